/*
 * Checks how an order record becomes a row and what is derived from it: state text, actions, tab
 * requests, next-screen URLs and the payment countdown. Records come from the fixture builders
 * `order` and `orderItem`, with overrides for the fields under test. Rows are built through
 * `orderRow`, whose null result marks a record that cannot be drawn. The countdown takes its clock
 * as an argument, so its results don't depend on when the test runs.
 */
import { describe, expect, it } from 'vitest'
import { order, orderItem, RED_XL, REFUND_STATUS } from '~/pages/order/parts/orders.fixture'
import {
  ACTION_TEXT,
  ALL_ORDERS,
  canDelete,
  checkoutUrl,
  detailUrl,
  logisticsUrl,
  minSec,
  ORDER_TABS,
  orderRow,
  orderRows,
  orderStateText,
  orderTypeOf,
  payTimeLeft,
  payUrl,
  rebuyRecord,
  rowActions,
  rowPayHandOver,
  statusFields,
  sukName,
  tabActive,
  type OrderRow,
} from './orders'
import type { RefundRecord } from './types'

const dic = REFUND_STATUS.dicList

/**
 * Builds a row for one state. The cast lets text states such as '103' past the number type; the
 * throw turns a dropped record into a clear failure and narrows the return type.
 */
function rowOf(status: number | string, refunds: RefundRecord[] = []): OrderRow {
  const row = orderRow(order(1, status as number, {}, refunds), dic)
  if (!row) throw new Error('the order was left out')
  return row
}

describe('order row by state', () => {
  it.each([
    [101, [], '待付款', ['取消订单', '去支付'], false],
    [102, [], '待发货', [], false],
    [103, [], '已发货', ['查看物流', '确认收货'], false],
    [104, [], '已完成', ['再次购买'], true],
    [111, [], '已关闭', ['再次购买'], true],
    [112, [], '已关闭', ['再次购买'], true],
    [113, [{ status: 2 }], '已退货', ['再次购买'], true],
    // the service may send the state as text
    ['103', [], '已发货', ['查看物流', '确认收货'], false],
    ['104', [], '已完成', ['再次购买'], true],
    // after-sales: the first refund record's state, named by the dictionary
    [105, [], '售后中', [], false],
    [105, [{ status: 1 }, { status: 4 }], '审核通过', [], false],
    [105, [{ status: '4' }], '退款中', [], false],
    // 0 is a state of its own, not a missing one
    [105, [{ status: 0 }], '待审核', [], false],
    [105, [{ status: 9 }], '售后中', [], false],
    [105, [{ status: -1 }], '售后中', [], false],
    [999, [], '', [], false],
  ] as const)('%s with refunds %j reads "%s", offers %j, deletable %s', (status, refunds, text, actions, deletable) => {
    // The table is `as const`, so its refund lists are readonly; the spread gives `rowOf` the
    // mutable array it expects.
    const row = rowOf(status, [...refunds])
    // Refund status 9 has no dictionary entry and -1 doubles as the marker for no refund, so both
    // fall back to the general after-sales text.
    expect(orderStateText(row)).toBe(text)
    expect(rowActions(row.orderStatus).map((a) => ACTION_TEXT[a])).toEqual(actions)
    expect(canDelete(row.orderStatus)).toBe(deletable)
  })

  it('an after-sales order reads "售后中" while no dictionary is known', () => {
    const row = orderRow(order(1, 105, {}, [{ status: 1 }]))
    expect(row?.refundStatus).toBe(1)
    expect(row?.refundCode).toBeUndefined()
    expect(orderStateText(row!)).toBe('售后中')
  })

  it('takes picture, title, unit price, quantity and variant from the first item and keeps the record', () => {
    const record = order(7, 104, {
      details: [orderItem({ goodsName: '第一件', goodsPrice: 1250, goodsNum: 3 }), orderItem({ goodsName: '第二件', goodsPrice: 99 })],
    })
    const row = orderRow(record, dic)
    // `totalPrice` is carried over from the record, not computed as 1250 × 3.
    expect(row).toMatchObject({
      orderSn: 'SN7',
      suborderId: 9007,
      orderStatus: 104,
      totalPrice: 3980,
      orderImg: 'https://img.test/goods/tea.png',
      orderTitle: '第一件',
      orderPrice: 1250,
      orderNum: 3,
      sukName: '红色，XL',
      refundStatus: -1,
    })
    // `toBe` checks identity: the row must hold the item object itself, not a copy.
    expect(row?.first).toBe(record.details[0])
    expect(row?.refundCode).toBeUndefined()
  })
})

describe('variant text', () => {
  it.each([
    [RED_XL, '红色，XL'],
    [JSON.stringify([{ attrValue: '原味' }]), '原味'],
    [JSON.stringify([{ attrValue: 500 }, { attrValue: '克' }]), '500，克'],
    [[{ attrValue: '蓝色' }, { attrValue: 'M' }], '蓝色，M'],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['not json', null],
    ['{"attrValue":"红色"}', null],
    [42, null],
  ])('%j reads %j', (props, text) => {
    // An empty text means no variant and the order is still drawn; null means unreadable and makes
    // `orderRow` drop the record. A JSON object parses but isn't a list, so it gives null too.
    expect(sukName(props)).toBe(text)
  })
})

describe('rows of a page', () => {
  it('leaves out what cannot be drawn and keeps the order of the rest', () => {
    const list: unknown[] = [
      order(1),
      null,
      'SN2',
      order(3, 101, { details: [] }),
      order(4, 101, { details: undefined as never }),
      order(5, 101, { details: [null as never] }),
      order(6, 101, { details: [orderItem({ skuProperties: '{broken' })] }),
      order(7, 102),
    ]
    // Records 3 to 5 lack a usable first item and 6 has variant text that doesn't parse; skipping
    // them must not abort the page.
    expect(orderRows(list, dic).map((r) => r.orderSn)).toEqual(['SN1', 'SN7'])
  })
})

describe('order list tabs', () => {
  it.each([
    [undefined, '全部', ALL_ORDERS],
    ['', '全部', ALL_ORDERS],
    ['0', '全部', ALL_ORDERS],
    [0, '全部', ALL_ORDERS],
    ['101', '待付款', 101],
    ['102', '待发货', 102],
    ['103', '已发货', 103],
    ['104', '已完成', 104],
    // states the route does not open fall back to every order
    ['105', '全部', ALL_ORDERS],
    ['111', '全部', ALL_ORDERS],
    ['abc', '全部', ALL_ORDERS],
  ])('the route type %j opens "%s"', (type, tab, orderType) => {
    const chosen = orderTypeOf(type)
    expect(chosen).toEqual(orderType)
    // Filtering rather than finding proves that exactly one tab is highlighted.
    expect(ORDER_TABS.filter((t) => tabActive(t, chosen)).map((t) => t.text)).toEqual([tab])
  })

  it.each([
    ['全部', { orderStatus: '', orderStatusList: [101, 102, 103, 104, 111, 112] }],
    ['待付款', { orderStatus: 101, orderStatusList: [] }],
    ['待发货', { orderStatus: 102, orderStatusList: [] }],
    ['已发货', { orderStatus: 103, orderStatusList: [] }],
    ['已完成', { orderStatus: 104, orderStatusList: [] }],
    ['已关闭', { orderStatus: '', orderStatusList: [111, 112] }],
  ])('"%s" asks %j and is the one highlighted once chosen', (text, fields) => {
    const tab = ORDER_TABS.find((t) => t.text === text)!
    expect(statusFields(tab.type)).toEqual(fields)
    // The two list-valued tabs are told apart by length and first code: six states select the
    // first tab, while [111, 112] selects the last.
    expect(ORDER_TABS.filter((t) => tabActive(t, tab.type)).map((t) => t.text)).toEqual([text])
  })

  it('a request never hands out the tab list itself', () => {
    const fields = statusFields(ALL_ORDERS)
    // Without the copy made in `statusFields`, this push would alter `ALL_ORDERS` for later
    // requests, since `as const` guards only at compile time.
    fields.orderStatusList.push(105)
    expect(statusFields(ALL_ORDERS).orderStatusList).toEqual([101, 102, 103, 104, 111, 112])
  })
})

describe('hand-overs of the row actions', () => {
  it('"去支付" hands over the order number, its total and the first item without variant and picture', () => {
    const row = rowOf(101)
    const handOver = rowPayHandOver(row)
    expect(handOver).toEqual({
      goodnum: 2,
      totalFee: 3980,
      tradeNo: 'SN1',
      goodDetail: { ...row.first, skuProperties: '', goodsSkuImg: '' },
      type: 1,
    })
    // the row keeps drawing its variant and picture
    expect(row.first.skuProperties).toBe(RED_XL)
    expect(row.first.goodsSkuImg).toBe('https://img.test/goods/tea.png')
    const url = payUrl(handOver)
    expect(url.startsWith('/pages/order/payOrder?scen=')).toBe(true)
    // Encoding turns any '=' inside the JSON into %3D, so the first '=' is the one after `scen`
    // and the rest is the whole payload.
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))).toEqual(handOver)
  })

  it('"再次购买" writes the checkout record of the first item, without stock', () => {
    const row = rowOf(104)
    // The item holds its variant as raw JSON, so the readable text is passed in from the row.
    const record = rebuyRecord(row.first, row.sukName, row.orderImg)
    expect(record).toEqual({
      coverUrl: 'https://img.test/goods/tea.png',
      goodnum: 2,
      goodsId: 501,
      goodsType: 1,
      integral: 0,
      skuId: 7001,
      name: '订单1的商品',
      sellPrice: 1990,
      skuName: '红色，XL',
    })
    const url = checkoutUrl(record)
    expect(url.startsWith('/pages/order/createOrder?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))).toEqual(record)
  })

  // The '&' in 'S-9&1' must become %26, or the id would end there and '1' would read as another
  // parameter.
  it.each([
    [detailUrl(9001), '/pages/order/myOrderDetail?secen=9001'],
    [detailUrl('S-9&1', true), '/pages/order/myOrderDetail?secen=S-9%261&sample=true'],
    [logisticsUrl(9001), '/pages/order/logisticsPage?secen=9001'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })
})

describe('payment countdown', () => {
  // A fixed clock; months count from 0, so 4 is May.
  const now = Date.UTC(2024, 4, 1, 10, 0, 0)
  it.each([
    [now - (14 * 60 + 50) * 1000, 10, '0:10'],
    [now - 14 * 60 * 1000, 60, '1:0'],
    [now - 55 * 1000, 845, '14:5'],
    [now - 15 * 60 * 1000, 0, '0:0'],
    [now - 20 * 60 * 1000, -300, '0:0'],
    [String(now - 60 * 1000), 840, '14:0'],
    ['not a time', 0, '0:0'],
  ])('placed at %s: %i s left, shown as %s', (placed, left, shown) => {
    // Placed 14 min 50 s ago, 900 − 890 leaves 10 s. The raw value may go negative, as in 900 −
    // 1200 = −300, and `minSec` is what clamps it to 0:0.
    expect(payTimeLeft(placed, now)).toBe(left)
    expect(minSec(payTimeLeft(placed, now))).toBe(shown)
  })
})
