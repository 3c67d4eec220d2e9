// The lesson viewer: a page of its own (static/pdfviewer/viewer.html) that the app's web view opens
// with `?file=<encoded address>&title=<title>`.
import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import './viewer.css'
import { failure, failureOf, type Failure } from './failure'
import { mountPages, type PagesView } from './pages'
import { documentUrl, readQuery } from './query'

// pdf.js parses in a worker and looks its address up here, so this must be set before open() runs
// at the end of the module.
GlobalWorkerOptions.workerSrc = workerUrl

// a download that stops moving this long counts as lost
const STALL_MS = 20_000

const doc = document.getElementById('pv-doc') as HTMLElement
const count = document.getElementById('pv-count') as HTMLElement
const heading = document.getElementById('pv-title') as HTMLElement
const query = readQuery(location.search, location.hash)
const title = query.title || '文档'
heading.textContent = title
document.title = title

/**
 * The current load and the mounted pages. open() replaces both; a load that is no longer `task`
 * has been overtaken and drops its result.
 */
let task: PDFDocumentLoadingTask | null = null
let view: PagesView | null = null

function status(text: string, busy: boolean) {
  const box = document.createElement('div')
  box.className = 'pv-status'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-busy', String(busy))
  if (busy) {
    const spin = document.createElement('span')
    spin.className = 'pv-status__spin'
    spin.setAttribute('aria-hidden', 'true')
    box.append(spin)
  }
  const line = document.createElement('p')
  line.className = 'pv-status__text'
  line.textContent = text
  box.append(line)
  doc.replaceChildren(box)
  // Handed back so that open() can rewrite the progress text in place instead of building the box
  // again.
  return line
}

function showFailure(f: Failure) {
  // The count may already be filled in: open() sets it before mounting, and mounting can still
  // throw.
  count.textContent = ''
  doc.replaceChildren()
  const box = document.createElement('div')
  box.className = 'pv-status pv-status--failed'
  box.setAttribute('role', 'alert')
  box.dataset.failure = f.kind
  const line = document.createElement('p')
  line.className = 'pv-status__text'
  line.textContent = f.text
  box.append(line)
  if (f.retry) {
    const again = document.createElement('button')
    again.type = 'button'
    again.className = 'pv-btn'
    again.textContent = '重试'
    again.addEventListener('click', () => void open(), { once: true })
    box.append(again)
  }
  doc.append(box)
}

// the pages' width: the column without its padding
function contentWidth(): number {
  const style = getComputedStyle(doc)
  return doc.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
}

/**
 * Runs at start-up and again from the retry button. An absent or refused address ends it before
 * anything is torn down or fetched.
 */
async function open() {
  const url = documentUrl(query.file, location.href)
  if (!url) {
    showFailure(failure(query.file ? 'badAddress' : 'noFile'))
    return
  }
  // Before status() replaces the children: destroy() also takes the old view's resize listener off
  // the window and disconnects its observers, which removing the boxes alone would not do.
  view?.destroy()
  view = null
  void task?.destroy()
  const line = status('正在加载文档…', true)
  const mine = getDocument({ url })
  task = mine
  let stall = setTimeout(() => void mine.destroy(), STALL_MS)
  mine.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    // Each progress event starts the wait afresh, so STALL_MS limits the silence between two
    // events, not the whole download.
    clearTimeout(stall)
    stall = setTimeout(() => void mine.destroy(), STALL_MS)
    // Stops at 99: with 1000 of 1000 bytes in, the first page has still to be read. Without a
    // positive total the text stays as it was.
    if (total > 0) line.textContent = `正在加载文档… ${Math.min(99, Math.floor((loaded / total) * 100))}%`
  }
  try {
    const pdf = await mine.promise
    // Fetched before mounting because its size gives every box a first height; the stall timer
    // still runs over this step.
    const first = await pdf.getPage(1)
    clearTimeout(stall)
    // A newer open() now owns the page, so mounting here would put old pages over its status box.
    if (task !== mine) return
    count.textContent = `共 ${pdf.numPages} 页`
    view = mountPages(doc, pdf, first, {
      width: contentWidth,
      // A function, so that each drawing uses the density of its own moment, for example after a
      // zoom.
      dpr: () => window.devicePixelRatio || 1,
      onFirstDrawn: () => performance.mark('viewer:first-page'),
    })
  } catch (e) {
    clearTimeout(stall)
    if (task !== mine) return
    showFailure(failureOf(e))
  }
}

void open()

// for the journeys and the bench: which pages hold a canvas now
;(window as unknown as { __viewer: unknown }).__viewer = { drawn: () => view?.drawn() ?? [] }
