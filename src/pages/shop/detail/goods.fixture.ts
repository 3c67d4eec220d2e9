// A goods item for tests: two colours × three sizes, the tags listing one entry per variant as
// the service sends them. Size codes 9, 10, 11 sort differently as text and as numbers.
import type { GoodsDetail, GoodsSku, GoodsTag } from '~/utils/types'
import { variantKey } from './variants'

/**
 * Part of the hashed variant key, so matchVariant finds these variants only when it is given the
 * same id.
 */
export const GOODS_ID = 5
export const COLOURS = [
  { code: 1, attrValue: '黑色' },
  { code: 2, attrValue: '白色' },
] as const
/**
 * Listed in display order, not code order. As text the codes sort "10", "11", "9".
 */
export const SIZES = [
  { code: 10, attrValue: 'S' },
  { code: 9, attrValue: 'M' },
  { code: 11, attrValue: 'L' },
] as const

/**
 * The literal unions come from `as const`. They let the compiler refuse a spec with an unknown
 * colour or size, which the `!` in colourOf and sizeOf relies on.
 */
type Colour = (typeof COLOURS)[number]['attrValue']
type Size = (typeof SIZES)[number]['attrValue']

export interface VariantSpec {
  colour: Colour
  size: Size
  stock: number
  isDefault?: number
}

/** stocks: 黑S 120 (the first variant), 黑M 0, 黑L 3, 白S 250, 白M 2 (default), 白L 99 */
export const STANDARD: VariantSpec[] = [
  { colour: '黑色', size: 'S', stock: 120 },
  { colour: '黑色', size: 'M', stock: 0 },
  { colour: '黑色', size: 'L', stock: 3 },
  { colour: '白色', size: 'S', stock: 250 },
  { colour: '白色', size: 'M', stock: 2, isDefault: 1 },
  { colour: '白色', size: 'L', stock: 99 },
]

const colourOf = (v: string) => COLOURS.find((c) => c.attrValue === v)!
const sizeOf = (v: string) => SIZES.find((s) => s.attrValue === v)!

/**
 * Ids, prices and commissions follow the position in `specs`, so filtering the list renumbers what
 * comes after. In STANDARD the default at index 4 gets id 505, price 10300, integral 14 and
 * commissions 104, 204 and 304.
 */
export function variants(specs: VariantSpec[] = STANDARD): { skus: GoodsSku[]; tags: GoodsTag[] } {
  const skus = specs.map((v, i): GoodsSku => {
    const id = 501 + i
    return {
      id,
      goodsId: GOODS_ID,
      sku: variantKey([colourOf(v.colour).code, sizeOf(v.size).code], GOODS_ID),
      isDefault: v.isDefault ?? 0,
      stock: v.stock,
      sellPrice: 9900 + i * 100,
      oldPrice: 15900,
      coverUrl: `https://img.example/sku/${id}.jpg`,
      integral: 10 + i,
      commissionNormalVip: 100 + i,
      commissionEliteVip: 200 + i,
      commissionSuperVip: 300 + i,
    }
  })
  // skuId must use the same 501 + i as the variants above, because setUpVariants finds the default
  // variant's values through it.
  const tags: GoodsTag[] = [
    { tagName: '颜色', attrs: specs.map((v, i) => ({ ...colourOf(v.colour), skuId: 501 + i })) },
    { tagName: '尺码', attrs: specs.map((v, i) => ({ ...sizeOf(v.size), skuId: 501 + i })) },
  ]
  return { skus, tags }
}

/**
 * `over` is spread last, so it can replace the generated skus and tags too. The merge is shallow:
 * a given list replaces the whole list.
 */
export function goodsDetail(over: Partial<GoodsDetail> = {}, specs: VariantSpec[] = STANDARD): GoodsDetail {
  return {
    state: 2,
    id: GOODS_ID,
    goodsNo: 'LM100005',
    name: '山茶花香氛礼盒',
    depict: '三支装，送礼自用',
    soldNum: 321,
    coverUrl: 'https://img.example/cover/5.jpg',
    goodsImages: [{ url: 'https://img.example/g/5-1.jpg' }, { url: 'https://img.example/g/5-2.jpg' }],
    detailImgs: ['https://img.example/d/5-1.jpg'],
    taobaoUrl: '',
    douyinUrl: 'https://v.douyin.example/5',
    applySampleCount: 0,
    goodsSampleTotal: 4,
    goodsType: 1,
    ...variants(specs),
    ...over,
  }
}
