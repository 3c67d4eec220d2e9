/*
 * Mounts the password screen on a fake platform and service and drives it as a user would: type,
 * tap, wait. The query picks between two modes, a reset with a captcha and a first setting that
 * replaces the provisional password, and most cases run in both. They follow one path: local
 * checks, a request carrying digests, a toast, then a delayed move to the sign-in screen. Time is
 * faked, so the delays can be checked to the millisecond. The closing cases make sure that leaving
 * early cancels the move but not the sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import type { Query } from '~/platform/navigation/url'
import { settings } from '~/app/settings'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope, type FakeService } from '~/testing/service'
import InitializaPsd from './InitializaPsd.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const PHONE = '13800138000'
const FORGET = '/user/user/forget/password'
const UPDATE = '/user/user/update/password'
// digests worked out independently of the app's md5
const ABCDEFGH1_MD5 = 'cbf11c02faed18ad0bb69bd6285178f5'
const LM2026_MD5 = 'c941f930372259d18b8c78c5afe9ff67'
/**
 * The type switches the screen to reset mode, and the code and phone come back in the request body
 * as captcha and phone. An empty query gives the other mode.
 */
const RESET_QUERY = { type: 'retrieve', code: '135790', phone: PHONE }

/**
 * The settings object is shared by the tests here, and one of them overwrites this value, so it is
 * read once at load and put back after each test.
 */
const provisional = settings.provisionalPassword
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  settings.provisionalPassword = provisional
})

/**
 * The storage starts with a token and a user so that a sign-out can be seen: cleared entries read
 * '' afterwards, kept ones still read 'tk-1'.
 */
async function open(query: Query, svc: FakeService = fakeService()) {
  const p = fakePlatform({ http: svc.http, navDepth: 1, storage: { token: 'tk-1', userInfo: { token: 'tk-1' } } })
  const s = await mountScreen(InitializaPsd, { route: '/pages/login/InitializaPsd', query })
  const at = (id: string) => s.wrapper.find(`[data-testid="${id}"]`)
  const submit = async (pw: string) => {
    await at('password').setValue(pw)
    await at('finish').trigger('click')
    await flush()
  }
  return { p, s, svc, at, submit }
}

// '1234567' is both too short and all digits, and the length message wins, which fixes the order
// of the checks. The 20-digit row is beyond the integers a number holds exactly, yet must still
// count as digits.
it.each([
  ['', '请填写登录密码!'],
  ['abc1234', '登录密码长度不得少于8位!'],
  ['1234567', '登录密码长度不得少于8位!'],
  ['12345678', '登录密码不能是纯数字!'],
  ['20260101123456789012', '登录密码不能是纯数字!'],
])('refuses the password %j with "%s"', async (pw, text) => {
  const { p, svc, submit } = await open(RESET_QUERY)
  await submit(pw)
  expect(p.feedback.lastToast).toMatchObject({ title: text, icon: 'none' })
  // A refused password must stop before the service is asked.
  expect(svc.sent).toEqual([])
})

describe('setting the password', () => {
  it.each([
    {
      mode: 'reset', query: RESET_QUERY, title: '重新设置密码', path: FORGET, delay: 2000, signedOut: false,
      body: { captcha: '135790', phone: PHONE, password: ABCDEFGH1_MD5, surePass: ABCDEFGH1_MD5 },
    },
    {
      mode: 'set', query: {}, title: '请设置密码', path: UPDATE, delay: 2500, signedOut: true,
      body: { oldPass: LM2026_MD5, password: ABCDEFGH1_MD5, surePass: ABCDEFGH1_MD5 },
    },
  ])('$mode mode sends digests and signs in again $delay ms later', async ({ query, title, path, body, delay, signedOut }) => {
    // Set mode sends the digest of this setting as oldPass, so it is pinned to the text whose
    // digest is expected above.
    settings.provisionalPassword = 'lm2026'
    const svc = fakeService().answer(path, ok())
    const { p, at, submit } = await open(query, svc)
    expect(at('title').text()).toBe(title)
    expect(at('back').exists()).toBe(path === FORGET)

    await submit('abcdefgh1')
    expect(svc.sent).toHaveLength(1)
    expect(svc.sentTo(path).map((r) => r.data)).toEqual([body])
    expect(p.feedback.loadings).toEqual([{ title: '设置中', mask: true }])
    expect(p.feedback.lastToast).toMatchObject({ title: '设置成功,请重新登录!', icon: 'none' })

    // The clock stops 500 ms short of the move: at 1500 ms in reset mode, 2000 ms in set mode. The
    // extra tap falls there, then 499 ms and 1 ms lead up to the exact moment. Had the tap
    // restarted the delay, the move would come late and the check after the last millisecond would
    // fail.
    vi.advanceTimersByTime(delay - 500)
    // a tap during the wait sends nothing and does not put the move off
    await submit('abcdefgh1')
    expect(svc.sent).toHaveLength(1)
    vi.advanceTimersByTime(499)
    expect(p.nav.calls).toEqual([])
    // Until the move the stored session is untouched, in set mode too.
    expect(p.storage.get('token')).toBe('tk-1')
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/n_login/one_login?type=1' }])
    // A second timer left over from the extra tap would fire within these 3 seconds and add
    // another move.
    vi.advanceTimersByTime(3000)
    expect(p.nav.calls).toHaveLength(1)
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual(signedOut ? ['', ''] : ['tk-1', { token: 'tk-1' }])
  })

  const modes = [
    { mode: 'reset', query: RESET_QUERY, path: FORGET, signedOut: false },
    { mode: 'set', query: {}, path: UPDATE, signedOut: true },
  ]
  it.each([
    ...modes.map((m) => ({ ...m, when: 'during the wait' })),
    ...modes.map((m) => ({ ...m, when: 'before the answer' })),
  ])('$mode mode closed $when: no move, signed out $signedOut', async ({ query, path, signedOut, when }) => {
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(path, () => pending.promise)
    const { p, s, submit } = await open(query, svc)
    await submit('abcdefgh1')
    // During the wait, the success has arrived and 1000 ms have gone by, less than either delay.
    // Otherwise the request is still open when the screen closes, and the resolve after the
    // unmount delivers the answer. In the first case that later resolve does nothing, since a
    // promise settles once.
    if (when === 'during the wait') {
      pending.resolve(ok())
      await flush()
      vi.advanceTimersByTime(1000)
    }
    await s.fire('unload')
    s.wrapper.unmount()
    pending.resolve(ok())
    await flush()
    vi.advanceTimersByTime(3000)
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.loading).toBeNull()
    // In set mode the session is cleared even though the screen is gone and no move follows. A
    // closed reset leaves it alone.
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual(signedOut ? ['', ''] : ['tk-1', { token: 'tk-1' }])
  })

  // A refusal shows the service's own message; a request without an answer has none, so the
  // screen's general text appears.
  it.each<[string, Query, string, Answer, string]>([
    ['a refused reset', RESET_QUERY, FORGET, refuse(11004, '验证码已过期'), '验证码已过期'],
    ['an unanswered reset', RESET_QUERY, FORGET, 'drop', '设置失败!'],
    ['a refused change', {}, UPDATE, refuse(1, '原密码错误'), '原密码错误'],
    ['an unanswered change', {}, UPDATE, 'drop', '设置失败!'],
  ])('reports %s and lets the user try again', async (_case, query, path, answer, text) => {
    const svc = fakeService().answer(path, answer)
    const { p, submit } = await open(query, svc)
    await submit('abcdefgh1')
    expect(p.feedback.lastToast?.title).toBe(text)
    expect(p.feedback.loading).toBeNull()
    // 3000 ms is longer than both success delays, so a move wrongly scheduled after a failure
    // would show here.
    vi.advanceTimersByTime(3000)
    expect(p.nav.calls).toEqual([])
    await submit('abcdefgh1')
    expect(svc.sentTo(path)).toHaveLength(2)
  })

  it('sends once for a double tap', async () => {
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(FORGET, () => pending.promise)
    const { submit } = await open(RESET_QUERY, svc)
    await submit('abcdefgh1')
    await submit('abcdefgh1')
    expect(svc.sentTo(FORGET)).toHaveLength(1)
    // The second tap was ignored while the request was open. The refusal ends that, so the next
    // tap sends request number two.
    pending.resolve(refuse(1, '稍后再试'))
    await flush()
    await submit('abcdefgh1')
    expect(svc.sentTo(FORGET)).toHaveLength(2)
  })
})

// The boundary is tried on both sides: 7 characters leave the button idle, 8 make it active,
// matching the minimum length in the check on submit.
it('draws the button active from 8 characters and pops with the back control in reset mode', async () => {
  const { p, at } = await open(RESET_QUERY)
  await at('password').setValue('abcdefg')
  expect(at('finish').classes()).toContain('app-btn--idle')
  await at('password').setValue('abcdefgh')
  expect(at('finish').classes()).not.toContain('app-btn--idle')
  await at('back').trigger('click')
  expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
})
