// What the goods detail asks first: the entry sends the same request ahead of the screen's code
// when the app opens on a goods item (src/app/early.ts).
import { thumb, THUMB } from '~/utils/goods'
import { records } from '~/utils/records'
import { sameCode, type ApiResponse } from '~/utils/request'
import type { GoodsDetail, Id } from '~/utils/types'
import { warmPicture } from './gallery'

export const detailAsk = (goodsId: string, userId: Id | null | undefined) => ({ goodsId, userId: userId ?? '' })

/** The gallery's first picture, asked for as soon as the answer names it: the screen's largest paint. */
export function warmFirstPicture(res: ApiResponse<GoodsDetail>): void {
  const d = sameCode(res.code, 0) ? res.content : null
  const first = d && Number(d.state) === 2 ? records(d.goodsImages)[0] : undefined
  if (typeof first?.url === 'string') warmPicture(thumb(first.url, THUMB.detail))
}
