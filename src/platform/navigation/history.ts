// Keeps the browser's session history in step with the screen stack: one history entry per open
// screen, the address bar showing the top screen. The browser's back action pops screens; on a
// root screen there is no entry of ours below, so the back action leaves the app.

interface NavState {
  lumeno: number
}

function depthOf(state: unknown): number | null {
  return state && typeof state === 'object' && typeof (state as NavState).lumeno === 'number' ? (state as NavState).lumeno : null
}

export class HistorySync {
  /** index of the current history entry among ours; the first screen is 0 */
  private depth = 0
  private waiting: (() => void) | null = null
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private win: Window,
    /** the person went back n screens with the browser */
    private onUserBack: (n: number) => void,
  ) {
    win.addEventListener('popstate', (ev) => this.onPop(ev.state))
  }

  start(url: string): void {
    this.depth = 0
    this.win.history.replaceState({ lumeno: 0 } satisfies NavState, '', url)
  }

  /** brings history to `stackDepth` entries with `url` on top; calls are applied in order */
  sync(stackDepth: number, url: string): Promise<void> {
    this.queue = this.queue.then(() => this.apply(stackDepth - 1, url))
    return this.queue
  }

  private async apply(target: number, url: string): Promise<void> {
    const h = this.win.history
    if (target === this.depth + 1) {
      this.depth = target
      h.pushState({ lumeno: target } satisfies NavState, '', url)
      return
    }
    if (target < this.depth) {
      await this.go(target - this.depth)
      this.depth = target
    }
    h.replaceState({ lumeno: this.depth } satisfies NavState, '', url)
  }

  /** history.go answers later with a popstate; wait for it (or give up after a while) */
  private go(n: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.waiting = null
        resolve()
      }
      const timer = setTimeout(done, 500)
      this.waiting = done
      this.win.history.go(n)
    })
  }

  private onPop(state: unknown): void {
    if (this.waiting) {
      this.waiting()
      return
    }
    const d = depthOf(state)
    if (d === null) return
    if (d < this.depth) {
      const n = this.depth - d
      this.depth = d
      this.onUserBack(n)
    } else if (d > this.depth) {
      // forward into screens that were closed: there is nothing to show, so step back again
      const n = d - this.depth
      void this.go(-n)
    }
  }
}
