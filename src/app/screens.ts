// Every route's screen lives in src/pages/<area>/<name>.vue and loads on first use. A load that
// failed can be run again: it asks once more for what did not arrive. A route without its screen
// shows a fallback, loaded the same way (out of the entry: with every screen built it never shows).
import type { Component } from 'vue'
import { screenLoad } from './chunks'

const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(route: string): () => Promise<Component> {
  const load = pages[`..${route}.vue`] ?? (() => import('./NotBuilt.vue'))
  return () => screenLoad(load).then((m) => m.default)
}
