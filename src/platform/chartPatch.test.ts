// The patch a drawn chart is given for a changed option: what it holds, and
// that a chart patched from the last option draws what a chart drawn anew
// from the new one draws.
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { LineChart, BarChart } from 'echarts/charts'
import { GridComponent, DataZoomInsideComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { optionPatch } from './chartPatch'
import { chartOption, type ChartData, type ChartKind, type ChartOpts } from './chartView'
import { lineDefaults } from '@/components/custLine/lineDefaults'
import { barDefaults } from '@/components/Bar/barDefaults'

// Registers the SVG renderer, which lets `svgOf` draw to a string without a page or a canvas.
use([LineChart, BarChart, GridComponent, DataZoomInsideComponent, SVGRenderer])

describe('option patch', () => {
  // The drawn option each row starts from. A row gives the next option, the expected merge and the
  // component kinds to be replaced whole.
  const base = { color: ['#111'], yAxis: { min: 0, max: 50 }, series: [{ type: 'line', data: [1, 2], areaStyle: { opacity: 0.2 } }] }
  it.each([
    ['nothing changed', base, {}, []],
    ['new data: the data alone', { ...base, series: [{ ...base.series[0], data: [3, 4] }] }, { series: [{ data: [3, 4] }] }, []],
    ['a new axis top: that value alone', { ...base, yAxis: { min: 0, max: 60 } }, { yAxis: { max: 60 } }, []],
    ['a series lost a key: the series whole, replaced', { ...base, series: [{ type: 'line', data: [1, 2] }] }, { series: [{ type: 'line', data: [1, 2] }] }, ['series']],
    ['a second series: the list whole, replaced', { ...base, series: [base.series[0], base.series[0]] }, { series: [base.series[0], base.series[0]] }, ['series']],
  ])('%s', (_l, next, option, replaceMerge) => {
    expect(optionPatch(base, next)).toEqual({ option, replaceMerge })
  })

  it('an option that lost a top-level setting is drawn anew', () => {
    // `color` is gone from the next option. A merge can't remove it, so null tells the caller to
    // start over.
    expect(optionPatch(base, { yAxis: base.yAxis, series: base.series })).toBeNull()
  })
})

/**
 * Sample days with values that wrap at 40: seven days give 0, 7, 14, 21, 28, 35, 2, and a shift of
 * 3 gives 3, 10, 17, 24, 31, 38, 5. The labels are real dates up to 31 days.
 */
const days = (n: number, shift = 0): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => `05-${String(i + 1).padStart(2, '0')}`),
  series: [{ name: 'km', data: Array.from({ length: n }, (_, i) => (i * 7 + shift) % 40) }],
})

/** The drawn shapes and texts, in a fixed order (a replaced axis is drawn after its peers, over nothing of theirs). */
function svgOf(kind: ChartKind, first: [ChartOpts, ChartData], then?: [ChartOpts, ChartData]): string[] {
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 375, height: 210 })
  // Animation is off so the string shows the final shapes, not the start of a transition.
  const option = (o: ChartOpts, d: ChartData) => chartOption(kind, { ...o, animation: false }, d) as Record<string, unknown>
  const prev = option(...first)
  chart.setOption(prev, { notMerge: true })
  // With a second option the chart is first drawn from `first` and then patched. When there is no
  // patch it is redrawn without merging, so a row passes by either way as long as the picture is
  // right.
  if (then) {
    const patch = optionPatch(prev, option(...then))
    if (!patch) chart.setOption(option(...then), { notMerge: true })
    else chart.setOption(patch.option, { replaceMerge: patch.replaceMerge })
  }
  // the engine numbers its style classes and gradients by instance
  const svg = chart.renderToSVGString().replace(/zr\d+-cls-\d+/g, 'cls').replace(/zr\d+-/g, 'zr-')
  chart.dispose()
  // Cuts the picture into tags, each with the text after it, and sorts them, so drawing order
  // doesn't count but a missing, extra or changed shape does.
  return (svg.match(/<[^>]+>[^<]*/g) ?? []).sort()
}

describe('a patched chart draws what a chart drawn anew draws', () => {
  const line = lineDefaults(0, null)
  const bar = barDefaults(0, 50)
  // Each row holds the option and data drawn first, then those changed to. The rows cover equal
  // lengths, a longer list, a changed axis and settings that fall away.
  it.each<[string, ChartKind, [ChartOpts, ChartData], [ChartOpts, ChartData]]>([
    ['column chart, new data of the same length', 'column', [bar, days(7)], [bar, days(7, 3)]],
    ['column chart, a month after a week', 'column', [bar, days(7)], [bar, days(30, 1)]],
    ['area chart, a new axis top', 'area', [line, days(7)], [{ ...line, yAxis: { ...line.yAxis, data: [{ min: 0, max: 150 }] } }, days(7, 2)]],
    ['a record without the defaults under it', 'column', [bar, days(5)], [{ color: ['#123456'] }, days(5)]],
  ])('%s', (_l, kind, first, then) => {
    // Left is the patched chart, right one that never saw the first option; anything left over
    // from it would show as a difference.
    expect(svgOf(kind, first, then)).toEqual(svgOf(kind, then))
  })
})
