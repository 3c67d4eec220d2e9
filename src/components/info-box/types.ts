import type { ComponentPublicInstance, ExtractPublicPropTypes, PropType } from 'vue'

export type InfoBoxForm = 'info' | 'phone' | 'invite' | 'invite1' | 'app'

export const infoBoxProps = {
  showType: Boolean,
  comtype: { type: String as PropType<InfoBoxForm>, default: 'app' },
  /** opening the dialog leaves the tab bar alone */
  notTabBar: Boolean,
  /** the invitation answer carries isIndependent */
  isIndependent: Boolean,
  /** promoter price in fen */
  new_price: { type: [String, Number] as PropType<string | number>, default: '0.00' },
  /** former price in fen */
  old_price: { type: [String, Number] as PropType<string | number>, default: '0.00' },
}

export type InfoBoxProps = ExtractPublicPropTypes<typeof infoBoxProps>

/** what the profile grant came back with */
export interface ProfileGrantDetail {
  errMsg: string
  userInfo?: { nickName: string; avatarUrl: string }
}

export type InfoBoxReport =
  | { type: 'info'; data: ProfileGrantDetail; code: boolean }
  | { type: 'phone'; data: Record<string, unknown> | ''; code: boolean }
  | { type: 'invite'; data: string; code: boolean; isIndependent?: true }

export interface InfoBoxEmits {
  infobox_back: [report: InfoBoxReport]
  hideFun: []
}

export interface InfoBoxExpose {
  /** asks WeChat for a one-time sign-in code and keeps it in wxcode */
  wxlogin: () => Promise<void>
  /** puts `code` into the invitation field while the dialog stays open */
  setInviteVal: (code: string) => void
}

/** the one-time code of the last wxlogin is readable as `wxcode` */
export type InfoBoxInstance = ComponentPublicInstance<InfoBoxProps, InfoBoxExpose & { readonly wxcode: string }>
