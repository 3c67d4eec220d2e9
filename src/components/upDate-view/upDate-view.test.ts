/*
 * Runs the update box through its whole course: the check sent on creation, the answer that
 * decides whether a box appears, and the tap that downloads a package on Android or opens the
 * store on iOS. create() wires a fake service into a fake platform and mounts the box; the tests
 * then read requests, downloads, installs and toasts from those fakes. Failures get as much room
 * as successes, because a forced update offers no way to put it off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import type { DownloadState, PlatformName } from '~/platform/types'
import { flush } from '~/testing/screen'
import { fakeService, type Envelope, type FakeService } from '~/testing/service'
import { api } from '~/utils/api'
import UpDateView from '.'

enableAutoUnmount(afterEach)

const CHECK = '/common/app/checkUpdate'
const PACKAGE = 'https://pkg.test/lumeno-1.2.0.apk'

/**
 * Both are assigned anew by create(), so a test must call it before it reads or changes either of
 * them.
 */
let svc: FakeService
let p: FakePlatform

/**
 * The order matters: the platform takes its http from the service, and both must exist before
 * mounting because the check goes out at once. flush() lets the answer settle before a test looks.
 * The box is attached to the document because a detached element cannot take the focus that a
 * later case checks.
 */
async function create(answer: Envelope | 'drop', platform: PlatformName = 'android', storage: Record<string, unknown> = {}) {
  svc = fakeService().answer(CHECK, answer)
  p = fakePlatform({ http: svc.http, platform, storage })
  const w = mount(UpDateView, { attachTo: document.body })
  await flush()
  return w
}
type Box = Awaited<ReturnType<typeof create>>

/**
 * The given content is spread last, so it overrides the defaults; passing versionContent as
 * undefined really removes the notes instead of falling back to the sample text.
 */
const offer = (code: string | number, content: Record<string, unknown> = {}): Envelope => ({
  code,
  message: '',
  content: { appUrl: PACKAGE, versionContent: '[新]首页改版,修复已知问题', ...content },
})
const box = (w: Box) => w.find('[data-testid="update-box"]')
const notes = (w: Box) => w.findAll('[data-testid="update-notes"] li').map((l) => l.text())
/**
 * The payloads of examineFun in order. An empty list means the host was told nothing, which
 * differs from [false], where it was told this build is not in review.
 */
const reviews = (w: Box) => (w.emitted('examineFun') ?? []).map((e) => e[0])

/**
 * The states have to be set before the tap that starts the download, and flush() lets their
 * effects reach the page.
 */
async function tapUpdate(w: Box, states: DownloadState[]) {
  p.runtime.downloadStates = states
  await w.get('[data-testid="update-go"]').trigger('click')
  await flush()
}

// Keeps expected failures out of the test output and also provides the spy that the failed
// download case asserts on.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the check', () => {
  // The web asks nothing, yet the stored '1.0.0' is replaced there too, so storing the version
  // name does not depend on a check being sent.
  it.each([
    { platform: 'android', sent: [{ type: 2, version: 115 }] },
    { platform: 'ios', sent: [{ type: 1, version: 115 }] },
    { platform: 'web', sent: [] },
  ] as const)('on $platform asks $sent and stores the version name', async ({ platform, sent }) => {
    await create(offer('000000'), platform, { version: '1.0.0' })
    expect(svc.sentTo(CHECK).map((r) => r.data)).toEqual(sent)
    expect(p.storage.get('version')).toBe('1.1.5')
  })

  // Codes count the same as numbers or as text: 0 acts like '000000' and 111111 like '111111'. An
  // unknown code such as '333333' shows no box.
  it.each([
    { code: '000000', shown: false, later: false },
    { code: 0, shown: false, later: false },
    { code: '111111', shown: true, later: true },
    { code: 111111, shown: true, later: true },
    { code: '222222', shown: true, later: false },
    { code: '333333', shown: false, later: false },
  ])('code $code: box $shown, "稍后再说" $later', async ({ code, shown, later }) => {
    const w = await create(offer(code))
    // The host is told whatever the code is, even when no box opens; it hears false here because
    // offer() has no versionAudit.
    expect(reviews(w)).toEqual([false])
    expect(box(w).exists()).toBe(shown)
    if (!shown) return
    expect(box(w).text()).toContain('软件更新提示')
    expect(w.get('[data-testid="update-version"]').text()).toBe('新增版本特性 v1.1.5')
    expect(w.get('[data-testid="update-go"]').text()).toBe('立即更新')
    expect(w.find('[data-testid="update-later"]').exists()).toBe(later)
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(false)
  })

  // A build is in review when versionAudit equals the version sent with the check, 115, as number
  // or text. 114, an empty text and a missing value all give false.
  it.each([
    { versionAudit: 115, inReview: true },
    { versionAudit: '115', inReview: true },
    { versionAudit: 114, inReview: false },
    { versionAudit: '', inReview: false },
    { versionAudit: undefined, inReview: false },
  ])('versionAudit $versionAudit tells the host $inReview', async ({ versionAudit, inReview }) => {
    const w = await create({ code: '000000', message: '', content: versionAudit === undefined ? {} : { versionAudit } })
    expect(reviews(w)).toEqual([inReview])
  })

  // A code that would offer an update is not enough: with null content there is neither a box nor
  // an event, just as when the request gets no answer.
  it.each([
    { what: 'no content', answer: { code: '111111', message: '', content: null } as Envelope },
    { what: 'no answer', answer: 'drop' as const },
  ])('$what: nothing happens and the host hears nothing', async ({ answer }) => {
    const w = await create(answer)
    expect(reviews(w)).toEqual([])
    expect(box(w).exists()).toBe(false)
  })

  // In '[x]] [y],c' the comma gives '[x]] [y]' and 'c'. Taking the first '[' and the first ']' out
  // of the former leaves 'x] [y]', so later brackets stay.
  it.each([
    { versionContent: '[a],b', lines: ['1. a', '2. b'] },
    { versionContent: '[x]] [y],c', lines: ['1. x] [y]', '2. c'] },
    { versionContent: '单条说明', lines: ['1. 单条说明'] },
    { versionContent: '', lines: [] },
    { versionContent: undefined, lines: [] },
  ])('notes "$versionContent" are listed as $lines', async ({ versionContent, lines }) => {
    const w = await create(offer('111111', { versionContent }))
    expect(notes(w)).toEqual(lines)
  })
})

describe('bringing the update in', () => {
  it('"稍后再说" closes the box without downloading', async () => {
    const w = await create(offer('111111'))
    await w.get('[data-testid="update-later"]').trigger('click')
    expect(box(w).exists()).toBe(false)
    expect(p.runtime.downloads).toEqual([])
  })

  // The percentage is downloaded over total, rounded: 1 of 3 gives 33% and 2 of 3 gives 67%. In
  // the third row a later state 2 reports size 0, yet 67% stays. A total of 0 must show 0% rather
  // than the result of dividing by zero.
  it.each([
    { states: [{ state: 1, downloadedSize: 0, totalSize: 0 }, { state: 3, downloadedSize: 1_048_576, totalSize: 2_097_152 }], percent: '50%' },
    { states: [{ state: 3, downloadedSize: 1, totalSize: 3 }], percent: '33%' },
    { states: [{ state: 3, downloadedSize: 2, totalSize: 3 }, { state: 2, downloadedSize: 0, totalSize: 3 }], percent: '67%' },
    { states: [{ state: 0, downloadedSize: 0, totalSize: 0 }], percent: '0%' },
  ])('android download shows the progress $percent', async ({ states, percent }) => {
    const w = await create(offer('222222'))
    await tapUpdate(w, states)
    expect(p.runtime.downloads).toEqual([PACKAGE])
    expect(w.get('[data-testid="update-percent"]').text()).toBe(percent)
    // While the download runs neither button is offered, so a second tap cannot start another one.
    expect(w.find('[data-testid="update-go"]').exists()).toBe(false)
    expect(w.find('[data-testid="update-later"]').exists()).toBe(false)
    expect(box(w).exists()).toBe(true)
  })

  // State 4 ends a download, and its filename is what gets handed to the installer.
  const finished = { state: 4, downloadedSize: 2_097_152, totalSize: 2_097_152, filename: 'blob:fake/lumeno.apk' }

  // The box closes whether or not the install works; a failed install is reported by a toast
  // alone.
  it.each([
    { installFails: false, toasts: [] },
    { installFails: true, toasts: [{ title: '安装失败', icon: 'none', duration: 1500, mask: false }] },
  ])('a finished download closes the box and installs (failing: $installFails)', async ({ installFails, toasts }) => {
    const w = await create(offer('111111'))
    p.runtime.installFails = installFails
    await tapUpdate(w, [{ state: 3, downloadedSize: 10, totalSize: 20 }, finished])
    expect(box(w).exists()).toBe(false)
    expect(p.runtime.installs).toEqual(['blob:fake/lumeno.apk'])
    expect(p.feedback.toasts).toEqual(toasts)
    expect((w.vm as unknown as { update: boolean }).update).toBe(false)
  })

  // The first attempt reaches 5 of 20, or 25%, before state -1 ends it. The retry must show 0%,
  // not carry on from 25%. The way out through "稍后再说" returns after a failure for the optional
  // code but not for the forced one.
  it.each([
    { code: '222222', later: false },
    { code: '111111', later: true },
  ])('a failed download ($code) says so and offers "重新下载", which starts over from 0%', async ({ code, later }) => {
    const w = await create(offer(code))
    await tapUpdate(w, [{ state: 3, downloadedSize: 5, totalSize: 20 }, { state: -1, downloadedSize: 5, totalSize: 20 }])
    expect(console.error).toHaveBeenCalledWith(expect.any(String), -1)
    expect(box(w).exists()).toBe(true)
    expect(w.get('[data-testid="update-failed"]').text()).toBe('下载失败，请检查网络后重新下载')
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(false)
    expect(w.find('[data-testid="update-later"]').exists()).toBe(later)
    expect(p.runtime.installs).toEqual([])

    expect(w.get('[data-testid="update-go"]').text()).toBe('重新下载')
    // the keyboard carries on from the way out of the failure
    expect(document.activeElement).toBe(w.get('[data-testid="update-go"]').element)
    // Replaced before the second tap, otherwise the retry would play the failing states again.
    p.runtime.downloadStates = [{ state: 1, downloadedSize: 0, totalSize: 0 }]
    await w.get('[data-testid="update-go"]').trigger('click')
    await flush()
    expect(p.runtime.downloads).toEqual([PACKAGE, PACKAGE])
    expect(w.get('[data-testid="update-percent"]').text()).toBe('0%')
    expect(w.find('[data-testid="update-failed"]').exists()).toBe(false)
  })

  // The forced code is the hard case: it has no "稍后再说", so a progress display left standing would
  // leave the user without a button. The retry then runs through to the install.
  it('a download that fails at once leaves no one at "0%": the box offers "重新下载"', async () => {
    const w = await create(offer('222222'))
    await tapUpdate(w, [{ state: -1, downloadedSize: 0, totalSize: 0 }])
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(false)
    expect(w.get('[data-testid="update-go"]').text()).toBe('重新下载')
    p.runtime.downloadStates = [{ state: 3, downloadedSize: 10, totalSize: 20 }, finished]
    await w.get('[data-testid="update-go"]').trigger('click')
    await flush()
    expect(p.runtime.installs).toEqual(['blob:fake/lumeno.apk'])
    expect(box(w).exists()).toBe(false)
  })

  it.each([
    { code: '222222', later: false },
    { code: '111111', later: true },
  ])('on iOS ($code) a store that does not open leaves the box up with its address', async ({ code, later }) => {
    const w = await create(offer(code), 'ios')
    let fails = true
    // The address is recorded before the throw, so the failed attempt counts too and opened holds
    // two entries at the end. Clearing fails lets the same button succeed on the second tap.
    p.runtime.openURL = async (url: string) => {
      p.runtime.opened.push(url)
      if (fails) throw new Error('openURL:fail')
    }
    await w.get('[data-testid="update-go"]').trigger('click')
    await flush()
    expect(box(w).exists()).toBe(true)
    expect(w.get('[data-testid="update-failed"]').text()).toBe(`未能打开应用商店，请前往 ${api.iosUrl} 更新`)
    expect(w.get('[data-testid="update-failed"] a').attributes('href')).toBe(api.iosUrl)
    expect(w.find('[data-testid="update-later"]').exists()).toBe(later)
    fails = false
    await w.get('[data-testid="update-go"]').trigger('click')
    await flush()
    expect(p.runtime.opened).toEqual([api.iosUrl, api.iosUrl])
    expect(box(w).exists()).toBe(false)
  })

  // Once the store has opened even a forced box closes, and no package is downloaded on this
  // platform.
  it.each(['111111', '222222'])('on iOS (%s) the store opens and the box closes', async (code) => {
    const w = await create(offer(code), 'ios')
    await w.get('[data-testid="update-go"]').trigger('click')
    expect(p.runtime.opened).toEqual([api.iosUrl])
    expect(p.runtime.downloads).toEqual([])
    expect(box(w).exists()).toBe(false)
  })
})
