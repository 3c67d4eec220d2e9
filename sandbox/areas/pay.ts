// The payment service: time stamps, signed unified orders and withdrawals.

import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { fail, ok, positiveInt, Refusal, type Fields } from '../lib/envelope.ts'
import { sign } from '../lib/payments.ts'
import type { SandboxState } from '../lib/state.ts'

/**
 * Codes of the payment service. The last three are answered by the order rule in the orders area,
 * so both sides have to agree on them.
 */
export const PAY_PARAM_ERROR = 1002
export const PAY_BAD_SIGN = 1003
export const PAY_STALE = 1004
export const PAY_ALREADY_PAID = 1005
export const PAY_NO_ORDER = 1006
export const PAY_WRONG_FEE = 1007
export const PAY_NOT_WAITING = 1008

// The merchant identity the sandbox's stand-in WeChat Pay answers with.
const APP_ID = 'wx8d3f5a2b1c9e7046'
const MCH_ID = '1612345678'

/**
 * Node may give a header as a list; the first value is taken then, and a missing header becomes an
 * empty text.
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** The time stamp must be one we issued, fresh and unused; the signature must cover every body field. */
function checkSigned(state: SandboxState, req: FastifyRequest, body: Fields): void {
  // Checked before the signature, so a stale request is answered as stale even when its signature
  // is wrong too.
  if (state.payments.useTime(header(req, 'timestamp')) !== 'ok') throw new Refusal(PAY_STALE, '请求已过期')
  // The signature is recomputed over the body as received, before any field is trimmed or
  // converted. Changing the body first would make honest requests fail.
  if (header(req, 'sign') !== sign(body, state.paySignKey)) throw new Refusal(PAY_BAD_SIGN, '签名错误')
}

/**
 * Numbers are accepted as text, so 123 becomes "123"; objects, flags and blank texts count as
 * missing.
 */
function required(body: Fields, name: string, message: string): string {
  const v = body[name]
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!text) throw new Refusal(PAY_PARAM_ERROR, message)
  return text
}

export const payArea: Area = ({ pay, state }) => {
  pay.get('/payment/wx/getTime', ({ req }) => ok({ ip: req.ip, time: state.payments.issueTime() }))

  pay.post('/payment/wx/unifiedOrder', { session: true }, ({ req, body, user }) => {
    checkSigned(state, req, body)
    const totalFee = positiveInt(body.totalFee)
    if (totalFee === undefined) return fail(PAY_PARAM_ERROR, '支付金额不正确')
    const tradeNo = required(body, 'tradeNo', '订单号不能为空')
    const tradeType = required(body, 'tradeType', '交易类型不能为空')
    // Comes before checkOrder, because a paid order no longer waits for payment and would
    // otherwise get the less exact not-waiting answer.
    if (state.payments.isPaid(tradeNo)) return fail(PAY_ALREADY_PAID, '该订单已支付')
    // Runs the rule the orders area registered; an undefined result means there is no objection.
    const refusal = state.payments.checkOrder({ userId: user.userId, tradeNo, totalFee })
    if (refusal) return refusal
    const order = state.payments.createOrder({
      tradeNo,
      totalFee,
      tradeType,
      goodsDesc: typeof body.goodsDesc === 'string' ? body.goodsDesc : '',
      userId: user.userId,
      platform: header(req, 'platform'),
    })
    // These names and values are what gets signed. The answer below repeats the values under other
    // names, so the nonce and time stamp must be taken from this object; generating them again
    // would break paySign. The time is cut to whole seconds: 1700000000999 becomes "1700000000".
    const payParams = {
      appid: APP_ID,
      partnerid: MCH_ID,
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(state.clock() / 1000)),
    }
    return ok(
      {
        appid: APP_ID,
        mch_id: MCH_ID,
        prepayId: order.prepayId,
        nonce_str: payParams.noncestr,
        pack_age: payParams.package,
        time_stamp: payParams.timestamp,
        paySign: sign(payParams, state.paySignKey),
      },
      '下单成功',
    )
  })

  pay.post('/payment/uni/cashWithDrawal', { session: true }, ({ req, body, user }) => {
    checkSigned(state, req, body)
    const totalFee = positiveInt(body.totalFee)
    if (totalFee === undefined) return fail(PAY_PARAM_ERROR, '提现金额须为大于0的整数(分)')
    // Checked before anything is recorded, so a refused withdrawal leaves no entry.
    const refusal = state.payments.checkWithdrawal({ userId: user.userId, totalFee })
    if (refusal) return refusal
    // A missing or non-text type or code is stored as an empty text instead of being refused.
    const w = state.payments.addWithdrawal({
      userId: user.userId,
      totalFee,
      cashWithDrawalType: typeof body.cashWithDrawalType === 'string' ? body.cashWithDrawalType : '',
      code: typeof body.code === 'string' ? body.code : '',
    })
    return ok({ withdrawNo: w.withdrawNo }, '提现申请已提交')
  })
}
