export { default } from './CustomerView.vue'
export { customerViewProps } from './types'
export type { CustomerViewProps, CustomerViewEmits, CustomerViewInstance, ShopUrls } from './types'
