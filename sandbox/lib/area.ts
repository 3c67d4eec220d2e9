// The small helper every area registers its routes through. An envelope endpoint is one call:
//
//   api.get('/user/user/getUserInfo', { session: true }, ({ req, user }) => ok(userRecord(req, user)))
//
// The helper mounts the path under its service prefix, reads the fields (query for GET, JSON or
// form body for POST), checks the session when asked, turns a thrown Refusal into its envelope and
// answers HTTP 200 with the envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Session } from './auth.ts'
import { tokenOf } from './auth.ts'
import { asFields, fail, Refusal, type Envelope, type Fields } from './envelope.ts'
import type { SandboxState } from './state.ts'
import type { UserRow } from '../seed/users.ts'

export interface Call {
  req: FastifyRequest
  reply: FastifyReply
  state: SandboxState
  /** query fields for GET, body fields for POST */
  fields: Fields
  query: Fields
  body: Fields
}

export interface SessionCall extends Call {
  user: UserRow
  session: Session
}

export type Handler<C> = (call: C) => Envelope | Promise<Envelope>

export interface RouteOptions {
  /** the request must carry a live session in qvToken */
  session: true
}

export interface ServiceRoutes {
  /** the mount point, e.g. "/api" */
  readonly prefix: string
  get(path: string, handler: Handler<Call>): void
  get(path: string, options: RouteOptions, handler: Handler<SessionCall>): void
  post(path: string, handler: Handler<Call>): void
  post(path: string, options: RouteOptions, handler: Handler<SessionCall>): void
}

export interface AreaContext {
  app: FastifyInstance
  state: SandboxState
  /** the user service, under /api */
  api: ServiceRoutes
  /** the payment service, under /pay */
  pay: ServiceRoutes
}

export type Area = (ctx: AreaContext) => void

export function sendEnvelope(state: SandboxState, req: FastifyRequest, reply: FastifyReply, answer: Envelope): FastifyReply {
  state.log.markCode(req, answer.code)
  return reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(answer)
}

/** The live session of a request and its user, or the session-expiry envelope to answer. */
export function sessionOf(state: SandboxState, req: FastifyRequest): { user: UserRow; session: Session } | Envelope {
  const check = state.sessions.check(tokenOf(req))
  if (!check.ok) return check.answer
  const user = state.userById(check.session.userId)
  if (!user) return fail(900002, '登录信息无效')
  return { user, session: check.session }
}

export function serviceRoutes(app: FastifyInstance, state: SandboxState, prefix: string): ServiceRoutes {
  function add(method: 'GET' | 'POST', path: string, a: RouteOptions | Handler<Call>, b?: Handler<SessionCall>): void {
    const needsSession = typeof a === 'object'
    const handler = (needsSession ? b : a) as Handler<Call> | Handler<SessionCall>
    app.route({
      method,
      url: prefix + path,
      handler: async (req, reply) => {
        const query = asFields(req.query)
        const body = asFields(req.body)
        const call: Call = { req, reply, state, query, body, fields: method === 'GET' ? query : body }
        let answer: Envelope
        try {
          if (needsSession) {
            const s = sessionOf(state, req)
            answer = 'code' in s ? s : await (handler as Handler<SessionCall>)({ ...call, ...s })
          } else {
            answer = await (handler as Handler<Call>)(call)
          }
        } catch (err) {
          if (!(err instanceof Refusal)) throw err
          answer = err.toEnvelope()
        }
        if (reply.sent) return reply
        return sendEnvelope(state, req, reply, answer)
      },
    })
  }
  return {
    prefix,
    get: (path: string, a: RouteOptions | Handler<Call>, b?: Handler<SessionCall>) => add('GET', path, a, b),
    post: (path: string, a: RouteOptions | Handler<Call>, b?: Handler<SessionCall>) => add('POST', path, a, b),
  }
}
