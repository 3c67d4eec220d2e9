// Saving the ticked goods pictures to the photo album, all at once.
import { feedback, media } from '~/platform/registry'

export function askForPicture(): void {
  feedback.showToast({ title: '请至少选择一张图片', icon: 'none', duration: 1500, mask: true })
}

/**
 * Starts every save together. Success is told by the save of the last picture; any failure hides
 * the indicator when it happens. The first of the two decides: after a failure the last picture's
 * save no longer claims success.
 */
export function saveToAlbum(urls: readonly string[]): Promise<boolean> {
  if (!urls.length) {
    askForPicture()
    return Promise.resolve(false)
  }
  feedback.showLoading({ mask: true })
  return new Promise<boolean>((resolve) => {
    const last = urls.length - 1
    let told = false
    urls.forEach((url, i) => {
      media.saveImageToAlbum(url).then(
        () => {
          if (i !== last || told) return
          told = true
          feedback.hideLoading()
          feedback.showToast({ title: '保存成功', icon: 'success', duration: 2000, mask: true })
          resolve(true)
        },
        () => {
          feedback.hideLoading()
          told = true
          resolve(false)
        },
      )
    })
  })
}
