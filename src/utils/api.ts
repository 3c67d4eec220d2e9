// The endpoint catalogue, installed on every screen as `$api`: one function per endpoint of the user
// service, in the service's own order. Each entry only fixes path, method and form flag; headers,
// expiry and network failures belong to the request client.
import { settings } from '~/app/settings'
import { createRequest, createUpload, type RequestFn, type UploadFn } from './request'
import type {
  AddressRecord, AreaEntry, ArticleCategory, ArticleDetail, ArticleSummary, Balance, BannerRecord, BillRecords,
  CategoryRecord, CreatorDetails, CreatorProfile, CreatorRecord, CuratedCategory, Dictionary, ExpressAnswer,
  FanEntry, FirstCategory, GoodsDetail, GoodsSummary, Id, Industry, InterestTag, InviteLock, Loose, MiniOpenId,
  NoParams, OrderCounts, OrderRecord, Page, ProfitTotals, PromotionRequest, RecruitmentRecord, RefundReason,
  SampleApplication, SubOrderRecord, TaskEntry, TaskGoods, TaskTotals, UserRecord, VersionInfo, WithdrawalRecord,
} from './types'

// ---------------------------------------------------------------- request records

interface Paging {
  /**
   * Paged endpoints take this pair through `extends Paging` or `Paging & {...}`. Both fields are
   * required, so a call that forgets the page does not compile.
   */
  pageNum: number
  pageSize: number
}

/** Sort fields of goods lists: the direction as the sort bar gives it, or empty. */
type SortValue = number | string

/**
 * Only the inherited paging pair is required. Filters and sort fields may be left out, and a sort
 * field may also be sent as an empty string.
 */
export interface GoodsListParams extends Paging {
  cateId?: Id
  secCateId?: Id
  name?: string
  vipGoods?: number
  commissionSort?: SortValue
  discountSort?: SortValue
  priceSort?: SortValue
}

/**
 * `addReceiver` takes this as it stands; `editReceiver` takes the same record plus the `id` of the
 * address to change.
 */
export interface AddressForm {
  name: string
  phone: string
  province: number
  city: number
  region: number
  address: string
  isDefault: boolean
  userId: Id
  /**
   * Lets a form carry further fields without a type error. The price is that a misspelt extra key
   * is not reported; the named fields above keep their own types and stay required.
   */
  [key: string]: unknown
}

/**
 * No field is optional: an order without remarks or invite code still has to pass a string for
 * each, which may be empty.
 */
export interface OrderSubmission {
  buyNum: number
  consigneeId: Id
  giveType: number
  goodsId: Id
  remarks: string
  resource: number
  skuId: Id
  userId: Id
  inviteCode: string
}

export interface OrderListParams extends Paging {
  userId: Id
  orderAc: number
  /**
   * May be missing or an empty string, while the list below is required and may at most be an
   * empty array.
   */
  orderStatus?: number | ''
  orderStatusList: number[]
}

export interface RefundApplication {
  applyCertificateList: string[]
  /**
   * The empty string is allowed here just as in `opStatus` of `getRefundReason`.
   */
  goodsStatus: Id | ''
  reasonId: number
  refundExplain: string
  refundMoney: number
  /** "0" refund only, "1" refund and return */
  refundType: string
  suborderId: Id
}

export interface BillRecordParams extends Paging {
  moneySort: string
  profitBusiness: string
  checkStatus: string
  /** ms since the epoch */
  startTime: number
  endTime: number
}

/**
 * Sent by `addMerchant` and, with an `id` added, by `changeMerchant`. Both post to the same path,
 * so the `id` is what tells a change from a new application in the types.
 */
export interface ShopApplication {
  storeName: string
  contactName: string
  contactPhone: string
  contactMail: string
  aliNo: string
}

export interface AdRequest {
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

export interface LivePublication {
  douyinAccount: string
  liveName: string
  contactName: string
  contactPhone: string
  /** ms since the epoch, midnight UTC of the chosen day */
  liveTimeStart: number
  merchantTimeStart: number
  merchantTimeEnd: number
  /**
   * Whole category records as `getFirstCate` answers them, not just their ids.
   */
  typeEntityList: FirstCategory[]
  commissionRatio: number | string
  /** fen */
  feeKeng: number
  mark: string
}

/** `content` of a refused `receiveTask`. */
export interface TaskRefusal {
  /**
   * Optional, so a reader needs a fallback text. `receiveTask` may also answer with null in place
   * of this record.
   */
  message?: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- entries

export type EndpointKind = 'read' | 'write' | 'upload'

/**
 * P and T occur only in the optional `types` member. Without it they would be unused, and the
 * `infer` in `EndpointFns` could not recover them. It is written as a method on purpose of the
 * type check: method parameters are compared loosely even under `strictFunctionTypes`, which lets
 * an entry with specific parameters be assigned to `Def<unknown, unknown>` where the catalogue is
 * built.
 */
interface Def<P, T> {
  kind: 'read' | 'write'
  url: string
  /**
   * Handed on unchanged to `createRequest`. The entries use `true` and 'from'.
   */
  isfrom?: boolean | string
  /** carries the parameter and answer types; never set */
  types?(params: P): T
}

/**
 * Has no type parameters, and its `kind` does not fit `Def`; that mismatch is what gives an upload
 * the type `UploadFn` further down.
 */
interface UploadDef {
  kind: 'upload'
  url: string
}

/**
 * With no type arguments the endpoint takes no parameters and its answer is `Loose`. Type
 * arguments are not inferred one by one: `read<{ orderSn: string }>` sets only the parameters and
 * leaves the answer at its default, and `read<Loose>` opens up the parameters.
 */
const read = <P = NoParams, T = Loose>(url: string): Def<P, T> => ({ kind: 'read', url })
/**
 * Parameters default to `Loose` here, not to `NoParams` as in `read`, so a bare `write(url)` still
 * accepts data. The `isfrom` key is created only when a value was given:
 * `write('/shop/receiver/delete', 'from')` carries it, `write('/shop/order/page')` has no such
 * key.
 */
const write = <P = Loose, T = Loose>(url: string, isfrom?: boolean | string): Def<P, T> =>
  isfrom === undefined ? { kind: 'write', url } : { kind: 'write', url, isfrom }
const upload = (url: string): UploadDef => ({ kind: 'upload', url })

/**
 * The single source for names, order and types: keys become the function names on `api`, and their
 * order here is the order of `catalogue`. There is deliberately no type annotation to widen it,
 * since `Record<string, ...>` would lose the literal names and the types of each entry. Paths need
 * not be unique; `addProduct` and `changeProduct` share one.
 */
const defs = {
  getDictionary: read<NoParams, Dictionary>('/common/dic/getDictionary'),
  getMiniOpenId: write<{ code: string }, MiniOpenId>('/wechat/getMiniOpenId'),
  getPhoneNumber: write<{ code: string; encryptedData: string; iv: string }>('/wechat/getPhoneNumber'),
  loginByOpenid: write<{ miniOpenId: string }, UserRecord>('/user/login/applet'),
  appletBindPhoneNoCode: write('/user/user/appletBindPhoneNoCode'),
  appletLockInviteCode: write<{ inviteCode: string }>('/user/user/appletLockInviteCode'),
  appletregister: write('/user/login/appletregister'),
  bindInviteCode: write<{ inviteCode: string }, InviteLock>('/user/user/appletBindInviteCode'),
  getUserInfo: read<NoParams, Partial<UserRecord>>('/user/user/getUserInfo'),
  getFansList: write<Paging & { level: number }, Page<FanEntry>>('/user/user/fans'),
  registerBypsd: write<{ code: string; invitedCode: string; password: string; phone: string }>('/user/login/register', true),
  getPhoneCode: read<{ phone: string; picCode: string }>('/user/login/getPhoneCode'),
  loginByPsd: write<{ account: string; password: string }, UserRecord>('/user/login/password', true),
  loginByCode: write<{ phone: string; code: string }, UserRecord>('/user/login/code', true),
  initpassword: write('/user/user/init/password'),
  forgetPassword: write<{ captcha: string; phone: string; password: string; surePass: string }>('/user/user/forget/password'),
  updatePassword: write<{ oldPass: string; password: string; surePass: string }>('/user/user/update/password'),
  jvLogin: write<{ jvLoginToken: string }, UserRecord>('/user/login/jv'),
  phoneLogin: write<{ phone: string; code: string }, UserRecord>('/user/login/phone'),
  checkUserType: write<{ userType: number }>('/user/user/userType/add'),
  getInterestTag: write<Paging & { tagIndexSort: number; tagType: number }, Page<InterestTag>>('/user/front/tag/getAll'),
  frontUserTag: write<{ tagIds: Id[] }>('/user/front/tag/add'),
  getUserTag: write('/user/front/tag/getUsers'),
  getWhdetail: read<NoParams, CreatorDetails>('/user/front/up/detail'),
  setWhApply: write<{
    tagIds: Id[]
    upPlatform: string[]
    upFansNum: number | string
    upNickName: string[]
    picUrls: string[]
    isLive: number
  }>('/user/front/up/apply'),
  getBanner: read<{ showArea: number; showPlatform: number }, BannerRecord[]>('/user/news/getBannerNew'),
  getVipGoodsList: write('/shop/front/list/goods/vip'),
  getGoodsList: write<GoodsListParams, Page<GoodsSummary>>('/shop/front/list/good'),
  getFirstCate: write<NoParams, FirstCategory[]>('/shop/front/getFirstCate'),
  getSecCate: write('/shop/front/getSecCate'),
  getRecommendGoods: write('/shop/front/list/goods/recommend'),
  getCategory: write<Paging & { cgType: number }, Page<CuratedCategory>>('/shop/front/list/category'),
  getCategoryGoods: write<Paging & { cgCode: string }, Page<GoodsSummary>>('/shop/front/list/category/goods'),
  getHotcate: read<Loose>('/shop/cate/hotCate'),
  getGoodDetail: read<{ goodsId: string; userId: Id }, GoodsDetail>('/shop/front/goods/detail'),
  getGoodsSku: read<{ skuId: Id }, number>('/shop/front/goods/sku/stock'),
  getGoodsClassifiy: read<{ parentId: Id }, CategoryRecord[]>('/shop/cate/getCate'),
  addReceiver: write<AddressForm, { id: number }>('/shop/receiver/add'),
  setReceiver: write<{ id: Id }>('/shop/receiver/default', 'from'),
  deleteReceiver: write<{ id: Id }>('/shop/receiver/delete', 'from'),
  editReceiver: write<AddressForm & { id: Id }, { id: number }>('/shop/receiver/edit'),
  getDefaultReceiver: read<{ userId: Id }, AddressRecord | null>('/shop/receiver/getDefault'),
  getReceiverList: read<{ userId: Id }, AddressRecord[]>('/shop/receiver/list'),
  findCity: read<{ parentId: Id }, AreaEntry[]>('/shop/findCity'),
  findProvince: read<NoParams, AreaEntry[]>('/shop/findProvince'),
  addGoodsOrder: write<OrderSubmission, string>('/shop/order/goods/add'),
  getOrderList: write<OrderListParams, Page<OrderRecord>>('/shop/order/page'),
  clearOrder: read<{ orderSn: string }>('/shop/order/cancel'),
  getOrdersubDetail: read<{ suborderId: Id }, SubOrderRecord>('/shop/order/subDetail'),
  getOrderDetail: read<Loose>('/shop/order/detail'),
  receiveGoods: read<{ suborderId: Id }>('/shop/order/receiveGoods'),
  deleteShop: read<{ orderSn: string }>('/shop/order/delete'),
  getOrderStatus: write<NoParams, OrderCounts>('/shop/order/status'),
  getRefundReason: write<{ opStatus: Id | ''; opType: number }, RefundReason[]>('/shop/front/refund/reason/list'),
  refundOrder: write<RefundApplication>('/shop/front/order/refund/add'),
  cancelRefundOrder: write('/shop/front/refund/cancel'),
  submitRefundForm: write('/shop/front/refund/goods/apply'),
  getExpress: read<{ suborderId: Id }, ExpressAnswer>('/shop/express'),
  getBillPrfit: write<{ startTime: string | number; endTime: string | number }, ProfitTotals>('/profit/profit/total'),
  getbalance: write<NoParams, Balance>('/profit/profit/balance'),
  getBillRecord: write<BillRecordParams, BillRecords>('/profit/profit/record'),
  withdrawRecord: write<Paging & { startTime: string | number; endTime: string | number }, Page<WithdrawalRecord>>(
    '/wallet/bill/withdrawRecord',
  ),
  getMiniQrQr: write<{ page: string; scene: string; fileName?: string }, string>('/wechat/getMiniQrQr'),
  havePass: write<NoParams, boolean>('/wallet/info/isExist'),
  checkPass: write<{ password: string }>('/wallet/info/checkPass'),
  initPass: write<{ password: string; captcha: string }>('/wallet/info/initPass'),
  modfiyPass: write<{ password: string; captcha: string }>('/wallet/info/modfiyPass'),
  sendPhoneCode: write<{ ac: string; imgCode: string; phone: string }>('/user/captcha/send'),
  applyWithdraw: write('/deal/applyWithdraw'),
  upLoadfile: upload('/common/file/upload'),
  getTaskRList: write<Paging, Page<TaskEntry>>('/task/front/waitTaskPage'),
  getTaskMList: write<Paging & { taskStatus: number }, Page<TaskEntry>>('/task/front/getUserTaskPage'),
  receiveTask: read<{ taskId: Id }, TaskRefusal | null>('/task/front/takeTask'),
  getTaskStatistics: read<Loose>('/task/front/getMyTaskIndex'),
  getTaskStatisticsT: read<NoParams, TaskTotals>('/task/front/getMyTaskTotal'),
  getTaskGoods: read<{ taskId: Id }, TaskGoods[]>('/task/front/getTaskSkuList'),
  submitPromotion: write<Omit<PromotionRequest, 'id'> & { id: Id | '' }>('/user/promotion/user/add'),
  getExtension: write<Paging, Page<PromotionRequest>>('/user/promotion/user/getUserPage'),
  getRankList: write<Paging & { provinceId?: Id; industryId?: Id }, Page<CreatorRecord>>('/celebrity/rank/list'),
  getIndustryList: read<NoParams, Industry[]>('/celebrity/rank/industry/list'),
  getStarInfos: write<{ id: Id }, CreatorProfile>('/celebrity/rank/info'),
  getRecommendList: write<Paging, Page<CreatorRecord>>('/celebrity/recommend/list'),
  addMerchant: write<ShopApplication>('/user/merchant/addMerchant'),
  addProduct: write<AdRequest>('/user/merchant/addProduct'),
  detailMerchant: write('/user/merchant/detailMerchant'),
  detailProduct: write<NoParams>('/user/merchant/detailProduct'),
  changeMerchant: write<ShopApplication & { id: Id }>('/user/merchant/addMerchant'),
  changeProduct: write('/user/merchant/addProduct'),
  authorization: write<{ code: string }>('/user/front/up/authorization'),
  douyinFun: write('/wechat/douyin/userInfo'),
  becomeUpInfo: write('/user/front/up/becomeUp'),
  getUpAuditStatus: write('/user/front/up/getUpAuditStatus'),
  getArticleCate: write<{ recommend: number | null }, ArticleCategory[]>('/user/articleCate/front/page'),
  getArticleList: write<Paging & { recommend: number | null; cateId?: Id | '' }, Page<ArticleSummary>>(
    '/user/article/front/page',
  ),
  getArticleDetails: read<{ id: Id }, ArticleDetail>('/user/article/details'),
  addSupply: write<{ supplyName: string; contactName: string; contactPhone: string; contactMail: string; aliPay: string }>(
    '/user/supply/add',
  ),
  getGoodsSample: write<Paging & { status: number | '' }, Page<SampleApplication>>('/shop/goodsSample/front/page'),
  getMerchantList: write<Paging & { state: number; upDownState: number }, Page<RecruitmentRecord>>('/user/merchant/list'),
  getSupplier: write<{ id: Id }, RecruitmentRecord>('/user/merchant/info'),
  applyMerchant: write<{ contactName: string; contactPhone: string; liveId: Id; mark: string }>('/user/merchant/apply/add'),
  addLiveFun: write<LivePublication>('/user/merchant/add'),
  subGoodsSample: write<{ addressId: Id; goodsId: Id; skuId: Id }>('/shop/goodsSample/front/add'),
  getVersion: write<{ type: number; version: number }, VersionInfo>('/common/app/checkUpdate'),
}

/**
 * Taken from the object itself, so a new entry in `defs` reaches `EndpointName`, `EndpointFns` and
 * `Api` without any further edit.
 */
type Defs = typeof defs

export type EndpointName = keyof Defs

/** One function per endpoint, typed by its entry. */
export type EndpointFns = {
  /**
   * `infer` reads P and T back out of the entry: `getGoodsSku` becomes `RequestFn<{ skuId: Id },
   * number>`. `upLoadfile` fails the `Def` test because its kind is 'upload', and so becomes
   * `UploadFn`.
   */
  [K in EndpointName]: Defs[K] extends Def<infer P, infer T> ? RequestFn<P, T> : UploadFn
}

/** What the catalogue says about one endpoint. */
export interface CatalogueEntry {
  name: EndpointName
  kind: EndpointKind
  /**
   * Uploads are listed with 'POST', but `createUpload` is not given this value; for them `kind`
   * decides.
   */
  method: 'GET' | 'POST'
  url: string
  /**
   * Absent, not false, when the endpoint has no flag.
   */
  isfrom?: boolean | string
}

/**
 * Passed on as a function, not as a string, so that building the endpoint functions at import time
 * does not fix the address. Each call of it reads `settings` again.
 */
const rootUrl = (): string => settings.rootUrl

/**
 * Built once, when the module loads. `Object.keys` returns names like these in the order they were
 * written, but typed as plain strings, hence the cast.
 */
export const catalogue: readonly CatalogueEntry[] = (Object.keys(defs) as EndpointName[]).map((name) => {
  // Seen as this two-way union, `kind` tells the cases apart. Left to inference, `d` would be a
  // union of all the separate entry types.
  const d: Def<unknown, unknown> | UploadDef = defs[name]
  // Only 'read' means GET; 'write' and 'upload' both give POST. `getExpress` turns into { name:
  // 'getExpress', kind: 'read', method: 'GET', url: '/shop/express' }.
  const entry: CatalogueEntry = { name, kind: d.kind, method: d.kind === 'read' ? 'GET' : 'POST', url: d.url }
  // The `kind` test has to come first, since `UploadDef` has no `isfrom` to read.
  if (d.kind !== 'upload' && d.isfrom !== undefined) entry.isfrom = d.isfrom
  return entry
})

/**
 * Pairs each name with a function made by the factory that fits its kind. `Object.fromEntries`
 * forgets which name has which type, so the cast restores it unchecked: this choice by `kind` and
 * the conditional type in `EndpointFns` must stay in step, or callers would compile against the
 * wrong signature.
 */
const fns = Object.fromEntries(
  catalogue.map((e) => [
    e.name,
    e.kind === 'upload'
      ? createUpload(rootUrl, e.url)
      : createRequest({ rootUrl, url: e.url, method: e.method, isfrom: e.isfrom }),
  ]),
) as unknown as EndpointFns

/** The picture-code address; the random tail keeps every call from being served from a cache. */
export function getImgCode(): string {
  // The number is the whole query, with no parameter name, as in `/user/login/getPicCode?0.4821`.
  // The address therefore differs from call to call; keep the result in a variable where the same
  // one is needed twice.
  return `${settings.rootUrl}/user/login/getPicCode?${Math.random()}`
}

/**
 * The addresses are getters, so a later change in `settings` shows at the next read; copying this
 * object with a spread would turn them into fixed values. `...fns` comes last, so an endpoint
 * named like one of the members above it would replace that member.
 */
export const api = {
  get rootUrl(): string {
    return settings.rootUrl
  },
  get payUrl(): string {
    return settings.payUrl
  },
  get iosUrl(): string {
    return settings.iosUrl
  },
  getImgCode,
  ...fns,
}

/**
 * Follows the object above, endpoints included. The three addresses are read-only in this type
 * because they have a getter and no setter.
 */
export type Api = typeof api
