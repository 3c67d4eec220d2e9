export { default } from './InfoBox.vue'
export type { InfoBoxProps, InfoBoxForm, InfoBoxReport, InfoBoxEmits, InfoBoxExpose, InfoBoxInstance, ProfileGrantDetail } from './types'
