/*
 * Mounts the college list screen against a scripted service and a recording platform, then checks
 * what is requested, drawn and told to the user. `open` builds a fresh pair for each test and
 * mounts the screen; the tests then tap categories or fire page events, and read the requests back
 * through `asked` and the page through `chosen` and `titles`. Answers given to the service after
 * mounting take effect from the next request, which is how a screen that loaded well is made to
 * fail later, or the reverse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, raw, refuse, type Answer, type Envelope } from '~/testing/service'
import type { HttpRequest } from '~/platform/types'
import CollegeList from './college_list.vue'
import { cate, lessons, PATH } from './fixtures'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

// Timers the screen sets stay frozen unless something advances them, so they cannot disturb what a
// test reads.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** twenty lessons on page 1 and five on page 2 of every category, none after */
const twoPages: Answer = (req: HttpRequest) => {
  // For category 2, page 1 gives lessons 1 to 20, page 2 gives 21 to 25 and page 3 an empty list,
  // so the end shows only by asking once more.
  const id = Number(req.data?.cateId)
  const page = Number(req.data?.pageNum)
  return ok({ datas: page === 1 ? lessons(id, 1, 20) : page === 2 ? lessons(id, 21, 5) : [] })
}

/**
 * By default three categories are offered with two pages each; passing undefined for `cates` keeps
 * them while replacing only the lessons.
 */
async function open(query: Record<string, string>, cates: Answer = ok([cate(1), cate(2), cate(3)]), list: Answer = twoPages) {
  const svc = fakeService().answer(PATH.cates, cates).answer(PATH.lessons, list)
  const p = fakePlatform({ http: svc.http, storage: { token: 't' } })
  const s = await mountScreen(CollegeList, { route: '/pages/college/college_list', query })
  return { svc, p, ...s }
}

const chosen = (w: VueWrapper) => w.findAll('[aria-selected="true"]').map((b) => b.text())
const titles = (w: VueWrapper) => w.findAll('[data-testid="college-article"]').map((a) => a.find('.ca__title').text())
/**
 * Each request becomes a pair of category and page in sending order, so [[1, 1], [2, 1]] also
 * proves that nothing else was asked between or after.
 */
const asked = (svc: ReturnType<typeof fakeService>) => svc.sentTo(PATH.lessons).map((r) => [r.data.cateId, r.data.pageNum])

describe('the lesson list', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['without a category, the first', {}, '分类1', 1],
    ['with one, that one', { cate: '3' }, '分类3', 3],
    ['with one no longer offered, the first', { cate: '99' }, '分类1', 1],
  ])('opens %s', async (_name, query, name, id) => {
    const { svc, p, wrapper } = await open(query)
    expect(svc.sentTo(PATH.cates).map((r) => r.data)).toEqual([{ recommend: null }])
    expect(chosen(wrapper)).toEqual([name])
    // The query holds the string '3', yet the request must carry the number 3, as the category
    // list gives it. '99' matches no category and falls back to id 1.
    expect(svc.sentTo(PATH.lessons).map((r) => r.data)).toEqual([{ recommend: null, cateId: id, pageNum: 1, pageSize: 20 }])
    expect(titles(wrapper)[0]).toBe(`${id}-课程1`)
    expect(p.feedback.loadings[0]).toEqual({ title: '加载中', mask: true })
    // The indicator is checked twice: the first recorded one shows it was raised, the null shows
    // it was taken down after loading.
    expect(p.feedback.loading).toBeNull()
  })

  it('appends page 2; an empty page 3 says "没有更多了", and every bottom after it says so again without asking', async () => {
    const { svc, p, wrapper, fire } = await open({})
    await fire('reachBottom')
    expect(titles(wrapper)).toHaveLength(25)
    await fire('reachBottom')
    await fire('reachBottom')
    await fire('reachBottom')
    // Four bottoms lead to two more requests: page 2 fills the list to 25, page 3 comes back
    // empty, and the last two only repeat the toast, hence three toasts.
    expect(asked(svc)).toEqual([[1, 1], [1, 2], [1, 3]])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了', '没有更多了'])
    expect(titles(wrapper)).toHaveLength(25)
  })

  it('a tapped category starts at its page 1 with an empty list and pages again', async () => {
    const { svc, wrapper, fire } = await open({})
    await fire('reachBottom')
    await fire('reachBottom')
    await wrapper.findAll('[data-testid="college-cate"]')[1].trigger('click')
    await flush()
    expect(chosen(wrapper)).toEqual(['分类2'])
    // Comparing the whole list, not its length, shows that none of category 1's twenty-five
    // lessons stay behind.
    expect(titles(wrapper)).toEqual(lessons(2, 1, 20).map((l) => l.title))
    // Category 1 had reached its end; that state must not carry over, or category 2 would never
    // ask its page 2.
    await fire('reachBottom')
    expect(asked(svc)).toEqual([[1, 1], [1, 2], [1, 3], [2, 1], [2, 2]])
  })

  // clicks listed together arrive in one task, as a busy phone delivers them
  it.each<[string, number[][], number[][]]>([
    ['the category shown, tapped', [[0]], [[1, 1]]],
    ['another, clicked three times in one task', [[1, 1, 1]], [[1, 1], [2, 1]]],
    ['another, then the same again', [[2], [2]], [[1, 1], [3, 1]]],
    ['two in one task', [[1, 2]], [[1, 1], [2, 1], [3, 1]]],
  ])('%s asks page 1 of each category chosen once', async (_name, bursts, pages) => {
    const { svc, wrapper } = await open({})
    for (const burst of bursts) {
      // A plain DOM click returns without waiting for a render, so the clicks of one burst run
      // back to back; the flush comes only after the burst.
      for (const i of burst) (wrapper.findAll('[data-testid="college-cate"]')[i].element as HTMLElement).click()
      await flush()
    }
    expect(asked(svc)).toEqual(pages)
  })

  it('the category shown, tapped after its page failed, asks that page again', async () => {
    let calls = 0
    // Only the first lessons request is refused; the second call falls through to `twoPages`, so
    // the retry can succeed.
    const { svc, wrapper } = await open({}, undefined, (req) => (++calls === 1 ? refuse(1, '忙') : twoPages(req)))
    expect(titles(wrapper)).toEqual([])
    // Tapping the category already shown asks nothing when its page is in place; here the failed
    // page makes the same tap ask again.
    await wrapper.findAll('[data-testid="college-cate"]')[0].trigger('click')
    await flush()
    expect(asked(svc)).toEqual([[1, 1], [1, 1]])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it('a pull-down asks the categories again and keeps the chosen one, from its page 1', async () => {
    const { svc, p, wrapper, fire } = await open({ cate: '1' })
    // Opened on category 1 and moved to 3, so the reload has to keep the tapped category and not
    // go back to the one in the query.
    await wrapper.findAll('[data-testid="college-cate"]')[2].trigger('click')
    await flush()
    await fire('reachBottom')
    await fire('pullDownRefresh')
    expect(svc.sentTo(PATH.cates)).toHaveLength(2)
    expect(chosen(wrapper)).toEqual(['分类3'])
    expect(asked(svc).at(-1)).toEqual([3, 1])
    // Page 2 had brought the list to 25; a count of 20 shows that the reload replaced the lessons
    // and did not append to them.
    expect(titles(wrapper)).toHaveLength(20)
    expect(p.nav.pullDown).toBe('stopped')
  })

  it.each<[string, Answer, string | null]>([
    ['refused', refuse(500, '忙'), '获取课程分类失败!'],
    ['lost', 'drop', '网络不佳,请稍后!'],
    ['empty', ok([]), null],
  ])('a %s category answer asks no lessons', async (_name, answer, toast) => {
    const { svc, p, wrapper, fire } = await open({}, answer)
    // With no category chosen there is nothing to page through, so reaching the bottom must stay
    // silent as well.
    await fire('reachBottom')
    expect(svc.sentTo(PATH.lessons)).toEqual([])
    // Toasts that begin with 网络出错 are left out, so the comparison covers just the remaining
    // messages.
    expect(p.feedback.toasts.map((t) => t.title).filter((t) => !t.startsWith('网络出错'))).toEqual(toast ? [toast] : [])
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.findAll('[data-testid="college-cate"]')).toHaveLength(0)
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '忙')],
    ['lost', 'drop'],
    ['without a list', ok(null)],
    ['not an answer', raw('<html>502</html>')],
  ])('categories %s: the failure line, and "重新加载" loads categories and lessons', async (_name, answer) => {
    const { svc, wrapper } = await open({}, answer)
    // Looked up anew on each call, because the line is gone after the successful reload.
    const line = () => wrapper.find('[data-testid="load-failed"]')
    expect(line().text()).toContain('重新加载')
    svc.answer(PATH.cates, ok([cate(1), cate(2)]))
    await line().get('button').trigger('click')
    await flush()
    expect(line().exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="college-cate"]')).toHaveLength(2)
    expect(titles(wrapper)).toHaveLength(20)
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '忙')],
    ['lost', 'drop'],
  ])('a %s page says "获取课程失败!" and keeps the lessons shown', async (_name, answer) => {
    const { svc, p, wrapper, fire } = await open({})
    svc.answer(PATH.lessons, answer)
    await fire('reachBottom')
    expect(p.feedback.toasts.at(-1)?.title).toBe('获取课程失败!')
    expect(titles(wrapper)).toHaveLength(20)
  })

  it('an empty first page shows "没有搜到相关课程"', async () => {
    const { wrapper } = await open({}, ok([cate(5)]), ok({ datas: [] }))
    expect(wrapper.find('[data-testid="college-empty"]').text()).toBe('没有搜到相关课程')
  })

  it.each<['hide' | 'unload']>([['hide'], ['unload']])('on %s while the categories are on their way the indicator goes at once', async (leave) => {
    const gate = deferred<Envelope>()
    // The screen is mounted while its category request is still pending, so the indicator is up
    // when the test leaves.
    const { p, fire } = await open({}, () => gate.promise)
    expect(p.feedback.loading).not.toBeNull()
    await fire(leave)
    expect(p.feedback.loading).toBeNull()
    // The refusal arrives after the user has left; it must not bring the indicator back.
    gate.resolve(refuse(500, '忙'))
    await flush()
    expect(p.feedback.loading).toBeNull()
    // closed for good, the refusal is told nowhere
    if (leave === 'unload') expect(p.feedback.toasts).toEqual([])
  })
})
