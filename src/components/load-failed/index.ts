// Not registered globally: the screens that need it import it.
export { default } from './LoadFailed.vue'
export { retryFailedLines } from './retry'
