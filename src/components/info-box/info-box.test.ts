/*
 * Mounts the sign-in and invitation dialog on a fake platform and checks its texts, its reports to
 * the host and its effects on storage, navigation and the tab bar. The helper open builds both the
 * platform and the dialog; tests then act on the dialog or on the shared p and read the answers
 * through reports. The cases cover the forms and their prices first, then the invitation answers,
 * and last the WeChat grants and the one-time code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { flush } from '~/testing/screen'
import InfoBox, { type InfoBoxInstance, type InfoBoxProps } from '.'

enableAutoUnmount(afterEach)

let p: FakePlatform
/**
 * Replaces p with a new platform, so a change made to p before this call is lost to the dialog.
 * Stored values go in through storage, because they have to exist before mounting; everything else
 * is set on p afterwards.
 */
function open(props: InfoBoxProps, storage: Record<string, unknown> = {}) {
  p = fakePlatform({ storage })
  return mount(InfoBox, { props: { showType: true, ...props } })
}
type Box = ReturnType<typeof open>
const reports = (w: Box) => (w.emitted('infobox_back') ?? []).map((e) => e[0])
/**
 * Collapses runs of whitespace, so line breaks in the template cannot split an expected text.
 */
const text = (w: Box) => w.text().replace(/\s+/g, ' ')

beforeEach(() => {
  p = fakePlatform()
})

describe('forms', () => {
  // The row without comtype falls back to the default "app", the one form that cannot be closed.
  // The closing check accepts either control, since info and phone carry info-box-hide while the
  // invitation forms carry info-box-close.
  it.each([
    { comtype: undefined, texts: ['手机号快捷登录', '填写手机号信息,快捷登录Corvista', '去登录'], closable: false },
    { comtype: 'info', texts: ['微信快捷登录', '授权账号信息,快捷登录Corvista', '授权登录'], closable: true },
    { comtype: 'phone', texts: ['授权手机号', '允许授权手机号码,完成登录', '授权登录'], closable: true },
    { comtype: 'invite', texts: ['填写邀请码', '邀请码获取方式', '方式一：向给你推荐Lumeno的亲朋好友索取TA的邀请码', '方式二：登录微信，搜索进入“Lumeno”公众号，立即获取邀请码。', '确认'], closable: true },
    { comtype: 'invite1', texts: ['"推广员最低购买价"', '填写邀请码', '跳过不填', '提交邀请码'], closable: true },
  ] as const)('$comtype shows its texts', ({ comtype, texts, closable }) => {
    const w = open(comtype ? { comtype } : {})
    for (const t of texts) expect(text(w)).toContain(t)
    expect(w.find('[data-testid="info-box-hide"], [data-testid="info-box-close"]').exists()).toBe(closable)
  })

  it('shows nothing while showType is off', () => {
    const w = open({ showType: false, comtype: 'invite' })
    expect(w.find('[data-testid="info-box"]').exists()).toBe(false)
  })

  it('"app" leads to the one-tap sign-in and offers no way to close', async () => {
    const w = open({ comtype: 'app' })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['去登录'])
    await w.get('button').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/n_login/one_login' }])
    expect(reports(w)).toEqual([])
  })

  // Prices arrive in fen as number or string and are divided by 100: 990 shows as 9.90 and '5' as
  // 0.05. Left out, both fall back to '0.00', which prints a new price of 0.00 but counts as no
  // former price.
  it.each([
    { new_price: 990, old_price: 1500, shown: ['¥ 9.90', '原价：¥15.00'] },
    { new_price: '5', old_price: '1', shown: ['¥ 0.05', '原价：¥0.01'] },
    // goods without a former price show none
    { new_price: '5', old_price: 0, shown: ['¥ 0.05', null] },
    { new_price: undefined, old_price: undefined, shown: ['¥ 0.00', null] },
  ])('invite1 prices $new_price / $old_price in yuan', ({ new_price, old_price, shown }) => {
    const w = open({ comtype: 'invite1', new_price, old_price })
    expect(w.get('[data-testid="info-box-new-price"] .info-box__layer--front').text()).toBe(shown[0])
    // Uses find and not get, because get throws when the element is absent, and absence is a valid
    // result here.
    const old = w.find('[data-testid="info-box-old-price"]')
    expect(old.exists() ? old.text() : null).toBe(shown[1])
  })
})

describe('invitation reports', () => {
  // The code is passed on exactly as typed, surrounding blanks included, and blanks alone still
  // count as an answer. The isIndependent key is expected only when the property is set; toEqual
  // treats a key holding undefined as absent.
  it.each([
    { comtype: 'invite', isIndependent: false, typed: 'AB12', expect: { type: 'invite', data: 'AB12', code: true } },
    { comtype: 'invite1', isIndependent: false, typed: ' AB12 ', expect: { type: 'invite', data: ' AB12 ', code: true } },
    { comtype: 'invite', isIndependent: false, typed: '  ', expect: { type: 'invite', data: '  ', code: true } },
    { comtype: 'invite', isIndependent: true, typed: 'AB12', expect: { type: 'invite', data: 'AB12', code: true, isIndependent: true } },
    { comtype: 'invite1', isIndependent: true, typed: 'X9', expect: { type: 'invite', data: 'X9', code: true, isIndependent: true } },
  ] as const)('$comtype submits "$typed" (isIndependent $isIndependent)', async ({ comtype, isIndependent, typed, expect: want }) => {
    const w = open({ comtype, isIndependent })
    await w.get('[data-testid="info-box-input"]').setValue(typed)
    await w.get('[data-testid="info-box-submit"]').trigger('click')
    expect(reports(w)).toEqual([want])
  })

  // The stored code fills the field first, so clearing it shows that submit looks at the field and
  // does not fall back to storage.
  it.each(['invite', 'invite1'] as const)('%s with an empty field toasts and reports nothing', async (comtype) => {
    const w = open({ comtype }, { inviteCode: 'STORED1' })
    const field = w.get('[data-testid="info-box-input"]')
    expect((field.element as HTMLInputElement).value).toBe('STORED1')
    await field.setValue('')
    await w.get('[data-testid="info-box-submit"]').trigger('click')
    expect(reports(w)).toEqual([])
    expect(p.feedback.lastToast).toMatchObject({ title: '请输入邀请码!', icon: 'none' })
  })

  // A refusal drops the typed AB12 and sends an empty string with code false. It also omits
  // isIndependent although the property is set, unlike a submitted code.
  it.each([
    { comtype: 'invite', control: 'info-box-close' },
    { comtype: 'invite1', control: 'info-box-close' },
    { comtype: 'invite1', control: 'info-box-skip' },
  ] as const)('$comtype $control reports a refusal whatever was typed', async ({ comtype, control }) => {
    const w = open({ comtype, isIndependent: true })
    await w.get('[data-testid="info-box-input"]').setValue('AB12')
    await w.get(`[data-testid="${control}"]`).trigger('click')
    expect(reports(w)).toEqual([{ type: 'invite', data: '', code: false }])
  })

  // The host's code must replace text the user has already typed without closing the dialog, and
  // submit must then send the new value. The flush lets the field re-render before it is read.
  it.each(['invite', 'invite1'] as const)('%s takes a code the host puts in while open and submits it', async (comtype) => {
    const w = open({ comtype })
    const box = w.vm as unknown as InfoBoxInstance
    await w.get('[data-testid="info-box-input"]').setValue('TYPED')
    box.setInviteVal('LMA7Z9')
    await flush()
    expect((w.get('[data-testid="info-box-input"]').element as HTMLInputElement).value).toBe('LMA7Z9')
    expect(w.find('[data-testid="info-box"]').exists()).toBe(true)
    await w.get('[data-testid="info-box-submit"]').trigger('click')
    expect(reports(w)).toEqual([{ type: 'invite', data: 'LMA7Z9', code: true }])
  })

  // Storage is still empty at mounting, so FIRST can only come from the change of showType. The
  // second round removes the stored code and expects an empty field, which means that neither the
  // typed text nor the earlier code survives reopening.
  it('reads the stored code again on every change of showType', async () => {
    const w = open({ comtype: 'invite', showType: false })
    p.storage.set('inviteCode', 'FIRST')
    await w.setProps({ showType: true })
    expect((w.get('[data-testid="info-box-input"]').element as HTMLInputElement).value).toBe('FIRST')
    await w.get('[data-testid="info-box-input"]').setValue('typed')
    p.storage.remove('inviteCode')
    await w.setProps({ showType: false })
    await w.setProps({ showType: true })
    expect((w.get('[data-testid="info-box-input"]').element as HTMLInputElement).value).toBe('')
  })

  // Mounting closed makes the opening a real change of showType. The count is taken after closing
  // again, so the single hide also shows that closing adds none.
  it.each([
    { notTabBar: false, hides: 1 },
    { notTabBar: true, hides: 0 },
  ])('opening with notTabBar $notTabBar hides the tab bar $hides time(s)', async ({ notTabBar, hides }) => {
    const w = open({ comtype: 'invite', showType: false, notTabBar })
    await w.setProps({ showType: true })
    await w.setProps({ showType: false })
    expect(p.nav.tabBarHides).toBe(hides)
  })
})

describe('WeChat grants', () => {
  // The setup functions must run after open, since they alter the platform that open has just
  // created. The grant is asynchronous, hence the flush before counting. Without WeChat the row
  // expects no particular data, only a refusal.
  it.each([
    { name: 'granted', setup: () => {}, want: { type: 'info', code: true, data: { errMsg: 'getUserInfo:ok', userInfo: { nickName: '微信用户' } } } },
    { name: 'denied', setup: () => (p.wechat.profile = { granted: false }), want: { type: 'info', code: false, data: { errMsg: 'getUserInfo:fail auth deny' } } },
    { name: 'no WeChat', setup: () => (p.wechat.isAvailable = false), want: { type: 'info', code: false } },
  ])('info: $name', async ({ setup, want }) => {
    const w = open({ comtype: 'info' })
    setup()
    await w.get('.info-box__primary').trigger('click')
    await flush()
    expect(reports(w)).toHaveLength(1)
    expect(reports(w)[0]).toMatchObject(want)
  })

  // No flush is needed: the refusal is already there once the click has been handled.
  it('phone: there is no phone-number grant here, so the button reports a refusal', async () => {
    const w = open({ comtype: 'phone' })
    await w.get('.info-box__primary').trigger('click')
    expect(reports(w)).toEqual([{ type: 'phone', data: '', code: false }])
  })

  // These two forms close through hideFun and send no report, whereas closing an invitation form
  // counts as an answer.
  it.each(['info', 'phone'] as const)('%s close icon asks the host to hide', async (comtype) => {
    const w = open({ comtype })
    await w.get('[data-testid="info-box-hide"]').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(1)
    expect(reports(w)).toEqual([])
  })

  // A failed sign-in must neither reject nor clear wxcode: C-1 stays and the failure goes to
  // console.error, which is silenced here and checked for the call.
  it('wxlogin keeps the one-time code, and keeps the old one when sign-in fails', async () => {
    const w = open({ comtype: 'info' })
    const box = w.vm as unknown as InfoBoxInstance
    p.wechat.code = 'C-1'
    await box.wxlogin()
    expect(box.wxcode).toBe('C-1')
    p.wechat.isAvailable = false
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await box.wxlogin()
    expect(box.wxcode).toBe('C-1')
    expect(err).toHaveBeenCalled()
  })
})
