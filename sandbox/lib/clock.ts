/** Milliseconds since the epoch; tests hand in a clock they can move. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

/** A clock that only moves when told to. */
export function manualClock(start = Date.UTC(2026, 0, 15, 2, 0, 0)): Clock & { advance(ms: number): void; set(ms: number): void } {
  let now = start
  const clock = (() => now) as Clock & { advance(ms: number): void; set(ms: number): void }
  clock.advance = (ms) => {
    now += ms
  }
  clock.set = (ms) => {
    now = ms
  }
  return clock
}
