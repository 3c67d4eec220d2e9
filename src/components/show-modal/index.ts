export { default } from './ShowModal.vue'
export type { ShowModalProps, ShowModalEmits, ShowModalInstance } from './types'
