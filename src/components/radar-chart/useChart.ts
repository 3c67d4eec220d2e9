// One chart per box: drawn at the box's size, resized with it, disposed with the component. The
// box keeps its size while ECharts is on its way (engine.ts, loaded on first use), so nothing
// below it moves when the chart appears.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { once } from '~/platform/lazy'
import type { ComposeOption, ECharts } from 'echarts/core'
import type { BarSeriesOption, RadarSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, RadarComponentOption, TooltipComponentOption } from 'echarts/components'

export type ChartOption = ComposeOption<
  RadarSeriesOption | BarSeriesOption | RadarComponentOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption
>

export type Engine = Pick<typeof import('./engine'), 'init'>

// one ECharts for every chart; a failed load is asked again by the next drawing
const loadEngine = once<Engine>(() => import('./engine'))

export interface UseChartReturn {
  /**
   * Draws the option afresh (nothing of the last drawing is kept) once ECharts is here; of drawings
   * asked before that, only the last is drawn. Gives the chart, or null when the component went
   * first or ECharts did not load (the chunk loader has told the user; the next drawing asks again).
   */
  draw: (option: ChartOption) => Promise<ECharts | null>
  chart: Readonly<Ref<ECharts | null>>
}

export function useChart(box: Ref<HTMLElement | null>, onMount: () => void, engine = loadEngine): UseChartReturn {
  const chart = shallowRef<ECharts | null>(null)
  let observer: ResizeObserver | null = null
  let pending: ChartOption | null = null
  let gone = false

  // on its way while the screen asks for its data
  engine().catch(() => undefined)

  async function draw(option: ChartOption): Promise<ECharts | null> {
    pending = option
    let init: Engine['init']
    try {
      ;({ init } = await engine())
    } catch {
      return null
    }
    if (gone || !box.value) return null
    if (pending) {
      // the charts draw at pixel ratio 1, as the app's other canvases
      chart.value ??= init(box.value, undefined, { renderer: 'canvas', devicePixelRatio: 1 })
      chart.value.setOption(pending, { notMerge: true })
      pending = null
    }
    return chart.value
  }

  onMounted(() => {
    if (box.value && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => chart.value?.resize())
      observer.observe(box.value)
    }
    onMount()
  })

  onBeforeUnmount(() => {
    gone = true
    observer?.disconnect()
    observer = null
    chart.value?.dispose()
    chart.value = null
  })

  return { draw, chart }
}
