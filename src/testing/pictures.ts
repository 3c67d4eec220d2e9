import { vi } from 'vitest'

/**
 * Stubs `Image` and returns the list of pictures the code starts fetching, each as
 * "<address> <fetchPriority>". Undo with `vi.unstubAllGlobals()`.
 */
export function watchPictures(): string[] {
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      set src(v: string) {
        asked.push(`${v} ${this.fetchPriority}`)
      }
    },
  )
  return asked
}
