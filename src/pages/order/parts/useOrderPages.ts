// The paging of the order list, the after-sales list and the sample requests: ten rows a page,
// "加载中..." while one is on its way, the end told once, a refusal changing nothing, and every
// showing, pull-down and tab starting again from an empty list at page 1. The two order lists add
// their rows and the row actions with the reloads that follow them.
import { computed, shallowRef, watch, type ComputedRef } from 'vue'
import { getApp, storedUser } from '~/app/app'
import { useOrderActions } from '~/composables/useOrderActions'
import { usePagedList, type PageRequest, type UsePagedListReturn } from '~/composables/usePagedList'
import { onPullDownRefresh, onReachBottom, onShow } from '~/platform/navigation'
import { nav } from '~/platform/registry'
import { api, type OrderListParams } from '~/utils/api'
import { orderRows, rowPayHandOver, type OrderRow, type RowAction } from '~/utils/orders'
import type { DicItem, OrderRecord } from '~/utils/types'

export const ORDER_PAGE_SIZE = 10
const LOADING = { title: '加载中...' } as const

export interface UseOrderPagesReturn<T> extends UsePagedListReturn<T> {
  /** back to an empty list, then page 1 */
  reset: () => void
  /** the next reset shows no indicator: a success toast stays up while the pull-down head spins */
  quietOnce: () => void
}

export function useOrderPages<T>(request: PageRequest<T>): UseOrderPagesReturn<T> {
  let quiet = false
  const list: UsePagedListReturn<T> = usePagedList(request, {
    pageSize: ORDER_PAGE_SIZE,
    indicator: () => (quiet ? false : LOADING),
    noMore: 'once',
    refusedText: false,
    // a later page that was lost or refused is asked again at the next bottom: its rows are not skipped
    retryLost: true,
    onRefused: (_res, page) => {
      if (page > 1) list.pageNum.value = page - 1
    },
  })
  function reset() {
    list.clear()
    void list.reload()
    quiet = false
  }
  onShow(reset)
  onPullDownRefresh(reset)
  onReachBottom(list.more)
  return { ...list, reset, quietOnce: () => (quiet = true) }
}

/** what a row asks for: one of its actions, or the head's delete icon */
export type RowRequest = RowAction | 'remove'

export interface UseOrderListReturn {
  list: UseOrderPagesReturn<OrderRecord>
  /** the rows drawn so far (a page of thousands draws a step at a time): records without items or
   * with an unreadable variant are left out */
  rows: ComputedRef<OrderRow[]>
  act: (row: OrderRow, what: RowRequest) => void
}

type StatusFields = Pick<OrderListParams, 'orderStatus' | 'orderStatusList'>

function refundStatuses(): DicItem[] | undefined {
  const found = getApp().getDicVal('RefundStatus')
  return Array.isArray(found) ? found : undefined
}

/** one order's row, however many pages it came on */
export const rowKey = (r: OrderRow) => `${r.orderSn}|${String(r.suborderId)}`

/** `fields`: the list's states, read when a page is asked (a tab's, or the after-sales states) */
export function useOrderList(fields: () => StatusFields): UseOrderListReturn {
  const userId = storedUser()?.userId ?? ''
  const list = useOrderPages<OrderRecord>((page) => api.getOrderList({ userId, ...page, orderAc: 1, ...fields() }))

  // the after-sales names come from the dictionary, which may arrive after the first page
  const refundDic = shallowRef(refundStatuses())
  watch(
    () => getApp().globalData.dic,
    () => (refundDic.value = refundStatuses()),
  )

  // each page is turned into rows once, so a later page leaves the rows already drawn as they are
  let made = new WeakMap<readonly OrderRecord[], OrderRow[]>()
  watch(refundDic, () => (made = new WeakMap()))
  const rows = computed(() => {
    const dic = refundDic.value
    const seen = new Set<string>()
    const out: OrderRow[] = []
    for (const page of list.drawnPages.value) {
      let pageRows = made.get(page)
      if (!pageRows) made.set(page, (pageRows = orderRows(page, dic)))
      // a service that shifts its pages between two requests must not draw an order twice
      for (const r of pageRows) {
        const key = rowKey(r)
        if (seen.has(key)) continue
        seen.add(key)
        out.push(r)
      }
    }
    return out
  })

  const actions = useOrderActions({
    onCancelled: list.reset,
    onReceived: () => {
      list.quietOnce()
      nav.startPullDownRefresh()
    },
    onDeleted: list.reset,
  })

  function act(row: OrderRow, what: RowRequest) {
    switch (what) {
      case 'cancel':
        return void actions.cancel(row.orderSn)
      case 'pay':
        return actions.pay(rowPayHandOver(row))
      case 'logistics':
        return actions.logistics(row.suborderId)
      case 'receive':
        return void actions.receive(row.suborderId)
      case 'rebuy':
        return actions.rebuy(row.first, row.sukName, row.orderImg)
      case 'remove':
        return void actions.remove(row.orderSn)
    }
  }

  return { list, rows, act }
}
