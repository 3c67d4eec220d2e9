export interface SeenRequest {
  method: string
  /** path and query as sent */
  url: string
  path: string
  query: Record<string, string>
  /** header names in lower case */
  headers: Record<string, string | string[] | undefined>
  /** the raw body as text */
  body: string
  json<T = unknown>(): T
  form(): Record<string, string>
}

export interface TestAnswer {
  status?: number
  headers?: Record<string, string>
  json?: unknown
  text?: string
  /** never answer */
  hang?: boolean
  /** close the socket without an answer */
  destroy?: boolean
}

export interface TestServer {
  /** http://127.0.0.1:<port> */
  url: string
  requests: SeenRequest[]
  handle(fn: (req: SeenRequest) => TestAnswer | void | Promise<TestAnswer | void>): void
  close(): Promise<void>
}

export function startTestServer(): Promise<TestServer>
export function nodeMd5(text: string): string
