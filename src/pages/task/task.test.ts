/*
 * Mounts the whole task screen against a fake service with four paths: waiting tasks, the user's
 * own tasks, the counts and the taking of a task. Tests open it on a tab, fire screen events or
 * click, then compare the requests sent with what is drawn. Held-back promises put answers in a
 * chosen order, which is how loading states, outdated answers and repeated taps are examined. The
 * second group follows a take from its confirmation through the masked loading and the toast to
 * the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope, type FakeService } from '~/testing/service'
import Task from './task.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

/**
 * Tab 0 reads this path and sends no taskStatus; tabs 1 to 3 read the next one and send their
 * index as taskStatus.
 */
const WAITING = '/task/front/waitTaskPage'
const MINE = '/task/front/getUserTaskPage'
const TAKE = '/task/front/takeTask'
const TOTALS = '/task/front/getMyTaskTotal'

// The fake clock lets a test step over the 1500 ms of a toast without waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids run upwards from the first argument, so tasks(11, 10) continues tasks(1, 10) without
 * overlap. The overrides go on each row of the call.
 */
const tasks = (from: number, count: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    taskDetailsDTO: { taskId: from + i, title: `任务${from + i}`, introduction: '', startTime: 0, endTime: 0 },
    bestRewards: 1000,
    skuDetails: { goodId: `G${from + i}`, goodCoverUrl: '', goodName: '好物', sellPrice: 100, commission: 10 },
    skuSize: 1,
    ...over,
  }))

/** pages by page number; what is not listed answers no rows */
const pages = (byPage: Record<number, unknown[] | Envelope | Promise<Envelope>>): Answer => (req) => {
  const page = byPage[Number(req.data?.pageNum)] ?? []
  // Plain rows are wrapped as a success. An envelope or a promise is handed on untouched, so a
  // test can hold a page back.
  return Array.isArray(page) ? ok({ datas: page }) : page
}

/**
 * What a test leaves out gets a default: empty lists, counts of 2, 5 and 0, and a take that
 * succeeds. Tests can therefore name just the answers they are about.
 */
async function open(query: Record<string, string>, lists: { waiting?: Answer; mine?: Answer; totals?: Answer; take?: Answer } = {}) {
  const svc = fakeService()
    .answer(WAITING, lists.waiting ?? pages({}))
    .answer(MINE, lists.mine ?? pages({}))
    .answer(TOTALS, lists.totals ?? ok({ inProgress: 2, done: 5, outOfDate: 0 }))
    .answer(TAKE, lists.take ?? ok(null))
  const p = fakePlatform({ http: svc.http, storage: { token: 't' } })
  const s = await mountScreen(Task, { route: '/pages/task/task', query })
  return { svc, p, ...s }
}

const titles = (w: VueWrapper) => w.findAll('[data-testid="task-title"]').map((n) => n.text())
const tabTexts = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * Returns a list, so comparing it with one text also proves that no second tab is selected.
 */
const selected = (w: VueWrapper) => w.findAll('[role="tab"]').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
const asked = (svc: FakeService, path: string) => svc.sentTo(path).map((r) => r.data)
const moreState = (w: VueWrapper) => w.find('[data-testid="load-more"]').attributes('data-state')

describe('the task screen', () => {
  it('opened with type 2 shows "已完成" active, runs a pull-down refresh of the finished tasks and shows the counts', async () => {
    const { svc, p, wrapper } = await open({ type: '2' }, { mine: pages({ 1: tasks(1, 2) }) })
    expect(asked(svc, MINE)).toEqual([{ pageNum: 1, pageSize: 10, taskStatus: 2 }])
    expect(svc.sentTo(WAITING)).toEqual([])
    expect(selected(wrapper)).toEqual(['已完成 5'])
    // The expired count is 0, so that tab shows its bare name; text() trims the blank left behind
    // it.
    expect(tabTexts(wrapper)).toEqual(['待领取', '进行中 2', '已完成 5', '已失效'])
    expect(titles(wrapper)).toEqual(['任务1', '任务2'])
    expect(wrapper.findAll('[data-testid="task-stamp"]')).toHaveLength(2)
    expect(p.nav.pullDown).toBe('stopped')
    // the tabs ask when they are made and the opening refresh asks again
    expect(svc.sentTo(TOTALS)).toHaveLength(2)
    expect(p.feedback.loadings).toEqual([])
  })

  it('an older answer of the counts never lays its figures over a newer one; a refused one keeps them', async () => {
    const older = deferred<Envelope>()
    let n = 0
    const { wrapper, fire } = await open({}, {
      // Call 1 comes from the tabs being made and stays open, call 2 from the opening refresh
      // answers 1, 9 and 4, and the later pull-down is refused.
      totals: () => (++n === 1 ? older.promise : n === 2 ? ok({ inProgress: 1, done: 9, outOfDate: 4 }) : refuse(500, '忙')),
    })
    // The older figures arrive after the newer ones; showing them would put 7 on three tabs.
    older.resolve(ok({ inProgress: 7, done: 7, outOfDate: 7 }))
    await flush()
    await fire('pullDownRefresh')
    expect(tabTexts(wrapper)).toEqual(['待领取', '进行中 1', '已完成 9', '已失效 4'])
  })

  it('pages by ten: page 2 appended with the loading look on its way, an empty page ends paging and asks no more', async () => {
    const second = deferred<Envelope>()
    const { svc, wrapper, fire } = await open({}, { waiting: pages({ 1: tasks(1, 10), 2: second.promise }) })
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    await fire('reachBottom')
    expect(moreState(wrapper)).toBe('loading')
    expect(wrapper.find('[data-testid="load-more"] .van-loading').exists()).toBe(true)
    // Page 2 is still on its way, so this second bottom must not ask for it again.
    await fire('reachBottom')
    second.resolve(ok({ datas: tasks(11, 10) }))
    await flush()
    expect(titles(wrapper)).toHaveLength(20)
    expect(moreState(wrapper)).toBe('more')
    // Page 3 is not listed and answers no rows, which ends paging. The bottom after it sends
    // nothing, hence the requests 1, 2, 3.
    await fire('reachBottom')
    expect(moreState(wrapper)).toBe('noMore')
    expect(wrapper.find('[data-testid="load-more"]').text()).toBe('没有更多了')
    await fire('reachBottom')
    expect(asked(svc, WAITING).map((r) => r.pageNum)).toEqual([1, 2, 3])
    expect(titles(wrapper)).toHaveLength(20)
  })

  it.each([
    ['{}', {}, '无待领取任务'],
    ['{ type: 3 }', { type: '3' }, '无已失效任务'],
  ])('an empty first page of %s says what is missing, once it answered', async (_name, query, text) => {
    const first = deferred<Envelope>()
    // Both paths share the promise, because the query decides which of them the screen asks.
    const { wrapper } = await open(query, { waiting: () => first.promise, mine: () => first.promise })
    // Before the answer it is not known whether tasks exist, so the empty notice has to wait.
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    first.resolve(ok({ datas: [] }))
    await flush()
    expect(wrapper.find('[data-testid="list-empty"]').text()).toBe(text)
  })

  it('a tab empties the list, asks page 1 of its state and the counts again', async () => {
    const slow = deferred<Envelope>()
    const { svc, p, wrapper } = await open({}, { waiting: pages({ 1: tasks(1, 3) }), mine: () => slow.promise })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flush()
    expect(titles(wrapper)).toEqual([])
    // An emptied list that is still loading must not claim that there are no tasks.
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(selected(wrapper)).toEqual(['进行中 2'])
    expect(asked(svc, MINE)).toEqual([{ pageNum: 1, pageSize: 10, taskStatus: 1 }])
    // Two of these belong to the opening, the third to the change of tab.
    expect(svc.sentTo(TOTALS)).toHaveLength(3)
    // The change of tab runs as a pull-down refresh, which lasts until the list answers.
    expect(p.nav.pullDown).toBe('started')
    // The target comes from myRewards.taskRequire and the reached number from taskProgress. A task
    // in progress also shows its days left and has no take button.
    slow.resolve(ok({ datas: tasks(7, 1, { leftDay: 4, myRewards: { taskRequire: 30 }, taskProgress: 6 }) }))
    await flush()
    expect(wrapper.find('[data-testid="task-target"]').text()).toBe('目标成单数量：30')
    expect(wrapper.find('[data-testid="task-progress"]').text()).toBe('已完成：6')
    expect(wrapper.find('[data-testid="task-period"]').text()).toMatch(/（剩余4天）$/)
    expect(wrapper.find('[data-testid="task-take"]').exists()).toBe(false)
  })

  it('a later page refused or lost is asked again at the next bottom, and the list stays', async () => {
    let tries = 0
    const { svc, p, wrapper, fire } = await open({}, {
      waiting: (req) => {
        if (req.data?.pageNum === 1) return ok({ datas: tasks(1, 10) })
        // Page 2 needs three tries: a refusal with a message, a request lost on the way, then two
        // rows.
        return ++tries === 1 ? refuse(500, '服务繁忙') : tries === 2 ? 'drop' : ok({ datas: tasks(11, 2) })
      },
    })
    await fire('reachBottom')
    expect(p.feedback.lastToast?.title).toBe('服务繁忙')
    expect(moreState(wrapper)).toBe('error')
    // The button retries the failed page; after the second failure the next bottom does the same.
    // Page number 2 therefore repeats, and no page is skipped.
    await wrapper.find('[data-testid="load-more"] button').trigger('click')
    await flush()
    expect(titles(wrapper)).toHaveLength(10)
    await fire('reachBottom')
    expect(titles(wrapper)).toHaveLength(12)
    expect(asked(svc, WAITING).map((r) => r.pageNum)).toEqual([1, 2, 2, 2])
  })

  it('the goods opens its detail and "更多商品" the linked goods, only where more than one is linked; a double tap opens one', async () => {
    const { p, wrapper, fire } = await open({}, { waiting: pages({ 1: [...tasks(1, 1, { skuSize: 3 }), ...tasks(2, 1)] }) })
    const cards = wrapper.findAll('[data-testid="task-card"]')
    expect(cards.map((c) => c.find('[data-testid="task-more"]').exists())).toEqual([true, false])
    await cards[0].find('[data-testid="task-goods"]').trigger('click')
    // The second tap comes before the screen was left and must not push the detail twice.
    await cards[0].find('[data-testid="task-goods"]').trigger('click')
    // Hiding and showing again plays the way to the detail and back, after which a tap opens a
    // page once more.
    await fire('hide')
    await fire('show')
    await wrapper.find('[data-testid="task-more"]').trigger('click')
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/shop/goodsDetail?scene=G1' },
      { op: 'push', url: '/pages/task/taskGoodsSku?taskId=1' },
    ])
  })

  it('a first page lost on the way offers "重试", which asks page 1 again', async () => {
    let n = 0
    // The first request is lost and the second answers, so the rows below can come only from the
    // retry.
    const { svc, wrapper } = await open({}, { waiting: () => (++n === 1 ? 'drop' : ok({ datas: tasks(1, 2) })) })
    await wrapper.find('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(titles(wrapper)).toEqual(['任务1', '任务2'])
    expect(asked(svc, WAITING).map((r) => r.pageNum)).toEqual([1, 1])
  })
})

describe('taking a task', () => {
  async function confirmTake(wrapper: VueWrapper) {
    await wrapper.find('[data-testid="task-take"]').trigger('click')
    const confirm = wrapper.find('[data-testid="show-modal"] .show-modal__confirm')
    await confirm.trigger('click')
    // The confirm button is kept from before the first click, so this click reaches it even though
    // the dialog has closed. It must not send a second take.
    await confirm.trigger('click')
  }

  it('asks first; cancel sends nothing, confirm sends one request with input blocked, then the toast, page 1 and the counts again', async () => {
    const answer = deferred<Envelope>()
    const { svc, p, wrapper } = await open({}, { waiting: pages({ 1: tasks(4, 2) }), take: () => answer.promise })
    await wrapper.find('[data-testid="task-take"]').trigger('click')
    const modal = wrapper.find('[data-testid="show-modal"]')
    expect(modal.text()).toContain('温馨提示')
    expect(modal.text()).toContain('确认领取该任务？')
    await modal.find('.show-modal__cancel').trigger('click')
    expect(wrapper.find('[data-testid="show-modal"]').exists()).toBe(false)
    // Cancelling closes the dialog without a request, and the same button must be able to open it
    // again for the next step.
    expect(svc.sentTo(TAKE)).toEqual([])

    await confirmTake(wrapper)
    expect(wrapper.find('[data-testid="show-modal"]').exists()).toBe(false)
    expect(p.feedback.loading).toEqual({ mask: true })
    // The counts are taken while the take is unanswered, so the comparisons below see the reload
    // alone.
    const before = { lists: svc.sentTo(WAITING).length, totals: svc.sentTo(TOTALS).length }
    answer.resolve(ok(null))
    await flush()
    // The card carries its id as text, so task 4 is sent as '4'.
    expect(asked(svc, TAKE)).toEqual([{ taskId: '4' }])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toMatchObject({ title: '任务领取成功', icon: 'success', duration: 1500, mask: true })
    expect(asked(svc, WAITING).slice(before.lists)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(svc.sentTo(TOTALS)).toHaveLength(before.totals + 1)
  })

  it('"马上领取" opens nothing while a take is on its way or its toast shows, and the confirmation again after, before the reload answered', async () => {
    const answer = deferred<Envelope>()
    const reload = deferred<Envelope>()
    let lists = 0
    // The reload after the take stays unanswered to the end, so a button that works again cannot
    // be due to fresh rows.
    const { wrapper } = await open({}, { waiting: () => (++lists === 1 ? ok({ datas: tasks(4, 2) }) : reload.promise), take: () => answer.promise })
    const modal = () => wrapper.find('[data-testid="show-modal"]').exists()
    await confirmTake(wrapper)
    // The take is still open here, and in the next try its toast is still showing; neither may
    // bring up the dialog.
    await wrapper.find('[data-testid="task-take"]').trigger('click')
    expect(modal()).toBe(false)
    answer.resolve(ok(null))
    await flush()
    await wrapper.find('[data-testid="task-take"]').trigger('click')
    expect(modal()).toBe(false)
    // Once the toast's time is over the button answers again. The old cards are still drawn, as
    // the reload has not replaced them.
    vi.advanceTimersByTime(1500)
    await wrapper.find('[data-testid="task-take"]').trigger('click')
    expect(modal()).toBe(true)
  })

  // The third argument of refuse is the content. Its message wins over the general one, and with
  // null content the general one is shown.
  it.each([
    ['the message of content', refuse(30501, '操作失败', { message: '该任务已被领取' }), '该任务已被领取'],
    ['the answer message without one', refuse(30501, '任务已结束', null), '任务已结束'],
  ])('a refusal shows %s for 1500 ms and reloads nothing', async (_name, answer, text) => {
    const { svc, p, wrapper } = await open({}, { waiting: pages({ 1: tasks(4, 1) }), take: answer })
    const lists = svc.sentTo(WAITING).length
    await confirmTake(wrapper)
    await flush()
    expect(p.feedback.lastToast).toMatchObject({ title: text, icon: 'none' })
    // A toast without a duration of its own passes as well; one that sets it must say 1500.
    expect(p.feedback.lastToast?.duration ?? 1500).toBe(1500)
    expect(svc.sentTo(WAITING)).toHaveLength(lists)
    expect(p.feedback.loading).toBeNull()
  })

  it('a take lost on the way only hides the indicator; the task can be taken again', async () => {
    let n = 0
    // The first take gets no answer at all and the second succeeds. If the lock stayed on after
    // the loss, the second confirmation would find no dialog.
    const { svc, p, wrapper } = await open({}, { waiting: pages({ 1: tasks(4, 1) }), take: () => (++n === 1 ? 'drop' : ok(null)) })
    await confirmTake(wrapper)
    await flush()
    expect(p.feedback.loading).toBeNull()
    await confirmTake(wrapper)
    await flush()
    // Two confirmations with two clicks each still make two requests, one per confirmation.
    expect(svc.sentTo(TAKE)).toHaveLength(2)
    expect(p.feedback.lastToast?.title).toBe('任务领取成功')
  })
})
