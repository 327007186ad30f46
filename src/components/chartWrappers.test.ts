// The chart wrappers drawn by ECharts' server-side SVG renderer: what a
// screen sees for a column chart without data, the category axis following
// the data, a replaced option record and copied data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { init, use } from 'echarts/core'
import { LineChart, BarChart } from 'echarts/charts'
import { GridComponent, DataZoomInsideComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { chartOption, setChartFactory, type ChartData, type ChartFactory } from '@/platform/chartView'
import Bar from './Bar/Bar.vue'
import CustLine from './custLine/custLine.vue'
import { barDefaults } from './Bar/barDefaults'
import { lineDefaults } from './custLine/lineDefaults'

// The core build of ECharts starts without charts, components or a renderer, so these must be
// registered before the first init.
use([LineChart, BarChart, GridComponent, DataZoomInsideComponent, SVGRenderer])

// draws into the element as SVG text, as a phone shell would draw on canvas
const svgFactory: ChartFactory = async (el, kind, opts, data) => {
  // With no element to measure, the size has to be given here.
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 375, height: 210 })
  // Shared by the first drawing and later updates, so both leave the complete SVG text in the
  // element for the tests to read.
  const draw = (k: typeof kind, o: typeof opts, d: typeof data) => {
    // notMerge drops what the previous option set. With merging, the default grid colour would
    // survive updateOption and that test would fail. lazyUpdate is off so that the option is
    // applied before the next line reads the SVG.
    chart.setOption(chartOption(k, o, d), { notMerge: true, lazyUpdate: false })
    el.innerHTML = chart.renderToSVGString()
  }
  // Animation is switched off so the text holds the finished drawing. The spread puts that flag on
  // a new record, not on the wrapper's own.
  draw(kind, { ...opts, animation: false }, data)
  return { instance: chart, update: (k, o, d) => draw(k, { ...o, animation: false }, d), resize() {}, dispose: () => chart.dispose() }
}

// The factory is set for the whole module, so it has to be in place before the first mount and is
// cleared after the last test.
beforeAll(() => setChartFactory(svgFactory))
afterAll(() => setChartFactory(null))

/**
 * Returns label texts in the order they stand in the SVG. It matches only text elements that hold
 * plain text, without nested tags.
 */
const texts = (html: string) => [...html.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

/**
 * The factory is async, so nothing is drawn yet when mount returns. Flushing promises on both
 * sides of a zero-delay timer lets the first drawing finish before a test calls the wrapper's
 * methods.
 */
async function placed(component: typeof Bar | typeof CustLine, props: Record<string, unknown> = {}) {
  const w = mount(component as any, { props })
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return w
}

describe('chart wrappers', () => {
  it('a column chart that never receives data shows the categories 0, 2, 4, 6, 8 and no columns', async () => {
    const w = await placed(Bar)
    const labels = texts(w.html())
    // Only the last five labels are compared, as value axis labels can stand before the category
    // labels.
    expect(labels.slice(-5)).toEqual(['0', '2', '4', '6', '8'])
    expect(w.html()).not.toContain('linearGradient') // columns are gradient-filled
  })

  it('empty categories hide the category axis; the next data shows it again', async () => {
    const w = await placed(CustLine)
    const vm = w.vm as unknown as { updateData(d: ChartData): void; opts: { xAxis: { disabled: boolean } } }
    vm.updateData({ categories: [], series: [{ name: 'v', data: [] }] })
    // withCategoryAxis sets this flag from the data on each updateData call: an empty list gives
    // true, the two dates below give false.
    expect(vm.opts.xAxis.disabled).toBe(true)
    expect(texts(w.html())).not.toContain('05-01')
    vm.updateData({ categories: ['05-01', '05-02'], series: [{ name: 'v', data: [3, 4] }] })
    expect(vm.opts.xAxis.disabled).toBe(false)
    expect(texts(w.html())).toEqual(expect.arrayContaining(['05-01', '05-02']))
  })

  it('updateOption draws the record as given, without the defaults under it', async () => {
    const w = await placed(Bar)
    const vm = w.vm as unknown as { updateOption(o: object): void; updateData(d: ChartData): void }
    vm.updateData({ categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] })
    expect(w.html()).toContain('#C9D3E9')
    expect(w.html()).toContain('linearGradient')
    // The new record has no xAxis and no yAxis, so the axis colour #C9D3E9 has no source any more.
    // The updateData call that follows still works, because withCategoryAxis starts from an empty
    // record when xAxis is absent.
    vm.updateOption({ color: ['#123456'] })
    vm.updateData({ categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] })
    expect(w.html()).not.toContain('#C9D3E9')
    expect(w.html()).toContain('#123456')
  })

  it('keeps no reference to the caller’s data', async () => {
    const w = await placed(CustLine)
    const vm = w.vm as unknown as { updateData(d: ChartData, done?: () => void): void; updateOption(o: object): void; opts: object }
    const data = { categories: ['x1', 'x2'], series: [{ name: 's', data: [1, 2] }] }
    let done = 0
    vm.updateData(data, () => done++)
    // Checked without an await: the callback has to have run by the time updateData returns, and
    // just once.
    expect(done).toBe(1)
    data.categories[0] = 'changed'
    // Passing back the record in force changes no option but still calls redraw, which draws the
    // stored data a second time. Had the wrapper kept the caller's list, "changed" would appear
    // now.
    vm.updateOption(vm.opts)
    expect(texts(w.html())).toContain('x1')
    expect(texts(w.html())).not.toContain('changed')
  })

  it('min and max come from the properties once; an option key replaces the whole default entry', async () => {
    const w = await placed(CustLine, { min: 0, max: 150, option: { padding: [1, 2, 3, 4] } })
    const vm = w.vm as unknown as { opts: { yAxis: { data: { min: number; max: number }[] }; padding: number[] } }
    expect(vm.opts.yAxis.data[0]).toMatchObject({ min: 0, max: 150 })
    // The override takes the place of the default [30, 10, 20, 10] as a whole; lists are not
    // merged item by item.
    expect(vm.opts.padding).toEqual([1, 2, 3, 4])
    await w.setProps({ max: 10 })
    // initialOpts reads min and max only when the wrapper is created, so the axis stays at 150
    // after the property becomes 10.
    expect(vm.opts.yAxis.data[0].max).toBe(150)
  })
})

describe('chart option', () => {
  const cats = Array.from({ length: 30 }, (_, i) => `d${i}`)

  it('a scrolling chart opens on the last categories', () => {
    const o = chartOption('area', lineDefaults(0, null), { categories: cats, series: [{ name: 's', data: cats.map((_, i) => i) }] }) as any
    // The defaults show 5 items aligned right: of 30 categories, indexes 0 to 29, the window
    // starts at 30 - 5 = 25 and ends at 29. zoomLock keeps its width, so it can be moved but not
    // resized.
    expect(o.dataZoom[0]).toMatchObject({ type: 'inside', startValue: 25, endValue: 29, zoomLock: true })
    // These values come from lineDefaults: the "curve" type becomes smooth, the "hollow" point
    // shape becomes emptyCircle, and opacity 0.2 and width 2 are carried over.
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, symbol: 'emptyCircle', areaStyle: { opacity: 0.2 }, lineStyle: { width: 2 } })
  })

  it('columns are 10 px, rounded, filled from the series colour to its gradient end', () => {
    const o = chartOption('column', barDefaults(0, 5), { categories: ['a'], series: [{ data: [1] }, { data: [2] }] }) as any
    expect(o.yAxis).toMatchObject({ min: 0, max: 5 })
    expect(o.series[0].barWidth).toBe(10)
    // The gap is expressed relative to the column width: seriesGap 5 over width 10 gives 50%.
    expect(o.series[0].barGap).toBe('50%')
    expect(o.series[0].itemStyle.borderRadius).toBe(5)
    // Each series takes its start from BAR_COLORS and its end from BAR_GRADIENT_ENDS at its own
    // index, so the second series has two equal stops.
    expect(o.series[0].itemStyle.color.colorStops.map((s: any) => s.color)).toEqual(['#06b7f3', '#1296DB'])
    expect(o.series[1].itemStyle.color.colorStops.map((s: any) => s.color)).toEqual(['#75D0FF', '#75D0FF'])
  })

  it('leaves its inputs alone', () => {
    const opts = lineDefaults(0, null)
    const data = { categories: ['a'], series: [{ data: [1] }] }
    // The text snapshot covers nested lists too. Pushing onto the result's data and categories
    // below would alter it if chartOption had passed on the caller's arrays.
    const before = JSON.stringify([opts, data])
    const o = chartOption('line', opts, data) as any
    o.series[0].data.push(9)
    ;(o.xAxis.data as string[]).push('z')
    expect(JSON.stringify([opts, data])).toBe(before)
  })
})
