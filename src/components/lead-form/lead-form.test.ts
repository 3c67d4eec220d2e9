// Both merchant forms run on the same piece; each behaviour is checked through both screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type Envelope } from '~/testing/service'
import LaunchAd from '~/pages/internetStar/launchAd.vue'
import ShopSettle from '~/pages/shop/shopSettle.vue'
import TipsView from '../tips-view'
import { firstMissing } from './lead'
import { quietLostRequests } from '~/testing/console'

/**
 * Called once for the whole file; the test of failed sends compares its `lines` with the requests
 * that were lost.
 */
const lost = quietLostRequests()

/**
 * The path and the sentence are written out rather than taken from `./lead`, so a change there
 * fails here instead of moving both sides together.
 */
const HOME = { op: 'switchTab', url: '/pages/index/index' }
const SENT = '已提交成功，平台将尽快与您取得联系。'

interface FormCase {
  name: string
  screen: Component
  route: string
  path: string
  loading: string
  /** in the order the form checks them: key, a value the service takes as typed, the empty field's toast */
  fields: Array<[string, string, string]>
}

/**
 * The order counts: later tests take the ad form as `FORMS[0]` and the shop settlement as
 * `FORMS[1]`. Each form needs five fields, since the double Enter is raised on `fields[4]`.
 */
const FORMS: FormCase[] = [
  {
    name: 'the ad form',
    screen: LaunchAd,
    route: '/pages/internetStar/launchAd',
    path: '/user/merchant/addProduct',
    loading: '提交中',
    fields: [
      ['productName', '山野蜂蜜礼盒', '请填写产品名称'],
      ['contactName', '周敏', '请填写联系人'],
      // a short phone goes out as typed
      ['contactInfo', '1380013', '请填写联系电话'],
      ['fansRequire', '500000', '请填写网红粉丝数'],
      ['saleWant', '2000', '请填写销量期望值'],
    ],
  },
  {
    name: 'the shop settlement',
    screen: ShopSettle,
    route: '/pages/shop/shopSettle',
    path: '/user/merchant/addMerchant',
    loading: '信息提交中',
    fields: [
      ['storeName', '青禾食品旗舰店', '请填写店铺名称'],
      ['contactName', '林一', '请填写联系人'],
      ['contactPhone', '13900000002', '请填写联系电话'],
      // no at sign: the mail is not checked either
      ['contactMail', 'qinghe.example.com', '请填写联系邮箱'],
      ['aliNo', 'qinghe@alipay', '请填写支付宝'],
    ],
  },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mounts a fresh screen whose service has an answer set for the form's own path. `answer` may also
 * be a function giving a promise, which lets a test hold the request open. The real TipsView is
 * passed under its tag name, so the notice's text and button can be read and pressed.
 */
async function open(form: FormCase, answer: Answer = ok(null), query: Record<string, string> = {}) {
  const svc = fakeService().answer(form.path, answer)
  const p = fakePlatform({ http: svc.http, storage: { token: 't' } })
  const s = await mountScreen(form.screen, { route: form.route, query, stubs: { 'tips-view': TipsView } })
  return { svc, p, ...s }
}

const input = (w: VueWrapper, key: string) => w.get(`[data-testid="lead-${key}"]`)
/**
 * Reads the element's live `value`, since the `value` attribute does not follow what is typed.
 */
const valueOf = (w: VueWrapper, key: string) => (input(w, key).element as HTMLInputElement).value

async function fillAll(w: VueWrapper, form: FormCase) {
  for (const [key, value] of form.fields) await input(w, key).setValue(value)
}

/**
 * `trigger` waits only for the next render; the flush lets an answer that is ready arrive, so
 * callers can check toasts and requests at once.
 */
async function tap(w: VueWrapper) {
  await w.get('[data-testid="lead-send"]').trigger('click')
  await flush()
}

/**
 * `find` instead of `get`: with no notice on screen it gives an empty wrapper, so `exists()` can
 * be checked for false.
 */
const dialog = (w: VueWrapper) => w.find('[data-testid="tips-view"]')

describe.each(FORMS)('$name', (form) => {
  it('checks the fields in their order, one toast a tap, and sends the values as typed', async () => {
    const { svc, p, wrapper } = await open(form)
    // Each tap must stop at the first field still empty. On the ad form the first tap asks for the
    // product name; with that filled, the second asks for the contact, and so on for five toasts.
    for (const [key, value, toast] of form.fields) {
      await tap(wrapper)
      expect(p.feedback.lastToast).toMatchObject({ title: toast, icon: 'none' })
      await input(wrapper, key).setValue(value)
    }
    // The five stopped taps sent nothing; only the sixth, with all the fields filled, reaches the
    // service.
    expect(svc.sent).toEqual([])
    await tap(wrapper)
    // A single entry also shows that the stopped taps never raised the loading indicator.
    expect(p.feedback.loadings).toEqual([{ title: form.loading, mask: true }])
    expect(p.feedback.loading).toBeNull()
    const [sent] = svc.sentTo(form.path)
    // A partial match, because the ad form sends further keys; the exact body has its own test
    // below.
    expect(sent?.data).toMatchObject(Object.fromEntries(form.fields.map(([k, v]) => [k, v])))
  })

  it('a double tap and a double Enter send one request; once sent, the notice leads home and nothing more is sent', async () => {
    // The answer is held back so that the second tap and both Enters come while the first request
    // is still out.
    const answer = deferred<Envelope>()
    const { svc, p, wrapper } = await open(form, () => answer.promise)
    await fillAll(wrapper, form)
    await tap(wrapper)
    await tap(wrapper)
    const last = input(wrapper, form.fields[4][0])
    await last.trigger('submit')
    await last.trigger('submit')
    expect(svc.sentTo(form.path)).toHaveLength(1)
    answer.resolve(ok(null))
    await flush()
    expect(dialog(wrapper).text()).toContain(SENT)
    expect(dialog(wrapper).findAll('button').map((b) => b.text())).toEqual(['确定'])
    // A tap on the send button while the notice is up: the form has been sent, so the count stays
    // at one, and only the notice's own button navigates.
    await tap(wrapper)
    expect(svc.sentTo(form.path)).toHaveLength(1)
    expect(p.nav.calls).toEqual([])
    await dialog(wrapper).get('button').trigger('click')
    expect(p.nav.calls).toEqual([HOME])
  })

  it.each<[string, Answer, string]>([
    ['a refusal', refuse(10001, '今日提交次数已达上限'), '今日提交次数已达上限'],
    ['a lost request', 'drop', '网络错误,请稍后再试!'],
  ])('after %s the input stays and the form can be sent again', async (_case, answer, toast) => {
    const { svc, p, wrapper } = await open(form, answer)
    await fillAll(wrapper, form)
    await tap(wrapper)
    expect(p.feedback.lastToast).toMatchObject({ title: toast })
    expect(p.feedback.loading).toBeNull()
    expect(dialog(wrapper).exists()).toBe(false)
    // Read back from the inputs on screen, so a form that cleared itself after a failure would
    // fail here.
    expect(form.fields.map(([k]) => valueOf(wrapper, k))).toEqual(form.fields.map(([, v]) => v))
    // The same answer is given again, so a form still locked by the first failure would stop at
    // one request.
    await tap(wrapper)
    expect(svc.sentTo(form.path)).toHaveLength(2)
    // a refusal is an answer: only the lost requests are reported as failed
    const reported = expect.stringContaining(`POST /api${form.path}`)
    // Two taps give two reported lines for a lost request and none for a refusal. The exact
    // comparison needs `lines` to hold this test's requests alone.
    expect(lost.lines).toEqual(answer === 'drop' ? [reported, reported] : [])
  })

  it('the header icon goes to the home tab', async () => {
    const { p, wrapper } = await open(form)
    await wrapper.get('[data-testid="lead-leave"]').trigger('click')
    expect(p.nav.calls).toEqual([HOME])
  })
})

it('the ad form sends the five fields it does not show empty', async () => {
  const form = FORMS[0]
  const { svc, wrapper } = await open(form)
  await fillAll(wrapper, form)
  await tap(wrapper)
  // The whole body is compared: numbers go out as the typed strings, and a hidden field left out
  // instead of sent as '' would fail.
  expect(svc.sentTo(form.path)[0]?.data).toEqual({
    productName: '山野蜂蜜礼盒',
    contactName: '周敏',
    contactInfo: '1380013',
    fansRequire: '500000',
    saleWant: '2000',
    business: '',
    category: '',
    liveTitle: '',
    productBranch: '',
    productIntro: '',
  })
})

// The query's `code` goes out as `id`, still a string: '88' gives `id: '88'`. Without a code the
// body has no `id`; `toEqual` treats an undefined one as absent.
it.each<[string, Record<string, string>, Record<string, unknown>]>([
  ['a new application', {}, {}],
  ['a change of the application on file, which starts empty', { code: '88' }, { id: '88' }],
])('the shop settlement sends %s', async (_case, query, id) => {
  const form = FORMS[1]
  const { svc, wrapper } = await open(form, ok(null), query)
  expect(form.fields.map(([k]) => valueOf(wrapper, k))).toEqual(['', '', '', '', ''])
  await fillAll(wrapper, form)
  await tap(wrapper)
  expect(svc.sentTo(form.path)[0]?.data).toEqual({ ...id, ...Object.fromEntries(form.fields.map(([k, v]) => [k, v])) })
})

// The check is plain truthiness without trimming: ' ' passes for `a`, so the search moves on and
// returns the toast of `b`.
it('an empty text is missing, a space is typed text', () => {
  const sections = [{ fields: [{ key: 'a', label: 'A', placeholder: '', missing: 'no a' }, { key: 'b', label: 'B', placeholder: '', missing: 'no b' }] }]
  expect(firstMissing(sections, { a: '', b: '' })).toBe('no a')
  expect(firstMissing(sections, { a: ' ', b: '' })).toBe('no b')
  expect(firstMissing(sections, { a: ' ', b: 'x' })).toBeNull()
})
