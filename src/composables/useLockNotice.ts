// The notice for an account already locked to another inviter (bindInviteCode answers 11025).
// Four screens show it; they differ only in where the answer comes from.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { copyText } from '~/utils/copy'
import type { InviteLock } from '~/utils/types'

export const LOCKED_CODE = 11025
const CLOSE_AFTER_COPY_MS = 1500

export interface UseLockNoticeReturn {
  suokeFans: Ref<boolean>
  suokeFansText: Ref<string>
  suokeFansVcode: Ref<string>
  /** shows the notice for the answer's `content` */
  open: (content: Partial<InviteLock> | null | undefined) => void
  /** copies the locked inviter's code, not the one typed */
  copy: () => Promise<void>
  close: () => void
}

export function useLockNotice(): UseLockNoticeReturn {
  const suokeFans = ref(false)
  const suokeFansText = ref('')
  const suokeFansVcode = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  const open = (content: Partial<InviteLock> | null | undefined) => {
    suokeFansText.value = typeof content?.msg === 'string' ? content.msg : ''
    suokeFansVcode.value = content?.inviteCode == null ? '' : String(content.inviteCode)
    suokeFans.value = true
  }
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const close = () => {
    stopTimer()
    suokeFans.value = false
  }
  const copy = async () => {
    if (!(await copyText(suokeFansVcode.value))) return
    // a second tap restarts the wait; a timer left behind would close a notice opened later
    stopTimer()
    timer = setTimeout(close, CLOSE_AFTER_COPY_MS)
  }

  if (getCurrentScope()) onScopeDispose(stopTimer)
  return { suokeFans, suokeFansText, suokeFansVcode, open, copy, close }
}
