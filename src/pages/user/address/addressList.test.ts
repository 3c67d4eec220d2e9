/*
 * Checks the address book screen, both as a plain list and as a chooser for an order. The open
 * helper answers the list request, signs in a user and mounts the screen; later readings are
 * triggered by firing the show hook or by tapping the reload button. New answers are scripted
 * between those steps, so a test can make one reading fail or arrive late and see which rows
 * remain. In chooser mode the tapped row leaves through takeChosenAddress, shared state that is
 * emptied when read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Query } from '~/platform/navigation/url'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { DRAW_STEP } from '~/composables/useDrawnRows'
import { deferred, fakeService, ok, raw, refuse, type Answer } from '~/testing/service'
import AddressList from './addressList.vue'
import { takeChosenAddress } from './choice'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const LIST = '/shop/receiver/list'

const HOME = {
  id: 7, name: '林晓', phone: '13912345678', province: 440000, city: 440300, region: 440305,
  provinceName: '广东省', cityName: '深圳市', regionName: '南山区', address: '科技园南路88号', isDefault: true,
}
const OFFICE = {
  id: 9, name: '周宁', phone: '13712345678', province: 330000, city: 330100, region: 330106,
  provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区', address: '文三路90号', isDefault: false,
}

/**
 * Does not flush after mounting, and the query decides between plain list and chooser.
 */
async function open(answer: Answer, query: Query = {}) {
  const svc = fakeService().answer(LIST, answer)
  const p = fakePlatform({ http: svc.http, storage: { userInfo: { token: 'tk-1', userId: 5 }, token: 'tk-1' } })
  const { wrapper, fire } = await mountScreen(AddressList, { route: '/pages/user/address/addressList', query })
  return { svc, p, w: wrapper, fire }
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="address-row"]')

describe('the address book', () => {
  it('shows each address: name, phone, the default tag, and the area joined with "-" before the street', async () => {
    const { svc, w } = await open(ok([HOME, OFFICE, null]))
    expect(svc.sentTo(LIST)[0].data).toEqual({ userId: 5 })
    const [home, office] = rows(w)
    // The null entry of the answer gives no row.
    expect(rows(w)).toHaveLength(2)
    expect(home.find('.al-row__head').text()).toBe('林晓13912345678默认')
    expect(home.find('.al-row__where').text()).toBe('广东省-深圳市-南山区科技园南路88号')
    expect(office.text()).not.toContain('默认')
  })

  it('says "未添加收货地址" for an empty book, and only once the book has answered', async () => {
    const held = deferred<ReturnType<typeof ok>>()
    const { w } = await open(() => held.promise)
    // Before the answer an empty book and an unread one look alike, so the notice must wait and
    // the loading line stands in for it.
    expect(w.find('[data-testid="address-empty"]').exists()).toBe(false)
    expect(w.find('[aria-busy="true"]').text()).toBe('加载中...')
    held.resolve(ok([]))
    await flush()
    expect(w.find('[data-testid="address-empty"]').text()).toBe('未添加收货地址')
  })

  it('reads the book again on every showing, and keeps what it shows when a reading fails', async () => {
    const { svc, w, fire } = await open(ok([HOME]))
    svc.answer(LIST, ok([HOME, OFFICE]))
    await fire('show')
    expect(rows(w)).toHaveLength(2)
    // Both kinds of failure leave the two rows standing: a known list is worth more than an error
    // in its place.
    for (const answer of [refuse(500, '系统繁忙'), 'drop'] as Answer[]) {
      svc.answer(LIST, answer)
      await fire('show')
      expect(rows(w)).toHaveLength(2)
    }
    // One reading at opening and one for each of three showings.
    expect(svc.sentTo(LIST)).toHaveLength(4)
  })

  it('takes the newest reading when showings overlap', async () => {
    const late = deferred<ReturnType<typeof ok>>()
    const { svc, w, fire } = await open(ok([HOME]))
    // Answers are used in order: the first showing takes the held one, the second gets both
    // addresses at once.
    svc.once(LIST, () => late.promise).once(LIST, ok([HOME, OFFICE]))
    await fire('show')
    await fire('show')
    // The older reading ends last with an empty book. Applied, it would wipe the two rows of the
    // newer one.
    late.resolve(ok([]))
    await flush()
    expect(rows(w)).toHaveLength(2)
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '系统繁忙')],
    ['lost', 'drop'],
    ['not an answer', raw('<html>502 Bad Gateway</html>')],
    ['without a code', raw({ message: 'ok', content: [HOME] })],
  ])('a first reading %s shows the failure line whose 重新加载 reads again, once for two taps', async (_case, answer) => {
    // the request client's own report of a body that is no answer
    if (typeof answer === 'object' && 'raw' in answer) vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { svc, w } = await open(answer)
    const failed = w.find('[data-testid="load-failed"]')
    expect(failed.text()).toContain('重新加载')
    // A failed reading says nothing about the book, so it must not be presented as empty.
    expect(w.find('[data-testid="address-empty"]').exists()).toBe(false)
    const held = deferred<ReturnType<typeof ok>>()
    svc.answer(LIST, () => held.promise)
    const again = failed.find('button')
    again.element.click()
    // Both clicks run with no await between them, so Vue has not redrawn the button yet; the guard
    // has to act within the handler itself.
    again.element.click()
    held.resolve(ok([HOME]))
    await flush()
    // The failed first reading and one reload make two; an unguarded second tap would make three.
    expect(svc.sentTo(LIST)).toHaveLength(2)
    expect(rows(w)).toHaveLength(1)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('draws a book of thousands a step at a time as the list reaches its end', async () => {
    const book = Array.from({ length: 5000 }, (_, i) => ({ ...HOME, id: i + 1, isDefault: i === 0 }))
    const { w, fire } = await open(ok(book))
    expect(rows(w)).toHaveLength(DRAW_STEP)
    await fire('reachBottom')
    expect(rows(w)).toHaveLength(2 * DRAW_STEP)
    // Ids start at 1, so the last drawn row has an id equal to the number of rows, which shows the
    // second step continued where the first ended.
    expect(rows(w)[2 * DRAW_STEP - 1].find('[data-testid="address-edit"]').attributes('href')).toContain(`id=${2 * DRAW_STEP}`)
  })

  it('opens the form for a new address and, by its edit link, for a row', async () => {
    const { p, w } = await open(ok([HOME]))
    const edit = w.find('[data-testid="address-edit"]')
    expect(edit.attributes()).toMatchObject({ href: '/pages/user/address/addressManage?type=edit&id=7', 'aria-label': '编辑 林晓' })
    await edit.trigger('click')
    await w.find('[data-testid="address-add"]').trigger('click')
    expect(p.nav.calls).toEqual([
      { op: 'push', url: '/pages/user/address/addressManage?type=edit&id=7' },
      { op: 'push', url: '/pages/user/address/addressAdd?type=add' },
    ])
  })
})

describe('choosing an address for an order', () => {
  it('with source=1 a tap hands the row to the screen beneath, once, and closes the list once', async () => {
    const { p, w } = await open(ok([HOME, OFFICE]), { source: '1' })
    const office = rows(w)[1].find('button')
    await office.trigger('click')
    // The list is already closing; a second return would also close the screen beneath it.
    await office.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(takeChosenAddress()).toEqual(OFFICE)
    // Reading the choice clears it, so the same address is not applied again later and nothing is
    // carried into the next test.
    expect(takeChosenAddress()).toBeNull()
  })

  it('without source=1 a row is no button and a tap hands nothing over', async () => {
    const { p, w } = await open(ok([HOME]), { source: '0' })
    expect(rows(w)[0].find('button').exists()).toBe(false)
    // With no button to press, the click lands on the row's main part, which must not react.
    await rows(w)[0].find('.al-row__main').trigger('click')
    expect(p.nav.calls).toEqual([])
    expect(takeChosenAddress()).toBeNull()
  })
})
