// What the market asks when it opens, in its order: a wait, the first level, a wait, the second
// level of the first entry, its first page of goods. The entry runs the same chain from launch
// when the app opens on the market (src/app/early.ts), and the screen takes each step as its own.
import type { Asks, Hold } from '~/app/early'
import { MARKET_FIRST } from '~/app/pageSent'
import { api } from '~/utils/api'
import { records } from '~/utils/records'
import { sameCode, type ApiResponse } from '~/utils/request'
import type { CategoryRecord, GoodsSummary, Id } from '~/utils/types'

/** each category level is asked for this long after the step before it */
export const WAIT_MS = MARKET_FIRST.wait
/** the cards a phone's first view of the goods holds: their covers are asked for at once */
export const FIRST_VIEW = 8
/** goods per page, named here so the early chain asks for the page the screen will */
export const GOODS_PAGE_SIZE = 20

export const cateAsk = (parentId: Id) => ({ parentId })
export const goodsAsk = (secCateId: Id, pageNum = 1, pageSize = GOODS_PAGE_SIZE) => ({ pageNum, pageSize, secCateId })

/** the request after WAIT_MS counted from `since` (Date.now()), and when its answer arrived */
const waitThen = <T>(ask: () => Promise<T>, since = Date.now()) =>
  new Promise<void>((r) => setTimeout(r, Math.max(0, WAIT_MS - (Date.now() - since))))
    .then(ask)
    .then((answer) => ({ answer, arrivedAt: Date.now() }))

/** the category the screen opens first in this answer: the first */
function firstOf(res: ApiResponse<unknown>): CategoryRecord | undefined {
  return sameCode(res.code, 0) && Array.isArray(res.content) ? (res.content[0] as CategoryRecord | undefined) : undefined
}

/** The first view's covers, asked for as the goods arrive rather than once the cards are drawn. */
export function warmCovers(res: ApiResponse<{ datas?: GoodsSummary[] | null } | null>): void {
  if (!sameCode(res.code, 0)) return
  for (const g of records(res.content?.datas).slice(0, FIRST_VIEW)) {
    if (typeof g.coverUrl !== 'string' || !g.coverUrl) continue
    const img = new Image()
    img.fetchPriority = 'high'
    img.src = g.coverUrl
  }
}

// the second wait follows the first answer's arrival, which may be before the app's code ran
function secondLevel(hold: Hold, parentId: Id, since: number) {
  hold('getGoodsClassifiy', cateAsk(parentId), () =>
    waitThen(() => api.getGoodsClassifiy(cateAsk(parentId)), since).then(({ answer: res }) => {
      const second = firstOf(res)
      if (second) {
        const params = goodsAsk(second.cateId ?? '')
        hold('getGoodsList', params, () => api.getGoodsList(params).then((page) => (warmCovers(page), page)))
      }
      return res
    }),
  )
}

export const marketFirstAsks = (): Asks => [
  [
    'getGoodsClassifiy',
    cateAsk(0),
    // the page's first script may have run this wait and request from document start
    (hold, fromPage) =>
      (fromPage('getGoodsClassifiy') ?? waitThen(() => api.getGoodsClassifiy(cateAsk(0)))).then(({ answer: res, arrivedAt }) => {
        const first = firstOf(res)
        if (first) secondLevel(hold, first.cateId ?? '', arrivedAt)
        return res
      }),
  ],
]
