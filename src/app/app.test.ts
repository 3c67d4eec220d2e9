import { beforeEach, describe, expect, it, vi } from 'vitest'
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'
import type { StorageApi } from '~/platform/types'
import { api } from '~/utils/api'
import { storedUser } from '~/testing/records'
import { getApp, levelIndex } from './app'
import { $showModal, goBack } from './services'
import { modalStore } from './modalStore'
import { launch } from './launch'
import { dropEarly } from './early'

// answers are handed in as the service would send them, whatever the declared content type
const answer = <T>(code: number | string, content: T, message = '') => Promise.resolve({ code, message, content }) as never

/**
 * `RefundStatus` is listed twice on purpose, with code 1 in both lists, so a test can tell which
 * entry wins. Its codes are numbers while those of `vipLv` are strings.
 */
const DIC = [
  { type: 'vipLv', dicList: [{ code: 'NORMAL_VIP', name: '推广达人' }, { code: 'SUPER_VIP', name: '超级合伙人' }] },
  { type: 'RefundStatus', dicList: [{ code: 1, name: '审核中' }, { code: 2, name: '已退款' }] },
  { type: 'RefundStatus', dicList: [{ code: 1, name: '售后处理中' }] },
]

let storage: StorageApi
let navCalls: string[]
let tabBarHidden: number
/**
 * Read when `back` is called, not when the platform is provided, so a test can change it halfway.
 */
let canGoBack: boolean

beforeEach(() => {
  storage = createMemoryStorage()
  navCalls = []
  tabBarHidden = 0
  canGoBack = true
  // Makes a navigator method that logs its name and address. The trim is for calls without an
  // address: `back` is logged as "back", with no space after it.
  const record = (op: string) => (url?: string) => {
    navCalls.push(`${op} ${url ?? ''}`.trim())
    return Promise.resolve()
  }
  provide({
    storage,
    nav: {
      push: record('push'),
      replace: record('replace'),
      relaunch: record('relaunch'),
      switchTab: record('switchTab'),
      // The rejected branch logs nothing, so a failed `back` leaves no entry in `navCalls`.
      back: () => (canGoBack ? record('back')() : Promise.reject(new Error('没有可返回的页面'))),
      hideTabBar: () => void tabBarHidden++,
      setTitle: () => undefined,
      pageScrollTo: () => undefined,
      startPullDownRefresh: () => undefined,
      stopPullDownRefresh: () => undefined,
    },
    system: { getSystemInfo: () => ({ platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, pixelRatio: 2 }), rpxToPx: (n) => n / 2 },
  })
  // `getApp` hands out state that outlives a test. The zero height matters as well: the launch
  // tests can find 24 there only if `launch` wrote it.
  const g = getApp().globalData
  Object.assign(g, { statusBarHeight: 0, openId: null, userInfo: null, wxInfo: null, vipLv: 0, dic: null })
})

describe('launch decision', () => {
  // The last column also gives the expected result: no navigation means the user counts as signed
  // in and `launch` returns true. A record alone is not enough, since the one with `userType` 0 is
  // still sent to the login page.
  it.each([
    ['empty storage', undefined, ['relaunch /pages/n_login/one_login']],
    ['a record without identity', { userType: 0, vipLv: 'NORMAL_VIP' }, ['relaunch /pages/n_login/one_login']],
    ['a supplier record', { userType: 1 }, []],
    ['a creator record', { userType: 2 }, []],
  ])('%s', (_name, rec, calls) => {
    if (rec) storage.set('userInfo', storedUser(rec))
    // signed in or not: the first screen's early requests go only for a signed-in user
    expect(launch()).toBe(calls.length === 0)
    expect(navCalls).toEqual(calls)
    // Hidden exactly once, whether the user goes to the login page or stays.
    expect(tabBarHidden).toBe(1)
    expect(getApp().globalData.statusBarHeight).toBe(24)
  })
})

describe('the automatic sign-in after the launch', () => {
  // An early request is held outside the storage that is renewed for each test. One left over
  // would be taken by the next test and spoil its count.
  beforeEach(() => dropEarly())

  it.each([
    // a kept token: sign-in will sign in again, so its profile request leaves at launch and is taken once
    ['a record without identity and a token', { userType: 0 }, 'tok', 1],
    ['a record without identity, no token', { userType: 0 }, null, 0],
    // home stays: nobody is signing in
    ['a creator record and a token', { userType: 2 }, 'tok', 0],
  ])('%s', async (_name, rec, token, early) => {
    storage.set('userInfo', storedUser(rec))
    if (token) storage.set('token', token)
    const ask = vi.spyOn(api, 'getUserInfo').mockImplementation(() => answer(0, { userId: 7, userType: 0 }))
    launch()
    // Checked before anything is awaited, so the early request has to leave during `launch`
    // itself.
    expect(ask).toHaveBeenCalledTimes(early)
    expect(await getApp().getUserInfoForNew()).toMatchObject({ userId: 7 })
    // the screen's own request is the early one when there was one
    expect(ask).toHaveBeenCalledTimes(Math.max(early, 1))
    // a later refresh asks again
    await getApp().getUserInfoForNew()
    // The total is 2 in every row: one request for the first profile, early or not, and one for
    // the refresh. An early answer handed out twice would leave it at 1.
    expect(ask).toHaveBeenCalledTimes(Math.max(early, 1) + 1)
  })
})

describe('member level', () => {
  // Unknown names and a missing level fall back to 0. So does the number 2: it is not taken as a
  // ready index.
  it.each([
    ['NORMAL_MEMBER', 0], ['NORMAL_VIP', 1], ['ELITE_VIP', 2], ['SUPER_VIP', 3], ['GOLD', 0], [undefined, 0], [2, 0],
  ])('%s gives %i', (lv, idx) => {
    expect(levelIndex(lv)).toBe(idx)
  })

  // Storage is the source and `globalData` the copy, so the second call has to clear both the
  // level and the user.
  it('setUserVip mirrors the stored record, or clears without one', () => {
    storage.set('userInfo', storedUser({ userId: 7, vipLv: 'ELITE_VIP' }))
    getApp().setUserVip()
    expect(getApp().globalData).toMatchObject({ vipLv: 2, userInfo: { userId: 7 } })
    storage.remove('userInfo')
    getApp().setUserVip()
    expect(getApp().globalData).toMatchObject({ vipLv: 0, userInfo: null })
  })
})

describe('profile refresh', () => {
  // `token` and `extra` are absent from the answer and survive, while the name and level are
  // replaced. The new level also reaches `globalData`, where `SUPER_VIP` is 3.
  it('lays the answer over the stored record and keeps the token', async () => {
    storage.set('userInfo', storedUser({ token: 'T1', userId: 7, nickName: '旧名', extra: 'kept', vipLv: 'NORMAL_MEMBER' }))
    vi.spyOn(api, 'getUserInfo').mockReturnValue(answer(0, { userId: 7, nickName: '新名', vipLv: 'SUPER_VIP' }))
    const merged = await getApp().getUserInfoForNew()
    const want = { token: 'T1', userId: 7, nickName: '新名', extra: 'kept', vipLv: 'SUPER_VIP' }
    expect(merged).toEqual(want)
    expect(storage.get('userInfo')).toEqual(want)
    expect(getApp().globalData.vipLv).toBe(3)
  })

  // Replies are functions, so each of the two calls below gets its own promise and the rejected
  // one is not created before it is asked for. Code 0 with empty content counts as a refusal, not
  // as a success.
  it.each([
    ['a refusal', () => answer(500, null, '系统繁忙'), 'refused'],
    ['an answer without a record', () => answer(0, ''), 'refused'],
    ['a failed request', () => Promise.reject(new Error('network')), 'failed'],
  ])('gives false on %s and changes nothing; refreshProfile tells which', async (_n, reply, outcome) => {
    storage.set('userInfo', storedUser({ token: 'T1', nickName: '旧名' }))
    vi.spyOn(api, 'getUserInfo').mockImplementation(reply)
    expect(await getApp().getUserInfoForNew()).toBe(false)
    expect(await getApp().refreshProfile()).toEqual({ outcome })
    expect(storage.get('userInfo')).toEqual({ token: 'T1', nickName: '旧名' })
  })
})

describe('dictionary lookups', () => {
  // A lookup returns at once with what is stored, so the first three give undefined. They share a
  // single request, and its answer is found only by a later lookup.
  it('gives nothing at first, loads the dictionary once for the lookups meanwhile, then finds the item', async () => {
    const spy = vi.spyOn(api, 'getDictionary').mockReturnValue(answer(0, DIC))
    expect(getApp().getDicVal('vipLv', 'SUPER_VIP')).toBeUndefined()
    expect(getApp().getDicVal('RefundStatus', 1)).toBeUndefined()
    expect(getApp().getDicVal('vipLv')).toBeUndefined()
    // The lookup gives no promise to wait on, so storage is polled until the dictionary arrives.
    await vi.waitFor(() => expect(storage.get('dic')).toEqual(DIC))
    expect(getApp().getDicVal('vipLv', 'SUPER_VIP')).toEqual({ code: 'SUPER_VIP', name: '超级合伙人' })
    expect(spy).toHaveBeenCalledTimes(1)
  })

  // The string '2' finds the numeric code 2. Code 1 is in both `RefundStatus` lists and the later
  // one wins. Code 0 acts like no code and gives the whole list.
  it.each([
    ['a code compared by value', ['RefundStatus', '2'], { code: 2, name: '已退款' }],
    ['the last matching entry', ['RefundStatus', 1], { code: 1, name: '售后处理中' }],
    ['the whole list without a code', ['vipLv', undefined], DIC[0].dicList],
    ['the whole list for code 0', ['vipLv', 0], DIC[0].dicList],
    ['nothing for an unknown type', ['fansRequire', 1], undefined],
  ])('%s', (_n, [type, code], want) => {
    storage.set('dic', DIC)
    expect(getApp().getDicVal(type as string, code)).toEqual(want)
  })

  // A failed load must not count as still under way, or the lookup after it would send nothing and
  // the dictionary would stay missing.
  it('asks again for the lookup after a lost request', async () => {
    const spy = vi.spyOn(api, 'getDictionary').mockReturnValueOnce(Promise.reject(new Error('lost'))).mockReturnValue(answer(0, DIC))
    expect(await new Promise((r) => getApp().getDictionaryFun(r))).toBe(false)
    expect(getApp().getDicVal('vipLv', 'NORMAL_VIP')).toBeUndefined()
    await vi.waitFor(() => expect(storage.get('dic')).toEqual(DIC))
    expect(spy).toHaveBeenCalledTimes(2)
  })

  // The refusal carries null content, which must not overwrite the stored list.
  it('getDictionaryFun hands false on a refusal and keeps the stored dictionary', async () => {
    storage.set('dic', DIC)
    vi.spyOn(api, 'getDictionary').mockReturnValue(answer(1, null))
    const got = await new Promise((r) => getApp().getDictionaryFun(r))
    expect(got).toBe(false)
    expect(storage.get('dic')).toEqual(DIC)
  })
})

describe('WeChat sign-in by openid', () => {
  // `getWxinfo` reports through a callback, wrapped here in a promise. By the time it reports 1,
  // the signed-in record is stored and the dictionary has been asked for.
  it('signs in with a stored openid and loads the dictionary', async () => {
    storage.set('openId', 'oid-1')
    const login = vi.spyOn(api, 'loginByOpenid').mockReturnValue(answer(0, { userId: 9, token: 'T9' }))
    const dic = vi.spyOn(api, 'getDictionary').mockReturnValue(answer(0, DIC))
    const got = await new Promise((r) => getApp().getWxinfo(r))
    expect(got).toBe(1)
    expect(login).toHaveBeenCalledWith({ miniOpenId: 'oid-1' })
    expect(storage.get('userInfo')).toEqual({ userId: 9, token: 'T9' })
    expect(dic).toHaveBeenCalled()
  })

  // No openid is stored here, so the record alone is enough.
  it('reports 1 at once when a record is stored', async () => {
    storage.set('userInfo', storedUser({ userId: 3 }))
    expect(await new Promise((r) => getApp().getWxinfo(r))).toBe(1)
  })
})

describe('global services', () => {
  // The second `back` rejects, and `goBack` turns that into a switch to the home tab instead of
  // passing the error on.
  it('goBack pops, or shows the home tab when nothing is below', async () => {
    await goBack()
    canGoBack = false
    await goBack()
    expect(navCalls).toEqual(['back', 'switchTab /pages/index/index'])
  })

  // The message names the kind of value, and a list is told apart from a plain record although
  // both are objects. The zero count shows that the refusal comes before the tab bar is touched.
  it.each([
    ['a text', '确定吗', 'String'],
    ['a number', 3, 'Number'],
    ['nothing', undefined, 'Undefined'],
    ['a list', [], 'Array'],
  ])('$showModal refuses %s and leaves the tab bar alone', (_n, value, kind) => {
    expect(() => $showModal(value)).toThrow('配置项必须为对象传入的值为：' + kind)
    expect(tabBarHidden).toBe(0)
  })

  // `hideTabBar` is acted on when the dialog opens, through the same navigator method that
  // `launch` uses.
  it('$showModal hands a record to the modal store', () => {
    $showModal({ title: '提示', content: '内容', hideTabBar: true })
    expect(tabBarHidden).toBe(1)
    expect(modalStore).toMatchObject({ visible: true, options: { title: '提示' } })
  })
})
