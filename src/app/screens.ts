// Every route's screen lives in src/pages/<area>/<name>.vue and loads on first use. A load that
// failed can be run again: it asks once more for what did not arrive. A route without its screen
// shows a fallback, loaded the same way (out of the entry: with every screen built it never shows).
import type { Component } from 'vue'
import { screenLoad } from './chunks'

// Only screens: a screen's parts (in components/ or parts/, or named in PascalCase beside it) come
// inside their screen's chunk instead of as one more file to ask for on its first load.
// InitializaPsd is the one screen named in PascalCase.
const pages = import.meta.glob<{ default: Component }>([
  '../pages/**/[a-z]*.vue',
  '../pages/login/InitializaPsd.vue',
  '!../pages/**/components/**',
  '!../pages/**/parts/**',
])

/** Whether the route's screen is in the build (otherwise the fallback shows). */
export function isBuilt(route: string): boolean {
  return `..${route}.vue` in pages
}

export function screenLoader(route: string): () => Promise<Component> {
  const load = pages[`..${route}.vue`] ?? (() => import('./NotBuilt.vue'))
  return () => screenLoad(load).then((m) => m.default)
}

/**
 * Fetches and runs the route's screen code ahead of showing it (sign-in's wait, say). A failure
 * here is nobody's: the screen's own load asks again.
 */
export function warmScreen(route: string): void {
  pages[`..${route}.vue`]?.().catch(() => {})
}
