// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import sharp from 'sharp'
import { ASSET_ART } from './lib/art.ts'
import { expectRefusal, service, signIn, testSandbox } from './test-kit.ts'

/**
 * Shared by the helpers below, which read it when called; a test must assign its sandbox before
 * using `as`, `scan` or `page`.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Signs the phone in and returns a client for that session, so a test can hold several users side
 * by side in one sandbox.
 */
async function as(phone: string) {
  return service(app, await signIn(app, phone))
}

/** What a phone camera reads from the picture at that address. */
async function scan(address: string): Promise<string | undefined> {
  // The service answers with an absolute address, while the picture is fetched inside the process,
  // so only the path is kept.
  const res = await app.inject({ method: 'GET', url: new URL(address).pathname })
  expect(res.headers['content-type']).toBe('image/png')
  const png = PNG.sync.read(res.rawPayload)
  // pngjs decodes to RGBA bytes, the layout jsQR expects, but jsQR wants them as a clamped array.
  // It returns null when it finds no code, which becomes undefined here.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe('invitation code picture', () => {
  it.each([
    ['18600000004', 'LM6T1X'],
    ['13900000002', 'LM3H8D'],
  ])('for %s is a QR code of the home page with the code %s', async (phone, code) => {
    app = testSandbox()
    const answer = await (await as(phone)).post('/wechat/getMiniQrQr', { page: 'pages/index/index', scene: code })
    expect(answer.code).toBe(0)
    expect(await scan(answer.content)).toBe(`http://localhost:80/pages/index/index?scene=${code}`)
  })

  it('gives a goods card its own code, the scene kept whole', async () => {
    app = testSandbox()
    const api = await as('18600000004')
    const answer = await api.post('/wechat/getMiniQrQr', { scene: 'LM100001$LM6T1X', page: 'pages/shop/goodsDetail', fileName: 'LM100001LM6T1X' })
    // If no QR code can be read, the empty string makes `new URL` throw, and the test fails here.
    const read = new URL((await scan(answer.content)) ?? '')
    expect(read.pathname).toBe('/pages/shop/goodsDetail')
    // `searchParams.get` decodes the value, so the `$` compares equal whether or not the address
    // carries it percent-encoded.
    expect(read.searchParams.get('scene')).toBe('LM100001$LM6T1X')
  })
})

describe('fans', () => {
  const list = (api: ReturnType<typeof service>, level: number, pageNum = 1) => api.post('/user/user/fans', { level, pageNum, pageSize: 20 })

  /** Every fan of a level, page by page. */
  async function everyFan(api: ReturnType<typeof service>, level: number) {
    // Collects pages until one comes back empty, so the service must answer a page past the end
    // with an empty list. 48 fans take four requests: 20, 20, 8 and 0.
    const all: Array<{ nickName: string; num: number }> = []
    for (let pageNum = 1; ; pageNum++) {
      const answer = await list(api, level, pageNum)
      expect(answer.code).toBe(0)
      if (!answer.content.datas.length) return all
      expect(answer.content.datas.length).toBeLessThanOrEqual(20)
      all.push(...answer.content.datas)
    }
  }

  it.each([
    ['18600000004', [7, 48, 80]],
    ['13900000002', [2, 2, 1]],
    ['13700000009', [0, 8, 4]],
    ['15800000003', [0, 0, 0]],
    ['13800000001', [0, 0, 0]],
  ])('%s has %j fans on the three levels, direct and indirect making the promoted count', async (phone, counts) => {
    app = testSandbox()
    const api = await as(phone)
    const levels = [await everyFan(api, 1), await everyFan(api, 2), await everyFan(api, 3)]
    expect(levels.map((l) => l.length)).toEqual(counts)
    for (const fan of levels.flat()) {
      expect(fan.nickName).toBeTruthy()
      expect(Number.isInteger(fan.num) && fan.num >= 0).toBe(true)
    }
    // The first level is left out of the promoted count: for 18600000004 it is 48 + 80 = 128,
    // without the 7.
    expect((await api.get('/user/user/getUserInfo')).content.subordinateNum).toBe(counts[1] + counts[2])
  })

  it('names the seeded accounts among the fans, and a newly bound member under both of its inviters', async () => {
    app = testSandbox()
    const sunny = await as('13900000002')
    expect((await list(sunny, 2)).content.datas).toEqual([
      { nickName: '糖糖爱分享', num: 12_850 },
      { nickName: '陌陌Vlog', num: 3_260 },
    ])
    // 林小满 binds 糖糖爱分享 (LM2B5N), whose own inviter is 苏晴Sunny
    expect((await (await as('13800000001')).post('/user/user/appletBindInviteCode', { inviteCode: 'LM2B5N' })).code).toBe(0)
    // The new member is a direct fan (level 2) of the account whose code was used and an indirect
    // one (level 3) of that account's inviter. Index 0 also fixes the order: the newcomer comes
    // before the seeded fans.
    expect((await list(await as('17700000005'), 2)).content.datas[0]).toEqual({ nickName: '林小满', num: 0 })
    expect((await list(sunny, 3)).content.datas[0]).toEqual({ nickName: '林小满', num: 0 })
  })

  // 0 and 4 lie just outside the accepted levels 1 to 3, and 'x' is no number at all.
  it.each([[0], [4], ['x']])('refuses the level %j', async (level) => {
    app = testSandbox()
    expectRefusal(await (await as('18600000004')).post('/user/user/fans', { level, pageNum: 1, pageSize: 20 }))
  })
})

describe('promotion request', () => {
  // A valid request without an id; the tests spread it and override single fields, so a refusal
  // can be traced to the field that was changed.
  const form = { company: '晴天服饰', contactInfo: '13900000002', fansRequire: '1万-10万', production: '春季卫衣' }
  // Reads the requests back through the user's own list, so a test sees what was really kept and
  // not just what the write answered.
  const stored = async (api: ReturnType<typeof service>) => (await api.post('/user/promotion/user/getUserPage', { pageNum: 1, pageSize: 10 })).content.datas

  it('is one per user: created with an empty id, then replaced through its id', async () => {
    app = testSandbox()
    const api = await as('13900000002')
    expect(await stored(api)).toEqual([])
    const created = await api.post('/user/promotion/user/add', { ...form, id: '' })
    expect(created).toMatchObject({ code: 0, content: { id: expect.any(Number) } })
    const id = created.content.id
    expect(await stored(api)).toEqual([{ id, ...form }])
    // An empty id means "create", and a second create is refused with 30201 instead of replacing
    // the first request.
    expect((await api.post('/user/promotion/user/add', { ...form, id: '' })).code).toBe(30201)
    // The id was answered as a number but is sent back as a string; the service must accept that
    // form too.
    expect((await api.post('/user/promotion/user/add', { ...form, production: '夏季T恤', id: String(id) })).code).toBe(0)
    expect(await stored(api)).toEqual([{ id, ...form, production: '夏季T恤' }])
  })

  it('keeps the seeded request of 18600000004 to its owner', async () => {
    app = testSandbox()
    const [mine] = await stored(await as('18600000004'))
    expect(mine).toEqual({ id: expect.any(Number), company: '一鸣优选数码', contactInfo: '18600000004', fansRequire: '10万-50万', production: '蓝牙降噪耳机' })
    const other = await as('13900000002')
    // 13900000002 has no request yet, so 30202 comes from naming another user's id, not from the
    // limit of one per user.
    expect((await other.post('/user/promotion/user/add', { ...form, id: mine.id })).code).toBe(30202)
    expect((await stored(await as('18600000004')))[0].company).toBe('一鸣优选数码')
  })

  // The words 'undefined' and 'null' count as empty input. The lengths are one over the limit: 21
  // characters against 20, and 12 against 11.
  it.each([
    ['company', '', '请输入推广厂商名称'],
    ['company', 'undefined', '请输入推广厂商名称'],
    ['company', '厂'.repeat(21), '推广厂商名称不能超过20个字'],
    ['contactInfo', 'null', '请输入联系方式'],
    ['contactInfo', '139000000021', '联系方式不能超过11个字'],
    ['fansRequire', '', '请选择粉丝量要求'],
    ['fansRequire', '2', '粉丝量要求不正确'],
    ['production', 'null', '请输入推广产品'],
  ])('refuses %s %j with "%s"', async (field, value, message) => {
    app = testSandbox()
    const api = await as('13900000002')
    // The computed key comes after the spread, so it replaces the valid value of that one field.
    const answer = await api.post('/user/promotion/user/add', { ...form, [field]: value, id: '' })
    expect(answer).toMatchObject({ code: 10001, message })
    expect(await stored(api)).toEqual([])
  })
})

describe('static pages', () => {
  const page = async (path: string) => {
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    return res
  }
  // The backreference pairs each opening tag with its own closing tag, and `[^<]*` skips elements
  // that have markup inside. `&amp;` is decoded last, so that text such as `&amp;quot;` is not
  // decoded twice.
  const textOf = (html: string) => [...html.matchAll(/<(h1|h2|p)>([^<]*)<\/\1>/g)].map((m) => m[2].replace(/&quot;/g, '"').replace(/&amp;/g, '&'))

  it('serves the agreement with the very text of the app’s consent', async () => {
    app = testSandbox()
    const res = await page('/img/pages/agreement.html')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // Blank lines and indentation are dropped, so the page needs exactly one heading or paragraph
    // for each remaining line, in the same order.
    const lines = readFileSync(new URL('../public/static/agree.txt', import.meta.url), 'utf8').split('\n').map((l) => l.trim()).filter(Boolean)
    expect(textOf(res.body)).toEqual(lines)
  })

  it('serves a privacy policy of its own', async () => {
    app = testSandbox()
    const body = (await page('/img/pages/privacy.html')).body
    expect(textOf(body)[0]).toBe('Lumeno用户隐私政策')
    expect(body).toContain('钱包密码')
  })

  it('draws a rules picture for iOS and one for the rest', async () => {
    app = testSandbox()
    // The wording is checked on the SVG source, since the host sends this picture as PNG, where
    // text cannot be searched. The phrases must therefore not be split by the line wrapping.
    const general = ASSET_ART['/app/rules/rules.svg']()
    const ios = ASSET_ART['/app/rules/rules-ios.svg']()
    for (const art of [general, ios]) {
      expect(art).toContain('收益规则')
      expect(art).toContain('0.3元至3000元')
    }
    expect(ios).toContain('苹果公司')
    expect(general).not.toContain('苹果公司')
    const sent = await page('/img/app/rules/rules-ios.svg')
    expect(sent.headers['content-type']).toBe('image/png')
    // Follows from the layout in `rules`: four sections and 13 wrapped lines give 190 + 4 × 104 +
    // 13 × 46 + 20 = 1224. A changed text that wraps differently changes this number.
    expect((await sharp(sent.rawPayload).metadata()).height).toBe(1224)
  })
})
