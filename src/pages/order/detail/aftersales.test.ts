/*
 * Checks the money and form rules of an after-sales application as plain functions. Amount cases
 * start from the JSON text the application receives, so reading and calculating are tested as one
 * path. Form cases pin which missing entry is named first when several are missing.
 */
import { describe, expect, it } from 'vitest'
import type { RefundReason } from '~/utils/types'
import { applyProblem, GOODS_STATES, readApply, refundAmount, type ApplyForm } from './aftersales'

describe('the amount asked back', () => {
  it.each<[string, string, number]>([
    ['2 at 1000 fen, all paid', JSON.stringify({ buyNum: 2, goodsPrice: 1000, payMoney: 2000 }), 2000],
    ['a discount: less paid than 2 × 1000', JSON.stringify({ buyNum: 2, goodsPrice: 1000, payMoney: 1500 }), 1500],
    ['nothing paid (a sample)', JSON.stringify({ buyNum: 1, goodsPrice: 1990, payMoney: 0 }), 0],
    ['no payMoney handed over', JSON.stringify({ buyNum: 2, goodsPrice: 1000 }), 2000],
    ['payMoney as text', JSON.stringify({ buyNum: '3', goodsPrice: '990', payMoney: '2000' }), 2000],
    ['a payMoney that is not a number', JSON.stringify({ buyNum: 2, goodsPrice: 1000, payMoney: 'x' }), 2000],
    ['more paid than the goods cost (postage)', JSON.stringify({ buyNum: 1, goodsPrice: 1000, payMoney: 1800 }), 1000],
  ])('%s', (_case, goodsInfo, fen) => {
    // Reading comes first because it decides whether a paid amount exists: "x" is dropped, so 2 ×
    // 1000 stands, while 1500 lowers the same sum to 1500. A paid 0 is kept and gives 0.
    const info = readApply(goodsInfo)
    expect(info).not.toBeNull()
    expect(refundAmount(info!)).toBe(fen)
  })

  it('reads nothing from a hand-over that is not a record', () => {
    expect(readApply('[1]')).toBeNull()
    expect(readApply('{bad')).toBeNull()
    expect(readApply(undefined)).toBeNull()
  })
})

describe('what "提交" refuses first', () => {
  const reason: RefundReason = { id: 3, reason: '不想要了' }
  // Starts as an empty refund-only application, so a row names just what is filled in.
  const form = (f: Partial<ApplyForm>): ApplyForm => ({ type: 0, goodsStatus: null, reason: null, vouchers: [], ...f })
  // Goods state precedes reason, and reason precedes voucher; type 1 skips the goods state.
  it.each<[string, ApplyForm, string]>([
    ['nothing filled, refund only', form({}), '请选择货物状态'],
    ['no goods state, with reason and voucher', form({ reason, vouchers: ['u'] }), '请选择货物状态'],
    ['no reason', form({ goodsStatus: GOODS_STATES[1] }), '请选择退货原因'],
    ['no reason, with a voucher', form({ goodsStatus: GOODS_STATES[0], vouchers: ['u'] }), '请选择退货原因'],
    ['a reason but no voucher', form({ goodsStatus: GOODS_STATES[0], reason }), '请上传退货凭证'],
    ['refund and return needs no goods state', form({ type: 1, reason }), '请上传退货凭证'],
    ['refund and return without a reason', form({ type: 1 }), '请选择退货原因'],
    ['everything', form({ goodsStatus: GOODS_STATES[0], reason, vouchers: ['u'] }), ''],
  ])('%s', (_case, f, message) => {
    expect(applyProblem(f)).toBe(message)
  })
})
