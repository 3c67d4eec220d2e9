// Shapes of what the services answer and what the app keeps. Each record names the fields the app
// reads; the service may send more, which stay available as unknown.

/** Ids travel as numbers or texts depending on the endpoint. */
export type Id = number | string

/** A record with extra fields of unknown type. */
export type Loose = Record<string, unknown>

/** For endpoints that take no parameters: callers pass nothing or `{}`. */
export type NoParams = Record<string, never>

// ---------------------------------------------------------------- user and dictionary

/** Member level codes, from "ordinary member" up. */
export type VipLevelCode = 'NORMAL_MEMBER' | 'NORMAL_VIP' | 'ELITE_VIP' | 'SUPER_VIP'

/** The signed-in user's record, stored under `userInfo`. */
export interface UserRecord {
  token: string
  userId: Id
  /** 0 none chosen yet, 1 supply chain, 2 creator */
  userType: number
  /** 0 not certified, 1 certified, 2 rejected, 5 under review */
  userTypeStatus: number
  /** 1 when the user is a registered creator */
  upStatus: number
  /** a `VipLevelCode`; other texts count as the lowest level */
  vipLv: string
  inviteCode: string
  nickName: string
  account: string
  headPic: string
  phone: string
  subordinateNum: number
  /** the code of the user's own inviter (profile answers carry it) */
  invitedCode?: string
  [key: string]: unknown
}

export interface DicItem {
  code: number | string
  name: string
}

export interface DicEntry {
  type: string
  dicList: DicItem[]
}

/** The service's code lists, stored under `dic`. */
export type Dictionary = DicEntry[]

/** `content` of a `bindInviteCode` answer with code 11025: the account is locked to another inviter. */
export interface InviteLock {
  msg: string
  inviteCode: string
  [key: string]: unknown
}

export interface MiniOpenId {
  openId: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- interests and creator details

export interface InterestTag {
  id: Id
  tagName: string
  /** set by the screen: the tag is selected */
  default?: boolean
  [key: string]: unknown
}

/** `content` of `getWhdetail`. */
export interface CreatorDetails {
  tagId?: Id[]
  upTagId?: Id[]
  upStatus?: number
  picUrls?: string[]
  /** 1 or 0 */
  isLive?: number
  upFansNum?: number | string
  upNickName?: string[]
  upPlatform?: string[]
  [key: string]: unknown
}

// ---------------------------------------------------------------- goods

/** One element of a goods list. Amounts in fen. */
export interface GoodsSummary {
  goodsNo: string
  name: string
  coverUrl: string
  coverUrlActivity?: string
  defaultPrice: number
  oldPrice?: number
  monthlySales?: number
  actualCommission?: number
  /** points price (category market) */
  defaultIntegral?: number
  douyinUrl?: string
  taobaoUrl?: string
  [key: string]: unknown
}

/** Curated category of `getCategory`. */
export interface CuratedCategory {
  cgCode: string
  cgName: string
  id: Id
  cateId?: Id
  [key: string]: unknown
}

/** Category of the category tab (`getGoodsClassifiy`). */
export interface CategoryRecord {
  cateId: Id
  name: string
  [key: string]: unknown
}

/** First-level category of `getFirstCate`, also the category entries of a live recruitment. */
export interface FirstCategory {
  cateNo: Id
  cateName: string
  [key: string]: unknown
}

export interface BannerRecord {
  frontImg: string
  /** 1 a goods item, 3 a lesson; others link nowhere */
  relationType: number
  relation?: { id?: Id; [key: string]: unknown } | null
  [key: string]: unknown
}

/** A variant of a goods item. Amounts in fen. */
export interface GoodsSku {
  id: Id
  goodsId: Id
  /** the variant key */
  sku: string
  /** 1 for the variant shown first */
  isDefault: number
  stock: number
  sellPrice: number
  oldPrice: number
  coverUrl: string
  integral: number
  commissionNormalVip: number
  commissionEliteVip: number
  commissionSuperVip: number
  [key: string]: unknown
}

export interface GoodsTagAttr {
  code: Id
  attrValue: string
  skuId: Id
  /** set by the screen */
  selected?: boolean
  [key: string]: unknown
}

export interface GoodsTag {
  tagName: string
  attrs: GoodsTagAttr[]
  [key: string]: unknown
}

/** `content` of `getGoodDetail`. */
export interface GoodsDetail {
  /** 2 on sale, 3 off the shelf */
  state: number
  id: Id
  goodsNo: string
  name: string
  depict: string
  soldNum: number
  coverUrl: string
  goodsImages: Array<{ url: string; [key: string]: unknown }>
  detailImgs: string[]
  skus: GoodsSku[]
  tags: GoodsTag[]
  taobaoUrl?: string
  douyinUrl?: string
  applySampleCount?: number
  goodsSampleTotal?: number
  goodsType?: number
  /** prepared share text; may be empty */
  shareText?: string
  /** 1 for goods of the recommended-goods list */
  vipGoods?: number
  [key: string]: unknown
}

// ---------------------------------------------------------------- addresses

export interface AddressRecord {
  id: number
  name: string
  phone: string
  province: number
  city: number
  region: number
  provinceName: string
  cityName: string
  regionName: string
  address: string
  isDefault: boolean
  userId?: Id
  [key: string]: unknown
}

/** An area of the province / city / district tree. */
export interface AreaEntry {
  id: number
  areaname: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- orders and after-sales

/** The order draft the goods detail (and a re-buy) hands the order confirmation, stored under `createOrder`. */
export interface CheckoutRecord {
  goodsId: Id
  skuId: Id
  sellPrice: number
  coverUrl: string
  name: string
  /** absent on a re-buy: the confirmation asks the service */
  stock?: number
  skuName: string
  integral: number
  goodsType: number | undefined
  goodnum: number
  /** the goods detail's only */
  inviteCode?: string
  isSample?: boolean
}

export interface OrderItem {
  goodsId: Id
  skuId: Id
  goodsName: string
  goodsSkuImg: string
  goodsPrice: number
  goodsNum: number
  goodsType: number
  integral: number
  goodsNo: string
  totalPrice: number
  suborderId: Id
  /** JSON text of an array of `{ attrValue }` records */
  skuProperties: string
  [key: string]: unknown
}

export interface RefundRecord {
  status: number | string
  refundRemarks?: string
  [key: string]: unknown
}

export interface OrderRecord {
  orderSn: string
  suborderId: Id
  orderStatus: number
  totalPrice: number
  createTime?: string | number
  integralTotal?: number
  details: OrderItem[]
  refundDetails: RefundRecord[]
  [key: string]: unknown
}

/** `content` of `getOrdersubDetail`. */
export interface SubOrderRecord extends OrderRecord {
  /** ms since the epoch */
  createDate: number
  remarks?: string
  expressNo?: string
  receiver?: {
    name: string
    phone: string
    provinceName: string
    cityName: string
    regionName: string
    address: string
    [key: string]: unknown
  }
}

/** `content` of `getExpress`. */
export interface ExpressAnswer {
  expressCode: string
  expressNo: string
  /** JSON text of `TrackingEntry[]`, newest first */
  content: string
  [key: string]: unknown
}

export interface TrackingEntry {
  context: string
  time: string
}

export interface RefundReason {
  id: Id
  reason: string
  [key: string]: unknown
}

export interface SampleApplication {
  /** 0 waiting for review, 1 approved, -1 rejected */
  applyStatus: number
  subOrderId?: Id
  goodsDTO: { coverUrl: string; goodsName: string; depict: string; [key: string]: unknown }
  [key: string]: unknown
}

/** `content` of `getOrderStatus`: order counts by state. */
export interface OrderCounts {
  waitPay: number
  paySucc: number
  send: number
  completed: number
  canceled: number
  refund: number
  [key: string]: unknown
}

// ---------------------------------------------------------------- earnings and wallet

/** `content` of `getBillPrfit`, fen. */
export interface ProfitTotals {
  totalProfit: number
  buySelfProfit: number
  fans1Profit: number
  fans2Profit: number
  fansProfit: number
  shareProfit: number
  [key: string]: unknown
}

/** `content` of `getbalance`, fen. */
export interface Balance {
  totalProfit: number
  uncheckBalance: number
  withdrawBalance: number
  [key: string]: unknown
}

export interface EarningsRecord {
  name: string
  createTime: string
  checkDesc: string
  amount: number
  [key: string]: unknown
}

/** `content` of `getBillRecord`: the month's records and totals (fen). */
export interface BillRecords {
  page: Page<EarningsRecord>
  total: number
  unCheck: number
  check: number
  [key: string]: unknown
}

export interface WithdrawalRecord {
  createTime: string | number
  withdrawStatus: number | string
  amount: number
  [key: string]: unknown
}

// ---------------------------------------------------------------- invitations and promotion

export interface FanEntry {
  nickName: string
  /** fen */
  num: number
  [key: string]: unknown
}

export interface PromotionRequest {
  id: Id
  company: string
  contactInfo: string
  fansRequire: string
  production: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- creators

/** An element of the ranking and recommendation lists. */
export interface CreatorRecord {
  id: Id
  /** avatar address (the service spells it this way) */
  haedImg: string
  nickName: string
  fansNum: number
  praiseNum?: number
  averageSalesMoney: number
  averageSalesVolume: number
  popularityPeak?: number
  [key: string]: unknown
}

export interface Industry {
  id: Id
  industryCode: string
  industryName: string
  [key: string]: unknown
}

export interface LiveStat {
  /** seconds since the epoch */
  beginTime: number
  amountCount: number
  volumeCount: number
  peakCount: number
  [key: string]: unknown
}

/** `content` of `getStarInfos`. Levels are integers or integer texts. */
export interface CreatorProfile {
  haedImg: string
  nickName: string
  douyinAccount: string
  provinceId: Id
  industryId: Id
  averageSalesMoney: number
  averageSalesVolume: number
  averageSpectators: number
  popularityPeak: number
  worksNum: number
  commentNum: number
  praiseNum: number
  fansNum: number
  worksNumLv: number | string
  commentNumLv: number | string
  praiseNumLv: number | string
  fansNumLv: number | string
  amountCountMax: number
  amountCountMin: number
  volumeCountMax: number
  volumeCountMin: number
  peakCountMax: number
  peakCountMin: number
  list: LiveStat[]
  [key: string]: unknown
}

// ---------------------------------------------------------------- live recruitment

export interface RecruitmentRecord {
  id: Id
  douyinHeadIcon: string
  douyinName: string
  douyinFansNum: number
  douyinPraiseNum: number
  /** fen */
  worthUvAverage: number
  /** fen */
  liveSaleMonthAverage: number
  liveName: string
  typeEntityList: FirstCategory[]
  liveTimeStart: number | string
  merchantTimeStart: number | string
  merchantTimeEnd: number | string
  /** percent */
  commissionRatio: number | string
  /** fen */
  feeKeng: number
  /** 0 not started, 1 recruiting, 2 ended */
  merchantState: number
  /** 0 not applied, 1 applied (for the signed-in supplier) */
  applyState: number
  applyCount: number
  [key: string]: unknown
}

// ---------------------------------------------------------------- business school

export interface ArticleCategory {
  id: Id
  name: string
  [key: string]: unknown
}

export interface ArticleSummary {
  id: Id
  coverImg: string
  title: string
  introduce: string
  [key: string]: unknown
}

export interface ArticleDetail {
  title: string
  /** 1 PDF address, 2 video address, 3 HTML fragment */
  contentType: number
  content: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- tasks

export interface TaskEntry {
  taskDetailsDTO: {
    taskId: Id
    title: string
    introduction: string
    startTime: number | string
    endTime: number | string
    [key: string]: unknown
  }
  bestRewards?: number
  skuDetails?: {
    goodId: Id
    goodCoverUrl: string
    goodName: string
    sellPrice: number
    commission: number
    [key: string]: unknown
  }
  skuSize?: number
  taskStairDTOList?: Array<{ taskRequire: number; taskProfit: number; [key: string]: unknown }>
  myRewards?: { taskRequire: number; [key: string]: unknown }
  taskProgress?: number
  leftDay?: number
  [key: string]: unknown
}

/** `content` of `getTaskStatisticsT`. */
export interface TaskTotals {
  inProgress: number
  done: number
  outOfDate: number
  [key: string]: unknown
}

/** A goods variant linked to a task (`getTaskGoods`). */
export interface TaskGoods {
  id: Id
  goodId: Id
  goodName: string
  goodCoverUrl: string
  oldPrice: number
  sellPrice: number
  stock: number
  commission: number
  attrDetailList: Array<{ tagName: string; attrValue: string; [key: string]: unknown }>
  [key: string]: unknown
}

// ---------------------------------------------------------------- update check

/** `content` of `getVersion`. */
export interface VersionInfo {
  appUrl?: string
  /** change notes joined by "," */
  versionContent?: string
  /** version code under store review */
  versionAudit?: number | string
  [key: string]: unknown
}

// ---------------------------------------------------------------- paged content

/** `content` of a paged list. */
export interface Page<T> {
  datas: T[]
  total?: number
  pageNum?: number
  pageSize?: number
  pages?: number
}
