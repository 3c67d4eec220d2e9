// The checkout record the order confirmation reads, and the route that carries it. The field
// order is part of the hand-over: the record also travels as JSON text in the route.
import type { CheckoutRecord, GoodsDetail, GoodsSku } from '~/utils/types'
import { skuName, type SpecEntry } from './variants'

export const CHECKOUT_ROUTE = '/pages/order/createOrder'
export const CHECKOUT_KEY = 'createOrder'

export type { CheckoutRecord }

export interface CheckoutInput {
  sku: GoodsSku
  goods: Pick<GoodsDetail, 'name' | 'goodsType'>
  newSku: readonly SpecEntry[]
  goodnum: number
  /** what storage holds under `inviteCode`; anything but text counts as none */
  inviteCode: unknown
  isSample: boolean
}

export function checkoutRecord(input: CheckoutInput): CheckoutRecord {
  const { sku, goods } = input
  const code = input.inviteCode
  return {
    goodsId: sku.goodsId,
    skuId: sku.id,
    sellPrice: sku.sellPrice,
    coverUrl: sku.coverUrl,
    name: goods.name,
    stock: sku.stock,
    skuName: skuName(input.newSku),
    integral: sku.integral,
    goodsType: goods.goodsType,
    goodnum: input.goodnum,
    inviteCode: typeof code === 'string' || typeof code === 'number' ? String(code) : '',
    isSample: input.isSample,
  }
}

/** the route decodes query values once, so the JSON is encoded once */
export function checkoutUrl(record: CheckoutRecord): string {
  return `${CHECKOUT_ROUTE}?data=${encodeURIComponent(JSON.stringify(record))}`
}
