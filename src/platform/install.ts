// Installs the browser's capabilities, with the native plug-ins from the device the settings name.
// Navigation is installed by the shell itself; the capabilities few screens use load on first use. The settings come in from the app, so the platform
// layer depends on nothing above it.
import { provide } from './registry'
import { createWebStorage } from './storage'
import { createVantFeedback } from './feedback'
import { createBrowserSystem } from './system'
import { createFetchHttp } from './http'
import { createBrowserClipboard } from './clipboard'
import { lazyCanvas, lazyMedia, lazyPlugins, lazyRuntime, lazyWeChat } from './lazy'
import type { PlatformSettings } from './types'

export function installPlatform(settings: PlatformSettings): void {
  const sandbox = settings.device === 'sandbox'
  provide({
    storage: createWebStorage(localStorage),
    feedback: createVantFeedback(),
    system: createBrowserSystem(settings),
    http: createFetchHttp(),
    clipboard: createBrowserClipboard(),
    media: lazyMedia(() => import('./media').then((m) => m.createBrowserMedia())),
    canvas: lazyCanvas(() => import('./canvas').then((m) => m.createBrowserCanvas())),
    runtime: lazyRuntime(
      () => import('./runtime').then((m) => m.createBrowserRuntime(sandbox)),
      () => ({ name: __APP_VERSION__, code: Number(__APP_VERSION_CODE__) }),
    ),
    wechat: lazyWeChat(() => import('./wechat').then((m) => (sandbox ? m.createSandboxWeChat() : m.createMissingWeChat()))),
    plugins: lazyPlugins(() => import('./plugins').then((m) => (sandbox ? m.createSandboxPlugins() : m.createMissingPlugins()))),
  })
}
