// WeChat services. The sandbox device plays them with sheets and tells the sandbox what the real
// SDK would make the service see; without a device every call fails the way a phone without
// WeChat does, so the screens' own failure paths run.
import { ask } from './device/sheet'
import { wechatCode, wechatPay } from './device/client'
import type { WeChatApi, WxMiniProgram, WxPayOrder, WxShareOptions } from './types'

export const NO_WECHAT = '当前环境不支持微信'

/** An error carrying the platform's errMsg, as the screens log it. */
export function platformError(errMsg: string): Error & { errMsg: string } {
  return Object.assign(new Error(errMsg), { errMsg })
}

// a plain drawn avatar, so the fixed profile needs no picture host
const SANDBOX_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="#FFE3CF"/>' +
      '<circle cx="48" cy="38" r="16" fill="#FF680A"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26z" fill="#FF680A"/></svg>',
  )

export const SANDBOX_PROFILE = { nickName: '微信用户', avatarUrl: SANDBOX_AVATAR }

function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

function describeShare(opts: WxShareOptions): { body: string; image: string } {
  if (opts.type === 'miniProgram') {
    const mp = opts.miniProgram
    return {
      body: `小程序卡片：${opts.title}\n小程序：${mp.id}\n页面：${mp.path}`,
      image: opts.imageUrl,
    }
  }
  const where = opts.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
  return { body: `图片，发送到${where}`, image: opts.imageUrl }
}

async function approved(title: string, body: string, yes: string, no: string, image?: string): Promise<boolean> {
  const { action } = await ask({
    title,
    body,
    image,
    actions: [
      { key: 'approve', label: yes, primary: true },
      { key: 'refuse', label: no },
    ],
  })
  return action === 'approve'
}

export function createSandboxWeChat(): WeChatApi {
  return {
    async available() {
      return true
    },
    async login() {
      if (!(await approved('微信授权登录', 'Lumeno 申请使用你的微信身份登录', '允许', '拒绝'))) {
        throw platformError('login:fail auth deny')
      }
      return { code: await wechatCode() }
    },
    async getProfile() {
      const ok = await approved('微信授权', 'Lumeno 申请获取你的昵称、头像', '允许', '拒绝', SANDBOX_AVATAR)
      return ok ? { granted: true, profile: { ...SANDBOX_PROFILE } } : { granted: false }
    },
    async share(opts) {
      const { body, image } = describeShare(opts)
      if (!(await approved('分享到微信', body, '发送', '取消', image))) throw platformError('share:fail cancel')
    },
    async pay(_provider, order: WxPayOrder) {
      const lines = [] as string[]
      if (typeof order.totalFee === 'number') lines.push(`金额：¥${yuan(order.totalFee)}`)
      lines.push(`预支付单：${order.prepayid}`)
      const yes = await approved('微信支付', lines.join('\n'), '确认支付', '取消')
      if (!yes) {
        // the sandbox learns of the cancel as the payment service would; a failure to tell it changes nothing
        await wechatPay(order.prepayid, false).catch(() => false)
        throw platformError('requestPayment:fail cancel')
      }
      let ok = false
      try {
        ok = await wechatPay(order.prepayid, true)
      } catch {
        ok = false
      }
      if (!ok) throw platformError('requestPayment:fail')
    },
    async launchMiniProgram(mp: WxMiniProgram) {
      if (!(await approved('打开小程序', `${mp.id}\n${mp.path}`, '打开', '取消'))) {
        throw platformError('navigateToMiniProgram:fail cancel')
      }
    },
  }
}

export function createMissingWeChat(): WeChatApi {
  const fail = async (): Promise<never> => {
    throw platformError(NO_WECHAT)
  }
  return {
    available: async () => false,
    login: fail,
    getProfile: fail,
    share: fail,
    pay: fail,
    launchMiniProgram: fail,
  }
}
