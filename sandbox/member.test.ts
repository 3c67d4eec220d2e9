// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock } from './lib/clock.ts'
import { expectRefusal, service, signIn, testSandbox } from './test-kit.ts'

let app: FastifyInstance
afterEach(() => app?.close())

const PROMOTERS = ['13900000002', '15800000003', '18600000004']

/** First instant of a month in China time, written apart from the sandbox's own month code. */
const cstMonth = (y: number, m: number) => Date.UTC(y, m - 1, 1) - 8 * 3600_000

// 2026-01-15 10:00 in China: the eighteen months run from August 2024 to January 2026
const START = Date.UTC(2026, 0, 15, 2, 0, 0)

async function as(phone: string) {
  return service(app, await signIn(app, phone))
}

const recordsQuery = (over: Record<string, unknown> = {}) => ({
  moneySort: '', profitBusiness: '', checkStatus: '', startTime: '', endTime: '', pageNum: 1, pageSize: 100, ...over,
})

/** Every record of a period, page after page. */
async function allRecords(api: Awaited<ReturnType<typeof as>>, over: Record<string, unknown> = {}) {
  const rows: Array<{ name: string; amount: number; checkDesc: string; createTime: string }> = []
  for (let pageNum = 1; ; pageNum++) {
    const answer = await api.post('/profit/profit/record', recordsQuery({ ...over, pageNum }))
    expect(answer.code).toBe(0)
    if (!answer.content.page.datas.length) return { rows, answer }
    rows.push(...answer.content.page.datas)
  }
}

describe('earnings', () => {
  it.each(PROMOTERS)('%s: the balances and the whole-period totals agree with the records', async (phone) => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as(phone)
    const balance = (await api.post('/profit/profit/balance')).content
    const { rows } = await allRecords(api)
    const sum = (desc: string) => rows.filter((r) => r.checkDesc === desc).reduce((s, r) => s + r.amount, 0)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => Number.isInteger(r.amount) && r.amount > 0 && r.name)).toBe(true)
    expect(balance.uncheckBalance).toBe(sum('待结算'))
    expect(balance.totalProfit).toBe(sum('待结算') + sum('已结算'))
    expect(balance.withdrawBalance).toBeLessThanOrEqual(sum('已结算'))

    const totals = (await api.post('/profit/profit/total', { startTime: '', endTime: '' })).content
    expect(totals.totalProfit).toBe(balance.totalProfit)
    expect(totals.buySelfProfit + totals.shareProfit + totals.fansProfit).toBe(totals.totalProfit)
    expect(totals.fans1Profit + totals.fans2Profit).toBe(totals.fansProfit)
  })

  it('files records in the last eighteen months only, with each month’s totals, a December included', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('18600000004')
    const month = async (y: number, m: number) => {
      const end = m === 12 ? cstMonth(y + 1, 1) : cstMonth(y, m + 1)
      return allRecords(api, { startTime: cstMonth(y, m), endTime: end })
    }
    const months: Array<[number, number]> = []
    for (let k = 0; k < 18; k++) months.push([2024 + Math.floor((7 + k) / 12), ((7 + k) % 12) + 1])
    expect(months[0]).toEqual([2024, 8])
    expect(months.at(-1)).toEqual([2026, 1])

    let counted = 0
    for (const [y, m] of months) {
      const { rows, answer } = await month(y, m)
      expect(rows.length, `${y}-${m}`).toBeGreaterThan(0)
      for (const r of rows) expect(r.createTime.startsWith(`${y}-${String(m).padStart(2, '0')}-`), r.createTime).toBe(true)
      const sum = (desc: string) => rows.filter((r) => r.checkDesc === desc).reduce((s, r) => s + r.amount, 0)
      expect(answer.content).toMatchObject({ unCheck: sum('待结算'), check: sum('已结算'), total: sum('待结算') + sum('已结算') })
      counted += rows.length
    }
    expect(counted).toBe((await allRecords(api)).rows.length)
    expect((await month(2024, 7)).rows).toEqual([])
    // the current month is still awaiting settlement; two years back nothing was earned
    expect((await month(2026, 1)).rows.every((r) => r.checkDesc === '待结算')).toBe(true)
  })

  it.each([
    ['', (a: number[]) => a],
    ['ASC', (a: number[]) => [...a].sort((x, y) => x - y)],
    ['DESC', (a: number[]) => [...a].sort((x, y) => y - x)],
  ])('orders the records by amount "%s", paging by 20', async (moneySort, expected) => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('18600000004')
    const query = { moneySort, startTime: cstMonth(2026, 1), endTime: cstMonth(2026, 2), pageSize: 20 }
    const pages = []
    for (const pageNum of [1, 2, 3]) pages.push((await api.post('/profit/profit/record', recordsQuery({ ...query, pageNum }))).content.page)
    expect(pages.map((p) => p.datas.length)).toEqual([20, 6, 0])
    expect(pages[0]).toMatchObject({ total: 26, pageNum: 1, pageSize: 20, pages: 2 })
    const rows = [...pages[0].datas, ...pages[1].datas]
    const amounts = rows.map((r: { amount: number }) => r.amount)
    if (moneySort) expect(amounts).toEqual(expected(amounts))
    else {
      const times = rows.map((r: { createTime: string }) => r.createTime)
      expect(times).toEqual([...times].sort().reverse())
    }
  })

  it('gives an ordinary member nothing but zeros', async () => {
    app = testSandbox({ clock: manualClock(START) })
    const api = await as('13800000001')
    expect((await api.post('/profit/profit/balance')).content).toEqual({ totalProfit: 0, uncheckBalance: 0, withdrawBalance: 0 })
    expect((await api.post('/profit/profit/total', { startTime: '', endTime: '' })).content.totalProfit).toBe(0)
    expect((await api.post('/profit/profit/record', recordsQuery())).content).toMatchObject({ page: { datas: [] }, total: 0 })
  })

  it.each([
    ['an unknown order', { moneySort: 'UP' }],
    ['a time that is not a number', { startTime: '2026-01' }],
    ['an unknown settlement state', { checkStatus: '7' }],
    ['no page', { pageNum: '' }],
  ])('refuses %s', async (_name, over) => {
    app = testSandbox()
    const api = await as('18600000004')
    const answer = await api.post('/profit/profit/record', recordsQuery(over))
    expectRefusal(answer)
  })

  it('asks for a session', async () => {
    app = testSandbox()
    for (const path of ['/profit/profit/balance', '/profit/profit/total', '/profit/profit/record']) {
      expect((await service(app).post(path, recordsQuery())).code).toBe(900001)
    }
  })
})
