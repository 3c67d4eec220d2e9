// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from '~/platform/http'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import type { HttpApi } from '~/platform/types'
import {
  createRequest, createUpload, EXPIRED_TEXT, LOGIN_ROUTE, NETWORK_TEXT, pageRows, RequestFailure, sameCode, type ApiResponse,
} from './request'
import { startTestServer, type TestServer } from '~/testing/server.mjs'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
afterEach(() => {
  // Restored here rather than at the end of a test, so a failed assertion cannot leave faked
  // timers to the next one.
  vi.useRealTimers()
  server.requests.length = 0
  // Puts back a plain success answer, so a refusal or a dropped connection set up by one test does
  // not reach the next.
  server.handle(() => ({ json: { code: 0, message: 'ok', content: null } }))
})

/** The real fetch client, counting the calls that have come back (answer or failure). */
function countingHttp(base: HttpApi = createFetchHttp()): HttpApi & { settled: number } {
  // An expired answer leaves the client's promise pending, so a test cannot await it. This count
  // is the sign that the platform call has come back, whether it succeeded or failed.
  const h = {
    settled: 0,
    request: ((req) => base.request(req).finally(() => h.settled++)) as HttpApi['request'],
    upload: (req: Parameters<HttpApi['upload']>[0]) => base.upload(req),
    setCookie: (b: string, c: string) => base.setCookie(b, c),
  }
  return h
}

/** One turn of the event loop; setImmediate is never faked here, so sockets keep moving under fake timers. */
const turn = () =>
  new Promise<void>((r) => (globalThis as unknown as { setImmediate(cb: () => void): void }).setImmediate(r))

/** Waits, in real time, until the condition holds; then lets pending continuations run. */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  // `performance.now` keeps running in real time because the tests fake only `setTimeout` and
  // `clearTimeout`; the limit therefore holds under fake timers too.
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not reached')
    // Gives the event loop a turn on each pass; a loop without it would block the very socket
    // events it waits for.
    await turn()
  }
  // The count rises in `finally`, before the client's own callback has read the answer. The extra
  // turn lets that callback finish, so toasts and storage can be checked right after.
  await turn()
}

function setup(storage: Record<string, unknown> = {}, http: HttpApi = countingHttp()): FakePlatform {
  return fakePlatform({ storage, http })
}

/**
 * Passes the root as a function, which the client calls for each request; other tests pass plain
 * text, so both forms of `rootUrl` are covered.
 */
const getInfo = () => createRequest<Record<string, unknown>, unknown>({ rootUrl: () => server.url, url: '/user/user/getUserInfo', method: 'GET' })

describe('headers and encoding', () => {
  // An empty token counts as none, and the header is left out altogether. The payment requests
  // differ: they send an empty `qvToken`.
  it.each([
    ['a stored token', { token: 'tk-1' }, 'tk-1'],
    ['an empty token', { token: '' }, undefined],
    ['no token at all', {}, undefined],
  ])('with %s (%j) the qvToken header is %s', async (_name, stored, expected) => {
    setup(stored)
    await getInfo()()
    const [req] = server.requests
    expect(req.headers.qvtoken).toBe(expected)
    expect(req.headers.platform).toBe('mini')
  })

  it('reads the token anew for every call', async () => {
    const p = setup({ token: 'first' })
    // The same function is used for both calls on purpose: the token must be read when a request
    // is sent, not when the function is made.
    const send = getInfo()
    await send()
    p.storage.set('token', 'second')
    await send()
    expect(server.requests.map((r) => r.headers.qvtoken)).toEqual(['first', 'second'])
  })

  it('puts GET parameters into the query string', async () => {
    setup({ token: 't' })
    await createRequest({ rootUrl: server.url, url: '/user/login/getPhoneCode', method: 'GET' })({ phone: '13800000000', picCode: 'ab12' })
    const [req] = server.requests
    expect(req.method).toBe('GET')
    expect(req.path).toBe('/user/login/getPhoneCode')
    expect(req.query).toEqual({ phone: '13800000000', picCode: 'ab12' })
  })

  // The flag is tested for truth only, so `true` and any non-empty text behave alike.
  it.each([
    ['true', true],
    ['the text "from"', 'from'],
  ])('a form flag of %s sends form fields with the form content-type', async (_name, isfrom) => {
    setup()
    await createRequest({ rootUrl: server.url, url: '/shop/receiver/default', method: 'POST', isfrom })({ id: 12 })
    const [req] = server.requests
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(req.body).toBe('id=12')
  })

  // `createRequest` sets no content-type without the flag; the JSON header and the encoding of the
  // body come from the HTTP client beneath it.
  it('sends a JSON body without the form flag', async () => {
    setup()
    await createRequest({ rootUrl: server.url, url: '/shop/receiver/add', method: 'POST' })({ name: '张三', isDefault: true })
    const [req] = server.requests
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.json()).toEqual({ name: '张三', isDefault: true })
  })

  it('sends the cookies kept for the base address', async () => {
    const http = createFetchHttp()
    setup({}, http)
    // The cookie is set on the same client instance that `setup` installs, since `createRequest`
    // itself knows nothing of cookies. Only the name and value travel back, not the `path`
    // attribute.
    http.setCookie(server.url, 'picCodeToken=pc-9; path=/')
    await createRequest({ rootUrl: server.url, url: '/user/login/getPhoneCode', method: 'GET' })({ phone: '1' })
    expect(server.requests[0].headers.cookie).toBe('picCodeToken=pc-9')
  })
})

describe('answers', () => {
  // Only the shape of the body decides: an object with a `code` is resolved even at HTTP 500, and
  // judging the code is left to the caller. The text code stays a text.
  it.each([
    ['a refusal code', 200, { code: 11003, message: '图形验证码错误', content: null }],
    ['an HTTP error status carrying an envelope', 500, { code: 500, message: '服务繁忙', content: null }],
    ['a text code', 200, { code: '111111', message: '', content: { appUrl: 'x' } }],
  ])('delivers %s as a normal answer', async (_name, status, body) => {
    const p = setup({ token: 't' })
    server.handle(() => ({ status, json: body }))
    await expect(getInfo()()).resolves.toEqual(body)
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('page rows', () => {
  // Only a real list yields rows, and only its plain objects are kept. The nested `[{ id: 2 }]` is
  // dropped whole, not flattened, because a list is not a record; the rows that remain keep their
  // order.
  it.each<[string, unknown, unknown[]]>([
    ['a list', { datas: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a list with elements that are not records', { datas: [null, { id: 1 }, 7, 'x', [{ id: 2 }], undefined, { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
    ['no content', null, []],
    ['no rows', {}, []],
    ['rows that are a record', { datas: {} }, []],
    ['rows that are a text', { datas: 'none' }, []],
  ])('%s', (_case, content, rows) => {
    expect(pageRows({ code: 0, message: '', content } as ApiResponse<{ datas?: unknown[] }>)).toEqual(rows)
  })
})

describe('session expiry', () => {
  // Expiry codes are compared by value, so the text '900002' ends the session just as the number
  // does.
  it.each([
    ['as a number', 900001],
    ['as a text', '900002'],
    ['the third code', 900003],
  ])('an expiry code %s with a token: toast, token removed, one relaunch 1500 ms later, nothing delivered', async (_n, code) => {
    // Only these two are faked: the relaunch delay comes under the test's control while
    // `setImmediate` and the sockets stay real, so the answer can still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const http = countingHttp()
    const p = setup({ token: 'old', userInfo: { token: 'old', userId: 1 } }, http)
    server.handle(() => ({ json: { code, message: 'expired', content: null } }))
    const settled = vi.fn()
    // The same spy takes both outcomes, so a rejection would be noticed as well as a delivered
    // answer.
    getInfo()().then(settled, settled)
    await until(() => http.settled === 1)

    expect(p.feedback.toasts).toEqual([{ title: EXPIRED_TEXT, icon: 'none' }])
    expect(p.storage.get('token')).toBe('')
    // the user record stays
    expect(p.storage.get('userInfo')).toEqual({ token: 'old', userId: 1 })
    // Stops one millisecond short of the 1500 ms delay, then crosses it, which pins the moment of
    // the relaunch from both sides.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: LOGIN_ROUTE }])
    // Promise callbacks run later than the code that settles them, so a turn is needed before "not
    // called" means anything.
    await turn()
    expect(settled).not.toHaveBeenCalled()
  })

  // The stored token serves as the guard: the first expired answer removes it, and the second
  // finds none and returns before the toast and the timer.
  it('two expired answers in flight give one toast and one relaunch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const http = countingHttp()
    const p = setup({ token: 'old' }, http)
    server.handle(() => ({ json: { code: 900001, message: '', content: null } }))
    const settled = vi.fn()
    const send = getInfo()
    send().then(settled, settled)
    send().then(settled, settled)
    await until(() => http.settled === 2)

    // Runs well past the 1500 ms delay, so a second relaunch, had one been scheduled, would show
    // up in the calls.
    vi.advanceTimersByTime(5000)
    expect(p.feedback.toasts).toHaveLength(1)
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: LOGIN_ROUTE }])
    expect(settled).not.toHaveBeenCalled()
  })

  // Without a token there is no session to end, so neither toast nor relaunch follows. The answer
  // is swallowed all the same: an expiry code never resolves the caller's promise.
  it('an expired answer without a stored token does nothing at all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const http = countingHttp()
    const p = setup({ userInfo: { userId: 1 } }, http)
    server.handle(() => ({ json: { code: '900003', message: '', content: null } }))
    const settled = vi.fn()
    getInfo()().then(settled, settled)
    await until(() => http.settled === 1)

    vi.advanceTimersByTime(5000)
    expect(p.feedback.toasts).toEqual([])
    expect(p.nav.calls).toEqual([])
    expect(p.storage.get('userInfo')).toEqual({ userId: 1 })
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('no answer', () => {
  it('a dropped connection is logged, toasted and rejected with a RequestFailure', async () => {
    const p = setup({ token: 't' })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.handle(() => ({ destroy: true }))
    // Turns the expected rejection into a value, so that its class and its `cause` can both be
    // examined.
    const err = await getInfo()().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestFailure)
    expect((err as RequestFailure).cause).toBeInstanceOf(Error)
    expect(p.feedback.toasts).toEqual([{ title: NETWORK_TEXT, icon: 'none' }])
    expect(log).toHaveBeenCalled()
    // the token is never part of what is logged
    expect(JSON.stringify(log.mock.calls)).not.toContain('"t"')
  })

  it('a time-out counts as no answer', async () => {
    const base = createFetchHttp()
    // the client asks for 60000 ms; shorten it here so the test does not wait a minute
    const timeouts: Array<number | undefined> = []
    // Notes the time-out the client asked for before replacing it with 100 ms, so the real 60000
    // is still checked below.
    const short: HttpApi = {
      request: (req) => {
        timeouts.push(req.timeout)
        return base.request({ ...req, timeout: 100 })
      },
      upload: (req) => base.upload(req),
      setCookie: (b, c) => base.setCookie(b, c),
    }
    const p = setup({}, short)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server.handle(() => ({ hang: true }))
    const err = await getInfo()().catch((e: unknown) => e)
    expect(timeouts).toEqual([60000])
    expect(err).toBeInstanceOf(RequestFailure)
    expect((err as Error).message).toMatch(/timeout/)
    expect(p.feedback.toasts).toEqual([{ title: NETWORK_TEXT, icon: 'none' }])
  })

  // The platform call succeeds here; it is the text body, having no `code`, that makes the client
  // reject. The user sees the same network toast as for a dropped connection.
  it('an answer that is not an envelope reaches the failure branch', async () => {
    const p = setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server.handle(() => ({ status: 502, text: '<html>Bad Gateway</html>' }))
    await expect(getInfo()()).rejects.toBeInstanceOf(RequestFailure)
    expect(p.feedback.toasts).toEqual([{ title: NETWORK_TEXT, icon: 'none' }])
  })
})

describe('upload', () => {
  it('sends the file in "file" with platform "applet" and the token of the stored user record', async () => {
    setup({ token: 'plain-token', userInfo: { token: 'record-token', userId: 42 } })
    server.handle(() => ({ text: '{"code":0,"message":"","content":{"url":"https://img.test/v.png"}}' }))
    // A blob URL takes the place of a file path, so the upload needs no file on disk; the blob's
    // type returns as the content type of the part below.
    const file = URL.createObjectURL(new Blob(['IMG'], { type: 'image/jpeg' }))
    const res = await createUpload(() => server.url, '/common/file/upload')(file, { createBy: 42, serviceType: 'refundVoucher' })
    expect(JSON.parse(res.data) as ApiResponse<{ url: string }>).toMatchObject({ content: { url: 'https://img.test/v.png' } })
    const [req] = server.requests
    expect(req.path).toBe('/common/file/upload')
    expect(req.headers.platform).toBe('applet')
    // The stored tokens differ to show which one is used: uploads read the user record, whereas
    // `createRequest` reads `token`.
    expect(req.headers.qvtoken).toBe('record-token')
    expect(req.body).toMatch(/name="file"; filename="file.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nIMG\r\n/)
    expect(req.body).toMatch(/name="serviceType"\r\n\r\nrefundVoucher/)
  })

  // `createUpload` returns the platform's result without passing it through `readAnswer`, so the
  // caller must parse `data` and judge the code itself.
  it('does not examine expiry codes and shows nothing', async () => {
    const p = setup({ token: 't', userInfo: { token: 't' } })
    server.handle(() => ({ json: { code: 900001, message: '', content: null } }))
    const file = URL.createObjectURL(new Blob(['x']))
    const res = await createUpload(server.url, '/common/file/upload')(file)
    expect(JSON.parse(res.data)).toMatchObject({ code: 900001 })
    expect(p.storage.get('token')).toBe('t')
    expect(p.feedback.toasts).toEqual([])
  })
})

// Numbers and numeric texts meet as numbers, so '000000' equals 0. The empty text is not numeric
// and is compared as text, '' against '0', which fails. Null matches no code, while two undefined
// values are equal by identity before that rule applies.
describe('sameCode', () => {
  it.each([
    [0, '0', true],
    [900002, '900002', true],
    ['000000', 0, true],
    ['111111', 111111, true],
    [0, '', false],
    [0, null, false],
    [undefined, undefined, true],
    [1, 2, false],
    ['abc', 'abc', true],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected)
  })
})
