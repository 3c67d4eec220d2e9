import type { ComponentPublicInstance, ExtractPublicPropTypes, PropType } from 'vue'
import type { Columns } from '~/utils/goods'
import type { GoodsSummary } from '~/utils/types'

/** the seven looks of a goods list */
export const GOODS_LIST_STYLES = ['list', 'list1', 'showcase2', 'showcase3', 'showcase4', 'window', 'window1'] as const

export type GoodsListStyle = (typeof GOODS_LIST_STYLES)[number]

/** None has a default: a property the host leaves out stays absent (no `vipLv` = no level known; `reqGoods` reads false). */
export const goodsListProps = {
  /** one of GOODS_LIST_STYLES; any other text renders no goods */
  listStyle: String,
  /** the goods of every style but the two column ones */
  listData: Array as PropType<GoodsSummary[]>,
  /** the two columns of "showcase3" and "showcase4" */
  listDataObj: Object as PropType<Columns<GoodsSummary>>,
  /** true withholds the empty-list notice */
  reqGoods: Boolean,
  /** the viewer's member level 0 to 3 */
  vipLv: Number,
  /** 1 turns "showcase2" into a ranking */
  rank: [Number, String] as PropType<number | string>,
  /** 1 picks the tinted look of "list1" and roomier sales lines */
  otherBg: [Number, String] as PropType<number | string>,
  /** the countdown printed over the covers of "window" and "window1" */
  timesout: String,
}

export type GoodsListProps = ExtractPublicPropTypes<typeof goodsListProps>

export type GoodsListInstance = ComponentPublicInstance<GoodsListProps>
