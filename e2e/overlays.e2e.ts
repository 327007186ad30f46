// The tab host's two overlays: the update popup and the new-medal modal.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { gateway, loginBySms, openApp, phoneContext, seedSession, vehicle, OWNER } from './kit'

beforeEach(async () => {
  await vehicle('reset')
  // the seed holds one earned medal the owner has not seen; only the medal test wants it
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
})

const dashboard = (page: Page) => page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]')

async function openAsOwner(context: BrowserContext): Promise<Page> {
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await dashboard(page).waitFor({ timeout: 15000 })
  return page
}

describe('overlays', () => {
  it('opens the update popup for a newer published version and hides the tab bar until postponed', async () => {
    await gateway('/__sim/app-version', { version: '9.0.0', changeLog: '全新仪表盘\n修复已知问题' })
    const context = await phoneContext()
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
    const context = await phoneContext()
    const page = await openAsOwner(context)
    const modal = page.locator('[data-testid="medal-model"]')
    await modal.waitFor({ timeout: 15000 })
    expect(await modal.locator('[data-testid="medal-name"]').textContent()).toBe('登高望远')
    await modal.locator('[data-testid="medal-x"]').click()
    await expect.poll(() => modal.count()).toBe(0)
    await context.close()
  })
})
