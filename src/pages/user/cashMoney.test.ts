/*
 * Drives the mounted withdrawal screen against a fake service and platform, and reads the outcome
 * from the requests sent, the toasts, the modals and the navigation calls. `open` wires the
 * answers and mounts the screen; small helpers then type and tap. A withdrawal runs from the
 * balance through the question whether a password exists, the password check and the time request
 * to the payment, and the tests break that chain at different links. The clock is faked, so the
 * wait before going back passes when a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import PasswordBox from '~/components/password-box'
import CashMoney from './cashMoney.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

/**
 * These paths key both the prepared answers and `sentTo`, so a test can swap one answer midway and
 * count the requests to that path alone.
 */
const BALANCE = '/profit/profit/balance'
const HAVE_PASS = '/wallet/info/isExist'
const CHECK = '/wallet/info/checkPass'
const TIME = '/payment/wx/getTime'
const WITHDRAW = '/payment/uni/cashWithDrawal'

// payments load the signing code on first use; here it is in already, so one flush covers a payment
beforeAll(() => import('~/utils/md5'))
// Lets the success test stand at 1499 ms and then at 1500 ms without really waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface OpenOptions {
  balance?: Answer
  havePass?: Answer
  check?: Answer
  withdraw?: Answer
  /**
   * How the confirmation modal is answered: true confirms, false declines.
   */
  modalAnswer?: boolean
}

/**
 * The defaults let a withdrawal succeed from end to end, so a test names just the answer it bends.
 * The balance of 500000 fen is 5000 yuan, above the 3000 yuan limit, so an amount at that limit is
 * still covered.
 */
async function open({ balance = ok({ withdrawBalance: 500000 }), havePass = ok(true), check = ok(), withdraw = ok(), modalAnswer = true }: OpenOptions = {}) {
  const svc = fakeService()
    .answer(BALANCE, balance)
    .answer(HAVE_PASS, havePass)
    .answer(CHECK, check)
    .answer(TIME, ok({ ip: '10.0.0.8', time: '1717200000123' }))
    .answer(WITHDRAW, withdraw)
  // The stored values come back in the payment: "tk-2" as the `qvToken` header and "oid-2" as
  // `code`.
  const p = fakePlatform({ http: svc.http, modalAnswer, storage: { token: 'tk-2', openId: 'oid-2', userInfo: { token: 'tk-2' } } })
  // the real cells, at once rather than as their own chunk
  const m = await mountScreen(CashMoney, { route: '/pages/user/cashMoney', stubs: { 'password-box': PasswordBox } })
  return { svc, p, ...m, w: m.wrapper }
}

/**
 * `find` does not throw on a missing element, so `exists()` can also prove that the dialog is
 * closed.
 */
const el = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
/**
 * The flush lets the requests a tap sets off settle before the test looks. Tests about double taps
 * call `trigger` directly, so that the second event comes before the answer.
 */
async function tap(w: VueWrapper, id: string) {
  await el(w, id).trigger('click')
  await flush()
}
async function typeAmount(w: VueWrapper, text: string) {
  await el(w, 'amount').setValue(text)
}
/**
 * `get` throws when the input is missing, so the password dialog must be open by now.
 */
async function typeDigits(w: VueWrapper, digits: string) {
  await w.get('[data-testid="password-box-input"]').setValue(digits)
}

describe('the balance', () => {
  // Amounts arrive in fen and show in yuan without trailing zeros: 1250 gives 12.5 and 30 gives
  // 0.3. The two requests are one from the mount and one from the second showing.
  it('shows as a plain number and is asked again at every showing', async () => {
    const { w, svc, fire } = await open({ balance: ok({ withdrawBalance: 1250 }) })
    expect(el(w, 'balance').text()).toBe('12.5')
    svc.answer(BALANCE, ok({ withdrawBalance: 30 }))
    await fire('hide')
    await fire('show')
    expect(el(w, 'balance').text()).toBe('0.3')
    expect(svc.sentTo(BALANCE)).toHaveLength(2)
  })

  // A refusal passes its own message to the toast, while an answer without the field falls back to
  // 0.00 silently, hence the undefined title.
  it.each([
    ['a refusal', refuse(10010, '余额查询失败'), '余额查询失败'],
    ['no field', ok({}), undefined],
  ])('with %s shows 0.00', async (_case, answer, toast) => {
    const { w, p } = await open({ balance: answer })
    expect(el(w, 'balance').text()).toBe('0.00')
    expect(p.feedback.lastToast?.title).toBe(toast)
    expect(w.text()).not.toMatch(/NaN|undefined/)
  })

  // 400000 fen is 4000 yuan, which is cut to the 3000 yuan limit; 1250 fen lies below it and fills
  // in whole.
  it.each([
    [400000, '3000'],
    [1250, '12.5'],
  ])('"全部提现" with %d fen fills in %s', async (fen, filled) => {
    const { w } = await open({ balance: ok({ withdrawBalance: fen }) })
    await tap(w, 'take-all')
    expect((el(w, 'amount').element as HTMLInputElement).value).toBe(filled)
  })

  it('"全部提现" with nothing to take says so', async () => {
    const { w, p } = await open({ balance: ok({ withdrawBalance: 0 }) })
    await tap(w, 'take-all')
    expect(p.feedback.lastToast).toMatchObject({ title: '可提现金额不足!', icon: 'none' })
    expect((el(w, 'amount').element as HTMLInputElement).value).toBe('')
  })
})

describe('"提现"', () => {
  // The balance here is 1000 yuan, and the rows fix the order of the checks: 3000.01 and 5000.5
  // exceed both limit and balance but report the limit, so the balance comes last, as 2000 shows.
  // An empty field counts as too little, whereas "abc" is malformed although the field reads empty
  // afterwards. The last column is what the field holds after the refusal.
  it.each([
    ['', '提现金额不得低于0.3元', ''],
    ['0.29', '提现金额不得低于0.3元', '0.29'],
    ['3000.01', '提现金额不得高于3000元', '3000.01'],
    ['abc', '金额输入不正确', ''],
    ['1.234', '金额输入不正确', '1.234'],
    ['5000.5', '提现金额不得高于3000元', '5000.5'],
    ['2000', '可提现金额不足!', '2000'],
  ])('refuses %j with %s before asking anything', async (typed, message, left) => {
    const { w, p, svc } = await open({ balance: ok({ withdrawBalance: 100000 }) })
    await typeAmount(w, typed)
    await tap(w, 'withdraw')
    expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect((el(w, 'amount').element as HTMLInputElement).value).toBe(left)
    expect(svc.sentTo(HAVE_PASS)).toEqual([])
  })

  it('asks a user without a wallet password to set one, and goes there on confirm only', async () => {
    const yes = await open({ havePass: ok(false) })
    await typeAmount(yes.w, '10')
    await tap(yes.w, 'withdraw')
    expect(yes.p.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '您未设置提现密码,是否前往设置?' })])
    expect(yes.p.nav.calls).toEqual([{ op: 'push', url: '/pages/user/payPassword?code=1' }])
    expect(el(yes.w, 'password-dialog').exists()).toBe(false)
    // The first screen goes before the second is mounted, so the two never run side by side.
    yes.w.unmount()

    const no = await open({ havePass: ok(false), modalAnswer: false })
    await typeAmount(no.w, '10')
    await tap(no.w, 'withdraw')
    expect(no.p.nav.calls).toEqual([])
  })

  it('a double Enter in the amount asks once', async () => {
    // Holding the answer back keeps the first question pending while the second Enter arrives; an
    // immediate answer would not test the overlap.
    const held = deferred<Envelope>()
    const { w, svc, p } = await open({ havePass: () => held.promise })
    await typeAmount(w, '10')
    await el(w, 'amount').trigger('keydown', { key: 'Enter' })
    await el(w, 'amount').trigger('keydown', { key: 'Enter' })
    await flush()
    expect(p.feedback.loading).toMatchObject({ title: '加载中..' })
    held.resolve(ok(true))
    await flush()
    expect(svc.sentTo(HAVE_PASS)).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
    expect(el(w, 'password-dialog').exists()).toBe(true)
  })

  // Both failures must release the guard against double taps, or the second tap here would send
  // nothing and the dialog would stay shut.
  it.each<[string, Answer]>([
    ['a refusal', refuse(500, '系统繁忙')],
    ['no answer', 'drop'],
  ])('after %s of the password question opens nothing and may be tapped again', async (_case, answer) => {
    const { w, svc } = await open({ havePass: answer })
    await typeAmount(w, '10')
    await tap(w, 'withdraw')
    expect(el(w, 'password-dialog').exists()).toBe(false)
    svc.answer(HAVE_PASS, ok(true))
    await tap(w, 'withdraw')
    expect(el(w, 'password-dialog').exists()).toBe(true)
  })
})

describe('the password dialog', () => {
  // Brings the screen to the point just before confirming: amount accepted, dialog open, six
  // digits typed. It relies on `havePass` answering true, the default.
  async function dialogOpen(opts: OpenOptions = {}, amount = '12.34') {
    const o = await open(opts)
    await typeAmount(o.w, amount)
    await tap(o.w, 'withdraw')
    await typeDigits(o.w, '246810')
    return o
  }

  // The default amount 12.34 must arrive as the integer 1234. The address and timestamp in the
  // payment are those of the time answer, so that request has to finish before the payment is
  // built.
  it('checks the digits as typed, then withdraws the exact fen signed, and leaves 1.5 s later', async () => {
    const { w, svc, p } = await dialogOpen()
    await tap(w, 'confirm')
    expect(svc.sentTo(CHECK).map((r) => r.data)).toEqual([{ password: '246810' }])
    const [sent] = svc.sentTo(WITHDRAW)
    expect(sent.data).toEqual({ totalFee: 1234, cashWithDrawalType: 'MINI', code: 'oid-2', spbillCreateIp: '10.0.0.8' })
    expect(sent.headers).toMatchObject({ qvToken: 'tk-2', platform: 'mini', timestamp: '1717200000123' })
    // Checks just the shape of the signature, 32 uppercase hex digits, not its value.
    expect(sent.headers.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(p.feedback.loadings.map((l) => l.title)).toContain('申请中...')
    expect(p.feedback.lastToast).toMatchObject({ title: '提现成功,资金到账可能有延迟,请等待!', icon: 'none' })
    expect(el(w, 'password-dialog').exists()).toBe(false)
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  // 0.3 and 3000 are the inclusive ends of the allowed range. In floating point 1.15 * 100 is
  // 114.99999999999999, so cutting off the fraction would send 114 instead of 115. The last row
  // shows that surrounding spaces are ignored.
  it.each([
    ['0.3', 30],
    ['3000', 300000],
    ['1.15', 115],
    [' 8.8 ', 880],
  ])('sends %j as totalFee %j', async (amount, fen) => {
    const { w, svc } = await dialogOpen({}, amount)
    await tap(w, 'confirm')
    expect(svc.sentTo(WITHDRAW).map((r) => r.data.totalFee)).toEqual([fen])
  })

  it('a wrong password shows the refusal, withdraws nothing and stays open for another try', async () => {
    const { w, svc, p } = await dialogOpen({ check: refuse(30002, '提现密码错误,还可尝试4次') })
    await tap(w, 'confirm')
    expect(p.feedback.lastToast).toMatchObject({ title: '提现密码错误,还可尝试4次', icon: 'none' })
    // No time request either: the payment steps do not start until the password has passed.
    expect(svc.sentTo(TIME)).toEqual([])
    expect(svc.sentTo(WITHDRAW)).toEqual([])
    expect(el(w, 'password-dialog').exists()).toBe(true)
    svc.answer(CHECK, ok())
    await typeDigits(w, '135790')
    await tap(w, 'confirm')
    expect(svc.sentTo(CHECK).map((r) => r.data.password)).toEqual(['246810', '135790'])
    expect(svc.sentTo(WITHDRAW)).toHaveLength(1)
  })

  // The toast is the screen's own wording, even when the refusal carries a message. The second
  // confirm follows without retyping, so the dialog and its digits must survive the failure.
  it.each<[string, Answer]>([
    ['a refusal', refuse(30010, '余额不足')],
    ['no answer', 'drop'],
  ])('after %s of the withdrawal says "提现失败,请稍后再试" and can be sent again', async (_case, answer) => {
    const { w, svc, p } = await dialogOpen({ withdraw: answer })
    await tap(w, 'confirm')
    expect(p.feedback.lastToast).toMatchObject({ title: '提现失败,请稍后再试', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    svc.answer(WITHDRAW, ok())
    await tap(w, 'confirm')
    expect(svc.sentTo(WITHDRAW)).toHaveLength(2)
    vi.advanceTimersByTime(1500)
    // A single step back proves that the failed attempt scheduled none of its own.
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a double tap and a double Enter send one check and one withdrawal; after a success nothing more', async () => {
    const held = deferred<Envelope>()
    const { w, svc } = await dialogOpen({ check: () => held.promise })
    await el(w, 'confirm').trigger('click')
    await el(w, 'confirm').trigger('click')
    await w.get('[data-testid="password-box-input"]').trigger('keydown', { key: 'Enter' })
    held.resolve(ok())
    await flush()
    expect(svc.sentTo(CHECK)).toHaveLength(1)
    expect(svc.sentTo(WITHDRAW)).toHaveLength(1)
    // The clock has not moved since the success, so the screen is still waiting to go back; a
    // fresh round in that gap must not reach the password check.
    await typeAmount(w, '10')
    await tap(w, 'withdraw')
    await tap(w, 'confirm')
    expect(svc.sentTo(CHECK)).toHaveLength(1)
  })

  it('closes with its close mark and with Escape, sending nothing', async () => {
    const { w, svc } = await dialogOpen()
    await tap(w, 'dialog-close')
    expect(el(w, 'password-dialog').exists()).toBe(false)
    // Reopens the dialog with the amount still in the field, so Escape is tried on an open dialog.
    await tap(w, 'withdraw')
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    expect(el(w, 'password-dialog').exists()).toBe(false)
    expect(svc.sentTo(CHECK)).toEqual([])
  })
})
