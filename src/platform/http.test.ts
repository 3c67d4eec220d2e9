// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createFetchHttp, HttpFailure } from './http'
import { startTestServer, type TestServer } from '~/testing/server.mjs'

/**
 * One server is shared by the whole file, and so are its request log and its current handler;
 * tests therefore depend on the reset after each one.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Emptying the log lets the next test read its own requests from index 0, and the default answer
// replaces a handler that hangs or drops connections, which would otherwise carry over.
afterEach(() => {
  server.requests.length = 0
  server.handle(() => ({ json: { code: 0, message: 'ok', content: null } }))
})

describe('encoding', () => {
  it('puts GET fields into the query, leaving out undefined ones and writing records as JSON', async () => {
    await createFetchHttp().request({
      url: `${server.url}/q?x=1`,
      method: 'GET',
      data: { a: 'x y&z', n: 5, empty: '', nul: null, skip: undefined, list: [1, 2], rec: { k: '值' } },
    })
    const [req] = server.requests
    expect(req.method).toBe('GET')
    // `skip` is gone because fieldText gives undefined for it, while null travels as an empty
    // string. The address already holds "?x=1", so withQuery joins the fields with "&" and x
    // survives.
    expect(req.query).toEqual({ x: '1', a: 'x y&z', n: '5', empty: '', nul: '', list: '[1,2]', rec: '{"k":"值"}' })
    expect(req.body).toBe('')
  })

  it('sends POST fields as JSON unless the form content-type is given', async () => {
    const http = createFetchHttp()
    await http.request({ url: `${server.url}/j`, method: 'POST', data: { a: 1, b: '二' } })
    await http.request({
      url: `${server.url}/f`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { id: 7, name: 'a b' },
    })
    // The two calls were awaited in turn, so the log holds them in that order.
    const [json, form] = server.requests
    expect(json.headers['content-type']).toBe('application/json')
    expect(json.json()).toEqual({ a: 1, b: '二' })
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // URLSearchParams writes a space as "+", hence "a+b".
    expect(form.body).toBe('id=7&name=a+b')
  })
})

describe('answers', () => {
  // parseBody tries JSON when the content-type mentions it or the text opens with a brace or
  // bracket. So '{"code":5}' sent as text is parsed, and '{"code":' is tried, fails and comes back
  // unchanged.
  it.each([
    ['a JSON body is parsed', { json: { code: 0 } }, { code: 0 }],
    ['a text body stays text', { text: 'plain words' }, 'plain words'],
    ['JSON sent as text is still parsed', { text: '{"code":5}' }, { code: 5 }],
    ['broken JSON stays text', { text: '{"code":' }, '{"code":'],
  ])('%s', async (_name, answer, data) => {
    server.handle(() => answer)
    const res = await createFetchHttp().request({ url: `${server.url}/a`, method: 'GET' })
    expect(res.data).toEqual(data)
  })

  it('gives the status and the headers as a lower-case record', async () => {
    // A 500 is still an answer, so request resolves with it; HttpFailure is kept for calls that
    // got none.
    server.handle(() => ({ status: 500, headers: { 'X-Pic-Token': 'T1', imgStr: 'AAA' }, json: { code: 1 } }))
    const res = await createFetchHttp().request({ url: `${server.url}/h`, method: 'GET' })
    expect(res.statusCode).toBe(500)
    expect(res.headers['x-pic-token']).toBe('T1')
    expect(res.headers.imgstr).toBe('AAA')
  })
})

describe('failures', () => {
  it('rejects with a timeout when no answer comes in time', async () => {
    server.handle(() => ({ hang: true }))
    // The catch turns the rejection into a value. The 100 ms timer in send sets its flag before
    // aborting the fetch, and that flag makes the kind "timeout" instead of "network".
    const err = await createFetchHttp()
      .request({ url: `${server.url}/slow`, method: 'GET', timeout: 100 })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpFailure)
    expect((err as HttpFailure).kind).toBe('timeout')
    expect((err as Error).message).toMatch(/^timeout/)
  })

  it('rejects with a network failure when the connection drops', async () => {
    // The connection breaks long before the default time-out of 60000 ms, so the flag is unset and
    // the kind is "network".
    server.handle(() => ({ destroy: true }))
    const err = await createFetchHttp()
      .request({ url: `${server.url}/drop`, method: 'POST', data: {} })
      .catch((e: unknown) => e)
    expect((err as HttpFailure).kind).toBe('network')
    expect((err as Error).message).toMatch(/^network/)
  })
})

describe('cookies', () => {
  const future = new Date(Date.now() + 3600_000).toUTCString()
  const past = new Date(Date.now() - 1000).toUTCString()

  // Clears the log first so that index 0 is this very request, even when a test calls it several
  // times; gives undefined when no Cookie header was sent.
  async function cookieSent(http: ReturnType<typeof createFetchHttp>, path: string): Promise<string | undefined> {
    server.requests.length = 0
    await http.request({ url: server.url + path, method: 'GET' })
    return server.requests[0].headers.cookie as string | undefined
  }

  it('sends the cookies kept for the base address to that origin', async () => {
    const http = createFetchHttp()
    http.setCookie(`${server.url}/api`, `picCodeToken=abc; expires=${future}; path=/`)
    http.setCookie(`${server.url}/api`, 'other=1')
    // The second cookie took the path "/api" from its base address. The request path starts with
    // that and goes on with "/", so both match, joined in the order they were set.
    expect(await cookieSent(http, '/api/user/login/getPhoneCode')).toBe('picCodeToken=abc; other=1')
    // a cookie without a path belongs to the base address's path only
    expect(await cookieSent(http, '/pay/x')).toBe('picCodeToken=abc')
  })

  it('replaces a cookie of the same name and forgets expired ones', async () => {
    const http = createFetchHttp()
    http.setCookie(server.url, 'picCodeToken=old; path=/')
    http.setCookie(server.url, 'picCodeToken=new; path=/')
    expect(await cookieSent(http, '/a')).toBe('picCodeToken=new')
    // An expiry in the past makes setCookie delete the stored entry of that name.
    http.setCookie(server.url, `picCodeToken=new; expires=${past}; path=/`)
    expect(await cookieSent(http, '/a')).toBeUndefined()
    // A bare number of 1e11 or more is read as milliseconds, so this cookie lapses about 1 ms from
    // now. After the 20 ms wait it must not be sent.
    http.setCookie(server.url, `soon=1; expires=${Date.now() + 1}; path=/`)
    await new Promise((r) => setTimeout(r, 20))
    expect(await cookieSent(http, '/a')).toBeUndefined()
  })

  it('keeps cookies of another origin away', async () => {
    const http = createFetchHttp()
    // The jar is keyed by origin, so a lookup for the server's origin finds nothing here, whatever
    // the path.
    http.setCookie('http://elsewhere.test', 'picCodeToken=abc; path=/')
    expect(await cookieSent(http, '/a')).toBeUndefined()
  })

  it('leaves the cookie to the browser when the page has the same origin', async () => {
    const doc = { location: { origin: server.url }, cookie: '' } as unknown as Document
    const http = createFetchHttp({ document: doc })
    http.setCookie(server.url, 'picCodeToken=abc; expires=1999999999; path=/')
    // 1999999999 is below 1e11 and so counts as seconds, multiplied by 1000 for the date. The text
    // is rebuilt with the path before the expiry, whatever order came in.
    expect(doc.cookie).toBe(`picCodeToken=abc; path=/; expires=${new Date(1999999999 * 1000).toUTCString()}`)
    // For the page's own origin cookieHeader gives undefined, though the jar holds the cookie too.
    expect(await cookieSent(http, '/a')).toBeUndefined()
  })
})

describe('upload', () => {
  it('sends the file as multipart with its field name, the extra fields and the headers', async () => {
    // Node's fetch reads blob: addresses itself, so reading the file adds nothing to the server's
    // log and the POST is its first entry.
    const file = URL.createObjectURL(new Blob(['PNGDATA'], { type: 'image/png' }))
    server.handle(() => ({ text: '{"code":0,"content":{"url":"https://img.test/1.png"}}' }))
    const res = await createFetchHttp().upload({
      url: `${server.url}/common/file/upload`,
      filePath: file,
      name: 'file',
      formData: { createBy: 42, serviceType: 'refundVoucher' },
      headers: { qvToken: 'tk', platform: 'applet', 'content-type': 'application/json' },
    })
    // Unlike request, upload hands the body back as text, even when it is JSON.
    expect(res).toEqual({ statusCode: 200, data: '{"code":0,"content":{"url":"https://img.test/1.png"}}' })
    const [req] = server.requests
    expect(req.method).toBe('POST')
    // The caller's JSON content-type is dropped, so fetch can set its own with the boundary that
    // matches the body.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.headers.qvtoken).toBe('tk')
    expect(req.headers.platform).toBe('applet')
    expect(req.body).toMatch(/name="createBy"\r\n\r\n42\r\n/)
    expect(req.body).toMatch(/name="serviceType"\r\n\r\nrefundVoucher\r\n/)
    // The last segment of the blob address contains a colon, so fileNameOf falls back to "file"
    // and takes "png" from the blob's type.
    expect(req.body).toMatch(/name="file"; filename="file.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/)
  })

  it('fails as a network failure when the file cannot be read', async () => {
    const err = await createFetchHttp()
      .upload({ url: `${server.url}/up`, filePath: 'blob:nodedata:missing', name: 'file' })
      .catch((e: unknown) => e)
    expect((err as HttpFailure).kind).toBe('network')
    // The file is read before anything is sent, so a failed read leaves the server untouched.
    expect(server.requests).toHaveLength(0)
  })
})
