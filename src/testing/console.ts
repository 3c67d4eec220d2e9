// Console output that tests provoke on purpose.
//
// The request client reports every request that got no answer (none at all, or a body that is not an
// answer) on console.error. Test files that drop requests or send broken answers on purpose, or leave
// a side request unanswered, call `quietLostRequests()` at the top:
// those reports stay out of the output and are kept for the test to look at; anything else still
// prints, and a failing test prints the reports it held back.
import { beforeEach, vi } from 'vitest'
import { pageConsole } from './page-console.mjs'

/**
 * A report of a request left without an answer: the request double's missing answer (any client's),
 * or the request client's own "request GET /path failed: …" (a body that is not an answer too).
 */
const LOST = /\bfailed: no answer for [A-Z]+ \/|^request [A-Z]+ \/\S* failed: /

export interface LostRequests {
  /** the reports of this test so far, one text each */
  readonly lines: string[]
}

export function quietLostRequests(): LostRequests {
  const held: LostRequests = { lines: [] }
  beforeEach((ctx) => {
    held.lines.length = 0
    // bound before the spy replaces it, so what is not a report reaches the output unchanged
    const print = console.error.bind(console)
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')
      if (LOST.test(text)) held.lines.push(text)
      else print(...args)
    })
    ctx.onTestFailed(() => {
      for (const line of held.lines) print(line)
    })
  })
  return held
}

const REFUSED_FRAME = /^.*Failed to load iframe page "([^"]*)"/

/**
 * The test document loads no frame pages and reports each one it refused on the process's console.
 * Those reports stay out of the output; the answer gives the addresses refused so far, in order.
 */
export function refusedFrames(): () => string[] {
  const print = pageConsole.error.bind(pageConsole)
  const refused: string[] = []
  vi.spyOn(pageConsole, 'error').mockImplementation((...args: unknown[]) => {
    const m = REFUSED_FRAME.exec(String(args[0]))
    if (m) refused.push(m[1])
    else print(...args)
  })
  return () => [...refused]
}
