import { createApp } from 'vue'
import './styles/theme.css'
import './styles/controls.css'
import App from './App.vue'
import { installPlatform } from './platform/install'
import { clipboard, feedback, plugins, provide, runtime, storage, system, wechat } from './platform/registry'
import { navigator } from './app/navigator'
import { ENTRY_ROUTE, findRoute, routes } from './app/routes'
import { installServices, services } from './app/services'
import { registerSharedComponents } from './components'
import { getApp } from './app/app'
import { launch } from './app/launch'
import { settings } from './app/settings'
import { watchChunkErrors } from './app/chunks'
import { startOffline } from './app/offline'
import { askEarly } from './app/early'

installPlatform(settings)
provide({ nav: navigator })
watchChunkErrors()

// the address the app was opened with is the first screen; anything else opens the entry screen
const here = location.pathname + location.search
const first = findRoute(location.pathname) ? here : ENTRY_ROUTE
navigator.start(first)

document.documentElement.style.setProperty('--app-status-bar', `${system.getSystemInfo().statusBarHeight}px`)

const app = createApp(App)
installServices(app)
registerSharedComponents(app)
// signed out, sign-in opens instead and the first screen asks nothing
if (launch() && navigator.stack.top) askEarly(navigator.stack.top.route, navigator.stack.top.query)
app.mount('#app')
startOffline(navigator)

// a handle for journeys: it reaches past every screen, so it opens only on a sandbox in test mode,
// which marks the page before any of our code runs
if (settings.device === 'sandbox' && (window as unknown as { __lumenoTest?: unknown }).__lumenoTest === true) {
  ;(window as unknown as { __lumeno: unknown }).__lumeno = {
    api: services.$api,
    app: getApp(),
    nav: navigator,
    storage,
    routes: routes.map((r) => r.path),
    pay: services.$pay,
    platform: { wechat, plugins, runtime, feedback, clipboard },
  }
}
