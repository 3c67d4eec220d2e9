/*
 * Checks which console.error calls the quieting holds back and which it lets through. Real request
 * failures are provoked through the fake service and platform, while unrelated messages are logged
 * directly; each test then compares the held lines with what was printed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { api } from '~/utils/api'
import { quietLostRequests } from './console'
import { fakeService, raw } from './service'

// what reaches the real console past the quieting: a stand-in set before it binds the console
const real = console.error
let printed: unknown[][] = []
beforeEach(() => {
  printed = []
  console.error = (...args: unknown[]) => void printed.push(args)
})
afterEach(() => {
  console.error = real
})
const lost = quietLostRequests()

describe('quietLostRequests', () => {
  it.each([
    ['no answer at all', undefined, /failed: no answer for GET \//],
    ['a body that is not JSON', raw('<html>502 Bad Gateway</html>'), /failed: answer is not a service envelope/],
    ['an empty body', raw(''), /failed: answer is not a service envelope/],
  ])('keeps the request client’s report of %s out of the output, for the test to read', async (_case, answer, report) => {
    const svc = fakeService()
    // The first case registers nothing, which leaves the path unanswered.
    if (answer) svc.answer('/user/news/getBannerNew', answer)
    fakePlatform({ http: svc.http })
    await expect(api.getBanner({ showArea: 1, showPlatform: 1 })).rejects.toThrow()
    expect(lost.lines).toEqual([expect.stringMatching(report)])
    expect(printed).toEqual([])
  })

  it.each([
    ['a render error', ['[Vue warn]: Unhandled error during execution of render function']],
    ['a failure the app reports of its own', ['relaunch after session expiry failed:', 'no screen']],
    ['a report that only names a request', ['request list failed to sort']],
  ])('still prints %s', (_case, args) => {
    console.error(...args)
    expect(printed).toEqual([args])
    expect(lost.lines).toEqual([])
  })
})
