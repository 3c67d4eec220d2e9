export { default } from './GoodsList.vue'
export { GOODS_LIST_STYLES, goodsListProps } from './types'
export type { GoodsListProps, GoodsListStyle, GoodsListInstance } from './types'
export { goodsCard, type GoodsCard } from './card'
