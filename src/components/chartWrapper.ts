// What the area and column chart wrappers share: the option record in force
// (defaults with the screen's overrides laid over key by key, the value axis
// from `min`/`max` read once), and the two operations screens call on a
// placed wrapper. The chart data is always a copy, so a screen changing its
// own record afterwards changes nothing drawn.
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ChartData, ChartOpts } from '@/platform/chartView'

export interface WrapperProps {
  option?: Record<string, unknown>
  min?: number
  max?: number | null
}

/** A deep copy of plain values (texts, numbers, lists, records); anything else is left out. */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => plainCopy(v)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = plainCopy(v)
    return out as T
  }
  return value
}

/** The record at creation: defaults, the value axis from min/max, then the screen's keys replacing whole entries. */
export function initialOpts(defaults: (min: number, max: number | null) => ChartOpts, props: WrapperProps): ChartOpts {
  return { ...defaults(props.min ?? 0, props.max ?? null), ...plainCopy(props.option ?? {}) }
}

/** The record with the category axis hidden when the data has no categories, shown otherwise. */
export function withCategoryAxis(opts: ChartOpts, data: ChartData): ChartOpts {
  const hidden = !Array.isArray(data.categories) || data.categories.length === 0
  opts.xAxis = { ...(opts.xAxis ?? {}), disabled: hidden }
  return opts
}

export interface ChartViewRef {
  redraw(opts?: ChartOpts, data?: ChartData): void
  afterDraw(fn: () => void): void
}

export interface ChartWrapper {
  opts: ShallowRef<ChartOpts>
  chartData: ShallowRef<ChartData>
  updateData(data?: ChartData, done?: unknown): void
  updateOption(options: ChartOpts): void
}

export function useChartWrapper(defaults: (min: number, max: number | null) => ChartOpts, props: WrapperProps, initialData: ChartData, view: Ref<ChartViewRef | null>): ChartWrapper {
  const opts = shallowRef<ChartOpts>(initialOpts(defaults, props))
  const chartData = shallowRef<ChartData>(plainCopy(initialData))
  const redraw = () => view.value?.redraw(opts.value, chartData.value)

  return {
    opts,
    chartData,
    updateData(data: ChartData = {}, done?: unknown) {
      const copy = plainCopy(data ?? {})
      withCategoryAxis(opts.value, copy)
      chartData.value = copy
      // the record itself changed in place: draw both together
      redraw()
      if (typeof done !== 'function') return
      if (view.value) view.value.afterDraw(done as () => void)
      else (done as () => void)()
    },
    updateOption(options: ChartOpts) {
      opts.value = options
      redraw()
    },
  }
}
