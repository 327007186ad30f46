// The anti-theft guard screen with the vehicle's Bluetooth link down: the
// slide sends a remote command through the back end, then the state query
// decides the control; refusals, a visitor and a vehicle without the point.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { brokerReport, lastModal, confirmPermission, freshVisitor, gateway, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, slideThumb, storeField, toast, until, vehicle, OWNER } from './kit'

const GUARD = 'pagesHome/views/guard'
/**
 * The state query that follows a remote command. The first test makes this path fail while the
 * command itself still goes through.
 */
const STATUS = '/fleetnova-car/cardSendQueue/getCarStatus'
/**
 * A second vehicle the owner's login can open but whose lock the server does not let it control.
 */
const SHARED = { id: '1800000000000000203', ecuId: 'LCYT0003' }
const guard = (page: Page) => screen(page, GUARD)
const unlock = (page: Page) => guard(page).locator('[data-testid="slide-unlock"]')
const lock = (page: Page) => guard(page).locator('[data-testid="slide-lock"]')
const tip = (page: Page) => guard(page).locator('[data-testid="guard-tip"]')

/**
 * One login for the whole file, seeded into the owner's, the shared vehicle's and the bare context
 * alike.
 */
let session: Record<string, any>
let context: BrowserContext
let page: Page

/** Opens the guard screen afresh over the tab host. */
async function openGuard(p: Page = page): Promise<void> {
  // Works on the owner's page unless another is passed. The tests with contexts of their own must
  // pass theirs.
  if (await guard(p).count()) {
    await guard(p).locator('[data-testid="title-back"]').click()
    await guard(p).waitFor({ state: 'detached' })
  }
  await navigateTo(p, '/' + GUARD)
  await guard(p).locator('[data-testid="guard-page"]').waitFor()
}

/** A signed-in app on a vehicle whose link stays down; waits until the broker reported the lock state. */
async function ownerApp(bike: { id: string; ecuId: string }): Promise<{ context: BrowserContext; page: Page }> {
  // These two names hide the file's own context and page on purpose: beforeAll assigns the result
  // to the shared pair, while the shared-vehicle test keeps its result local and closes it.
  const context = await phoneContext()
  await seedSession(context, session, bike)
  const page = await openApp(context)
  await confirmPermission(page, 3000)
  // Compares with undefined because 0 is a real lock state and has to count as reported. The
  // optional steps let the check run while the app is still mounting.
  await page.waitForFunction(() => (document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$pinia._s.get('app').indexDataPoint?.lockStatus !== undefined, null, { timeout: 15_000 })
  return { context, page }
}

async function vehicleLock(value: 0 | 1): Promise<void> {
  await vehicle('update', { values: { lockStatus: value } })
  // Follows the store of the owner's page only, so it says nothing about the other contexts.
  await until(async () => (await storeField(page, 'indexDataPoint'))?.lockStatus === value)
}

beforeAll(async () => {
  await vehicle('reset')
  // Has to come before the app opens: a vehicle in range could connect, and the slides would then
  // go over Bluetooth and not through the back end.
  await vehicle('setInRange', { inRange: false })
  await vehicle('update', { values: { lockStatus: 0 } })
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  session = await loginBySms(OWNER.phone)
  ;({ context, page } = await ownerApp({ id: OWNER.vehicleId, ecuId: OWNER.ecuId }))
  // Checks the premise of the whole file, that there is no link when the tests begin.
  expect(await storeField(page, 'isConnected')).toBe(false)
})
afterAll(async () => {
  await context?.close()
  // Leaves the simulated vehicle reset, since the tests put it out of range and changed its lock
  // state.
  await vehicle('reset')
})

describe('guard with the link down', () => {
  it('a failed state query keeps the controls locked with the sending text', async () => {
    await openGuard()
    // Only the query fails, with a real HTTP 500. The command is still accepted, so its toast
    // appears first and the error dialog belongs to the query.
    await gateway('/__sim/fault', { path: STATUS, status: 500 })
    await slideThumb(page, unlock(page), 'right')
    await toast(page, '指令已下发').waitFor({ timeout: 5000 })
    // With no answer about the new state the tip stays at the sending text instead of guessing a
    // result.
    await expect.poll(() => tip(page).textContent(), { timeout: 5000 }).toBe('指令下发中')
    // the broker may already have reported the new state, so either control may be up: it is locked
    expect(await guard(page).locator('[data-testid^="slide-"]').first().getAttribute('data-locked')).toBe('1')
    expect((await lastModal(page)).message).toBe('请求超时,请稍后再试')
    // The dialog would otherwise lie over the control the next test has to slide.
    await page.locator('.van-dialog .van-dialog__confirm').click()
  })

  it('activation sends the remote command; the state query sets the lock control', async () => {
    // The command of the previous test was accepted and may have locked the vehicle, so the state
    // is put back to 0 before the screen opens anew with the unlock control.
    await vehicleLock(0)
    await openGuard()
    await slideThumb(page, unlock(page), 'right')
    await toast(page, '指令已下发').waitFor({ timeout: 5000 })
    await lock(page).waitFor({ timeout: 5000 })
    await expect.poll(() => tip(page).textContent()).toBe('允许关闭')
    // The simulated vehicle has the new state although it is out of range, so the command did
    // reach it by the remote way.
    expect((await vehicle('getState'))?.lockStatus).toBe(1)
    await page.screenshot({ path: 'test-results/guard-link-down-locked.png' })
  })

  it('deactivation sends the other command and brings the unlock control back', async () => {
    // the toast of the last command lies over the control's path
    await toast(page, '指令已下发').waitFor({ state: 'hidden', timeout: 5000 })
    // Slides the lock control the activation test left on the screen, so this test depends on that
    // one having passed.
    await slideThumb(page, lock(page), 'left')
    await expect.poll(async () => (await vehicle('getState'))?.lockStatus, { timeout: 8000 }).toBe(0)
    await unlock(page).waitFor({ timeout: 5000 })
    await expect.poll(() => tip(page).textContent()).toBe('允许启动')
  })

  it("a shared vehicle without the control permission toasts the server's refusal; the control stays done", async () => {
    // The third argument names the shared vehicle. Left out, the call would address the owner's,
    // which beforeAll has already put out of range.
    await vehicle('setInRange', { inRange: false }, SHARED.ecuId)
    const other = await ownerApp(SHARED)
    try {
      await openGuard(other.page)
      await slideThumb(other.page, unlock(other.page), 'right')
      await toast(other.page, '无权操作该车辆（未获得该控制权限）').waitFor({ timeout: 5000 })
      // A refusal does not move the thumb back: the control counts as done, the same as after a
      // refusal over the link.
      expect(await unlock(other.page).getAttribute('data-done')).toBe('1')
    } finally {
      await other.context.close()
    }
  })

  it('a visitor sees a locked control with the login reminder; dragging does nothing', async () => {
    const visitorContext = await phoneContext()
    try {
      const v = await freshVisitor(visitorContext)
      await openGuard(v)
      // Takes whichever control is up, since the rule tested here is the same for both.
      const control = guard(v).locator('[data-testid="slide-unlock"], [data-testid="slide-lock"]').first()
      expect(await control.getAttribute('data-locked')).toBe('1')
      expect(await guard(v).locator('[data-testid="guard-visitor"]').textContent()).toBe('游客模式下暂不支持该操作，请先进行登录!')
      await slideThumb(v, control, 'right')
      // Done stays 0, unlike the refused slides of signed-in users, which end at 1: the locked
      // control does not follow the drag at all.
      expect(await control.getAttribute('data-done')).toBe('0')
      await v.screenshot({ path: 'test-results/guard-visitor.png' })
    } finally {
      await visitorContext.close()
    }
  })

  it('a vehicle without a lock state shows no control, the grey cover and "允许启动"', async () => {
    // the vehicle has no such point: neither the detail nor the broker reports one
    await vehicle('update', { values: { lockStatus: null } })
    // Builds its app by hand because ownerApp waits for a lock state to be reported, and this
    // vehicle reports none, so that wait would run into its timeout.
    const bare = await phoneContext()
    try {
      await seedSession(bare, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
      const p = await openApp(bare)
      await confirmPermission(p, 3000)
      await until(async () => (await storeField(p, 'deviceData'))?.id === OWNER.vehicleId)
      // a report of the broker has reached this phone, so a lock state in it would show
      await until(async () => {
        const sent = await brokerReport(OWNER.ecuId)
        expect(sent.dataPoint).not.toHaveProperty('lockStatus')
        // A timestamp not set yet turns into 0 or NaN, and neither is above 0, so the wait goes on
        // until the app has taken in a report.
        return Number(await storeField(p, 'readDataTs')) > 0
      })
      await openGuard(p)
      // A count does not wait, so zero could also mean that the data is still on its way. The two
      // waits above rule that out before the screen is opened.
      expect(await guard(p).locator('[data-testid^="slide-"]').count()).toBe(0)
      expect(await guard(p).locator('[data-testid="guard-cover"]').getAttribute('data-cover')).toBe('gray')
      expect(await tip(p).textContent()).toBe('允许启动')
    } finally {
      await bare.close()
      // Gives the owner's vehicle its lock state back even when a check above fails.
      await vehicle('update', { values: { lockStatus: 0 } })
    }
  })
})
