/*
 * Checks when the tips box appears, which buttons it offers, and that each button emits its own
 * event. The box stays after a tap, since show is still true.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TipsView from '.'

it.each([
  { props: {}, shown: false, buttons: [] },
  { props: { show: true, title: '已提交，请等待审核' }, shown: true, buttons: ['确定'] },
  { props: { show: true, title: '确认删除？', cancel: true }, shown: true, buttons: ['取消', '确定'] },
])('with $props', ({ props, shown, buttons }) => {
  const w = mount(TipsView, { props })
  expect(w.find('[data-testid="tips-view"]').exists()).toBe(shown)
  expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
  // get throws when nothing matches, so the title is read just in the rows where the box is shown.
  if (shown) expect(w.get('.tips-view__title').text()).toBe(props.title)
})

it.each([
  { label: '确定', event: 'sureclick', other: 'cancelclick' },
  { label: '取消', event: 'cancelclick', other: 'sureclick' },
])('"$label" reports $event only and the box stays', async ({ label, event, other }) => {
  const w = mount(TipsView, { props: { show: true, title: 't', cancel: true } })
  // Picking the button by its label keeps the case independent of button order; a missing label
  // makes the trigger call throw.
  await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  expect(w.emitted(event)).toHaveLength(1)
  expect(w.emitted(other)).toBeUndefined()
  expect(w.find('[data-testid="tips-view"]').exists()).toBe(true)
})
