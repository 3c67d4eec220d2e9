/*
 * Drives the logistics screen from its opening query to what it draws, with a fake service behind
 * it and a fake platform around it. The open helper scripts the answers, fills storage and mounts
 * the screen; a case then reads the page, the toasts and the requests that were sent. The order of
 * loading shows in the request counts: without a cached dictionary neither lookup is sent, and a
 * sub-order that fails stops the express lookup. The failure rows also fix which outcomes offer a
 * reload button.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import { flush, mountScreen } from '~/testing/screen'
import type { Query } from '~/platform/navigation/url'
import LogisticsPage from './logisticsPage.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const DETAIL = '/shop/order/subDetail'
const EXPRESS = '/shop/express'
const DICTIONARY = '/common/dic/getDictionary'

const DIC = [{ type: 'KuaidiCode', dicList: [{ code: 'SF', name: '顺丰速运' }, { code: 'YTO', name: '圆通速递' }] }]
const TRACKS = [
  { context: '【杭州市】快件已签收，签收人：本人', time: '2026-03-02 09:12:00' },
  { context: '【杭州市】快件派送中', time: '2026-03-02 07:30:00' },
  { context: '【广州市】快件已揽收', time: '2026-03-01 18:40:00' },
]
const ORDER = {
  orderSn: 'LM1',
  suborderId: 'S-503',
  orderStatus: 103,
  totalPrice: 1990,
  expressNo: 'SF1234567890',
  details: [{ goodsSkuImg: 'https://img.example/lip.png', goodsName: '润唇膏' }],
  refundDetails: [],
}

/**
 * Only the title is pinned; the other fields of this toast are left open. The cast lets the
 * matcher stand in a table row beside plain toast objects.
 */
const NETWORK = expect.objectContaining({ title: '网络出错，请检查您的网络连接！' }) as object

interface Options {
  query?: Query
  dic?: unknown
  detail?: Answer
  express?: Answer
}

/**
 * The platform has to be in place before the screen mounts, since the screen reads its storage and
 * sends its requests while loading. The flush then lets the scripted answers arrive, so a case
 * starts from the settled page.
 */
async function open(opts: Options = {}) {
  const svc = fakeService()
    .answer(DETAIL, opts.detail ?? ok(ORDER))
    .answer(EXPRESS, opts.express ?? ok({ expressCode: 'SF', expressNo: 'SF1234567890', content: JSON.stringify(TRACKS) }))
    .answer(DICTIONARY, ok(DIC))
  const storage: Record<string, unknown> = { token: 'tk-1', userInfo: { token: 'tk-1', userId: 7 } }
  // An option of null leaves the key out of storage altogether, while an option left undefined
  // falls back to the full dictionary.
  if (opts.dic !== null) storage.dic = opts.dic ?? DIC
  const p = fakePlatform({ http: svc.http, storage })
  const { wrapper } = await mountScreen(LogisticsPage, { route: '/pages/order/logisticsPage', query: opts.query ?? { secen: 'S-503' } })
  await flush()
  return { svc, p, wrapper }
}

const entries = (w: VueWrapper) => w.findAll('.lg-line__entry').map((e) => [e.find('.lg-line__context').text(), e.find('.lg-line__time').text()])
const courier = (w: VueWrapper) => w.get('[data-testid="courier"]').text()
const waybill = (w: VueWrapper) => w.get('[data-testid="waybill"]').text()

it('shows the courier, the waybill number, the picture and the whole history, newest first', async () => {
  const { svc, p, wrapper } = await open()
  expect(svc.sentTo(DETAIL).map((r) => r.data)).toEqual([{ suborderId: 'S-503' }])
  expect(svc.sentTo(EXPRESS).map((r) => r.data)).toEqual([{ suborderId: 'S-503' }])
  // The list keeps the indicators that were put up, and the next line reads the one still up, so
  // together they prove it was shown once and taken down.
  expect(p.feedback.loadings).toEqual([{ title: '加载物流信息' }])
  expect(p.feedback.loading).toBeNull()
  expect(courier(wrapper)).toBe('顺丰速运')
  expect(waybill(wrapper)).toBe('SF1234567890')
  expect(wrapper.get('.lg-head__pic').attributes('src')).toBe('https://img.example/lip.png?image&action=resize:w_100,h_100,m_0')
  expect(entries(wrapper)).toEqual(TRACKS.map((t) => [t.context, t.time]))
  expect(wrapper.findAll('.lg-line__entry--latest')).toHaveLength(1)
  expect(wrapper.text()).not.toContain('暂无物流信息')
})

describe('empty and failed states', () => {
  // The requests column counts sub-order and express lookups only. A refused or lost sub-order
  // gives 1 because the express lookup waits for it; a failed express lookup gives 2.
  it.each<[string, Options, { courier: string; waybill: string; toast?: object; requests: number; retry: boolean }]>([
    ['no tracking entries yet', { express: ok({ expressCode: 'SF', expressNo: 'SF1', content: '[]' }) }, { courier: '顺丰速运', waybill: 'SF1', requests: 2, retry: false }],
    ['a courier code the dictionary does not list', { express: ok({ expressCode: 'XX', expressNo: 'X1', content: '[]' }) }, { courier: '', waybill: 'X1', requests: 2, retry: false }],
    ['opened without secen', { query: {} }, { courier: '', waybill: '', requests: 0, retry: false }],
    [
      'a refused express lookup',
      { express: refuse(500, '暂未查询到物流') },
      { courier: '', waybill: '', toast: { title: '暂未查询到物流', icon: 'none', mask: true }, requests: 2, retry: true },
    ],
    [
      'a refused sub-order',
      { detail: refuse(404, '订单不存在') },
      { courier: '', waybill: '', toast: { title: '订单不存在', icon: 'none' }, requests: 1, retry: true },
    ],
    // the request client has said the network is lost
    ['a lost sub-order request', { detail: 'drop' }, { courier: '', waybill: '', toast: NETWORK, requests: 1, retry: true }],
    ['a lost express request', { express: 'drop' }, { courier: '', waybill: '', toast: NETWORK, requests: 2, retry: true }],
    [
      'no cached dictionary',
      { dic: null },
      { courier: '', waybill: '', toast: { title: '加载失败,请重试', icon: 'none', mask: true }, requests: 0, retry: true },
    ],
  ])('%s shows "暂无物流信息"', async (_case, opts, want) => {
    const { svc, p, wrapper } = await open(opts)
    expect(wrapper.text()).toContain('暂无物流信息')
    expect(courier(wrapper)).toBe(want.courier)
    expect(waybill(wrapper)).toBe(want.waybill)
    // A row without a toast expects undefined here, which proves that no message was shown in that
    // case.
    expect(p.feedback.lastToast).toEqual(want.toast)
    expect(p.feedback.loading).toBeNull()
    expect(svc.sent.filter((r) => r.path.endsWith(DETAIL) || r.path.endsWith(EXPRESS))).toHaveLength(want.requests)
    expect(wrapper.findAll('button').some((b) => b.text() === '重新加载')).toBe(want.retry)
  })

  // The first load sends neither lookup for want of the dictionary. The retry fetches it, stores
  // it, and goes on to both lookups, so the courier's name can be found in the same tap.
  it('tries again from "重新加载", first filling a missing dictionary', async () => {
    const { svc, p, wrapper } = await open({ dic: null })
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flush()
    expect(svc.sentTo(DICTIONARY)).toHaveLength(1)
    expect(p.storage.get('dic')).toEqual(DIC)
    expect(courier(wrapper)).toBe('顺丰速运')
    expect(entries(wrapper)).toHaveLength(3)
  })
})

describe('"复制"', () => {
  it.each<[string, Options, boolean, object, string]>([
    ['copies the waybill number', {}, false, { title: '复制成功!', icon: 'success', mask: true }, 'SF1234567890'],
    ['fails when the clipboard does', {}, true, { title: '复制失败!', icon: 'none' }, ''],
    ['fails before the number has arrived', { express: refuse(500, '') }, false, { title: '复制失败!', icon: 'none' }, ''],
  ])('%s', async (_case, opts, clipboardFails, toast, copied) => {
    const { p, wrapper } = await open(opts)
    // The clipboard is switched only after loading, so the failure belongs to the tap alone.
    p.clipboard.fail = clipboardFails
    await wrapper.get('button[aria-label="复制运单号"]').trigger('click')
    await flush()
    expect(p.feedback.lastToast).toEqual(toast)
    expect(p.clipboard.text).toBe(copied)
  })
})
