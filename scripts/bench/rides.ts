// Ride screen figures, measured in headless Chromium on the production build
// under a 4x CPU slow-down: from the reply of a 5,000-point ride to its line,
// both markers and the fitted map being painted, and from the reply of
// 5,000 travel samples to the charts of the first screenful being painted
// and to all four being painted. Leaflet and ECharts are loaded by a first
// visit, so their chunk load is not counted.
import { build } from 'vite'
import type { Rollup } from 'vite'
import type { Page } from 'playwright-core'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { api, gateway, loginBySms, setCar, OWNER } from '../../e2e/kit/sim'
import { seedSession } from '../../e2e/kit/app'
import { percentile } from './dashboard'
import type { Figure } from './figures'

/**
 * Opens the same long ride again and again, first as a track on the map and then as charts, and
 * times each from its reply mark to the painted frame. One script watches the page frame by frame
 * for the finished track; another is polled until the charts on screen all have a painted mark.
 * Every time comes from the page's own performance clock, so the differences do not include the
 * trip between this process and the browser. Medians of the counted visits are printed and
 * returned with their budgets.
 */
const OUT_DIR = 'dist-bench'
const BUDGET_TRACK_MS = 200
const BUDGET_CHARTS_MS = 800
const BUDGET_FIRST_SCREEN_MS = 800
/**
 * Counted visits; the loop makes one more, so 5 here means six passes.
 */
const RUNS = 5

const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__lcytPages.navigateTo(u), url)
const back = (page: Page) => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
/**
 * Takes the newest mark of that name, because earlier visits leave theirs behind; NaN when there
 * is none.
 */
const mark = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n, 'mark').at(-1)?.startTime ?? NaN, name)

/** ms from the charts' reply to the painted frame of the charts in the first screenful and of all of them; NaN until all are painted. */
const CHART_TIMES = `(() => {
  const reply = performance.getEntriesByName('chart:reply', 'mark').at(-1)
  const top = [...document.querySelectorAll('[data-route="pagesHome/views/chartAnalysis"]')].at(-1)
  const cards = top ? [...top.querySelectorAll('[data-testid="chart-card"]')] : []
  if (!reply || !cards.length) return null
  const painted = new Map(performance.getEntriesByName('chart:painted', 'mark').filter((m) => m.startTime >= reply.startTime).map((m) => [m.detail, m.startTime - reply.startTime]))
  if (cards.some((c) => !painted.has(c.dataset.chart))) return null
  const first = cards.filter((c) => c.getBoundingClientRect().top < innerHeight).map((c) => painted.get(c.dataset.chart))
  return { first: Math.max(...first), all: Math.max(...painted.values()) }
})()`

/** Records the frame after the drawn track (line, both markers, fit) appears in the top screen. */
const WATCH_TRACK = `(() => new Promise((resolve) => {
  const done = () => {
    const top = [...document.querySelectorAll('[data-route="pagesHome/views/trackDetail"]')].at(-1)
    return top && top.querySelector('[data-marker-id="4999"]') && top.querySelector('[data-marker-id="0"]') && top.querySelector('path.map-line')
  }
  const check = () => (done() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check))
  check()
}))()`

async function run(): Promise<Figure[]> {
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } }) as Rollup.RollupOutput
  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    // Changes the shared sim car for this run; the finally block calls setCar again with null for
    // the same vehicle.
    await setCar(OWNER.vehicleId, { isAltitude: 2, isShowPedalFrequency: 2 })
    const user = await loginBySms(OWNER.phone)
    const rides = (await api('GET', '/fleetnova-car/carrunlocus/page', { carId: '', current: '1', size: '100' }, String(user.access_token))).data.records
    // The long ride is picked by its total time, and it must be among the first 100 records. If it
    // is missing, building the URLs below throws. The track watcher waits for a marker with the
    // same number, 4999, so another ride length means changing both.
    const long = rides.find((r: any) => r.carTravelTotalTime === 4999)
    const context = await phoneContext(browser)
    await seedSession(context, user, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await context.newPage()
    await page.goto(world.appUrl + '?bench=1')
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 8000 }).catch(() => undefined)
    await page.waitForSelector('[data-route="pages/views/home/index"]')
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const detailUrl = `/pagesHome/views/trackDetail?id=${long.id}`
    // The times are encoded because they travel as query values and may hold characters with a
    // meaning in a URL.
    const chartUrl = `/pagesHome/views/chartAnalysis?carId=${long.carId}&startTime=${encodeURIComponent(long.startTime)}&endTime=${encodeURIComponent(long.endTime)}&carTravelAverageSpeed=${long.carTravelAverageSpeed}`
    const track: number[] = []
    const charts: number[] = []
    const firstScreen: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      await open(page, detailUrl)
      // Resolves one animation frame after the line and both markers are found. The value is on
      // the same clock as the reply mark: a reply at 2000 and a frame at 2150 give 150 ms.
      const painted = (await page.evaluate(WATCH_TRACK)) as number
      // the first visit loads Leaflet and is not counted
      if (i) track.push(painted - (await mark(page, 'ride:reply')))
      await back(page)
      await page.waitForTimeout(300)

      // Without this, a poll made before the new reply could pair the previous visit's reply with
      // its painted marks and hand back the old times.
      await page.evaluate(() => performance.clearMarks('chart:painted'))
      await open(page, chartUrl)
      // Null keeps the polling going, for up to 60 seconds. With charts painted at 300, 420, 560
      // and 700 ms and the first two starting above the bottom edge of the window, this gives
      // first 420 and all 700.
      const times = (await (await page.waitForFunction(CHART_TIMES, undefined, { timeout: 60000 })).jsonValue()) as { first: number; all: number }
      // Pass 0 only warms up, here for ECharts; both lists grow together, so the same index means
      // the same visit.
      if (i) {
        charts.push(times.all)
        firstScreen.push(times.first)
      }
      await back(page)
      await page.waitForTimeout(300)
    }
    const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${budget}`)
    // NaN fails the comparison, so a missing time is printed as over budget.
    const within = (v: number, b: number) => (v <= b ? 'within budget' : 'OVER BUDGET') + ` (${b} ms)`
    const t = percentile(track, 50)
    const c = percentile(charts, 50)
    const f = percentile(firstScreen, 50)
    row(`5,000-point ride: reply -> line, markers, fit painted, 4x CPU (median of ${RUNS})`, ms(t), within(t, BUDGET_TRACK_MS))
    row(`5,000 samples: reply -> first screenful of charts painted, 4x CPU (median of ${RUNS})`, ms(f), within(f, BUDGET_FIRST_SCREEN_MS))
    row(`5,000 samples: reply -> four charts painted, 4x CPU (median of ${RUNS})`, ms(c), within(c, BUDGET_CHARTS_MS))
    // Shows the spread that the medians hide, pairing the two lists by index.
    row('  each run: first screenful / all four', firstScreen.map((v, k) => `${v.toFixed(0)}/${charts[k].toFixed(0)}`).join('  '))
    await context.close()
    return [
      { key: 'rideTrackMs', label: '5,000-point ride: reply -> track painted (median)', value: t, unit: 'ms', budget: { kind: 'max', limit: BUDGET_TRACK_MS } },
      { key: 'rideChartsFirstMs', label: '5,000 samples: reply -> first screenful of charts painted (median)', value: f, unit: 'ms', budget: { kind: 'max', limit: BUDGET_FIRST_SCREEN_MS } },
      { key: 'rideChartsAllMs', label: '5,000 samples: reply -> four charts painted (median)', value: c, unit: 'ms', budget: { kind: 'max', limit: BUDGET_CHARTS_MS } },
    ]
  } finally {
    // A failure here is swallowed so that the browser and the stack are still closed.
    await setCar(OWNER.vehicleId, null).catch(() => undefined)
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'rides: 5,000-point track and charts'
export { run }
