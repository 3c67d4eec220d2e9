// The invitation dialog over a screen (home, goods detail): bind the typed code, refresh the
// profile, and open the lock notice when the account already belongs to another inviter. The
// host decides what a skip, a bind and a refusal lead to.
import { ref, type Ref } from 'vue'
import { getApp } from '~/app/app'
import type { InfoBoxInstance, InfoBoxReport } from '~/components/info-box/types'
import { feedback } from '~/platform/registry'
import { api } from '~/utils/api'
import { showErr } from '~/utils/common'
import { sameCode } from '~/utils/request'
import type { InviteLock } from '~/utils/types'
import { useLater } from './useLater'
import { LOCKED_CODE, useLockNotice, type UseLockNoticeReturn } from './useLockNotice'
import { useSaveGuard } from './useSaveGuard'

const CLOSE_AFTER_BIND_MS = 2000

export interface UseInviteDialogOptions {
  /** the dialog was closed without a code ("跳过不填", the close icon) */
  onSkip: () => void
  /** 2000 ms after a successful bind, once the profile refresh is over; the dialog is already closed */
  onBound: () => void
  /** a refusal other than the lock; its message is shown after this runs */
  onRefused?: () => void
}

export interface UseInviteDialogReturn {
  /** the dialog is open (`bindPhoneType`) */
  bindPhoneType: Ref<boolean>
  /** the `info-box` instance, for putting the offered code into its field */
  infoBox: Ref<InfoBoxInstance | null>
  /** the template ref of the `info-box`: `<info-box :ref="setInfoBox" … />` */
  setInfoBox: (el: unknown) => void
  lock: UseLockNoticeReturn
  open: () => void
  close: () => void
  /** the `infobox_back` handler; only the "invite" report is handled */
  handle: (report: InfoBoxReport) => Promise<void>
}

export function useInviteDialog(options: UseInviteDialogOptions): UseInviteDialogReturn {
  const bindPhoneType = ref(false)
  const infoBox = ref<InfoBoxInstance | null>(null)
  const setInfoBox = (el: unknown) => {
    infoBox.value = (el as InfoBoxInstance | null) ?? null
  }
  const lock = useLockNotice()
  const guard = useSaveGuard()
  const { later, alive } = useLater()

  const open = () => {
    bindPhoneType.value = true
  }
  const close = () => {
    bindPhoneType.value = false
  }

  async function bind(code: string): Promise<void> {
    if (!guard.take()) return
    feedback.showLoading({ title: '绑定中...', mask: true })
    let res
    try {
      res = await api.bindInviteCode({ inviteCode: code })
    } catch {
      feedback.hideLoading()
      guard.release()
      if (alive()) feedback.showToast({ title: '绑定失败!', icon: 'none' })
      return
    }
    feedback.hideLoading()
    if (!alive()) return
    if (sameCode(res.code, 0)) {
      feedback.showToast({ title: '绑定成功', icon: 'success' })
      // the record is stored whatever the screen does next; only the follow-up waits for it
      await getApp().refreshProfile()
      later(() => {
        guard.release()
        close()
        options.onBound()
      }, CLOSE_AFTER_BIND_MS)
      return
    }
    guard.release()
    if (sameCode(res.code, LOCKED_CODE)) {
      const content = (res.content ?? null) as Partial<InviteLock> | null
      lock.open(content)
      infoBox.value?.setInviteVal(lock.suokeFansVcode.value)
      return
    }
    options.onRefused?.()
    showErr(res.message)
  }

  async function handle(report: InfoBoxReport): Promise<void> {
    if (report.type !== 'invite') return
    if (!report.code) {
      // a second tap of the same task finds it closed: the host reloads once
      if (!bindPhoneType.value) return
      close()
      options.onSkip()
      return
    }
    await bind(report.data)
  }

  return { bindPhoneType, infoBox, setInfoBox, lock, open, close, handle }
}
