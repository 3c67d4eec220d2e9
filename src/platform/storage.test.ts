/*
 * Checks that values survive storage with their kind intact, that damaged entries read as empty,
 * and that each key has its own type. The memory store runs the same code as the web one, so the
 * first test covers both.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { CheckoutRecord, Dictionary, UserRecord } from '~/utils/types'
import { createMemoryStorage, createWebStorage, STORAGE_PREFIX } from './storage'

describe('storage', () => {
  it('keeps texts as texts and records as records; a missing or unreadable key reads as empty', () => {
    const page = createMemoryStorage()
    // A bare JSON.parse of this text would give the number 1; the wrapper keeps it a text.
    page.set('first', '1')
    page.set('dic', [{ type: 'vipLv', dicList: [{ code: 'SUPER_VIP', name: '超级会员' }] }])
    expect(page.get('first')).toBe('1')
    expect(page.get('dic')).toEqual([{ type: 'vipLv', dicList: [{ code: 'SUPER_VIP', name: '超级会员' }] }])
    expect(page.get('token')).toBe('')
    page.remove('first')
    expect(page.get('first')).toBe('')
  })

  it.each([
    ['not JSON', '{"v":'],
    ['JSON without the wrapper', '"abc"'],
    ['JSON null', 'null'],
  ])('reads a key holding %s as empty', (_case, raw) => {
    // Written straight into the backend, past the encoder, to plant contents that set() would
    // never produce.
    const backend = new Map([[STORAGE_PREFIX + 'token', raw]])
    const s = createWebStorage({
      length: backend.size,
      key: (i) => [...backend.keys()][i] ?? null,
      getItem: (k) => backend.get(k) ?? null,
      setItem: (k, v) => void backend.set(k, v),
      removeItem: (k) => void backend.delete(k),
      clear: () => backend.clear(),
    })
    expect(s.get('token')).toBe('')
  })

  it('types each key by what it holds, and knows no other key', () => {
    const s = createMemoryStorage({ userInfo: { userId: 1 } })
    // Keys come back without the storage prefix.
    expect(s.keys()).toEqual(['userInfo'])
    // These type expectations are checked by the compiler; at run time they assert nothing.
    expectTypeOf(s.get('userInfo')).toEqualTypeOf<UserRecord | ''>()
    expectTypeOf(s.get('createOrder')).toEqualTypeOf<CheckoutRecord | ''>()
    expectTypeOf(s.get('dic')).toEqualTypeOf<Dictionary | ''>()
    expectTypeOf(s.get('token')).toEqualTypeOf<string>()
    // @ts-expect-error a key the app does not store
    s.get('userinfo')
    // @ts-expect-error the caller no longer picks the type
    s.get<number>('token')
    // @ts-expect-error a text is not a dictionary
    s.set('dic', 'x')
  })
})
