export { default } from './InputView.vue'
export type { InputViewProps, InputViewEmits, InputViewExpose, InputViewInstance } from './types'
