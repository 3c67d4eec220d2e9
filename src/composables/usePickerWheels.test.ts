/*
 * Builds a bare picker fragment by hand, without Vant, and drives the composable through its root
 * ref. The wheel must be named and its box held at scroll 0 while the ref has the element, and
 * left alone once the ref is null.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { usePickerWheels } from './usePickerWheels'

describe('usePickerWheels', () => {
  it('sets the box of the wheels back when a focused row scrolls it, and lets go once the picker is gone', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<div class="van-picker__columns"><ul class="van-picker-column__wrapper"><li class="van-picker-column__item">2019</li></ul></div>'
    document.body.append(root)
    const box = root.querySelector<HTMLElement>('.van-picker__columns')!
    const shown = ref<HTMLElement | null>(root)
    const scope = effectScope()
    scope.run(() => usePickerWheels(shown, ['年份']))
    await nextTick()
    expect(root.querySelector('ul')?.getAttribute('aria-label')).toBe('年份')

    // Scroll events do not bubble; this one reaches the listener on the root because that listens
    // in the capture phase.
    const scrolled = () => {
      box.scrollTop = 40
      box.dispatchEvent(new Event('scroll'))
      return box.scrollTop
    }
    expect(scrolled()).toBe(0)
    shown.value = null
    // The watcher flushes late, so the listener is only removed after this tick.
    await nextTick()
    expect(scrolled()).toBe(40)
    scope.stop()
    root.remove()
  })
})
