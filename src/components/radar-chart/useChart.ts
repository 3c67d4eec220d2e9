// The ECharts core both creator charts draw with: only the radar and bar kinds, the parts they use
// and the canvas renderer, so the rest of ECharts never reaches the bundle. One chart per box: drawn
// at the box's size, resized with it, disposed with the component.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { init, use, type ComposeOption, type ECharts } from 'echarts/core'
import { BarChart, RadarChart, type BarSeriesOption, type RadarSeriesOption } from 'echarts/charts'
import {
  DataZoomComponent,
  GridComponent,
  RadarComponent,
  TooltipComponent,
  type DataZoomComponentOption,
  type GridComponentOption,
  type RadarComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([RadarChart, BarChart, RadarComponent, GridComponent, TooltipComponent, DataZoomComponent, CanvasRenderer])

export type ChartOption = ComposeOption<
  RadarSeriesOption | BarSeriesOption | RadarComponentOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption
>

export interface UseChartReturn {
  /** draws the option afresh (nothing of the last drawing is kept) */
  draw: (option: ChartOption) => void
  chart: Readonly<Ref<ECharts | null>>
}

export function useChart(box: Ref<HTMLElement | null>, onMount: () => void): UseChartReturn {
  const chart = shallowRef<ECharts | null>(null)
  let observer: ResizeObserver | null = null

  function draw(option: ChartOption) {
    if (!box.value) return
    // the charts draw at pixel ratio 1, as the app's other canvases
    chart.value ??= init(box.value, undefined, { renderer: 'canvas', devicePixelRatio: 1 })
    chart.value.setOption(option, { notMerge: true })
  }

  onMounted(() => {
    if (box.value && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => chart.value?.resize())
      observer.observe(box.value)
    }
    onMount()
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    chart.value?.dispose()
    chart.value = null
  })

  return { draw, chart }
}
