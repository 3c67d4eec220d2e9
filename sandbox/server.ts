// The sandbox: stand-in user service (/api), payment service (/pay), picture host (/img), the
// servers behind the simulated plug-ins (/__device) and, in test mode, test controls (/__sandbox),
// all on one loopback origin that can also serve the built app.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cookie from '@fastify/cookie'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { accountArea } from './areas/account.ts'
import { aftersalesArea } from './areas/aftersales.ts'
import { catalogueArea } from './areas/catalogue.ts'
import { collegeArea } from './areas/college.ts'
import { commonArea } from './areas/common.ts'
import { controlsArea } from './areas/controls.ts'
import { creatorControlsArea, creatorsArea } from './areas/creators.ts'
import { deviceArea } from './areas/device.ts'
import { imagesArea } from './areas/images.ts'
import { invitationsArea } from './areas/invitations.ts'
import { liveArea, liveControlsArea } from './areas/live.ts'
import { memberArea, memberControlsArea } from './areas/member.ts'
import { onboardingArea } from './areas/onboarding.ts'
import { orderControlsArea } from './areas/order-controls.ts'
import { ordersArea } from './areas/orders.ts'
import { payArea } from './areas/pay.ts'
import { receiverArea } from './areas/receiver.ts'
import { tasksArea } from './areas/tasks.ts'
import { userArea } from './areas/user.ts'
import { sendEnvelope, serviceRoutes, type Area, type AreaContext } from './lib/area.ts'
import { systemClock, type Clock } from './lib/clock.ts'
import { fail, NOT_FOUND } from './lib/envelope.ts'
import { pathOf } from './lib/log.ts'
import { SandboxState } from './lib/state.ts'
import { serveApp } from './lib/static.ts'
import { UPLOAD_LIMIT_BYTES } from './lib/uploads.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the sandbox's memory, for areas added later and for tests */
    sandbox: SandboxState
  }
}

export interface SandboxOptions {
  /** 0 picks a free port */
  port?: number
  /** loopback only; default 127.0.0.1 */
  host?: string
  /** adds the /__sandbox test controls */
  test?: boolean
  /** a built app to serve from the same origin */
  staticDir?: string
  /** print one line per request; default true */
  log?: boolean
  /** time source; tests pass a clock they move */
  clock?: Clock
  /** the payment signing key; default env PAY_SIGN_KEY, else the sandbox key */
  paySignKey?: string
  /** the fixed picture code of SMS requests; default env VITE_FIXED_PIC_CODE (as the app reads it), else "2580" */
  fixedPicCode?: string
}

export interface RunningSandbox {
  url: string
  close(): Promise<void>
}

const DEFAULT_SIGN_KEY = 'LmnSandboxK13'
const DEFAULT_FIXED_PIC_CODE = '2580'

/** Areas in the order they mount; a new area is one more entry here. */
const AREAS: Area[] = [imagesArea, commonArea, userArea, accountArea, onboardingArea, catalogueArea, creatorsArea, receiverArea, ordersArea, aftersalesArea, payArea, memberArea, invitationsArea, tasksArea, liveArea, collegeArea, deviceArea]

const SERVICE_PREFIXES = ['/api/', '/pay/']
const RESERVED_PREFIXES = ['/api/', '/pay/', '/img/', '/__device/', '/__sandbox/']

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

function startsWithAny(path: string, prefixes: string[]): boolean {
  return prefixes.some((p) => path.startsWith(p) || path + '/' === p)
}

export function buildSandbox(opts: SandboxOptions = {}): FastifyInstance {
  const print = opts.log === false ? undefined : (line: string) => console.log(line)
  const state = new SandboxState({
    clock: opts.clock ?? systemClock,
    testMode: opts.test === true,
    paySignKey: opts.paySignKey ?? (process.env.PAY_SIGN_KEY || DEFAULT_SIGN_KEY),
    fixedPicCode: opts.fixedPicCode ?? (process.env.VITE_FIXED_PIC_CODE || DEFAULT_FIXED_PIC_CODE),
    print,
  })

  const app = Fastify({ logger: false, trustProxy: false })
  app.decorate('sandbox', state)

  app.register(cookie)
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 3, fields: 30, parts: 40 } })
  // Pictures may be drawn by any page; the services answer only pages served from loopback.
  app.register(cors, () => (req: FastifyRequest, cb: (err: Error | null, o?: object) => void) => {
    if (pathOf(req.url).startsWith('/img/')) return cb(null, { origin: '*' })
    cb(null, {
      origin: LOOPBACK_ORIGIN,
      credentials: true,
      allowedHeaders: ['content-type', 'qvToken', 'platform', 'timestamp', 'sign'],
      exposedHeaders: ['imgStr', 'picCodeToken', 'expires'],
    })
  })

  // Bodies: an empty JSON body reads as no fields; form bodies become fields.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('malformed JSON body') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
  })

  app.addHook('onResponse', async (req, reply) => {
    state.log.request(req, reply)
  })

  // Forced answers come before everything else, session checks included.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url)
    if (!state.testMode || path.startsWith('/__sandbox/')) return
    const forced = state.forces.take(req.method, path)
    if (!forced) return
    if (forced.delay > 0) await new Promise((r) => setTimeout(r, forced.delay))
    if (forced.drop) {
      state.log.write(`${req.method} ${path} dropped`)
      reply.hijack()
      req.raw.socket?.destroy()
      return reply
    }
    if (forced.answer) return sendEnvelope(state, req, reply, forced.answer)
  })

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) state.log.write(`error in ${req.method} ${pathOf(req.url)}: ${err.message}`)
    if (startsWithAny(pathOf(req.url), SERVICE_PREFIXES)) {
      return sendEnvelope(state, req, reply, status === 500 ? fail(500, '服务繁忙,请稍后再试') : fail(400, '请求格式错误'))
    }
    return reply.code(status).send({ error: status === 500 ? 'internal error' : err.message })
  })

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url)
    if (startsWithAny(path, SERVICE_PREFIXES)) return sendEnvelope(state, req, reply, fail(NOT_FOUND, '接口不存在'))
    if (opts.staticDir && (req.method === 'GET' || req.method === 'HEAD') && !startsWithAny(path, RESERVED_PREFIXES)) {
      if (await serveApp(opts.staticDir, reply, path, state.testMode)) return reply
    }
    return reply.code(404).send({ error: 'not found' })
  })

  const ctx: AreaContext = {
    app,
    state,
    api: serviceRoutes(app, state, '/api'),
    pay: serviceRoutes(app, state, '/pay'),
  }
  for (const area of AREAS) area(ctx)
  if (state.testMode) {
    controlsArea(ctx)
    orderControlsArea(ctx)
    memberControlsArea(ctx)
    creatorControlsArea(ctx)
    liveControlsArea(ctx)
  }
  return app
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1'
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) throw new Error(`the sandbox listens on loopback only, not ${host}`)
  const app = buildSandbox(opts)
  await app.listen({ port: opts.port ?? 8790, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : opts.port
  const shown = host === '::1' ? '[::1]' : host
  return {
    url: `http://${shown}:${port}`,
    close: () => app.close(),
  }
}
