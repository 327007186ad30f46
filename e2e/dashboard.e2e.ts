// The riding dashboard against the sim stack on a phone-sized viewport: the
// visitor's demo dashboard, and an owner's live vehicle over Bluetooth with
// commands and their results.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { chip, confirmPermission, dashboard, gateway, noOverlays, openApp, openAsOwner, phoneContext, toast, vehicle } from './kit'

// Two scenarios check the page against state pushed into the simulated vehicle. The visitor test
// opens and closes its own context, while the owner tests share one page that is connected once in
// beforeAll. Every owner test writes the vehicle values it depends on and waits until the page
// shows them before going further. This hook runs before each test but after the owner block's
// beforeAll, so the vehicle is reset under a page that is already open and no test may rely on
// values left by another.
beforeEach(async () => {
  await vehicle('reset')
  await noOverlays()
})

describe('visitor', () => {
  it('sees the demo dashboard and is refused the lock', async () => {
    await gateway('/__sim/visitor-demo', {})
    const context = await phoneContext()
    const page = await openApp(context)
    await dashboard(page).waitFor({ timeout: 15000 })
    const lock = dashboard(page).locator('[data-testid="btn-lock"]')
    await lock.waitFor({ timeout: 10000 })
    // count() returns at once without waiting, and a visible lock button does not prove the gears
    // are drawn, so the number is polled.
    await expect.poll(() => dashboard(page).locator('[data-testid="gear"]').count()).toBe(5)
    await lock.click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor({ timeout: 3000 })
    await context.close()
  })
})

describe('owner with the vehicle near', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // Bluetooth has to be connected before the first test, because the tests below expect vehicle
    // changes and commands to travel over it.
    await chip(page, 'bluetooth').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 })
  })
  afterAll(async () => {
    // If opening the context failed, context is still undefined; the optional call keeps the
    // teardown from adding a second error.
    await context?.close()
  })

  it('shows the vehicle\'s charge, range and lock state from Bluetooth', async () => {
    await vehicle('update', { values: { battery: 73, enduranceMileage: 41, lockStatus: 1 } })
    await expect.poll(() => dashboard(page).locator('[data-testid="charge"]').textContent(), { timeout: 5000 }).toBe('电量：73%')
    await expect.poll(() => dashboard(page).locator('[data-testid="range-num"]').textContent()).toBe('41')
    await expect.poll(() => chip(page, 'antiTheft').textContent()).toBe('防盗开启')
  })

  // Columns after the label: lockStatus before and after the command, then the chip text before
  // and after. The unlock row starts at 1 and must end at 0. Each row sets its own start, so the
  // rows do not depend on their order.
  it.each([
    ['btn-unlock', '解防', 1, 0, '防盗开启', '防盗关闭'],
    ['btn-lock', '设防', 0, 1, '防盗关闭', '防盗开启'],
  ])('%s ("%s") sends the anti-theft command; the vehicle and the chip both change', async (button, _label, from, to, before, after) => {
    // the toast of an earlier command is gone, so the one awaited below is this command's
    await toast(page, '设置成功').waitFor({ state: 'hidden', timeout: 8000 })
    // Starting from the opposite state is what makes the change provable; the chip is awaited so
    // that the click happens on a page that already knows this state.
    await vehicle('update', { values: { lockStatus: from } })
    await expect.poll(() => chip(page, 'antiTheft').textContent(), { timeout: 5000 }).toBe(before)
    await dashboard(page).locator(`[data-testid="${button}"]`).click()
    await toast(page, '设置成功').waitFor({ timeout: 8000 })
    // The success toast has been seen, so the vehicle is read once without polling; the chip may
    // follow a little later and is polled.
    expect((await vehicle('getState'))?.lockStatus).toBe(to)
    await expect.poll(() => chip(page, 'antiTheft').textContent()).toBe(after)
  })

  it('shows the fault codes the vehicle reports over Bluetooth as chips and the low-battery banner', async () => {
    await vehicle('setFaultCode', { codes: 'P0562,B0002' })
    await expect.poll(() => chip(page, 'voltage').textContent(), { timeout: 5000 }).toBe('欠压')
    await dashboard(page).locator('[data-testid="low-battery"]', { hasText: '电量低，请及时充电！' }).waitFor({ timeout: 5000 })
    // The new code replaces the earlier two, so the temperature chip must appear and the
    // low-battery banner must go.
    await vehicle('setFaultCode', { codes: 'B0011' })
    await expect.poll(() => chip(page, 'temperature').textContent(), { timeout: 5000 }).toBe('高温')
    await expect.poll(() => dashboard(page).locator('[data-testid="low-battery"]').count()).toBe(0)
    await vehicle('setFaultCode', { codes: '' })
  })

  it('says "响应超时" when the vehicle does not answer', async () => {
    await vehicle('update', { values: { lockStatus: 0 } })
    await expect.poll(() => chip(page, 'antiTheft').textContent(), { timeout: 5000 }).toBe('防盗关闭')
    // Replies are switched off only after the chip shows the starting state, which leaves the
    // command itself as the one thing unanswered.
    await vehicle('setReply', { mode: 'none' })
    await dashboard(page).locator('[data-testid="btn-unlock"]').click()
    await toast(page, '响应超时').waitFor({ timeout: 10000 })
    expect(await toast(page, '设置成功').count()).toBe(0)
  })
})
