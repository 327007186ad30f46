// The page stack with the app's own show: the top screen gets its page show
// when the app returns, and a screen pushed over the map tab leaves the tab's
// map working.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, gatewayCalls, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, vehicle, OWNER, showAgain } from './kit'
import { vehicles } from '../sim/seed'

/**
 * Both tests open the app as the owner in a fresh context, bring one tab to the front, disturb the
 * page stack and then look for the effect. The first measures it at the gateway, as one more
 * request for the ride totals. The second measures it on screen, as the distance between the
 * vehicle's marker and the middle of the map after the vehicle has moved.
 */
const RIDE_TOTALS = 'GET /fleetnova-car/carrunlocus/getCarRunLocusCountDataByCustomerId'
const HOME = vehicles[0]

const host = (page: Page) => screen(page, 'pages/views/home/index')
/**
 * The gateway lists calls by method and path; a key it has not seen yet counts as 0.
 */
const count = async (key: string) => (await gatewayCalls())[key] ?? 0

/**
 * The medal is marked as announced before the app opens, because its modal would take the tab bar
 * away. The caller owns the context and closes it.
 */
async function openAsOwner(context: BrowserContext): Promise<Page> {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
  await confirmPermission(page)
  return page
}

describe('the top screen with the app', () => {
  it('gets its page show when the app returns to the foreground', async () => {
    const context = await phoneContext()
    const page = await openAsOwner(context)
    await host(page).locator('[data-testid="tab-1"]').click()
    await host(page).locator('[data-testid="fitness"]').waitFor()
    await expect.poll(() => count(RIDE_TOTALS), { timeout: 8000 }).toBeGreaterThan(0)
    const before = await count(RIDE_TOTALS)
    // The total must go up by exactly one: from 3, a 4 passes, while a 3 or a 5 keeps the poll
    // running until its time is up.
    await showAgain(page)
    // the tab host's page show refreshes the tab on top
    await expect.poll(() => count(RIDE_TOTALS), { timeout: 8000 }).toBe(before + 1)
    await context.close()
  })

  it('a screen pushed over the map tab and closed leaves the tab\'s map following the vehicle', async () => {
    await vehicle('update', { values: { carLatitude: HOME.latitude, carLongitude: HOME.longitude } })
    const context = await phoneContext()
    const page = await openAsOwner(context)
    await host(page).locator('[data-testid="tab-2"]').click()
    const tab = host(page).locator('[data-testid="a1map"]')
    const marker = tab.locator('[data-marker-id="1"]')
    await marker.waitFor({ timeout: 15000 })

    await navigateTo(page, '/pages/views/home/login')
    await screen(page, 'pages/views/home/login').locator('[data-testid="login-page"]').waitFor()
    // Goes back through the app's own global method, so the test does not depend on a back button
    // of the login screen.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
    // The vehicle may move only once the login screen is gone and the map tab is on top again.
    await expect.poll(() => screen(page, 'pages/views/home/login').count()).toBe(0)

    // Signed offsets of the marker's centre from the map's centre, measured afresh on each poll
    // since both boxes can change.
    const centre = async () => {
      const b = (await marker.boundingBox())!
      const m = (await tab.locator('.map-view').boundingBox())!
      return { dx: b.x + b.width / 2 - (m.x + m.width / 2), dy: b.y + b.height / 2 - (m.y + m.height / 2) }
    }
    await vehicle('update', { values: { carLatitude: HOME.latitude + 0.01, carLongitude: HOME.longitude } })
    // The marker is centred before the move as well, so without this pause the poll could pass at
    // once on the old position.
    await page.waitForTimeout(1500)
    // follow mode keeps the vehicle in the middle of the tab's map
    await expect.poll(async () => Math.abs((await centre()).dy) + Math.abs((await centre()).dx), { timeout: 10000 }).toBeLessThan(6)
    await context.close()
  })
})
