// The chart view: area, column and smooth-line charts drawn from categories,
// series and an option record. `chartOption` is the one pure translation of
// that record into an ECharts option, so every chart screen and the tests
// draw the same thing; ECharts itself (./chartEngine) is fetched with the
// first chart drawn, never with the app's first screen.
//
// The option record keeps the chart screens' own vocabulary (colours,
// padding, x-axis item count, y-axis list with min/max, per-kind extras);
// keys the record leaves out are simply not drawn.
//
// A line longer than the chart is wide in device pixels is thinned to one
// point per pixel column (./chartReduce) before the engine sees it, and such
// a chart is drawn without the opening animation: the picture is the same,
// the engine's work is a fraction. Scrolling charts keep every point (the
// scroll window shows a part of the series at full width).
import type { BarSeriesOption, EChartsOption, LineSeriesOption } from 'echarts'
import { benchMark } from './bench'
import { keptIndices } from './chartReduce'
import { optionPatch } from './chartPatch'

export type ChartKind = 'area' | 'column' | 'line'

export interface ChartSeries {
  name?: string
  data: (number | null)[]
}

export interface ChartData {
  categories?: (string | number)[]
  series?: ChartSeries[]
}

export interface ChartYAxis {
  min?: number | null
  max?: number | null
  axisLine?: boolean
  fontColor?: string
  disabled?: boolean
}

export interface ChartOpts {
  color?: string[]
  /** top, right, bottom, left in px */
  padding?: number[]
  legend?: { show?: boolean }
  dataLabel?: boolean
  animation?: boolean
  enableScroll?: boolean
  /** touch-move redraws per second while scrolling */
  touchMoveLimit?: number
  dataPointShape?: boolean
  dataPointShapeType?: 'hollow' | 'solid'
  xAxis?: {
    disabled?: boolean
    disableGrid?: boolean
    axisLineColor?: string
    fontColor?: string
    /** categories in view while scrolling */
    itemCount?: number
    scrollAlign?: 'left' | 'right'
    /** labels drawn along the axis */
    labelCount?: number
  }
  yAxis?: {
    disabled?: boolean
    gridType?: 'solid' | 'dash'
    dashLength?: number
    gridColor?: string
    splitNumber?: number
    data?: ChartYAxis[]
  }
  extra?: {
    area?: { type?: 'curve' | 'straight'; opacity?: number; addLine?: boolean; width?: number; activeType?: 'hollow' | 'solid' }
    line?: { type?: 'curve' | 'straight'; width?: number; activeType?: 'hollow' | 'solid' }
    column?: {
      type?: 'group' | 'stack'
      width?: number
      seriesGap?: number
      barBorderCircle?: boolean
      barBorderRadius?: (number | string)[]
      linearType?: 'none' | 'custom'
      linearOpacity?: number
      customColor?: string[]
    }
  }
  [key: string]: unknown
}

const px = (v: number | string | undefined): number => (typeof v === 'number' ? v : parseFloat(String(v ?? 0)) || 0)

const gradient = (top: string, bottom: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
})

/** Where a chart is drawn: its width in CSS px and the device pixels per CSS px. */
export interface ChartSpace {
  width: number
  ratio: number
}

/** The category indices at which the engine draws the labels (and a line its markers), or none when the engine picks them. */
function labelIndices(count: number, labelCount: number | undefined): number[] {
  if (!labelCount || count <= labelCount) return []
  const step = Math.ceil(count / labelCount)
  const out: number[] = []
  for (let i = 0; i < count; i += step) out.push(i)
  return out
}

/**
 * The ECharts option for a chart of this kind, record and data. Pure:
 * neither input is changed or kept. With the space it is drawn in, a line
 * longer than its pixel columns is thinned; its points are then
 * [category index, value] pairs on the same category axis.
 */
export function chartOption(kind: ChartKind, opts: ChartOpts, data: ChartData, space?: ChartSpace): EChartsOption {
  const categories = (data.categories ?? []).map(String)
  const series = data.series ?? []
  const colors = opts.color ?? []
  const [top = 0, right = 0, bottom = 0, left = 0] = opts.padding ?? []
  const x = opts.xAxis ?? {}
  const y = opts.yAxis ?? {}
  const y0 = y.data?.[0] ?? {}
  const grid = y.gridType === 'dash' ? { type: [y.dashLength ?? 4, y.dashLength ?? 4] as number[] } : { type: 'solid' as const }
  const shown = (c: string | undefined) => (c ? { color: c } : {})
  const columns = space && space.width > left + right ? Math.floor((space.width - left - right) * Math.max(1, space.ratio)) : 0
  const thinning = kind !== 'column' && !opts.enableScroll && columns > 0
  const built = series.map((s, i) => seriesOption(kind, opts, s, i, thinning ? columns : 0, categories.length))
  const large = built.some((b) => b.thinned)

  // no legend: the app's charts draw none, so the engine carries no legend component
  const option: EChartsOption = {
    animation: opts.animation !== false && !large,
    color: colors.length ? colors : undefined,
    grid: { top, right, bottom, left, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: {
      type: 'category',
      show: !x.disabled,
      data: categories,
      boundaryGap: kind === 'column',
      splitLine: { show: x.disableGrid === false },
      axisTick: { show: false },
      axisLine: { show: true, lineStyle: shown(x.axisLineColor) },
      axisLabel: {
        ...shown(x.fontColor),
        ...(x.labelCount && categories.length > x.labelCount ? { interval: Math.ceil(categories.length / x.labelCount) - 1 } : {}),
      },
    },
    yAxis: {
      type: 'value',
      show: !y.disabled && !y0.disabled,
      min: y0.min ?? undefined,
      max: y0.max ?? undefined,
      splitNumber: y.splitNumber,
      axisLine: { show: !!y0.axisLine },
      axisTick: { show: false },
      axisLabel: shown(y0.fontColor),
      splitLine: { show: true, lineStyle: { ...shown(y.gridColor), ...grid } },
    },
    series: built.map((b) => b.option),
  }

  if (opts.enableScroll && categories.length) {
    const inView = Math.max(1, x.itemCount ?? 5)
    const fromLeft = x.scrollAlign === 'left'
    const start = fromLeft ? 0 : Math.max(0, categories.length - inView)
    option.dataZoom = [
      {
        type: 'inside',
        xAxisIndex: 0,
        startValue: start,
        endValue: Math.min(categories.length - 1, start + inView - 1),
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: true,
        throttle: opts.touchMoveLimit ? Math.round(1000 / opts.touchMoveLimit) : 100,
      },
    ]
  }
  return option
}

function seriesOption(kind: ChartKind, opts: ChartOpts, s: ChartSeries, i: number, columns: number, categoryCount: number): { option: LineSeriesOption | BarSeriesOption; thinned: boolean } {
  const color = opts.color?.[i]
  const label = { show: !!opts.dataLabel }
  const values = s.data ?? []
  if (kind === 'column') {
    return { option: columnOption(opts, s, i, [...values], color, label), thinned: false }
  }
  const marker = opts.dataPointShape === false ? 'none' : opts.dataPointShapeType === 'solid' ? 'circle' : 'emptyCircle'
  // where the engine draws markers on a long line: at the category labels, which the thinned line keeps
  const kept = columns ? keptIndices(values, columns, marker === 'none' ? [] : labelIndices(categoryCount, opts.xAxis?.labelCount)) : null
  const data: unknown[] = kept ? kept.map((k) => [k, values[k] ?? null]) : [...values]
  return { option: lineOption(kind, opts, s, data, color, label, marker), thinned: !!kept }
}

function columnOption(opts: ChartOpts, s: ChartSeries, i: number, data: (number | null)[], color: string | undefined, label: { show: boolean }): BarSeriesOption {
  const c = opts.extra?.column ?? {}
  const custom = c.linearType === 'custom' ? c.customColor?.[i] : undefined
  // an empty radius list would keep ECharts from drawing the columns at all
  const corners = (c.barBorderRadius ?? []).map(px)
  const radius = c.barBorderCircle && c.width ? c.width / 2 : corners.length ? corners : 0
  return {
    type: 'bar' as const,
    name: s.name,
    data,
    label,
    barWidth: c.width,
    barGap: c.width && c.seriesGap !== undefined ? `${(c.seriesGap / c.width) * 100}%` : undefined,
    stack: c.type === 'stack' ? 'all' : undefined,
    itemStyle: {
      ...(color ? { color: custom ? gradient(color, custom) : color } : {}),
      opacity: c.linearOpacity ?? 1,
      borderRadius: radius,
    },
  }
}

function lineOption(kind: ChartKind, opts: ChartOpts, s: ChartSeries, data: unknown[], color: string | undefined, label: { show: boolean }, marker: string): LineSeriesOption {
  const e = kind === 'area' ? (opts.extra?.area ?? {}) : (opts.extra?.line ?? {})
  const area = kind === 'area' ? (opts.extra?.area ?? {}) : undefined
  return {
    type: 'line' as const,
    name: s.name,
    data: data as LineSeriesOption['data'],
    label,
    smooth: e.type !== 'straight',
    symbol: marker,
    showSymbol: marker !== 'none',
    lineStyle: { width: e.width ?? 2, ...(area && area.addLine === false ? { opacity: 0 } : {}) },
    ...(area ? { areaStyle: { opacity: area.opacity ?? 0.2 } } : {}),
    // the point under the finger: solid, or hollow as the record says
    emphasis: { itemStyle: e.activeType === 'hollow' ? {} : { color: color, borderColor: color } },
  }
}

/** One drawn chart. */
export interface ChartHandle {
  /**
   * Redraws in place: only what differs from the chart drawn is handed to
   * the engine. With `replace` (a new record) nothing of the last record
   * stays; without it the record is the one drawn with new data.
   */
  update(kind: ChartKind, opts: ChartOpts, data: ChartData, replace?: boolean): void
  resize(): void
  dispose(): void
  /** the engine's own instance (ECharts), for screens that redraw by instance */
  readonly instance: unknown
}

export interface ChartEvents {
  /** a tap on a column or point: its index along the category axis */
  onTap?: (index: number) => void
  /** what to draw first once the engine is there, when it may have changed while the engine loaded */
  latest?: () => { kind: ChartKind; opts: ChartOpts; data: ChartData }
  /** resolves once the element can be drawn at its size (its screen on top); the engine waits for it */
  shown?: () => Promise<void> | void
}

export type ChartFactory = (el: HTMLElement, kind: ChartKind, opts: ChartOpts, data: ChartData, events: ChartEvents) => Promise<ChartHandle>

/** The drawn element's width and pixel ratio, read when an option is built. */
const spaceOf = (el: HTMLElement): ChartSpace => ({ width: el.clientWidth, ratio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1 })

const echartsFactory: ChartFactory = async (el, kind, opts, data, events) => {
  const { init } = await import('./chartEngine')
  benchMark('chart:engine')
  // a screen covered while the engine loaded: made at a size of nothing, the chart would stay blank
  await events.shown?.()
  const chart = init(el, undefined, { renderer: 'canvas' })
  let space = spaceOf(el)
  let shown = events.latest?.() ?? { kind, opts, data }
  ;({ kind, opts, data } = shown)
  // what the engine was handed last
  let handed = chartOption(kind, opts, data, space) as Record<string, unknown>
  chart.setOption(handed, { notMerge: true })
  benchMark('chart:set')
  chart.on('click', (p) => {
    // a thinned line's points carry their category index
    const index = Array.isArray(p.value) ? Number(p.value[0]) : p.dataIndex
    if (typeof index === 'number' && Number.isFinite(index)) events.onTap?.(index)
  })
  let queued: { anew: boolean } | null = null
  const flush = () => {
    const anew = !!queued?.anew
    queued = null
    if (chart.isDisposed()) return
    const next = chartOption(shown.kind, shown.opts, shown.data, space) as Record<string, unknown>
    const patch = anew ? null : optionPatch(handed, next)
    // new data opens the scroll window where the record says, as a chart drawn anew does
    if (patch && next.dataZoom && (patch.option.series || patch.option.xAxis)) patch.option.dataZoom = next.dataZoom
    handed = next
    if (!patch) chart.setOption(next, { notMerge: true })
    else if (Object.keys(patch.option).length) chart.setOption(patch.option, patch.replaceMerge.length ? { replaceMerge: patch.replaceMerge } : {})
  }
  // Drawn at the end of the task that asked, before the frame it paints: a record and data replaced
  // together (or several updates in one task) are drawn once, and in the frame that follows them
  // rather than the one after (the engine's own lazy update waits for its next animation frame).
  const draw = (anew: boolean) => {
    if (queued) {
      queued.anew ||= anew
      return
    }
    queued = { anew }
    queueMicrotask(flush)
  }
  return {
    instance: chart,
    // a new record keeps nothing of the last one: the patch hands over whole what lost a key
    update: (k, o, d) => {
      const anew = k !== shown.kind
      shown = { kind: k, opts: o, data: d }
      draw(anew)
    },
    resize: () => {
      chart.resize()
      const now = spaceOf(el)
      if (now.width === space.width && now.ratio === space.ratio) return
      space = now
      // a thinned line follows the new number of pixel columns
      draw(false)
    },
    dispose: () => chart.dispose(),
  }
}

let factory: ChartFactory = echartsFactory

/** Draws a chart into the element. */
export function createChartView(el: HTMLElement, kind: ChartKind, opts: ChartOpts, data: ChartData, events: ChartEvents = {}): Promise<ChartHandle> {
  return factory(el, kind, opts, data, events)
}

// Drawn charts by their engine instance, so a screen that kept only the
// instance it was handed can ask for a redraw of exactly that chart.
const redrawers = new Map<unknown, () => void>()

/** Registers the redraw of a drawn chart under its instance (a later call replaces it; null forgets it). */
export function keepRedraw(instance: unknown, redraw: (() => void) | null): void {
  if (redraw) redrawers.set(instance, redraw)
  else redrawers.delete(instance)
}

/** The instances of the charts shown now, oldest first. */
export function drawnCharts(): unknown[] {
  return [...redrawers.keys()]
}

/** Redraws the chart drawn as this instance; false when no such chart is shown (any more). */
export function redrawByInstance(instance: unknown): boolean {
  const redraw = redrawers.get(instance)
  redraw?.()
  return !!redraw
}

/** Replaces how charts are drawn (a phone shell, or a test drawing SVG); null restores ECharts on canvas. */
export function setChartFactory(f: ChartFactory | null): void {
  factory = f ?? echartsFactory
}
