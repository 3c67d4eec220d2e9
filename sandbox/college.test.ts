// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { rangeOf } from './lib/lessons.ts'
import { expectRefusal, service, testSandbox } from './test-kit.ts'

/**
 * Tests that need a server put their own sandbox here, and the hook closes it even when an
 * assertion threw. The reset to undefined keeps the hook from closing the same instance twice, as
 * the range tests at the end never build one.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const CATES = '/user/articleCate/front/page'
const LIST = '/user/article/front/page'
const DETAILS = '/user/article/details'

/** the lessons use the standard PDF fonts, which pdf.js draws from these files outside a browser */
const STANDARD_FONTS = new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url).pathname

/**
 * A type-only import is erased, so it does not load pdf.js before the missing Promise method is in
 * place.
 */
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs')
let pdfjs: PdfJs
beforeAll(async () => {
  // pdf.js expects Promise.withResolvers, which Node 20 lacks
  const p = Promise as unknown as { withResolvers?: () => unknown }
  // `??=` leaves a native implementation alone. The Promise executor runs synchronously, so both
  // functions are assigned before the object is returned.
  p.withResolvers ??= () => {
    let resolve, reject
    const promise = new Promise((a, b) => ((resolve = a), (reject = b)))
    return { promise, resolve, reject }
  }
  // The import has to be dynamic and come last: a static one would be hoisted and would evaluate
  // pdf.js ahead of the assignment above.
  pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
})

/**
 * Takes only the path of an absolute URL, because `inject` hands the request to the app without a
 * network socket. A relative URL in an answer would throw here and fail the test.
 */
const path = (url: string) => new URL(url).pathname
const fetchFile = (a: FastifyInstance, url: string, headers: Record<string, string> = {}) => a.inject({ method: 'GET', url: path(url), headers })

/**
 * Collects rows from page 1 on and stops at the first empty page, so it relies on the list
 * answering an empty page past the end. `fields` may replace `pageSize` or `recommend`, but not
 * `pageNum`, which is spread last.
 */
async function lessons(api: ReturnType<typeof service>, fields: Record<string, unknown>) {
  const rows = []
  for (let pageNum = 1; ; pageNum++) {
    const { content } = await api.post(LIST, { pageSize: 20, recommend: null, ...fields, pageNum })
    if (content.datas.length === 0) return rows
    rows.push(...content.datas)
  }
}

describe('categories and lessons', () => {
  it('gives the recommended categories, or all, and refuses another recommend value', async () => {
    app = testSandbox()
    const api = service(app)
    const names = async (recommend: unknown) => (await api.post(CATES, { recommend })).content.map((c: { id: number; name: string }) => `${c.id} ${c.name}`)
    expect(await names(1)).toEqual(['1 新手入门', '2 直播运营', '3 选品技巧'])
    // null and the empty string both mean "no filter", whereas 2 is neither a filter nor its
    // absence and is refused.
    expect(await names(null)).toHaveLength(7)
    expect(await names('')).toHaveLength(7)
    expectRefusal(await api.post(CATES, { recommend: 2 }))
  })

  it('lists the school tab sections: recommended lessons per recommended category, one category without any', async () => {
    app = testSandbox()
    const api = service(app)
    const counts = []
    // Category 3 is itself recommended but has no recommended lesson, which gives a client an
    // empty section to deal with.
    for (const cateId of [1, 2, 3]) counts.push((await api.post(LIST, { recommend: 1, cateId, pageNum: 1, pageSize: 20 })).content.datas.length)
    expect(counts).toEqual([3, 6, 0])
  })

  it('pages a category of 22 lessons by 20, and holds 40 listed lessons of the three kinds with covers', async () => {
    app = testSandbox()
    const api = service(app)
    const sizes = []
    // 22 lessons by 20 give 20, then 2, then an empty page instead of an error.
    for (let pageNum = 1; pageNum <= 3; pageNum++) sizes.push((await api.post(LIST, { recommend: null, cateId: 2, pageNum, pageSize: 20 })).content.datas.length)
    expect(sizes).toEqual([20, 2, 0])

    const all = await lessons(api, { cateId: '' })
    // Distinct ids are counted, so a lesson repeated on two pages cannot make up for one that is
    // missing. Lesson 41 is the closed one, which must stay out of the list although its details
    // still answer.
    expect(new Set(all.map((a) => a.id)).size).toBe(40)
    expect(all.some((a) => a.id === 41)).toBe(false)
    expect(new Set(all.map((a) => a.contentType))).toEqual(new Set([1, 2, 3]))
    for (const a of all) expect(a.title && a.introduce && a.coverImg).toBeTruthy()
    const cover = await fetchFile(app, all[0].coverImg)
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })

  it.each([
    ['a category id that is no number', { cateId: 'abc' }],
    ['no page size', { pageSize: undefined }],
    ['recommend 0', { recommend: 0 }],
  ])('refuses a lesson list with %s', async (_, over) => {
    app = testSandbox()
    // `over` is spread last, so each case spoils exactly one field of an otherwise valid request;
    // `pageSize: undefined` overwrites the 20.
    expectRefusal(await service(app).post(LIST, { recommend: null, cateId: 1, pageNum: 1, pageSize: 20, ...over }))
  })
})

describe('a lesson', () => {
  it('of PDF kind points at a real PDF on this host that pdf.js reads page by page', async () => {
    app = testSandbox()
    const { content } = await service(app).get(DETAILS, { id: 3 })
    expect(content).toMatchObject({ title: '直播运营全流程手册', contentType: 1 })
    // The origin header makes this a cross-origin request like that of a page on another port,
    // which could read the file only with the allow-origin header checked below.
    const res = await fetchFile(app, content.content, { origin: 'http://127.0.0.1:5173' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // The bytes are copied so that pdf.js gets a plain Uint8Array of its own and not Node's
    // Buffer.
    const task = pdfjs.getDocument({ data: new Uint8Array(res.rawPayload), standardFontDataUrl: STANDARD_FONTS })
    const doc = await task.promise
    expect(doc.numPages).toBe(20)
    // Pages count from 1, so 20 is the last one. Text content can also hold marked-content items,
    // which have no `str`; they become empty strings.
    const text = (await (await doc.getPage(20)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ')
    expect(text).toContain('Page 20 of 20')
    await task.destroy()
  })

  it('of PDF kind with a damaged file gives a file no reader opens', async () => {
    app = testSandbox()
    const { content } = await service(app).get(DETAILS, { id: 38 })
    const res = await fetchFile(app, content.content)
    // The download itself succeeds, so the rejection below can only come from parsing the bytes.
    expect(res.statusCode).toBe(200)
    await expect(pdfjs.getDocument({ data: new Uint8Array(res.rawPayload), verbosity: 0 }).promise).rejects.toThrow()
  })

  it('of video kind points at the WebM video, under 1 MB, that answers range requests', async () => {
    app = testSandbox()
    const { content } = await service(app).get(DETAILS, { id: 2 })
    expect(content.contentType).toBe(2)
    const whole = await fetchFile(app, content.content)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.rawPayload.length).toBeLessThan(1024 * 1024)
    // the EBML magic, and the length the making script writes into the header (Duration, 4000 ms)
    expect(whole.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    // The search finds the two-byte element id followed by its size byte, 0x88, meaning 8 bytes of
    // data. The double therefore starts three bytes after the match.
    const at = whole.rawPayload.indexOf(Buffer.from([0x44, 0x89, 0x88]))
    expect(whole.rawPayload.readDoubleBE(at + 3)).toBe(4000)

    const part = await fetchFile(app, content.content, { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`)
    // Range ends are inclusive and `subarray` ends are exclusive, so bytes 100-199 equal
    // `subarray(100, 200)`. A range starting at the file length begins one past the last byte and
    // gets 416.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
    expect((await fetchFile(app, content.content, { range: `bytes=${whole.rawPayload.length}-` })).statusCode).toBe(416)
  })

  it('of rich-text kind carries formatting and pictures wider than a phone', async () => {
    app = testSandbox()
    const { content } = await service(app).get(DETAILS, { id: 1 })
    expect(content.contentType).toBe(3)
    for (const tag of ['<h1>', '<h2>', '<p>', '<strong>', '<ol>', '<ul>', '<a href="https://']) expect(content.content).toContain(tag)
    const src = /<img src="([^"]+)"/.exec(content.content)![1]
    expect((await sharp((await fetchFile(app, src)).rawPayload).metadata()).width).toBe(1200)
  })

  it.each([4, 5])('%i carries the hostile fragments a renderer must strip', async (id) => {
    app = testSandbox()
    const html: string = (await service(app).get(DETAILS, { id })).content.content
    // The fragments must arrive unaltered, or a client's own stripping would have nothing to work
    // on. The sentence checked afterwards is ordinary text that should survive it.
    for (const fragment of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', '<iframe', '<style>']) expect(html).toContain(fragment)
    expect(html).toContain('不得使用“最”“第一”等极限用语')
  })

  it('that was closed answers code 0 with no content; an unknown one is refused', async () => {
    app = testSandbox()
    const api = service(app)
    // A closed lesson succeeds with empty content, an unknown id gets its own code, and a missing
    // id is refused as a bad request, so a client can tell them apart.
    expect(await api.get(DETAILS, { id: 41 })).toMatchObject({ code: 0, content: { content: '' } })
    expect((await api.get(DETAILS, { id: 999 })).code).toBe(20601)
    expectRefusal(await api.get(DETAILS, {}))
    expect((await app.inject({ method: 'GET', url: '/img/lessons/999.pdf' })).statusCode).toBe(404)
  })
})

describe('the school banners', () => {
  it('link a lesson, a real goods item, nothing of a known kind, and nothing at all', async () => {
    app = testSandbox()
    const api = service(app)
    const banners = (await api.get('/user/news/getBannerNew', { showArea: 2, showPlatform: 1 })).content
    expect(banners.map((b: { relationType: number; relation: unknown }) => [b.relationType, b.relation])).toEqual([
      [3, { id: 2 }], [1, { id: 'LM100012' }], [2, { id: 9 }], [3, null],
    ])
    // The first two targets are followed to show that they exist and that the linked lesson is not
    // a closed, empty one.
    expect((await api.get('/shop/front/goods/detail', { goodsId: 'LM100012' })).code).toBe(0)
    expect((await api.get(DETAILS, { id: 2 })).content.content).not.toBe('')
    for (const b of banners) expect((await fetchFile(app, b.frontImg)).headers['content-type']).toBe('image/jpeg')
    expect((await api.get('/user/news/getBannerNew', { showArea: 1, showPlatform: 1 })).content).toHaveLength(3)
  })
})

describe('range requests', () => {
  // null stands for no header, several ranges or another unit, and 'bad' for a single byte range
  // that cannot be met. Of 1000 bytes the last index is 999: `-10` gives 990 to 999, `990-5000` is
  // cut to 999, and `1000-` starts too late.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'bad'],
    ['bytes=50-10', 'bad'],
    ['bytes=-0', 'bad'],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
  ])('%s of 1000 bytes → %o', (header, expected) => {
    expect(rangeOf(header, 1000)).toEqual(expected)
  })
})

