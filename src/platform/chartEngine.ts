// ECharts with only what the app's charts draw: line and bar series on a
// grid, the inside scroll window, on canvas. Imported on demand by chartView.
import { use, init } from 'echarts/core'
import { LineChart, BarChart } from 'echarts/charts'
import { GridComponent, DataZoomInsideComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, GridComponent, DataZoomInsideComponent, CanvasRenderer])

export { init }
