// Small fixtures the curated screens' tests share: stand-ins of the goods list and sort bar that
// only keep what the screen passed them, and goods summaries by number.
import type { VueWrapper } from '@vue/test-utils'
import type { GoodsListProps } from '~/components/goods-list/types'
import { GoodsListStub } from '~/testing/goods'
import type { GoodsSummary } from '~/utils/types'

export const LIST_PATH = '/shop/front/list/good'
export const CATEGORY_PATH = '/shop/front/list/category'
export const CATEGORY_GOODS_PATH = '/shop/front/list/category/goods'
export const BANNER_PATH = '/user/news/getBannerNew'

export { GoodsListStub, GoodsScreenStub as SortBarStub, goodsStubs as stubs } from '~/testing/goods'

/** goods LM100000+from … in a row */
export function goods(from: number, count: number, extra: Partial<GoodsSummary> = {}): GoodsSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    goodsNo: `LM${100000 + from + i}`,
    name: `好物${from + i}`,
    coverUrl: `https://img.example/g${from + i}.png`,
    defaultPrice: 1990,
    actualCommission: 120,
    ...extra,
  }))
}

export const numbers = (list: readonly GoodsSummary[] | undefined) => (list ?? []).map((g) => g.goodsNo)

/** the goods lists a screen placed, in order */
export function lists(wrapper: VueWrapper) {
  return wrapper.findAllComponents(GoodsListStub).map((c) => c.props())
}

/** what a screen passed a goods list */
export type ListProps = GoodsListProps
