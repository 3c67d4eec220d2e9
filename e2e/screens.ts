// Every route of the app with the query that makes it show seeded content, the accounts that see that
// content, the account a cold first load opens it with, and what the screen is for once it has
// loaded. Plain data: the robustness runs, the screen gallery and the bench (scripts/bench/routes.mjs)
// all walk this list.
//
//   import { SCREENS, ROLES, screenUrl } from './screens'

/** The seeded accounts the robustness runs sign in as. */
export const ROLES = {
  /** userType 0, a VIP: the promoter's earnings, fans and wallet */
  promoter: '17700000005',
  /** a fresh member, never certified */
  member: '13800000001',
  /** a certified supplier */
  supplier: '13700000009',
  /** a certified creator */
  creator: '13900000002',
} as const

export type Role = keyof typeof ROLES

/**
 * The seeded accounts a cold first load opens a screen with (sandbox/seed/users.ts), by what they
 * hold. The launch sends a record without an identity through the automatic sign-in, so a screen is
 * opened as the user who reaches it on a cold start.
 */
export const ACCOUNTS = {
  /** a certified creator: home, goods, the creator's own screens */
  creator: '13900000002',
  /** a promoter and certified creator with addresses, orders in every state, fans and earnings */
  shopper: '18600000004',
  /** signed up, no invitation code, no identity: the automatic sign-in ends on the invitation code */
  newcomer: '13800000001',
  /** past the invitation code, no identity: the automatic sign-in ends on the identity choice */
  promoter: '17700000005',
  /** chose the supply-chain identity, not certified */
  supplier: '15900000007',
  /** chose the creator identity, no Douyin authorisation yet */
  uncertified: '18800000008',
} as const

export type Account = keyof typeof ACCOUNTS

/** The account holding the seeded orders, addresses and wallet password (no role of the runs). */
export const SHOPPER = ACCOUNTS.shopper

export const ALL_ROLES: readonly Role[] = ['promoter', 'member', 'supplier', 'creator']

export interface Screen {
  route: string
  /** the query text without "?", already encoded */
  query?: string
  /**
   * The roles that see the screen's own content. The others still open it: a redirect, a refusal
   * or an empty state is what they should get, never a fault.
   */
  roles: readonly Role[]
  /** opened signed out (the sign-in and registration screens) */
  signedOut?: boolean
  /** a locator of what the screen is for, once loaded */
  ready?: string
  /** the account of a cold first load (the bench); none: signed out, as a new visitor */
  account?: Account
  /** how the bench's tables name a long query */
  label?: string
}

const json = (value: unknown): string => encodeURIComponent(JSON.stringify(value))

// a goods variant handed to the order confirmation (goods 1, its first variant), as the goods detail hands it
const CHECKOUT = {
  goodsId: 1, skuId: 101, sellPrice: 8990, coverUrl: '/img/goods/LM100001/pic-1.png', name: '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套', stock: 150,
  skuName: '云雾白 M', integral: 0, goodsType: 1, goodnum: 1, inviteCode: '', isSample: false,
}
// an unpaid order's hand-over (the seeded numbers carry the start time, so this one is refused at paying)
const PAY = { goodnum: 1, totalFee: 8990, tradeNo: '202401010000000001', goodDetail: { goodsName: '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套' }, type: 1 }
// the completed seeded order (40004) as the detail hands it to the after-sales choice
const AFTER_SALES = { goodsName: '玻尿酸补水保湿面膜 深层锁水 30片', goodsPrice: 8990, goodsNum: 2, payMoney: 17980, subOrderId: 40004, orderType: 104 }
const APPLY = { buyNum: 2, goodsPrice: 8990, subOrderId: 40004, payMoney: 17980 }

const everyone = ALL_ROLES
const certified: readonly Role[] = ['supplier', 'creator']

export const SCREENS: readonly Screen[] = [
  { route: '/pages/index/index', roles: everyone, account: 'creator', ready: '[data-testid="goods-item"]' },
  { route: '/pages/n_login/one_login', roles: everyone, signedOut: true },
  { route: '/pages/user/userInfo', roles: everyone, account: 'shopper', ready: '[data-testid="uc-name"]' },
  { route: '/pages/shop/goodsDetail', query: 'scene=LM100001', roles: everyone, account: 'creator', ready: '[data-testid="chosen-row"]' },
  { route: '/pages/shop/lowPrice', roles: everyone, account: 'creator' },
  { route: '/pages/shop/workGoods', query: 'code=1004', roles: everyone, account: 'creator' },
  { route: '/pages/shop/search', roles: everyone, account: 'creator' },
  { route: '/pages/shop/classifyGoods', query: `type=1&scene=1&name=${encodeURIComponent('食品生鲜')}`, roles: everyone, account: 'creator' },
  { route: '/pages/shop/vipGoods', roles: everyone, account: 'creator' },
  { route: '/pages/order/createOrder', query: `data=${json(CHECKOUT)}`, roles: everyone, label: 'data=…', account: 'shopper', ready: '[data-testid="checkout-address-name"]' },
  { route: '/pages/order/payOrder', query: `scen=${json(PAY)}`, roles: [], label: 'scen=…', account: 'shopper' },
  { route: '/pages/order/myOrderList', query: 'type=0', roles: [], account: 'shopper', ready: '[data-testid="order-row"]' },
  { route: '/pages/order/myOrderDetail', query: 'secen=40004', roles: [], account: 'shopper' },
  { route: '/pages/order/orderSales', roles: [], account: 'shopper' },
  { route: '/pages/order/refundPage', query: `data=${json(AFTER_SALES)}`, roles: [], label: 'data=…', account: 'shopper' },
  { route: '/pages/order/refundApply', query: `type=0&goodsInfo=${json(APPLY)}`, roles: [], label: 'type=0&goodsInfo=…', account: 'shopper' },
  { route: '/pages/user/address/addressList', query: 'source=1', roles: [], account: 'shopper' },
  { route: '/pages/user/address/addressAdd', query: 'type=add', roles: everyone, account: 'shopper' },
  { route: '/pages/user/address/addressManage', query: 'type=edit&id=1', roles: [], account: 'shopper' },
  { route: '/pages/user/userSet', roles: everyone, account: 'shopper' },
  { route: '/pages/user/cashMoney', roles: ['promoter'], account: 'shopper' },
  { route: '/pages/user/transaction', roles: ['promoter'], account: 'shopper' },
  { route: '/pages/order/logisticsPage', query: 'secen=40003', roles: [], account: 'shopper' },
  { route: '/pages/user/payPassword', roles: everyone, account: 'shopper' },
  { route: '/pages/user/profitPage', roles: ['promoter'], account: 'shopper' },
  { route: '/pages/user/inviteQr', roles: everyone, account: 'shopper' },
  { route: '/pages/login/register', roles: everyone, signedOut: true },
  { route: '/pages/login/InitializaPsd', query: 'type=retrieve&code=123456&phone=13800000001', roles: everyone, signedOut: true },
  { route: '/pages/login/vscode', query: 'phone=13800000001&type=retrieve', roles: everyone, signedOut: true },
  { route: '/pages/login/retrieve', roles: everyone, signedOut: true },
  { route: '/pages/user/fansList', roles: ['promoter'], account: 'shopper' },
  { route: '/pages/task/task', roles: everyone, account: 'creator' },
  { route: '/pages/task/taskGoodsSku', query: 'taskId=5001', roles: everyone, account: 'creator' },
  { route: '/pages/login/interest', roles: everyone, account: 'uncertified' },
  { route: '/pages/login/interestCelebrity', query: 'type=1&load=login', roles: everyone, account: 'uncertified' },
  { route: '/pages/user/extension', roles: ['promoter'], account: 'shopper' },
  { route: '/pages/internetStar/internetStar', roles: everyone, account: 'creator' },
  { route: '/pages/internetStar/launchAd', roles: everyone, account: 'creator' },
  { route: '/pages/internetStar/authoriza', roles: ['creator'], account: 'uncertified' },
  { route: '/pages/shop/shopSettle', roles: everyone, account: 'creator' },
  { route: '/pages/share/share', query: 'goodsNo=LM100005', roles: everyone, account: 'creator' },
  { route: '/pages/internetStar/starInfo', query: 'code=2001', roles: everyone, account: 'creator', ready: '[data-testid="radar-chart"] canvas' },
  { route: '/pages/user/msgCenter', roles: everyone, account: 'shopper' },
  { route: '/pages/index/kefu', roles: everyone, account: 'creator' },
  { route: '/pages/shop/dayGoods', query: 'code=1000', roles: everyone, account: 'creator' },
  { route: '/pages/internetStar/repeatPage', query: 'type=0', roles: everyone, account: 'creator' },
  { route: '/pages/user/rulePage', roles: everyone, account: 'shopper' },
  { route: '/pages/user/instruction', roles: everyone, account: 'creator' },
  { route: '/pages/user/contentsText', query: 'types=1', roles: everyone, account: 'creator' },
  { route: '/pages/live/livePage', roles: everyone, account: 'creator' },
  { route: '/pages/college/college_page', roles: everyone, account: 'creator', ready: '[data-testid="college-article"]' },
  { route: '/pages/n_login/login', roles: everyone, signedOut: true },
  { route: '/pages/n_login/identity', roles: ['member'], account: 'promoter' },
  { route: '/pages/n_login/supplierInfo', roles: ['member', 'supplier'], account: 'supplier' },
  { route: '/pages/n_login/authentication', query: 'type=1', roles: ['member', 'supplier'], account: 'supplier' },
  { route: '/pages/college/college_detail', query: 'code=1', roles: everyone, account: 'creator' },
  { route: '/pages/college/college_list', query: 'cate=7', roles: everyone, account: 'creator' },
  { route: '/pages/live/liveRegistra', query: 'code=3002', roles: certified, account: 'supplier' },
  { route: '/pages/live/liveApply', roles: ['creator'], account: 'creator' },
  { route: '/pages/order/sendSample', roles: ['creator'], account: 'shopper' },
  { route: '/pages/n_login/invitationCode', roles: ['member'], account: 'newcomer' },
  { route: '/pages/n_login/authenticaDy', query: 'in=1', roles: ['member', 'creator'], account: 'uncertified' },
  { route: '/pages/shop/market', roles: everyone, account: 'creator' },
]

/** The address that opens a screen with its query. */
export function screenUrl(screen: Screen): string {
  return screen.query ? `${screen.route}?${screen.query}` : screen.route
}

export function screenFor(route: string): Screen | undefined {
  return SCREENS.find((s) => s.route === route)
}
