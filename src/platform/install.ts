// Installs the browser's capabilities, with the native plug-ins from the device the settings name.
// Navigation is installed by the shell itself. The settings come in from the app, so the platform
// layer depends on nothing above it.
import { provide } from './registry'
import { createWebStorage } from './storage'
import { createVantFeedback } from './feedback'
import { createBrowserSystem } from './system'
import { createFetchHttp } from './http'
import { createBrowserClipboard } from './clipboard'
import { createBrowserMedia } from './media'
import { createBrowserCanvas } from './canvas'
import { createBrowserRuntime } from './runtime'
import { createMissingWeChat, createSandboxWeChat } from './wechat'
import { createMissingPlugins, createSandboxPlugins } from './plugins'
import type { PlatformSettings } from './types'

export function installPlatform(settings: PlatformSettings): void {
  const sandbox = settings.device === 'sandbox'
  provide({
    storage: createWebStorage(localStorage),
    feedback: createVantFeedback(),
    system: createBrowserSystem(settings),
    http: createFetchHttp(),
    clipboard: createBrowserClipboard(),
    media: createBrowserMedia(),
    canvas: createBrowserCanvas(),
    runtime: createBrowserRuntime(sandbox),
    wechat: sandbox ? createSandboxWeChat() : createMissingWeChat(),
    plugins: sandbox ? createSandboxPlugins() : createMissingPlugins(),
  })
}
