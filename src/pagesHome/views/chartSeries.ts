// Rules of the ride chart analysis: the four series from the travel
// samples, the options of each chart and the average speed beside the
// speed chart. Plain data in the chart view's own vocabulary.
import { convertUnit } from '@/utils/utils'

export type ChartName = 'distance' | 'speed' | 'elevation' | 'cadence'

export interface ChartData {
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}

export type Charts = Record<ChartName, ChartData>

export const SERIES_NAMES: Record<ChartName, string> = {
  distance: 'chartAnalysis.distanceTwo',
  speed: 'chartAnalysis.speedTwo',
  elevation: 'chartAnalysis.elevationTwo',
  cadence: 'chartAnalysis.cadence',
}

const CHART_NAMES: ChartName[] = ['distance', 'speed', 'elevation', 'cadence']

/** Every chart without categories and with an empty, named series. */
export function emptyCharts(t: (key: string) => string): Charts {
  const out = {} as Charts
  for (const c of CHART_NAMES) out[c] = { categories: [], series: [{ name: t(SERIES_NAMES[c]), data: [] }] }
  return out
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** HH:mm of a sample's time (a date-time text, read as local, or a time in ms); null when unreadable. */
export function timeLabel(time: unknown): string | null {
  let d: Date | null = null
  if (typeof time === 'number') d = new Date(time)
  else if (typeof time === 'string' && time.trim()) d = new Date(/^\d+$/.test(time.trim()) ? Number(time) : time.trim().replace(/-/g, '/'))
  if (!d || Number.isNaN(d.getTime())) return null
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

const whole = (v: unknown, unit: string, system: unknown) => Number(convertUnit(v ?? 0, unit, system, 0).num)
const asReceived = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v))

/** The four charts from the samples in their order; null when a sample's time cannot be read (nothing is drawn). */
export function buildCharts(samples: unknown, system: unknown, t: (key: string) => string): Charts | null {
  const list = Array.isArray(samples) ? (samples as Record<string, unknown>[]) : []
  const times: string[] = []
  const dist: number[] = []
  const speed: number[] = []
  const alt: number[] = []
  const cad: (number | null)[] = []
  for (const s of list) {
    const label = timeLabel(s?.time)
    if (label === null) return null
    times.push(label)
    dist.push(whole(s.subtotalMileage1, 'km', system))
    speed.push(whole(s.carSpeed, 'km', system))
    alt.push(whole(s.altitude, 'm', system))
    cad.push(asReceived(s.treadleCadencte))
  }
  const distLabels = dist.map(String)
  const one = (c: ChartName, categories: string[], data: (number | null)[]): ChartData => ({ categories, series: [{ name: t(SERIES_NAMES[c]), data }] })
  return {
    distance: one('distance', times, dist),
    speed: one('speed', distLabels, speed),
    elevation: one('elevation', distLabels, alt),
    cadence: one('cadence', times, cad),
  }
}

const LOOK: Record<ChartName, { colour: string; max: number; divisions: number }> = {
  distance: { colour: '#91E321', max: 50, divisions: 5 },
  speed: { colour: '#51C78B', max: 100, divisions: 4 },
  elevation: { colour: '#6E53F8', max: 1000, divisions: 4 },
  cadence: { colour: '#FFC900', max: 1000, divisions: 4 },
}

/** The y-axis top: the chart's own maximum, raised by whole divisions only to fit a larger value. */
export function axisMax(chart: ChartName, data: ChartData): number {
  const { max, divisions } = LOOK[chart]
  const step = max / divisions
  const top = Math.max(0, ...data.series.flatMap((s) => s.data).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)))
  return top > max ? Math.ceil(top / step) * step : max
}

/** The options of one chart; `arrived` once the samples are in (the distance chart then has its dashed grid). */
export function chartOptions(chart: ChartName, data: ChartData, arrived: boolean): Record<string, unknown> {
  const look = LOOK[chart]
  const grid = chart !== 'distance' || arrived
  return {
    color: [look.colour],
    padding: [15, 10, 0, 0],
    legend: { show: false },
    dataLabel: false,
    enableScroll: false,
    dataPointShapeType: 'hollow',
    xAxis: { labelCount: 6, disableGrid: true },
    yAxis: {
      ...(grid ? { gridType: 'dash', splitNumber: look.divisions } : {}),
      data: [{ min: 0, max: axisMax(chart, data) }],
    },
    extra: { line: { type: 'curve', width: 2, activeType: 'hollow' } },
  }
}

/** The ride's average speed with two decimals and "Mile/h" or "Km/h". */
export function averageSpeed(value: unknown, system: unknown): { num: string; unit: string } {
  return { num: String(convertUnit(value ?? 0, 'km', system, 2).num), unit: Number(system) === 1 ? 'Mile/h' : 'Km/h' }
}
