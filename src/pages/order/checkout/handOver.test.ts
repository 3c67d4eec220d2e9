/*
 * Checks how data handed between the checkout screens is read: the item to order, its quantity and
 * the payment details. Input that cannot be used yields null, or 1 in the case of a quantity.
 */
import { describe, expect, it } from 'vitest'
import { handedQuantity, readCheckout, readPayHandOver } from './handOver'

const RECORD = { goodsId: 1, skuId: 11, sellPrice: 250, coverUrl: 'c.jpg', name: '香氛', skuName: '白色，M', integral: 0, goodsType: 1, goodnum: 3 }
/**
 * Differs from RECORD by skuId alone, so a result shows whether storage or the route supplied it.
 */
const OTHER = { ...RECORD, skuId: 12 }

describe('the checkout record', () => {
  // The columns are the stored value, the route text and the expected record. '[1,2]' parses as
  // JSON yet is no record, so parsing alone is not enough.
  it.each<[string, unknown, unknown, object | null]>([
    ['from storage, whatever the route carries', RECORD, JSON.stringify(OTHER), RECORD],
    ['from the route when storage holds none', '', JSON.stringify(OTHER), OTHER],
    ['from the route when storage holds something unusable', { skuId: 3 }, JSON.stringify(OTHER), OTHER],
    ['none when the route text does not parse', '', '{"goodsId":1,', null],
    ['none when the route carries no record', '', '[1,2]', null],
    ['none without either', '', undefined, null],
    ['none without a variant', '', JSON.stringify({ ...RECORD, skuId: '' }), null],
    ['none without a price', '', JSON.stringify({ ...RECORD, sellPrice: 'free' }), null],
  ])('%s', (_case, stored, data, record) => {
    expect(readCheckout(stored, data)).toEqual(record)
  })

  // 0 and a missing value fall back to 1, while 150 passes uncapped.
  it.each([
    [3, 3],
    [150, 150],
    [0, 1],
    [undefined, 1],
  ])('a handed-over quantity of %s orders %s', (goodnum, n) => {
    expect(handedQuantity({ ...RECORD, goodnum } as never)).toBe(n)
  })
})

describe('the payment hand-over', () => {
  const fromConfirmation = { goodnum: 3, tradeNo: 'LM2024001', totalFee: 750, goodDetail: { ...RECORD, coverUrl: '' } }
  // 1000 × 2 would be 2000 but the charge is 1800, so this input tells a copied totalFee from a
  // computed one.
  const fromOrder = { goodnum: 2, totalFee: 1800, tradeNo: 'LM2024002', goodDetail: { goodsPrice: 1000, goodsNum: 2 }, type: 1 }

  // The result carries just tradeNo as text and totalFee as a number: 20240001 becomes '20240001'
  // and '990' becomes 990.
  it.each<[string, unknown, object | null]>([
    ['from the confirmation', JSON.stringify(fromConfirmation), { tradeNo: 'LM2024001', totalFee: 750 }],
    ['from an existing order: the amount charged, not price × quantity', JSON.stringify(fromOrder), { tradeNo: 'LM2024002', totalFee: 1800 }],
    ['without an item', JSON.stringify({ tradeNo: 'LM1', totalFee: 990 }), { tradeNo: 'LM1', totalFee: 990 }],
    ['with a numeric order number and amount as text', JSON.stringify({ tradeNo: 20240001, totalFee: '990' }), { tradeNo: '20240001', totalFee: 990 }],
    ['without an order number', JSON.stringify({ totalFee: 990 }), null],
    ['without an amount', JSON.stringify({ tradeNo: 'LM1' }), null],
    ['with a negative amount', JSON.stringify({ tradeNo: 'LM1', totalFee: -1 }), null],
    ['that does not parse', '{"tradeNo":', null],
    ['that is missing', undefined, null],
  ])('%s', (_case, scen, order) => {
    expect(readPayHandOver(scen)).toEqual(order)
  })
})
