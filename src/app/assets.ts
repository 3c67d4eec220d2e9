// Pictures the app takes from the asset host. Their addresses are settings: the host comes from
// `settings.assetHost`, the names below are what the host serves. Decorative art is drawn as SVG and
// sent as a raster of its drawn size; what the poster canvas draws is PNG.
import { settings } from './settings'

const at = (name: string) => () => `${settings.assetHost}/app/${name}`

export const assets = {
  noData: at('no-data.png'),
  defaultAvatar: at('default-avatar.png'),
  defaultCode: at('default-code.png'),

  // goods lists
  windowTag: at('goods/window-tag.svg'),
  windowFrame: at('goods/window-frame.svg'),
  rankEarn: at('goods/rank-earn.svg'),
  placeBadge: (place: 1 | 2 | 3) => `${settings.assetHost}/app/goods/place-${place}.svg`,

  // home
  logo: at('home/logo.svg'),
  rankTitle: at('home/rank-title.svg'),
  podiumBadge: (place: 1 | 2 | 3) => `${settings.assetHost}/app/home/podium-${place}.svg`,
  recommendTitle: at('home/recommend-title.svg'),
  entryLowPrice: at('home/entry-low-price.svg'),
  entryVipGoods: at('home/entry-vip-goods.svg'),
  entryAd: at('home/entry-ad.svg'),
  /** the banner of a curated section: 1000, 1001, 1002, 1004, 1011 to 1014 */
  sectionBanner: (code: string) => `${settings.assetHost}/app/home/banner-${code}.svg`,
  ornamentLeft: at('home/ornament-left.svg'),
  ornamentRight: at('home/ornament-right.svg'),
  inviteButton: at('home/invite.svg'),

  // low-price goods
  priceTabs: at('curated/price-tabs.svg'),

  // earnings rules: one picture made for iOS, one for every other device
  rulesIos: at('rules/rules-ios.svg'),
  rules: at('rules/rules.svg'),
}
