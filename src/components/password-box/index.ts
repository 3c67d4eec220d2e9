export { default } from './PasswordBox.vue'
export type { PasswordBoxProps, PasswordBoxEmits, PasswordBoxExpose, PasswordBoxInstance } from './types'
