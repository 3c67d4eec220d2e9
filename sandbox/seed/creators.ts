// Creators of the ranking and the recommendation carousel. Counts are what a live-selling data
// service reports: fans, likes, average sales per live (yuan) and items sold per live.
//
// The ranking holds 24 creators, best first (by average sales); 琳琅姐姐 has over 100 million fans
// (the 亿 form). The recommendation list holds 6. Province ids are the administrative codes
// (440000 广东 ...), industry ids the industry codes below.

export interface CreatorRow {
  id: number
  nickName: string
  /** avatar path on this host */
  haedImg: string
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
  ['萌宠日记本', 1_530_000, 14_200_000, 1_352_000, 41_300, 52_100, 330000, 'JJ'],
  ['小鹿妈妈育儿经', 1_286_000, 9_470_000, 1_108_000, 36_800, 43_600, 370000, 'MY'],
  ['精致女孩Coco', 986_000, 7_860_000, 925_000, 21_900, 36_200, 310000, 'MZ'],
  ['户外老徐', 864_500, 5_230_000, 786_000, 9_650, 28_900, 510000, 'JJ'],
  ['茶叶世家小林', 742_300, 4_180_000, 658_000, 8_420, 22_400, 350000, 'MS'],
  ['穿搭师Vivian', 615_800, 3_960_000, 542_000, 12_300, 18_600, 330000, 'FS'],
  ['科技探店', 508_200, 2_860_000, 436_500, 3_980, 15_300, 440000, 'SM'],
  ['烘焙小能手', 426_900, 3_140_000, 358_000, 10_260, 12_700, 320000, 'MS'],
  ['护肤课代表', 365_400, 2_450_000, 287_600, 7_340, 10_200, 110000, 'MZ'],
  ['奶爸日常', 298_700, 1_860_000, 213_400, 5_120, 8_460, 420000, 'MY'],
  ['收纳整理师', 236_100, 1_420_000, 168_900, 4_380, 6_950, 310000, 'JJ'],
  ['运动达人Leo', 184_600, 1_130_000, 124_300, 2_960, 5_280, 430000, 'FS'],
  ['小城美食家', 152_300, 986_000, 96_800, 3_410, 4_160, 530000, 'MS'],
]

export const RANKED_CREATORS: readonly CreatorRow[] = RANKING.map(([nickName, fansNum, praiseNum, averageSalesMoney, averageSalesVolume, popularityPeak, provinceId, industryId], i) => ({
  id: 2001 + i,
  nickName,
  haedImg: `/img/avatars/creators/${2001 + i}.png`,
  douyinAccount: `dy${(73810000 + (2001 + i) * 97).toString()}`,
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

/** Users whose creator advertisement is on file (18600000004). */
export const SEED_AD_USERS: readonly number[] = [10004]
