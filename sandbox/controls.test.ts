// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { buildSandbox, startSandbox } from './server.ts'
import { signIn, testSandbox } from './test-kit.ts'

/**
 * Holds the sandbox of the running test for the hook to close. Tests that need a real connection
 * start a listening server instead and close it themselves in `finally`, since this hook does not
 * know about it.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const force = (a: FastifyInstance, payload: object) => a.inject({ method: 'POST', url: '/__sandbox/force', payload })
/**
 * The probe used throughout: this endpoint answers code 0 without a session, so any other result
 * comes from a forced answer.
 */
const dictionary = (a: FastifyInstance) => a.inject({ method: 'GET', url: '/api/common/dic/getDictionary' }).then((r) => r.json())

describe('package', () => {
  const breakPackage = (a: FastifyInstance, payload: object) => a.inject({ method: 'POST', url: '/__sandbox/package', payload })
  const download = (a: FastifyInstance) => a.inject({ method: 'GET', url: '/__device/package/lumeno.apk' })

  it('refuses the next `fail` downloads at once, then hands the package out again', async () => {
    app = testSandbox()
    // The count goes down with each download: with `fail: 2` the first two get 503 and the third
    // gets the package.
    expect((await breakPackage(app, { fail: 2 })).statusCode).toBe(200)
    expect((await download(app)).statusCode).toBe(503)
    expect((await download(app)).statusCode).toBe(503)
    expect((await download(app)).statusCode).toBe(200)
  })

  it('with `after` breaks the download off after that many bytes', async () => {
    // A body that breaks off can only be seen on a real connection, so this test listens on a port
    // instead of injecting. Port 0 lets the system pick a free one.
    const running = await startSandbox({ port: 0, test: true, log: false })
    try {
      await fetch(`${running.url}/__sandbox/package`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fail: 1, after: 4096 }),
      })
      const res = await fetch(`${running.url}/__device/package/lumeno.apk`)
      expect(res.status).toBe(200)
      // Status and length are sent before the break, so the answer looks healthy: 200 with over
      // 2,000,000 bytes announced. Only reading the body fails, as it stops after 4096 bytes. That
      // uses up the single failure, and the next download is whole.
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(2_000_000)
      await expect(res.arrayBuffer()).rejects.toThrow()
      const whole = await fetch(`${running.url}/__device/package/lumeno.apk`)
      expect((await whole.arrayBuffer()).byteLength).toBeGreaterThan(2_000_000)
    } finally {
      await running.close()
    }
  })

  // `fail` has to be a number above zero, and a negative `after` spoils a request whose `fail` is
  // fine.
  it.each([{}, { fail: 0 }, { fail: 'x' }, { fail: 1, after: -1 }])('refuses %j', async (payload) => {
    app = testSandbox()
    expect((await breakPackage(app, payload)).statusCode).toBe(400)
  })

  it('a reset mends the package', async () => {
    app = testSandbox()
    // No download happens before the reset, so all three failures are still pending when it drops
    // them.
    await breakPackage(app, { fail: 3 })
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect((await download(app)).statusCode).toBe(200)
  })
})

describe('force', () => {
  it('replaces the next `times` answers of that endpoint, then answers normally again', async () => {
    app = testSandbox()
    await force(app, { path: '/api/common/dic/getDictionary', answer: { code: 500, message: '系统维护中' }, times: 2 })
    // The forced answer left out `content`, and it arrives as null. In the same way a missing
    // `message` arrives as an empty string in the next test, so clients get a full envelope either
    // way.
    expect(await dictionary(app)).toEqual({ code: 500, message: '系统维护中', content: null })
    expect(await dictionary(app)).toEqual({ code: 500, message: '系统维护中', content: null })
    expect((await dictionary(app)).code).toBe(0)
  })

  it('comes before the session check and applies to the payment service too', async () => {
    app = testSandbox()
    await force(app, { path: '/api/user/user/getUserInfo', answer: { code: 0, content: { userId: 1 } } })
    await force(app, { path: '/pay/payment/wx/getTime', answer: { code: 2001, message: '支付服务不可用' } })
    // No token is sent, and without the force this endpoint answers 900001. Getting the forced
    // content shows that the session check was never reached.
    const info = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo' })
    expect(info.json()).toEqual({ code: 0, message: '', content: { userId: 1 } })
    // The force was set for the bare path, yet it also catches a request with a query string.
    const time = await app.inject({ method: 'GET', url: '/pay/payment/wx/getTime?x=1' })
    expect(time.json()).toMatchObject({ code: 2001 })
  })

  it('with a method only touches that method', async () => {
    app = testSandbox()
    // The method is given in lower case and differs from the probe's GET, which must therefore get
    // its normal answer.
    await force(app, { method: 'post', path: '/api/common/dic/getDictionary', answer: { code: 7 } })
    expect((await dictionary(app)).code).toBe(0)
  })

  it('refuses a force without an envelope or a path', async () => {
    app = testSandbox()
    // An answer counts as an envelope only if it has a `code`; a message alone is not enough.
    expect((await force(app, { path: '/api/x', answer: { message: 'no code' } })).statusCode).toBe(400)
    expect((await force(app, { answer: { code: 1 } })).statusCode).toBe(400)
  })

  it('drop closes the connection without an answer, once', async () => {
    const running = await startSandbox({ port: 0, test: true, log: false })
    try {
      await fetch(`${running.url}/__sandbox/force`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/common/dic/getDictionary', drop: true }),
      })
      // `fetch` rejects because the connection ends before any response. Without `times` the drop
      // applies once, so the second request gets through.
      await expect(fetch(`${running.url}/api/common/dic/getDictionary`)).rejects.toThrow()
      const after = await fetch(`${running.url}/api/common/dic/getDictionary`)
      expect(((await after.json()) as { code: number }).code).toBe(0)
    } finally {
      await running.close()
    }
  })
})

describe('reset and sign-in controls', () => {
  it('reset ends sessions and forgets payments and forced answers', async () => {
    const sandbox = testSandbox({ clock: manualClock() })
    app = sandbox
    const payments = async () => (await sandbox.inject({ method: 'GET', url: '/__sandbox/payments' })).json()
    // the seeded past withdrawals come back; what was added since does not
    const seeded = await payments()
    const token = await signIn(app)
    app.sandbox.payments.issueTime()
    app.sandbox.payments.createOrder({ tradeNo: 'T', totalFee: 1, tradeType: 'APP', goodsDesc: '', userId: 10002, platform: 'app' })
    app.sandbox.payments.addWithdrawal({ userId: 10002, totalFee: 100, cashWithDrawalType: 'MINI', code: '' })
    await force(app, { path: '/api/common/dic/getDictionary', answer: { code: 9 } })
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    const info = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { qvToken: token } })
    // 900002 is the code for a token whose session has ended; a request with no token at all gets
    // 900001. The old token is thus sent but no longer recognised.
    expect(info.json().code).toBe(900002)
    expect(await payments()).toEqual({ orders: [], withdrawals: seeded.withdrawals })
    expect((await dictionary(app)).code).toBe(0)
  })

  it('login gives a token and the record a journey stores, and refuses an unknown phone', async () => {
    app = testSandbox()
    const res = await app.inject({ method: 'POST', url: '/__sandbox/login', payload: { phone: '15800000003' } })
    const { token, user } = res.json()
    // The user record repeats the token, so a journey can store this one object and be signed in.
    expect(user).toMatchObject({ token, userType: 1, userTypeStatus: 5, vipLv: 'ELITE_VIP' })
    expect((await app.inject({ method: 'POST', url: '/__sandbox/login', payload: { phone: '13000000000' } })).statusCode).toBe(404)
  })

  it('sms reads the last code sent to a phone', async () => {
    app = testSandbox()
    app.sandbox.sms.issue('13800000001', 'login')
    const latest = app.sandbox.sms.issue('13800000001', 'register')
    // Without a purpose the latest code of any kind wins, here the one for registering. The older
    // login code is not overwritten and can still be read by naming its purpose.
    expect((await app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13800000001' })).json().code).toBe(latest.code)
    const login = await app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13800000001&purpose=login' })
    expect(login.json().code).toMatch(/^\d{6}$/)
    expect((await app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13900000002' })).statusCode).toBe(404)
  })
})

describe('request log', () => {
  it('has one line per request with method, path, status and envelope code, and never a token or a query', async () => {
    app = testSandbox()
    const token = await signIn(app)
    await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo?secret=abc123', headers: { qvToken: token } })
    await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo' })
    const { lines } = (await app.inject({ method: 'GET', url: '/__sandbox/log' })).json<{ lines: string[] }>()
    // Both requests have HTTP status 200 and differ only in the envelope code, which is why the
    // log needs it. The pattern is anchored and expects the status right after the path, so a
    // logged query string would not match.
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/api\/user\/user\/getUserInfo 200 code=0 \d+ms$/))
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/api\/user\/user\/getUserInfo 200 code=900001 \d+ms$/))
    const all = lines.join('\n')
    expect(all).not.toContain(token)
    expect(all).not.toContain('abc123')
  })

  it('prints the same lines, and an SMS code on a line of its own, unless silenced', async () => {
    const printed: string[] = []
    // The spy goes in before the sandbox is built. Indexes 0 and 1 below hold only if building
    // prints nothing and each action prints exactly one line. `void` discards the new length that
    // `push` returns.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
    app = buildSandbox({ test: true })
    await dictionary(app)
    app.sandbox.sms.issue('13800000001', 'login')
    expect(printed[0]).toMatch(/^GET \/api\/common\/dic\/getDictionary 200 code=0/)
    expect(printed[1]).toMatch(/^SMS 13800000001 \(login\): \d{6}$/)
  })
})

describe('outside test mode', () => {
  it.each([
    ['POST', '/__sandbox/reset'],
    ['POST', '/__sandbox/expire'],
    ['POST', '/__sandbox/force'],
    ['POST', '/__sandbox/login'],
    ['GET', '/__sandbox/sms?phone=13800000001'],
    ['GET', '/__sandbox/piccode'],
    ['GET', '/__sandbox/log'],
    ['GET', '/__sandbox/payments'],
  ])('%s %s is not there', async (method, url) => {
    app = buildSandbox({ log: false })
    // The phone belongs to an existing user. Login also answers 404 for an unknown phone, so with
    // another number the status would not show that the route is absent.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { phone: '13900000002' } : undefined })
    expect(res.statusCode).toBe(404)
  })

  it('the services still answer', async () => {
    app = buildSandbox({ log: false })
    expect((await dictionary(app)).code).toBe(0)
  })
})
