// The curated sections of the home tab: which code fills which list, how each one looks, and
// where its banner and "查看全部" lead.
import type { CuratedCategory, GoodsSummary } from '~/utils/types'

export type ActivityField =
  | 'workGoods'
  | 'nextworkGoods'
  | 'hotGoods'
  | 'selectedGoods'
  | 'foodGoods'
  | 'ElectronicsGoods'
  | 'applianceGoods'
  | 'clothesGoods'

export type Activity = Record<ActivityField, GoodsSummary[]>

export interface SectionDef {
  code: string
  field: ActivityField
  /** the heading row's text; none for the sections without one */
  heading?: string
  /** the "查看全部" of sections without a heading sits at the card's foot */
  footLink: boolean
  listStyle: 'window' | 'showcase2' | 'list1'
  /** only the first few goods show */
  keep?: number
  /** the list is told the viewer's level */
  withLevel: boolean
  rank?: 1
}

export const SECTIONS: readonly SectionDef[] = [
  { code: '1000', field: 'workGoods', heading: '本周好物限时抢购', footLink: false, listStyle: 'window', withLevel: false },
  { code: '1001', field: 'nextworkGoods', heading: '下周好物继续精彩购', footLink: false, listStyle: 'showcase2', keep: 4, withLevel: true },
  { code: '1002', field: 'hotGoods', footLink: false, listStyle: 'showcase2', keep: 4, withLevel: true, rank: 1 },
  { code: '1004', field: 'selectedGoods', footLink: true, listStyle: 'list1', withLevel: true },
  { code: '1011', field: 'foodGoods', footLink: true, listStyle: 'list1', withLevel: true },
  { code: '1012', field: 'ElectronicsGoods', footLink: true, listStyle: 'list1', withLevel: true },
  { code: '1013', field: 'applianceGoods', footLink: true, listStyle: 'list1', withLevel: true },
  { code: '1014', field: 'clothesGoods', footLink: true, listStyle: 'list1', withLevel: true },
]

export function sectionOf(code: unknown): SectionDef | undefined {
  return SECTIONS.find((s) => s.code === String(code))
}

export function emptyActivity(): Activity {
  return Object.fromEntries(SECTIONS.map((s) => [s.field, []])) as unknown as Activity
}

export const DAY_GOODS_URL = '/pages/shop/dayGoods?code=1000'

/**
 * Where a section's banner and "查看全部" lead, or null when nowhere: this week's goods have their
 * own screen; the others open their goods category when the curated category names one, else the
 * curated list itself. A code missing from a non-empty answer leads nowhere.
 */
export function sectionLink(code: string, categoryList: readonly CuratedCategory[]): string | null {
  if (code === '1000') return DAY_GOODS_URL
  const curated = `/pages/shop/workGoods?code=${code}`
  if (!categoryList.length) return curated
  const hit = categoryList.find((c) => String(c.cgCode) === code)
  if (!hit) return null
  if (hit.cateId === undefined || hit.cateId === null || hit.cateId === '' || hit.cateId === 0) return curated
  return `/pages/shop/classifyGoods?type=1&scene=${encodeURIComponent(String(hit.cateId))}&name=${encodeURIComponent(hit.cgName ?? '')}`
}
