// Stand-ins for the servers behind the native plug-ins: WeChat sign-in and pay, the carrier's
// one-tap verification, Douyin authorisation and the app package download. The simulated device
// of the app calls these the way the real plug-in would reach its own server.

import { randomBytes } from 'node:crypto'
import type { Area } from '../lib/area.ts'
import { asFields, optionalText } from '../lib/envelope.ts'
import { seededRandom } from '../lib/png.ts'

export const PHONE_RULE = /^1[3-9]\d{9}$/

export const PACKAGE_BYTES = 2 * 1024 * 1024 + 4096
const PACKAGE_TYPE = 'application/vnd.android.package-archive'
let packageBytes: Buffer | undefined

/** A deterministic stand-in for the app package: a zip-like head, then seeded bytes. */
export function packageFile(): Buffer {
  if (!packageBytes) {
    const bytes = Buffer.alloc(PACKAGE_BYTES)
    const random = seededRandom('lumeno.apk')
    for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE(Math.floor(random() * 2 ** 32), i)
    bytes.write('PK\x03\x04', 0, 'latin1')
    packageBytes = bytes
  }
  return packageBytes
}

export const deviceArea: Area = ({ app, state }) => {
  // Without a phone the code stands for a WeChat user that no account is bound to.
  app.post('/__device/wechat/code', async (req) => {
    const phone = optionalText(asFields(req.body), 'phone')
    const user = phone ? state.userByPhone(phone) : undefined
    const openId = user?.openId || 'oLmnGuest' + randomBytes(6).toString('hex')
    return { code: state.device.wechat.mint(openId) }
  })

  app.post('/__device/wechat/pay', async (req, reply) => {
    const body = asFields(req.body)
    const prepayId = optionalText(body, 'prepayId')
    const order = prepayId ? state.payments.order(prepayId) : undefined
    if (!order) return reply.code(404).send({ ok: false })
    if (order.state !== 'NOTPAY') return reply.code(409).send({ ok: false, state: order.state })
    const approve = body.approve === true
    const settled = state.payments.settle(prepayId, approve)
    // an approval that finds the trade number paid already takes nothing
    if (approve && settled?.state !== 'SUCCESS') return reply.code(409).send({ ok: false, state: settled?.state })
    return { ok: true, state: settled?.state }
  })

  app.post('/__device/jverify/token', async (req, reply) => {
    const phone = optionalText(asFields(req.body), 'phone')
    if (!PHONE_RULE.test(phone)) return reply.code(400).send({ error: 'phone must be 11 digits starting with 1 and 3-9' })
    return { token: state.device.jverify.mint(phone) }
  })

  app.post('/__device/douyin/code', async (req) => {
    const account = optionalText(asFields(req.body), 'account') || 'dy' + randomBytes(5).toString('hex')
    return { code: state.device.douyin.mint(account) }
  })

  app.get('/__device/package/lumeno.apk', async (_req, reply) => {
    const breaks = state.device.takePackageBreak()
    if (breaks === 0) return reply.code(503).header('cache-control', 'no-store').send({ error: 'package unavailable' })
    const bytes = packageFile()
    if (breaks !== undefined) {
      // the head promises the whole package, the line goes dead part way
      reply.hijack()
      reply.raw.writeHead(200, {
        'content-type': PACKAGE_TYPE,
        'content-length': String(bytes.length),
        'cache-control': 'no-store',
      })
      reply.raw.write(bytes.subarray(0, Math.min(breaks, bytes.length - 1)), () => reply.raw.destroy())
      return reply
    }
    return reply
      .type(PACKAGE_TYPE)
      .header('content-disposition', 'attachment; filename="lumeno.apk"')
      .header('cache-control', 'no-store')
      .send(bytes)
  })
}
