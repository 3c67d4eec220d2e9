// The native plug-ins: carrier one-tap verification and Douyin authorisation. The sandbox device
// plays them with sheets; without a device they answer the failure codes the screens handle.
import { ask } from './device/sheet'
import { douyinCode, jverifyToken } from './device/client'
import type { DouyinOAuth, JVerification, JvResult, PluginsApi } from './types'

export const JV_NAME = 'JG-JVerification'
export const DOUYIN_NAME = 'Douyin-OAuth-DouYinOAuthModule'

/**
 * The last number typed into the sandbox sheet is kept under this session storage key. lastPhone
 * reads it and keepPhone writes it.
 */
const PHONE_KEY = 'lumeno:__jv_phone'
const DEFAULT_PHONE = '13800138000'

// the plug-in answers on its own schedule, never inside the caller's own call
const later = (fn: () => void) => void Promise.resolve().then(fn)

type PluginName = typeof JV_NAME | typeof DOUYIN_NAME

/**
 * Takes getters and builds the lookup around them. The two overloads tie each literal name to its
 * own plug-in type, so callers need no cast.
 */
function pluginsOf(jv: () => JVerification, douyin: () => DouyinOAuth): PluginsApi {
  function requireNativePlugin(name: typeof JV_NAME): JVerification
  function requireNativePlugin(name: typeof DOUYIN_NAME): DouyinOAuth
  function requireNativePlugin(name: PluginName): JVerification | DouyinOAuth {
    if (name === JV_NAME) return jv()
    if (name === DOUYIN_NAME) return douyin()
    // The overloads rule this out at compile time, so only a caller that gets round the types
    // reaches it.
    throw new Error(`no native plug-in named "${String(name)}"`)
  }
  return { requireNativePlugin }
}

function lastPhone(): string {
  try {
    // `||` also replaces a stored empty text with the default. The try covers browsers that throw
    // when session storage is touched.
    return sessionStorage.getItem(PHONE_KEY) || DEFAULT_PHONE
  } catch {
    return DEFAULT_PHONE
  }
}

function keepPhone(phone: string): void {
  try {
    sessionStorage.setItem(PHONE_KEY, phone)
  } catch {
    // nothing to remember it in; the default comes back next time
  }
}

/** The privacy link the app hands to the carrier page: a [name, address] pair. */
function privacyText(pair: unknown): string {
  // For example ['A', 'B'] gives "A（B）", ['A', ''] gives "A", and anything that is not such a pair
  // gives the empty text.
  if (Array.isArray(pair) && typeof pair[0] === 'string') {
    return typeof pair[1] === 'string' && pair[1] ? `${pair[0]}（${pair[1]}）` : pair[0]
  }
  return ''
}

function createSandboxJVerification(): JVerification {
  // Shared by the two UI setters and loginAuth. The setter has to run first, because loginAuth
  // builds its sheet text at the moment of the call.
  let privacy = ''
  return {
    init(_opts, cb) {
      later(() => cb({ code: 8000, content: 'init success' }))
    },
    isInitSuccess(cb) {
      later(() => cb({ result: true }))
    },
    setCustomUIWithConfigiOS(opts) {
      // Each setter overwrites the same text, so the last call wins and a config without a valid
      // pair clears it.
      privacy = privacyText(opts.appPrivacyOne)
    },
    setCustomUIWithConfigAndroid(opts) {
      privacy = privacyText(opts.setAppPrivacyOne)
    },
    loginAuth(_opts, onResult, onEvent) {
      // Without a privacy text the second entry is empty and the filter drops it, which leaves no
      // trailing line break.
      const body = ['认证服务由运营商提供', privacy ? `登录即同意《运营商认证服务条款》和${privacy}` : '']
        .filter(Boolean)
        .join('\n')
      // Queued before the sheet is asked for, so the "started" event reaches the caller ahead of
      // the "closed" one.
      later(() => onEvent({ code: 2, content: 'login activity started' }))
      void ask({
        title: '本机号码一键登录',
        body,
        fields: [{ key: 'phone', label: '本机号码', value: lastPhone(), type: 'tel' }],
        actions: [
          { key: 'login', label: '一键登录', primary: true },
          { key: 'cancel', label: '取消' },
          { key: 'noData', label: '数据流量未开启' },
        ],
      }).then(async ({ action, values }): Promise<void> => {
        // The close event goes out before the token is requested, so the caller sees the page gone
        // while the result is still pending.
        onEvent({ code: 1, content: 'login activity closed' })
        let result: JvResult
        if (action === 'login') {
          const phone = (values.phone ?? '').trim()
          // Kept before the token request, so a number whose request fails is still filled in next
          // time.
          keepPhone(phone)
          try {
            // Awaiting inside the try turns a rejected request into code 6001 instead of an
            // unhandled rejection.
            result = { code: 6000, content: await jverifyToken(phone) }
          } catch {
            result = { code: 6001, content: '获取token失败' }
          }
        } else if (action === 'noData') {
          result = { code: 2016, content: '移动网络未开启' }
        } else {
          result = { code: 6002, content: '用户取消' }
        }
        onResult(result)
      })
    },
  }
}

function createSandboxDouyin(): DouyinOAuth {
  return {
    gotoOAuthPage(cb) {
      void ask({
        title: '抖音授权',
        body: 'Lumeno 申请获取你的抖音账号信息（头像、昵称、粉丝数）',
        actions: [
          { key: 'approve', label: '授权', primary: true },
          { key: 'cancel', label: '取消' },
        ],
      }).then(async ({ action }) => {
        // Every answer other than "approve" counts as a cancellation.
        if (action !== 'approve') {
          cb({ success: false, errMsg: '用户取消' })
          return
        }
        try {
          cb({ success: true, data: await douyinCode() })
        } catch {
          cb({ success: false, errMsg: '授权失败' })
        }
      })
    },
  }
}

export const NO_JVERIFY: JvResult = { code: 7001, content: '当前环境不支持一键登录' }
export const NO_DOUYIN = '当前环境不支持抖音授权'

function createMissingJVerification(): JVerification {
  return {
    init(_opts, cb) {
      // Hands out a copy, so a caller that changes its result cannot alter the exported constant.
      later(() => cb({ ...NO_JVERIFY }))
    },
    isInitSuccess(cb) {
      later(() => cb({ result: false }))
    },
    setCustomUIWithConfigiOS() {},
    setCustomUIWithConfigAndroid() {},
    loginAuth(_opts, onResult) {
      // Sends the result alone: no page opens here, so no start or close event is reported.
      later(() => onResult({ ...NO_JVERIFY }))
    },
  }
}

function createMissingDouyin(): DouyinOAuth {
  return {
    gotoOAuthPage(cb) {
      later(() => cb({ success: false, errMsg: NO_DOUYIN }))
    },
  }
}

export function createSandboxPlugins(): PluginsApi {
  // one instance each, as a native plug-in is one module for the whole app
  const jv = createSandboxJVerification()
  // Created once outside the getter, so repeated lookups return the same object.
  const douyin = createSandboxDouyin()
  return pluginsOf(() => jv, () => douyin)
}

export function createMissingPlugins(): PluginsApi {
  // Lookup still succeeds without a device. The failure arrives through the callbacks, not as an
  // exception from requireNativePlugin.
  const jv = createMissingJVerification()
  const douyin = createMissingDouyin()
  return pluginsOf(() => jv, () => douyin)
}
