// Odometer figures, measured in headless Chromium on the production build
// beside the sim stack at a 4x CPU slow-down: from the screen opening to its
// three 7-day charts painted (the first opening loads ECharts), and from a
// tap on "近1月" to the three 30-day charts painted; and that ECharts is not
// fetched before a chart is drawn.
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { gateway, loginBySms, OWNER } from '../../e2e/kit/sim'
import { openScreen, seedSession } from '../../e2e/kit/app'
import { percentile } from './dashboard'
import type { Figure } from './figures'

/**
 * Builds the app, drives one signed-in phone page through the odometer screen, and turns the
 * performance marks that page leaves into two figures. The wait helper holds until three different
 * charts have a drawn mark for the wanted number of days, then the time helper subtracts the
 * starting mark from the latest of them. The marks are not cleared between rounds, so both helpers
 * start from the newest starting mark and filter by time and day count. The rows go to the console
 * and the budgeted figures to the caller, while the finally block takes down the browser and the
 * stack even when a step throws.
 */
const BUDGET_MS = 1000
const ROUNDS = 6
const OUT_DIR = 'dist-bench-odometer'
const ROUTE = '[data-route="pagesDetail/views/odometer"]'

const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')

/** ms from the last `from` mark to the third drawn mark of `count` categories after it (NaN until all three). */
function sinceMark(page: Page, from: string, count: number): Promise<number> {
  return page.evaluate(
    ([name, n]) => {
      // Earlier rounds leave marks of the same name behind, so the last one is the start that
      // belongs to the current step.
      const start = performance.getEntriesByName(name as string, 'mark').at(-1)
      if (!start) return NaN
      // The count filter drops draws of the other period: after a switch to 30 days, a late 7-day
      // draw is not taken for the new chart.
      const drawn = (performance.getEntriesByName('odometer:drawn', 'mark') as PerformanceMark[])
        .filter((m) => m.startTime >= start.startTime && (m.detail as { count: number })?.count === n)
      // Counting chart names, not marks, keeps one chart drawn three times from passing for three
      // charts.
      const charts = new Set(drawn.map((m) => (m.detail as { chart: string }).chart))
      if (charts.size < 3) return NaN
      // The slowest chart decides: a start at 1000 with draws at 1200, 1260 and 1310 gives 310.
      return Math.max(...drawn.map((m) => m.startTime)) - start.startTime
    },
    [from, count] as const,
  )
}

/**
 * Repeats the test of sinceMark inside the page, because a function sent to the page cannot reach
 * helpers of this module. Keep the two filters alike, or the wait may end while sinceMark still
 * gives NaN. Throws after 30 seconds without three charts, which ends the run.
 */
async function waitFor(page: Page, from: string, count: number): Promise<number> {
  await page.waitForFunction(
    ([name, n]) => {
      const start = performance.getEntriesByName(name as string, 'mark').at(-1)
      if (!start) return false
      const charts = new Set(
        (performance.getEntriesByName('odometer:drawn', 'mark') as PerformanceMark[])
          .filter((m) => m.startTime >= start.startTime && (m.detail as { count: number })?.count === n)
          .map((m) => (m.detail as { chart: string }).chart),
      )
      return charts.size === 3
    },
    [from, count] as const,
    { timeout: 30000 },
  )
  return sinceMark(page, from, count)
}

/**
 * Looks for the chunk by a part of its file name, so the chunk must keep "chartEngine" in its URL
 * for this to notice it.
 */
const engineFetched = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('chartEngine')))

async function run(): Promise<Figure[]> {
  // The build runs in this same process, so the settings have to be in its environment before the
  // build begins.
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })

  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    const context = await phoneContext(browser)
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await context.newPage()
    await page.goto(world.appUrl + '?bench=1')
    await page.waitForSelector('[data-testid="riding"]', { timeout: 30000 })
    // The dialog may not come up; the swallowed timeout then costs eight seconds and the run goes
    // on.
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 8000 }).catch(() => undefined)
    // Must be read before the odometer opens, since that opening itself loads the engine.
    const eagerEngine = await engineFetched(page)
    // Slowed down only now, so that starting the app and clearing the dialog run at normal speed.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await openScreen(page, '/pagesDetail/views/odometer')
    const opened = await waitFor(page, 'odometer:open', 7)
    const months: number[] = []
    const weeks: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      await page.locator(`${ROUTE} [data-testid="segment-1"]`).click()
      // Changing between 30 and 7 days also guards the wait: until the new section mark is set,
      // the newest one belongs to the 7-day round, and no 30-day draw follows it.
      months.push(await waitFor(page, 'odometer:section', 30))
      // the loading mask lets go a moment after the replies
      await page.waitForTimeout(150)
      await page.locator(`${ROUTE} [data-testid="segment-0"]`).click()
      weeks.push(await waitFor(page, 'odometer:section', 7))
      await page.waitForTimeout(150)
    }
    await context.close()

    const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${budget}`)
    const within = (n: number) => `${n <= BUDGET_MS ? 'within budget' : 'OVER BUDGET'} (${BUDGET_MS} ms)`
    row('ECharts fetched before the odometer opened', eagerEngine ? 'yes' : 'no', eagerEngine ? 'OVER BUDGET' : 'within budget')
    row('first opening -> three 7-day charts painted, 4x CPU', ms(opened), within(opened))
    // The budget is held against the slowest of the six rounds, while the median below is printed
    // for comparison only.
    const worstMonth = Math.max(...months)
    row(`"近1月" -> three 30-day charts painted (worst of ${months.length})`, ms(worstMonth), within(worstMonth))
    row('  median', ms(percentile(months, 50)))
    row(`"近1周" -> three 7-day charts painted (median of ${weeks.length})`, ms(percentile(weeks, 50)))
    return [
      { key: 'odometerOpenMs', label: 'odometer: first opening -> three 7-day charts painted', value: opened, unit: 'ms', budget: { kind: 'max', limit: BUDGET_MS } },
      { key: 'odometerMonthWorstMs', label: 'odometer: "近1月" -> three 30-day charts painted (worst)', value: worstMonth, unit: 'ms', budget: { kind: 'max', limit: BUDGET_MS } },
    ]
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'odometer: opening and period change to painted charts'
export { run }
