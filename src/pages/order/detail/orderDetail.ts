// What the order detail draws from a sub-order record: the state header, the action bar by state
// and sample mode, the after-sales result, and the refund state and courier looked up in the
// cached dictionary.
import { storage } from '~/platform/registry'
import { intOf } from '~/utils/orders'
import { records } from '~/utils/records'
import { sameCode } from '~/utils/request'
import type { DicItem, RefundRecord, TrackingEntry } from '~/utils/types'

const HEADER: Record<number, string> = {
  101: '待付款',
  102: '待发货',
  103: '已发货',
  104: '已完成',
  105: '退款/售后',
  111: '已关闭',
  112: '已关闭',
  113: '退款/售后',
}

export function stateTitle(orderStatus: unknown): string {
  return HEADER[intOf(orderStatus)] ?? ''
}

/** refund states whose request has been decided: the detail shows the result instead of a button */
const DECIDED = [4, 5]

function decided(refund: RefundRecord | undefined): boolean {
  return !!refund && DECIDED.includes(intOf(refund.status))
}

export type DetailAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'receive' | 'rebuy'

export interface DetailButton {
  action: DetailAction
  text: string
  /** the after-sales button of a known refund state only names it */
  idle?: boolean
}

export interface ActionState {
  orderStatus: unknown
  /** the first refund record */
  refund?: RefundRecord
  /** its `RefundStatus` entry, when the dictionary has one */
  refundState?: DicItem
  sample: boolean
}

/** The action bar, left to right. */
export function detailButtons({ orderStatus, refund, refundState, sample }: ActionState): DetailButton[] {
  const status = intOf(orderStatus)
  const bar: DetailButton[] = []
  const afterSales = (fallback: string) => {
    if (sample) return
    bar.push(refundState ? { action: 'refund', text: refundState.name, idle: true } : { action: 'refund', text: fallback })
  }
  switch (status) {
    case 101:
      if (!sample) bar.push({ action: 'cancel', text: '取消订单' }, { action: 'pay', text: '去支付' })
      break
    case 102:
      afterSales('退款申请')
      break
    case 103:
      bar.push({ action: 'logistics', text: '查看物流' })
      afterSales('退货申请')
      bar.push({ action: 'receive', text: '确认收货' })
      break
    case 104:
      afterSales('退货申请')
      break
    case 105:
      if (!decided(refund)) afterSales('申请中')
      break
  }
  if (!sample && [104, 111, 112, 113].includes(status)) bar.push({ action: 'rebuy', text: '再次购买' })
  return bar
}

/** "售后状态：" and "拒绝原因：" of a decided request of an order in after-sales; null otherwise. */
export function afterSalesResult(
  orderStatus: unknown,
  refund: RefundRecord | undefined,
  refundState: DicItem | undefined,
): { state: string; reason: string } | null {
  if (intOf(orderStatus) !== 105 || !decided(refund)) return null
  const remarks = refund?.refundRemarks
  return {
    state: refundState?.name || '申请中',
    reason: typeof remarks === 'string' && remarks.trim() ? remarks : '无',
  }
}

/** "支付方式：" is left out in sample mode and for closed orders. */
export function showsPayWay(orderStatus: unknown, sample: boolean): boolean {
  return !sample && ![111, 112].includes(intOf(orderStatus))
}

/** states whose refund record is looked up in the dictionary */
const REFUND_LOOKUP = [102, 103, 104, 105, 113]

/** The `RefundStatus` entry of the order's first refund record, for the states that show one. */
export function refundStateOf(orderStatus: unknown, refund: RefundRecord | undefined): DicItem | undefined {
  if (!refund || !REFUND_LOOKUP.includes(intOf(orderStatus))) return undefined
  return findCode(cachedDicList('RefundStatus'), refund.status)
}

/** states that have a waybill */
export function hasTracking(orderStatus: unknown): boolean {
  return [103, 104].includes(intOf(orderStatus))
}

// ---------------------------------------------------------------- the cached dictionary

/** The entries of one code list in the cached dictionary; null when there is no cache to read. */
export function cachedDicList(type: string): DicItem[] | null {
  const dic = storage.get('dic')
  if (!Array.isArray(dic)) return null
  const entry = records(dic).find((e) => e.type === type)
  return entry ? records(entry.dicList as unknown).filter((d): d is DicItem & Record<string, unknown> => 'code' in d) : []
}

export function findCode(list: readonly DicItem[] | null, code: unknown): DicItem | undefined {
  if (!list || code === undefined || code === null || code === '') return undefined
  return list.find((d) => sameCode(d.code, code) || String(d.code) === String(code))
}

/** The courier's name for a `KuaidiCode` code; "" when the list has none. */
export function courierName(list: readonly DicItem[] | null, code: unknown): string {
  const name = findCode(list, code)?.name
  return typeof name === 'string' ? name : ''
}

/** The tracking entries of an express answer's `content` (JSON text), newest first; none when unreadable. */
export function trackingEntries(content: unknown): TrackingEntry[] {
  let list: unknown = content
  if (typeof content === 'string') {
    try {
      list = JSON.parse(content)
    } catch {
      return []
    }
  }
  return records(list).map((e) => ({ context: textOf(e.context), time: textOf(e.time) }))
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
