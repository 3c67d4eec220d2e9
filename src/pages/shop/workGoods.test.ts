/*
 * Mounts the section goods screen with a section code in its query and a stored user level, and
 * reads back the title, banner, requests and goods list props. Most cases replace the child
 * components with stubs to look at the props; the last group mounts the real list to see that the
 * level decides whether the earning line is drawn. The user level has to be in place before
 * mounting, because the screen takes it once when it is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '~/app/app'
import { assets } from '~/app/assets'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { storedUser } from '~/testing/records'
import WorkGoods from './workGoods.vue'
import { CATEGORY_GOODS_PATH, goods, lists, numbers, stubs } from './curated/fixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The answer names its goods after the requested cgCode. setUserVip runs after the storage is
 * filled and before the mount; in the other order the screen would be made without the level under
 * test.
 */
async function open(query: Record<string, string>, vipLv = 'NORMAL_VIP') {
  const svc = fakeService().answer(CATEGORY_GOODS_PATH, (req) => ok({ datas: goods(1, 2, { name: String(req.data?.cgCode) }) }))
  const p = fakePlatform({ http: svc.http, storage: { token: 't', userInfo: { userId: 1, vipLv } } })
  getApp().setUserVip()
  const s = await mountScreen(WorkGoods, { route: '/pages/shop/workGoods', query, stubs })
  return { svc, p, ...s }
}

describe('section goods', () => {
  // The second row has no code at all and must open section 1001, unlike an unknown code, which
  // loads nothing.
  it.each([
    [{ code: '1001' }, '1001', '下周预告'],
    [{}, '1001', '下周预告'],
    [{ code: '1002' }, '1002', '热销榜单'],
    [{ code: '1004' }, '1004', '精选商品'],
    [{ code: '1011' }, '1011', '食品生鲜'],
    [{ code: '1012' }, '1012', '电子产品'],
    [{ code: '1013' }, '1013', '家用电器'],
    [{ code: '1014' }, '1014', '服饰内衣'],
  ])('opened with %o shows section %s as "%s" and asks its goods on every showing', async (query, code, title) => {
    const { svc, p, wrapper, fire } = await open(query)
    expect(p.nav.title).toBe(title)
    expect(wrapper.find('img').attributes('src')).toBe(assets.sectionBanner(code))
    expect(svc.sentTo(CATEGORY_GOODS_PATH).map((r) => r.data)).toEqual([{ cgCode: code, pageNum: 1, pageSize: 20 }])
    const props = lists(wrapper)[0]
    expect(props.listStyle).toBe('list')
    expect(numbers(props.listData)).toEqual(['LM100001', 'LM100002'])

    await fire('reachBottom')
    await fire('show')
    // The bottom asks page 2 and the next showing goes back to page 1.
    expect(svc.sentTo(CATEGORY_GOODS_PATH).map((r) => r.data.pageNum)).toEqual([1, 2, 1])
  })

  // "constructor" is a property that plain objects inherit, so a section lookup that does not
  // check for own keys would take it for a section.
  it.each(['2000', 'constructor'])('a code that is no section (%s) keeps the first title and loads nothing', async (code) => {
    const { svc, p, wrapper, fire } = await open({ code })
    p.nav.pullDown = 'started'
    await fire('pullDownRefresh')
    await fire('reachBottom')
    await fire('show')
    expect(svc.sent).toEqual([])
    expect(p.nav.title).toBe('')
    // Even without a request to wait for, the pull-down has to end, or the indicator would keep
    // turning.
    expect(p.nav.pullDown).toBe('stopped')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(lists(wrapper)[0]).toMatchObject({ listData: [], reqGoods: true })
  })

  it.each([
    ['an ordinary member', 'NORMAL_MEMBER', 0],
    ['a level 1 promoter', 'NORMAL_VIP', 1],
    ['a level 3 promoter', 'SUPER_VIP', 3],
  ])('%s gets the list with level %i, taken when the screen was made', async (_who, vipLv, level) => {
    const { p, wrapper, fire } = await open({ code: '1004' }, vipLv)
    expect(lists(wrapper)[0].vipLv).toBe(level)
    // The stored level changes while the screen is open; a later showing must still hand the list
    // the level from its making.
    p.storage.set('userInfo', storedUser({ userId: 1, vipLv: 'ELITE_VIP' }))
    getApp().setUserVip()
    await fire('show')
    expect(lists(wrapper)[0].vipLv).toBe(level)
  })
})

describe('section goods with the real goods list', () => {
  it.each([
    ['an ordinary member', 'NORMAL_MEMBER', false],
    ['a level 1 promoter', 'NORMAL_VIP', true],
  ])('%s: earning line shown = %s', async (_who, vipLv, shown) => {
    const svc = fakeService().answer(CATEGORY_GOODS_PATH, ok({ datas: goods(1, 1, { actualCommission: 250 }) }))
    fakePlatform({ http: svc.http, storage: { token: 't', userInfo: { userId: 1, vipLv } } })
    getApp().setUserVip()
    const { wrapper } = await mountScreen(WorkGoods, { query: { code: '1004' } })
    // Without stubs the real list is drawn, and its dynamic imports must have settled before its
    // text can be read.
    await vi.dynamicImportSettled()
    await flush()
    expect(wrapper.text()).toContain('好物1')
    expect(wrapper.text().includes('分享赚')).toBe(shown)
    // The commission of 250 fen reads 2.50 here, with both decimals.
    if (shown) expect(wrapper.text()).toContain('2.50')
  })
})
