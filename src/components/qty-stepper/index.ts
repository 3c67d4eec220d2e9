// Not registered globally: the screens that need it import it.
export { default } from './QtyStepper.vue'
export { qtyStepperProps } from './types'
export type { QtyStepperProps, QtyStepperEmits } from './types'
