// The keyless-unlock screen when things go wrong: no reply from the vehicle,
// the link down, the banner call failing; and its home icon.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, loginBySms, navigateTo, openApp, phoneContext, readStored, seedSession, storeField, toast, vehicle, waitForField, OWNER } from './kit'

/**
 * Written without a leading slash because that is how `data-route` carries it; `navigateTo` gets
 * the slash added.
 */
const ROUTE = 'pagesHome/views/insensibilityUnlock'
const screenOf = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-testid="keyless"]`)
/**
 * Running total from the vehicle's stats, so a test compares two readings to learn whether a press
 * sent anything.
 */
const commands = async () => ((await vehicle('stats')) as { commands: unknown[] }).commands.length

/**
 * Clicks the track one pixel inside its right edge, at mid-height, then polls until the
 * highlighted level reads 远, so callers press the set button only after the screen has taken the
 * new position.
 */
async function slideToFar(page: Page): Promise<void> {
  const box = (await screenOf(page).locator('.van-slider').boundingBox())!
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
  await expect.poll(() => screenOf(page).locator('.keyless__level--on').textContent()).toBe('远')
}

// The tests share one page and one simulated vehicle and run in order: the second leaves the
// slider at 远, and the third presses set from there without moving it.
describe('keyless unlock, failures', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset')
    await vehicle('update', { values: { bleRate: 1 } })
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    // Set before the app opens, so the banner request already meets the 500 when the screen
    // mounts.
    await gateway('/__sim/fault', { path: '/fleetnova-car-marketing/car/marketing/carousel/page', status: 500, body: { code: 500, msg: '服务繁忙' } })
    context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await confirmPermission(page)
    await waitForField(page, 'isConnected', true, 20000)
    await navigateTo(page, '/' + ROUTE)
    await screenOf(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    // `context` is still undefined if the setup failed before creating it.
    await context?.close()
  })

  it('shows no banner after a gateway fault', async () => {
    // A dialog may or may not appear, so each of these three steps swallows its timeout; one left
    // open could cover the slider.
    await page.locator('.van-dialog').first().waitFor({ timeout: 5000 }).catch(() => undefined)
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 2000 }).catch(() => undefined)
    await page.locator('.van-dialog').first().waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
    expect(await screenOf(page).locator('[data-testid="banner"] img').count()).toBe(0)
    expect(await screenOf(page).locator('.keyless__level--on').textContent()).toBe('近')
  })

  it('no reply: "响应超时" at 7,000 ms, bleRate kept', async () => {
    await vehicle('setReply', { mode: 'none' })
    await slideToFar(page)
    const t0 = Date.now()
    await screenOf(page).locator('[data-testid="btn-set"]').click()
    await toast(page, '响应超时').waitFor({ timeout: 9000 })
    // The clock starts before the click, and 6,800 leaves 200 ms of slack under the nominal 7,000.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(6800)
    expect(await storeField(page, 'bleRate')).toBe(1)
    // The position is stored under the vehicle id even though no reply came, while `bleRate` keeps
    // the 1 from the setup.
    expect(await readStored(page, 'shakeValue')).toEqual({ [OWNER.vehicleId]: 99 })
    await vehicle('setReply', { mode: 'normal' })
  })

  it('link down: "蓝牙未连接", nothing sent, the position recorded', async () => {
    // Clears the 99 left by the previous test, so the value read below can only come from this
    // press.
    await page.evaluate(() => localStorage.removeItem('lcyt:shakeValue'))
    await vehicle('setInRange', { inRange: false })
    await waitForField(page, 'isConnected', false, 10000)
    // Counted once the link is seen down, so an equal count afterwards shows the press sent no
    // command.
    const before = await commands()
    await page.waitForTimeout(1100)
    await screenOf(page).locator('[data-testid="btn-set"]').click()
    await toast(page, '蓝牙未连接').waitFor({ timeout: 3000 })
    expect(await commands()).toBe(before)
    expect(await readStored(page, 'shakeValue')).toEqual({ [OWNER.vehicleId]: 99 })
    await vehicle('setInRange', { inRange: true })
  })

  it('the home icon leads to tab 0', async () => {
    await page.waitForTimeout(1500)
    await screenOf(page).locator('[data-testid="title-home"]').click()
    // the tab host replaces this screen (the one below it stays)
    await page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]').last().waitFor({ timeout: 5000 })
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    // A count of zero means the screen has left the DOM, not merely been hidden.
    expect(await page.locator(`[data-route="${ROUTE}"]`).count()).toBe(0)
  })
})
