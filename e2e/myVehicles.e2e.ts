// My vehicles against the sim stack: the owner's two cards, a choice that
// takes effect on leaving (broker topics and the Bluetooth link move with it),
// and the add tile's identity check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  brokerPackets,
  clearBrokerClients,
  confirmPermission,
  gateway,
  lastModal,
  linkedEcuIds,
  loginBySms,
  navigateTo,
  openApp,
  phoneContext,
  screen,
  seedSession,
  setCar,
  storeField,
  toast,
  until,
  vehicle,
  waitForField,
  OWNER,
} from './kit'
import { vehicles } from '../sim/seed'

/**
 * The first seeded vehicle is the one the session starts with, and the second is the one to switch
 * to.
 */
const [A, B] = vehicles
const ROUTE = 'pagesMy/views/myMotorbike'
/**
 * The three topics the app holds for one vehicle. Their order matters, because the recorded
 * packets are compared with this array element by element.
 */
const topics = (ecuId: string) => [`ZOLT/BIKE/WEIXIN/000000/${ecuId}`, `ZOLT/BIKE/CAR/WEIXIN/ELECTRONICFENCE/${ecuId}`, `ZOLT/BIKE/CAR/AUTH/${ecuId}`]

describe('my vehicles', () => {
  let context: BrowserContext
  let page: Page
  let loginUser: Record<string, unknown>
  // the newest copy: the add-tile cases leave earlier ones below it
  const list = () => screen(page, ROUTE).last()
  // Cards are found by vehicle id, so the cases do not depend on the order of the list.
  const card = (id: string) => list().locator(`[data-testid="car-card"][data-id="${id}"]`)

  async function openList(): Promise<void> {
    await navigateTo(page, '/pagesMy/views/myMotorbike')
    await list().locator('[data-testid="car-card"]').first().waitFor()
  }
  const back = () => list().locator('[data-testid="title-back"]').click()

  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    await vehicle('reset')
    loginUser = await loginBySms(OWNER.phone)
    context = await phoneContext()
    // The session is stored in the context before the app opens, so the app starts already logged
    // in with A as its current vehicle.
    await seedSession(context, loginUser, { id: A.id, ecuId: A.ecuId })
    page = await openApp(context)
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
    // The Bluetooth link to A must be up before the cases start, since one of them checks that it
    // moves to B.
    await waitForField(page, 'isConnected', true, 20_000)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('shows the two own cards, the current one ticked, "--年--月--日" without an expiry', async () => {
    // The empty expiry is set before the list opens, because the cards show what was loaded at
    // that moment.
    await setCar(B.id, { tboxExpireTime: '' })
    await openList()
    await expect.poll(() => list().locator('[data-testid="car-card"]').count()).toBe(2)
    expect(await card(A.id).locator('[data-selected="true"]').count()).toBe(1)
    expect(await card(B.id).locator('[data-selected="true"]').count()).toBe(0)
    expect(await card(B.id).locator('[data-testid="car-expiry"]').textContent()).toBe('服务到期时间：--年--月--日')
    await setCar(B.id, null)
  })

  it('choosing the other vehicle moves topics and link only on leaving', async () => {
    // Empties the packet record, so that what is compared below comes from this choice and not
    // from the app's start.
    await clearBrokerClients()
    await card(B.id).locator('[data-testid="car-choice"]').click()
    // A choice changes deviceData at once, while currentBike, which topics and link follow, waits
    // until the screen is left.
    await expect.poll(async () => (await storeField(page, 'deviceData')).id).toBe(B.id)
    // still the old vehicle while the screen is open
    expect(await storeField(page, 'currentBike')).toEqual({ id: A.id, ecuId: A.ecuId })
    expect(await brokerPackets()).toEqual([])
    await page.screenshot({ path: 'test-results/myMotorbike.png' })
    await back()
    await waitForField(page, 'currentBike', { id: B.id, ecuId: B.ecuId })
    await until(async () => (await brokerPackets()).length >= 2)
    // Exactly these two packets in this order: the old vehicle's topics are dropped before the new
    // one's are taken.
    expect(await brokerPackets()).toEqual([
      { packet: 'UNSUBSCRIBE', topics: topics(A.ecuId) },
      { packet: 'SUBSCRIBE', topics: topics(B.ecuId) },
    ])
    // Comparing the serialised arrays requires B to be the sole linked vehicle, so a link to A
    // left open beside it would keep this waiting until it fails.
    await until(async () => JSON.stringify(await linkedEcuIds()) === JSON.stringify([B.ecuId]), 20_000)
    await expect.poll(() => screen(page, 'pages/views/home/index').locator('[data-testid="vehicle-name"]').textContent()).toBe(B.nickName)
    // the vehicle left behind no longer reaches the store
    await vehicle('update', { values: { battery: 7 } }, A.ecuId)
    // That something does not arrive cannot be polled for, so the update gets a fixed time in
    // which it could have reached the store.
    await page.waitForTimeout(2500)
    expect((await storeField(page, 'indexDataPoint')).battery).not.toBe(7)
    expect((await storeField(page, 'deviceData')).ecuId).toBe(B.ecuId)
  })

  it('the details of B while A is pending: the switch goes to A, the detail shows B', async () => {
    await openList()
    await card(A.id).locator('[data-testid="car-choice"]').click()
    // Opening the details also leaves the list, so it triggers the pending switch to A, though the
    // details asked for are those of B.
    await card(B.id).locator('[data-testid="car-info"]').click()
    await screen(page, 'pagesMy/views/carDetail').locator('[data-testid="detail-name"]').waitFor()
    await expect.poll(() => screen(page, 'pagesMy/views/carDetail').locator('[data-testid="detail-name"]').textContent()).toBe(B.nickName)
    await waitForField(page, 'currentBike', { id: A.id, ecuId: A.ecuId })
    await screen(page, 'pagesMy/views/carDetail').locator('[data-testid="title-back"]').click()
    await back()
  })

  it('after a binding (isToIndex) leaving never switches', async () => {
    await openList()
    // Sets the flag straight in the store, which stands in for going through a binding.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app').setIsToIndex(true))
    await card(B.id).locator('[data-testid="car-choice"]').click()
    await back()
    await page.waitForTimeout(1500)
    // A is current from the case before, so an unchanged value means that the choice of B was not
    // applied on leaving.
    expect(await storeField(page, 'currentBike')).toEqual({ id: A.id, ecuId: A.ecuId })
    // The store lives as long as the page, so the flag is put back or later cases would run with
    // it.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app').setIsToIndex(false))
  })

  // Each row pairs a realNameAuth value with the screen the tile must lead to: 2 goes straight to
  // adding a device, 1 first asks for identification.
  it.each([
    ['2', 'addDevice'],
    ['1', 'identification'],
  ])('add tile with realNameAuth %s', async (auth, opened) => {
    await page.evaluate((a) => {
      const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app')
      // Spreads the existing user so that only realNameAuth changes and the login stays valid.
      s.setLoginUser({ ...s.loginUser, realNameAuth: a })
    }, auth)
    await openList()
    await list().locator('[data-testid="car-add"]').click()
    if (auth === '1') {
      await expect.poll(async () => (await lastModal(page)).title).toBe('暂未实名认证')
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    }
    // the screen itself is up on top, not merely asked for
    await screen(page, `pagesMy/views/${opened}`).waitFor({ timeout: 8000 })
    // The pattern is anchored at both ends but allows a query, so a longer route that merely
    // starts with the same name does not match.
    expect(await page.evaluate(() => location.hash)).toMatch(new RegExp(`^#/pagesMy/views/${opened}(\\?|$)`))
    // Goes home for the next case. A failure here is swallowed because the checks of this one are
    // already done.
    await navigateTo(page, '/pages/views/home/index').catch(() => undefined)
  })

  it('a visitor gets the guest toast on the add tile', async () => {
    // The owner's session stays in place and only the visitor flag changes, so the guest answer
    // depends on that flag. It is cleared again at the end.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app').setIsVisitor(true))
    await openList()
    await list().locator('[data-testid="car-add"]').click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor()
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app').setIsVisitor(false))
  })
})
