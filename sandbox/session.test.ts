// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testSandbox } from './test-kit.ts'

/**
 * Each test assigns its own sandbox here, so sessions opened in one test cannot leak into the
 * next, and the hook below closes it even when an assertion throws.
 */
let app: FastifyInstance
// The optional call covers a test that fails before it assigns app. Returning the promise makes
// vitest wait for the close.
afterEach(() => app?.close())

/**
 * An undefined token leaves the qvToken header out, while an empty string still sends it empty.
 * The first table below needs that difference, so the check must stay a comparison with undefined
 * and not a truthiness test.
 */
const getUserInfo = (token?: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: token === undefined ? headers : { ...headers, qvToken: token } })

describe('session codes', () => {
  it.each([
    ['no qvToken header', undefined, 900001, '请先登录'],
    ['an empty qvToken', '', 900001, '请先登录'],
    ['a token nobody issued', 'not-a-token', 900002, '登录信息无效'],
  ])('%s answers %d in an HTTP 200 envelope', async (_name, token, code, message) => {
    app = testSandbox()
    const res = await getUserInfo(token)
    // Session refusals travel inside the envelope, so the HTTP status stays 200 and only the code
    // tells the three cases apart.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code, message, content: null })
  })

  // The code is echoed with its type: the text "900002" must come back as text, because toEqual
  // would reject the number. With no code given, the answer falls back to 900003.
  it.each([
    ['no code given', undefined, 900003],
    ['900001', 900001, 900001],
    ['the text "900002"', '900002', '900002'],
  ])('an expired session with %s answers that code, keeping its type, and "登录已过期"', async (_name, given, answered) => {
    app = testSandbox()
    const token = await signIn(app)
    // A second account stays signed in as the control. The count of 1 below and its later code 0
    // show that expiring by token reaches one session only.
    const other = await signIn(app, '18600000004')
    const ctl = await app.inject({ method: 'POST', url: '/__sandbox/expire', payload: given === undefined ? { token } : { token, code: given } })
    expect(ctl.json()).toMatchObject({ ok: true, expired: 1 })

    expect((await getUserInfo(token)).json()).toEqual({ code: answered, message: '登录已过期', content: null })
    // only that session ended
    expect((await getUserInfo(other)).json().code).toBe(0)
  })

  it('expire without a token ends every session, and a new sign-in works again', async () => {
    app = testSandbox()
    const a = await signIn(app)
    const b = await signIn(app, '15800000003')
    // The empty body names neither token nor code, so both sessions end, and with the default code
    // 900003.
    await app.inject({ method: 'POST', url: '/__sandbox/expire', payload: {} })
    expect((await getUserInfo(a)).json().code).toBe(900003)
    expect((await getUserInfo(b)).json().code).toBe(900003)
    expect((await getUserInfo(await signIn(app))).json().code).toBe(0)
  })

  it('refuses an expiry code outside the three', async () => {
    app = testSandbox()
    // Control routes refuse with a real HTTP status, unlike the service paths, which wrap errors
    // in a 200 envelope.
    const res = await app.inject({ method: 'POST', url: '/__sandbox/expire', payload: { code: 11003 } })
    expect(res.statusCode).toBe(400)
  })
})

describe('getUserInfo', () => {
  it('answers the record without the token, the avatar absolute on the caller’s host', async () => {
    app = testSandbox()
    const token = await signIn(app, '13900000002')
    const res = await getUserInfo(token, { host: '192.168.1.20:8790' })
    const content = res.json().content
    // toEqual fails on extra fields, so this also catches a leak of others from the account
    // record, such as passwordDigest or openId.
    expect(content).toEqual({
      userId: 10002,
      userType: 2,
      userTypeStatus: 1,
      upStatus: 1,
      vipLv: 'NORMAL_VIP',
      inviteCode: 'LM3H8D',
      nickName: '苏晴Sunny',
      account: 'sunny_qing',
      headPic: 'http://192.168.1.20:8790/img/avatars/10002.png',
      phone: '13900000002',
      subordinateNum: 3,
    })
    // Only the pathname is requested, because inject stays in the process and never contacts the
    // host in the address.
    const pic = await app.inject({ method: 'GET', url: new URL(content.headPic).pathname, headers: { host: '192.168.1.20:8790' } })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/jpeg')
  })
})

describe('getDictionary', () => {
  it('needs no session and holds the seven lists the app looks up', async () => {
    app = testSandbox()
    const res = await app.inject({ method: 'GET', url: '/api/common/dic/getDictionary' })
    const { code, content } = res.json<{ code: number; content: { type: string; dicList: { code: unknown; name: string }[] }[] }>()
    expect(code).toBe(0)
    // Both sides are sorted, so the order of the lists is free; the vipLv codes below are compared
    // unsorted, so their order is fixed.
    expect(content.map((e) => e.type).sort()).toEqual(
      ['BusinessType', 'KuaidiCode', 'RefundStatus', 'WithdrawStatus', 'checkStatus', 'fansRequire', 'vipLv'].sort(),
    )
    for (const entry of content) {
      expect(entry.dicList.length).toBeGreaterThan(1)
      for (const item of entry.dicList) expect(item.name).toMatch(/[\u4e00-\u9fa5]/)
    }
    const vip = content.find((e) => e.type === 'vipLv')!.dicList
    expect(vip.map((i) => i.code)).toEqual(['NORMAL_MEMBER', 'NORMAL_VIP', 'ELITE_VIP', 'SUPER_VIP'])
    expect(vip[0].name).toBe('普通会员')
    expect(content.find((e) => e.type === 'KuaidiCode')!.dicList).toContainEqual({ code: 'SF', name: '顺丰速运' })
    expect(content.find((e) => e.type === 'RefundStatus')!.dicList.every((i) => typeof i.code === 'number')).toBe(true)
  })
})

describe('service envelopes for what no endpoint answers', () => {
  // The unknown paths end in the not-found handler. The cut-off JSON fails in the body parser and
  // reaches the error handler, which turns its 400 into an envelope.
  it.each([
    ['an unknown user-service path', 'GET', '/api/user/nothing/here', undefined, 404],
    ['an unknown payment path', 'POST', '/pay/payment/wx/nothing', {}, 404],
    ['a malformed JSON body', 'POST', '/api/user/login/applet', '{"miniOpenId":', 400],
  ])('%s gets a non-zero envelope', async (_name, method, url, payload, code) => {
    app = testSandbox()
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload, headers: payload === undefined ? {} : { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code })
    expect(res.json().message).toBeTruthy()
  })
})
