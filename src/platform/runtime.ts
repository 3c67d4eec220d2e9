// The app's runtime in a browser: its version, leaving and restarting, opening addresses and
// other apps, downloading a package. A browser cannot install packages or open other apps; the
// sandbox device plays both with a sheet.
import type { DownloadState, DownloadTask, RuntimeApi } from './types'
import { ask } from './device/sheet'

const PROGRESS_EVERY_MS = 100
const DEFAULT_TIMEOUT_MS = 60_000

function showQuitLayer(): void {
  // Quitting twice must not stack a second layer over the first.
  if (document.querySelector('[data-testid="app-quit"]')) return
  const layer = document.createElement('div')
  layer.setAttribute('data-testid', 'app-quit')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#F5F6F8;color:#333;font-size:16px;pointer-events:auto;' +
    'font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;'
  const text = document.createElement('div')
  text.textContent = '应用已退出'
  layer.appendChild(text)
  const reopen = document.createElement('button')
  reopen.type = 'button'
  reopen.textContent = '重新打开'
  reopen.style.cssText =
    'padding:8px 24px;border:1px solid #FF680A;border-radius:18px;background:#fff;color:#FF680A;font-size:14px;pointer-events:auto;'
  // Loading the app's base address afresh is what removes the layer; no code here takes it down.
  reopen.addEventListener('click', () => location.assign(import.meta.env.BASE_URL || '/'))
  layer.appendChild(reopen)
  document.body.appendChild(layer)
}

export interface DownloadDeps {
  fetch?: typeof fetch
  now?: () => number
}

/** A download read as a stream, reporting progress at most every 100 ms, then the finished file. */
export function createDownload(
  url: string,
  onState: (s: DownloadState) => void,
  opts: { timeout?: number } = {},
  deps: DownloadDeps = {},
): DownloadTask {
  // The wrapper looks up the global fetch when the download starts, so a replacement installed
  // after this module loaded is still used.
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init))
  const now = deps.now ?? (() => Date.now())
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT_MS
  // Doubles as the "already started" mark that start() checks.
  let controller: AbortController | null = null
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  // the time-out covers the wait for the answer and every pause between chunks
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller?.abort(), timeout)
  }

  async function run(): Promise<void> {
    // Set before the first await, so a second start() does nothing and abort() has something to
    // cancel.
    controller = new AbortController()
    let downloaded = 0
    let total = 0
    const report = (s: DownloadState) => {
      // Every state passes through here, so after abort() even the failure it causes stays silent.
      if (!stopped) onState(s)
    }
    try {
      report({ state: 1, downloadedSize: 0, totalSize: 0 })
      arm()
      // The same signal governs the request and the later body reads, so one abort ends either.
      const res = await doFetch(url, { signal: controller.signal })
      // fetch resolves for statuses such as 404 too; throwing sends them to the common failure
      // path.
      if (!res.ok) throw new Error(`download answered ${res.status}`)
      // A missing or non-numeric header becomes 0, which stands for "size unknown" until the end.
      total = Number(res.headers.get('Content-Length')) || 0
      report({ state: 2, downloadedSize: 0, totalSize: total })
      const chunks: BlobPart[] = []
      // Makes the first chunk report whatever the clock says.
      let lastReport = -Infinity
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          arm()
          const { done, value } = await reader.read()
          if (done) break
          // Covers an abort that lands while a chunk is already on its way: the stream is released
          // and no state is reported.
          if (stopped) {
            void reader.cancel()
            return
          }
          chunks.push(value)
          downloaded += value.byteLength
          const t = now()
          // With chunks at 0, 40 and 120 ms, reports go out at 0 and 120. The count grows for
          // every chunk, so the second report includes the skipped bytes.
          if (t - lastReport >= PROGRESS_EVERY_MS) {
            lastReport = t
            report({ state: 3, downloadedSize: downloaded, totalSize: total })
          }
        }
      } else {
        // Without a readable body the data arrives in one piece, so no state 3 is sent.
        const buf = await res.arrayBuffer()
        chunks.push(buf)
        downloaded = buf.byteLength
      }
      // The transfer is over, so the pending time-out must not fire any more.
      clearTimeout(timer)
      if (!total) total = downloaded
      const type = res.headers.get('Content-Type') ?? 'application/octet-stream'
      // All chunks are joined in memory, and the object URL keeps them alive until it is revoked
      // or the page goes away.
      const filename = URL.createObjectURL(new Blob(chunks, { type }))
      report({ state: 4, downloadedSize: downloaded, totalSize: total, filename })
    } catch {
      clearTimeout(timer)
      // Carries the sizes reached so far, so the receiver can tell how far the download got.
      report({ state: -1, downloadedSize: downloaded, totalSize: total })
    }
  }

  return {
    start() {
      // A task runs once; after a failure or an abort a new one has to be created.
      if (controller) return
      void run()
    },
    abort() {
      // Set before the controller aborts, so the rejection that follows finds reporting already
      // closed.
      stopped = true
      clearTimeout(timer)
      controller?.abort()
    },
  }
}

export function createBrowserRuntime(sandboxDevice: boolean): RuntimeApi {
  return {
    version() {
      return { name: __APP_VERSION__, code: Number(__APP_VERSION_CODE__) }
    },
    quit() {
      showQuitLayer()
    },
    restart() {
      location.assign(import.meta.env.BASE_URL || '/')
    },
    async openURL(url) {
      // Web addresses open in a new tab in both modes; only other schemes reach the sheet or the
      // browser's own handling.
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener')
        return
      }
      if (sandboxDevice) {
        // the sheet stays until dismissed; the caller goes on as if the other app had opened
        void ask({ title: '已打开外部应用', body: url, actions: [{ key: 'back', label: '返回应用', primary: true }] })
        return
      }
      location.assign(url)
    },
    download(url, onState, opts) {
      return createDownload(url, onState, opts)
    },
    async install(path) {
      // Inside an async method this throw reaches the caller as a rejected promise.
      if (!sandboxDevice) throw new Error('install:fail 浏览器不能安装应用')
      const { action } = await ask({
        title: '安装新版本',
        body: `安装包：${path}`,
        actions: [
          { key: 'install', label: '安装', primary: true },
          { key: 'cancel', label: '取消' },
        ],
      })
      // Anything but "install" rejects, so resolving means the user agreed.
      if (action !== 'install') throw new Error('install:fail cancel')
    },
  }
}
