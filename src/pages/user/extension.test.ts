/*
 * Drives the promotion form from load to save against a fake service and platform, then checks the
 * blank rule and the field checks directly. `open` prepares the answers and the stored user before
 * mounting, `fill` and `tapSave` act on the mounted form, and the tests read requests, toasts and
 * navigation back from the fakes. Time is faked throughout, so the delayed return after a save
 * happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import type { Dictionary } from '~/utils/types'
import Extension from './extension.vue'
import { isBlank, promotionProblem, type PromotionForm } from './invite/promotion'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const GET_PATH = '/user/promotion/user/getUserPage'
const SAVE_PATH = '/user/promotion/user/add'
/**
 * The order of the two entries matters: `fill` picks by position, so 0 means '1万以下' and 1 means
 * '1万-10万'.
 */
const DIC: Dictionary = [{ type: 'fansRequire', dicList: [{ code: 1, name: '1万以下' }, { code: 2, name: '1万-10万' }] }] as Dictionary

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Without options the user has no stored request and a save succeeds. The stored phone is what the
 * contact field starts with, so tests that leave `contact` out still pass that check.
 */
async function open(opts: { stored?: Answer; save?: Answer } = {}) {
  const svc = fakeService()
    .answer(GET_PATH, opts.stored ?? ok({ datas: [] }))
    .answer(SAVE_PATH, opts.save ?? ok(null, '保存成功'))
  const p = fakePlatform({ http: svc.http, storage: { token: 't', dic: DIC, userInfo: storedUser({ phone: '18600000004' }) } })
  const s = await mountScreen(Extension, { route: '/pages/user/extension' })
  return { svc, p, ...s }
}

const value = (w: VueWrapper, id: string) => (w.find(`[data-testid="${id}"]`).element as HTMLInputElement).value

/**
 * `fans` is a position in the dictionary list, and the test against undefined lets 0 through as a
 * real choice. The first flush lets the sheet appear before it is looked up; the choice is then
 * emitted from the component instead of tapping through its markup.
 */
async function fill(w: VueWrapper, fields: Partial<Record<'company' | 'contact' | 'production', string>>, fans?: number) {
  for (const [id, text] of Object.entries(fields)) await w.find(`[data-testid="${id}"]`).setValue(text)
  if (fans !== undefined) {
    await w.find('[data-testid="fans-require"]').trigger('click')
    await flush()
    w.findComponent({ name: 'ChoiceSheet' }).vm.$emit('choose', fans)
    await flush()
  }
}

async function tapSave(w: VueWrapper) {
  await w.find('[data-testid="save"]').trigger('click')
  await flush()
}

describe('the promotion form', () => {
  it('a user without a stored request sees the form empty except the phone', async () => {
    const { svc, p, wrapper } = await open()
    expect(svc.sentTo(GET_PATH).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(p.feedback.loadings).toEqual([{ title: '', mask: true }])
    expect(p.feedback.loading).toBeNull()
    expect([value(wrapper, 'company'), value(wrapper, 'contact'), value(wrapper, 'production')]).toEqual(['', '18600000004', ''])
    expect(wrapper.find('[data-testid="fans-require"]').text()).toBe('请选择')
  })

  it('edits the first stored request and sends its id back with the name of the audience size', async () => {
    const stored = { id: 31, company: '青禾食品', contactInfo: '13900000002', fansRequire: '1万-10万', production: '冻干水果' }
    // The second record differs in id and company, so taking the wrong one would show in the
    // fields as well as in the sent id.
    const { svc, p, wrapper } = await open({ stored: ok({ datas: [stored, { ...stored, id: 32, company: '别家' }] }) })
    expect([value(wrapper, 'company'), value(wrapper, 'contact')]).toEqual(['青禾食品', '13900000002'])
    // Position 0 replaces the stored '1万-10万', so the '1万以下' expected below can come only from the
    // new choice.
    await fill(wrapper, { production: '冻干草莓' }, 0)
    await tapSave(wrapper)
    expect(svc.sentTo(SAVE_PATH).map((r) => r.data)).toEqual([
      { id: 31, company: '青禾食品', contactInfo: '13900000002', fansRequire: '1万以下', production: '冻干草莓' },
    ])
    expect(p.feedback.lastToast).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    // The clock has not moved yet: the screen must stay open while the toast shows and go back
    // once its 1500 ms have passed.
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('checks in order, one toast at a time, and sends nothing until the form is whole', async () => {
    const { svc, p, wrapper } = await open()
    // The steps build on one another, because each fills only what it names and the rest stays.
    // The first clears the prefilled phone while the company is also empty, and the company toast
    // wins by order. The text 'null' in the third step counts as blank, so the contact toast
    // repeats.
    const steps: Array<[Parameters<typeof fill>[1], number | undefined, string]> = [
      [{ contact: '' }, undefined, '请输入推广厂商名称'],
      [{ company: '青禾食品' }, undefined, '请输入联系方式'],
      [{ contact: 'null' }, undefined, '请输入联系方式'],
      [{ contact: '13900000002' }, undefined, '请选择粉丝量要求'],
      [{}, 1, '请输入推广产品'],
    ]
    for (const [fields, fans, toast] of steps) {
      await fill(wrapper, fields, fans)
      await tapSave(wrapper)
      expect(p.feedback.lastToast).toEqual({ title: toast, icon: 'none', duration: 1500, mask: true })
    }
    expect(svc.sentTo(SAVE_PATH)).toEqual([])
    // The outer spaces are dropped by `promotionFields`, so '  冻干水果 ' goes out as '冻干水果'. The id
    // is '' because nothing was stored.
    await fill(wrapper, { production: '  冻干水果 ' })
    await tapSave(wrapper)
    expect(svc.sentTo(SAVE_PATH).map((r) => r.data)).toEqual([
      { id: '', company: '青禾食品', contactInfo: '13900000002', fansRequire: '1万-10万', production: '冻干水果' },
    ])
  })

  it('one request per tap: a second tap or Enter while it is out sends nothing', async () => {
    const gate = deferred<Envelope>()
    // Holding the answer keeps the first save under way while the second tap and the form's submit
    // event arrive.
    const { svc, wrapper } = await open({ save: () => gate.promise })
    await fill(wrapper, { company: '青禾食品', production: '冻干水果' }, 0)
    await tapSave(wrapper)
    await tapSave(wrapper)
    await wrapper.find('form').trigger('submit')
    await flush()
    expect(svc.sentTo(SAVE_PATH)).toHaveLength(1)
    gate.resolve(ok())
    await flush()
    // The save has succeeded but the clock has not moved, so the screen is still there; a tap in
    // that gap must not send the form again.
    await tapSave(wrapper)
    expect(svc.sentTo(SAVE_PATH)).toHaveLength(1)
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal shows the service message', refuse(10001, '联系方式格式不正确'), ['联系方式格式不正确']],
    ['a lost request adds nothing to the network toast', 'drop', ['网络出错，请检查您的网络连接！']],
  ])('%s, keeps what was typed and can be sent again', async (_case, answer, toasts) => {
    const { svc, p, wrapper } = await open({ save: answer })
    await fill(wrapper, { company: '青禾食品', production: '冻干水果' }, 1)
    await tapSave(wrapper)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.feedback.loading).toBeNull()
    expect(value(wrapper, 'company')).toBe('青禾食品')
    await tapSave(wrapper)
    expect(svc.sentTo(SAVE_PATH)).toHaveLength(2)
    // Twice the 1500 ms after which a successful save goes back, so a return scheduled by mistake
    // would show here.
    vi.advanceTimersByTime(3000)
    expect(p.nav.calls).toEqual([])
  })

  it('a refused or lost load keeps the prefilled phone', async () => {
    for (const stored of [refuse(500, '忙'), 'drop'] as Answer[]) {
      const { p, wrapper } = await open({ stored })
      expect(value(wrapper, 'contact')).toBe('18600000004')
      expect(p.feedback.loading).toBeNull()
    }
  })
})

describe('what the form counts as empty', () => {
  // Text is trimmed before it is compared, so ' null ' is blank, but the whole text must match, so
  // 'nullable' is not. The number 0 becomes '0' and counts as filled in.
  it.each<[unknown, boolean]>([
    ['', true],
    ['   ', true],
    [undefined, true],
    [null, true],
    ['undefined', true],
    ['null', true],
    [' null ', true],
    ['0', false],
    [0, false],
    ['nullable', false],
    ['青禾', false],
  ])('%j → %s', (v, blank) => {
    expect(isBlank(v)).toBe(blank)
  })

  it('a stored "undefined" in a field is refused as missing', () => {
    // Company and contact pass their checks, which makes the audience size the first field found
    // blank.
    const form: PromotionForm = { company: '青禾', contactInfo: '139', fansRequire: 'undefined', production: 'x', id: '' }
    expect(promotionProblem(form)).toBe('请选择粉丝量要求')
  })
})
