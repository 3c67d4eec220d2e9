/*
 * Tests the rules behind the order detail screen without mounting it: which buttons a state
 * offers, what an after-sales result says, and how the cached dictionary and the tracking text are
 * read. The button and result cases pass the dictionary entry in directly. The dictionary cases
 * install a fake platform whose storage holds the cache, and the functions read it from there, so
 * the platform must be set up before they are called.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import type { DicItem, RefundRecord } from '~/utils/types'
import { afterSalesResult, cachedDicList, courierName, detailButtons, refundStateOf, showsPayWay, trackingEntries } from './orderDetail'

const PENDING: DicItem = { code: 0, name: '待审核' }
const refund = (status: number, refundRemarks?: string): RefundRecord => ({ status, refundRemarks })
/**
 * Flattens the buttons to their texts and marks those that only show a state, so a row can compare
 * order, wording and idleness at once.
 */
const bar = (...a: Parameters<typeof detailButtons>) => detailButtons(...a).map((b) => `${b.text}${b.idle ? '(idle)' : ''}`)

describe('the action bar', () => {
  // A refund's dictionary name takes the place of the request button in states 102 and 103; in 105
  // a pending refund without an entry falls back to "申请中". An unknown state such as 999 gives an
  // empty bar.
  it.each<[number, RefundRecord | undefined, DicItem | undefined, string[], string[]]>([
    // state, first refund, its dictionary entry, bar, bar in sample mode
    [101, undefined, undefined, ['取消订单', '去支付'], []],
    [102, undefined, undefined, ['退款申请'], []],
    [102, refund(0), PENDING, ['待审核(idle)'], []],
    [103, undefined, undefined, ['查看物流', '退货申请', '确认收货'], ['查看物流', '确认收货']],
    [103, refund(0), PENDING, ['查看物流', '待审核(idle)', '确认收货'], ['查看物流', '确认收货']],
    [104, undefined, undefined, ['退货申请', '再次购买'], []],
    [105, refund(0), undefined, ['申请中'], []],
    [105, refund(0), PENDING, ['待审核(idle)'], []],
    [105, undefined, undefined, ['申请中'], []],
    [105, refund(4, '图片不清晰'), { code: 4, name: '退款中' }, [], []],
    [105, refund(5), undefined, [], []],
    [111, undefined, undefined, ['再次购买'], []],
    [112, undefined, undefined, ['再次购买'], []],
    [113, refund(5), undefined, ['再次购买'], []],
    [999, undefined, undefined, [], []],
  ])('state %i with refund %o (%o)', (orderStatus, first, refundState, normal, sample) => {
    expect(bar({ orderStatus, refund: first, refundState, sample: false })).toEqual(normal)
    // The same order is read again in sample mode, where only state 103 keeps buttons, without the
    // one for returns.
    expect(bar({ orderStatus, refund: first, refundState, sample: true })).toEqual(sample)
  })

  it('reads a state sent as text', () => {
    expect(bar({ orderStatus: '101', sample: false })).toEqual(['取消订单', '去支付'])
  })
})

describe('the after-sales result', () => {
  // A result appears in state 105 once the refund has status 4 or 5. Missing pieces have their own
  // texts: "申请中" without an entry, "无" without remarks.
  it.each<[string, number, RefundRecord | undefined, DicItem | undefined, { state: string; reason: string } | null]>([
    ['a refused request with its reason', 105, refund(4, '图片不清晰'), { code: 4, name: '退款中' }, { state: '退款中', reason: '图片不清晰' }],
    ['a decided request without a dictionary entry', 105, refund(5, '已退款'), undefined, { state: '申请中', reason: '已退款' }],
    ['a decided request without remarks', 105, refund(4), undefined, { state: '申请中', reason: '无' }],
    ['a request still under review', 105, refund(0), PENDING, null],
    ['a returned order', 113, refund(5, '已退款'), undefined, null],
    ['no refund record', 105, undefined, undefined, null],
  ])('%s', (_case, status, first, entry, shown) => {
    expect(afterSalesResult(status, first, entry)).toEqual(shown)
  })
})

// The last row repeats state 104 in sample mode, to show that the mode alone hides the line.
it.each<[number, boolean, boolean]>([
  [101, false, true],
  [104, false, true],
  [111, false, false],
  [112, false, false],
  [104, true, false],
])('"支付方式：" for state %i in sample mode %s: %s', (status, sample, shown) => {
  expect(showsPayWay(status, sample)).toBe(shown)
})

describe('the cached dictionary', () => {
  // Codes are mixed on purpose, the number 0 beside the text "4", and the null element must be
  // skipped without breaking the search.
  const dic = [
    { type: 'RefundStatus', dicList: [PENDING, { code: '4', name: '退款中' }, null] },
    { type: 'KuaidiCode', dicList: [{ code: 'SF', name: '顺丰速运' }] },
  ]

  it('finds the refund state by code, text or number, only for the states that show one', () => {
    fakePlatform({ storage: { dic } })
    expect(refundStateOf(105, refund(4))).toEqual({ code: '4', name: '退款中' })
    // Here state and status are both text while the entry's code is a number, the reverse of the
    // case above.
    expect(refundStateOf('102', { status: '0' })).toEqual(PENDING)
    // The dictionary does list code 0, so it is the order state 101 that rules the result out.
    expect(refundStateOf(101, refund(0))).toBeUndefined()
    expect(refundStateOf(105, refund(9))).toBeUndefined()
    expect(refundStateOf(105, undefined)).toBeUndefined()
  })

  it('finds nothing without a cache, and tells a missing cache from a missing list', () => {
    // A new platform with empty storage replaces the one of the previous test.
    fakePlatform()
    expect(refundStateOf(105, refund(4))).toBeUndefined()
    expect(cachedDicList('KuaidiCode')).toBeNull()
    fakePlatform({ storage: { dic: [{ type: 'vipLv', dicList: [] }] } })
    // Null means that no dictionary is cached at all; an empty list means that there is one, but
    // without this type.
    expect(cachedDicList('KuaidiCode')).toEqual([])
  })

  it('names the courier, or nothing for a code it does not list', () => {
    fakePlatform({ storage: { dic } })
    const list = cachedDicList('KuaidiCode')
    expect(courierName(list, 'SF')).toBe('顺丰速运')
    expect(courierName(list, 'XX')).toBe('')
    // The list may be the null of a missing cache, so it can be passed on without a check.
    expect(courierName(null, 'SF')).toBe('')
  })
})

describe('tracking entries', () => {
  it.each<[string, unknown, number]>([
    ['JSON text, newest first', JSON.stringify([{ context: '已签收', time: 't2' }, { context: '已揽收', time: 't1' }]), 2],
    ['an empty list', '[]', 0],
    ['text that is not JSON', '<html>', 0],
    ['a record instead of a list', '{"context":"x"}', 0],
    ['nothing', undefined, 0],
  ])('%s', (_case, content, count) => {
    // Malformed content of each kind counts as no entries instead of throwing.
    expect(trackingEntries(content)).toHaveLength(count)
  })

  it('leaves out elements that are not records and reads missing texts as empty', () => {
    // Of three elements one is a record; it stays, with its missing time as an empty text.
    expect(trackingEntries(JSON.stringify([null, { context: '已揽收' }, 3]))).toEqual([{ context: '已揽收', time: '' }])
  })
})
