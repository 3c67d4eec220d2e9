/*
 * Mounts the goods detail screen on a fake platform and a fake service and checks what it asks
 * for, draws, stores and opens. Nearly all tests start with open(), which installs the fakes,
 * mounts the screen and waits until it has settled. They then tap elements or fire page events,
 * and read the outcome from the requests in svc, the feedback, storage and navigation in p, and
 * the rendered wrapper. Expected prices, ids and stocks come from the goods fixture, whose default
 * variant is 白色 M with id 505. Timers are faked throughout, so delayed work runs only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import { goodsDetail } from './detail/goods.fixture'
import { askEarly, dropEarly } from '~/app/early'
import GoodsDetail from './goodsDetail.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const DETAIL = '/shop/front/goods/detail'
const BIND = '/user/user/appletBindInviteCode'
const PROFILE = '/user/user/getUserInfo'
/**
 * Ends in "data=", so a test can append the encoded record or compare just the start of an
 * address.
 */
const ORDER = '/pages/order/createOrder?data='

type User = Record<string, unknown>
/**
 * The baseline user: a certified creator at promoter level 2. SUPPLIER and UNCERTIFIED each change
 * one field of it, so a different outcome is due to that field.
 */
const PROMOTER: User = { token: 'tk-9', userId: 9, vipLv: 'ELITE_VIP', userType: 2, userTypeStatus: 1, inviteCode: 'LMP2A' }
/**
 * Also a certified creator, but an ordinary member. What this user is refused therefore depends on
 * vipLv, not on certification.
 */
const MEMBER: User = { token: 'tk-8', userId: 8, vipLv: 'NORMAL_MEMBER', userType: 2, userTypeStatus: 1 }
const SUPPLIER: User = { ...PROMOTER, userType: 1 }
const UNCERTIFIED: User = { ...PROMOTER, userTypeStatus: 0 }

// The wait after binding an invitation code is 2000 ms. With fake timers a test can look just
// before and just after it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface OpenOptions {
  /**
   * null means signed out; leaving it out gives the promoter, since a default applies to undefined
   * alone.
   */
  user?: User | null
  detail?: Answer
  storage?: Record<string, unknown>
  modalAnswer?: boolean
  /** what the entry does before the screen's code has arrived */
  early?: () => void
}

/**
 * The order matters: the fakes must be in place before `early` runs, because its request goes out
 * through them, and `early` must run before the screen mounts and looks for an answer.
 */
async function open({ user = PROMOTER, detail = ok(goodsDetail()), storage = {}, modalAnswer = true, early }: OpenOptions = {}) {
  const svc = fakeService().answer(DETAIL, detail)
  // Signed out, neither key is put in storage, rather than both with empty values.
  const signedIn = user ? { token: user.token, userInfo: user } : {}
  // `storage` is spread last, so a test can override the token or the user record.
  const p = fakePlatform({ http: svc.http, storage: { ...signedIn, ...storage }, modalAnswer, windowWidth: 360 })
  early?.()
  const m = await mountScreen(GoodsDetail, { route: '/pages/shop/goodsDetail', query: { scene: 'LM100005' } })
  // the shared dialogs load as their own chunks
  await vi.dynamicImportSettled()
  // Chunks that have just loaded still have to render, so one more flush follows before the test
  // looks at the page.
  await flush()
  return { svc, p, ...m, w: m.wrapper }
}

const el = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const shown = (w: VueWrapper, id: string) => el(w, id).exists()
const field = (w: VueWrapper) => el(w, 'qty-input').element as HTMLInputElement
const toasts = (p: ReturnType<typeof fakePlatform>) => p.feedback.toasts.map((t) => t.title)
/**
 * A closed sheet may stay in the document with display none, so its existence alone doesn't show
 * that it is open.
 */
const sheetOpen = (w: VueWrapper) => {
  const s = el(w, 'sku-sheet')
  return s.exists() && (s.element as HTMLElement).style.display !== 'none'
}

/**
 * Flushes after the click so that requests and rendering it started are done before the next step.
 */
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  await flush()
}

/**
 * Tag 0 holds the colours and tag 1 the sizes. The chip is found by its code, so the order of
 * display doesn't matter.
 */
function chip(w: VueWrapper, tag: number, code: number) {
  return w.findAll('.sku-sheet__tag')[tag].find(`[data-testid="sku-chip"][data-code="${code}"]`)
}

/** opens the chooser and picks colour and size codes */
async function choose(w: VueWrapper, colour: number, size: number) {
  // An open sheet is left alone. A sample request opens it with another button, and tapping the
  // row here could change what the sheet was opened for.
  if (!sheetOpen(w)) await tap(el(w, 'chosen-row'))
  await tap(chip(w, 0, colour))
  await tap(chip(w, 1, size))
}

describe('loading', () => {
  // opened first, the entry asks before the screen's code has come; the screen takes that answer
  it.each<[string, () => void, { goodsId: string; userId: number | string }[]]>([
    ['the early answer is taken, not asked twice', () => askEarly('/pages/shop/goodsDetail', { scene: 'LM100005' }), [{ goodsId: 'LM100005', userId: 9 }]],
    ['an early answer of other goods is left alone', () => askEarly('/pages/shop/goodsDetail', { scene: 'LM100001' }), [{ goodsId: 'LM100001', userId: 9 }, { goodsId: 'LM100005', userId: 9 }]],
  ])('%s', async (_name, early, asked) => {
    const { svc, w } = await open({ early })
    dropEarly()
    // The service records the early request as well. One entry means the screen took that answer;
    // two mean it asked for its own goods after the early request for others.
    expect(svc.sentTo(DETAIL).map((r) => r.data)).toEqual(asked)
    // Prices are kept in hundredths: the default variant's 10300 and 15900 read as 103.00 and
    // 159.00.
    expect(el(w, 'detail-price').text()).toBe('¥103.00¥ 159.00')
  })

  it('asks for the goods of the route with the signed-in user and shows it', async () => {
    const { svc, p, w } = await open()
    expect(svc.sentTo(DETAIL).map((r) => r.data)).toEqual([{ goodsId: 'LM100005', userId: 9 }])
    expect(p.feedback.loadings).toEqual([{ title: '加载中' }])
    // Both are checked after an ordinary load too: the loading notice is gone and the pull-down
    // has been told to stop.
    expect([p.feedback.loading, p.nav.pullDown]).toEqual([null, 'stopped'])
    expect(el(w, 'detail-price').text()).toBe('¥103.00¥ 159.00')
    expect(w.text()).toContain('山茶花香氛礼盒')
    expect(w.text()).toContain('已售 321')
    expect(el(w, 'slide-count').text()).toBe('1 / 2')
    expect(el(w, 'chosen-row').text()).toContain('白色，M')
    // The gallery is square, so its height equals the window width of 360 given to the fake
    // platform.
    expect(w.find('.gd-gallery').attributes('style')).toContain('height: 360px')
    expect(w.findAll('.gd-gallery__pic').map((i) => i.attributes('src'))).toContain(
      'https://img.example/g/5-1.jpg?image&action=resize:w_500,m_1',
    )
    // One badge per shop link that is filled in. The fixture has a Douyin link and an empty Taobao
    // link.
    expect(w.findAll('.gd-info__badge').map((i) => i.attributes('src'))).toEqual(['/static/image/douyin.png'])
  })

  // A failed first picture must release the rest just as a loaded one does, or a single broken
  // image would keep the carousel and the description from appearing.
  it.each(['load', 'error'])(
    'draws the first picture alone at high priority, and the carousel with its neighbours and the detail pictures after its %s',
    async (outcome) => {
      const d = goodsDetail()
      d.goodsImages = [1, 2, 3, 4, 5].map((n) => ({ url: `https://img.example/g/5-${n}.jpg` }))
      d.detailImgs = ['https://img.example/d/5-1.jpg', 'https://img.example/d/5-2.jpg']
      const { w } = await open({ detail: ok(d) })
      const slides = () => w.findAll('.van-swipe-item').map((s) => s.find('.gd-gallery__pic').exists())
      const first = w.find('.gd-gallery__pic')
      expect(first.attributes()).toMatchObject({ src: 'https://img.example/g/5-1.jpg?image&action=resize:w_500,m_1', fetchpriority: 'high', width: '360', height: '360' })
      // At this point the first picture stands alone: there are no carousel slides yet, although
      // the counter already gives the full total.
      expect([w.findAll('.gd-gallery__pic').length, slides()]).toEqual([1, []])
      expect(w.findAll('.gd-detail__pic')).toHaveLength(0)
      expect(el(w, 'slide-count').text()).toBe('1 / 5')

      await first.trigger(outcome)
      // the slides either side of the first (the last one too: the carousel loops), never all
      expect(slides()).toEqual([true, true, false, false, true])
      // The first picture is cut off here; its two neighbours load at low priority.
      expect(w.findAll('.gd-gallery__pic').slice(1).map((i) => i.attributes('fetchpriority'))).toEqual(['low', 'low'])
      expect(w.findAll('.gd-detail__pic').map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
        ['https://img.example/d/5-1.jpg', 'lazy'],
        ['https://img.example/d/5-2.jpg', 'lazy'],
      ])
    },
  )

  it('a gallery of 2,000 pictures runs on five slides, counting and turning through all of them', async () => {
    const d = goodsDetail()
    d.goodsImages = Array.from({ length: 2000 }, (_, n) => ({ url: `https://img.example/g/${n}.jpg` }))
    const { w } = await open({ detail: ok(d) })
    await w.find('.gd-gallery__pic').trigger('load')
    const drawn = () =>
      w
        .findAll('.van-swipe-item .gd-gallery__pic')
        .map((i) => Number(/g\/(\d+)\.jpg/.exec(i.attributes('src') ?? '')?.[1]))
        .sort((a, b) => a - b)
    // The number of slide elements stays at five whatever the gallery's length, so the pictures
    // are assigned to them as the user turns.
    expect(w.findAll('.van-swipe-item')).toHaveLength(5)
    expect(drawn()).toEqual([0, 1, 1999])
    // The marks are limited as well: nine of them form a window over the 2,000 pictures.
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(9)
    // back from the first, then back once more
    for (const k of [4, 3]) w.findComponent({ name: 'van-swipe' }).vm.$emit('change', k)
    await flush()
    // From slide element 0, a change to 4 is one step back across the loop, to index 1999. The
    // change to 3 goes on to 1998, whose neighbours are 1997 and 1999.
    expect(drawn()).toEqual([1997, 1998, 1999])
    expect(el(w, 'slide-count').text()).toBe('1999 / 2000')
    // the marks' window ends with the list: 1999 of 2000 is the next to last
    expect(w.find('.van-swipe__indicator--active').element).toBe(w.findAll('.van-swipe__indicator')[7].element)
  })

  it('draws a long description twenty pictures at a time, as the end is reached', async () => {
    // No gallery pictures, so the description doesn't wait for a first picture to load.
    const d = { ...goodsDetail(), goodsImages: [], detailImgs: Array.from({ length: 5000 }, (_, n) => `https://img.example/d/${n}.jpg`) }
    const { w, fire } = await open({ detail: ok(d) })
    expect(w.findAll('.gd-detail__pic')).toHaveLength(20)
    await fire('reachBottom')
    await flush()
    const pics = w.findAll('.gd-detail__pic').map((i) => i.attributes('src'))
    // The second batch is added to the first: 40 pictures, the last with index 39.
    expect([pics.length, pics.at(-1)]).toEqual([40, 'https://img.example/d/39.jpg'])
  })

  // With an empty gallery no load or error event will ever come, so the description mustn't wait
  // for one.
  it('draws the detail pictures at once for goods without pictures of their own', async () => {
    const { w } = await open({ detail: ok({ ...goodsDetail(), goodsImages: [] }) })
    expect(w.find('.gd-gallery__none').exists()).toBe(true)
    expect(w.findAll('.gd-detail__pic')).toHaveLength(1)
  })

  it('asks once for the first showing and again at every later one, with the user signed in then', async () => {
    const { svc, fire, p } = await open()
    // Mounting and the first showing together make one request, not two.
    expect(svc.sentTo(DETAIL)).toHaveLength(1)
    await fire('hide')
    // The user changes while the screen is hidden. The next request has to carry 12, so the id
    // can't be kept from the first load.
    p.storage.set('userInfo', { ...PROMOTER, userId: 12 } as never)
    await fire('show')
    expect(svc.sentTo(DETAIL).map((r) => r.data.userId)).toEqual([9, 12])
    expect(p.feedback.loading).toBe(null)
  })

  it('asks without a user id when nobody is signed in', async () => {
    const { svc } = await open({ user: null })
    // The field is sent as an empty text rather than left out.
    expect(svc.sentTo(DETAIL).map((r) => r.data.userId)).toEqual([''])
  })

  it.each<[string, Answer, string | null]>([
    ['off the shelf', ok(goodsDetail({ state: 3 })), 'off-shelf'],
    ['refused', refuse(20004, '商品不存在或已删除'), 'deleted'],
    ['in another state', ok(goodsDetail({ state: 5 })), null],
  ])('an answer %s shows only its notice', async (_case, answer, notice) => {
    const { w, p } = await open({ detail: answer })
    expect(shown(w, 'buy-now')).toBe(false)
    expect([shown(w, 'off-shelf'), shown(w, 'deleted')]).toEqual([notice === 'off-shelf', notice === 'deleted'])
    // State 5 has no notice of its own, so there is no text, picture or home button to check.
    if (!notice) return
    const text = notice === 'off-shelf' ? '商品已下架，去看看别的吧～' : '商品已删除，去看看别的吧～'
    const picture = notice === 'off-shelf' ? '/static/image/xiajia.png' : '/static/image/shanchu.png'
    expect(el(w, notice).text()).toContain(text)
    expect(el(w, notice).find('img').attributes('src')).toBe(picture)
    await tap(w.findAll('button').find((b) => b.text() === '去首页')!)
    // The home page is opened with switchTab and not pushed onto the page stack.
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('keeps a notice when a later answer is on sale again', async () => {
    const { svc, w, fire } = await open({ detail: ok(goodsDetail({ state: 3 })) })
    svc.answer(DETAIL, ok(goodsDetail()))
    await fire('pullDownRefresh')
    await flush()
    // The second answer did arrive, so the notice below stays by rule and not for want of a
    // request.
    expect(svc.sentTo(DETAIL)).toHaveLength(2)
    expect([shown(w, 'off-shelf'), shown(w, 'buy-now')]).toEqual([true, false])
  })

  // Losing a refresh differs from losing the first load: goods are already on screen, so a toast
  // is enough and the buy button stays.
  it('says so when the detail cannot be fetched, and leaves what was shown', async () => {
    const { svc, p, w, fire } = await open()
    svc.answer(DETAIL, 'drop')
    await fire('pullDownRefresh')
    await flush()
    expect(p.feedback.lastToast).toMatchObject({ title: '获取商品信息失败' })
    expect([p.feedback.loading, shown(w, 'buy-now')]).toEqual([null, true])
  })
})

describe('answers that are not whole', () => {
  // With nothing drawn yet there is nothing to fall back on, so the screen offers a reload button
  // in place of the goods.
  it('a first load without an answer says so and loads again on request', async () => {
    const { svc, p, w } = await open({ detail: 'drop' })
    expect(shown(w, 'load-failed')).toBe(true)
    svc.answer(DETAIL, ok(goodsDetail()))
    await tap(w.findAll('button').find((b) => b.text() === '重新加载')!)
    await flush()
    expect([shown(w, 'load-failed'), shown(w, 'buy-now'), p.feedback.loading]).toEqual([false, true, null])
  })

  // These answers come back as successes, yet none holds usable goods. An object such as { value:
  // 2 } must not pass for state 2, and a list around whole goods doesn't count as the goods.
  it.each<[string, Answer]>([
    ['without content', ok(null)],
    ['with a list for content', ok([goodsDetail()])],
    ['without a state', ok({ ...goodsDetail(), state: undefined })],
    ['with a null state', ok(goodsDetail({ state: null as unknown as number }))],
    ['with a text for the state', ok(goodsDetail({ state: '十二' as unknown as number }))],
    ['with an object for the state', ok(goodsDetail({ state: { value: 2 } as unknown as number }))],
    ['with a list for the state', ok(goodsDetail({ state: ['x', 1] as unknown as number }))],
    ['in another state', ok(goodsDetail({ state: 5 }))],
  ])('a first answer %s has no goods to show: the failure state loads again', async (_case, answer) => {
    const { svc, p, w } = await open({ detail: answer })
    // Loading must be cleared here too, or its notice would stay over the reload button.
    expect([shown(w, 'load-failed'), shown(w, 'buy-now'), p.feedback.loading]).toEqual([true, false, null])
    svc.answer(DETAIL, ok(goodsDetail()))
    await tap(w.findAll('button').find((b) => b.text() === '重新加载')!)
    await flush()
    expect([shown(w, 'load-failed'), shown(w, 'buy-now')]).toEqual([false, true])
  })

  it('shows fields of the wrong kind as empty and keeps the goods', async () => {
    // Drawn as it is, this would read "[object Object]", which the last check of the test rules
    // out.
    const odd = { value: 1 } as unknown as string
    const { w } = await open({
      detail: ok(goodsDetail({ name: odd, depict: 404 as unknown as string, soldNum: odd as unknown as number, taobaoUrl: odd, douyinUrl: ['x'] as unknown as string, coverUrl: odd })),
    })
    expect(shown(w, 'buy-now')).toBe(true)
    // The name is empty, while the badge and the description line are missing altogether. A number
    // such as 404 isn't accepted as a description either.
    expect(w.get('.gd-info__name').text()).toBe('')
    expect(w.find('.gd-info__badge').exists()).toBe(false)
    expect(w.find('.gd-info__depict').exists()).toBe(false)
    expect(w.get('.gd-info__sold').text()).toBe('已售 0')
    expect(w.text()).not.toContain('object')
  })

  it('leaves out broken elements of the variants, tags and pictures instead of failing', async () => {
    const whole = goodsDetail()
    // Each null comes first in its list, so code that reads element 0 without filtering meets it
    // at once. One tag has a text where its list of values belongs.
    const broken = {
      ...whole,
      skus: [null, ...whole.skus],
      tags: [null, ...whole.tags.map((t) => ({ ...t, attrs: [null, ...t.attrs] })), { tagName: '空', attrs: 'none' }],
      goodsImages: [null, ...whole.goodsImages],
      detailImgs: 'not a list',
    }
    const { w } = await open({ detail: ok(broken) })
    expect(shown(w, 'buy-now')).toBe(true)
    // The total counts the whole pictures, so the null doesn't make it 3.
    expect(el(w, 'slide-count').text()).toBe(`1 / ${whole.goodsImages.length}`)
    expect(el(w, 'detail-price').exists()).toBe(true)
  })
})

describe('the chooser', () => {
  // Zero, missing and empty text all mean no former price: no element is drawn, rather than a
  // struck-out zero.
  it.each<[string, unknown, string | null]>([
    ['a former price', 15900, '¥ 159.00'],
    ['none', 0, null],
    ['a missing one', undefined, null],
    ['an empty text', '', null],
  ])('strikes through %s on the screen and in the chooser only when there is one', async (_case, oldPrice, shown) => {
    const d = goodsDetail()
    d.skus = d.skus.map((k) => ({ ...k, oldPrice: oldPrice as number }))
    const { w } = await open({ detail: ok(d) })
    await tap(el(w, 'chosen-row'))
    for (const at of ['.gd-info__price', '.sku-sheet__price']) {
      const old = w.find(at).find('del')
      expect(old.exists() ? old.text() : null).toBe(shown)
    }
  })

  it('finds the variant of the chosen values and keeps the quantity until it is changed', async () => {
    const { p, w } = await open()
    // 白色 S, index 3 in the fixture: price 9900 + 300 = 10200 and stock 250, which leaves room for
    // 5.
    await choose(w, 2, 10)
    expect(el(w, 'detail-price').text()).toContain('¥102.00')
    await el(w, 'qty-input').setValue('5')
    await flush()
    await tap(chip(w, 1, 9))
    // 白色 M has a stock of 2, yet the 5 stays: changing the variant doesn't correct the quantity.
    expect(field(w).value).toBe('5')
    await tap(el(w, 'qty-plus'))
    // "+" above the cap neither raises nor lowers the value; it only warns.
    expect([field(w).value, p.feedback.lastToast?.title]).toEqual(['5', '商品库存不足！'])
    expect(el(w, 'qty-plus').attributes('aria-disabled')).toBe('true')
  })

  it.each([
    ['150', '99', '输入值不得超过库存!'],
    ['-3', '1', '输入值不得小于1!'],
    ['2.7', '2', undefined],
    ['0', '1', undefined],
  ])('typing %s leaves %s', async (typed, left, warning) => {
    const { p, w } = await open()
    // 白色 S has 250 in stock, so the limit met here is the general 99 and not the stock.
    await choose(w, 2, 10)
    await el(w, 'qty-input').setValue(typed)
    await flush()
    expect(field(w).value).toBe(left)
    expect(p.feedback.lastToast?.title).toBe(warning)
  })

  // Writing 1 straight away would get in the way of someone clearing the field to type a new
  // number, so the correction waits for blur.
  it('keeps an emptied field empty while typing and shows 1 when it is left', async () => {
    const { w } = await open()
    await choose(w, 2, 10)
    await el(w, 'qty-input').setValue('')
    await flush()
    expect(field(w).value).toBe('')
    await el(w, 'qty-input').trigger('blur')
    expect(field(w).value).toBe('1')
  })

  it('"-" stops at 1 and is drawn dimmed there', async () => {
    const { p, w } = await open()
    await tap(el(w, 'chosen-row'))
    expect(el(w, 'qty-minus').attributes('aria-disabled')).toBe('true')
    // The button is marked disabled but still takes the tap, so the user learns why nothing
    // changes.
    await tap(el(w, 'qty-minus'))
    expect([field(w).value, p.feedback.lastToast?.title]).toEqual(['1', '商品个数不得少于1'])
  })

  it('closing keeps the chosen variant and quantity', async () => {
    const { w } = await open()
    // 黑色 L has a stock of 3, so "+" can reach 2 without a warning.
    await choose(w, 1, 11)
    await tap(el(w, 'qty-plus'))
    await tap(el(w, 'sku-close'))
    expect(sheetOpen(w)).toBe(false)
    await tap(el(w, 'buy-now'))
    expect([el(w, 'sku-sheet-chosen').text(), field(w).value]).toEqual(['黑色，L', '2'])
  })
})

describe('buying', () => {
  it('hands the checkout record of the chosen variant to the order screen', async () => {
    // Stored apart from the user record. The expected record carries this code and not the
    // promoter's own LMP2A.
    const { p, w } = await open({ storage: { inviteCode: 'LM6T1X' } })
    await choose(w, 1, 11)
    await tap(el(w, 'qty-plus'))
    await tap(el(w, 'sku-confirm'))
    // 黑色 L is at index 2: id 503, price 9900 + 200 = 10100, integral 10 + 2 = 12.
    const record = {
      goodsId: 5,
      skuId: 503,
      sellPrice: 10100,
      coverUrl: 'https://img.example/sku/503.jpg',
      name: '山茶花香氛礼盒',
      stock: 3,
      skuName: '黑色，L',
      integral: 12,
      goodsType: 1,
      goodnum: 2,
      inviteCode: 'LM6T1X',
      isSample: false,
    }
    // Compared as JSON text, so the order of the fields is checked along with their values.
    expect(JSON.stringify(p.storage.get('createOrder'))).toBe(JSON.stringify(record))
    expect(p.nav.calls).toEqual([{ op: 'push', url: ORDER + encodeURIComponent(JSON.stringify(record)) }])
    expect(sheetOpen(w)).toBe(false)
  })

  // A field left out means that nothing of that kind may happen; the checks below expect an empty
  // list or false for it.
  type Refusal = { toast?: string; modal?: string; push?: string; dialog?: boolean }
  // 黑色 is 1, 白色 2; S 10, M 9, L 11; the 黑色 M variant has no stock
  it.each<[string, User | null, [number, number] | null, number | null, Refusal]>([
    ['signed out: the login question', null, null, null, { modal: '您还未登录，是否前往登录？', push: '/pages/n_login/one_login' }],
    ['an ordinary member: the invitation dialog', MEMBER, null, null, { dialog: true }],
    ['a variant without stock', PROMOTER, [1, 9], null, { toast: '商品库存不足.请选择其他规格!' }],
    ['a combination without a variant', PROMOTER, [1, 11], 503, { toast: '商品库存不足.请选择其他规格!' }],
  ])('%s', async (_case, user, pick, missing, expected) => {
    const goods = goodsDetail()
    // Dropping 503 leaves 黑色 L without a variant. It must be refused with the same message as a
    // variant that exists but has no stock.
    const detail = missing ? { ...goods, skus: goods.skus.filter((s) => s.id !== missing) } : goods
    const { p, w } = await open({ user, detail: ok(detail) })
    await tap(el(w, 'chosen-row'))
    if (pick) await choose(w, ...pick)
    await tap(el(w, 'sku-confirm'))
    // The fake storage gives an empty text for a key that was never set, so this shows that no
    // record was written.
    expect(p.storage.get('createOrder')).toBe('')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(expected.modal ? [expected.modal] : [])
    expect(p.nav.calls).toEqual(expected.push ? [{ op: 'push', url: expected.push }] : [])
    expect(toasts(p)).toEqual(expected.toast ? [expected.toast] : [])
    expect(shown(w, 'info-box')).toBe(!!expected.dialog)
    // The chooser stays open after each refusal, so the user can pick something else or confirm
    // again.
    expect(sheetOpen(w)).toBe(true)
  })

  it('offers an ordinary member the promoter price, and buys after "跳过不填"', async () => {
    const { svc, p, w } = await open({ user: MEMBER })
    await tap(el(w, 'buy-now'))
    await tap(el(w, 'sku-confirm'))
    expect(el(w, 'info-box').attributes('data-form')).toBe('invite1')
    expect(el(w, 'info-box-new-price').text()).toContain('103.00')
    expect(el(w, 'info-box-old-price').text()).toBe('原价：¥159.00')
    await tap(el(w, 'info-box-skip'))
    // Skipping closes the dialog and fetches the goods a second time.
    expect([shown(w, 'info-box'), svc.sentTo(DETAIL).length]).toEqual([false, 2])
    // The second confirmation goes straight to the order screen; the invitation question doesn't
    // come back after a skip.
    await tap(el(w, 'sku-confirm'))
    expect(p.nav.calls.map((c) => c.url?.slice(0, ORDER.length))).toEqual([ORDER])
  })

  // A bound code changes the user's level, so the profile is answered as well. A refused code has
  // no wait before the goods are fetched again.
  it.each<[string, Record<string, Answer>, number]>([
    ['a bound code, 2000 ms later', { [BIND]: ok(null), [PROFILE]: ok({ vipLv: 'NORMAL_VIP' }) }, 2000],
    ['a refused code, at once', { [BIND]: refuse(10010, '邀请码不存在') }, 0],
  ])('asks for the goods again after %s', async (_case, answers, wait) => {
    const { svc, w } = await open({ user: MEMBER })
    for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
    await tap(el(w, 'buy-now'))
    await tap(el(w, 'sku-confirm'))
    await el(w, 'info-box-input').setValue('LM6T1X')
    await tap(el(w, 'info-box-submit'))
    await flush()
    if (wait) {
      // Still just the first load: the second request must not go out before the 2000 ms have
      // passed.
      expect(svc.sentTo(DETAIL)).toHaveLength(1)
      vi.advanceTimersByTime(wait)
      await flush()
    }
    expect(svc.sentTo(DETAIL)).toHaveLength(2)
  })
})

describe('samples', () => {
  // These rows follow the results of sampleStep. Only the certified creator without a request gets
  // the chooser; the others get a toast or a question and the sheet stays closed.
  it.each<[string, User | null, number, { toast?: string; modal?: string; push?: string; sheet?: boolean }]>([
    ['a certified creator', PROMOTER, 0, { sheet: true }],
    ['a certified creator who has asked', PROMOTER, 1, { toast: '已申请过该商品!' }],
    ['a creator not certified', UNCERTIFIED, 0, { modal: '您的达人身份未认证，是否前往认证？', push: '/pages/n_login/authentication?type=2&in=1' }],
    ['a supplier', SUPPLIER, 0, { toast: '达人身份才可申请寄样' }],
    ['nobody signed in', null, 0, { toast: '达人身份才可申请寄样' }],
  ])('%s', async (_case, user, count, expected) => {
    const { p, w } = await open({ user, detail: ok(goodsDetail({ applySampleCount: count })) })
    expect(el(w, 'sample').text()).toBe(count ? '已申请' : '申请商品')
    await tap(el(w, 'sample'))
    expect(toasts(p)).toEqual(expected.toast ? [expected.toast] : [])
    expect(p.feedback.modals.map((m) => m.content)).toEqual(expected.modal ? [expected.modal] : [])
    expect(p.nav.calls).toEqual(expected.push ? [{ op: 'push', url: expected.push }] : [])
    expect(sheetOpen(w)).toBe(!!expected.sheet)
  })

  it('shows the counts and sends a sample request as a checkout record', async () => {
    const { p, w } = await open()
    // 0/1 is this user's own request count out of one, and 4 is the fixture's goodsSampleTotal.
    expect(w.find('.gd-sample__text').text()).toBe('申请寄样 0/1  ( 已申请 4 )')
    await tap(el(w, 'sample'))
    await tap(el(w, 'sku-confirm'))
    // Nothing was chosen by hand, so the default variant 505 is sent.
    expect(p.storage.get('createOrder')).toMatchObject({ skuId: 505, isSample: true })
  })

  it('turns into a purchase after an out-of-stock "确定"', async () => {
    const { p, w } = await open()
    await tap(el(w, 'sample'))
    // 黑色 M has no stock, so the confirmation below is refused and the sheet stays open. The next
    // choose therefore doesn't tap the row again.
    await choose(w, 1, 9)
    await tap(el(w, 'sku-confirm'))
    await choose(w, 1, 10)
    await tap(el(w, 'sku-confirm'))
    // 黑色 S is the first variant, 501. The sample mark is gone although the sheet was never closed
    // in between.
    expect(p.storage.get('createOrder')).toMatchObject({ skuId: 501, isSample: false })
  })
})

describe('the bottom bar', () => {
  // The amounts belong to the default variant at index 4: 200 + 4 = 204 hundredths for elite and
  // 300 + 4 = 304 for super, shown as 2.04 and 3.04.
  it.each<[string, User | null, string[]]>([
    ['a promoter of level 2 sees the elite commission', PROMOTER, ['省¥2.04', '最多赚¥2.04']],
    ['a promoter of level 3 sees the super commission', { ...PROMOTER, vipLv: 'SUPER_VIP' }, ['省¥3.04', '最多赚¥3.04']],
    ['an ordinary member sees neither', MEMBER, []],
    ['nobody signed in sees neither', null, []],
  ])('%s', async (_case, user, texts) => {
    const { w } = await open({ user })
    const bar = el(w, 'buy-now').text() + el(w, 'share-goods').text()
    // Checks that the labels are absent too: with no expected texts, neither may appear in the
    // bar.
    for (const t of ['省¥', '最多赚¥']) expect(bar.includes(t)).toBe(texts.length > 0)
    for (const t of texts) expect(bar).toContain(t)
  })

  // A member first gets a question and then, as modalAnswer is true by default, the dialog for the
  // code. Signed out, the same yes leads to the login page.
  it.each<[string, User | null, { modal?: string; push?: string; dialog?: boolean }]>([
    ['a promoter goes to the share screen', PROMOTER, { push: '/pages/share/share?goodsNo=LM100005' }],
    ['an ordinary member is asked for a code', MEMBER, { modal: '您不是邀请用户，请填写邀请码!', dialog: true }],
    ['nobody signed in is asked to sign in', null, { modal: '您还未登录，是否前往登录？', push: '/pages/n_login/one_login' }],
  ])('sharing: %s', async (_case, user, expected) => {
    const { p, w } = await open({ user })
    await tap(el(w, 'share-goods'))
    expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual(expected.modal ? [['温馨提示', expected.modal]] : [])
    expect(p.nav.calls).toEqual(expected.push ? [{ op: 'push', url: expected.push }] : [])
    expect(shown(w, 'info-box')).toBe(!!expected.dialog)
    if (expected.dialog) expect(el(w, 'info-box').attributes('data-form')).toBe('invite1')
  })

  it('a member who declines the question gets no dialog', async () => {
    const { w } = await open({ user: MEMBER, modalAnswer: false })
    await tap(el(w, 'share-goods'))
    expect(shown(w, 'info-box')).toBe(false)
  })

  it.each<[string, User | null, boolean]>([
    ['a certified promoter', PROMOTER, true],
    ['an ordinary member', MEMBER, false],
  ])('copy link for %s', async (_case, user, visible) => {
    const { w } = await open({ user })
    expect(shown(w, 'copy-link')).toBe(visible)
    if (!visible) return
    await tap(el(w, 'copy-link'))
    expect(el(w, 'customer-view').attributes('data-box')).toBe('urls')
    // The fixture's Taobao link is empty, so only the Douyin entry is offered.
    expect([shown(w, 'customer-view-douyin'), shown(w, 'customer-view-taobao')]).toEqual([true, false])
  })

  it('opens customer service and closes it from the sheet', async () => {
    const { w } = await open()
    await tap(el(w, 'customer-service'))
    // The same sheet element serves customer service and the shop links; data-box tells which of
    // the two is open.
    expect(el(w, 'customer-view').attributes('data-box')).toBe('kefu')
    await tap(el(w, 'customer-view').findAll('button').find((b) => b.text() === '取消')!)
    expect(shown(w, 'customer-view')).toBe(false)
  })
})

describe('clicks delivered together', () => {
  // a busy phone hands over three clicks in one task, before anything has rendered again
  it.each<[string, (w: VueWrapper) => Promise<void>, string, string]>([
    ['确定 in the chooser opens one order screen', (w) => choose(w, 1, 11), 'sku-confirm', ORDER],
    ['分享商品 opens one share screen', async () => undefined, 'share-goods', '/pages/share/share?goodsNo=LM100005'],
  ])('%s, and another once this screen shows again', async (_case, before, id, url) => {
    const { p, w, fire } = await open()
    await before(w)
    // Plain DOM clicks in one go. Awaiting trigger would let the page render between them, and a
    // button hidden by the first click would then hide the problem being tested.
    const thrice = () => {
      const b = el(w, id).element as HTMLElement
      b.click()
      b.click()
      b.click()
    }
    thrice()
    await flush()
    // A list with exactly one true: a single navigation, and to the right address.
    expect(p.nav.calls.map((c) => c.url?.startsWith(url))).toEqual([true])
    // Returning to the screen must lift the block, or the button would stay dead after the first
    // use.
    await fire('show')
    await flush()
    // Confirming closed the chooser, so it has to be opened and filled again before the second
    // round.
    await before(w)
    thrice()
    await flush()
    // One navigation per round: six clicks in all, two calls.
    expect(p.nav.calls).toHaveLength(2)
  })
})
