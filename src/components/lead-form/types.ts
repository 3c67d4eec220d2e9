import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { ApiResponse } from '~/utils/request'

export interface LeadField {
  /** the key of the value in `values` */
  key: string
  label: string
  placeholder: string
  maxlength?: number
  /** the phone's keyboard: digits only, or text */
  keyboard?: 'numeric' | 'text'
  /** the empty field's toast; the checks run in the order of the fields */
  missing: string
}

export interface LeadSection {
  /** a heading above the section's fields */
  title?: string
  fields: LeadField[]
}

export const leadFormProps = {
  /** the words of the title picture */
  heading: { type: String, required: true as const },
  /** the header's icon: an arrow back or a cross, both to the home tab */
  leave: { type: String as PropType<'back' | 'close'>, default: 'back' },
  sections: { type: Array as PropType<LeadSection[]>, required: true as const },
  values: { type: Object as PropType<Record<string, string>>, required: true as const },
  button: { type: String, required: true as const },
  /** the loading indicator's title while the request is out */
  sending: { type: String, required: true as const },
  /** sends the filled form */
  send: { type: Function as PropType<() => Promise<ApiResponse<unknown>>>, required: true as const },
}

export type LeadFormProps = ExtractPublicPropTypes<typeof leadFormProps>

export interface LeadFormEmits {
  input: [key: string, value: string]
}
