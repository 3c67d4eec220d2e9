// What one goods item shows in each look: its cover, the sales and earning texts, the badges.
// The texts differ between the looks down to a space, so they live in one table.
import { setPrice } from '~/utils/common'
import { hasFormerPrice, showsEarning, thumb, THUMB } from '~/utils/goods'
import { cutLine, textField } from '~/utils/records'
import type { GoodsSummary } from '~/utils/types'
import { GOODS_LIST_STYLES, type GoodsListStyle } from './types'

export const DOUYIN_BADGE = '/static/image/douyin.png'
export const TAOBAO_BADGE = '/static/image/taobao.png'

interface Look {
  cover: (g: GoodsSummary) => string
  /** no sales line when absent */
  sales?: (n: number) => string
  earning: (x: string) => string
  /** showcase2 draws no name */
  name: boolean
  /** window looks: countdown over the cover, tag before the price, frame */
  window: boolean
}

const activityOr = (g: GoodsSummary) => textField(g.coverUrlActivity) || textField(g.coverUrl)

const LOOKS: Record<GoodsListStyle, Look> = {
  list: {
    cover: (g) => textField(g.coverUrlActivity) || thumb(g.coverUrl, THUMB.list),
    sales: (n) => `已售：${n}件`,
    earning: (x) => `分享赚${x}`,
    name: true,
    window: false,
  },
  list1: { cover: activityOr, sales: (n) => `已售：${n}`, earning: (x) => `分享赚 ${x}`, name: true, window: false },
  showcase2: { cover: (g) => thumb(g.coverUrl, THUMB.showcase2), earning: (x) => `分享赚${x}`, name: false, window: false },
  showcase3: { cover: (g) => textField(g.coverUrl), sales: (n) => `已售： ${n}件`, earning: (x) => `分享赚${x}`, name: true, window: false },
  showcase4: { cover: (g) => textField(g.coverUrl), earning: (x) => `分享赚 ${x}`, name: true, window: false },
  window: { cover: activityOr, sales: (n) => `已售：${n}`, earning: (x) => `分享赚 ${x}`, name: true, window: true },
  window1: { cover: activityOr, sales: (n) => `已售：${n}`, earning: (x) => `分享赚 ${x}`, name: true, window: true },
}

export function isGoodsListStyle(s: unknown): s is GoodsListStyle {
  return typeof s === 'string' && (GOODS_LIST_STYLES as readonly string[]).includes(s)
}

export const isColumnStyle = (s: GoodsListStyle) => s === 'showcase3' || s === 'showcase4'

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export interface GoodsCard {
  goodsNo: string
  /** null: this look draws no name */
  name: string | null
  cover: string
  douyin: boolean
  taobao: boolean
  price: string
  /** null: no former price */
  oldPrice: string | null
  sales: string | null
  earning: string | null
  /** the ranking's earning line, with its small picture */
  rankEarning: boolean
  /** place badge of a ranking */
  place: 1 | 2 | 3 | null
  window: boolean
}

export interface CardContext {
  vipLv?: number
  /** showcase2 as a ranking */
  ranking: boolean
  /** position in the list */
  index: number
}

export function goodsCard(style: GoodsListStyle, g: GoodsSummary, ctx: CardContext): GoodsCard {
  const look = LOOKS[style]
  const commission = count(g.actualCommission)
  const ranking = style === 'showcase2' && ctx.ranking
  let earning: string | null = null
  if (ranking) earning = commission !== 0 ? `赚 ${setPrice(commission)}` : null
  else if (showsEarning(commission, ctx.vipLv)) earning = look.earning(setPrice(commission))
  return {
    goodsNo: g.goodsNo ? String(g.goodsNo) : '',
    name: look.name ? cutLine(textField(g.name)) : null,
    cover: look.cover(g),
    douyin: !!textField(g.douyinUrl),
    taobao: !!textField(g.taobaoUrl),
    price: setPrice(g.defaultPrice),
    oldPrice: hasFormerPrice(g.oldPrice) ? setPrice(g.oldPrice) : null,
    sales: look.sales ? look.sales(count(g.monthlySales)) : null,
    earning,
    rankEarning: ranking,
    place: ranking && ctx.index < 3 ? ((ctx.index + 1) as 1 | 2 | 3) : null,
    window: look.window,
  }
}
