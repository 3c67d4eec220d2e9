export { default } from './HeaderView.vue'
export { headerViewProps } from './types'
export type { HeaderViewProps, HeaderViewInstance } from './types'
