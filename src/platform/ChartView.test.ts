/*
 * Tests the chart component in two ways. A fake factory stands in for the drawing engine to check
 * emitted events, redraw by instance and the wait while a screen is covered; real ECharts then
 * renders the built option to an SVG string to check that columns appear.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChartView from './ChartView.vue'
import { redrawByInstance, setChartFactory, type ChartEvents, type ChartFactory } from './chartView'

/**
 * Keeps the callbacks of the latest chart the fake was asked to make, so a test can fire a tap as
 * the engine would.
 */
let events: ChartEvents = {}
const update = vi.fn()
const fake: ChartFactory = async (_el, _kind, _opts, _data, e) => {
  events = e
  // as the engine does: nothing is made while the chart's screen is covered
  await e.shown?.()
  // Reached only once the shown promise resolves, so a covered screen leaves the factory waiting
  // and no instance exists yet.
  return { instance: { id: 'drawn' }, update, resize() {}, dispose() {} }
}
beforeAll(() => setChartFactory(fake))
afterAll(() => setChartFactory(null))

const touch = (pageX: number) => [{ pageX }]

describe('chart view events', () => {
  it('reports the drawn instance, taps by index and the finger page x of start, move and end', async () => {
    const w = mount(ChartView, { props: { kind: 'column', opts: {}, data: { categories: ['a'], series: [] } } })
    await flushPromises()
    const instance = w.emitted('complete')![0][0]
    events.onTap?.(4)
    // The outer array holds one entry per emission and the inner one its arguments, so this means
    // a single tap with index 4.
    expect(w.emitted('tap')).toEqual([[4]])
    await w.trigger('touchstart', { touches: touch(10) })
    await w.trigger('touchmove', { touches: touch(75) })
    // A lifted finger is no longer listed in touches, so the end position comes from
    // changedTouches.
    await w.trigger('touchend', { changedTouches: touch(80) })
    expect([w.emitted('touchstart'), w.emitted('touchmove'), w.emitted('touchend')]).toEqual([[[10]], [[75]], [[80]]])

    // Drops earlier update calls, so the single call counted below belongs to the redraw.
    update.mockClear()
    expect(redrawByInstance(instance)).toBe(true)
    expect(update).toHaveBeenCalledTimes(1)
    w.unmount()
    // Unmounting must release the instance, or a redraw would still reach a chart that is gone.
    expect(redrawByInstance(instance)).toBe(false)
  })
})

describe('column drawing', () => {
  it('draws columns when the record names no corner radius', async () => {
    const { init, use } = await import('echarts/core')
    const { BarChart } = await import('echarts/charts')
    const { GridComponent } = await import('echarts/components')
    const { SVGRenderer } = await import('echarts/renderers')
    const { chartOption } = await import('./chartView')
    use([BarChart, GridComponent, SVGRenderer])
    // Server-side rendering needs no element, so the fixed width and height replace a measured
    // size.
    const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 375, height: 210 })
    chart.setOption(chartOption('column', { animation: false, color: ['#91E321FF'], extra: { column: { width: 20 } } }, { categories: ['a', 'b'], series: [{ data: [40, 60] }] }))
    // Counts closed paths whose fill is not none; the two values 40 and 60 must give two.
    const columns = chart.renderToSVGString().match(/<path d="M[^"]*Z"[^>]*fill="(?!none)/g) ?? []
    expect(columns).toHaveLength(2)
    chart.dispose()
  })
})

describe('a chart on a covered screen', () => {
  it('is created when its screen shows again, not while it is hidden', async () => {
    const { PAGE_KEY } = await import('./pageHooks')
    const { topPage } = await import('./pageStack')
    // This record is provided to the component but never put on the page stack, so the component
    // counts as covered.
    const covered = { id: -1, route: 'x', fullPath: '/x', options: {}, meta: {}, component: null, hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }, title: '', refreshing: false, loaded: true, fields: {} }
    expect(topPage()).not.toBe(covered)
    const w = mount(ChartView, { props: { kind: 'column', opts: {}, data: { categories: ['a'], series: [] } }, global: { provide: { [PAGE_KEY as symbol]: covered } } })
    await flushPromises()
    expect(w.emitted('complete')).toBeUndefined()
    // the page stack puts it on top, then runs its show hooks
    const pageStack = await import('./pageStack')
    // The covered page must be reported as the top one before its show hooks run, matching the
    // order the page stack uses.
    vi.spyOn(pageStack, 'topPage').mockReturnValue(covered as never)
    for (const fn of covered.hooks.show as (() => void)[]) fn()
    await flushPromises()
    expect(w.emitted('complete')).toHaveLength(1)
    vi.restoreAllMocks()
    w.unmount()
  })
})
