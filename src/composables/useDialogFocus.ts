// Keyboard and screen-reader manners of a dialog or sheet: while it is open the focus moves into
// it and Tab stays inside; Escape dismisses it where it may be dismissed; once it closes the focus
// goes back to where it was, so a keyboard user carries on from the control that opened it.
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

export interface UseDialogFocusOptions {
  /** what takes the focus when the dialog opens (default: the dialog itself, which reads its name) */
  initial?: MaybeRefOrGetter<HTMLElement | null | undefined>
  /** how Escape dismisses the dialog; leave it out where the dialog must be answered */
  onEscape?: () => void
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.checkVisibility(),
  )
}

/**
 * `dialog` is the element that carries `role="dialog"` (or lies inside the one that does), present
 * while `open` is true.
 */
export function useDialogFocus(
  dialog: MaybeRefOrGetter<HTMLElement | null | undefined>,
  open: MaybeRefOrGetter<boolean>,
  options: UseDialogFocusOptions = {},
): void {
  let active: HTMLElement | null = null
  let returnTo: HTMLElement | null = null

  function onKeydown(e: KeyboardEvent) {
    const root = active
    if (!root) return
    if (e.key === 'Escape' && options.onEscape) {
      e.preventDefault()
      e.stopPropagation()
      options.onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const all = focusables(root)
    const doc = root.ownerDocument
    if (!all.length) {
      e.preventDefault()
      return
    }
    const first = all[0]
    const last = all[all.length - 1]
    const at = doc.activeElement
    if (e.shiftKey && (at === first || at === root)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && at === last) {
      e.preventDefault()
      first.focus()
    }
  }

  function activate(root: HTMLElement) {
    const doc = root.ownerDocument
    const before = doc.activeElement
    returnTo = before instanceof HTMLElement && before !== doc.body && !root.contains(before) ? before : null
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
    root.addEventListener('keydown', onKeydown)
    active = root
    ;(toValue(options.initial) ?? root).focus()
  }

  function deactivate() {
    const root = active
    if (!root) return
    active = null
    root.removeEventListener('keydown', onKeydown)
    const back = returnTo
    returnTo = null
    const doc = root.ownerDocument
    const now = doc.activeElement
    // leave the focus alone when something else (another dialog, a new screen) has taken it
    const stranded = !now || now === doc.body || root.contains(now)
    if (back?.isConnected && stranded) back.focus()
  }

  watch(
    () => (toValue(open) ? (toValue(dialog) ?? null) : null),
    (root) => {
      if (root === active) return
      deactivate()
      if (root) activate(root)
    },
    { flush: 'post', immediate: true },
  )
  onScopeDispose(deactivate)
}
