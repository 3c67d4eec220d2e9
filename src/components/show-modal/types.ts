import type { ComponentPublicInstance } from 'vue'

export interface ShowModalProps {
  show?: boolean
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ShowModalEmits {
  confirmFun: [which: 'confirm']
  cancelFun: [which: 'cancel']
}

export type ShowModalInstance = ComponentPublicInstance<ShowModalProps>
