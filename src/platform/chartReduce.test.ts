// Thinning a long line to its pixel columns: what stays of a 5,000-sample
// ride series, gaps, and how the chart option hands the thinned line over.
import { describe, expect, it } from 'vitest'
import { keptIndices } from './chartReduce'
import { chartOption, type ChartOpts } from './chartView'

const N = 5000
// a wavy series with one spike, one dip and a last value unlike its neighbours
const ride = Array.from({ length: N }, (_, i) => Math.round(40 + 25 * Math.sin(i / 170) + ((i * 7919) % 11)))
ride[3217] = 97
ride[1402] = 1
ride[N - 1] = 63

const analysisRecord: ChartOpts = {
  color: ['#51C78B'],
  padding: [15, 10, 0, 0],
  enableScroll: false,
  dataPointShapeType: 'hollow',
  xAxis: { labelCount: 6, disableGrid: true },
  yAxis: { gridType: 'dash', splitNumber: 4, data: [{ min: 0, max: 100 }] },
  extra: { line: { type: 'curve', width: 2, activeType: 'hollow' } },
}
const rideData = { categories: ride.map((_, i) => String(i)), series: [{ name: 'speed', data: ride }] }

describe('thinning a line to its pixel columns', () => {
  it('a 5,000-sample series keeps its first, last, largest and smallest samples, within the columns', () => {
    // The result holds positions in the series, not values. The lower bound of 600 catches a
    // thinning that is too coarse.
    const kept = keptIndices(ride, 686)!
    expect(kept.length).toBeLessThanOrEqual(686 + 2)
    expect(kept.length).toBeGreaterThan(600)
    // Positions must rise, or the line would run backwards.
    expect(kept).toEqual([...kept].sort((a, b) => a - b))
    expect(kept).toEqual(expect.arrayContaining([0, 1402, 3217, N - 1]))
  })

  it('a series that fits is left alone', () => {
    // The limit is inclusive: 686 samples in 686 columns need no thinning, which null stands for.
    expect(keptIndices(ride.slice(0, 686), 686)).toBeNull()
  })

  it('a gap stays a gap: its first missing value is kept and the line resumes after it', () => {
    // A copy, since the other tests share `ride`. The 400 missing values shrink to position 2000,
    // with the real samples on both sides, 1999 and 2400, kept.
    const gappy: (number | null)[] = [...ride]
    for (let i = 2000; i < 2400; i++) gappy[i] = null
    const kept = keptIndices(gappy, 500)!
    expect(kept.filter((i) => gappy[i] === null)).toEqual([2000])
    expect(kept).toEqual(expect.arrayContaining([1999, 2400]))
  })

  it('the chart gets the thinned line as category positions with their values, keeping the maximum and the last value, without the opening animation', () => {
    const option = chartOption('line', analysisRecord, rideData, { width: 353, ratio: 2 }) as any
    const points = option.series[0].data as [number, number][]
    expect(points.length).toBeLessThan(800)
    expect(Math.max(...points.map((p) => p[1]))).toBe(97)
    // Each point is a pair of position and value, so the thinned samples keep their places along
    // the axis.
    expect(points.at(-1)).toEqual([N - 1, 63])
    // The axis keeps all 5,000 categories, because the points refer to them by position.
    expect(option.xAxis.data).toHaveLength(N)
    expect(option.animation).toBe(false)
    // the engine draws the markers of a long line at the labels: those samples stay
    const step = Math.ceil(N / 6)
    const at = new Set(points.map((p) => p[0]))
    // With 6 labels the step is 5000 / 6 rounded up, 834, so samples 0, 834, 1668, 2502, 3336 and
    // 4170 must be among the points.
    for (let i = 0; i < N; i += step) expect(at.has(i)).toBe(true)
  })

  it.each([
    ['without the space it is drawn in', 'line', analysisRecord, undefined],
    ['scrolling', 'area', { ...analysisRecord, enableScroll: true }, { width: 353, ratio: 2 }],
    ['columns', 'column', analysisRecord, { width: 353, ratio: 2 }],
  ] as const)('keeps every sample %s', (_l, kind, record, space) => {
    const option = chartOption(kind, record, rideData, space) as any
    // Unthinned data is handed over as plain values, not as pairs, and the opening animation stays
    // on.
    expect(option.series[0].data).toEqual(ride)
    expect(option.animation).toBe(true)
  })
})
