// The chart view: area, column and smooth-line charts drawn from categories,
// series and an option record. `chartOption` is the one pure translation of
// that record into an ECharts option, so every chart screen and the tests
// draw the same thing; ECharts itself (./chartEngine) is fetched with the
// first chart drawn, never with the app's first screen.
//
// The option record keeps the chart screens' own vocabulary (colours,
// padding, x-axis item count, y-axis list with min/max, per-kind extras);
// keys the record leaves out are simply not drawn.
import type { EChartsOption } from 'echarts'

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

/** The ECharts option for a chart of this kind, record and data. Pure: neither input is changed or kept. */
export function chartOption(kind: ChartKind, opts: ChartOpts, data: ChartData): EChartsOption {
  const categories = (data.categories ?? []).map(String)
  const series = data.series ?? []
  const colors = opts.color ?? []
  const [top = 0, right = 0, bottom = 0, left = 0] = opts.padding ?? []
  const x = opts.xAxis ?? {}
  const y = opts.yAxis ?? {}
  const y0 = y.data?.[0] ?? {}
  const grid = y.gridType === 'dash' ? { type: [y.dashLength ?? 4, y.dashLength ?? 4] as number[] } : { type: 'solid' as const }
  const shown = (c: string | undefined) => (c ? { color: c } : {})

  const option: EChartsOption = {
    animation: opts.animation !== false,
    color: colors.length ? colors : undefined,
    legend: { show: !!opts.legend?.show },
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
    series: series.map((s, i) => seriesOption(kind, opts, s, i)),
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

function seriesOption(kind: ChartKind, opts: ChartOpts, s: ChartSeries, i: number) {
  const color = opts.color?.[i]
  const label = { show: !!opts.dataLabel }
  const data = [...(s.data ?? [])]
  if (kind === 'column') {
    const c = opts.extra?.column ?? {}
    const custom = c.linearType === 'custom' ? c.customColor?.[i] : undefined
    const radius = c.barBorderCircle && c.width ? c.width / 2 : (c.barBorderRadius ?? []).map(px)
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
  const e = kind === 'area' ? (opts.extra?.area ?? {}) : (opts.extra?.line ?? {})
  const area = kind === 'area' ? (opts.extra?.area ?? {}) : undefined
  const marker = opts.dataPointShape === false ? 'none' : opts.dataPointShapeType === 'solid' ? 'circle' : 'emptyCircle'
  return {
    type: 'line' as const,
    name: s.name,
    data,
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
  /** redraws in place with a new record and data; nothing of the last record stays */
  update(kind: ChartKind, opts: ChartOpts, data: ChartData): void
  resize(): void
  dispose(): void
  /** the engine's own instance (ECharts), for screens that redraw by instance */
  readonly instance: unknown
}

export interface ChartEvents {
  /** a tap on a column or point: its index along the category axis */
  onTap?: (index: number) => void
}

export type ChartFactory = (el: HTMLElement, kind: ChartKind, opts: ChartOpts, data: ChartData, events: ChartEvents) => Promise<ChartHandle>

const echartsFactory: ChartFactory = async (el, kind, opts, data, events) => {
  const { init } = await import('./chartEngine')
  const chart = init(el, undefined, { renderer: 'canvas' })
  chart.setOption(chartOption(kind, opts, data), { notMerge: true })
  chart.on('click', (p) => {
    if (typeof p.dataIndex === 'number') events.onTap?.(p.dataIndex)
  })
  return {
    instance: chart,
    update: (k, o, d) => chart.setOption(chartOption(k, o, d), { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}

let factory: ChartFactory = echartsFactory

/** Draws a chart into the element. */
export function createChartView(el: HTMLElement, kind: ChartKind, opts: ChartOpts, data: ChartData, events: ChartEvents = {}): Promise<ChartHandle> {
  return factory(el, kind, opts, data, events)
}

/** Replaces how charts are drawn (a phone shell, or a test drawing SVG); null restores ECharts on canvas. */
export function setChartFactory(f: ChartFactory | null): void {
  factory = f ?? echartsFactory
}
