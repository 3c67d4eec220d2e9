// A carousel's marks stay few however long its list: past MARKS items only a window of marks around
// the one shown is drawn (5,000 banners would otherwise be 5,000 elements for a row of dots).
export const MARKS = 9

/** The items (indexes, in order) that get a mark when `active` of `count` is shown. */
export function markWindow(count: number, active: number, max = MARKS): number[] {
  const n = Math.max(0, Math.floor(count))
  const size = Math.min(n, max)
  const at = Math.min(Math.max(Math.floor(active) || 0, 0), Math.max(n - 1, 0))
  const start = Math.min(Math.max(at - Math.floor(size / 2), 0), n - size)
  return Array.from({ length: size }, (_, i) => start + i)
}
