/*
 * Mounts the earnings screen on a fake service and platform and checks what it draws and what it
 * asks for. Each test goes through open(), then drives the screen by page events, clicks and
 * changed answers, and reads the result from the elements' test ids, the recorded request bodies
 * and the toasts. The clock is held at 25 December 2026, so the current month is 2026-12 and its
 * span ends in the next year. Amounts travel in hundredths of a yuan: 12345 is drawn as 123.45.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import ProfitPage from './profitPage.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const BALANCE = '/profit/profit/balance'
const RECORDS = '/profit/profit/record'

const local = (y: number, m: number) => new Date(y, m - 1, 1).getTime()
/**
 * Row n carries n yuan, as 100 * n hundredths. The modulo keeps the day to one digit after the
 * fixed 0: row 1 falls on 02, row 8 on 09 and row 9 on 01 again.
 */
const row = (n: number, amount = 100 * n) => ({ name: `订单分佣 ${n}`, createTime: `2026-12-0${(n % 9) + 1} 10:00:00`, checkDesc: '已结算', amount })
/**
 * Numbered on from the given row, so rows(21, 20) is what a second page of 20 would hold, rows 21
 * to 40.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * The month's sums lie beside page in the answer, not inside it. Passing {} as sums leaves them
 * out altogether, which the test of missing fields uses.
 */
const month = (datas: unknown[], sums: Record<string, unknown> = { total: 12345, unCheck: 2345, check: 10000 }) =>
  ok({ page: { datas }, ...sums })

beforeEach(() => {
  // Faking Date alone leaves setTimeout and the other timers running, so code that waits on them
  // still moves on without the test's help.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 25, 9, 30))
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the screen with answers that work unless a test replaces them. The returned svc can be
 * given new answers later, for the requests that follow the opening. vipLv falls back by ??, so an
 * empty string is kept as a level of its own instead of turning into ELITE_VIP.
 */
async function open(opts: { records?: Answer; balance?: Answer; vipLv?: string } = {}) {
  const svc = fakeService()
    .answer(BALANCE, opts.balance ?? ok({ totalProfit: 880000, uncheckBalance: 12050, withdrawBalance: 500 }))
    .answer(RECORDS, opts.records ?? month(rows(1, 20)))
  const p = fakePlatform({
    http: svc.http,
    storage: { token: 'tk-1', userInfo: storedUser({ token: 'tk-1', vipLv: opts.vipLv ?? 'ELITE_VIP' }) },
  })
  const screen = await mountScreen(ProfitPage, { route: '/pages/user/profitPage' })
  return { svc, p, w: screen.wrapper, fire: screen.fire }
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const shown = (w: VueWrapper) => w.findAll('[data-testid="profit-row"]')
const sent = (svc: ReturnType<typeof fakeService>) => svc.sentTo(RECORDS).map((r) => r.data)

describe('the balances', () => {
  it('shows the three balances in yuan and the month totals of page 1', async () => {
    const { w } = await open()
    expect(['withdraw-balance', 'total-profit', 'uncheck-balance', 'month-total', 'month-check'].map((id) => byId(w, id).text())).toEqual([
      '5.00', '8800.00', '120.50', '123.45', '100.00',
    ])
    // text() joins the cells with nothing between them: the name "订单分佣 1" runs straight into the
    // date 2026-12-02, which reads as "12026".
    expect(shown(w)[0].text()).toBe('订单分佣 12026-12-02 10:00:00已结算￥ + 1.00')
  })

  it('shows 0.00 and blank texts for fields the service left out, never NaN or undefined', async () => {
    // Covers three ways a figure can be unusable: null (totalProfit), absent (the other balances,
    // both sums and the second row) and text that is no number (the first row).
    const { w } = await open({ balance: ok({ totalProfit: null }), records: month([{ amount: 'x' }, {}], {}) })
    expect(['withdraw-balance', 'total-profit', 'uncheck-balance', 'month-total', 'month-check'].map((id) => byId(w, id).text())).toEqual(
      Array(5).fill('0.00'),
    )
    expect(shown(w)).toHaveLength(2)
    expect(w.text()).not.toMatch(/NaN|undefined|null/)
  })

  it.each<[string, Answer, string]>([
    ['refused', refuse(500, '收益服务繁忙'), '收益服务繁忙'],
    ['lost', 'drop', '网络错误'],
  ])('a balance request %s says so and keeps what was shown', async (_c, answer, toast) => {
    const { svc, p, w, fire } = await open()
    // Changed after the opening has succeeded, so the failure meets a screen that already shows
    // 5.00 and must go on showing it.
    svc.answer(BALANCE, answer)
    await fire('show')
    expect(p.feedback.toasts.map((t) => t.title)).toContain(toast)
    expect(byId(w, 'withdraw-balance').text()).toBe('5.00')
  })
})

describe('asking the records', () => {
  it('asks the current month from page 1 by 20 with the empty filters at every showing', async () => {
    const { svc, fire } = await open()
    await fire('show')
    const first = { moneySort: '', profitBusiness: '', checkStatus: '', startTime: local(2026, 12), endTime: local(2027, 1), pageNum: 1, pageSize: 20 }
    // Two equal requests: one from the opening and one from the later showing, which starts at
    // page 1 again instead of moving on to page 2.
    expect(sent(svc)).toEqual([first, first])
    expect(svc.sentTo(BALANCE)).toHaveLength(2)
  })

  it('"金额" cycles rising, falling and the service order, each from page 1, and marks the order', async () => {
    const { svc, w } = await open()
    // Read as [rising, falling]. The service's own order lights neither arrow, so it gives [false,
    // false].
    const marks = () => [w.find('.pp-sort__up').classes('pp-sort--on'), w.find('.pp-sort__down').classes('pp-sort--on')]
    const seen: unknown[] = []
    for (const label of ['金额，从低到高', '金额，从高到低', '金额，默认顺序']) {
      await byId(w, 'money-sort').trigger('click')
      await flush()
      expect(byId(w, 'money-sort').attributes('aria-label')).toBe(label)
      seen.push(marks())
    }
    // slice(1) drops the request of the opening, leaving one for each of the three clicks.
    expect(sent(svc).slice(1).map((d) => [d.moneySort, d.pageNum])).toEqual([['ASC', 1], ['DESC', 1], ['', 1]])
    expect(seen).toEqual([[true, false], [false, true], [false, false]])
  })

  it('pages on at the bottom, appends, and an empty page ends it with "没有更多了" and asks no more', async () => {
    const { svc, p, w, fire } = await open()
    svc.answer(RECORDS, month(rows(21, 20))).once(RECORDS, month(rows(21, 20)))
    await fire('reachBottom')
    expect(shown(w)).toHaveLength(40)
    // Stands for page 3: an empty page is what tells the screen that the list has ended, since the
    // page before it was a full 20.
    svc.answer(RECORDS, month([]))
    await fire('reachBottom')
    expect(p.feedback.lastToast?.title).toBe('没有更多了')
    await fire('reachBottom')
    // Three trips to the bottom but only pages 2 and 3 after the first: the last trip finds the
    // list already ended and sends nothing.
    expect(sent(svc).map((d) => d.pageNum)).toEqual([1, 2, 3])
    expect(shown(w)).toHaveLength(40)
    // the month totals stay those of page 1
    expect(byId(w, 'month-total').text()).toBe('123.45')
  })

  it('an empty first page shows "没有搜到相关记录", and the bottom then says "没有更多了" without a request', async () => {
    const { svc, p, w, fire } = await open({ records: month([]) })
    expect(byId(w, 'profit-empty').text()).toBe('没有搜到相关记录')
    await fire('reachBottom')
    expect(p.feedback.lastToast?.title).toBe('没有更多了')
    expect(sent(svc)).toHaveLength(1)
  })

  it.each<[string, Answer, string]>([
    ['refused', refuse(500, '记录服务繁忙'), '记录服务繁忙'],
    ['lost', 'drop', '网络错误'],
  ])('a first page %s says so, takes the indicator down and offers 重试', async (_c, answer, toast) => {
    const { svc, p, w } = await open({ records: answer })
    expect(p.feedback.lastToast?.title).toBe(toast)
    expect(p.feedback.loading).toBeNull()
    // Replaced before the click, because the retry sends its request at once and would otherwise
    // meet the same failure again.
    svc.answer(RECORDS, month(rows(1, 3)))
    await byId(w, 'profit-retry').trigger('click')
    await flush()
    expect(shown(w)).toHaveLength(3)
  })

  it('shows the answer of the newest order when an older one lands late', async () => {
    const late = deferred<Envelope>()
    const { svc, w } = await open()
    // The first click takes the held one-time answer and the second the standing one, so the newer
    // request is answered first.
    svc.once(RECORDS, () => late.promise).answer(RECORDS, month(rows(1, 2), { total: 200, check: 200 }))
    await byId(w, 'money-sort').trigger('click')
    await byId(w, 'money-sort').trigger('click')
    await flush()
    // The older answer lands last, with 9 rows and 9.99. The list must stay at 2 rows and the
    // total at 2.00, so an answer may be drawn only while its request is still the newest.
    late.resolve(month(rows(1, 9), { total: 999, check: 999 }))
    await flush()
    expect(shown(w)).toHaveLength(2)
    expect(byId(w, 'month-total').text()).toBe('2.00')
  })
})

describe('the month', () => {
  // Column 0 is the year and column 1 the month; options and choose rely on that order.
  const wheels = (w: VueWrapper) => w.findAll('[data-testid="month-sheet"] .van-picker-column')
  const options = (w: VueWrapper, i: number) => wheels(w)[i].findAll('.van-picker-column__item').map((li) => li.text())
  async function choose(w: VueWrapper, year: string, monthText: string) {
    await byId(w, 'month-open').trigger('click')
    await flush()
    // The year is picked before the month, and the columns are looked up afresh on each round
    // after a flush, so a month column redrawn for the new year is the one that gets clicked.
    for (const [i, text] of [year, monthText].entries()) {
      const item = wheels(w)[i].findAll('.van-picker-column__item').find((li) => li.text() === text)
      // Lists what the column did offer, so a failed choice explains itself instead of ending in a
      // click on undefined.
      if (!item) throw new Error(`no ${text}: ${options(w, i).join(' ')}`)
      await item.trigger('click')
      await flush()
    }
    await w.find('[data-testid="month-sheet"] .van-picker__confirm').trigger('click')
    await flush()
  }

  it('offers 2019-01 to the current month, with the wheels named for a screen reader', async () => {
    const { w } = await open()
    await byId(w, 'month-open').trigger('click')
    await flush()
    const years = options(w, 0)
    expect([years[0], years[years.length - 1]]).toEqual(['2019年', '2026年'])
    expect(w.findAll('[data-testid="month-sheet"] [role="listbox"]').map((l) => l.attributes('aria-label'))).toEqual(['年份', '月份'])
    expect(w.find('[data-testid="month-sheet"]').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '选择月份' })
    // Goes back to the first year, 2019. As the range starts in its January, that year has to
    // offer all twelve months.
    await wheels(w)[0].findAll('.van-picker-column__item')[0].trigger('click')
    await flush()
    expect(options(w, 1)).toEqual(Array.from({ length: 12 }, (_, i) => `${String(i + 1).padStart(2, '0')}月`))
  })

  it.each<[string, string, string, number, number]>([
    ['2019年', '05月', '2019-05', local(2019, 5), local(2019, 6)],
    ['2025年', '12月', '2025-12', local(2025, 12), local(2026, 1)],
  ])('choosing %s%s empties the list and asks that month from page 1', async (year, m, text, start, end) => {
    // Holding the answer keeps the screen between asking and drawing, where the old month's rows
    // must already be gone while the new label shows.
    const held = deferred<Envelope>()
    const { svc, w } = await open()
    svc.once(RECORDS, () => held.promise)
    await choose(w, year, m)
    expect(byId(w, 'month-open').text()).toBe(text)
    expect(shown(w)).toHaveLength(0)
    expect(sent(svc).at(-1)).toMatchObject({ startTime: start, endTime: end, pageNum: 1 })
    held.resolve(month(rows(1, 1)))
    await flush()
    expect(shown(w)).toHaveLength(1)
  })

  it('cancelling the picker asks nothing; pull-down after an older month returns to the current one', async () => {
    const { svc, w, fire } = await open()
    await byId(w, 'month-open').trigger('click')
    await flush()
    await w.find('[data-testid="month-sheet"] .van-picker__cancel').trigger('click')
    await flush()
    expect(sent(svc)).toHaveLength(1)
    await choose(w, '2024年', '03月')
    await fire('pullDownRefresh')
    expect(byId(w, 'month-open').text()).toBe('2026-12')
    expect(sent(svc).at(-1)).toMatchObject({ startTime: local(2026, 12), pageNum: 1 })
    // One balance request from the opening and one from the pull-down; choosing a month adds none,
    // as the balances do not belong to a month.
    expect(svc.sentTo(BALANCE)).toHaveLength(2)
  })
})

describe('withdrawal links', () => {
  it('a promoter gets "提现" and "提现记录", one screen per tap until the earnings show again', async () => {
    const { p, w, fire } = await open()
    const cash = byId(w, 'go-cash')
    expect([cash.text(), cash.attributes('href'), byId(w, 'go-records').attributes('href')]).toEqual([
      '提现', '/pages/user/cashMoney', '/pages/user/transaction',
    ])
    // This tap opens the cash screen, so the tap on the records link right after it must do
    // nothing. The show event lifts the hold, and the same link then works: two pushes from three
    // taps.
    await cash.trigger('click')
    await byId(w, 'go-records').trigger('click')
    await fire('show')
    await byId(w, 'go-records').trigger('click')
    expect(p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual(['/pages/user/cashMoney', '/pages/user/transaction'])
  })

  // Any of the two links showing makes the expression true, so false means that both are absent.
  it.each(['NORMAL_MEMBER', ''])('a member of level "%s" gets neither', async (vipLv) => {
    const { w } = await open({ vipLv })
    expect(byId(w, 'go-cash').exists() || byId(w, 'go-records').exists()).toBe(false)
  })
})
