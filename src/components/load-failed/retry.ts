// The failure lines a screen shows right now, so the shell can press their "重新加载" for the
// person when the network comes back.
import type { ScreenContext } from '~/platform/navigation'

const shown = new WeakMap<ScreenContext, Set<() => void>>()

/** a line of `ctx` is showing; gives the way to take it down */
export function showFailedLine(ctx: ScreenContext, retry: () => void): () => void {
  let lines = shown.get(ctx)
  if (!lines) shown.set(ctx, (lines = new Set()))
  lines.add(retry)
  return () => lines.delete(retry)
}

/** presses "重新加载" on every line `ctx` shows; false when it shows none */
export function retryFailedLines(ctx: ScreenContext): boolean {
  const lines = [...(shown.get(ctx) ?? [])]
  for (const retry of lines) retry()
  return lines.length > 0
}
