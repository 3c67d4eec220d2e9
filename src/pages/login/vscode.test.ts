/*
 * Drives the SMS code screen through its uses: password reset, sign-in by code, binding an
 * invitation code, and registering with one. The query given to open picks the starting form;
 * after that the typed code and the service's answers decide whether the screen moves home, to
 * another page or to its invitation form. The service is scripted per test and the clock is faked,
 * so the 1500 ms pauses and the 60 second countdown can be cut at an exact point. Many tests close
 * the screen or repeat an action midway, to fix which steps must stop and which must still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePlatform } from '~/testing/platform'
import type { Query } from '~/platform/navigation/url'
import { settings } from '~/app/settings'
import { passwordBoxProps } from '~/components/password-box/types'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope, type FakeService } from '~/testing/service'
import { storedUser } from '~/testing/records'
import VsCode from './vscode.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const PHONE = '13800138000'
const SEND = '/user/captcha/send'
const LOGIN_CODE = '/user/login/code'
const BIND = '/user/user/appletBindInviteCode'
const REGISTER = '/user/login/register'
const LOGIN_PSD = '/user/login/password'
const PROFILE = '/user/user/getUserInfo'
// md5("abcdefgh1"), worked out independently of the app's digest
const ABCDEFGH1_MD5 = 'cbf11c02faed18ad0bb69bd6285178f5'

// stands in for the shared code cells: one field that reports its text
const PasswordBox = defineComponent({
  props: passwordBoxProps,
  emits: ['change'],
  // The received props are echoed as data attributes so a test can read what the screen passed
  // down, and every input reports the whole text, not the last key.
  setup(props, { emit }) {
    return () =>
      h('input', {
        'data-testid': 'password-box-input',
        'data-length': props.inputLength,
        'data-show': String(props.showValue),
        onInput: (e: Event) => emit('change', (e.target as HTMLInputElement).value),
      })
  },
})

/**
 * Kept from load time because one test overwrites the shared setting; afterEach puts it back so
 * later tests do not inherit the change.
 */
const provisional = settings.provisionalPassword
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  settings.provisionalPassword = provisional
})

async function open(query: Query, svc: FakeService = fakeService()) {
  // With a phone in the query the screen sends its SMS while mounting, so an answer must be ready
  // by then. A test that wants another outcome queues it with once, which is used up before this
  // lasting answer.
  svc.answer(SEND, ok())
  // a dictionary at hand, so storing a sign-in answer does not go and load one
  const p = fakePlatform({ http: svc.http, navDepth: 1, storage: { dic: [] } })
  const s = await mountScreen(VsCode, { route: '/pages/login/vscode', query, stubs: { 'password-box': PasswordBox } })
  const at = (id: string) => s.wrapper.find(`[data-testid="${id}"]`)
  const tap = async (id: string) => {
    await at(id).trigger('click')
    await flush()
  }
  // Sets the whole text instead of appending, so going from six digits to five and back to six
  // takes two calls.
  const enterCode = async (text: string) => {
    await at('password-box-input').setValue(text)
    await flush()
  }
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flush()
  }
  return { p, s, svc, at, tap, enterCode, wait }
}

describe('opening', () => {
  // The type in the query decides the purpose sent as ac: 'retrieve' gives restPass, and a query
  // without it gives login.
  it.each([
    ['a reset', { phone: PHONE, type: 'retrieve' }, 'restPass'],
    ['a sign-in', { phone: PHONE }, 'login'],
  ])('sends the SMS of %s at once', async (_case, query, ac) => {
    const { p, svc, at } = await open(query)
    expect(svc.sentTo(SEND).map((r) => r.data)).toEqual([{ ac, imgCode: settings.fixedPicCode, phone: PHONE }])
    expect(p.feedback.loadings[0]).toMatchObject({ title: '短信发送中...', mask: true })
    expect(p.feedback.lastToast).toMatchObject({ title: '短信发送成功!', icon: 'none' })
    expect(at('sent-to').text()).toBe(PHONE)
    expect(at('resend-wait').text()).toBe('60秒后重试')
    const box = at('password-box-input')
    expect([box.attributes('data-length'), box.attributes('data-show')]).toEqual(['6', 'true'])
  })

  // Without a phone there is nothing to send to, so the screen tells the user and pops after the
  // same 1500 ms; 1499 plus 1 pins that moment.
  it('closes itself 1500 ms after opening without a phone', async () => {
    const { p, svc, wait } = await open({})
    expect(p.feedback.lastToast?.title).toBe('号码错误,请重新输入!')
    expect(svc.sent).toEqual([])
    await wait(1499)
    expect(p.nav.calls).toEqual([])
    await wait(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('does not pop once the screen was closed before the 1500 ms', async () => {
    const { p, s, wait } = await open({})
    // Closing the screen must cancel the pending pop, or it would take the user back one page too
    // many.
    await s.fire('unload')
    await wait(1500)
    expect(p.nav.calls).toEqual([])
  })

  // With domtype the screen skips the SMS and the code form, so it needs no phone. Its confirm
  // button goes to the binding request, whereas the same button registers when the user came
  // through an unknown phone.
  it('shows the invitation form for binding when opened with domtype', async () => {
    const { svc, at, tap } = await open({ domtype: '1' })
    // Scripting after open is in time here, because nothing is sent until confirm is tapped.
    svc.answer(BIND, refuse(1, '邀请码不存在'))
    expect(at('invite-form').exists()).toBe(true)
    expect(svc.sent).toEqual([])
    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    expect(svc.sentTo(BIND).map((r) => r.data)).toEqual([{ inviteCode: 'LMX0001' }])
    expect(svc.sentTo(REGISTER)).toEqual([])
  })

  // Back on the code form switches to the home tab and does not pop, although there is a page to
  // pop to.
  it('leaves the code form for the home tab', async () => {
    const { p, tap } = await open({ phone: PHONE })
    await tap('back')
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})

it.each([
  ['a sign-in', { phone: PHONE }],
  ['a reset', { phone: PHONE, type: 'retrieve' }],
])('opens %s with the focus in the code cells, so the keyboard comes up', async (_case, query) => {
  fakePlatform({ http: fakeService().answer(SEND, ok()).http, navDepth: 1 })
  // Mounted without the stub, so the focus is tested on the real code cells.
  const s = await mountScreen(VsCode, { route: '/pages/login/vscode', query })
  // the shared cells load on first use
  await vi.dynamicImportSettled()
  await flush()
  expect(document.activeElement).toBe(s.wrapper.find('[data-testid="password-box-input"]').element)
  // Removes the focused input from the document, so it cannot affect the tests that follow.
  s.wrapper.unmount()
})

describe('sending the SMS', () => {
  // After a failed send no countdown begins, and the link that sends stays on offer as the way to
  // retry.
  it.each([
    ['a refusal', refuse(11001, '该手机号今日发送次数已达上限'), '该手机号今日发送次数已达上限'],
    ['no answer', 'drop' as const, '发送失败!'],
  ])('reports %s and keeps the link', async (_case, answer, text) => {
    const svc = fakeService().once(SEND, answer)
    const { p, at } = await open({ phone: PHONE }, svc)
    expect(p.feedback.lastToast?.title).toBe(text)
    expect(p.feedback.loading).toBeNull()
    expect(at('resend').text()).toBe('发送短信验证码')
  })

  it('sends nothing more while a code is on its way', async () => {
    const pending = deferred<Envelope>()
    // The send on opening is refused, which brings up the link, and the next one is held open. Two
    // clicks on the link then add one request, two in total.
    const svc = fakeService().once(SEND, refuse(11001, '发送失败')).once(SEND, () => pending.promise)
    const { at, tap } = await open({ phone: PHONE }, svc)
    await at('resend').trigger('click')
    await tap('resend')
    expect(svc.sentTo(SEND)).toHaveLength(2)
    pending.resolve(ok())
    await flush()
    expect(at('resend-wait').text()).toBe('60秒后重试')
  })

  // Here the very first send, started by opening the screen, is the one outstanding; a click on
  // the link must not add a second SMS.
  it('offers no second send while the first one of the screen is out', async () => {
    const pending = deferred<Envelope>()
    const svc = fakeService().once(SEND, () => pending.promise)
    const { at } = await open({ phone: PHONE }, svc)
    await at('resend').trigger('click')
    await flush()
    expect(svc.sentTo(SEND)).toHaveLength(1)
    pending.resolve(ok())
    await flush()
    expect(at('resend-wait').text()).toBe('60秒后重试')
  })

  it('refuses a resend during the countdown and counts from 60 again afterwards', async () => {
    const { svc, at, tap, wait } = await open({ phone: PHONE })
    // the link that sends is gone for the whole countdown; only the seconds show
    for (const step of [0, 30_000, 29_000]) {
      await wait(step)
      expect(at('resend').exists()).toBe(false)
    }
    expect(at('resend-wait').text()).toBe('1秒后重试')
    expect(svc.sentTo(SEND)).toHaveLength(1)
    await wait(1000)
    expect(at('resend').text()).toBe('发送短信验证码')

    await tap('resend')
    expect(svc.sentTo(SEND)).toHaveLength(2)
    expect(at('resend-wait').text()).toBe('60秒后重试')
    // One second into the second round the text must be at 59; a leftover timer from the first
    // would have pushed it below that.
    await wait(1000)
    expect(at('resend-wait').text()).toBe('59秒后重试')
  })
})

// The reset does not check the code here: at six digits it goes into the URL for the password
// screen, and no sign-in request is made. The move is a replace, so the code screen does not stay
// in the page stack.
it('hands a reset on to the password screen at the sixth digit', async () => {
  const { p, svc, enterCode } = await open({ phone: PHONE, type: 'retrieve' })
  await enterCode('12345')
  expect(p.nav.calls).toEqual([])
  await enterCode('123456')
  expect(p.nav.calls).toEqual([
    { op: 'replace', url: `/pages/login/InitializaPsd?type=retrieve&code=123456&phone=${PHONE}` },
  ])
  expect(svc.sentTo(LOGIN_CODE)).toEqual([])
})

describe('signing in by code', () => {
  const member = { token: 'tk-m', userId: 9, vipLv: 'NORMAL_MEMBER', userType: 0, phone: PHONE }

  // Three answers lead to three places. The last column names what confirm must do afterwards, or
  // home when the invitation form is skipped. The refusal code 11006 counts as a verified phone
  // without an account, so it shows a success text and not the service's message.
  it.each<[string, Answer, string, 'member' | 'register' | 'home']>([
    ['an ordinary member binds a code', ok(member), '验证成功,请填写邀请码!', 'member'],
    ['a phone without account registers', refuse(11006, '用户不存在'), '验证成功,请填写邀请码!', 'register'],
    ['a promoter goes home', ok({ ...member, token: 'tk-v', vipLv: 'NORMAL_VIP', userType: 2 }), '登录成功!', 'home'],
  ])('%s', async (_case, answer, text, next) => {
    // Binding and registration are both refused, so that confirm ends right after its request and
    // the test can count which of the two was sent.
    const svc = fakeService().answer(LOGIN_CODE, answer).answer(BIND, refuse(1, 'x')).answer(REGISTER, refuse(1, 'x'))
    const { p, at, tap, enterCode, wait } = await open({ phone: PHONE }, svc)
    await enterCode('654321')
    expect(svc.sentTo(LOGIN_CODE).map((r) => r.data)).toEqual([{ phone: PHONE, code: '654321' }])
    expect(p.feedback.lastToast).toMatchObject({ title: text, icon: 'none' })

    // The code form stays up during the pause, leaving time to read the toast before the form or
    // page changes.
    await wait(1499)
    expect(at('code-form').exists()).toBe(true)
    expect(p.nav.calls).toEqual([])
    await wait(1)
    if (next === 'home') {
      expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
      expect(p.storage.get('token')).toBe('tk-v')
      return
    }
    expect(at('invite-form').exists()).toBe(true)
    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    expect(svc.sentTo(BIND)).toHaveLength(next === 'member' ? 1 : 0)
    expect(svc.sentTo(REGISTER)).toHaveLength(next === 'register' ? 1 : 0)
    // An ordinary member is already signed in when asked for a code, so the token is stored; an
    // unknown phone has no token yet.
    expect(p.storage.get('token')).toBe(next === 'member' ? 'tk-m' : '')
  })

  // A sign-in counts as done only with a token in the answer. Code 0 with null, with a bare string
  // or with a record lacking the token ends like a failed request: the fixed text is shown and
  // neither token nor userInfo is stored.
  it.each([
    ['a refusal', refuse(11002, '验证码错误'), '验证码错误'],
    ['no answer', 'drop' as const, '登录失败!'],
    ['a code-0 answer without content', ok(null), '登录失败!'],
    ['a code-0 answer with a bare text', ok('tk-m'), '登录失败!'],
    ['a code-0 answer without token', ok({ userId: 9, vipLv: 'NORMAL_VIP', userType: 2 }), '登录失败!'],
  ])('reports %s and stays on the code form, ready for another try', async (_case, answer, text) => {
    const svc = fakeService().answer(LOGIN_CODE, answer)
    const { p, at, enterCode, wait } = await open({ phone: PHONE }, svc)
    await enterCode('000000')
    expect(p.feedback.lastToast?.title).toBe(text)
    expect(p.feedback.toasts.map((t) => t.title)).not.toContain('登录成功!')
    await wait(3000)
    expect(at('code-form').exists()).toBe(true)
    expect(p.nav.calls).toEqual([])
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual(['', ''])
    // Dropping to five digits and completing the code again is what triggers a new attempt, so the
    // second request proves the guard was reopened by the failure.
    await enterCode('00000')
    await enterCode('000001')
    expect(svc.sentTo(LOGIN_CODE)).toHaveLength(2)
  })

  // An exception to the rule that a closed screen moves nowhere: once the success toast is out,
  // the move home must still happen. The steps of 500, 999 and 1 ms add up to the 1500, with the
  // screen closed and unmounted after the first.
  it('goes home after "登录成功!" even when the screen was closed in the 1500 ms', async () => {
    const svc = fakeService().answer(LOGIN_CODE, ok({ ...member, vipLv: 'NORMAL_VIP', userType: 2 }))
    const { p, s, enterCode, wait } = await open({ phone: PHONE }, svc)
    await enterCode('654321')
    await wait(500)
    await s.fire('unload')
    s.wrapper.unmount()
    await wait(999)
    expect(p.nav.calls).toEqual([])
    await wait(1)
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  // Here the screen closes before the answer, so the sign-in is dropped altogether: no move, and
  // no token stored either.
  it('ignores a sign-in answer that arrives after the screen was closed', async () => {
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(LOGIN_CODE, () => pending.promise)
    const { p, s, enterCode, wait } = await open({ phone: PHONE }, svc)
    await enterCode('654321')
    await s.fire('unload')
    pending.resolve(ok({ ...member, vipLv: 'NORMAL_VIP', userType: 2 }))
    await flush()
    await wait(3000)
    expect(p.nav.calls).toEqual([])
    expect(p.storage.get('token')).toBe('')
  })

  // The guard must hold beyond the answer whenever a move is pending. A null leaves the request
  // open; the other rows answer it, and the clock then stops at 1000 ms, inside the 1500 ms pause,
  // when the sixth digit is typed again.
  it.each<[string, Envelope | null]>([
    ['while the answer is outstanding', null],
    ['while the move to the invitation form is pending', ok(member)],
    ['while the move home is pending', ok({ ...member, vipLv: 'NORMAL_VIP', userType: 2 })],
    ['while the move to registration is pending', refuse(11006, '用户不存在')],
  ])('retyping the sixth digit sends nothing %s', async (_case, answer) => {
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(LOGIN_CODE, () => pending.promise)
    const { enterCode, wait } = await open({ phone: PHONE }, svc)
    await enterCode('654321')
    if (answer) pending.resolve(answer)
    await flush()
    await wait(1000)
    await enterCode('65432')
    await enterCode('654329')
    expect(svc.sentTo(LOGIN_CODE)).toHaveLength(1)
  })
})

describe('binding a code as a member', () => {
  // The code is bound by the time the profile is fetched, so a failed refresh does not hold the
  // user back from going home.
  it.each([
    ['a refreshed profile', ok({ nickName: '新昵称', vipLv: 'NORMAL_VIP' })],
    ['a failed profile request', 'drop' as const],
  ])('goes home after binding, with %s', async (_case, profile) => {
    const svc = fakeService().answer(BIND, ok()).answer(PROFILE, profile)
    const { p, at, tap } = await open({ domtype: '1' }, svc)
    // Stored before confirm, as the refresh builds on this record.
    p.storage.set('userInfo', storedUser({ token: 'tk-m', nickName: '旧昵称', vipLv: 'NORMAL_MEMBER' }))
    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    expect(p.feedback.loadings.at(-1)).toMatchObject({ title: '加载中...', mask: true })
    expect(p.feedback.toasts.map((t) => t.title)).toContain('绑定成功')
    expect(svc.sentTo(PROFILE)).toHaveLength(1)
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
    // The profile answer carries no token, so finding tk-m beside the new nickname shows that the
    // fields were merged into the stored record instead of replacing it.
    if (profile !== 'drop') expect(p.storage.get('userInfo')).toMatchObject({ token: 'tk-m', nickName: '新昵称' })
  })

  // Binding succeeds and the profile request is held open. A second confirm in that gap must not
  // bind again, and closing the screen there must prevent the move home once the profile arrives.
  it('keeps the guard closed after a bind until it moves on, and stays if closed meanwhile', async () => {
    const profile = deferred<Envelope>()
    const svc = fakeService().answer(BIND, ok()).answer(PROFILE, () => profile.promise)
    const { p, s, at, tap } = await open({ domtype: '1' }, svc)
    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    await tap('confirm')
    expect(svc.sentTo(BIND)).toHaveLength(1)
    await s.fire('unload')
    profile.resolve(ok({ nickName: '新昵称' }))
    await flush()
    expect(p.nav.calls).toEqual([])
  })

  it('shows the lock notice with the inviter it is locked to', async () => {
    // The notice takes its text and the inviter's code from the content of the refusal, not from
    // the refusal's own message.
    const svc = fakeService().answer(BIND, refuse(11025, '已锁粉', { msg: '您已被其他推广员锁定', inviteCode: 'LOCK88' }))
    const { p, s, at, tap } = await open({ domtype: '1' }, svc)
    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    expect(at('lock-notice').text()).toContain('您已被其他推广员锁定')
    expect(at('lock-notice-code').text()).toBe('LOCK88')
    // Found by its caption within the notice.
    const copy = s.wrapper.findAll('[data-testid="lock-notice"] button').find((b) => b.text() === '复制邀请码')!
    await copy.trigger('click')
    await flush()
    expect(await p.clipboard.getText()).toBe('LOCK88')
    expect(p.feedback.lastToast).toMatchObject({ title: '复制成功!', icon: 'success' })
    await tap('confirm') // the guard is open again
    expect(svc.sentTo(BIND)).toHaveLength(2)
    expect(p.nav.calls).toEqual([])
  })

  // Either failure clears the loading mask and reopens the guard, which the second confirm proves
  // by sending again.
  it.each([
    ['a refusal', refuse(1, '邀请码不存在'), '邀请码不存在'],
    ['no answer', 'drop' as const, '绑定失败!'],
  ])('reports %s and lets the user try again', async (_case, answer, text) => {
    const svc = fakeService().answer(BIND, answer)
    const { p, at, tap } = await open({ domtype: '1' }, svc)
    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    expect(p.feedback.lastToast?.title).toBe(text)
    expect(p.feedback.loading).toBeNull()
    await tap('confirm')
    expect(svc.sentTo(BIND)).toHaveLength(2)
  })

  it('sends once for a double tap and asks for a code when empty', async () => {
    const pending = deferred<Envelope>()
    const svc = fakeService().answer(BIND, () => pending.promise)
    const { p, at, tap } = await open({ domtype: '1' }, svc)
    // An empty code must be turned away without closing the guard, or the first filled-in confirm
    // further down would send nothing.
    await tap('confirm')
    expect(p.feedback.lastToast?.title).toBe('请填写邀请码!')
    expect(svc.sentTo(BIND)).toEqual([])

    await at('invite-code').setValue('LMX0001')
    await tap('confirm')
    await tap('confirm')
    expect(svc.sentTo(BIND)).toHaveLength(1)
    pending.resolve(refuse(1, '邀请码不存在'))
    await flush()
    await tap('confirm')
    expect(svc.sentTo(BIND)).toHaveLength(2)
  })
})

describe('registering with a code', () => {
  // Brings the screen to its invitation form by way of an unknown phone: the code sign-in is
  // answered with 11006, and 1500 ms later the form appears. The typed 246810 matters later, since
  // the registration request sends it again. Answers for registration and password sign-in must be
  // scripted on svc by the caller.
  async function reachRegistration(svc: FakeService) {
    svc.answer(LOGIN_CODE, refuse(11006, '用户不存在'))
    const o = await open({ phone: PHONE }, svc)
    await o.enterCode('246810')
    await o.wait(1500)
    await o.at('invite-code').setValue('LMX0001')
    return o
  }

  it('registers with the provisional password, signs in with it and moves on to set a password', async () => {
    // Matches the digest constant above, so the expected password does not depend on the
    // configured setting.
    settings.provisionalPassword = 'abcdefgh1'
    const user = { token: 'tk-new', userId: 21, vipLv: 'NORMAL_MEMBER', userType: 0, phone: PHONE }
    const svc = fakeService().answer(REGISTER, ok()).answer(LOGIN_PSD, ok(user))
    const { p, tap, wait } = await reachRegistration(svc)
    await tap('confirm')
    // The code is the one typed for the sign-in, the phone comes from the query, and the password
    // is the digest of the provisional one.
    expect(svc.sentTo(REGISTER).map((r) => r.data)).toEqual([
      { code: '246810', invitedCode: 'LMX0001', password: ABCDEFGH1_MD5, phone: PHONE },
    ])
    expect(p.feedback.lastToast?.title).toBe('注册成功,请初始化登录密码')

    // The sign-in waits out the 1500 ms of the toast, then uses the same digest the account was
    // registered with.
    await wait(1499)
    expect(svc.sentTo(LOGIN_PSD)).toEqual([])
    await wait(1)
    expect(svc.sentTo(LOGIN_PSD).map((r) => r.data)).toEqual([{ account: PHONE, password: ABCDEFGH1_MD5 }])
    expect(p.storage.get('token')).toBe('tk-new')
    expect(p.storage.get('userInfo')).toEqual(user)
    // No query here, unlike the reset, which passes type, code and phone: this user already holds
    // a token.
    expect(p.nav.calls).toEqual([{ op: 'replace', url: '/pages/login/InitializaPsd' }])
  })

  // The account exists by now, so the guard stays closed and another confirm does not register the
  // phone a second time. The registration toast remains the last one shown.
  it('stays put, guard closed, when the sign-in after registering is refused', async () => {
    const svc = fakeService().answer(REGISTER, ok()).answer(LOGIN_PSD, refuse(1, '密码错误'))
    const { p, tap, wait } = await reachRegistration(svc)
    await tap('confirm')
    await wait(1500)
    expect(p.feedback.lastToast?.title).toBe('注册成功,请初始化登录密码')
    expect(p.nav.calls).toEqual([])
    await tap('confirm')
    expect(svc.sentTo(REGISTER)).toHaveLength(1)
  })

  // An accepted sign-in that lacks a token is treated as failed and, unlike the refusal above, is
  // reported with the fixed text.
  it.each([
    ['no content', null],
    ['a record without token', { userId: 21, vipLv: 'NORMAL_MEMBER' }],
  ])('reports "登录失败!" and stores nothing when the sign-in after registering answers %s', async (_case, content) => {
    const svc = fakeService().answer(REGISTER, ok()).answer(LOGIN_PSD, ok(content))
    const { p, tap, wait } = await reachRegistration(svc)
    await tap('confirm')
    await wait(1500)
    expect(p.feedback.lastToast?.title).toBe('登录失败!')
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual(['', ''])
    expect(p.nav.calls).toEqual([])
  })

  // The case decides how far the chain gets before unload: registration still open, registered but
  // waiting, or password sign-in sent and open.
  it.each([
    ['the registration answer', 'register'],
    ['the 1500 ms wait', 'wait'],
    ['the sign-in answer', 'sign-in'],
  ] as const)('moves nowhere when the screen is closed during %s', async (_case, when) => {
    const registered = deferred<Envelope>()
    const signedIn = deferred<Envelope>()
    const user = { token: 'tk-new', userId: 21, vipLv: 'NORMAL_MEMBER', userType: 0 }
    const svc = fakeService().answer(REGISTER, () => registered.promise).answer(LOGIN_PSD, () => signedIn.promise)
    const { p, s, tap, wait } = await reachRegistration(svc)
    await tap('confirm')
    if (when !== 'register') registered.resolve(ok())
    await flush()
    if (when === 'sign-in') await wait(1500)
    await s.fire('unload')
    // Both answers are delivered after the closing, to show that neither carries the chain on. A
    // resolve that was already made has no further effect.
    registered.resolve(ok())
    signedIn.resolve(ok(user))
    await flush()
    await wait(3000)
    await flush()
    // The password sign-in goes out once if the pause had run out before the closing, and
    // otherwise not at all, even after 3000 ms more.
    expect(svc.sentTo(LOGIN_PSD)).toHaveLength(when === 'sign-in' ? 1 : 0)
    expect(p.nav.calls).toEqual([])
  })

  it.each([
    ['a refusal', refuse(1, '邀请码无效'), '邀请码无效'],
    ['no answer', 'drop' as const, '注册失败!'],
  ])('reports %s and opens the guard again', async (_case, answer, text) => {
    const svc = fakeService().answer(REGISTER, answer)
    const { p, tap, wait } = await reachRegistration(svc)
    await tap('confirm')
    expect(p.feedback.lastToast?.title).toBe(text)
    // Runs past the pause that follows a successful registration, to show that a failed one
    // scheduled no sign-in.
    await wait(1500)
    expect(svc.sentTo(LOGIN_PSD)).toEqual([])
    await tap('confirm')
    expect(svc.sentTo(REGISTER)).toHaveLength(2)
  })
})
