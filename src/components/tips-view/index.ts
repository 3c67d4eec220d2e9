export { default } from './TipsView.vue'
export { tipsViewProps } from './types'
export type { TipsViewProps, TipsViewEmits, TipsViewInstance } from './types'
