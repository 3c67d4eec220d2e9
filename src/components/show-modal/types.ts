/*
 * Holds the modal's runtime props with their defaults and derives the props type from that same
 * object, so the two cannot drift apart.
 */
import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'

/**
 * show has no default of its own: Vue turns an absent Boolean prop into false, so the modal starts
 * hidden.
 */
export const showModalProps = {
  show: Boolean,
  title: { type: String, default: '标题' },
  content: { type: String, default: '内容' },
  showCancel: { type: Boolean, default: true },
  cancelText: { type: String, default: '取消' },
  cancelColor: { type: String, default: '#4d4d4d' },
  confirmText: { type: String, default: '确认' },
  // the brand's deep shade: the bright orange as text would not read on white
  confirmColor: { type: String, default: '#BF4900' },
}

export type ShowModalProps = ExtractPublicPropTypes<typeof showModalProps>

export interface ShowModalEmits {
  confirmFun: [which: 'confirm']
  cancelFun: [which: 'cancel']
}

export type ShowModalInstance = ComponentPublicInstance<ShowModalProps>
