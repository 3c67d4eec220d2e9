// Common endpoints: the dictionary and the picture upload.

import type { Area } from '../lib/area.ts'
import { ok, Refusal } from '../lib/envelope.ts'
import { absolute } from '../lib/state.ts'
import { sniffImage, UPLOAD_LIMIT_BYTES } from '../lib/uploads.ts'
import { dictionary } from '../seed/dictionary.ts'

export const UPLOAD_NO_FILE = 10030
export const UPLOAD_NOT_IMAGE = 10031
export const UPLOAD_TOO_LARGE = 10032

/**
 * The multipart plugin reports a file over its limit with this error code. The thrown value is
 * unknown, hence the checks before the property is read.
 */
function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}

export const commonArea: Area = ({ api, state }) => {
  api.get('/common/dic/getDictionary', () => ok(dictionary()))

  api.post('/common/file/upload', { session: true }, async ({ req, user }) => {
    if (!req.isMultipart()) throw new Refusal(UPLOAD_NO_FILE, '请选择要上传的文件')
    let bytes: Buffer | undefined
    const fields: Record<string, string> = {}
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Each file part is read to its end even when its field name is not wanted, because the
          // multipart iterator does not move on past an unread file. Of several parts named
          // "file", the first is kept.
          const data = await part.toBuffer()
          if (part.fieldname === 'file' && !bytes) bytes = data
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      if (isTooLarge(err)) throw new Refusal(UPLOAD_TOO_LARGE, '图片大小不能超过5MB')
      throw err
    }
    if (!bytes || bytes.length === 0) throw new Refusal(UPLOAD_NO_FILE, '请选择要上传的文件')
    // A check of its own, independent of the limit set in the multipart plugin. A file of exactly
    // the limit passes.
    if (bytes.length > UPLOAD_LIMIT_BYTES) throw new Refusal(UPLOAD_TOO_LARGE, '图片大小不能超过5MB')
    // The kind comes from the bytes alone, not from the file name or the declared type, and it
    // also decides the extension in the returned address.
    const kind = sniffImage(bytes)
    if (!kind) throw new Refusal(UPLOAD_NOT_IMAGE, '只能上传图片文件')
    const stored = state.uploads.add(bytes, kind, user.userId, fields)
    return ok({ url: absolute(req, `/img/uploads/${stored.id}.${kind.ext}`) }, '上传成功')
  })
}
