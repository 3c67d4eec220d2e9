// One line per request, kept for the test controls and printed unless silenced. Lines carry the
// path without its query: tokens, codes and keys never appear in them.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Code } from './envelope.ts'

const KEEP_LINES = 500

export class RequestLog {
  private lines: string[] = []
  private codes = new WeakMap<FastifyRequest, Code>()

  constructor(private readonly print: ((line: string) => void) | undefined) {}

  /** Remembers the envelope code a request was answered with, for its log line. */
  markCode(req: FastifyRequest, code: Code): void {
    this.codes.set(req, code)
  }

  request(req: FastifyRequest, reply: FastifyReply): void {
    const code = this.codes.get(req)
    this.write(`${req.method} ${pathOf(req.url)} ${reply.raw.statusCode} ${code === undefined ? '-' : `code=${code}`} ${Math.round(reply.elapsedTime)}ms`)
  }

  /** A line for the person trying the app (an SMS code, the start line). */
  note(line: string): void {
    this.print?.(line)
  }

  write(line: string): void {
    this.lines.push(line)
    if (this.lines.length > KEEP_LINES) this.lines.splice(0, this.lines.length - KEEP_LINES)
    this.print?.(line)
  }

  recent(): string[] {
    return [...this.lines]
  }
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}
