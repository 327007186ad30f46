/*
 * Checks the path from travel samples to chart data, then the axis range and options derived from
 * that data, and the average speed text. Samples are built with only the fields a case cares
 * about. Expected values are rounded, as the charts show whole numbers and the average keeps two
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import { averageSpeed, axisMax, buildCharts, chartOptions, emptyCharts } from './chartSeries'

/**
 * Returns the key itself, so series names can be compared without any translations loaded.
 */
const t = (k: string) => k
const sample = (time: string, extra: Record<string, unknown> = {}) => ({ time, subtotalMileage1: 0, carSpeed: 0, altitude: 0, treadleCadencte: 60, ...extra })

describe('chart series', () => {
  it('labels times and puts whole distances on the speed chart', () => {
    // Distances 0.4 and 1.6 round to 0 and 2, and those rounded values also become the speed
    // chart's categories. Seconds are cut from the label, so 10:01:30 reads 10:01.
    const c = buildCharts([sample('2024-05-01 10:00:00', { subtotalMileage1: 0.4, carSpeed: 18 }), sample('2024-05-01 10:01:30', { subtotalMileage1: 1.6, carSpeed: 21 })], 0, t)!
    expect(c.distance).toEqual({ categories: ['10:00', '10:01'], series: [{ name: 'chartAnalysis.distanceTwo', data: [0, 2] }] })
    expect(c.speed.categories).toEqual(['0', '2'])
    expect(c.speed.series[0].data).toEqual([18, 21])
    expect(c.cadence.series[0]).toEqual({ name: 'chartAnalysis.cadence', data: [60, 60] })
  })

  it('converts to miles and feet in the imperial system', () => {
    const c = buildCharts([sample('2024-05-01 10:00:00', { altitude: 100, carSpeed: 30, subtotalMileage1: 5 })], 1, t)!
    expect([c.elevation.series[0].data[0], c.speed.series[0].data[0], c.distance.series[0].data[0]]).toEqual([328, 19, 3])
  })

  it('stops at a sample whose time cannot be read; an empty list gives empty charts', () => {
    // One unreadable time discards the good sample before it as well: the result is null, not a
    // shorter chart.
    expect(buildCharts([sample('2024-05-01 10:00:00'), sample('later')], 0, t)).toBeNull()
    expect(buildCharts([], 0, t)).toEqual(emptyCharts(t))
  })

  it('runs the y axes from 0 to 50, 100 and 1000 and grows them only for larger values', () => {
    const data = (v: number[]) => ({ categories: [], series: [{ name: '', data: v }] })
    expect(axisMax('distance', data([3]))).toBe(50)
    // The distance axis has five divisions of 10, so 63 rounds up to 70. Elevation has four of
    // 250, so 1001 needs a fifth and ends at 1250.
    expect(axisMax('distance', data([63]))).toBe(70)
    expect(axisMax('speed', data([]))).toBe(100)
    expect(axisMax('elevation', data([1001]))).toBe(1250)
    // Only the distance chart waits for its samples before it gets the dashed grid.
    expect(chartOptions('distance', data([]), false).yAxis).toEqual({ data: [{ min: 0, max: 50 }] })
    expect(chartOptions('distance', data([]), true).yAxis).toEqual({ gridType: 'dash', splitNumber: 5, data: [{ min: 0, max: 50 }] })
    expect(chartOptions('cadence', data([]), true)).toMatchObject({ color: ['#FFC900'], padding: [15, 10, 0, 0], yAxis: { splitNumber: 4 } })
  })

  it.each([
    [0, '18.46', 'Km/h'],
    [1, '11.47', 'Mile/h'],
  ])('shows the average speed 18.456 in system %s as %s %s', (system, num, unit) => {
    expect(averageSpeed('18.456', system)).toEqual({ num, unit })
  })
})
