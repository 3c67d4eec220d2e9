// @vitest-environment node
// The picture host: photos at the size and in the format a browser asks, made once; codes and app art as files.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { ASSET_PHOTOS } from './lib/art.ts'
import { Canvas } from './lib/png.ts'
import { parseResize, photoFormat, PictureHost, resizedSize } from './lib/pictures.ts'
import { testSandbox } from './test-kit.ts'

/** what Chromium sends for an <img> */
const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
/** a browser without WebP */
const NO_WEBP = 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5'

/**
 * Checks the picture host over HTTP, then directly on PictureHost, then through the functions that
 * read resize queries and Accept headers. Over HTTP, the path, the query and Accept together
 * decide what is sent, and sharp reads the bytes back so that the real picture is measured and not
 * just its headers. The HTTP tests share the one sandbox made in beforeAll, so a case must not
 * count on a host that has served nothing yet.
 */
let app: FastifyInstance
beforeAll(() => {
  app = testSandbox()
})
afterAll(() => app.close())

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('photos', () => {
  const LIST = '?image&action=resize:w_96,h_96,m_1'
  it.each([
    // path and query, Accept, format, width, height
    ['/img/goods/LM100001/cover.png' + LIST, CHROMIUM, 'webp', 96, 96],
    ['/img/goods/LM100001/cover.png' + LIST, NO_WEBP, 'jpeg', 96, 96],
    ['/img/goods/LM100001/cover.png' + LIST, 'image/webp;q=0, image/*', 'jpeg', 96, 96],
    ['/img/goods/LM100001/cover.png', CHROMIUM, 'webp', 600, 600],
    // a width alone keeps the shape
    ['/img/goods/LM100001/detail-1.png?image&action=resize:w_500,m_1', CHROMIUM, 'webp', 500, 667],
    // m_0 fits inside the box
    ['/img/goods/LM100001/detail-1.png?image&action=resize:w_100,h_100,m_0', NO_WEBP, 'jpeg', 75, 100],
    ['/img/banners/1.svg?image&action=resize:w_355,h_140,m_1', CHROMIUM, 'webp', 355, 140],
    ['/img/app/home/banner-1000.svg', CHROMIUM, 'webp', 710, 200],
    ['/img/avatars/10004.png?image&action=resize:w_96,h_96,m_0', NO_WEBP, 'jpeg', 96, 96],
    // never enlarged, whether fitted or filled
    ['/img/avatars/10004.png?image&action=resize:w_500,m_1', CHROMIUM, 'webp', 132, 132],
    ['/img/lesson-covers/1.png?image&action=resize:w_800,h_100,m_1', CHROMIUM, 'webp', 360, 270],
    // a query that asks nothing sensible gives the picture as it is
    ['/img/app/default-avatar.png?image&action=resize:w_abc,h_0', CHROMIUM, 'webp', 132, 132],
  ])('%s for %s is %s, %i x %i', async (url, accept, format, width, height) => {
    const res = await get(url, { accept })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(`image/${format}`)
    // Decoding the bytes catches a picture whose content type names a format it was not encoded
    // in.
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height])
    // The 31536000 seconds are 365 days, and immutable tells a browser not to ask again meanwhile.
    // App art further down gets a single day.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // One URL can answer WebP or JPEG, so without Accept in Vary a shared cache could hand WebP to
    // a browser that cannot show it. The split allows for other names in the same header.
    expect(String(res.headers.vary).split(/, */)).toContain('Accept')
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/)
    // a canvas that draws it can still be exported
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('keeps each variant: the same bytes and tag again, 304 for the tag, another tag for another format', async () => {
    const url = '/img/goods/LM100002/cover.png?image&action=resize:w_150,h_150,m_1'
    const first = await get(url, { accept: CHROMIUM })
    const again = await get(url, { accept: CHROMIUM })
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(again.headers.etag).toBe(first.headers.etag)

    // If-None-Match may hold a list. The matching tag stands second here, so comparing the whole
    // header with the tag would miss it.
    const unchanged = await get(url, { accept: CHROMIUM, 'if-none-match': `"other", ${first.headers.etag}` })
    expect([unchanged.statusCode, unchanged.rawPayload.length]).toEqual([304, 0])
    expect(unchanged.headers.etag).toBe(first.headers.etag)

    // Sends the tag of the WebP variant while asking for JPEG. A 304 here would leave the browser
    // with a format it did not ask for, so each format needs its own tag.
    const jpeg = await get(url, { accept: NO_WEBP, 'if-none-match': String(first.headers.etag) })
    expect(jpeg.statusCode).toBe(200)
    expect(jpeg.headers.etag).not.toBe(first.headers.etag)
  })

  it('draws the same picture for the same seed in another sandbox', async () => {
    const other = testSandbox()
    // afterAll closes only the shared app, so this second sandbox is closed in finally, even when
    // a comparison fails.
    try {
      for (const url of ['/img/goods/LM100003/pic-1.png', '/img/banners/2.svg', '/img/avatars/10002.png']) {
        const [a, b] = await Promise.all([get(url, { accept: CHROMIUM }), other.inject({ method: 'GET', url, headers: { accept: CHROMIUM } })])
        // Comparing bytes covers the drawing and the encoding together, so randomness in either
        // one would fail here.
        expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
      }
    } finally {
      await other.close()
    }
  })

  it('section banners carry their section title', () => {
    // Calls the drawing functions themselves, because a title could not be searched for in an
    // encoded picture. The keys leave out the /img prefix that the URLs carry.
    expect(ASSET_PHOTOS['/app/home/banner-1000.svg']()).toContain('本周好物限时抢购')
    expect(ASSET_PHOTOS['/app/home/banner-1014.svg']()).toContain('服饰内衣')
  })
})

describe('files', () => {
  it.each([
    ['/img/app/default-code.png', 'image/png'],
    ['/img/app/no-data.png', 'image/png'],
  ])('%s goes out as %s whatever the query and Accept', async (path, type) => {
    // The query asks for 20 pixels and Accept offers WebP; a plain file has to ignore both. The
    // width check below proves that the resize was not applied.
    const res = await get(path + '?image&action=resize:w_20,h_20,m_1', { accept: CHROMIUM })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type])
    if (type === 'image/png') expect((await sharp(res.rawPayload).metadata()).width).toBeGreaterThan(20)
    // Every Accept gets the same bytes, so naming it in Vary would only make caches keep needless
    // copies.
    expect(String(res.headers.vary ?? '')).not.toMatch(/accept/i)
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('app art', () => {
  // App art takes part in the choice of format but not in resizing. Without WebP it falls back to
  // PNG where photos fall back to JPEG, which cannot hold transparency.
  it.each([
    // path, Accept, format, the size it is drawn at
    ['/img/app/goods/place-1.svg', CHROMIUM, 'webp', 44, 52],
    ['/img/app/home/logo.svg', NO_WEBP, 'png', 220, 60],
  ])('%s for %s is %s at its drawn size %i x %i, transparent, whatever the query', async (path, accept, format, width, height) => {
    const res = await get(path + '?image&action=resize:w_20,h_20,m_1', { accept })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, `image/${format}`])
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([format, width, height, true])
    // it may change with the app, and what is sent depends on Accept
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(String(res.headers.vary).split(/, */)).toContain('Accept')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // This request leaves the query out but sends the tag received with it; the 304 shows that
    // both URLs share one variant.
    const again = await get(path, { accept, 'if-none-match': String(res.headers.etag) })
    expect(again.statusCode).toBe(304)
  })
})

describe('the host', () => {
  const square = () => new Canvas(40, 40, [10, 120, 200])

  it('draws a photo once however many ask for it at the same time', async () => {
    const host = new PictureHost()
    let drawn = 0
    // The comma expression counts the call and then returns the canvas, so drawn is the number of
    // drawings made.
    host.addPhoto('/p.png', () => (drawn++, square()))
    // All three calls start before any is awaited. A host that stored only finished pictures would
    // find nothing for the second and third, and drawn would be 3.
    const all = await Promise.all([1, 2, 3].map(() => host.get('/p.png', '', CHROMIUM)))
    expect(drawn).toBe(1)
    expect(new Set(all.map((p) => p?.etag)).size).toBe(1)
    expect(await host.get('/nothing.png')).toBeUndefined()
  })

  it('tries a drawing that failed again on the next request', async () => {
    const host = new PictureHost()
    let tries = 0
    // Only the first call throws. A host that kept the rejected promise for later callers would
    // fail the second request as well.
    host.addPhoto('/p.png', () => {
      if (++tries === 1) throw new Error('drawing failed')
      return square()
    })
    await expect(host.get('/p.png')).rejects.toThrow('drawing failed')
    // No Accept is passed here, and that leads to JPEG.
    expect((await host.get('/p.png'))?.type).toBe('image/jpeg')
  })
})

describe('resize queries', () => {
  const source = { width: 600, height: 400 }
  // The source has a 3:2 shape. With w_100,h_100,m_0 the smaller scale wins: 100 / 600 is below
  // 100 / 400, and 400 / 6 = 66.7 rounds to 67. With w_700,h_100,m_1 one side exceeds the source,
  // so the whole picture stays as it is and is not shrunk in height alone. Zero and negative sides
  // count as not given.
  it.each([
    ['', source],
    ['image', source],
    ['image&action=crop:w_10', source],
    ['image&action=resize:w_300', { width: 300, height: 200 }],
    ['image&action=resize:h_100', { width: 150, height: 100 }],
    ['image&action=resize:w_100,h_100,m_0', { width: 100, height: 67 }],
    ['image&action=resize:w_100,h_100,m_1', { width: 100, height: 100 }],
    // m_1 with one side only has no box to fill
    ['image&action=resize:w_300,m_1', { width: 300, height: 200 }],
    ['image&action=resize:w_700,h_100,m_1', source],
    ['image&action=resize:w_1200,h_800,m_0', source],
    ['image&action=resize:w_0,h_-5,m_1', source],
    ['image&action=resize:w_99999999', source],
  ])('%j asks %j of a 600 x 400 picture', (query, size) => {
    expect(resizedSize(source, parseResize(query))).toEqual(size)
  })

  // A wildcard is not enough for WebP; the type must be named, in any letter case. A quality of
  // 0.0 means not acceptable, just like 0, and a blank before the semicolon does no harm.
  it.each([
    [undefined, 'jpeg'],
    ['*/*', 'jpeg'],
    ['image/*', 'jpeg'],
    [CHROMIUM, 'webp'],
    ['IMAGE/WEBP', 'webp'],
    ['image/webp;q=0.0', 'jpeg'],
    ['image/webp ; q=0.5', 'webp'],
  ])('Accept %j gets %s', (accept, format) => {
    expect(photoFormat(accept)).toBe(format)
  })
})
