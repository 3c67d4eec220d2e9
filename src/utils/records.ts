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
