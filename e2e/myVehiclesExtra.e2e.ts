// My vehicles in English: a vehicle without a service expiry keeps the
// Chinese date placeholder after the English label.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { navigateTo, ownerOnHome, phoneContext, screen, setCar } from './kit'
import { vehicles } from '../sim/seed'

const [, B] = vehicles
const ROUTE = 'pagesMy/views/myMotorbike'

describe('my vehicles in English', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    // stored before the app starts, as a user who chose English earlier
    await context.addInitScript(() => localStorage.setItem('lcyt:lang', JSON.stringify({ v: 'en-US' })))
    ;({ page } = await ownerOnHome(context))
  })
  afterAll(async () => {
    await setCar(B.id, null)
    await context?.close()
  })

  it('no expiry: "Service EXP: --年--月--日"', async () => {
    await setCar(B.id, { tboxExpireTime: '' })
    await navigateTo(page, '/' + ROUTE)
    const card = screen(page, ROUTE).last().locator(`[data-testid="car-card"][data-id="${B.id}"]`)
    await card.waitFor({ timeout: 10_000 })
    expect(await card.locator('[data-testid="car-expiry"]').textContent()).toBe('Service EXP: --年--月--日')
    await page.screenshot({ path: 'test-results/myMotorbike-en.png' })
  })
})
