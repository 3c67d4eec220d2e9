// Test controls under /__sandbox, present only in test mode.

import type { Area } from '../lib/area.ts'
import { isExpiryCode, SESSION_EXPIRED } from '../lib/auth.ts'
import { asFields, optionalText } from '../lib/envelope.ts'
import { userRecord } from '../lib/state.ts'
import { catalogueOf, DEFAULT_UPDATE, registerPictures } from './catalogue.ts'

/**
 * Tests the type alone, so 0 and an empty string count as a code.
 */
function hasCode(value: unknown): boolean {
  const code = asFields(value).code
  return typeof code === 'number' || typeof code === 'string'
}

export const controlsArea: Area = ({ app, state }) => {
  app.post('/__sandbox/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.post('/__sandbox/expire', async (req, reply) => {
    const body = asFields(req.body)
    // Only a missing or null code takes the default; 0 or an empty string goes on to the check and
    // is refused.
    const code = body.code ?? SESSION_EXPIRED
    if (!isExpiryCode(code)) return reply.code(400).send({ error: 'code must be 900001, 900002 or 900003' })
    const token = optionalText(body, 'token') || undefined
    return { ok: true, expired: state.sessions.expire(token, code) }
  })

  app.post('/__sandbox/force', async (req, reply) => {
    const body = asFields(req.body)
    const path = optionalText(body, 'path')
    if (!path.startsWith('/')) return reply.code(400).send({ error: 'path must start with /' })
    const drop = body.drop === true
    // A dropped connection sends nothing back, so an answer is required only when drop is not
    // exactly true.
    if (!drop && !hasCode(body.answer)) return reply.code(400).send({ error: 'answer must be an envelope { code, message, content }' })
    // Rounded down, and 1 for anything unusable: 2.7 gives 2, while 0 or the text "3" gives 1.
    const times = typeof body.times === 'number' && body.times >= 1 ? Math.floor(body.times) : 1
    const delay = typeof body.delay === 'number' && body.delay > 0 ? body.delay : 0
    const method = optionalText(body, 'method').toUpperCase() || undefined
    const given = asFields(body.answer)
    // The given keys are spread first and the three envelope keys written over them, so extra keys
    // survive. A message that is not text becomes empty and a missing content becomes null. The
    // cast on code holds because hasCode has already passed for this branch.
    const answer = drop ? undefined : { ...given, code: given.code as number | string, message: typeof given.message === 'string' ? given.message : '', content: given.content ?? null }
    // The query is cut off, so "/a/b?x=1" is stored as "/a/b".
    state.forces.add({ method, path: path.split('?')[0], answer, drop, times, delay })
    return { ok: true }
  })

  app.post('/__sandbox/login', async (req, reply) => {
    const user = state.userByPhone(optionalText(asFields(req.body), 'phone'))
    if (!user) return reply.code(404).send({ error: 'no seeded account has that phone' })
    // The phone alone is enough to sign in here; no code is asked for. The new session's token is
    // also passed to userRecord, so both parts of the answer carry the same session.
    const { token } = state.sessions.create(user.userId)
    return { token, user: userRecord(req, user, token) }
  })

  app.get('/__sandbox/sms', async (req, reply) => {
    const q = asFields(req.query)
    // An empty purpose becomes undefined, which tells the lookup that none was named rather than
    // asking for a purpose with empty text.
    const sms = state.sms.last(optionalText(q, 'phone'), optionalText(q, 'purpose') || undefined)
    return sms ? { code: sms.code, purpose: sms.purpose, expiresAt: sms.expiresAt } : reply.code(404).send({ error: 'no code sent' })
  })

  app.get('/__sandbox/piccode', async (req, reply) => {
    const entry = state.picCodes.peek(optionalText(asFields(req.query), 'token') || undefined)
    return entry ? { ...entry } : reply.code(404).send({ error: 'no picture code' })
  })

  // the next update checks answer this; a reset brings back "no newer version"
  app.post('/__sandbox/update', async (req, reply) => {
    const body = asFields(req.body)
    // Here the code sits at the top level of the body, unlike the force control, where it belongs
    // inside answer.
    if (!hasCode(body)) return reply.code(400).send({ error: 'code must be given, e.g. "111111"' })
    const audit = body.versionAudit
    // Fields left out fall back to DEFAULT_UPDATE, not to the previous setting, so every call
    // replaces the whole update and nothing carries over from an earlier one.
    const update = {
      code: body.code as number | string,
      versionContent: typeof body.versionContent === 'string' ? body.versionContent : DEFAULT_UPDATE.versionContent,
      versionAudit: typeof audit === 'number' || typeof audit === 'string' ? audit : DEFAULT_UPDATE.versionAudit,
    }
    catalogueOf(state).update = update
    return { ok: true, update }
  })

  // a catalogue long enough to page a list many times over
  app.post('/__sandbox/catalogue', async (req, reply) => {
    const more = Number(asFields(req.body).more)
    // Number turns the text "5" into 5, so it is accepted. A missing value becomes NaN and null
    // becomes 0; both are refused.
    if (!Number.isInteger(more) || more < 1 || more > 2000) return reply.code(400).send({ error: 'more must be a whole number from 1 to 2000' })
    const added = catalogueOf(state).addMore(more)
    // Has to follow addMore, since it works on the rows that call returned; without it the added
    // entries would have no pictures registered for them.
    registerPictures(state, added)
    return { ok: true, listed: catalogueOf(state).listed().length }
  })

  // the next downloads of the app package fail: refused at once, or broken off after `after` bytes
  app.post('/__sandbox/package', async (req, reply) => {
    const body = asFields(req.body)
    const fail = body.fail
    const after = body.after ?? 0
    // Nothing is converted here, so the text "2" is refused, unlike in the catalogue control. Both
    // numbers are checked before breakPackage is called, so a refused request leaves the device as
    // it was.
    if (typeof fail !== 'number' || !Number.isInteger(fail) || fail < 1) return reply.code(400).send({ error: 'fail must be a whole number of downloads, at least 1' })
    if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) return reply.code(400).send({ error: 'after must be a whole number of bytes' })
    state.device.breakPackage(fail, after)
    return { ok: true }
  })

  app.get('/__sandbox/log', async () => ({ lines: state.log.recent() }))

  app.get('/__sandbox/payments', async () => state.payments.snapshot())
}
