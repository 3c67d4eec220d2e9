// The JSON envelope every answer of the user and payment services travels in.

export type Code = number | string

export interface Envelope<T = unknown> {
  code: Code
  message: string
  content: T
}

export function ok<T>(content: T, message = '操作成功'): Envelope<T> {
  return { code: 0, message, content }
}

export function fail(code: Code, message: string, content: unknown = null): Envelope {
  return { code, message, content }
}

/** Thrown inside a handler to answer a refusal without threading it back by hand. */
export class Refusal extends Error {
  constructor(
    readonly code: Code,
    message: string,
    readonly content: unknown = null,
  ) {
    super(message)
  }

  toEnvelope(): Envelope {
    return fail(this.code, this.message, this.content)
  }
}

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (typeof v.code === 'number' || typeof v.code === 'string') && 'message' in v
}

// Codes shared by several areas.
export const PARAM_ERROR = 10001
export const NOT_FOUND = 404

/** Reads of request fields that refuse with a message when the field is missing or malformed. */
export type Fields = Record<string, unknown>

export function asFields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}
}

export function optionalText(fields: Fields, name: string): string {
  const v = fields[name]
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v.trim() : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

export function requireText(fields: Fields, name: string, message: string): string {
  const v = optionalText(fields, name)
  if (!v) throw new Refusal(PARAM_ERROR, message)
  return v
}

/** A positive whole number, given as a number or as decimal digits. */
export function positiveInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim())
    return n > 0 ? n : undefined
  }
  return undefined
}

/** A yes/no field: true, false, "true", "false", 1, 0, "1" or "0"; undefined for anything else. */
export function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === 'true' || value === '1') return true
  if (value === false || value === 0 || value === 'false' || value === '0') return false
  return undefined
}

/** Length in characters as a person counts them, not in UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length
}

/** A text field that must be there and at most `max` characters long. */
export function boundedText(fields: Fields, name: string, max: number, missing: string, tooLong: string): string {
  const text = requireText(fields, name, missing)
  if (charCount(text) > max) throw new Refusal(PARAM_ERROR, tooLong)
  return text
}
