/*
 * Feeds fetchShareCode a queue of prepared answers and checks both the address it returns and how
 * many requests it sent.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { fakeService, ok, refuse, type Answer } from '~/testing/service'
import { fetchShareCode } from './miniCode'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const CODE = '/wechat/getMiniQrQr'

describe('mini-program code', () => {
  // The count starts at 1: a first refusal makes it 2, still below 3, so it asks again; a second
  // makes it 3 and ends. A lost request ends it at once.
  it.each<[string, Answer[], string, number]>([
    ['granted at once', [ok('/img/codes/1.png')], '/img/codes/1.png', 1],
    ['refused, then granted: the second answer', [refuse(500, '生成中'), ok('/img/codes/2.png')], '/img/codes/2.png', 2],
    ['refused twice: no third request', [refuse(500, '生成中'), refuse(500, '生成中'), ok('/img/codes/3.png')], '', 2],
    ['no answer: no second request', ['drop', ok('/img/codes/4.png')], '', 1],
    ['refused, then no answer', [refuse(500, '生成中'), 'drop'], '', 2],
  ])('%s', async (_case, answers, url, requests) => {
    const svc = fakeService()
    for (const a of answers) svc.once(CODE, a)
    fakePlatform({ http: svc.http, storage: { token: 'tk' } })
    expect(await fetchShareCode('LM100001', 'LM6T1X')).toBe(url)
    // Comparing with a filled list checks the number of requests and that the repeat sends the
    // same fields as the first.
    expect(svc.sentTo(CODE).map((r) => r.data)).toEqual(
      Array(requests).fill({ scene: 'LM100001$LM6T1X', page: 'pages/shop/goodsDetail', fileName: 'LM100001LM6T1X' }),
    )
  })
})
