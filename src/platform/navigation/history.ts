// Keeps the browser's session history in step with the screen stack: one history entry per open
// screen, the address bar showing the top screen. The browser's back action pops screens; on a
// root screen there is no entry of ours below, so the back action leaves the app.

interface NavState {
  lumeno: number
  /** the page load that made the entry: entries from before a reload are not on the stack */
  run: string
}

function navState(state: unknown): NavState | null {
  return state && typeof state === 'object' && typeof (state as NavState).lumeno === 'number' ? (state as NavState) : null
}

export class HistorySync {
  /** index of the current history entry among ours; the first screen is 0 */
  private depth = 0
  private waiting: (() => void) | null = null
  private queue: Promise<void> = Promise.resolve()
  private readonly run = Math.random().toString(36).slice(2)

  constructor(
    private win: Window,
    /** the person went back n screens with the browser */
    private onUserBack: (n: number) => void,
    /** the person went back to an address opened before the page was reloaded: open it anew */
    private onEarlierAddress: (url: string) => void,
  ) {
    win.addEventListener('popstate', (ev) => this.onPop(ev.state))
  }

  private state(depth: number): NavState {
    return { lumeno: depth, run: this.run }
  }

  start(url: string): void {
    this.depth = 0
    this.win.history.replaceState(this.state(0), '', url)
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
      h.pushState(this.state(target), '', url)
      return
    }
    if (target < this.depth) {
      await this.go(target - this.depth)
      this.depth = target
    }
    h.replaceState(this.state(this.depth), '', url)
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
    const st = navState(state)
    if (!st) return
    if (st.run !== this.run) {
      const loc = this.win.location
      this.start(loc.pathname + loc.search)
      this.onEarlierAddress(loc.pathname + loc.search)
      return
    }
    const d = st.lumeno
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
