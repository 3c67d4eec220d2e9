// What a promoter shares: the copied material text, the scene that carries the invitation code
// into the mini-program, and the commission line of the share screen.
import type { PlatformName } from '~/platform/types'
import { plainYuan } from '~/utils/goods'
import { records } from '~/utils/records'
import type { GoodsDetail, GoodsSku } from '~/utils/types'

/** the mini-program page that cards and codes open */
export const CARD_PAGE = 'pages/shop/goodsDetail'

export const DOWNLOAD_LINE = '\n【app下载链接】'
export const CODE_LINE = '\n【用户邀请码】'

export interface MaterialInput {
  shareText: string | null | undefined
  platform: PlatformName
  /** the download-line switch */
  checkDown: boolean
  /** the invitation-code switch */
  checkCode: boolean
  iCode: string | null | undefined
  downloadPageUrl: string
}

/** The copied text: the goods' text, the download line (Android only) and the code line, as switched. */
export function materialText(m: MaterialInput): string {
  let text = typeof m.shareText === 'string' ? m.shareText : ''
  // an iPhone installs from the store, so the package link would only mislead
  if (m.platform === 'android' && m.checkDown) text += DOWNLOAD_LINE + m.downloadPageUrl
  if (m.checkCode && m.iCode) text += CODE_LINE + m.iCode
  return text
}

/** goods number and invitation code, as the mini-program reads its scene */
export function shareScene(goodsNo: string, inviteCode: string): string {
  return `${goodsNo}$${inviteCode}`
}

/** the name the service keeps the code picture under: the scene without its "$" */
export function codeFileName(goodsNo: string, inviteCode: string): string {
  return `${goodsNo}${inviteCode}`
}

export function cardPath(scene: string): string {
  return `${CARD_PAGE}?scene=${scene}`
}

/** the first variant record: anything else in the list is no variant */
export function firstSku(detail: Pick<GoodsDetail, 'skus'> | null | undefined): GoodsSku | undefined {
  return records(detail?.skus)[0]
}

const COMMISSION_FIELD = { 1: 'commissionNormalVip', 2: 'commissionEliteVip', 3: 'commissionSuperVip' } as const

/** The promoter's commission in yuan for the first variant, or null when the screen shows no line. */
export function commissionText(detail: Pick<GoodsDetail, 'skus' | 'vipGoods'> | null | undefined, vipLv: number): string | null {
  if (!detail || Number(detail.vipGoods) === 1) return null
  const field = COMMISSION_FIELD[vipLv as 1 | 2 | 3]
  if (!field) return null
  return plainYuan(firstSku(detail)?.[field] ?? 0)
}
