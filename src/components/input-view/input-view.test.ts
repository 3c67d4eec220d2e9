/*
 * Mounts the search field in the document and checks which events taps and the confirm key send,
 * where the icon slot lands and when the field takes focus. Tests go through place, and the tap
 * cases filter the recorded events with the events helper. The recurring rule is that isClick
 * turns the whole component into one button, which overrides both the inner button and the focus
 * request.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import InputView, { type InputViewInstance, type InputViewProps } from '.'

enableAutoUnmount(afterEach)

/**
 * Attached to the body because an element outside the document cannot become
 * document.activeElement; the automatic unmount removes it again after each test.
 */
const place = (props: InputViewProps = {}, slots = {}) => mount(InputView, { props, slots, attachTo: document.body })
/**
 * Keeps only the component's own events, as emitted also records native ones such as click.
 * Repeats are not visible in the names, so the tap test checks the count separately.
 */
const events = (w: ReturnType<typeof place>) => Object.keys(w.emitted()).filter((k) => ['clickInput', 'clickBtn', 'returnVal'].includes(k))

// With isClick a tap on an inner part must yield a single clickInput, not a clickBtn as well, and
// isDisabled does not silence it.
it.each([
  { isClick: false, at: '[data-testid="input-view-button"]', events: ['clickBtn'] },
  { isClick: false, at: '[data-testid="input-view-input"]', events: [] },
  { isClick: true, at: '[data-testid="input-view-button"]', events: ['clickInput'] },
  { isClick: true, at: '[data-testid="input-view-input"]', events: ['clickInput'] },
  { isClick: true, at: '[data-testid="input-view"]', events: ['clickInput'] },
  { isClick: true, isDisabled: true, at: '[data-testid="input-view-input"]', events: ['clickInput'] },
  { isClick: true, isDisabled: true, at: '[data-testid="input-view-button"]', events: ['clickInput'] },
])('isClick $isClick (isDisabled $isDisabled): a tap on $at reports $events', async ({ isClick, isDisabled, at, events: want }) => {
  const w = place({ isClick, isDisabled })
  await w.get(at).trigger('click')
  expect(events(w)).toEqual(want)
  if (want.length) expect(w.emitted(want[0])).toHaveLength(1)
})

it('the confirm key reports the text, which the host can also read', async () => {
  const w = place()
  const input = w.get('[data-testid="input-view-input"]')
  await input.setValue('连衣裙')
  await input.trigger('keydown', { key: 'Enter' })
  expect(w.emitted('returnVal')).toEqual([['连衣裙']])
  expect((w.vm as unknown as InputViewInstance).callbackVal()).toBe('连衣裙')
})

// With no leftSeat the slot is not rendered at all, even though the host supplies one.
it.each([
  { props: {}, seat: false, box: false },
  { props: { leftSeat: 'left' }, seat: true, box: false },
  { props: { leftSeat: 'in' }, seat: false, box: true },
])('leftSeat $props.leftSeat places the icon', ({ props, seat, box }) => {
  const w = place(props, { leftView: () => h('i', { class: 'probe' }) })
  expect(w.find('.input-view__field--seat').exists()).toBe(seat)
  expect(w.find('.input-view__icon-box .probe').exists()).toBe(box)
  expect(w.find('.probe').exists()).toBe(seat || box)
})

it.each([
  { props: { isfocus: true }, focused: true },
  { props: { isfocus: false }, focused: false },
  { props: { isfocus: true, isClick: true }, focused: false },
])('takes the focus with $props', async ({ props, focused }) => {
  const w = place(props)
  await w.vm.$nextTick()
  expect(document.activeElement === w.get('input').element).toBe(focused)
})

// A boolean attribute counts by its presence, often with an empty value, so the check is only that
// it is defined.
it.each([
  { props: { isDisabled: true }, attr: 'disabled' },
  { props: { isClick: true }, attr: 'readonly' },
])('passes $attr on to the field', ({ props, attr }) => {
  expect(place(props).get('input').attributes(attr)).toBeDefined()
})
