// The services every screen and component reaches: as imports in code, as $-properties in templates.
import type { App as VueApp } from 'vue'
import { nav } from '~/platform/registry'
import { api } from '~/utils/api'
import { pay } from '~/utils/pay'
import { common } from '~/utils/common'
import { util } from '~/utils/util'
import { ENTRY_ROUTE } from './routes'
import { modalStore, type ModalDescription } from './modalStore'

/** pops the current screen; with nothing below, shows the home tab */
export function goBack(): Promise<void> {
  // Any rejection of back() ends on the home tab, whatever its reason.
  return nav.back().catch(() => nav.switchTab(ENTRY_ROUTE))
}

/**
 * Cuts the tag out of `[object Array]`: dropping 8 characters and the closing bracket leaves
 * `Array`. Null gives `Null`, where typeof would say `object`.
 */
function kindOf(v: unknown): string {
  return Object.prototype.toString.call(v).slice(8, -1)
}

/**
 * Refuses null, lists and primitives before the tab bar or the store is touched, so a bad call
 * changes nothing.
 */
export function $showModal(options: unknown): void {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('配置项必须为对象传入的值为：' + kindOf(options))
  }
  const o = options as ModalDescription
  if (o.hideTabBar === true) nav.hideTabBar()
  modalStore.commit('showModal', o)
}

export const services = { $api: api, $pay: pay, $util: util, $common: common, goBack, $showModal, $modalStore: modalStore }

/**
 * The keys of `services` become the template names; the declaration below only tells the type
 * checker about them, so both must change together.
 */
export function installServices(app: VueApp): void {
  Object.assign(app.config.globalProperties, services)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $pay: typeof pay
    $util: typeof util
    $common: typeof common
    goBack: typeof goBack
    $showModal: typeof $showModal
    $modalStore: typeof modalStore
  }
}
