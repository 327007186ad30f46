// The home screen's main road against the sim stack on a phone-sized
// viewport: the visitor's demo dashboard, an owner's live vehicle over
// Bluetooth and over the broker, commands and their results, and the two
// overlays (update popup, new medal).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, openApp, phoneContext } from './browser'
import { gateway, loginBySms, seedSession, vehicle, OWNER } from './homeSim'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  await vehicle('reset')
  // the seed holds one earned medal the owner has not seen; only the medal test wants it
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
})

const dashboard = (page: Page) => page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]')
const chip = (page: Page, name: string) => dashboard(page).locator(`[data-testid="chip-${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Confirms the location explanation that precedes the Bluetooth link, if it is asked. */
async function confirmPermission(page: Page): Promise<void> {
  const confirm = page.locator('.van-dialog .van-dialog__confirm')
  await confirm.first().waitFor({ timeout: 8000 }).then(
    () => confirm.first().click(),
    () => undefined,
  )
}

async function openAsOwner(context: BrowserContext): Promise<Page> {
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await dashboard(page).waitFor({ timeout: 15000 })
  return page
}

describe('visitor', () => {
  it('sees the demo dashboard and is refused the lock', async () => {
    await gateway('/__sim/visitor-demo', {})
    const context = await phoneContext(browser)
    const page = await openApp(context)
    await dashboard(page).waitFor({ timeout: 15000 })
    const lock = dashboard(page).locator('[data-testid="btn-lock"]')
    await lock.waitFor({ timeout: 10000 })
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
    context = await phoneContext(browser)
    page = await openAsOwner(context)
    await confirmPermission(page)
    await chip(page, 'bluetooth').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('shows the vehicle\'s charge, range and lock state from Bluetooth', async () => {
    await vehicle('update', { values: { battery: 73, enduranceMileage: 41, lockStatus: 1 } })
    await expect.poll(() => dashboard(page).locator('[data-testid="charge"]').textContent(), { timeout: 5000 }).toBe('电量：73%')
    await expect.poll(() => dashboard(page).locator('[data-testid="range-num"]').textContent()).toBe('41')
    await expect.poll(() => chip(page, 'antiTheft').textContent()).toBe('防盗开启')
  })

  it('sends the anti-theft command; the vehicle and the dashboard both change', async () => {
    await vehicle('update', { values: { lockStatus: 1 } })
    await expect.poll(() => chip(page, 'antiTheft').textContent(), { timeout: 5000 }).toBe('防盗开启')
    await dashboard(page).locator('[data-testid="btn-lock"]').click()
    await toast(page, '设置成功').waitFor({ timeout: 8000 })
    expect((await vehicle('getState'))?.lockStatus).toBe(0)
    await expect.poll(() => chip(page, 'antiTheft').textContent()).toBe('防盗关闭')
  })

  it('says "响应超时" when the vehicle does not answer', async () => {
    await vehicle('update', { values: { lockStatus: 0 } })
    await expect.poll(() => chip(page, 'antiTheft').textContent(), { timeout: 5000 }).toBe('防盗关闭')
    await vehicle('setReply', { mode: 'none' })
    await dashboard(page).locator('[data-testid="btn-unlock"]').click()
    await toast(page, '响应超时').waitFor({ timeout: 10000 })
    expect(await toast(page, '设置成功').count()).toBe(0)
  })
})

describe('owner with the vehicle out of Bluetooth range', () => {
  it('is kept current by the broker, and commands are refused', async () => {
    await vehicle('setInRange', { inRange: false })
    const context = await phoneContext(browser)
    const page = await openAsOwner(context)
    await confirmPermission(page)
    await vehicle('update', { values: { battery: 37, enduranceMileage: 19 } })
    await expect.poll(() => dashboard(page).locator('[data-testid="charge"]').textContent(), { timeout: 10000 }).toBe('电量：37%')
    await vehicle('update', { values: { battery: 36, enduranceMileage: 18 } })
    await expect.poll(() => dashboard(page).locator('[data-testid="range-num"]').textContent(), { timeout: 10000 }).toBe('18')
    expect(await chip(page, 'bluetooth').textContent()).toBe('蓝牙未连接')
    await dashboard(page).locator('[data-testid="btn-lock"]').click()
    await toast(page, '蓝牙未连接').waitFor({ timeout: 3000 })
    await context.close()
  })
})

describe('overlays', () => {
  it('opens the update popup for a newer published version and hides the tab bar until postponed', async () => {
    await gateway('/__sim/app-version', { version: '9.0.0', changeLog: '全新仪表盘\n修复已知问题' })
    const context = await phoneContext(browser)
    const page = await openAsOwner(context)
    const popup = page.locator('[data-testid="upgrade-popup"]')
    await popup.waitFor({ timeout: 10000 })
    expect(await popup.locator('[data-testid="upgrade-version"]').textContent()).toBe('9.0.0')
    expect(await page.locator('[data-testid="tabbar"]').count()).toBe(0)
    await popup.locator('[data-testid="upgrade-postpone"]').click()
    await expect.poll(() => popup.count()).toBe(0)
    await page.locator('[data-testid="tabbar"]').waitFor()
    await context.close()
  })

  it('announces an earned, unannounced medal', async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, dictKey: '登高望远', percentage: 100, popUpMark: 0 })
    const context = await phoneContext(browser)
    const page = await openAsOwner(context)
    const modal = page.locator('[data-testid="medal-model"]')
    await modal.waitFor({ timeout: 15000 })
    expect(await modal.locator('[data-testid="medal-name"]').textContent()).toBe('登高望远')
    await modal.locator('[data-testid="medal-x"]').click()
    await expect.poll(() => modal.count()).toBe(0)
    await context.close()
  })
})
