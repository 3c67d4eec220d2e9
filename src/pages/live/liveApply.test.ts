/*
 * Fills in and sends the publishing form against a fake service, then tries its category chooser.
 * The helpers build on each other: open() mounts with a signed-in user, pickDay() and
 * chooseCates() each work one sheet, and fillAll() uses both to reach a form that can be sent.
 * Results are read from the sent requests, the toasts and the recorded navigation. The clock
 * stands at 10 June 2026, which the day rules and the pickers take as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { storedUser } from '~/testing/records'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import LiveApply from './liveApply.vue'
import CateSheet from './parts/CateSheet.vue'
import DaySheet from './parts/DaySheet.vue'

const CATE_PATH = '/shop/front/getFirstCate'
const ADD_PATH = '/user/merchant/add'
const CATES = [
  { cateNo: 'C01', cateName: '美妆' },
  { cateNo: 'C02', cateName: '食品' },
  { cateNo: 'C03', cateName: '数码' },
]

beforeEach(() => {
  // Date is faked along with the timeouts because the form compares picked days with today; kinds
  // not listed, such as setInterval, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Month 5 is June. With the date pinned, the literal days in the tests cannot slip into the
  // past.
  vi.setSystemTime(new Date(2026, 5, 10, 9, 30))
})
afterEach(() => vi.useRealTimers())

async function open(add: Answer = ok(null)) {
  const svc = fakeService().answer(CATE_PATH, ok(CATES)).answer(ADD_PATH, add)
  const p = fakePlatform({ http: svc.http, storage: { token: 't', userInfo: storedUser({ userType: 2, userTypeStatus: 1 }) } })
  const s = await mountScreen(LiveApply, { route: '/pages/live/liveApply' })
  return { svc, p, ...s }
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()
const toastTitles = (p: ReturnType<typeof fakePlatform>) => p.feedback.toasts.map((t) => t.title)

async function pickDay(w: VueWrapper, button: string, day: string) {
  await w.find(`[data-testid="${button}"]`).trigger('click')
  // The day is handed over by emitting the sheet's event, so the page's own check runs on whatever
  // day a test gives, including one it must refuse.
  w.findComponent(DaySheet).vm.$emit('pick', day)
  await flush()
}

/**
 * The ticks are positions in the drawn list, not category codes: 0 and 2 pick C01 and C03. Each
 * names a box to switch on; boxes already ticked are left as they are.
 */
async function chooseCates(w: VueWrapper, ticks: number[]) {
  await w.find('[data-testid="la-cates"]').trigger('click')
  await flush()
  const boxes = w.findAll('[data-testid="cate-box"]')
  for (const i of ticks) await boxes[i].setValue(true)
  await w.find('[data-testid="cate-ok"]').trigger('click')
  await flush()
}

async function fillAll(w: VueWrapper, fee = '19.99') {
  await w.find('[data-testid="la-douyin"]').setValue('lumeno_live')
  await w.find('[data-testid="la-live-name"]').setValue('夏日好物专场')
  await w.find('[data-testid="la-contact"]').setValue('林小夏')
  await w.find('[data-testid="la-phone"]').setValue('13912345678')
  // The order counts, since an end day is refused while there is no start. 10, 18 and 20 June then
  // pass in turn: the start is today itself, the end follows it and the live day follows the end.
  await pickDay(w, 'la-start-day', '2026-06-10')
  await pickDay(w, 'la-end-day', '2026-06-18')
  await pickDay(w, 'la-live-day', '2026-06-20')
  await chooseCates(w, [0, 2])
  await w.find('[data-testid="la-ratio"]').setValue('20')
  await w.find('[data-testid="la-fee"]').setValue(fee)
}

describe('the publishing form', () => {
  it('sends the days as midnight UTC, the chosen categories and the fee in whole fen, then goes back', async () => {
    const { svc, p, wrapper } = await open()
    await fillAll(wrapper)
    await wrapper.find('[data-testid="la-mark"]').setValue('需要寄样')
    expect(text(wrapper, 'la-count')).toBe('4/50')
    await wrapper.find('form').trigger('submit')
    await flush()
    // 19.99 times 100 is 1998.9999999999998 in floating point, so the expected 1999 needs rounding
    // or decimal arithmetic; cutting off the fraction would give 1998. The ratio, by contrast,
    // goes out as the text that was typed.
    expect(svc.sentTo(ADD_PATH).map((r) => r.data)).toEqual([
      {
        douyinAccount: 'lumeno_live',
        liveName: '夏日好物专场',
        contactName: '林小夏',
        contactPhone: '13912345678',
        liveTimeStart: Date.UTC(2026, 5, 20),
        merchantTimeStart: Date.UTC(2026, 5, 10),
        merchantTimeEnd: Date.UTC(2026, 5, 18),
        typeEntityList: [CATES[0], CATES[2]],
        commissionRatio: '20',
        feeKeng: 1999,
        mark: '需要寄样',
      },
    ])
    expect(p.feedback.loadings).toContainEqual({ title: '提交中', mask: true })
    expect(p.feedback.lastToast?.title).toBe('提交成功,请等待审核!')
    // Stopping one millisecond short and then adding it pins the delay at exactly 1500 ms, long
    // enough for the toast to be seen.
    vi.advanceTimersByTime(1499)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  it('a double tap sends one request; a refusal shows its message, keeps what was typed and lets it be sent again', async () => {
    const first = deferred<Envelope>()
    let calls = 0
    // The first request is held open until the test resolves it, and later ones succeed at once.
    const { svc, p, wrapper } = await open(() => (++calls === 1 ? first.promise : ok(null)))
    await fillAll(wrapper, '0.29')
    await wrapper.find('form').trigger('submit')
    // This submit falls while the first request is still unanswered, so it has to be dropped.
    await wrapper.find('form').trigger('submit')
    first.resolve(refuse(40001, '直播名称重复'))
    await flush()
    expect(svc.sentTo(ADD_PATH)).toHaveLength(1)
    expect(p.feedback.lastToast?.title).toBe('直播名称重复')
    expect((wrapper.find('[data-testid="la-fee"]').element as HTMLInputElement).value).toBe('0.29')
    expect(text(wrapper, 'la-cates')).toBe('美妆、数码')
    await wrapper.find('form').trigger('submit')
    await flush()
    // Two sends in total: the refused one and the retry. Both turn 0.29 into 29, so the refusal
    // must release the block on sending without changing the typed fee.
    expect(svc.sentTo(ADD_PATH).map((r) => r.data.feeKeng)).toEqual([29, 29])
  })

  it('a fee with a third decimal is refused with a toast and nothing is sent', async () => {
    const { svc, p, wrapper } = await open()
    // 1.155 yuan would be 115.5 fen, which is no whole number of fen.
    await fillAll(wrapper, '1.155')
    await wrapper.find('form').trigger('submit')
    await flush()
    expect(svc.sentTo(ADD_PATH)).toEqual([])
    expect(p.feedback.lastToast?.title).toBe('请填写正确的坑位费数额!')
  })

  it('a refused day leaves the field as it was', async () => {
    const { p, wrapper } = await open()
    await pickDay(wrapper, 'la-end-day', '2026-06-18')
    // With no start day the end is refused, so the button still shows its placeholder.
    expect(text(wrapper, 'la-end-day')).toBe('结束时间')
    await pickDay(wrapper, 'la-start-day', '2026-06-12')
    await pickDay(wrapper, 'la-end-day', '2026-06-15')
    // The live day, the 14th, lies before the end of recruitment on the 15th and is refused.
    await pickDay(wrapper, 'la-live-day', '2026-06-14')
    expect(text(wrapper, 'la-live-day')).toBe('选择直播时间')
    // The 11th lies before the start on the 12th; the earlier accepted end, the 15th, must
    // survive.
    await pickDay(wrapper, 'la-end-day', '2026-06-11')
    expect(text(wrapper, 'la-end-day')).toBe('2026-06-15')
    expect(toastTitles(p)).toEqual(['请先选择开始时间!', '直播开始时间不得小于招商结束时间!', '招商结束时间不得小于招商开始时间'])
  })

  it('the pickers start at today', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="la-live-day"]').trigger('click')
    await flush()
    expect(wrapper.findComponent(DaySheet).props()).toMatchObject({ show: true, from: '2026-06-10', title: '选择直播时间' })
  })
})

describe('the category chooser', () => {
  it('"确定" before any box was changed says "未选择分类!" and stays open; "取消" keeps the last confirmed choice', async () => {
    const { p, wrapper } = await open()
    await wrapper.find('[data-testid="la-cates"]').trigger('click')
    await flush()
    await wrapper.find('[data-testid="cate-ok"]').trigger('click')
    expect(toastTitles(p)).toEqual(['未选择分类!'])
    expect(wrapper.findComponent(CateSheet).props('show')).toBe(true)
    await wrapper.find('[data-testid="cate-cancel"]').trigger('click')
    await chooseCates(wrapper, [1])
    expect(text(wrapper, 'la-cates')).toBe('食品')
    await wrapper.find('[data-testid="la-cates"]').trigger('click')
    await flush()
    const boxes = wrapper.findAll('[data-testid="cate-box"]')
    // Reopening draws the boxes from the confirmed choice, here the second category alone.
    expect(boxes.map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, true, false])
    await boxes[0].setValue(true)
    // Cancelling must throw away the tick just made on the first box. Were the sheet to edit the
    // confirmed list directly, the next opening would show two boxes ticked.
    await wrapper.find('[data-testid="cate-cancel"]').trigger('click')
    await wrapper.find('[data-testid="la-cates"]').trigger('click')
    await flush()
    expect(wrapper.findAll('[data-testid="cate-box"]').map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, true, false])
    expect(text(wrapper, 'la-cates')).toBe('食品')
  })
})
