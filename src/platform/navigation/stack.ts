// The screen stack as plain data: what is open, what is on top, which tab screens stay alive.
// Rendering and the browser's address bar follow this model; it knows nothing of either.
import { reactive } from 'vue'
import { buildUrl, parseUrl, type Query } from './url'

export interface RouteInfo {
  isTabBar?: boolean
}

export interface Entry {
  id: number
  route: string
  query: Query
  /** title set by the screen itself; null keeps the route table's */
  title: string | null
}

export class NavError extends Error {}

export interface StackState {
  stack: Entry[]
  /** tab screens opened so far, alive while other tabs show */
  tabs: Record<string, Entry>
}

export class ScreenStack {
  readonly state: StackState = reactive({ stack: [], tabs: {} })
  private seq = 0

  constructor(private lookup: (route: string) => RouteInfo | undefined) {}

  get top(): Entry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  get depth(): number {
    return this.state.stack.length
  }

  /** every entry that should stay mounted: the stack plus the alive tabs */
  alive(): Entry[] {
    const out = [...Object.values(this.state.tabs)]
    for (const e of this.state.stack) if (!out.includes(e)) out.push(e)
    return out
  }

  urlOf(e: Entry): string {
    return buildUrl(e.route, e.query)
  }

  private make(url: string): Entry {
    const { route, query } = parseUrl(url)
    const info = this.lookup(route)
    if (!info) throw new NavError(`页面不存在: ${route}`)
    return { id: ++this.seq, route, query, title: null }
  }

  private isTab(route: string): boolean {
    return !!this.lookup(route)?.isTabBar
  }

  push(url: string): Entry {
    const e = this.make(url)
    if (this.isTab(e.route)) throw new NavError(`a tab is switched to, not pushed: ${e.route}`)
    this.state.stack.push(e)
    return e
  }

  replace(url: string): Entry {
    const e = this.make(url)
    if (this.isTab(e.route)) throw new NavError(`a tab is switched to, not opened in place: ${e.route}`)
    this.state.stack.splice(this.state.stack.length - 1, 1, e)
    return e
  }

  relaunch(url: string): Entry {
    const e = this.make(url)
    this.state.tabs = {}
    if (this.isTab(e.route)) this.state.tabs[e.route] = e
    this.state.stack = [e]
    return e
  }

  switchTab(url: string): Entry {
    const { route } = parseUrl(url)
    if (!this.isTab(route)) throw new NavError(`not a tab: ${route}`)
    let e = this.state.tabs[route]
    if (!e) {
      e = this.make(url)
      this.state.tabs[route] = e
    }
    this.state.stack = [e]
    return e
  }

  back(delta = 1): Entry {
    if (this.state.stack.length <= 1) throw new NavError('没有可返回的页面')
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.state.stack.length - 1))
    this.state.stack.splice(this.state.stack.length - n, n)
    return this.top as Entry
  }
}
