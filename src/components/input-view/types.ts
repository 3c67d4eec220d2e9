import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'

export const inputViewProps = {
  /** keyboard type of the field: "text", "number", "digit", "idcard" … */
  type: { type: String, default: 'text' },
  /** not empty: room for the leftView icon at the field's left; "in": the icon in a box of its own */
  leftSeat: { type: String, default: '' },
  /** accepted; no effect */
  rightSeat: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  /** accepted; the keyboard's confirm key keeps the platform's default */
  confirmType: { type: String, default: '' },
  isDisabled: Boolean,
  /** the whole component is one button (the field only leads on to the search screen) */
  isClick: Boolean,
  /** take the focus when shown */
  isfocus: Boolean,
}

export type InputViewProps = ExtractPublicPropTypes<typeof inputViewProps>

export interface InputViewEmits {
  clickInput: []
  clickBtn: []
  returnVal: [value: string]
}

export interface InputViewExpose {
  /** the field's text */
  callbackVal: () => string
}

export type InputViewInstance = ComponentPublicInstance<InputViewProps, InputViewExpose>
