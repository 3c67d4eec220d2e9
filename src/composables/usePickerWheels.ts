// Vant's Picker draws each wheel as a list of buttons with a tab stop each, which a screen reader
// reads as a broken list and a keyboard has to tab through row by row. This makes each wheel a
// listbox: one tab stop on the chosen row, read as selected, and the arrows (Enter and Space too)
// choose a row the way a tap does. Vant renders the rows itself, so they are dressed again
// whenever its rows or their classes change.
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

export interface UsePickerWheelsReturn {
  /** for the Picker's keydown */
  onKeydown: (e: KeyboardEvent) => void
}

const ROW = '.van-picker-column__item'

function set(el: Element, name: string, v: string) {
  if (el.getAttribute(name) !== v) el.setAttribute(name, v)
}

function dress(root: HTMLElement, names: readonly string[]) {
  root.querySelectorAll('.van-picker-column__wrapper').forEach((list, i) => {
    const items = Array.from(list.querySelectorAll(ROW))
    if (!items.length) return
    set(list, 'role', 'listbox')
    set(list, 'aria-label', names[i] ?? '')
    const at = Math.max(0, items.findIndex((li) => li.classList.contains('van-picker-column__item--selected')))
    items.forEach((li, j) => {
      set(li, 'role', 'option')
      set(li, 'aria-selected', String(j === at))
      set(li, 'tabindex', j === at ? '0' : '-1')
    })
  })
}

/**
 * `root` holds the picker while it is shown (null otherwise); `names` name its wheels in order.
 * The wheels are clipped by `src/styles/controls.css` (`overflow: clip` on `.van-picker-column`): a
 * wheel turns by its transform, and a box that can scroll is scrolled aside when a row is focused or revealed.
 */
export function usePickerWheels(root: MaybeRefOrGetter<HTMLElement | null | undefined>, names: readonly string[]): UsePickerWheelsReturn {
  let watcher: MutationObserver | null = null
  let stopScroll = () => {}
  const stop = () => {
    watcher?.disconnect()
    watcher = null
    stopScroll()
    stopScroll = () => {}
  }
  watch(
    () => toValue(root) ?? null,
    (el) => {
      stop()
      if (!el) return
      dress(el, names)
      // the box of the wheels can scroll (see controls.css): a focused row must not move it aside
      const unscroll = (e: Event) => {
        const box = e.target
        if (box instanceof HTMLElement && box.classList.contains('van-picker__columns') && box.scrollTop) box.scrollTop = 0
      }
      el.addEventListener('scroll', unscroll, true)
      stopScroll = () => el.removeEventListener('scroll', unscroll, true)
      watcher = new MutationObserver(() => dress(el, names))
      watcher.observe(el, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
    },
    { flush: 'post', immediate: true },
  )
  onScopeDispose(stop)

  function onKeydown(e: KeyboardEvent) {
    const row = (e.target as HTMLElement).closest?.(ROW)
    if (!(row instanceof HTMLElement)) return
    let next: Element | null = null
    if (e.key === 'Enter' || e.key === ' ') next = row
    else if (e.key === 'ArrowDown') next = row.nextElementSibling
    else if (e.key === 'ArrowUp') next = row.previousElementSibling
    else return
    e.preventDefault()
    if (!(next instanceof HTMLElement)) return
    next.click()
    next.focus({ preventScroll: true })
  }

  return { onKeydown }
}
