// One paged list of a screen: page 1 replaces what is shown and later pages are appended, one page
// is on its way at a time, and an answer that no longer fits (to an older reload, to another tab or
// filter, or after the screen was closed) is dropped with everything it would have done. What ends
// paging and what a failure does are each list's own options. However many rows an answer holds,
// the list draws a bounded part of them (`drawn`) and the bottom draws more before asking.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { onHide, onShow, onUnload } from '~/platform/navigation'
import { feedback, nav } from '~/platform/registry'
import type { LoadingOptions } from '~/platform/types'
import { showErr } from '~/utils/common'
import { DRAW_STEP, useDrawnRows } from './useDrawnRows'
import { pageRows, sameCode, type ApiResponse } from '~/utils/request'
import type { Page } from '~/utils/types'

/** rows a page asks for in most lists */
export const PAGE_SIZE = 20
export const NO_MORE_TEXT = '没有更多了'
/** the indicator a list shows while a page is on its way, unless it says otherwise */
export const LIST_LOADING: Readonly<LoadingOptions> = { title: '加载中', mask: true }

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** asks one page; reads the list's filter (tab, sort, search text) when called */
export type PageRequest<T> = (page: PageQuery) => Promise<ApiResponse<Page<T>>>

/**
 * What ends paging:
 * - `'empty-later'`: a later page without rows (page 1 without rows still lets the bottom ask page 2)
 * - `'empty'`: any page without rows, page 1 included
 * - `'short'`: a page with fewer rows than the page size
 * - a function of the page's rows and query
 */
export type PageEnd<T> = 'empty-later' | 'empty' | 'short' | ((rows: readonly T[], page: PageQuery) => boolean)

/**
 * How the end is told, when a later page ends paging (`'landed'`) and when the bottom is reached
 * after it (`'bottom'`):
 * - `'toast'`: "没有更多了" both times
 * - `'once'`: "没有更多了" when the page lands; the bottom after it stays quiet
 * - `'bottom'`: the page lands quietly; "没有更多了" at each arrival at the bottom after it
 * - `'silent'`: nothing (the screen shows `finished` its own way)
 * - a function called both times
 */
export type NoMore = 'toast' | 'once' | 'bottom' | 'silent' | ((at: 'landed' | 'bottom') => void)

/** how the last page failed: refused by the service, or lost on the way */
export type PagedListError = 'refused' | 'failed'

export interface UsePagedListOptions<T> {
  /** rows per page; default 20 */
  pageSize?: number
  /** default `'empty-later'` */
  ends?: PageEnd<T>
  /** `'append'` (default) adds later pages to the rows; `'replace'` shows one page at a time ("换一批"), and a page without rows keeps what is shown */
  laterPages?: 'append' | 'replace'
  /** default `'toast'` */
  noMore?: NoMore
  /** the loading indicator while a page is on its way, or false for none; default "加载中" with touches blocked */
  indicator?: MaybeRefOrGetter<LoadingOptions | false>
  /** a page lost on the way is asked again at the next arrival at the bottom; by default the next page is */
  retryLost?: boolean
  /** the toast of a refusal: the service's message (default), a text of the list's own, or false for none */
  refusedText?: string | false
  /** a toast of the list's own for a page lost on the way, after the request client's network toast */
  failedText?: string
  /** a page answered and its rows are in */
  onPage?: (rows: T[], pageNum: number) => void
  /** a page was refused, after its toast */
  onRefused?: (res: ApiResponse<unknown>, pageNum: number) => void
  /** a page got no answer */
  onFailed?: (error: unknown, pageNum: number) => void
}

export interface UsePagedListReturn<T> {
  /** the rows shown, in order */
  rows: ComputedRef<T[]>
  /** the same rows page by page, as they came (two-column lists split each page by its own positions) */
  pages: Readonly<ShallowRef<readonly T[][]>>
  /** the rows to draw: the first of `rows`, a step more at each bottom reached */
  drawn: ComputedRef<T[]>
  /** `drawn` page by page, the last page cut where drawing stops */
  drawnPages: ComputedRef<readonly T[][]>
  /** every row received is drawn: with `finished`, the end of the list is in sight */
  drawnAll: ComputedRef<boolean>
  /** the page asked last; a list that walks its pages itself may set it, and `more` then asks the one after */
  pageNum: Ref<number>
  /** a page is on its way */
  loading: Readonly<Ref<boolean>>
  /** page 1 of the list shown has answered */
  answered: Readonly<Ref<boolean>>
  /** page 1 has answered and there are no rows: the empty notice may show (never before the answer) */
  empty: ComputedRef<boolean>
  /** paging has ended; `reload` starts again */
  finished: Readonly<Ref<boolean>>
  /** how the last page failed; null once a page has answered */
  error: Readonly<Ref<PagedListError | null>>
  /** page 1 afresh (also for a new tab, filter or sort); the rows stay until it answers */
  reload: () => Promise<void>
  /** the bottom was reached: rows received drawn a step further, else the next page, or the end told, or nothing while a page is on its way */
  more: () => void
  /** back to an empty list that has asked nothing: rows gone, a page on its way dropped, no empty notice */
  clear: () => void
}

export function usePagedList<T>(request: PageRequest<T>, options: UsePagedListOptions<T> = {}): UsePagedListReturn<T> {
  const {
    pageSize = PAGE_SIZE,
    ends = 'empty-later',
    laterPages = 'append',
    noMore = 'toast',
    indicator = LIST_LOADING,
    retryLost = false,
  } = options

  const pages = shallowRef<T[][]>([])
  const rows = computed(() => pages.value.flat())
  const pageNum = ref(1)
  const loading = ref(false)
  const answered = ref(false)
  const finished = ref(false)
  const error = ref<PagedListError | null>(null)
  const empty = computed(() => answered.value && rows.value.length === 0)
  // a step never shorter than a page, so lists of ordinary pages draw every row they have
  const drawing = useDrawnRows(rows, Math.max(DRAW_STEP, pageSize))
  const drawnAll = computed(() => !drawing.hasMore.value)
  const drawnPages = computed(() => {
    if (drawnAll.value) return pages.value
    let left = drawing.drawn.value.length
    const out: T[][] = []
    for (const p of pages.value) {
      if (left <= 0) break
      out.push(p.length <= left ? p : p.slice(0, left))
      left -= p.length
    }
    return out
  })

  // a reload, a clear and the screen's closing each start a new round: answers of an earlier one
  // are dropped before they touch anything
  let round = 0
  let started = false
  let closed = false
  let indicatorUp = false
  // another screen is on top: the indicators are its own now
  let covered = false

  function showIndicator() {
    const shown = toValue(indicator)
    if (!shown) return
    feedback.showLoading({ ...shown })
    indicatorUp = true
  }

  function hideIndicator() {
    if (!indicatorUp) return
    indicatorUp = false
    feedback.hideLoading()
  }

  function isEnd(got: readonly T[], page: number): boolean {
    if (typeof ends === 'function') return ends(got, { pageNum: page, pageSize })
    if (ends === 'short') return got.length < pageSize
    if (ends === 'empty') return got.length === 0
    return page > 1 && got.length === 0
  }

  function tell(at: 'landed' | 'bottom') {
    if (typeof noMore === 'function') noMore(at)
    else if (noMore === 'toast' || (noMore === 'once' && at === 'landed') || (noMore === 'bottom' && at === 'bottom'))
      feedback.showToast({ title: NO_MORE_TEXT, icon: 'none' })
  }

  function land(got: T[], page: number) {
    if (page === 1) {
      answered.value = true
      if (laterPages === 'append' || got.length || !pages.value.length) {
        pages.value = [got]
        drawing.reset()
      }
    } else if (got.length && laterPages === 'replace') {
      pages.value = [got]
      drawing.reset()
    } else if (got.length) {
      pages.value = [...pages.value, got]
    }
    if (isEnd(got, page)) {
      finished.value = true
      // an end at page 1 shows for itself: the list is short or empty
      if (page > 1) tell('landed')
    }
  }

  async function ask(page: number): Promise<void> {
    const mine = round
    started = true
    loading.value = true
    pageNum.value = page
    showIndicator()
    let res: ApiResponse<Page<T>>
    try {
      res = await request({ pageNum: page, pageSize })
    } catch (e) {
      if (mine !== round) return
      settle()
      error.value = 'failed'
      if (retryLost) pageNum.value = page - 1
      if (options.failedText) showErr(options.failedText)
      options.onFailed?.(e, page)
      return
    }
    if (mine !== round) return
    settle()
    if (!sameCode(res.code, 0)) {
      error.value = 'refused'
      if (options.refusedText !== false) showErr(options.refusedText ?? res.message)
      options.onRefused?.(res, page)
      return
    }
    error.value = null
    const got = pageRows(res)
    land(got, page)
    options.onPage?.(got, page)
  }

  function settle() {
    loading.value = false
    hideIndicator()
    if (!covered) nav.stopPullDownRefresh()
  }

  function reload(): Promise<void> {
    if (closed) return Promise.resolve()
    round++
    finished.value = false
    return ask(1)
  }

  function more(): void {
    if (closed || !started) return
    if (drawing.grow()) return
    if (loading.value) return
    if (finished.value) tell('bottom')
    else void ask(pageNum.value + 1)
  }

  function clear(): void {
    round++
    started = false
    loading.value = false
    hideIndicator()
    pages.value = []
    pageNum.value = 1
    answered.value = false
    finished.value = false
    error.value = null
  }

  // once the screen is closed nothing of the list runs; its own indicator goes with it, so a
  // screen below that shows none is not left behind a blocking layer
  function close() {
    if (closed) return
    closed = true
    round++
    loading.value = false
    hideIndicator()
  }
  onUnload(close)
  // covered while a page is on its way: the screen on top shows indicators of its own, which the
  // answer must not put away; the rows still land for when this screen comes back
  onHide(() => {
    covered = true
    hideIndicator()
  })
  onShow(() => (covered = false))
  if (getCurrentScope()) onScopeDispose(close)

  return { rows, pages, drawn: drawing.drawn as ComputedRef<T[]>, drawnPages, drawnAll, pageNum, loading, answered, empty, finished, error, reload, more, clear }
}
