// Live recruitments the sandbox starts with: 52 published (three pages of 20) in the three states,
// newest first, and two waiting for review. Dates count from the day of the start (or the last
// reset) and are milliseconds at midnight UTC, the form the publishing form sends.
//
// Cases worth knowing (ids):
//   3001  recruiting; 星河美妆 with 场均UV 1200 fen (shows 12) and monthly sales 1234 fen (12.34); fee 0
//   3002  recruiting; 13700000009 (certified supplier) has applied: applyState 1 for that account
//   3003  not started (merchantState 0);  3004  ended (2)
//   3005  recruiting; a creator whose figures are all 0
//   3006  recruiting, owned by 13900000002 (苏晴Sunny); 3007 recruiting, owned by 18600000004 (陈一鸣)
//   3053, 3054  in review (not listed), owned by 13900000002 and 18600000004
// States of the others cycle recruiting, recruiting, not started, ended.

export const DAY_MS = 24 * 3600_000

export const NOT_STARTED = 0
export const RECRUITING = 1
export const ENDED = 2

/** A creator as the recruitment card shows them; amounts in fen. */
export interface LiveHost {
  name: string
  /** avatar path on this host */
  headIcon: string
  fans: number
  praise: number
  worthUvAverage: number
  liveSaleMonthAverage: number
}

type HostRow = [name: string, fans: number, praise: number, uv: number, monthly: number]

const HOST_ROWS: HostRow[] = [
  ['星河美妆', 2_386_000, 18_420_000, 1200, 1234],
  ['果园老李', 865_300, 5_210_000, 356, 8_650_000],
  ['零食研究所', 0, 0, 0, 0],
  ['阿宁穿搭日记', 9_865_000, 88_200_000, 1820, 84_600_000],
  ['宝妈小雨', 7_342_000, 61_080_000, 968, 62_150_000],
  ['老周说数码', 32_450_000, 210_300_000, 4350, 213_500_000],
  ['家居改造王', 4_215_000, 31_650_000, 1275, 39_600_000],
  ['户外老徐的山野生活与露营装备分享频道', 864_500, 5_230_000, 640, 7_860_000],
  ['茶叶世家小林', 742_300, 4_180_000, 1090, 6_580_000],
  ['萌宠日记本', 1_530_000, 14_200_000, 530, 13_520_000],
]

export const LIVE_HOSTS: readonly LiveHost[] = HOST_ROWS.map(([name, fans, praise, worthUvAverage, liveSaleMonthAverage], i) => ({
  name,
  headIcon: `/img/avatars/live/${i + 1}.png`,
  fans,
  praise,
  worthUvAverage,
  liveSaleMonthAverage,
}))

const LIVE_NAMES = [
  '年货节美妆专场', '产地直发水果专场', '零食大礼包福利夜', '冬季穿搭上新', '母婴好物囤货日', '数码新品首发',
  '家居焕新季', '露营装备清仓', '春茶预售品鉴会', '萌宠用品节', '护肤干货直播间', '厨房好物推荐',
  '运动户外专场', '国货之光', '宝藏小店探访',
]

export interface RecruitmentSeed {
  id: number
  /** index into LIVE_HOSTS, or the owner's profile when `ownerId` is set */
  host: number
  ownerId?: number
  liveName: string
  /** first-level category ids of the catalogue */
  cates: number[]
  merchantState: number
  /** days from today (midnight UTC) */
  start: number
  end: number
  live: number
  commissionRatio: number
  /** fen */
  feeKeng: number
  mark: string
  /** suppliers who applied before the sandbox started (not accounts of it) */
  earlierApplicants: number
  /** hours before the start it was published; the list is newest first */
  publishedHoursAgo: number
  inReview?: boolean
}

/** Days for a state: recruiting now, starting later, or over. */
function daysFor(state: number, i: number): { start: number; end: number; live: number } {
  const [start, end] = state === NOT_STARTED ? [2 + (i % 5), 9 + (i % 5)] : state === ENDED ? [-20 - (i % 6), -8 - (i % 4)] : [-3 - (i % 4), 4 + (i % 6)]
  return { start, end, live: end + 1 + (i % 3) }
}

const CYCLE = [RECRUITING, RECRUITING, NOT_STARTED, ENDED]

function generated(i: number): RecruitmentSeed {
  const merchantState = CYCLE[i % CYCLE.length]
  return {
    id: 3001 + i,
    host: i % LIVE_HOSTS.length,
    liveName: `${LIVE_NAMES[i % LIVE_NAMES.length]}第${Math.floor(i / LIVE_NAMES.length) + 1}期`,
    cates: [1 + (i % 9), 1 + ((i + 3) % 9), 1 + ((i + 5) % 10)].filter((c, k, all) => all.indexOf(c) === k).slice(0, 1 + (i % 3)),
    merchantState,
    ...daysFor(merchantState, i),
    commissionRatio: [20, 25, 30, 15, 40, 35][i % 6],
    feeKeng: [50000, 120000, 9990, 200000, 0, 88800][i % 6],
    mark: i % 3 === 0 ? '需提供样品，支持七天无理由退换' : '',
    earlierApplicants: merchantState === NOT_STARTED ? 0 : (i * 7) % 23,
    publishedHoursAgo: 2 + i * 5,
  }
}

export function seedRecruitments(): RecruitmentSeed[] {
  const rows = Array.from({ length: 52 }, (_, i) => generated(i))
  const set = (id: number, over: Partial<RecruitmentSeed>) => Object.assign(rows[id - 3001], over)
  set(3001, { host: 0, merchantState: RECRUITING, ...daysFor(RECRUITING, 0), feeKeng: 0, liveName: '年货节美妆专场', cates: [2], earlierApplicants: 12 })
  set(3002, { host: 1, merchantState: RECRUITING, ...daysFor(RECRUITING, 1), liveName: '产地直发水果专场', cates: [1], earlierApplicants: 5 })
  set(3003, { merchantState: NOT_STARTED, ...daysFor(NOT_STARTED, 2) })
  set(3004, { merchantState: ENDED, ...daysFor(ENDED, 3) })
  set(3005, { host: 2, merchantState: RECRUITING, ...daysFor(RECRUITING, 4), earlierApplicants: 0 })
  set(3006, { ownerId: 10002, merchantState: RECRUITING, ...daysFor(RECRUITING, 5), liveName: '晴天穿搭冬季上新', cates: [3] })
  set(3007, { ownerId: 10004, merchantState: RECRUITING, ...daysFor(RECRUITING, 6), liveName: '一鸣数码好物夜', cates: [4, 5] })
  rows.push(
    { ...generated(52), ownerId: 10002, liveName: '晴天春季穿搭预告', cates: [3, 8], inReview: true, merchantState: NOT_STARTED, ...daysFor(NOT_STARTED, 0), earlierApplicants: 0, publishedHoursAgo: 1 },
    { ...generated(53), ownerId: 10004, liveName: '一鸣智能家电专场', cates: [5], inReview: true, merchantState: NOT_STARTED, ...daysFor(NOT_STARTED, 1), earlierApplicants: 0, publishedHoursAgo: 1 },
  )
  return rows
}

/** Applications of seed accounts: [supplier user id, recruitment id]. */
export const SEED_APPLICATIONS: readonly [number, number][] = [[10009, 3002]]
