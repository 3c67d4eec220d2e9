/*
 * Declares the header's single property, a title that becomes an empty string when omitted.
 */
import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'

export const headerViewProps = {
  title: { type: String, default: '' },
}

export type HeaderViewProps = ExtractPublicPropTypes<typeof headerViewProps>

export type HeaderViewInstance = ComponentPublicInstance<HeaderViewProps>
