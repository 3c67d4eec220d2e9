// Every route's screen lives in src/pages/<area>/<name>.vue and loads on first use. A load that
// failed can be run again: it asks once more for what did not arrive.
import type { Component } from 'vue'
import { screenLoad } from './chunks'
import NotBuilt from './NotBuilt.vue'

const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(route: string): () => Promise<Component> {
  const load = pages[`..${route}.vue`]
  return load ? () => screenLoad(load).then((m) => m.default) : () => Promise.resolve(NotBuilt)
}
