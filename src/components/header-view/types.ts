import type { ComponentPublicInstance } from 'vue'

export interface HeaderViewProps {
  title?: string
}

export type HeaderViewInstance = ComponentPublicInstance<HeaderViewProps>
