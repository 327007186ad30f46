// The slope calibration screen against the owner's e-bike near, opened with
// a vehicle record in its query; and a visitor, who may look but not act.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { vehicles } from '../sim/seed'
import { confirmPermission, freshVisitor, gateway, loginBySms, navigateTo, openApp, phoneContext, seedSession, toast, vehicle, waitForField, OWNER } from './kit'

/**
 * Drives one shared page through the owner's tests in order, while the simulated vehicle keeps its
 * tilt and reply mode between them. Each test that changes the reply mode sets it back to normal
 * at its end, and the silent one also restores the tilt of 5, because the next test starts from
 * that reading.
 */
const ROUTE = 'pagesMy/views/slopeRectify'
/**
 * Opening the route again can leave an earlier copy in the page, so the last match stands for the
 * newest screen.
 */
const screenOf = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-testid="slope"]`).last()
const commands = async () => ((await vehicle('stats')) as { commands: { values: Record<string, unknown> }[] }).commands
/**
 * Spaces, &, #, % and Chinese characters would break a query string if left unescaped, so finding
 * this name intact on screen proves the encoding round trip.
 */
const NAME = 'A&B #1 100% 电单车'

async function openFor(page: Page, detail: Record<string, unknown>): Promise<void> {
  await navigateTo(page, `/${ROUTE}?carDetail=${encodeURIComponent(JSON.stringify(detail))}`)
  await screenOf(page).waitFor({ timeout: 10000 })
}

describe('slope calibration, the owner\'s e-bike near', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset')
    // A reading other than 0 makes a successful calibration visible as a change.
    await vehicle('update', { values: { tilt: 5 } })
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await confirmPermission(page)
    await waitForField(page, 'isConnected', true, 20000)
    await openFor(page, { ecuId: OWNER.ecuId, nickName: NAME, carTypeName: '澜程 E1 电助力车', vin: 'LCYTEB0000000001' })
  })
  afterAll(async () => {
    // The context is still undefined if the set-up failed before creating it.
    await context?.close()
  })

  it('shows the record from the query, "--年--月--日" without an expiry, and the live tilt', async () => {
    expect(await screenOf(page).locator('[data-testid="nick-name"]').textContent()).toBe(NAME)
    expect(await screenOf(page).locator('[data-testid="expiry"]').textContent()).toBe('服务到期时间：--年--月--日')
    await expect.poll(() => screenOf(page).locator('[data-testid="tilt"]').textContent(), { timeout: 5000 }).toBe('5°')
    await page.screenshot({ path: 'test-results/slope.png' })
  })

  it('no reply: "响应超时" and the row unchanged', async () => {
    await vehicle('setReply', { mode: 'none' })
    await screenOf(page).locator('[data-testid="btn-calibrate"]').click()
    // the silent vehicle still calibrated itself; put its reading back so the
    // row shows only what the vehicle reports, never a 0 of the screen's own
    await expect.poll(async () => (await vehicle('getState')).tilt, { timeout: 3000 }).toBe(0)
    // Written only after the poll has seen 0; an earlier write could be overwritten by the
    // vehicle's own calibration.
    await vehicle('update', { values: { tilt: 5 } })
    await toast(page, '响应超时').waitFor({ timeout: 9000 })
    expect(await screenOf(page).locator('[data-testid="tilt"]').textContent()).toBe('5°')
    await vehicle('setReply', { mode: 'normal' })
  })

  it('"立即矫正" sends {tilt: 90} with "坡度矫正", then "设置成功" and "0°"', async () => {
    // The delay keeps the progress toast up long enough to be seen before the success toast
    // follows.
    await vehicle('setReply', { mode: { delayMs: 800 } })
    const before = (await commands()).length
    await screenOf(page).locator('[data-testid="btn-calibrate"]').click()
    await toast(page, '坡度矫正').waitFor({ timeout: 1000 })
    await toast(page, '设置成功').waitFor({ timeout: 5000 })
    expect(await screenOf(page).locator('[data-testid="tilt"]').textContent()).toBe('0°')
    // Slicing drops commands from earlier tests, and comparing the whole list also fails on a
    // duplicate send.
    expect((await commands()).slice(before).map((c) => c.values)).toEqual([{ tilt: 90 }])
    await vehicle('setReply', { mode: 'normal' })
  })

  it('another vehicle\'s record: "蓝牙未连接" and nothing sent', async () => {
    const other = vehicles[1]
    // The link still belongs to the owner's vehicle, so the refusal has to come from comparing the
    // record with the connected vehicle.
    await openFor(page, { ecuId: other.ecuId, nickName: other.nickName })
    const before = (await commands()).length
    await screenOf(page).locator('[data-testid="btn-calibrate"]').click()
    await toast(page, '蓝牙未连接').waitFor({ timeout: 3000 })
    // Leaves time for a wrongly sent command to arrive before the counts are compared.
    await page.waitForTimeout(300)
    expect((await commands()).length).toBe(before)
  })
})

describe('slope calibration, a visitor', () => {
  it('gets the guest text even with the link up', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await openFor(page, { ecuId: 'LCYTDEMO', nickName: '演示车辆' })
    // Sets the flag directly in the app's store, with no real link, so that a missing connection
    // cannot be the reason for the refusal.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.setIsConnected(true))
    await screenOf(page).locator('[data-testid="btn-calibrate"]').click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor({ timeout: 3000 })
    await context.close()
  })
})
