// Not registered globally: only the creator profile imports it, so no other screen loads ECharts.
export { default } from './RadarChart.vue'
export * from './types'
