// What happens once when the app starts, and each time it comes back to the foreground.
import { nav, storage, system } from '~/platform/registry'
import { sameCode } from '~/utils/request'
import { getApp } from './app'
import { askEarly } from './early'
import { LOGIN_ROUTE } from './routes'

/** Opens sign-in unless a signed-in record is stored; whether one is. */
export function launch(): boolean {
  nav.hideTabBar()
  getApp().globalData.statusBarHeight = system.getSystemInfo().statusBarHeight
  const rec = storage.get('userInfo')
  const usable = typeof rec === 'object' && rec !== null && !sameCode(rec.userType, 0)
  if (!usable) {
    void nav.relaunch(LOGIN_ROUTE)
    askEarly(LOGIN_ROUTE)
  }
  return usable
}

export function onForeground(): void {
  nav.hideTabBar()
}
