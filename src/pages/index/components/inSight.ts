// Whether one element of a screen is in sight: scrolled into the viewport, with its screen on top.
// Things that move on their own (a ticking countdown, a carousel) hold still while out of sight,
// so scrolling past them pays for nothing it cannot see.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface InSight {
  /** true until the browser says otherwise, and always where it cannot tell */
  seen: Ref<boolean>
  /** a function ref for the element to watch */
  watch: (el: unknown) => void
}

export function useInSight(): InSight {
  const seen = ref(true)
  let observer: IntersectionObserver | null = null
  let watched: Element | null = null
  function watch(el: unknown) {
    const box = el instanceof Element ? el : null
    if (box === watched) return
    if (watched) observer?.unobserve(watched)
    watched = box
    if (!box) {
      seen.value = true
      return
    }
    if (typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver((entries) => {
      for (const e of entries) if (e.target === watched) seen.value = e.isIntersecting
    })
    observer.observe(box)
  }
  onBeforeUnmount(() => observer?.disconnect())
  return { seen, watch }
}
