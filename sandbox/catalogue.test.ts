// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './server.ts'
import { signIn, testSandbox } from './test-kit.ts'
import { seedGoods } from './seed/catalogue.ts'

/**
 * Shared by the request helpers below, so a test has to assign it before calling them. It's closed
 * and cleared after each test, and the optional call covers tests that start no server.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * The code is usually a number, but the update check answers text such as "000000", where the
 * leading zeros matter.
 */
type Answer = { code: number | string; message: string; content: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(url: string, payload: object, token?: string): Promise<Answer> {
  // The header is left out entirely when no token is given, which is how the tests make a request
  // without a session.
  const res = await app!.inject({ method: 'POST', url, payload, headers: token ? { qvToken: token } : {} })
  return res.json()
}

async function get(url: string): Promise<Answer> {
  return (await app!.inject({ method: 'GET', url })).json()
}

/**
 * Just the fields that the filter predicates read from a listed goods.
 */
interface Summary {
  goodsNo: string
  name: string
  cateId: number
  secCateId: number
  vipGoods: number
}

/**
 * The caller's fields come last and can override the paging. The large page lets a test compare
 * whole lists, as long as they hold no more than 100 goods.
 */
const goodsPage = (fields: object) => post('/api/shop/front/list/good', { pageNum: 1, pageSize: 100, ...fields })
/**
 * Without a user the query still carries an empty userId, so the parameter is present but blank.
 */
const detail = (goodsNo: string, userId: number | '' = '') => get(`/api/shop/front/goods/detail?goodsId=${goodsNo}&userId=${userId}`)

describe('goods variants as seeded', () => {
  // Taken straight from the seed when the tests are collected, so this group needs no server.
  const goods = seedGoods()

  // Recomputes the key from what a client can see, so a change to the seed's codes, their order or
  // the separator shows up here.
  it('every variant key is md5 of its codes sorted as text, joined by "," and followed by the goods id', () => {
    for (const g of goods) {
      for (const sku of g.skus) {
        // the codes as a client finds them: the entries of every tag that name this variant
        const codes = g.tags.map((t) => {
          const entries = t.attrs.filter((a) => a.skuId === sku.id)
          // With no entry, or with two, a client couldn't tell which code the variant has under
          // this tag.
          expect(entries, `${g.goodsNo} ${t.tagName}`).toHaveLength(1)
          return String(entries[0].code)
        })
        // The default sort compares text and puts "10" before "9". The goods id follows the last
        // code with no separator.
        expect(sku.sku, g.goodsNo).toBe(md5(codes.sort().join(',') + g.id))
      }
    }
  })

  // Pins the case where text and number order differ: codes 10 and 9 join to "10,9" and id 77
  // makes "10,977", while number order would give "9,1077".
  it('goods 77 has a variant holding codes 9 and 10, keyed by md5("10,977")', () => {
    const g = goods.find((x) => x.id === 77)!
    const codes = g.tags.flatMap((t) => t.attrs.map((a) => a.code))
    expect(codes).toEqual(expect.arrayContaining([9, 10]))
    expect(g.skus.map((s) => s.sku)).toContain(md5('10,977'))
  })

  it('every goods has exactly one default variant, in stock, and each code names one value of one tag', () => {
    for (const g of goods) {
      const defaults = g.skus.filter((s) => s.isDefault === 1)
      expect(defaults, g.goodsNo).toHaveLength(1)
      expect(defaults[0].stock, g.goodsNo).toBeGreaterThan(0)
      // Maps a code to the tag and value it was first seen with. The same code may recur across
      // variants, but it must keep that meaning throughout the goods.
      const meaning = new Map<number, string>()
      for (const t of g.tags) {
        // One entry per variant, repeated values included: a goods with six variants has six
        // entries under each tag.
        expect(t.attrs, `${g.goodsNo} ${t.tagName}`).toHaveLength(g.skus.length)
        for (const a of t.attrs) {
          const seen = meaning.get(a.code)
          expect(seen === undefined || seen === `${t.tagName}:${a.attrValue}`, `${g.goodsNo} code ${a.code}`).toBe(true)
          meaning.set(a.code, `${t.tagName}:${a.attrValue}`)
        }
      }
    }
  })

  it('the catalogue has what the screens need: stocks of 0 and above 99, one to three tags, points goods', () => {
    const stocks = goods.flatMap((g) => g.skus.map((s) => s.stock))
    expect(stocks).toContain(0)
    expect(stocks.some((s) => s > 99)).toBe(true)
    // Comparing sets means that one, two and three tags must all occur and that no other number
    // may.
    expect(new Set(goods.map((g) => g.tags.length))).toEqual(new Set([1, 2, 3]))
    // Pairs of price and points taken from default variants: one goods costs points alone (0 and
    // 20000), another a price plus points (990 and 500).
    const points = goods.map((g) => g.skus.find((s) => s.isDefault)!).map((s) => [s.sellPrice, s.integral])
    expect(points).toContainEqual([0, 20000])
    expect(points).toContainEqual([990, 500])
    expect(goods.filter((g) => g.vipGoods === 1).length).toBeGreaterThanOrEqual(10)
  })
})

describe('goods lists', () => {
  it('list every goods on sale, leaving out the off-shelf and the deleted one, with the default variant as summary', async () => {
    app = testSandbox()
    const { content } = await goodsPage({})
    const numbers = content.datas.map((g: { goodsNo: string }) => g.goodsNo)
    expect(content.total).toBeGreaterThanOrEqual(80)
    // LM100079 can still be opened by number with state 3, and LM100080 answers as not existing;
    // neither may be listed.
    expect(numbers).not.toContain('LM100079')
    expect(numbers).not.toContain('LM100080')
    const first = content.datas.find((g: { goodsNo: string }) => g.goodsNo === 'LM100001')
    const own = (await detail('LM100001')).content
    const def = own.skus.find((s: { isDefault: number }) => s.isDefault === 1)
    // The summary is checked against the goods' own detail answer, so the two endpoints must agree
    // on the default variant. The commission expected is the normal-level one.
    expect(first).toMatchObject({ defaultPrice: def.sellPrice, oldPrice: def.oldPrice, actualCommission: def.commissionNormalVip })
    expect(first.coverUrl).toMatch(/^http:\/\/.+\/img\/goods\/LM100001\/cover\.png$/)
  })

  // Each row pairs the fields sent with a predicate that picks the same goods from the unfiltered
  // list.
  it.each([
    ['cateId', { cateId: 3 }, (g: Summary) => g.cateId === 3],
    ['secCateId', { secCateId: 102 }, (g: Summary) => g.secCateId === 102],
    ['an empty filter', { cateId: '', secCateId: '', vipGoods: '' }, () => true],
    ['vipGoods', { vipGoods: 1 }, (g: Summary) => g.vipGoods === 1],
    ['name', { name: '礼盒' }, (g: Summary) => g.name.includes('礼盒')],
    ['name and category', { name: '礼盒', cateId: 1 }, (g: Summary) => g.name.includes('礼盒') && g.cateId === 1],
  ])('filter by %s', async (_name, fields, matches) => {
    app = testSandbox()
    const all = (await goodsPage({})).content.datas
    const { datas } = (await goodsPage(fields)).content
    // Without this, a filter and a predicate that both match nothing would pass.
    expect(datas.length).toBeGreaterThan(0)
    // Compares whole rows in sequence, so a filter must also keep the default order.
    expect(datas).toEqual(all.filter(matches))
  })

  // Together the three sizes put the number of matches between 13 and 24.
  it('a search for 礼盒 fills one page of 12, part of the next, and leaves the third empty', async () => {
    app = testSandbox()
    const sizes = []
    for (const pageNum of [1, 2, 3]) sizes.push((await post('/api/shop/front/list/good', { name: '礼盒', pageNum, pageSize: 12 })).content.datas.length)
    expect(sizes[0]).toBe(12)
    expect(sizes[1]).toBeGreaterThan(0)
    expect(sizes[1]).toBeLessThanOrEqual(12)
    expect(sizes[2]).toBe(0)
  })

  // The share of the old price still paid: 800 against 1000 gives 0.8. An old price of 0 counts as
  // 1, meaning no discount, which also avoids dividing by zero.
  const discount = (g: { defaultPrice: number; oldPrice: number }) => (g.oldPrice > 0 ? g.defaultPrice / g.oldPrice : 1)
  // Keys for direction 0 are negated, so one ascending check serves both directions: prices 30,
  // 20, 10 become -30, -20, -10. The '1' row shows that a direction sent as text works too.
  it.each([
    ['commissionSort', 0, (g: { actualCommission: number }) => -g.actualCommission],
    ['commissionSort', 1, (g: { actualCommission: number }) => g.actualCommission],
    ['priceSort', 0, (g: { defaultPrice: number }) => -g.defaultPrice],
    ['priceSort', 1, (g: { defaultPrice: number }) => g.defaultPrice],
    ['discountSort', 0, (g: { defaultPrice: number; oldPrice: number }) => -discount(g)],
    ['discountSort', '1', discount],
  ] as const)('%s %s orders the goods (0 high to low, 1 low to high)', async (field, dir, key) => {
    app = testSandbox()
    // The other sorts are sent along with a blank commissionSort, which must not override them.
    // For the commission rows the direction has to be repeated, as this later property would
    // otherwise blank it.
    const { datas } = (await goodsPage({ [field]: dir, commissionSort: field === 'commissionSort' ? dir : '' })).content
    const keys = datas.map(key)
    // Sorting a copy matters, because sort works in place and would leave the array compared with
    // itself.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
    // A list of nearly equal keys would look sorted in either direction, so at least six different
    // ones are required.
    expect(new Set(keys).size).toBeGreaterThan(5)
  })

  it('keeps filters while sorting, and the default order otherwise', async () => {
    app = testSandbox()
    const sorted = (await goodsPage({ cateId: 4, priceSort: 1 })).content.datas
    expect(sorted.every((g: { cateId: number }) => g.cateId === 4)).toBe(true)
    const prices = sorted.map((g: { defaultPrice: number }) => g.defaultPrice)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Blank sort fields mean no sort, so the list starts with the first goods again.
    const plain = (await goodsPage({ commissionSort: '', priceSort: '', discountSort: '' })).content.datas
    expect(plain[0].goodsNo).toBe('LM100001')
  })

  // With a total of 85 and pages of 20, the last page is 5 and holds 85 - 80 = 5 goods. A page
  // past the end is an empty list and not a refusal.
  it('pages: the last page is short and the one after it empty', async () => {
    app = testSandbox()
    const { total } = (await goodsPage({})).content
    const last = Math.ceil(total / 20)
    const page = await post('/api/shop/front/list/good', { pageNum: last, pageSize: 20 })
    expect(page.content).toMatchObject({ total, pageNum: last, pageSize: 20, pages: last })
    expect(page.content.datas).toHaveLength(total - (last - 1) * 20)
    expect((await post('/api/shop/front/list/good', { pageNum: last + 1, pageSize: 20 })).content.datas).toEqual([])
  })

  it('the long-list control adds goods that list, open with their variants and have pictures, until a reset', async () => {
    app = testSandbox()
    const before = (await goodsPage({})).content.total
    const res = await app.inject({ method: 'POST', url: '/__sandbox/catalogue', payload: { more: 150 } })
    expect(res.json().listed).toBe(before + 150)
    // Page 3 starts after 200 goods, so it's filled only because 150 were added to a list of at
    // least 80.
    const last = (await post('/api/shop/front/list/good', { pageNum: 3, pageSize: 100 })).content.datas.at(-1)
    // This local name hides the detail helper inside the test, so the address is written out and
    // fetched with get.
    const detail = await get(`/api/shop/front/goods/detail?goodsId=${last.goodsNo}&userId=`)
    expect(detail.code).toBe(0)
    expect(detail.content.skus.filter((s: { isDefault: number }) => s.isDefault === 1)).toHaveLength(1)
    // The injected request takes a path, so the host is cut from the picture's address.
    expect((await app.inject({ method: 'GET', url: new URL(last.coverUrl, 'http://x').pathname })).statusCode).toBe(200)
    // The control reports a bad value by HTTP status, while the app's endpoints put their refusal
    // code in the body.
    expect((await app.inject({ method: 'POST', url: '/__sandbox/catalogue', payload: { more: 0 } })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect((await goodsPage({})).content.total).toBe(before)
  })

  // These payloads go through post directly, because goodsPage would fill in the paging that some
  // rows leave out or get wrong.
  it.each([
    ['no paging', {}],
    ['page 0', { pageNum: 0, pageSize: 20 }],
    ['too large a page', { pageNum: 1, pageSize: 500 }],
    ['a sort direction of 2', { pageNum: 1, pageSize: 20, priceSort: 2 }],
    ['a category that is no id', { pageNum: 1, pageSize: 20, cateId: 'food' }],
    ['a vipGoods flag that is no flag', { pageNum: 1, pageSize: 20, vipGoods: 'yes' }],
  ])('refuses %s', async (_name, payload) => {
    app = testSandbox()
    const answer = await post('/api/shop/front/list/good', payload)
    expect(answer.code).toBe(10001)
    // Requires at least one Chinese character in the message.
    expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('category tree', () => {
  it('answers the first level for parent 0 and the children of a first-level category', async () => {
    app = testSandbox()
    const first = (await get('/api/shop/cate/getCate?parentId=0')).content as { cateId: number; name: string }[]
    // Promise.all keeps the order of its input, so children[0] belongs to first[0], which the
    // parentId check below relies on.
    const children = await Promise.all(first.map(async (c) => (await get(`/api/shop/cate/getCate?parentId=${c.cateId}`)).content))
    expect(children.filter((list) => list.length > 0).length).toBeGreaterThanOrEqual(8)
    // Exactly one first-level category has no children, which gives the screens an empty case.
    // With the line above, the first level has at least nine entries.
    expect(children.filter((list) => list.length === 0)).toHaveLength(1)
    expect(children.flat().length).toBeGreaterThanOrEqual(24)
    expect(children[0][0]).toEqual({ cateId: expect.any(Number), name: expect.any(String), parentId: first[0].cateId })
    // each child category has goods to list
    const { datas } = (await goodsPage({ secCateId: children[0][0].cateId })).content
    expect(datas.length).toBeGreaterThan(0)
  })

  // An unknown parent is a valid question with an empty answer; only a missing parameter is
  // refused.
  it('answers no children for an unknown parent and refuses a missing one', async () => {
    app = testSandbox()
    expect((await get('/api/shop/cate/getCate?parentId=999')).content).toEqual([])
    expect((await get('/api/shop/cate/getCate')).code).toBe(10001)
  })
})

describe('curated lists', () => {
  // Only the rows are returned, so the refusal test calls post itself to see the code.
  const curated = async (cgType: number) =>
    (await post('/api/shop/front/list/category', { cgType, pageNum: 1, pageSize: 20 })).content.datas as { cgCode: string; cgName: string; cateId?: number }[]
  const goodsOf = async (cgCode: string, pageNum = 1) =>
    (await post('/api/shop/front/list/category/goods', { cgCode, pageNum, pageSize: 20 })).content.datas as { goodsNo: string }[]

  it('lists the home codes, 1011 and 1012 with a category, and the low-price codes with today first', async () => {
    app = testSandbox()
    const home = await curated(1)
    expect(home.map((c) => c.cgCode)).toEqual(['1000', '1001', '1002', '1003', '1004', '1011', '1012', '1013', '1014'])
    // Entries without a category leave cateId undefined, and the filter tells them apart by that.
    expect(home.filter((c) => c.cateId !== undefined).map((c) => c.cgCode)).toEqual(['1011', '1012'])
    const low = await curated(2)
    expect(low.map((c) => c.cgCode)).toEqual(['2000', '2001', '2002', '2003'])
    expect(low[0].cgName).toBe('今日推荐')
  })

  // A known code with no goods (2003) and an unknown one (9999) give the same empty list, so a
  // caller can't tell them apart. Code 1000 needs more than 20 goods to reach its second page.
  it('answers the goods of a code: 1000 over two pages, 1002 at least 10, 2003 and unknown codes none', async () => {
    app = testSandbox()
    expect(await goodsOf('1000')).toHaveLength(20)
    expect((await goodsOf('1000', 2)).length).toBeGreaterThan(0)
    expect((await goodsOf('1002')).length).toBeGreaterThanOrEqual(10)
    expect(await goodsOf('2003')).toEqual([])
    expect(await goodsOf('9999')).toEqual([])
    const lowTab = await goodsOf('2001')
    expect(lowTab.length).toBeGreaterThan(0)
  })

  it('refuses a missing code or type', async () => {
    app = testSandbox()
    expect((await post('/api/shop/front/list/category/goods', { pageNum: 1, pageSize: 20 })).code).toBe(10001)
    // Types 1 and 2 are the ones listed above; 3 stands for a value outside them.
    expect((await post('/api/shop/front/list/category', { cgType: 3, pageNum: 1, pageSize: 20 })).code).toBe(10001)
  })
})

describe('goods detail', () => {
  it('LM100001: six variants of two tags, stocks 0 and 150, the default in stock, both shop links', async () => {
    app = testSandbox()
    const { code, content } = await detail('LM100001')
    expect(code).toBe(0)
    expect(content).toMatchObject({ state: 2, id: 1, goodsNo: 'LM100001' })
    // Each tag counts 6 because it holds one entry per variant, not one per distinct colour or
    // size.
    expect(content.tags.map((t: { tagName: string; attrs: unknown[] }) => [t.tagName, t.attrs.length])).toEqual([
      ['颜色', 6],
      ['尺码', 6],
    ])
    const stocks = content.skus.map((s: { stock: number }) => s.stock)
    // Both stocks must occur, and other values are allowed beside them.
    expect(stocks).toEqual(expect.arrayContaining([0, 150]))
    expect(content.skus.find((s: { isDefault: number }) => s.isDefault === 1).stock).toBeGreaterThan(0)
    expect(content.douyinUrl && content.taobaoUrl).toBeTruthy()
    expect(content.skus[0]).toMatchObject({ commissionNormalVip: expect.any(Number), commissionEliteVip: expect.any(Number), commissionSuperVip: expect.any(Number) })
    expect(content.goodsImages.length).toBeGreaterThanOrEqual(3)
    expect(content.detailImgs.length).toBeGreaterThanOrEqual(2)
  })

  // Goods off the shelf still open, with code 0 and state 3, while deleted and never existing
  // goods share one code and message. An undefined state marks the rows where a refusal is
  // expected.
  it.each([
    ['LM100079', 0, 3],
    ['LM100080', 20004, undefined],
    ['LM999999', 20004, undefined],
  ])('%s answers code %s (state %s)', async (goodsNo, code, state) => {
    app = testSandbox()
    const answer = await detail(goodsNo)
    expect(answer.code).toBe(code)
    if (state === undefined) expect(answer.message).toBe('商品不存在或已删除')
    else expect(answer.content.state).toBe(state)
  })

  // The same goods gives 1 for one user and 0 for another; a blank userId counts as no requests.
  it('counts sample requests per user', async () => {
    app = testSandbox()
    expect((await detail('LM100003', 10002)).content.applySampleCount).toBe(1)
    expect((await detail('LM100003', 10004)).content.applySampleCount).toBe(0)
    expect((await detail('LM100003')).content.applySampleCount).toBe(0)
  })

  it('refuses a request without a goods number', async () => {
    app = testSandbox()
    // Written out because the detail helper always sends a goodsId.
    expect((await get('/api/shop/front/goods/detail?userId=')).code).toBe(10001)
  })
})

describe('banners', () => {
  it('the low-price area has a goods banner, a lesson banner and one leading nowhere', async () => {
    app = testSandbox()
    const { content } = await get('/api/user/news/getBannerNew?showArea=1&showPlatform=1')
    // The relation depends on the type: 1 carries a goods number as text, 3 a numeric lesson id,
    // and 0 has null because there is nothing to open.
    expect(content.map((b: { relationType: number; relation: unknown }) => [b.relationType, b.relation])).toEqual([
      [1, { id: 'LM100001' }],
      [3, { id: 1 }],
      [0, null],
    ])
    // Parsing without a base throws on a relative address, so this also proves that frontImg is
    // absolute.
    const picture = await app.inject({ method: 'GET', url: new URL(content[0].frontImg).pathname })
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })
})

describe('creators', () => {
  it('ranks at least ten creators best first, one above 100 million fans, and recommends at least five', async () => {
    app = testSandbox()
    const ranked = (await post('/api/celebrity/rank/list', { pageNum: 1, pageSize: 20 })).content.datas
    expect(ranked.length).toBeGreaterThanOrEqual(10)
    const money = ranked.map((c: { averageSalesMoney: number }) => c.averageSalesMoney)
    expect(money).toEqual([...money].sort((a, b) => b - a))
    expect(ranked.some((c: { fansNum: number }) => c.fansNum > 100_000_000)).toBe(true)
    // The names must match to the letter, including the spelling haedImg, since renaming a field
    // would change the answer's contract.
    expect(Object.keys(ranked[0])).toEqual(expect.arrayContaining(['id', 'haedImg', 'nickName', 'fansNum', 'praiseNum', 'averageSalesMoney', 'averageSalesVolume', 'popularityPeak']))
    const avatar = await app.inject({ method: 'GET', url: new URL(ranked[0].haedImg).pathname })
    expect(avatar.headers['content-type']).toBe('image/jpeg')
    expect((await post('/api/celebrity/recommend/list', { pageNum: 1, pageSize: 10 })).content.datas.length).toBeGreaterThanOrEqual(5)
  })

  // The filter not in use is sent blank and must not narrow the result. The length checks are
  // needed because every() is true for an empty list.
  it('filters the ranking by industry and province', async () => {
    app = testSandbox()
    const beauty = (await post('/api/celebrity/rank/list', { pageNum: 1, pageSize: 20, industryId: 'MZ', provinceId: '' })).content.datas
    expect(beauty.length).toBeGreaterThan(0)
    expect(beauty.every((c: { industryId: string }) => c.industryId === 'MZ')).toBe(true)
    const guangdong = (await post('/api/celebrity/rank/list', { pageNum: 1, pageSize: 20, industryId: '', provinceId: 440000 })).content.datas
    expect(guangdong.length).toBeGreaterThan(0)
    expect(guangdong.every((c: { provinceId: number }) => c.provinceId === 440000)).toBe(true)
  })

  // Three outcomes by session: one signed-in account gets code 0, another gets some other code
  // with a message, and a request with no token gets 900001.
  it('detailProduct: code 0 for the account with an advertisement, a refusal for others, the expiry code without a session', async () => {
    app = testSandbox()
    expect((await post('/api/user/merchant/detailProduct', {}, await signIn(app, '18600000004'))).code).toBe(0)
    const other = await post('/api/user/merchant/detailProduct', {}, await signIn(app, '13900000002'))
    expect(other.code).not.toBe(0)
    expect(other.message).toBeTruthy()
    expect((await post('/api/user/merchant/detailProduct', {})).code).toBe(900001)
  })
})

describe('mini-program code', () => {
  const fields = { scene: 'LM100001$LM6T1X', page: 'pages/shop/goodsDetail', fileName: 'LM100001LM6T1X' }

  it('answers the address of a PNG anyone may draw, the same picture for the same scene', async () => {
    app = testSandbox()
    const token = await signIn(app, '18600000004')
    const first = await post('/api/wechat/getMiniQrQr', fields, token)
    // The file name may hold only letters, digits, underscores and hyphens, so the "$" of the
    // scene can't appear in the address.
    expect(first.content).toMatch(/^http:\/\/[^/]+\/img\/qr\/[\w-]+\.png$/)
    expect((await post('/api/wechat/getMiniQrQr', fields, token)).content).toBe(first.content)
    // Creating the code needs a session, but the picture is fetched without a token. The open
    // origin header lets a page on another host draw it to a canvas and read it back.
    const res = await app.inject({ method: 'GET', url: new URL(first.content).pathname })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const other = await post('/api/wechat/getMiniQrQr', { scene: 'LM6T1X', page: 'pages/index/index' }, token)
    const otherBytes = (await app.inject({ method: 'GET', url: new URL(other.content).pathname })).rawPayload
    // Compares the bytes and not just the addresses, so one fixed picture for all scenes would
    // fail.
    expect(otherBytes.equals(res.rawPayload)).toBe(false)
  })

  // The boolean says whether the request is signed in. The valid fields without a session show
  // that the session alone causes 900001, and 33 characters is one over the limit.
  it.each([
    ['no session', fields, false, 900001],
    ['no scene', { page: fields.page }, true, 10001],
    ['a scene longer than 32 characters', { ...fields, scene: 'x'.repeat(33) }, true, 10001],
    ['a page with a leading slash', { ...fields, page: '/pages/shop/goodsDetail' }, true, 10001],
  ])('refuses %s', async (_name, payload, session, code) => {
    app = testSandbox()
    const token = session ? await signIn(app) : undefined
    expect((await post('/api/wechat/getMiniQrQr', payload, token)).code).toBe(code)
  })
})

describe('update check', () => {
  const check = () => post('/api/common/app/checkUpdate', { type: 2, version: 115 })
  // Returns the raw response, because the control's result is read from its HTTP status.
  const choose = (body: object) => app!.inject({ method: 'POST', url: '/__sandbox/update', payload: body })

  it('answers "000000" with a build under review other than 115 until the control chooses otherwise', async () => {
    app = testSandbox()
    const answer = await check()
    expect(answer.code).toBe('000000')
    expect(answer.content.versionAudit).toBeDefined()
    // Compared as text, so that neither 115 nor "115" would pass.
    expect(String(answer.content.versionAudit)).not.toBe('115')
    expect(answer.content.appUrl).toBeUndefined()
  })

  // The first row sends only a code and expects the default notes and build 116; the second shows
  // that both can be replaced through the control.
  it.each([
    ['111111', {}, '[修复]已知问题,新增达人榜单,优化启动速度', 116],
    ['222222', { versionContent: '[新增]直播招商,优化下单', versionAudit: 115 }, '[新增]直播招商,优化下单', 115],
  ])('%s carries the package address and the change notes', async (code, extra, notes, audit) => {
    app = testSandbox()
    expect((await choose({ code, ...extra })).statusCode).toBe(200)
    const answer = await check()
    expect(answer.code).toBe(code)
    // toEqual covers the whole content, so an additional field with a value would fail the test.
    expect(answer.content).toEqual({ appUrl: expect.stringMatching(/^http:\/\/[^/]+\/__device\/package\/lumeno\.apk$/), versionContent: notes, versionAudit: audit })
    const pkg = await app.inject({ method: 'GET', url: new URL(answer.content.appUrl).pathname })
    expect(pkg.statusCode).toBe(200)
  })

  it('a reset brings back "000000"; the control needs a code and exists only in test mode', async () => {
    app = testSandbox()
    await choose({ code: '222222' })
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect((await check()).code).toBe('000000')
    expect((await choose({ versionContent: 'x' })).statusCode).toBe(400)
    // The first server is closed by hand because app is about to be replaced, and afterEach closes
    // only the one it holds by then.
    await app.close()
    app = buildSandbox({ log: false })
    // Built without test mode, the server has no such route, hence 404 and not a refusal.
    expect((await choose({ code: '111111' })).statusCode).toBe(404)
  })

  it.each([
    ['a type other than 1 or 2', { type: 3, version: 115 }],
    ['no version', { type: 1 }],
  ])('refuses %s', async (_name, payload) => {
    app = testSandbox()
    expect((await post('/api/common/app/checkUpdate', payload)).code).toBe(10001)
  })
})

describe('asset pictures', () => {
  // the names the app asks the asset host for
  const source = readFileSync(new URL('../src/app/assets.ts', import.meta.url), 'utf8')
  // Finds only names written as one single-quoted literal in a call to at; the numbered and banner
  // names are listed by hand below. It runs at collection, since it.each needs the names before
  // any test starts.
  const plain = [...source.matchAll(/at\('([^']+)'\)/g)].map((m) => m[1])
  const numbered = [1, 2, 3].flatMap((n) => [`goods/place-${n}.svg`, `home/podium-${n}.svg`])
  const banners = ['1000', '1001', '1002', '1004', '1011', '1012', '1013', '1014'].map((c) => `home/banner-${c}.svg`)

  // If the pattern stopped matching, the plain names would drop out of the cases below without a
  // failure, so a few known ones are required here.
  it('the list of names was found', () => {
    expect(plain).toEqual(expect.arrayContaining(['no-data.png', 'home/logo.svg', 'curated/price-tabs.svg']))
  })

  it.each([...plain, ...numbered, ...banners])('/img/app/%s is served to any page with its type', async (name) => {
    app = testSandbox()
    // The name is sent with a resize query, which must not keep the picture from being found.
    const res = await app.inject({ method: 'GET', url: `/img/app/${name}?image&action=resize:w_96,h_96,m_1` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Has to come before the .svg branch, because the banner names end in .svg too but are
    // expected as JPEG.
    if (name.startsWith('home/banner-') || name === 'default-avatar.png') {
      // drawn as photos: a JPEG for a request that does not take WebP
      expect(res.headers['content-type']).toBe('image/jpeg')
    } else if (name.endsWith('.svg')) {
      // flat art: a raster that keeps its transparency, PNG for a request that does not take WebP
      expect(res.headers['content-type']).toBe('image/png')
      // The content type alone wouldn't show a lost background, so the alpha channel is read from
      // the picture itself.
      expect((await sharp(res.rawPayload).metadata()).hasAlpha).toBe(true)
    } else {
      expect(res.headers['content-type']).toBe('image/png')
    }
  })

  it.each([
    ['a cover', '/img/goods/LM100001/cover.png', 600, 600],
    ['a detail picture', '/img/goods/LM100001/detail-1.png', 750, 1000],
  ])('%s is a photo of its size', async (_name, url, width, height) => {
    app = testSandbox()
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Width and height come from decoding the bytes, so the check doesn't depend on headers or on
    // the .png in the address.
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([width, height])
  })
})
