/*
 * Mounts a small opener-and-dialog component into the document and checks where the focus lies
 * after opening, after key presses and after closing. `host` builds the component and hands out
 * its `open` flag, which a test may also set directly to close the dialog. `openFromOpener` opens
 * it by way of the button, so that there is a place for the focus to return to. Each mounted
 * wrapper is kept in a shared list, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useDialogFocus, type UseDialogFocusOptions } from './useDialogFocus'

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  // Unmounting comes before the body is cleared, while the nodes Vue removes are still there; the
  // clearing then takes what a test appended by itself.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/** an opener, and a dialog with two buttons and a field, shown while `open` */
function host(opts: { dismiss?: boolean; initialField?: boolean } = {}) {
  const open = ref(false)
  const escaped: string[] = []
  const C = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      const field = ref<HTMLInputElement | null>(null)
      const options: UseDialogFocusOptions = {}
      // Set only on request, because the mere presence of `onEscape` makes the composable take the
      // Escape key.
      if (opts.dismiss) options.onEscape = () => (escaped.push('esc'), (open.value = false))
      if (opts.initialField) options.initial = field
      useDialogFocus(box, open, options)
      return () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
          open.value
            ? h('div', { ref: box, role: 'dialog', id: 'box' }, [
                h('button', { id: 'first' }, 'one'),
                h('input', { ref: field, id: 'field' }),
                h('button', { id: 'last' }, 'two'),
              ])
            : null,
        ])
    },
  })
  // Focus works only on elements that are in the document, so the component can't stay detached.
  const w = mount(C, { attachTo: document.body })
  mounted.push(w)
  return { w, open, escaped }
}

const active = () => document.activeElement?.id
/**
 * Returns what `dispatchEvent` returns: false when a handler called `preventDefault`, true when
 * the key was left to the browser. A dispatched Tab moves no focus by itself, so any move seen
 * afterwards is the composable's doing.
 */
const key = (el: Element, k: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

async function openFromOpener(w: VueWrapper) {
  const opener = w.get('#opener').element as HTMLButtonElement
  // A dispatched click doesn't focus the button. Without this line the body would be active on
  // opening, and nothing would be remembered to go back to.
  opener.focus()
  await w.get('#opener').trigger('click')
  // The focus moves in a watcher that runs after rendering, once the dialog's element exists; the
  // ticks let it finish.
  await w.vm.$nextTick()
  await w.vm.$nextTick()
}

describe('useDialogFocus', () => {
  it('moves the focus into the dialog and back to the opener when it closes', async () => {
    const { w, open } = host()
    await openFromOpener(w)
    expect(active()).toBe('box')
    // A plain `div` takes the focus only with a `tabindex`; -1 allows that and keeps it out of the
    // Tab order.
    expect(w.get('#box').attributes('tabindex')).toBe('-1')
    open.value = false
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(active()).toBe('opener')
  })

  it('focuses the element it is given', async () => {
    const { w } = host({ initialField: true })
    await openFromOpener(w)
    expect(active()).toBe('field')
  })

  // The last column serves twice: as the expected `open` value and as the result of the key event,
  // since Escape is prevented exactly when it closes the dialog.
  it.each([
    ['dismissible', true, ['esc'], false],
    ['one that must be answered', false, [], true],
  ])('Escape on a %s dialog', async (_what, dismiss, escaped, stillOpen) => {
    const h = host({ dismiss })
    await openFromOpener(h.w)
    const ok = key(document.activeElement!, 'Escape')
    await h.w.vm.$nextTick()
    await h.w.vm.$nextTick()
    expect(h.escaped).toEqual(escaped)
    expect(h.open.value).toBe(stillOpen)
    // the key is taken only when it closes something
    expect(ok).toBe(stillOpen)
    if (!stillOpen) expect(active()).toBe('opener')
  })

  it('keeps Tab inside: past the last control to the first, Shift+Tab from the first or the dialog to the last', async () => {
    const { w } = host()
    await openFromOpener(w)
    // The focus is on the dialog itself here, which Shift+Tab treats like the first control.
    key(document.activeElement!, 'Tab', true)
    expect(active()).toBe('last')
    key(document.activeElement!, 'Tab')
    expect(active()).toBe('first')
    key(document.activeElement!, 'Tab', true)
    expect(active()).toBe('last')
    // in the middle the browser moves on by itself
    ;(w.get('#field').element as HTMLElement).focus()
    // The field lies between the first and last controls, so neither wrapping branch applies and
    // the event isn't prevented.
    expect(key(document.activeElement!, 'Tab')).toBe(true)
  })

  it('leaves the focus where another dialog or screen has put it', async () => {
    const { w, open } = host()
    await openFromOpener(w)
    const elsewhere = document.createElement('button')
    elsewhere.id = 'elsewhere'
    document.body.appendChild(elsewhere)
    // The focus is now neither on the body nor inside the dialog, so closing must not pull it back
    // to the opener.
    elsewhere.focus()
    open.value = false
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(active()).toBe('elsewhere')
  })
})
