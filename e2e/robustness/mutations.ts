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

/**
 * Every outermost non-empty list grown to 5,000 rows (its own rows again, ids made distinct). The
 * lists inside its rows stay as they came: 5,000 orders of 5,000 items each would be a body of
 * gigabytes, a fault of the run rather than of the screen.
 */
function grow(v: Json): Json {
  if (Array.isArray(v)) {
    if (!v.length) return v
    return Array.from({ length: ROWS }, (_, i) => {
      const row = v[i % v.length]
      if (!isRecord(row) || i < v.length) return row
      const copy: { [key: string]: Json } = { ...row }
      for (const [k, x] of Object.entries(copy)) if (/id$/i.test(k) && typeof x === 'number') copy[k] = x + i * 100_000
      return copy
    })
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grow(x)]))
  return v
}

const json = (body: unknown, status = 200): Outcome => ({ status, contentType: 'application/json', body: JSON.stringify(body) })

/** The real answer's envelope, or the answer itself where it has none to change. */
function envelope(text: string, status: number): { answer: { [key: string]: Json } } | { as: Outcome } {
  let answer: Json
  try {
    answer = JSON.parse(text) as Json
  } catch {
    return { as: { status, contentType: 'application/json', body: text } }
  }
  return isRecord(answer) ? { answer } : { as: json(answer, status) }
}

/** The answer `kind` makes of a real answer (`text` its body, `status` its HTTP status). */
export function mutate(kind: Kind, text: string, status: number): Outcome {
  if (kind === 'network-lost') return { abort: true }
  if (kind === 'non-json') return { status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }
  if (kind === 'empty-body') return { status: 200, contentType: 'application/json', body: '' }
  if (kind === 'http-500') return json({ error: 'Internal Server Error', statusCode: 500 }, 500)
  if (kind === 'delay-10s') return { status, contentType: 'application/json', body: text, delay: DELAY_MS }
  const got = envelope(text, status)
  if ('as' in got) return got.as
  const { answer } = got
  if (kind === 'missing-code') {
    const { code: _code, ...rest } = answer
    return json(rest, status)
  }
  if (kind === 'empty-content') return json({ ...answer, content: null }, status)
  return json({ ...answer, content: change(kind, answer.content ?? null) }, status)
}

type Leaf = Exclude<Json, Json[] | { [key: string]: Json }>

/** What a field kind makes of one scalar; the value itself where the kind leaves it alone. */
const LEAF: Partial<Record<Kind, (x: Leaf) => Json | undefined>> = {
  'missing-fields': () => undefined,
  'null-fields': () => null,
  'number-for-text': (x) => (typeof x === 'string' ? 404 : x),
  'text-for-number': (x) => (typeof x === 'number' || typeof x === 'boolean' ? '十二' : x),
  'object-for-field': () => ({ value: 1 }),
  'array-for-field': () => ['x', 1],
}

const TEXT: Partial<Record<Kind, (s: string) => string>> = {
  'text-10000': (s) => (s + ' 长文本 long text ').repeat(Math.ceil(LONG / (s.length + 15))).slice(0, LONG),
  emoji: (s) => `${EMOJI}${s}${EMOJI}`,
  'right-to-left': (s) => `${RTL}${s}`,
}

function change(kind: Kind, content: Json): Json {
  if (kind === 'rows-5000') return grow(content)
  const leaf = LEAF[kind]
  if (leaf) return mapLeaves(content, leaf)
  const text = TEXT[kind]
  return text ? texts(content, text) : content
}

/**
 * The smallest sets of kinds one endpoint gets together: field kinds that reach the same fields in
 * different ways take turns over the scalars (each scalar gets the next kind that changes it), emoji
 * and right-to-left text both apply to every text. The rest stand alone.
 */
export const UNITS: readonly (readonly Kind[])[] = [
  ['missing-fields'],
  ['null-fields'],
  ['number-for-text', 'text-for-number', 'object-for-field', 'array-for-field'],
  ['rows-5000'],
  ['text-10000'],
  ['emoji', 'right-to-left'],
  ['empty-content'],
  ['non-json'],
  ['empty-body'],
  ['missing-code'],
  ['http-500'],
  ['network-lost'],
  ['delay-10s'],
]

/**
 * Units that overlap (all reach the screen's success path with values it did not expect, or all
 * take its failure path) share cases: in one case each endpoint of the first load gets a unit of
 * its own, so a screen of three endpoints tries three units at once. The delay is a case of its own
 * on every endpoint (DELAYED): it only waits, beside the others.
 */
const FAMILIES: readonly (readonly (readonly Kind[])[])[] = [UNITS.slice(0, 6), UNITS.slice(6, 12)]

export const DELAYED: Plan = { by: {}, rest: ['delay-10s'] }

/** One case: the kinds of each endpoint's answers; `rest` for the endpoints the plan did not know. */
export interface Plan {
  by: Readonly<Record<string, readonly Kind[]>>
  rest: readonly Kind[]
}

export const REAL: Plan = { by: {}, rest: [] }

/** The kinds `plan` gives the answers of `path`. */
export function kindsFor(plan: Plan, path: string): readonly Kind[] {
  return plan.by[path] ?? plan.rest
}

/** Every kind a plan uses, in the order of KINDS. */
export function planKinds(plan: Plan): Kind[] {
  const used = new Set([...Object.values(plan.by).flat(), ...plan.rest])
  return KINDS.filter((k) => used.has(k))
}

export function planLabel(plan: Plan): string {
  const parts = Object.entries(plan.by).map(([e, k]) => `${k.join('+')} ${e}`)
  if (plan.rest.length) parts.push(`${plan.rest.join('+')}${parts.length ? ' elsewhere' : ''}`)
  return parts.length ? parts.join(', ') : 'real answers'
}

/**
 * The cases of a screen whose first load asks `endpoints`: every unit reaches at least one of them.
 * Case j of a family gives endpoint i (sorted) unit j·n + i, and the endpoints it did not know the
 * unit of the first; a screen that asks nothing gets no case beyond its real answers (DELAYED not
 * included).
 */
export function planCases(endpoints: readonly string[]): Plan[] {
  const sorted = [...new Set(endpoints)].sort()
  const n = sorted.length
  if (!n) return []
  const plans: Plan[] = []
  for (const family of FAMILIES) {
    for (let j = 0; j * n < family.length; j++) {
      const by: Record<string, readonly Kind[]> = {}
      sorted.forEach((e, i) => (by[e] = family[(j * n + i) % family.length]))
      plans.push({ by, rest: by[sorted[0]] })
    }
  }
  return plans
}

/**
 * The narrower cases that tell which part of a failing `plan` fails: each endpoint's unit alone,
 * then each kind of a unit of several alone. None for a single kind on a single endpoint.
 */
export function narrower(plan: Plan): Plan[] {
  const entries = Object.entries(plan.by)
  if (entries.length > 1) return entries.map(([e, k]) => ({ by: { [e]: k }, rest: [] }))
  if (entries.length === 1) {
    const [[e, kinds]] = entries
    return kinds.length > 1 ? kinds.map((k) => ({ by: { [e]: [k] }, rest: [] })) : []
  }
  return plan.rest.length > 1 ? plan.rest.map((k) => ({ by: {}, rest: [k] })) : []
}
/** The answer the kinds of one case make of a real answer. */
export function mutateCase(kinds: readonly Kind[], text: string, status: number): Outcome {
  if (kinds.length === 1) return mutate(kinds[0], text, status)
  const got = envelope(text, status)
  if ('as' in got) return got.as
  const { answer } = got
  const content = answer.content ?? null
  const leaves = kinds.map((k) => LEAF[k]).filter((f) => !!f)
  if (leaves.length) {
    let turn = 0
    const mixed = mapLeaves(content, (x) => {
      for (let i = 0; i < leaves.length; i++) {
        const out = leaves[(turn + i) % leaves.length](x)
        if (out !== x) {
          turn = (turn + i + 1) % leaves.length
          return out
        }
      }
      return x
    })
    return json({ ...answer, content: mixed }, status)
  }
  return json({ ...answer, content: kinds.reduce((c, k) => change(k, c), content) }, status)
}
