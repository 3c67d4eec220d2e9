/*
 * Checks the pure functions that turn task records into display text, without mounting a screen.
 * One complete sample record is varied field by field, and the results are compared with the exact
 * strings a card, a tab or a variant shows. Incomplete records get the same attention as full
 * ones, since they must yield blanks or defaults and no stray "undefined".
 */
import { describe, expect, it } from 'vitest'
import type { TaskEntry } from '~/utils/types'
import { emptyText, tabText, taskCard, taskTabOf, variantGoods, variantName } from './tasks'

// local times, so the expected texts hold in any time zone
const START = new Date(2026, 2, 5, 9, 7, 3).getTime()
/**
 * Months count from 0 in the Date constructor, so 2 is March and 11 is December.
 */
const END = new Date(2026, 11, 31, 23, 59, 59).getTime()

/**
 * Overrides replace whole top-level fields; a nested record such as skuDetails must be passed
 * complete.
 */
const entry = (over: Partial<TaskEntry> = {}): TaskEntry => ({
  taskDetailsDTO: { taskId: 7, title: '年货节冲单', introduction: '完成即得奖励', startTime: START, endTime: END },
  bestRewards: 20000,
  skuDetails: { goodId: 'G1001', goodCoverUrl: 'https://img.example/1.png', goodName: '蓝牙耳机', sellPrice: 19900, commission: 1990 },
  skuSize: 1,
  taskStairDTOList: [
    { taskRequire: 10, taskProfit: 5000 },
    { taskRequire: 50, taskProfit: 20000 },
  ],
  myRewards: { taskRequire: 50 },
  taskProgress: 12,
  leftDay: 3,
  ...over,
})

describe('task card amounts', () => {
  // Trailing zeros are dropped: 120 fen is 1.2 and 200 fen is 2. A missing amount shows as 0.
  it.each([
    [199, '1.99'],
    [200, '2'],
    [5, '0.05'],
    [120, '1.2'],
    [undefined, '0'],
  ])('%s fen shows as %s', (fen, shown) => {
    // Spreading a fresh skuDetails keeps the goods fields, and the casts let the undefined case
    // through the types.
    const card = taskCard(entry({ bestRewards: fen, skuDetails: { ...entry().skuDetails!, sellPrice: fen as number, commission: fen as number } }), 0)
    expect([card.best, card.goods?.price, card.goods?.commission]).toEqual([shown, shown, shown])
  })

  it('tiers are the orders to reach and the reward in yuan', () => {
    expect(taskCard(entry(), 0).tiers).toEqual([
      { require: '10', profit: '50' },
      { require: '50', profit: '200' },
    ])
  })
})

describe('task card by tab', () => {
  it.each([
    [0, '2026-03-05 09:07:03 至 2026-12-31 23:59:59', false],
    [1, '2026-03-05 09:07:03 至 2026-12-31 23:59:59（剩余3天）', false],
    [2, '2026-03-05 09:07:03 至 2026-12-31 23:59:59', true],
    [3, '2026-03-05 09:07:03 至 2026-12-31 23:59:59', false],
  ])('tab %i: period "%s", stamp %s', (tab, period, stamp) => {
    const card = taskCard(entry(), tab)
    expect(card.period).toBe(period)
    expect(card.stamp).toBe(stamp)
    // The sample has two tiers whatever the tab, so an empty list on tabs 1 to 3 comes from the
    // tab alone.
    expect(card.tiers.length > 0).toBe(tab === 0)
  })

  it.each([
    [1, false],
    [2, true],
    [undefined, false],
  ])('skuSize %s offers more goods: %s', (skuSize, more) => {
    // A missing skuSize becomes NaN, and NaN > 1 is false.
    expect(taskCard(entry({ skuSize }), 0).more).toBe(more)
  })

  it('an entry without goods or details draws no goods and no "undefined"', () => {
    const card = taskCard({ taskDetailsDTO: null } as unknown as TaskEntry, 1)
    expect(card.goods).toBeNull()
    // A null goods is a valid result, so it is swapped for 0 before the text is searched for
    // "null".
    expect(JSON.stringify({ ...card, goods: 0 })).not.toMatch(/undefined|null|NaN/)
    expect(card.period).toBe(' 至 （剩余天）')
  })
})

describe('task tabs', () => {
  // The waiting tab ignores its count. The other tabs keep the blank after the name even when the
  // count is zero or missing.
  it.each([
    [0, 5, '待领取'],
    [1, 3, '进行中 3'],
    [2, '12', '已完成 12'],
    [3, 0, '已失效 '],
    [1, '', '进行中 '],
    [2, undefined, '已完成 '],
  ])('tab %i with count %s reads "%s"', (index, count, text) => {
    expect(tabText(index, count)).toBe(text)
  })

  it.each([
    [0, '无待领取任务'],
    [3, '无已失效任务'],
  ])('tab %i empty says %s', (index, text) => expect(emptyText(index)).toBe(text))

  // A type outside 1 to 3, or one that is no number, falls back to the waiting tab.
  it.each([
    ['2', 2],
    ['3', 3],
    ['0', 0],
    ['9', 0],
    [undefined, 0],
    ['x', 0],
  ])('query type %s opens tab %i', (type, tab) => expect(taskTabOf(type)).toBe(tab))
})

describe('linked goods variants', () => {
  it.each([
    [[{ tagName: '颜色', attrValue: '黑色' }, { tagName: '尺码', attrValue: 'XL' }], '纯棉T恤，颜色：黑色，尺码：XL'],
    [[], '纯棉T恤'],
    [undefined, '纯棉T恤'],
  ])('attributes %j name the variant %s', (attrDetailList, name) => {
    expect(variantName({ goodName: '纯棉T恤', attrDetailList: attrDetailList as never })).toBe(name)
  })

  it('a variant becomes a goods-list entry of its goods', () => {
    const v = { id: 31, goodId: 'G1002', goodName: '纯棉T恤', goodCoverUrl: 'c.png', oldPrice: 9900, sellPrice: 5900, stock: 8, commission: 600, attrDetailList: [] }
    // Prices stay in fen here: sellPrice 5900 moves to defaultPrice unconverted. With no
    // attributes the name is the bare goods name.
    expect(variantGoods(v)).toEqual({
      goodsNo: 'G1002', goodsSkuId: 31, name: '纯棉T恤', coverUrl: 'c.png', oldPrice: 9900, defaultPrice: 5900, goodsSkuStock: 8, actualCommission: 600,
    })
  })
})
