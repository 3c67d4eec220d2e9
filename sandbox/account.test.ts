// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { PIC_CODE_TTL_MS } from './lib/piccode.ts'
import { PASSWORD_LOCK_MS, PASSWORD_WINDOW_MS } from './lib/accounts.ts'
import { SMS_TTL_MS } from './lib/sms.ts'
import { signIn, testSandbox } from './test-kit.ts'

/**
 * Drives the sandbox's account endpoints through in-process requests: sign-in by SMS, one-tap
 * token and password, registration, password changes, invitation binding and the choice of user
 * type. A test builds its server into the shared `app`, which the helpers read when they are
 * called, so `testSandbox` has to run before the first request. The usual path is a send, then a
 * look through the `/__sandbox` routes at the code that went out, then the endpoint under test.
 * Answers are JSON envelopes of `code`, `message` and `content`, with 0 for success. Where time
 * matters, a manual clock is passed in and advanced instead of waiting.
 */
let app: FastifyInstance
// Closes the server before the next test replaces `app`, and undoes stubbed variables so that a
// picture code set through the environment does not reach later tests. The `?.` covers a test that
// failed before it assigned `app`.
afterEach(async () => {
  await app?.close()
  vi.unstubAllEnvs()
})

/**
 * Passwords travel as lower-case hex MD5 digests of 32 characters. Registration refuses both clear
 * text and an upper-case digest, so a test that wants a valid password has to send this form.
 */
const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The password that the seed accounts used here sign in with. Tests that change a password use it
 * twice: as the old one to replace, and afterwards to show whether it still works.
 */
const SEED_DIGEST = digest('Lumeno2026')
/**
 * Differs from the seed password, so it can serve as the first password of a newly registered
 * account and as a well-formed but wrong one against a seed account.
 */
const PROVISIONAL = digest('lm2026')
/**
 * Must not belong to a seed account: tests rely on 11006 from code sign-in and on `userByPhone`
 * finding nothing. Its last four digits reappear in the nickname 用户5678 that an account opened by
 * SMS receives.
 */
const NEW_PHONE = '13512345678'

/**
 * Resolves to the parsed body and drops the HTTP status, so refusals are read from `code`. Without
 * a token the session header is left out altogether, which is how the test for a missing session
 * gets its 900001.
 */
const post = (url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url: '/api' + url, payload, headers: token ? { qvToken: token } : {} }).then((r) => r.json())

/** As the app sends its form-flagged endpoints. */
const form = (url: string, fields: Record<string, string>, type = 'application/x-www-form-urlencoded') =>
  app
    .inject({ method: 'POST', url: '/api' + url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': type } })
    .then((r) => r.json())

/**
 * Doubles as the probe for a session: a live token answers 0 with the user's record, while one
 * whose session a password change has ended answers 900003.
 */
const profile = (token: string) =>
  app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { qvToken: token } }).then((r) => r.json())

/**
 * Turns a status other than 200 into an empty result, so tests can assert that no SMS went out
 * without parsing an error body. The purpose is part of the lookup, because one phone can hold
 * codes for `login`, `restPass` and `phoneLogin` side by side.
 */
const lastSms = async (phone: string, purpose: string): Promise<string> => {
  const res = await app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${phone}&purpose=${purpose}` })
  return res.statusCode === 200 ? res.json<{ code: string }>().code : ''
}

/**
 * Gives a six-digit code certain to differ from the real one: '000000' becomes '111111', and
 * anything else becomes '000000'. A fixed guess could coincide with the code that was sent and
 * make a refusal test fail by chance.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

/**
 * Fetches a picture and finds out what it shows. The token arrives in the `piccodetoken` response
 * header, and the sandbox route exchanges it for the code. Both are returned because the SMS
 * request needs them in different places: the code in its query, the token in its cookie.
 */
async function picture() {
  const res = await app.inject({ method: 'GET', url: `/api/user/login/getPicCode?${Math.random()}` })
  const token = String(res.headers.piccodetoken)
  const { code } = (await app.inject({ method: 'GET', url: `/__sandbox/piccode?token=${token}` })).json<{ code: string }>()
  return { token, code }
}

/**
 * The picture's token goes in the `picCodeToken` cookie, not in the query. Leaving out
 * `cookieToken` sends no cookie, and the server then answers 11003 even when the typed code is
 * right. Encoding keeps whatever was typed from altering the query string.
 */
const getPhoneCode = (phone: string, picCode: string, cookieToken?: string) =>
  app
    .inject({
      method: 'GET',
      url: `/api/user/login/getPhoneCode?phone=${phone}&picCode=${encodeURIComponent(picCode)}`,
      headers: cookieToken ? { cookie: `picCodeToken=${cookieToken}` } : {},
    })
    .then((r) => r.json())

/** The code screen's whole send: a picture, its cookie, the SMS. */
async function sendLoginSms(phone: string): Promise<string> {
  const pic = await picture()
  // Asserted inside the helper so that a failed send stops the test at its cause. Otherwise
  // `lastSms` would hand back an empty or earlier code, and the sign-in after it would fail for a
  // misleading reason.
  expect(await getPhoneCode(phone, pic.code, pic.token)).toMatchObject({ code: 0 })
  return lastSms(phone, 'phoneLogin')
}

/**
 * The second way to send an SMS: it checks a fixed picture code, 2580 by default, and involves no
 * cookie. `ac` is the purpose the code will be valid for. The answer is returned unchecked so that
 * refusals can be examined; `appSms` is the variant that insists on success.
 */
const sendSms = (ac: string, phone: string, imgCode = '2580') => post('/user/captcha/send', { ac, imgCode, phone })

/** The app's own send, then the code it sent. */
async function appSms(ac: string, phone: string): Promise<string> {
  expect((await sendSms(ac, phone)).code).toBe(0)
  return lastSms(phone, ac)
}

describe('SMS-code sign-in', () => {
  it('a new phone: picture code in the cookie, SMS, phoneLogin opens an ordinary member account', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const sms = await sendLoginSms(NEW_PHONE)
    expect(sms).toMatch(/^\d{6}$/)

    const login = await post('/user/login/phone', { phone: NEW_PHONE, code: sms })
    expect(login).toMatchObject({
      code: 0,
      message: '登录成功',
      content: { phone: NEW_PHONE, vipLv: 'NORMAL_MEMBER', userType: 0, userTypeStatus: 0, nickName: '用户5678', token: expect.any(String) },
    })
    // Gathers the invitation codes of the other users, so the new account is shown to have
    // received one of its own and not a code already taken.
    const seedCodes = app.sandbox.users.filter((u) => u.phone !== NEW_PHONE).map((u) => u.inviteCode)
    expect(login.content.inviteCode).toMatch(/^LM[A-Z0-9]{4}$/)
    expect(seedCodes).not.toContain(login.content.inviteCode)
    expect(login.content.headPic).toMatch(/^http:\/\/.+\/img\/app\/default-avatar\.png$/)
    // Ties the token to the account: the session it opens must lead to the same user that the
    // sign-in answer described.
    expect((await profile(login.content.token)).content.userId).toBe(login.content.userId)

    // the code is used up; a later sign-in finds the same account
    expect((await post('/user/login/phone', { phone: NEW_PHONE, code: sms })).code).not.toBe(0)
    // A phone has to wait 60 s between two sends of one purpose. Without this step the
    // `sendLoginSms` below would get 11004 and fail on its own assertion.
    clock.advance(60_000)
    const again = await post('/user/login/phone', { phone: NEW_PHONE, code: await sendLoginSms(NEW_PHONE) })
    expect(again.content.userId).toBe(login.content.userId)
  })

  it('a seed phone signs in to its own account', async () => {
    app = testSandbox()
    const login = await post('/user/login/phone', { phone: '18600000004', code: await sendLoginSms('18600000004') })
    expect(login.content).toMatchObject({ userId: 10004, vipLv: 'SUPER_VIP', inviteCode: 'LM6T1X' })
  })

  // The picture's code is unknown until the test runs, so a row holds a function that turns the
  // fetched picture into phone, typed code and cookie token. A wrong code is chosen to differ for
  // certain: a picture showing 0000 is answered with 1111, another one with 0000.
  it.each([
    ['a wrong picture code', (p: { token: string; code: string }) => [NEW_PHONE, p.code === '0000' ? '1111' : '0000', p.token], 11003, '图片验证码错误'],
    ['no cookie', (p: { token: string; code: string }) => [NEW_PHONE, p.code, undefined], 11003, '图片验证码错误'],
    ['a phone starting with 12', (p: { token: string; code: string }) => ['12812345678', p.code, p.token], 10001, '手机号格式不正确'],
    ['no picture code', (p: { token: string; code: string }) => [NEW_PHONE, '', p.token], 10001, '请输入图片验证码'],
  ])('getPhoneCode with %s sends nothing', async (_name, args, code, message) => {
    app = testSandbox()
    const [phone, typed, cookie] = args(await picture()) as [string, string, string | undefined]
    expect(await getPhoneCode(phone, typed, cookie)).toEqual({ code, message, content: null })
    // The refusal alone would not show that nothing was sent, so the sandbox's record for this
    // phone is checked as well.
    expect(await lastSms(phone, 'phoneLogin')).toBe('')
  })

  it('an expired picture code answers 11003', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const pic = await picture()
    // One millisecond past the lifetime. Token and code both match the picture, which leaves its
    // age as the cause of the 11003.
    clock.advance(PIC_CODE_TTL_MS + 1)
    expect((await getPhoneCode(NEW_PHONE, pic.code, pic.token)).code).toBe(11003)
  })

  it('refuses a second send to the same phone within 60 s, and not a refused one or another purpose', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const bad = await picture()
    // A refused request must not start the waiting time: the send on the next line goes to the
    // same phone with the clock unmoved and has to succeed.
    expect((await getPhoneCode(NEW_PHONE, bad.code === '0000' ? '1111' : '0000', bad.token)).code).toBe(11003)
    await sendLoginSms(NEW_PHONE)

    // Tests the edge of the waiting time: at 59,999 ms after the send a new one is refused, and
    // the 1 ms added further down makes 60,000, where it is accepted.
    clock.advance(59_999)
    const pic = await picture()
    const refused = await getPhoneCode(NEW_PHONE, pic.code, pic.token)
    expect(refused).toEqual({ code: 11004, message: '发送过于频繁，请稍后再试', content: null })
    // The waiting time is kept per phone and purpose, so a `login` SMS goes through while
    // `phoneLogin` is still blocked for the same phone.
    expect((await sendSms('login', NEW_PHONE)).code).toBe(0)
    // the refusal did not use the picture up
    clock.advance(1)
    expect((await getPhoneCode(NEW_PHONE, pic.code, pic.token)).code).toBe(0)
  })

  // The second element makes the typed code from the real one, the third is how many milliseconds
  // pass first. One row thus has a wrong code in time, the other the right code 1 ms too late, and
  // both get the same answer.
  it.each([
    ['a wrong code', (c: string) => wrong(c), 0],
    ['an expired code', (c: string) => c, SMS_TTL_MS + 1],
  ])('phoneLogin with %s is refused', async (_name, typed, later) => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const sms = await sendLoginSms(NEW_PHONE)
    clock.advance(later)
    expect(await post('/user/login/phone', { phone: NEW_PHONE, code: typed(sms) })).toEqual({ code: 11005, message: '验证码错误或已过期', content: null })
    // This endpoint opens an account for an unknown phone, so a refusal must come before that step
    // and leave no user behind.
    expect(app.sandbox.userByPhone(NEW_PHONE)).toBeUndefined()
  })

  const fresh = digest('Autumn2026')
  // The endpoints that accept an SMS code share one limit on wrong tries. A row pairs a way to
  // send a code with a way to try one; both are functions because `app` does not exist yet when
  // the table is built.
  it.each([
    ['phoneLogin', () => sendLoginSms(NEW_PHONE), (code: string) => post('/user/login/phone', { phone: NEW_PHONE, code })],
    ['codeLogin', () => appSms('login', '13800000001'), (code: string) => form('/user/login/code', { phone: '13800000001', code })],
    [
      'forgetPassword',
      () => appSms('restPass', '17700000005'),
      (code: string) => post('/user/user/forget/password', { captcha: code, phone: '17700000005', password: fresh, surePass: fresh }),
    ],
  ])('%s: five wrong codes void the code, even the right one, until a new one is sent', async (_name, send, attempt) => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const refusedWrong = { code: 11005, message: '验证码错误或已过期', content: null }
    let sms = await send()
    // The fifth wrong try still gets the plain refusal. The sixth try carries the right code and
    // is refused too, under the same number 11005, so the message is what tells a voided code from
    // a wrong one.
    for (let i = 0; i < 5; i++) expect(await attempt(wrong(sms))).toEqual(refusedWrong)
    expect(await attempt(sms)).toEqual({ code: 11005, message: '验证码错误次数过多，请重新获取', content: null })

    // a new code starts over: four wrong tries still leave it usable
    clock.advance(60_000)
    sms = await send()
    for (let i = 0; i < 4; i++) expect(await attempt(wrong(sms))).toEqual(refusedWrong)
    expect((await attempt(sms)).code).toBe(0)
  })

  it('an SMS code of another purpose does not sign in', async () => {
    app = testSandbox()
    await sendSms('login', NEW_PHONE)
    // The code is fresh and belongs to this phone; it differs from an acceptable one in its
    // purpose, `login` where `phoneLogin` is needed.
    expect((await post('/user/login/phone', { phone: NEW_PHONE, code: await lastSms(NEW_PHONE, 'login') })).code).toBe(11005)
  })
})

describe('one-tap sign-in', () => {
  // Has the device route issue a one-tap token for a phone. The sign-in request carries that token
  // and no phone number, so the server must find the phone through it.
  const mint = async (phone: string) => (await app.inject({ method: 'POST', url: '/__device/jverify/token', payload: { phone } })).json().token as string

  it.each([
    ['a seed phone signs in to its account', '13900000002', 10002],
    ['a new phone opens an ordinary member account', NEW_PHONE, undefined],
  ])('%s, once per token', async (_name, phone, userId) => {
    app = testSandbox()
    const token = await mint(phone)
    const login = await post('/user/login/jv', { jvLoginToken: token })
    expect(login).toMatchObject({ code: 0, content: { phone, token: expect.any(String) } })
    // The row for a new phone has no user id to expect, so the level and type of a freshly opened
    // account are checked instead.
    if (userId) expect(login.content.userId).toBe(userId)
    else expect(login.content).toMatchObject({ vipLv: 'NORMAL_MEMBER', userType: 0 })
    expect(await post('/user/login/jv', { jvLoginToken: token })).toEqual({ code: 11010, message: '一键登录失败，请使用短信验证码登录', content: null })
  })

  it('refuses a token nobody minted and a missing one', async () => {
    app = testSandbox()
    // A token that is present but unknown counts as a failed sign-in (11010), whereas a request
    // without one is malformed (10001).
    expect((await post('/user/login/jv', { jvLoginToken: 'jv0000' })).code).toBe(11010)
    expect((await post('/user/login/jv', {})).code).toBe(10001)
  })
})

describe('sendPhoneCode', () => {
  // The malformed phone has ten digits instead of eleven. The reset row is well formed throughout
  // and fails because no account exists for the phone, a condition that a `login` SMS does not
  // have.
  it.each([
    ['a wrong fixed picture code', { ac: 'login', imgCode: '1234', phone: NEW_PHONE }, 11003, '图片验证码错误'],
    ['an unknown purpose', { ac: 'bind', imgCode: '2580', phone: NEW_PHONE }, 10001, '短信类型不正确'],
    ['a malformed phone', { ac: 'login', imgCode: '2580', phone: '1380000000' }, 10001, '手机号格式不正确'],
    ['a reset for a phone without account', { ac: 'restPass', imgCode: '2580', phone: NEW_PHONE }, 11006, '该手机号未注册'],
  ])('refuses %s', async (_name, payload, code, message) => {
    app = testSandbox()
    expect(await post('/user/captcha/send', payload)).toEqual({ code, message, content: null })
    expect(await lastSms(payload.phone, payload.ac)).toBe('')
  })

  it('sends per purpose, each once a minute', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    expect((await sendSms('login', '13800000001')).code).toBe(0)
    expect((await sendSms('restPass', '13800000001')).code).toBe(0)
    expect((await sendSms('login', '13800000001')).code).toBe(11004)
    clock.advance(60_000)
    expect((await sendSms('login', '13800000001')).code).toBe(0)
    // The second `login` SMS must not push out the code that was sent earlier for `restPass`.
    expect(await lastSms('13800000001', 'restPass')).toMatch(/^\d{6}$/)
  })

  it.each([
    ['the option', { fixedPicCode: '7391' }, undefined],
    ['VITE_FIXED_PIC_CODE', {}, '7391'],
  ])('takes its fixed picture code from %s', async (_name, opts, env) => {
    // Stubbed before the sandbox is built, so that the value is in place whenever the sandbox
    // reads it.
    if (env) vi.stubEnv('VITE_FIXED_PIC_CODE', env)
    app = testSandbox(opts)
    // Once another code is configured the default 2580 must stop working: the setting replaces it
    // and does not add a second valid code.
    expect((await sendSms('login', NEW_PHONE, '2580')).code).toBe(11003)
    expect((await sendSms('login', NEW_PHONE, '7391')).code).toBe(0)
  })
})

describe('code sign-in and registration', () => {
  it('11006 for a new phone, registration with the same code, then password sign-in as a bound promoter', async () => {
    app = testSandbox()
    await sendSms('login', NEW_PHONE)
    const sms = await lastSms(NEW_PHONE, 'login')
    // Here 11006 means that the code was right but the phone has no account. The answer leaves a
    // pass behind, with which the registration below can send the same code again and be accepted.
    expect(await form('/user/login/code', { phone: NEW_PHONE, code: sms })).toEqual({ code: 11006, message: '该手机号尚未注册', content: null })

    const registered = await form('/user/login/register', { code: sms, invitedCode: 'LM6T1X', password: PROVISIONAL, phone: NEW_PHONE })
    expect(registered).toEqual({ code: 0, message: '注册成功', content: null })
    const login = await form('/user/login/password', { account: NEW_PHONE, password: PROVISIONAL })
    expect(login).toMatchObject({
      code: 0,
      content: { phone: NEW_PHONE, vipLv: 'NORMAL_VIP', userType: 0, invitedCode: 'LM6T1X', token: expect.any(String) },
    })
    // The invitation code belongs to seed account 10004, whose member count must include the new
    // registration. The figure rests on the seed data and has to change along with it.
    expect((await profile(await signIn(app, '18600000004'))).content.subordinateNum).toBe(129)

    // the pass is used: the same code registers nothing more
    expect((await form('/user/login/register', { code: sms, invitedCode: 'LM6T1X', password: PROVISIONAL, phone: NEW_PHONE })).code).toBe(11008)
  })

  it('the plain registration form registers with a fresh SMS code, once', async () => {
    app = testSandbox()
    await sendSms('login', NEW_PHONE)
    const fields = { code: await lastSms(NEW_PHONE, 'login'), invitedCode: 'LM3H8D', password: digest('Spring2026'), phone: NEW_PHONE }
    expect((await form('/user/login/register', fields)).code).toBe(0)
    // Sending identical fields again answers 11008, for the phone that is registered by now, and
    // not 11005 for the code that has been used.
    expect((await form('/user/login/register', fields)).code).toBe(11008)
    expect((await form('/user/login/password', { account: NEW_PHONE, password: digest('Spring2026') })).content.invitedCode).toBe('LM3H8D')
  })

  // A row overrides one field of a valid registration. The wrong SMS code has seven characters, so
  // it cannot match a real six-digit one by chance.
  it.each([
    ['an unknown invitation code', { invitedCode: 'LM0000' }, 11020, '邀请码不存在'],
    ['a clear-text password', { password: 'lm2026' }, 10001, '密码格式不正确'],
    ['an upper-case digest', { password: PROVISIONAL.toUpperCase() }, 10001, '密码格式不正确'],
    ['no invitation code', { invitedCode: '' }, 10001, '请填写邀请码'],
    ['a registered phone', { phone: '13800000001' }, 11008, '该手机号已注册，请直接登录'],
    ['a wrong SMS code', { code: '999999x' }, 11005, '验证码错误或已过期'],
  ])('registration with %s is refused and leaves the code usable', async (_name, change: Record<string, string>, code, message) => {
    app = testSandbox()
    // The SMS goes to the phone that the row will register. The registered phone is therefore
    // refused for its account, not for lacking a valid code.
    const phone = change.phone ?? NEW_PHONE
    await sendSms('login', phone)
    const good = { code: await lastSms(phone, 'login'), invitedCode: 'LM6T1X', password: PROVISIONAL, phone }
    expect(await form('/user/login/register', { ...good, ...change })).toEqual({ code, message, content: null })
    // Sends the valid fields with the same code, which proves that the refusal did not use it up.
    // The row with a registered phone is left out because its registration cannot succeed.
    if (phone === NEW_PHONE) expect((await form('/user/login/register', good)).code).toBe(0)
  })

  it('the pass of a code sign-in lapses after ten minutes', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    await sendSms('login', NEW_PHONE)
    const sms = await lastSms(NEW_PHONE, 'login')
    expect((await form('/user/login/code', { phone: NEW_PHONE, code: sms })).code).toBe(11006)
    // One millisecond beyond the ten minutes. The phone still has no account, so the lapsed pass
    // shows as the code refusal 11005 and not as 11008.
    clock.advance(10 * 60_000 + 1)
    expect((await form('/user/login/register', { code: sms, invitedCode: 'LM6T1X', password: PROVISIONAL, phone: NEW_PHONE })).code).toBe(11005)
  })

  it('code sign-in of an account answers its record; a wrong code is refused', async () => {
    app = testSandbox()
    await sendSms('login', '13800000001')
    const sms = await lastSms('13800000001', 'login')
    expect((await form('/user/login/code', { phone: '13800000001', code: wrong(sms) })).code).toBe(11005)
    // Adds a charset parameter to the content type; the form must be parsed just as it is without
    // one. The code also has to survive the wrong try made just before.
    const login = await form('/user/login/code', { phone: '13800000001', code: sms }, 'application/x-www-form-urlencoded; charset=UTF-8')
    expect(login).toMatchObject({ code: 0, content: { userId: 10001, vipLv: 'NORMAL_MEMBER', token: expect.any(String) } })
  })

  // An unknown account and a wrong password share both number and message, so the answer does not
  // tell whether a phone is registered.
  it.each([
    ['the phone', { account: '15800000003', password: SEED_DIGEST }, 0],
    ['the account name', { account: 'hemu_supply', password: SEED_DIGEST }, 0],
    ['a wrong password', { account: '15800000003', password: digest('Lumeno2025') }, 11009],
    ['an unknown account', { account: NEW_PHONE, password: SEED_DIGEST }, 11009],
  ])('password sign-in with %s answers %d', async (_name, fields, code) => {
    app = testSandbox()
    const answer = await form('/user/login/password', fields)
    expect(answer.code).toBe(code)
    if (code === 0) expect(answer.content).toMatchObject({ userId: 10003, token: expect.any(String) })
    else expect(answer.message).toBe('账号或密码错误')
  })

  // A step of the scripted test below: a word is one sign-in attempt named after the outcome
  // expected, and a number moves the clock by that many milliseconds.
  type Step = 'wrong' | 'right' | 'locked' | number
  // The fifth wrong password is still answered as wrong; the lock shows from the next attempt,
  // lasts through `PASSWORD_LOCK_MS - 1` and is gone 1 ms later, so an attempt made during the
  // lock does not prolong it. The second row has eight wrong passwords in total but at most four
  // since the last success. In the third, four old failures have left the window, so the next
  // wrong one counts as the first and the right password passes.
  it.each<[string, Step[]]>([
    ['five wrong passwords close sign-in for ten minutes', ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'locked', PASSWORD_LOCK_MS - 1, 'locked', 1, 'right']],
    ['a right password starts the count afresh', ['wrong', 'wrong', 'wrong', 'wrong', 'right', 'wrong', 'wrong', 'wrong', 'wrong', 'right']],
    ['wrong passwords older than ten minutes no longer count', ['wrong', 'wrong', 'wrong', 'wrong', PASSWORD_WINDOW_MS, 'wrong', 'right']],
    ['after a lock the count starts afresh', ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', PASSWORD_LOCK_MS, 'wrong', 'wrong', 'wrong', 'wrong', 'right']],
  ])('password sign-in: %s', async (_name, steps) => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const answers = { wrong: [11009, '账号或密码错误'], locked: [11011, '密码错误次数过多，请10分钟后再试'] } as const
    for (const step of steps) {
      if (typeof step === 'number') {
        clock.advance(step)
        continue
      }
      // A 'locked' step sends the right password on purpose, so that its 11011 can come from the
      // lock alone.
      const answer = await form('/user/login/password', { account: '15800000003', password: step === 'wrong' ? PROVISIONAL : SEED_DIGEST })
      if (step === 'right') expect(answer).toMatchObject({ code: 0, content: { userId: 10003 } })
      else expect(answer).toEqual({ code: answers[step][0], message: answers[step][1], content: null })
    }
  })

  it('the lock holds for the account name too, spares other accounts, and a password reset lifts it', async () => {
    app = testSandbox()
    for (let i = 0; i < 5; i++) await form('/user/login/password', { account: '17700000005', password: PROVISIONAL })
    // The failures were made under the phone number and this attempt uses the account name with
    // the right password. The 11011 shows that the count belongs to the account, not to the text
    // typed in.
    expect((await form('/user/login/password', { account: 'tangtang', password: SEED_DIGEST })).code).toBe(11011)
    expect((await form('/user/login/password', { account: '13800000001', password: SEED_DIGEST })).code).toBe(0)

    await sendSms('restPass', '17700000005')
    const fresh = digest('Autumn2026')
    const reset = { captcha: await lastSms('17700000005', 'restPass'), phone: '17700000005', password: fresh, surePass: fresh }
    expect((await post('/user/user/forget/password', reset)).code).toBe(0)
    // No clock was advanced, so the lock would still be running. This sign-in succeeds because the
    // reset cleared it.
    expect((await form('/user/login/password', { account: '17700000005', password: fresh })).code).toBe(0)
  })

  it('an account opened by SMS sign-in has no password to sign in with', async () => {
    app = testSandbox()
    await post('/user/login/phone', { phone: NEW_PHONE, code: await sendLoginSms(NEW_PHONE) })
    // Answered like an ordinary wrong password, with nothing to show that the account exists but
    // has no password set.
    expect((await form('/user/login/password', { account: NEW_PHONE, password: digest('') })).code).toBe(11009)
  })
})

describe('passwords', () => {
  it('forgetPassword sets the password by a reset SMS and ends the old sessions', async () => {
    app = testSandbox()
    const old = await signIn(app, '17700000005')
    await sendSms('restPass', '17700000005')
    const fresh = digest('Autumn2026')
    const reset = await post('/user/user/forget/password', {
      captcha: await lastSms('17700000005', 'restPass'),
      phone: '17700000005',
      password: fresh,
      surePass: fresh,
    })
    expect(reset.code).toBe(0)
    // 900003 belongs to a token whose session has been ended, as distinct from 900001, which a
    // request without a token receives.
    expect((await profile(old)).code).toBe(900003)
    expect((await form('/user/login/password', { account: '17700000005', password: SEED_DIGEST })).code).toBe(11009)
    expect((await form('/user/login/password', { account: '17700000005', password: fresh })).code).toBe(0)
  })

  it.each([
    ['confirmations that differ', { surePass: digest('other') }, 10001, '两次密码输入不一致'],
    ['a clear-text password', { password: 'Autumn2026', surePass: 'Autumn2026' }, 10001, '密码格式不正确'],
    ['a wrong code', { captcha: '000000x' }, 11005, '验证码错误或已过期'],
    ['a phone without account', { phone: NEW_PHONE }, 11006, '该手机号未注册'],
  ])('forgetPassword with %s is refused', async (_name, change, code, message) => {
    app = testSandbox()
    await sendSms('restPass', '17700000005')
    const fresh = digest('Autumn2026')
    const good = { captcha: await lastSms('17700000005', 'restPass'), phone: '17700000005', password: fresh, surePass: fresh }
    expect(await post('/user/user/forget/password', { ...good, ...change })).toEqual({ code, message, content: null })
    // The old password still works, so the refusal came before anything was stored.
    expect((await form('/user/login/password', { account: '17700000005', password: SEED_DIGEST })).code).toBe(0)
  })

  it('a sign-in SMS code does not reset a password', async () => {
    app = testSandbox()
    await sendSms('login', '17700000005')
    const fresh = digest('Autumn2026')
    const answer = await post('/user/user/forget/password', { captcha: await lastSms('17700000005', 'login'), phone: '17700000005', password: fresh, surePass: fresh })
    expect(answer.code).toBe(11005)
  })

  it('updatePassword replaces a matching old digest', async () => {
    app = testSandbox()
    const token = await signIn(app, '13800000001')
    const fresh = digest('Winter2026')
    expect((await post('/user/user/update/password', { oldPass: SEED_DIGEST, password: fresh, surePass: fresh }, token)).code).toBe(0)
    expect((await form('/user/login/password', { account: '13800000001', password: fresh })).code).toBe(0)
    expect((await form('/user/login/password', { account: '13800000001', password: SEED_DIGEST })).code).toBe(11009)
  })

  it('updatePassword ends the other sessions and keeps the one that changed it', async () => {
    app = testSandbox()
    // Two sign-ins to one account give two sessions that live side by side. The second does not
    // end the first, which is why `token` can still be used for the change below.
    const [token, other] = [await signIn(app, '13800000001'), await signIn(app, '13800000001')]
    // A session of a different account, to show that the change ends sessions of its own account
    // and not those of other users.
    const bystander = await signIn(app, '13900000002')
    const fresh = digest('Winter2026')
    expect((await post('/user/user/update/password', { oldPass: SEED_DIGEST, password: fresh, surePass: fresh }, token)).code).toBe(0)
    expect((await profile(other)).code).toBe(900003)
    expect((await profile(token)).content.userId).toBe(10001)
    expect((await profile(bystander)).code).toBe(0)
  })

  it.each([
    ['a wrong old password', { oldPass: PROVISIONAL }, 11012, '原密码错误'],
    ['confirmations that differ', { surePass: digest('Winter2025') }, 10001, '两次密码输入不一致'],
    ['the same password again', { password: SEED_DIGEST, surePass: SEED_DIGEST }, 10001, '新密码不能与原密码相同'],
  ])('updatePassword with %s is refused', async (_name, change, code, message) => {
    app = testSandbox()
    const token = await signIn(app, '13800000001')
    const fresh = digest('Winter2026')
    const other = await signIn(app, '13800000001')
    const answer = await post('/user/user/update/password', { oldPass: SEED_DIGEST, password: fresh, surePass: fresh, ...change }, token)
    expect(answer).toEqual({ code, message, content: null })
    // A refused change must leave the account's sessions alone as well as its password; ending
    // them belongs to the successful case.
    expect((await profile(other)).code).toBe(0)
  })

  it('updatePassword needs a session', async () => {
    app = testSandbox()
    expect((await post('/user/user/update/password', { oldPass: SEED_DIGEST, password: PROVISIONAL, surePass: PROVISIONAL })).code).toBe(900001)
  })
})

describe('bindInviteCode', () => {
  // A row signs in as a seed account whose relation to the code causes the refusal. Account 10001,
  // for example, types LM7K2Q, which is its own code, and the last row offers the code of a member
  // whom the signed-in user invited, which would close a circle.
  it.each([
    ['no code', '13800000001', '', 10001, '请输入邀请码'],
    ['an unknown code', '13800000001', 'LM0000', 11020, '邀请码不存在'],
    ['one’s own code', '13800000001', 'LM7K2Q', 11021, '不能填写自己的邀请码'],
    ['an account with an inviter', '17700000005', 'LM6T1X', 11022, '您已绑定过邀请码'],
    ['the code of one’s own invitee', '13900000002', 'LM2B5N', 11023, '不能绑定您邀请的会员的邀请码'],
  ])('refuses %s', async (_name, phone, inviteCode, code, message) => {
    app = testSandbox()
    expect(await post('/user/user/appletBindInviteCode', { inviteCode }, await signIn(app, phone))).toEqual({ code, message, content: null })
  })

  it('a locked account gets 11025 with its inviter’s code, and binding that code works', async () => {
    app = testSandbox()
    const token = await signIn(app, '13600000006')
    // The code offered is a valid one, but this account is reserved for a different inviter. The
    // answer carries the acceptable code in `content.inviteCode`, and the same request with that
    // code succeeds further down.
    const locked = await post('/user/user/appletBindInviteCode', { inviteCode: 'LM3H8D' }, token)
    expect(locked).toMatchObject({ code: 11025, message: expect.stringMatching(/[\u4e00-\u9fa5]/) })
    expect(locked.content).toEqual({ msg: '您的账号已被锁定在邀请人名下，请使用该邀请码', inviteCode: 'LM6T1X' })
    // The refused attempt must not have raised the level; the change to NORMAL_VIP is expected
    // from the successful binding alone.
    expect((await profile(token)).content.vipLv).toBe('NORMAL_MEMBER')

    expect(await post('/user/user/appletBindInviteCode', { inviteCode: 'LM6T1X' }, token)).toMatchObject({ code: 0, message: '绑定成功' })
    expect((await profile(token)).content).toMatchObject({ vipLv: 'NORMAL_VIP', invitedCode: 'LM6T1X' })
  })

  /** Registers a new phone under `invitedCode` and gives the new account's own code. */
  async function invitee(phone: string, invitedCode: string): Promise<string> {
    await sendSms('login', phone)
    expect((await form('/user/login/register', { code: await lastSms(phone, 'login'), invitedCode, password: PROVISIONAL, phone })).code).toBe(0)
    // Registration answers with null content, so the new account's code is read from the sandbox's
    // own store. The assertion above guarantees that the user exists.
    return app.sandbox.userByPhone(phone)!.inviteCode
  }

  // A chain lists the invitation codes to register under, and 'next' stands for the code of the
  // account registered just before. ['LM7K2Q', 'next', 'next'] registers a first account under
  // 10001, a second under the first and a third under the second. `last` then holds the third
  // one's code, three levels below 10001.
  it.each([
    ['an invitee two levels down', '13900000002', ['LM2B5N'], 11023],
    ['an invitee three levels down', '13800000001', ['LM7K2Q', 'next', 'next'], 11023],
    ['a locked account’s invitee, which the lock answers first', '13600000006', ['LM4R8C'], 11025],
  ])('refuses the code of %s', async (_name, phone, chain, code) => {
    app = testSandbox()
    const phones = ['13512340001', '13512340002', '13512340003']
    let last = ''
    for (const [i, link] of chain.entries()) last = await invitee(phones[i], link === 'next' ? last : link)
    const token = await signIn(app, phone)
    const before = (await profile(token)).content
    expect((await post('/user/user/appletBindInviteCode', { inviteCode: last }, token)).code).toBe(code)
    // Compares the whole profile, so a refusal that had already changed the level or the inviter
    // would be noticed.
    expect((await profile(token)).content).toEqual(before)
  })

  it('binding raises an ordinary member to the first promoter level, once', async () => {
    app = testSandbox()
    const token = await signIn(app, '13800000001')
    // Typed in lower case with spaces around it; the endpoint must normalise the code before
    // looking it up, and the profile then shows it as LM3H8D.
    expect((await post('/user/user/appletBindInviteCode', { inviteCode: ' lm3h8d ' }, token)).code).toBe(0)
    expect((await profile(token)).content).toMatchObject({ vipLv: 'NORMAL_VIP', invitedCode: 'LM3H8D' })
    expect((await profile(await signIn(app, '13900000002'))).content.subordinateNum).toBe(4)
    expect((await post('/user/user/appletBindInviteCode', { inviteCode: 'LM6T1X' }, token)).code).toBe(11022)
  })
})

describe('checkUserType', () => {
  // The text '2' has to be stored as the number 2. The status stays 0 in both rows, because
  // choosing a type does not certify it.
  it.each([
    ['1', 1, 1],
    ['"2"', '2', 2],
  ])('userType %s is set, not certified', async (_name, userType, stored) => {
    app = testSandbox()
    const token = await signIn(app, '17700000005')
    expect((await post('/user/user/userType/add', { userType }, token)).code).toBe(0)
    expect((await profile(token)).content).toMatchObject({ userType: stored, userTypeStatus: 0 })
  })

  // 0 is what an account holds before it has chosen, and it cannot be submitted as a choice.
  // `undefined` disappears when the body is turned into JSON, so that row tests a missing field.
  it.each([[0], [3], ['x'], [1.5], [undefined]])('userType %s is refused', async (userType) => {
    app = testSandbox()
    const token = await signIn(app, '17700000005')
    expect(await post('/user/user/userType/add', { userType }, token)).toMatchObject({ code: 10001, message: '身份类型不正确' })
    expect((await profile(token)).content.userType).toBe(0)
  })

  it('the choice is final', async () => {
    app = testSandbox()
    const token = await signIn(app, '17700000005')
    await post('/user/user/userType/add', { userType: 2 }, token)
    // Sends a valid type different from the stored one, so the refusal comes from the earlier
    // choice and not from the value.
    expect(await post('/user/user/userType/add', { userType: 1 }, token)).toEqual({ code: 11030, message: '身份已选择，不可修改', content: null })
    expect((await profile(token)).content.userType).toBe(2)
    // This seed account is refused on its first request, since its type is already set in the seed
    // data.
    expect((await post('/user/user/userType/add', { userType: 1 }, await signIn(app, '15800000003'))).code).toBe(11030)
  })
})
