// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { manualClock } from './lib/clock.ts'
import { PIC_CODE_TTL_MS, verifyPicCode } from './lib/piccode.ts'
import { testSandbox } from './test-kit.ts'

/**
 * Fetches picture codes from the login route and checks that one can be redeemed only once, in
 * time and with its own cookie. picture() takes the token from a response header and asks a
 * sandbox control route for the code, which the answer shows only as an image. addProbe()
 * registers a route that runs verifyPicCode, and probe() calls it. The probe must be added before
 * the first inject, because Fastify accepts no new routes once it is ready.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

async function picture() {
  const res = await app.inject({ method: 'GET', url: `/api/user/login/getPicCode?${Math.random()}` })
  // Node gives header names in lower case. String() turns a missing header into the text
  // "undefined", which the token pattern in the first test rejects.
  const token = String(res.headers.piccodetoken)
  const { code } = (await app.inject({ method: 'GET', url: `/__sandbox/piccode?token=${token}` })).json<{ code: string }>()
  return { res, token, code }
}

/** A stand-in for the later getPhoneCode: checks the cookie and the typed code. */
function addProbe() {
  app.get('/probe', async (req) => ({ ok: verifyPicCode(app.sandbox.picCodes, req, (req.query as { code?: string }).code) }))
}

/**
 * An undefined token sends no cookie header at all, which is a different case from a wrong cookie.
 * Encoding keeps the blanks around a typed code intact in the URL.
 */
const probe = (token: string | undefined, code: string) =>
  app
    .inject({ method: 'GET', url: `/probe?code=${encodeURIComponent(code)}`, headers: token ? { cookie: `picCodeToken=${token}` } : {} })
    .then((r) => r.json<{ ok: boolean }>().ok)

describe('picture code answer', () => {
  it('is a PNG of about 120x44 whose base64 rides in imgStr, with token and an expiry 5 minutes ahead', async () => {
    const clock = manualClock()
    app = testSandbox({ clock })
    const { res, token, code } = await picture()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect([...res.rawPayload.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    const png = PNG.sync.read(res.rawPayload)
    expect([png.width, png.height]).toEqual([120, 44])
    expect(res.headers.imgstr).toBe(res.rawPayload.toString('base64'))
    expect(token).toMatch(/^[0-9a-f]{16,}$/)
    // An HTTP date has whole seconds only, so the milliseconds of the expiry are lost in this
    // comparison.
    expect(res.headers.expires).toBe(new Date(clock() + PIC_CODE_TTL_MS).toUTCString())
    const exposed = String(res.headers['access-control-expose-headers']).toLowerCase()
    // A script on another origin can read custom headers such as imgstr only when they are listed
    // here.
    for (const h of ['imgstr', 'piccodetoken', 'expires']) expect(exposed).toContain(h)
    expect(code).toMatch(/^\d{4}$/)
  })

  it('gives a new token each time, and the control reads the latest without a token', async () => {
    app = testSandbox()
    const first = await picture()
    const second = await picture()
    expect(second.token).not.toBe(first.token)
    const latest = (await app.inject({ method: 'GET', url: '/__sandbox/piccode' })).json()
    expect(latest).toMatchObject({ token: second.token, code: second.code })
  })
})

describe('picture code check', () => {
  it('accepts the right code with its cookie exactly once', async () => {
    app = testSandbox()
    addProbe()
    const { token, code } = await picture()
    // Blanks around the typed code are ignored. This success also uses the picture up, so the same
    // code fails on the next line.
    expect(await probe(token, ` ${code} `)).toBe(true)
    expect(await probe(token, code)).toBe(false)
  })

  // The wrong code depends on the real one, since a fixed "0000" would now and then be right.
  it.each([
    ['a wrong code', (t: string) => t, (c: string) => (c === '0000' ? '1111' : '0000')],
    ['no cookie', () => undefined, (c: string) => c],
    ['the cookie of another picture', () => 'f'.repeat(32), (c: string) => c],
  ])('refuses %s', async (_name, cookieOf, typedOf) => {
    app = testSandbox()
    addProbe()
    const { token, code } = await picture()
    expect(await probe(cookieOf(token), typedOf(code))).toBe(false)
  })

  it('uses the picture up after a wrong try, so it cannot be guessed at', async () => {
    app = testSandbox()
    addProbe()
    const { token, code } = await picture()
    // The answer is left unchecked here; what counts is its effect on the correct code that
    // follows.
    await probe(token, code === '0000' ? '1111' : '0000')
    expect(await probe(token, code)).toBe(false)
  })

  it.each([
    [PIC_CODE_TTL_MS, true],
    [PIC_CODE_TTL_MS + 1, false],
  ])('%d ms after it was drawn the right code is accepted: %s', async (later, accepted) => {
    const clock = manualClock()
    app = testSandbox({ clock })
    addProbe()
    const { token, code } = await picture()
    // The limit is inclusive, so only the extra millisecond of the second row turns the right code
    // down.
    clock.advance(later)
    expect(await probe(token, code)).toBe(accepted)
  })

  it('compares letters without regard to case', () => {
    app = testSandbox()
    const store = app.sandbox.picCodes
    // Issued straight from the store, because the codes of the route are four digits and have no
    // letters to compare.
    const entry = store.issue('a7K2')
    expect(store.check(entry.token, 'A7k2')).toBe(true)
  })
})
