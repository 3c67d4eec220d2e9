// Parcel tracking of a shipped order: a courier of the KuaidiCode list, a waybill number and the
// entries from the warehouse to the receiver's city.

import { dicItems } from '../seed/dictionary.ts'
import type { ExpressRow, OrderRow } from './orders.ts'

const WAREHOUSE_CITY = '杭州市'
/** the history starts at most this long before the parcel is handed over */
const HISTORY_MS = 26 * 3600_000

export function courierName(code: string): string | undefined {
  return dicItems('KuaidiCode').find((c) => c.code === code)?.name
}

export function waybillNo(code: string, suborderId: number): string {
  return code + String(1_000_000_000_000 + suborderId * 7_919_993).slice(-12)
}

/** The tracking of a parcel handed over `now`, spread over the time since the order was placed (at most a day and a bit). */
export function shipment(order: OrderRow, code: string, now: number): ExpressRow {
  const courier = courierName(code) ?? code
  const city = order.receiver.cityName || order.receiver.provinceName
  const texts = [
    `【${WAREHOUSE_CITY}】商家已发货，包裹等待揽收`,
    `【${WAREHOUSE_CITY}】${courier}快递员已揽收`,
    `【${WAREHOUSE_CITY}】快件已到达【${WAREHOUSE_CITY}转运中心】`,
    `【${WAREHOUSE_CITY}】快件已从【${WAREHOUSE_CITY}转运中心】发出，下一站【${city}转运中心】`,
    `【${city}】快件已到达【${city}转运中心】`,
    `【${city}】快件正在派送中，派送员：刘师傅，请保持电话畅通`,
  ]
  const start = Math.max(order.createdAt, now - HISTORY_MS)
  const step = (now - start) / (texts.length - 1)
  const entries = texts.map((context, i) => ({ context, time: Math.floor((start + step * i) / 1000) * 1000 }))
  return { expressCode: code, expressNo: waybillNo(code, order.suborderId), entries: entries.reverse() }
}

/** The last entry, when the receiver confirms. */
export function delivered(express: ExpressRow, cityName: string, now: number): void {
  const courier = courierName(express.expressCode) ?? express.expressCode
  express.entries.unshift({ context: `【${cityName}】快件已签收，签收人：本人。感谢使用${courier}，期待再次为您服务`, time: Math.floor(now / 1000) * 1000 })
}
