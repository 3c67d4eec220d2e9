// The five tabs, their icons (drawn here, so no picture host is needed) and the bar's height.
import type { NavTab } from './types'

/** height of the bar above the safe area, in design units */
export const TAB_BAR_HEIGHT_RPX = 108
/** what a host screen leaves free at its bottom; in style sheets use var(--app-tab-bar-height) */
export const TAB_BAR_SPACE = `calc(${TAB_BAR_HEIGHT_RPX} * var(--app-rpx) + env(safe-area-inset-bottom, 0px))`

const PLAIN = '#8a8f99'
const ON = '#ffffff'

function icon(body: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const SHAPES = {
  home: '<path d="M3.5 10.5L12 3.8l8.5 6.7"/><path d="M5.8 9v10.2h12.4V9"/><path d="M9.8 19.2v-5.4h4.4v5.4"/>',
  live:
    '<rect x="3" y="6" width="13" height="12" rx="2.5"/><path d="M16 10.2l4.6-2.7v9l-4.6-2.7"/>' +
    '<circle cx="9.5" cy="12" r="2.2"/>',
  market:
    '<rect x="3.8" y="3.8" width="6.8" height="6.8" rx="1.6"/><rect x="13.4" y="3.8" width="6.8" height="6.8" rx="3.4"/>' +
    '<rect x="3.8" y="13.4" width="6.8" height="6.8" rx="1.6"/><rect x="13.4" y="13.4" width="6.8" height="6.8" rx="1.6"/>',
  college:
    '<path d="M2.5 9L12 4.5 21.5 9 12 13.5z"/><path d="M6.5 11v5c1.6 1.6 3.5 2.4 5.5 2.4s3.9-.8 5.5-2.4v-5"/>' +
    '<path d="M21.5 9v5"/>',
  mine: '<circle cx="12" cy="8.2" r="4"/><path d="M4.5 20c.9-3.9 3.8-6 7.5-6s6.6 2.1 7.5 6"/>',
  top: '<path d="M5 4.5h14"/><path d="M12 20V9"/><path d="M7 13.5L12 8.5l5 5"/>',
} as const

type Shape = keyof typeof SHAPES

const plain = (s: Shape) => icon(SHAPES[s], PLAIN)
const on = (s: Shape) => icon(SHAPES[s], ON)

/** the back-to-top icon of the home tab */
export const TOP_IMG = on('top')
/** the home tab's normal selected icon */
export const INDEX_IMG_A = on('home')

export function defaultNavList(): NavTab[] {
  return [
    { name: '首页', imageUrl: plain('home'), imageUrl_a: INDEX_IMG_A, path: '/pages/index/index' },
    { name: '直播招商', imageUrl: plain('live'), imageUrl_a: on('live'), path: '/pages/live/livePage' },
    { name: '分类', imageUrl: plain('market'), imageUrl_a: on('market'), path: '/pages/shop/market' },
    { name: '商学院', imageUrl: plain('college'), imageUrl_a: on('college'), path: '/pages/college/college_page' },
    { name: '我的', imageUrl: plain('mine'), imageUrl_a: on('mine'), path: '/pages/user/userInfo' },
  ]
}
