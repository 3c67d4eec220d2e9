/*
 * Mounts the application form for recruitment 31 as a certified supplier and follows it from
 * loading the card to going back after a successful application. open() sets the answers of the
 * two services separately, so a test can fail the card or the application alone. submit() taps and
 * then flushes, so tests that need overlapping taps trigger the button directly. Fake timers let
 * the delay before going back be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import LiveRegistra from './liveRegistra.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const INFO_PATH = '/user/merchant/info'
const APPLY_PATH = '/user/merchant/apply/add'
/**
 * Both averages are drawn divided by 100: 1234 shows as 12.34 and 1200 as 12. A fee of 0 is still
 * a fee and shows as 0.00. The count and the states are present so that their absence from the
 * card is the form's doing.
 */
const REC = { id: 31, douyinName: '小鹿好物', liveName: '秋冬上新', liveSaleMonthAverage: 1234, worthUvAverage: 1200, feeKeng: 0, merchantState: 1, applyState: 0, applyCount: 9 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(apply: Answer = ok(null), info: Answer = ok(REC)) {
  const svc = fakeService().answer(INFO_PATH, info).answer(APPLY_PATH, apply)
  const p = fakePlatform({ http: svc.http, storage: { token: 't', userInfo: storedUser({ userType: 1, userTypeStatus: 1 }) } })
  const s = await mountScreen(LiveRegistra, { route: '/pages/live/liveRegistra', query: { code: '31' } })
  return { svc, p, ...s }
}

const tid = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
async function submit(w: VueWrapper) {
  await tid(w, 'lr-submit').trigger('click')
  await flush()
}

describe('the application form', () => {
  it('shows the recruitment asked by its id, without the list-only lines', async () => {
    const { svc, wrapper } = await open()
    // The id is sent as the string from the query, although the record itself carries the number
    // 31.
    expect(svc.sentTo(INFO_PATH).map((r) => r.data)).toEqual([{ id: '31' }])
    expect([tid(wrapper, 'rc-uv').text(), tid(wrapper, 'rc-sales').text(), tid(wrapper, 'rc-fee').text()]).toEqual(['12', '12.34', '坑位费：0.00 元'])
    expect(tid(wrapper, 'rc-count').exists()).toBe(false)
    expect(tid(wrapper, 'rc-badge').exists()).toBe(false)
  })

  it('sends nothing until both contact fields are filled, checks the phone, then applies once and goes back after 2 s', async () => {
    const { svc, p, wrapper } = await open()
    await tid(wrapper, 'lr-name').setValue('王经理')
    await submit(wrapper)
    // With the phone missing the tap is silent: no toast, just a button marked as disabled.
    expect(p.feedback.toasts).toEqual([])
    expect(tid(wrapper, 'lr-submit').attributes('aria-disabled')).toBe('true')
    // Eleven digits, but not a mobile number. The button becomes enabled because both fields are
    // filled; the format is checked on submitting.
    await tid(wrapper, 'lr-phone').setValue('12345678901')
    expect(tid(wrapper, 'lr-submit').attributes('aria-disabled')).toBe('false')
    await submit(wrapper)
    expect(p.feedback.lastToast?.title).toBe('手机号格式不正确!')
    await tid(wrapper, 'lr-phone').setValue('13812345678')
    await tid(wrapper, 'lr-mark').setValue('主营坚果礼盒')
    expect(tid(wrapper, 'lr-count').text()).toBe('6/200')
    // This tap is not flushed before submit() taps again, so the single request below shows that
    // the second one was ignored.
    await tid(wrapper, 'lr-submit').trigger('click')
    await submit(wrapper)
    expect(svc.sentTo(APPLY_PATH).map((r) => r.data)).toEqual([{ contactName: '王经理', contactPhone: '13812345678', liveId: '31', mark: '主营坚果礼盒' }])
    expect(p.feedback.lastToast?.title).toBe('报名成功!')
    // No return at 1999 ms and exactly one at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refuse(40310, '您已报名该场直播招商!'), ['您已报名该场直播招商!']],
    ['no answer', 'drop' as const, ['网络出错，请检查您的网络连接！', '网络不佳!']],
  ])('%s keeps what was typed and can be sent again', async (_, answer, toasts) => {
    const { svc, p, wrapper } = await open(answer)
    await tid(wrapper, 'lr-name').setValue('王经理')
    await tid(wrapper, 'lr-phone').setValue('13812345678')
    await submit(wrapper)
    // The repeated tap must send again, so a failed application has to release the block that
    // stops double taps.
    await submit(wrapper)
    expect(svc.sentTo(APPLY_PATH)).toHaveLength(2)
    // The second attempt may add toasts of its own, so just the first ones are compared.
    expect(p.feedback.toasts.map((t) => t.title).slice(0, toasts.length)).toEqual(toasts)
    expect((tid(wrapper, 'lr-name').element as HTMLInputElement).value).toBe('王经理')
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })

  it('a recruitment that does not come says so', async () => {
    const lost = await open(ok(null), 'drop')
    // A lost answer can raise more than one toast, so the message need only be among them; a
    // refusal must end with the service's own words.
    expect(lost.p.feedback.toasts.map((t) => t.title)).toContain('网络不佳!')
    lost.wrapper.unmount()
    const refused = await open(ok(null), refuse(40301, '招商信息不存在'))
    expect(refused.p.feedback.lastToast?.title).toBe('招商信息不存在')
  })

  it.each<[string, Answer]>([
    ['lost', 'drop'],
    ['refused', refuse(40301, '招商信息不存在')],
  ])('a %s recruitment leaves a retry in the card\'s place, and a double tap asks once', async (_how, first) => {
    const { svc, wrapper } = await open(ok(null), first)
    expect(tid(wrapper, 'lr-card-failed').text()).toContain('招商信息加载失败')
    // The retry is held open so that both taps fall while it is out.
    const later = deferred<Envelope>()
    svc.answer(INFO_PATH, () => later.promise)
    const retry = tid(wrapper, 'lr-card-retry')
    await retry.trigger('click')
    await retry.trigger('click')
    later.resolve(ok(REC))
    await flush()
    // One request from opening and one from the retry. A second from the double tap would make
    // three.
    expect(svc.sentTo(INFO_PATH)).toHaveLength(2)
    expect(tid(wrapper, 'lr-card-failed').exists()).toBe(false)
    expect(tid(wrapper, 'rc-uv').text()).toBe('12')
  })
})
