/*
 * Mounts the customer sheet on a fake platform and checks its two forms, chosen by boxType: the
 * hotline with the WeChat button, and the shop links to copy. A test first sets how the platform
 * will answer (clipboard, dialog, WeChat lookup), then taps, then reads the effect from the fake's
 * records or the emitted events. The platform has to be in place before the mount, because the
 * sheet looks WeChat up by itself and not on the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { settings } from '~/app/settings'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { deferred } from '~/testing/service'
import { flush } from '~/testing/screen'
import CustomerView, { type CustomerViewProps } from '.'

// Unmounts each test's sheet even when an assertion failed midway, so the tests do not do it
// themselves.
enableAutoUnmount(afterEach)

/**
 * The current test's platform, replaced by open() or by the test itself; assertions read its
 * records after the tap.
 */
let p: FakePlatform
async function open(props: CustomerViewProps = {}, opts: { clipboardFails?: boolean; modalAnswer?: boolean; wechat?: boolean } = {}) {
  p = fakePlatform({ clipboardFails: opts.clipboardFails, modalAnswer: opts.modalAnswer })
  // Set before the mount: a value set later counts only from the next lookup.
  p.wechat.isAvailable = opts.wechat ?? true
  const w = mount(CustomerView, { props: { showType: true, ...props } })
  // Lets the lookup finish, so that a tap in the test meets a settled answer.
  await flush()
  return w
}
/**
 * The launch record is compared whole: id, path and type must all agree.
 */
const KEFU = { id: settings.kefuMiniProgramId, path: 'pages/index/kefu', type: 0 }

describe('kefu', () => {
  it('shows the hotline and closes by "取消"', async () => {
    const w = await open()
    expect(w.get('h2').text()).toBe('联系客服')
    expect(w.get('[data-testid="customer-view-phone"]').text()).toBe(settings.hotline)
    // title, number with its copy button, the two buttons: nothing else
    expect(w.text().replace(/\s+/g, '')).toBe(`联系客服${settings.hotline}复制取消微信客服`)
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // The sheet only asks to be closed: showType is a prop, so the parent has to change it.
    expect(w.emitted('setShowType')).toHaveLength(1)
  })

  it.each([
    { name: 'copies', clipboardFails: false, toast: { title: '复制成功!', icon: 'success' }, clip: settings.hotline },
    { name: 'fails to copy', clipboardFails: true, toast: { title: '复制失败!', icon: 'none' }, clip: '' },
  ])('$name the hotline', async ({ clipboardFails, toast, clip }) => {
    const w = await open({}, { clipboardFails })
    await w.get('[data-testid="customer-view-copy-phone"]').trigger('click')
    await flush()
    // A failed copy must leave the clipboard empty as well as show the failure toast.
    expect(p.clipboard.text).toBe(clip)
    expect(p.feedback.lastToast).toMatchObject(toast)
  })

  // The dialog stands between tap and launch: confirming gives one modal and one launch, declining
  // one modal and no launch. Without WeChat the dialog is skipped and a toast explains why.
  it.each([
    { name: 'confirmed', wechat: true, modalAnswer: true, modals: 1, launched: [KEFU], toast: undefined },
    { name: 'declined', wechat: true, modalAnswer: false, modals: 1, launched: [], toast: undefined },
    { name: 'without WeChat', wechat: false, modalAnswer: true, modals: 0, launched: [], toast: '当前环境不支持微信客服!' },
  ])('"微信客服" $name', async ({ wechat, modalAnswer, modals, launched, toast }) => {
    const w = await open({}, { wechat, modalAnswer })
    await w.get('[data-testid="customer-view-wechat"]').trigger('click')
    await flush()
    expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual(modals ? [['温馨提示', '是否跳转客服小程序？']] : [])
    expect(p.wechat.launched).toEqual(launched)
    expect(p.feedback.lastToast?.title).toBe(toast)
    // The sheet stays open however the tap ends.
    expect(w.emitted('setShowType')).toBeUndefined()
  })

  it.each([
    { name: 'finds WeChat', found: true, modals: 1, toast: undefined },
    { name: 'finds none', found: false, modals: 0, toast: '当前环境不支持微信客服!' },
  ])('a tap while the lookup is pending waits until it $name', async ({ found, modals, toast }) => {
    // Built by hand because open() mounts at once, and the pending lookup has to be swapped in
    // before that.
    p = fakePlatform()
    const answer = deferred<boolean>()
    p.wechat.available = () => answer.promise
    const w = mount(CustomerView, { props: { showType: true } })
    await w.get('[data-testid="customer-view-wechat"]').trigger('click')
    await flush()
    // An unanswered lookup must not be taken for a missing WeChat, so nothing is announced yet.
    expect(p.feedback.toasts).toEqual([])
    answer.resolve(found)
    await flush()
    expect(p.feedback.modals).toHaveLength(modals)
    expect(p.feedback.lastToast?.title).toBe(toast)
  })

  it('logs a failed lookup and then treats WeChat as missing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    p = fakePlatform()
    p.wechat.available = async () => {
      throw new Error('no service')
    }
    const w = mount(CustomerView, { props: { showType: true } })
    await flush()
    // Logged before any tap, since the lookup runs on mounting.
    expect(err).toHaveBeenCalledWith('获取分享服务列表失败：no service')
    await w.get('[data-testid="customer-view-wechat"]').trigger('click')
    await flush()
    expect(p.feedback.lastToast?.title).toBe('当前环境不支持微信客服!')
  })

  it('looks the service up again when the sheet turns to "kefu"', async () => {
    // Opens as the link sheet with WeChat missing, then makes it available. Only a fresh lookup on
    // the change of boxType can lead to the launch expected below; an answer kept from the mount
    // would give the toast.
    const w = await open({ boxType: 'urls' }, { wechat: false })
    p.wechat.isAvailable = true
    await w.setProps({ boxType: 'kefu' })
    await flush()
    await w.get('[data-testid="customer-view-wechat"]').trigger('click')
    await flush()
    expect(p.wechat.launched).toEqual([KEFU])
  })
})

describe('urls', () => {
  // An empty address drops its own row and leaves the other; a missing or null urlArr gives no
  // rows and no error.
  it.each([
    { urlArr: { taobaoUrl: 'https://tb.example/s/1', douyinUrl: 'https://dy.example/s/2' }, rows: ['淘宝铺链接', '抖音小店链接'] },
    { urlArr: { taobaoUrl: '', douyinUrl: 'https://dy.example/s/2' }, rows: ['抖音小店链接'] },
    { urlArr: { taobaoUrl: 'https://tb.example/s/1', douyinUrl: '' }, rows: ['淘宝铺链接'] },
    { urlArr: undefined, rows: [] },
    { urlArr: null, rows: [] },
  ])('rows for $urlArr', async ({ urlArr, rows }) => {
    const w = await open({ boxType: 'urls', urlArr })
    expect(w.get('h2').text()).toBe('复制链接')
    expect(w.findAll('.customer-view__row .customer-view__label').map((l) => l.text())).toEqual(rows)
  })

  it.each([
    { row: 'customer-view-taobao', label: '淘宝铺链接', url: 'https://tb.example/s/1' },
    { row: 'customer-view-douyin', label: '抖音小店链接', url: 'https://dy.example/s/2' },
  ])('$row reads label, "一键复制", then the link', async ({ row, label, url }) => {
    const w = await open({ boxType: 'urls', urlArr: { taobaoUrl: 'https://tb.example/s/1', douyinUrl: 'https://dy.example/s/2' } })
    // querySelectorAll returns matches in document order, so this one comparison checks the
    // reading order along with the texts.
    const texts = [...w.get(`[data-testid="${row}"]`).element.querySelectorAll('p, button')].map((e) => e.textContent?.trim())
    expect(texts).toEqual([label, '一键复制', url])
  })

  // The two links differ, so a button wired to the wrong row shows up in the clipboard text.
  it.each([
    { row: 'customer-view-douyin', clipboardFails: false, clip: 'https://dy.example/s/2', toast: '复制成功!' },
    { row: 'customer-view-taobao', clipboardFails: false, clip: 'https://tb.example/s/1', toast: '复制成功!' },
    { row: 'customer-view-douyin', clipboardFails: true, clip: '', toast: '复制失败!' },
  ])('"一键复制" on $row (clipboard fails: $clipboardFails)', async ({ row, clipboardFails, clip, toast }) => {
    const w = await open({ boxType: 'urls', urlArr: { taobaoUrl: 'https://tb.example/s/1', douyinUrl: 'https://dy.example/s/2' } }, { clipboardFails })
    await w.get(`[data-testid="${row}"] button`).trigger('click')
    await flush()
    expect(p.clipboard.text).toBe(clip)
    expect(p.feedback.lastToast?.title).toBe(toast)
  })

  // Both buttons send the same event once. No links are passed, so closing does not depend on
  // having any.
  it.each(['取消', '确定'])('"%s" closes the sheet', async (label) => {
    const w = await open({ boxType: 'urls' })
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(w.emitted('setShowType')).toHaveLength(1)
  })
})
