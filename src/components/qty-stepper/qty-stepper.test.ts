/*
 * Tests the stepper inside a small host, because it holds no quantity of its own: it reports taps
 * and raw text, and the host decides the number and hands it back as `value`. The cases centre on
 * moments when the field's text and that number differ.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import QtyStepper from '.'

/** a host applying a rule of its own to what is typed, as the screens do */
function host(start: number, rule: (prev: number, raw: string) => number, max = 99) {
  const value = ref(start)
  const taps: string[] = []
  const Host = defineComponent(() => () =>
    h(QtyStepper, {
      value: value.value,
      max,
      // The host's rule may return the quantity it already has; the ref then does not change and
      // no new `value` reaches the stepper.
      onInput: (raw: string) => (value.value = rule(value.value, raw)),
      onMinus: () => taps.push('minus'),
      onPlus: () => taps.push('plus'),
    }),
  )
  const w = mount(Host, { attachTo: document.body })
  const field = () => w.find('[data-testid="qty-input"]').element as HTMLInputElement
  return { w, value, taps, field }
}

/**
 * Empty gives 1, '150' gives 99 and '5.5' gives 5.
 */
const asTyped = (_prev: number, raw: string) => (raw.trim() === '' ? 1 : Math.min(99, Math.trunc(Number(raw))))

describe('the quantity field', () => {
  it('stays empty while it is typed in, though the host counts 1, and shows the quantity when left', async () => {
    const { w, value, field } = host(5, asTyped)
    await w.find('input').setValue('')
    await nextTick()
    expect([field().value, value.value]).toEqual(['', 1])
    await w.find('input').trigger('blur')
    expect(field().value).toBe('1')
  })

  it.each([
    ['a number the host lowers', '150', '99'],
    ['a fraction the host cuts to the same quantity', '5.5', '5'],
  ])('is set back to the host\'s quantity after %s', async (_case, typed, shown) => {
    const { w, field } = host(5, asTyped)
    await w.find('input').setValue(typed)
    // For '5.5' the host stays at 5 and passes nothing new, so the stepper itself must put its
    // text back; the check waits two ticks for that.
    await nextTick()
    await nextTick()
    expect(field().value).toBe(shown)
  })

  it.each(['abc', '-3', '5.5'])('hands %s to the host as typed, not stripped to a number', async (typed) => {
    const seen: string[] = []
    // Records the raw text and keeps the quantity. A number field would turn 'abc' into '', so
    // this also holds the input to a text type.
    const { w } = host(5, (prev, raw) => (seen.push(raw), prev))
    await w.find('input').setValue(typed)
    expect(seen).toEqual([typed])
  })

  it('reports the dimmed ends\' taps too, so the host can say why nothing changes', async () => {
    // At quantity 1 with a maximum of 1 both ends are dimmed. They carry `aria-disabled` and not
    // `disabled`, since a disabled button would give no click to report.
    const { w, taps } = host(1, asTyped, 1)
    const [minus, plus] = [w.find('[data-testid="qty-minus"]'), w.find('[data-testid="qty-plus"]')]
    expect([minus.attributes('aria-disabled'), plus.attributes('aria-disabled')]).toEqual(['true', 'true'])
    await minus.trigger('click')
    await plus.trigger('click')
    expect(taps).toEqual(['minus', 'plus'])
  })
})
