// Input rules the service checks too; the screens check first so the user learns at once.

/** 11 digits, the first 1, the second 3 to 9 */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** a letter or digit, then letters, digits, "_" or "-", "@", a one-word domain, "." and 2 to 4 letters */
export function isMail(text: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/.test(text)
}

/** passwords never travel in clear */
export { md5 as passwordDigest } from './md5'

// single units that count as emoji only when they are the whole text
const LONE_EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x2100, 0x27ff],
  [0x2b05, 0x2b07],
  [0x2934, 0x2935],
  [0x3297, 0x3299],
]
const LONE_EMOJI_UNITS = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50])
const KEYCAP = 0x20e3

/**
 * Emoji in a name or street address, unit by unit: a surrogate pair from 0x1D000 to 0x1F77F, any
 * unit followed by the keycap mark, or, in a text of one unit only, the symbol ranges above.
 */
export function isEmojiCharacter(text: string): boolean {
  const n = text.length
  for (let i = 0; i < n; i++) {
    const unit = text.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (i + 1 < n) {
        const point = (unit - 0xd800) * 0x400 + (text.charCodeAt(i + 1) - 0xdc00) + 0x10000
        if (point >= 0x1d000 && point <= 0x1f77f) return true
      }
    } else if (n > 1) {
      if (text.charCodeAt(i + 1) === KEYCAP) return true
    } else if (LONE_EMOJI_UNITS.has(unit) || LONE_EMOJI_RANGES.some(([lo, hi]) => unit >= lo && unit <= hi)) {
      return true
    }
  }
  return false
}
