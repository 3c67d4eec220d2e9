// A looping carousel of any length on a few real slides. Vant's Swipe draws and links every slide
// it is given, so a list of thousands holds the main thread for seconds: past `SLIDE_WINDOW`
// items the carousel gets that many slides, and each one is given the item at its distance from
// the slide shown. A move of one slide only changes what the slide farthest away holds, which
// is out of sight.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'

export const SLIDE_WINDOW = 5

export interface SlideWindow {
  /** the item shown */
  shown: Ref<number>
  /** for each real slide, the index of the item it holds */
  slides: ComputedRef<number[]>
  /** the distance of a real slide from the one shown (0 for the shown one) */
  offsetOf: (slide: number) => number
  /** Vant's `change`, with the real slide now shown */
  change: (slide: number) => void
  /** the real slide holding `item`, or -1 when no slide holds it */
  slideOf: (item: number) => number
}

const mod = (a: number, n: number) => ((a % n) + n) % n

/**
 * `count` is the number of items; `jump(slide)` moves the carousel to a real slide at once, for a
 * change of length that leaves the slide shown without its item.
 */
export function useSlideWindow(count: () => number, jump: (slide: number) => void): SlideWindow {
  const shown = ref(0)
  /** the real slide shown */
  const place = ref(0)
  const windowed = () => count() > SLIDE_WINDOW

  const offsetOf = (slide: number): number => {
    if (!windowed()) return slide - shown.value
    const d = mod(slide - place.value, SLIDE_WINDOW)
    return d > SLIDE_WINDOW / 2 ? d - SLIDE_WINDOW : d
  }

  const slides = computed(() => {
    const n = count()
    if (!windowed()) return Array.from({ length: n }, (_, i) => i)
    return Array.from({ length: SLIDE_WINDOW }, (_, k) => mod(shown.value + offsetOf(k), n))
  })

  function change(slide: number) {
    if (windowed()) shown.value = mod(shown.value + offsetOf(slide), count())
    else shown.value = slide
    place.value = slide
  }

  // a shorter list past the item shown starts again at the first; a list that no longer needs
  // the window puts the carousel on the item's own slide
  watch(count, (n) => {
    if (shown.value >= n) shown.value = 0
    const target = windowed() ? place.value : shown.value
    if (target !== place.value) {
      place.value = target
      jump(target)
    }
  })

  return { shown, slides, offsetOf, change, slideOf: (item) => slides.value.indexOf(item) }
}
