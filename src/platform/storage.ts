// Synchronous key-value storage. Each value is kept as JSON inside a small wrapper, so texts stay
// texts and records come back as records; a missing or unreadable key reads as the empty text.
import type { StorageApi } from './types'

export const STORAGE_PREFIX = 'lumeno:'

export function createWebStorage(backend: Storage): StorageApi {
  return {
    get<T>(key: string): T | '' {
      const raw = backend.getItem(STORAGE_PREFIX + key)
      if (raw === null) return ''
      try {
        const parsed = JSON.parse(raw) as { v?: T }
        return parsed && typeof parsed === 'object' && 'v' in parsed ? (parsed.v as T) : ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      backend.setItem(STORAGE_PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
    },
    remove(key) {
      backend.removeItem(STORAGE_PREFIX + key)
    },
    clear() {
      for (const k of this.keys()) backend.removeItem(STORAGE_PREFIX + k)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k && k.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
      }
      return out
    },
  }
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageApi {
  const map = new Map<string, string>()
  const s = createWebStorage({
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  })
  for (const [k, v] of Object.entries(initial)) s.set(k, v)
  return s
}
