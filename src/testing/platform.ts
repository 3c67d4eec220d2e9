// Fakes of every capability for unit and component tests: they record what the code asked for and
// answer what the test scripted. `fakePlatform()` installs them and hands them back.
import { provide } from '~/platform/registry'
import { createMemoryStorage } from '~/platform/storage'
import type {
  CanvasApi, ChosenImage, ClipboardApi, DouyinOAuth, DownloadState, FeedbackApi, HttpApi, JVerification, JvResult,
  LoadingOptions, MediaApi, ModalOptions, ModalResult, NavigationApi, PlatformName, PluginsApi, RuntimeApi,
  StorageApi, StorageKey, SystemApi, SystemInfo, ToastOptions, WeChatApi, WxMiniProgram, WxPayOrder, WxShareOptions,
} from '~/platform/types'

/**
 * The methods reach these fields through `this`, so a test can change `modalAnswer` between calls
 * and the next modal follows it. A method detached from the object would lose its state.
 */
export interface FakeFeedback extends FeedbackApi {
  toasts: ToastOptions[]
  /** the loading indicator now up, or null */
  loading: LoadingOptions | null
  /** every loading indicator shown, in order */
  loadings: LoadingOptions[]
  /**
   * Each modal is recorded before it is answered, so a modal whose `modalAnswer` function throws
   * still appears here.
   */
  modals: ModalOptions[]
  /** how the next modals are answered: true confirms */
  modalAnswer: boolean | ((o: ModalOptions) => boolean)
  /**
   * Computed on each read from the end of `toasts`; undefined until a toast has been shown.
   */
  readonly lastToast: ToastOptions | undefined
}

/**
 * One navigation request. `back` fills `delta` (1 when the caller gave none) and the other four
 * operations fill `url`, so a `toEqual` on an entry needs just those two keys.
 */
export interface NavCall {
  op: 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'
  url?: string
  delta?: number
}

export interface FakeNav extends NavigationApi {
  calls: NavCall[]
  /** screens below the current one; back fails at 0 */
  depth: number
  title: string
  tabBarHides: number
  scrolls: Array<{ scrollTop: number; duration?: number }>
  /**
   * Null until a refresh is started or stopped; after that it holds the last of the two, not a
   * history.
   */
  pullDown: 'started' | 'stopped' | null
}

export interface FakeClipboard extends ClipboardApi {
  text: string
  fail: boolean
}

export interface FakeMedia extends MediaApi {
  /** what the next chooseImage gives; null cancels */
  picks: ChosenImage[] | null
  previews: Array<{ urls: string[]; current?: number | string }>
  saved: string[]
  /** addresses whose save fails */
  saveFails: Set<string>
}

export interface FakeCanvas extends CanvasApi {
  /**
   * Counts successful exports only; a failing one leaves the number as it was.
   */
  exports: number
  fail: boolean
}

export interface FakeRuntime extends RuntimeApi {
  opened: string[]
  quits: number
  restarts: number
  downloads: string[]
  installs: string[]
  /** states a started download reports, in order */
  downloadStates: DownloadState[]
  installFails: boolean
}

export interface FakeWeChat extends WeChatApi {
  /**
   * While false, every WeChat call except `available` rejects before it records anything.
   */
  isAvailable: boolean
  code: string
  profile: { granted: boolean; profile?: { nickName: string; avatarUrl: string } }
  shares: WxShareOptions[]
  payments: WxPayOrder[]
  /** 'success' pays; otherwise the payment fails (cancel) */
  payOutcome: 'success' | 'cancel'
  launched: WxMiniProgram[]
}

export interface FakePlugins extends PluginsApi {
  jvCalls: string[]
  /** what loginAuth answers */
  jvResult: JvResult
  douyinResult: { success: boolean; data?: string; errMsg?: string }
  douyinCalls: number
}

/**
 * Everything here is optional. An empty object gives an Android phone 375 wide with no status bar,
 * one screen below the current one, modals that confirm and a working clipboard.
 */
export interface FakePlatformOptions {
  storage?: { [K in StorageKey]?: unknown }
  platform?: PlatformName
  statusBarHeight?: number
  windowWidth?: number
  modalAnswer?: FakeFeedback['modalAnswer']
  clipboardFails?: boolean
  /** screens below the one under test; default 1 */
  navDepth?: number
  http?: HttpApi
}

export interface FakePlatform {
  storage: StorageApi
  feedback: FakeFeedback
  system: SystemApi
  clipboard: FakeClipboard
  media: FakeMedia
  canvas: FakeCanvas
  nav: FakeNav
  runtime: FakeRuntime
  wechat: FakeWeChat
  plugins: FakePlugins
}

function fakeFeedback(modalAnswer: FakeFeedback['modalAnswer']): FakeFeedback {
  return {
    toasts: [],
    loading: null,
    loadings: [],
    modals: [],
    modalAnswer,
    get lastToast() {
      return this.toasts[this.toasts.length - 1]
    },
    showToast(o) {
      // one place on screen, as on the phone: a toast takes the loading indicator's place
      this.loading = null
      // A shallow copy, so options the caller changes or reuses later do not alter the record. The
      // loading and modal records are copied for the same reason.
      this.toasts.push({ ...o })
    },
    // Nothing to undo: `toasts` is a history, and hiding a toast must not remove it from what a
    // test can check.
    hideToast() {},
    showLoading(o = {}) {
      this.loading = { ...o }
      // Kept apart from `loading`, which is cleared again: a test can still see an indicator that
      // came and went during one action.
      this.loadings.push({ ...o })
    },
    hideLoading() {
      this.loading = null
    },
    async showModal(o): Promise<ModalResult> {
      this.modals.push({ ...o })
      // A function decides per modal from its options, for example confirming only when
      // `confirmText` has a certain value; a boolean answers all of them alike.
      const yes = typeof this.modalAnswer === 'function' ? this.modalAnswer(o) : this.modalAnswer
      return { confirm: yes, cancel: !yes }
    },
  }
}

/**
 * Keeps only a count of the screens below, not a stack of addresses: `push` adds one, `replace`
 * swaps the top and leaves the count alone, and `relaunch` and `switchTab` empty it.
 */
function fakeNav(depth: number): FakeNav {
  return {
    calls: [],
    depth,
    title: '',
    tabBarHides: 0,
    scrolls: [],
    pullDown: null,
    async push(url) {
      this.calls.push({ op: 'push', url })
      this.depth++
    },
    async replace(url) {
      this.calls.push({ op: 'replace', url })
    },
    async relaunch(url) {
      this.calls.push({ op: 'relaunch', url })
      this.depth = 0
    },
    async switchTab(url) {
      this.calls.push({ op: 'switchTab', url })
      this.depth = 0
    },
    async back(delta = 1) {
      // Recorded before the depth check, so a `back` that rejects still shows up in `calls`.
      this.calls.push({ op: 'back', delta })
      if (this.depth === 0) throw new Error('navigateBack:fail cannot navigate back at first page.')
      // Going back further than there are screens stops at the first one: depth 2 with delta 5
      // gives 0 without an error. Only a `back` that starts at depth 0 fails.
      this.depth = Math.max(0, this.depth - delta)
    },
    hideTabBar() {
      this.tabBarHides++
    },
    setTitle(t) {
      this.title = t
    },
    pageScrollTo(o) {
      this.scrolls.push({ ...o })
    },
    startPullDownRefresh() {
      this.pullDown = 'started'
    },
    stopPullDownRefresh() {
      this.pullDown = 'stopped'
    },
  }
}

function fakeSystem(platform: PlatformName, statusBarHeight: number, width: number): SystemApi {
  const info: SystemInfo = {
    platform,
    statusBarHeight,
    windowWidth: width,
    windowHeight: 812,
    screenWidth: width,
    screenHeight: 812,
    pixelRatio: 2,
  }
  return {
    // A new copy each time, so a caller that changes its result does not affect the next reader.
    getSystemInfo: () => ({ ...info }),
    // The design width of 750 rpx spans the window: at the default width of 375, 20 rpx gives 10
    // px.
    rpxToPx: (n) => (n * width) / 750,
  }
}

function fakeClipboard(fail: boolean): FakeClipboard {
  return {
    text: '',
    fail,
    async setText(t) {
      // `fail` is read at each call, so a test can switch it midway. A failed write leaves the
      // earlier text in place.
      if (this.fail) throw new Error('setClipboardData:fail')
      this.text = t
    },
    async getText() {
      if (this.fail) throw new Error('getClipboardData:fail')
      return this.text
    },
  }
}

function fakeMedia(): FakeMedia {
  return {
    picks: [{ path: 'blob:fake/1', size: 1024, name: 'photo.jpg' }],
    previews: [],
    saved: [],
    saveFails: new Set(),
    async chooseImage(o = {}) {
      if (!this.picks) throw new Error('chooseImage:fail cancel')
      // `picks` is not used up, so each call offers the same images again. Without a `count` at
      // most 9 are given; a `count` of 1 gives just the first.
      return this.picks.slice(0, o.count ?? 9)
    },
    previewImage(o) {
      this.previews.push(o)
    },
    async getImageInfo(src) {
      return { width: 750, height: 750, path: src }
    },
    async saveImageToAlbum(src) {
      // Matched by the exact address, so one picture of several can fail while the others are
      // saved; a failed one does not enter `saved`.
      if (this.saveFails.has(src)) throw new Error('saveImageToPhotosAlbum:fail')
      this.saved.push(src)
    },
  }
}

function fakeCanvas(): FakeCanvas {
  return {
    exports: 0,
    fail: false,
    async toTempFile() {
      if (this.fail) throw new Error('canvasToTempFilePath:fail')
      this.exports++
      // The counter goes up first, so the first export is `blob:fake/poster-1` and each later one
      // has an address of its own.
      return `blob:fake/poster-${this.exports}`
    },
  }
}

function fakeRuntime(): FakeRuntime {
  return {
    opened: [],
    quits: 0,
    restarts: 0,
    downloads: [],
    installs: [],
    downloadStates: [],
    installFails: false,
    version: () => ({ name: '1.1.5', code: 115 }),
    quit() {
      this.quits++
    },
    restart() {
      this.restarts++
    },
    async openURL(url) {
      this.opened.push(url)
    },
    download(url, onState) {
      this.downloads.push(url)
      // Holds the array as it is when the download is created: states pushed onto it before
      // `start` are still reported, but assigning a new array to `downloadStates` by then has no
      // effect on this download.
      const states = this.downloadStates
      return {
        // Nothing is reported until `start` is called; then all states arrive synchronously,
        // before `start` returns.
        start: () => states.forEach((s) => onState({ ...s })),
        abort: () => {},
      }
    },
    async install(path) {
      // Recorded before the failure, so a test can see which path was tried.
      this.installs.push(path)
      if (this.installFails) throw new Error('install:fail')
    },
  }
}

function fakeWeChat(): FakeWeChat {
  // Shared gate for the calls that need WeChat. It takes the fake as an argument because an arrow
  // function has no `this` of its own here.
  const check = (w: FakeWeChat) => {
    if (!w.isAvailable) throw new Error('当前环境不支持微信')
  }
  return {
    isAvailable: true,
    code: 'wx-code-1',
    profile: { granted: true, profile: { nickName: '微信用户', avatarUrl: 'https://img.test/avatar.png' } },
    shares: [],
    payments: [],
    payOutcome: 'success',
    launched: [],
    async available() {
      return this.isAvailable
    },
    async login() {
      check(this)
      return { code: this.code }
    },
    async getProfile() {
      check(this)
      return this.profile
    },
    async share(o) {
      check(this)
      this.shares.push(o)
    },
    async pay(_p, order) {
      check(this)
      this.payments.push(order)
      // The payment is already in `payments` when this fails. The error carries the text as
      // `errMsg` as well as `message`, so code reading either one sees the cancellation.
      if (this.payOutcome !== 'success') throw Object.assign(new Error('requestPayment:fail cancel'), { errMsg: 'requestPayment:fail cancel' })
    },
    async launchMiniProgram(mp) {
      check(this)
      this.launched.push(mp)
    },
  }
}

function fakePlugins(): FakePlugins {
  // Named so that the plug-in objects below can record on it and read its results without relying
  // on `this`. `jv` and `douyin` are declared later, which works because the lookup runs only once
  // this function has finished.
  const self: FakePlugins = {
    jvCalls: [],
    jvResult: { code: 6000, content: 'jv-token-1' },
    douyinResult: { success: true, data: 'dy-code-1' },
    douyinCalls: 0,
    requireNativePlugin: ((name: string) => {
      if (name === 'JG-JVerification') return jv
      if (name === 'Douyin-OAuth-DouYinOAuthModule') return douyin
      throw new Error(`no native plug-in named "${name}"`)
    }) as PluginsApi['requireNativePlugin'],
  }
  const jv: JVerification = {
    init: (_o, cb) => {
      self.jvCalls.push('init')
      // Calls back before `init` returns, unlike `loginAuth`, which answers in a later microtask.
      cb({ code: 8000, content: 'init success' })
    },
    isInitSuccess: (cb) => {
      self.jvCalls.push('isInitSuccess')
      cb({ result: true })
    },
    setCustomUIWithConfigiOS: () => void self.jvCalls.push('setCustomUIWithConfigiOS'),
    setCustomUIWithConfigAndroid: () => void self.jvCalls.push('setCustomUIWithConfigAndroid'),
    loginAuth: (_o, onResult) => {
      self.jvCalls.push('loginAuth')
      // The result is copied when the microtask runs, so setting `jvResult` right after the call
      // still changes the answer. A test has to let pending promises settle before it checks the
      // outcome.
      void Promise.resolve().then(() => onResult({ ...self.jvResult }))
    },
  }
  const douyin: DouyinOAuth = {
    gotoOAuthPage: (cb) => {
      self.douyinCalls++
      void Promise.resolve().then(() => cb({ ...self.douyinResult }))
    },
  }
  return self
}

/** Installs fakes of every capability (http only when given) and returns them. */
export function fakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  // Used for both the window and the screen width, and for the rpx conversion, so the three agree.
  const width = opts.windowWidth ?? 375
  const fakes: FakePlatform = {
    storage: createMemoryStorage(opts.storage),
    feedback: fakeFeedback(opts.modalAnswer ?? true),
    system: fakeSystem(opts.platform ?? 'android', opts.statusBarHeight ?? 0, width),
    clipboard: fakeClipboard(opts.clipboardFails ?? false),
    media: fakeMedia(),
    canvas: fakeCanvas(),
    nav: fakeNav(opts.navDepth ?? 1),
    runtime: fakeRuntime(),
    wechat: fakeWeChat(),
    plugins: fakePlugins(),
  }
  // The registry gets the same fake objects that are returned, which is why a test can script and
  // inspect them after the install. The `http` key is left out entirely when none was given,
  // rather than passed as undefined.
  provide({ ...fakes, ...(opts.http ? { http: opts.http } : {}) })
  return fakes
}
