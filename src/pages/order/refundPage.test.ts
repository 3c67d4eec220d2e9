/*
 * Checks the screen that shows an ordered item and offers the kinds of refund its state allows.
 * The item arrives as JSON in the `data` query and its picture separately through storage, so
 * `open` takes the two apart and a test can leave out either one. Choosing an option is followed
 * as a link, and its address is parsed back to see what the application screen receives.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { mountScreen } from '~/testing/screen'
import RefundPage from './refundPage.vue'

const PICTURE = 'https://img.example/lip.png'
const handOver = (orderType: number) =>
  JSON.stringify({ goodsName: '山茶花润唇膏', goodsPrice: 1990, goodsNum: 2, payMoney: 3580, subOrderId: 'S-501', orderType })

/**
 * Passing null leaves the storage empty, whereas undefined would bring the default picture back.
 */
async function open(data: string | undefined, picture: string | null = PICTURE) {
  const p = fakePlatform({ storage: picture === null ? {} : { refundPageGoodsImg: picture } })
  const { wrapper } = await mountScreen(RefundPage, { route: '/pages/order/refundPage', query: data === undefined ? {} : { data } })
  return { p, wrapper }
}

const options = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('a.rp-option')

it('shows the goods with the unit price as a plain number and takes the picture out of storage', async () => {
  const { p, wrapper } = await open(handOver(103))
  expect(wrapper.get('.rp-goods__pic').attributes('src')).toBe(PICTURE)
  expect(wrapper.text()).toContain('山茶花润唇膏')
  // 1990 fen reads 19.9, without a trailing zero.
  expect(wrapper.text()).toContain('商品单价：￥19.9')
  expect(wrapper.text()).toContain('购买数量：2')
  // The picture can be read once only; after that the key gives an empty string.
  expect(p.storage.get('refundPageGoodsImg')).toBe('')
})

// State 102 offers the refund alone, 103 and 104 offer the return as well.
it.each<[number, string[]]>([
  [102, ['我要退款']],
  [103, ['我要退款', '我要退款退货']],
  [104, ['我要退款', '我要退款退货']],
])('an order in state %i offers %o', async (orderType, titles) => {
  const { wrapper } = await open(handOver(orderType))
  expect(options(wrapper).map((o) => o.find('.rp-option__title').text())).toEqual(titles)
})

describe('choosing', () => {
  it.each<[number, 0 | 1]>([
    [0, 0],
    [1, 1],
  ])('option %i opens the application with type %i and the application hand-over', async (index, type) => {
    const { p, wrapper } = await open(handOver(104))
    const link = options(wrapper)[index]
    await link.trigger('click')
    const url = p.nav.calls[0]?.url ?? ''
    // The link's own address must equal the one navigated to, so opening it by other means leads
    // to the same place.
    expect(link.attributes('href')).toBe(url)
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/order/refundApply')
    const q = new URLSearchParams(query)
    expect(q.get('type')).toBe(String(type))
    // The hand-over is reshaped: `goodsNum` becomes `buyNum`, while the name and `orderType` are
    // left behind.
    expect(JSON.parse(q.get('goodsInfo') ?? '')).toEqual({ buyNum: 2, goodsPrice: 1990, payMoney: 3580, subOrderId: 'S-501' })
  })
})

it('still shows the goods from the address once the picture has been taken (a reload)', async () => {
  const { wrapper } = await open(handOver(103), null)
  expect(wrapper.find('img').exists()).toBe(false)
  expect(wrapper.text()).toContain('山茶花润唇膏')
  expect(options(wrapper)).toHaveLength(2)
})

// Both cases must end in the notice instead of an error while mounting.
it.each<[string, string | undefined]>([
  ['no hand-over', undefined],
  ['a hand-over that is not JSON', '{oops'],
])('with %s it offers nothing', async (_case, data) => {
  const { wrapper } = await open(data)
  expect(options(wrapper)).toHaveLength(0)
  expect(wrapper.text()).toContain('未找到要售后的商品')
})
