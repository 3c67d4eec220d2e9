/*
 * Checks the stack model and the address parser as plain synchronous code, with no window or
 * navigator. Stack cases open a few screens, apply one or more operations, then read the routes
 * that remain or the entries still alive. Refusals are checked twice, for the NavError and for a
 * stack left as it was. The address cases pin down how odd input is read and that building and
 * parsing undo each other.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '~/app/routes'
import { NavError, ScreenStack } from './stack'
import { buildUrl, parseUrl } from './url'

const routesOf = (s: ScreenStack) => s.state.stack.map((e) => e.route)

/**
 * The first address is relaunched and the rest are pushed, so a tab can stand only in first place:
 * pushing one throws.
 */
function opened(...urls: string[]) {
  const s = new ScreenStack(findRoute)
  s.relaunch(urls[0])
  for (const u of urls.slice(1)) s.push(u)
  return s
}

describe('screen stack', () => {
  it('pushes, replaces the top and pops', () => {
    const s = opened('/pages/index/index', '/pages/shop/goodsDetail?scene=G1', '/pages/share/share')
    s.replace('/pages/order/createOrder')
    expect(routesOf(s)).toEqual(['/pages/index/index', '/pages/shop/goodsDetail', '/pages/order/createOrder'])
    s.back()
    // The goods screen keeps the query parsed when it was opened; replacing and popping the screen
    // above it leave its entry alone.
    expect(s.top?.query).toEqual({ scene: 'G1' })
  })

  it('pops several screens, at most down to the first', () => {
    const s = opened('/pages/index/index', '/pages/shop/search', '/pages/shop/goodsDetail', '/pages/share/share')
    // Four screens less two leaves two. The later back(10) is then cut to 2 - 1 = 1, so the first
    // screen stays.
    s.back(2)
    expect(routesOf(s)).toEqual(['/pages/index/index', '/pages/shop/search'])
    s.back(10)
    expect(routesOf(s)).toEqual(['/pages/index/index'])
  })

  it('fails to pop when nothing is below', () => {
    const s = opened('/pages/shop/goodsDetail')
    expect(() => s.back()).toThrow(NavError)
    expect(routesOf(s)).toEqual(['/pages/shop/goodsDetail'])
  })

  it('keeps a tab screen alive while another tab shows, and closes the screens above tabs', () => {
    const s = opened('/pages/index/index', '/pages/shop/goodsDetail')
    // Taken before the switch so that the last line can prove by identity that the same entry
    // returns, not a fresh one with the same route.
    const home = s.state.stack[0]
    s.switchTab('/pages/shop/market')
    expect(routesOf(s)).toEqual(['/pages/shop/market'])
    // Sorted because alive() lists the tabs before the rest of the stack, an order this case does
    // not depend on.
    expect(s.alive().map((e) => e.route).sort()).toEqual(['/pages/index/index', '/pages/shop/market'])
    s.switchTab('/pages/index/index')
    expect(s.top).toBe(home)
  })

  it('relaunch closes everything, tabs included', () => {
    const s = opened('/pages/index/index', '/pages/shop/goodsDetail')
    s.switchTab('/pages/user/userInfo')
    s.relaunch('/pages/n_login/one_login')
    expect(s.alive().map((e) => e.route)).toEqual(['/pages/n_login/one_login'])
  })

  // Each of these throws before the stack is touched: the route lookup and the tab check come
  // ahead of any change.
  it.each([
    ['push a tab', (s: ScreenStack) => s.push('/pages/shop/market')],
    ['replace by a tab', (s: ScreenStack) => s.replace('/pages/index/index')],
    ['switch to a screen that is no tab', (s: ScreenStack) => s.switchTab('/pages/shop/search')],
    ['open an unknown route', (s: ScreenStack) => s.push('/pages/nowhere/none')],
  ])('refuses to %s and changes nothing', (_name, op) => {
    const s = opened('/pages/index/index', '/pages/shop/search')
    expect(() => op(s)).toThrow(NavError)
    expect(routesOf(s)).toEqual(['/pages/index/index', '/pages/shop/search'])
  })
})

describe('route addresses', () => {
  // In order: a plain query; a missing leading slash added and an empty value kept; escaped JSON;
  // a fragment cut off; and a malformed escape, where %ZZ makes decoding fail, so the whole value
  // stays raw, even its valid part.
  it.each([
    ['/pages/shop/goodsDetail?scene=G1001', '/pages/shop/goodsDetail', { scene: 'G1001' }],
    ['pages/order/myOrderList?type=0&x=', '/pages/order/myOrderList', { type: '0', x: '' }],
    ['/pages/order/payOrder?scen=%7B%22a%22%3A1%7D', '/pages/order/payOrder', { scen: '{"a":1}' }],
    ['/pages/user/contentsText?types=1#top', '/pages/user/contentsText', { types: '1' }],
    ['/pages/shop/search?k=%E4%B8%8D%ZZ', '/pages/shop/search', { k: '%E4%B8%8D%ZZ' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('builds an address that parses back to the same query', () => {
    // The space and & would split or alter the value if they were not escaped.
    const query = { data: JSON.stringify({ name: '夏季 T恤 & 短裤', n: 2 }), scene: 'G1$AB12' }
    expect(parseUrl(buildUrl('/pages/order/createOrder', query))).toEqual({ route: '/pages/order/createOrder', query })
  })
})
