/*
 * Fills in and submits the supply-chain identity form on a fake service and platform, checking the
 * field rules, the requests sent and the way home. open() registers the answers before mounting,
 * then fill() and submit() drive the inputs and the button. A submission takes two requests in
 * turn, the form and then a profile refresh, and the move to the index page follows on a 1500 ms
 * timer, which passes when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import SupplierInfo from './supplierInfo.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const SUPPLY = '/user/supply/add'
const PROFILE = '/user/user/getUserInfo'
/**
 * userTypeStatus starts at 0, so a refreshed status of 5 can be told apart from the stored one.
 */
const USER = { token: 'tk-1', userId: 7, vipLv: 'NORMAL_VIP', userType: 1, userTypeStatus: 0 }

const FORM = {
  supplyName: '橙意优选供应链',
  contactName: '王晓',
  contactPhone: '13812345678',
  contactMail: 'wang_xiao-01@lumeno.cn',
  aliPay: 'pay@lumeno.cn',
}
type Form = typeof FORM

/**
 * Inputs are found by placeholder. The Record over keyof Form makes a field added to FORM a type
 * error until its placeholder is listed here.
 */
const PLACEHOLDERS: Record<keyof Form, string> = {
  supplyName: '请输入供应链名称',
  contactName: '请输入联系人名称',
  contactPhone: '请输入联系电话',
  contactMail: '请输入联系邮箱',
  aliPay: '请输入支付宝账号',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const field = (w: VueWrapper, key: keyof Form) => w.find(`input[placeholder="${PLACEHOLDERS[key]}"]`)
const submitButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交供应链身份认证')!

async function open(answers: Record<string, Answer> = {}) {
  const svc = fakeService()
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, storage: { userInfo: USER, token: 'tk-1' } })
  const { wrapper, ctx } = await mountScreen(SupplierInfo, { route: '/pages/n_login/supplierInfo' })
  return { svc, p, wrapper, ctx }
}

async function fill(w: VueWrapper, form: Partial<Form>) {
  for (const [key, value] of Object.entries(form)) await field(w, key as keyof Form).setValue(value)
}

async function submit(w: VueWrapper) {
  await submitButton(w).trigger('click')
  await flush()
}

describe('the form', () => {
  it('activates the button only once all five are filled, the name last', async () => {
    const { svc, wrapper } = await open({ [SUPPLY]: ok(null), [PROFILE]: ok({}) })
    const { supplyName, ...others } = FORM
    // Four of the five are filled, the name held back. aria-disabled does not by itself stop a
    // click, so the test also clicks and expects no request.
    await fill(wrapper, others)
    expect(submitButton(wrapper).attributes('aria-disabled')).toBe('true')
    await submit(wrapper)
    expect(svc.sent).toEqual([])
    await fill(wrapper, { supplyName })
    expect(submitButton(wrapper).attributes('aria-disabled')).toBe('false')
    await submit(wrapper)
    expect(svc.sentTo(SUPPLY).map((r) => r.data)).toEqual([FORM])
  })

  it('counts the name up to 40 and takes no more', async () => {
    const { wrapper } = await open()
    const name = field(wrapper, 'supplyName')
    expect(name.attributes('maxlength')).toBe('40')
    await name.setValue('链'.repeat(12))
    expect(wrapper.text()).toContain('12/40')
    // maxlength limits typing, not a value set from script, so 45 characters do arrive and the
    // screen has to cut them to 40 itself.
    await name.setValue('链'.repeat(45))
    expect(wrapper.text()).toContain('40/40')
    expect((name.element as HTMLInputElement).value).toBe('链'.repeat(40))
  })

  it.each([
    ['a domain with two dots', 'wang@mail.lumeno.cn', false],
    ['a hyphen in the domain', 'wang@lu-meno.cn', false],
    ['a single character before the at sign', 'w@lumeno.cn', false],
    ['a top-level part of five letters', 'wang@lumeno.store', false],
    ['a leading underscore', '_wang@lumeno.cn', false],
    ['underscores and hyphens before the at sign', 'wang_xiao-01@lumeno.cn', true],
    ['digits only in the name and domain', '10086@163.com', true],
  ])('mail with %s', async (_case, mail, accepted) => {
    const { svc, p, wrapper } = await open({ [SUPPLY]: ok(null), [PROFILE]: ok({}) })
    await fill(wrapper, { ...FORM, contactMail: mail })
    await submit(wrapper)
    expect(svc.sentTo(SUPPLY)).toHaveLength(accepted ? 1 : 0)
    if (!accepted) expect(p.feedback.lastToast).toMatchObject({ title: '邮箱格式不正确!', icon: 'none' })
  })

  // 12345678901 has the full eleven digits, so its second digit is what fails; 1381234567 starts
  // well and is one digit short.
  it.each([
    ['starting with 12', '12345678901'],
    ['of ten digits', '1381234567'],
  ])('refuses a contact phone %s', async (_case, phone) => {
    const { svc, p, wrapper } = await open()
    await fill(wrapper, { ...FORM, contactPhone: phone })
    await submit(wrapper)
    expect(p.feedback.lastToast).toMatchObject({ title: '手机号格式不正确!', icon: 'none' })
    expect(svc.sent).toEqual([])
  })
})

describe('submitting', () => {
  // The submission alone decides the move: the profile refresh may be refused or lost and the user
  // still goes home.
  it.each<[string, Answer]>([
    ['a refreshed profile', ok({ userTypeStatus: 5 })],
    ['a refused profile', refuse(500, '查询失败')],
    ['a profile request without an answer', 'drop'],
  ])('goes home 1500 ms after success, with %s', async (_case, profile) => {
    const { p, wrapper } = await open({ [SUPPLY]: ok(null), [PROFILE]: profile })
    await fill(wrapper, FORM)
    await submit(wrapper)
    // One indicator in the whole run, so the profile refresh raises none of its own.
    expect(p.feedback.loadings).toEqual([{ title: '信息提交中', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts[0]).toMatchObject({ title: '提交成功,请耐心等待审核!', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  it.each([
    ['the submission', SUPPLY],
    ['the profile refresh', PROFILE],
  ])('goes nowhere when the user left while %s was outstanding', async (_case, pending) => {
    const late = deferred<Envelope>()
    // The computed key comes last, so for the pending path it replaces the ready answer given just
    // before, while the other path keeps its own.
    const { p, wrapper, ctx } = await open({ [SUPPLY]: ok(null), [PROFILE]: ok({}), [pending]: () => late.promise })
    await fill(wrapper, FORM)
    await submit(wrapper)
    ctx.run('unload')
    late.resolve(ok(pending === PROFILE ? { userTypeStatus: 5 } : null))
    await flush()
    // Fires any timer still scheduled, so a move left over from before the unload would show up.
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
  })

  it('brings the review state into the stored record', async () => {
    const { p, wrapper } = await open({ [SUPPLY]: ok(null), [PROFILE]: ok({ userTypeStatus: 5 }) })
    await fill(wrapper, FORM)
    await submit(wrapper)
    // The answer holds userTypeStatus alone; the rest of USER, token included, must survive the
    // merge.
    expect(p.storage.get('userInfo')).toEqual({ ...USER, userTypeStatus: 5 })
  })

  it.each<[string, Answer, string]>([
    ['a refusal with its message', refuse(10030, '该供应链已提交'), '该供应链已提交'],
    ['no answer', 'drop', '网络不佳,提交失败!'],
  ])('keeps what was typed after %s', async (_case, answer, toast) => {
    const { svc, p, wrapper } = await open({ [SUPPLY]: answer })
    await fill(wrapper, FORM)
    await submit(wrapper)
    expect(p.feedback.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    const kept = Object.fromEntries(
      Object.keys(FORM).map((k) => [k, (field(wrapper, k as keyof Form).element as HTMLInputElement).value]),
    )
    expect(kept).toEqual(FORM)
    // A failure must schedule no delayed move. The submit after it goes out without retyping,
    // which the count of 2 confirms.
    vi.runAllTimers()
    expect(p.nav.calls).toEqual([])
    await submit(wrapper)
    expect(svc.sentTo(SUPPLY)).toHaveLength(2)
  })

  it('sends once when tapped twice while the answer is outstanding', async () => {
    const answer = deferred<Envelope>()
    const { svc, wrapper } = await open({ [SUPPLY]: () => answer.promise, [PROFILE]: ok({}) })
    await fill(wrapper, FORM)
    await submit(wrapper)
    await submit(wrapper)
    expect(svc.sentTo(SUPPLY)).toHaveLength(1)
    answer.resolve(ok(null))
    await flush()
    // A single profile request shows that the steps after the submission also ran once.
    expect(svc.sentTo(PROFILE)).toHaveLength(1)
  })
})
