// Stand-ins for the shared goods list and sort bar in screen tests: they keep the properties the
// screen passes, and the sort bar can report a choice as the real one does.
import type { VueWrapper } from '@vue/test-utils'
import type { GoodsListProps } from '~/components/goods-list/types'
import { GoodsListStub, GoodsScreenStub } from '~/testing/goods'
import type { Columns, SortChoice } from '~/utils/goods'
import type { GoodsSummary } from '~/utils/types'

export { GoodsListStub, GoodsScreenStub, goodsStubs } from '~/testing/goods'

/** the properties of the goods list, or undefined while none is placed */
export function listProps(w: VueWrapper): GoodsListProps | undefined {
  const c = w.findComponent(GoodsListStub)
  return c.exists() ? c.props() : undefined
}

export function sortBar(w: VueWrapper) {
  const c = w.findComponent(GoodsScreenStub)
  return {
    hasData: () => c.props().hasData,
    choose: (choice: SortChoice) => c.vm.$emit('changeScreen', choice),
  }
}

/** goods numbers of a two-column form, column by column */
export const columnNos = (cols: Columns<GoodsSummary> | undefined) => ({
  one: (cols?.one ?? []).map((g) => g.goodsNo),
  two: (cols?.two ?? []).map((g) => g.goodsNo),
})
