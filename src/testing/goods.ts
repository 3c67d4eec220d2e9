// Stand-ins for the shared goods list and sort bar in screen tests: they take the real components'
// properties (the same declarations, so the same defaults) and keep what the screen passes, which
// is what a screen's test checks.
/* eslint-disable vue/one-component-per-file -- two small stand-ins that belong together */
import { defineComponent, h } from 'vue'
import { goodsListProps } from '~/components/goods-list/types'
import { goodsScreenProps } from '~/components/goods-screen/types'

export const GoodsListStub = defineComponent({
  name: 'GoodsListStub',
  props: goodsListProps,
  render: () => h('div', { class: 'goods-list-stub', 'data-testid': 'goods-list-stub' }),
})

export const GoodsScreenStub = defineComponent({
  name: 'GoodsScreenStub',
  props: goodsScreenProps,
  emits: ['changeScreen'],
  render: () => h('div', { class: 'goods-screen-stub', 'data-testid': 'goods-screen-stub' }),
})

export const goodsStubs = { 'goods-list': GoodsListStub, 'goods-screen': GoodsScreenStub }
