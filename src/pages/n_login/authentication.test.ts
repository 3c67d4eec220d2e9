/*
 * Checks the certification screen that follows a choice of identity: which action it offers per
 * type, how it is left, and how the Douyin authorisation runs. Each test goes through open, which
 * wires a fake service into a fake platform and mounts the screen, and then through tap. A
 * successful run asks for a Douyin code, sends it, refreshes the profile, merges that into the
 * stored record and leaves after a delay. Timers are faked, so a pending navigation stays pending
 * until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, type FakePlatformOptions } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { getApp } from '~/app/app'
import { parseUrl, type Query } from '~/platform/navigation/url'
import Authentication from './authentication.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const AUTH = '/user/front/up/authorization'
const PROFILE = '/user/user/getUserInfo'
/**
 * The signed-in record every test starts from. Tests of a failed refresh compare storage with this
 * same object, and the merge test spreads it to show which fields survive.
 */
const USER = { token: 'tk-1', userId: 7, vipLv: 'NORMAL_MEMBER', userType: 2, userTypeStatus: 0 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Answers are registered before the screen mounts, so requests made while mounting would find them
 * too. opts is spread last, which lets a test replace the default storage or set navDepth.
 */
async function open(query: Query, answers: Record<string, Answer> = {}, opts: FakePlatformOptions = {}) {
  const svc = fakeService()
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, storage: { userInfo: USER, token: 'tk-1' }, ...opts })
  const { wrapper, ctx } = await mountScreen(Authentication, { route: '/pages/n_login/authentication', query })
  return { svc, p, wrapper, ctx }
}

async function tap(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text().includes(text))
  // Failing here names the missing label, instead of leaving a less telling error from a click on
  // undefined.
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flush()
}

describe('what the certification screen offers', () => {
  // A null action means the certification block must be absent altogether. The skip button and the
  // welcome text are expected in all four cases, so an unknown type still has a way out.
  it.each<[string, Query, string | null]>([
    ['a supplier', { type: '1' }, '上传资料'],
    ['a creator', { type: '2' }, '抖音号授权'],
    ['an unknown identity', { type: '3' }, null],
    ['no identity', {}, null],
  ])('for %s', async (_case, query, action) => {
    const { wrapper } = await open(query)
    const text = wrapper.text()
    expect(text).toContain('跳过，暂不授权')
    expect(text).toContain('恭喜您注册成功，')
    expect(text).toContain('若想要获得更多权限，请进行身份认证')
    expect(wrapper.find('[data-testid="certify"]').exists()).toBe(action !== null)
    if (action) {
      expect(text).toContain('进行身份认证')
      expect(text).toContain('获取更多Lumeno功能权限！！！！')
      expect(wrapper.findAll('button').some((b) => b.text().includes(action))).toBe(true)
    }
  })

  it('sends a supplier to upload the company details', async () => {
    const { p, wrapper } = await open({ type: '1' })
    await tap(wrapper, '上传资料')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/n_login/supplierInfo' }])
  })
})

describe('leaving', () => {
  // Both in= and a bare in count as opened by another screen, so a plain truthiness test on the
  // value would break the second and third cases. Without the key there is no screen to return to
  // and the user centre is relaunched.
  it.each<[string, Query, unknown]>([
    ['pops back to the pushing screen when opened with in', { type: '2', in: '1' }, { op: 'back', delta: 1 }],
    ['pops back when in has no value', parseUrl('/pages/n_login/authentication?type=2&in=').query, { op: 'back', delta: 1 }],
    ['pops back when in is a bare key', parseUrl('/pages/n_login/authentication?in&type=1').query, { op: 'back', delta: 1 }],
    ['restarts at the user centre when opened without in', { type: '2' }, { op: 'relaunch', url: '/pages/user/userInfo' }],
  ])('skipping %s', async (_case, query, call) => {
    const { svc, wrapper, p } = await open(query)
    await tap(wrapper, '跳过，暂不授权')
    expect(p.nav.calls).toEqual([call])
    // Skipping is purely local: neither mounting the screen nor leaving it may contact the
    // service.
    expect(svc.sent).toEqual([])
  })

  it.each<[string, Query, unknown]>([
    ['pops back to the pushing screen', { type: '2', in: '1' }, { op: 'back', delta: 1 }],
    ['pops back with an empty in', parseUrl('/pages/n_login/authentication?type=2&in=').query, { op: 'back', delta: 1 }],
    ['restarts at the user centre', { type: '2' }, { op: 'relaunch', url: '/pages/user/userInfo' }],
  ])('a successful authorisation %s 1000 ms later', async (_case, query, call) => {
    const { svc, p, wrapper } = await open(query, { [AUTH]: ok(null), [PROFILE]: ok({ userTypeStatus: 1 }) })
    await tap(wrapper, '抖音号授权')
    expect(svc.sentTo(AUTH).map((r) => r.data)).toEqual([{ code: 'dy-code-1' }])
    // loadings keeps the history of indicators shown, while loading is the current one; together
    // they prove that it was shown once and taken down again.
    expect(p.feedback.loadings).toEqual([{ title: '信息提交中', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([{ title: '认证成功!', icon: 'none', mask: true }])
    // 999 ms must not navigate and one more must, which pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([call])
  })

  it('a pushed screen reopened with nothing below still gets away', async () => {
    // With navDepth 0 there is nothing to pop. The back call is still recorded first, and the
    // relaunch after it is the fallback that keeps the user from being stuck.
    const { p, wrapper } = await open({ type: '2', in: '1' }, {}, { navDepth: 0 })
    await tap(wrapper, '跳过，暂不授权')
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }, { op: 'relaunch', url: '/pages/user/userInfo' }])
  })
})

describe('the Douyin authorisation', () => {
  it('lays the refreshed profile over the stored record, token kept', async () => {
    const { p, wrapper } = await open({ type: '2' }, { [AUTH]: ok(null), [PROFILE]: ok({ userTypeStatus: 1, vipLv: 'ELITE_VIP' }) })
    await tap(wrapper, '抖音号授权')
    // The profile answer carries just two fields, so token, userId and userType have to come from
    // the stored record. Replacing the record instead of merging would lose the token.
    expect(p.storage.get('userInfo')).toEqual({ ...USER, userTypeStatus: 1, vipLv: 'ELITE_VIP' })
    // The global level is a number derived from the name in the profile: ELITE_VIP becomes 2.
    expect(getApp().globalData.vipLv).toBe(2)
  })

  // The authorisation itself succeeded in both cases, so the user leaves either way and the stored
  // record stays as it was. A refusal keeps the 1000 ms wait; a lost request skips it.
  it.each<[string, Answer, number]>([
    ['a refused profile still waits', refuse(500, '查询失败'), 1000],
    ['a profile without an answer leaves at once', 'drop', 0],
  ])('%s', async (_case, profile, wait) => {
    const { p, wrapper } = await open({ type: '2' }, { [AUTH]: ok(null), [PROFILE]: profile })
    await tap(wrapper, '抖音号授权')
    expect(p.storage.get('userInfo')).toEqual(USER)
    // With a wait of 0 the clock is not moved at all, so the relaunch must already have happened
    // by the end of tap.
    if (wait) {
      expect(p.nav.calls).toEqual([])
      vi.advanceTimersByTime(wait)
    }
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/user/userInfo' }])
  })

  it.each([
    ['the authorisation', AUTH],
    ['the profile refresh', PROFILE],
  ])('leaves nothing when the user went back while %s was outstanding', async (_case, pending) => {
    const late = deferred<Envelope | 'drop'>()
    // The computed key comes last and replaces the ready answer for the path under test, leaving
    // the other path answered at once.
    const { p, wrapper, ctx } = await open({ type: '2', in: '1' }, { [AUTH]: ok(null), [PROFILE]: ok({}), [pending]: () => late.promise })
    await tap(wrapper, '抖音号授权')
    ctx.run('unload')
    // The late profile is dropped rather than answered because that is the path that navigates
    // without a timer; running the timers afterwards covers the delayed path as well.
    late.resolve(pending === AUTH ? ok(null) : 'drop')
    await flush()
    vi.runAllTimers()
    await flush()
    expect(p.nav.calls).toEqual([])
  })

  it('a cancelled authorisation sends nothing and can be tried again', async () => {
    const { svc, p, wrapper } = await open({ type: '2' })
    // The plugin reports the cancellation as a result with success false. No loading indicator is
    // expected, so it may be shown only once a code is in hand.
    p.plugins.douyinResult = { success: false, errMsg: '用户取消' }
    await tap(wrapper, '抖音号授权')
    expect(p.feedback.toasts).toEqual([{ title: '授权失败!', icon: 'none', mask: true }])
    expect(svc.sent).toEqual([])
    expect(p.feedback.loadings).toEqual([])
    await tap(wrapper, '抖音号授权')
    // A second call to the plugin shows that the cancelled attempt released the guard against
    // double taps.
    expect(p.plugins.douyinCalls).toBe(2)
  })

  it.each<[string, Answer, string]>([
    ['a refusal with its message', refuse(11032, '抖音授权已失效，请重新授权'), '抖音授权已失效，请重新授权'],
    ['no answer', 'drop', '网络不佳!'],
  ])('reports %s and stays', async (_case, answer, toast) => {
    const { svc, p, wrapper } = await open({ type: '2' }, { [AUTH]: answer })
    await tap(wrapper, '抖音号授权')
    expect(p.feedback.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    // The profile is requested only after the authorisation is accepted, so a failed one must stop
    // the chain here.
    expect(svc.sentTo(PROFILE)).toEqual([])
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
    await tap(wrapper, '抖音号授权')
    expect(svc.sentTo(AUTH)).toHaveLength(2)
  })

  it('opens the authorisation once when tapped twice while the answer is outstanding', async () => {
    const answer = deferred<Envelope>()
    const { svc, p, wrapper } = await open({ type: '2' }, { [AUTH]: () => answer.promise, [PROFILE]: ok({}) })
    await tap(wrapper, '抖音号授权')
    await tap(wrapper, '抖音号授权')
    expect(p.plugins.douyinCalls).toBe(1)
    expect(svc.sentTo(AUTH)).toHaveLength(1)
    answer.resolve(ok(null))
    await flush()
    // The guard stays closed after success too: the clock has not moved, the screen is waiting to
    // leave, and a third tap must not open the plugin again.
    await tap(wrapper, '抖音号授权')
    expect(p.plugins.douyinCalls).toBe(1)
  })
})
