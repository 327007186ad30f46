// Dashboard skin one against the sim stack: the owner's e-bike near, opened
// from the riding dashboard's code-table button; speed on the gauge (pixels
// read at the segment centres), status glyphs, battery bars and the panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, loginBySms, openApp, phoneContext, seedSession, vehicle, OWNER } from './kit'

/**
 * Feeds values into the simulated vehicle and waits for them to come out on the skin. Text, glyph
 * states and colours are read from the DOM, but the speed ring exists only as canvas pixels and
 * has to be sampled. The tests share one page and one vehicle, so a value set by one remains for
 * the next.
 */
const skin = (page: Page) => page.locator('[data-route="pagesMy/views/stopwatch"] [data-testid="skin-one"]')

/** The colour at the centre of speed-ring segment k, as "#RRGGBB". */
async function ringPixel(page: Page, k: number): Promise<string> {
  // The function runs in the browser and cannot see variables of the test, so the segment number
  // is passed as an argument.
  return page.evaluate((seg) => {
    const c = document.querySelector('[data-route="pagesMy/views/stopwatch"] #speedometer') as HTMLCanvasElement
    const w = c.clientWidth
    const h = c.clientHeight
    // The radius, the centre 50 px above the bottom edge and the 12 px offset have to agree with
    // the screen's own drawing, or the sample misses the ring. On a 300 by 300 canvas the centre
    // is (150, 250) and the sampling radius about 155.
    const R = Math.min(w, h) / 2.1
    // Each segment covers 0.08π from a start at 0.9π, and the added half reaches its middle.
    // Segment 0 is read at 0.94π on the left, segment 7 at 1.5π at the top, and segment 14 at
    // 2.06π on the right.
    const a = 0.9 * Math.PI + (seg + 0.5) * 0.08 * Math.PI
    const x = w / 2 + (R + 12) * Math.cos(a)
    const y = h - 50 + (R + 12) * Math.sin(a)
    // The canvas can hold more pixels than its CSS size; at a ratio of 3, the CSS position 100 is
    // read at pixel 300.
    const scale = c.width / w
    const d = c.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data
    // Alpha is left out, and padding keeps two digits per channel, so 5 becomes 05.
    return '#' + [d[0], d[1], d[2]].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')
  }, k)
}

describe('skin one, the owner\'s e-bike near', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset')
    await vehicle('update', { values: { carSpeed: 0, battery: 86 } })
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await confirmPermission(page)
    const riding = page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]')
    // Waits for the link first, since the values under test come from the connected vehicle.
    await riding.locator('[data-testid="chip-bluetooth"]').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 })
    await riding.locator('[data-testid="btn-stopwatch"]').click()
    await skin(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('shows the riding speed as a number and lights 4 speed-ring segments at 18 km/h', async () => {
    await vehicle('update', { values: { carSpeed: 18 } })
    await expect.poll(() => skin(page).locator('[data-testid="speed-number"]').textContent(), { timeout: 5000 }).toBe('18')
    // The ring may be redrawn later than the number, so the highest segment expected to be lit is
    // polled; once it is white, the lower ones can be read directly.
    await expect.poll(() => ringPixel(page, 3), { timeout: 5000 }).toBe('#FFFFFF')
    expect(await Promise.all([0, 1, 2].map((k) => ringPixel(page, k)))).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF'])
    expect(await ringPixel(page, 4)).toBe('#333333')
    expect(await ringPixel(page, 14)).toBe('#333333')
    expect(await skin(page).locator('[data-testid="status-row"] [data-glyph="a-lanya-zhihui1"]').getAttribute('data-lit')).toBe('1')
    await page.screenshot({ path: 'test-results/skin-one.png' })
  })

  it('at 20 % charge lights only the last bar, in red', async () => {
    await vehicle('update', { values: { battery: 20 } })
    const bars = skin(page).locator('[data-testid="battery-bars"] [data-glyph]')
    // Joins the lit flags in document order, so one string checks both the number of bars and
    // which one is lit.
    await expect.poll(() => bars.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.lit).join('')), { timeout: 5000 }).toBe('0001')
    expect(await bars.nth(3).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(232, 64, 49)')
  })

  it('shows slope and altitude on the left and the range above the bars', async () => {
    await vehicle('update', { values: { tilt: 5, enduranceMileage: 37 } })
    await expect.poll(() => skin(page).locator('[data-testid="col-left"] [data-testid="slope"]').textContent(), { timeout: 5000 }).toBe('5°')
    expect(await skin(page).locator('[data-testid="col-left"] [data-testid="altitude"]').count()).toBe(1)
    // Selects direct children only, so an extra element or a changed order fails the comparison.
    const right = skin(page).locator('[data-testid="col-right"] > *')
    expect(await right.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid))).toEqual(['range', 'battery-bars'])
    await expect.poll(() => skin(page).locator('[data-testid="range"]').textContent(), { timeout: 5000 }).toBe('37KM')
  })
})
