// Logout from the system settings against the sim stack: a refused or
// unanswered request keeps the dialog and the session; a successful one
// turns the app back into the stored visitor session, closes the link, ends
// the old broker client and lands on the tab host's first tab; a visitor is
// refused.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  brokerClients,
  clearBrokerClients,
  freshVisitor,
  gateway,
  gatewayCalls,
  lastModal,
  linkedEcuIds,
  openSettings,
  ownerBySms,
  phoneContext,
  readStored,
  settingsScreen,
  storeField,
  TAB_HOST,
  toast,
  unreadCountArrives,
  until,
  waitForHash,
  OWNER,
} from './kit'

/**
 * The fault is set on this bare path, while the gateway's call counts are keyed by method and
 * path, hence the 'GET ' put before it below.
 */
const LOGOUT = '/blade-auth/oauth/logout'
/**
 * The confirmation belongs to the settings screen; the failure message is a .van-dialog looked up
 * on the whole page, so the two can be open together and told apart.
 */
const dialog = (page: Page) => settingsScreen(page).locator('[data-testid="confirm"]')

/** The store fields of the reset, read in the frame the session turns into a visitor's (before the token refresh renews it). */
async function stateAtLogout(page: Page): Promise<Record<string, unknown>> {
  // The predicate runs in the page on every animation frame. False keeps it waiting; the first
  // object it returns is truthy, ends the wait and is itself the captured state, so check and
  // reading happen in one go with no gap for a later change.
  const handle = await page.waitForFunction(
    () => {
      const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app')
      if (!s.isVisitor) return false
      const { loginUser, datetime, isVisitor, deviceData, currentBike, mapDataPoint, unReadNum, serveCarId } = s
      // The round trip through JSON turns the store's reactive objects into a plain copy that can
      // be handed out of the page and no longer follows the store.
      return JSON.parse(JSON.stringify({ loginUser, datetime, isVisitor, deviceData, currentBike, mapDataPoint, unReadNum, serveCarId }))
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  )
  return (await handle.jsonValue()) as Record<string, unknown>
}

/**
 * Stops at the open confirmation; the caller decides between OK and cancel, and can begin
 * listening for the reset in between.
 */
async function tapLogout(page: Page): Promise<void> {
  await settingsScreen(page).locator('[data-testid="logout"]').click()
  await dialog(page).waitFor()
  expect(await dialog(page).locator('.confirm__title-text').textContent()).toBe('确定是否退出登录')
}

describe('logout', () => {
  it('link up and broker connected: refusals keep everything, a success resets to the visitor and ends the old client', async () => {
    const context = await phoneContext()
    const page = await ownerBySms(context, OWNER.phone)
    const owner = (await storeField(page, 'loginUser')) as { user_id: string }
    // Read while the owner is still logged in, as the value the reset must bring back into
    // loginUser.
    const visitorInfo = (await readStored(page, 'visitorInfo')) as { user_id: string }
    // The colon after the user id closes the match: with id 12, a client of user 123 is not taken
    // for this owner's.
    const mine = (id: string) => id.startsWith(`lcyt:${owner.user_id}:`)
    // Logout has to start with the owner's broker client fully subscribed, otherwise the later
    // check that this client asks for nothing would prove little.
    await until(async () => Object.entries(await brokerClients()).some(([id, c]) => mine(id) && c.subscriptions.length === 4))
    await openSettings(page)

    // One round gets an error reply, the other no reply at all; both must end in a message, with
    // the confirmation still open and the owner still in the store.
    for (const fault of [{ body: { code: 500, msg: '退出失败', data: null } }, { drop: true }]) {
      await gateway('/__sim/fault', { path: LOGOUT, ...fault })
      await tapLogout(page)
      await settingsScreen(page).locator('[data-testid="confirm-ok"]').click()
      await page.locator('.van-dialog').waitFor()
      await page.locator('.van-dialog .van-dialog__confirm').click()
      expect(await dialog(page).isVisible()).toBe(true)
      expect(await storeField(page, 'isVisitor')).toBe(false)
      expect(await storeField(page, 'loginUser')).toMatchObject({ user_id: owner.user_id })
      // Cancelling closes the confirmation that the failure left open, so the next tapLogout()
      // begins again from the button.
      await settingsScreen(page).locator('[data-testid="confirm-cancel"]').click()
      await page.waitForTimeout(1100) // past the throttles of the button and the dialog
    }

    // A baseline rather than a fixed count, since the two failed attempts went to the same path; a
    // path without an entry counts as 0.
    const before = (await gatewayCalls())['GET ' + LOGOUT] ?? 0
    await tapLogout(page)
    // Begun before the OK tap and awaited after it. Started later, it could read the store when
    // the token refresh has already changed the visitor's data.
    const captured = stateAtLogout(page)
    await settingsScreen(page).locator('[data-testid="confirm-ok"]').click()
    const state = await captured
    await toast(page, '退出成功').waitFor()
    const toastAt = Date.now()
    // Clears what the broker has recorded up to here, including the owner's original
    // subscriptions, so a SUBSCRIBE found at the end must have come after the logout.
    await clearBrokerClients()
    expect((await gatewayCalls())['GET ' + LOGOUT]).toBe(before + 1)
    expect(state).toEqual({
      loginUser: visitorInfo,
      datetime: '',
      isVisitor: true,
      deviceData: {},
      currentBike: {},
      mapDataPoint: {},
      unReadNum: 0,
      serveCarId: '',
    })

    await waitForHash(page, TAB_HOST)
    // The toast stays readable before the screen changes. The time runs from when the test saw the
    // toast, so it also includes the checks made in between.
    expect(Date.now() - toastAt).toBeGreaterThan(700)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    await until(async () => !(await linkedEcuIds()).includes(OWNER.ecuId))
    expect(await storeField(page, 'isConnected')).toBe(false)

    // past the client's reconnection period: the previous owner's count no longer arrives, and the old client asked for nothing
    expect(await unreadCountArrives(page, owner.user_id, 77, 3500)).toBe(false)
    // No entry for the old owner passes too: the flattened list is then empty, just as for a
    // client that is recorded but sent no SUBSCRIBE.
    const old = Object.entries(await brokerClients()).filter(([id]) => mine(id))
    expect(old.flatMap(([, c]) => c.log.filter((p) => p.packet === 'SUBSCRIBE'))).toEqual([])
    // Only the user id is compared now, because the token refresh may have renewed other fields
    // since the capture.
    expect(await storeField(page, 'loginUser')).toMatchObject({ user_id: visitorInfo.user_id })
    await context.close()
  })

  it('link down and no broker: the same reset', async () => {
    const context = await phoneContext()
    const page = await ownerBySms(context, OWNER.phone, false)
    expect(await storeField(page, 'isConnected')).toBe(false)
    const visitorInfo = await readStored(page, 'visitorInfo')
    await openSettings(page)
    await tapLogout(page)
    const captured = stateAtLogout(page)
    await settingsScreen(page).locator('[data-testid="confirm-ok"]').click()
    // isVisitor needs no mention here: the capture does not resolve until it is true.
    expect(await captured).toMatchObject({ loginUser: visitorInfo, datetime: '', deviceData: {}, currentBike: {}, mapDataPoint: {} })
    await toast(page, '退出成功').waitFor()
    await waitForHash(page, TAB_HOST)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    await context.close()
  })

  it('a visitor is refused with the guest text', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await openSettings(page)
    await settingsScreen(page).locator('[data-testid="logout"]').click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor()
    // Checked after the toast, when the tap has been handled, so a count of 0 means the
    // confirmation was not opened rather than not opened yet.
    expect(await dialog(page).count()).toBe(0)
    expect((await lastModal(page)).message).toBe('')
    await context.close()
  })
})
