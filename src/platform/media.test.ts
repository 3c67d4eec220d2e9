/*
 * Checks choosing, previewing and saving pictures in the browser, with the test playing the user
 * and the outside services. For choosing, it starts the call, finds the file input that the call
 * put into the document, and fires the event a browser would send before awaiting the result.
 * Preview and saving run against a mocked vant viewer, a stubbed fetch and a stubbed anchor click.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vitest lifts vi.mock above the imports, so the spy its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const preview = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview', () => preview)
vi.mock('vant/es/image-preview/style', () => ({}))

import { chosenFile, createBrowserMedia } from './media'

/**
 * Throws when no file input is in the document, so a picker that never opened fails here with a
 * clear message.
 */
function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker open')
  return input
}

/**
 * A script cannot put a plain array into an input's `files`, so an own property shadows it; the
 * change event then announces the choice.
 */
function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('choosing pictures', () => {
  it('gives blob addresses of at most count files and keeps the files for upload', async () => {
    // Not awaited yet: the promise settles only after the pick below.
    const p = createBrowserMedia().chooseImage({ count: 2 })
    const input = picker()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['12345'], n, { type: 'image/jpeg' }))
    pick(input, files)
    const chosen = await p
    // Three files were picked with a count of 2, so the third is left out.
    expect(chosen.map((c) => c.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(chosen[0]).toMatchObject({ size: 5 })
    expect(chosen[0].path).toMatch(/^blob:/)
    expect(chosenFile(chosen[1].path)?.name).toBe('b.jpg')
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('asks for the camera when only the camera is allowed', () => {
    // The cancel at the end of the test closes this picker and rejects the promise; the empty
    // catch keeps that from surfacing as an unhandled rejection.
    void createBrowserMedia().chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {})
    const input = picker()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
  })

  it('a cancelled picker rejects', async () => {
    const p = createBrowserMedia().chooseImage()
    picker().dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toThrow(/cancel/)
  })

  it('without a cancel event, the focus coming back with nothing chosen rejects', async () => {
    vi.useFakeTimers()
    try {
      const p = createBrowserMedia().chooseImage()
      // The handler is attached before the clock moves, so the rejection is never unhandled, and
      // the error becomes a value to check.
      const settled = p.catch((e: Error) => e)
      await vi.advanceTimersByTimeAsync(1)
      window.dispatchEvent(new Event('focus'))
      // The rejection may come some time after the focus, but has to arrive within this second.
      await vi.advanceTimersByTimeAsync(1000)
      await expect(settled).resolves.toBeInstanceOf(Error)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('preview', () => {
  // Positions count from 0: c.jpg is at 2, an unknown or absent choice falls back to 0, and 9 is
  // held to the last of three pictures, 2.
  it.each([
    ['an index', 1, 1],
    ['an address', 'https://img.test/c.jpg', 2],
    ['an unknown address', 'https://img.test/zzz.jpg', 0],
    ['nothing', undefined, 0],
    ['an index past the end', 9, 2],
  ])('starts at the picture given by %s', async (_name, current, start) => {
    preview.showImagePreview.mockClear()
    const urls = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg']
    createBrowserMedia().previewImage({ urls, current })
    await vi.waitFor(() => expect(preview.showImagePreview).toHaveBeenCalled())
    expect(preview.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: urls, startPosition: start }))
  })
})

describe('saving to the album', () => {
  it('downloads the picture under its own name', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['img'], { type: 'image/jpeg' })))
    const clicked: string[] = []
    // Records the file name in place of a real download; it is a `function` because `this` must be
    // the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await createBrowserMedia().saveImageToAlbum('https://img.test/goods/g1.jpg?image&action=resize:w_96')
    // The name is the last path segment, without the query.
    expect(clicked).toEqual(['g1.jpg'])
  })

  it('rejects when the picture cannot be fetched', async () => {
    // fetch resolves even for a 404, so the rejection has to come from the save itself.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('no', { status: 404 }))
    await expect(createBrowserMedia().saveImageToAlbum('https://img.test/missing.jpg')).rejects.toThrow()
  })
})
