export { default } from './HeaderView.vue'
export type { HeaderViewProps, HeaderViewInstance } from './types'
