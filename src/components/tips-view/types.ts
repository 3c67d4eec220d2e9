/*
 * Declares the tips box's props and derives their type from them, beside two events that carry no
 * payload.
 */
import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'

export const tipsViewProps = {
  show: Boolean,
  title: { type: String, default: '' },
  /** offer "取消" beside "确定" */
  cancel: Boolean,
}

export type TipsViewProps = ExtractPublicPropTypes<typeof tipsViewProps>

export interface TipsViewEmits {
  sureclick: []
  cancelclick: []
}

export type TipsViewInstance = ComponentPublicInstance<TipsViewProps>
