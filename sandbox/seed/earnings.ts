// Seeded earnings of the promoters: eighteen months of records counted back from the start (or the
// last reset), drawn from a fixed seed so every start gives the same names and amounts.

import { seededRandom } from '../lib/png.ts'
import { PENDING, SETTLED, VOID, type Business, type EarningRow } from '../lib/earnings.ts'

export const EARNING_MONTHS = 18

const CST_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000

interface EarnerSeed {
  userId: number
  /** records per month, from .. to */
  perMonth: [number, number]
  /** records of the current month, when it must be more than one page */
  currentMonth?: number
  /** fen, from .. to */
  amount: [number, number]
}

/** 13900000002 (level 1), 15800000003 (level 2), 18600000004 (level 3); ordinary members earn nothing. */
export const EARNERS: readonly EarnerSeed[] = [
  { userId: 10002, perMonth: [3, 6], amount: [150, 4800] },
  { userId: 10003, perMonth: [5, 9], amount: [300, 12_000] },
  { userId: 10004, perMonth: [8, 14], currentMonth: 26, amount: [500, 36_000] },
]

const GOODS = ['海苔 杏仁味', '蓝牙降噪耳机', '玻尿酸补水面膜', '纯棉四件套', '空气炸锅', '有机燕麦片', '运动速干T恤', '便携榨汁杯', '护眼台灯', '竹纤维毛巾']
const FANS = ['林**', '周**', '陈**', '王**', '赵**', '孙**', '吴**', '郑**']

const NAMES: Record<Business, (goods: string, fan: string) => string> = {
  SELF_BUY: (goods) => `自购返利-${goods}`,
  SHARE: (goods) => `分享佣金-${goods}`,
  INVITE: (goods, fan) => `直属粉丝${fan}购买${goods}`,
  TEAM: (goods, fan) => `间接粉丝${fan}购买${goods}`,
}
const BUSINESSES: Business[] = ['SELF_BUY', 'SHARE', 'SHARE', 'INVITE', 'INVITE', 'TEAM']

/** First instant of a month in China time; `back` months before the month of `now`. */
export function monthStart(now: number, back = 0): number {
  const d = new Date(now + CST_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - CST_OFFSET_MS
}

export function seedEarnings(now: number): EarningRow[] {
  const rows: EarningRow[] = []
  let id = 0
  for (const e of EARNERS) {
    const random = seededRandom(`earnings:${e.userId}`)
    const between = ([lo, hi]: [number, number]) => lo + Math.floor(random() * (hi - lo + 1))
    for (let back = 0; back < EARNING_MONTHS; back++) {
      const start = monthStart(now, back)
      const count = back === 0 && e.currentMonth ? e.currentMonth : between(e.perMonth)
      for (let i = 0; i < count; i++) {
        const business = BUSINESSES[Math.floor(random() * BUSINESSES.length)]
        // the current month's records lie between its start and now; older ones keep off the month's
        // edges so a device in another time zone still files them in the same month
        const at = back === 0 ? start + Math.floor(((now - start) * (i + 1)) / (count + 1)) : start + DAY_MS * (1 + random() * 25) + 9 * 3600_000
        const r = random()
        const checkStatus = back === 0 ? PENDING : back === 1 ? (r < 0.5 ? PENDING : SETTLED) : r < 0.08 ? VOID : SETTLED
        rows.push({
          id: ++id,
          userId: e.userId,
          name: NAMES[business](GOODS[Math.floor(random() * GOODS.length)], FANS[Math.floor(random() * FANS.length)]),
          business,
          checkStatus,
          amount: between(e.amount),
          at: Math.floor(at),
        })
      }
    }
  }
  return rows
}
