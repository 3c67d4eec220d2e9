export { default } from './CustomerView.vue'
export type { CustomerViewProps, CustomerViewEmits, CustomerViewInstance, ShopUrls } from './types'
