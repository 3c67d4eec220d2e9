/*
 * Checks how variants are set up after a load, chosen by value and found by hashed key, together
 * with the quantity cap and the commission per level. The fixture builds its keys with variantKey
 * as well, so the key itself is compared with digests computed elsewhere. Most cases run
 * setUpVariants first and feed its specList into chooseValue and matchVariant, the order in which
 * a chooser uses them.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSku } from '~/utils/types'
import { GOODS_ID, STANDARD, variants } from './goods.fixture'
import {
  chooseValue, commissionOf, matchVariant, maxNumOf, selectedEntries, setUpVariants, skuName, variantKey, type SpecTag,
} from './variants'

// digests worked out apart from the app (md5sum)
const DIGESTS: Record<string, string> = {
  '10,977': '06c0b8199b68446afe701dc35907cc31',
  '12,75': '6a0c66d7303cb476117b15eb3a9b2fe7',
  '3G1': '6787cc17bc6cdcf7fe5dd27e2f5d5d8a',
}
const values = (list: SpecTag[]) => list.map((t) => t.attrs.map((a) => a.attrValue))
const selected = (list: SpecTag[]) => list.map((t) => t.attrs.filter((a) => a.selected).map((a) => a.attrValue))

/** the chooser after tapping `picks` (tag index, code) in order */
function pick(skus: GoodsSku[], specList: SpecTag[], ...picks: Array<[number, number]>) {
  // Each tap works on the list the previous one returned. A null from matchVariant means no
  // change, so the variant found earlier stays.
  let list = specList
  let shown = null
  for (const [t, code] of picks) {
    list = chooseValue(list, t, code)
    shown = matchVariant(skus, selectedEntries(list), GOODS_ID) ?? shown
  }
  return { list, shown }
}

describe('maxNum', () => {
  it.each([
    [100, 99],
    [99, 99],
    [250, 99],
    [3, 3],
    [0, 0],
    ['12', 12],
    [undefined, 0],
  ])('stock %s gives %s', (stock, max) => {
    expect(maxNumOf(stock)).toBe(max)
  })
})

describe('setting up the default variant', () => {
  // The default is 白色 M at index 4: id 501 + 4 = 505, with its stock of 2 as the cap.
  it('reduces each tag to its distinct values and selects exactly the default variant’s', () => {
    const { skus, tags } = variants()
    const s = setUpVariants(skus, tags)
    expect(values(s.specList)).toEqual([
      ['黑色', '白色'],
      ['S', 'M', 'L'],
    ])
    expect(selected(s.specList)).toEqual([['白色'], ['M']])
    expect(s.newSku.map((a) => a.attrValue)).toEqual(['白色', 'M'])
    expect([s.newSkuData?.id, s.maxNum]).toEqual([505, 2])
    // the answer's own records are not marked
    expect(tags[0].attrs.some((a) => 'selected' in a)).toBe(false)
  })

  it('takes the last variant marked default', () => {
    // Indexes 0 and 3 are both marked. The later one wins: id 504, whose stock of 250 is capped at
    // 99.
    const specs = STANDARD.map((v, i) => ({ ...v, isDefault: i === 0 || i === 3 ? 1 : 0 }))
    const { skus, tags } = variants(specs)
    const s = setUpVariants(skus, tags)
    expect([s.newSkuData?.id, s.maxNum, skuName(s.newSku)]).toEqual([504, 99, '白色，S'])
  })

  // A null cap tells the caller to keep the one it has, unlike 0, which would mean no stock.
  it('selects nothing and leaves the cap alone without a default variant', () => {
    const { skus, tags } = variants(STANDARD.map((v) => ({ ...v, isDefault: 0 })))
    const s = setUpVariants(skus, tags)
    expect([s.newSkuData, s.maxNum, s.newSku]).toEqual([null, null, []])
    expect(values(s.specList)).toEqual([
      ['黑色', '白色'],
      ['S', 'M', 'L'],
    ])
  })

  it('copes with an answer without variants or tags', () => {
    expect(setUpVariants(undefined, null)).toEqual({ specList: [], newSku: [], newSkuData: null, maxNum: null })
  })
})

describe('the variant key', () => {
  // Text order puts "10" before "9", so both tap orders give "10,9" and, with goods 77 appended,
  // "10,977". The goods id follows without a separator.
  it.each([
    [[9, 10], 77, '10,977'],
    [[10, 9], 77, '10,977'],
    [[7, 12], 5, '12,75'],
    [['3'], 'G1', '3G1'],
  ])('codes %j of goods %s hash %s', (codes, goodsId, text) => {
    expect(variantKey(codes, goodsId)).toBe(DIGESTS[text])
  })
})

describe('choosing a value', () => {
  const { skus, tags } = variants()
  // Shared by the tests below, which works because chooseValue returns new lists and leaves this
  // one as it was.
  const start = setUpVariants(skus, tags).specList

  it('selects the tapped value in its tag only and finds the variant with it', () => {
    const { list, shown } = pick(skus, start, [1, 11])
    expect(selected(list)).toEqual([['白色'], ['L']])
    expect([shown?.newSkuData?.id, shown?.maxNum]).toEqual([506, 99])
  })

  it('shows a combination without a variant as the first variant without stock, and the first variant again with its own', () => {
    // Without 黑色 M, tapping 黑色 while M is still selected already asks for a combination that no
    // variant has.
    const specs = STANDARD.filter((v) => !(v.colour === '黑色' && v.size === 'M'))
    const own = variants(specs)
    const list = setUpVariants(own.skus, own.tags).specList
    const missing = pick(own.skus, list, [0, 1], [1, 9])
    expect(missing.shown?.newSkuData).toEqual({ ...own.skus[0], stock: 0 })
    expect(missing.shown?.maxNum).toBe(0)
    // The zero stock belongs to a copy. Written to the record itself, it would leave 黑色 S sold out
    // when it is chosen again.
    expect(own.skus[0].stock).toBe(120)
    const back = pick(own.skus, missing.list, [1, 10])
    // toBe asks for the same object, so this is the original record and not another copy.
    expect(back.shown?.newSkuData).toBe(own.skus[0])
    expect(back.shown?.maxNum).toBe(99)
  })

  it('takes the last variant with the key', () => {
    // Has the key of 白色 L and stands after it in the list, so its stock of 7 replaces the 99.
    const twin = { ...skus[5], id: 999, stock: 7 }
    const shown = matchVariant([...skus, twin], selectedEntries(chooseValue(start, 1, 11)), GOODS_ID)
    expect([shown?.newSkuData?.id, shown?.maxNum]).toEqual([999, 7])
  })

  it.each([
    ['nothing is selected', skus, []],
    ['there are no variants', [], selectedEntries(start)],
  ])('changes nothing when %s', (_case, list, chosen) => {
    expect(matchVariant(list, chosen, GOODS_ID)).toBeNull()
  })
})

describe('promoter commission', () => {
  const { skus } = variants()
  // Levels outside 1 to 3 earn nothing, 4 included.
  it.each([
    [0, 0],
    [1, 100],
    [2, 200],
    [3, 300],
    [4, 0],
  ])('level %s earns %s', (level, fen) => {
    expect(commissionOf(skus[0], level)).toBe(fen)
  })

  it('is nothing without a variant', () => {
    expect(commissionOf(null, 2)).toBe(0)
  })
})
