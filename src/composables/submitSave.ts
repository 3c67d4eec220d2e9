// One save request the way the onboarding screens send it: the loading indicator up with touches
// blocked, the guard opened again on a refusal or a lost request, and kept closed on success
// because the screen moves on.
import { feedback } from '~/platform/registry'
import { showErr } from '~/utils/common'
import { sameCode, type ApiResponse } from '~/utils/request'
import type { UseSaveGuardReturn } from './useSaveGuard'

export interface SubmitSaveOptions {
  /** title of the loading indicator */
  loading: string
  /** error toast when no answer came; without one the request client's network toast stands alone */
  failed?: string
  /** show the service's message on a refusal (default true) */
  refusal?: boolean
}

/** The answer of a success, or null when the screen has nothing more to do. The caller closed the guard. */
export async function submitSave<T>(
  guard: UseSaveGuardReturn,
  opts: SubmitSaveOptions,
  request: () => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T> | null> {
  feedback.showLoading({ title: opts.loading, mask: true })
  let res: ApiResponse<T>
  try {
    res = await request()
  } catch {
    feedback.hideLoading()
    guard.release()
    if (opts.failed) showErr(opts.failed)
    return null
  }
  feedback.hideLoading()
  if (!sameCode(res.code, 0)) {
    guard.release()
    if (opts.refusal !== false) showErr(res.message)
    return null
  }
  return res
}
