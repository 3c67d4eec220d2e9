import type { ComponentPublicInstance } from 'vue'

export interface PasswordBoxProps {
  /** number of cells and the longest text accepted */
  inputLength?: number
  /** cell size, in design units ("86rpx") or any CSS length */
  inputWidth?: string
  inputHeight?: string
  /** filled cells show the character instead of a dot */
  showValue?: boolean
  /** the field's name for screen readers, in the host's own words (default "验证码" or "密码") */
  label?: string
  /** the cells take the focus when shown, which brings up the keyboard (as input-view's `isfocus`) */
  isfocus?: boolean
}

export interface PasswordBoxEmits {
  change: [value: string]
}

export interface PasswordBoxExpose {
  /** with a boolean: show or mask the characters; without: switch */
  toggleValue: (show?: boolean) => void
  /** empties the code */
  clearCurrentValue: () => void
}

export type PasswordBoxInstance = ComponentPublicInstance<PasswordBoxProps, PasswordBoxExpose & { readonly currentValue: string }>
