// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { expectRefusal, service, signIn, testSandbox } from './test-kit.ts'

/**
 * Exercises the area lookup and the address book through the calls of signed-in users. caller()
 * creates the sandbox on first use and signs a user in, so two callers within one test work on the
 * same data; the tests on another user's addresses depend on that. form() builds a valid address
 * for a case to spoil, and after a refusal the list is read again to see that nothing changed.
 */
let app: FastifyInstance | undefined
// Clearing app matters as much as closing it: caller() creates a sandbox only when app is
// undefined, so the next test would otherwise talk to a closed one.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The ids are nested by their leading digits: 44 for the province, 4403 for the city and 440305
 * for the district. The rows with a mismatched area below break this chain.
 */
const SHENZHEN_NANSHAN = { province: 440000, city: 440300, region: 440305 }
/**
 * The overrides are spread last and therefore win. A key given as undefined replaces the default
 * too, which is how the rows without a phone or a district empty their field.
 */
const form = (over: object = {}) => ({
  name: '苏晴',
  phone: '13900000002',
  ...SHENZHEN_NANSHAN,
  address: '科技园南区高新南七道18号',
  isDefault: true,
  userId: 10002,
  ...over,
})

async function caller(phone = '13900000002') {
  // The ??= keeps a sandbox that already exists, so a second user signs in beside the first and
  // not in an empty copy.
  app ??= testSandbox()
  return service(app, await signIn(app, phone))
}

describe('the area tree', () => {
  it.each([
    ['a province answers its cities', 440000, { id: 440300, areaname: '深圳市' }],
    ['a city answers its districts', 440300, { id: 440305, areaname: '南山区' }],
    ['a municipality has itself as its one city', 310000, { id: 310100, areaname: '上海市' }],
    ['a city without counties still has towns', 441900, { id: 441901, areaname: '中堂镇' }],
  ])('%s', async (_case, parentId, entry) => {
    const api = await caller()
    const answer = await api.get('/shop/findCity', { parentId })
    expect(answer.code).toBe(0)
    expect(answer.content).toContainEqual(entry)
    // every child carries its parent's leading digits
    const prefix = String(parentId).slice(0, String(parentId).endsWith('0000') ? 2 : 4)
    // A province is compared by two digits and a city by four: 440000 gives "44", and 441900 gives
    // "4419", which fits its town 441901. Number.isInteger also turns down ids sent as text.
    expect(answer.content.every((e: { id: number }) => Number.isInteger(e.id) && String(e.id).startsWith(prefix))).toBe(true)
  })

  it('answers every province with integer ids, and a district with no children', async () => {
    const api = await caller()
    const provinces = (await api.get('/shop/findProvince')).content
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ id: 110000, areaname: '北京市' })
    expect(provinces).toContainEqual({ id: 650000, areaname: '新疆维吾尔自治区' })
    // A district is a known id that has no children, so it answers an empty list with code 0. The
    // unknown id 999999 in the next test is refused.
    expect(await api.get('/shop/findCity', { parentId: 440305 })).toMatchObject({ code: 0, content: [] })
  })

  // The rows cover a parentId that is missing, empty, not a number, negative and unknown; none of
  // them may pass for an area without children.
  it.each([[{}], [{ parentId: '' }], [{ parentId: 'abc' }], [{ parentId: -440000 }], [{ parentId: 999999 }]])('refuses findCity with %j', async (query) => {
    const api = await caller()
    const answer = await api.get('/shop/findCity', query)
    expectRefusal(answer)
  })
})

describe('an address book', () => {
  it('makes only the first address default by itself; setReceiver moves the default; deleting it leaves none', async () => {
    const api = await caller()
    expect((await api.get('/shop/receiver/list', { userId: 10002 })).content).toEqual([])
    // Having no default address is a normal answer, code 0 with null content, and not a refusal.
    expect(await api.get('/shop/receiver/getDefault', { userId: 10002 })).toMatchObject({ code: 0, content: null })

    // The flag in the form decides neither case. The first address asks not to be default and
    // becomes it, since the book is empty; the second asks to be default and does not, since one
    // exists.
    const first = await api.post('/shop/receiver/add', form({ isDefault: false }))
    const second = await api.post('/shop/receiver/add', form({ name: '苏妈妈', isDefault: true }))
    expect([first.code, second.code]).toEqual([0, 0])
    const firstId = first.content.id
    const secondId = second.content.id
    // This call leaves userId out, so the session alone is enough to find the address book.
    expect((await api.get('/shop/receiver/getDefault')).content).toMatchObject({ id: firstId, isDefault: true })
    expect((await api.get('/shop/receiver/list')).content.map((a: { id: number; isDefault: boolean }) => [a.id, a.isDefault])).toEqual([
      [firstId, true],
      [secondId, false],
    ])

    // the app sends these two form-encoded
    expect((await api.form('/shop/receiver/default', { id: secondId })).code).toBe(0)
    // The move also changes the order: the new default now leads the list, ahead of the older
    // address.
    const list = (await api.get('/shop/receiver/list')).content
    expect(list.map((a: { id: number; isDefault: boolean }) => [a.id, a.isDefault])).toEqual([
      [secondId, true],
      [firstId, false],
    ])

    expect((await api.form('/shop/receiver/delete', { id: secondId })).code).toBe(0)
    // Deleting the default promotes nothing, even though just one address is left.
    expect((await api.get('/shop/receiver/getDefault')).content).toBeNull()
    expect((await api.get('/shop/receiver/list')).content.map((a: { id: number }) => a.id)).toEqual([firstId])
  })

  it('fills the area names from the tree on add and on edit, whatever names the form carries', async () => {
    const api = await caller()
    // The two false names contradict the area ids sent with them, so the names found in the list
    // must have come from the ids.
    const { id } = (await api.post('/shop/receiver/add', form({ provinceName: '火星', cityName: 'x' }))).content
    expect((await api.get('/shop/receiver/list')).content[0]).toMatchObject({
      id, name: '苏晴', phone: '13900000002', ...SHENZHEN_NANSHAN, provinceName: '广东省', cityName: '深圳市', regionName: '南山区', isDefault: true,
    })
    const loaded = (await api.get('/shop/receiver/list')).content[0]
    // The loaded record carries its old area names back along with new ids. Without a fresh lookup
    // on edit, the address would lie in Hangzhou and still be labelled Shenzhen. The default mark
    // has to survive the edit as well.
    const edited = await api.post('/shop/receiver/edit', { ...loaded, province: 330000, city: 330100, region: 330106, address: '文三路90号' })
    expect(edited).toMatchObject({ code: 0, content: { id } })
    expect((await api.get('/shop/receiver/list')).content).toEqual([
      expect.objectContaining({ id, provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区', address: '文三路90号', isDefault: true }),
    ])
  })

  // Each row spoils one field of an otherwise valid form. In the area rows it is not enough that
  // an id exists: city 330100 is a real city but lies outside province 440000, and 440300 is a
  // city where a district is due.
  it.each([
    ['no name', { name: '' }],
    ['a name of blanks', { name: '   ' }],
    ['a name of 21 characters', { name: '陈'.repeat(21) }],
    ['no phone', { phone: undefined }],
    ['a phone whose second digit is 2', { phone: '12900000002' }],
    ['a phone of 10 digits', { phone: '1390000000' }],
    ['a phone of 12 digits', { phone: '139000000021' }],
    ['a phone with a letter', { phone: '1390000000a' }],
    ['no province', { province: 0 }],
    ['a province given as a name', { province: '广东省' }],
    ['no district', { region: undefined }],
    ['a city of another province', { city: 330100 }],
    ['a district of another city', { region: 330106 }],
    ['a district given as its city', { region: 440300 }],
    ['an unknown district', { region: 440399 }],
    ['no street address', { address: '' }],
    ['a street address of 121 characters', { address: '路'.repeat(121) }],
    ['an isDefault that is no yes or no', { isDefault: 'maybe' }],
  ])('refuses an address with %s and keeps nothing', async (_case, over) => {
    const api = await caller()
    const answer = await api.post('/shop/receiver/add', form(over))
    expectRefusal(answer)
    // This user starts with an empty book, so an empty list proves that nothing was stored before
    // the refusal.
    expect((await api.get('/shop/receiver/list')).content).toEqual([])
  })

  it('refuses an edit with a bad field and leaves the record as it was', async () => {
    // This user has seeded addresses, so there is a record to edit without adding one first.
    const api = await caller('18600000004')
    const before = (await api.get('/shop/receiver/list')).content
    // Spreading the stored record keeps the other fields valid, which leaves the short phone as
    // the reason for the refusal.
    expect((await api.post('/shop/receiver/edit', { ...before[0], phone: '123' })).code).not.toBe(0)
    expect((await api.get('/shop/receiver/list')).content).toEqual(before)
  })
})

describe('addresses of another user', () => {
  // Ids 1 and 2 are seeded addresses of user 10004, while the one acting is another user. The last
  // three rows name 10004 as userId and must be refused, not quietly answered with the caller's
  // own data.
  it.each([
    ['edit', (api: Awaited<ReturnType<typeof caller>>) => api.post('/shop/receiver/edit', form({ id: 1 }))],
    ['set as default', (api: Awaited<ReturnType<typeof caller>>) => api.form('/shop/receiver/default', { id: 2 })],
    ['delete', (api: Awaited<ReturnType<typeof caller>>) => api.form('/shop/receiver/delete', { id: 1 })],
    ['list with their userId', (api: Awaited<ReturnType<typeof caller>>) => api.get('/shop/receiver/list', { userId: 10004 })],
    ['default with their userId', (api: Awaited<ReturnType<typeof caller>>) => api.get('/shop/receiver/getDefault', { userId: 10004 })],
    ['add with their userId', (api: Awaited<ReturnType<typeof caller>>) => api.post('/shop/receiver/add', form({ userId: 10004 }))],
  ])('cannot be reached: %s', async (_case, act) => {
    // The owner's list is read before and after through the owner's own session, since the other
    // user is not allowed to see it.
    const owner = await caller('18600000004')
    const before = (await owner.get('/shop/receiver/list')).content
    const answer = await act(await caller('13900000002'))
    expectRefusal(answer)
    expect((await owner.get('/shop/receiver/list')).content).toEqual(before)
  })

  it.each([['/shop/receiver/list'], ['/shop/receiver/getDefault']])('%s needs a session', async (path) => {
    // Assigned here directly because caller() would sign a user in, and this test needs a service
    // without a token.
    app = testSandbox()
    expect((await service(app).get(path)).code).toBe(900001)
  })
})

describe('the seeded address book', () => {
  it('gives 18600000004 two addresses, the first the default, and a reset brings a deleted one back', async () => {
    const api = await caller('18600000004')
    const seeded = (await api.get('/shop/receiver/list', { userId: 10004 })).content
    expect(seeded).toEqual([
      expect.objectContaining({ id: 1, isDefault: true, provinceName: '广东省', cityName: '深圳市', regionName: '南山区' }),
      expect.objectContaining({ id: 2, isDefault: false, provinceName: '上海市', cityName: '上海市', regionName: '浦东新区' }),
    ])
    await api.form('/shop/receiver/delete', { id: 1 })
    // The reset acts on the running app, so the same sandbox carries on with its seeded data. The
    // user signs in again afterwards and does not rely on the earlier session.
    await app!.inject({ method: 'POST', url: '/__sandbox/reset' })
    const again = service(app!, await signIn(app!, '18600000004'))
    // Comparing with the list read before the deletion shows that ids, order and default mark all
    // come back, not just the number of addresses.
    expect((await again.get('/shop/receiver/list')).content).toEqual(seeded)
  })
})
