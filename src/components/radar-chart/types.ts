import type { ExtractPublicPropTypes, PropType } from 'vue'

export interface ChartSeries {
  name: string
  data: number[]
}

export const radarChartProps = {
  /** the axes' labels, in order */
  categories: { type: Array as PropType<string[]>, default: () => [] },
  /** one entry a shape; each `data` has a value per axis */
  series: { type: Array as PropType<ChartSeries[]>, default: () => [] },
}

export type RadarChartProps = ExtractPublicPropTypes<typeof radarChartProps>
