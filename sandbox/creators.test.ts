// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { expectRefusal, service, signIn, testSandbox } from './test-kit.ts'

/**
 * Every test assigns a new sandbox before using it, and the helpers below read this variable when
 * they are called. The hook returns the promise of `close`, so the runner waits for it.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Only the fields that the tests compare are typed; the index signature lets the other fields
 * through as unknown.
 */
interface Creator {
  id: number
  fansNum: number
  averageSalesMoney: number
  provinceId: number
  industryId: string
  [key: string]: unknown
}

/** Every page of the ranking for a filter, in order. */
async function wholeRanking(filter: Record<string, unknown> = {}): Promise<Creator[][]> {
  const api = service(app)
  const pages: Creator[][] = []
  // Keeps the pages apart so that their sizes can be checked; callers that want one list flatten
  // them. The loop ends at the first empty page, which is not returned. `filter` can replace the
  // two empty filters but neither the page number nor the size.
  for (let pageNum = 1; ; pageNum++) {
    const answer = await api.post('/celebrity/rank/list', { provinceId: '', industryId: '', ...filter, pageNum, pageSize: 20 })
    expect(answer.code).toBe(0)
    if (!answer.content.datas.length) return pages
    pages.push(answer.content.datas)
  }
}

/**
 * Adds eight hours and reads the result as UTC, which gives the calendar day at UTC+8 whatever the
 * machine's time zone. For example 17:00 UTC on 15 January becomes 01:00 on the 16th, so the day
 * is 2026-01-16.
 */
const cstDay = (seconds: number) => new Date(seconds * 1000 + 8 * 3600_000).toISOString().slice(0, 10)

describe('industries and the ranking', () => {
  it('lists the industries, and every creator names an industry code and a province of the area tree', async () => {
    app = testSandbox()
    const api = service(app)
    const industries = (await api.get('/celebrity/rank/industry/list')).content
    expect(industries.length).toBeGreaterThanOrEqual(8)
    // Sorting makes the order of the keys irrelevant, while the exact list still catches an added
    // or missing one.
    for (const i of industries) expect(Object.keys(i).sort()).toEqual(['id', 'industryCode', 'industryName'])
    const provinces = (await api.get('/shop/findProvince')).content
    expect(provinces[0]).toEqual({ id: expect.any(Number), areaname: expect.any(String) })

    const all = (await wholeRanking()).flat()
    const codes = new Set(industries.map((i: { industryCode: string }) => i.industryCode))
    const provinceIds = new Set(provinces.map((p: { id: number }) => p.id))
    // Compares the offending creators with an empty list instead of checking a boolean, so a
    // failure prints which of them has an unknown industry or province.
    expect(all.filter((c) => !codes.has(c.industryId) || !provinceIds.has(c.provinceId))).toEqual([])
    // every industry has someone to show
    for (const code of codes) expect(all.some((c) => c.industryId === code)).toBe(true)
  })

  it('ranks 60 creators by sales, 20 a page, with fans in every count format', async () => {
    app = testSandbox()
    const pages = await wholeRanking()
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20])
    const all = pages.flat()
    expect(new Set(all.map((c) => c.id)).size).toBe(60)
    const money = all.map((c) => c.averageSalesMoney)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Equal amounts next to each other are allowed.
    expect(money).toEqual([...money].sort((a, b) => b - a))
    const fans = all.map((c) => c.fansNum)
    expect(fans).toEqual(expect.arrayContaining([0, 450, 12_345]))
    expect(fans.some((n) => n > 0 && n < 1000)).toBe(true)
    expect(fans.some((n) => n >= 10_000 && n < 100_000)).toBe(true)
    expect(fans.some((n) => n >= 1_000_000 && n < 100_000_000)).toBe(true)
    expect(fans.some((n) => n >= 100_000_000)).toBe(true)
  })

  it.each([
    ['an industry', { industryId: 'YD' }, (c: Creator) => c.industryId === 'YD'],
    ['a province', { provinceId: 440000 }, (c: Creator) => c.provinceId === 440000],
    ['a province as text', { provinceId: '310000' }, (c: Creator) => c.provinceId === 310000],
    ['both', { industryId: 'MS', provinceId: 530000 }, (c: Creator) => c.industryId === 'MS' && c.provinceId === 530000],
  ])('filters by %s, keeping the order', async (_, filter, wanted) => {
    app = testSandbox()
    const all = (await wholeRanking()).flat()
    const filtered = (await wholeRanking(filter)).flat()
    expect(filtered.length).toBeGreaterThan(1)
    // The predicate picks the same creators out of the full ranking on the test's side, so
    // equality proves both the selection and the order. More than one match is required above, as
    // the order of a single row would show nothing.
    expect(filtered).toEqual(all.filter(wanted))
  })

  it('answers an empty page past the end and for an unknown industry, and refuses a malformed province or paging', async () => {
    app = testSandbox()
    const api = service(app)
    const page = (fields: object) => api.post('/celebrity/rank/list', { pageNum: 1, pageSize: 20, ...fields })
    // Past the end the totals stay true: 60 creators by 20 make 3 pages, and page 4 is empty. An
    // unknown industry is a well-formed filter that matches nobody, whereas a malformed value is
    // refused.
    expect((await page({ pageNum: 4 })).content).toMatchObject({ datas: [], total: 60, pages: 3 })
    expect((await page({ industryId: 'XX' })).content.datas).toEqual([])
    for (const bad of [{ provinceId: 'gd' }, { provinceId: -1 }, { pageNum: 0 }, { pageSize: 'a' }]) expectRefusal(await page(bad))
  })
})

describe('creator profile', () => {
  // Shared by the tests of this group, which works because none of them moves it. The test that
  // advances time makes its own clock.
  const clock = manualClock(Date.UTC(2026, 0, 15, 2, 0, 0))
  const profile = async (id: unknown) => service(app).post('/celebrity/rank/info', { id })

  it('answers every figure of the profile, levels from 1 to 5 as integers or integer texts', async () => {
    app = testSandbox({ clock })
    for (const id of [2001, 2002, 2030, 2060]) {
      const { code, content } = await profile(id)
      expect(code).toBe(0)
      for (const name of ['haedImg', 'nickName', 'douyinAccount']) expect(typeof content[name]).toBe('string')
      for (const name of ['averageSalesMoney', 'averageSalesVolume', 'averageSpectators', 'popularityPeak', 'worksNum', 'commentNum', 'praiseNum', 'fansNum']) {
        expect(Number.isInteger(content[name]) && content[name] >= 0, name).toBe(true)
      }
      // A level may come as 3 or as '3'; `String` brings both to one form here, and `Number` does
      // the same for the comparisons below.
      for (const name of ['worksNumLv', 'commentNumLv', 'praiseNumLv', 'fansNumLv']) expect(String(content[name]), name).toMatch(/^[1-5]$/)
    }
    // the biggest creator is at the top of every level, the smallest at the bottom
    const top = (await profile(2001)).content
    const least = (await profile(2060)).content
    expect([top.worksNumLv, top.commentNumLv, top.praiseNumLv, top.fansNumLv].map(Number)).toEqual([5, 5, 5, 5])
    expect([least.worksNumLv, least.commentNumLv, least.praiseNumLv, least.fansNumLv].map(Number)).toEqual([1, 1, 1, 1])
  })

  it('lists 25 lives over about two months, oldest first, with same-day lives and a month change, and extremes that match', async () => {
    app = testSandbox({ clock })
    const { content } = await profile(2003)
    const lives: { beginTime: number; amountCount: number; volumeCount: number; peakCount: number }[] = content.list
    expect(lives).toHaveLength(25)
    const times = lives.map((l) => l.beginTime)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // seconds, not milliseconds, and all before now within about two months
    const now = clock() / 1000
    expect(times.every((t) => Number.isInteger(t) && t < now)).toBe(true)
    expect((now - times[0]) / 86_400).toBeGreaterThan(50)
    // With now at 15 January 2026, the first live falls between mid and late November 2025, so the
    // list has to cross a month.
    expect((now - times[0]) / 86_400).toBeLessThan(62)
    const days = times.map(cstDay)
    // Fewer distinct days than lives means that at least two lives share a day. Cutting the date
    // to seven characters leaves year and month.
    expect(new Set(days).size).toBeLessThan(days.length)
    expect(new Set(days.map((d) => d.slice(0, 7))).size).toBeGreaterThan(1)

    // `as const` keeps the names as literal types, so `l[field]` is known to be a number. The
    // extremes in the profile are recomputed from its own list, which keeps the two from drifting
    // apart.
    for (const [field, max, min] of [['amountCount', 'amountCountMax', 'amountCountMin'], ['volumeCount', 'volumeCountMax', 'volumeCountMin'], ['peakCount', 'peakCountMax', 'peakCountMin']] as const) {
      const values = lives.map((l) => l[field])
      expect(values.every((v) => Number.isInteger(v) && v > 0)).toBe(true)
      expect([content[max], content[min]]).toEqual([Math.max(...values), Math.min(...values)])
    }
  })

  it('counts the lives back from the sandbox clock as it stands at a reset', async () => {
    const moving = manualClock(Date.UTC(2026, 2, 1, 4, 0, 0))
    app = testSandbox({ clock: moving })
    const before = (await profile(2003)).content.list.at(-1).beginTime
    moving.advance(10 * 86_400_000)
    // Moving the clock alone changes nothing, because the lives keep the times they were given.
    // Only the reset places them anew, 10 days later: 864,000 in the seconds of `beginTime`, where
    // `advance` takes milliseconds.
    expect((await profile(2003)).content.list.at(-1).beginTime).toBe(before)
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect((await profile(2003)).content.list.at(-1).beginTime).toBe(before + 10 * 86_400)
  })

  it('has a creator without a Douyin account and one without lives', async () => {
    app = testSandbox({ clock })
    expect((await profile(2047)).content.douyinAccount).toBe('')
    const quiet = (await profile('2055')).content
    expect(quiet.list).toEqual([])
    // With no lives the extremes are 0, not the infinities that `Math.max` and `Math.min` give for
    // no values. The id is sent as text here and is accepted.
    expect([quiet.amountCountMax, quiet.volumeCountMin, quiet.peakCountMax]).toEqual([0, 0, 0])
  })

  it.each([[undefined], [''], ['abc'], [9999], [-3]])('refuses the id %s', async (id) => {
    app = testSandbox({ clock })
    expectRefusal(await profile(id))
  })
})

/**
 * Signs in to the sandbox currently in `app`, so that must be assigned first. Two calls in one
 * test give two users of the same sandbox.
 */
async function as(phone: string) {
  return service(app, await signIn(app, phone))
}

/**
 * Reads what the sandbox has stored for a phone through a control endpoint, without a session.
 * This lets a test confirm that a refused request really left nothing behind.
 */
async function stored(phone: string): Promise<{ ads: Record<string, string>[]; shops: Record<string, unknown>[] }> {
  const res = await app.inject({ method: 'GET', url: '/__sandbox/merchant-requests', query: { phone } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('advertisement requests', () => {
  // The first five fields are required and the last five may be empty, and the empty ones are
  // stored as sent. The seven-digit contact number is accepted, so its length is not checked.
  const AD = {
    productName: '山茶花洁面乳', contactName: '黄女士', contactInfo: '1390000', fansRequire: '100000', saleWant: '5000',
    business: '', category: '', liveTitle: '', productBranch: '', productIntro: '',
  }

  it('once sent, detailProduct answers 0 for that user only, with what was sent', async () => {
    app = testSandbox()
    const api = await as('13900000002')
    // Asking before sending proves that the later 0 comes from the request and was not there from
    // the start.
    expect((await api.post('/user/merchant/detailProduct')).code).not.toBe(0)
    expect((await api.post('/user/merchant/addProduct', AD)).code).toBe(0)
    expect(await api.post('/user/merchant/detailProduct')).toMatchObject({ code: 0, content: { productName: '山茶花洁面乳', contactInfo: '1390000' } })
    expect((await stored('13900000002')).ads).toEqual([AD])
    expect((await (await as('15800000003')).post('/user/merchant/detailProduct')).code).not.toBe(0)
  })

  it.each([
    ['productName', '请填写产品名称'],
    ['contactName', '请填写联系人'],
    ['contactInfo', '请填写联系电话'],
    ['fansRequire', '请填写网红粉丝数'],
    ['saleWant', '请填写销量期望值'],
  ])('refuses a request without %s with its message, storing nothing', async (field, message) => {
    app = testSandbox()
    const api = await as('13900000002')
    // Text of blanks only counts as missing, just like an empty or absent field. All three
    // attempts run against one sandbox, so the check afterwards covers them together.
    for (const empty of [undefined, '', '   ']) {
      expect(await api.post('/user/merchant/addProduct', { ...AD, [field]: empty })).toMatchObject({ code: 10001, message })
    }
    expect((await stored('13900000002')).ads).toEqual([])
    expect((await api.post('/user/merchant/detailProduct')).code).not.toBe(0)
  })

  it('refuses a request without a session, and a product name past 40 characters', async () => {
    app = testSandbox()
    expect((await service(app).post('/user/merchant/addProduct', AD)).code).toBe(900001)
    // 41 characters, one past the limit. The name is Chinese text, so it is characters that count
    // and not bytes.
    expectRefusal(await (await as('13900000002')).post('/user/merchant/addProduct', { ...AD, productName: '好'.repeat(41) }))
    expect((await stored('13900000002')).ads).toEqual([])
  })
})

describe('shop applications', () => {
  const SHOP = { storeName: '晴天小铺', contactName: '苏晴', contactPhone: '13900000002', contactMail: 'sunny.example.com', aliNo: 'sunny@alipay.example' }

  it('stores a new application without id, and a change of the caller\'s own with its id', async () => {
    app = testSandbox()
    const api = await as('13900000002')
    const added = await api.post('/user/merchant/addMerchant', SHOP)
    expect(added.code).toBe(0)
    const id = added.content.id
    // form-encoded as some clients send it
    expect((await api.form('/user/merchant/addMerchant', { ...SHOP, id, storeName: '晴天好物' })).code).toBe(0)
    expect((await stored('13900000002')).shops).toEqual([{ ...SHOP, id, storeName: '晴天好物' }])
  })

  it('changes the seeded application of 18600000004 and refuses someone else\'s or an unknown id, changing nothing', async () => {
    app = testSandbox()
    const api = await as('18600000004')
    // A snapshot of another user's applications, taken before the refused attempts and compared
    // afterwards. The change with the caller's own id 1 then succeeds, which shows that ownership
    // decides and not the form of the request.
    const before = await stored('13700000009')
    for (const id of [2, 999, 'abc']) {
      const answer = await api.post('/user/merchant/addMerchant', { ...SHOP, id })
      expectRefusal(answer)
    }
    expect(await stored('13700000009')).toEqual(before)
    expect((await api.post('/user/merchant/addMerchant', { ...SHOP, id: 1 })).content).toEqual({ id: 1 })
    expect((await stored('18600000004')).shops).toEqual([{ ...SHOP, id: 1 }])
  })

  it.each([
    ['storeName', '请填写店铺名称'],
    ['contactName', '请填写联系人'],
    ['contactPhone', '请填写联系电话'],
    ['contactMail', '请填写联系邮箱'],
    ['aliNo', '请填写支付宝'],
  ])('refuses an application or a change without %s', async (field, message) => {
    app = testSandbox()
    const api = await as('18600000004')
    // Without an id this is a new application, with id 1 a change of the seeded one; both must
    // fail with the same message.
    for (const id of [undefined, 1]) {
      expect(await api.post('/user/merchant/addMerchant', { ...SHOP, id, [field]: '' })).toMatchObject({ code: 10001, message })
    }
    // One entry means that no application was added, and the seeded shop name below means that the
    // refused change was not partly applied.
    expect((await stored('18600000004')).shops).toHaveLength(1)
    expect((await stored('18600000004')).shops[0].storeName).toBe('一鸣优选数码')
  })
})
