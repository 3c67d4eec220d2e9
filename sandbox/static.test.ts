// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../scripts/precompress.ts'
import { acceptedEncodings, markedPage, TEST_MARK } from './lib/static.ts'
import { buildSandbox, startSandbox } from './server.ts'
import { testSandbox } from './test-kit.ts'

/**
 * The parent folder holds the app folder and a file beside it, so the path tests have something
 * real to reach outside the app.
 */
let parent: string
let dist: string
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * This page has no head element, so in test mode the mark is expected right after the doctype.
 */
const INDEX = '<!doctype html><title>Lumeno</title><div id="app"></div>'

// The folders are built once for all tests, which only read them. No compressed copies are made
// here; the later group builds its own folder for that.
beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'lumeno-static-'))
  dist = join(parent, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-B3x9_kQz.js'), 'console.log(1)')
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *')
  // It sits one level above dist, exactly where ../secret.txt would lead from the app folder.
  writeFileSync(join(parent, 'secret.txt'), 'outside the app')
})
afterAll(() => rmSync(parent, { recursive: true, force: true }))

/**
 * testSandbox runs in test mode, so its pages are expected with the mark already inserted.
 */
const MARKED = markedPage(INDEX)

describe('serving the built app', () => {
  // Screen addresses have no file on disk and fall back to the index page, query or not. Pages and
  // robots.txt must be revalidated, while the asset with a hash in its name may be cached as
  // immutable.
  it.each([
    ['/', 'text/html', MARKED, 'no-cache'],
    ['/index.html', 'text/html', MARKED, 'no-cache'],
    ['/pages/shop/goodsDetail?scene=G1001', 'text/html', MARKED, 'no-cache'],
    ['/pages/n_login/one_login', 'text/html', MARKED, 'no-cache'],
    ['/assets/index-B3x9_kQz.js', 'text/javascript', 'console.log(1)', 'immutable'],
    ['/robots.txt', 'text/plain', 'User-agent: *', 'no-cache'],
  ])('GET %s answers %s', async (url, type, body, cache) => {
    app = testSandbox({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toBe(body)
    expect(res.headers['cache-control']).toContain(cache)
  })

  it('opens the test handle only in test mode, before any of the page', async () => {
    app = testSandbox({ staticDir: dist })
    const marked = await app.inject({ method: 'GET', url: '/pages/index/index', headers: { 'accept-encoding': 'gzip' } })
    // gunzipSync throws on plain bytes, so this also proves the marked page was really packed,
    // although dist has no compressed copies. The slice drops the 15 characters of the doctype,
    // which puts the mark between it and the rest.
    expect(gunzipSync(marked.rawPayload).toString()).toBe('<!doctype html>' + TEST_MARK + INDEX.slice('<!doctype html>'.length))
    // Closed by hand because app is about to be reassigned, and the hook closes only the last one.
    await app.close()
    // Without the test option the same folder must give the index page unchanged.
    app = buildSandbox({ staticDir: dist, log: false })
    const plain = await app.inject({ method: 'GET', url: '/pages/index/index' })
    expect(plain.body).toBe(INDEX)
  })

  // The mark goes directly after the opening head tag, whatever its case or attributes, so it runs
  // before any script of the page. With neither head nor doctype it goes to the very start.
  it.each([
    ['<html><head><meta charset="utf-8"><script type="module" src="/a.js"></script></head>', '<html><head>' + TEST_MARK + '<meta charset="utf-8">'],
    ['<!DOCTYPE html><HEAD lang="zh">x', '<!DOCTYPE html><HEAD lang="zh">' + TEST_MARK + 'x'],
    ['<div>no head</div>', TEST_MARK + '<div>no head</div>'],
  ])('puts the test mark first in %s', (html, starts) => {
    expect(markedPage(html).startsWith(starts)).toBe(true)
  })

  // The slashes are encoded as %2f so that URL normalisation does not remove the dot segments
  // before the server sees them. Decoded, /pages/..%2f..%2fsecret.txt climbs out of pages and then
  // out of dist.
  it.each([
    ['a missing asset', '/assets/gone-12345678.js'],
    ['a path out of the app folder', '/..%2fsecret.txt'],
    ['a path out of the app folder through a screen address', '/pages/..%2f..%2fsecret.txt'],
    ['an unknown control path', '/__sandbox/nothing'],
    ['an unknown picture', '/img/nothing.png'],
  ])('%s is not answered with a file', async (_name, url) => {
    app = testSandbox({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.body).not.toContain('outside the app')
    // An address under /pages/ may be answered with the fallback page, so for that row only the
    // body is checked.
    if (!url.startsWith('/pages/')) expect(res.statusCode).toBe(404)
  })

  // The not-found handler tests the service prefixes before it tries the app folder; in the other
  // order this address would get the index page with a 200.
  it('leaves the services alone: an unknown endpoint gets an envelope, not the page', async () => {
    app = testSandbox({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url: '/api/shop/front/unknown' })
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it('over a real connection logs the fallback page with the status it was sent with', async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. This server is not
    // held in app, so the finally block has to close it.
    const running = await startSandbox({ port: 0, test: true, log: false, staticDir: dist })
    try {
      expect((await fetch(`${running.url}/pages/user/index`)).status).toBe(200)
      const { lines } = (await (await fetch(`${running.url}/__sandbox/log`)).json()) as { lines: string[] }
      expect(lines[0]).toMatch(/^GET \/pages\/user\/index 200 /)
    } finally {
      await running.close()
    }
  })

  it('without an app folder serves no page', async () => {
    app = testSandbox()
    expect((await app.inject({ method: 'GET', url: '/pages/index/index' })).statusCode).toBe(404)
  })
})

describe('compressed copies of the build', () => {
  // The text repeats 5 characters 400 times, which makes 2024 characters but 5224 bytes in UTF-8,
  // as each Chinese character takes three. Sizes below are therefore compared with
  // Buffer.byteLength.
  const BIG = `export const words = ${JSON.stringify('直播招商 '.repeat(400))}\n`
  let built: string
  // This hook runs after the outer one, so parent already exists. precompressDir comes last
  // because it can only pack files that have been written.
  beforeAll(() => {
    built = join(parent, 'built')
    mkdirSync(join(built, 'assets'), { recursive: true })
    writeFileSync(join(built, 'index.html'), INDEX)
    writeFileSync(join(built, 'assets', 'big-C4x9_kQz.js'), BIG)
    writeFileSync(join(built, 'assets', 'tiny-D4x9_kQz.js'), 'export {}')
    // 4096 equal bytes would shrink to almost nothing, so sending them unpacked shows that the
    // file's type decides here and not its size.
    writeFileSync(join(built, 'assets', 'logo-E4x9_kQz.png'), Buffer.alloc(4096, 7))
    precompressDir(built)
  })

  // Brotli wins when both are accepted, q=0 rules an encoding out, and names match in any case.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['BR', 'br', brotliDecompressSync],
  ])('Accept-Encoding "%s" gets the %s copy, the same script once unpacked', async (accept, encoding, unpack) => {
    app = testSandbox({ staticDir: built })
    const res = await app.inject({ method: 'GET', url: '/assets/big-C4x9_kQz.js', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Without Vary a shared cache could hand the brotli copy to a client that cannot unpack it.
    expect(res.headers['vary']).toBe('accept-encoding')
    expect(res.headers['content-type']).toContain('text/javascript')
    expect(res.headers['cache-control']).toContain('immutable')
    // The limit is 2024 / 4 = 506 bytes, about a tenth of the 5224 bytes of the plain script.
    expect(res.rawPayload.length).toBeLessThan(BIG.length / 4)
    expect(unpack(res.rawPayload).toString()).toBe(BIG)
  })

  // The last column is the exact body size: the tiny script, export {}, is 9 bytes long.
  it.each([
    ['no Accept-Encoding', '/assets/big-C4x9_kQz.js', undefined, Buffer.byteLength(BIG)],
    ['only identity accepted', '/assets/big-C4x9_kQz.js', 'identity', Buffer.byteLength(BIG)],
    ['a script too small to pack', '/assets/tiny-D4x9_kQz.js', 'br, gzip', 9],
    ['a picture', '/assets/logo-E4x9_kQz.png', 'br, gzip', 4096],
  ])('%s is sent as it is', async (_name, url, accept, bytes) => {
    app = testSandbox({ staticDir: built })
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBe(bytes)
  })

  // Names come back in header order, not ranked by weight. A weight of zero drops the name, spaces
  // around the parts are ignored, and a missing header gives an empty result.
  it.each([
    [undefined, []],
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['  gzip ; q=0 ', []],
  ])('reads Accept-Encoding %j', (header, names) => {
    expect([...acceptedEncodings(header)]).toEqual(names)
  })
})

describe('picture host', () => {
  it.each(['/img/app/default-code.png', '/img/app/no-data.png'])(
    '%s is a PNG anyone may draw, whatever resize query it carries',
    async (path) => {
      app = testSandbox()
      const res = await app.inject({ method: 'GET', url: path + '?image&action=resize:w_96,h_96,m_1' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['access-control-allow-origin']).toBe('*')
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    },
  )

  it('draws the empty-list picture on a clear ground, so it sits on grey screens as on white', async () => {
    app = testSandbox()
    const png = PNG.sync.read((await app.inject({ method: 'GET', url: '/img/app/no-data.png' })).rawPayload)
    // pngjs decodes to four bytes per pixel, row by row, with alpha last. In a picture 200 wide,
    // pixel (1, 0) has its alpha at index 1 * 4 + 3 = 7.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3]
    // Zero alpha in all four corners means the ground is transparent and not painted white.
    expect([alpha(0, 0), alpha(png.width - 1, 0), alpha(0, png.height - 1), alpha(png.width - 1, png.height - 1)]).toEqual([0, 0, 0, 0])
    // the box itself is solid
    expect(alpha(Math.round(png.width / 2), Math.round(png.height * 0.6))).toBe(255)
  })

  it.each(['/img/pages/privacy.html', '/img/pages/agreement.html', '/img/pages/download.html', '/img/store/lumeno.html'])(
    '%s is a page in Chinese',
    async (path) => {
      app = testSandbox()
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      // The heading must contain a Chinese character before any nested tag, so an empty or English
      // h1 fails.
      expect(res.body).toMatch(/<h1>[^<]*[\u4e00-\u9fa5]/)
    },
  )
})
