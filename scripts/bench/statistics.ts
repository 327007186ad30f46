// Riding statistics figures, measured in headless Chromium on the production
// build beside the sim stack at a 4x CPU slow-down: from a statistics reply
// arriving to the column chart drawn with it, and apart from that the first
// opening, whose chart waits for ECharts to load.
import { build } from 'vite'
import type { Rollup } from 'vite'
import type { Page } from 'playwright-core'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { gateway, loginBySms, OWNER } from '../../e2e/kit/sim'
import { navigateTo, seedSession } from '../../e2e/kit/app'
import { percentile } from './dashboard'

/**
 * Opens the riding statistics screen, then steps back and forth between periods, and measures how
 * long each reply takes to become a drawn chart. The opening is read and its reply and drawn marks
 * are cleared first, so the slower first chart does not enter the median of the steps. Each step
 * waits for a new drawn mark before the next tap, and the pairing happens once, after the last
 * step. The results are only printed, with the budget applied to the median.
 */
const BUDGET_MEDIAN_MS = 150
/**
 * Half go to the previous period and half to the next, eight each.
 */
const STEPS = 16
const OUT_DIR = 'dist-bench'
const ROUTE = '[data-route="pagesHome/views/ridingStatistical"]'

const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')

// Runs in the page: each reply paired with the first drawn frame after it.
const PAIR_MARKS = `(() => {
  const marks = (n) => performance.getEntriesByName(n, 'mark')
  const drawn = marks('stats:drawn')
  const out = marks('stats:reply').map((r) => {
    const d = drawn.find((m) => m.startTime >= r.startTime)
    return d ? d.startTime - r.startTime : NaN
  })
  for (const n of ['stats:reply', 'stats:drawn']) performance.clearMarks(n)
  return out
})()`

const markCount = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n, 'mark').length, name)
/**
 * Reads the first mark of the name, unlike a newest-mark lookup, which suits the opening because
 * the screen is opened once.
 */
const markTime = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN, name)

async function run(): Promise<void> {
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  ;(await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })) as Rollup.RollupOutput

  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    const context = await phoneContext(browser)
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await context.newPage()
    await page.goto(world.appUrl + '?bench=1')
    await page.waitForSelector('[data-testid="riding"]', { timeout: 30000 })
    // the permission prompt, when asked, would lie over the screen
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 8000 }).catch(() => undefined)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await navigateTo(page, '/pagesHome/views/ridingStatistical')
    // Once a chart is drawn, the opening's marks can be read.
    await page.waitForFunction(() => performance.getEntriesByName('stats:drawn', 'mark').length > 0, undefined, { timeout: 30000 })
    const opened = await markTime(page, 'stats:open')
    const ready = await markTime(page, 'stats:chart-ready')
    // Pairing also clears the reply and drawn marks, so the steps start from an empty list.
    // Without a reply mark the value is undefined, which prints as n/a.
    const first = ((await page.evaluate(PAIR_MARKS)) as number[])[0]

    // Even steps go back and odd ones forward, so the screen moves between two neighbouring
    // periods and does not wander off through the calendar.
    for (let i = 0; i < STEPS; i++) {
      // Counted before the tap; counted after it, a quick draw could already be included and the
      // wait would then run into its timeout.
      const before = await markCount(page, 'stats:drawn')
      await page.locator(`${ROUTE} [data-testid="${i % 2 ? 'stats-next' : 'stats-prev'}"]`).click()
      await page.waitForFunction((n) => performance.getEntriesByName('stats:drawn', 'mark').length > n, before, { timeout: 10000 })
      // the loading mask lets go a moment after the reply
      await page.waitForTimeout(150)
    }
    // A reply with no draw after it gives NaN and is dropped, so n in the printed row can differ
    // from 16. Two replies before one draw share it: replies at 100 and 140 with a draw at 190
    // give 90 and 50.
    const steps = ((await page.evaluate(PAIR_MARKS)) as number[]).filter((n) => !Number.isNaN(n))
    await context.close()

    const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${budget}`)
    const median = percentile(steps, 50)
    row(`statistics reply -> column chart drawn, 4x CPU (median, n=${steps.length})`, ms(median), `${median <= BUDGET_MEDIAN_MS ? 'within budget' : 'OVER BUDGET'} (${BUDGET_MEDIAN_MS} ms)`)
    row('  p95', ms(percentile(steps, 95)))
    // If either mark is missing the difference is NaN and the row shows n/a.
    row('first opening: screen created -> chart ready (ECharts load)', ms(ready - opened))
    row('first opening: reply -> chart drawn', ms(first))
  } finally {
    // Runs after a failed step too, so that neither the browser nor the stack is left running.
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'riding statistics: reply to drawn chart'
export { run }
