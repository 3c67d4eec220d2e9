/*
 * Exercises the fans list through a fake service: paging, level tabs, the empty text, refusals and
 * repeated showings, followed by the pure functions behind the rows and figures. `open` answers
 * the fans and profile requests separately, so a test can hold or refuse one without touching the
 * other. The stored user differs from the profile answer, which lets a test tell which source is
 * on screen. Answers built with `fans` carry level and position in the name, so rows from a wrong
 * page or level stand out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import FansList from './fansList.vue'
import { fanRows, profileFigures } from './invite/fans'

const FANS_PATH = '/user/user/fans'
const PROFILE_PATH = '/user/user/getUserInfo'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `fans(1, 21, 5)` gives L1粉丝21 to L1粉丝25 with amounts 2100 to 2500, so consecutive pages can be
 * built without repeating a name.
 */
const fans = (level: number, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ nickName: `L${level}粉丝${from + i}`, num: (from + i) * 100 }))

/** pages by level, then by page number; what is not listed answers no rows */
const byLevel = (pages: Record<number, Record<number, unknown[] | Envelope>>): Answer => (req) => {
  // The lookups are optional at both steps, so an unlisted level and an unlisted page both fall
  // back to an empty array.
  const page = pages[Number(req.data?.level)]?.[Number(req.data?.pageNum)] ?? []
  // An array is wrapped as a successful page; anything else is taken as a complete envelope and
  // returned untouched, which leaves room for a refusal on a chosen page.
  return Array.isArray(page) ? ok({ datas: page }) : page
}

/**
 * The profile answers 7 fans while the stored record says 3, so the count on screen reveals where
 * it came from.
 */
async function open(fansAnswer: Answer, profile: Answer = ok({ subordinateNum: 7, invitedCode: 'LM7K2Q' })) {
  const svc = fakeService().answer(FANS_PATH, fansAnswer).answer(PROFILE_PATH, profile)
  const p = fakePlatform({ http: svc.http, storage: { token: 't', userInfo: storedUser({ subordinateNum: 3, invitedCode: 'LM0OLD' }) } })
  const s = await mountScreen(FansList, { route: '/pages/user/fansList' })
  return { svc, p, ...s }
}

const names = (w: VueWrapper) => w.findAll('[data-testid="fan-name"]').map((n) => n.text())
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const sent = (svc: ReturnType<typeof fakeService>) => svc.sentTo(FANS_PATH).map((r) => r.data)

describe('the fans list', () => {
  it('pages level 1 by twenty with "加载中...", appends later pages and says "没有更多了" at the end and after', async () => {
    const { svc, p, wrapper, fire } = await open(byLevel({ 1: { 1: fans(1, 1, 20), 2: fans(1, 21, 5) } }))
    expect(names(wrapper)).toHaveLength(20)
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(25)
    await fire('reachBottom')
    await fire('reachBottom')
    // Four loads are attempted but three requests go out. The short second page of 5 does not end
    // the list; the empty third page does, and the last reach to the bottom gives the toast
    // without asking again.
    expect(sent(svc)).toEqual([
      { level: 1, pageNum: 1, pageSize: 20 },
      { level: 1, pageNum: 2, pageSize: 20 },
      { level: 1, pageNum: 3, pageSize: 20 },
    ])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    expect(p.feedback.loadings.every((l) => l.title === '加载中...')).toBe(true)
    expect(p.feedback.loading).toBeNull()
  })

  it('shows each fan with the amount in yuan; the count and inviter come from the profile, over the stored record', async () => {
    const gate = deferred<Envelope>()
    // Amounts arrive in hundredths of a yuan, so 1234 is drawn as 12.34. The second fan has no
    // `num` and must show 0.00.
    const { wrapper } = await open(byLevel({ 1: { 1: [{ nickName: '小鹿', num: 1234 }, { nickName: '阿青' }] } }), () => gate.promise)
    // The profile is still held back here, so the stored count has to fill the gap until the
    // answer replaces it.
    expect(wrapper.find('[data-testid="fans-count"]').text()).toBe('3')
    gate.resolve(ok({ subordinateNum: 7, invitedCode: 'LM7K2Q' }))
    await flush()
    expect(wrapper.find('[data-testid="fans-count"]').text()).toBe('7')
    expect(wrapper.find('[data-testid="inviter"]').text()).toBe('我的邀请人：LM7K2Q')
    expect(wrapper.findAll('[data-testid="fan-row"]').map((r) => r.text())).toEqual(['小鹿¥12.34', '阿青¥0.00'])
  })

  it('switching from level 2 to level 3 starts at page 1 with an empty list', async () => {
    const slow = deferred<Envelope>()
    // Level 3 is held open while the other levels answer at once: page 1 gives rows 1 to 20 and
    // any later page gives rows 21 to 40.
    const { svc, wrapper, fire } = await open((req) =>
      req.data?.level === 3 ? slow.promise : ok({ datas: req.data?.pageNum === 1 ? fans(Number(req.data?.level), 1, 20) : fans(2, 21, 20) }),
    )
    await tabs(wrapper)[1].trigger('click')
    await flush()
    await fire('reachBottom')
    // Level 2 must be two pages deep before the switch; otherwise a page number carried over to
    // level 3 would be harder to notice.
    expect(names(wrapper)).toHaveLength(40)
    await tabs(wrapper)[2].trigger('click')
    await flush()
    expect(names(wrapper)).toEqual([])
    // The list is empty because the request is still out, which must not be presented as a level
    // without fans.
    expect(wrapper.find('[data-testid="fans-empty"]').exists()).toBe(false)
    expect(sent(svc).at(-1)).toEqual({ level: 3, pageNum: 1, pageSize: 20 })
    expect(tabs(wrapper).filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())).toEqual(['间接粉丝'])
    slow.resolve(ok({ datas: fans(3, 1, 1) }))
    await flush()
    expect(names(wrapper)).toEqual(['L3粉丝1'])
  })

  it('shows "没有搜到相关记录" only once an empty first page has answered', async () => {
    const gate = deferred<Envelope>()
    const { wrapper } = await open(() => gate.promise)
    expect(wrapper.find('[data-testid="fans-empty"]').exists()).toBe(false)
    gate.resolve(ok({ datas: [] }))
    await flush()
    expect(wrapper.find('[data-testid="fans-empty"]').text()).toBe('没有搜到相关记录')
  })

  it('a refusal shows the service message and keeps the entries; a refused profile keeps the stored figures', async () => {
    let n = 0
    // `n` counts fans requests: the first page succeeds and each later one is refused. The profile
    // is refused too, yet the single toast expected below belongs to the fans request.
    const { p, wrapper, fire } = await open(
      () => (++n === 1 ? ok({ datas: fans(1, 1, 20) }) : refuse(500, '服务繁忙')),
      refuse(500, '忙'),
    )
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(20)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(wrapper.find('[data-testid="fans-count"]').text()).toBe('3')
  })

  it('every showing asks page 1 of the level shown and the profile again', async () => {
    // Level 1 is not listed, so the screen opens empty; the two names expected later can only come
    // from level 2.
    const { svc, wrapper, fire } = await open(byLevel({ 2: { 1: fans(2, 1, 2) } }))
    await tabs(wrapper)[1].trigger('click')
    await flush()
    await fire('hide')
    await fire('show')
    expect(sent(svc).at(-1)).toEqual({ level: 2, pageNum: 1, pageSize: 20 })
    expect(names(wrapper)).toEqual(['L2粉丝1', 'L2粉丝2'])
    // One request belongs to the opening and one to the later showing, so changing the tab must
    // not ask for the profile.
    expect(svc.sentTo(PROFILE_PATH)).toHaveLength(2)
  })

  it('the help icon says the count leaves potential fans out; the header goes back', async () => {
    const { p, wrapper } = await open(byLevel({}))
    await wrapper.find('[data-testid="fans-help"]').trigger('click')
    await wrapper.find('[data-testid="back"]').trigger('click')
    await flush()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['统计不包括潜在粉丝'])
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })
})

describe('fan rows and figures', () => {
  // A missing count turns into NaN and a null one into 0, and both end as 0 because only finite
  // counts above zero are kept. The text '5' goes through the same conversion and becomes 5. Codes
  // are trimmed, and a null record is read as an empty one.
  it.each<[string, unknown, { subordinateNum: number; invitedCode: string }]>([
    ['a full record', { subordinateNum: 12, invitedCode: ' LM7K2Q ' }, { subordinateNum: 12, invitedCode: 'LM7K2Q' }],
    ['a count as text', { subordinateNum: '5' }, { subordinateNum: 5, invitedCode: '' }],
    ['missing fields', {}, { subordinateNum: 0, invitedCode: '' }],
    ['null and junk', { subordinateNum: null, invitedCode: null }, { subordinateNum: 0, invitedCode: '' }],
    ['no record', null, { subordinateNum: 0, invitedCode: '' }],
  ])('%s', (_case, rec, figures) => {
    expect(profileFigures(rec)).toEqual(figures)
  })

  it('never shows "undefined" for a fan without a name or amount', () => {
    // The cast forces in an entry whose fields are undefined, as a service answer could hold
    // despite the declared type.
    expect(fanRows([{ nickName: undefined, num: undefined } as never]).map((r) => [r.name, r.amount])).toEqual([['', '0.00']])
  })
})
