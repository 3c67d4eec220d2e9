// The ECharts core both creator charts draw with: only the radar and bar kinds, the parts they use
// and the canvas renderer, so the rest of ECharts never reaches the bundle. Imported on first use
// (useChart.ts): the profile's figures and texts draw before these 180 KB arrive.
import { init, use } from 'echarts/core'
import { BarChart, RadarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([RadarChart, BarChart, RadarComponent, GridComponent, TooltipComponent, DataZoomComponent, CanvasRenderer])

export { init }
