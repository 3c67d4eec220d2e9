/**
 * Types firstLoad, which takes the later of two nullable timings.
 */
export interface Timings {
  lcp: number | null
  shown: number | null
}
export function firstLoad(run: Timings): number | null
