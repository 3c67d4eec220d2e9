export { default } from './GoodsScreen.vue'
export { goodsScreenProps } from './types'
export type { GoodsScreenProps, GoodsScreenEmits, GoodsScreenExpose, GoodsScreenInstance } from './types'
