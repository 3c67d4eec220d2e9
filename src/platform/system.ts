// System information for the app running in a browser. The app sits in a centred column at most
// 480 px wide, so sizes and design units follow that column, not the window.
import type { PlatformName, PlatformSettings, SystemApi, SystemInfo } from './types'

export const APP_COLUMN_MAX = 480
const PLATFORM_KEY = 'lumeno:__platform'

export function detectPlatform(userAgent: string, maxTouchPoints = 0): PlatformName {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod|\biOS\b/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only the touch screen gives it away
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

function asPlatform(v: string | null | undefined): PlatformName | null {
  return v === 'android' || v === 'ios' ? v : null
}

export interface PlatformSources {
  userAgent: string
  maxTouchPoints?: number
  /** the build's override (settings.platformOverride) */
  override?: string
  /** the first address's query, "?__platform=ios" */
  search?: string
  /** whether the query may choose (development, or the sandbox device) */
  allowQuery?: boolean
  session?: Pick<Storage, 'getItem' | 'setItem'>
}

/** The query of the first load wins (and is kept for the session), then the build's override, then the user agent. */
export function resolvePlatform(src: PlatformSources): PlatformName {
  if (src.allowQuery) {
    const asked = asPlatform(new URLSearchParams(src.search ?? '').get('__platform'))
    if (asked) {
      try {
        src.session?.setItem(PLATFORM_KEY, asked)
      } catch {
        // private mode without session storage: the choice lasts for this page only
      }
      return asked
    }
    let kept: PlatformName | null = null
    try {
      kept = asPlatform(src.session?.getItem(PLATFORM_KEY))
    } catch {
      kept = null
    }
    if (kept) return kept
  }
  return asPlatform(src.override) ?? detectPlatform(src.userAgent, src.maxTouchPoints)
}

/** Width of the app's column in CSS pixels. */
export function appColumnWidth(): number {
  const w = document.documentElement.clientWidth || window.innerWidth || APP_COLUMN_MAX
  return Math.min(w, APP_COLUMN_MAX)
}

export function createBrowserSystem(settings: PlatformSettings): SystemApi {
  let session: Storage | undefined
  try {
    session = window.sessionStorage
  } catch {
    session = undefined
  }
  const platform = resolvePlatform({
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
    override: settings.platformOverride,
    search: location.search,
    allowQuery: import.meta.env.DEV || settings.device === 'sandbox',
    session,
  })

  return {
    getSystemInfo(): SystemInfo {
      const width = appColumnWidth()
      const height = window.innerHeight || document.documentElement.clientHeight
      return {
        platform,
        statusBarHeight: settings.statusBarHeight,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    rpxToPx(rpx: number): number {
      return (rpx * appColumnWidth()) / 750
    },
  }
}
