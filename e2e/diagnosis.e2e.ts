// The diagnosis screens against the sim stack on a phone viewport: a check
// with faults of the simulated vehicle (tyre pressure hidden, as for the
// seeded e-bike), the result rows and the fault detail, a check without
// faults, the result's arrow, and the result opened without a query.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, noOverlays, openAsOwner, openScreen, phoneContext, vehicle } from './kit'

/**
 * Each test sets the vehicle's fault codes, opens the check screen and waits for the result screen
 * that follows by itself. From there the tests read rows by system key and fault count, and follow
 * the ways out: a faulty row to its detail, the arrow to a new check, home to the tab host. One
 * page and one response listener serve all tests, and the listener notes when each check reply
 * came in.
 */
const CHECK = 'pagesDetail/views/diagnoseInfoBefore'
const RESULT = 'pagesDetail/views/diagnoseInfo'
const DETAIL = 'pagesDetail/views/catchDetail'
const HOST = 'pages/views/home/index'
const CHECK_PATH = '/fleetnova-customer/customer/vehicle/check/check'

// covered screens stay in the stack, hidden: the one on top is the visible one
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * The route without its query: '#/pagesDetail/views/diagnoseInfo?x=1' gives
 * 'pagesDetail/views/diagnoseInfo'.
 */
const topRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
const RED = 'rgb(236, 16, 16)'

describe('diagnosis', () => {
  let context: BrowserContext
  let page: Page
  // Arrival times of check replies since the last openCheck. The listener looks the variable up on
  // each event, so it goes on working after the array is replaced.
  let checks: number[] = []

  beforeAll(async () => {
    await noOverlays()
    await vehicle('reset')
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    page.on('response', (r) => {
      // Matched by the end of the path, so a prefix in front of the API path does no harm.
      if (new URL(r.url()).pathname.endsWith(CHECK_PATH)) checks.push(Date.now())
    })
  })

  afterAll(async () => {
    await vehicle('reset')
    await context?.close()
  })

  // Empties the reply times before navigating, since the screen starts its check on opening;
  // checks[0] is then the reply of this run and not of an earlier one.
  async function openCheck(): Promise<number> {
    checks = []
    const at = Date.now()
    await openScreen(page, '/' + CHECK)
    await shown(page, CHECK).waitFor({ timeout: 10000 })
    return at
  }

  it('with faults: hides "重新检测", counts up, and 2,000 ms after the reply shows "异常" with the faulty rows', async () => {
    // P0562 and P0100 count for system 1 and B0002 for system 4. T0001 is a tyre-pressure fault,
    // which this vehicle does not show.
    await vehicle('setFaultCode', { codes: 'P0562,B0002,P0100,T0001' })
    await openCheck()
    const check = shown(page, CHECK)
    expect(await check.locator('[data-testid="recheck"]').count()).toBe(0)
    await expect.poll(() => check.locator('[data-testid="count-up"]').textContent().then(Number), { timeout: 1500 }).toBeGreaterThan(0)
    await shown(page, RESULT).waitFor({ timeout: 6000 })
    // Measured from the arrival of the reply, not from opening the screen. The bound is 1,900 and
    // not 2,000 because the reply is timed in the test process, slightly apart from the page's own
    // timer. Without a recorded reply the difference is NaN and the comparison fails.
    const openedAfter = Date.now() - checks[0]
    expect(openedAfter).toBeGreaterThanOrEqual(1900)
    // By now no check screen is visible; the result has taken its place on top.
    expect(await check.count()).toBe(0)

    const result = shown(page, RESULT)
    const status = result.locator('[data-testid="status-text"]')
    expect((await status.textContent())?.trim()).toBe('异常')
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe(RED)
    const rows = result.locator('[data-testid="system-row"]')
    // the e-bike hides tyre pressure: its fault has no row
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-key'), e.getAttribute('data-faults')]))).toEqual([
      ['1', '2'], ['2', '0'], ['4', '1'], ['5', '0'],
    ])
    const power = rows.nth(0)
    expect(await power.locator('.dot-status__dot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED)
    expect((await power.locator('[data-testid="dot-status"]').textContent())?.trim()).toBe('异常')
    // The arrow marks a row that opens a detail: the faulty first row has one, the normal second
    // row none.
    expect(await power.locator('[data-testid="row-arrow"]').count()).toBe(1)
    expect(await rows.nth(1).locator('[data-testid="row-arrow"]').count()).toBe(0)
    expect((await rows.nth(1).locator('[data-testid="dot-status"]').textContent())?.trim()).toBe('正常')
    await page.screenshot({ path: 'test-results/diagnoseInfo.png' })

    await power.click()
    const detail = shown(page, DETAIL)
    await detail.waitFor({ timeout: 5000 })
    expect(await detail.locator('.own-title-bar__title').textContent()).toBe('异常详情')
    // Only the codes of the tapped system are listed, in the order the vehicle sent them; B0002
    // and T0001 stay out.
    expect(await detail.locator('[data-testid="fault-code"]').allTextContents()).toEqual(['P0562', 'P0100'])
    expect(await detail.locator('[data-testid="fault-des"]').allTextContents()).toEqual(['故障 P0562', '故障 P0100'])
    await page.screenshot({ path: 'test-results/catchDetail.png' })

    await detail.locator('[data-testid="title-home"]').click()
    await shown(page, HOST).waitFor({ timeout: 5000 })
    expect(await topRoute(page)).toBe(HOST)
  })

  it("the result's arrow pushes a new check screen, which runs a new check", async () => {
    await vehicle('setFaultCode', { codes: 'B0002' })
    await openCheck()
    await shown(page, RESULT).waitFor({ timeout: 6000 })
    // One reply up to here, so the second one awaited below can only come from the check screen
    // that the arrow opens.
    expect(checks).toHaveLength(1)
    await shown(page, RESULT).locator('[data-testid="title-back"]').click()
    await shown(page, CHECK).waitFor({ timeout: 5000 })
    await expect.poll(() => checks.length, { timeout: 5000 }).toBe(2)
    await shown(page, RESULT).waitFor({ timeout: 6000 })
    const rows = shown(page, RESULT).locator('[data-testid="system-row"]')
    // The rows are systems 1, 2, 4 and 5, so the single B0002 fault stands in the third place.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-faults')))).toEqual(['0', '0', '1', '0'])
  })

  it('without faults: "正常", every row normal, and no row opens anything', async () => {
    await vehicle('reset')
    await openCheck()
    const result = shown(page, RESULT)
    await result.waitFor({ timeout: 6000 })
    const status = result.locator('[data-testid="status-text"]')
    expect((await status.textContent())?.trim()).toBe('正常')
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(6, 183, 243)')
    const rows = result.locator('[data-testid="system-row"]')
    expect(await rows.count()).toBe(4)
    expect(await result.locator('[data-testid="row-arrow"]').count()).toBe(0)
    await rows.nth(0).click()
    // An opening that must not happen cannot be awaited, so the test allows time for one and then
    // looks at the route.
    await page.waitForTimeout(800)
    expect(await topRoute(page)).toBe(RESULT)
  })

  it('opened without a query shows "异常"', async () => {
    // Nothing tells the screen a result here, and it must fall back to abnormal instead of
    // reporting a vehicle as normal.
    await openScreen(page, '/' + RESULT)
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    await expect.poll(() => shown(page, RESULT).locator('[data-testid="status-text"]').textContent().then((s) => s?.trim())).toBe('异常')
  })
})
