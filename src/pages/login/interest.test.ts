/*
 * Runs the interest screen against a fake service from loading to saving. The saved choice is
 * asked for first and the tag pages after it; "换一批" turns the pages, and "完成" sends the selected
 * ids and leaves after a delay. The selection belongs to the screen and not to the page of tags on
 * show, so several cases check ids that have no button at that moment. Fake timers let the delayed
 * navigation be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { Query } from '~/platform/navigation/url'
import Interest from './interest.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const DETAIL = '/user/front/up/detail'
const TAGS = '/user/front/tag/getAll'
const SAVE = '/user/front/tag/add'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const tag = (id: number) => ({ id, tagName: `标签${id}` })
/** pages of tags by page number; a page not listed answers no rows */
const pages = (rows: Record<number, number[]>): Answer => (req) =>
  ok({ datas: (rows[Number(req.data?.pageNum)] ?? []).map(tag) })

async function open(answers: Record<string, Answer>, query: Query = {}) {
  const svc = fakeService()
  // The answers have to be in place before the mount, because the screen starts loading by itself.
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, storage: { userInfo: { token: 'tk-1', userId: 7 }, token: 'tk-1' } })
  const { wrapper, ctx } = await mountScreen(Interest, { route: '/pages/login/interest', query })
  await flush()
  return { svc, p, wrapper, ctx }
}

async function tap(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  // A missing button throws, so a case that expects nothing to happen cannot pass just because its
  // tap hit nothing.
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flush()
}

/**
 * Tags carry aria-pressed whether selected or not, which keeps "换一批" and "完成" out of this list.
 */
const shown = (w: VueWrapper) => w.findAll('button[aria-pressed]').map((b) => b.text())
const chosen = (w: VueWrapper) => w.findAll('button[aria-pressed="true"]').map((b) => b.text())
const asked = (svc: ReturnType<typeof fakeService>) => svc.sentTo(TAGS).map((r) => r.data.pageNum)

describe('loading', () => {
  it('asks 15 interests a page and marks those the user keeps', async () => {
    // The saved id 9 is not on the first page, so only 标签2 can be drawn as selected.
    const { svc, wrapper } = await open({ [DETAIL]: ok({ tagId: [2, 9] }), [TAGS]: pages({ 1: [1, 2, 3] }) })
    expect(svc.sentTo(TAGS).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 15, tagIndexSort: 0, tagType: 1 }])
    expect(shown(wrapper)).toEqual(['标签1', '标签2', '标签3'])
    expect(chosen(wrapper)).toEqual(['标签2'])
  })

  // The tag request waits for the detail. A refusal is still an answer, so loading goes on with
  // one tag request; without an answer it ends with none.
  it.each<[string, Answer, number]>([
    ['a refused detail still loads the tags', refuse(500, '查询失败'), 1],
    ['a detail without an answer stops there', 'drop', 0],
  ])('%s', async (_case, detail, tagRequests) => {
    const { svc } = await open({ [DETAIL]: detail, [TAGS]: pages({ 1: [1] }) })
    expect(svc.sentTo(TAGS)).toHaveLength(tagRequests)
  })

  it('reports a refused tag list with its message', async () => {
    const { p } = await open({ [DETAIL]: ok({}), [TAGS]: refuse(500, '标签查询失败') })
    expect(p.feedback.lastToast).toEqual({ title: '标签查询失败', icon: 'none', mask: true })
  })
})

describe('"换一批"', () => {
  // The numbers list the pages asked for, the opening request included. In the third row two taps
  // make four requests: page 2 has tags, page 3 is empty, and the same tap goes straight on to
  // page 1 without a toast. An empty page 2 is different: the list stays, a toast says so, and the
  // page number does not move on, so 2 is asked again.
  it.each<[string, Record<number, number[]>, number, number[], string[], string[]]>([
    ['a second page replaces the first', { 1: [1, 2], 2: [3] }, 1, [1, 2], ['标签3'], []],
    ['an empty second page keeps the list, and the next tap asks it again', { 1: [1, 2] }, 2, [1, 2, 2], ['标签1', '标签2'], ['暂无更多标签!', '暂无更多标签!']],
    ['an empty third page starts again at the first', { 1: [1], 2: [2] }, 2, [1, 2, 3, 1], ['标签1'], []],
    ['an empty first page keeps the list quietly', {}, 0, [1], [], []],
  ])('%s', async (_case, rows, taps, pageNums, tags, toasts) => {
    const { svc, p, wrapper } = await open({ [DETAIL]: ok({}), [TAGS]: pages(rows) })
    for (let i = 0; i < taps; i++) await tap(wrapper, '换一批')
    expect(asked(svc)).toEqual(pageNums)
    expect(shown(wrapper)).toEqual(tags)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('comes after the title and the tags', async () => {
    const { wrapper } = await open({ [DETAIL]: ok({}), [TAGS]: pages({ 1: [1, 2] }) })
    const card = wrapper.find('h2').element.parentElement!
    // querySelectorAll answers in document order, so this array is the order on the screen,
    // whatever the order in the selector.
    const order = [...card.querySelectorAll('h2, button')].map((e) => e.textContent?.trim())
    expect(order).toEqual(['请至少选择3项', '标签1', '标签2', '换一批'])
  })

  it('keeps the selection across pages', async () => {
    const { svc, wrapper } = await open({ [DETAIL]: ok({}), [TAGS]: pages({ 1: [1, 2, 3], 2: [4, 5] }) })
    await tap(wrapper, '标签1')
    await tap(wrapper, '换一批')
    await tap(wrapper, '标签4')
    await tap(wrapper, '换一批')
    await tap(wrapper, '换一批')
    // The third change of page finds page 3 empty and falls back to 1; the fourth shows page 2
    // again. 标签1 is still selected but not on show, so only 标签4 is seen as chosen until the next
    // tap brings page 1 back.
    expect(asked(svc)).toEqual([1, 2, 3, 1, 2])
    expect(chosen(wrapper)).toEqual(['标签4'])
    await tap(wrapper, '换一批')
    expect(chosen(wrapper)).toEqual(['标签1'])
  })
})

describe('"完成"', () => {
  it('a tap on a selected tag removes every occurrence of its id', async () => {
    // The saved list holds id 1 twice. Dropping a single copy would leave [1, 2, 3], which passes
    // the minimum of three; dropping both leaves [2, 3] and the save is refused. Selecting it
    // again appends it, hence [2, 3, 1].
    const { svc, p, wrapper } = await open({ [DETAIL]: ok({ tagId: [1, 1, 2, 3] }), [TAGS]: pages({ 1: [1, 2, 3] }), [SAVE]: ok(null) })
    await tap(wrapper, '标签1')
    await tap(wrapper, '完成')
    expect(p.feedback.lastToast).toEqual({ title: '请选择至少3个兴趣!', icon: 'none', mask: true })
    expect(svc.sentTo(SAVE)).toEqual([])
    await tap(wrapper, '标签1')
    await tap(wrapper, '完成')
    expect(svc.sentTo(SAVE).map((r) => r.data)).toEqual([{ tagIds: [2, 3, 1] }])
  })

  it.each<[string, Query, unknown]>([
    ['shows the home tab when reached during sign-in', { type: 'login' }, { op: 'switchTab', url: '/pages/index/index' }],
    ['pops one screen otherwise', {}, { op: 'back', delta: 1 }],
  ])('saves and %s 1500 ms later', async (_case, query, call) => {
    // Only tag 1 has a button, yet the saved ids 2 and 3 count towards the minimum and are sent as
    // well.
    const { svc, p, wrapper } = await open({ [DETAIL]: ok({ tagId: [1, 2, 3] }), [TAGS]: pages({ 1: [1] }), [SAVE]: ok(null) }, query)
    await tap(wrapper, '完成')
    expect(svc.sentTo(SAVE).map((r) => r.data)).toEqual([{ tagIds: [1, 2, 3] }])
    expect(p.feedback.loadings).toEqual([{ title: '提交中...', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toEqual({ title: '操作成功', icon: 'none', mask: true })
    // One millisecond short of the delay nothing has moved, so the success toast has its full
    // time.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([call])
  })

  it.each<[string, Query]>([
    ['during sign-in', { type: 'login' }],
    ['from elsewhere', {}],
  ])('goes nowhere when the user left before the save was answered, %s', async (_case, query) => {
    const answer = deferred<Envelope>()
    const { p, wrapper, ctx } = await open({ [DETAIL]: ok({ tagId: [1, 2, 3] }), [TAGS]: pages({ 1: [1] }), [SAVE]: () => answer.promise }, query)
    await tap(wrapper, '完成')
    // The screen is left while the save is still open. The success that follows must not start a
    // move, or it would carry the user off whichever screen they are on by then; running all
    // timers would reveal one.
    ctx.run('unload')
    answer.resolve(ok(null))
    await flush()
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
  })

  // The toast list is compared whole. A refusal adds nothing to it, and a lost request adds just
  // the one message from the request client.
  it.each<[string, Answer, string[]]>([
    ['a refusal', refuse(500, '保存失败'), []],
    // the request client has told the user already
    ['no answer', 'drop', ['网络出错，请检查您的网络连接！']],
  ])('after %s nothing more is said and it can be sent again', async (_case, answer, toasts) => {
    const { svc, p, wrapper } = await open({ [DETAIL]: ok({ tagId: [1, 2, 3] }), [TAGS]: pages({ 1: [1] }), [SAVE]: answer })
    await tap(wrapper, '完成')
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
    // A second request shows that the failed save no longer blocks the button.
    await tap(wrapper, '完成')
    expect(svc.sentTo(SAVE)).toHaveLength(2)
  })
})

it('offers creators their own interest screen', async () => {
  // The page of tags is empty, so the way to the other screen does not depend on any tag. The
  // sign-in mark travels on as load=login, which that screen reads to decide where to go after
  // saving.
  const { p, wrapper } = await open({ [DETAIL]: ok({}), [TAGS]: pages({}) }, { type: 'login' })
  await tap(wrapper, '我是网红，优享专属礼包')
  expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/login/interestCelebrity?type=1&load=login' }])
})
