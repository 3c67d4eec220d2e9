export { default } from './ShowModal.vue'
export { showModalProps } from './types'
export type { ShowModalProps, ShowModalEmits, ShowModalInstance } from './types'
