/*
 * Checks how the platform name is chosen and how sizes follow the width of the app column. The
 * name tests go from plain user-agent detection to the order in which query, override and agent
 * count, and then to what a session remembers. The size tests set the window first and then build
 * a system on it.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSystem, detectPlatform, resolvePlatform } from './system'

/**
 * The iPad and Mac texts matter most, since a tablet asking for the desktop site sends the Mac
 * one.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
}

/**
 * Created anew for each case, so a platform stored by one cannot decide another.
 */
function memorySession(): Pick<Storage, 'getItem' | 'setItem'> {
  const m = new Map<string, string>()
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) }
}

describe('platform name', () => {
  // The same Mac text appears twice: five touch points make it ios, none make it web.
  it.each([
    [UA.android, 0, 'android'],
    [UA.iphone, 5, 'ios'],
    [UA.ipad, 5, 'ios'],
    [UA.mac, 5, 'ios'], // iPadOS asking for the desktop site
    [UA.mac, 0, 'web'],
    [UA.desktop, 0, 'web'],
  ] as const)('%s (%i touch points) is %s', (ua, touch, expected) => {
    expect(detectPlatform(ua, touch)).toBe(expected)
  })

  // Expected order: an allowed and known query value, then a known override, then the user agent.
  // Unknown values fall through to the next source.
  it.each([
    ['the build override beats the user agent', { userAgent: UA.desktop, override: 'ios' }, 'ios'],
    ['an unknown override is ignored', { userAgent: UA.android, override: 'windows' }, 'android'],
    ['the query beats the override', { userAgent: UA.desktop, override: 'ios', search: '?__platform=android', allowQuery: true }, 'android'],
    ['the query counts only where allowed', { userAgent: UA.desktop, search: '?__platform=android', allowQuery: false }, 'web'],
    ['an unknown query value is ignored', { userAgent: UA.iphone, search: '?__platform=symbian', allowQuery: true }, 'ios'],
  ] as const)('%s', (_name, src, expected) => {
    expect(resolvePlatform({ ...src, session: memorySession() })).toBe(expected)
  })

  it('keeps the query choice for the rest of the session', () => {
    const session = memorySession()
    expect(resolvePlatform({ userAgent: UA.desktop, search: '?__platform=ios', allowQuery: true, session })).toBe('ios')
    // The query is gone and the desktop agent alone would give web, so ios can only come from the
    // shared session.
    expect(resolvePlatform({ userAgent: UA.desktop, search: '', allowQuery: true, session })).toBe('ios')
  })
})

describe('sizes follow the app column', () => {
  // A narrow window is used whole, while a 1280 px one is expected to be capped at 480.
  it.each([
    [375, 375],
    [1280, 480],
  ])('a %i px window gives a %i px column', (windowWidth, column) => {
    ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: windowWidth, height: 800 })
    const sys = createBrowserSystem({ device: 'sandbox', platformOverride: '', statusBarHeight: 0 })
    expect(sys.getSystemInfo()).toMatchObject({ windowWidth: column, windowHeight: 800 })
    // 750 rpx spans the full column, so 100 rpx is 50 px at 375 and 64 px at 480.
    expect(sys.rpxToPx(750)).toBe(column)
    expect(sys.rpxToPx(100)).toBeCloseTo((100 * column) / 750)
  })
})
