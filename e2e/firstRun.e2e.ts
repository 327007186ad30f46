// A first run that looks finished: the visitor's demo vehicle without any test
// control, and the new-medal modal closable without its close picture.
import { describe, expect, it } from 'vitest'
import { dashboard, gateway, openAsOwner, openApp, phoneContext, OWNER } from './kit'

describe('first run', () => {
  it('a visitor sees the demo vehicle on the dashboard straight from the seed', async () => {
    const context = await phoneContext()
    // The app is opened without a login or any seeded session, which makes this a visitor.
    const page = await openApp(context)
    await dashboard(page).waitFor({ timeout: 15000 })
    await expect.poll(() => dashboard(page).locator('[data-testid="vehicle-name"]').textContent(), { timeout: 10000 }).toBe('演示车辆')
    await dashboard(page).locator('[data-testid="btn-lock"]').waitFor()
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await expect.poll(() => dashboard(page).locator('img.riding__car-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
    await context.close()
  })

  it('the new-medal modal closes by its button when its close picture does not load', async () => {
    // The medal is complete at 100 percent and is set before the app opens, so the modal comes up
    // on start.
    await gateway('/__sim/medals', { phone: OWNER.phone, dictKey: '登高望远', percentage: 100, popUpMark: 0 })
    const context = await phoneContext()
    // Blocked before the page is opened, so the picture cannot load at any point.
    await context.route('**/model-coles.png', (r) => r.abort())
    const page = await openAsOwner(context)
    const modal = page.locator('[data-testid="medal-model"]')
    await modal.waitFor({ timeout: 15000 })
    // Found by role and name, which does not depend on the picture.
    const close = modal.getByRole('button', { name: '关闭' })
    await expect.poll(() => close.isVisible()).toBe(true)
    await close.click()
    // A count of 0 means removed from the page, not merely hidden.
    await expect.poll(() => modal.count()).toBe(0)
    await context.close()
  })
})
