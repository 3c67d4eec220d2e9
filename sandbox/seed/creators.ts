// Creators of the ranking and the recommendation carousel, with what their profiles show. Counts are
// what a live-selling data service reports: fans, likes, average sales per live (yuan) and items sold
// per live.
//
// The ranking holds 60 creators, best first (by average sales), ids 2001..2060. Fans run from 0 and a
// few hundred (2060 has 0, 2058 has 450) through 12 345 (2052) to over 100 million (2001, the 亿 form).
// 2047 has no Douyin account and 2055 no lives. Province ids are the administrative codes of the area
// tree (440000 广东 ...), industry ids the industry codes below. The recommendation list holds 6.

import { seededRandom } from '../lib/png.ts'

export interface CreatorRow {
  id: number
  nickName: string
  /** avatar path on this host */
  haedImg: string
  /** empty: not bound */
  douyinAccount: string
  fansNum: number
  praiseNum: number
  averageSalesMoney: number
  averageSalesVolume: number
  popularityPeak: number
  provinceId: number
  industryId: string
}

export const INDUSTRIES = [
  { id: 1, industryCode: 'MZ', industryName: '美妆个护' },
  { id: 2, industryCode: 'FS', industryName: '服饰穿搭' },
  { id: 3, industryCode: 'MS', industryName: '美食生鲜' },
  { id: 4, industryCode: 'SM', industryName: '数码家电' },
  { id: 5, industryCode: 'JJ', industryName: '家居日用' },
  { id: 6, industryCode: 'MY', industryName: '母婴亲子' },
  { id: 7, industryCode: 'YD', industryName: '运动户外' },
  { id: 8, industryCode: 'CW', industryName: '萌宠生活' },
] as const

type Row = [nickName: string, fans: number, praise: number, money: number, volume: number, peak: number, province: number, industry: string]

const RANKING: Row[] = [
  ['琳琅姐姐', 126_800_000, 985_000_000, 38_600_000, 412_000, 2_860_000, 330000, 'MZ'],
  ['老周说数码', 32_450_000, 210_300_000, 21_350_000, 86_500, 920_000, 440000, 'SM'],
  ['一只小橙子', 18_760_000, 156_400_000, 12_880_000, 205_300, 640_000, 510000, 'MS'],
  ['阿宁穿搭日记', 9_865_000, 88_200_000, 8_460_000, 96_400, 386_000, 310000, 'FS'],
  ['宝妈小雨', 7_342_000, 61_080_000, 6_215_000, 143_800, 265_000, 320000, 'MY'],
  ['厨房里的老陈', 5_980_000, 47_300_000, 4_870_000, 118_600, 198_000, 430000, 'MS'],
  ['家居改造王', 4_215_000, 31_650_000, 3_960_000, 38_200, 152_000, 350000, 'JJ'],
  ['美妆研究所Mia', 3_860_000, 29_400_000, 3_240_000, 56_900, 131_000, 110000, 'MZ'],
  ['山里的果园', 2_754_000, 19_860_000, 2_685_000, 98_700, 96_500, 530000, 'MS'],
  ['型男阿杰', 2_210_000, 16_340_000, 2_130_000, 27_400, 84_200, 420000, 'FS'],
  ['数码小白兔', 1_865_000, 12_980_000, 1_764_000, 15_600, 65_800, 440000, 'SM'],
  ['萌宠日记本', 1_530_000, 14_200_000, 1_352_000, 41_300, 52_100, 330000, 'CW'],
  ['小鹿妈妈育儿经', 1_286_000, 9_470_000, 1_108_000, 36_800, 43_600, 370000, 'MY'],
  ['精致女孩Coco', 986_000, 7_860_000, 925_000, 21_900, 36_200, 310000, 'MZ'],
  ['户外老徐', 864_500, 5_230_000, 786_000, 9_650, 28_900, 510000, 'YD'],
  ['茶叶世家小林', 742_300, 4_180_000, 658_000, 8_420, 22_400, 350000, 'MS'],
  ['穿搭师Vivian', 615_800, 3_960_000, 542_000, 12_300, 18_600, 330000, 'FS'],
  ['科技探店', 508_200, 2_860_000, 436_500, 3_980, 15_300, 440000, 'SM'],
  ['烘焙小能手', 426_900, 3_140_000, 358_000, 10_260, 12_700, 320000, 'MS'],
  ['护肤课代表', 365_400, 2_450_000, 287_600, 7_340, 10_200, 110000, 'MZ'],
  ['奶爸日常', 298_700, 1_860_000, 213_400, 5_120, 8_460, 420000, 'MY'],
  ['收纳整理师', 236_100, 1_420_000, 168_900, 4_380, 6_950, 310000, 'JJ'],
  ['运动达人Leo', 184_600, 1_130_000, 124_300, 2_960, 5_280, 430000, 'YD'],
  ['小城美食家', 152_300, 986_000, 96_800, 3_410, 4_160, 530000, 'MS'],
  ['汪星人大橘', 138_900, 1_020_000, 88_600, 2_870, 3_980, 440000, 'CW'],
  ['草原牛肉干阿木', 126_400, 812_000, 81_200, 3_050, 3_620, 150000, 'MS'],
  ['骑行少年', 118_200, 654_000, 74_300, 1_260, 3_310, 500000, 'YD'],
  ['蜀绣小铺', 104_700, 598_000, 68_900, 980, 2_940, 510000, 'FS'],
  ['小米粥妈妈', 96_300, 547_000, 61_500, 1_980, 2_710, 410000, 'MY'],
  ['厨电测评君', 88_600, 486_000, 56_800, 420, 2_480, 440000, 'SM'],
  ['甜甜的口红', 80_400, 632_000, 52_300, 1_640, 2_290, 350000, 'MZ'],
  ['东北大碴子', 72_900, 405_000, 47_600, 1_520, 2_060, 230000, 'MS'],
  ['旧物改造家', 66_100, 356_000, 42_800, 760, 1_880, 370000, 'JJ'],
  ['瑜伽老师安安', 59_800, 318_000, 38_900, 690, 1_720, 310000, 'YD'],
  ['猫咪研究员', 54_200, 402_000, 35_100, 1_080, 1_560, 320000, 'CW'],
  ['海边渔家阿海', 48_700, 263_000, 31_600, 1_210, 1_410, 460000, 'MS'],
  ['小个子穿搭', 43_500, 288_000, 28_400, 640, 1_270, 420000, 'FS'],
  ['数码老炮', 39_100, 201_000, 25_600, 180, 1_130, 610000, 'SM'],
  ['新手妈妈日记', 35_200, 187_000, 22_900, 560, 1_020, 340000, 'MY'],
  ['素颜女孩小鹿', 31_600, 226_000, 20_300, 610, 920, 530000, 'MZ'],
  ['黄山茶农', 28_300, 142_000, 18_100, 470, 830, 340000, 'MS'],
  ['家居好物分享', 25_400, 131_000, 16_200, 390, 740, 360000, 'JJ'],
  ['钓鱼老李', 22_800, 118_000, 14_400, 260, 660, 450000, 'YD'],
  ['柯基的日常', 20_300, 163_000, 12_800, 350, 590, 120000, 'CW'],
  ['潮汕牛肉丸', 18_100, 92_000, 11_300, 420, 520, 440000, 'MS'],
  ['学生党好物', 16_200, 84_500, 9_980, 330, 460, 130000, 'MZ'],
  ['手作皮具阿光', 14_500, 71_200, 8_760, 60, 410, 350000, 'FS'],
  ['耳机发烧友', 13_100, 63_800, 7_690, 40, 360, 310000, 'SM'],
  ['辅食小厨房', 12_900, 68_400, 6_720, 210, 320, 210000, 'MY'],
  ['云南菌子铺', 12_600, 52_100, 5_860, 170, 280, 530000, 'MS'],
  ['整理收纳小窝', 12_400, 48_900, 5_120, 150, 240, 370000, 'JJ'],
  ['跑步的阿峰', 12_345, 46_200, 4_460, 90, 210, 330000, 'YD'],
  ['仓鼠饲养员', 9_860, 41_300, 3_870, 130, 180, 510000, 'CW'],
  ['老街糖水铺', 7_420, 28_600, 3_360, 110, 150, 450000, 'MS'],
  ['新晋主播小美', 5_380, 19_800, 2_910, 80, 120, 320000, 'MZ'],
  ['农家土鸡蛋', 3_260, 11_400, 2_480, 60, 96, 360000, 'MS'],
  ['宿舍小台灯', 1_890, 6_320, 1_960, 40, 72, 420000, 'SM'],
  ['手织围巾', 450, 1_280, 1_380, 12, 45, 150000, 'FS'],
  ['宝宝绘本馆', 320, 860, 860, 9, 28, 640000, 'MY'],
  ['刚开播的阿草', 0, 0, 420, 3, 12, 520000, 'JJ'],
]

/** The creator without a Douyin account and the one without lives. */
export const NO_DOUYIN_ID = 2047
export const NO_LIVES_ID = 2055

export const RANKED_CREATORS: readonly CreatorRow[] = RANKING.map(([nickName, fansNum, praiseNum, averageSalesMoney, averageSalesVolume, popularityPeak, provinceId, industryId], i) => ({
  id: 2001 + i,
  nickName,
  haedImg: `/img/avatars/creators/${2001 + i}.png`,
  douyinAccount: 2001 + i === NO_DOUYIN_ID ? '' : `dy${(73810000 + (2001 + i) * 97).toString()}`,
  fansNum,
  praiseNum,
  averageSalesMoney,
  averageSalesVolume,
  popularityPeak,
  provinceId,
  industryId,
}))

/** Recommended creators, in carousel order: rising names rather than the very top. */
const RECOMMENDED_IDS = [2004, 2005, 2003, 2008, 2012, 2017]

export const RECOMMENDED_CREATORS: readonly CreatorRow[] = RECOMMENDED_IDS.map((id) => RANKED_CREATORS.find((c) => c.id === id)!)

export function creatorById(id: number): CreatorRow | undefined {
  return RANKED_CREATORS.find((c) => c.id === id)
}

// ---------------------------------------------------------------- profiles

export interface LiveRow {
  /** seconds since the epoch */
  beginTime: number
  amountCount: number
  volumeCount: number
  peakCount: number
}

export interface ProfileFigures {
  averageSpectators: number
  worksNum: number
  commentNum: number
  worksNumLv: number | string
  commentNumLv: number | string
  praiseNumLv: number | string
  fansNumLv: number | string
}

/** A level from 1 to 5: one more for each of the four steps a count reaches. */
function level(count: number, steps: readonly number[]): number {
  return 1 + steps.filter((step) => count >= step).length
}

/** Figures of the profile beyond the ranking's; every other creator gives its levels as texts, as some records of the service do. */
export function profileFigures(c: CreatorRow): ProfileFigures {
  const random = seededRandom(`creator-${c.id}`)
  const worksNum = Math.max(c.fansNum > 0 ? 3 : 0, Math.round(Math.sqrt(c.fansNum) * (0.15 + random() * 0.25)))
  const commentNum = Math.round(c.praiseNum * (0.03 + random() * 0.05))
  const levels = [
    level(worksNum, [30, 150, 600, 1_500]),
    level(commentNum, [1_000, 10_000, 100_000, 1_000_000]),
    level(c.praiseNum, [10_000, 100_000, 1_000_000, 10_000_000]),
    level(c.fansNum, [1_000, 10_000, 100_000, 1_000_000]),
  ]
  const asGiven = (n: number) => (c.id % 2 === 0 ? String(n) : n)
  return {
    averageSpectators: Math.round(c.popularityPeak * (3 + random() * 4)),
    worksNum,
    commentNum,
    worksNumLv: asGiven(levels[0]),
    commentNumLv: asGiven(levels[1]),
    praiseNumLv: asGiven(levels[2]),
    fansNumLv: asGiven(levels[3]),
  }
}

/**
 * The 25 lives of about two months, oldest first: days back from today, three days with two lives
 * (the earlier one at 14:00, the other at 20:00 China time), so a month change always falls inside.
 */
const LIVE_DAYS_AGO = [58, 55, 55, 52, 49, 47, 44, 41, 41, 38, 35, 33, 30, 27, 24, 22, 19, 16, 16, 13, 10, 8, 5, 3, 1]
const DAY_MS = 86_400_000
const CST_OFFSET_MS = 8 * 3600_000

/** Lives counted back from `now`; their figures vary around the creator's averages. */
export function livesOf(c: CreatorRow, now: number): LiveRow[] {
  if (c.id === NO_LIVES_ID) return []
  const random = seededRandom(`lives-${c.id}`)
  const todayCst = Math.floor((now + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS
  return LIVE_DAYS_AGO.map((ago, i) => {
    const earlier = LIVE_DAYS_AGO[i + 1] === ago
    const start = todayCst - ago * DAY_MS + (earlier ? 14 : 20) * 3600_000 + Math.floor(random() * 50) * 60_000
    const swing = 0.45 + random() * 1.1
    return {
      beginTime: Math.floor(start / 1000),
      amountCount: Math.round(c.averageSalesMoney * swing),
      volumeCount: Math.round(c.averageSalesVolume * swing * (0.8 + random() * 0.4)),
      peakCount: Math.round(c.popularityPeak * (0.35 + random() * 0.65)),
    }
  })
}

export interface AdSeed {
  userId: number
  productName: string
  contactName: string
  contactInfo: string
  fansRequire: string
  saleWant: string
  business: string
  category: string
  liveTitle: string
  productBranch: string
  productIntro: string
}

/** Advertisement requests on file: 18600000004 has one. */
export const SEED_ADS: readonly AdSeed[] = [
  {
    userId: 10004, productName: '夏季新品推广', contactName: '陈一鸣', contactInfo: '18600000004', fansRequire: '500000', saleWant: '20000',
    business: '', category: '', liveTitle: '', productBranch: '', productIntro: '',
  },
]

export interface ShopApplicationSeed {
  id: number
  userId: number
  storeName: string
  contactName: string
  contactPhone: string
  contactMail: string
  aliNo: string
}

/** Shop applications on file: 18600000004 has 1, 13700000009 has 2. */
export const SEED_SHOP_APPLICATIONS: readonly ShopApplicationSeed[] = [
  { id: 1, userId: 10004, storeName: '一鸣优选数码', contactName: '陈一鸣', contactPhone: '18600000004', contactMail: 'yiming@lumeno.example', aliNo: '18600000004' },
  { id: 2, userId: 10009, storeName: '予安好物', contactName: '周予安', contactPhone: '13700000009', contactMail: 'yuan.zhou@lumeno.example', aliNo: 'yuan.zhou@lumeno.example' },
]
