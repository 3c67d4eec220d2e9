// What the goods detail asks first: the entry sends the same request ahead of the screen's code
// when the app opens on a goods item (src/app/early.ts).
import type { Id } from '~/utils/types'

export const detailAsk = (goodsId: string, userId: Id | null | undefined) => ({ goodsId, userId: userId ?? '' })
