// The ride list on coming back to it from a ride's detail, and its tiles
// under a finger: ten rides, seven of May 2024 and three of April, so that
// May runs over two pages of five; the newest ride has no thumbnail of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { addRide, clearRides, confirmPermission, loginBySms, openApp, openScreen, phoneContext, screen, scrollToEnd, seedSession, OWNER } from './kit'

const LIST = 'pagesHome/views/trackList'
const DETAIL = 'pagesHome/views/trackDetail'
const list = (page: Page) => screen(page, LIST)
const tiles = (page: Page) => list(page).locator('[data-testid="ride-tile"]')
const tileIds = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-ride-id')))
const footer = (page: Page) => list(page).locator('[data-testid="load-more"]')
const card = (page: Page, month: string) => list(page).locator(`[data-testid="month-card"][data-month="${month}"]`)

let context: BrowserContext
let page: Page
/** the ride ids newest first, as the list shows them */
let ids: string[] = []

beforeAll(async () => {
  await clearRides(OWNER.phone)
  const added: string[] = []
  const days = ['2024-04-10', '2024-04-20', '2024-04-28', '2024-05-02', '2024-05-06', '2024-05-10', '2024-05-14', '2024-05-18', '2024-05-22', '2024-05-26']
  for (const [i, day] of days.entries()) {
    const ride = await addRide({ phone: OWNER.phone, at: `${day} 08:00:00`, points: 20, thumbnail: i !== days.length - 1 })
    added.push(String(ride.id))
  }
  ids = added.reverse()
  context = await phoneContext()
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  page = await openApp(context)
  await screen(page, 'pages/views/home/index').waitFor({ timeout: 15000 })
  await confirmPermission(page)
  await openScreen(page, '/' + LIST)
  await list(page).waitFor({ timeout: 15000 })
})

afterAll(async () => {
  await context?.close()
})

/** Opens the ride's detail by a tap on its tile and comes back by the detail's back arrow; resolves once the list's page 1 is in again. */
async function visitDetail(rideId: string): Promise<void> {
  await list(page).locator(`[data-testid="ride-tile"][data-ride-id="${rideId}"]`).click({ timeout: 10000 })
  await screen(page, DETAIL).locator('[data-testid="title-back"]').waitFor({ timeout: 10000 })
  const reloaded = page.waitForResponse((r) => r.url().includes('/carrunlocus/page') && new URL(r.url()).searchParams.get('current') === '1', { timeout: 10000 })
  await screen(page, DETAIL).locator('[data-testid="title-back"]').click()
  await screen(page, DETAIL).waitFor({ state: 'detached', timeout: 5000 })
  await reloaded
}

describe('coming back from a ride', () => {
  it('shows the fallback picture for a ride without a thumbnail, also after its detail was open', async () => {
    // the picture's address, or null while the tile shows its loading indicator
    const thumb = () => tiles(page).first().evaluate((el) => el.querySelector('[data-testid="ride-thumb"]')?.getAttribute('src') ?? null)
    await expect.poll(thumb, { timeout: 10000 }).toBe('/static/images/index/track_icon.png')
    await visitDetail(ids[0])
    await expect.poll(thumb, { timeout: 10000 }).toBe('/static/images/index/track_icon.png')
  })

  it('never shows a month with rows missing: after a show the list holds the rides of page 1 in order, and paging brings the rest back', async () => {
    await expect.poll(() => tileIds(page), { timeout: 10000 }).toEqual(ids.slice(0, 5))
    await scrollToEnd(page, LIST)
    await expect.poll(() => tileIds(page), { timeout: 10000 }).toEqual(ids)
    expect(await card(page, '2024-05').locator('[data-testid="month-count"]').textContent()).toBe('7')
    expect(await card(page, '2024-05').locator('[data-testid="ride-tile"]').count()).toBe(7)

    await visitDetail(ids[6])
    // what page 1 brings, in the list's order; a card of a later month never stands below a cut month
    await expect.poll(() => tileIds(page), { timeout: 10000 }).toEqual(ids.slice(0, 5))
    expect(await card(page, '2024-04').count()).toBe(0)
    expect(await footer(page).getAttribute('data-status')).toBe('loadmore')

    await scrollToEnd(page, LIST)
    await expect.poll(() => tileIds(page), { timeout: 10000 }).toEqual(ids)
    expect(await card(page, '2024-05').locator('[data-testid="ride-tile"]').count()).toBe(7)
    expect(await card(page, '2024-04').locator('[data-testid="ride-tile"]').count()).toBe(3)
  })
})

describe('under a finger', () => {
  /** Holds a finger on the element until the manage bar shows (or goes), then lifts it. */
  async function touchHold(target: ReturnType<Page['locator']>, bar: 'attached' | 'detached' = 'attached'): Promise<void> {
    const box = (await target.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await list(page).locator('[data-testid="manage-bar"]').waitFor({ state: bar, timeout: 3000 })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  const tap = async (target: ReturnType<Page['locator']>) => {
    const box = (await target.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }

  it('the tap after a long touch counts: it selects a ride in the manage mode and opens one outside it', async () => {
    await list(page).locator('[data-testid="manage-bar"]').waitFor({ state: 'detached' })
    await touchHold(tiles(page).nth(1))
    expect(await tiles(page).nth(1).getAttribute('data-selected')).toBe('0')
    await tap(tiles(page).nth(2))
    await expect.poll(() => tiles(page).nth(2).getAttribute('data-selected')).toBe('1')
    expect(await list(page).locator('[data-testid="selected-tip"]').textContent()).toMatch(/^已选1\//)

    // a second long touch leaves the manage mode; the tap after it opens the ride
    await touchHold(tiles(page).nth(3), 'detached')
    await tap(tiles(page).nth(0))
    await screen(page, DETAIL).waitFor({ timeout: 10000 })
  })
})
