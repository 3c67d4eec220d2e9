// The simulated device's sheets: one at a time, in the order they were asked for, like the
// system pages a real plug-in would put over the app.
import { shallowRef } from 'vue'

export interface SheetField {
  key: string
  label: string
  value: string
  /** keyboard of the input; default text */
  type?: 'text' | 'tel'
}

export interface SheetAction {
  key: string
  label: string
  primary?: boolean
}

export interface SheetRequest {
  title: string
  body?: string
  /** a picture shown under the body (what is shared) */
  image?: string
  fields?: SheetField[]
  actions: SheetAction[]
}

export interface SheetAnswer {
  action: string
  values: Record<string, string>
}

interface Pending {
  id: number
  request: SheetRequest
  resolve: (a: SheetAnswer) => void
}

const queue: Pending[] = []
let nextId = 1

/** The sheet on screen now, or null; the host renders it. */
export const currentSheet = shallowRef<{ id: number; request: SheetRequest } | null>(null)

function showHead(): void {
  const head = queue[0]
  currentSheet.value = head ? { id: head.id, request: head.request } : null
}

export function ask(request: SheetRequest): Promise<SheetAnswer> {
  if (!request.actions.length) throw new Error('a device sheet needs at least one action')
  return new Promise((resolve) => {
    queue.push({ id: nextId++, request, resolve })
    if (queue.length === 1) showHead()
  })
}

/** Answers the sheet on screen (the host calls this); the next one in line appears. */
export function answer(id: number, action: string, values: Record<string, string> = {}): void {
  const head = queue[0]
  if (!head || head.id !== id) return
  queue.shift()
  const filled: Record<string, string> = {}
  for (const f of head.request.fields ?? []) filled[f.key] = values[f.key] ?? f.value
  head.resolve({ action, values: filled })
  showHead()
}

export function pendingSheets(): number {
  return queue.length
}
