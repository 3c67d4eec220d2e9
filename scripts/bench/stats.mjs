// Small figures the bench prints: medians over runs, percentiles of frame times, layout shift.

/** The middle value (the mean of the two middle ones for an even count); null for no numbers. */
export function median(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!list.length) return null
  const mid = Math.floor(list.length / 2)
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2
}

/** [min, max] of the numbers among `values`, or null when there are none. */
export function range(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v))
  return list.length ? [Math.min(...list), Math.max(...list)] : null
}

/** The value below which `p` % of `values` lie (nearest rank); null for none. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length) return null
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

/**
 * Cumulative layout shift as browsers report it: shifts not caused by input, grouped into windows
 * (a new one after a 1 s pause, or once a window spans 5 s); the largest window counts.
 */
export function cumulativeLayoutShift(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.input) continue
    if (s.at - last > 1000 || s.at - first > 5000) {
      sum = 0
      first = s.at
    }
    sum += s.value
    last = s.at
    best = Math.max(best, sum)
  }
  return best
}

/** (later - earlier) / earlier in %, or null when either is missing. */
export function growth(earlier, later) {
  if (typeof earlier !== 'number' || typeof later !== 'number' || earlier <= 0) return null
  return ((later - earlier) / earlier) * 100
}
