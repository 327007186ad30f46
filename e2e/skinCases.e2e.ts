// Edge cases of the dashboard skins and the slope screen: a vehicle without
// slope and altitude, an empty battery on both skins, and a slope screen
// opened with an unreadable vehicle record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, navigateTo, noOverlays, openAsOwner, phoneContext, setCar, toast, vehicle, waitForField, OWNER } from './kit'

const skinOne = (page: Page) => page.locator('[data-route="pagesMy/views/stopwatch"] [data-testid="skin-one"]')
const skinTwo = (page: Page) => page.locator('[data-route="pagesMy/views/stopwatchTwo"] [data-testid="skin-two"]')
/**
 * Test ids of the direct children in DOM order, leaving out children that have none. Comparing the
 * result with toEqual therefore checks both which parts are shown and their order.
 */
const testIds = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el) => [...el.children].map((c) => c.getAttribute('data-testid')).filter(Boolean))

describe('skins and the slope screen at their edges', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset')
    await noOverlays()
    // Here the value 1 stands for a vehicle without the feature, as the first test shows. It is
    // set before the app opens, so that the record is loaded with it.
    await setCar(OWNER.vehicleId, { isSlope: 1, isAltitude: 1 })
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // Battery values reach the skins over the link, so no test may start before it is up.
    await waitForField(page, 'isConnected', true, 20000)
  })
  afterAll(async () => {
    // Takes back the changed vehicle fields, which would otherwise stay in the simulator.
    await setCar(OWNER.vehicleId, null)
    await context?.close()
  })

  it('skin one without slope and altitude shows the range alone on the left and the bars alone on the right', async () => {
    await navigateTo(page, '/pagesMy/views/stopwatch')
    await skinOne(page).waitFor({ timeout: 10000 })
    expect(await testIds(page, '[data-route="pagesMy/views/stopwatch"] [data-testid="col-left"]')).toEqual(['range'])
    expect(await testIds(page, '[data-route="pagesMy/views/stopwatch"] [data-testid="col-right"]')).toEqual(['battery-bars'])
  })

  // Continues on skin one, which the test before left open.
  it('an empty battery lights no bar on skin one and dims the cells on skin two', async () => {
    await vehicle('update', { values: { battery: 0 } })
    const bars = skinOne(page).locator('[data-testid="battery-bars"] [data-lit]')
    // The attributes are joined into one string, such as "000" for three dark bars. The + also
    // refuses an empty string, so a skin that draws no bars at all fails.
    await expect.poll(async () => (await bars.evaluateAll((els) => els.map((e) => e.getAttribute('data-lit')))).join(''), { timeout: 5000 }).toMatch(/^0+$/)
    await navigateTo(page, '/pagesMy/views/stopwatchTwo')
    await skinTwo(page).waitFor({ timeout: 10000 })
    const cells = skinTwo(page).locator('[data-testid="battery-cells"] > *')
    // The Set reduces equal colours to one entry, so a single dim white means that each cell has
    // it.
    await expect.poll(() => cells.evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).color))]), { timeout: 5000 }).toEqual(['rgba(255, 255, 255, 0.6)'])
  })

  it('an unreadable vehicle record shows "--" and calibrates nothing', async () => {
    const before = ((await vehicle('stats')) as { commands: unknown[] }).commands.length
    // The parameter decodes to "{broken", which is not valid JSON.
    await navigateTo(page, '/pagesMy/views/slopeRectify?carDetail=%7Bbroken')
    const slope = page.locator('[data-route="pagesMy/views/slopeRectify"] [data-testid="slope"]').last()
    await slope.waitFor({ timeout: 10000 })
    expect(await slope.locator('[data-testid="nick-name"]').textContent()).toBe('--')
    // The label comes before the value, so just the end of the text is compared.
    expect(await slope.locator('[data-testid="model"]').textContent()).toMatch(/--$/)
    expect(await slope.locator('[data-testid="vin"]').textContent()).toMatch(/--$/)
    await slope.locator('[data-testid="btn-calibrate"]').click()
    await toast(page, '蓝牙未连接').waitFor({ timeout: 3000 })
    // Counted after the toast, when the tap has been handled, so a calibration command would show
    // as a higher number.
    expect(((await vehicle('stats')) as { commands: unknown[] }).commands.length).toBe(before)
  })
})
