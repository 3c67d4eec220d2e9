// Paging that the recommended, this week's and section goods screens share: page 1 replaces what
// is shown, later pages are appended, an empty later page ends the list. Where the goods go and what
// a request without an answer does stay with each screen.
import { ref, type Ref } from 'vue'
import { feedback, nav } from '~/platform/registry'
import { showErr } from '~/utils/common'
import { pageRows, sameCode, type ApiResponse } from '~/utils/request'
import type { GoodsSummary, Page } from '~/utils/types'

export const PAGE_SIZE = 20
export const NO_MORE_TEXT = '没有更多了'
export const LOADING = { title: '加载中', mask: true } as const

export interface UseCuratedPagingOptions {
  /** asks one page of goods */
  request: (pageNum: number) => Promise<ApiResponse<Page<GoodsSummary>>>
  /** page 1 answered: its goods replace what is shown (also when there are none) */
  replace: (goods: GoodsSummary[]) => void
  /** a later page brought goods */
  append: (goods: GoodsSummary[]) => void
  /** the request got no answer (the request client has told the user already) */
  onFailure?: () => void
}

export interface UseCuratedPagingReturn {
  pageNum: Ref<number>
  /** the last page has been reached */
  noMoer: Ref<boolean>
  /** whether page 1 brought goods; true until it has answered, so no empty notice shows before */
  hasData: Ref<boolean>
  /** asks the current page */
  fetch: () => Promise<void>
  /** page 1 afresh: end mark cleared, then fetch */
  reload: () => Promise<void>
  /** the bottom of the screen was reached: the next page, or the end-of-list toast; nothing while a page is on its way */
  more: () => void
}


function settle(): void {
  feedback.hideLoading()
  nav.stopPullDownRefresh()
}

export function useCuratedPaging(options: UseCuratedPagingOptions): UseCuratedPagingReturn {
  const pageNum = ref(1)
  const noMoer = ref(false)
  const hasData = ref(true)
  // a fresh page 1 makes answers to earlier requests stale: appending them would show goods twice
  let round = 0
  // the latest request is on its way: the bottom asks for nothing meanwhile, so pages come in order
  let busy = false

  async function fetch(): Promise<void> {
    const page = pageNum.value
    const mine = page === 1 ? ++round : round
    busy = true
    feedback.showLoading({ ...LOADING })
    let res: ApiResponse<Page<GoodsSummary>>
    try {
      res = await options.request(page)
    } catch {
      if (mine !== round) return
      busy = false
      settle()
      options.onFailure?.()
      return
    }
    if (mine !== round) return
    busy = false
    settle()
    if (!sameCode(res.code, 0)) {
      showErr(res.message)
      return
    }
    const goods = pageRows(res)
    if (page === 1) {
      options.replace(goods)
      hasData.value = goods.length > 0
    } else if (goods.length) {
      options.append(goods)
    } else {
      noMoer.value = true
    }
  }

  function reload(): Promise<void> {
    pageNum.value = 1
    noMoer.value = false
    return fetch()
  }

  function more(): void {
    if (busy) return
    if (noMoer.value) {
      feedback.hideLoading()
      feedback.showToast({ title: NO_MORE_TEXT, icon: 'none' })
      return
    }
    pageNum.value++
    void fetch()
  }

  return { pageNum, noMoer, hasData, fetch, reload, more }
}
