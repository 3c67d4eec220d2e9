// Small lesson records for the school's tests, and the paths the screens ask.
import type { ArticleCategory, ArticleSummary, BannerRecord } from '~/utils/types'

/**
 * Shared by the answers and the assertions, so both always speak of the same request.
 */
export const PATH = {
  banner: '/user/news/getBannerNew',
  cates: '/user/articleCate/front/page',
  lessons: '/user/article/front/page',
  detail: '/user/article/details',
} as const

export const cate = (id: number, name = `分类${id}`): ArticleCategory => ({ id, name })

/**
 * Ids run on from category times 1000: `lessons(2, 21, 5)` gives 2021 to 2025.
 */
export const lessons = (cateId: number, from: number, count: number): ArticleSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    id: cateId * 1000 + from + i,
    coverImg: `/img/college/${from + i}.png`,
    title: `${cateId}-课程${from + i}`,
    introduce: '简介',
  }))

/**
 * Without an id the relation is null; an empty string keeps a relation whose id is empty.
 */
export const banner = (relationType: number, id?: number | string): BannerRecord => ({
  frontImg: `/img/banner/${relationType}-${id ?? 'none'}.png`,
  relationType,
  relation: id === undefined ? null : { id },
})
