/*
 * Checks sign-in by phone: a picture code loaded on opening, an SMS code requested with it, and
 * the sign-in request, which stores the record and relaunches after a delay. The tests share svc,
 * dev and the list of mounted screens; beforeEach renews the service with a default picture, open
 * creates the platform and mounts, and afterEach unmounts what is left. Answers needed during
 * mounting must therefore be set before open. Helpers find controls by placeholder or test id.
 * Countdown and delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '~/app/settings'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, raw, refuse, type Envelope, type FakeService } from '~/testing/service'
import { flush, mountScreen, type MountedScreen } from '~/testing/screen'
import Login from './login.vue'

const ROUTE = '/pages/n_login/login'
const PIC = '/user/login/getPicCode'
const SEND = '/user/login/getPhoneCode'
const LOGIN = '/user/login/phone'
const EXPIRES = 'Wed, 01 Jan 2031 00:00:00 GMT'

const PHONE = '请输入手机号'
const PIC_CODE = '请输入图片验证码'
const SMS = '请输入短信验证码'

/**
 * The picture travels in the response headers and the body stays empty. The key defaults to one
 * built from the image name, for example key-PNG1 for PNG1.
 */
const picture = (img: string, key = `key-${img}`) => raw('', { imgstr: img, piccodetoken: key, expires: EXPIRES })

let mounted: MountedScreen[] = []
let svc: FakeService
let dev: FakePlatform

async function open() {
  // A service prepared by beforeEach or by the test is reused, so answers registered earlier stay
  // in force.
  svc = svc ?? fakeService()
  dev = fakePlatform({ storage: { dic: [] }, http: svc.http })
  const s = await mountScreen(Login, { route: ROUTE })
  mounted.push(s)
  return s.wrapper
}

/** the user leaves the screen */
async function close(w: VueWrapper) {
  // The wrapper must come from open, otherwise there is no entry to find.
  const s = mounted.find((m) => m.wrapper === w)!
  // Taking the screen off the list keeps afterEach from unmounting it a second time.
  mounted = mounted.filter((m) => m !== s)
  // The unload hook runs before the unmount, and is awaited, so the screen can do its own cleanup
  // while it still exists.
  await s.fire('unload')
  w.unmount()
}

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const tip = (w: VueWrapper, which: 'phone' | 'pic' | 'sms') => w.find(`[data-testid="tip-${which}"]`).text()
const sendLabel = (w: VueWrapper) => w.find('[data-testid="send-sms"]').text()
const picSrc = (w: VueWrapper) => w.find('[data-testid="pic-code"] img').attributes('src')

/**
 * A field left undefined is not touched, while an empty string is typed as such. Consent is a
 * toggle: agree clicks it once, so a second call with agree would untick it again.
 */
async function fill(w: VueWrapper, f: { phone?: string; pic?: string; sms?: string; agree?: boolean }) {
  if (f.phone !== undefined) await input(w, PHONE).setValue(f.phone)
  if (f.pic !== undefined) await input(w, PIC_CODE).setValue(f.pic)
  if (f.sms !== undefined) await input(w, SMS).setValue(f.sms)
  if (f.agree) await w.find('[data-testid="consent"]').trigger('click')
}

async function tap(w: VueWrapper, testid: string) {
  await w.find(`[data-testid="${testid}"]`).trigger('click')
  await flush()
}

/**
 * The smallest form that may sign in. Tests spoil one part at a time by spreading it.
 */
const complete = { phone: '13812345678', pic: 'ab12', sms: '246810', agree: true }

beforeEach(() => {
  vi.useFakeTimers()
  // Silences expected errors and lets the test of a lost picture request assert that one was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // This is the standing answer for pictures; a test that needs a different one for a single
  // request puts it in front with once.
  svc = fakeService().answer(PIC, picture('PNG1'))
})

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared during unmount is still
  // cleared on the fake clock that created it.
  mounted.forEach((s) => s.wrapper.unmount())
  mounted = []
  vi.useRealTimers()
})

describe('picture code', () => {
  // Platforms may change the case of header names, so both spellings have to give the same picture
  // and the same cookie.
  it.each([
    ['lower-case', { imgstr: 'PNG1', piccodetoken: 'k-1', expires: EXPIRES }],
    ['as sent', { imgStr: 'PNG1', picCodeToken: 'k-1', Expires: EXPIRES }],
  ])('shows the picture and keeps its key as a cookie (header names %s)', async (_how, headers) => {
    svc.answer(PIC, raw('', headers))
    const w = await open()

    const [req] = svc.sentTo(PIC)
    expect(req.method).toBe('GET')
    // straight to the service, without the request client's headers
    expect(req.headers).toEqual({})
    expect(picSrc(w)).toBe('data:image/png;base64,PNG1')
    // The cookie links the picture to the later SMS request. Its name is spelled picCodeToken
    // whichever header spelling arrived, and its expiry is copied from the response.
    expect(svc.cookies).toEqual([{ baseUrl: settings.rootUrl, cookie: `picCodeToken=k-1; expires=${EXPIRES}; path=/` }])
  })

  it('asks again on a tap; a failed request keeps the old picture quietly', async () => {
    const w = await open()
    svc.once(PIC, picture('PNG2'))
    await tap(w, 'pic-code')
    expect(picSrc(w)).toBe('data:image/png;base64,PNG2')

    // A lost refresh leaves PNG2 on screen and shows no toast; the error goes to the console
    // instead.
    svc.once(PIC, 'drop')
    await tap(w, 'pic-code')
    expect(picSrc(w)).toBe('data:image/png;base64,PNG2')
    // One request on opening plus two taps makes three.
    expect(svc.sentTo(PIC)).toHaveLength(3)
    expect(dev.feedback.toasts).toEqual([])
    expect(console.error).toHaveBeenCalled()
  })
})

it('asks for one picture for a double tap on it', async () => {
  const w = await open()
  const next = deferred<ReturnType<typeof picture>>()
  svc.once(PIC, () => next.promise)
  const pic = w.find('[data-testid="pic-code"]')
  await pic.trigger('click')
  await pic.trigger('click')
  await flush()
  // The request made on opening plus one for both taps: the second tap comes while the first
  // answer is still outstanding.
  expect(svc.sentTo(PIC)).toHaveLength(2)
  next.resolve(picture('PNG2'))
  await flush()
  expect(picSrc(w)).toBe('data:image/png;base64,PNG2')
  // After the answer arrives a further tap has to work again, so the guard may last only as long
  // as the request.
  await tap(w, 'pic-code')
  expect(svc.sentTo(PIC)).toHaveLength(3)
})

describe('prompt lines', () => {
  // The accepted numbers have 11 digits and start with 13 or 19. The rejected ones break one thing
  // each: a second digit of 2, only ten digits, or a first digit other than 1. An empty field gets
  // a text of its own.
  it.each([
    ['', '手机号不能为空!'],
    ['12812345678', '手机号格式错误'],
    ['1381234567', '手机号格式错误'],
    ['23812345678', '手机号格式错误'],
    ['13812345678', ''],
    ['19912345678', ''],
  ])('phone "%s" on leaving the field: "%s"', async (phone, text) => {
    const w = await open()
    await fill(w, { phone })
    await input(w, PHONE).trigger('blur')
    expect(tip(w, 'phone')).toBe(text)
  })

  it('asks for empty codes on leaving their fields; typing clears each prompt', async () => {
    const w = await open()
    await input(w, PIC_CODE).trigger('blur')
    await input(w, SMS).trigger('blur')
    await input(w, PHONE).trigger('blur')
    expect([tip(w, 'phone'), tip(w, 'pic'), tip(w, 'sms')]).toEqual(['手机号不能为空!', '请输入图片验证码!', '请输入短信验证码!'])

    // Typing clears the prompt of its own field and leaves the other two standing.
    await fill(w, { pic: 'a' })
    expect([tip(w, 'phone'), tip(w, 'pic'), tip(w, 'sms')]).toEqual(['手机号不能为空!', '', '请输入短信验证码!'])
    // The phone "1" is invalid, yet its prompt goes away: typing just clears, and the format is
    // checked again on leaving the field.
    await fill(w, { phone: '1', sms: '1' })
    expect([tip(w, 'phone'), tip(w, 'pic'), tip(w, 'sms')]).toEqual(['', '', ''])
  })
})

describe('the form', () => {
  it.each([
    ['complete', complete, true],
    ['without SMS code', { ...complete, sms: '' }, false],
    ['without picture code', { ...complete, pic: '' }, false],
    ['with a phone starting 12', { ...complete, phone: '12812345678' }, false],
    ['without consent', { ...complete, agree: false }, false],
  ])('%s: the button is active %s', async (_what, form, active) => {
    // A refusal is enough for the one complete form, since this test counts requests and should
    // not go on to a relaunch.
    svc.answer(LOGIN, refuse(10002, '验证码错误'))
    const w = await open()
    await fill(w, form)
    const button = w.find('[data-testid="login"]')
    expect(button.classes().includes('app-btn--idle')).toBe(!active)
    // The idle look is a class, so the button is tapped in every case to prove that an incomplete
    // form is also held back in the handler.
    await tap(w, 'login')
    expect(svc.sentTo(LOGIN)).toHaveLength(active ? 1 : 0)
  })

  it('turns inactive again when the consent is unticked', async () => {
    const w = await open()
    await fill(w, complete)
    await w.find('[data-testid="consent"]').trigger('click')
    expect(w.find('[data-testid="login"]').classes()).toContain('app-btn--idle')
    await tap(w, 'login')
    expect(svc.sentTo(LOGIN)).toEqual([])
  })
})

describe('sending the SMS code', () => {
  // Tapping send runs the same kind of check without leaving a field first. The picture prompt has
  // no exclamation mark here, unlike the one on blur, and the comparison covers the whole text.
  it.each([
    ['a phone that fails the rule', { phone: '12812345678', pic: 'ab12' }, 'phone', '手机号格式错误'],
    ['no picture code', { phone: '13812345678' }, 'pic', '请输入图片验证码'],
  ] as const)('sends nothing with %s', async (_what, form, which, text) => {
    const w = await open()
    await fill(w, form)
    await tap(w, 'send-sms')
    expect(tip(w, which)).toBe(text)
    expect(svc.sentTo(SEND)).toEqual([])
  })

  it.each([
    ['a refusal', refuse(10005, '短信发送过于频繁'), '发送失败'],
    ['no answer', 'drop' as const, '网络错误,请稍后再试!'],
  ])('reports %s and does not count down', async (_what, answer, text) => {
    svc.answer(SEND, answer)
    const w = await open()
    await fill(w, complete)
    await tap(w, 'send-sms')
    expect(dev.feedback.lastToast).toEqual({ title: text, icon: 'none', mask: true })
    expect(dev.feedback.loading).toBeNull()
    // The label is still the initial one, so the countdown may start only after a successful send
    // and the user can retry at once.
    expect(sendLabel(w)).toBe('获取验证码')
  })

  it('replaces the picture on a wrong picture code', async () => {
    svc.answer(SEND, refuse(11003, '图片验证码错误'))
    const w = await open()
    await fill(w, complete)
    // Set after open, because the request made on mounting would otherwise use up this answer.
    svc.once(PIC, picture('PNG2'))
    await tap(w, 'send-sms')
    // This refusal is treated apart from others: its own message is shown and a new picture is
    // loaded, since the old one can no longer be relied on.
    expect(dev.feedback.lastToast?.title).toBe('图片验证码错误')
    expect(picSrc(w)).toBe('data:image/png;base64,PNG2')
    expect(sendLabel(w)).toBe('获取验证码')
  })

  it('counts down from 60, refuses taps meanwhile, then offers a new picture and counts from 60 again', async () => {
    svc.answer(SEND, ok(null))
    const w = await open()
    await fill(w, complete)
    await tap(w, 'send-sms')

    expect(svc.sentTo(SEND).map((r) => r.data)).toEqual([{ phone: '13812345678', picCode: 'ab12' }])
    expect(dev.feedback.loadings[0].title).toBe('短信发送中')
    expect(dev.feedback.lastToast?.title).toBe('发送成功')
    expect(sendLabel(w)).toBe('60s')
    // The async form also lets promises and rendering settle between ticks, so the label can be
    // read straight afterwards.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendLabel(w)).toBe('59s')

    await tap(w, 'send-sms')
    expect(dev.feedback.lastToast).toEqual({ title: '验证码请求频次过高，请稍后请求', icon: 'none', duration: 1000 })
    expect(svc.sentTo(SEND)).toHaveLength(1)

    // The label stood at 59, and 58 more seconds bring it to 1.
    await vi.advanceTimersByTimeAsync(58000)
    expect(sendLabel(w)).toBe('1s')
    // The new picture is requested by the countdown's last tick, not by a tap, so its answer must
    // be in place before that second passes.
    svc.once(PIC, picture('PNG3'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendLabel(w)).toBe('获取验证码')
    expect(picSrc(w)).toBe('data:image/png;base64,PNG3')

    // Nothing was typed again, so the fields were kept. The second send starts from 60, not from
    // where the first countdown ended.
    await tap(w, 'send-sms')
    expect(svc.sentTo(SEND)).toHaveLength(2)
    expect(sendLabel(w)).toBe('60s')
  })
})

describe('signing in', () => {
  const record = { token: 'tok-5', userId: 5, vipLv: 'NORMAL_MEMBER', userType: 0, nickName: '阿鹿' }

  it('stores the answer and relaunches 2000 ms later', async () => {
    svc.answer(LOGIN, ok(record))
    const w = await open()
    await fill(w, complete)
    await tap(w, 'login')

    // Only the phone and the SMS code are sent; the picture code has done its work in the SMS
    // request.
    expect(svc.sentTo(LOGIN).map((r) => r.data)).toEqual([{ phone: '13812345678', code: '246810' }])
    expect(dev.feedback.loadings.at(-1)).toEqual({ title: '登录中..', mask: true })
    expect(dev.feedback.lastToast).toEqual({ title: '登录成功!', icon: 'none', mask: true })
    expect(dev.storage.get('token')).toBe('tok-5')
    expect(dev.storage.get('userInfo')).toEqual(record)

    await vi.advanceTimersByTimeAsync(1999)
    expect(dev.nav.calls).toEqual([])
    // During the wait the sign-in has already succeeded, so another tap must not send a second
    // request.
    await tap(w, 'login')
    expect(svc.sentTo(LOGIN)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // A NORMAL_MEMBER with userType 0 is led to the invitation code screen first.
    expect(dev.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/n_login/invitationCode' }])
  })

  it('relaunches after "登录成功!" even when the screen was closed meanwhile', async () => {
    // This record has a higher level and an identity, so it leads to the home tab instead of the
    // invitation code.
    svc.answer(LOGIN, ok({ ...record, vipLv: 'ELITE_VIP', userType: 2 }))
    const w = await open()
    await fill(w, complete)
    await tap(w, 'login')
    await vi.advanceTimersByTimeAsync(1000)
    // Once the user is signed in the relaunch must survive both unload and unmount. 1000, 999 and
    // 1 ms add up to the same 2000 ms as with the screen open.
    await close(w)
    await vi.advanceTimersByTimeAsync(999)
    expect(dev.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dev.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  // Code 0 alone is not enough: without a record holding a token there is no session, so the
  // screen must treat the answer as a failure.
  it.each([
    ['no content', null],
    ['a bare text', 'tok-5'],
    ['a record without token', { userId: 5, vipLv: 'NORMAL_MEMBER', userType: 0 }],
  ])('refuses a code-0 answer with %s as a failed sign-in', async (_what, content) => {
    svc.answer(LOGIN, ok(content))
    const w = await open()
    await fill(w, complete)
    await tap(w, 'login')

    expect(dev.feedback.toasts.map((t) => t.title)).toEqual(['登录失败!'])
    expect(dev.feedback.loading).toBeNull()
    // An empty string is what the fake storage gives for a missing key, so neither entry was
    // written.
    expect([dev.storage.get('token'), dev.storage.get('userInfo')]).toEqual(['', ''])
    // 3000 ms is longer than the 2000 ms delay after success, so a relaunch scheduled by mistake
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(dev.nav.calls).toEqual([])
    await tap(w, 'login')
    expect(svc.sentTo(LOGIN)).toHaveLength(2)
  })

  it.each([
    ['a refusal', refuse(10002, '短信验证码错误'), '短信验证码错误'],
    ['no answer', 'drop' as const, '网络错误,请稍后再试!'],
  ])('keeps the form on %s and can try again', async (_what, answer, text) => {
    svc.answer(LOGIN, answer)
    const w = await open()
    await fill(w, complete)
    await tap(w, 'login')

    expect(dev.feedback.lastToast).toEqual({ title: text, icon: 'none', mask: true })
    expect(dev.feedback.loading).toBeNull()
    expect(dev.storage.get('token')).toBe('')
    // A failed sign-in must not cost the user the typed values. The second tap below sends again
    // without refilling anything, so the consent was kept as well.
    expect((input(w, PHONE).element as HTMLInputElement).value).toBe('13812345678')
    expect((input(w, SMS).element as HTMLInputElement).value).toBe('246810')
    await vi.advanceTimersByTimeAsync(3000)
    expect(dev.nav.calls).toEqual([])
    await tap(w, 'login')
    expect(svc.sentTo(LOGIN)).toHaveLength(2)
  })

  // Both controls are clicked twice before the answer is allowed in, so the second click meets an
  // open request.
  it.each([['login', LOGIN], ['send-sms', SEND]])('a double tap on "%s" sends one request', async (testid, path) => {
    const answer = deferred<Envelope>()
    svc.answer(path, () => answer.promise)
    const w = await open()
    await fill(w, complete)
    const control = w.find(`[data-testid="${testid}"]`)
    await control.trigger('click')
    await control.trigger('click')
    await flush()
    expect(svc.sentTo(path)).toHaveLength(1)
    // A refusal ends the attempt without a countdown or a relaunch, so the next tap tests the
    // released guard and nothing else.
    answer.resolve(refuse(10002, '稍后再试'))
    await flush()
    await tap(w, testid)
    expect(svc.sentTo(path)).toHaveLength(2)
  })
})

it('lays out the fields, then the consent, then "登录", then the one-tap link', async () => {
  const w = await open()
  // findAll returns matches in document order, which is what this test compares. The checkbox is
  // listed after its consent row because it is an input too and matches the first selector.
  const parts = w.findAll('input, [data-testid="consent"], [data-testid="login"], [data-testid="to-one-tap"]')
  expect(parts.map((p) => p.attributes('data-testid') ?? p.attributes('placeholder'))).toEqual([
    PHONE, PIC_CODE, SMS, 'consent', 'consent-checkbox', 'login', 'to-one-tap',
  ])
})

describe('ways out', () => {
  it('goes back with the arrow and to the one-tap screen with the link', async () => {
    const w = await open()
    await tap(w, 'back')
    await tap(w, 'to-one-tap')
    // The fake records navigation without leaving the screen, so the link can still be tapped
    // after the back arrow and both calls are listed in order.
    expect(dev.nav.calls).toEqual([
      { op: 'back', delta: 1 },
      { op: 'relaunch', url: '/pages/n_login/one_login' },
    ])
  })
})
