// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { picCodePng } from './lib/png.ts'
import { multipart, signIn, testSandbox } from './test-kit.ts'

/**
 * Shared so that afterEach can close it. Each test must assign its own sandbox before using any
 * helper below, since they all send their requests to this variable.
 */
let app: FastifyInstance
// The question mark covers a test that fails before a sandbox exists. The returned promise makes
// vitest wait for the close.
afterEach(() => app?.close())

/**
 * inject hands the request to Fastify without opening a port. Only the parsed body comes back, so
 * success and refusal are told apart by its code, not by the HTTP status. Without a token the
 * header is left out entirely.
 */
const post = (url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url: '/api' + url, payload, headers: token ? { qvToken: token } : {} }).then((r) => r.json())

/**
 * Returns just the content, unlike detail, which returns the whole answer.
 */
const profile = (token: string) =>
  app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { qvToken: token } }).then((r) => r.json().content)

const detail = (token: string) =>
  app.inject({ method: 'GET', url: '/api/user/front/up/detail', headers: { qvToken: token } }).then((r) => r.json())

/**
 * Plays the device's part in the Douyin login and mints a code. The route lies outside /api, so
 * post can't be used. With no account named, the sandbox decides whose code it is.
 */
const douyinCode = async (account?: string) =>
  (await app.inject({ method: 'POST', url: '/__device/douyin/code', payload: account ? { account } : {} })).json().code as string

/**
 * Uploads a generated PNG and returns its address for use as a proof. It also fetches the picture
 * back, so a test that uses the address knows it is really served.
 */
async function uploadProof(token: string): Promise<string> {
  const { payload, headers } = multipart([
    { name: 'createBy', data: '10008' },
    { name: 'serviceType', data: 'refundVoucher' },
    { name: 'file', filename: 'proof.png', type: 'image/png', data: picCodePng('8888') },
  ])
  const res = await app.inject({ method: 'POST', url: '/api/common/file/upload', headers: { ...headers, qvToken: token }, payload })
  const answer = res.json()
  expect(answer).toMatchObject({ code: 0, content: { url: expect.stringMatching(/^http:\/\//) } })
  // inject reaches the app itself, so only the path of the full address is needed.
  const back = await app.inject({ method: 'GET', url: new URL(answer.content.url).pathname })
  expect(back.statusCode).toBe(200)
  return answer.content.url
}

/**
 * Valid in each field; the refusal rows below overwrite one field at a time, so the message can be
 * traced to that field.
 */
const SUPPLY = {
  supplyName: '义乌晨光日用品有限公司',
  contactName: '叶晨光',
  contactPhone: '13957912345',
  contactMail: 'chenguang_01@yiwu88.cn',
  aliPay: 'chenguang@yiwu88.cn',
}

describe('addSupply', () => {
  it('puts a supplier’s certification under review', async () => {
    app = testSandbox()
    const token = await signIn(app, '15900000007')
    expect(await post('/user/supply/add', SUPPLY, token)).toEqual({ code: 0, message: '提交成功', content: null })
    // Status 5 is a certification under review; before it the same user stands at 0, as the
    // refusals below check.
    expect(await profile(token)).toMatchObject({ userType: 1, userTypeStatus: 5 })
  })

  // Each row holds a title, the changed field and the expected message. A contact of one space
  // counts as empty, and 41 characters is the first length over the limit.
  it.each([
    ['no company name', { supplyName: '' }, '请输入供应链名称'],
    ['no contact', { contactName: ' ' }, '请输入联系人名称'],
    ['no contact phone', { contactPhone: '' }, '请输入联系电话'],
    ['no mail', { contactMail: '' }, '请输入联系邮箱'],
    ['no Alipay account', { aliPay: '' }, '请输入支付宝账号'],
    ['a name over 40 characters', { supplyName: '晨'.repeat(41) }, '供应链名称不能超过40个字'],
    ['a phone starting with 12', { contactPhone: '12957912345' }, '手机号格式不正确'],
    ['a mail domain with two dots', { contactMail: 'sales@yiwu88.com.cn' }, '邮箱格式不正确'],
    ['a mail domain with a hyphen', { contactMail: 'sales@yiwu-88.cn' }, '邮箱格式不正确'],
    ['a one-character mail name', { contactMail: 's@yiwu88.cn' }, '邮箱格式不正确'],
  ])('refuses %s', async (_name, change, message) => {
    app = testSandbox()
    const token = await signIn(app, '15900000007')
    // The later spread wins, so the row's value replaces the valid one.
    expect(await post('/user/supply/add', { ...SUPPLY, ...change }, token)).toEqual({ code: 10001, message, content: null })
    // A refusal must not move the user into review.
    expect((await profile(token)).userTypeStatus).toBe(0)
  })

  it('takes a name of exactly 40 characters', async () => {
    app = testSandbox()
    const token = await signIn(app, '15900000007')
    // With the 41-character row above, this pins the limit to exactly 40.
    expect((await post('/user/supply/add', { ...SUPPLY, supplyName: '晨'.repeat(40) }, token)).code).toBe(0)
  })

  // The data sent is valid, so the refusal depends on who sends it: 11031 for the wrong identity
  // or none, 11035 once certified, 11036 while under review.
  it.each([
    ['a creator', '18800000008', 11031, '请先选择供应链身份'],
    ['a user without identity', '17700000005', 11031, '请先选择供应链身份'],
    ['a certified supplier', '13700000009', 11035, '供应链身份已认证，无需重复提交'],
    ['a supplier under review', '15800000003', 11036, '资料审核中，请耐心等待'],
  ])('refuses %s', async (_name, phone, code, message) => {
    app = testSandbox()
    // Read before the request and compared after it, so details already held must survive and none
    // may appear where there were none. The phone must belong to a seeded user.
    const before = app.sandbox.userByPhone(phone)!.supply
    expect(await post('/user/supply/add', SUPPLY, await signIn(app, phone))).toEqual({ code, message, content: null })
    expect(app.sandbox.userByPhone(phone)!.supply).toEqual(before)
  })

  it('a second submission while the first is reviewed leaves it as sent', async () => {
    app = testSandbox()
    const token = await signIn(app, '15900000007')
    expect((await post('/user/supply/add', SUPPLY, token)).code).toBe(0)
    expect((await post('/user/supply/add', { ...SUPPLY, supplyName: '另一家公司' }, token)).code).toBe(11036)
    // The first company's details are still stored, not those of the refused second submission.
    expect(app.sandbox.userByPhone('15900000007')!.supply).toEqual(SUPPLY)
  })
})

describe('Douyin authorisation', () => {
  it('certifies a creator once per code', async () => {
    app = testSandbox()
    const token = await signIn(app, '18800000008')
    const code = await douyinCode()
    expect(await post('/user/front/up/authorization', { code }, token)).toMatchObject({ code: 0 })
    expect((await profile(token)).userTypeStatus).toBe(1)
    // The same code again: it was used up by the first success.
    expect(await post('/user/front/up/authorization', { code }, token)).toEqual({ code: 11032, message: '抖音授权已失效，请重新授权', content: null })
  })

  it('refuses a supplier without using the code up', async () => {
    app = testSandbox()
    const code = await douyinCode()
    // Identity must be checked before the code is spent. Otherwise the creator's request below,
    // with the same code in the same sandbox, would fail with 11032.
    expect(await post('/user/front/up/authorization', { code }, await signIn(app, '15900000007'))).toEqual({
      code: 11031,
      message: '请先选择达人身份',
      content: null,
    })
    expect((await post('/user/front/up/authorization', { code }, await signIn(app, '18800000008'))).code).toBe(0)
  })

  // The codes are given as functions because the table is built before any test runs, when there
  // is no sandbox yet to mint one.
  it.each([
    ['a code nobody minted', async () => 'dy0000', 11032],
    ['a Douyin account of another user', () => douyinCode('dy_sunnyqing'), 11033],
    ['no code', async () => '', 10001],
  ])('refuses %s', async (_name, codeOf, code) => {
    app = testSandbox()
    const token = await signIn(app, '18800000008')
    // Called only now, after the sandbox is up and the user signed in.
    expect((await post('/user/front/up/authorization', { code: await codeOf() }, token)).code).toBe(code)
    expect((await profile(token)).userTypeStatus).toBe(0)
  })
})

describe('getInterestTag', () => {
  // Sends no token: the tag list is open to callers who have not signed in.
  const page = (tagType: number, pageNum: number, pageSize = 15, tagIndexSort = 0) =>
    post('/user/front/tag/getAll', { pageNum, pageSize, tagIndexSort, tagType })

  // At 15 rows a page, rows on page 3 mean more than 30 tags of that type; none mean 30 at most.
  it.each([
    ['interests', 1, true],
    ['creator features', 2, false],
  ])('pages %s (type %d); page 3 has rows: %s', async (_name, tagType, thirdHasRows) => {
    app = testSandbox()
    // Promise.all keeps the order of the page numbers whatever the order of the answers, so index
    // 0 is page 1.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(tagType, n)))
    for (const [i, p] of pages.entries()) expect(p).toMatchObject({ code: 0, content: { pageNum: i + 1, pageSize: 15, total: expect.any(Number) } })
    const rows = pages.map((p) => p.content.datas as { id: number; tagName: string; tagType: number }[])
    expect(rows[0]).toHaveLength(15)
    expect(rows[2].length > 0).toBe(thirdHasRows)
    // A page past the end is an empty list, not an error.
    expect(rows[3]).toEqual([])
    const all = rows.flat()
    // Page 4 is empty, so the first three pages must add up to the total, which is therefore at
    // most 45.
    expect(all).toHaveLength(pages[0].content.total)
    // A set as large as the list means no tag turns up on two pages.
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length)
    expect(new Set(all.map((t) => t.tagName)).size).toBe(all.length)
    for (const t of all) expect(t).toMatchObject({ tagType, tagName: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })

  it('sort 1 gives the list the other way round', async () => {
    app = testSandbox()
    // A page size of 100 fetches the whole list at once, so the comparison covers the full order
    // and not one page of it.
    const up = (await page(2, 1, 100)).content.datas.map((t: { id: number }) => t.id)
    const down = (await page(2, 1, 100, 1)).content.datas.map((t: { id: number }) => t.id)
    // reverse works in place, hence the copy.
    expect(down).toEqual([...up].reverse())
  })

  // An undefined page size disappears when the body becomes JSON, so that row sends no such field
  // at all.
  it.each([
    ['tag type 3', { tagType: 3 }, '标签类型不正确'],
    ['page 0', { pageNum: 0 }, '分页参数不正确'],
    ['no page size', { pageSize: undefined }, '分页参数不正确'],
    ['page size 1000', { pageSize: 1000 }, '分页参数不正确'],
  ])('refuses %s', async (_name, change, message) => {
    app = testSandbox()
    const answer = await post('/user/front/tag/getAll', { pageNum: 1, pageSize: 15, tagIndexSort: 0, tagType: 1, ...change })
    expect(answer).toMatchObject({ code: 10001, message })
  })
})

describe('interest tags of a user', () => {
  it('a new user has nothing stored; saved interests come back in tagId', async () => {
    app = testSandbox()
    const token = await signIn(app, '13800000001')
    // Compared in full: these are the defaults before anything is saved. Note that isLive starts
    // at 1 and the fans number is an empty string, not 0.
    expect((await detail(token)).content).toEqual({
      tagId: [],
      upTagId: [],
      upStatus: 0,
      picUrls: [],
      isLive: 1,
      upFansNum: '',
      upNickName: [],
      upPlatform: [],
    })
    // One id is sent as a string on purpose; it must come back as the number 105.
    expect(await post('/user/front/tag/add', { tagIds: [101, '105', 130] }, token)).toMatchObject({ code: 0 })
    expect((await detail(token)).content.tagId).toEqual([101, 105, 130])
  })

  // The minimum counts different tags, so 101 three times is one. The rows with 201 and 999 have
  // three ids and pass that count, then fail because 201 is a creator feature and 999 is unknown.
  it.each([
    ['two tags', [101, 102], '请至少选择3个兴趣标签'],
    ['one tag three times', [101, 101, 101], '请至少选择3个兴趣标签'],
    ['a feature tag', [101, 102, 201], '标签不存在'],
    ['an unknown id', [101, 102, 999], '标签不存在'],
    ['no list', undefined, '标签格式不正确'],
  ])('refuses %s', async (_name, tagIds, message) => {
    app = testSandbox()
    const token = await signIn(app, '13800000001')
    expect(await post('/user/front/tag/add', { tagIds }, token)).toMatchObject({ code: 10001, message })
    // Nothing is saved from a refused list, not even its valid ids.
    expect((await detail(token)).content.tagId).toEqual([])
  })
})

describe('setWhApply', () => {
  // Builds a valid application around the given proofs. The empty platform in the middle is there
  // to be dropped, and isLive is 0 because the default is 1, so a value that was not stored would
  // show.
  const apply = (picUrls: string[]) => ({
    tagIds: [201, 205, 212],
    upPlatform: ['抖音', '', '小红书'],
    upFansNum: '12.5',
    upNickName: ['陌陌Vlog', '陌陌的日常'],
    picUrls,
    isLive: 0,
  })

  it('stores the channel details that the detail answer gives back', async () => {
    app = testSandbox()
    const token = await signIn(app, '18800000008')
    // The upload comes first, because the application carries the proof's address and not the
    // picture.
    const url = await uploadProof(token)
    expect(await post('/user/front/up/apply', apply([url]), token)).toMatchObject({ code: 0 })
    // The two platforms move together once the blank is gone, and the tags land in upTagId, apart
    // from the interests in tagId. upStatus stays 0: storing the details does not register the
    // creator.
    expect((await detail(token)).content).toMatchObject({
      upTagId: [201, 205, 212],
      upPlatform: ['抖音', '小红书'],
      upFansNum: '12.5',
      upNickName: ['陌陌Vlog', '陌陌的日常'],
      picUrls: [url],
      isLive: 0,
      upStatus: 0,
    })
  })

  // Well formed, though nothing is uploaded, so that the rows below fail over the field they
  // change.
  const pic = 'http://127.0.0.1:8790/img/uploads/a.png'
  // Platforms that are all blank count as none, and the fans number must be numeric text. Four
  // proofs are one over the limit.
  it.each([
    ['two tags', { tagIds: [201, 202] }, '请至少选择3个标签'],
    ['interest tags', { tagIds: [101, 102, 103] }, '标签不存在'],
    ['only empty platforms', { upPlatform: ['', ''] }, '请填写主要发展平台'],
    ['no fans number', { upFansNum: '' }, '请填写粉丝总数'],
    ['a fans number that is no number', { upFansNum: '十万' }, '粉丝总数格式不正确'],
    ['no nickname', { upNickName: [] }, '请填写平台昵称'],
    ['no proof', { picUrls: [] }, '请上传图片凭证'],
    ['four proofs', { picUrls: [pic, pic, pic, pic] }, '图片凭证最多3张'],
    ['a proof that is no address', { picUrls: ['proof.png'] }, '图片凭证地址不正确'],
    ['isLive 2', { isLive: 2 }, '请选择是否直播'],
  ])('refuses %s', async (_name, change, message) => {
    app = testSandbox()
    const token = await signIn(app, '18800000008')
    // The row's fields replace those of a valid application.
    expect(await post('/user/front/up/apply', { ...apply([pic]), ...change }, token)).toMatchObject({ code: 10001, message })
    expect((await detail(token)).content.upTagId).toEqual([])
  })

  it('a registered creator’s details cannot be changed', async () => {
    app = testSandbox()
    const token = await signIn(app, '13900000002')
    const before = (await detail(token)).content
    expect(before).toMatchObject({ upStatus: 1, upPlatform: ['抖音', '小红书'] })
    // The application is valid, so being registered already is the sole ground for the refusal.
    expect(await post('/user/front/up/apply', apply([pic]), token)).toEqual({ code: 11034, message: '信息不可修改', content: null })
    // Everything read before the attempt must be unchanged, not just the fields that were sent.
    expect((await detail(token)).content).toEqual(before)
  })

  it('a registered creator’s proofs are full addresses the picture host serves', async () => {
    app = testSandbox()
    const { picUrls } = (await detail(await signIn(app, '13900000002'))).content as { picUrls: string[] }
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(picUrls.length).toBeGreaterThan(0)
    for (const url of picUrls) {
      // The address must include a host: a bare path under /img/proofs would fail.
      expect(url).toMatch(/^https?:\/\/[^/]+\/img\/proofs\//)
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
      // Comparing both values at once shows the status and the type together when one is wrong.
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg'])
    }
  })
})
