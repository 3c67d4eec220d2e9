// Lists from the service (or from a record handed between screens) may hold elements that are not
// records: a null, a number. Drawing one throws and takes the whole list with it, so they are left out.

/** a plain record: an object that is neither null nor a list */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** the elements of `list` that are records; anything but a list has none */
export function records<T extends object>(list: readonly T[] | null | undefined): T[]
export function records(list: unknown): Record<string, unknown>[]
export function records(list: unknown): object[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** a field meant to be a text, for showing: anything else (a number, an object, null) shows as empty */
export function textField(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

// A line of a list or a card shows a few dozen characters. Thousands in one field (a broken answer)
// cost more to lay out than the rest of the screen, so what is shown on a line stops well past
// anything it can show, never inside a character.
export const LINE_MAX = 200

/** `text` cut for showing on a line (or a few clamped lines) */
export function cutLine(text: string, max = LINE_MAX): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

/** a field shown on one line: a text (cut when long) or a number; anything else shows as empty */
export function lineField(v: unknown): string {
  return typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : cutLine(textField(v))
}
