// The route table: every screen of the app with its window settings, in registration order.
// The first route is the entry screen.

export interface RouteButton {
  text: string
  fontSize: string
  background: string
  width: string
}

export interface RouteDef {
  path: string
  /** title-bar text; null: the route sets none and the app name shows; ownHeader: no title bar at all */
  title: string | null
  ownHeader?: boolean
  refresh?: boolean
  /** index in the tab bar */
  tab?: number
  /** a tab: switched to, never pushed */
  isTabBar?: boolean
  /** a root screen: the system back action leaves the app */
  isQuit?: boolean
  transparentTitle?: boolean
  noBounce?: boolean
  statusBarBackground?: string
  buttons?: RouteButton[]
}

export const APP_NAME = 'Lumeno'
export const ENTRY_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/n_login/one_login'
// where a sign-in sends ordinary members, and then users without an identity
export const INVITE_ROUTE = '/pages/n_login/invitationCode'
export const IDENTITY_ROUTE = '/pages/n_login/identity'
export const DETAIL_ROUTE = '/pages/shop/goodsDetail'
export const MARKET_ROUTE = '/pages/shop/market'

const own = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title: null, ownHeader: true, ...extra })
const titled = (path: string, title: string | null, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title, ...extra })
const tab = (index: number): Partial<RouteDef> => ({ tab: index, isTabBar: true, isQuit: true, refresh: true })

export const routes: RouteDef[] = [
  own('/pages/index/index', { ...tab(0), statusBarBackground: '#ffffff' }),
  own('/pages/n_login/one_login'),
  own('/pages/user/userInfo', tab(4)),
  titled('/pages/shop/goodsDetail', '商品详情', { refresh: true }),
  titled('/pages/shop/lowPrice', '低价开单', { refresh: true }),
  titled('/pages/shop/workGoods', '下周预告', { refresh: true }),
  own('/pages/shop/search'),
  titled('/pages/shop/classifyGoods', '分类商品', { refresh: true }),
  titled('/pages/shop/vipGoods', '好物推荐', { refresh: true }),
  titled('/pages/order/createOrder', '确认订单'),
  titled('/pages/order/payOrder', '确认付款'),
  titled('/pages/order/myOrderList', '我的订单', { refresh: true }),
  titled('/pages/order/myOrderDetail', '订单详情'),
  titled('/pages/order/orderSales', '退换/售后'),
  titled('/pages/order/refundPage', '选择售后'),
  titled('/pages/order/refundApply', '申请售后'),
  titled('/pages/user/address/addressList', '收货地址选择'),
  titled('/pages/user/address/addressAdd', '新增地址'),
  titled('/pages/user/address/addressManage', null, {
    buttons: [{ text: '删除', fontSize: '14px', background: 'rgba(0,0,0,0.65)', width: '42px' }],
  }),
  titled('/pages/user/userSet', '个人信息', { refresh: true }),
  titled('/pages/user/cashMoney', '提现'),
  titled('/pages/user/transaction', '提现记录'),
  titled('/pages/order/logisticsPage', '订单物流'),
  titled('/pages/user/payPassword', '提现密码设置'),
  titled('/pages/user/profitPage', '佣金收益', { refresh: true }),
  titled('/pages/user/inviteQr', '邀请好友', { refresh: true }),
  titled('/pages/login/register', '用户注册'),
  own('/pages/login/InitializaPsd'),
  own('/pages/login/vscode'),
  own('/pages/login/retrieve'),
  own('/pages/user/fansList'),
  titled('/pages/task/task', '任务列表', { refresh: true }),
  titled('/pages/task/taskGoodsSku', '关联商品'),
  titled('/pages/login/interest', '我的兴趣'),
  titled('/pages/login/interestCelebrity', '我的兴趣-网红'),
  titled('/pages/user/extension', '我要推广'),
  titled('/pages/internetStar/internetStar', '网红榜', { refresh: true, transparentTitle: true, noBounce: true }),
  own('/pages/internetStar/launchAd'),
  titled('/pages/internetStar/authoriza', '网红认证'),
  own('/pages/shop/shopSettle'),
  titled('/pages/share/share', '分享'),
  titled('/pages/internetStar/starInfo', '网红信息', { transparentTitle: true }),
  titled('/pages/user/msgCenter', '消息中心'),
  titled('/pages/index/kefu', null),
  titled('/pages/shop/dayGoods', '本周主推'),
  titled('/pages/internetStar/repeatPage', null),
  titled('/pages/user/rulePage', '收益规则'),
  titled('/pages/user/instruction', '关于'),
  // sets its own title when it loads
  titled('/pages/user/contentsText', null),
  titled('/pages/live/livePage', '直播招商', tab(1)),
  titled('/pages/college/college_page', '商学院', tab(3)),
  own('/pages/n_login/login'),
  own('/pages/n_login/identity'),
  titled('/pages/n_login/supplierInfo', '填写资料'),
  own('/pages/n_login/authentication'),
  titled('/pages/college/college_detail', ''),
  titled('/pages/college/college_list', '全部课程', { refresh: true }),
  titled('/pages/live/liveRegistra', '直播报名'),
  titled('/pages/live/liveApply', '我要招商'),
  titled('/pages/order/sendSample', '寄样申请', { refresh: true }),
  own('/pages/n_login/invitationCode'),
  titled('/pages/n_login/authenticaDy', '达人认证'),
  // the category tab has no pull-down refresh
  { ...titled('/pages/shop/market', '分类', tab(2)), refresh: false },
]

export interface TabDef {
  index: number
  path: string
  text: string
}

export const tabs: TabDef[] = [
  { index: 0, path: '/pages/index/index', text: '首页' },
  { index: 1, path: '/pages/live/livePage', text: '直播招商' },
  { index: 2, path: '/pages/shop/market', text: '分类' },
  { index: 3, path: '/pages/college/college_page', text: '商学院' },
  { index: 4, path: '/pages/user/userInfo', text: '我的' },
]

/** the platform tab bar's look; it is configured but never shown */
export const platformTabBar = { color: '#7A7E83', selectedColor: '#000000', backgroundColor: '#ffffff', height: '50px' }

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** the text the title bar shows for a route (without an override set by the screen) */
export function routeTitle(r: RouteDef): string {
  return r.title ?? APP_NAME
}
