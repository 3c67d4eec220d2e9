// Small fixtures the sandbox's own tests share.

import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { buildSandbox, type SandboxOptions } from './server.ts'

export function testSandbox(opts: SandboxOptions = {}): FastifyInstance {
  return buildSandbox({ test: true, log: false, ...opts })
}

/** A session for a seeded account, through the test control. */
export async function signIn(app: FastifyInstance, phone = '13900000002'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__sandbox/login', payload: { phone } })
  if (res.statusCode !== 200) throw new Error(`sign-in of ${phone} failed: ${res.body}`)
  return res.json<{ token: string }>().token
}

export interface Part {
  name: string
  data: Buffer | string
  filename?: string
  type?: string
}

/** A multipart/form-data body built by hand, so a test controls every byte of it. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lumenoTestBoundary7d1f'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\ncontent-disposition: ${disposition}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { code: number | string; message: string; content: any }

/** The user service as one signed-in caller sees it; `form` posts form-encoded fields. */
export function service(app: FastifyInstance, token?: string) {
  const headers = token ? { qvToken: token } : {}
  const send = async (method: 'GET' | 'POST', url: string, payload?: object, form = false): Promise<Answer> => {
    const res = form
      ? await app.inject({
          method,
          url: '/api' + url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(payload as Record<string, string>).toString(),
        })
      : await app.inject({ method, url: '/api' + url, headers, ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }) })
    return res.json()
  }
  return {
    get: (url: string, query: Record<string, string | number> = {}) =>
      send('GET', url, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))),
    post: (url: string, body: object = {}) => send('POST', url, body),
    form: (url: string, body: Record<string, string | number>) =>
      send('POST', url, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), true),
  }
}

export const SANDBOX_SIGN_KEY = 'LmnSandboxK13'

// Written here from the rule alone, so the sandbox's own signing code is not checked against itself.
export function independentSign(fields: Record<string, unknown>, key: string): string {
  const names = Object.keys(fields)
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = ''
  for (const n of names) text += n + '=' + String(fields[n] ?? '') + '&'
  text += 'key=' + key
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase()
}

export interface Signed {
  path?: string
  token: string
  body: Record<string, unknown>
  key?: string
  timestamp?: string
  /** changes the body after it was signed */
  tamper?: (body: Record<string, unknown>) => void
}

/** A payment-service request as the gateway sends it: a fresh time, the caller's address, the signature. */
export async function sendSigned(app: FastifyInstance, { path = '/pay/payment/wx/unifiedOrder', token, body, key = SANDBOX_SIGN_KEY, timestamp, tamper }: Signed) {
  const time = (await app.inject({ method: 'GET', url: '/pay/payment/wx/getTime', headers: { qvToken: token, platform: 'mini' } })).json()
  const full = { ...body, spbillCreateIp: time.content.ip }
  const sign = independentSign(full, key)
  tamper?.(full)
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { qvToken: token, platform: 'app', timestamp: timestamp ?? time.content.time, sign },
    payload: full,
  })
  return { res, answer: res.json<Answer>(), timestamp: time.content.time as string, sign, body: full }
}

/** LM100069 海苔 杏仁味, 990 fen a bag, 64 in stock */
export const SEAWEED = { goodsId: 69, skuId: 6902, price: 990 }

/** Places an order of `buyNum` bags of SEAWEED (or the variant given) at the caller's first address, adding one when there is none. */
export async function placeOrder(app: FastifyInstance, token: string, over: Record<string, unknown> = {}): Promise<{ orderSn: string; answer: Answer }> {
  const api = service(app, token)
  let consigneeId = (await api.get('/shop/receiver/list')).content[0]?.id
  if (consigneeId === undefined) {
    const added = await api.post('/shop/receiver/add', {
      name: '苏晴', phone: '13900000002', province: 440000, city: 440300, region: 440305, address: '科技园南区高新南七道18号', isDefault: true,
    })
    consigneeId = added.content.id
  }
  const answer = await api.post('/shop/order/goods/add', {
    buyNum: 1, consigneeId, giveType: 4, goodsId: SEAWEED.goodsId, remarks: '', resource: 1, skuId: SEAWEED.skuId, inviteCode: '', ...over,
  })
  return { orderSn: answer.content, answer }
}

/** The unified order of the payment screen for an order number and amount. */
export const payment = (tradeNo: string, totalFee: unknown = SEAWEED.price) => ({ totalFee, tradeNo, tradeType: 'APP', goodsDesc: '商品', sceneInfo: 'WEB' })

/** A test control's HTTP status and JSON body. */
export async function control(app: FastifyInstance, url: string, payload: object): Promise<{ status: number; body: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const res = await app.inject({ method: 'POST', url: '/__sandbox' + url, payload })
  return { status: res.statusCode, body: res.json() }
}

/** A refusal as a person should see it: a non-zero code and a message in Chinese. */
export function expectRefusal(answer: Answer): void {
  expect(answer.code).not.toBe(0)
  expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
}
