/*
 * Drives the refund application screen through its real pickers, uploader and submit button,
 * against a fake service and platform. `open` mounts it with a refund type and an item, `pick`,
 * `upload` and `tap` act as the user would and flush after each step, and the assertions read the
 * requests, toasts and navigation the fakes recorded. Type '0' is refund only, where a goods state
 * has to be chosen before a reason; type '1' is refund and return, which has no goods state.
 * Timers are faked because the screen leaves 2000 ms after a successful application.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import RefundApply from './refundApply.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const REASONS = '/shop/front/refund/reason/list'
const REFUND = '/shop/front/order/refund/add'
const PIC = (n: number) => `https://img.example/uploads/v${n}.png`

/**
 * The two lists share no text, so the options on screen tell which goods state they were fetched
 * for.
 */
const REASONS_NOT_RECEIVED = [
  { id: 1, reason: '快递一直未送达' },
  { id: 2, reason: '不想要了' },
]
const REASONS_RECEIVED = [
  { id: '7', reason: '商品破损' },
  { id: 8, reason: '与描述不符' },
]

// Faked before the screen is mounted, so that the delay before it leaves runs on the clock the
// tests advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Options {
  type?: string
  info?: Record<string, unknown>
  refund?: Answer
  navDepth?: number
}

async function open(opts: Options = {}) {
  // Only `opStatus` 1 gets the list for received goods. Both 0 and the empty string sent for
  // refund and return get the other one, which is why the tests of type '1' choose '不想要了'.
  const svc = fakeService()
    .answer(REASONS, (req) => ok(req.data?.opStatus === 1 ? REASONS_RECEIVED : REASONS_NOT_RECEIVED))
    .answer(REFUND, opts.refund ?? ok(null))
  // `??` rather than `||` keeps a `navDepth` of 0, which the test with nothing below the screen
  // depends on.
  const p = fakePlatform({ http: svc.http, storage: { token: 'tk-1', userInfo: { token: 'tk-1', userId: 7 } }, navDepth: opts.navDepth ?? 2 })
  // Paid in full by default: 2 × 1000 = 2000 fen.
  const info = opts.info ?? { buyNum: 2, goodsPrice: 1000, payMoney: 2000, subOrderId: 'S-501' }
  const { wrapper } = await mountScreen(RefundApply, {
    route: '/pages/order/refundApply',
    query: { type: opts.type ?? '0', goodsInfo: JSON.stringify(info) },
  })
  // Refund and return asks for its reasons while mounting; this lets that answer arrive before the
  // test goes on.
  await flush()
  return { svc, p, wrapper }
}

/**
 * Gives undefined when there is no such button, which the voucher tests use to see that the tile
 * is gone.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

async function tap(w: VueWrapper, text: string) {
  const b = byText(w, text)
  // Names the missing button in the failure instead of stopping on a property of undefined.
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flush()
}

/**
 * Ties a row's test id to the `aria-label` of its sheet. Both pickers use the test id
 * `choice-sheet`, so the label is what separates them.
 */
const SHEET = { 'goods-state': '货物状态', 'refund-reason': '退款原因' } as const
const sheet = (w: VueWrapper, row: keyof typeof SHEET) => w.get(`[data-testid="choice-sheet"][aria-label="${SHEET[row]}"]`)
const options = (w: VueWrapper, row: keyof typeof SHEET = 'refund-reason') =>
  w.findAll(`[data-testid="choice-sheet"][aria-label="${SHEET[row]}"] .van-picker-column__item`).map((x) => x.text())

/** opens the row's sheet, turns its wheel to the option and confirms */
async function pick(w: VueWrapper, row: keyof typeof SHEET, option: string) {
  await w.get(`[data-testid="${row}"]`).trigger('click')
  await flush()
  const b = sheet(w, row).findAll('.van-picker-column__item').find((x) => x.text() === option)
  if (!b) throw new Error(`no option "${option}" in ${options(w, row).join(', ')}`)
  // This only turns the wheel. The choice is taken when the confirm button is clicked, and a sheet
  // left in another way changes nothing.
  await b.trigger('click')
  await sheet(w, row).get('.van-picker__confirm').trigger('click')
  // After a goods state this flush also lets the request for its reasons settle, so the next
  // `pick` finds them in the sheet.
  await flush()
}

const vouchers = (w: VueWrapper) => w.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))

/**
 * Works one picture at a time: the answer is set before the tap that uses it. It is passed as JSON
 * text, since an upload answers with a string body.
 */
async function upload(w: VueWrapper, svc: ReturnType<typeof fakeService>, ...urls: string[]) {
  for (const url of urls) {
    svc.uploadAnswer(JSON.stringify(ok({ url })))
    await tap(w, '添加凭证')
  }
}

/**
 * The order matters, because the reason row stays disabled until a goods state is chosen. It
 * leaves a form that can be submitted, with `goodsStatus` 0, reason 2 and one voucher.
 */
async function fillRefundOnly(w: VueWrapper, svc: ReturnType<typeof fakeService>) {
  await pick(w, 'goods-state', '未收到货')
  await pick(w, 'refund-reason', '不想要了')
  await upload(w, svc, PIC(1))
}

describe('goods state and reason', () => {
  it('refund only: the reason waits for the goods state, whose choice asks for its reasons', async () => {
    const { svc, wrapper } = await open()
    expect(svc.sentTo(REASONS)).toEqual([])
    expect(wrapper.get('[data-testid="goods-state"]').text()).toContain('请选择')
    expect(wrapper.get('[data-testid="refund-reason"]').attributes('disabled')).toBeDefined()
    await pick(wrapper, 'goods-state', '已收到货')
    // `opStatus` is the goods state, 1 for received and 0 for not received, and `opType` is the
    // refund type as a number.
    expect(svc.sentTo(REASONS).map((r) => r.data)).toEqual([{ opStatus: 1, opType: 0 }])
    expect(wrapper.get('[data-testid="goods-state"]').text()).toContain('已收到货')
    await pick(wrapper, 'refund-reason', '商品破损')
    expect(wrapper.get('[data-testid="refund-reason"]').text()).toContain('商品破损')
  })

  it('another goods state clears the reason and asks again', async () => {
    const { svc, wrapper } = await open()
    await pick(wrapper, 'goods-state', '已收到货')
    await pick(wrapper, 'refund-reason', '商品破损')
    await pick(wrapper, 'goods-state', '未收到货')
    expect(svc.sentTo(REASONS).map((r) => r.data)).toEqual([
      { opStatus: 1, opType: 0 },
      { opStatus: 0, opType: 0 },
    ])
    // A reason from the old list may not exist in the new one, so the row has to return to its
    // placeholder.
    expect(wrapper.get('[data-testid="refund-reason"]').text()).toContain('请选择')
    await wrapper.get('[data-testid="refund-reason"]').trigger('click')
    await flush()
    expect(options(wrapper)).toContain('快递一直未送达')
  })

  it('drops the reasons of a goods state chosen before the last one', async () => {
    const { svc, wrapper } = await open()
    // Held back so that the answer for the first goods state arrives after the one for the second.
    const slow = deferred<Envelope>()
    // Applies to the next request only; the second goods state is answered by the standing answer
    // from `open`.
    svc.once(REASONS, () => slow.promise)
    await pick(wrapper, 'goods-state', '已收到货')
    await pick(wrapper, 'goods-state', '未收到货')
    slow.resolve(ok(REASONS_RECEIVED))
    await flush()
    await wrapper.get('[data-testid="refund-reason"]').trigger('click')
    await flush()
    // Compares the whole list, so late reasons that replaced or joined the current ones would both
    // fail.
    expect(options(wrapper)).toEqual([
      '快递一直未送达',
      '不想要了',
    ])
  })

  it('confirming the goods state already chosen keeps the reason and asks nothing again', async () => {
    const { svc, wrapper } = await open()
    await pick(wrapper, 'goods-state', '已收到货')
    await pick(wrapper, 'refund-reason', '与描述不符')
    await pick(wrapper, 'goods-state', '已收到货')
    expect(wrapper.get('[data-testid="refund-reason"]').text()).toContain('与描述不符')
    // The single request is the one from the first choice.
    expect(svc.sentTo(REASONS)).toHaveLength(1)
  })

  // Both ways of leaving close the sheet without confirming: its cancel button and a click on the
  // overlay.
  it.each<[string, (w: VueWrapper) => Promise<void>]>([
    ['取消', (w) => sheet(w, 'goods-state').get('.van-picker__cancel').trigger('click')],
    ['the shade', (w) => w.get('.van-overlay').trigger('click')],
  ])('the wheel reopens on the choice made, and a turn left by %s chooses nothing', async (_how, leave) => {
    const { svc, wrapper } = await open()
    await pick(wrapper, 'goods-state', '已收到货')
    await wrapper.get('[data-testid="goods-state"]').trigger('click')
    await flush()
    const rows = sheet(wrapper, 'goods-state').findAll('.van-picker-column__item')
    // The selected row comes from the confirmed value. The next step turns the wheel away from it,
    // so the assertions after `leave` can tell a discarded turn from an accepted one.
    expect(rows.find((r) => r.classes('van-picker-column__item--selected'))?.text()).toBe('已收到货')
    await rows.find((r) => r.text() === '未收到货')!.trigger('click')
    await leave(wrapper)
    await flush()
    // Visibility is checked rather than existence because the closed sheet stays in the document.
    expect(sheet(wrapper, 'goods-state').isVisible()).toBe(false)
    expect(wrapper.get('[data-testid="goods-state"]').text()).toContain('已收到货')
    expect(svc.sentTo(REASONS)).toHaveLength(1)
  })

  it('refund and return: no goods-state row, the reasons asked at once', async () => {
    const { svc, wrapper } = await open({ type: '1' })
    expect(wrapper.find('[data-testid="goods-state"]').exists()).toBe(false)
    // With no goods state to send, `opStatus` goes out as an empty string, not as 0, which would
    // mean not received.
    expect(svc.sentTo(REASONS).map((r) => r.data)).toEqual([{ opStatus: '', opType: 1 }])
    expect(wrapper.get('[data-testid="refund-reason"]').attributes('disabled')).toBeUndefined()
  })

  it('asks for the reasons again when the list was refused, and says so when there are none', async () => {
    // Answers are used up in order: the request at mounting is refused, the first tap gets an
    // empty list and the second tap gets the reasons. That makes three requests, and an empty list
    // is not remembered as a final answer.
    const svc = fakeService().once(REASONS, refuse(500, '服务繁忙')).once(REASONS, ok([])).answer(REASONS, ok(REASONS_RECEIVED))
    const p = fakePlatform({ http: svc.http, storage: { token: 'tk-1', userInfo: { token: 'tk-1', userId: 7 } } })
    const { wrapper } = await mountScreen(RefundApply, { query: { type: '1', goodsInfo: JSON.stringify({ buyNum: 1, goodsPrice: 1, subOrderId: 1 }) } })
    const row = wrapper.get('[data-testid="refund-reason"]')
    await row.trigger('click')
    await flush()
    expect(p.feedback.lastToast).toEqual({ title: '暂无可选的退款原因', icon: 'none' })
    // The empty answer gives a toast and leaves no options behind.
    expect(options(wrapper)).toEqual([])
    await row.trigger('click')
    await flush()
    expect(svc.sentTo(REASONS)).toHaveLength(3)
    expect(options(wrapper)).toEqual(['商品破损', '与描述不符'])
  })
})

describe('the amount asked back', () => {
  // `payMoney` wins when it is handed over, so 1750 is asked back although 2 × 1000 is 2000.
  // Without it the amount is quantity times price, 3 × 990 = 2970. The display is in yuan without
  // trailing zeros, 1750 as 17.5, and the request stays in fen.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['2 at 1000 fen', { buyNum: 2, goodsPrice: 1000, payMoney: 2000, subOrderId: 'S-1' }, '￥20', 2000],
    ['less paid than 2 at 1000 fen', { buyNum: 2, goodsPrice: 1000, payMoney: 1750, subOrderId: 'S-1' }, '￥17.5', 1750],
    ['no payMoney handed over', { buyNum: 3, goodsPrice: 990, subOrderId: 'S-1' }, '￥29.7', 2970],
  ])('%s shows and sends it', async (_case, info, shown, fen) => {
    const { svc, wrapper } = await open({ info })
    expect(wrapper.get('[data-testid="refund-money"]').text()).toBe(shown)
    await fillRefundOnly(wrapper, svc)
    await tap(wrapper, '提交')
    expect(svc.sentTo(REFUND)[0]?.data.refundMoney).toBe(fen)
  })
})

describe('vouchers', () => {
  it('uploads up to three, hides the tile at three and shows it again after a delete', async () => {
    const { svc, p, wrapper } = await open()
    // Spying without a replacement still runs the fake chooser, so the uploads go on as usual.
    const choose = vi.spyOn(p.media, 'chooseImage')
    await upload(wrapper, svc, PIC(1), PIC(2), PIC(3))
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    // `createBy` is the `userId` 7 from the stored `userInfo`.
    expect(svc.uploads[0]).toMatchObject({ name: 'file', formData: { createBy: 7, serviceType: 'refundVoucher' } })
    expect(p.feedback.loadings).toEqual(Array(3).fill({ title: '上传中', mask: true }))
    expect(vouchers(wrapper)).toEqual([PIC(1), PIC(2), PIC(3)])
    expect(byText(wrapper, '添加凭证')).toBeUndefined()

    // The third picture is opened, so `current` must be the third address while `urls` still holds
    // all three.
    await wrapper.findAll('button[aria-label="查看"]')[2].trigger('click')
    expect(p.media.previews).toEqual([{ urls: [PIC(1), PIC(2), PIC(3)], current: PIC(3) }])

    // The fake modal confirms here, so the picture goes after the flush; PIC(2) then moves up to
    // the first place.
    await wrapper.findAll('button[aria-label="删除"]')[0].trigger('click')
    await flush()
    expect(p.feedback.modals).toMatchObject([{ title: '温馨提示', content: '确定要删除这张图片吗？' }])
    expect(vouchers(wrapper)).toEqual([PIC(2), PIC(3)])
    // each picture is named by its place, also after one before it went
    expect(wrapper.findAll('.van-uploader__preview-image img').map((i) => i.attributes('alt'))).toEqual(['退货凭证1', '退货凭证2'])
    expect(byText(wrapper, '添加凭证')).toBeDefined()
  })

  // Each case stops the upload at a different point: before a file exists, on the way, or in an
  // answer that gives no address. `void` keeps the arrow functions from returning the value of the
  // assignment or call.
  it.each<[string, (p: FakePlatform, s: ReturnType<typeof fakeService>) => void]>([
    ['a cancelled pick', (p) => void (p.media.picks = null)],
    ['a failed upload', (_p, s) => void s.uploadAnswer('drop')],
    ['an answer without an address', (_p, s) => void s.uploadAnswer(JSON.stringify(ok({})))],
    ['a refused upload', (_p, s) => void s.uploadAnswer(JSON.stringify(refuse(500, '文件过大')))],
  ])('%s adds nothing and leaves no indicator', async (_case, arrange) => {
    const { svc, p, wrapper } = await open()
    arrange(p, svc)
    await tap(wrapper, '添加凭证')
    expect(vouchers(wrapper)).toEqual([])
    expect(p.feedback.loading).toBeNull()
    expect(byText(wrapper, '添加凭证')).toBeDefined()
  })

  it('a second tap or Enter on the tile while a picture is on its way picks and sends nothing', async () => {
    const { svc, p, wrapper } = await open()
    const picked = deferred<Awaited<ReturnType<FakePlatform['media']['chooseImage']>>>()
    // Only the first call waits on `picked`; the later tap falls through to the fake's own
    // chooser.
    const choose = vi.spyOn(p.media, 'chooseImage').mockReturnValueOnce(picked.promise)
    const tile = byText(wrapper, '添加凭证')!
    await tile.trigger('click')
    // The chooser is still open here, so there is not yet an upload to block on. The lock has to
    // be taken before the picture is picked.
    await tile.trigger('click')
    picked.resolve([{ path: 'blob:fake/1', size: 1024, name: 'photo.jpg' }])
    await flush()
    await tile.trigger('click')
    await flush()
    // One call from the first pair of taps and one from the tap after it, which also proves that
    // the tile is released again.
    expect(choose).toHaveBeenCalledTimes(2)
    expect(svc.uploads).toHaveLength(2)
    expect(vouchers(wrapper)).toHaveLength(2)
  })

  it('a second tap on a delete mark while its question is open asks once', async () => {
    const { svc, p, wrapper } = await open()
    await upload(wrapper, svc, PIC(1), PIC(2))
    const answer = deferred<{ confirm: boolean; cancel: boolean }>()
    // The question stays open until `answer` is resolved, so the second tap lands while the first
    // is undecided.
    vi.spyOn(p.feedback, 'showModal').mockReturnValueOnce(answer.promise)
    const del = wrapper.findAll('button[aria-label="删除"]')[0]
    await del.trigger('click')
    await del.trigger('click')
    answer.resolve({ confirm: true, cancel: false })
    await flush()
    expect(p.feedback.showModal).toHaveBeenCalledTimes(1)
    // Exactly one picture went, although the mark was tapped twice.
    expect(vouchers(wrapper)).toEqual([PIC(2)])
  })
})

it('limits the explanation to 50 characters', async () => {
  const { wrapper } = await open()
  const mark = wrapper.get('textarea')
  expect(mark.attributes('maxlength')).toBe('50')
  expect(mark.attributes('placeholder')).toBe('选填，不超过50字')
  // The label is found through the textarea's own id, so this also checks that the two are linked.
  expect(wrapper.get(`label[for="${mark.attributes('id')}"]`).text()).toBe('退款说明')
})

describe('"提交"', () => {
  // The checks run in the order goods state, reason, voucher, and the toast names the first one
  // missing. The last row skips the goods state because type '1' has none, and its voucher does
  // not hide the missing reason.
  it.each<[string, Options, (w: VueWrapper, s: ReturnType<typeof fakeService>) => Promise<void>, string]>([
    ['nothing chosen', {}, async () => undefined, '请选择货物状态'],
    ['a goods state only', {}, (w) => pick(w, 'goods-state', '未收到货'), '请选择退货原因'],
    [
      'a reason but no voucher',
      {},
      async (w) => {
        await pick(w, 'goods-state', '未收到货')
        await pick(w, 'refund-reason', '不想要了')
      },
      '请上传退货凭证',
    ],
    ['refund and return with a voucher but no reason', { type: '1' }, (w, s) => upload(w, s, PIC(1)), '请选择退货原因'],
  ])('refuses %s before any request', async (_case, opts, arrange, message) => {
    const { svc, p, wrapper } = await open(opts)
    await arrange(wrapper, svc)
    await tap(wrapper, '提交')
    expect(p.feedback.lastToast).toEqual({ title: message, icon: 'none', duration: 1500 })
    expect(svc.sentTo(REFUND)).toEqual([])
  })

  it('sends the application, says so, and pops two screens 2000 ms later', async () => {
    const { svc, p, wrapper } = await open()
    await fillRefundOnly(wrapper, svc)
    await upload(wrapper, svc, PIC(2))
    await wrapper.get('textarea').setValue('包装破损，快递员未送上门')
    await tap(wrapper, '提交')
    // `goodsStatus` 0 and `reasonId` 2 come from the choices in `fillRefundOnly`, the amount is
    // 2000 fen, and `refundType` stays the string from the address.
    expect(svc.sentTo(REFUND).map((r) => r.data)).toEqual([
      {
        applyCertificateList: [PIC(1), PIC(2)],
        goodsStatus: 0,
        reasonId: 2,
        refundExplain: '包装破损，快递员未送上门',
        refundMoney: 2000,
        refundType: '0',
        suborderId: 'S-501',
      },
    ])
    // Only the last indicator is looked at, because the two uploads raised their own before it.
    expect(p.feedback.loadings.at(-1)).toEqual({ title: '提交中', mask: true })
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toEqual({ title: '已提交退货申请!', icon: 'none', mask: true })
    vi.advanceTimersByTime(1999)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    // A delta of 2 leaves both this screen and the one that opened it.
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 2 }])
    // the screen is on its way out: another tap sends nothing
    await tap(wrapper, '提交')
    expect(svc.sentTo(REFUND)).toHaveLength(1)
  })

  it('refund and return sends an empty goods state and the reason id as a number', async () => {
    const { svc, wrapper } = await open({ type: '1' })
    await pick(wrapper, 'refund-reason', '不想要了')
    await upload(wrapper, svc, PIC(1))
    await tap(wrapper, '提交')
    expect(svc.sentTo(REFUND)[0]?.data).toMatchObject({ goodsStatus: '', reasonId: 2, refundType: '1' })
  })

  it('sends one application for a double tap or a double Enter', async () => {
    const { svc, wrapper } = await open()
    await fillRefundOnly(wrapper, svc)
    const slow = deferred<Envelope>()
    // Keeps the first application waiting, so the second click comes while it is still being sent.
    svc.once(REFUND, () => slow.promise)
    const submit = byText(wrapper, '提交')!
    await submit.trigger('click')
    await submit.trigger('click')
    slow.resolve(ok(null))
    await flush()
    expect(svc.sentTo(REFUND)).toHaveLength(1)
  })

  // A refusal is compared with the full toast including its duration, a lost request by its title
  // alone.
  it.each<[string, Answer, object | undefined]>([
    ['a refusal shows the message for 2000 ms', refuse(500, '该订单已申请售后'), { title: '该订单已申请售后', icon: 'none', duration: 2000 }],
    ['a lost request only takes the indicator down', 'drop', expect.objectContaining({ title: '网络出错，请检查您的网络连接！' }) as object],
  ])('%s and lets the user send again', async (_case, answer, toast) => {
    const { svc, p, wrapper } = await open({ refund: answer })
    await fillRefundOnly(wrapper, svc)
    await tap(wrapper, '提交')
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.lastToast).toEqual(toast)
    // Longer than the 2000 ms after a success, so a failure that had scheduled the way back would
    // show here.
    vi.advanceTimersByTime(3000)
    expect(p.nav.calls).toEqual([])
    // Replaces the failing answer, so the second attempt proves the submit lock was released.
    svc.answer(REFUND, ok(null))
    await tap(wrapper, '提交')
    expect(svc.sentTo(REFUND)).toHaveLength(2)
    expect(p.feedback.lastToast).toEqual({ title: '已提交退货申请!', icon: 'none', mask: true })
  })

  it('opened with nothing below, it shows the order instead of popping', async () => {
    const { svc, p, wrapper } = await open({ navDepth: 0 })
    await fillRefundOnly(wrapper, svc)
    await tap(wrapper, '提交')
    vi.advanceTimersByTime(2000)
    // The timer only starts the way back; the flush lets the relaunch that follows it run.
    await flush()
    // The pop is tried first and recorded even though there is nothing below. The order is then
    // opened by the `subOrderId` of the hand-over.
    expect(p.nav.calls).toEqual([
      { op: 'back', delta: 2 },
      { op: 'relaunch', url: '/pages/order/myOrderDetail?secen=S-501' },
    ])
  })
})
