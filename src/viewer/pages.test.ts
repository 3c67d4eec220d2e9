/*
 * Drives mountPages without real scrolling or pdf.js. Fake observers let a test say which pages
 * enter or leave a margin, and a fake document counts renders, cancels and cleanups; mount() joins
 * the two around a fresh root element. Drawing runs through promises, so a test shows pages,
 * awaits flush(), then looks at the canvases and at drawn().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAW_MARGIN, KEEP_MARGIN, mountPages, type DocLike, type PageLike } from './pages'

/**
 * A zero timeout fires after the waiting promise callbacks and those they queue in turn, so a run
 * of instant drawings ends within it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** IntersectionObservers the test drives: `show(margin, pages, inside)` */
function fakeObservers() {
  // mountPages makes three observers that differ in rootMargin; the margin is the key by which
  // show() finds the right one.
  const made: { margin: string; cb: IntersectionObserverCallback; targets: Element[] }[] = []
  const factory = (cb: IntersectionObserverCallback, o: IntersectionObserverInit) => {
    const rec = { margin: o.rootMargin ?? '', cb, targets: [] as Element[] }
    made.push(rec)
    return { observe: (t: Element) => rec.targets.push(t), disconnect: () => (rec.targets = []) } as unknown as IntersectionObserver
  }
  function show(margin: string, pages: number[], isIntersecting: boolean) {
    for (const rec of made.filter((r) => r.margin === margin)) {
      // Only observed boxes get an entry; after disconnect the list is empty.
      const entries = rec.targets
        .filter((t) => pages.includes(Number((t as HTMLElement).dataset.page)))
        .map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
      // Called synchronously, so a release has happened by the time show() returns and needs no
      // flush.
      rec.cb(entries, rec as unknown as IntersectionObserver)
    }
  }
  return { factory, show }
}

interface FakePage extends PageLike {
  renders: number
  cancelled: number
  cleaned: number
  finish: () => void
}

/**
 * Pages in `failing` reject their first render only, so a retry can succeed. With `manual` a
 * render stays pending until finish() or cancel().
 */
function fakeDoc(sizes: { width: number; height: number }[], opts: { failing?: number[]; manual?: boolean } = {}) {
  const order: number[] = []
  const pages = sizes.map((size, i): FakePage => {
    const n = i + 1
    const page: FakePage = {
      renders: 0,
      cancelled: 0,
      cleaned: 0,
      finish: () => {},
      getViewport: ({ scale }) => ({ width: size.width * scale, height: size.height * scale }),
      render: () => {
        page.renders++
        // Noted when a render starts, which makes `order` the sequence the pump chose.
        order.push(n)
        let reject: (e: unknown) => void = () => {}
        const promise = new Promise((res, rej) => {
          reject = rej
          // Bound anew by each render, so finish() settles the latest one.
          page.finish = () => res(undefined)
          if (opts.failing?.includes(n) && page.renders === 1) rej(new Error('bad page'))
          else if (!opts.manual) res(undefined)
        })
        return {
          promise,
          cancel: () => {
            page.cancelled++
            // draw() knows a cancelled drawing by this name and does not mark the page failed.
            reject(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }))
          },
        }
      },
      cleanup: () => page.cleaned++,
    }
    return page
  })
  const doc: DocLike = { numPages: pages.length, getPage: (n) => Promise.resolve(pages[n - 1]) }
  return { doc, pages, order }
}

const A4 = { width: 600, height: 800 }
const WIDE = { width: 800, height: 600 }
/**
 * Kept outside mount() so that afterEach can take it out of the body.
 */
let root: HTMLElement

function mount(sizes: { width: number; height: number }[], opts: Parameters<typeof fakeDoc>[1] = {}) {
  root = document.createElement('main')
  document.body.append(root)
  const f = fakeDoc(sizes, opts)
  const io = fakeObservers()
  const onFirstDrawn = vi.fn()
  // A box 300 wide at density 2 gives canvases 600 pixels wide for A4.
  const view = mountPages(root, f.doc, f.pages[0], { width: () => 300, dpr: () => 2, observer: io.factory, onFirstDrawn })
  const box = (n: number) => root.querySelector<HTMLElement>(`[data-page="${n}"]`)!
  return { ...f, io, view, box, onFirstDrawn }
}

afterEach(() => root?.remove())

describe('mountPages', () => {
  it('sizes every box before anything is drawn, correcting a page of another shape, and labels each', async () => {
    const { box } = mount([A4, A4, WIDE])
    expect(root.querySelectorAll('.pv-page')).toHaveLength(3)
    expect(box(1).style.height).toBe('400px')
    expect(box(3).getAttribute('aria-label')).toBe('第 3 页，共 3 页')
    await flush()
    // Until the flush box 3 has page 1's shape, 400px; the background pass then reads its real
    // size: 300 × 600 / 800 = 225.
    expect(box(2).style.height).toBe('400px')
    expect(box(3).style.height).toBe('225px')
    expect(root.querySelector('canvas')).toBeNull()
  })

  it('draws the pages that come near, the one on screen first, at the screen density', async () => {
    const { io, view, box, order, onFirstDrawn } = mount(Array(8).fill(A4))
    // Must come before the draw margin, whose callback picks a page at once: with none seen, the
    // lowest waiting page, 3, would be the focus.
    io.show('0px', [5], true)
    io.show(DRAW_MARGIN, [3, 4, 5, 6, 7], true)
    await flush()
    await flush()
    // By distance from 5: 4 and 6 tie at 1, 3 and 7 at 2, and the lower number goes first in a
    // tie.
    expect(order).toEqual([5, 4, 6, 3, 7])
    expect(view.drawn()).toEqual([3, 4, 5, 6, 7])
    expect(onFirstDrawn).toHaveBeenCalledOnce()
    expect(onFirstDrawn).toHaveBeenCalledWith(5)
    const canvas = box(5).querySelector('canvas')!
    expect([canvas.width, canvas.height]).toEqual([600, 800])
    expect(box(5).classList.contains('pv-page--empty')).toBe(false)
  })

  it('frees the canvas of a page once it is far off, and draws it again when it comes back', async () => {
    const { io, view, box, pages } = mount(Array(4).fill(A4))
    io.show(DRAW_MARGIN, [1, 2], true)
    await flush()
    const canvas = box(1).querySelector('canvas')!
    // Leaving the draw margin only clears `near`. The gap up to the keep margin spares a page from
    // being freed and redrawn on small scrolls back and forth.
    io.show(DRAW_MARGIN, [1], false)
    // still within reach: kept
    expect(view.drawn()).toEqual([1, 2])
    io.show(KEEP_MARGIN, [1], false)
    expect(view.drawn()).toEqual([2])
    expect(canvas.width).toBe(0)
    expect(canvas.isConnected).toBe(false)
    expect(pages[0].cleaned).toBe(1)
    expect(box(1).classList.contains('pv-page--empty')).toBe(true)
    io.show(DRAW_MARGIN, [1], true)
    await flush()
    expect(view.drawn()).toEqual([1, 2])
    expect(pages[0].renders).toBe(2)
  })

  it('cancels a drawing that was under way when its page went far off, and moves on to the next', async () => {
    const { io, view, pages } = mount(Array(3).fill(A4), { manual: true })
    io.show(DRAW_MARGIN, [1, 2], true)
    await flush()
    expect(pages[0].renders).toBe(1)
    // `near` has to be cleared first: the release sets the page back to empty, and the pump would
    // take up an empty page that is still near again.
    io.show(DRAW_MARGIN, [1], false)
    io.show(KEEP_MARGIN, [1], false)
    await flush()
    expect(pages[0].cancelled).toBe(1)
    expect(pages[1].renders).toBe(1)
    pages[1].finish()
    await flush()
    expect(view.drawn()).toEqual([2])
  })

  it('offers a failed page again, and draws it from that button', async () => {
    const { io, view, box } = mount(Array(2).fill(A4), { failing: [1] })
    io.show(DRAW_MARGIN, [1, 2], true)
    await flush()
    // A failed page is no longer empty, so the pump passes it by and draws page 2.
    expect(view.drawn()).toEqual([2])
    const retry = box(1).querySelector('button')!
    expect(retry.textContent).toBe('第 1 页显示失败，点按重试')
    // The click bubbles to the listener on the root, which finds the page through the button's
    // parent box.
    retry.click()
    await flush()
    expect(view.drawn()).toEqual([1, 2])
    expect(box(1).querySelector('button')).toBeNull()
  })

  it('gives every canvas back on destroy', async () => {
    const { io, view } = mount(Array(3).fill(A4))
    io.show(DRAW_MARGIN, [1, 2, 3], true)
    await flush()
    // Releases every page synchronously, so the checks follow without a flush.
    view.destroy()
    expect(view.drawn()).toEqual([])
    expect(root.querySelectorAll('canvas')).toHaveLength(0)
  })
})
