// The payment service's memory: issued time stamps, prepaid orders and withdrawals, and the
// signature rule both sides share.

import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from './clock.ts'
import type { Envelope } from './envelope.ts'

/** A time stamp is good for ten minutes after it was handed out, and for one request. */
export const TIMESTAMP_TTL_MS = 10 * 60_000

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** name=value& for every field in plain character-code order of the names, then key=<key>. */
export function signingText(fields: Record<string, unknown>, key: string): string {
  const names = Object.keys(fields).sort()
  return names.map((n) => `${n}=${textOf(fields[n])}&`).join('') + `key=${key}`
}

export function sign(fields: Record<string, unknown>, key: string): string {
  return createHash('md5').update(signingText(fields, key), 'utf8').digest('hex').toUpperCase()
}

export type OrderState = 'NOTPAY' | 'SUCCESS' | 'CLOSED'

export interface PrepaidOrder {
  prepayId: string
  tradeNo: string
  totalFee: number
  tradeType: string
  goodsDesc: string
  userId: number
  platform: string
  state: OrderState
  createdAt: number
  settledAt?: number
}

export interface Withdrawal {
  withdrawNo: string
  userId: number
  totalFee: number
  cashWithDrawalType: string
  /** the openid the money goes to */
  code: string
  /** WithdrawStatus: 0 under review */
  withdrawStatus: number
  createdAt: number
}

export type TimestampCheck = 'ok' | 'unknown' | 'stale' | 'used'

/** A rule a later area adds to refuse a unified order (an unknown order, another amount); undefined lets it pass. */
export type OrderRule = (o: { userId: number; tradeNo: string; totalFee: number }) => Envelope | undefined

/** A rule a later area adds to refuse a withdrawal (e.g. more than the balance); undefined lets it pass. */
export type WithdrawalRule = (w: { userId: number; totalFee: number }) => Envelope | undefined

function firstRefusal<T>(rules: readonly ((x: T) => Envelope | undefined)[], x: T): Envelope | undefined {
  for (const rule of rules) {
    const refusal = rule(x)
    if (refusal) return refusal
  }
  return undefined
}

export class PaymentStore {
  private times = new Map<string, { issuedAt: number; used: boolean }>()
  private lastTime = 0
  private orders = new Map<string, PrepaidOrder>()
  private withdrawals: Withdrawal[] = []
  private paidHooks: ((order: PrepaidOrder) => void)[] = []
  private rules: WithdrawalRule[] = []
  private orderRules: OrderRule[] = []
  private seq = 0

  constructor(private readonly clock: Clock) {}

  /** A fresh time stamp in milliseconds as text; never the same one twice. */
  issueTime(): string {
    const now = this.clock()
    this.lastTime = Math.max(now, this.lastTime + 1)
    const ts = String(this.lastTime)
    for (const [k, v] of this.times) if (now - v.issuedAt > TIMESTAMP_TTL_MS) this.times.delete(k)
    this.times.set(ts, { issuedAt: now, used: false })
    return ts
  }

  /** Checks a time stamp and, when it is good, uses it up. */
  useTime(ts: string | undefined): TimestampCheck {
    const entry = ts ? this.times.get(ts) : undefined
    if (!entry) return 'unknown'
    if (entry.used) return 'used'
    if (this.clock() - entry.issuedAt > TIMESTAMP_TTL_MS) return 'stale'
    entry.used = true
    return 'ok'
  }

  createOrder(o: Omit<PrepaidOrder, 'prepayId' | 'state' | 'createdAt'>): PrepaidOrder {
    const order: PrepaidOrder = { ...o, prepayId: 'wx' + randomBytes(14).toString('hex'), state: 'NOTPAY', createdAt: this.clock() }
    this.orders.set(order.prepayId, order)
    return order
  }

  order(prepayId: string): PrepaidOrder | undefined {
    return this.orders.get(prepayId)
  }

  /** Whether a trade number has been paid through any of its prepaid orders. */
  isPaid(tradeNo: string): boolean {
    for (const o of this.orders.values()) if (o.tradeNo === tradeNo && o.state === 'SUCCESS') return true
    return false
  }

  /**
   * Marks a prepaid order paid or closed; only an unpaid order changes. One payment per trade
   * number: a second prepaid order of a number already paid closes instead of taking the money again.
   */
  settle(prepayId: string, approve: boolean): PrepaidOrder | undefined {
    const order = this.orders.get(prepayId)
    if (!order || order.state !== 'NOTPAY') return order
    order.state = approve && !this.isPaid(order.tradeNo) ? 'SUCCESS' : 'CLOSED'
    order.settledAt = this.clock()
    if (order.state === 'SUCCESS') for (const hook of this.paidHooks) hook(order)
    return order
  }

  /** Lets another area learn when a trade number is paid. Gives the unsubscribe. */
  onPaid(hook: (order: PrepaidOrder) => void): () => void {
    this.paidHooks.push(hook)
    return () => {
      this.paidHooks = this.paidHooks.filter((h) => h !== hook)
    }
  }

  addOrderRule(rule: OrderRule): void {
    this.orderRules.push(rule)
  }

  checkOrder(o: { userId: number; tradeNo: string; totalFee: number }): Envelope | undefined {
    return firstRefusal(this.orderRules, o)
  }

  addWithdrawalRule(rule: WithdrawalRule): void {
    this.rules.push(rule)
  }

  checkWithdrawal(w: { userId: number; totalFee: number }): Envelope | undefined {
    return firstRefusal(this.rules, w)
  }

  /** A new withdrawal under review; seeds pass an earlier time and a later state. */
  addWithdrawal(w: Omit<Withdrawal, 'withdrawNo' | 'withdrawStatus' | 'createdAt'>, past?: { createdAt: number; withdrawStatus: number }): Withdrawal {
    this.seq += 1
    const createdAt = past?.createdAt ?? this.clock()
    const record: Withdrawal = { ...w, withdrawNo: `TX${createdAt}${String(this.seq).padStart(4, '0')}`, withdrawStatus: past?.withdrawStatus ?? 0, createdAt }
    this.withdrawals.push(record)
    return record
  }

  withdrawal(withdrawNo: string): Withdrawal | undefined {
    return this.withdrawals.find((w) => w.withdrawNo === withdrawNo)
  }

  withdrawalsOf(userId: number): Withdrawal[] {
    return this.withdrawals.filter((w) => w.userId === userId)
  }

  snapshot(): { orders: PrepaidOrder[]; withdrawals: Withdrawal[] } {
    return { orders: [...this.orders.values()].map((o) => ({ ...o })), withdrawals: this.withdrawals.map((w) => ({ ...w })) }
  }

  /** Back to nothing issued; the hooks and rules other areas installed stay. */
  reset(): void {
    this.times.clear()
    this.orders.clear()
    this.withdrawals = []
    this.seq = 0
  }
}
