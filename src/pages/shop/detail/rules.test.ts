/*
 * Checks the record handed to the order screen and the rules on who may request samples, copy shop
 * links or share with a code. The record is built from the fixture's default variant, passed
 * through setUpVariants as after a load, then sent through a URL and read back. The permission
 * tables start from one certified creator and change a field at a time, so a differing result
 * comes from that field.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '~/platform/navigation/url'
import { checkoutRecord, checkoutUrl } from './checkout'
import { variants } from './goods.fixture'
import { sampleStep, shareContent, showsCopyLink } from './rules'
import { setUpVariants } from './variants'

describe('the checkout record', () => {
  const { skus, tags } = variants()
  const { newSku, newSkuData } = setUpVariants(skus, tags)
  // Characters with a meaning of their own in a URL: unencoded, "&" would end the parameter and
  // "+" or "%" could be read differently.
  const goods = { name: '茶 & 花 +礼盒 100%', goodsType: 3 }

  it('lists the fields in the order the order screen expects', () => {
    const rec = checkoutRecord({ sku: newSkuData!, goods, newSku, goodnum: 2, inviteCode: 'LM6T1X', isSample: false })
    // Compared as text because toEqual ignores key order. The default variant is fifth in the
    // fixture, hence skuId 505 and price 9900 + 4 * 100 = 10300.
    expect(JSON.stringify(rec)).toBe(
      JSON.stringify({
        goodsId: 5,
        skuId: 505,
        sellPrice: 10300,
        coverUrl: 'https://img.example/sku/505.jpg',
        name: '茶 & 花 +礼盒 100%',
        stock: 2,
        skuName: '白色，M',
        integral: 14,
        goodsType: 3,
        goodnum: 2,
        inviteCode: 'LM6T1X',
        isSample: false,
      }),
    )
  })

  // An object in storage gives an empty code rather than "[object Object]".
  it.each([
    ['nothing stored', '', ''],
    ['a stored record', { code: 'x' }, ''],
    ['a number', 123456, '123456'],
  ])('takes the invitation code as text: %s', (_case, stored, code) => {
    expect(checkoutRecord({ sku: newSkuData!, goods, newSku, goodnum: 1, inviteCode: stored, isSample: true }).inviteCode).toBe(code)
  })

  it('arrives in the route as the same JSON text', () => {
    const rec = checkoutRecord({ sku: newSkuData!, goods, newSku, goodnum: 1, inviteCode: '', isSample: false })
    const { route, query } = parseUrl(checkoutUrl(rec))
    expect(route).toBe('/pages/order/createOrder')
    expect(query.data).toBe(JSON.stringify(rec))
  })
})

describe('who may do what', () => {
  const creator = { userType: 2, userTypeStatus: 1, vipLv: 'NORMAL_VIP' }

  // The user type is judged before certification, and certification before the request count. The
  // count may arrive as text, so "2" must work like a number.
  it.each([
    ['a certified creator without a request', creator, 0, 'choose'],
    ['a certified creator with one', creator, 1, 'applied'],
    ['a certified creator, count as text', creator, '2', 'applied'],
    ['a creator not certified', { ...creator, userTypeStatus: 0 }, 0, 'certify'],
    ['a creator under review', { ...creator, userTypeStatus: 5 }, 0, 'certify'],
    ['a supplier', { ...creator, userType: 1 }, 0, 'creatorsOnly'],
    ['nobody signed in', null, 0, 'creatorsOnly'],
  ])('sample request by %s', (_case, user, count, step) => {
    expect(sampleStep(user, count)).toBe(step)
  })

  const links = { taobaoUrl: '', douyinUrl: 'https://v.douyin.example/5' }
  // Three conditions have to hold together: certified, not an ordinary member, and at least one
  // link that isn't empty.
  it.each([
    ['a certified promoter, Douyin link', creator, links, true],
    ['a certified promoter, Taobao link', creator, { taobaoUrl: 'https://t.example/5', douyinUrl: '' }, true],
    ['a certified promoter, no links', creator, { taobaoUrl: '', douyinUrl: '' }, false],
    ['a certified ordinary member', { ...creator, vipLv: 'NORMAL_MEMBER' }, links, false],
    ['a promoter not certified', { ...creator, userTypeStatus: 0 }, links, false],
    ['nobody signed in', null, links, false],
  ])('copy link for %s', (_case, user, goods, shown) => {
    expect(showsCopyLink(user, goods)).toBe(shown)
  })

  // Any level other than 0 adds the "$", even when no code is stored, so the third path ends in a
  // bare "$".
  it.each([
    ['a promoter names themselves after "$"', 2, { inviteCode: 'LMP2A' }, 'pages/shop/goodsDetail?scene=LM100005$LMP2A'],
    ['an ordinary member shares the goods number only', 0, { inviteCode: 'LMP2A' }, 'pages/shop/goodsDetail?scene=LM100005'],
    ['a promoter without a stored code', 1, null, 'pages/shop/goodsDetail?scene=LM100005$'],
  ])('share card: %s', (_case, level, user, path) => {
    const card = shareContent({ name: '山茶花礼盒', coverUrl: 'https://img.example/c.jpg' }, 'LM100005', level, user)
    expect(card).toEqual({ title: '山茶花礼盒', imageUrl: 'https://img.example/c.jpg', path })
  })
})
