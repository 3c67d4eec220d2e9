// Whether the phone has a network, from the browser's own word (navigator.onLine and its online
// and offline events). The browser's "online" only means a network is there, not that the services
// answer: screens still handle failed requests as before.
import { readonly, ref, type Ref } from 'vue'

export interface NetworkWatch {
  /** false while the network is gone */
  online: Readonly<Ref<boolean>>
  /** `fn` runs each time the network comes back after it was gone; gives the way to stop */
  onReconnect(fn: () => void): () => void
  stop(): void
}

export function watchNetwork(win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator'> = window): NetworkWatch {
  const online = ref(win.navigator.onLine !== false)
  const listeners = new Set<() => void>()
  const down = () => (online.value = false)
  const up = () => {
    // an "online" without an "offline" before it (a network switch) leaves the screens alone
    if (online.value) return
    online.value = true
    for (const fn of [...listeners]) {
      try {
        fn()
      } catch (e) {
        console.error('[network] a reconnect step failed', e)
      }
    }
  }
  win.addEventListener('offline', down)
  win.addEventListener('online', up)
  return {
    online: readonly(online),
    onReconnect(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    stop() {
      win.removeEventListener('offline', down)
      win.removeEventListener('online', up)
      listeners.clear()
    },
  }
}
