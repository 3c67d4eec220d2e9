export { default } from './InfoBox.vue'
export { infoBoxProps } from './types'
export type { InfoBoxProps, InfoBoxForm, InfoBoxReport, InfoBoxEmits, InfoBoxExpose, InfoBoxInstance, ProfileGrantDetail } from './types'
