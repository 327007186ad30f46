// Bench-only page (built by `npm run bench`, never by the app's build): a
// column chart of 30 categories as the odometer screen places it, in-place
// updates of it, and paging into a 2,000-item grouped list; then, side by
// side, four 5,000-sample smooth area charts and the 30-category column
// chart drawn by our chart view and by a lighter engine (uPlot, a bench-only
// dev dependency). Results go to `window.__chartBench` for
// scripts/bench/charts.ts.
import { createApp, h, ref } from 'vue'
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import Bar from '@/components/Bar/Bar.vue'
import ChartView from '@/platform/ChartView.vue'
import { listMixins } from '@/utils/listMixins'
import type { ChartData, ChartOpts } from '@/platform/chartView'

/**
 * Runs its measurements one after another as soon as the page loads, so that they do not compete
 * for the slowed-down CPU. The first `updateData` on the mounted column chart starts the chain
 * from its callback: thirty updates, then list paging, then the comparison of the two engines.
 * Each part writes its times into one `result` object, which is put on `window` before any work
 * begins. `done` must be set last, because the waiting script reads the whole object as soon as it
 * sees the flag.
 */
interface BarApi {
  updateData(data: ChartData, done?: () => void): void
}

/**
 * Resolves with the time read in the next animation frame callback. The frame is requested at the
 * call, not at the `await`, so a caller can ask for it first and do other work before waiting.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
/**
 * Values lie between 10 and 50, and `shift` moves the curve along so that each update brings new
 * data: the first day is 10 with shift 0 and 44 with shift 1. Labels start again at `05-01` after
 * 30 days.
 */
const days = (n: number, shift = 0): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => `05-${String((i % 30) + 1).padStart(2, '0')}`),
  series: [{ name: 'km', data: Array.from({ length: n }, (_, i) => Math.round(10 + 40 * Math.abs(Math.sin(i + shift)))) }],
})

const result: Record<string, unknown> = {}
;(window as unknown as { __chartBench: typeof result }).__chartBench = result

const bar = ref<BarApi | null>(null)
/**
 * Read before the app is created, so `firstDrawMs` includes mounting and loading the engine.
 * `drawnAt` itself counts from navigation start, as the performance marks do.
 */
const mountedAt = performance.now()
createApp({ render: () => h('div', { style: 'width:375px' }, [h(Bar, { ref: bar, max: null })]) }).mount('#bench')

// `mount` is synchronous and fills the ref, so `bar.value` is already set here.
bar.value!.updateData(days(30), async () => {
  const drawnAt = await frame()
  result.firstDrawMs = drawnAt - mountedAt
  result.drawnAt = drawnAt
  const updates: number[] = []
  const drawing: number[] = []
  for (let i = 0; i < 30; i++) {
    // as a screen would: a new day range after the last one has settled
    await new Promise((r) => setTimeout(r, 350))
    // Starting right after a frame callback gives each update about the same distance to the next
    // frame. A quick update therefore still measures close to one frame interval, not zero.
    await frame()
    const t0 = performance.now()
    bar.value!.updateData(days(30, i + 1))
    // Requested before the microtask wait below, so the engine's work falls between `t0` and this
    // frame.
    const painted = frame()
    // the chart view hands the change to the engine in a microtask queued before this one
    await Promise.resolve()
    drawing.push(performance.now() - t0)
    updates.push((await painted) - t0)
  }
  result.updates = updates
  result.drawing = drawing
  result.list = await listPaging()
  result.side = await sideBySide()
  result.done = true
})

const RUNS = 5
const SAMPLES = 5000
const SIZE = { width: 350, height: 220 }
/**
 * Lets leftover work of the previous chart run out, so that it is not charged to the next one.
 */
const settle = () => new Promise((r) => setTimeout(r, 300))
/**
 * The sine spans 15 to 65 and the remainder adds 0 to 8, so values stay within 15 and 73, inside
 * the fixed 0-100 axis of both engines. `k` stretches the wave, and with no random part each run
 * draws the same data.
 */
const wave = (k: number) => Array.from({ length: SAMPLES }, (_, i) => Math.round(40 + 25 * Math.sin(i / (120 + 40 * k)) + ((i * 7919) % 9)))
const areaRecord = (colour: string): ChartOpts => ({
  color: [colour],
  padding: [15, 10, 0, 0],
  enableScroll: false,
  dataPointShape: false,
  xAxis: { labelCount: 6, disableGrid: true },
  yAxis: { gridType: 'dash', splitNumber: 4, data: [{ min: 0, max: 100 }] },
  extra: { area: { type: 'curve', opacity: 0.2, width: 2 } },
})
const COLOURS = ['#91E321', '#51C78B', '#6E53F8', '#FFC900']

/** ms from handing the data over to the frame that paints the last of the charts, per run. */
async function sideBySide(): Promise<Record<string, number[]>> {
  const host = document.createElement('div')
  document.body.append(host)
  const series = COLOURS.map((_, k) => wave(k))
  // Hours are not wrapped at 24: sample 61 is `11:01` and the last one, 4999, is `93:19`.
  const labels = series[0].map((_, i) => `${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`)
  const out: Record<string, number[]> = { oursFour: [], uplotFour: [], oursColumns: [], uplotColumns: [] }
  for (let run = 0; run < RUNS; run++) {
    await settle()
    // our chart view, as the chart analysis places its charts
    const t0 = performance.now()
    let left = COLOURS.length
    const painted = new Promise<number>((resolve) => {
      const views = COLOURS.map(() => ref<{ afterDraw(fn: () => void): void } | null>(null))
      const app = createApp({
        render: () => h('div', COLOURS.map((c, k) => h('div', { style: `width:${SIZE.width}px;height:${SIZE.height}px` }, [h(ChartView, { ref: views[k], kind: 'area', opts: areaRecord(c), data: { categories: labels, series: [{ name: 's', data: series[k] }] } })]))),
      })
      app.mount(host)
      // `--left ||` stops at 3, 2 and 1; only the fourth callback reaches 0 and asks for the
      // frame. The time is taken before `unmount`, so tearing down is not counted.
      for (const v of views) v.value!.afterDraw(() => --left || frame().then((t) => { resolve(t); app.unmount() }))
    })
    out.oursFour.push((await painted) - t0)

    await settle()
    const t1 = performance.now()
    const plots = COLOURS.map((c, k) => {
      const el = document.createElement('div')
      host.append(el)
      return new uPlot(
        {
          ...SIZE,
          legend: { show: false },
          cursor: { show: false },
          scales: { x: { time: false }, y: { range: [0, 100] } },
          axes: [{ values: (_u, ticks) => ticks.map((t) => labels[t] ?? '') }, {}],
          series: [{}, { stroke: c, width: 2, fill: c + '33', paths: uPlot.paths.spline!() }],
        },
        [series[0].map((_, i) => i), series[k]],
        el,
      )
    })
    // The four constructors run in one synchronous pass, so a single frame ends the timing for all
    // of them.
    out.uplotFour.push((await frame()) - t1)
    // Destroying and emptying come after the time is taken and leave `host` bare for the next
    // chart.
    for (const p of plots) p.destroy()
    host.replaceChildren()

    await settle()
    // Built before the clock starts and used for both engines, so making the data is in neither
    // time.
    const month = days(30)
    const t3 = performance.now()
    const column = ref<BarApi | null>(null)
    const columnApp = createApp({ render: () => h('div', { style: 'width:375px' }, [h(Bar, { ref: column, max: null })]) })
    columnApp.mount(host)
    // `updateData` calls `resolve` as its callback; the frame is awaited only after that.
    await new Promise<void>((resolve) => column.value!.updateData(month, resolve))
    out.oursColumns.push((await frame()) - t3)
    columnApp.unmount()

    await settle()
    const t2 = performance.now()
    const el = document.createElement('div')
    host.append(el)
    const bars = new uPlot(
      {
        width: 375,
        height: 210,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: false }, y: { range: [0, 60] } },
        axes: [{ values: (_u, ticks) => ticks.map((t) => month.categories![t] ?? '') }, {}],
        series: [{}, { fill: '#06b7f3', stroke: '#06b7f3', paths: uPlot.paths.bars!({ size: [0.4, 10] }) }],
      },
      [month.categories!.map((_, i) => i), month.series![0].data as number[]],
      el,
    )
    out.uplotColumns.push((await frame()) - t2)
    bars.destroy()
    host.replaceChildren()
  }
  host.remove()
  return out
}

async function listPaging(): Promise<number[]> {
  const total = 2000
  const size = 5
  // Ten items share a day, counting back from 8 May 2024, and `Date` carries day 0 and below into
  // earlier months: item 80 falls on 30 April. With five items a page, a day covers two pages, so
  // every second page continues a group begun before.
  const records = Array.from({ length: total }, (_, i) => {
    const d = new Date(2024, 4, 8 - Math.floor(i / 10))
    const pad = (n: number) => String(n).padStart(2, '0')
    return { id: String(i), endTime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:00:00`, distance: i }
  })
  const m = listMixins({}, { hooks: false })
  m.type = 'object'
  m.mode = 'day'
  m.pages.size = size
  m.showPropListCallcack = (item, r) => ({ ...item, id: r.id, distance: r.distance })
  // Answers from memory with an error-first pair, so no network time is measured. Page 1 takes
  // records 0-4, page 400 takes 1995-1999.
  m.funAPI = async (q) => [null, { records: records.slice((q.current - 1) * size, q.current * size), pages: total / size }] as const
  m.initList()
  const times: number[] = []
  // Pages go strictly upwards, since the reader of these times compares the first fifty with the
  // last fifty by position.
  for (let page = 1; page <= total / size; page++) {
    m.pages.current = page
    const t0 = performance.now()
    await m.getListFun()
    // No component shows this list, so the time is that of fetching and grouping a page, without
    // rendering.
    times.push(performance.now() - t0)
  }
  return times
}
