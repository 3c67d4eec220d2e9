// The printed tables: figures per route as medians (min-max) over the runs, and the summary of targets.
import { median, range } from './stats.mjs'

export const kb = (bytes) => (bytes === null || bytes === undefined ? '-' : (bytes / 1024).toFixed(1))
export const ms = (v) => (v === null || v === undefined ? '-' : String(Math.round(v)))
const s = (v) => (v === null || v === undefined ? '-' : (v / 1000).toFixed(2))

/** Median and range of one figure over a route's runs. */
export function spread(runs, key) {
  const values = runs.map((r) => (typeof key === 'function' ? key(r) : r[key]))
  return { median: median(values), range: range(values), runs: values }
}

/**
 * The figure a route's first load is judged by: its largest contentful paint, or its own content
 * shown when that comes later. A screen reached through another one (sign-in signing in by itself)
 * may have its largest paint on the screen it passed through, long before its own content is there.
 */
export function firstLoad(run) {
  const at = [run.lcp, run.shown].filter((v) => typeof v === 'number')
  return at.length ? Math.max(...at) : null
}

export function table(head, rows, left = 1) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((b) => String(b[i]).length)))
  const line = (cells) => cells.map((c, i) => (i < left ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

const mid = (runs, key, fmt) => fmt(spread(runs, key).median)
const withRange = (runs, key, fmt) => {
  const f = spread(runs, key)
  return f.range && f.range[0] !== f.range[1] ? `${fmt(f.median)} (${fmt(f.range[0])}-${fmt(f.range[1])})` : fmt(f.median)
}

/** One line per route: what loaded and when, medians with the runs' range for the timings. */
export function routeTable(measured) {
  const head = ['route', 'as', 'ended on', 'LCP s', 'shown s', 'ready s', 'CLS', 'long tasks', 'total ms', 'longest', 'JS req', 'before KB', 'own KB', 'after KB']
  const rows = measured.map(({ name, account, runs }) => {
    const ended = [...new Set(runs.map((r) => r.endedOn))].join(',')
    const errors = runs.filter((r) => r.error).length
    return [
      name + (errors ? ` (${errors} failed)` : ''),
      account ?? 'signed out',
      ended === runs[0]?.route ? '' : ended.replace(/^\/pages\//, ''),
      withRange(runs, 'lcp', s),
      withRange(runs, 'shown', s),
      mid(runs, 'ready', s),
      mid(runs, 'cls', (v) => (v === null ? '-' : v.toFixed(3))),
      mid(runs, 'longTasks', (v) => (v === null ? '-' : String(Math.round(v)))),
      mid(runs, 'longTaskMs', ms),
      mid(runs, 'longestTaskMs', ms),
      mid(runs, 'jsRequests', (v) => (v === null ? '-' : String(Math.round(v)))),
      mid(runs, 'beforeOwnGzip', kb),
      mid(runs, 'ownGzip', kb),
      mid(runs, 'afterOwnGzip', kb),
    ]
  })
  return table(head, rows, 3)
}

/** The figures the targets name, each as median, min-max and target, met or not. */
export function targetRows(figures) {
  return figures.map(({ figure, values, unit, target, fmt, atMost = true }) => {
    const m = median(values)
    const r = range(values)
    const met = m === null ? 'not measured' : (atMost ? m <= target : m >= target) ? 'met' : 'not met'
    return [figure, fmt(m) + (unit ? ` ${unit}` : ''), r ? `${fmt(r[0])}-${fmt(r[1])}` : '-', `≤ ${fmt(target)}${unit ? ` ${unit}` : ''}`, met]
  })
}
