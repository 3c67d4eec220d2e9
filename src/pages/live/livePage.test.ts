/*
 * Mounts the recruitment list against a fake service that can answer by page number, and checks
 * paging, badges and what a tap does for each kind of user. open() takes the answer, the stored
 * user and the reply to a confirm dialog; with no user the storage is empty, which makes the
 * visitor case. Screen events such as reaching the bottom are sent with fire(). Many tests compare
 * drawn cards with sent requests, because the list may hold more cards than it has drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import type { UserRecord } from '~/utils/types'
import LivePage from './livePage.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const LIST_PATH = '/user/merchant/list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * By default a recruitment that is open and not yet applied to. The overrides are spread last, so
 * they win over the defaults.
 */
const rec = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  douyinName: `主播${id}`,
  liveName: `专场${id}`,
  merchantState: 1,
  applyState: 0,
  applyCount: 3,
  liveSaleMonthAverage: 1234,
  typeEntityList: [{ cateNo: 'C1', cateName: '美妆' }],
  ...more,
})
const recs = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i))
/**
 * Answers by the pageNum of the request. A page that is not listed counts as empty, an array is
 * wrapped as a successful answer, and anything else, such as a refusal or 'drop', is passed on as
 * it is.
 */
const pages = (byPage: Record<number, unknown>): Answer => (req) => {
  const page = byPage[Number(req.data?.pageNum)] ?? []
  return Array.isArray(page) ? ok({ datas: page }) : (page as ReturnType<typeof ok>)
}

async function open(answer: Answer, user: Partial<UserRecord> | null = null, modalAnswer = true) {
  const svc = fakeService().answer(LIST_PATH, answer)
  const storage = user ? { token: 't', userInfo: storedUser(user) } : {}
  const p = fakePlatform({ http: svc.http, storage, modalAnswer })
  const s = await mountScreen(LivePage, { route: '/pages/live/livePage' })
  return { svc, p, ...s }
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="recruit-card"]')
const badges = (w: VueWrapper) => w.findAll('[data-testid="rc-badge"]').map((b) => b.text())
const toastTitles = (p: ReturnType<typeof fakePlatform>) => p.feedback.toasts.map((t) => t.title)

describe('the recruitment list', () => {
  it('pages by twenty with the fixed filter, and after an empty later page each bottom says "没有更多了" without asking', async () => {
    const { svc, p, wrapper, fire } = await open(pages({ 1: recs(1, 20), 2: recs(21, 4) }))
    // Page 2 brings 4 cards, which makes 24. Although shorter than twenty, it does not end the
    // list: the next bottom still asks page 3, and that empty answer does. The two bottoms after
    // it show the toast without a request.
    await fire('reachBottom')
    expect(cards(wrapper)).toHaveLength(24)
    await fire('reachBottom')
    await fire('reachBottom')
    await fire('reachBottom')
    expect(svc.sentTo(LIST_PATH).map((r) => r.data)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, state: 1, upDownState: 1 })))
    expect(toastTitles(p)).toEqual(['没有更多了', '没有更多了', '没有更多了'])
    expect(p.feedback.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(p.feedback.loading).toBeNull()
  })

  it('asks page 1 again on every showing, so a card applied to meanwhile shows its new badge', async () => {
    // The answer reads this variable at each request, so changing it between two showings acts
    // like an application made on another screen.
    let applied = 0
    const { svc, wrapper, fire } = await open(() => ok({ datas: [rec(1, { applyState: applied })] }), { userType: 1, userTypeStatus: 1 })
    expect(badges(wrapper)).toEqual(['招商中'])
    applied = 1
    await fire('hide')
    await fire('show')
    expect(badges(wrapper)).toEqual(['已报名'])
    // Page 1 twice: a new showing starts the paging over instead of going on to page 2.
    expect(svc.sentTo(LIST_PATH).map((r) => r.data.pageNum)).toEqual([1, 1])
  })

  it('5,000 recruitments in one answer draw twenty at first and the next twenty at a bottom, asking nothing', async () => {
    const { svc, wrapper, fire } = await open(pages({ 1: recs(1, 5000) }))
    expect(cards(wrapper)).toHaveLength(20)
    await fire('reachBottom')
    expect(cards(wrapper)).toHaveLength(40)
    // Still the single request from opening: a bottom first draws cards already received, so a
    // huge answer is never put on the screen in one go.
    expect(svc.sentTo(LIST_PATH)).toHaveLength(1)
  })

  it('asks the next page once every received card is drawn', async () => {
    const { svc, wrapper, fire } = await open(pages({ 1: recs(1, 30), 2: recs(31, 3) }))
    expect(cards(wrapper)).toHaveLength(20)
    await fire('reachBottom')
    // The first bottom draws the 10 cards left of the 30 and asks nothing. Only the next one, with
    // no card waiting, asks page 2 and brings the total to 33.
    expect([cards(wrapper).length, svc.sentTo(LIST_PATH).length]).toEqual([30, 1])
    await fire('reachBottom')
    await flush()
    expect(svc.sentTo(LIST_PATH).map((r) => r.data.pageNum)).toEqual([1, 2])
    expect(cards(wrapper)).toHaveLength(33)
  })

  it('an empty first page shows the empty view', async () => {
    const { wrapper } = await open(pages({}))
    expect(wrapper.find('[data-testid="live-empty"]').text()).toBe('没有搜到招商数据')
  })

  // A refusal gives the screen's own message, not the service's. A lost answer gives two toasts,
  // and their order is checked too.
  it.each([
    ['a refusal', refuse(500, '服务繁忙'), ['获取招商失败!']],
    ['no answer', 'drop' as const, ['网络出错，请检查您的网络连接！', '网络不佳!']],
  ])('%s of a later page keeps the cards', async (_, later, toasts) => {
    // Page 1 holds exactly the twenty cards drawn at first, so the bottom goes straight to asking
    // page 2.
    const { p, wrapper, fire } = await open(pages({ 1: recs(1, 20), 2: later }))
    await fire('reachBottom')
    expect(cards(wrapper)).toHaveLength(20)
    expect(toastTitles(p)).toEqual(toasts)
  })

  it('shows badges only to suppliers and "我要招商" only to creators', async () => {
    // One card for each badge. The second is open and already applied to, and the application
    // takes precedence over the recruitment state.
    const list = pages({ 1: [rec(1), rec(2, { applyState: 1 }), rec(3, { merchantState: 0 }), rec(4, { merchantState: 2 })] })
    const supplier = await open(list, { userType: 1, userTypeStatus: 1 })
    expect(badges(supplier.wrapper)).toEqual(['招商中', '已报名', '未开始', '已结束'])
    expect(supplier.wrapper.findAll('[data-testid="rc-count"]')).toHaveLength(2)
    expect(supplier.wrapper.find('[data-testid="live-publish"]').exists()).toBe(false)
    supplier.wrapper.unmount()
    for (const user of [null, { userType: 2, userTypeStatus: 1 }]) {
      const { wrapper } = await open(list, user)
      expect(badges(wrapper)).toEqual([])
      // Neither user sees badges; !!user is true for the creator alone, who gets the publish
      // button, and false for the visitor.
      expect(wrapper.find('[data-testid="live-publish"]').exists()).toBe(!!user)
      wrapper.unmount()
    }
  })
})

describe('tapping', () => {
  it('a recruiting card opens the application once for a certified supplier, however often it is tapped', async () => {
    const { p, wrapper } = await open(pages({ 1: [rec(31)] }), { userType: 1, userTypeStatus: 1 })
    await cards(wrapper)[0].trigger('click')
    await cards(wrapper)[0].trigger('click')
    await flush()
    // Both taps were made before the flush, yet a single push may come of them; the record's id
    // becomes the code in the address.
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([{ op: 'push', url: '/pages/live/liveRegistra?code=31' }])
  })

  // The flag is the visitor's reply to the dialog. The question is asked in both cases, and a
  // declined one must navigate nowhere.
  it.each([
    [true, [{ op: 'push', url: '/pages/n_login/identity' }]],
    [false, []],
  ])('a visitor is asked to choose an identity; confirming %s opens the choice', async (confirm, pushes) => {
    const { p, wrapper } = await open(pages({ 1: [rec(1)] }), null, confirm)
    await cards(wrapper)[0].trigger('click')
    await flush()
    expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '您还未选择身份,是否去选择?']])
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual(pushes)
  })

  it('a creator is told the cards are for suppliers, and "我要招商" asks an uncertified creator to certify', async () => {
    const { p, wrapper } = await open(pages({ 1: [rec(1)] }), { userType: 2, userTypeStatus: 0 })
    await cards(wrapper)[0].trigger('click')
    expect(toastTitles(p)).toEqual(['仅供应链身份使用!'])
    await wrapper.find('[data-testid="live-publish"]').trigger('click')
    await flush()
    // One dialog in all, so the earlier tap on the card was answered by the toast alone. The fake
    // confirms by default, which leads on to the certification page.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['您还未认证达人身份,是否去认证?'])
    expect(p.nav.calls.filter((c) => c.op === 'push')).toEqual([{ op: 'push', url: '/pages/n_login/authenticaDy?in=1' }])
  })
})
