// The clipboard. The asynchronous clipboard needs a secure page; elsewhere (a phone on the LAN
// address of a dev server) the old selection copy still works.
import type { ClipboardApi } from './types'

function copyBySelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // off screen, and large enough text that iOS does not zoom in
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    if (!document.execCommand('copy')) throw new Error('复制失败')
  } finally {
    area.remove()
    active?.focus?.()
  }
}

export function createBrowserClipboard(): ClipboardApi {
  return {
    async setText(text) {
      const clip = navigator.clipboard
      if (clip?.writeText && window.isSecureContext) {
        try {
          await clip.writeText(text)
          return
        } catch {
          // permission refused or the page lost focus: try the selection copy
        }
      }
      copyBySelection(text)
    },
    async getText() {
      const clip = navigator.clipboard
      if (!clip?.readText) throw new Error('读取剪贴板失败')
      return clip.readText()
    },
  }
}
