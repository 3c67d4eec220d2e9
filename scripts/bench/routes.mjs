// Every route of the app with what makes its screen show real content: the query it reads and the
// account it opens with. `as` names an account of ACCOUNTS (none: signed out, as a new visitor).
// `ready` is what the user waits for, where the screen has one; a route that sends the visitor
// elsewhere is measured as the screen the visitor gets.

/** Seeded accounts by what they hold (sandbox/seed/users.ts). */
export const ACCOUNTS = {
  // a certified creator: home, goods, the creator's own screens
  creator: '13900000002',
  // a promoter and certified creator with addresses, orders in every state, fans and earnings
  shopper: '18600000004',
  // signed up, no invitation code, no identity chosen
  newcomer: '13800000001',
  // chose the supply-chain identity, not certified
  supplier: '15900000007',
  // chose the creator identity, no Douyin authorisation yet
  uncertified: '18800000008',
}

// what the goods detail hands the order confirmation (read from `data` when storage holds none)
const CHECKOUT = {
  goodsId: 1, skuId: 101, sellPrice: 8990, coverUrl: '/img/goods/LM100001/pic-1.png', name: '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套',
  stock: 150, skuName: '云雾白，L', integral: 0, goodsType: 1, goodnum: 1, inviteCode: '', isSample: false,
}
// the completed order 40004 (two of sku 302) as its detail hands it to after-sales
const AFTER_SALES = { goodsName: '女士冰丝防晒衣', goodsPrice: 8990, goodsNum: 2, payMoney: 17980, subOrderId: 40004, orderType: 1 }
const APPLY = { buyNum: 2, goodsPrice: 8990, subOrderId: 40004, payMoney: 17980 }
const PAYING = { tradeNo: 'LM2024000001', totalFee: 8990 }

const json = (v) => encodeURIComponent(JSON.stringify(v))

/** `query` may be a function of the seeded ids the bench looks up (a creator's id). */
export const ROUTES = [
  { route: '/pages/index/index', as: 'creator', ready: '[data-testid="goods-item"]' },
  // a new device's first screen: signed out, the first-launch consent opens over it
  { route: '/pages/n_login/one_login' },
  { route: '/pages/user/userInfo', as: 'shopper', ready: '[data-testid="uc-name"]' },
  { route: '/pages/shop/goodsDetail', query: 'scene=LM100001', as: 'creator', ready: '[data-testid="chosen-row"]' },
  { route: '/pages/shop/lowPrice', as: 'creator' },
  { route: '/pages/shop/workGoods', query: 'code=1012', as: 'creator' },
  { route: '/pages/shop/search', as: 'creator' },
  { route: '/pages/shop/classifyGoods', query: `type=1&scene=1&name=${encodeURIComponent('食品生鲜')}`, as: 'creator' },
  { route: '/pages/shop/vipGoods', as: 'creator' },
  { route: '/pages/order/createOrder', query: `data=${json(CHECKOUT)}`, label: 'data=…', as: 'shopper', ready: '[data-testid="checkout-address-name"]' },
  { route: '/pages/order/payOrder', query: `scen=${json(PAYING)}`, label: 'scen=…', as: 'shopper' },
  { route: '/pages/order/myOrderList', query: 'type=0', as: 'shopper', ready: '[data-testid="order-row"]' },
  { route: '/pages/order/myOrderDetail', query: 'secen=40002', as: 'shopper' },
  { route: '/pages/order/orderSales', as: 'shopper' },
  { route: '/pages/order/refundPage', query: `data=${json(AFTER_SALES)}`, label: 'data=…', as: 'shopper' },
  { route: '/pages/order/refundApply', query: `type=1&goodsInfo=${json(APPLY)}`, label: 'type=1&goodsInfo=…', as: 'shopper' },
  { route: '/pages/user/address/addressList', as: 'shopper' },
  // without `type=add` the form goes back, to home on a first screen
  { route: '/pages/user/address/addressAdd', query: 'type=add', as: 'shopper' },
  { route: '/pages/user/address/addressManage', query: 'type=edit&id=1', as: 'shopper' },
  { route: '/pages/user/userSet', as: 'shopper' },
  { route: '/pages/user/cashMoney', as: 'shopper' },
  { route: '/pages/user/transaction', as: 'shopper' },
  { route: '/pages/order/logisticsPage', query: 'secen=40003', as: 'shopper' },
  { route: '/pages/user/payPassword', as: 'shopper' },
  { route: '/pages/user/profitPage', as: 'shopper' },
  { route: '/pages/user/inviteQr', as: 'shopper' },
  // the sign-up and password screens are a signed-out visitor's
  { route: '/pages/login/register' },
  { route: '/pages/login/InitializaPsd' },
  { route: '/pages/login/vscode', query: `phone=${ACCOUNTS.creator}` },
  { route: '/pages/login/retrieve' },
  { route: '/pages/user/fansList', as: 'shopper' },
  { route: '/pages/task/task', as: 'creator' },
  { route: '/pages/task/taskGoodsSku', query: 'taskId=5007', as: 'creator' },
  { route: '/pages/login/interest', as: 'newcomer' },
  { route: '/pages/login/interestCelebrity', as: 'newcomer' },
  { route: '/pages/user/extension', as: 'shopper' },
  { route: '/pages/internetStar/internetStar', as: 'creator' },
  { route: '/pages/internetStar/launchAd', as: 'creator' },
  { route: '/pages/internetStar/authoriza', as: 'uncertified' },
  { route: '/pages/shop/shopSettle', query: 'code=1', as: 'creator' },
  { route: '/pages/share/share', query: 'goodsNo=1', as: 'creator' },
  // the creator profile carries ECharts
  { route: '/pages/internetStar/starInfo', query: (ids) => `code=${ids.creatorId}`, as: 'creator', ready: '[data-testid="radar-chart"] canvas' },
  { route: '/pages/user/msgCenter', as: 'shopper' },
  { route: '/pages/index/kefu', as: 'creator' },
  { route: '/pages/shop/dayGoods', query: 'code=1000', as: 'creator' },
  { route: '/pages/internetStar/repeatPage', query: 'type=1&code=1', as: 'creator' },
  { route: '/pages/user/rulePage', as: 'shopper' },
  { route: '/pages/user/instruction', as: 'creator' },
  { route: '/pages/user/contentsText', query: 'types=0', as: 'creator' },
  { route: '/pages/live/livePage', as: 'creator' },
  { route: '/pages/college/college_page', as: 'creator', ready: '[data-testid="college-article"]' },
  { route: '/pages/n_login/login' },
  { route: '/pages/n_login/identity', as: 'newcomer' },
  { route: '/pages/n_login/supplierInfo', as: 'supplier' },
  { route: '/pages/n_login/authentication', query: 'type=1', as: 'supplier' },
  { route: '/pages/college/college_detail', query: 'code=1', as: 'creator' },
  { route: '/pages/college/college_list', query: 'cate=2', as: 'creator' },
  { route: '/pages/live/liveRegistra', query: 'code=3002', as: 'supplier' },
  { route: '/pages/live/liveApply', as: 'creator' },
  { route: '/pages/order/sendSample', as: 'shopper' },
  { route: '/pages/n_login/invitationCode', as: 'newcomer' },
  { route: '/pages/n_login/authenticaDy', as: 'uncertified' },
  { route: '/pages/shop/market', as: 'creator' },
]

export const HOME = '/pages/index/index'
export const DETAIL = '/pages/shop/goodsDetail'

/** The address part after the route, with seeded ids filled in. */
export function queryOf(entry, ids) {
  return typeof entry.query === 'function' ? entry.query(ids) : (entry.query ?? '')
}

/** How a route is named in the tables: its path and its query, or the query's short label. */
export function nameOf(entry, ids) {
  const q = entry.label ?? queryOf(entry, ids)
  return entry.route + (q ? `?${decodeURIComponent(q)}` : '')
}
