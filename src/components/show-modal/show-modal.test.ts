/*
 * Mounts the modal with varying props, taps and slots, then compares the rendered text, the button
 * colours and the emitted events. The tap table ties each button to one event and its payload, and
 * finds the modal still shown after the tap, so hiding it is left to whoever sets show. The last
 * case replaces the title, content and button area through slots.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ShowModal from '.'

/**
 * Yields [label, colour] pairs in document order, so swapped buttons fail as well. Lower-casing
 * lets the default '#BF4900' equal '#bf4900'.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => [b.text(), (b.element as HTMLElement).style.color.toLowerCase()])

it.each([
  { props: {}, title: '标题', content: '内容', buttons: [['取消', '#4d4d4d'], ['确认', '#bf4900']] },
  { props: { title: '', showCancel: false }, title: null, content: '内容', buttons: [['确认', '#bf4900']] },
  {
    props: { title: '领取任务', content: '确定领取？', cancelText: '再想想', cancelColor: '#999999', confirmText: '领取', confirmColor: '#000000' },
    title: '领取任务',
    content: '确定领取？',
    buttons: [['再想想', '#999999'], ['领取', '#000000']],
  },
])('shows $props', ({ props, title, content, buttons: want }) => {
  const w = mount(ShowModal, { props: { show: true, ...props } })
  const t = w.find('.show-modal__title')
  // null means there is no title element, which an empty title must give; an empty element would
  // yield '' and fail.
  expect(t.exists() ? t.text() : null).toBe(title)
  expect(w.get('.show-modal__content').text()).toBe(content)
  expect(buttons(w)).toEqual(want)
})

it('is hidden until show is set', () => {
  expect(mount(ShowModal).find('[data-testid="show-modal"]').exists()).toBe(false)
})

it.each([
  { at: '.show-modal__confirm', event: 'confirmFun', payload: 'confirm', other: 'cancelFun' },
  { at: '.show-modal__cancel', event: 'cancelFun', payload: 'cancel', other: 'confirmFun' },
  { at: '.show-modal__content', event: null, payload: null, other: null },
])('a tap on $at reports only $event and the modal stays', async ({ at, event, payload, other }) => {
  const w = mount(ShowModal, { props: { show: true } })
  await w.get(at).trigger('click')
  if (event) expect(w.emitted(event)).toEqual([[payload]])
  if (other) expect(w.emitted(other)).toBeUndefined()
  // The filter is needed because emitted() can also list native DOM events such as the click
  // itself.
  if (!event) expect(Object.keys(w.emitted()).filter((k) => k.endsWith('Fun'))).toEqual([])
  expect(w.find('[data-testid="show-modal"]').exists()).toBe(true)
})

it('takes its parts from the slots', () => {
  const w = mount(ShowModal, {
    props: { show: true },
    slots: { title: () => h('h3', '自定义标题'), content: () => h('p', '自定义内容'), btn: () => h('a', '知道了') },
  })
  expect(w.text()).toBe('自定义标题自定义内容知道了')
  expect(w.findAll('button')).toEqual([])
})
