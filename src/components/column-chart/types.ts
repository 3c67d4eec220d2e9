import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { ChartSeries } from '../radar-chart/types'

export type { ChartSeries }

export const columnChartProps = {
  /** one label a column (the day numbers) */
  categories: { type: Array as PropType<string[]>, default: () => [] },
  /** the one series drawn; a new array redraws */
  series: { type: Array as PropType<ChartSeries[]>, default: () => [] },
}

export type ColumnChartProps = ExtractPublicPropTypes<typeof columnChartProps>

/** columns in view at once; the rest are reached by dragging */
export const COLUMNS_IN_VIEW = 8
