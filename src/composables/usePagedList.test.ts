/*
 * Replays scripted user actions and service replies against a mounted usePagedList and compares
 * the outcome with a table. A request stays open until a step answers it by number, so a case can
 * deliver replies late, out of order or after the screen has closed. Callbacks write to one event
 * log, while toasts, the loading indicator and the pull-down are read from the fake platform. The
 * last test stands apart because it changes the screen's state between two pages.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { ok, refuse, type Envelope } from '~/testing/service'
import type { ApiResponse } from '~/utils/request'
import type { Page } from '~/utils/types'
import { usePagedList, type PageRequest, type UsePagedListOptions, type UsePagedListReturn } from './usePagedList'

interface Row {
  id: string
}

/** rows by id, an envelope as the service sends it, or no answer */
type Reply = string[] | Envelope | 'drop'

/**
 * The number in an answer step counts requests in the order they were asked, across tabs and
 * reloads; it is not a page number. After A1, A2 and a reload, the reload's request is number 2
 * although it asks for page 1 again.
 */
type Step =
  | ['reload']
  | ['more']
  /** another tab or filter: the request reads it, and the list starts again */
  | ['tab', string]
  | ['clear']
  /** the screen is closed; the screen shown next puts up its own indicator and pull-down */
  | ['close']
  /** another screen covers this one and puts up its own indicator and pull-down */
  | ['cover']
  /** the n-th request asked (from 0) gets its reply */
  | ['answer', number, Reply]

/**
 * The fields asked and rows are compared in every case. Other expectations left out are not
 * checked, except drawnPages and drawnAll, which then fall back to everything received being
 * drawn.
 */
interface Case {
  name: string
  /**
   * Receives the run's log, so a rule or callback of the list's own lands in the same event array
   * as onPage and its order against it can be checked.
   */
  options?: (log: (event: string) => void) => UsePagedListOptions<Row>
  steps: Step[]
  /** the requests sent, as tab and page: "A1", "A2", "B1" */
  asked: string[]
  /**
   * Ids of the rows the list holds, including those received but not yet drawn.
   */
  rows: string[]
  /**
   * Compared key by key, so a case names just the values it is about.
   */
  state?: Partial<{ loading: boolean; answered: boolean; empty: boolean; finished: boolean; error: string | null; pageNum: number }>
  toasts?: string[]
  /** the loading indicator at the end: the list's own, the next screen's, or none */
  indicator?: 'list' | 'next' | null
  /**
   * Null is an expectation of its own, whereas leaving the field out skips the check; the same
   * goes for indicator.
   */
  pullDown?: 'started' | 'stopped' | null
  /** what the list's callbacks were told */
  events?: string[]
  /** how many of the rows are drawn, page by page; by default every row, as one page each answer */
  drawnPages?: number[]
  /**
   * When left out, the expected value is worked out from whether as many rows are drawn as were
   * received.
   */
  drawnAll?: boolean
}

const NO_MORE = '没有更多了'
/**
 * Builds the successful envelope the list expects, with the rows under datas.
 */
const page = (ids: string[]) => ok({ datas: ids.map((id) => ({ id })) })
/** n rows named from `from` on: a long answer */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String(from + i))

const CASES: Case[] = [
  // ---------------------------------------------------------------- pages and their order
  {
    name: 'page 1 replaces, later pages are appended, each page reported as it lands',
    steps: [['reload'], ['answer', 0, ['a', 'b']], ['more'], ['answer', 1, ['c']], ['reload'], ['answer', 2, ['x']]],
    asked: ['A1', 'A2', 'A1'],
    rows: ['x'],
    state: { loading: false, answered: true, pageNum: 1 },
    events: ['page 1: a b', 'page 2: c', 'page 1: x'],
    indicator: null,
    pullDown: 'stopped',
  },
  {
    name: 'the bottom asks nothing before the first page was asked',
    steps: [['more']],
    asked: [],
    rows: [],
  },
  {
    name: 'a page on its way shows the indicator and no empty notice',
    steps: [['reload']],
    asked: ['A1'],
    rows: [],
    state: { loading: true, answered: false, empty: false },
    indicator: 'list',
  },
  {
    name: 'the bottom reached while page 1 or a later page is on its way asks nothing',
    steps: [['reload'], ['more'], ['more'], ['answer', 0, ['a']], ['more'], ['more'], ['answer', 1, ['b']], ['more']],
    asked: ['A1', 'A2', 'A3'],
    rows: ['a', 'b'],
  },
  {
    name: 'an older reload’s answer is dropped, also a later page asked before it',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['reload'], ['answer', 1, ['b']], ['reload'], ['answer', 2, ['c']], ['answer', 3, ['d']]],
    asked: ['A1', 'A2', 'A1', 'A1'],
    rows: ['d'],
    events: ['page 1: a', 'page 1: d'],
  },
  {
    name: 'another tab’s answer is dropped, and the reload keeps the rows until its own answer',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['tab', 'B'], ['answer', 1, ['late']]],
    asked: ['A1', 'A2', 'B1'],
    rows: ['a'],
    state: { loading: true },
  },
  // ---------------------------------------------------------------- the closed screen
  {
    name: 'a late answer after the screen closed changes nothing, not even the next screen’s indicators',
    steps: [['reload'], ['close'], ['answer', 0, ['a']], ['more'], ['reload']],
    asked: ['A1'],
    rows: [],
    state: { answered: false },
    indicator: 'next',
    pullDown: 'started',
    events: [],
  },
  {
    name: 'covered while a page is on its way: the rows land, the indicators of the screen on top stay',
    steps: [['reload'], ['cover'], ['answer', 0, ['a']]],
    asked: ['A1'],
    rows: ['a'],
    state: { loading: false, answered: true },
    indicator: 'next',
    pullDown: 'started',
  },
  {
    name: 'a late refusal after the screen closed shows nothing',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['close'], ['answer', 1, refuse(500, '服务繁忙')]],
    asked: ['A1', 'A2'],
    rows: ['a'],
    toasts: [],
    indicator: 'next',
    pullDown: 'started',
    events: ['page 1: a'],
  },
  {
    name: 'a page lost after the screen closed reports nothing',
    steps: [['reload'], ['close'], ['answer', 0, 'drop']],
    asked: ['A1'],
    rows: [],
    state: { error: null, loading: false },
    indicator: 'next',
    pullDown: 'started',
    events: [],
  },
  // ---------------------------------------------------------------- the end of a list
  {
    name: 'a later page without rows ends paging with "没有更多了", and the bottom says it again without asking',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, []], ['more'], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a'],
    state: { finished: true, empty: false },
    toasts: [NO_MORE, NO_MORE, NO_MORE],
  },
  {
    name: 'page 1 without rows shows the empty notice and the bottom still asks page 2',
    steps: [['reload'], ['answer', 0, []], ['more']],
    asked: ['A1', 'A2'],
    rows: [],
    state: { empty: true, finished: false },
  },
  {
    name: 'a reload after the end pages again',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, []], ['reload'], ['answer', 2, ['a']], ['more']],
    asked: ['A1', 'A2', 'A1', 'A2'],
    rows: ['a'],
    state: { finished: false },
  },
  {
    name: 'ends "empty": an empty page 1 ends paging without a toast until the bottom',
    // By default an empty page 1 leaves paging open and the bottom asks A2, as an earlier case
    // shows. Here paging is finished at once, and the single toast comes from the bottom step.
    options: () => ({ ends: 'empty' }),
    steps: [['reload'], ['answer', 0, []], ['more']],
    asked: ['A1'],
    rows: [],
    state: { empty: true, finished: true },
    toasts: [NO_MORE],
  },
  {
    name: 'ends "short": a page shorter than the page size ends paging',
    // Page 1 brings 2 of 2 rows and paging goes on; page 2 brings 1 of 2 and ends it. One toast
    // comes as that page lands, the other from the bottom after it.
    options: () => ({ pageSize: 2, ends: 'short' }),
    steps: [['reload'], ['answer', 0, ['a', 'b']], ['more'], ['answer', 1, ['c']], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a', 'b', 'c'],
    state: { finished: true },
    toasts: [NO_MORE, NO_MORE],
  },
  {
    name: 'ends by a rule of the list’s own, told the page asked',
    options: (log) => ({
      pageSize: 5,
      // Page 1 brings 1 row of 5 and paging still continues, so the function decides instead of
      // the page's length. The log also fixes the order: the rule is consulted before onPage
      // reports the page.
      ends: (_rows, q) => {
        log(`ends? ${q.pageNum}/${q.pageSize}`)
        return q.pageNum === 2
      },
    }),
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, ['b']], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a', 'b'],
    events: ['ends? 1/5', 'page 1: a', 'ends? 2/5', 'page 2: b'],
  },
  {
    name: 'noMore "once": the toast when the end lands, a quiet bottom after it',
    // The default repeats the toast at later bottoms; here the bottom step after the end adds
    // none, so one toast remains.
    options: () => ({ noMore: 'once' }),
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, []], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a'],
    toasts: [NO_MORE],
  },
  {
    name: 'noMore "bottom": the end lands quietly, each arrival at the bottom after it says so',
    // Two bottoms follow the end, which accounts for both toasts; the landing of the empty page
    // adds none.
    options: () => ({ noMore: 'bottom' }),
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, []], ['more'], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a'],
    toasts: [NO_MORE, NO_MORE],
  },
  {
    name: 'noMore "silent": the screen shows the end itself',
    // Silence concerns the toast alone: finished still becomes true, and the last bottom asks
    // nothing.
    options: () => ({ noMore: 'silent' }),
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, []], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a'],
    state: { finished: true },
    toasts: [],
  },
  {
    name: 'noMore of the list’s own is told where the end was met',
    // The function takes the place of the built-in toast. It hears "landed" before onPage reports
    // the empty page 2, and "bottom" at the next arrival there.
    options: (log) => ({ noMore: (at) => log(`end ${at}`) }),
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, []], ['more']],
    asked: ['A1', 'A2'],
    rows: ['a'],
    toasts: [],
    events: ['page 1: a', 'end landed', 'page 2: ', 'end bottom'],
  },
  {
    name: 'laterPages "replace": each page with rows replaces the last, an empty one keeps it',
    // The rule that never ends keeps paging open after an empty page. Rows go from a to b, and the
    // empty page 3 leaves b in place while pageNum still moves to 3.
    options: () => ({ laterPages: 'replace', ends: () => false }),
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, ['b']], ['more'], ['answer', 2, []]],
    asked: ['A1', 'A2', 'A3'],
    rows: ['b'],
    state: { pageNum: 3 },
  },
  // ---------------------------------------------------------------- failures
  {
    name: 'a refusal shows the service’s message and keeps the rows; the bottom asks the next page',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, refuse(500, '服务繁忙')], ['more']],
    asked: ['A1', 'A2', 'A3'],
    rows: ['a'],
    state: { error: 'refused', loading: true },
    toasts: ['服务繁忙'],
    events: ['page 1: a', 'refused 2'],
  },
  {
    name: 'a refusal of page 1 is no empty answer',
    steps: [['reload'], ['answer', 0, refuse(500, '服务繁忙')]],
    asked: ['A1'],
    rows: [],
    state: { error: 'refused', answered: false, empty: false, loading: false },
    indicator: null,
    pullDown: 'stopped',
  },
  {
    name: 'a refusal told in the list’s own words, or not at all',
    // The fixed text replaces the service's message in the toast, although the refusal carried
    // one.
    options: () => ({ refusedText: '获取失败!' }),
    steps: [['reload'], ['answer', 0, refuse(500, '服务繁忙')]],
    asked: ['A1'],
    rows: [],
    toasts: ['获取失败!'],
  },
  {
    name: 'a refusal kept quiet',
    // Suppresses the toast but not the state: error still reads refused, so a screen can show the
    // refusal itself.
    options: () => ({ refusedText: false }),
    steps: [['reload'], ['answer', 0, refuse(500, '服务繁忙')]],
    asked: ['A1'],
    rows: [],
    toasts: [],
    state: { error: 'refused' },
  },
  {
    name: 'a page without an answer keeps the rows, puts the indicators away, and the bottom asks the next page',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['answer', 1, 'drop'], ['more'], ['answer', 2, ['c']]],
    asked: ['A1', 'A2', 'A3'],
    rows: ['a', 'c'],
    state: { error: null },
    toasts: [],
    indicator: null,
    pullDown: 'stopped',
    events: ['page 1: a', 'failed 2', 'page 3: c'],
  },
  {
    name: 'retryLost: the lost page is asked again at the next bottom, page 1 too',
    // Without this option a lost page 2 is passed over and the bottom asks page 3, as in the case
    // before. Here both losses are asked again, giving A1, A1, A2, A2, and each loss shows the
    // failure text once.
    options: () => ({ retryLost: true, failedText: '网络错误' }),
    steps: [['reload'], ['answer', 0, 'drop'], ['more'], ['answer', 1, ['a']], ['more'], ['answer', 2, 'drop'], ['more'], ['answer', 3, ['b']]],
    asked: ['A1', 'A1', 'A2', 'A2'],
    rows: ['a', 'b'],
    toasts: ['网络错误', '网络错误'],
  },
  {
    name: 'malformed rows count as none: datas not a list is an empty page',
    steps: [['reload'], ['answer', 0, ok({ datas: { id: 'x' } })], ['more'], ['answer', 1, ok({ datas: 'x' })]],
    asked: ['A1', 'A2'],
    rows: [],
    state: { empty: true, finished: true },
    toasts: [NO_MORE],
  },
  {
    name: 'malformed rows count as none: no content, or datas null',
    steps: [['reload'], ['answer', 0, ok(null)], ['reload'], ['answer', 1, ok({ datas: null })]],
    asked: ['A1', 'A1'],
    rows: [],
    state: { empty: true, error: null },
  },
  // ---------------------------------------------------------------- drawing long answers
  {
    name: 'a 5,000-row answer draws one step; each bottom draws a step more before asking the next page',
    steps: [['reload'], ['answer', 0, many(5000)], ['more'], ['more']],
    asked: ['A1'],
    rows: many(5000),
    drawnPages: [60],
    drawnAll: false,
  },
  {
    name: 'once every row received is drawn, the bottom asks the next page, whose rows are drawn',
    steps: [['reload'], ['answer', 0, many(30)], ['more'], ['more'], ['answer', 1, many(5, 30)]],
    asked: ['A1', 'A2'],
    rows: many(35),
    drawnPages: [30, 5],
    drawnAll: true,
  },
  {
    name: 'a page of 5,000 after a short page adds one step, cut within that page',
    steps: [['reload'], ['answer', 0, many(20)], ['more'], ['answer', 1, many(5000, 20)]],
    asked: ['A1', 'A2'],
    rows: many(5020),
    drawnPages: [20, 20],
  },
  {
    name: 'the end is told only when the bottom is reached with every row drawn',
    steps: [['reload'], ['answer', 0, many(45)], ['more'], ['more'], ['more'], ['answer', 1, []], ['more']],
    asked: ['A1', 'A2'],
    rows: many(45),
    state: { finished: true },
    drawnAll: true,
    toasts: [NO_MORE, NO_MORE],
  },
  {
    name: 'the bottom draws the rows received while the next page is on its way',
    steps: [['reload'], ['answer', 0, many(25)], ['more'], ['more'], ['more'], ['answer', 1, many(3, 25)]],
    asked: ['A1', 'A2'],
    rows: many(28),
    drawnPages: [25, 3],
  },
  {
    name: 'page 1 afresh draws one step again, however far the rows before it were drawn',
    steps: [['reload'], ['answer', 0, many(5000)], ['more'], ['more'], ['more'], ['reload'], ['answer', 1, many(5000, 1)]],
    asked: ['A1', 'A1'],
    rows: many(5000, 1),
    drawnPages: [20],
  },
  {
    name: 'one page at a time: a page of 5,000 draws one step',
    // With replacement the 20 rows of page 1 are gone, so the drawn count starts over at 20 of the
    // 5,000 new rows rather than adding to the earlier ones.
    options: () => ({ laterPages: 'replace' }),
    steps: [['reload'], ['answer', 0, many(20)], ['more'], ['answer', 1, many(5000, 20)]],
    asked: ['A1', 'A2'],
    rows: many(5000, 20),
    drawnPages: [20],
  },
  {
    name: 'a page larger than one step is drawn whole',
    // The cases above draw 20 rows at a time. With a page size of 30 the first answer is drawn in
    // full, so the first bottom already asks A2 instead of drawing 10 more rows.
    options: () => ({ pageSize: 30 }),
    steps: [['reload'], ['answer', 0, many(30)], ['more']],
    asked: ['A1', 'A2'],
    rows: many(30),
  },
  // ---------------------------------------------------------------- clearing and the indicator
  {
    name: 'clear empties the list at once, drops the page on its way and shows no empty notice',
    steps: [['reload'], ['answer', 0, ['a']], ['more'], ['clear'], ['answer', 1, ['b']], ['more']],
    asked: ['A1', 'A2'],
    rows: [],
    state: { loading: false, answered: false, empty: false, pageNum: 1 },
    indicator: null,
  },
  {
    name: 'no indicator where the list says so',
    // The request is left unanswered on purpose: with page 1 still on its way, a missing indicator
    // cannot be the result of one already put away.
    options: () => ({ indicator: false }),
    steps: [['reload']],
    asked: ['A1'],
    rows: [],
    indicator: null,
  },
]

/** the list as a screen holds it */
async function mountList(request: PageRequest<Row>, options: UsePagedListOptions<Row>) {
  // Assigned in setup, so it is ready once the screen has mounted. The ctx returned with it lets a
  // step fire the screen's hide and unload hooks.
  let list!: UsePagedListReturn<Row>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>(request, options)
      return () => h('div')
    },
  })
  const { ctx } = await mountScreen(Host)
  return { list, ctx }
}

async function run(c: Case) {
  const p = fakePlatform()
  const events: string[] = []
  const log = (e: string) => events.push(e)
  // One entry per request, in the order asked. The tab is noted at that moment, so a later switch
  // does not relabel an older request.
  const asks: Array<{ tab: string; page: number; settle: (r: Reply) => void }> = []
  let tab = 'A'
  const { list, ctx } = await mountList(
    ({ pageNum }) =>
      new Promise<ApiResponse<Page<Row>>>((resolve, reject) => {
        asks.push({
          tab,
          page: pageNum,
          // An array of ids is wrapped as a normal page, while an envelope goes through untouched,
          // which is how refusals and malformed content reach the list. A drop rejects, as a
          // request without an answer would.
          settle: (r) => (r === 'drop' ? reject(new Error('no answer')) : resolve((Array.isArray(r) ? page(r) : r) as ApiResponse<Page<Row>>)),
        })
      }),
    {
      // An empty page logs "page 2: " with the trailing space, and the expected events contain it.
      // The case's options are spread after these callbacks, so a case that sets one of them would
      // replace the logging.
      onPage: (rows, n) => log(`page ${n}: ${rows.map((r) => r.id).join(' ')}`),
      onRefused: (_res, n) => log(`refused ${n}`),
      onFailed: (_e, n) => log(`failed ${n}`),
      ...c.options?.(log),
    },
  )
  for (const step of c.steps) {
    // Not awaited, because the request it starts is answered by a later step; waiting here would
    // hold up the script before that step is reached.
    if (step[0] === 'reload') void list.reload()
    else if (step[0] === 'more') list.more()
    else if (step[0] === 'clear') list.clear()
    else if (step[0] === 'tab') {
      // The tab has to change before the reload, since the request reads it when it is asked; the
      // other way round the new request would be recorded under the old tab.
      tab = step[1]
      void list.reload()
    } else if (step[0] === 'close' || step[0] === 'cover') {
      // The hook fires first and the next screen's indicator and pull-down come after it. A late
      // answer that hid the indicator or stopped the pull-down would therefore undo the next
      // screen's, and the case would notice.
      ctx.run(step[0] === 'close' ? 'unload' : 'hide')
      p.feedback.showLoading({ title: '下一屏' })
      p.nav.pullDown = 'started'
    } else asks[step[1]].settle(step[2])
    // Lets promises settle and the list react before the next step, so a bottom step after an
    // answer sees the new rows and loading state.
    await flush()
  }
  return { p, list, events, asked: asks.map((a) => `${a.tab}${a.page}`) }
}

describe('usePagedList', () => {
  it.each(CASES)('$name', async (c) => {
    const { p, list, events, asked } = await run(c)
    expect(asked).toEqual(c.asked)
    expect(list.rows.value.map((r) => r.id)).toEqual(c.rows)
    // ordinary pages draw every row they bring
    const drawnPages = c.drawnPages ?? list.pages.value.map((p) => p.length)
    // The default takes the page lengths from the list itself: what was received in each answer
    // must be drawn in full. Long answers need explicit numbers, such as 20 and 20 for a page of
    // 20 followed by one of 5,000.
    expect(list.drawnPages.value.map((p) => p.length)).toEqual(drawnPages)
    expect(list.drawnPages.value.flat()).toEqual(list.drawn.value)
    // What is drawn must be the first part of the rows, in the same order and without gaps,
    // wherever the cut falls.
    expect(list.drawn.value).toEqual(list.rows.value.slice(0, list.drawn.value.length))
    expect(list.drawnAll.value).toBe(c.drawnAll ?? list.drawn.value.length === list.rows.value.length)
    if (c.state) {
      const state = {
        loading: list.loading.value,
        answered: list.answered.value,
        empty: list.empty.value,
        finished: list.finished.value,
        error: list.error.value,
        pageNum: list.pageNum.value,
      }
      expect(state).toMatchObject(c.state)
    }
    if (c.toasts) expect(p.feedback.toasts.map((t) => t.title)).toEqual(c.toasts)
    if (c.indicator !== undefined) {
      const title = p.feedback.loading?.title
      // No title means no indicator. The title set by the close and cover steps marks the next
      // screen's, and a different title is taken to be the list's own.
      expect(title === undefined ? null : title === '下一屏' ? 'next' : 'list').toBe(c.indicator)
    }
    if (c.pullDown !== undefined) expect(p.nav.pullDown).toBe(c.pullDown)
    if (c.events) expect(events).toEqual(c.events)
  })

  it('the indicator may follow the screen’s state, read when each page is asked', async () => {
    const p = fakePlatform()
    let own = true
    const { list } = await mountList(() => Promise.resolve(page(['a']) as ApiResponse<Page<Row>>), {
      // Yields false once own is false, which means no indicator for that page; otherwise it
      // yields the options to show.
      indicator: () => own && { title: '刷新中' },
    })
    void list.reload()
    // Changed straight after the reload, before anything is awaited. The indicator is still
    // recorded for page 1, so the function must have been read when the page was asked and not
    // when it landed.
    own = false
    await flush()
    list.more()
    await flush()
    // Page 1 recorded its indicator and page 2 added none, so a single entry remains. The null
    // below shows that page 1's was also put away.
    expect(p.feedback.loadings).toEqual([{ title: '刷新中' }])
    expect(p.feedback.loading).toBeNull()
  })
})
