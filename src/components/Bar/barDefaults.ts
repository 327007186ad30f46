// The column chart's look: its default option record and the data it shows
// before any arrives.
import type { ChartData, ChartOpts } from '@/platform/chartView'

export const BAR_COLORS = ['#06b7f3', '#75D0FF', '#75CFFF', '#FFFFFF']
/**
 * Paired by index with BAR_COLORS: a series runs from its colour there to the end colour here.
 * Series 0 goes from #06b7f3 to #1296DB; the other three pairs are equal, so those columns look
 * flat.
 */
export const BAR_GRADIENT_ENDS = ['#1296DB', '#75D0FF', '#75CFFF', '#FFFFFF']

export const BAR_INITIAL_DATA: ChartData = { categories: ['0', '2', '4', '6', '8'], series: [] }

/**
 * Builds a new record with copied colour lists on each call, because withCategoryAxis later writes
 * into the record in place.
 */
export function barDefaults(min: number, max: number | null): ChartOpts {
  return {
    color: [...BAR_COLORS],
    padding: [30, 10, 20, 10],
    legend: { show: false },
    dataLabel: false,
    update: true,
    enableScroll: true,
    xAxis: { disabled: false, disableGrid: true, axisLineColor: '#C9D3E9', fontColor: '#999999', itemCount: 5, scrollAlign: 'right' },
    yAxis: { gridColor: '#C9D3E9', data: [{ min, max, axisLine: false, fontColor: '#999999' }] },
    extra: {
      column: {
        type: 'group',
        width: 10,
        seriesGap: 5,
        barBorderCircle: true,
        barBorderRadius: ['5px', '5px', '5px', '5px'],
        linearType: 'custom',
        linearOpacity: 1,
        customColor: [...BAR_GRADIENT_ENDS],
      },
    },
  }
}
