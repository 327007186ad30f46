// Dashboard skin two for the fuel motorbike (the second customer's), and the
// imperial unit: the vehicle record says miles, so speed and trip follow it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { customers, vehicles } from '../sim/seed'
import { confirmPermission, gateway, loginBySms, openApp, phoneContext, seedSession, setCar, vehicle } from './kit'

/**
 * Finds the motorbike by kind and its rider through the owner id, so the tests don't depend on the
 * order of the seed. Every vehicle call then passes this ecuId to address the motorbike, and the
 * tests share one open skin.
 */
const FUEL = vehicles.find((v) => v.kind === 'fuel')!
const RIDER = customers.find((c) => c.id === FUEL.ownerId)!
const skin = (page: Page) => page.locator('[data-route="pagesMy/views/stopwatchTwo"] [data-testid="skin-two"]')

describe('skin two, the fuel motorbike in miles', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset', {}, FUEL.ecuId)
    await vehicle('update', { values: { carSpeed: 0, battery: 64, subtotalMileage1: 12.6 } }, FUEL.ecuId)
    // Set before the app opens, so the record it loads already asks for miles.
    await setCar(FUEL.id, { mileageUnit: 1 })
    await gateway('/__sim/app-version', { clear: true })
    context = await phoneContext()
    await seedSession(context, await loginBySms(RIDER.phone), { id: FUEL.id, ecuId: FUEL.ecuId })
    page = await openApp(context)
    await confirmPermission(page)
    const riding = page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]')
    await riding.locator('[data-testid="chip-bluetooth"]').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 })
    await riding.locator('[data-testid="btn-stopwatch"]').click()
    await skin(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    // Takes the unit override off again, so it doesn't carry over to other tests using this
    // vehicle.
    await setCar(FUEL.id, null)
    await context?.close()
  })

  it('opens skin two and shows four red cells at 20 %', async () => {
    await vehicle('update', { values: { battery: 20 } }, FUEL.ecuId)
    const cells = skin(page).locator('[data-testid="battery-cells"] [data-glyph="ge"]')
    // The joined string must hold exactly four entries, so a fifth cell fails as surely as a wrong
    // colour.
    await expect.poll(() => cells.evaluateAll((els) => els.map((e) => getComputedStyle(e).color).join('|')), { timeout: 5000 }).toBe(Array(4).fill('rgb(232, 64, 49)').join('|'))
  })

  it('shows the speed in mph and the trip in miles', async () => {
    await vehicle('update', { values: { carSpeed: 50 } }, FUEL.ecuId)
    // 50 km/h times 0.621371 is 31.07, shown as 31.
    await expect.poll(() => skin(page).locator('[data-testid="speed-number"]').textContent(), { timeout: 5000 }).toBe('31')
    // The set-up gave a trip of 12.6 km, which is 7.83 miles and rounds to 8.
    expect(await skin(page).locator('[data-testid="trip-distance"]').textContent()).toBe('8')
    expect(await skin(page).locator('[data-testid="trip-unit"]').textContent()).toBe('MILE')
    await page.screenshot({ path: 'test-results/skin-two.png' })
  })
})
