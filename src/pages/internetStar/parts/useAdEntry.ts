// "广告投放" of the home screen and the ranking: a user who already sent a request sees that it is
// on file, anybody else opens the form. Without a stored user record the app starts over at sign-in.
import { storedUser } from '~/app/app'
import { LOGIN_ROUTE } from '~/app/routes'
import { useLater } from '~/composables/useLater'
import { useSaveGuard } from '~/composables/useSaveGuard'
import { onShow } from '~/platform/navigation'
import { nav } from '~/platform/registry'
import { api } from '~/utils/api'
import { sameCode } from '~/utils/request'

export const REPEAT_AD_ROUTE = '/pages/internetStar/repeatPage?type=0'
export const AD_FORM_ROUTE = '/pages/internetStar/launchAd'

/** true with a stored user record; otherwise relaunches at sign-in */
export function requireSignIn(): boolean {
  if (storedUser()) return true
  void nav.relaunch(LOGIN_ROUTE)
  return false
}

export function useAdEntry() {
  const { alive } = useLater()
  const guard = useSaveGuard()
  // one screen a visit: a second tap while the request is out, or once its screen is on its way,
  // opens nothing more
  onShow(guard.release)

  async function toAd() {
    if (!guard.take()) return
    if (!requireSignIn()) return
    let res
    try {
      res = await api.detailProduct({})
    } catch {
      guard.release() // the request client has said so; the user may try again
      return
    }
    if (!alive()) return
    nav.push(sameCode(res.code, 0) ? REPEAT_AD_ROUTE : AD_FORM_ROUTE).catch(guard.release)
  }

  return { toAd }
}
