// A screen's links push one screen per visit: a double tap or a second Enter before the new screen
// covers this one opens nothing more. Showing again opens the way.
import { onShow } from '~/platform/navigation'
import { nav } from '~/platform/registry'

export function useOpenOnce(): (url: string) => void {
  let going = false
  onShow(() => (going = false))
  return (url: string) => {
    if (going) return
    going = true
    nav.push(url).catch(() => (going = false))
  }
}
