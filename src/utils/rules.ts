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
