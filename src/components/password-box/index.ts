export { default } from './PasswordBox.vue'
export { passwordBoxProps } from './types'
export type { PasswordBoxProps, PasswordBoxEmits, PasswordBoxExpose, PasswordBoxInstance } from './types'
