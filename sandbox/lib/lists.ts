// Reads of list fields. JSON bodies carry real lists; a form or query may carry a comma-separated
// text instead, which reads the same.

import { positiveInt } from './envelope.ts'

function items(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value === 'string') return value.trim() ? value.split(',') : []
  if (typeof value === 'number') return [value]
  return undefined
}

/** Positive ids, each once, in the order given; undefined when one of them is no id. */
export function idList(value: unknown): number[] | undefined {
  const list = items(value)
  if (!list) return undefined
  const ids: number[] = []
  for (const item of list) {
    const id = positiveInt(typeof item === 'string' ? item.trim() : item)
    if (id === undefined) return undefined
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** Texts, trimmed, empty entries left out; undefined when an entry is not text. */
export function textList(value: unknown): string[] | undefined {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : undefined
  if (!list) return undefined
  const texts: string[] = []
  for (const item of list) {
    if (typeof item !== 'string' && typeof item !== 'number') return undefined
    const text = String(item).trim()
    if (text) texts.push(text)
  }
  return texts
}
