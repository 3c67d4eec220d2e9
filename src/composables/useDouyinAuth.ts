// The Douyin authorisation both creator certification screens run: the plug-in hands over a code,
// the service checks it, the stored record learns the new certification, and the screen is left.
import type { Ref } from 'vue'
import { nav, plugins } from '~/platform/registry'
import { getApp } from '~/app/app'
import { useLater } from '~/composables/useLater'
import { submitSave } from '~/composables/submitSave'
import { useSaveGuard } from '~/composables/useSaveGuard'
import { api } from '~/utils/api'
import { showErr } from '~/utils/common'
import { sameCode } from '~/utils/request'

export const DOUYIN_PLUGIN = 'Douyin-OAuth-DouYinOAuthModule'
export const LEAVE_AFTER_MS = 1000

export interface UseDouyinAuthOptions {
  /** how the screen goes away once certified; without it the screen stays */
  leave?: () => void
  /** the service certified the user (before the profile refresh) */
  onCertified?: () => void
  /** the service refused the code, with its own text */
  onRefused?: (message: string) => void
}

export interface UseDouyinAuthReturn {
  /** closed from the tap until the answer is known (and for good once certified) */
  busy: Ref<boolean>
  authorize: () => void
}

/** a screen opened with `in` in its query was pushed, whatever the value (`?in=` too) */
export function pushedWithIn(query: Record<string, string | undefined>): boolean {
  return Object.prototype.hasOwnProperty.call(query, 'in')
}

/**
 * Leaves a certification screen: pushed with `in` it pops back to the screen that opened it,
 * otherwise the app restarts at `fallback`. A screen reloaded with `in` has nothing below it.
 */
export function leaveCertification(pushed: boolean, fallback: string): void {
  if (pushed) void nav.back().catch(() => nav.relaunch(fallback))
  else void nav.relaunch(fallback)
}

export function useDouyinAuth(options: UseDouyinAuthOptions): UseDouyinAuthReturn {
  const guard = useSaveGuard()
  const { later, alive } = useLater()

  async function submit(code: string | undefined) {
    const res = await submitSave(guard, { loading: '信息提交中', failed: '网络不佳!' }, async () => {
      const answer = await api.authorization({ code: code as string })
      if (!sameCode(answer.code, 0) && alive()) options.onRefused?.(typeof answer.message === 'string' ? answer.message : '')
      return answer
    })
    if (!res) return
    showErr('认证成功!')
    if (alive()) options.onCertified?.()
    // certified on the service: the guard stays closed, a second authorisation makes no sense
    const { outcome } = await getApp().refreshProfile()
    // the user may have gone elsewhere meanwhile: leaving now would take them away from there
    const leave = options.leave
    if (!alive() || !leave) return
    if (outcome === 'failed') {
      leave()
      return
    }
    later(leave, LEAVE_AFTER_MS)
  }

  function authorize() {
    if (!guard.take()) return
    plugins.requireNativePlugin(DOUYIN_PLUGIN).gotoOAuthPage((r) => {
      if (!r || !r.success) {
        guard.release()
        showErr('授权失败!')
        return
      }
      void submit(r.data)
    })
  }

  return { busy: guard.busy, authorize }
}
