// The gallery draws the slide shown and, once its picture has arrived, the slides on either side:
// the first picture gets the connection to itself, and a long gallery never holds every picture.

/** whether slide `i` of `count` is drawn while `shown` is on screen */
export function drawsSlide(i: number, shown: number, count: number, firstArrived: boolean): boolean {
  if (i === shown) return true
  if (!firstArrived || count < 2) return false
  const d = Math.abs(i - shown)
  // the carousel loops: the last slide sits next to the first
  return Math.min(d, count - d) === 1
}

/**
 * Starts fetching a picture at high priority before the screen is drawn; the `<img>` drawn later
 * takes it from the page's image cache. Holds nothing once the picture has arrived.
 */
export function warmPicture(src: string): void {
  if (!src || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
}
