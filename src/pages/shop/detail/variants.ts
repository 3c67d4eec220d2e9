// Variants of one goods item: the default set-up after a load, choosing a value, finding the
// variant by its key, and the quantity cap. Pure functions over the answer's records, so the
// screen only stores what they return.
import { md5 } from '~/utils/md5'
import type { GoodsSku, GoodsTag, GoodsTagAttr, Id } from '~/utils/types'

/** no order takes more than this many pieces of one variant */
export const MAX_QUANTITY = 99

export interface SpecEntry extends GoodsTagAttr {
  selected: boolean
}

export interface SpecTag extends Omit<GoodsTag, 'attrs'> {
  attrs: SpecEntry[]
}

export interface VariantChoice {
  /** the variant to show; null while none is chosen */
  newSkuData: GoodsSku | null
  /** the largest quantity for that variant */
  maxNum: number
}

function num(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** the stock, at most 99 */
export function maxNumOf(stock: unknown): number {
  return Math.min(num(stock), MAX_QUANTITY)
}

/** what a promoter of `level` earns on `sku`; nothing for level 0 or no variant */
export function commissionOf(sku: GoodsSku | null | undefined, level: number): number {
  if (!sku) return 0
  if (level === 1) return num(sku.commissionNormalVip)
  if (level === 2) return num(sku.commissionEliteVip)
  if (level === 3) return num(sku.commissionSuperVip)
  return 0
}

/** the last variant marked default, should the service mark several */
export function defaultVariant(skus: readonly GoodsSku[]): GoodsSku | null {
  let found: GoodsSku | null = null
  for (const s of skus) if (num(s.isDefault) === 1) found = s
  return found
}

export function selectedEntries(specList: readonly SpecTag[]): SpecEntry[] {
  return specList.flatMap((t) => t.attrs.filter((a) => a.selected))
}

export interface VariantSetUp extends VariantChoice {
  specList: SpecTag[]
  newSku: SpecEntry[]
}

/**
 * The state right after a load. The tags list one entry per variant, so each tag is reduced to its
 * distinct values (first of each code, in the order given) and the default variant's values are
 * marked. Without a default variant nothing is selected and `maxNum` is left to the caller (null).
 */
export function setUpVariants(
  skus: readonly GoodsSku[] | null | undefined,
  tags: readonly GoodsTag[] | null | undefined,
): Omit<VariantSetUp, 'maxNum'> & { maxNum: number | null } {
  const list = skus ?? []
  const def = defaultVariant(list)
  const own = def ? (tags ?? []).flatMap((t) => (t.attrs ?? []).filter((a) => same(a.skuId, def.id))) : []
  const ownCodes = new Set(own.map((a) => String(a.code)))
  const specList: SpecTag[] = (tags ?? []).map((t) => {
    const seen = new Set<string>()
    const attrs: SpecEntry[] = []
    for (const a of t.attrs ?? []) {
      const code = String(a.code)
      if (seen.has(code)) continue
      seen.add(code)
      attrs.push({ ...a, selected: ownCodes.has(code) })
    }
    return { ...t, attrs }
  })
  return {
    specList,
    newSku: selectedEntries(specList),
    newSkuData: def,
    maxNum: def ? maxNumOf(def.stock) : null,
  }
}

/** tapping a value: in its tag only the entries of that code are selected */
export function chooseValue(specList: readonly SpecTag[], tagIndex: number, code: Id): SpecTag[] {
  return specList.map((t, i) =>
    i === tagIndex ? { ...t, attrs: t.attrs.map((a) => ({ ...a, selected: same(a.code, code) })) } : t,
  )
}

/** codes as text, sorted as text ("10" before "9"), joined with ",", the goods id appended, MD5 */
export function variantKey(codes: readonly Id[], goodsId: Id): string {
  return md5(codes.map(String).sort().join(',') + String(goodsId))
}

/**
 * The variant of the selected values. A combination no variant has shows the first variant with
 * no stock (a copy: the first variant itself keeps its stock). Null: nothing changes (no values
 * selected, or no variants at all).
 */
export function matchVariant(skus: readonly GoodsSku[], newSku: readonly SpecEntry[], goodsId: Id): VariantChoice | null {
  if (newSku.length === 0) return null
  const key = variantKey(
    newSku.map((a) => a.code),
    goodsId,
  )
  let hit: GoodsSku | null = null
  for (const s of skus) if (same(s.sku, key)) hit = s
  if (hit) return { newSkuData: hit, maxNum: maxNumOf(hit.stock) }
  if (skus.length === 0) return null
  return { newSkuData: { ...skus[0], stock: 0 }, maxNum: 0 }
}

/** the chosen values as one text, "黑色，XL" */
export function skuName(newSku: readonly SpecEntry[]): string {
  return newSku.map((a) => String(a.attrValue ?? '')).join('，')
}
