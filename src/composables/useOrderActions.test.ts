/*
 * Checks useOrderActions from inside a throwaway component, with a fake service answering requests
 * and a fake platform recording dialogs, toasts, storage and pushes. Cancel, receive and remove
 * share one flow, so a table of their texts, paths and delays feeds one set of tests. Payment,
 * logistics and re-buy send nothing and are checked through the pushes they make. Time is faked
 * throughout, because two of the follow-ups run a fixed delay after their toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CANCEL_PATH, DELETE_PATH, orderItem, RECEIVE_PATH } from '~/pages/order/parts/orders.fixture'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { useOrderActions, type UseOrderActionsReturn } from './useOrderActions'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

// The delays of 1500 and 1000 ms are stepped by hand, which lets a test look at the last
// millisecond before a follow-up.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Answers are registered before the component mounts. modalAnswer is what the confirm dialog
 * returns, so false plays a user who backs out.
 */
async function host(answers: Record<string, Answer> = {}, modalAnswer = true) {
  const svc = fakeService()
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, modalAnswer })
  const follow = { onCancelled: vi.fn(), onReceived: vi.fn(), onDeleted: vi.fn() }
  // Filled in during setup, so it can be used once mountScreen has resolved. The composable
  // registers an onShow hook, which is why it is called from a component.
  let actions!: UseOrderActionsReturn
  const Host = defineComponent({
    setup() {
      actions = useOrderActions(follow)
      return () => h('div')
    },
  })
  const screen = await mountScreen(Host)
  return { svc, p, follow, actions, ...screen }
}

type Confirmed = 'cancel' | 'receive' | 'remove'

interface ActionCase {
  action: Confirmed
  path: string
  sent: Record<string, unknown>
  modal: { title: string; content: string; confirmText: string }
  /**
   * A missing duration is an expectation too: the first test then demands that the toast carries
   * none.
   */
  done: { title: string; icon: 'success'; mask: true; duration?: number }
  follow: 'onCancelled' | 'onReceived' | 'onDeleted'
  /** how long after the success toast the follow-up runs */
  after: number
  /**
   * Turns the service's message into the toast expected: cancel ignores that message, the other
   * two pass it on.
   */
  refusedText: (message: string) => string
  failedText: string
}

const CASES: ActionCase[] = [
  {
    action: 'cancel',
    path: CANCEL_PATH,
    sent: { orderSn: 'SN1' },
    modal: { title: '取消订单', content: '你确定要取消订单吗？', confirmText: '确定' },
    done: { title: '取消成功', icon: 'success', duration: 1000, mask: true },
    follow: 'onCancelled',
    after: 1500,
    // Cancel hands the step a fixed refusal text, which wins over whatever the service says.
    refusedText: () => '取消失败',
    failedText: '取消失败',
  },
  {
    action: 'receive',
    path: RECEIVE_PATH,
    sent: { suborderId: 9001 },
    modal: { title: '确认收货', content: '为了保障你的权益，请收到商品检查无误后再确认收货', confirmText: '确定' },
    done: { title: '操作成功', icon: 'success', mask: true },
    follow: 'onReceived',
    after: 0,
    // Receive gives no refusal text, so messageOf lets the service's own message through.
    refusedText: (m) => m,
    failedText: '操作失败',
  },
  {
    action: 'remove',
    path: DELETE_PATH,
    sent: { orderSn: 'SN1' },
    modal: { title: '确认删除', content: '你确定要删除这条订单记录吗？', confirmText: '确定' },
    done: { title: '删除成功', icon: 'success', mask: true },
    follow: 'onDeleted',
    after: 1000,
    refusedText: (m) => m,
    failedText: '操作失败',
  },
]

/**
 * Receive takes a suborder id and the other two an order number; both values match the sent field
 * of their case.
 */
const run = (actions: UseOrderActionsReturn, action: Confirmed) =>
  action === 'receive' ? actions.receive(9001) : actions[action]('SN1')

describe.each(CASES)('order action $action', (c) => {
  it('asks first, sends the order and runs its follow-up after the success toast', async () => {
    const { svc, p, follow, actions } = await host({ [c.path]: ok() })
    await run(actions, c.action)
    expect(p.feedback.modals).toEqual([expect.objectContaining(c.modal)])
    expect(svc.sentTo(c.path).map((r) => r.data)).toEqual([c.sent])
    expect(p.feedback.toasts).toEqual([expect.objectContaining(c.done)])
    // objectContaining ignores extra keys, so a stray duration would slip past the comparison
    // above without this check.
    if (c.done.duration === undefined) expect(p.feedback.lastToast?.duration).toBeUndefined()
    // For cancel this stops at 1499 ms, expects silence, then adds the last 1 ms. Receive has 0
    // and skips the block, because its follow-up runs together with the toast.
    if (c.after) {
      vi.advanceTimersByTime(c.after - 1)
      expect(follow[c.follow]).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    }
    expect(follow[c.follow]).toHaveBeenCalledOnce()
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { svc, p, follow, actions } = await host({ [c.path]: ok() }, false)
    await run(actions, c.action)
    expect(p.feedback.modals).toHaveLength(1)
    expect(svc.sent).toEqual([])
    // Runs whatever might have been scheduled, so a delayed toast or follow-up could not go
    // unnoticed.
    vi.runAllTimers()
    expect(p.feedback.toasts).toEqual([])
    expect(follow[c.follow]).not.toHaveBeenCalled()
  })

  // The empty message fails messageOf's trim test and falls back to the failure text. The dropped
  // request never yields a response and reaches the same text through the catch branch.
  it.each<[string, Answer, (c: ActionCase) => string]>([
    ['refused', refuse(500, '订单状态已变更'), (c) => c.refusedText('订单状态已变更')],
    ['refused without a message', refuse(500, ''), (c) => c.failedText],
    ['lost on the way', 'drop', (c) => c.failedText],
  ])('%s: a toast without icon, no follow-up, and the next tap sends again', async (_how, answer, text) => {
    const { svc, p, follow, actions } = await host({ [c.path]: answer })
    await run(actions, c.action)
    expect(p.feedback.lastToast).toMatchObject({ title: text(c), icon: 'none' })
    vi.runAllTimers()
    expect(follow[c.follow]).not.toHaveBeenCalled()
    // Proves that the guard is released after a failure: were it still held, the second run would
    // stop before its dialog and the count would stay at 1.
    await run(actions, c.action)
    expect(svc.sentTo(c.path)).toHaveLength(2)
  })

  it('a second tap while the order is on its way opens no dialog and sends nothing', async () => {
    const answer = deferred<Envelope>()
    const { svc, p, follow, actions } = await host({ [c.path]: () => answer.promise })
    const first = run(actions, c.action)
    // Lets the dialog's answer through and the request start; before that the guard is not yet
    // taken and busy() would still be false.
    await flush()
    expect(actions.busy()).toBe(true)
    await run(actions, c.action)
    // another action of the same list waits too: one order request at a time
    await (c.action === 'cancel' ? actions.remove('SN2') : actions.cancel('SN2'))
    // One dialog for three taps: the busy check comes before the dialog is shown, not just before
    // the request.
    expect(p.feedback.modals).toHaveLength(1)
    expect(svc.sent).toHaveLength(1)
    answer.resolve(ok())
    await first
    vi.runAllTimers()
    expect(follow[c.follow]).toHaveBeenCalledOnce()
    expect(actions.busy()).toBe(false)
  })

  it('an answer that comes after the screen was closed shows and runs nothing', async () => {
    const answer = deferred<Envelope>()
    const { p, follow, actions, fire } = await host({ [c.path]: () => answer.promise })
    const first = run(actions, c.action)
    await flush()
    // Closing comes between request and answer, so the step's alive() check after the request has
    // to stop both the toast and the follow-up.
    await fire('unload')
    answer.resolve(ok())
    await first
    vi.runAllTimers()
    expect(p.feedback.toasts).toEqual([])
    expect(follow[c.follow]).not.toHaveBeenCalled()
  })
})

describe('order actions that open a screen', () => {
  it('"去支付", "查看物流" and "再次购买" push their screens; a re-buy stores its checkout record', async () => {
    const { svc, p, actions, fire } = await host()
    const item = orderItem()
    // each opens its screen, which covers this one until the user comes back
    const back = async () => (await fire('hide'), await fire('show'))
    // Each open sets a latch that is cleared when the screen shows again, so without the back()
    // calls the later pushes here would be ignored.
    actions.pay({ tradeNo: 'SN1', totalFee: 3980, goodnum: 2, type: 1 })
    await back()
    actions.logistics(9001)
    await back()
    actions.rebuy(item, '红色，XL', 'https://img.test/goods/cover.png')
    const record = p.storage.get('createOrder')
    expect(record).toMatchObject({ skuId: 7001, goodnum: 2, sellPrice: 1990, skuName: '红色，XL', coverUrl: 'https://img.test/goods/cover.png' })
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/order/payOrder?scen=' + encodeURIComponent(JSON.stringify({ tradeNo: 'SN1', totalFee: 3980, goodnum: 2, type: 1 })) },
      { op: 'push', url: '/pages/order/logisticsPage?secen=9001' },
      { op: 'push', url: '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify(record)) },
    ])
    expect(svc.sent).toEqual([])
  })

  it('a second tap before the screen is covered opens nothing more, and a push that failed lets the next one go', async () => {
    const { p, actions, fire } = await host()
    actions.pay({ tradeNo: 'SN1', totalFee: 3980 })
    actions.pay({ tradeNo: 'SN1', totalFee: 3980 })
    actions.rebuy(orderItem({ skuId: 7002 }), '')
    expect(p.nav.calls.map((c) => c.url?.split('?')[0])).toEqual(['/pages/order/payOrder'])
    // The record is written inside open, after the latch check, so an ignored re-buy must leave
    // storage untouched.
    expect(p.storage.get('createOrder')).toBe('')
    await fire('hide')
    await fire('show')

    p.nav.push = () => Promise.reject(new Error('navigateTo:fail page not found'))
    actions.logistics(9001)
    // The latch is cleared in the rejected push's catch, which runs asynchronously; without this
    // wait the next tap would still be ignored.
    await flush()
    // The failing push recorded nothing, and its replacement has to add to calls itself. That
    // leaves two entries: the payment and the second logistics tap.
    p.nav.push = async (url) => void p.nav.calls.push({ op: 'push', url })
    actions.logistics(9001)
    expect(p.nav.calls.map((c) => c.url)).toEqual([expect.stringMatching(/^\/pages\/order\/payOrder/), '/pages/order/logisticsPage?secen=9001'])
  })
})
