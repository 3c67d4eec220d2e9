// Every route's screen lives in src/pages/<area>/<name>.vue and loads on first use.
import type { Component } from 'vue'
import NotBuilt from './NotBuilt.vue'

const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(route: string): () => Promise<Component> {
  const load = pages[`..${route}.vue`]
  return load ? () => load().then((m) => m.default) : () => Promise.resolve(NotBuilt)
}
