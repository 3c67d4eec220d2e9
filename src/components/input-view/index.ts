export { default } from './InputView.vue'
export { inputViewProps } from './types'
export type { InputViewProps, InputViewEmits, InputViewExpose, InputViewInstance } from './types'
