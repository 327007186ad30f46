// The anti-theft guard screen with the vehicle's Bluetooth link up: sliding
// sends the lock over the link, and the vehicle's answer decides the result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, slideThumb, toast, vehicle, waitForField, OWNER } from './kit'

const GUARD = 'pagesHome/views/guard'
/**
 * These helpers only describe where to look. The search runs anew on each use, so they stay valid
 * after the screen is closed and opened again.
 */
const guard = (page: Page) => screen(page, GUARD)
const unlock = (page: Page) => guard(page).locator('[data-testid="slide-unlock"]')
const lock = (page: Page) => guard(page).locator('[data-testid="slide-lock"]')
const tip = (page: Page) => guard(page).locator('[data-testid="guard-tip"]')

let context: BrowserContext
let page: Page

/** Opens the guard screen afresh over the tab host. */
async function openGuard(): Promise<void> {
  // An open guard screen is closed and awaited until detached, so that the test gets a new control
  // and not one an earlier slide left done and locked.
  if (await guard(page).count()) {
    await guard(page).locator('[data-testid="title-back"]').click()
    await guard(page).waitFor({ state: 'detached' })
  }
  await navigateTo(page, '/' + GUARD)
  await guard(page).locator('[data-testid="guard-page"]').waitFor()
}

async function vehicleLock(value: 0 | 1): Promise<void> {
  // Changes the simulated vehicle first, then waits until the app's own store has followed.
  // Opening the screen earlier could show the control for the old state.
  await vehicle('update', { values: { lockStatus: value } })
  // Reads the Pinia store through the Vue app mounted on the root element, because the test runs
  // outside the page and cannot import the store.
  await expect.poll(() => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app').indexDataPoint.lockStatus), { timeout: 5000 }).toBe(value)
}

beforeAll(async () => {
  await vehicle('reset')
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  context = await phoneContext()
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  page = await openApp(context)
  await confirmPermission(page)
  // The slides below are meant to travel over Bluetooth, so no test may start before the link is
  // up.
  await waitForField(page, 'isConnected', true, 20_000)
})
afterAll(async () => {
  await context?.close()
})

describe('guard with the link up', () => {
  it('activation sends lockStatus 1, then the lock control takes its place', async () => {
    await vehicleLock(0)
    await openGuard()
    expect(await tip(page).textContent()).toBe('允许启动')
    expect(await guard(page).locator('[data-testid="guard-cover"]').getAttribute('data-cover')).toBe('gray')
    await slideThumb(page, unlock(page), 'right')
    // Two toasts follow one slide: this one while the command is under way, the next once the
    // vehicle has answered.
    await toast(page, '防盗关锁中').waitFor({ timeout: 3000 })
    await toast(page, '设置成功').waitFor({ timeout: 8000 })
    // Asks the simulated vehicle itself, so a success shown by the app alone would not pass.
    expect((await vehicle('getState'))?.lockStatus).toBe(1)
    await lock(page).waitFor()
    // The tip keeps its text here although the lock control is now up.
    expect(await tip(page).textContent()).toBe('允许启动')
    await page.screenshot({ path: 'test-results/guard-locked.png' })
  })

  it('deactivation sends lockStatus 0', async () => {
    // Takes over the locked state and the open screen from the activation test, so it cannot run
    // alone.
    await lock(page).waitFor()
    await slideThumb(page, lock(page), 'left')
    await toast(page, '防盗锁车中').waitFor({ timeout: 3000 })
    await expect.poll(async () => (await vehicle('getState'))?.lockStatus, { timeout: 8000 }).toBe(0)
    await unlock(page).waitFor()
  })

  it('a refused command shows its result; the state stays and the control stays done and locked', async () => {
    await vehicleLock(0)
    await openGuard()
    // The reply mode belongs to the simulated vehicle and outlasts the test. The finally block
    // sets it back, or the commands of later tests would be refused too.
    await vehicle('setReply', { mode: 'refuse' })
    try {
      await slideThumb(page, unlock(page), 'right')
      await toast(page, '设置失败').waitFor({ timeout: 8000 })
      expect((await vehicle('getState'))?.lockStatus).toBe(0)
      expect(await unlock(page).getAttribute('data-done')).toBe('1')
      expect(await unlock(page).getAttribute('data-locked')).toBe('1')
    } finally {
      await vehicle('setReply', { mode: 'normal' })
    }
  })

  it('an unanswered command times out after 7 s', async () => {
    // Opens the screen again because the refused slide left its control done and locked. The
    // refusal kept lockStatus at 0, so the unlock control is up without setting the state first.
    await openGuard()
    await vehicle('setReply', { mode: 'none' })
    try {
      await slideThumb(page, unlock(page), 'right')
      // The clock starts when the slide has returned, which can be a little after the command
      // left. The lower bound of 6500 ms allows for that, and the 9000 ms wait caps the other
      // side.
      const sent = Date.now()
      await toast(page, '响应超时').waitFor({ timeout: 9000 })
      expect(Date.now() - sent).toBeGreaterThan(6500)
    } finally {
      await vehicle('setReply', { mode: 'normal' })
    }
  })
})
