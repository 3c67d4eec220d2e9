// Who may do what on the goods detail: the sample request, the copy-link button, and what a
// shared card carries.
import type { GoodsDetail, UserRecord } from '~/utils/types'

export const DETAIL_ROUTE = 'pages/shop/goodsDetail'

/**
 * A sample request: `applied` (this user has one already), `choose` (open the chooser for a
 * sample), `certify` (a creator not certified yet), `creatorsOnly` (anybody else, signed out too).
 */
export type SampleStep = 'applied' | 'choose' | 'certify' | 'creatorsOnly'

export function sampleStep(user: Partial<UserRecord> | null, applySampleCount: unknown): SampleStep {
  if (!user || Number(user.userType) !== 2) return 'creatorsOnly'
  if (Number(user.userTypeStatus) !== 1) return 'certify'
  return Number(applySampleCount) > 0 ? 'applied' : 'choose'
}

/** certified promoters copy the shop links, when the item has one */
export function showsCopyLink(
  user: Partial<UserRecord> | null,
  goods: Pick<GoodsDetail, 'taobaoUrl' | 'douyinUrl'> | null,
): boolean {
  if (!user || !goods) return false
  if (Number(user.userTypeStatus) !== 1 || user.vipLv === 'NORMAL_MEMBER') return false
  return !!(goods.taobaoUrl || goods.douyinUrl)
}

export interface ShareContent {
  title: string
  imageUrl: string
  path: string
}

/**
 * What a mini-program card of this item carries. A promoter's card names the promoter after "$",
 * so that a purchase through it is credited to them.
 */
export function shareContent(
  goods: Pick<GoodsDetail, 'name' | 'coverUrl'>,
  goodsNo: string,
  level: number,
  user: Partial<UserRecord> | null,
): ShareContent {
  const code = user?.inviteCode == null ? '' : String(user.inviteCode)
  const scene = level !== 0 ? `${goodsNo}$${code}` : goodsNo
  return { title: goods.name ?? '', imageUrl: goods.coverUrl ?? '', path: `${DETAIL_ROUTE}?scene=${scene}` }
}
