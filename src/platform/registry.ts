// One place that holds the implementation behind each capability, so that tests (and a native
// shell later) can swap one without touching the screens.
import type {
  CanvasApi, ClipboardApi, FeedbackApi, HttpApi, MediaApi, NavigationApi, PluginsApi, RuntimeApi,
  StorageApi, SystemApi, WeChatApi,
} from './types'

export interface Platform {
  storage: StorageApi
  feedback: FeedbackApi
  system: SystemApi
  http: HttpApi
  clipboard: ClipboardApi
  media: MediaApi
  canvas: CanvasApi
  runtime: RuntimeApi
  wechat: WeChatApi
  plugins: PluginsApi
  nav: NavigationApi
}

const impl: Partial<Platform> = {}

export function provide(parts: Partial<Platform>): void {
  Object.assign(impl, parts)
}

function need<K extends keyof Platform>(name: K): Platform[K] {
  const v = impl[name]
  if (!v) throw new Error(`platform capability "${name}" is not installed`)
  return v
}

/** A stand-in object that forwards every call to the implementation installed now. */
function forward<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_t, prop) {
      const target = need(name) as unknown as Record<string | symbol, unknown>
      const v = target[prop]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}

export const storage = forward('storage')
export const feedback = forward('feedback')
export const system = forward('system')
export const http = forward('http')
export const clipboard = forward('clipboard')
export const media = forward('media')
export const canvas = forward('canvas')
export const runtime = forward('runtime')
export const wechat = forward('wechat')
export const plugins = forward('plugins')
export const nav = forward('nav')
