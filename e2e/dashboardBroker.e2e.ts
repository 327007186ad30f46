// The riding dashboard with the vehicle out of Bluetooth range: the broker
// keeps it current and commands are refused.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, loginBySms, openApp, phoneContext, seedSession, toast as toastOf, vehicle, OWNER } from './kit'

beforeEach(async () => {
  await vehicle('reset')
  // the seed holds one earned medal the owner has not seen; only the medal test wants it
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
})

const dashboard = (page: Page) => page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]')
const chip = (page: Page, name: string) => dashboard(page).locator(`[data-testid="chip-${name}"]`)
const toast = toastOf

async function openAsOwner(context: BrowserContext): Promise<Page> {
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await dashboard(page).waitFor({ timeout: 15000 })
  return page
}

describe('owner with the vehicle out of Bluetooth range', () => {
  it('is kept current by the broker, and commands are refused', async () => {
    await vehicle('setInRange', { inRange: false })
    const context = await phoneContext()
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
