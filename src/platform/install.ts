// Installs the browser's capabilities, with the native plug-ins from the device the build names.
// Navigation is installed by the shell itself.
import { settings } from '~/app/settings'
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

export function installPlatform(): void {
  const sandbox = settings.device === 'sandbox'
  provide({
    storage: createWebStorage(localStorage),
    feedback: createVantFeedback(),
    system: createBrowserSystem(),
    http: createFetchHttp(),
    clipboard: createBrowserClipboard(),
    media: createBrowserMedia(),
    canvas: createBrowserCanvas(),
    runtime: createBrowserRuntime(sandbox),
    wechat: sandbox ? createSandboxWeChat() : createMissingWeChat(),
    plugins: sandbox ? createSandboxPlugins() : createMissingPlugins(),
  })
}
