// The SMS request of the password screens: purpose "login" or "restPass", always with the fixed
// picture code of the settings. The same messages wherever it is sent from.
import { settings } from '~/app/settings'
import { feedback } from '~/platform/registry'
import { api } from '~/utils/api'
import { showErr } from '~/utils/common'
import { sameCode } from '~/utils/request'

export type SmsPurpose = 'login' | 'restPass'

/** true when the code went out; the caller starts its countdown */
export async function sendSmsCode(ac: SmsPurpose, phone: string): Promise<boolean> {
  feedback.showLoading({ title: '短信发送中...', mask: true })
  try {
    const res = await api.sendPhoneCode({ ac, imgCode: settings.fixedPicCode, phone })
    feedback.hideLoading()
    if (!sameCode(res.code, 0)) {
      showErr(res.message)
      return false
    }
    showErr('短信发送成功!')
    return true
  } catch {
    feedback.hideLoading()
    showErr('发送失败!')
    return false
  }
}
