// The store finder in English: the title, the card labels and the empty state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { allowLocation, commit, navigateTo, ownerOnHome, phoneContext, screen, setShops, storeField } from './kit'

const SHOP = 'pagesMy/views/shop'
/**
 * The newest copy of the screen, in case an earlier one has not left the page yet.
 */
const top = (page: Page) => screen(page, SHOP).last()
const byId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`)

describe('store finder in English', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    // stored before the app starts, as a user who chose English earlier
    await context.addInitScript(() => localStorage.setItem('lcyt:lang', JSON.stringify({ v: 'en-US' })))
    ;({ page } = await ownerOnHome(context))
    await allowLocation(context)
    await setShops({ count: 3 })
  })
  afterAll(async () => {
    await setShops({ reset: true })
    await context?.close()
  })

  it('"Store List", "Hours: ", "Distance " and "Call" on the cards', async () => {
    await navigateTo(page, '/' + SHOP)
    await expect.poll(() => byId(page, 'shop-card').count(), { timeout: 10_000 }).toBe(3)
    expect(await top(page).locator('.own-title-bar__title').textContent()).toBe('Store List')
    const first = byId(page, 'shop-card').first()
    // Just the label is fixed here, since the hours themselves come from the simulator's stores.
    expect(await first.locator('[data-testid="shop-hours"]').textContent()).toMatch(/^Hours: /)
    // The digit after the label demands a real distance; the placeholder "--" would not match.
    expect(await first.locator('[data-testid="shop-distance"]').textContent()).toMatch(/^Distance \d/)
    expect((await first.locator('[data-testid="shop-call"]').textContent())?.trim()).toBe('Call')
    await page.screenshot({ path: 'test-results/shop-en.png' })
    await top(page).locator('[data-testid="title-back"]').click()
    // Waits until the screen has left the page, so the next test cannot read cards of this copy.
    await expect.poll(() => screen(page, SHOP).count()).toBe(0)
  })

  it('no current vehicle: the empty state "No store in this city"', async () => {
    // Kept to be committed back below.
    const vehicle = await storeField(page, 'deviceData')
    await commit(page, 'setDeviceData', {})
    try {
      await navigateTo(page, '/' + SHOP)
      // Zero cards would also be true while loading, so the empty state has to be there before
      // they are counted.
      await top(page).locator('[data-testid="cust-empty"]', { hasText: 'No store in this city' }).waitFor({ timeout: 10_000 })
      expect(await byId(page, 'shop-card').count()).toBe(0)
    } finally {
      // In a finally block, so the vehicle returns to the store even when an expectation above
      // fails.
      await commit(page, 'setDeviceData', vehicle)
    }
  })
})
