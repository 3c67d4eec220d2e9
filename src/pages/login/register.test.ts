/*
 * Drives the registration screen through its rendered controls, against a fake platform and a fake
 * HTTP service. A test scripts the service's answers, calls open to wire that service in and mount
 * the screen, then works the fields and buttons and reads back what was sent, toasted and
 * navigated. Timers are faked before each test, so the 1500 ms pause before leaving and the 60
 * second countdown move only when a test advances the clock. Much of it pins down the guards: what
 * a second tap, a late answer or a closed screen must not set off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { settings } from '~/app/settings'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope, type FakeService } from '~/testing/service'
import Register from './register.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const PHONE = '13800138000'
const SEND = '/user/captcha/send'
const REGISTER = '/user/login/register'
// md5("pass1234"), worked out independently of the app's digest
const PASS1234_MD5 = 'b4af804009cb036a4ccdc33431ef9ac9'

/**
 * The keys double as data-testid values, which lets fill look the inputs up directly; a field left
 * out stays as the screen opened it.
 */
type Form = Partial<Record<'phone' | 'code' | 'password' | 'password-two' | 'invited-code', string>>
/**
 * Passes every check of the form, so a case that spreads it and overrides one field fails for that
 * field alone.
 */
const FULL: Form = { phone: PHONE, code: '864209', password: 'pass1234', 'password-two': 'pass1234', 'invited-code': 'LMX0001' }

// Has to run before open, because a timer started on the real clock would not react to
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The platform is faked before mounting, so that the screen's requests reach svc from its first
 * moment. The lookup in at is repeated on every call, so it finds the current element after a
 * re-render.
 */
async function open(svc: FakeService = fakeService()) {
  const p = fakePlatform({ http: svc.http, navDepth: 1 })
  const s = await mountScreen(Register, { route: '/pages/login/register' })
  const at = (id: string) => s.wrapper.find(`[data-testid="${id}"]`)
  // The flush lets the request and its answer settle before the test goes on. Where two clicks
  // must land before that, the tests trigger the first click directly.
  const tap = async (id: string) => {
    await at(id).trigger('click')
    await flush()
  }
  const fill = async (form: Form) => {
    for (const [id, v] of Object.entries(form)) await at(id).setValue(v)
  }
  // Advancing the clock runs the due timers at once, but promise work and re-rendering set off by
  // them still need the flush.
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flush()
  }
  return { p, s, svc, at, tap, fill, wait }
}

describe('registering', () => {
  // The last two rows fix the order of the checks, as a single toast is expected for several
  // faults. With only a phone, the missing code is named before the missing passwords; with 'abc'
  // against 'pass1234' and no invitation code, the password mismatch is named first.
  it.each<[string, Form, string]>([
    ['a bad phone', { ...FULL, phone: '12800138000' }, '请填写正确的手机号!'],
    ['no code', { ...FULL, code: '' }, '请填写短信验证码!'],
    ['no password', { ...FULL, password: '' }, '请填写登录密码!'],
    ['no confirmation', { ...FULL, 'password-two': '' }, '请确认登录密码!'],
    ['differing passwords', { ...FULL, 'password-two': 'pass1235' }, '两次密码输入不一致!'],
    ['no invitation code', { ...FULL, 'invited-code': '' }, '请填写会员邀请码!'],
    ['only a phone', { phone: PHONE }, '请填写短信验证码!'],
    ['differing passwords and no invitation code', { ...FULL, password: 'abc', 'invited-code': '' }, '两次密码输入不一致!'],
  ])('refuses %s before any request', async (_case, form, text) => {
    const { p, svc, fill, tap } = await open()
    await fill(form)
    await tap('submit')
    expect(p.feedback.lastToast).toMatchObject({ title: text, icon: 'none' })
    expect(svc.sent).toEqual([])
  })

  it('sends the password digest and pops 1500 ms after success', async () => {
    const svc = fakeService().answer(REGISTER, ok())
    const { p, fill, tap, wait } = await open(svc)
    await fill(FULL)
    await tap('submit')
    // Comparing the whole list proves one request with exactly these fields: the confirmation is
    // not sent, and the password leaves only as its digest.
    expect(svc.sentTo(REGISTER).map((r) => r.data)).toEqual([
      { code: '864209', invitedCode: 'LMX0001', password: PASS1234_MD5, phone: PHONE },
    ])
    expect(p.feedback.loadings).toEqual([{ title: '注册中...', mask: true }])
    expect(p.feedback.lastToast?.title).toBe('注册成功!')
    // Nothing may happen at 1499 ms, and the one millisecond more reaches 1500, which pins the
    // delay from both sides.
    await wait(1499)
    expect(p.nav.calls).toEqual([])
    await wait(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it.each([
    ['the answer', true],
    ['the 1500 ms wait', false],
  ])('does not pop once the screen was closed during %s', async (_case, early) => {
    // With early set, the answer is still outstanding at unload and arrives afterwards. Otherwise
    // it arrives first and the screen closes 500 ms into the wait; the later resolve then has no
    // effect, since a promise settles once.
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(REGISTER, () => pending.promise)
    const { p, s, fill, tap, wait } = await open(svc)
    await fill(FULL)
    await tap('submit')
    if (!early) pending.resolve(ok())
    await wait(500)
    await s.fire('unload')
    pending.resolve(ok())
    await flush()
    // Twice the 1500 ms delay, so a pop timer that survived the closing would have fired by now.
    await wait(3000)
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.loading).toBeNull()
  })

  // A refusal is shown in the service's own words; without an answer there are none, and the
  // screen falls back on a fixed text.
  it.each<[string, Answer, string]>([
    ['a refusal', refuse(11007, '该手机号已注册'), '该手机号已注册'],
    ['no answer', 'drop', '注册失败!'],
  ])('reports %s and stays', async (_case, answer, text) => {
    const svc = fakeService().answer(REGISTER, answer)
    const { p, fill, tap, wait } = await open(svc)
    await fill(FULL)
    await tap('submit')
    expect(p.feedback.lastToast?.title).toBe(text)
    expect(p.feedback.loading).toBeNull()
    await wait(3000)
    expect(p.nav.calls).toEqual([])
  })

  it('sends one registration for a double Enter, and again after a refusal', async () => {
    const pending = deferred<Envelope>()
    // The first request gets the held answer, later ones get ok, so a single service covers both
    // the refusal and the retry.
    const svc = fakeService().once(REGISTER, () => pending.promise).answer(REGISTER, ok())
    const { p, at, fill, tap } = await open(svc)
    await fill(FULL)
    // Neither click waits for an answer, so the second meets a request still in flight.
    await at('submit').trigger('click')
    await at('submit').trigger('click')
    await flush()
    expect(svc.sentTo(REGISTER)).toHaveLength(1)
    pending.resolve(refuse(11007, '该手机号已注册'))
    await flush()
    expect(p.feedback.lastToast?.title).toBe('该手机号已注册')
    await tap('submit')
    expect(svc.sentTo(REGISTER)).toHaveLength(2)
    expect(p.feedback.lastToast?.title).toBe('注册成功!')
    // on its way back: a third tap registers nothing more
    await tap('submit')
    expect(svc.sentTo(REGISTER)).toHaveLength(2)
  })

  it('leaves for sign-in by "立即登录"', async () => {
    const { p, tap } = await open()
    await tap('to-login')
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })
})

describe('the send control', () => {
  it('refuses a bad phone without sending', async () => {
    const { p, svc, fill, tap } = await open()
    // Ten digits, one short of a phone number.
    await fill({ phone: '1380013800' })
    await tap('send')
    expect(p.feedback.lastToast?.title).toBe('请填写正确的手机号!')
    expect(svc.sent).toEqual([])
  })

  it('sends for sign-in, refuses during the countdown and counts from 60 again afterwards', async () => {
    const svc = fakeService().answer(SEND, ok())
    const { p, at, fill, tap, wait } = await open(svc)
    expect(at('send').text()).toBe('获取验证码')
    await fill({ phone: PHONE })
    await tap('send')
    expect(svc.sentTo(SEND).map((r) => r.data)).toEqual([{ ac: 'login', imgCode: settings.fixedPicCode, phone: PHONE }])
    expect(p.feedback.loadings).toEqual([{ title: '短信发送中...', mask: true }])
    expect(p.feedback.lastToast?.title).toBe('短信发送成功!')
    expect(at('send').text()).toBe('60s')

    // One second in, a tap yields the "too frequent" toast and no request. With the next 59
    // seconds the full 60 have passed and the label returns, still with one SMS sent.
    await wait(1000)
    await tap('send')
    expect(p.feedback.lastToast?.title).toBe('操作频繁!')
    expect(at('send').text()).toBe('59s')
    await wait(59_000)
    expect(at('send').text()).toBe('获取验证码')
    expect(svc.sentTo(SEND)).toHaveLength(1)

    await tap('send')
    expect(svc.sentTo(SEND)).toHaveLength(2)
    expect(at('send').text()).toBe('60s')
    // After one second the second round must read 59s; a first countdown still ticking alongside
    // would have taken it lower.
    await wait(1000)
    expect(at('send').text()).toBe('59s')
  })

  it('sends one SMS for a double tap before the answer', async () => {
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(SEND, () => pending.promise)
    const { at, fill, tap } = await open(svc)
    await fill({ phone: PHONE })
    await at('send').trigger('click')
    await tap('send')
    expect(svc.sentTo(SEND)).toHaveLength(1)
    // The countdown starts with the successful answer, not with the tap.
    pending.resolve(ok())
    await flush()
    expect(at('send').text()).toBe('60s')
  })

  // As no countdown starts, the control keeps its sending label and the user can try again
  // straight away.
  it.each<[string, Answer, string]>([
    ['a refusal', refuse(11001, '发送次数过多'), '发送次数过多'],
    ['no answer', 'drop', '发送失败!'],
  ])('reports %s and starts no countdown', async (_case, answer, text) => {
    const svc = fakeService().answer(SEND, answer)
    const { p, at, fill, tap } = await open(svc)
    await fill({ phone: PHONE })
    await tap('send')
    expect(p.feedback.lastToast?.title).toBe(text)
    expect(p.feedback.loading).toBeNull()
    expect(at('send').text()).toBe('获取验证码')
  })
})
