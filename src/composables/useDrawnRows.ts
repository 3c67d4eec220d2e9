// What a list draws for one answer stays bounded: of the rows received, it draws those up to a
// limit that grows by a step as the user scrolls toward the end. Every row is kept; a page that
// comes while all rows are drawn adds at most one step.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'

/** how near its end a box of its own counts as scrolled to it */
const END_MARGIN_PX = 200

export const DRAW_STEP = 20

export interface DrawnRows<T> {
  /** the rows to draw */
  drawn: ComputedRef<readonly T[]>
  /** rows received and not drawn yet */
  hasMore: ComputedRef<boolean>
  /** draws the next step of rows; false when every row is drawn (ask the service for more) */
  grow: () => boolean
  /** back to one step, for rows that replace the ones drawn (a list's page 1 again) */
  reset: () => void
}

export function useDrawnRows<T>(rows: Ref<readonly T[]>, step = DRAW_STEP): DrawnRows<T> {
  const limit = ref(step)
  watch(
    () => rows.value.length,
    (now, before) => {
      if (now === 0) limit.value = step
      else if (before <= limit.value) limit.value = Math.max(limit.value, before + step)
    },
    // at once, so a reset right after new rows came is not undone by this
    { flush: 'sync' },
  )
  const drawn = computed(() => (rows.value.length <= limit.value ? rows.value : rows.value.slice(0, limit.value)))
  const hasMore = computed(() => rows.value.length > limit.value)
  function grow(): boolean {
    if (!hasMore.value) return false
    limit.value += step
    return true
  }
  function reset() {
    limit.value = step
  }
  return { drawn, hasMore, grow, reset }
}

/**
 * Draws a step more whenever a box of the list's own (a column or a strip of categories, which the
 * screen's reach-bottom never sees) is scrolled near its end, down or across.
 */
export function growAtEnd(box: Ref<HTMLElement | null | undefined>, rows: Pick<DrawnRows<unknown>, 'grow'>): void {
  function check(e: Event) {
    const el = e.currentTarget as HTMLElement
    const down = el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN_PX
    const across = el.scrollWidth > el.clientWidth && el.scrollLeft + el.clientWidth >= el.scrollWidth - END_MARGIN_PX
    if (down || across) rows.grow()
  }
  watch(
    box,
    (el, _before, onCleanup) => {
      if (!el) return
      el.addEventListener('scroll', check, { passive: true })
      onCleanup(() => el.removeEventListener('scroll', check))
    },
    { immediate: true },
  )
}
