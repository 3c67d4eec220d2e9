/*
 * Mounts the one-tap sign-in screen on a fake platform and a fake service, then checks what it
 * sends, stores, shows and navigates to. setup() has to run before open(), since the screen works
 * against the fakes created there, which stay in the module variables dev and svc for the
 * assertions. Time is faked, so the 300 ms and 1500 ms waits pass when a test advances the clock.
 * The groups follow the state the screen starts in: a kept token, a first launch, then manual
 * sign-in through the plug-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '~/app/settings'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import type { PlatformName } from '~/platform/types'
import agreeText from '~/static/js/agree'
import { deferred, fakeService, ok, refuse, type Envelope, type FakeService } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { askEarly, dropEarly } from '~/app/early'
import { LOGIN_ROUTE } from '~/app/routes'
import * as screens from '~/app/screens'
import OneLogin from './one_login.vue'

const ROUTE = '/pages/n_login/one_login'
const USER_INFO = '/user/user/getUserInfo'
const JV_LOGIN = '/user/login/jv'

let mounted: VueWrapper[] = []
let svc: FakeService
let dev: FakePlatform

/**
 * The service is created first because the platform is given its http. opts.storage is spread
 * after dic, so a test can replace that default too. A second call within one test swaps svc and
 * dev for new fakes, and later assertions then read the new pair.
 */
function setup(opts: { storage?: Record<string, unknown>; platform?: PlatformName } = {}) {
  svc = fakeService()
  // a held dictionary keeps the sign-in from asking for one
  dev = fakePlatform({ storage: { dic: [], ...opts.storage }, platform: opts.platform, http: svc.http })
  return dev
}

async function open() {
  const s = await mountScreen(OneLogin, { route: ROUTE })
  mounted.push(s.wrapper)
  return s
}

/**
 * exists() comes first because isVisible() throws on a wrapper that found nothing. The box may be
 * absent from the tree or present but hidden, and both count as not shown.
 */
const consentShown = (w: VueWrapper) => {
  const box = w.find('[data-testid="first-consent"]')
  return box.exists() && box.isVisible()
}

async function tick(w: VueWrapper) {
  await w.find('[data-testid="consent"]').trigger('click')
}

async function tapOneTap(w: VueWrapper) {
  await w.find('[data-testid="one-tap"]').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// dropEarly() clears what askEarly() keeps, which lives outside the mounted screen and could
// otherwise reach the next test. Unmounting comes before the real timers return, so a timer the
// screen clears on its way out is still looked up in the fake clock.
afterEach(() => {
  dropEarly()
  vi.restoreAllMocks()
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.useRealTimers()
})

describe('automatic sign-in with a kept token', () => {
  const stored = { token: 'tok-1', userId: 7, nickName: '旧昵称', vipLv: 'NORMAL_VIP', userType: 1 }

  // The stored record is NORMAL_VIP with userType 1, so the first two routes can come only from
  // the fresh answer. The first and third rows share userType 2 and still part ways, so there
  // vipLv decides.
  it.each([
    ['an ordinary member', { vipLv: 'NORMAL_MEMBER', userType: 2 }, '/pages/n_login/invitationCode'],
    ['a user without identity', { vipLv: 'NORMAL_VIP', userType: 0 }, '/pages/n_login/identity'],
    ['anybody else', { vipLv: 'ELITE_VIP', userType: 2 }, '/pages/index/index'],
  ])('sends %s on 1500 ms after the refresh', async (_who, answer, route) => {
    setup({ storage: { token: 'tok-1', userInfo: stored } })
    svc.answer(USER_INFO, ok({ ...answer, nickName: '新昵称' }))
    const { wrapper } = await open()

    expect(dev.feedback.loadings[0]).toEqual({ title: '自动登录中...', mask: true })
    expect(dev.feedback.loading).not.toBeNull()

    // 1499 ms and then 1 ms pin the move to exactly 1500: a shorter wait fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(dev.nav.calls).toEqual([])
    // past the 300 ms at which a first launch would ask for the consent
    expect(consentShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(dev.nav.calls).toEqual([{ op: 'relaunch', url: route }])
    expect(dev.feedback.loading).toBeNull()
    // the answer laid over the stored record; the token stays
    expect(dev.storage.get('userInfo')).toEqual({ ...stored, ...answer, nickName: '新昵称' })
    expect(svc.sentTo(USER_INFO)).toHaveLength(1)
  })

  it('counts the wait from the answer sent at launch, and has the next screen\'s code by then', async () => {
    setup({ storage: { token: 'tok-1', userInfo: stored } })
    svc.answer(USER_INFO, ok({ vipLv: 'NORMAL_MEMBER', userType: 2 }))
    const warmed = vi.spyOn(screens, 'warmScreen')
    askEarly(LOGIN_ROUTE)
    // the answer is in 1000 ms before the sign-in screen runs
    await vi.advanceTimersByTimeAsync(1000)
    await open()
    expect(warmed).toHaveBeenCalledWith('/pages/n_login/invitationCode')
    // The 1000 ms before mounting plus 499 here make 1499, so the next millisecond completes the
    // 1500 counted from the answer. Counting from the mount would leave another 1000 ms to go.
    await vi.advanceTimersByTimeAsync(499)
    expect(dev.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dev.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/n_login/invitationCode' }])
    // One request in total: the screen takes over the early answer instead of asking again.
    expect(svc.sentTo(USER_INFO)).toHaveLength(1)
  })

  it.each([
    ['a refusal', refuse(500, '系统繁忙')],
    ['no answer', 'drop' as const],
  ])('stays with "登录失败!" on %s', async (_what, answer) => {
    setup({ storage: { token: 'tok-1', userInfo: stored } })
    svc.answer(USER_INFO, answer)
    await open()
    await vi.advanceTimersByTimeAsync(3000)

    expect(dev.feedback.lastToast).toEqual({ title: '登录失败!', icon: 'none', mask: true })
    expect(dev.feedback.loading).toBeNull()
    expect(dev.nav.calls).toEqual([])
    expect(dev.storage.get('userInfo')).toEqual(stored)
  })

  it.each([
    ['before the profile answer', true],
    ['during the 1500 ms wait', false],
  ])('moves nowhere when the screen is closed %s, and takes its indicator down', async (_when, early) => {
    setup({ storage: { token: 'tok-1', userInfo: stored } })
    const answer = deferred<Envelope>()
    svc.answer(USER_INFO, () => answer.promise)
    const { fire } = await open()
    // With early false the answer is in before the unload and the flush lets the screen start its
    // wait, so closing has to stop a pending move. With early true the answer comes after the
    // unload and must not start one.
    if (!early) answer.resolve(ok({ vipLv: 'ELITE_VIP', userType: 2 }))
    await flush()
    await fire('unload')
    if (early) answer.resolve(ok({ vipLv: 'ELITE_VIP', userType: 2 }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(dev.nav.calls).toEqual([])
    expect(dev.feedback.loading).toBeNull()
  })

  it('keeps its indicator when shown again while waiting; otherwise a show hides any indicator', async () => {
    setup({ storage: { token: 'tok-1', userInfo: stored } })
    const answer = deferred<Envelope>()
    svc.answer(USER_INFO, () => answer.promise)
    const waiting = await open()
    await waiting.fire('show')
    expect(dev.feedback.loading?.title).toBe('自动登录中...')

    // New fakes without a token: no automatic sign-in runs, and first: '1' keeps the consent away.
    // The indicator is raised by hand, so it is not the screen's own, and the show takes it down.
    setup({ storage: { first: '1' } })
    const idle = await open()
    dev.feedback.showLoading({ title: '获取中', mask: true })
    await idle.fire('show')
    expect(dev.feedback.loading).toBeNull()
  })
})

describe('first-launch consent', () => {
  it('opens 300 ms after creation with the agreement; "同意" keeps the answer and closes it', async () => {
    // Storage holds no token, so no automatic sign-in starts, and no first, which is what lets the
    // consent open.
    setup()
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(299)
    expect(consentShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(consentShown(wrapper)).toBe(true)
    expect(wrapper.find('[data-testid="first-consent"]').text()).toContain('欢迎使用Lumeno优选')
    expect(wrapper.find('[data-testid="agree-text"]').text()).toBe(agreeText.trim())

    // a tap outside does not close it
    await wrapper.find('.van-overlay').trigger('click')
    expect(consentShown(wrapper)).toBe(true)

    await wrapper.find('[data-testid="agree"]').trigger('click')
    expect(dev.storage.get('first')).toBe('1')
    expect(consentShown(wrapper)).toBe(false)
  })

  it('does not open once accepted', async () => {
    setup({ storage: { first: '1' } })
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(consentShown(wrapper)).toBe(false)
  })

  it.each([
    ['android', 1, 0],
    ['ios', 0, 1],
    // a browser cannot quit; starting over brings the consent back as on iOS
    ['web', 0, 1],
  ] as const)('"不同意" on %s quits %i times, restarts %i times, stores nothing', async (platform, quits, restarts) => {
    setup({ platform })
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('[data-testid="disagree"]').trigger('click')
    expect([dev.runtime.quits, dev.runtime.restarts]).toEqual([quits, restarts])
    // An absent key reads as an empty string from the fake storage, so the refusal was not kept
    // and the next start asks again.
    expect(dev.storage.get('first')).toBe('')
  })
})

describe('the one-tap plug-in', () => {
  // A function, like the options in the table, so settings.privacyUrl is read when the test runs
  // and not while the table is built.
  const privacy = () => ['《Lumeno隐私协议》', settings.privacyUrl]

  it.each([
    ['ios', 'setCustomUIWithConfigiOS', () => ({
      appPrivacyOne: privacy(),
      checkViewConstraints: [-120, 55, 60, 60],
      privacyState: true,
      privacyTextFontSize: '14',
      privacyConstraints: [20, 60, 250, 50],
    })],
    ['android', 'setCustomUIWithConfigAndroid', () => ({
      setAppPrivacyOne: privacy(),
      setPrivacyState: true,
      setPrivacyTextSize: '14',
    })],
    ['web', null, null],
  ] as const)('is prepared when the screen is ready on %s', async (platform, call, options) => {
    setup({ storage: { first: '1' }, platform })
    const jv = dev.plugins.requireNativePlugin('JG-JVerification')
    const init = vi.spyOn(jv, 'init')
    const ios = vi.spyOn(jv, 'setCustomUIWithConfigiOS')
    const android = vi.spyOn(jv, 'setCustomUIWithConfigAndroid')
    await open()

    expect(init).toHaveBeenCalledWith({ timeout: 7000, isProduction: false }, expect.any(Function))
    expect(dev.plugins.jvCalls.slice(0, 2)).toEqual(['init', 'isInitSuccess'])
    const spies = { setCustomUIWithConfigiOS: ios, setCustomUIWithConfigAndroid: android }
    // On web call is null and matches neither name, so both methods must stay untouched and
    // options() is not invoked. On a phone the other platform's method must stay untouched.
    for (const [name, spy] of Object.entries(spies)) {
      if (name === call) expect(spy).toHaveBeenCalledWith(options())
      else expect(spy).not.toHaveBeenCalled()
    }
  })
})

describe('one-tap sign-in', () => {
  const record = { token: 'tok-9', userId: 9, vipLv: 'SUPER_VIP', userType: 2, nickName: '小鹿' }

  // No token and first: '1' lead to the idle screen, with neither automatic sign-in nor the
  // first-launch box. The consent is ticked because a tap without it ends in a toast.
  async function ready() {
    setup({ storage: { first: '1' } })
    const s = await open()
    await tick(s.wrapper)
    return s
  }

  it('asks for consent first and leaves the plug-in alone', async () => {
    setup({ storage: { first: '1' } })
    const { wrapper } = await open()
    await tapOneTap(wrapper)
    expect(dev.feedback.lastToast).toEqual({ title: '请阅读并同意协议!', icon: 'none', mask: true })
    expect(dev.plugins.jvCalls).not.toContain('loginAuth')
  })

  it.each([
    ['data off', 2016, { title: '请开启数据流量!', icon: 'none' }],
    ['a failure', 6002, { title: '获取失败,请重新登录!', icon: 'none', mask: true }],
  ])('reports %s of the plug-in and sends nothing', async (_what, code, toast) => {
    const { wrapper } = await ready()
    dev.plugins.jvResult = { code, content: '' }
    await tapOneTap(wrapper)
    expect(dev.feedback.loadings[0]).toEqual({ title: '获取中', mask: true })
    expect(dev.feedback.lastToast).toEqual(toast)
    expect(dev.feedback.loading).toBeNull()
    expect(svc.sentTo(JV_LOGIN)).toEqual([])

    // the tap can be repeated
    await tapOneTap(wrapper)
    // Two loginAuth calls show that a plug-in failure releases the guard against double taps.
    expect(dev.plugins.jvCalls.filter((c) => c === 'loginAuth')).toHaveLength(2)
  })

  it('signs in with the plug-in token, stores the answer and relaunches at once', async () => {
    const { wrapper } = await ready()
    svc.answer(JV_LOGIN, ok(record))
    await tapOneTap(wrapper)

    expect(svc.sentTo(JV_LOGIN).map((r) => r.data)).toEqual([{ jvLoginToken: 'jv-token-1' }])
    // Two indicators in turn: the first while the plug-in fetches its token, the second while the
    // service is asked to sign in with it.
    expect(dev.feedback.loadings.map((l) => l.title)).toEqual(['获取中', '登录中'])
    expect(dev.feedback.lastToast?.title).toBe('登录成功!')
    expect(dev.storage.get('token')).toBe('tok-9')
    expect(dev.storage.get('userInfo')).toEqual(record)
    // No timer was advanced, so this move does not wait the 1500 ms of the automatic sign-in.
    expect(dev.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  it.each([
    ['a refusal', refuse(10001, '该号码已被停用'), '该号码已被停用'],
    ['no answer', 'drop' as const, '网络错误,请稍后再试!'],
  ])('stays on %s, stores nothing, and can try again', async (_what, answer, text) => {
    const { wrapper } = await ready()
    svc.answer(JV_LOGIN, answer)
    await tapOneTap(wrapper)

    expect(dev.feedback.lastToast).toEqual({ title: text, icon: 'none', mask: true })
    expect(dev.feedback.loading).toBeNull()
    expect(dev.storage.get('token')).toBe('')
    expect(dev.nav.calls).toEqual([])
    await tapOneTap(wrapper)
    expect(svc.sentTo(JV_LOGIN)).toHaveLength(2)
  })

  // Code 0 alone is not success: the content must be a record carrying a token. A bare 'tok-9' is
  // not taken for the token itself.
  it.each([
    ['no content', null],
    ['a bare text', 'tok-9'],
    ['a record without token', { userId: 9, vipLv: 'SUPER_VIP', userType: 2 }],
  ])('refuses a code-0 answer with %s as a failed sign-in', async (_what, content) => {
    const { wrapper } = await ready()
    svc.answer(JV_LOGIN, ok(content))
    await tapOneTap(wrapper)

    expect(dev.feedback.toasts.map((t) => t.title)).toEqual(['登录失败!'])
    expect(dev.feedback.loading).toBeNull()
    expect([dev.storage.get('token'), dev.storage.get('userInfo')]).toEqual(['', ''])
    expect(dev.nav.calls).toEqual([])
    await tapOneTap(wrapper)
    expect(svc.sentTo(JV_LOGIN)).toHaveLength(2)
  })

  it('does not act on an answer that arrives after the screen was closed', async () => {
    const { wrapper, fire } = await ready()
    const answer = deferred<Envelope>()
    svc.answer(JV_LOGIN, () => answer.promise)
    await tapOneTap(wrapper)
    await fire('unload')
    answer.resolve(ok(record))
    await flush()
    expect(dev.nav.calls).toEqual([])
    expect(dev.storage.get('token')).toBe('')
    expect(dev.feedback.loading).toBeNull()
  })

  it('sends one request for a double tap', async () => {
    const { wrapper } = await ready()
    const answer = deferred<Envelope>()
    svc.answer(JV_LOGIN, () => answer.promise)
    const button = wrapper.find('[data-testid="one-tap"]')
    // The first two clicks come before the flush, the third when the request is out and
    // unanswered. The guard therefore has to span both the plug-in call and the request that
    // follows it.
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    await button.trigger('click')
    await flush()
    expect(dev.plugins.jvCalls.filter((c) => c === 'loginAuth')).toHaveLength(1)
    expect(svc.sentTo(JV_LOGIN)).toHaveLength(1)
    answer.resolve(ok(record))
    await flush()
    expect(dev.nav.calls).toHaveLength(1)
  })
})

describe('consent row and links', () => {
  it('toggles on any tap; the titles also open their texts', async () => {
    setup({ storage: { first: '1' } })
    const { wrapper } = await open()
    const row = wrapper.find('[data-testid="consent"]')
    const button = wrapper.find('[data-testid="one-tap"]')
    // a real checkbox, named by the whole line
    const box = row.find<HTMLInputElement>('input[type="checkbox"]')
    expect(row.element.tagName).toBe('LABEL')
    expect(row.text()).toBe('我已阅读并同意《Lumeno平台用户协议》及《用户隐私政策》')
    expect(button.classes()).toContain('app-btn--idle')

    // The state flips with each tap: off at first, on by the agreement title, off by the privacy
    // title, on by the tick. The titles sit inside the label, so a click on them reaches the
    // checkbox as well as opening a page.
    await row.find('[data-testid="consent-agreement"]').trigger('click')
    expect(box.element.checked).toBe(true)
    expect(button.classes()).not.toContain('app-btn--idle')
    await row.find('[data-testid="consent-privacy"]').trigger('click')
    expect(box.element.checked).toBe(false)
    await row.find('[data-testid="consent-tick"]').trigger('click')
    expect(box.element.checked).toBe(true)
    await box.setValue(false)
    expect(button.classes()).toContain('app-btn--idle')

    await wrapper.find('[data-testid="to-code"]').trigger('click')
    // Compared as a whole and in order, so the tick and the direct change of the checkbox must
    // have added no navigation.
    expect(dev.nav.calls).toEqual([
      { op: 'push', url: '/pages/user/contentsText?types=0' },
      { op: 'push', url: '/pages/user/contentsText?types=1' },
      { op: 'push', url: '/pages/n_login/login' },
    ])
  })
})
