// Not registered globally: only the creator profile imports it, so no other screen loads ECharts.
export { default } from './ColumnChart.vue'
export * from './types'
