import type { ComponentPublicInstance } from 'vue'

export interface TipsViewProps {
  show?: boolean
  title?: string
  /** offer "取消" beside "确定" */
  cancel?: boolean
}

export interface TipsViewEmits {
  sureclick: []
  cancelclick: []
}

export type TipsViewInstance = ComponentPublicInstance<TipsViewProps>
