// Where the school's taps lead. A banner opens a goods item (1) or a lesson (3); any other kind,
// or one without the id of what it links to, leads nowhere.
import type { BannerRecord, Id } from '~/utils/types'
import { sameCode } from '~/utils/request'

export const lessonUrl = (id: Id) => '/pages/college/college_detail?code=' + encodeURIComponent(String(id))
export const cateUrl = (id: Id) => '/pages/college/college_list?cate=' + encodeURIComponent(String(id))

export function bannerUrl(banner: BannerRecord): string | null {
  const id = banner.relation?.id
  if (id === undefined || id === null || id === '') return null
  if (sameCode(banner.relationType, 1)) return '/pages/shop/goodsDetail?scene=' + encodeURIComponent(String(id))
  if (sameCode(banner.relationType, 3)) return lessonUrl(id)
  return null
}
