// The order actions of the order list, the after-sales list and the order detail: the dialogs,
// the requests, their toasts, and the screens they open. What follows a success differs by
// screen (a list reloads, the detail pops or loads again), so the screen passes it in.
import { onShow } from '~/platform/navigation'
import { feedback, nav, storage } from '~/platform/registry'
import { api } from '~/utils/api'
import {
  checkoutUrl,
  logisticsUrl,
  payUrl,
  rebuyRecord,
  type PayHandOver,
} from '~/utils/orders'
import { sameCode } from '~/utils/request'
import type { Id, OrderItem } from '~/utils/types'
import { useLater } from './useLater'
import { useSaveGuard } from './useSaveGuard'

export interface UseOrderActionsOptions {
  /** after "取消成功" (1500 ms later) */
  onCancelled: () => void
  /** right after "操作成功" of a confirmed receipt */
  onReceived: () => void
  /** after "删除成功" (1000 ms later) */
  onDeleted?: () => void
}

export interface UseOrderActionsReturn {
  cancel: (orderSn: string) => Promise<void>
  receive: (suborderId: Id) => Promise<void>
  remove: (orderSn: string) => Promise<void>
  pay: (handOver: PayHandOver) => void
  logistics: (suborderId: Id) => void
  rebuy: (item: OrderItem, variantText: string, coverUrl?: string) => void
  /** true while one of the requests is out */
  busy: () => boolean
}

function messageOf(res: { message?: unknown }, fallback: string): string {
  return typeof res.message === 'string' && res.message.trim() ? res.message : fallback
}

export function useOrderActions(opts: UseOrderActionsOptions): UseOrderActionsReturn {
  const { later, alive } = useLater()
  // one order request at a time: a second tap, or a second dialog confirmed, sends nothing
  const guard = useSaveGuard()

  async function confirmed(title: string, content: string): Promise<boolean> {
    if (guard.busy.value) return false
    const { confirm } = await feedback.showModal({ title, content, confirmText: '确定' })
    return confirm && alive()
  }

  interface Step {
    dialog: [title: string, content: string]
    request: () => Promise<{ code: unknown; message?: unknown }>
    done: () => void
    /** the toast of a refusal (the service's message when none) and of a lost request */
    refused?: string
    failed: string
  }

  // dialog, request, toast: a refusal or a lost request says so and changes nothing
  async function step(s: Step): Promise<void> {
    if (!(await confirmed(...s.dialog)) || !guard.take()) return
    const fail = (title: string) => feedback.showToast({ title, icon: 'none', ...(s.refused ? { duration: 1000 } : {}) })
    try {
      const res = await s.request()
      if (!alive()) return
      if (sameCode(res.code, 0)) s.done()
      else fail(s.refused ?? messageOf(res, s.failed))
    } catch {
      if (alive()) fail(s.failed)
    } finally {
      guard.release()
    }
  }

  const cancel = (orderSn: string) =>
    step({
      dialog: ['取消订单', '你确定要取消订单吗？'],
      request: () => api.clearOrder({ orderSn }),
      done: () => {
        feedback.showToast({ title: '取消成功', icon: 'success', duration: 1000, mask: true })
        later(opts.onCancelled, 1500)
      },
      refused: '取消失败',
      failed: '取消失败',
    })

  const receive = (suborderId: Id) =>
    step({
      dialog: ['确认收货', '为了保障你的权益，请收到商品检查无误后再确认收货'],
      request: () => api.receiveGoods({ suborderId }),
      done: () => {
        feedback.showToast({ title: '操作成功', icon: 'success', mask: true })
        opts.onReceived()
      },
      failed: '操作失败',
    })

  const remove = (orderSn: string) =>
    step({
      dialog: ['确认删除', '你确定要删除这条订单记录吗？'],
      request: () => api.deleteShop({ orderSn }),
      done: () => {
        feedback.showToast({ title: '删除成功', icon: 'success', mask: true })
        if (opts.onDeleted) later(opts.onDeleted, 1000)
      },
      failed: '操作失败',
    })

  // A second tap (or a second Enter on the focused button) before the screen is covered would open
  // the next screen twice: one screen is opened until this one shows again.
  let opening = false
  onShow(() => (opening = false))
  function open(url: string, before?: () => void): void {
    if (opening) return
    opening = true
    before?.()
    nav.push(url).catch(() => (opening = false))
  }

  function pay(handOver: PayHandOver): void {
    open(payUrl(handOver))
  }

  function logistics(suborderId: Id): void {
    open(logisticsUrl(suborderId))
  }

  function rebuy(item: OrderItem, variantText: string, coverUrl?: string): void {
    const record = rebuyRecord(item, variantText, coverUrl)
    open(checkoutUrl(record), () => storage.set('createOrder', record))
  }

  return { cancel, receive, remove, pay, logistics, rebuy, busy: () => guard.busy.value }
}
