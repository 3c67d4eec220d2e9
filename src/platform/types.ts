// The device contract. Screens and components only talk to the device through these interfaces;
// each has a browser implementation, a simulated sandbox device for the native plug-ins, and in a
// plain browser the native plug-ins answer the failure the screens already handle.

import type { CheckoutRecord, Dictionary, UserRecord } from '~/utils/types'

/** A value kept in storage: texts as texts, records as structured values. */
export type Stored = string | number | boolean | null | Stored[] | { [k: string]: unknown }

/** Every key the app stores, with what it holds. A key that is not here is not stored. */
export interface StoredRecords {
  /** the session token, also inside the user record */
  token: string
  /** the signed-in user's record */
  userInfo: UserRecord
  /** the service's code lists */
  dic: Dictionary
  /** "1" once the first-launch consent was accepted */
  first: string
  /** the order draft the order confirmation takes */
  createOrder: CheckoutRecord
  /** the picture of the goods an after-sales request is about */
  refundPageGoodsImg: string
  /** the installed version name the update check last saw */
  version: string
  /** an invitation code to offer pre-filled */
  inviteCode: string
  /** the WeChat openid (`backOpenId`, withdrawal) */
  openId: string
  /** the WeChat openid as the mini-program sign-in keeps it */
  openid: string
  /** the invitation mini-program code picture, with the invitation code it was made for */
  qrcode: StoredQrCode
}

/** A code picture is only shown again for the code it encodes: the next user of the device has another. */
export interface StoredQrCode {
  /** the invitation code the picture encodes */
  code: string
  /** the picture's address */
  url: string
}

export type StorageKey = keyof StoredRecords

export interface StorageApi {
  /** Missing keys read as the empty text. */
  get<K extends StorageKey>(key: K): StoredRecords[K] | ''
  set<K extends StorageKey>(key: K, value: StoredRecords[K]): void
  remove(key: StorageKey): void
  clear(): void
  /** the keys stored now (what an older build stored too) */
  keys(): string[]
}

// ---------------------------------------------------------------- installation

/** What the platform layer takes of the app's settings when it is installed. */
export interface PlatformSettings {
  /** which device plays the native plug-ins: the simulated sandbox device, or none (a plain browser) */
  device: 'sandbox' | 'browser'
  /** the build's override of the platform name ("android" or "ios"); empty: the user agent decides */
  platformOverride: string
  /** status-bar height in pixels that the device reports */
  statusBarHeight: number
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  /** 'none' is a plain text toast; 'success' carries the success mark. Default 'none'. */
  icon?: 'none' | 'success'
  /** milliseconds, default 1500 */
  duration?: number
  /** block touches while the toast shows */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackApi {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
}

// ---------------------------------------------------------------- system

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export interface SystemApi {
  getSystemInfo(): SystemInfo
  /** design units (750 span the app's width) to CSS pixels */
  rpxToPx(rpx: number): number
}

// ---------------------------------------------------------------- http

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** GET: query fields; POST: JSON body, or form fields with the form content-type */
  data?: Record<string, unknown>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** parsed JSON when the body is JSON, otherwise the text */
  data: T
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** local file path as handed out by media.chooseImage (or any fetchable address) */
  filePath: string
  name: string
  formData?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the answer body as text */
  data: string
}

export interface HttpApi {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResult>
  /** keep a cookie for a base address; later requests to it carry it */
  setCookie(baseUrl: string, cookie: string): void
}

// ---------------------------------------------------------------- clipboard and media

export interface ClipboardApi {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export interface ChosenImage {
  path: string
  size: number
  name: string
}

export interface MediaApi {
  chooseImage(opts?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenImage[]>
  previewImage(opts: { urls: string[]; current?: number | string }): void
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  /** saves a picture (address or local path) to the photo album; in a browser this is a download */
  saveImageToAlbum(src: string): Promise<void>
}

// ---------------------------------------------------------------- canvas

export interface CanvasApi {
  /** exports a region of a canvas as an image file; gives its local path */
  toTempFile(
    canvas: HTMLCanvasElement,
    opts?: { x?: number; y?: number; width?: number; height?: number; fileType?: 'jpg' | 'png'; quality?: number },
  ): Promise<string>
}

// ---------------------------------------------------------------- runtime

export interface DownloadState {
  /** 0..2 preparing, 3 receiving, 4 finished; anything else failed */
  state: number
  downloadedSize: number
  totalSize: number
  /** local path of the file once finished */
  filename?: string
}

export interface DownloadTask {
  start(): void
  abort(): void
}

export interface RuntimeApi {
  version(): { name: string; code: number }
  quit(): void
  restart(): void
  /** opens an address in the browser or another app (weixin://, store pages) */
  openURL(url: string): Promise<void>
  download(url: string, onState: (s: DownloadState) => void, opts?: { timeout?: number }): DownloadTask
  /** installs a downloaded package */
  install(path: string): Promise<void>
}

// ---------------------------------------------------------------- WeChat

export interface WxMiniProgram {
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
  webUrl?: string
}

export type WxShareOptions =
  | { type: 'miniProgram'; scene: 'WXSceneSession'; title: string; imageUrl: string; miniProgram: WxMiniProgram }
  | { type: 'image'; scene: 'WXSceneSession' | 'WXSceneTimeline'; imageUrl: string }

export interface WxPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
  // fields of the mini-program form of the same call
  timeStamp?: string | number
  nonceStr?: string
  signType?: string
  paySign?: string
  /** the amount in fen, when the caller knows it; only the simulated device shows it */
  totalFee?: number
}

export interface WeChatApi {
  /** whether the WeChat services exist on this device (share, pay, sign-in) */
  available(): Promise<boolean>
  /** one-time sign-in code */
  login(): Promise<{ code: string }>
  /** whether the profile grant was given, and the profile if so */
  getProfile(): Promise<{ granted: boolean; profile?: { nickName: string; avatarUrl: string } }>
  share(opts: WxShareOptions): Promise<void>
  pay(provider: 'wxpay', order: WxPayOrder): Promise<void>
  launchMiniProgram(mp: WxMiniProgram): Promise<void>
}

// ---------------------------------------------------------------- one-tap verification ("JG-JVerification")

export interface JvResult {
  code: number
  content: string
}

export interface JVerification {
  init(opts: { timeout: number; isProduction: boolean }, cb: (r: JvResult) => void): void
  isInitSuccess(cb: (r: { result: boolean }) => void): void
  setCustomUIWithConfigiOS(opts: Record<string, unknown>): void
  setCustomUIWithConfigAndroid(opts: Record<string, unknown>): void
  loginAuth(
    opts: { autoFinish: boolean; timeout: number },
    onResult: (r: JvResult) => void,
    onEvent: (e: { code: number; content: string }) => void,
  ): void
}

// ---------------------------------------------------------------- Douyin ("Douyin-OAuth-DouYinOAuthModule")

export interface DouyinOAuth {
  gotoOAuthPage(cb: (r: { success: boolean; data?: string; errMsg?: string }) => void): void
}

export interface PluginsApi {
  requireNativePlugin(name: 'JG-JVerification'): JVerification
  requireNativePlugin(name: 'Douyin-OAuth-DouYinOAuthModule'): DouyinOAuth
}

// ---------------------------------------------------------------- navigation

export interface NavigationApi {
  /** opens a screen above the current one; url is a route with its query, "/pages/shop/goodsDetail?scene=G1" */
  push(url: string): Promise<void>
  /** replaces the top screen */
  replace(url: string): Promise<void>
  /** closes every screen (tabs included) and opens one */
  relaunch(url: string): Promise<void>
  /** shows a tab screen; the screens above the tabs are closed */
  switchTab(url: string): Promise<void>
  /** pops delta screens; fails when there is nothing below */
  back(delta?: number): Promise<void>
  /** the platform's own tab bar: never shown, kept for the calls screens make */
  hideTabBar(): void
  setTitle(title: string): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}
