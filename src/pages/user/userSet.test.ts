/*
 * Mounts the user settings screen against a fake platform and a fake service, then checks what its
 * rows show, where they lead, the copy button and signing out. Every test goes through open, which
 * seeds storage with a user record, a token and the dictionary before mounting, because the screen
 * takes its data from there. The tests then find elements by test id and compare what the fakes
 * recorded: navigation, modals, toasts, clipboard text, storage and sent requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { fakeService } from '~/testing/service'
import UserSet from './userSet.vue'

/**
 * A vipLv code becomes its name through this list: ELITE_VIP reads 精英会员, while MYSTERY, which has
 * no entry, is expected to leave the account type empty.
 */
const DIC = [{ type: 'vipLv', dicList: [{ code: 'NORMAL_MEMBER', name: '普通会员' }, { code: 'ELITE_VIP', name: '精英会员' }] }]
const PROMOTER = { token: 'tk', nickName: '周予安', account: 'u10009', phone: '13700000009', vipLv: 'ELITE_VIP', inviteCode: 'LM9Q2W' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Neither fake is handed to mountScreen, so both have to be set up before the mount. The screen's
 * own helpers are spread into the result next to them, which is where wrapper and fire come from.
 */
async function open(user: Record<string, unknown>) {
  const svc = fakeService()
  const p = fakePlatform({ http: svc.http, storage: { userInfo: storedUser(user), token: 'tk', dic: DIC } })
  const screen = await mountScreen(UserSet, { route: '/pages/user/userSet' })
  return { svc, p, ...screen }
}
const q = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

describe('the rows', () => {
  it.each([
    // record, name, phone, account type, code row, wallet password row
    [PROMOTER, '周予安', '13700000009', '精英会员', 'LM9Q2W', true],
    [{ ...PROMOTER, nickName: '', phone: '' }, 'u10009', '未绑定', '精英会员', 'LM9Q2W', true],
    // an ordinary member holding a code still gets no code row and no wallet
    [{ ...PROMOTER, vipLv: 'NORMAL_MEMBER' }, '周予安', '13700000009', '普通会员', null, false],
    [{ ...PROMOTER, vipLv: 'MYSTERY', inviteCode: '' }, '周予安', '13700000009', '', null, true],
  ])('%j', async (user, name, phone, vip, code, wallet) => {
    const { wrapper, svc } = await open(user)
    expect(q(wrapper, 'set-name').text()).toBe(name)
    expect(q(wrapper, 'set-phone').text()).toBe(phone)
    expect(q(wrapper, 'set-vip').text()).toBe(vip)
    expect(q(wrapper, 'set-rules').text()).toContain('《佣金规则》')
    // The code is read only when its row exists, so null in the table means the row is absent, not
    // that it is blank.
    expect(q(wrapper, 'set-code-row').exists() ? q(wrapper, 'set-code').text() : null).toBe(code)
    expect(q(wrapper, 'set-pay-password').exists()).toBe(wallet)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
    // the screen reads storage only
    expect(svc.sent).toEqual([])
  })

  it('leads to the rules, the wallet password, the addresses and the about screen', async () => {
    const { wrapper, p, fire } = await open(PROMOTER)
    const pushed: string[] = []
    for (const id of ['set-rules', 'set-pay-password', 'set-address', 'set-about']) {
      await q(wrapper, id).trigger('click')
      // a second tap before the next screen covers this one opens nothing more
      await q(wrapper, id).trigger('click')
      // Showing the screen again stands for coming back from the opened page; after it, the next
      // row's first tap must navigate again.
      await fire('show')
      pushed.push(p.nav.calls.at(-1)!.url!)
    }
    // Eight taps in all, but one navigation for each row.
    expect(p.nav.calls).toHaveLength(4)
    expect(pushed).toEqual(['/pages/user/rulePage', '/pages/user/payPassword', '/pages/user/address/addressList', '/pages/user/instruction'])
  })

  it('copies the code with its toast, and says so when the clipboard refuses', async () => {
    const { wrapper, p } = await open(PROMOTER)
    await q(wrapper, 'set-copy').trigger('click')
    await flush()
    expect(p.clipboard.text).toBe('LM9Q2W')
    expect(p.feedback.lastToast).toMatchObject({ title: '复制成功!', icon: 'success' })
    // The same mounted screen is kept, so the failure toast must replace the earlier success as
    // the last one.
    p.clipboard.fail = true
    await q(wrapper, 'set-copy').trigger('click')
    await flush()
    expect(p.feedback.lastToast?.title).toBe('复制失败!')
  })
})

describe('signing out', () => {
  it('cancel keeps everything; confirm removes the session and relaunches at sign-in', async () => {
    const { wrapper, p } = await open(PROMOTER)
    // The fake answers a modal by this flag, so it has to be set before the tap that opens one.
    p.feedback.modalAnswer = false
    await q(wrapper, 'set-sign-out').trigger('click')
    await flush()
    expect(p.feedback.modals).toEqual([{ content: '是否确认退出登录?', showCancel: true }])
    expect(p.storage.get('token')).toBe('tk')
    expect(p.nav.calls).toEqual([])

    p.feedback.modalAnswer = true
    await q(wrapper, 'set-sign-out').trigger('click')
    // signed out, a second tap asks nothing more
    await q(wrapper, 'set-sign-out').trigger('click')
    await flush()
    // One modal from the cancelled round and one from the confirmed round; a third would mean the
    // extra tap had asked again.
    expect(p.feedback.modals).toHaveLength(2)
    expect(p.storage.get('token')).toBe('')
    expect(p.storage.get('userInfo')).toBe('')
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/n_login/one_login' }])
  })
})
