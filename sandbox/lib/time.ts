// Times as the service writes them: China Standard Time, whatever zone the sandbox runs in.

const CST_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:MM:SS" in UTC+8. */
export function serviceTime(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The same time as 14 digits, the head of an order number. */
export function serviceStamp(ms: number): string {
  return serviceTime(ms).replace(/\D/g, '')
}
