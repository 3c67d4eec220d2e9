// Every deployment setting in one place. Values come from VITE_* variables at build time; the
// defaults are the sandbox's. An address that starts with "/" is taken relative to the address
// the app is served from, so the sandbox works on whatever port it was started on.

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8790'
}

export function resolveAddress(value: string): string {
  return value.startsWith('/') ? origin() + value : value
}

export type DeviceKind = 'sandbox' | 'browser'

export interface Settings {
  /** user-service base address */
  rootUrl: string
  /** payment-service base address */
  payUrl: string
  /** host of the app's own pictures on the image host */
  assetHost: string
  /** the app's page in the iOS App Store */
  iosUrl: string
  privacyUrl: string
  agreementUrl: string
  downloadPageUrl: string
  hotline: string
  miniProgramId: string
  kefuMiniProgramId: string
  /** web address a WeChat client without mini-program support opens for a card */
  cardFallbackUrl: string
  /** payment signing key (13 characters); never logged, shown or put into an address */
  paySignKey: string
  /** provisional password set after code registration (six characters) */
  provisionalPassword: string
  /** fixed picture code sent with SMS requests (four digits) */
  fixedPicCode: string
  /** which device provides the native plug-ins: the simulated sandbox device or none */
  device: DeviceKind
  /** development override of the platform name ("android" or "ios"); empty means the user agent decides */
  platformOverride: string
  /** status-bar height in pixels that the device reports */
  statusBarHeight: number
  /** the app's own PDF viewer page; takes `file` (the document's address, encoded) and `title` */
  viewerUrl: string
}

export const settings: Settings = {
  get rootUrl() {
    return resolveAddress(read('VITE_ROOT_URL', '/api'))
  },
  get payUrl() {
    return resolveAddress(read('VITE_PAY_URL', '/pay'))
  },
  get assetHost() {
    return resolveAddress(read('VITE_ASSET_HOST', '/img'))
  },
  get iosUrl() {
    return resolveAddress(read('VITE_IOS_URL', '/img/store/lumeno.html'))
  },
  get privacyUrl() {
    return resolveAddress(read('VITE_PRIVACY_URL', '/img/pages/privacy.html'))
  },
  get agreementUrl() {
    return resolveAddress(read('VITE_AGREEMENT_URL', '/img/pages/agreement.html'))
  },
  get downloadPageUrl() {
    return resolveAddress(read('VITE_DOWNLOAD_URL', '/img/pages/download.html'))
  },
  hotline: read('VITE_HOTLINE', '400-820-6688'),
  miniProgramId: read('VITE_MINI_PROGRAM_ID', 'gh_lumeno_sandbox'),
  kefuMiniProgramId: read('VITE_KEFU_MINI_PROGRAM_ID', 'gh_lumeno_kefu_sandbox'),
  get cardFallbackUrl() {
    return resolveAddress(read('VITE_CARD_FALLBACK_URL', '/img/pages/download.html'))
  },
  paySignKey: read('VITE_PAY_SIGN_KEY', 'LmnSandboxK13'),
  provisionalPassword: read('VITE_PROVISIONAL_PASSWORD', 'lm2026'),
  fixedPicCode: read('VITE_FIXED_PIC_CODE', '2580'),
  device: read('VITE_DEVICE', 'sandbox') === 'browser' ? 'browser' : 'sandbox',
  platformOverride: read('VITE_PLATFORM', ''),
  statusBarHeight: Number(read('VITE_STATUS_BAR_HEIGHT', '0')) || 0,
  get viewerUrl() {
    return resolveAddress(read('VITE_VIEWER_URL', read('BASE_URL', '/') + 'static/pdfviewer/viewer.html'))
  },
}
