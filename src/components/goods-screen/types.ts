import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'
import type { SortChoice } from '~/utils/goods'

export const goodsScreenProps = {
  /** the bar answers taps and shows its choice only while the list below holds goods */
  hasData: Boolean,
}

export type GoodsScreenProps = ExtractPublicPropTypes<typeof goodsScreenProps>

export interface GoodsScreenEmits {
  /** after every accepted tap: the chosen entry (0 默认, 1 返佣, 2 价格, 3 折扣) and direction (0 or 1) */
  changeScreen: [choice: SortChoice]
}

/** the bar's current choice, readable by the host */
export interface GoodsScreenExpose {
  readonly defaultVal: number
  readonly sequence: number
}

export type GoodsScreenInstance = ComponentPublicInstance<GoodsScreenProps, GoodsScreenExpose>
