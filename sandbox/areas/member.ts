// The member centre: commission earnings and balances.

import type { Area } from '../lib/area.ts'
import { CHECK_DESC, EarningsStore, type EarningRow } from '../lib/earnings.ts'
import { ok, optionalText, PARAM_ERROR, Refusal, type Fields } from '../lib/envelope.ts'
import type { SandboxState } from '../lib/state.ts'
import { serviceTime } from '../lib/time.ts'
import { seedEarnings } from '../seed/earnings.ts'
import { pageOf, paging } from './catalogue.ts'

/** WithdrawStatus 2: the money went back to the balance. */
export const WITHDRAW_FAILED = 2

export function earningsOf(state: SandboxState): EarningsStore {
  return state.storeFor(EarningsStore, () => new EarningsStore(state.clock, seedEarnings))
}

/** Fen withdrawn and not failed, which the withdrawable balance no longer holds. */
export function withdrawnBy(state: SandboxState, userId: number): number {
  return state.payments
    .withdrawalsOf(userId)
    .filter((w) => w.withdrawStatus !== WITHDRAW_FAILED)
    .reduce((s, w) => s + w.totalFee, 0)
}

export function balancesOf(state: SandboxState, userId: number) {
  return earningsOf(state).balances(userId, withdrawnBy(state, userId))
}

/** A time bound in ms; empty means open. */
function instant(fields: Fields, name: string): number | undefined {
  const text = optionalText(fields, name)
  if (!text) return undefined
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(PARAM_ERROR, '时间参数不正确')
  return Number(text)
}

function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[], message: string): T | '' {
  const text = optionalText(fields, name)
  if (text && !(allowed as readonly string[]).includes(text)) throw new Refusal(PARAM_ERROR, message)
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

export const memberArea: Area = ({ api, state }) => {
  const earnings = earningsOf(state)

  api.post('/profit/profit/total', { session: true }, ({ fields, user }) =>
    ok(earnings.totals(user.userId, instant(fields, 'startTime'), instant(fields, 'endTime'))),
  )

  api.post('/profit/profit/balance', { session: true }, ({ user }) => ok(balancesOf(state, user.userId)))

  api.post('/profit/profit/record', { session: true }, ({ fields, user }) => {
    const sort = oneOf(fields, 'moneySort', ['ASC', 'DESC'] as const, '排序方式不正确')
    const business = oneOf(fields, 'profitBusiness', ['SELF_BUY', 'SHARE', 'INVITE', 'TEAM'] as const, '收益类型不正确')
    const status = oneOf(fields, 'checkStatus', ['0', '1', '2'] as const, '结算状态不正确')
    const found = earnings.records(user.userId, {
      from: instant(fields, 'startTime'),
      to: instant(fields, 'endTime'),
      business,
      checkStatus: status === '' ? undefined : Number(status),
      sort,
    })
    return ok({ page: pageOf(found.rows.map(earningRecord), paging(fields)), total: found.total, unCheck: found.unCheck, check: found.check })
  })
}
