import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'

export const passwordBoxProps = {
  /** number of cells and the longest text accepted */
  inputLength: { type: Number, default: 6 },
  /** cell size, in design units ("86rpx") or any CSS length */
  inputWidth: { type: String, default: '86rpx' },
  inputHeight: { type: String, default: '86rpx' },
  /** filled cells show the character instead of a dot */
  showValue: Boolean,
  /** the field's name for screen readers, in the host's own words (default "验证码" or "密码") */
  label: { type: String, default: '' },
  /** the cells take the focus when shown, which brings up the keyboard (as input-view's `isfocus`) */
  isfocus: Boolean,
}

export type PasswordBoxProps = ExtractPublicPropTypes<typeof passwordBoxProps>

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
