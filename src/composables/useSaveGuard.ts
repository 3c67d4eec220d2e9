// A submitting control's guard: closed while its request is outstanding, so a second tap sends nothing.
import { ref, type Ref } from 'vue'

export interface UseSaveGuardReturn {
  busy: Ref<boolean>
  /** closes the guard; false when it was already closed (the tap must send nothing) */
  take: () => boolean
  release: () => void
  /** runs `fn` with the guard closed and opens it afterwards; undefined when it was closed */
  run: <T>(fn: () => Promise<T>) => Promise<T | undefined>
}

export function useSaveGuard(): UseSaveGuardReturn {
  const busy = ref(false)
  const take = () => {
    if (busy.value) return false
    busy.value = true
    return true
  }
  const release = () => {
    busy.value = false
  }
  const run = async <T>(fn: () => Promise<T>): Promise<T | undefined> => {
    if (!take()) return undefined
    try {
      return await fn()
    } finally {
      release()
    }
  }
  return { busy, take, release, run }
}
