/*
 * Mounts the personal centre and checks what it shows for each member level, for a signed-out
 * visitor, and while answers are late, refused or lost. open() puts a user and a dictionary into
 * the fake storage and sets an answer for every path, which a test can override. The screen draws
 * the stored user first, then lays the answered profile over it; the level decides between the
 * promoter layout, which asks for earnings, and the covered one, which does not. Timers are faked,
 * so delayed steps wait until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getApp } from '~/app/app'
import CustomerView from '~/components/customer-view'
import InfoBox from '~/components/info-box'
import { tabBarProps } from '~/components/tab-bar/types'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import UserInfo from './userInfo.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const PROFILE = '/user/user/getUserInfo'
const PROFIT = '/profit/profit/total'
const COUNTS = '/shop/order/status'
const BIND = '/user/user/appletBindInviteCode'
const DIC = '/common/dic/getDictionary'

/**
 * Level codes with the names the badge shows. A code missing from here gives no badge.
 */
const DIC_LIST = [
  {
    type: 'vipLv',
    dicList: [
      { code: 'NORMAL_MEMBER', name: '普通会员' },
      { code: 'NORMAL_VIP', name: '优选会员' },
      { code: 'ELITE_VIP', name: '精英会员' },
      { code: 'SUPER_VIP', name: '超级会员' },
    ],
  },
]

/**
 * The default user of open(): a promoter level, certified, with an invitation code and 12 fans, so
 * all parts of the promoter layout have something to show.
 */
const PROMOTER = {
  token: 'tk', userId: 10004, nickName: '陈一鸣', account: 'u10004', phone: '18618600004', vipLv: 'SUPER_VIP',
  userType: 2, userTypeStatus: 1, upStatus: 1, inviteCode: 'LM6T1X', subordinateNum: 12, headPic: '/img/avatars/10004.png',
}
/**
 * The counterpart at the ordinary level, with no invitation code, which the tests of binding and
 * of a later promotion start from.
 */
const MEMBER = { token: 'tk', userId: 10010, nickName: '程小雨', phone: '13500000010', vipLv: 'NORMAL_MEMBER', userType: 2, userTypeStatus: 0 }
/**
 * In hundredths of a yuan: 123456 is drawn as 1234.56.
 */
const PROFITS = { totalProfit: 123456, buySelfProfit: 500, fans1Profit: 7, fans2Profit: 0, fansProfit: 7, shareProfit: 0 }

/**
 * Counts the screen's calls to the tab bar's animationFun. It lives outside the component so that
 * tests can read it, and so has to be set back to 0 before each one.
 */
let bounces = 0
/**
 * Takes the tab bar's place with a bare nav. It declares the real props, so that Vue does not put
 * them on the nav as attributes, and exposes the two methods a parent can call through a ref.
 */
const TabBar = defineComponent({
  name: 'TabBarStub',
  props: tabBarProps,
  setup(_p, { expose }) {
    expose({ animationFun: () => bounces++, setGoTop: () => undefined })
    return () => h('nav')
  },
})
/**
 * The tab bar is replaced, while the dialog and the service sheet are the real components, so
 * tests can type into them and submit.
 */
const stubs = { 'tab-bar': TabBar, 'info-box': InfoBox, 'customer-view': CustomerView }

beforeEach(() => {
  vi.useFakeTimers()
  bounces = 0
})
afterEach(() => vi.useRealTimers())

/**
 * Leaving user out gives PROMOTER, while null means signed out. The answers are keyed by path, and
 * dic: false leaves the dictionary out of storage so that the screen has to ask for it.
 */
async function open(opts: { user?: Record<string, unknown> | null; answers?: Record<string, Answer>; dic?: boolean } = {}) {
  const svc = fakeService()
    .answer(PROFILE, ok({}))
    .answer(PROFIT, ok(PROFITS))
    .answer(COUNTS, ok({ waitPay: 0, paySucc: 0, send: 0, completed: 0, canceled: 0, refund: 0 }))
    .answer(DIC, ok(DIC_LIST))
  // Runs after the defaults above, since a later answer for the same path replaces the earlier
  // one.
  for (const [path, a] of Object.entries(opts.answers ?? {})) svc.answer(path, a)
  // Compared with undefined on purpose: with ?? a null user would become PROMOTER and no test
  // could open the screen signed out.
  const user = opts.user === undefined ? PROMOTER : opts.user
  const storage: Record<string, unknown> = user ? { userInfo: storedUser(user), token: 'tk' } : {}
  if (opts.dic !== false) storage.dic = DIC_LIST
  const p = fakePlatform({ http: svc.http, storage: storage })
  // Cleared before the mount, so that a dictionary left on the app object by an earlier open()
  // cannot name the levels here.
  getApp().globalData.dic = null
  const screen = await mountScreen(UserInfo, { route: '/pages/user/userInfo', stubs })
  await flush()
  return { svc, p, ...screen }
}

const q = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const has = (w: VueWrapper, id: string) => q(w, id).exists()

describe('layout by level', () => {
  it.each([
    // level, badge text, badge look, promoter layout
    ['NORMAL_MEMBER', '普通会员', 'ordinary', false],
    ['NORMAL_VIP', '优选会员', 'silver', true],
    ['ELITE_VIP', '精英会员', 'gold', true],
    ['SUPER_VIP', '超级会员', 'diamond', true],
  ] as const)('%s: badge %s in the %s look, promoter layout %s', async (vipLv, name, look, promoter) => {
    // Only the stored level differs between the cases. The default profile answer is an empty
    // object, so it does not change the level afterwards.
    const { wrapper, svc } = await open({ user: { ...PROMOTER, vipLv } })
    expect(q(wrapper, 'uc-level').text()).toBe(name)
    expect(q(wrapper, 'uc-level').attributes('data-look')).toBe(look)
    expect(has(wrapper, 'uc-promoter')).toBe(promoter)
    expect(has(wrapper, 'uc-invite-new')).toBe(promoter)
    expect(has(wrapper, 'uc-invite-banner')).toBe(!promoter)
    expect(has(wrapper, 'uc-profit-cover')).toBe(!promoter)
    // the earnings are never asked for an ordinary member, and the covered box leads nowhere
    expect(svc.sentTo(PROFIT).length > 0).toBe(promoter)
    expect(wrapper.findAll('[data-testid="uc-profit-row"]')).toHaveLength(promoter ? 2 : 0)
    if (!promoter) expect(q(wrapper, 'uc-profit').text()).toContain('推广员专属返佣权益')
  })

  it('a level without a dictionary entry shows no badge and the promoter layout; the dictionary that comes in later gives the badge', async () => {
    // The promoter layout is therefore not tied to a known level: a code the dictionary lacks
    // still gets it, and just the badge is missing.
    const { wrapper } = await open({ user: { ...PROMOTER, vipLv: 'MYSTERY_VIP' } })
    expect(has(wrapper, 'uc-level')).toBe(false)
    expect(has(wrapper, 'uc-promoter')).toBe(true)

    // A second screen, with the dictionary in neither storage nor the app object and its answer
    // held back, shows the time before any level has a name.
    const late = deferred<Envelope>()
    const second = await open({ user: MEMBER, dic: false, answers: { [DIC]: () => late.promise } })
    // an ordinary member waiting for the dictionary keeps the covered layout and is not asked earnings
    expect(has(second.wrapper, 'uc-level')).toBe(false)
    expect(has(second.wrapper, 'uc-profit-cover')).toBe(true)
    // The layout goes by the level code, not by its name, so an ordinary member must not be taken
    // for a promoter while the name is still unknown.
    expect(second.svc.sentTo(PROFIT)).toHaveLength(0)
    late.resolve(ok(DIC_LIST))
    await flush()
    expect(q(second.wrapper, 'uc-level').text()).toBe('普通会员')
  })

  it('shows the promoter figures in yuan, the code and the count; missing figures read 0.00, never NaN', async () => {
    // One figure is null, one is text and fans2Profit is absent; all three have to come out as
    // 0.00.
    const { wrapper } = await open({ answers: { [PROFIT]: ok({ totalProfit: 123456, buySelfProfit: null, fans1Profit: 'x' }) } })
    expect(q(wrapper, 'uc-totalProfit').text()).toBe('1234.56')
    for (const f of ['buySelfProfit', 'fans1Profit', 'fans2Profit']) expect(q(wrapper, `uc-${f}`).text()).toBe('0.00')
    expect(q(wrapper, 'uc-invite-code').text()).toBe('LM6T1X')
    expect(q(wrapper, 'uc-fans-count').text()).toBe('12')
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null/)
  })

  it('a record with only a token and a level shows no name, phone or NaN and counts 0 fans', async () => {
    // A null body for the earnings and the counts, on top of a stored record without name, phone
    // or fan count, must neither throw nor leak into the text.
    const { wrapper } = await open({ user: { token: 'tk', vipLv: 'NORMAL_VIP' }, answers: { [PROFIT]: ok(null), [COUNTS]: ok(null) } })
    expect(q(wrapper, 'uc-name').text()).toBe('')
    expect(has(wrapper, 'uc-phone')).toBe(false)
    expect(q(wrapper, 'uc-fans-count').text()).toBe('0')
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null/)
  })
})

describe('who is signed in', () => {
  it('shows the stored user at once, before any answer, and the masked phone', async () => {
    const held = deferred<Envelope>()
    // The three requests share one promise that is not resolved, so whatever the screen shows here
    // comes from storage or from its own defaults.
    const { wrapper, p } = await open({ answers: { [PROFILE]: () => held.promise, [PROFIT]: () => held.promise, [COUNTS]: () => held.promise } })
    expect(q(wrapper, 'uc-name').text()).toBe('陈一鸣')
    // Three digits, four stars, then the last four: 18618600004 becomes 186****0004.
    expect(q(wrapper, 'uc-phone').text()).toBe('186****0004')
    expect(q(wrapper, 'uc-creator').exists()).toBe(true)
    // the figures' places are drawn already, so their answers move nothing
    expect(q(wrapper, 'uc-totalProfit').text()).toBe('0.00')
    expect(p.feedback.loading).toEqual({ title: '加载中...' })
    expect(q(wrapper, 'uc-avatar').find('img').attributes('src')).toBe('/img/avatars/10004.png')
  })

  it('lays the answered record over the stored one, stores it and shows the new figures', async () => {
    const { wrapper, p } = await open({ answers: { [PROFILE]: ok({ nickName: '陈一鸣2', subordinateNum: 30 }) } })
    expect(q(wrapper, 'uc-name').text()).toBe('陈一鸣2')
    expect(q(wrapper, 'uc-fans-count').text()).toBe('30')
    // The answer held just two fields. The token and the invitation code are still stored, so the
    // record is merged and not replaced.
    expect(p.storage.get('userInfo')).toMatchObject({ nickName: '陈一鸣2', subordinateNum: 30, token: 'tk', inviteCode: 'LM6T1X' })
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    // One call to animationFun for the whole opening, not one for each answer.
    expect(bounces).toBe(1)
  })

  it('a record that comes back as a promoter asks the earnings it had not asked', async () => {
    const { wrapper, svc } = await open({ user: MEMBER, answers: { [PROFILE]: ok({ vipLv: 'NORMAL_VIP', inviteCode: 'LM8A8A' }) } })
    // At the opening the stored level was ordinary, so this single request can only have followed
    // the profile answer.
    expect(svc.sentTo(PROFIT)).toHaveLength(1)
    expect(has(wrapper, 'uc-profit-cover')).toBe(false)
    expect(q(wrapper, 'uc-invite-code').text()).toBe('LM8A8A')
  })

  it('a refused or lost record keeps what is shown and ends the indicators', async () => {
    for (const answer of [refuse(500, '系统繁忙'), 'drop' as const]) {
      const { wrapper, p } = await open({ answers: { [PROFILE]: answer } })
      expect(q(wrapper, 'uc-name').text()).toBe('陈一鸣')
      // The earnings request succeeds on its own, so a failed profile must not keep its figures
      // from being drawn.
      expect(q(wrapper, 'uc-totalProfit').text()).toBe('1234.56')
      expect(p.feedback.loading).toBeNull()
      expect(p.nav.pullDown).toBe('stopped')
    }
  })

  it('an older answer arriving after a newer one changes nothing', async () => {
    const first = deferred<Envelope>()
    const { wrapper, svc, fire } = await open()
    // The first pull-down takes the held answer and the second takes waitPay 2. When the held 9
    // arrives last it must be dropped, leaving the badge at 2.
    svc.once(COUNTS, () => first.promise).once(COUNTS, ok({ waitPay: 2 }))
    await fire('pullDownRefresh')
    await fire('pullDownRefresh')
    first.resolve(ok({ waitPay: 9 }))
    await flush()
    expect(wrapper.findAll('[data-testid="uc-order-badge"]').map((b) => b.text())).toEqual(['2个'])
  })
})

describe('signed out', () => {
  it('shows 登录/注册, asks nothing, leads the order entries but 退款/售后 to sign-in, and ends a pull-down at once', async () => {
    const { wrapper, svc, p, fire } = await open({ user: null })
    expect(q(wrapper, 'uc-login').text()).toBe('登录/注册')
    for (const id of ['uc-gear', 'uc-level', 'uc-cert', 'uc-promoter', 'uc-invite-banner', 'uc-profit', 'uc-invite-new', 'uc-samples']) {
      expect(has(wrapper, id)).toBe(false)
    }
    expect(has(wrapper, 'uc-service')).toBe(true)
    await fire('pullDownRefresh')
    expect(p.nav.pullDown).toBe('stopped')
    // Covers the opening and the pull-down alike. With no request to wait for, the pull-down has
    // to be ended by the screen itself.
    expect(svc.sent).toEqual([])
    const hrefs = wrapper.findAll('[data-testid="uc-order-entry"]').map((a) => a.attributes('href'))
    // Four entries lead to sign-in; the fifth, 退款/售后, keeps its own address even for a visitor.
    expect(hrefs).toEqual([...Array(4).fill('/pages/n_login/one_login'), '/pages/order/orderSales'])
    expect(q(wrapper, 'uc-all-orders').attributes('href')).toBe('/pages/n_login/one_login')
    await q(wrapper, 'uc-avatar').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/n_login/one_login' }])
  })
})

describe('orders panel', () => {
  it('badges only counts above 0 and never 已完成; the entries open the lists by state', async () => {
    // Each count tests one rule: 0 gives no badge, the text '120' is read as a number and capped
    // at 99+, and completed stays without a badge although it is 8.
    const { wrapper, p, fire } = await open({ answers: { [COUNTS]: ok({ waitPay: 3, paySucc: 0, send: '120', completed: 8, refund: 1 }) } })
    const entries = wrapper.findAll('[data-testid="uc-order-entry"]')
    // White space is stripped because the badge and the label are separate elements whose spacing
    // does not matter here.
    expect(entries.map((e) => [e.text().replace(/\s+/g, ''), e.attributes('href')])).toEqual([
      ['3个待付款', '/pages/order/myOrderList?type=101'],
      ['待发货', '/pages/order/myOrderList?type=102'],
      ['99+个已发货', '/pages/order/myOrderList?type=103'],
      ['已完成', '/pages/order/myOrderList?type=104'],
      ['1个退款/售后', '/pages/order/orderSales'],
    ])
    await entries[0].trigger('click')
    // a second tap before the list covers this screen opens nothing more
    await entries[1].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/order/myOrderList?type=101' }])
    // Showing the screen again lifts the hold on taps, so the next one opens a list; type=0 is the
    // list of all orders.
    await fire('show')
    await q(wrapper, 'uc-all-orders').trigger('click')
    expect(p.nav.calls.at(-1)).toEqual({ op: 'push', url: '/pages/order/myOrderList?type=0' })
  })
})

describe('entries and certification', () => {
  // Type and status together decide the badge. Status 1 names the type and leads nowhere; status 0
  // leads to a form that depends on the type, and type 0 to the choice of identity. The sample
  // entry appears for the pair 2 and 1 alone: a certified supplier, 1 and 1, does not get it.
  it.each([
    // record, certification badge, its route, 寄样申请 shown
    [{ userType: 2, userTypeStatus: 1 }, '达人', null, true],
    [{ userType: 1, userTypeStatus: 1 }, '供应链', null, false],
    [{ userType: 2, userTypeStatus: 0 }, '去认证', '/pages/n_login/authenticaDy?in=1', false],
    [{ userType: 1, userTypeStatus: 2 }, '被驳回', '/pages/n_login/supplierInfo', false],
    [{ userType: 0, userTypeStatus: 0 }, '去认证', '/pages/n_login/identity', false],
    [{ userType: 1, userTypeStatus: 5 }, '待审核', null, false],
  ] as const)('%j: %s', async (fields, text, route, samples) => {
    const { wrapper, p } = await open({ user: { ...PROMOTER, ...fields } })
    const badge = q(wrapper, 'uc-cert')
    expect(badge.text()).toBe(text)
    // A badge that leads somewhere is a real button, reachable by keyboard; one that merely states
    // a status is a span.
    expect(badge.element.tagName).toBe(route ? 'BUTTON' : 'SPAN')
    if (route) {
      await badge.trigger('click')
      expect(p.nav.calls).toEqual([{ op: 'push', url: route }])
    }
    expect(has(wrapper, 'uc-samples')).toBe(samples)
  })

  it('copies the code, opens the profile from the gear and the sheet from 联系客服', async () => {
    const { wrapper, p } = await open()
    await q(wrapper, 'uc-copy').trigger('click')
    await flush()
    expect(p.clipboard.text).toBe('LM6T1X')
    expect(p.feedback.lastToast?.title).toBe('复制成功!')
    await q(wrapper, 'uc-gear').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/user/userSet' }])
    await q(wrapper, 'uc-service').trigger('click')
    await flush()
    expect(q(wrapper, 'customer-view').attributes('data-box')).toBe('kefu')
  })
})

describe('binding an invitation code', () => {
  it('an ordinary member binds from the banner and gets the promoter layout 2000 ms later', async () => {
    const { wrapper, svc, p } = await open({ user: MEMBER, answers: { [BIND]: ok(null) } })
    await q(wrapper, 'uc-invite-banner').trigger('click')
    await flush()
    expect(q(wrapper, 'info-box').attributes('data-form')).toBe('invite')
    // Set after the opening but before the submit, so that the profile asked for again after the
    // binding comes back with the new level and code.
    svc.answer(PROFILE, ok({ vipLv: 'NORMAL_VIP', inviteCode: 'LM8A8A' }))
    await q(wrapper, 'info-box-input').setValue('LM6T1X')
    await q(wrapper, 'info-box-submit').trigger('click')
    await flush()
    expect(svc.sentTo(BIND).map((r) => r.data)).toEqual([{ inviteCode: 'LM6T1X' }])
    expect(p.feedback.toasts.map((t) => t.title)).toContain('绑定成功')
    // Moves the faked clock over the delay after the success toast; without this step the dialog
    // would stay open and the old layout would remain.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(has(wrapper, 'info-box')).toBe(false)
    expect(q(wrapper, 'uc-invite-code').text()).toBe('LM8A8A')
    expect(q(wrapper, 'uc-level').text()).toBe('优选会员')
    // None was sent while the user was an ordinary member, so the one request belongs to the new
    // level.
    expect(svc.sentTo(PROFIT)).toHaveLength(1)
  })

  it('an account locked to another inviter sees the notice; 取消 returns to the dialog holding that code', async () => {
    const { wrapper } = await open({
      user: MEMBER,
      answers: { [BIND]: refuse(11025, '已锁定', { msg: '您已被锁定在邀请人名下', inviteCode: 'LM6T1X' }) },
    })
    await q(wrapper, 'uc-invite-banner').trigger('click')
    await flush()
    // Differs from the code in the refusal on purpose: after 取消 the field must hold LM6T1X, which
    // shows that it was filled from the answer and not left as typed.
    await q(wrapper, 'info-box-input').setValue('LM9Z9Z')
    await q(wrapper, 'info-box-submit').trigger('click')
    await flush()
    expect(q(wrapper, 'lock-notice').text()).toContain('您已被锁定在邀请人名下')
    await q(wrapper, 'lock-notice').findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await flush()
    expect(has(wrapper, 'lock-notice')).toBe(false)
    // Read from the element's value property, since the value attribute does not follow what is
    // set on a live input.
    expect((q(wrapper, 'info-box-input').element as HTMLInputElement).value).toBe('LM6T1X')
  })
})
