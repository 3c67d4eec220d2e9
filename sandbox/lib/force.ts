// Forced answers of the test controls: the next answers of one endpoint replaced by a given
// envelope, or the connection dropped.

import type { Envelope } from './envelope.ts'

export interface ForcedAnswer {
  method?: string
  path: string
  answer?: Envelope
  drop?: boolean
  times: number
  delay: number
}

export class ForceStore {
  private entries: ForcedAnswer[] = []

  add(entry: ForcedAnswer): void {
    this.entries.push(entry)
  }

  /** The forced answer for this request, if one is waiting; counts it used. */
  take(method: string, path: string): ForcedAnswer | undefined {
    const entry = this.entries.find((e) => e.path === path && (!e.method || e.method === method))
    if (!entry) return undefined
    entry.times -= 1
    if (entry.times <= 0) this.entries = this.entries.filter((e) => e !== entry)
    return entry
  }

  reset(): void {
    this.entries = []
  }
}
