// The answer-mutation run's counts over all workers: each test appends a line to a file of this run,
// and the teardown adds them up once every worker is done.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default function countsSetup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-mutate-'))
  const file = join(dir, 'counts.jsonl')
  // the workers inherit it
  process.env.MUTATE_COUNTS = file
  const monkeyFile = join(dir, 'monkey.jsonl')
  process.env.MONKEY_COUNTS = monkeyFile
  return () => {
    printMonkeyCounts(monkeyFile)
    let lines: string[] = []
    try {
      lines = readFileSync(file, 'utf8').split('\n').filter(Boolean)
    } catch {
      // no mutation case ran
    }
    rmSync(dir, { recursive: true, force: true })
    if (!lines.length) return
    const runs = lines.map((l) => JSON.parse(l) as { cases: number; narrowed?: number; retried?: number; kinds?: string[]; screens: string[]; worker?: number; ms?: number })
    const screens = new Set(runs.flatMap((r) => r.screens))
    const kinds = new Set(runs.flatMap((r) => r.kinds ?? []))
    const cases = runs.reduce((n, r) => n + r.cases, 0)
    const narrowed = runs.reduce((n, r) => n + (r.narrowed ?? 0), 0)
    const retried = runs.reduce((n, r) => n + (r.retried ?? 0), 0)
    console.log(`answer mutations: ${cases} cases over ${screens.size} screens and ${kinds.size} kinds${narrowed ? `, ${narrowed} narrower cases naming faults` : ''}${retried ? `, ${retried} long tasks tried again` : ''}`)
    // how evenly the workers shared the screens: a worker far longer than the others held the run
    const workers = new Map<number, { screens: number; ms: number }>()
    for (const r of runs) {
      if (r.worker === undefined) continue
      const w = workers.get(r.worker) ?? { screens: 0, ms: 0 }
      workers.set(r.worker, { screens: w.screens + r.screens.length, ms: w.ms + (r.ms ?? 0) })
    }
    const busy = [...workers].sort(([a], [b]) => a - b).map(([i, w]) => `worker ${i} ${w.screens} screens in ${Math.round(w.ms / 1000)} s`)
    if (busy.length) console.log(`answer mutations by worker: ${busy.join(', ')}`)
  }
}

/** The monkey run's counts, from one line per group of walks (whatever passed or failed). */
function printMonkeyCounts(file: string): void {
  let lines: string[] = []
  try {
    lines = readFileSync(file, 'utf8').split('\n').filter(Boolean)
  } catch {
    return
  }
  const groups = lines.map(
    (l) => JSON.parse(l) as { seed: number; role: string; screens: string[]; actions: number; faults: number; dismissed: number; ms: number },
  )
  const sum = (pick: (g: (typeof groups)[number]) => number) => groups.reduce((n, g) => n + pick(g), 0)
  const roles = new Set(groups.map((g) => g.role))
  const screens = new Set(groups.flatMap((g) => g.screens))
  const seeds = [...new Set(groups.map((g) => g.seed))].join(', ')
  console.log(
    `monkey run (seed ${seeds}): ${roles.size} roles, ${sum((g) => g.screens.length)} screen walks over ${screens.size} screens, ` +
      `${sum((g) => g.actions)} actions, ${sum((g) => g.faults)} faults (${sum((g) => g.dismissed)} timing faults did not come back ` +
      `on a second run); ${groups.length} groups, ${(sum((g) => g.ms) / 1000).toFixed(0)} s of test time`,
  )
}
