// Not registered globally: only the creator profile imports it, so ECharts stays in its chunk.
export { default } from './RadarChart.vue'
export * from './types'
