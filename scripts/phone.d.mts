/**
 * Types the phone settings that the plain JavaScript module exports.
 */
export declare const PHONE: {
  viewport: { width: number; height: number }
  isMobile: boolean
  hasTouch: boolean
  deviceScaleFactor: number
  locale: string
  timezoneId: string
}
export declare const ANDROID_UA: string
