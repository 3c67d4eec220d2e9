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

  async function cancel(orderSn: string): Promise<void> {
    if (!(await confirmed('取消订单', '你确定要取消订单吗？')) || !guard.take()) return
    try {
      const res = await api.clearOrder({ orderSn })
      if (!alive()) return
      if (sameCode(res.code, 0)) {
        feedback.showToast({ title: '取消成功', icon: 'success', duration: 1000, mask: true })
        later(opts.onCancelled, 1500)
      } else {
        feedback.showToast({ title: '取消失败', icon: 'none', duration: 1000 })
      }
    } catch {
      if (alive()) feedback.showToast({ title: '取消失败', icon: 'none', duration: 1000 })
    } finally {
      guard.release()
    }
  }

  async function receive(suborderId: Id): Promise<void> {
    if (!(await confirmed('确认收货', '为了保障你的权益，请收到商品检查无误后再确认收货')) || !guard.take()) return
    try {
      const res = await api.receiveGoods({ suborderId })
      if (!alive()) return
      if (sameCode(res.code, 0)) {
        feedback.showToast({ title: '操作成功', icon: 'success', mask: true })
        opts.onReceived()
      } else {
        feedback.showToast({ title: messageOf(res, '操作失败'), icon: 'none' })
      }
    } catch {
      if (alive()) feedback.showToast({ title: '操作失败', icon: 'none' })
    } finally {
      guard.release()
    }
  }

  async function remove(orderSn: string): Promise<void> {
    if (!(await confirmed('确认删除', '你确定要删除这条订单记录吗？')) || !guard.take()) return
    try {
      const res = await api.deleteShop({ orderSn })
      if (!alive()) return
      if (sameCode(res.code, 0)) {
        feedback.showToast({ title: '删除成功', icon: 'success', mask: true })
        if (opts.onDeleted) later(opts.onDeleted, 1000)
      } else {
        feedback.showToast({ title: messageOf(res, '操作失败'), icon: 'none' })
      }
    } catch {
      if (alive()) feedback.showToast({ title: '操作失败', icon: 'none' })
    } finally {
      guard.release()
    }
  }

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
