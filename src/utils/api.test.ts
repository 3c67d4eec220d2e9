/*
 * Checks the endpoint catalogue of `./api` against a second table and then runs the functions
 * built from it. Before every test a fake platform is installed whose http part answers with code
 * 0 and records what it was given in `requests` or `uploads`, so the assertions look at what would
 * have gone over the wire. The table is first compared with the catalogue as a whole, then drives
 * one generated test per row that is not an upload. The upload, a call without parameters, the
 * base addresses and the picture-code address have tests of their own. An endpoint changed in the
 * catalogue has to be changed in the table too, or these tests fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '~/app/settings'
import { fakePlatform } from '~/testing/platform'
import type { HttpApi, HttpRequest, UploadRequest } from '~/platform/types'
import { api, catalogue, type EndpointName } from './api'

/**
 * 'UPLOAD' marks rows that go through the platform's upload call. The catalogue itself gives
 * uploads the method 'POST', so the comparison below translates by `kind`.
 */
type Method = 'GET' | 'POST' | 'UPLOAD'

// name, method, path, form flag: the service's list, typed out independently of the catalogue
const expected: Array<[string, Method, string, true | 'from' | undefined]> = [
  ['getDictionary', 'GET', '/common/dic/getDictionary', undefined],
  ['getMiniOpenId', 'POST', '/wechat/getMiniOpenId', undefined],
  ['getPhoneNumber', 'POST', '/wechat/getPhoneNumber', undefined],
  ['loginByOpenid', 'POST', '/user/login/applet', undefined],
  ['appletBindPhoneNoCode', 'POST', '/user/user/appletBindPhoneNoCode', undefined],
  ['appletLockInviteCode', 'POST', '/user/user/appletLockInviteCode', undefined],
  ['appletregister', 'POST', '/user/login/appletregister', undefined],
  ['bindInviteCode', 'POST', '/user/user/appletBindInviteCode', undefined],
  ['getUserInfo', 'GET', '/user/user/getUserInfo', undefined],
  ['getFansList', 'POST', '/user/user/fans', undefined],
  ['registerBypsd', 'POST', '/user/login/register', true],
  ['getPhoneCode', 'GET', '/user/login/getPhoneCode', undefined],
  ['loginByPsd', 'POST', '/user/login/password', true],
  ['loginByCode', 'POST', '/user/login/code', true],
  ['initpassword', 'POST', '/user/user/init/password', undefined],
  ['forgetPassword', 'POST', '/user/user/forget/password', undefined],
  ['updatePassword', 'POST', '/user/user/update/password', undefined],
  ['jvLogin', 'POST', '/user/login/jv', undefined],
  ['phoneLogin', 'POST', '/user/login/phone', undefined],
  ['checkUserType', 'POST', '/user/user/userType/add', undefined],
  ['getInterestTag', 'POST', '/user/front/tag/getAll', undefined],
  ['frontUserTag', 'POST', '/user/front/tag/add', undefined],
  ['getUserTag', 'POST', '/user/front/tag/getUsers', undefined],
  ['getWhdetail', 'GET', '/user/front/up/detail', undefined],
  ['setWhApply', 'POST', '/user/front/up/apply', undefined],
  ['getBanner', 'GET', '/user/news/getBannerNew', undefined],
  ['getVipGoodsList', 'POST', '/shop/front/list/goods/vip', undefined],
  ['getGoodsList', 'POST', '/shop/front/list/good', undefined],
  ['getFirstCate', 'POST', '/shop/front/getFirstCate', undefined],
  ['getSecCate', 'POST', '/shop/front/getSecCate', undefined],
  ['getRecommendGoods', 'POST', '/shop/front/list/goods/recommend', undefined],
  ['getCategory', 'POST', '/shop/front/list/category', undefined],
  ['getCategoryGoods', 'POST', '/shop/front/list/category/goods', undefined],
  ['getHotcate', 'GET', '/shop/cate/hotCate', undefined],
  ['getGoodDetail', 'GET', '/shop/front/goods/detail', undefined],
  ['getGoodsSku', 'GET', '/shop/front/goods/sku/stock', undefined],
  ['getGoodsClassifiy', 'GET', '/shop/cate/getCate', undefined],
  ['addReceiver', 'POST', '/shop/receiver/add', undefined],
  ['setReceiver', 'POST', '/shop/receiver/default', 'from'],
  ['deleteReceiver', 'POST', '/shop/receiver/delete', 'from'],
  ['editReceiver', 'POST', '/shop/receiver/edit', undefined],
  ['getDefaultReceiver', 'GET', '/shop/receiver/getDefault', undefined],
  ['getReceiverList', 'GET', '/shop/receiver/list', undefined],
  ['findCity', 'GET', '/shop/findCity', undefined],
  ['findProvince', 'GET', '/shop/findProvince', undefined],
  ['addGoodsOrder', 'POST', '/shop/order/goods/add', undefined],
  ['getOrderList', 'POST', '/shop/order/page', undefined],
  ['clearOrder', 'GET', '/shop/order/cancel', undefined],
  ['getOrdersubDetail', 'GET', '/shop/order/subDetail', undefined],
  ['getOrderDetail', 'GET', '/shop/order/detail', undefined],
  ['receiveGoods', 'GET', '/shop/order/receiveGoods', undefined],
  ['deleteShop', 'GET', '/shop/order/delete', undefined],
  ['getOrderStatus', 'POST', '/shop/order/status', undefined],
  ['getRefundReason', 'POST', '/shop/front/refund/reason/list', undefined],
  ['refundOrder', 'POST', '/shop/front/order/refund/add', undefined],
  ['cancelRefundOrder', 'POST', '/shop/front/refund/cancel', undefined],
  ['submitRefundForm', 'POST', '/shop/front/refund/goods/apply', undefined],
  ['getExpress', 'GET', '/shop/express', undefined],
  ['getBillPrfit', 'POST', '/profit/profit/total', undefined],
  ['getbalance', 'POST', '/profit/profit/balance', undefined],
  ['getBillRecord', 'POST', '/profit/profit/record', undefined],
  ['withdrawRecord', 'POST', '/wallet/bill/withdrawRecord', undefined],
  ['getMiniQrQr', 'POST', '/wechat/getMiniQrQr', undefined],
  ['havePass', 'POST', '/wallet/info/isExist', undefined],
  ['checkPass', 'POST', '/wallet/info/checkPass', undefined],
  ['initPass', 'POST', '/wallet/info/initPass', undefined],
  ['modfiyPass', 'POST', '/wallet/info/modfiyPass', undefined],
  ['sendPhoneCode', 'POST', '/user/captcha/send', undefined],
  ['applyWithdraw', 'POST', '/deal/applyWithdraw', undefined],
  ['upLoadfile', 'UPLOAD', '/common/file/upload', undefined],
  ['getTaskRList', 'POST', '/task/front/waitTaskPage', undefined],
  ['getTaskMList', 'POST', '/task/front/getUserTaskPage', undefined],
  ['receiveTask', 'GET', '/task/front/takeTask', undefined],
  ['getTaskStatistics', 'GET', '/task/front/getMyTaskIndex', undefined],
  ['getTaskStatisticsT', 'GET', '/task/front/getMyTaskTotal', undefined],
  ['getTaskGoods', 'GET', '/task/front/getTaskSkuList', undefined],
  ['submitPromotion', 'POST', '/user/promotion/user/add', undefined],
  ['getExtension', 'POST', '/user/promotion/user/getUserPage', undefined],
  ['getRankList', 'POST', '/celebrity/rank/list', undefined],
  ['getIndustryList', 'GET', '/celebrity/rank/industry/list', undefined],
  ['getStarInfos', 'POST', '/celebrity/rank/info', undefined],
  ['getRecommendList', 'POST', '/celebrity/recommend/list', undefined],
  ['addMerchant', 'POST', '/user/merchant/addMerchant', undefined],
  ['addProduct', 'POST', '/user/merchant/addProduct', undefined],
  ['detailMerchant', 'POST', '/user/merchant/detailMerchant', undefined],
  ['detailProduct', 'POST', '/user/merchant/detailProduct', undefined],
  ['changeMerchant', 'POST', '/user/merchant/addMerchant', undefined],
  ['changeProduct', 'POST', '/user/merchant/addProduct', undefined],
  ['authorization', 'POST', '/user/front/up/authorization', undefined],
  ['douyinFun', 'POST', '/wechat/douyin/userInfo', undefined],
  ['becomeUpInfo', 'POST', '/user/front/up/becomeUp', undefined],
  ['getUpAuditStatus', 'POST', '/user/front/up/getUpAuditStatus', undefined],
  ['getArticleCate', 'POST', '/user/articleCate/front/page', undefined],
  ['getArticleList', 'POST', '/user/article/front/page', undefined],
  ['getArticleDetails', 'GET', '/user/article/details', undefined],
  ['addSupply', 'POST', '/user/supply/add', undefined],
  ['getGoodsSample', 'POST', '/shop/goodsSample/front/page', undefined],
  ['getMerchantList', 'POST', '/user/merchant/list', undefined],
  ['getSupplier', 'POST', '/user/merchant/info', undefined],
  ['applyMerchant', 'POST', '/user/merchant/apply/add', undefined],
  ['addLiveFun', 'POST', '/user/merchant/add', undefined],
  ['subGoodsSample', 'POST', '/shop/goodsSample/front/add', undefined],
  ['getVersion', 'POST', '/common/app/checkUpdate', undefined],
]

/**
 * Replaced by fresh arrays before each test, so a count such as `toHaveLength(1)` covers the calls
 * of that one test.
 */
let requests: HttpRequest[]
let uploads: UploadRequest[]

beforeEach(() => {
  requests = []
  uploads = []
  const http: HttpApi = {
    // Recorded before answering, so the test can inspect the request as the client finally built
    // it. The answer is cast to T because one fake serves all answer types; `content` is null
    // since the tests here check only `code`.
    async request<T>(req: HttpRequest) {
      requests.push(req)
      return { statusCode: 200, data: { code: 0, message: '', content: null } as T, headers: {} }
    },
    // Unlike `request`, an upload is answered with JSON text, not with an object. Keeping its
    // record apart lets the upload test show that nothing went through `request`.
    async upload(req) {
      uploads.push(req)
      return { statusCode: 200, data: '{"code":0}' }
    },
    setCookie() {},
  }
  // Runs after `api` has been imported and its functions built, so those functions must look up
  // the platform when they are called for the traffic to land in these arrays.
  fakePlatform({ storage: { token: 'tk' }, http })
})

describe('the catalogue', () => {
  it('lists every endpoint in order with its method, path and form flag', () => {
    // Fixes the size independently of the table: an endpoint removed from both the catalogue and
    // the table would pass the comparison below, but not this line.
    expect(catalogue).toHaveLength(103)
    // Arrays are compared in order, so moving an entry fails as well. An entry without `isfrom`
    // reads as undefined, which is how the table writes it; `setReceiver` becomes ['setReceiver',
    // 'POST', '/shop/receiver/default', 'from'].
    expect(
      catalogue.map((e) => [e.name, e.kind === 'upload' ? 'UPLOAD' : e.method, e.url, e.isfrom]),
    ).toEqual(expected)
  })

  // The upload row is left out because its function takes a file path and form data instead of one
  // parameter object. That leaves 102 generated tests; the title uses the first three columns and
  // the flag goes unprinted.
  it.each(expected.filter(([, m]) => m !== 'UPLOAD'))('%s sends %s %s', async (name, method, path, flag) => {
    // The table holds names as plain strings and the endpoints have different parameter types. The
    // cast gives them one loose signature, so the same probe object can be sent through each.
    const send = api[name as EndpointName] as (p?: Record<string, unknown>) => Promise<unknown>
    // The promise gives the whole answer including `code`, not just its `content`.
    await expect(send({ probe: 1 })).resolves.toMatchObject({ code: 0 })
    expect(requests).toHaveLength(1)
    const [req] = requests
    expect(req.url).toBe(settings.rootUrl + path)
    expect(req.method).toBe(method)
    // Holds for GET as well: the parameters are handed over in `data` and the address above stays
    // without a query.
    expect(req.data).toEqual({ probe: 1 })
    // Any truthy flag, `true` or 'from', selects the form content type. Without a flag the header
    // must be absent, not set to some default.
    expect(req.headers?.['content-type']).toBe(flag ? 'application/x-www-form-urlencoded' : undefined)
    expect(req.headers?.platform).toBe('mini')
  })

  it('upLoadfile uploads one file in the field "file"', async () => {
    await api.upLoadfile('blob:local/1', { serviceType: 'refundVoucher' })
    expect(requests).toHaveLength(0)
    // The array length has to match, so exactly one upload is allowed, while the record may hold
    // further fields. The platform header is 'applet' here but 'mini' on ordinary requests.
    expect(uploads).toMatchObject([
      {
        url: `${settings.rootUrl}/common/file/upload`,
        filePath: 'blob:local/1',
        name: 'file',
        formData: { serviceType: 'refundVoucher' },
        headers: { platform: 'applet' },
      },
    ])
  })

  // The caller passes nothing, so the client has to supply the object itself; `data` left
  // undefined would not match.
  it('getUserInfo without parameters sends an empty query', async () => {
    await api.getUserInfo()
    expect(requests[0]).toMatchObject({ method: 'GET', data: {} })
  })
})

describe('settings and the picture-code address', () => {
  it('reads the base addresses as plain values', () => {
    // Read without a call: these three are getters on `api`, unlike the endpoint functions beside
    // them.
    expect([api.rootUrl, api.payUrl, api.iosUrl]).toEqual([settings.rootUrl, settings.payUrl, settings.iosUrl])
  })

  it('gives a fresh picture-code address on every call', () => {
    const a = api.getImgCode()
    const b = api.getImgCode()
    expect(a).not.toBe(b)
    // The doubled backslashes are for the template string; the pattern receives `\?` and `\.`. A
    // tail such as ?0.4821 matches, directly after the path and without a parameter name.
    for (const addr of [a, b]) expect(addr).toMatch(new RegExp(`^${settings.rootUrl}/user/login/getPicCode\\?0\\.\\d+`))
  })
})
