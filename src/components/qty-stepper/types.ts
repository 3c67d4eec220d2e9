import type { ExtractPublicPropTypes } from 'vue'

export const qtyStepperProps = {
  /** the quantity the screen holds */
  value: { type: Number, required: true as const },
  /** "+" is drawn dimmed from this quantity on */
  max: { type: Number, default: Number.POSITIVE_INFINITY },
  /** a quantity that never changes (a sample) */
  disabled: Boolean,
}

export type QtyStepperProps = ExtractPublicPropTypes<typeof qtyStepperProps>

export interface QtyStepperEmits {
  minus: []
  plus: []
  /** the field's text after each keystroke */
  input: [raw: string]
}
