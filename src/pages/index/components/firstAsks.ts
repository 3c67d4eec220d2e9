import { assets } from '~/app/assets'
import { api } from '~/utils/api'
import { SECTIONS } from './sections'

// What home asks each time it is shown, in the order it asks: the entry sends the same requests
// ahead of the screen's code when the app opens on home (src/app/early.ts).
export const CATEGORY_ASK = { cgType: 1, pageNum: 1, pageSize: 20 }
export const RECOMMEND_ASK = { pageNum: 1, pageSize: 10 }
export const RANK_ASK = { pageNum: 1, pageSize: 3 }
export const GUESS_PAGE_SIZE = 20

const GUESS_FIRST = { pageNum: 1, pageSize: GUESS_PAGE_SIZE }

/** each as the name and parameters home takes it by, and the request */
export const homeFirstAsks = () =>
  [
    ['getCategory', CATEGORY_ASK, () => api.getCategory(CATEGORY_ASK)],
    ['getRecommendList', RECOMMEND_ASK, () => api.getRecommendList(RECOMMEND_ASK)],
    ['getRankList', RANK_ASK, () => api.getRankList(RANK_ASK)],
    ['getGoodsList', GUESS_FIRST, () => api.getGoodsList(GUESS_FIRST)],
  ] as const

// The first section's banner is the screen's largest picture and waits at the end of a chain
// (category list, then the section): it is asked for at once, so it is in hand when drawn.
export function warmFirstBanner(): void {
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = assets.sectionBanner(SECTIONS[0].code)
}
