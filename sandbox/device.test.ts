// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testSandbox } from './test-kit.ts'

/**
 * Each test puts its own sandbox here before the first request, and the hook closes it afterwards.
 * The `?.` keeps the hook from throwing when nothing was assigned because the first test failed
 * early.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Looks `app` up at call time, so one helper serves every test, but it can only be called after
 * the test has assigned its sandbox.
 */
const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, payload })

describe('WeChat sign-in through the stand-in', () => {
  it('a code for an account gives its openid once, and the openid signs in', async () => {
    app = testSandbox()
    const { code } = (await post('/__device/wechat/code', { phone: '18600000004' })).json()
    const first = (await post('/api/wechat/getMiniOpenId', { code })).json()
    expect(first).toMatchObject({ code: 0, content: { openId: expect.any(String) } })
    // The first exchange used the code up, so the same request must now be refused.
    expect((await post('/api/wechat/getMiniOpenId', { code })).json().code).not.toBe(0)

    // The openid outlives the one-time code: it still signs in after the code is spent.
    const login = (await post('/api/user/login/applet', { miniOpenId: first.content.openId })).json()
    expect(login).toMatchObject({ code: 0, content: { userId: 10004, vipLv: 'SUPER_VIP', token: expect.any(String) } })
    const info = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { qvToken: login.content.token } })
    expect(info.json().content.userId).toBe(10004)
  })

  // The cases are functions because the table is built while tests are collected, before a sandbox
  // exists. Each body calls its function only after assigning `app`.
  it.each([
    ['an openid of no account', async () => (await post('/api/wechat/getMiniOpenId', { code: (await post('/__device/wechat/code')).json().code })).json().content.openId],
    ['no openid', async () => ''],
  ])('applet sign-in with %s answers a non-zero code', async (_name, openIdOf) => {
    app = testSandbox()
    const answer = (await post('/api/user/login/applet', { miniOpenId: await openIdOf() })).json()
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBeTruthy()
  })
})

describe('the WeChat phone-number grant', () => {
  // Both fields travel together by spreading; the "no grant" case leaves both out while its code
  // stays good, so only their absence can cause the refusal.
  const grant = { encryptedData: 'ZW5jcnlwdGVk', iv: 'aXY=' }
  // Without a phone the body is `{}`, which yields a code for a WeChat user who has no account.
  const codeFor = async (phone?: string) => (await post('/__device/wechat/code', phone ? { phone } : {})).json().code as string

  it('gives the phone of the account behind the code, once', async () => {
    app = testSandbox()
    const code = await codeFor('18600000004')
    expect((await post('/api/wechat/getPhoneNumber', { code, ...grant })).json()).toMatchObject({ code: 0, content: { phoneNumber: '18600000004' } })
    expect((await post('/api/wechat/getPhoneNumber', { code, ...grant })).json().code).not.toBe(0)
  })

  it.each([
    ['a WeChat user of no account', async () => ({ code: await codeFor(), ...grant })],
    ['no grant', async () => ({ code: await codeFor('18600000004') })],
    ['an unknown code', async () => ({ code: 'wx-unknown', ...grant })],
  ])('%s answers a non-zero code with a message', async (_name, fields) => {
    app = testSandbox()
    const answer = (await post('/api/wechat/getPhoneNumber', await fields())).json()
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBeTruthy()
  })
})

describe('one-tap and Douyin stand-ins', () => {
  it('mints a one-tap token for a valid phone and refuses a malformed one', async () => {
    app = testSandbox()
    const ok = await post('/__device/jverify/token', { phone: '13800000001' })
    expect(ok.json().token).toEqual(expect.any(String))
    // Asks the sandbox's own store, not a route, which phone the token stands for.
    expect(app.sandbox.device.jverify.take(ok.json().token)).toBe('13800000001')
    // Only the second digit differs from the accepted number. This refusal is a real HTTP 400, not
    // an envelope with a non-zero code.
    expect((await post('/__device/jverify/token', { phone: '12800000001' })).statusCode).toBe(400)
  })

  it('mints Douyin codes that can be exchanged once', async () => {
    app = testSandbox()
    const { code } = (await post('/__device/douyin/code')).json()
    expect(app.sandbox.device.douyin.take(code)).toEqual(expect.any(String))
    // The first take removed the code, so a second finds nothing.
    expect(app.sandbox.device.douyin.take(code)).toBeUndefined()
  })
})

describe('package download', () => {
  it('is about 2 MB with a Content-Length and the same bytes every time', async () => {
    app = testSandbox()
    const a = await app.inject({ method: 'GET', url: '/__device/package/lumeno.apk' })
    const b = await app.inject({ method: 'GET', url: '/__device/package/lumeno.apk' })
    expect(a.statusCode).toBe(200)
    expect(Number(a.headers['content-length'])).toBe(a.rawPayload.length)
    expect(a.rawPayload.length).toBeGreaterThan(2_000_000)
    expect(a.rawPayload.length).toBeLessThan(2_200_000)
    // Comparing digests keeps a failure message to two short strings instead of two buffers of 2
    // MB.
    const digest = (x: Buffer) => createHash('sha256').update(x).digest('hex')
    expect(digest(b.rawPayload)).toBe(digest(a.rawPayload))
  })
})
