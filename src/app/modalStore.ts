// The store behind $showModal: it keeps the last modal description for a host that shows it.
import { reactive } from 'vue'

export interface ModalDescription {
  [k: string]: unknown
  title?: string
  content?: string
  hideTabBar?: boolean
}

export const modalStore = reactive({
  visible: false,
  options: null as ModalDescription | null,
  commit(action: 'showModal' | 'hideModal', payload?: ModalDescription) {
    if (action === 'showModal') {
      modalStore.options = payload ?? null
      modalStore.visible = true
    } else {
      modalStore.visible = false
    }
  },
})
