// Not registered globally: the two lead forms import it.
export { default } from './LeadForm.vue'
export { leadFormProps, type LeadField, type LeadSection } from './types'
export type { LeadFormProps, LeadFormEmits } from './types'
export { HOME, SENT_TITLE, LOST_TEXT, firstMissing } from './lead'
