import type { ComponentPublicInstance } from 'vue'

export interface InputViewProps {
  /** keyboard type of the field: "text", "number", "digit", "idcard" … */
  type?: string
  /** not empty: room for the leftView icon at the field's left; "in": the icon in a box of its own */
  leftSeat?: string
  /** accepted; no effect */
  rightSeat?: string
  placeholder?: string
  /** accepted; the keyboard's confirm key keeps the platform's default */
  confirmType?: string
  isDisabled?: boolean
  /** the whole component is one button (the field only leads on to the search screen) */
  isClick?: boolean
  /** take the focus when shown */
  isfocus?: boolean
}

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
