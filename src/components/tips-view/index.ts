export { default } from './TipsView.vue'
export type { TipsViewProps, TipsViewEmits, TipsViewInstance } from './types'
