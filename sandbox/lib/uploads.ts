// Uploaded pictures, kept in memory and served back from the picture host.

import { randomBytes } from 'node:crypto'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

export interface ImageKind {
  ext: string
  mime: string
}

/** Recognises a picture by its first bytes; the name and the declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', mime: 'image/png' }
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', mime: 'image/gif' }
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

export interface StoredUpload {
  id: string
  kind: ImageKind
  bytes: Buffer
  userId: number
  fields: Record<string, string>
}

export class UploadStore {
  private files = new Map<string, StoredUpload>()

  add(bytes: Buffer, kind: ImageKind, userId: number, fields: Record<string, string>): StoredUpload {
    const upload: StoredUpload = { id: randomBytes(9).toString('base64url'), kind, bytes, userId, fields }
    this.files.set(`${upload.id}.${kind.ext}`, upload)
    return upload
  }

  /** By the file name of its address, "<id>.<ext>". */
  get(fileName: string): StoredUpload | undefined {
    return this.files.get(fileName)
  }

  reset(): void {
    this.files.clear()
  }
}
