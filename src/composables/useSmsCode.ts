// The SMS code of the password screens: purpose "login" or "restPass", always with the fixed
// picture code of the settings, the same messages wherever it is sent from, one request at a time
// and then the 60-second countdown before the next.
import type { Ref } from 'vue'
import { settings } from '~/app/settings'
import { feedback } from '~/platform/registry'
import type { ToastOptions } from '~/platform/types'
import { api } from '~/utils/api'
import { showErr } from '~/utils/common'
import { sameCode } from '~/utils/request'
import { useCountdown } from './useCountdown'
import { useSaveGuard } from './useSaveGuard'

export type SmsPurpose = 'login' | 'restPass'

export const SMS_COUNTDOWN_S = 60

export interface UseSmsCodeReturn {
  /** seconds left of the countdown */
  left: Ref<number>
  /** the countdown runs: the next code may not be asked for yet */
  counting: Ref<boolean>
  /** a request is out */
  sending: Ref<boolean>
  /** asks for a code unless one is on its way; true when it went out and the countdown started */
  send: (ac: SmsPurpose, phone: string) => Promise<boolean>
}

export interface UseSmsCodeOptions {
  /** the toast once the code is sent; default the error-style "短信发送成功!" */
  sentToast?: ToastOptions
}

export function useSmsCode(options: UseSmsCodeOptions = {}): UseSmsCodeReturn {
  const countdown = useCountdown(SMS_COUNTDOWN_S)
  const guard = useSaveGuard()

  async function request(ac: SmsPurpose, phone: string): Promise<boolean> {
    feedback.showLoading({ title: '短信发送中...', mask: true })
    try {
      const res = await api.sendPhoneCode({ ac, imgCode: settings.fixedPicCode, phone })
      feedback.hideLoading()
      if (!sameCode(res.code, 0)) {
        showErr(res.message)
        return false
      }
      if (options.sentToast) feedback.showToast({ ...options.sentToast })
      else showErr('短信发送成功!')
      countdown.start()
      return true
    } catch {
      feedback.hideLoading()
      showErr('发送失败!')
      return false
    }
  }

  return {
    left: countdown.left,
    counting: countdown.running,
    sending: guard.busy,
    send: async (ac, phone) => (await guard.run(() => request(ac, phone))) ?? false,
  }
}
