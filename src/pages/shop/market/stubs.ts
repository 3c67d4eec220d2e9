// Stand-ins for the shared goods list and sort bar in screen tests: they keep the properties the
// screen passes, and the sort bar can report a choice as the real one does.
/* eslint-disable vue/one-component-per-file -- two small test stand-ins belong together */
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Columns, SortChoice } from '~/utils/goods'
import type { GoodsSummary } from '~/utils/types'

export const GoodsListStub = defineComponent({
  name: 'GoodsListStub',
  // no defaults: a property the screen leaves out stays undefined
  props: {
    listStyle: { type: String, default: undefined },
    listData: { type: Array, default: undefined },
    listDataObj: { type: Object, default: undefined },
    reqGoods: { type: Boolean, default: undefined },
    vipLv: { type: Number, default: undefined },
    rank: { type: [Number, String], default: undefined },
    otherBg: { type: [Number, String], default: undefined },
    timesout: { type: String, default: undefined },
  },
  render: () => h('div', { 'data-testid': 'goods-list-stub' }),
})

export const GoodsScreenStub = defineComponent({
  name: 'GoodsScreenStub',
  props: { hasData: { type: Boolean, default: undefined } },
  emits: ['changeScreen'],
  render: () => h('div', { 'data-testid': 'goods-screen-stub' }),
})

export const goodsStubs = { 'goods-list': GoodsListStub, 'goods-screen': GoodsScreenStub }

export interface ListProps {
  listStyle?: string
  listData?: GoodsSummary[]
  listDataObj?: Columns<GoodsSummary>
  reqGoods?: boolean
  vipLv?: number
}

/** the properties of the goods list, or undefined while none is placed */
export function listProps(w: VueWrapper): ListProps | undefined {
  const c = w.findComponent(GoodsListStub)
  return c.exists() ? (c.props() as ListProps) : undefined
}

export function sortBar(w: VueWrapper) {
  const c = w.findComponent(GoodsScreenStub)
  return {
    hasData: () => (c.props() as { hasData?: boolean }).hasData,
    choose: (choice: SortChoice) => c.vm.$emit('changeScreen', choice),
  }
}

/** goods numbers of a two-column form, column by column */
export const columnNos = (cols: Columns<GoodsSummary> | undefined) => ({
  one: (cols?.one ?? []).map((g) => g.goodsNo),
  two: (cols?.two ?? []).map((g) => g.goodsNo),
})
