// Commission earnings per user: the records, and the balances and totals read from them, so the
// figures on every screen always agree with the list.

import type { Clock } from './clock.ts'

/** checkStatus codes of the dictionary: 0 awaiting settlement, 1 settled, 2 void (refunded). */
export const PENDING = 0
export const SETTLED = 1
export const VOID = 2

export const CHECK_DESC: Record<number, string> = { [PENDING]: '待结算', [SETTLED]: '已结算', [VOID]: '已失效' }

/** BusinessType codes; INVITE is commission on direct fans' orders, TEAM on indirect fans'. */
export type Business = 'SELF_BUY' | 'SHARE' | 'INVITE' | 'TEAM'

export interface EarningRow {
  id: number
  userId: number
  name: string
  business: Business
  checkStatus: number
  /** fen */
  amount: number
  at: number
}

export interface Balances {
  totalProfit: number
  uncheckBalance: number
  withdrawBalance: number
}

/** getBillPrfit's figures, fen. */
export type ProfitTotals = Record<'totalProfit' | 'buySelfProfit' | 'fans1Profit' | 'fans2Profit' | 'fansProfit' | 'shareProfit', number>

export interface RecordQuery {
  /** ms, inclusive; undefined: from the beginning */
  from?: number
  /** ms, exclusive; undefined: up to now */
  to?: number
  business?: string
  checkStatus?: number
  /** '' keeps the newest first */
  sort: '' | 'ASC' | 'DESC'
}

const sum = (rows: readonly EarningRow[]) => rows.reduce((s, r) => s + r.amount, 0)

export class EarningsStore {
  rows: EarningRow[] = []

  constructor(
    readonly clock: Clock,
    private readonly make: (now: number) => EarningRow[],
  ) {}

  seed(): void {
    this.rows = this.make(this.clock())
  }

  of(userId: number): EarningRow[] {
    return this.rows.filter((r) => r.userId === userId)
  }

  /** Void records never count; what was withdrawn (and not failed) is no longer withdrawable. */
  balances(userId: number, withdrawn: number): Balances {
    const rows = this.of(userId)
    const settled = sum(rows.filter((r) => r.checkStatus === SETTLED))
    const pending = sum(rows.filter((r) => r.checkStatus === PENDING))
    return { totalProfit: settled + pending, uncheckBalance: pending, withdrawBalance: Math.max(0, settled - withdrawn) }
  }

  totals(userId: number, from?: number, to?: number): ProfitTotals {
    const rows = this.of(userId).filter((r) => r.checkStatus !== VOID && inRange(r.at, from, to))
    const by = (b: Business) => sum(rows.filter((r) => r.business === b))
    const fans1Profit = by('INVITE')
    const fans2Profit = by('TEAM')
    return {
      totalProfit: sum(rows),
      buySelfProfit: by('SELF_BUY'),
      fans1Profit,
      fans2Profit,
      fansProfit: fans1Profit + fans2Profit,
      shareProfit: by('SHARE'),
    }
  }

  /** The month's records in the asked order, and its totals: all that counts, awaiting, settled. */
  records(userId: number, q: RecordQuery): { rows: EarningRow[]; total: number; unCheck: number; check: number } {
    const inMonth = this.of(userId).filter((r) => inRange(r.at, q.from, q.to))
    const rows = inMonth.filter((r) => (q.business ? r.business === q.business : true) && (q.checkStatus === undefined || r.checkStatus === q.checkStatus))
    rows.sort((a, b) => {
      const byAmount = q.sort === 'ASC' ? a.amount - b.amount : q.sort === 'DESC' ? b.amount - a.amount : 0
      return byAmount || b.at - a.at || b.id - a.id
    })
    const unCheck = sum(inMonth.filter((r) => r.checkStatus === PENDING))
    const check = sum(inMonth.filter((r) => r.checkStatus === SETTLED))
    return { rows, total: unCheck + check, unCheck, check }
  }
}

function inRange(at: number, from?: number, to?: number): boolean {
  return (from === undefined || at >= from) && (to === undefined || at < to)
}
