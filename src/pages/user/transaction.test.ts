/*
 * Mounts the withdrawal records screen and checks its rows, its paging and its recovery from a
 * failed first page. open() queues one answer per page in the order the screen will ask, and
 * rowsOf() turns the drawn list into plain objects to compare. State names come from a dictionary,
 * either found in storage or asked from the service.
 */
import { expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import Transaction from './transaction.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const RECORDS = '/wallet/bill/withdrawRecord'
const DICTIONARY = '/common/dic/getDictionary'
const STATES = [{ type: 'WithdrawStatus', dicList: [{ code: 0, name: '审核中' }, { code: 1, name: '已到账' }, { code: 2, name: '提现失败' }] }]

const record = (createTime: string, withdrawStatus: number, amount: number) => ({ createTime, withdrawStatus, amount })
/**
 * Each record has its own point: a failed state drawn red, an amount under one yuan (30 gives
 * 0.30), and a code 9 that STATES lacks, whose name must stay blank. The first and last also show
 * times without leading zeros, 09:07 as 9:7.
 */
const PAGE_1 = [record('2020-03-05 09:07:00', 2, 1000), record('2020-12-25 18:30:05', 1, 30), record('2021-01-01 00:00:00', 9, 300000)]

async function open(pages: Answer[], { dic = true } = {}) {
  const svc = fakeService().answer(DICTIONARY, ok(STATES))
  // One-time answers are used up in turn, so the array index is the page number less one.
  for (const page of pages) svc.once(RECORDS, page)
  // Without dic the storage is empty and the names can come only from the DICTIONARY answer set
  // above.
  const p = fakePlatform({ http: svc.http, storage: dic ? { dic: STATES } : {} })
  const m = await mountScreen(Transaction, { route: '/pages/user/transaction' })
  return { svc, p, ...m, w: m.wrapper }
}
const rowsOf = (w: VueWrapper) =>
  w.findAll('[data-testid="record"]').map((r) => ({
    date: r.get('[data-testid="record-date"]').text(),
    state: r.get('[data-testid="record-state"]').text(),
    red: r.get('[data-testid="record-state"]').classes().includes('tr__state--failed'),
    amount: r.get('[data-testid="record-amount"]').text(),
  }))

it.each([
  ['the stored dictionary', true],
  ['the dictionary asked for', false],
])('draws each record with its unpadded time, its state by name (red when failed) and its amount, from %s', async (_case, dic) => {
  const { w, svc } = await open([ok({ datas: PAGE_1 })], { dic })
  expect(svc.sentTo(RECORDS).map((r) => r.data)).toEqual([{ startTime: '', endTime: '', pageNum: 1, pageSize: 20 }])
  expect(rowsOf(w)).toEqual([
    { date: '2020-3-5 9:7', state: '提现失败', red: true, amount: '￥10.00' },
    { date: '2020-12-25 18:30', state: '已到账', red: false, amount: '￥0.30' },
    { date: '2021-1-1 0:0', state: '', red: false, amount: '￥3000.00' },
  ])
})

it('appends later pages and ends with "没有更多了", then says it again at the bottom', async () => {
  const { w, svc, p, fire } = await open([ok({ datas: PAGE_1 }), ok({ datas: [record('2019-06-01 08:00:00', 0, 500)] }), ok({ datas: [] })])
  await fire('reachBottom')
  expect(rowsOf(w).map((r) => r.state)).toEqual(['提现失败', '已到账', '', '审核中'])
  await fire('reachBottom')
  expect(p.feedback.lastToast).toMatchObject({ title: '没有更多了', icon: 'none' })
  await fire('reachBottom')
  // Once when page 3 comes back empty and once at the next bottom, which sends no request.
  expect(p.feedback.toasts.filter((t) => t.title === '没有更多了')).toHaveLength(2)
  expect(svc.sentTo(RECORDS).map((r) => r.data.pageNum)).toEqual([1, 2, 3])
})

it('an empty first page shows "没有相关记录" and asks nothing more', async () => {
  const { w, svc, p, fire } = await open([ok({ datas: [] })])
  expect(w.find('[data-testid="records-empty"]').text()).toBe('没有相关记录')
  await fire('reachBottom')
  expect(svc.sentTo(RECORDS)).toHaveLength(1)
  // Here the text on the screen already says that there is nothing, so even reaching the bottom
  // raises no toast.
  expect(p.feedback.toasts).toEqual([])
})

it.each<[string, Answer, string]>([
  ['a refusal', refuse(500, '记录查询失败'), '记录查询失败'],
  ['no answer', 'drop', '网络出错，请检查您的网络连接！'],
])('after %s of the first page offers "重试"', async (_case, answer, toast) => {
  const { w, svc, p } = await open([answer])
  expect(p.feedback.lastToast?.title).toBe(toast)
  expect(p.feedback.loading).toBeNull()
  // The failed answer was a one-time one; this standing answer serves the request the retry button
  // sends.
  svc.answer(RECORDS, ok({ datas: PAGE_1 }))
  await w.get('[data-testid="records-retry"]').trigger('click')
  await flush()
  expect(rowsOf(w)).toHaveLength(3)
})
