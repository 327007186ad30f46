// The area chart's look: its default option record.
import type { ChartOpts } from '@/platform/chartView'

/**
 * lineDefaults copies this list into each record, so a change made to one chart's colours does not
 * reach another's.
 */
export const LINE_COLORS = ['#06b7f3', '#FF3400', '#00D0D8', '#FFFFFF']

/**
 * A null max is passed on unchanged to the value axis. The itemCount of 5 with right alignment
 * decides which categories a scrolling chart opens on.
 */
export function lineDefaults(min: number, max: number | null): ChartOpts {
  return {
    color: [...LINE_COLORS],
    padding: [30, 10, 20, 10],
    legend: { show: false },
    dataLabel: false,
    update: true,
    enableScroll: true,
    touchMoveLimit: 24,
    dataPointShape: true,
    dataPointShapeType: 'hollow',
    xAxis: { disabled: false, disableGrid: true, axisLineColor: '#C9D3E9', fontColor: '#999999', itemCount: 5, scrollAlign: 'right' },
    yAxis: { gridType: 'solid', gridColor: '#C9D3E9', data: [{ min, max, axisLine: false, fontColor: '#999999' }] },
    extra: { area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, activeType: 'solid' } },
  }
}
