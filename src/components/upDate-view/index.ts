export { default } from './UpDateView.vue'
export type { UpDateViewEmits, UpDateViewExpose, UpDateViewInstance, UpdateKind } from './types'
export { UPDATE_CODES, noteLines } from './notes'
