// The shared components, registered under their tag names so every screen can place them.
// Each lives in src/components/<tag>/index.ts (default export: the component) and loads on first use.
import { defineAsyncComponent, defineComponent, type App, type Component } from 'vue'

export const SHARED_COMPONENTS = [
  'tab-bar', 'info-box', 'customer-view', 'goods-list', 'goods-screen', 'input-view', 'password-box',
  'tips-view', 'show-modal', 'header-view', 'upDate-view',
] as const

export type SharedComponentName = (typeof SHARED_COMPONENTS)[number]

// the charts are the profile's own: out of the glob, so ECharts is bundled with that screen alone
const modules = import.meta.glob<{ default: Component }>(['./*/index.ts', '!./radar-chart/index.ts', '!./column-chart/index.ts'])

// a name whose component is still to come renders nothing
const pending = (name: string) => defineComponent({ name: `pending-${name}`, render: () => null })

function loaderOf(name: SharedComponentName): (() => Promise<Component>) | undefined {
  const load = modules[`./${name}/index.ts`]
  return load && (() => load().then((m) => m.default))
}

/** The component of `name` from its folder, or null while the folder does not exist. */
export function loadSharedComponent(name: SharedComponentName): Promise<Component> | null {
  return loaderOf(name)?.() ?? null
}

export function sharedComponent(name: SharedComponentName): Component {
  const load = loaderOf(name)
  return load ? defineAsyncComponent(load) : pending(name)
}

export function registerSharedComponents(app: App): void {
  for (const name of SHARED_COMPONENTS) app.component(name, sharedComponent(name))
}
