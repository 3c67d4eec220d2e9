/**
 * Gives TypeScript callers the types of the bench's figure helpers: null stands for no figure, and
 * `at` counts in milliseconds.
 */
export interface Shift {
  at: number
  value: number
  input?: boolean
}
export function median(values: readonly (number | null | undefined)[]): number | null
export function range(values: readonly (number | null | undefined)[]): [number, number] | null
export function percentile(values: readonly number[], p: number): number | null
export function cumulativeLayoutShift(shifts: readonly Shift[]): number
export function growth(earlier: number | null, later: number | null): number | null
