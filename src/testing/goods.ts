// Stand-ins for the shared goods list and sort bar in screen tests: they keep the properties the
// screen passes, which is what a screen's test checks.
/* eslint-disable vue/one-component-per-file -- two small stand-ins that belong together */
import { defineComponent, h } from 'vue'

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
  render: () => h('div', { class: 'goods-list-stub', 'data-testid': 'goods-list-stub' }),
})

export const GoodsScreenStub = defineComponent({
  name: 'GoodsScreenStub',
  props: { hasData: { type: Boolean, default: undefined } },
  emits: ['changeScreen'],
  render: () => h('div', { class: 'goods-screen-stub', 'data-testid': 'goods-screen-stub' }),
})

export const goodsStubs = { 'goods-list': GoodsListStub, 'goods-screen': GoodsScreenStub }
