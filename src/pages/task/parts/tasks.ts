// What the task screens draw from the service's records: the state tabs, a task card by tab, and a
// linked goods variant as a goods-list entry. Amounts are fen shown as a plain yuan number.
import { getDate } from '~/utils/common'
import { plainYuan } from '~/utils/goods'
import type { GoodsSummary, TaskEntry, TaskGoods } from '~/utils/types'

/** the four state tabs, in order: waiting, in progress, finished, expired */
export const TASK_TABS = ['待领取', '进行中', '已完成', '已失效'] as const

export type TaskTabIndex = 0 | 1 | 2 | 3

/** the tab a query's `type` asks for; anything else opens the waiting tasks */
export function taskTabOf(type: unknown): TaskTabIndex {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** a tab's text with its count: "进行中 3"; an empty or zero count shows nothing after the blank */
export function tabText(index: number, count?: number | string | null): string {
  const text = TASK_TABS[index] ?? ''
  if (index === 0) return text
  const n = Number(count)
  return `${text} ${count !== '' && count != null && Number.isFinite(n) && n !== 0 ? String(count) : ''}`
}

/** the empty notice of a tab: "无" + the tab's text + "任务" */
export const emptyText = (index: number) => `无${TASK_TABS[index] ?? ''}任务`

export interface TaskCardGoods {
  goodId: string
  cover: string
  name: string
  price: string
  commission: string
}

export interface TaskCard {
  taskId: string
  title: string
  best: string
  goods: TaskCardGoods | null
  /** more than one goods item is linked */
  more: boolean
  intro: string
  /** start " 至 " end, with the days left on tab 1 */
  period: string
  /** tab 0: the reward tiers */
  tiers: Array<{ require: string; profit: string }>
  /** tabs 1 to 3: the order target and the orders reached */
  target: string
  progress: string
  /** tab 2 carries the finished stamp */
  stamp: boolean
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const timeText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? getDate(v) : '')

export function taskCard(entry: TaskEntry, tab: number): TaskCard {
  const d: Record<string, unknown> = isRecord(entry.taskDetailsDTO) ? entry.taskDetailsDTO : {}
  const sku = isRecord(entry.skuDetails) ? entry.skuDetails : null
  const tiers = Array.isArray(entry.taskStairDTOList) ? entry.taskStairDTOList.filter(isRecord) : []
  const rewards: Record<string, unknown> = isRecord(entry.myRewards) ? entry.myRewards : {}
  let period = `${timeText(d.startTime)} 至 ${timeText(d.endTime)}`
  if (tab === 1) period += `（剩余${text(entry.leftDay)}天）`
  return {
    taskId: text(d.taskId),
    title: text(d.title),
    best: plainYuan(entry.bestRewards),
    goods: sku && {
      goodId: text(sku.goodId),
      cover: text(sku.goodCoverUrl),
      name: text(sku.goodName),
      price: plainYuan(sku.sellPrice),
      commission: plainYuan(sku.commission),
    },
    more: Number(entry.skuSize) > 1,
    intro: text(d.introduction),
    period,
    tiers: tab === 0 ? tiers.map((t) => ({ require: text(t.taskRequire), profit: plainYuan(t.taskProfit) })) : [],
    target: text(rewards.taskRequire),
    progress: text(entry.taskProgress),
    stamp: tab === 2,
  }
}

/** a variant's name: the goods name, then "，tag：value" for each attribute in order */
export function variantName(v: Pick<TaskGoods, 'goodName' | 'attrDetailList'>): string {
  const attrs = Array.isArray(v.attrDetailList) ? v.attrDetailList.filter(isRecord) : []
  return text(v.goodName) + attrs.map((a) => `，${text(a.tagName)}：${text(a.attrValue)}`).join('')
}

export function variantGoods(v: TaskGoods): GoodsSummary {
  return {
    goodsNo: text(v.goodId),
    goodsSkuId: v.id,
    name: variantName(v),
    coverUrl: text(v.goodCoverUrl),
    oldPrice: v.oldPrice,
    defaultPrice: v.sellPrice,
    goodsSkuStock: v.stock,
    actualCommission: v.commission,
  }
}
