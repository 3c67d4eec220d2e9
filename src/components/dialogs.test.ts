// The shared dialogs as a keyboard and a screen reader meet them: a named dialog that takes the
// focus on opening, and Escape only where the dialog may be put away.
import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { fakePlatform } from '~/platform/testing'
import CustomerView from './customer-view'
import InfoBox from './info-box'
import LockNotice from './lock-notice'
import ShowModal from './show-modal'
import TipsView from './tips-view'

const mounted: VueWrapper[] = []
// splice(0) empties the list while handing out its wrappers, so none is unmounted twice. The body
// is cleared only after Vue has taken down its own nodes.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/** an opener button and the dialog, opened from it like a tap would */
async function openFrom(dialog: Component, props: Record<string, unknown>, showProp: string) {
  fakePlatform()
  const shown = ref(false)
  // The ref drives whichever prop the dialog uses, showType or show. It starts false, so the
  // dialog opens through a change of that prop and not by being mounted open.
  const Host = defineComponent({
    setup: () => () =>
      h('div', [h('button', { id: 'opener', onClick: () => (shown.value = true) }, 'open'), h(dialog, { ...props, [showProp]: shown.value })]),
  })
  // Focus can only move to elements that are in the document, and the checks read
  // document.activeElement and look ids up there.
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  const opener = w.get('#opener')
  ;(opener.element as HTMLElement).focus()
  await opener.trigger('click')
  // The click has already waited for one render; two more ticks let a focus move made after that
  // render land before the test looks.
  await nextTick()
  await nextTick()
  return { w, shown }
}

/**
 * A short form of the accessible name: aria-labelledby wins over aria-label, and its ids are
 * joined in order. An id that matches nothing gives an empty part, so the name check fails on it.
 */
function nameOf(el: Element): string {
  const ids = el.getAttribute('aria-labelledby')
  if (ids) return ids.split(' ').map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
  return el.getAttribute('aria-label') ?? ''
}

it.each([
  { what: 'info-box "invite"', c: InfoBox, props: { comtype: 'invite' }, show: 'showType', name: '填写邀请码', escape: 'infobox_back' },
  { what: 'info-box "info"', c: InfoBox, props: { comtype: 'info' }, show: 'showType', name: '微信快捷登录', escape: 'hideFun' },
  { what: 'info-box "app"', c: InfoBox, props: { comtype: 'app' }, show: 'showType', name: '手机号快捷登录', escape: null },
  { what: 'customer-view "kefu"', c: CustomerView, props: {}, show: 'showType', name: '联系客服', escape: 'setShowType' },
  { what: 'customer-view "urls"', c: CustomerView, props: { boxType: 'urls' }, show: 'showType', name: '复制链接', escape: 'setShowType' },
  { what: 'lock notice', c: LockNotice, props: { message: '您的账号已被锁定', code: 'LM6T1X' }, show: 'show', name: '您的账号已被锁定', escape: 'cancel' },
  { what: 'show-modal', c: ShowModal, props: { title: '领取任务', content: '确定领取？' }, show: 'show', name: '领取任务', escape: 'cancelFun' },
  { what: 'show-modal without cancel', c: ShowModal, props: { title: '', content: '已领取', showCancel: false }, show: 'show', name: '已领取', escape: null },
  { what: 'tips-view with "取消"', c: TipsView, props: { title: '确认删除？', cancel: true }, show: 'show', name: '确认删除？', escape: 'cancelclick' },
  { what: 'tips-view with "确定" alone', c: TipsView, props: { title: '已提交，请等待审核' }, show: 'show', name: '已提交，请等待审核', escape: null },
])('$what: named "$name", holds the focus, Escape reports $escape', async ({ c, props, show, name, escape }) => {
  const { w } = await openFrom(c, props, show)
  const box = document.querySelector('[role="dialog"], [role="alertdialog"]')!
  expect(box.getAttribute('aria-modal')).toBe('true')
  expect(nameOf(box)).toBe(name)
  expect(box.contains(document.activeElement)).toBe(true)

  // Sent from the focused element, so it bubbles up to the dialog as a real key press would.
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
  const dialog = w.findComponent(c)
  // emitted() also records native events that reach the component's root, so the ones caused by
  // focusing and by the key itself are taken out. What remains must be the one expected name, or
  // nothing where Escape may not close the dialog.
  const events = Object.keys(dialog.emitted()).filter((e) => !['keydown', 'focusin', 'focusout'].includes(e))
  expect(events).toEqual(escape ? [escape] : [])
})
