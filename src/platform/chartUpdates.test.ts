// The engine-backed chart view's updates, drawn by ECharts' server-side SVG
// renderer in place of the canvas: what one task changes reaches the engine
// once, before the next task, and shows the last of it.
import { describe, expect, it, vi } from 'vitest'
import type { EChartsType } from 'echarts/core'
import { createChartView, type ChartData } from './chartView'

vi.mock('./chartEngine', async () => {
  const { init, use } = await import('echarts/core')
  const { BarChart, LineChart } = await import('echarts/charts')
  const { GridComponent, DataZoomInsideComponent } = await import('echarts/components')
  const { SVGRenderer } = await import('echarts/renderers')
  use([BarChart, LineChart, GridComponent, DataZoomInsideComponent, SVGRenderer])
  return { init: () => init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 375, height: 210 }) }
})

const days = (labels: string[], values: number[]): ChartData => ({ categories: labels, series: [{ name: 'km', data: values }] })
const texts = (chart: EChartsType) => [...chart.renderToSVGString().matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
/**
 * A zero timeout fires only after the pending microtasks have run, so a redraw queued with
 * `queueMicrotask` is done by then.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0))

describe('chart view updates', () => {
  it('draws the changes of one task once, before the next task, showing the last of them', async () => {
    const opts = { animation: false, yAxis: { data: [{ min: 0, max: 100 }] } }
    const handle = await createChartView(document.createElement('div'), 'column', opts, days(['05-01'], [10]))
    const chart = handle.instance as EChartsType
    // Spied on after the first draw, so the counts below cover the updates alone.
    const setOption = vi.spyOn(chart, 'setOption')

    handle.update('column', opts, days(['05-02', '05-03'], [20, 30]))
    handle.update('column', { ...opts, yAxis: { data: [{ min: 0, max: 200 }] } }, days(['05-04', '05-05'], [40, 50]))
    // The first `update` queued its flush before this await queued its continuation, so the flush
    // has already run on the next line. The second `update` found that flush pending and only
    // replaced what it will draw.
    await Promise.resolve()
    expect(setOption).toHaveBeenCalledTimes(1)
    await nextTask()
    expect(setOption).toHaveBeenCalledTimes(1)
    const shown = texts(chart)
    // 200 is the top of the second record's y axis, so the options as well as the data come from
    // the last update.
    expect(shown).toEqual(expect.arrayContaining(['05-04', '05-05', '200']))
    expect(shown).not.toContain('05-02')
    handle.dispose()
  })

  it('a chart disposed before its queued change is drawn draws nothing more', async () => {
    const handle = await createChartView(document.createElement('div'), 'line', {}, days(['a'], [1]))
    const setOption = vi.spyOn(handle.instance as EChartsType, 'setOption')
    handle.update('line', {}, days(['b'], [2]))
    // The flush is already queued and still runs; it returns early because the chart reports
    // itself disposed.
    handle.dispose()
    await nextTask()
    expect(setOption).not.toHaveBeenCalled()
  })
})
