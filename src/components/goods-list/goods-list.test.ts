/*
 * Mounts the goods list in its different looks and compares the drawn texts, images and badges
 * with literal expected values. The goods() helper builds a record and place() hands records over
 * in the shape the look needs, a flat list or two columns, so one test can run over several looks.
 * Elements are found by data-testid, which keeps the checks apart from most of the styling. Later
 * blocks cover redrawing with the same records, repeated goods, elements that are not goods, and
 * the navigation recorded by the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { assets } from '~/app/assets'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import type { GoodsSummary } from '~/utils/types'
import { LINE_MAX } from '~/utils/records'
import GoodsList, { GOODS_LIST_STYLES, type GoodsListProps, type GoodsListStyle } from '.'

enableAutoUnmount(afterEach)

/**
 * Replaced before every test, so the navigation calls read at the end belong to that test alone.
 */
let p: FakePlatform
beforeEach(() => {
  p = fakePlatform()
})

/**
 * Amounts are in hundredths: 1990 is drawn as 19.90 and a commission of 250 as 2.50. Anything in
 * over wins, including an explicit undefined, which is how the tests take a field away.
 */
const goods = (over: Partial<GoodsSummary> = {}): GoodsSummary => ({
  goodsNo: 'LM100001',
  name: '山茶花护手霜礼盒',
  coverUrl: 'https://img.test/c.jpg',
  defaultPrice: 1990,
  monthlySales: 12,
  actualCommission: 250,
  ...over,
})

/**
 * Has to name the same looks as isColumnStyle in card.ts; a column look missing here would get its
 * goods in listData, which it does not draw. The wide string type lets includes() accept any
 * style.
 */
const COLUMN: readonly string[] = ['showcase3', 'showcase4']

/** the host's way of giving goods to each style: columns for the two column looks, a list otherwise */
function propsOf(style: GoodsListStyle, list: GoodsSummary[]): GoodsListProps {
  // Goods alternate between the columns by position: the 1st, 3rd and 5th go left, the 2nd and 4th
  // right. Drawing order is therefore the whole left column followed by the right one, not the
  // order of the list.
  return COLUMN.includes(style)
    ? { listStyle: style, listData: [], listDataObj: { one: list.filter((_, i) => i % 2 === 0), two: list.filter((_, i) => i % 2 === 1) } }
    : { listStyle: style, listData: list }
}
function place(style: GoodsListStyle, list: GoodsSummary[], extra: GoodsListProps = {}) {
  // The extra props are spread last, so a test can override what propsOf chose.
  return mount(GoodsList, { props: { ...propsOf(style, list), ...extra } })
}
type List = ReturnType<typeof place>

const items = (w: List) => w.findAll('[data-testid="goods-item"]')
/**
 * Uses the raw textContent, untrimmed, because the looks differ by single spaces inside these
 * texts.
 */
const texts = (w: List, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.element.textContent)

describe('what each style writes', () => {
  // The spaces are part of what is expected: list writes "已售：12件", showcase3 has a space before
  // the number, and showcase4 has one before the amount. A null stands for a look that has no
  // sales line at all.
  it.each([
    { style: 'list', sales: '已售：12件', earning: '分享赚2.50' },
    { style: 'list1', sales: '已售：12', earning: '分享赚 2.50' },
    { style: 'showcase2', sales: null, earning: '分享赚2.50' },
    { style: 'showcase3', sales: '已售： 12件', earning: '分享赚2.50' },
    { style: 'showcase4', sales: null, earning: '分享赚 2.50' },
    { style: 'window', sales: '已售：12', earning: '分享赚 2.50' },
    { style: 'window1', sales: '已售：12', earning: '分享赚 2.50' },
  ] as const)('$style: sales "$sales", earning "$earning"', ({ style, sales, earning }) => {
    const w = place(style, [goods()])
    expect(items(w)).toHaveLength(1)
    // An absent line must leave no element behind, so the expected value is an empty list and not
    // an empty text.
    expect(texts(w, 'goods-sales')).toEqual(sales === null ? [] : [sales])
    expect(texts(w, 'goods-earning')).toEqual([earning])
    expect(texts(w, 'goods-price')).toEqual(['￥19.90'])
    // Names are trimmed because the template may put whitespace around them next to the badges.
    // showcase2 draws no name.
    expect(texts(w, 'goods-name').map((t) => t?.trim())).toEqual(style === 'showcase2' ? [] : ['山茶花护手霜礼盒'])
  })

  const THUMB_96 = 'https://img.test/c.jpg?image&action=resize:w_96,h_96,m_1'
  const THUMB_150 = 'https://img.test/c.jpg?image&action=resize:w_150,h_150,m_1'
  const PLAIN = 'https://img.test/c.jpg'
  const ACTIVITY = 'https://img.test/a.jpg'
  // Three rules are covered: list, list1 and the window looks prefer the activity cover, while the
  // showcase looks ignore it. Without one, list falls back to a 96-pixel thumbnail and list1 and
  // the windows to the plain cover. showcase2 uses a 150-pixel thumbnail in both cases.
  it.each([
    { style: 'list', withActivity: ACTIVITY, without: THUMB_96 },
    { style: 'list1', withActivity: ACTIVITY, without: PLAIN },
    { style: 'showcase2', withActivity: THUMB_150, without: THUMB_150 },
    { style: 'showcase3', withActivity: PLAIN, without: PLAIN },
    { style: 'showcase4', withActivity: PLAIN, without: PLAIN },
    { style: 'window', withActivity: ACTIVITY, without: PLAIN },
    { style: 'window1', withActivity: ACTIVITY, without: PLAIN },
  ] as const)('$style covers: activity cover gives $withActivity, none gives $without', ({ style, withActivity, without }) => {
    // The second record has an empty activity cover and not a missing one, which must fall back in
    // the same way.
    const w = place(style, [goods({ coverUrlActivity: ACTIVITY }), goods({ goodsNo: 'LM100002', coverUrlActivity: '' })])
    const covers = w.findAll('.goods-list__img')
    // Both sides are sorted, so only the set of addresses matters here and not which card comes
    // first.
    expect(covers.map((c) => c.attributes('src')).sort()).toEqual([withActivity, without].sort())
    for (const c of covers) expect(c.attributes()).toMatchObject({ loading: 'lazy', decoding: 'async' })
    // in every look the picture sits in a cover box of its own, which keeps its size when the picture arrives
    for (const c of covers) expect(c.element.parentElement?.classList.contains('goods-list__cover')).toBe(true)
  })

  it('keeps a former price only when non-zero and counts missing sales as 0', () => {
    // A former price of 0 draws no element, so two goods give one old price, 25.90. A missing
    // current price or sales figure is still drawn, as 0.00 and 0.
    const w = place('list', [goods({ oldPrice: 0, monthlySales: undefined }), goods({ oldPrice: 2590, defaultPrice: undefined as unknown as number })])
    expect(texts(w, 'goods-price')).toEqual(['￥19.90', '￥0.00'])
    expect(texts(w, 'goods-old-price')).toEqual(['￥25.90'])
    expect(texts(w, 'goods-sales')).toEqual(['已售：0件', '已售：12件'])
  })

  // Records come from outside the type system, so numbers, objects and arrays can sit where text
  // is expected. Such a value must not be turned into text: a name of 404 shows nothing, and an
  // object as shop address earns no badge.
  it.each(GOODS_LIST_STYLES)('%s: a name, cover or shop address of the wrong kind shows as empty', (style) => {
    const odd = [
      { name: 404, coverUrl: { value: 1 }, coverUrlActivity: ['x', 1], douyinUrl: { value: 1 } },
      { goodsNo: 'LM100002', name: { value: 1 }, coverUrl: 404, coverUrlActivity: 7, taobaoUrl: ['x', 1] },
    ].map((over) => goods(over as unknown as Partial<GoodsSummary>))
    const w = place(style, odd)
    expect(items(w)).toHaveLength(2)
    expect(texts(w, 'goods-name').map((t) => t?.trim())).toEqual(style === 'showcase2' ? [] : ['', ''])
    // A missing src and an empty one count as the same here.
    expect(w.findAll('.goods-list__img').map((c) => c.attributes('src') ?? '')).toEqual(['', ''])
    expect(w.findAll('[data-testid="goods-badge"]')).toEqual([])
  })

  // a name thousands of characters long would cost the whole screen's layout; two lines show it
  it('cuts a name far longer than its lines', () => {
    // The cut is plain: exactly LINE_MAX characters remain and no ellipsis is added.
    const w = place('list', [goods({ name: '长'.repeat(10_000) })])
    expect(texts(w, 'goods-name')[0]?.trim()).toBe('长'.repeat(LINE_MAX))
  })

  // A badge depends only on its address being a non-empty text, so '' and undefined both leave it
  // out. When both are drawn, douyin comes first.
  it.each([
    { douyinUrl: 'https://v.douyin.test/1', taobaoUrl: 'https://item.taobao.test/1', badges: ['douyin', 'taobao'] },
    { douyinUrl: '', taobaoUrl: 'https://item.taobao.test/1', badges: ['taobao'] },
    { douyinUrl: 'https://v.douyin.test/1', taobaoUrl: undefined, badges: ['douyin'] },
    { douyinUrl: undefined, taobaoUrl: '', badges: [] },
  ])('shop badges before the name: $badges', ({ douyinUrl, taobaoUrl, badges }) => {
    const w = place('showcase4', [goods({ douyinUrl, taobaoUrl })])
    const name = w.get('[data-testid="goods-name"]')
    // Searched inside the name element, so a badge drawn elsewhere on the card would not count.
    const shown = name.findAll('[data-testid="goods-badge"]')
    expect(shown.map((b) => b.attributes('data-kind'))).toEqual(badges)
    expect(shown.map((b) => b.attributes('src'))).toEqual(badges.map((k) => `/static/image/${k}.png`))
    // the badges come first, the name after them
    expect(name.element.lastChild?.textContent?.trim()).toBe('山茶花护手霜礼盒')
  })
})

describe('earning line', () => {
  // Every look gets the same five cases. A missing level shows the earning but level 0 hides it,
  // so the two must not be merged into one default; a commission of 0 hides the line at any level.
  // showcase2 follows this rule too, as no rank is given here.
  const cases = GOODS_LIST_STYLES.flatMap((style) => [
    { style, vipLv: undefined, commission: 250, shown: true },
    { style, vipLv: 0, commission: 250, shown: false },
    { style, vipLv: 2, commission: 250, shown: true },
    { style, vipLv: undefined, commission: 0, shown: false },
    { style, vipLv: 3, commission: 0, shown: false },
  ])
  it.each(cases)('$style, vipLv $vipLv, commission $commission: shown $shown', ({ style, vipLv, commission, shown }) => {
    // In the undefined case vipLv is left out of the props altogether, as by a host that never
    // passes it.
    const w = place(style, [goods({ actualCommission: commission })], vipLv === undefined ? {} : { vipLv })
    expect(w.findAll('[data-testid="goods-earning"]')).toHaveLength(shown ? 1 : 0)
  })

  // A ranking does not look at the level: level 0 still shows "赚 2.50", which the ordinary line
  // would hide. Only a commission of 0 removes it.
  it.each([
    { vipLv: 0, commission: 250, earning: ['赚 2.50'] },
    { vipLv: undefined, commission: 250, earning: ['赚 2.50'] },
    { vipLv: 1, commission: 0, earning: [] },
  ])('the ranking writes its own line: vipLv $vipLv, commission $commission', ({ vipLv, commission, earning }) => {
    const w = place('showcase2', [goods({ actualCommission: commission })], { rank: 1, ...(vipLv === undefined ? {} : { vipLv }) })
    expect(texts(w, 'goods-earning')).toEqual(earning)
    if (earning.length) expect(w.get('[data-testid="goods-earning"] img').attributes('src')).toBe(assets.rankEarn())
  })
})

describe('ranking and windows', () => {
  const four = [1, 2, 3, 4].map((n) => goods({ goodsNo: `LM10000${n}` }))

  // The place is the position plus one while the position is below 3, so the fourth item, at
  // position 3, gets none. Mapping over the items, with null for no badge, also proves that each
  // badge sits on the right card.
  it('gives place badges to the first three of four ranked goods only', () => {
    const w = place('showcase2', four, { rank: 1 })
    const placed = items(w).map((i) => i.find('[data-testid="goods-place"]'))
    expect(placed.map((b) => (b.exists() ? b.attributes('src') : null))).toEqual([
      assets.placeBadge(1),
      assets.placeBadge(2),
      assets.placeBadge(3),
      null,
    ])
  })

  it('has no place badges without rank 1', () => {
    // Without rank 1 showcase2 is an ordinary look again: no places, and the usual earning text in
    // place of the ranking's own line.
    const w = place('showcase2', four, { rank: 0 })
    expect(w.findAll('[data-testid="goods-place"]')).toHaveLength(0)
    expect(texts(w, 'goods-earning')).toEqual(Array(4).fill('分享赚2.50'))
  })

  it.each(['window', 'window1'] as const)('%s prints the countdown over every cover and a tag before the price', (style) => {
    const w = place(style, four.slice(0, 2), { timesout: '03天07:05:09' })
    expect(texts(w, 'goods-countdown')).toEqual(['倒计时：03天07:05:09', '倒计时：03天07:05:09'])
    for (const item of items(w)) {
      // The countdown has to lie inside the cover box, and the query says so; a count of texts
      // alone would also accept it elsewhere on the card.
      expect(item.find('.goods-list__cover [data-testid="goods-countdown"]').exists()).toBe(true)
      const prices = item.get('.goods-list__prices').element.children
      // The src property gives the resolved address, unlike the attribute read in other tests, so
      // this comparison needs windowTag() to return an absolute one.
      expect((prices[0] as HTMLImageElement).src).toBe(assets.windowTag())
      expect(item.find(`img[src="${assets.windowFrame()}"]`).exists()).toBe(true)
    }
  })

  // Both conditions are needed: a window look and a non-empty text. The first two rows lack the
  // text, the last two have it in a look that draws no countdown.
  it.each([
    { style: 'window', timesout: '' },
    { style: 'window', timesout: undefined },
    { style: 'list', timesout: '03天07:05:09' },
    { style: 'showcase4', timesout: '03天07:05:09' },
  ] as const)('$style with timesout "$timesout" prints no countdown', ({ style, timesout }) => {
    const w = place(style, [goods()], timesout === undefined ? {} : { timesout })
    expect(w.find('[data-testid="goods-countdown"]').exists()).toBe(false)
  })
})

describe('empty-list notice', () => {
  const g = goods()
  // The notice appears for an empty list unless reqGoods is true; leaving reqGoods out counts as
  // false. The column looks read listDataObj and ignore listData, and without listDataObj they
  // show neither goods nor notice. An unknown style draws nothing either, even with goods in the
  // list. The cast is there because 'grid' is not one of the allowed styles.
  it.each([
    { what: 'list, empty, reqGoods false', props: { listStyle: 'list', listData: [], reqGoods: false }, notice: true, shown: 0 },
    { what: 'list, empty, no reqGoods', props: { listStyle: 'list', listData: [] }, notice: true, shown: 0 },
    { what: 'list, empty, reqGoods true', props: { listStyle: 'list', listData: [], reqGoods: true }, notice: false, shown: 0 },
    { what: 'window1 with goods', props: { listStyle: 'window1', listData: [g] }, notice: false, shown: 1 },
    { what: 'showcase3, two empty columns, reqGoods false', props: { listStyle: 'showcase3', listData: [], listDataObj: { one: [], two: [] }, reqGoods: false }, notice: true, shown: 0 },
    { what: 'showcase3, two empty columns, reqGoods true', props: { listStyle: 'showcase3', listData: [], listDataObj: { one: [], two: [] }, reqGoods: true }, notice: false, shown: 0 },
    { what: 'showcase4 with no columns given', props: { listStyle: 'showcase4', listData: [] }, notice: false, shown: 0 },
    { what: 'showcase4, goods only in the right column', props: { listStyle: 'showcase4', listData: [], listDataObj: { one: [], two: [g] } }, notice: true, shown: 0 },
    { what: 'showcase4 ignores listData', props: { listStyle: 'showcase4', listData: [g], listDataObj: { one: [g], two: [] } }, notice: false, shown: 1 },
    { what: 'an unknown style', props: { listStyle: 'grid', listData: [g] }, notice: false, shown: 0 },
  ] as { what: string; props: GoodsListProps; notice: boolean; shown: number }[])('$what', ({ props, notice, shown }) => {
    const w = mount(GoodsList, { props })
    expect(items(w)).toHaveLength(shown)
    expect(w.find('[data-testid="goods-empty"]').exists()).toBe(notice)
    if (notice) {
      expect(w.get('[data-testid="goods-empty"]').text()).toBe('没有搜到相关商品')
      expect(w.get('[data-testid="goods-empty"] img').attributes('src')).toBe(assets.noData())
    }
  })

  // Starts from the state that shows the notice, so the update has to remove it as well as fill
  // both columns in the order given.
  it('redraws when the host fills the list', async () => {
    const w = mount(GoodsList, { props: { listStyle: 'showcase3', listData: [], listDataObj: { one: [], two: [] } } })
    await w.setProps({ listDataObj: { one: [g, goods({ goodsNo: 'LM100003' })], two: [goods({ goodsNo: 'LM100002' })] } })
    expect(w.find('[data-testid="goods-empty"]').exists()).toBe(false)
    const column = (c: string) => w.findAll(`[data-column="${c}"] [data-testid="goods-item"]`).map((i) => i.attributes('data-goods-no'))
    expect(column('one')).toEqual(['LM100001', 'LM100003'])
    expect(column('two')).toEqual(['LM100002'])
  })
})

describe('the same records drawn again', () => {
  // a list keeps the records it had and a page is added, or the host changes what the cards depend on
  const same = [1, 2, 3, 4].map((n) => goods({ goodsNo: `LM10000${n}` }))
  // The record objects stay the same while a level, a look or the rank changes. A card remembered
  // by its record alone would keep its old text here, so whatever is reused has to depend on these
  // props too.
  it.each([
    { what: 'a level with no earning', from: { listStyle: 'list', vipLv: 2 }, to: { vipLv: 0 }, id: 'goods-earning', before: 4, after: 0 },
    { what: 'another look', from: { listStyle: 'list' }, to: { listStyle: 'list1' }, id: 'goods-sales', before: ['已售：12件'], after: ['已售：12'] },
    { what: 'the ranking ended', from: { listStyle: 'showcase2', rank: 1 }, to: { rank: 0 }, id: 'goods-place', before: 3, after: 0 },
  ] as const)('$what redraws every card', async ({ from, to, id, before, after }) => {
    // Counts elements when the row expects a number; otherwise it collects the distinct texts. If
    // one card out of five kept the old look, the set would hold two texts and the comparison
    // would fail.
    const seen = (w: List) => (typeof before === 'number' ? w.findAll(`[data-testid="${id}"]`).length : [...new Set(texts(w, id))])
    const w = mount(GoodsList, { props: { ...from, listData: same } })
    expect(seen(w)).toEqual(before)
    // The look changes and the list grows in a single update, so the old cards and the added one
    // must all follow the new props.
    await w.setProps({ ...to, listData: [...same, goods({ goodsNo: 'LM100005' })] })
    expect(seen(w)).toEqual(after)
    expect(items(w)).toHaveLength(5)
  })

  it('shows a change made in place to a reactive record', async () => {
    const list = reactive([goods({ name: '旧名字' })])
    const w = mount(GoodsList, { props: { listStyle: 'list', listData: list } })
    // Written through the reactive proxy, so neither the array nor the record is replaced and no
    // prop changes. The card must therefore have read the name as a tracked value to be drawn
    // again.
    list[0].name = '新名字'
    await nextTick()
    expect(texts(w, 'goods-name').map((t) => t?.trim())).toEqual(['新名字'])
  })
})

// The same goods number may occur more than once in a list, so the number alone cannot serve as
// the key of a card.
describe('the same goods twice', () => {
  const g = (n: number) => goods({ goodsNo: `LM10000${n}`, name: `好物${n}` })
  it.each(['list', 'showcase4'] as const)('%s draws each one in its place, without clashing keys, as the list changes', async (style) => {
    // Vue reports clashing keys through console.warn; the spy collects those messages and keeps
    // them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = place(style, [g(1), g(2), g(1)])
    // Moves, repeats and adds goods at once. In showcase4 this makes the left column 2, 1, 2 and
    // the right one 1, 3, so a repeat falls within one column there too.
    const next = [g(2), g(1), g(1), g(3), g(2)]
    // The update matters: Vue notices duplicate keys while it patches a keyed list, not when it
    // first mounts one.
    await w.setProps(propsOf(style, next))
    // in drawing order: the list, or the left column then the right one
    const { listData, listDataObj } = propsOf(style, next)
    // Takes the left column and then the right one where there are columns, because the cards
    // stand in that order in the document.
    const order = listDataObj ? [...listDataObj.one, ...listDataObj.two] : listData!
    expect(items(w).map((i) => i.attributes('data-goods-no'))).toEqual(order.map((x) => x.goodsNo))
    expect(texts(w, 'goods-name').map((t) => t?.trim())).toEqual(order.map((x) => x.name))
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/Duplicate keys/)
    warn.mockRestore()
  })
})

describe('elements that are not goods', () => {
  // Four goods mixed with null, undefined, a number and a string. Split by position, each column
  // gets two goods and two strays, so both have something to skip.
  const broken = [null, goods({ goodsNo: 'A' }), 7, undefined, goods({ goodsNo: 'B' }), 'x', goods({ goodsNo: 'C' }), goods({ goodsNo: 'D' })] as unknown as GoodsSummary[]

  it.each(GOODS_LIST_STYLES)('%s draws the goods around them', (style) => {
    const w = place(style, broken, { rank: 1 })
    const drawn = items(w).map((i) => i.attributes('data-goods-no'))
    // Sorted because the column looks draw B and C from the left before A and D from the right.
    expect([...drawn].sort()).toEqual(['A', 'B', 'C', 'D'])
    expect(w.find('[data-testid="goods-empty"]').exists()).toBe(false)
  })

  it('ranks the goods only', () => {
    // Places count the goods that are drawn, not positions in the list handed over: A is second in
    // the array yet takes place 1, and D, the fourth of the goods, gets no badge.
    const w = place('showcase2', broken, { rank: 1 })
    expect(w.findAll('[data-testid="goods-place"]').map((b) => b.attributes('data-place'))).toEqual(['1', '2', '3'])
    expect(items(w).map((i) => i.attributes('data-goods-no'))).toEqual(['A', 'B', 'C', 'D'])
  })

  it('shows the empty-list notice when nothing is left', () => {
    // The list has two elements but no goods, so emptiness has to be judged after the strays are
    // dropped.
    const w = place('list', [null, 3] as unknown as GoodsSummary[])
    expect(items(w)).toHaveLength(0)
    expect(w.find('[data-testid="goods-empty"]').exists()).toBe(true)
  })
})

describe('opening a goods item', () => {
  // A tap opens the detail page with the goods number as its scene parameter. With an empty or
  // missing number the card is still drawn, but a tap must not navigate.
  it.each([
    { style: 'list', goodsNo: 'LM100001', calls: [{ op: 'push', url: '/pages/shop/goodsDetail?scene=LM100001' }] },
    { style: 'showcase4', goodsNo: 'LM100007', calls: [{ op: 'push', url: '/pages/shop/goodsDetail?scene=LM100007' }] },
    { style: 'showcase2', goodsNo: '', calls: [] },
    { style: 'showcase3', goodsNo: undefined, calls: [] },
  ] as const)('$style with goods number "$goodsNo"', async ({ style, goodsNo, calls }) => {
    const w = place(style, [goods({ goodsNo: goodsNo as string })])
    await items(w)[0].trigger('click')
    // Compares the whole record of calls, so a second navigation from the same tap would fail as
    // well.
    expect(p.nav.calls).toEqual(calls)
  })
})
