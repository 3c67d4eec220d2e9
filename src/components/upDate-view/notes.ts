// The update answer's codes and how its change notes are listed.

export const UPDATE_CODES = { none: '000000', optional: '111111', forced: '222222' } as const

/** "[a],b" → ["a", "b"]: split at every ",", an empty text gives no notes */
export function splitNotes(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return []
  return String(text).split(',')
}

/** "1. a": numbered from 1, with the first "[" and the first "]" of each note taken out */
export function noteLines(notes: readonly string[]): string[] {
  return notes.map((n, i) => `${i + 1}. ${n.replace('[', '').replace(']', '')}`)
}
