// Synchronous key-value storage. Each value is kept as JSON inside a small wrapper, so texts stay
// texts and records come back as records; a missing or unreadable key reads as the empty text.
import type { StorageApi, StorageKey, StoredRecords } from './types'

export const STORAGE_PREFIX = 'lumeno:'

const encode = (value: unknown): string => JSON.stringify({ v: value === undefined ? '' : value })

export function createWebStorage(backend: Storage): StorageApi {
  return {
    get<K extends StorageKey>(key: K): StoredRecords[K] | '' {
      const raw = backend.getItem(STORAGE_PREFIX + key)
      if (raw === null) return ''
      try {
        // what the app wrote under the key; readers still check records an older build left
        const parsed = JSON.parse(raw) as { v?: StoredRecords[K] } | null
        return parsed && typeof parsed === 'object' && 'v' in parsed ? (parsed.v as StoredRecords[K]) : ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      backend.setItem(STORAGE_PREFIX + key, encode(value))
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

/** `initial` may hold anything under a key, as a device's storage may (tests seed malformed records). */
export function createMemoryStorage(initial: { [K in StorageKey]?: unknown } = {}): StorageApi {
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
  for (const [k, v] of Object.entries(initial)) map.set(STORAGE_PREFIX + k, encode(v))
  return s
}
