// The ways a service answer goes wrong, as functions of the real answer. Field mutations reach every
// scalar inside `content` and keep the envelope, so the screen takes its success path with values it
// did not expect; the others break the envelope, the body or the transport.

export const KINDS = [
  'missing-fields',
  'null-fields',
  'number-for-text',
  'text-for-number',
  'object-for-field',
  'array-for-field',
  'empty-content',
  'non-json',
  'empty-body',
  'missing-code',
  'http-500',
  'delay-10s',
  'network-lost',
  'rows-5000',
  'text-10000',
  'emoji',
  'right-to-left',
] as const

export type Kind = (typeof KINDS)[number]

/** What the browser gets instead of the real answer. */
export type Outcome =
  | { abort: true }
  | { status: number; contentType: string; body: string; delay?: number }

export const DELAY_MS = 10_000
const ROWS = 5000
const LONG = 10_000
const EMOJI = '👩‍👩‍👧‍👦🔥😀🇨🇳'
const RTL = 'שלום עולם مرحبا بالعالم\u202E'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

function isRecord(v: Json): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Every scalar (a text, number or boolean; `null` too) replaced by `leaf(value)`; `undefined` drops it. */
function mapLeaves(v: Json, leaf: (value: Exclude<Json, Json[] | { [key: string]: Json }>) => Json | undefined): Json {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf))
  if (isRecord(v)) {
    const out: { [key: string]: Json } = {}
    for (const [k, x] of Object.entries(v)) {
      const next = Array.isArray(x) || isRecord(x) ? mapLeaves(x, leaf) : leaf(x)
      if (next !== undefined) out[k] = next
    }
    return out
  }
  const next = leaf(v)
  return next === undefined ? null : next
}

function texts(v: Json, f: (s: string) => string): Json {
  return mapLeaves(v, (x) => (typeof x === 'string' ? f(x) : x))
}

/** Every non-empty list grown to 5,000 rows (its own rows again, ids made distinct). */
function grow(v: Json): Json {
  if (Array.isArray(v)) {
    const inner = v.map(grow)
    if (!inner.length) return inner
    return Array.from({ length: ROWS }, (_, i) => {
      const row = inner[i % inner.length]
      if (!isRecord(row) || i < inner.length) return row
      const copy: { [key: string]: Json } = { ...row }
      for (const [k, x] of Object.entries(copy)) if (/id$/i.test(k) && typeof x === 'number') copy[k] = x + i * 100_000
      return copy
    })
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grow(x)]))
  return v
}

const json = (body: unknown, status = 200): Outcome => ({ status, contentType: 'application/json', body: JSON.stringify(body) })

/** The answer `kind` makes of a real answer (`text` its body, `status` its HTTP status). */
export function mutate(kind: Kind, text: string, status: number): Outcome {
  if (kind === 'network-lost') return { abort: true }
  if (kind === 'non-json') return { status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }
  if (kind === 'empty-body') return { status: 200, contentType: 'application/json', body: '' }
  if (kind === 'http-500') return json({ error: 'Internal Server Error', statusCode: 500 }, 500)
  if (kind === 'delay-10s') return { status, contentType: 'application/json', body: text, delay: DELAY_MS }
  let answer: Json
  try {
    answer = JSON.parse(text) as Json
  } catch {
    return { status, contentType: 'application/json', body: text }
  }
  if (!isRecord(answer)) return json(answer, status)
  if (kind === 'missing-code') {
    const { code: _code, ...rest } = answer
    return json(rest, status)
  }
  if (kind === 'empty-content') return json({ ...answer, content: null }, status)
  const content = answer.content ?? null
  const changed = ((): Json => {
    switch (kind) {
      case 'missing-fields':
        return mapLeaves(content, () => undefined)
      case 'null-fields':
        return mapLeaves(content, () => null)
      case 'number-for-text':
        return mapLeaves(content, (x) => (typeof x === 'string' ? 404 : x))
      case 'text-for-number':
        return mapLeaves(content, (x) => (typeof x === 'number' || typeof x === 'boolean' ? '十二' : x))
      case 'object-for-field':
        return mapLeaves(content, () => ({ value: 1 }))
      case 'array-for-field':
        return mapLeaves(content, () => ['x', 1])
      case 'rows-5000':
        return grow(content)
      case 'text-10000':
        return texts(content, (s) => (s + ' 长文本 long text ').repeat(Math.ceil(LONG / (s.length + 15))).slice(0, LONG))
      case 'emoji':
        return texts(content, (s) => `${EMOJI}${s}${EMOJI}`)
      case 'right-to-left':
        return texts(content, (s) => `${RTL}${s}`)
    }
  })()
  return json({ ...answer, content: changed }, status)
}
