// The tab host's two overlays: the update popup and the new-medal modal.
import { beforeEach, describe, expect, it } from 'vitest'
import { gateway, noOverlays, openAsOwner, phoneContext, vehicle, OWNER } from './kit'

// Both calls run before a page is opened, so each test starts clean and raises just the one
// overlay it is about.
beforeEach(async () => {
  await vehicle('reset')
  // the seed holds one earned medal the owner has not seen; only the medal test wants it
  await noOverlays()
})

describe('overlays', () => {
  it('opens the update popup for a newer published version and hides the tab bar until postponed', async () => {
    // The version is published before the app opens, so the app finds it while it starts.
    await gateway('/__sim/app-version', { version: '9.0.0', changeLog: '全新仪表盘\n修复已知问题' })
    const context = await phoneContext()
    const page = await openAsOwner(context)
    const popup = page.locator('[data-testid="upgrade-popup"]')
    await popup.waitFor({ timeout: 10000 })
    expect(await popup.locator('[data-testid="upgrade-version"]').textContent()).toBe('9.0.0')
    // count() does not wait. The check is sound because the popup has already appeared by now, and
    // zero means the tab bar is out of the DOM, not merely hidden.
    expect(await page.locator('[data-testid="tabbar"]').count()).toBe(0)
    await popup.locator('[data-testid="upgrade-postpone"]').click()
    await expect.poll(() => popup.count()).toBe(0)
    await page.locator('[data-testid="tabbar"]').waitFor()
    await context.close()
  })

  it('announces an earned, unannounced medal', async () => {
    // Percentage 100 with popUpMark 0 is the pair this test uses for a medal that is earned but
    // not yet announced. It is set before the app opens.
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
