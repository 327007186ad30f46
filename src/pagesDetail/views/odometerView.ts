// The rules of the odometer screen: value formatting, the four meter tiles,
// the statistics request of a period, and the chart data and y-axis maximum
// built from a statistics reply.
import type { ChartData } from '@/platform/chartView'
import { getRangeVal } from '@/utils/utils'

type Rec = Record<string, unknown>

/** "-" for no value; else the value clamped into the range (not a number counts as 0) with fixed decimals. */
export function toFormatVal(value: unknown, range: readonly [number, number], decimals = 2): string {
  if (value === undefined || value === null || value === '') return '-'
  const clamped = getRangeVal(value, [...range])
  const n = Number(clamped)
  return (Number.isFinite(n) ? n : 0).toFixed(decimals)
}

export const TILES = [
  { key: 'meterMileage', range: [0, 999999], labelKey: 'odometer.meterMileageLabel', icon: '/pagesMy/static/images/lc-icon.png' },
  { key: 'averageSpeed', range: [0, 150], labelKey: 'odometer.averageSpeedLabel', icon: '/pagesMy/static/images/sd-icon.png' },
  { key: 'subtotalMileage1', range: [0, 9999], labelKey: 'odometer.subtotalMileage1Label', icon: '/pagesMy/static/images/cs-icon.png' },
  { key: 'subtotalMileage2', range: [0, 9999], labelKey: 'odometer.subtotalMileage2Label', icon: '/pagesMy/static/images/time-icon.png' },
] as const

export function meterTiles(group: unknown, t: (key: string) => string): { key: string; value: string; label: string; icon: string }[] {
  const g = (group && typeof group === 'object' ? group : {}) as Rec
  return TILES.map((tile) => ({ key: tile.key, value: toFormatVal(g[tile.key], tile.range, 1), label: t(tile.labelKey), icon: tile.icon }))
}

export const PERIOD_DAYS = [7, 30] as const

export function statsQuery(carId: unknown, period: number, endTime: string): Rec {
  return { carId, dimension: 2, count: PERIOD_DAYS[period] ?? PERIOD_DAYS[0], endTime }
}

export type ChartName = 'mileage' | 'fuel' | 'speed'

const EMPTY_MILEAGE_CATEGORIES = 5

// "-" (no value) is drawn as a gap
const drawn = (text: string): number | null => (text === '-' ? null : Number(text))

/** The chart data of one statistics reply, items in reply order. */
export function chartDataOf(chart: ChartName, reply: unknown, t: (key: string) => string): ChartData {
  const items = (Array.isArray(reply) ? reply : []).map((i) => (i && typeof i === 'object' ? (i as Rec) : {}))
  const categories = items.map((i) => (i.time == null ? '' : String(i.time)))
  if (chart === 'mileage') {
    if (!items.length) return { categories: new Array(EMPTY_MILEAGE_CATEGORIES).fill(''), series: [{ name: '', data: [] }] }
    return { categories, series: [{ name: '', data: items.map((i) => drawn(toFormatVal(i.info, [0, 450], 1))) }] }
  }
  if (chart === 'fuel') {
    return {
      categories,
      series: [{ name: '', data: items.map((i) => (Number.isFinite(Number(i.info)) ? Number(i.info) : 0)) }],
    }
  }
  return {
    categories,
    series: [
      { name: t('odometer.averageSpeedLineLabel'), data: items.map((i) => drawn(toFormatVal(i.mean, [0, 150], 1))) },
      { name: t('odometer.maxSpeedLabel'), data: items.map((i) => drawn(toFormatVal(i.max, [0, 150], 1))) },
    ],
  }
}

const FLOOR = 5

/**
 * The y-axis maximum: the largest value of every series; values without a
 * number ("-", gaps) are left out, and 5 or less (or nothing) gives 5.
 */
export function yMaxOf(data: ChartData | { series?: { data: unknown[] }[] }): number {
  let max = -Infinity
  for (const s of data.series ?? []) {
    for (const v of s.data ?? []) {
      if (v === null || v === undefined || v === '' || v === '-') continue
      const n = Number(v)
      if (Number.isFinite(n) && n > max) max = n
    }
  }
  return max > FLOOR ? max : FLOOR
}
