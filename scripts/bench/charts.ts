// Chart and list figures on a bench-only page of the production build, in
// headless Chromium under a 4x CPU slow-down: the ECharts chunk's size and
// that it stays out of the initial JavaScript, a 30-category column chart's
// first draw, in-place updates, and one page into a 2,000-item grouped list
// (median, and flat from page 1 to 400); then, side by side, four
// 5,000-sample smooth area charts and the 30-category column chart drawn by
// our chart view and by uPlot (a lighter engine, installed for the bench
// only), each from the data handed over to the painted frame.
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Rollup } from 'vite'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { percentile } from './dashboard'
import type { Figure } from './figures'

/**
 * Builds the bench page, works out from the chunks what ECharts weighs and whether the app loads
 * it at start, then serves the folder and opens the page once. The page does its own timing and
 * leaves raw lists of milliseconds on `window`; this side waits for its `done` flag, copies the
 * lists and the engine's marks out, and reduces them to medians and percentiles. The rows are
 * printed against `BUDGET`, and a shorter list of figures goes back to the caller.
 */
const OUT_DIR = 'dist-bench-charts'
/**
 * Vite writes an HTML entry at its path relative to the root, so the one string serves both as
 * build input and as the path in the address.
 */
const PAGE = 'scripts/bench/charts/index.html'
/**
 * The chunk limit is in units of 1024 bytes, the others in milliseconds. Only `firstDrawMs` and
 * `updateP95Ms` travel on with the returned figures; the other two, like the flatness check, are
 * judged in the printed rows.
 */
const BUDGET = { echartsKb: 200, firstDrawMs: 300, updateP95Ms: 50, pageMedianMs: 2 }

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(2) + ' ms' : 'n/a')
const median = (v: number[]) => percentile(v, 50)

/**
 * Sums the size of the chunks that hold ECharts and tells whether the app's entry reaches one of
 * them through static imports. Chunks behind a dynamic import are not visited, so a lazily loaded
 * engine leaves `eager` false.
 */
function echartsChunk(output: Rollup.RollupOutput) {
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  const visit = (f: string) => {
    if (initial.has(f)) return
    initial.add(f)
    for (const d of byFile.get(f)?.imports ?? []) visit(d)
  }
  // The bench page is an `index.html` entry too and uses the charts itself; leaving out paths with
  // `/scripts/` keeps it from being taken for the app.
  const main = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html') && !c.facadeModuleId.includes('/static/') && !c.facadeModuleId.includes('/scripts/'))
  // the app's own entry chunk (its HTML entry is a module of index.html)
  const appEntry = main ?? chunks.find((c) => c.isEntry && Object.keys(c.modules).some((m) => m.endsWith('/src/main.ts')))
  if (appEntry) visit(appEntry.fileName)
  // zrender is the drawing library ECharts is built on, so it belongs to the cost. A chunk counts
  // whole: other modules bundled into it add to the size as well.
  const withEcharts = chunks.filter((c) => Object.keys(c.modules).some((m) => m.includes('/node_modules/echarts/') || m.includes('/node_modules/zrender/')))
  // Each chunk is compressed by itself, as it would be sent: two chunks of 150 KB and 30 KB after
  // gzip count as 180 KB against the limit of 200.
  return {
    gzip: withEcharts.reduce((s, c) => s + gzipSync(c.code).length, 0),
    files: withEcharts.map((c) => c.fileName),
    eager: withEcharts.some((c) => initial.has(c.fileName)),
  }
}

async function run(): Promise<Figure[]> {
  // These values must be set before `build`, which writes env values into the bundle.
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  const output = (await build({
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      rollupOptions: { input: { bench: fileURLToPath(new URL('../../' + PAGE, import.meta.url)) } },
    },
  })) as Rollup.RollupOutput
  const size = echartsChunk(Array.isArray(output) ? output[0] : output)

  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // Set before `goto`, so loading and compiling the scripts are slowed down as well as the
    // drawing.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(world.appUrl + PAGE + '?bench=1')
    // The page's own pauses alone take 30 × 350 ms and 5 × 4 × 300 ms, about 16.5 s, before any
    // work is counted. More runs or longer pauses there eat into this limit.
    await page.waitForFunction(() => (window as unknown as { __chartBench?: { done?: boolean } }).__chartBench?.done === true, undefined, { timeout: 60000 })
    const r = (await page.evaluate(() => (window as unknown as { __chartBench: unknown }).__chartBench)) as {
      firstDrawMs: number
      drawnAt: number
      updates: number[]
      drawing: number[]
      list: number[]
      side: Record<'oursFour' | 'uplotFour' | 'oursColumns' | 'uplotColumns', number[]>
    }
    // A missing mark becomes NaN, which prints as `n/a`; as NaN <= 300 is false, the first-draw
    // row then reads OVER BUDGET.
    const marks = await page.evaluate(() => Object.fromEntries(['chart:engine', 'chart:set'].map((n) => [n, performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN])))
    // The entry is found by `chartEngine` in the file name, so it depends on how that chunk is
    // named; with no match the fetch time prints as `n/a`.
    const engine = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.includes('chartEngine'))) as PerformanceResourceTiming | undefined
    await context.close()

    // The list holds one time per page in paging order, 400 in all, so these two slices are pages
    // 1-50 and 351-400.
    const first50 = median(r.list.slice(0, 50))
    const last50 = median(r.list.slice(-50))
    const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${budget}`)
    const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
    row(`ECharts chunk (gzip) ${size.files.join(', ')}`, kb(size.gzip), `${within(size.gzip <= BUDGET.echartsKb * 1024)} (${BUDGET.echartsKb} KB)`)
    row('ECharts in the initial JavaScript', size.eager ? 'yes' : 'no', within(!size.eager))
    // the budget starts once ECharts has loaded: fetching and compiling its chunk is the first chart's one-off cost
    const afterLoad = r.drawnAt - marks['chart:engine']
    // With the engine loaded at 900 ms and the chart drawn at 1100 ms, 200 ms are held against the
    // budget.
    row('30 categories drawn (painted) after ECharts loaded, 4x CPU', ms(afterLoad), `${within(afterLoad <= BUDGET.firstDrawMs)} (${BUDGET.firstDrawMs} ms)`)
    row('  the same, from the chart placed / from navigation start', `${ms(r.firstDrawMs)} / ${ms(r.drawnAt)}`)
    row('  ECharts chunk fetched / loaded / first option set, since navigation', `${ms(engine?.responseEnd ?? NaN)} / ${ms(marks['chart:engine'])} / ${ms(marks['chart:set'])}`)
    const p95 = percentile(r.updates, 95)
    row(`updateData to painted frame (median / p95, n=${r.updates.length}), 4x CPU`, `${ms(median(r.updates))} / ${ms(p95)}`, `${within(p95 <= BUDGET.updateP95Ms)} (${BUDGET.updateP95Ms} ms)`)
    row('  of which updateData -> the engine has drawn (median / p95)', `${ms(median(r.drawing))} / ${ms(percentile(r.drawing, 95))}`)
    row('  the first three updates', r.updates.slice(0, 3).map((n) => n.toFixed(1)).join(' / ') + ' ms')
    const med = median(r.list)
    row(`one page into a 2,000-item grouped list (median, n=${r.list.length}), 4x CPU`, ms(med), `${within(med <= BUDGET.pageMedianMs)} (${BUDGET.pageMedianMs} ms)`)
    // The 0.5 ms floor keeps tiny times from failing on noise: 0.1 ms growing to 0.4 ms passes
    // although it is four times as much, while 0.8 ms growing to 1.7 ms fails against 1.6.
    row('  median of pages 1-50 / 351-400', `${ms(first50)} / ${ms(last50)}`, within(last50 <= Math.max(first50 * 2, 0.5)) + ' (flat: at most twice)')
    const side = Object.fromEntries(Object.entries(r.side).map(([k, v]) => [k, median(v)])) as Record<keyof typeof r.side, number>
    // Above 1 our view is the slower one: 90 ms against 60 ms prints `1.50× uPlot`.
    const times = (ours: number, theirs: number) => `${(ours / theirs).toFixed(2)}× uPlot`
    row(`four 5,000-sample area charts painted, our chart view (median of ${r.side.oursFour.length})`, ms(side.oursFour), times(side.oursFour, side.uplotFour))
    row('  the same, uPlot', ms(side.uplotFour))
    row(`30-category column chart painted, our chart view (median of ${r.side.oursColumns.length})`, ms(side.oursColumns), times(side.oursColumns, side.uplotColumns))
    row('  the same, uPlot', ms(side.uplotColumns))
    // The four side-by-side figures carry no budget, so they serve for comparison only.
    return [
      { key: 'chartColumnsDrawnMs', label: '30 categories drawn after the chart engine loaded', value: afterLoad, unit: 'ms', budget: { kind: 'max', limit: BUDGET.firstDrawMs } },
      { key: 'chartUpdateP95Ms', label: 'updateData -> painted frame, p95', value: p95, unit: 'ms', budget: { kind: 'max', limit: BUDGET.updateP95Ms } },
      { key: 'sideOursFourMs', label: 'side by side: four 5,000-sample charts, our chart view', value: side.oursFour, unit: 'ms' },
      { key: 'sideUplotFourMs', label: 'side by side: four 5,000-sample charts, uPlot', value: side.uplotFour, unit: 'ms' },
      { key: 'sideOursColumnsMs', label: 'side by side: 30-category column chart, our chart view', value: side.oursColumns, unit: 'ms' },
      { key: 'sideUplotColumnsMs', label: 'side by side: 30-category column chart, uPlot', value: side.uplotColumns, unit: 'ms' },
    ]
  } finally {
    // Runs after a failed wait too, so a page that never reports `done` does not leave the browser
    // or the stack running.
    await browser.close()
    await world.close()
  }
}

export const name = 'charts and list paging: chunk size, first draw, updates, paging'
export { run }
