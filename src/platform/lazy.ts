// Capabilities a few screens use (media, canvas, runtime, WeChat, the native plug-ins) load with
// their first call: no first screen needs them, and they would weigh on every first load.
import type { CanvasApi, DownloadTask, MediaApi, PluginsApi, RuntimeApi, WeChatApi } from './types'

/** Loads once, however many calls wait; a failed load (a lost network) is tried again on the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}

/** A call that answers nothing: its failure to load is reported, as the call itself cannot. */
function thenCall<T>(load: () => Promise<T>, call: (impl: T) => void, what: string): void {
  load().then(call, (e: unknown) => console.error(`${what} could not load:`, e))
}

/**
 * An object whose methods answer nothing (callback plug-ins): each call waits for the object, in
 * the order made.
 */
function forwardCalls<T extends object>(load: () => Promise<T>, what: string): T {
  return new Proxy({} as T, {
    get(_t, prop) {
      return (...args: unknown[]) =>
        thenCall(load, (impl) => (impl as Record<string | symbol, (...a: unknown[]) => unknown>)[prop](...args), what)
    },
  })
}

export function lazyWeChat(loader: () => Promise<WeChatApi>): WeChatApi {
  const load = once(loader)
  return {
    available: () => load().then((w) => w.available()),
    login: () => load().then((w) => w.login()),
    getProfile: () => load().then((w) => w.getProfile()),
    share: (o) => load().then((w) => w.share(o)),
    pay: (provider, order) => load().then((w) => w.pay(provider, order)),
    launchMiniProgram: (mp) => load().then((w) => w.launchMiniProgram(mp)),
  }
}

export function lazyMedia(loader: () => Promise<MediaApi>): MediaApi {
  const load = once(loader)
  return {
    chooseImage: (o) => load().then((m) => m.chooseImage(o)),
    previewImage: (o) => thenCall(load, (m) => m.previewImage(o), 'picture preview'),
    getImageInfo: (src) => load().then((m) => m.getImageInfo(src)),
    saveImageToAlbum: (src) => load().then((m) => m.saveImageToAlbum(src)),
  }
}

export function lazyCanvas(loader: () => Promise<CanvasApi>): CanvasApi {
  const load = once(loader)
  return { toTempFile: (c, o) => load().then((k) => k.toTempFile(c, o)) }
}

/** The version is the build's and answers at once; the rest waits for the runtime. */
export function lazyRuntime(loader: () => Promise<RuntimeApi>, version: RuntimeApi['version']): RuntimeApi {
  const load = once(loader)
  return {
    version,
    quit: () => thenCall(load, (r) => r.quit(), 'quit'),
    restart: () => thenCall(load, (r) => r.restart(), 'restart'),
    openURL: (url) => load().then((r) => r.openURL(url)),
    install: (path) => load().then((r) => r.install(path)),
    download(url, onState, opts) {
      let task: DownloadTask | null = null
      let aborted = false
      return {
        start() {
          load().then(
            (r) => {
              if (aborted) return
              task ??= r.download(url, onState, opts)
              task.start()
            },
            // as a download that could not start: the callers treat any other state as failed
            () => onState({ state: -1, downloadedSize: 0, totalSize: 0 }),
          )
        },
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
  }
}

export function lazyPlugins(loader: () => Promise<PluginsApi>): PluginsApi {
  const load = once(loader)
  const jv = forwardCalls(() => load().then((p) => p.requireNativePlugin('JG-JVerification')), 'one-tap sign-in')
  const douyin = forwardCalls(() => load().then((p) => p.requireNativePlugin('Douyin-OAuth-DouYinOAuthModule')), 'Douyin sign-in')
  function requireNativePlugin(name: 'JG-JVerification'): typeof jv
  function requireNativePlugin(name: 'Douyin-OAuth-DouYinOAuthModule'): typeof douyin
  function requireNativePlugin(name: string): typeof jv | typeof douyin {
    if (name === 'JG-JVerification') return jv
    if (name === 'Douyin-OAuth-DouYinOAuthModule') return douyin
    throw new Error(`no native plug-in named "${name}"`)
  }
  return { requireNativePlugin }
}
