// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { picCodePng } from './lib/png.ts'
import { UPLOAD_LIMIT_BYTES } from './lib/uploads.ts'
import { multipart, signIn, testSandbox, type Part } from './test-kit.ts'

/**
 * Sends hand-built multipart forms to the upload endpoint and checks the stored file, the size
 * limit and the refusals. `upload` turns parts into a request against the current `app`, so a test
 * builds the sandbox first and, where it needs a session, signs in on it. A stored picture is then
 * fetched from the address in the answer and compared byte for byte.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const png = picCodePng('1234')
/**
 * Only the opening of a JPEG; the test pads it with filler, so it is recognised by its first bytes
 * and not by being a whole picture.
 */
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])

/**
 * The multipart headers carry the boundary the body was built with. `host` is fixed because the
 * returned address is expected to start with it, and an undefined token leaves the session header
 * out.
 */
function upload(parts: Part[], token?: string) {
  const { payload, headers } = multipart(parts)
  return app.inject({
    method: 'POST',
    url: '/api/common/file/upload',
    headers: { ...headers, platform: 'applet', host: '127.0.0.1:8790', ...(token === undefined ? {} : { qvToken: token }) },
    payload,
  })
}

describe('upload', () => {
  it.each([
    ['a PNG', png, 'image/png', 'png'],
    // the browser may not name the type; the bytes decide
    ['a JPEG sent as octet-stream', Buffer.concat([jpegHead, Buffer.alloc(2000, 7)]), 'application/octet-stream', 'jpg'],
  ])('stores %s and serves the same bytes back at its address', async (_name, bytes, type, ext) => {
    app = testSandbox()
    const token = await signIn(app)
    const res = await upload([{ name: 'type', data: 'refund' }, { name: 'file', filename: 'photo', type, data: bytes }], token)
    const answer = res.json()
    expect(answer.code).toBe(0)
    const url = new URL(answer.content.url)
    expect(url.origin).toBe('http://127.0.0.1:8790')
    expect(url.pathname).toMatch(new RegExp(`^/img/uploads/[\\w-]+\\.${ext}$`))

    // The address is asked for with a resize query, yet the stored bytes must come back unchanged.
    const back = await app.inject({ method: 'GET', url: url.pathname + '?image&action=resize:w_96,h_96,m_1' })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe(ext === 'png' ? 'image/png' : 'image/jpeg')
    expect(back.headers['access-control-allow-origin']).toBe('*')
    expect(back.rawPayload.equals(bytes)).toBe(true)
  })

  // The oversized case is the limit plus the length of `png`, and it still starts as a real PNG,
  // so size is what it fails on.
  it.each([
    ['a text file that claims to be a PNG', [{ name: 'file', filename: 'a.png', type: 'image/png', data: 'hello, not a picture' }], 10031],
    ['a picture over 5 MB', [{ name: 'file', filename: 'big.png', type: 'image/png', data: Buffer.concat([png, Buffer.alloc(UPLOAD_LIMIT_BYTES)]) }], 10032],
    ['a form without the file field', [{ name: 'picture', filename: 'a.png', type: 'image/png', data: png }], 10030],
  ])('refuses %s with a non-zero code and a message', async (_name, parts, code) => {
    app = testSandbox()
    const token = await signIn(app)
    const answer = (await upload(parts, token)).json()
    expect(answer.code).toBe(code)
    expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    app = testSandbox()
    const token = await signIn(app)
    // Filler brings the total to the limit exactly; with the oversized case above, this fixes the
    // limit as inclusive.
    const bytes = Buffer.concat([png, Buffer.alloc(UPLOAD_LIMIT_BYTES - png.length)])
    expect((await upload([{ name: 'file', filename: 'edge.png', type: 'image/png', data: bytes }], token)).json().code).toBe(0)
  })

  it.each([
    ['no session', undefined, 900001],
    ['an unknown session', 'nope', 900002],
  ])('with %s answers the session code in the envelope', async (_name, token, code) => {
    app = testSandbox()
    const res = await upload([{ name: 'file', filename: 'a.png', type: 'image/png', data: png }], token)
    // A session failure is still HTTP 200; the caller learns of it from `code` in the body.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(code)
  })
})
