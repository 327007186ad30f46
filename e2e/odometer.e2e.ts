// The odometer screen against the sim stack, opened from the dashboard's
// skin button (the vehicle record names the odometer as its dashboard): the
// tiles follow the broker, the three charts load for 7 or 30 days, an empty
// mileage reply, one failing request, home, and a report without values.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, dashboard, failNext, gateway, noOverlays, openAsOwner, openScreen, phoneContext, publish, setCar, stack, vehicle, OWNER } from './kit'
import { seededAverageSpeed, seededOdometer } from '../sim/seed'

const ODO = 'pagesDetail/views/odometer'
const HOST = 'pages/views/home/index'
/**
 * The keys name the charts in the test ids and form the Chart type, so a new entry here is at once
 * accepted by the helpers and the request listener.
 */
const PATHS = { mileage: '/fleetnova-car/car/data/getTotalMileageCount', fuel: '/fleetnova-car/car/data/getSurpluOilCount', speed: '/fleetnova-car/car/data/getCarSpeedCount' }
type Chart = keyof typeof PATHS

/**
 * Matches the visible copy only, since a route can stay in the document while another screen
 * covers it.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Reduces the hash to the bare route: "#/pagesDetail/views/odometer?a=1" gives
 * "pagesDetail/views/odometer".
 */
const topRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

describe('odometer', () => {
  let context: BrowserContext
  let page: Page
  const asked: { chart: Chart; query: Record<string, string> }[] = []

  const odo = () => shown(page, ODO)
  const card = (chart: Chart) => odo().locator(`[data-testid="chart-${chart}"]`)
  // Before the first drawing the attribute may be missing or empty. Falling back to an empty array
  // gives length 0, so a poll goes on waiting instead of failing on the parse.
  const categories = async (chart: Chart) => JSON.parse((await card(chart).getAttribute('data-categories')) || '[]') as string[]
  const series = async (chart: Chart) => JSON.parse((await card(chart).getAttribute('data-series')) || '[]') as (number | null)[][]
  const tiles = () => odo().locator('[data-testid="meter-value"]').allTextContents()
  // Sorted, because the three requests may leave in any order.
  const counts = () => asked.map((a) => `${a.chart}:${a.query.count}`).sort()
  // Waits until each of the three charts has n categories. It checks the drawn result, so the
  // matching requests have been sent by the time it passes.
  const allDrawn = (n: number) => expect.poll(async () => [await categories('mileage'), await categories('fuel'), await categories('speed')].map((c) => c.length), { timeout: 10000 }).toEqual([n, n, n])

  beforeAll(async () => {
    await noOverlays()
    await vehicle('reset')
    // The dashboard style is set before the app opens, so the vehicle record it loads already
    // points the skin button at this screen.
    await setCar(OWNER.vehicleId, { codeTableStyle: '/' + ODO })
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // Listens before the screen is opened, so the first three requests are caught. Matching the
    // end of the path ignores whatever prefix the API base puts in front.
    page.on('request', (r) => {
      const url = new URL(r.url())
      const chart = (Object.keys(PATHS) as Chart[]).find((k) => url.pathname.endsWith(PATHS[k]))
      if (chart) asked.push({ chart, query: Object.fromEntries(url.searchParams) })
    })
  })

  afterAll(async () => {
    // The simulator outlives this page, so the vehicle override and any fault not used up are
    // removed for whatever runs next.
    await setCar(OWNER.vehicleId, null)
    await gateway('/__sim/faults/clear')
    await context?.close()
  })

  it('opens from the dashboard and draws the last 7 days of all three charts', async () => {
    await dashboard(page).locator('[data-testid="btn-stopwatch"]').click()
    await odo().waitFor({ timeout: 10000 })
    await allDrawn(7)
    expect(counts()).toEqual(['fuel:7', 'mileage:7', 'speed:7'])
    for (const { query } of asked) {
      // Numbers are compared as strings because they are read back from the URL's query.
      expect(query).toMatchObject({ carId: OWNER.vehicleId, dimension: '2', count: '7' })
      expect(query.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    expect((await categories('mileage')).every((c) => /^\d{2}-\d{2}$/.test(c))).toBe(true)
    expect(await series('speed')).toHaveLength(2)
    // the odometer where the seeded rides left it, their average speed, and the trip meter of a vehicle not yet powered on
    expect(await tiles()).toEqual([seededOdometer(OWNER.ecuId).toFixed(1), seededAverageSpeed(OWNER.ecuId).toFixed(1), '0.0', '0.0'])
    // past the charts' entry animation
    await page.waitForTimeout(1200)
    await page.screenshot({ path: 'test-results/odometer.png' })
    // The content scrolls inside the page frame and not in the window, so the frame's body is
    // moved to bring the lowest chart into the picture.
    await page.evaluate((route) => document.querySelector(`[data-route="${route}"] .page-frame__body`)!.scrollTo(0, 10000), ODO)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/odometer-speed.png' })
  })

  it('tiles follow a broker report', async () => {
    await vehicle('update', { values: { meterMileage: 1500.4, averageSpeed: 21.26, subtotalMileage1: 33.3 } })
    // One decimal each, so 21.26 becomes 21.3. The report names only the first trip meter, and the
    // second stays at 0.0.
    await expect.poll(tiles, { timeout: 10000 }).toEqual(['1500.4', '21.3', '33.3', '0.0'])
  })

  it('"近1月" sends count 30 to all three requests and "近1周" 7', async () => {
    // Emptied in place, because the request listener keeps pushing to this same array.
    asked.length = 0
    await odo().locator('[data-testid="segment-1"]').click()
    await allDrawn(30)
    expect(counts()).toEqual(['fuel:30', 'mileage:30', 'speed:30'])
    asked.length = 0
    await odo().locator('[data-testid="segment-0"]').click()
    await allDrawn(7)
    expect(counts()).toEqual(['fuel:7', 'mileage:7', 'speed:7'])
  })

  it('a slow week reply overtaken by the month is not drawn', async () => {
    // Starts from a drawn month, so a late week reply would show as a change from 30 to 7.
    await odo().locator('[data-testid="segment-1"]').click()
    await allDrawn(30)
    // The delay is for the week's mileage request, so that the month asked for right after it
    // answers first.
    await gateway('/__sim/fault', { path: PATHS.mileage, delayMs: 1200 })
    // The wait is set up before the click, so the reply cannot slip by. The count in the URL tells
    // the week's reply from the month's.
    const slow = page.waitForResponse((r) => r.url().includes(PATHS.mileage) && new URL(r.url()).searchParams.get('count') === '7')
    await odo().locator('[data-testid="segment-0"]').click()
    await odo().locator('[data-testid="segment-1"]').click()
    await slow
    // Gives the app time to draw the late reply if it were going to. The chart must still hold the
    // month's 30 points.
    await page.waitForTimeout(300)
    expect((await categories('mileage')).length).toBe(30)
    await odo().locator('[data-testid="segment-0"]').click()
    await allDrawn(7)
  })

  it('an empty mileage reply draws five empty categories', async () => {
    await gateway('/__sim/fault', { path: PATHS.mileage, body: { code: 200, success: true, msg: '', data: [] } })
    await odo().locator('[data-testid="segment-1"]').click()
    // With no data the chart gets five blank labels instead of none, while the speed chart, whose
    // reply was normal, still reaches 30.
    await expect.poll(() => categories('mileage'), { timeout: 10000 }).toEqual(['', '', '', '', ''])
    await expect.poll(async () => (await categories('speed')).length, { timeout: 10000 }).toBe(30)
  })

  it('a failing request leaves its chart as it was; the other two draw', async () => {
    await failNext(PATHS.fuel)
    await odo().locator('[data-testid="segment-0"]').click()
    await expect.poll(async () => [(await categories('mileage')).length, (await categories('speed')).length], { timeout: 10000 }).toEqual([7, 7])
    // Fuel still has the 30 points of the month drawn in the case before, while the other two have
    // moved to 7.
    expect((await categories('fuel')).length).toBe(30)
    // The failure opens a dialog, which has to be closed before the next case can reach the home
    // button.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  })

  it('home replaces the screen by the tab host', async () => {
    await odo().locator('[data-testid="title-home"]').click()
    await shown(page, HOST).waitFor({ timeout: 5000 })
    expect(await topRoute(page)).toBe(HOST)
    // Searches without the visibility filter: the screen must have left the document, not just be
    // covered by the tab host.
    expect(await page.locator(`[data-route="${ODO}"]`).count()).toBe(0)
  })

  it('a report without values shows "-" on all four tiles', async () => {
    await openScreen(page, '/' + ODO)
    await odo().waitFor({ timeout: 10000 })
    // newer than anything the back end sends during the rest of this file
    await publish(`ZOLT/BIKE/WEIXIN/${stack().config.tenantId}/${OWNER.ecuId}`, { dataPoint: {}, readDataTs: Date.now() + 3600_000, createTime: '' })
    // A missing value shows as a dash, unlike a real zero, which shows as 0.0. The tiles are
    // therefore cleared and do not keep the last report's numbers.
    await expect.poll(tiles, { timeout: 10000 }).toEqual(['-', '-', '-', '-'])
  })
})
