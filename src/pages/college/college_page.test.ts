/*
 * Drives the school tab through its loading, paging, reloading and banner behaviour against a
 * scripted service. `open` sets the answers for categories, lessons and banners and mounts the
 * screen; `sections` reduces what is drawn to headings with lesson counts. Order matters in many
 * tests: deferred answers are released one by one, or after a newer load has begun, to show which
 * load may write to the page. Replacing an answer and firing a pull-down stands for the service
 * changing between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import CollegePage from './college_page.vue'
import { banner, cate, lessons, PATH } from './fixtures'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Lessons and banners default to empty answers, so a test names only what it is about; categories
 * must be given because they decide what else is asked.
 */
async function open(answers: { cates: Answer; lessons?: Answer; banners?: Answer }) {
  const svc = fakeService()
    .answer(PATH.cates, answers.cates)
    .answer(PATH.lessons, answers.lessons ?? ok({ datas: [] }))
    .answer(PATH.banner, answers.banners ?? ok([]))
  const p = fakePlatform({ http: svc.http, storage: { token: 't' } })
  const s = await mountScreen(CollegePage, { route: '/pages/college/college_page' })
  return { svc, p, ...s }
}

/**
 * A section without lessons still appears, as [heading, 0], which tells it apart from a section
 * that was not drawn.
 */
const sections = (w: VueWrapper) =>
  w.findAll('[data-testid="college-section"]').map((s) => [s.find('h2').text(), s.findAll('[data-testid="college-article"]').length])

describe('the school tab', () => {
  it('asks each category\'s lessons only after the one before has answered, and shows all sections together', async () => {
    const gates = [deferred<Envelope>(), deferred<Envelope>(), deferred<Envelope>()]
    let asked = 0
    // The n-th lessons request gets the n-th gate, so the test decides when each category answers;
    // a request sent too early would show up in the counts below.
    const { svc, p, wrapper } = await open({ cates: ok([cate(1), cate(2), cate(3)]), lessons: () => gates[asked++].promise })
    expect(svc.sentTo(PATH.cates).map((r) => r.data)).toEqual([{ recommend: 1 }])
    expect(svc.sentTo(PATH.lessons)).toHaveLength(1)
    expect(p.feedback.loading).toEqual({ title: '加载中', mask: true })

    gates[0].resolve(ok({ datas: lessons(1, 1, 2) }))
    await flush()
    expect(svc.sentTo(PATH.lessons)).toHaveLength(2)
    // The first category has its lessons by now, but nothing is drawn until all three have
    // answered.
    expect(sections(wrapper)).toEqual([])

    // a refusal leaves its category with only its header; so does an empty answer
    gates[1].resolve(refuse(500, '忙'))
    await flush()
    gates[2].resolve(ok({ datas: [] }))
    await flush()
    // The refusal of category 2 does not stop the chain: category 3 is asked after it, with the
    // same paging.
    expect(svc.sentTo(PATH.lessons).map((r) => r.data)).toEqual(
      [1, 2, 3].map((cateId) => ({ recommend: 1, cateId, pageNum: 1, pageSize: 20 })),
    )
    expect(sections(wrapper)).toEqual([['分类1', 2], ['分类2', 0], ['分类3', 0]])
    expect(wrapper.findAll('[data-testid="college-more"]')).toHaveLength(3)
    expect(p.feedback.loading).toBeNull()
    // A refused lessons request is not told to the user here, unlike a refused category request.
    expect(p.feedback.toasts).toEqual([])
    expect(svc.sentTo(PATH.banner).map((r) => r.data)).toEqual([{ showArea: 2, showPlatform: 1 }])
  })

  it('opens the list of a category from "查看更多" and a lesson from its row', async () => {
    const { p, wrapper } = await open({ cates: ok([cate(7)]), lessons: ok({ datas: lessons(7, 1, 1) }) })
    await wrapper.find('[data-testid="college-more"]').trigger('click')
    await wrapper.find('[data-testid="college-article"]').trigger('click')
    // The fixture numbers lessons as category times 1000 plus position, so the first lesson of
    // category 7 is 7001. Both taps push a page, in the order they were made.
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/college/college_list?cate=7' },
      { op: 'push', url: '/pages/college/college_detail?code=7001' },
    ])
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '服务繁忙')],
    ['lost', 'drop'],
  ])('a %s category request empties the sections and says "网络不佳,请稍后!"', async (_name, answer) => {
    const { svc, p, wrapper, fire } = await open({ cates: ok([cate(1)]), lessons: ok({ datas: lessons(1, 1, 1) }) })
    // One section must be there first, otherwise the empty result after the failure would prove
    // nothing.
    expect(sections(wrapper)).toHaveLength(1)
    svc.answer(PATH.cates, answer)
    await fire('pullDownRefresh')
    expect(sections(wrapper)).toEqual([])
    expect(p.feedback.toasts.at(-1)?.title).toBe('网络不佳,请稍后!')
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.pullDown).toBe('stopped')
    // A failed request is not the same as having no categories, so the "nothing found" text must
    // stay away.
    expect(wrapper.find('[data-testid="college-empty"]').exists()).toBe(false)
  })

  it('without recommended categories shows "没有搜到相关课程", which a pull-down that finds some takes away', async () => {
    const { svc, wrapper, fire } = await open({ cates: ok([]) })
    expect(wrapper.find('[data-testid="college-empty"]').text()).toBe('没有搜到相关课程')
    // No category means no lessons request at all, not a request with a missing id.
    expect(svc.sentTo(PATH.lessons)).toEqual([])
    svc.answer(PATH.cates, ok([cate(4)]))
    await fire('pullDownRefresh')
    expect(wrapper.find('[data-testid="college-empty"]').exists()).toBe(false)
    expect(sections(wrapper)).toEqual([['分类4', 0]])
  })

  it('a pull-down while the first load is on its way: only the newer sections land', async () => {
    const old = deferred<Envelope>()
    // The first load stops at category 1's lessons, whose answer is held back while a second load
    // runs to its end.
    const { svc, wrapper, fire } = await open({ cates: ok([cate(1)]), lessons: () => old.promise })
    svc.answer(PATH.cates, ok([cate(2)])).answer(PATH.lessons, ok({ datas: lessons(2, 1, 3) }))
    await fire('pullDownRefresh')
    // The older answer comes last. If it were still accepted, category 1 would replace or join the
    // section of category 2.
    old.resolve(ok({ datas: lessons(1, 1, 1) }))
    await flush()
    expect(sections(wrapper)).toEqual([['分类2', 3]])
  })

  it('a long list of categories asks and shows its sections twenty at a time, as the end is reached', async () => {
    // Every request gets the same single lesson, as only the category ids asked and the headings
    // drawn matter here.
    const { svc, p, wrapper, fire } = await open({ cates: ok(Array.from({ length: 45 }, (_, i) => cate(i + 1))), lessons: ok({ datas: lessons(1, 1, 1) }) })
    const asked = () => svc.sentTo(PATH.lessons).map((r) => (r.data as { cateId: number }).cateId)
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
    expect(asked()).toEqual(upTo(20))
    expect(sections(wrapper)).toHaveLength(20)
    expect(p.feedback.loading).toBeNull()
    // The first bottom takes 20 to 40, the second adds the remaining five, and the third finds
    // nothing left, so both counts stay at 45.
    for (const n of [40, 45, 45]) {
      await fire('reachBottom')
      await flush()
      expect(asked()).toEqual(upTo(n))
      expect(sections(wrapper).map(([name]) => name)).toEqual(upTo(n).map((i) => `分类${i}`))
    }
    // a pull-down starts again from the first twenty
    await fire('pullDownRefresh')
    // The service keeps counting over both loads: 45 requests before the pull-down and 20 after it
    // make 65.
    expect(asked()).toHaveLength(65)
    expect(sections(wrapper)).toHaveLength(20)
  })

  it('a section draws at most the twenty lessons it asked, however many come', async () => {
    // The answer ignores the requested page size of 20 and brings 5000 records; the limit has to
    // hold on the screen's side.
    const { wrapper } = await open({ cates: ok([cate(1), cate(2)]), lessons: ok({ datas: lessons(1, 1, 5000) }) })
    expect(sections(wrapper)).toEqual([['分类1', 20], ['分类2', 20]])
  })

  it('sections asked at the end while a pull-down reloads do not land on the new ones', async () => {
    const gate = deferred<Envelope>()
    let held = false
    const { svc, wrapper, fire } = await open({
      cates: ok(Array.from({ length: 21 }, (_, i) => cate(i + 1))),
      // Only the first request for category 21 waits on the gate; `held` is set in the same
      // expression that returns the promise, so a repeat would be answered at once.
      lessons: (req) => ((req.data as { cateId: number }).cateId === 21 && !held ? ((held = true), gate.promise) : ok({ datas: [] })),
    })
    // The first bottom asks category 21, the single one beyond the first twenty. The second comes
    // while that is pending and must not ask it again, hence 21 requests.
    await fire('reachBottom')
    await fire('reachBottom')
    expect(svc.sentTo(PATH.lessons)).toHaveLength(21)
    svc.answer(PATH.cates, ok([cate(9)]))
    await fire('pullDownRefresh')
    // The late answer belongs to the old list; accepted, it would add a section for category 21
    // beside category 9.
    gate.resolve(ok({ datas: [] }))
    await flush()
    expect(sections(wrapper)).toEqual([['分类9', 0]])
  })

  it('loads on the first opening and on pull-down only; showing the tab again asks nothing', async () => {
    const { svc, fire } = await open({ cates: ok([cate(1)]) })
    // Hiding and showing stands for switching tabs, which must reuse what is already loaded.
    await fire('hide')
    await fire('show')
    expect(svc.sentTo(PATH.cates)).toHaveLength(1)
    expect(svc.sentTo(PATH.banner)).toHaveLength(1)
  })
})

describe('the school tab\'s banners', () => {
  // Kind 1 leads to goods, kind 3 to a lesson. Kind 2 has an id but no target, the fourth banner
  // has no relation and the last an empty id, so these three lead nowhere.
  const BANNERS = [banner(1, 'G1001'), banner(3, 12), banner(2, 5), banner(3), banner(1, '')]

  it.each<[number, string | null]>([
    [0, '/pages/shop/goodsDetail?scene=G1001'],
    [1, '/pages/college/college_detail?code=12'],
    [2, null],
    [3, null],
    [4, null],
  ])('banner %i leads to %s', async (i, url) => {
    const { p, wrapper } = await open({ cates: ok([]), banners: ok(BANNERS) })
    const swipe = wrapper.findComponent(Swipe)
    // Only slides near the shown one hold their pictures, so the carousel is first moved to the
    // banner under test.
    swipe.vm.$emit('change', i)
    await flush()
    const slide = wrapper.findAll('[data-testid="college-banner"]')[i]
    // A banner that leads nowhere has no button at all; its picture is tapped instead to show that
    // nothing is pushed.
    expect(slide.find('button').exists()).toBe(url !== null)
    await slide.find(url ? 'button' : 'img').trigger('click')
    expect(p.nav.calls).toEqual(url ? [{ op: 'push', url }] : [])
  })

  it('draws only the slides next to the one shown, and one dot a banner with the shown one highlighted', async () => {
    // The id is part of each picture's path, which lets the test read back which banners are
    // drawn.
    const six = [1, 2, 3, 4, 5, 6].map((id) => banner(3, id))
    const { wrapper } = await open({ cates: ok([]), banners: ok(six) })
    // the banners whose pictures are drawn, by id
    const drawn = () =>
      wrapper
        .findAll('[data-testid="college-banner"] img')
        .map((img) => Number(/3-(\d+)\.png/.exec(img.attributes('src') ?? '')?.[1]))
        .sort((a, b) => a - b)
    const on = () => wrapper.findAll('[data-testid="college-dot"]').flatMap((d, i) => (d.classes('dot-swipe__dot--on') ? [i] : []))
    // With the first banner shown its neighbours are the second and, because the carousel loops,
    // the sixth.
    expect(drawn()).toEqual([1, 2, 6])
    expect(on()).toEqual([0])
    // three turns forward, one slide each
    for (const slide of [1, 2, 3]) {
      wrapper.findComponent(Swipe).vm.$emit('change', slide)
      await flush()
    }
    // Index 3 is the banner with id 4, so 3 and 5 are drawn beside it and the earlier 1, 2 and 6
    // are gone again.
    expect(drawn()).toEqual([3, 4, 5])
    expect(on()).toEqual([3])
    expect(wrapper.findAll('[data-testid="college-dot"]')).toHaveLength(6)
    expect(wrapper.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, showIndicators: false })
  })

  it('a refused banner request shows its message and keeps the banners; a lost one changes nothing', async () => {
    const { svc, p, wrapper, fire } = await open({ cates: ok([]), banners: ok([banner(3, 1), banner(3, 2)]) })
    svc.answer(PATH.banner, refuse(500, '轮播图暂不可用'))
    await fire('pullDownRefresh')
    expect(p.feedback.toasts.map((t) => t.title)).toContain('轮播图暂不可用')
    svc.answer(PATH.banner, 'drop')
    await fire('pullDownRefresh')
    // Both banners from the first load outlast the refusal and the lost request; neither may clear
    // the carousel.
    expect(wrapper.findAll('[data-testid="college-banner"]')).toHaveLength(2)
  })
})
