// Pictures in a browser: picking through a file input, previewing with Vant, saving as a download.
import type { ChosenImage, MediaApi } from './types'

// Picked files by their blob: address, so an upload can send the file under its own name.
const chosen = new Map<string, File>()

export function chosenFile(path: string): File | undefined {
  return chosen.get(path)
}

/** How long after the page gets the focus back a picker without a choice counts as cancelled. */
const FOCUS_CANCEL_MS = 1000

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0;'
    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files.slice(0, count))
      else reject(Object.assign(new Error('chooseImage:fail cancel'), { errMsg: 'chooseImage:fail cancel' }))
    }
    // browsers without the cancel event: the page regains the focus when the picker closes
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(null)
      }, FOCUS_CANCEL_MS)
    }

    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // the focus leaves when the picker opens; listen only after that
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

function fileNameOf(src: string, type: string): string {
  try {
    const last = new URL(src, location.href).pathname.split('/').pop() ?? ''
    if (/\.(jpe?g|png|gif|webp)$/i.test(last)) return decodeURIComponent(last)
  } catch {
    // not an address: fall through to a generated name
  }
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg'
  return `lumeno-${Date.now()}.${ext}`
}

export function createBrowserMedia(): MediaApi {
  return {
    async chooseImage(opts = {}) {
      const count = Math.max(1, opts.count ?? 9)
      const sources = opts.sourceType ?? ['album', 'camera']
      const camera = sources.length === 1 && sources[0] === 'camera'
      const files = await pickFiles(count, camera)
      return files.map((file): ChosenImage => {
        const path = URL.createObjectURL(file)
        chosen.set(path, file)
        return { path, size: file.size, name: file.name }
      })
    },

    previewImage({ urls, current }) {
      if (!urls.length) return
      let start = 0
      if (typeof current === 'number') start = current
      else if (typeof current === 'string') start = Math.max(0, urls.indexOf(current))
      start = Math.min(Math.max(0, start), urls.length - 1)
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: start, closeable: true, showIndex: urls.length > 1 })
        },
      )
    },

    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject(new Error(`getImageInfo:fail ${src}`))
        img.src = src
      })
    },

    async saveImageToAlbum(src) {
      const res = await fetch(src)
      if (!res.ok) throw new Error(`saveImageToAlbum:fail ${res.status}`)
      const blob = await res.blob()
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = fileNameOf(src, blob.type)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // the download has taken the data once the click is handled
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    },
  }
}
