import { describe, expect, it } from 'vitest'
import { firstLoad } from './summary.mjs'

describe('a first load', () => {
  it.each([
    // the largest paint comes after the screen's first content: home, the goods detail
    { name: 'painted last', lcp: 2400, shown: 1400, want: 2400 },
    // signed in by itself: the largest paint was the sign-in screen's, the screen's own content came later
    { name: 'reached through sign-in', lcp: 1700, shown: 3600, want: 3600 },
    { name: 'nothing contentful painted', lcp: null, shown: 1200, want: 1200 },
    { name: 'never shown', lcp: 900, shown: null, want: 900 },
    { name: 'nothing seen', lcp: null, shown: null, want: null },
  ])('$name', ({ lcp, shown, want }) => {
    expect(firstLoad({ lcp, shown })).toBe(want)
  })
})
