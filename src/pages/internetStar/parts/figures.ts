// The creator screens' figures: counts as the ranking and the profile show them, the radar's six
// axes and the daily columns of the last lives.
import { changeNum } from '~/utils/goods'
import type { CreatorProfile, LiveStat } from '~/utils/types'

export { changeNum }

function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The ranking's count: as `changeNum`, and a negative figure shows 0. */
export function rankNum(value: unknown): string {
  return num(value) < 0 ? '0' : changeNum(value)
}

/** The radar's axis labels: as `changeNum`, but a count under 10 000 is the plain whole number. */
export function labelNum(value: unknown): string {
  const n = num(value)
  if (n !== 0 && Math.abs(n) < 10_000) return String(Math.round(n))
  return changeNum(n)
}

/** A level as an integer; anything unreadable counts as 0. */
export function level(value: unknown): number {
  const n = typeof value === 'string' ? parseInt(value, 10) : typeof value === 'number' ? Math.trunc(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** a × b ÷ (a + b): the value between two axes, 0 when both are 0 */
export function blend(a: number, b: number): number {
  return a + b === 0 ? 0 : (a * b) / (a + b)
}

export interface ChartSeries {
  name: string
  data: number[]
}

export interface RadarInput {
  categories: string[]
  series: ChartSeries[]
}

/** Six axes: the four levels, with a blend of its neighbours between works and fans and between comments and praise. */
export function radarInput(p: Partial<CreatorProfile>): RadarInput {
  const lw = level(p.worksNumLv)
  const lc = level(p.commentNumLv)
  const lp = level(p.praiseNumLv)
  const lf = level(p.fansNumLv)
  return {
    categories: [
      '',
      `作品数 ${labelNum(p.worksNum)}`,
      `评论数 ${labelNum(p.commentNum)}`,
      '',
      `点赞数 ${labelNum(p.praiseNum)}`,
      `粉丝数 ${labelNum(p.fansNum)}`,
    ],
    series: [{ name: '', data: [blend(lw, lf), lw, lc, blend(lc, lp), lp, lf] }],
  }
}

export interface DailyColumns {
  /** day numbers of the month */
  days: number[]
  amount: number[]
  volume: number[]
  peak: number[]
}

/**
 * Lives grouped by day, oldest first as the service sends them. Consecutive lives on the same day
 * number are summed; the days missing between two groups come in as zeros, and after a change of
 * month the days from the 1st up to the next group (the rest of the old month is not filled).
 */
export function dailyColumns(list: unknown): DailyColumns {
  const out: DailyColumns = { days: [], amount: [], volume: [], peak: [] }
  if (!Array.isArray(list)) return out
  const groups: { day: number; amount: number; volume: number; peak: number }[] = []
  for (const live of list as unknown[]) {
    if (!isLive(live)) continue
    const day = new Date(num(live.beginTime) * 1000).getDate()
    let last = groups[groups.length - 1]
    if (!last || last.day !== day) {
      last = { day, amount: 0, volume: 0, peak: 0 }
      groups.push(last)
    }
    last.amount += num(live.amountCount)
    last.volume += num(live.volumeCount)
    last.peak += num(live.peakCount)
  }
  const push = (day: number, amount = 0, volume = 0, peak = 0) => {
    out.days.push(day)
    out.amount.push(amount)
    out.volume.push(volume)
    out.peak.push(peak)
  }
  groups.forEach((g, i) => {
    push(g.day, g.amount, g.volume, g.peak)
    const next = groups[i + 1]
    if (!next) return
    if (next.day - g.day > 1) for (let d = g.day + 1; d < next.day; d++) push(d)
    else if (next.day < g.day && next.day > 1) for (let d = 1; d < next.day; d++) push(d)
  })
  return out
}

// the figures may come as numbers or as texts of numbers
function isLive(v: unknown): v is Record<keyof LiveStat, unknown> {
  return typeof v === 'object' && v !== null
}

/** chart tabs in the order shown, with the series each gives the column chart */
export const CHART_TABS = [
  { index: 2, text: '人气峰值', key: 'peak', sentence: '近25天每直播中人气峰值单场最高为', max: 'peakCountMax', min: 'peakCountMin' },
  { index: 0, text: '销售额', key: 'amount', sentence: '近25天每直播中销售额单场最高为', max: 'amountCountMax', min: 'amountCountMin' },
  { index: 1, text: '销量', key: 'volume', sentence: '近25天每直播中销量单场最高为', max: 'volumeCountMax', min: 'volumeCountMin' },
] as const

export type ChartTab = (typeof CHART_TABS)[number]

/** "2026-03": the device's year and month */
export function yearMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}
