/*
 * Runs saveToAlbum on a fake platform whose album saves stay pending until the test settles them
 * by hand. A test starts the call without awaiting it, opens the gates in a chosen order, flushes,
 * and then reads the indicator, the toasts and the promise's answer. The call without pictures is
 * awaited directly, because it starts no save.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { flush } from '~/testing/screen'
import { saveToAlbum } from './album'

/** saves that a test lets succeed or fail one by one */
function gatedSaves() {
  const p = fakePlatform()
  const started: string[] = []
  const gates = new Map<string, { ok: () => void; fail: () => void }>()
  // Has to be swapped in before saveToAlbum is called, because the saves start synchronously
  // inside that call.
  p.media.saveImageToAlbum = (src) =>
    new Promise<void>((resolve, reject) => {
      started.push(src)
      // Gates are keyed by address, so a second save of the same address would replace the first
      // one's gate; a test needs distinct names.
      gates.set(src, { ok: resolve, fail: () => reject(new Error('saveImageToPhotosAlbum:fail auth deny')) })
    })
  return { p, started, gate: (src: string) => gates.get(src)! }
}

describe('saving the ticked pictures', () => {
  it('starts every save at once and tells success when the last one is saved', async () => {
    const { p, started, gate } = gatedSaves()
    let result: boolean | undefined
    // Awaiting here would hang, since no gate is open yet.
    void saveToAlbum(['a.png', 'b.png', 'c.png']).then((r) => (result = r))
    expect(started).toEqual(['a.png', 'b.png', 'c.png'])
    expect(p.feedback.loading).toEqual({ mask: true })

    gate('a.png').ok()
    gate('b.png').ok()
    await flush()
    // Two of three saves are done, but the last index is 2, so the handlers for 0 and 1 return
    // without telling anything.
    expect(p.feedback.loading).not.toBeNull()
    expect(result).toBeUndefined()

    gate('c.png').ok()
    await flush()
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000, mask: true }])
    expect(result).toBe(true)
  })

  it('hides the indicator as soon as one save fails, while the others still run', async () => {
    const { p, gate } = gatedSaves()
    let result: boolean | undefined
    void saveToAlbum(['a.png', 'b.png', 'c.png']).then((r) => (result = r))
    gate('a.png').fail()
    await flush()
    expect(p.feedback.loading).toBeNull()
    expect(result).toBe(false)

    gate('b.png').ok()
    gate('c.png').ok()
    await flush()
    // the failure has answered: the last picture's late save claims nothing
    expect(result).toBe(false)
    // c.png is the last picture and would normally raise the toast; its handler finds the failure
    // already told and returns first.
    expect(p.feedback.toasts).toEqual([])
  })

  it('asks for a picture when none is ticked', async () => {
    const p = fakePlatform()
    expect(await saveToAlbum([])).toBe(false)
    expect(p.feedback.loadings).toEqual([])
    expect(p.feedback.toasts).toEqual([{ title: '请至少选择一张图片', icon: 'none', duration: 1500, mask: true }])
  })
})
