// Up to `max` pictures picked one at a time and uploaded at once, each with a preview and a delete
// behind a confirmation: the creator's proofs and the after-sales vouchers.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { storedUser } from '~/app/app'
import { feedback, media } from '~/platform/registry'
import { api } from '~/utils/api'

export interface UseVoucherUploadOptions {
  max: number
  /** the upload's `serviceType` */
  serviceType: string
}

export interface UseVoucherUploadReturn {
  /** the uploaded pictures' addresses, in order */
  pictures: Ref<string[]>
  full: ComputedRef<boolean>
  /** picks one picture and uploads it; a second tap meanwhile does nothing */
  add: () => Promise<void>
  preview: (url: string) => void
  /** asks first; a second tap while the question is open does nothing */
  remove: (index: number) => Promise<void>
}

/** `url` of `content` in the upload's answer body (JSON text); "" when it has none. */
export function uploadedUrl(text: unknown): string {
  try {
    const body = typeof text === 'string' ? (JSON.parse(text) as unknown) : text
    const url = (body as { content?: { url?: unknown } } | null)?.content?.url
    return typeof url === 'string' ? url : ''
  } catch {
    return ''
  }
}

export function useVoucherUpload({ max, serviceType }: UseVoucherUploadOptions): UseVoucherUploadReturn {
  const pictures = ref<string[]>([])
  const full = computed(() => pictures.value.length >= max)
  let uploading = false
  let asking = false

  async function add() {
    if (uploading || full.value) return
    uploading = true
    try {
      let picked
      try {
        picked = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        // the pick was cancelled
        return
      }
      const file = picked[0]
      if (!file) return
      feedback.showLoading({ title: '上传中', mask: true })
      let url = ''
      try {
        const res = await api.upLoadfile(file.path, { createBy: storedUser()?.userId ?? '', serviceType })
        url = uploadedUrl(res.data)
      } catch {
        // nothing uploaded: the tile stays for another try
      }
      feedback.hideLoading()
      if (url && pictures.value.length < max) pictures.value.push(url)
    } finally {
      uploading = false
    }
  }

  function preview(url: string) {
    media.previewImage({ urls: [...pictures.value], current: url })
  }

  async function remove(index: number) {
    const url = pictures.value[index]
    if (asking || url === undefined) return
    asking = true
    try {
      const { confirm } = await feedback.showModal({ title: '温馨提示', content: '确定要删除这张图片吗？' })
      // by address: an upload may have landed while the question was open
      const at = pictures.value.indexOf(url)
      if (confirm && at >= 0) pictures.value.splice(at, 1)
    } finally {
      asking = false
    }
  }

  return { pictures, full, add, preview, remove }
}
