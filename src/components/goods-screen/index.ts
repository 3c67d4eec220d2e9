export { default } from './GoodsScreen.vue'
export type { GoodsScreenProps, GoodsScreenEmits, GoodsScreenExpose, GoodsScreenInstance } from './types'
