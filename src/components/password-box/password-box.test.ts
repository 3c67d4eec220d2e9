/*
 * Drives the password box through its single input and reads the result from the cells drawn for
 * it, the `change` events and the exposed methods. The tests share `place`, which mounts the box
 * in the real document, and small readers that turn the cells and events into plain arrays.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PasswordBox, { type PasswordBoxInstance, type PasswordBoxProps } from '.'

// Boxes are attached to the document, so each must be removed after its test or it would stay
// there and could keep the focus.
enableAutoUnmount(afterEach)

/**
 * Attached to the body because an element outside the document cannot become
 * `document.activeElement`.
 */
function place(props: PasswordBoxProps = {}) {
  const w = mount(PasswordBox, { props, attachTo: document.body })
  const input = w.get('[data-testid="password-box-input"]')
  const box = w.vm as unknown as PasswordBoxInstance
  return { w, input, box }
}
type Placed = ReturnType<typeof place>
/**
 * A masked cell reads as '•', a shown one as its character and an empty one as ''.
 */
const cellTexts = (w: Placed['w']) => w.findAll('[data-testid="password-box-cell"]').map((c) => (c.find('.password-box__dot').exists() ? '•' : c.text()))
const changes = (w: Placed['w']) => (w.emitted('change') ?? []).map((e) => e[0])

// a hidden password is not offered the SMS codes the platform would suggest
it.each([
  { props: {}, typed: ['1', '12', '123456'], cells: ['•', '•', '•', '•', '•', '•'], maxlength: '6', autocomplete: 'off' },
  { props: { showValue: true }, typed: ['8', '80'], cells: ['8', '0', '', '', '', ''], maxlength: '6', autocomplete: 'one-time-code' },
  { props: { inputLength: 4, showValue: true }, typed: ['a1b'], cells: ['a', '1', 'b', ''], maxlength: '4', autocomplete: 'one-time-code' },
])('with $props typing $typed', async ({ props, typed, cells, maxlength, autocomplete }) => {
  const { w, input } = place(props)
  expect(input.attributes('maxlength')).toBe(maxlength)
  expect(input.attributes('autocomplete')).toBe(autocomplete)
  // `setValue` replaces the whole text, so '8' then '80' is two inputs that fill two cells, and
  // each must give one `change` with the full text.
  for (const t of typed) await input.setValue(t)
  expect(cellTexts(w)).toEqual(cells)
  expect(changes(w)).toEqual(typed)
})

it('reports nothing for a text longer than the cells', async () => {
  const { w, input } = place({ inputLength: 4 })
  await input.setValue('1234')
  // `maxlength` limits only a person's typing, not a value set by code, so this five-character
  // text reaches the component's own check against four cells.
  await input.setValue('12345')
  expect(changes(w)).toEqual(['1234'])
})

it('a tap on the row focuses the field, and the next cell is highlighted while focused', async () => {
  const { w, input } = place()
  await input.setValue('12')
  // `findIndex` gives -1 when no cell is highlighted.
  const active = () => w.findAll('[data-testid="password-box-cell"]').findIndex((c) => c.classes('password-box__cell--active'))
  expect(active()).toBe(-1)
  await w.get('[data-testid="password-box-cell"]').trigger('click')
  expect(document.activeElement).toBe(input.element)
  await input.trigger('focus')
  // Two characters fill cells 0 and 1, so the next one is at index 2.
  expect(active()).toBe(2)
  await input.trigger('blur')
  expect(active()).toBe(-1)
})

// From false, two bare calls switch to true and back to false; `true` twice stays true, since a
// given value is set and not switched; `false` then masks. `shown` holds the state after each
// call.
it.each([
  // undefined: called without an argument
  { start: false, calls: [undefined, undefined, true, true, false], shown: [true, false, true, true, false] },
  { start: true, calls: [undefined, false, undefined], shown: [false, false, true] },
])('toggleValue from showValue $start', async ({ start, calls, shown }) => {
  const { w, input, box } = place({ showValue: start })
  await input.setValue('7')
  const seen: boolean[] = []
  for (const arg of calls) {
    if (arg === undefined) box.toggleValue()
    else box.toggleValue(arg)
    await w.vm.$nextTick()
    seen.push(cellTexts(w)[0] === '7')
  }
  expect(seen).toEqual(shown)
})

it('clearCurrentValue empties the cells and the field', async () => {
  const { w, input, box } = place({ showValue: true })
  await input.setValue('123')
  // The code lives in three places that must empty together: the cells, the input's own text and
  // the exposed `currentValue`.
  box.clearCurrentValue()
  await w.vm.$nextTick()
  expect(cellTexts(w)).toEqual(['', '', '', '', '', ''])
  expect((input.element as HTMLInputElement).value).toBe('')
  expect(box.currentValue).toBe('')
})

it('follows showValue for the autofill hint', async () => {
  const { w, input } = place({ showValue: true })
  await w.setProps({ showValue: false })
  expect(input.attributes('autocomplete')).toBe('off')
  await w.setProps({ showValue: true })
  expect(input.attributes('autocomplete')).toBe('one-time-code')
})

it('takes the focus when shown with isfocus, and when isfocus turns on', async () => {
  const shown = place({ isfocus: true })
  await nextTick()
  expect(document.activeElement).toBe(shown.input.element)
  // Taken down before the next box is placed, so the focus it held cannot be mistaken for the
  // second one's.
  shown.w.unmount()

  const later = place()
  await nextTick()
  expect(document.activeElement).not.toBe(later.input.element)
  // The prop changes on a box already mounted, so the focus has to come from following `isfocus`,
  // not only from mounting.
  await later.w.setProps({ isfocus: true })
  await nextTick()
  expect(document.activeElement).toBe(later.input.element)
})
