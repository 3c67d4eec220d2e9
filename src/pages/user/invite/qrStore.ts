// The invitation code picture kept between openings. It is kept with the code it encodes, so the
// next user of the device (another code) gets a picture of their own instead of the last one's.
import { storage } from '~/platform/registry'

/** The stored picture's address when it was made for `code`; '' otherwise (another code, an older build's bare address). */
export function storedQrFor(code: string): string {
  if (!code) return ''
  const kept = storage.get('qrcode')
  if (typeof kept !== 'object' || kept === null) return ''
  return kept.code === code && typeof kept.url === 'string' ? kept.url : ''
}

export function storeQr(code: string, url: string): void {
  storage.set('qrcode', { code, url })
}
