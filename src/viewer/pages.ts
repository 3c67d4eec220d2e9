// The document's pages in one scrolling column: every box sized at once, pages drawn as they come
// near the screen and released (canvas freed) once far from it, so memory stays flat however long
// the document is.
import { boxHeight, canvasScale, pageLabel, type Size } from './layout'

/** what is used of pdf.js's page and document (`V` its viewport) */
export interface PageLike<V extends Size = Size> {
  getViewport(params: { scale: number }): V
  render(params: { canvas: HTMLCanvasElement; viewport: V }): { promise: Promise<unknown>; cancel(): void }
  cleanup(): unknown
}

export interface DocLike<V extends Size = Size> {
  numPages: number
  getPage(n: number): Promise<PageLike<V>>
}

type ObserverFactory = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => IntersectionObserver

export interface PagesOptions {
  /** the width a page is drawn at, in CSS pixels */
  width: () => number
  dpr: () => number
  observer?: ObserverFactory
  /** after the first page drawn, once */
  onFirstDrawn?: (n: number) => void
}

/** how far beyond the screen pages are drawn ahead, and beyond which they are released */
export const DRAW_MARGIN = '100% 0px'
export const KEEP_MARGIN = '300% 0px'

type State = 'empty' | 'drawing' | 'drawn' | 'failed'

interface Slot<V extends Size> {
  n: number
  box: HTMLElement
  size: Size
  page?: PageLike<V>
  canvas?: HTMLCanvasElement
  task?: { cancel(): void }
  state: State
  near: boolean
  seen: boolean
}

export interface PagesView {
  /** pages whose canvas is held, for tests and the bench */
  drawn(): number[]
  destroy(): void
}

export function mountPages<V extends Size>(root: HTMLElement, doc: DocLike<V>, first: PageLike<V>, opts: PagesOptions): PagesView {
  const observe = opts.observer ?? ((cb, o) => new IntersectionObserver(cb, o))
  const total = doc.numPages
  const firstSize = first.getViewport({ scale: 1 })
  const slots: Slot<V>[] = []
  const byBox = new Map<Element, Slot<V>>()
  let destroyed = false
  let busy = false
  let firstDrawn = false
  let width = opts.width()

  const frag = document.createDocumentFragment()
  for (let n = 1; n <= total; n++) {
    const box = document.createElement('div')
    box.className = 'pv-page pv-page--empty'
    box.dataset.page = String(n)
    box.setAttribute('role', 'group')
    box.setAttribute('aria-label', pageLabel(n, total))
    const mark = document.createElement('span')
    mark.className = 'pv-page__mark'
    mark.setAttribute('aria-hidden', 'true')
    mark.textContent = `第 ${n} 页`
    box.append(mark)
    const slot: Slot<V> = { n, box, size: firstSize, state: 'empty', near: false, seen: false, page: n === 1 ? first : undefined }
    setHeight(slot)
    slots.push(slot)
    byBox.set(box, slot)
    frag.append(box)
  }
  root.replaceChildren(frag)

  function setHeight(slot: Slot<V>) {
    slot.box.style.height = `${boxHeight(slot.size, width)}px`
  }

  // pages of another size than the first: their boxes are corrected before they come near
  void (async () => {
    for (const slot of slots.slice(1)) {
      if (destroyed) return
      try {
        slot.page ??= await doc.getPage(slot.n)
      } catch {
        continue
      }
      const size = slot.page.getViewport({ scale: 1 })
      if (size.width !== slot.size.width || size.height !== slot.size.height) {
        slot.size = size
        setHeight(slot)
      }
    }
  })()

  function release(slot: Slot<V>) {
    slot.task?.cancel()
    slot.task = undefined
    if (slot.canvas) {
      // a zero-sized canvas gives its pixels back at once, without waiting for the collector
      slot.canvas.width = 0
      slot.canvas.height = 0
      slot.canvas.remove()
      slot.canvas = undefined
    }
    slot.page?.cleanup()
    slot.state = 'empty'
    slot.box.classList.add('pv-page--empty')
    setFailed(slot, false)
  }

  function setFailed(slot: Slot<V>, failed: boolean) {
    slot.box.classList.toggle('pv-page--failed', failed)
    slot.box.querySelector('.pv-page__retry')?.remove()
    if (!failed) return
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.className = 'pv-page__retry'
    retry.textContent = `第 ${slot.n} 页显示失败，点按重试`
    slot.box.append(retry)
  }

  async function draw(slot: Slot<V>) {
    slot.state = 'drawing'
    let canvas: HTMLCanvasElement | undefined
    try {
      slot.page ??= await doc.getPage(slot.n)
      if (destroyed || slot.state !== 'drawing') return
      const size = slot.page.getViewport({ scale: 1 })
      const { scale, width: w, height: h } = canvasScale(size, width, opts.dpr())
      canvas = document.createElement('canvas')
      canvas.className = 'pv-page__canvas'
      canvas.setAttribute('role', 'img')
      canvas.setAttribute('aria-label', pageLabel(slot.n, total))
      canvas.width = w
      canvas.height = h
      const task = slot.page.render({ canvas, viewport: slot.page.getViewport({ scale }) })
      slot.task = task
      await task.promise
      if (destroyed || slot.task !== task) {
        canvas.width = 0
        return
      }
      slot.task = undefined
      slot.canvas?.remove()
      slot.canvas = canvas
      slot.state = 'drawn'
      slot.box.append(canvas)
      slot.box.classList.remove('pv-page--empty')
      if (!firstDrawn) {
        firstDrawn = true
        opts.onFirstDrawn?.(slot.n)
      }
    } catch (e) {
      if (canvas && slot.canvas !== canvas) canvas.width = 0
      if ((e as { name?: string } | null)?.name === 'RenderingCancelledException' || slot.state !== 'drawing') return
      slot.state = 'failed'
      slot.task = undefined
      setFailed(slot, true)
    }
  }

  // one page at a time (pdf.js has one worker), the nearest to what is on screen first
  async function pump() {
    if (busy) return
    busy = true
    try {
      for (;;) {
        if (destroyed) return
        const waiting = slots.filter((s) => s.near && s.state === 'empty')
        if (!waiting.length) return
        const focus = slots.find((s) => s.seen)?.n ?? waiting[0].n
        waiting.sort((a, b) => Math.abs(a.n - focus) - Math.abs(b.n - focus) || a.n - b.n)
        await draw(waiting[0])
      }
    } finally {
      busy = false
    }
  }

  const drawObserver = observe(
    (entries) => {
      for (const e of entries) {
        const slot = byBox.get(e.target)
        if (slot) slot.near = e.isIntersecting
      }
      void pump()
    },
    { rootMargin: DRAW_MARGIN },
  )
  const keepObserver = observe(
    (entries) => {
      for (const e of entries) {
        const slot = byBox.get(e.target)
        if (slot && !e.isIntersecting && slot.state !== 'empty') release(slot)
      }
    },
    { rootMargin: KEEP_MARGIN },
  )
  const seenObserver = observe(
    (entries) => {
      for (const e of entries) {
        const slot = byBox.get(e.target)
        if (slot) slot.seen = e.isIntersecting
      }
    },
    { rootMargin: '0px' },
  )
  for (const s of slots) {
    drawObserver.observe(s.box)
    keepObserver.observe(s.box)
    seenObserver.observe(s.box)
  }

  // a failed page draws again from its button
  const onClick = (ev: Event) => {
    const box = (ev.target as Element | null)?.closest?.('.pv-page__retry')?.parentElement
    const slot = box ? byBox.get(box) : undefined
    if (slot && slot.state === 'failed') {
      slot.state = 'empty'
      setFailed(slot, false)
      void pump()
    }
  }
  root.addEventListener('click', onClick)

  // a turned phone: boxes take the new width, drawn pages are drawn again at it
  const onResize = () => {
    const next = opts.width()
    if (Math.abs(next - width) < 1) return
    width = next
    for (const s of slots) {
      setHeight(s)
      if (s.state !== 'empty') release(s)
    }
    void pump()
  }
  window.addEventListener('resize', onResize)

  return {
    drawn: () => slots.filter((s) => s.canvas).map((s) => s.n),
    destroy() {
      destroyed = true
      drawObserver.disconnect()
      keepObserver.disconnect()
      seenObserver.disconnect()
      window.removeEventListener('resize', onResize)
      root.removeEventListener('click', onClick)
      for (const s of slots) release(s)
    },
  }
}
