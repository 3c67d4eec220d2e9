// The member centre: commission earnings and balances, the wallet password, the rules a
// withdrawal of the payment service must meet, and the withdrawal records.

import type { Area } from '../lib/area.ts'
import { CHECK_DESC, EarningsStore, type EarningRow } from '../lib/earnings.ts'
import { fail, ok, optionalText, PARAM_ERROR, Refusal, requireText, type Fields } from '../lib/envelope.ts'
import type { Withdrawal } from '../lib/payments.ts'
import type { SandboxState } from '../lib/state.ts'
import { serviceTime } from '../lib/time.ts'
import { WalletStore } from '../lib/wallet.ts'
import { seedEarnings } from '../seed/earnings.ts'
import { PAST_WITHDRAWALS, seedWallets } from '../seed/member.ts'
import { requireDigest, requireSmsCode } from './account.ts'
import { pageOf, paging } from './catalogue.ts'

export const WALLET_NO_PASS = 30101
export const WALLET_PASS_SET = 30102
export const WALLET_PASS_WRONG = 30103
export const WALLET_LOCKED = 30104

export const PAY_NOT_CHECKED = 1009
export const PAY_AMOUNT_RANGE = 1010
export const PAY_OVER_BALANCE = 1011

/** fen: 0.3 to 3000 yuan a withdrawal */
export const WITHDRAW_MIN = 30
export const WITHDRAW_MAX = 300_000

const DAY_MS = 86_400_000

/** WithdrawStatus 2: the money went back to the balance. */
export const WITHDRAW_FAILED = 2

export function earningsOf(state: SandboxState): EarningsStore {
  return state.storeFor(EarningsStore, () => new EarningsStore(state.clock, seedEarnings))
}

/** Fen withdrawn and not failed, which the withdrawable balance no longer holds. */
export function withdrawnBy(state: SandboxState, userId: number): number {
  // Withdrawals under review count as gone already. With 500 fen in review, 300 paid and 200
  // failed the sum is 800. A withdrawal that later fails drops out by its status alone, with no
  // balance to correct.
  return state.payments
    .withdrawalsOf(userId)
    .filter((w) => w.withdrawStatus !== WITHDRAW_FAILED)
    .reduce((s, w) => s + w.totalFee, 0)
}

export function walletOf(state: SandboxState): WalletStore {
  return state.storeFor(WalletStore, () => new WalletStore(state.clock, seedWallets()))
}

/**
 * Worked out anew on each call from the earnings and the withdrawals, so a changed withdrawal
 * status shows in the next reading.
 */
export function balancesOf(state: SandboxState, userId: number) {
  return earningsOf(state).balances(userId, withdrawnBy(state, userId))
}

/** A time bound in ms; empty means open. */
function instant(fields: Fields, name: string): number | undefined {
  const text = optionalText(fields, name)
  // Just the empty text means an open bound; "0" is a real bound at the epoch.
  if (!text) return undefined
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(PARAM_ERROR, '时间参数不正确')
  return Number(text)
}

function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[], message: string): T | '' {
  const text = optionalText(fields, name)
  if (text && !(allowed as readonly string[]).includes(text)) throw new Refusal(PARAM_ERROR, message)
  // The cast holds because the line above let through nothing but the empty text, meaning no
  // choice, and the allowed values.
  return text as T | ''
}

function earningRecord(r: EarningRow): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    createTime: serviceTime(r.at),
    checkStatus: r.checkStatus,
    checkDesc: CHECK_DESC[r.checkStatus],
    profitBusiness: r.business,
    amount: r.amount,
  }
}

function withdrawalRecord(w: Withdrawal): Record<string, unknown> {
  return { withdrawNo: w.withdrawNo, createTime: serviceTime(w.createdAt), withdrawStatus: w.withdrawStatus, amount: w.totalFee }
}

export const memberArea: Area = ({ api, state }) => {
  const earnings = earningsOf(state)
  const wallet = walletOf(state)

  // the payments store has just been emptied when this runs on a reset
  state.onReset(() => {
    // Ages are counted back from the sandbox clock, so a seeded withdrawal with daysAgo 3 is three
    // days old at each reset.
    const now = state.clock()
    for (const p of PAST_WITHDRAWALS) {
      state.payments.addWithdrawal(
        { userId: p.userId, totalFee: p.totalFee, cashWithDrawalType: 'MINI', code: p.openId },
        { createdAt: now - p.daysAgo * DAY_MS, withdrawStatus: p.withdrawStatus },
      )
    }
  })

  // One rule, so the password check is used up only by a withdrawal that passes everything else.
  state.payments.addWithdrawalRule(({ userId, totalFee }) => {
    // Refusals are returned as envelopes here, not thrown, and undefined lets the withdrawal go
    // on. The lock comes first, so a locked user hears about the lock and not about a missing
    // check.
    if (wallet.locked(userId)) return fail(WALLET_LOCKED, '提现密码错误次数过多，请10分钟后再试')
    if (!wallet.checked(userId)) return fail(PAY_NOT_CHECKED, '请先验证提现密码')
    // Both limits are inclusive: 30 and 300000 fen pass, 29 and 300001 do not.
    if (totalFee < WITHDRAW_MIN) return fail(PAY_AMOUNT_RANGE, '提现金额不得低于0.3元')
    if (totalFee > WITHDRAW_MAX) return fail(PAY_AMOUNT_RANGE, '提现金额不得高于3000元')
    // Taking out the whole balance is allowed; one fen more is refused.
    if (totalFee > balancesOf(state, userId).withdrawBalance) return fail(PAY_OVER_BALANCE, '可提现金额不足')
    // Must stay last. Any earlier, a wrong amount would cost the user the password check and force
    // a new one.
    wallet.useCheck(userId)
    return undefined
  })

  api.post('/profit/profit/total', { session: true }, ({ fields, user }) =>
    ok(earnings.totals(user.userId, instant(fields, 'startTime'), instant(fields, 'endTime'))),
  )

  api.post('/profit/profit/balance', { session: true }, ({ user }) => ok(balancesOf(state, user.userId)))

  api.post('/profit/profit/record', { session: true }, ({ fields, user }) => {
    const sort = oneOf(fields, 'moneySort', ['ASC', 'DESC'] as const, '排序方式不正确')
    const business = oneOf(fields, 'profitBusiness', ['SELF_BUY', 'SHARE', 'INVITE', 'TEAM'] as const, '收益类型不正确')
    // The empty choice has to become undefined in the query below, since Number('') is 0 and would
    // filter on status 0 instead of taking all.
    const status = oneOf(fields, 'checkStatus', ['0', '1', '2'] as const, '结算状态不正确')
    const found = earnings.records(user.userId, {
      from: instant(fields, 'startTime'),
      to: instant(fields, 'endTime'),
      business,
      checkStatus: status === '' ? undefined : Number(status),
      sort,
    })
    // The sums come from the search, before paging, so they are the same on each page of a result.
    return ok({ page: pageOf(found.rows.map(earningRecord), paging(fields)), total: found.total, unCheck: found.unCheck, check: found.check })
  })

  api.post('/wallet/bill/withdrawRecord', { session: true }, ({ fields, user }) => {
    const from = instant(fields, 'startTime')
    const to = instant(fields, 'endTime')
    // The start is included and the end is not, so a withdrawal at exactly midnight falls into
    // just one of two adjoining days. filter returns a new array, which makes the in-place sort
    // harmless to the list it came from.
    const rows = state.payments
      .withdrawalsOf(user.userId)
      .filter((w) => (from === undefined || w.createdAt >= from) && (to === undefined || w.createdAt < to))
      .sort((a, b) => b.createdAt - a.createdAt)
    return ok(pageOf(rows.map(withdrawalRecord), paging(fields)))
  })

  api.post('/wallet/info/isExist', { session: true }, ({ user }) => ok(wallet.has(user.userId)))

  api.post('/wallet/info/checkPass', { session: true }, ({ fields, user }) => {
    const digits = requireText(fields, 'password', '请输入提现密码')
    // Malformed input stops here and does not reach wallet.check, so it can't be judged a wrong
    // password.
    if (!/^\d{6}$/.test(digits)) throw new Refusal(PARAM_ERROR, '请输入6位数字提现密码')
    const check = wallet.check(user.userId, digits)
    if (check === 'none') throw new Refusal(WALLET_NO_PASS, '您还未设置提现密码')
    if (check === 'locked') throw new Refusal(WALLET_LOCKED, '提现密码错误次数过多，请10分钟后再试')
    if (check === 'wrong') throw new Refusal(WALLET_PASS_WRONG, '提现密码错误')
    return ok(null, '验证成功')
  })

  // Setting and changing both stand on an SMS code of purpose "restPass" to the account's phone,
  // used up only once everything else is right.
  const setPassword = (fields: Fields, userId: number, phone: string): void => {
    // The password is read first and the captcha text before requireSmsCode runs, so a form
    // lacking either is refused with the SMS code untouched. The wallet is written after the code
    // is accepted.
    const digest = requireDigest(fields, 'password', '请输入新密码')
    requireSmsCode(state, phone, 'restPass', requireText(fields, 'captcha', '请输入短信验证码'))
    wallet.set(userId, digest)
  }

  api.post('/wallet/info/initPass', { session: true }, ({ fields, user }) => {
    // Tested before setPassword so that a call to the wrong one of the two routes does not spend
    // the SMS code.
    if (wallet.has(user.userId)) throw new Refusal(WALLET_PASS_SET, '您已设置过提现密码，请修改密码')
    setPassword(fields, user.userId, user.phone)
    return ok(null, '设置成功')
  })

  api.post('/wallet/info/modfiyPass', { session: true }, ({ fields, user }) => {
    if (!wallet.has(user.userId)) throw new Refusal(WALLET_NO_PASS, '您还未设置提现密码')
    setPassword(fields, user.userId, user.phone)
    return ok(null, '修改成功')
  })
}

/** Test control: a withdrawal under review or being paid ends paid (1) or failed (2). */
export const memberControlsArea: Area = ({ app, state }) => {
  app.post('/__sandbox/withdrawals/settle', async (req, reply) => {
    // A request without a body becomes an empty object and gets the 400 below.
    const body = (req.body ?? {}) as Fields
    const withdrawNo = optionalText(body, 'withdrawNo')
    // paid must be a real boolean; the text "true" is refused, not read as a yes.
    if (!withdrawNo || typeof body.paid !== 'boolean') return reply.code(400).send({ error: 'withdrawNo and paid (true or false) are needed' })
    const w = state.payments.withdrawal(withdrawNo)
    if (!w) return reply.code(404).send({ error: 'no such withdrawal' })
    // 0 and 3 are the open states. 1 and 2 are final here, so money once returned can't be marked
    // as paid afterwards.
    if (w.withdrawStatus !== 0 && w.withdrawStatus !== 3) return reply.code(409).send({ error: 'already settled', withdrawStatus: w.withdrawStatus })
    // Writing the status is all it takes: withdrawnBy skips failed rows, so a failed 500 fen is
    // back in the balance at the next reading.
    w.withdrawStatus = body.paid ? 1 : WITHDRAW_FAILED
    return { ok: true, withdrawNo, withdrawStatus: w.withdrawStatus }
  })
}
