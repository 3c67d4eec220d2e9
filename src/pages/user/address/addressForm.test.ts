/*
 * Drives the add and edit address screens through their rendered controls, against a scripted
 * service and a fake platform. The open and edit helpers mount a screen with default answers,
 * which a test can override; fill, chooseArea and save then act on the page as a user would.
 * Results are read from three places: the requests the service recorded, the platform's toasts,
 * dialogs and navigation calls, and the text on the wheels. Area columns load as a chain,
 * provinces, then cities, then districts, so helpers flush after each action before the next one
 * looks at the page. Time is faked because leaving the form waits 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Query } from '~/platform/navigation/url'
import { fakePlatform, type FakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import { deferred, fakeService, ok, refuse, type Answer, type FakeService } from '~/testing/service'
import AddressAdd from './addressAdd.vue'
import AddressManage from './addressManage.vue'
import { quietLostRequests } from '~/testing/console'

quietLostRequests()

const LIST = '/shop/receiver/list'
const PROVINCES = '/shop/findProvince'
const CITIES = '/shop/findCity'
const ADD = '/shop/receiver/add'
const EDIT = '/shop/receiver/edit'
const DEFAULT = '/shop/receiver/default'
const DELETE = '/shop/receiver/delete'
/**
 * Districts have no path of their own: they come from the city path, with a city's id as the
 * parent.
 */
const AREA_PATHS = [PROVINCES, CITIES]

// a small tree: the first province has one city, the others more, so moves show
const TREE: Record<string, Array<[number, string]>> = {
  root: [[110000, '北京市'], [440000, '广东省'], [330000, '浙江省']],
  110000: [[110100, '北京市']],
  440000: [[440100, '广州市'], [440300, '深圳市']],
  330000: [[330100, '杭州市'], [330200, '宁波市']],
  110100: [[110101, '东城区'], [110105, '朝阳区']],
  440100: [[440106, '天河区']],
  440300: [[440303, '罗湖区'], [440305, '南山区']],
  330100: [[330106, '西湖区']],
  330200: [[330203, '海曙区'], [330212, '鄞州区']],
}
/**
 * An id missing from the tree gives an empty list rather than an error.
 */
const areas = (key: string) => (TREE[key] ?? []).map(([id, areaname]) => ({ id, areaname }))
/**
 * Serves both lower columns: parentId 440000 gives the cities 广州市 and 深圳市, and 440300 gives the
 * districts 罗湖区 and 南山区.
 */
const cities: Answer = (req) => ok(areas(String(req.data?.parentId)))

const RECORD = {
  id: 7,
  name: '林晓',
  phone: '13912345678',
  province: 440000,
  city: 440300,
  region: 440305,
  provinceName: '广东省',
  cityName: '深圳市',
  regionName: '南山区',
  address: '科技园南路88号',
  isDefault: false,
  userId: 5,
}

// The clock stands still unless a test advances it, so a pending return to the previous screen
// cannot fire in the middle of an assertion.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface OpenOptions {
  screen?: Component
  query?: Query
  answers?: Record<string, Answer>
  modalAnswer?: boolean
}

interface Opened {
  svc: FakeService
  p: FakePlatform
  w: VueWrapper
  fire: (name: 'navButtonTap', arg?: unknown) => Promise<void>
}

/**
 * Mounts one of the two screens and waits for its opening requests to settle. With no options it
 * is a new address, a signed-in user with id 5 and dialogs answered with yes.
 */
async function open({ screen = AddressAdd, query = { type: 'add' }, answers = {}, modalAnswer = true }: OpenOptions = {}): Promise<Opened> {
  const svc = fakeService()
  svc.answer(PROVINCES, ok(areas('root'))).answer(CITIES, cities).answer(LIST, ok([RECORD]))
  // Applied after the defaults, so an answer given by the test replaces the default for the same
  // path.
  for (const [path, a] of Object.entries(answers)) svc.answer(path, a)
  const p = fakePlatform({ http: svc.http, modalAnswer, storage: { userInfo: { token: 'tk-1', userId: 5 }, token: 'tk-1' } })
  const route = screen === AddressAdd ? '/pages/user/address/addressAdd' : '/pages/user/address/addressManage'
  const { wrapper, fire } = await mountScreen(screen, { route, query })
  // The opening chain takes several answers in a row; without this wait the picker could still be
  // half built when the test starts.
  await flush()
  return { svc, p, w: wrapper, fire }
}

/**
 * The options are spread last, so a test can replace even the screen or the query.
 */
const edit = (opts: OpenOptions = {}) => open({ screen: AddressManage, query: { type: 'edit', id: '7' }, ...opts })

const input = (w: VueWrapper, id: string) => w.find(`[data-testid="address-${id}"]`)
const areaText = (w: VueWrapper) => input(w, 'area').text()
/**
 * Lists the parents asked for, in order, which shows how far the chain went and where it started.
 * An opening leaves two entries, one for the cities and one for the districts.
 */
const parentIds = (svc: FakeService) => svc.sentTo(CITIES).map((r) => r.data.parentId)
/**
 * Counts requests for provinces as well as for the levels below them.
 */
const areaCalls = (svc: FakeService) => svc.sent.filter((r) => AREA_PATHS.some((a) => r.path.endsWith(a))).length
/**
 * Reduces the writes to short names in the order sent, so '/shop/receiver/add' becomes 'add'.
 * Reading the book and deleting are left out.
 */
const saves = (svc: FakeService) => svc.sent.filter((r) => [ADD, EDIT, DEFAULT].some((a) => r.path.endsWith(a))).map((r) => r.path.slice(r.path.lastIndexOf('/') + 1))

/**
 * An undefined field is left untouched while an empty string is typed in, which lets the
 * validation cases leave a field blank on purpose.
 */
async function fill(w: VueWrapper, form: { name?: string; phone?: string; address?: string }) {
  if (form.name !== undefined) await input(w, 'name').setValue(form.name)
  if (form.phone !== undefined) await input(w, 'phone').setValue(form.phone)
  if (form.address !== undefined) await input(w, 'street').setValue(form.address)
}

async function save(w: VueWrapper) {
  await input(w, 'save').trigger('click')
  // Saving may send a second request once the first is answered, and the flush covers both.
  await flush()
}

// ---- the picker, driven through Vant's own wheels
const wheels = (w: VueWrapper) => w.findAll('[data-testid="area-sheet"] .van-picker-column')
/**
 * Gives the whole content of one column, and an empty list when it has no rows.
 */
const wheel = (w: VueWrapper, i: number) => wheels(w)[i].findAll('.van-picker-column__item').map((li) => li.text())
/**
 * Needs a chosen row in each column: text() throws on an element that was not found, so tests of
 * an empty column read it with wheel instead.
 */
const selected = (w: VueWrapper) => wheels(w).map((c) => c.find('.van-picker-column__item--selected').text())

async function openArea(w: VueWrapper) {
  await input(w, 'area').trigger('click')
  await flush()
}
/**
 * Clicks the row by its name, then waits, since moving an upper wheel reloads the ones below it.
 */
async function pick(w: VueWrapper, column: number, name: string) {
  const row = wheels(w)[column].findAll('.van-picker-column__item').find((li) => li.text() === name)
  // Lists what the column did hold, so a failure tells a wrong parent from a column that never
  // loaded.
  if (!row) throw new Error(`no ${name} in column ${column}: ${wheel(w, column).join(' ')}`)
  await row.trigger('click')
  await flush()
}
async function toolbar(w: VueWrapper, which: 'confirm' | 'cancel') {
  await w.find(`[data-testid="area-sheet"] .van-picker__${which}`).trigger('click')
  await flush()
}
/**
 * The order is fixed from left to right: a city can be picked once its province's cities have
 * replaced the old ones, and the same goes for districts.
 */
async function chooseArea(w: VueWrapper, province: string, city: string, district: string) {
  await openArea(w)
  await pick(w, 0, province)
  await pick(w, 1, city)
  await pick(w, 2, district)
  await toolbar(w, 'confirm')
}

/** a new address that passes every rule, with 广东省-深圳市-南山区 chosen */
async function filledAdd(opts: OpenOptions = {}) {
  const o = await open(opts)
  await fill(o.w, { name: '周宁', phone: '13712345678', address: '海德三道1号' })
  await chooseArea(o.w, '广东省', '深圳市', '南山区')
  return o
}

describe('opening the form', () => {
  it('as a new address: its title, and the picker built on the first province and its first city', async () => {
    const { svc, p, w } = await open()
    expect(p.nav.title).toBe('新增收货地址')
    expect(areaText(w)).toBe('选择所在区域')
    // Both requests went out before the sheet was opened: 110000 asks for the cities of the first
    // province, 110100 for the districts of its first city.
    expect(parentIds(svc)).toEqual([110000, 110100])
    await openArea(w)
    expect(wheel(w, 0)).toEqual(['北京市', '广东省', '浙江省'])
    expect(selected(w)).toEqual(['北京市', '北京市', '东城区'])
  })

  it('to edit: the record found by its id as text, and the picker on its own areas', async () => {
    // The query holds the id as the text '7' and the record holds the number 7, so a strict
    // comparison of the two would find nothing.
    const { svc, p, w } = await edit({ answers: { [LIST]: ok([{ ...RECORD, id: 3 }, RECORD]) } })
    expect(p.nav.title).toBe('编辑收货地址')
    expect(svc.sentTo(LIST)[0].data).toEqual({ userId: 5 })
    // One indicator is raised for the whole opening, and it is gone by the end.
    expect(p.feedback.loadings).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('林晓')
    expect((input(w, 'street').element as HTMLTextAreaElement).value).toBe('科技园南路88号')
    expect(areaText(w)).toBe('广东省-深圳市-南山区')
    expect(input(w, 'default').attributes('aria-checked')).toBe('false')
    // The chain starts from the record's own province and city, not from the first of each, so no
    // request is spent on 110000.
    expect(parentIds(svc)).toEqual([440000, 440300])
    await openArea(w)
    expect(selected(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('to edit, with the book refused: the service message, and the picker still built', async () => {
    const { svc, p, w } = await edit({ answers: { [LIST]: refuse(500, '查询收货地址失败') } })
    expect(p.feedback.lastToast).toMatchObject({ title: '查询收货地址失败', icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    expect(areaText(w)).toBe('选择所在区域')
    // Without a record there is no area to start from, so the chain falls back to the first
    // province and its first city, as for a new address.
    expect(parentIds(svc)).toEqual([110000, 110100])
  })

  it.each<[string, Query]>([
    ['no type', {}],
    ['edit without an id', { type: 'edit' }],
    ['another type', { type: 'view', id: '7' }],
  ])('with %s: pops at once and asks nothing', async (_case, query) => {
    const { svc, p } = await open({ query })
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    // Not even the provinces are asked for, so the query has to be checked before the first
    // request.
    expect(svc.sent).toEqual([])
  })

  it.each([
    ['the add route', AddressAdd, { name: '10', phone: '11', street: '100' }],
    ['the edit route', AddressManage, { name: undefined, phone: '11', street: undefined }],
  ])('limits lengths on %s', async (_case, screen, limits) => {
    // Both screens are opened with the add type, so a difference in limits comes from the screen
    // and not from the mode.
    const { w } = await open({ screen, query: { type: 'add' } })
    // An undefined limit means the attribute must be absent: on the edit route the name and the
    // street take any length, while the phone stops at 11.
    for (const [field, max] of Object.entries(limits)) expect(input(w, field).attributes('maxlength'), field).toBe(max)
  })
})

describe('the area picker', () => {
  it('moving the province asks for its cities and the first city’s districts; confirm writes the area', async () => {
    const { svc, w } = await open()
    await openArea(w)
    await pick(w, 0, '浙江省')
    // The first two entries belong to the opening. A province move adds two more, the cities of
    // 330000 and the districts of its first city 330100.
    expect(parentIds(svc).slice(2)).toEqual([330000, 330100])
    expect(wheel(w, 1)).toEqual(['杭州市', '宁波市'])
    expect(selected(w)).toEqual(['浙江省', '杭州市', '西湖区'])
    await pick(w, 1, '宁波市')
    // Four requests came before this one. Turning the city wheel reloads the districts alone, so
    // it adds a single entry.
    expect(parentIds(svc).slice(4)).toEqual([330200])
    await pick(w, 2, '鄞州区')
    await toolbar(w, 'confirm')
    expect(areaText(w)).toBe('浙江省-宁波市-鄞州区')
    expect(w.find('[data-testid="address-area"] .af-area__text--set').exists()).toBe(true)

    await fill(w, { name: '周宁', phone: '13712345678', address: '天一广场' })
    await save(w)
    // The names are for display; what goes to the service is the ids of the three chosen rows.
    expect(svc.sentTo(ADD)[0].data).toMatchObject({ province: 330000, city: 330200, region: 330212 })
  })

  it('a move keeps the form’s district where the new city has it', async () => {
    const { w } = await edit()
    await openArea(w)
    // 广州市 has no 南山区, so the wheel falls to the first district there.
    await pick(w, 1, '广州市')
    expect(selected(w)).toEqual(['广东省', '广州市', '天河区'])
    await pick(w, 1, '深圳市')
    // The form still holds district 440305, because nothing was confirmed. Taking the first row
    // instead would have given 罗湖区.
    expect(selected(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('a cancelled move leaves the form’s area as it was, and the wheels as they were when opened', async () => {
    const { svc, w } = await edit({ answers: { [EDIT]: ok({ id: 7 }) } })
    await openArea(w)
    await pick(w, 0, '浙江省')
    await pick(w, 1, '宁波市')
    await toolbar(w, 'cancel')
    expect(areaText(w)).toBe('广东省-深圳市-南山区')
    // Reopening has to rebuild all three columns, as the cancelled moves had filled the lower two
    // with the cities and districts of 浙江省.
    await openArea(w)
    expect(selected(w)).toEqual(['广东省', '深圳市', '南山区'])
    await toolbar(w, 'cancel')
    await save(w)
    // The wheels looking right is not enough: the ids sent must be the record's as well.
    expect(svc.sentTo(EDIT)[0].data).toMatchObject({ province: 440000, city: 440300, region: 440305 })
  })

  it('opened before its columns came, the picker keeps them once they come, cancelled or not', async () => {
    const held = deferred<ReturnType<typeof ok>>()
    const svc = fakeService().answer(CITIES, cities).answer(PROVINCES, () => held.promise)
    fakePlatform({ http: svc.http, storage: { userInfo: { token: 'tk-1', userId: 5 }, token: 'tk-1' } })
    const { wrapper: w } = await mountScreen(AddressAdd, { route: '/pages/user/address/addressAdd', query: { type: 'add' } })
    await openArea(w)
    // The request for the provinces is still held, so the sheet opens with an empty first column.
    expect(wheel(w, 0)).toEqual([])
    held.resolve(ok(areas('root')))
    await flush()
    // The columns arrive while the sheet is already open. Cancelling next must not take the wheels
    // back to the empty state they had at opening.
    expect(selected(w)).toEqual(['北京市', '北京市', '东城区'])
    await toolbar(w, 'cancel')
    await openArea(w)
    expect(selected(w)).toEqual(['北京市', '北京市', '东城区'])
    // The row was tapped once while the request was pending and once after it was answered, and
    // neither tap asked again.
    expect(svc.sentTo(PROVINCES)).toHaveLength(1)
  })

  it('an answer to an earlier move that arrives after a later one is dropped', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    const { svc, w } = await open()
    svc.once(CITIES, () => slow.promise) // the cities of 广东省, held back
    await openArea(w)
    await pick(w, 0, '广东省')
    // The held answer was used up by the move before, so this one is answered at once and
    // overtakes it.
    await pick(w, 0, '浙江省')
    expect(selected(w)).toEqual(['浙江省', '杭州市', '西湖区'])
    // Were this late answer applied, the cities of 广东省 would stand under 浙江省, and confirm could
    // write an area that does not exist.
    slow.resolve(ok(areas('440000')))
    await flush()
    expect(selected(w)).toEqual(['浙江省', '杭州市', '西湖区'])
    await toolbar(w, 'confirm')
    expect(areaText(w)).toBe('浙江省-杭州市-西湖区')
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '系统繁忙')],
    ['lost', 'drop'],
    ['answered with no list', ok({ datas: [] })],
  ])('a move whose cities are %s: the wheels go back to where they were', async (_case, answer) => {
    const { svc, w } = await edit()
    await openArea(w)
    // Set after the opening, so that the failure hits the move and not the chain that built the
    // picker.
    svc.once(CITIES, answer)
    await pick(w, 0, '浙江省')
    // The province wheel goes back too. Leaving it on 浙江省 over the old cities would show a mix of
    // two provinces.
    expect(selected(w)).toEqual(['广东省', '深圳市', '南山区'])
    expect(wheel(w, 1)).toEqual(['广州市', '深圳市'])
  })

  it('a chain that ended early leaves the picker empty, confirm changes nothing, and the row asks again', async () => {
    const { svc, w } = await open({ answers: { [PROVINCES]: 'drop' } })
    // The lost province request ends the chain, so no city was asked for.
    expect(areaCalls(svc)).toBe(1)
    svc.answer(PROVINCES, ok(areas('root')))
    svc.once(CITIES, refuse(500, '系统繁忙'))
    // The tap starts the chain again. This time the provinces arrive and the refusal stops it one
    // level further down.
    await openArea(w)
    expect(wheel(w, 1)).toEqual([])
    await toolbar(w, 'confirm')
    // A province alone is no complete area, so confirm must not write it to the form.
    expect(areaText(w)).toBe('选择所在区域')
    // The single refusal is used up, so this third try runs through to the districts.
    await openArea(w)
    expect(selected(w)).toEqual(['北京市', '北京市', '东城区'])
  })

  it('confirm while the columns below are still on their way changes nothing', async () => {
    const held = deferred<ReturnType<typeof ok>>()
    const { svc, w } = await open()
    await openArea(w)
    svc.once(CITIES, () => held.promise)
    await pick(w, 0, '广东省')
    // The province wheel already shows 广东省 while its cities are unknown; writing now would pair it
    // with a city of 北京市 or with none.
    await toolbar(w, 'confirm')
    expect(areaText(w)).toBe('选择所在区域')
    held.resolve(ok(areas('440000')))
    await flush()
    await toolbar(w, 'confirm')
    // Once the held cities arrive, the rest of the chain follows by itself, and confirm takes the
    // first city and its first district.
    expect(areaText(w)).toBe('广东省-广州市-天河区')
  })

  it('the wheels are listboxes a keyboard turns: one tab stop each, on the chosen row, and the arrows move it', async () => {
    const { svc, w } = await open()
    await openArea(w)
    const lists = w.findAll('[data-testid="area-sheet"] [role="listbox"]')
    expect(lists.map((l) => l.attributes('aria-label'))).toEqual(['省份', '城市', '区县'])
    // Collects the options that can take focus in each wheel. One name in each inner list proves
    // there is one tab stop per wheel.
    const stops = () => wheels(w).map((c) => c.findAll('[role="option"][tabindex="0"]').map((o) => o.text()))
    expect(stops()).toEqual([['北京市'], ['北京市'], ['东城区']])
    expect(wheels(w)[0].find('[aria-selected="true"]').text()).toBe('北京市')

    // The key goes to whatever has focus at that moment, so a second press works only if focus
    // followed the chosen row.
    const key = async (key: string) => {
      await (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await flush()
    }
    ;(wheels(w)[0].find('[tabindex="0"]').element as HTMLElement).focus()
    await key('ArrowDown')
    await key('ArrowDown')
    // Each press moves one row and loads that province in full: 440000 with 440100, then 330000
    // with 330100.
    expect(parentIds(svc).slice(2)).toEqual([440000, 440100, 330000, 330100])
    expect(stops()).toEqual([['浙江省'], ['杭州市'], ['西湖区']])
    expect(document.activeElement?.textContent).toBe('浙江省')
    await key('ArrowUp')
    expect(selected(w)).toEqual(['广东省', '广州市', '天河区'])
    await toolbar(w, 'confirm')
    expect(areaText(w)).toBe('广东省-广州市-天河区')
  })

  it('the sheet is a named dialog', async () => {
    const { w } = await open()
    await openArea(w)
    const sheet = w.find('[data-testid="area-sheet"]')
    expect(sheet.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '所在地区' })
    // Focus has to move into the dialog on opening, or a keyboard user would stay on the page
    // behind it.
    expect(document.activeElement && sheet.element.contains(document.activeElement)).toBe(true)
  })
})

describe('validation', () => {
  // Passes each rule, so a message comes from the changed fields or from the area left out.
  const GOOD = { name: '周宁', phone: '13712345678', address: '海德三道1号' }
  // Each row gives the changed fields, whether an area is chosen, and the message. Rows with two
  // faults fix the order of the checks: name, phone, area, street, then emoji. For example, the
  // name '©' with an empty street reports the street, because emoji are looked for last.
  it.each<[string, Partial<typeof GOOD>, boolean, string]>([
    ['an empty name, before a bad phone', { name: '', phone: '1371234' }, true, '请填写收货人姓名'],
    ['a name of spaces', { name: '  ' }, true, '请填写收货人姓名'],
    ['a second digit of 2', { phone: '12712345678' }, true, '请输入正确的手机号码！'],
    ['ten digits', { phone: '1371234567' }, true, '请输入正确的手机号码！'],
    ['a bad phone, before no area', { phone: '2371234567a' }, false, '请输入正确的手机号码！'],
    ['no area, before no street address', { address: '' }, false, '请选择省市区！'],
    ['no street address, before an emoji name', { name: '©', address: '' }, true, '请填写详细地址！'],
    ['a name of © alone', { name: '©' }, true, '不可输入表情!'],
    ['a face in the name', { name: '周😀宁' }, true, '不可输入表情!'],
    ['a keycap in the street address', { address: '1\u20e3号楼' }, true, '不可输入表情!'],
  ])('%s: "%s"', async (_case, change, withArea, message) => {
    const { svc, p, w } = await open()
    await fill(w, { ...GOOD, ...change })
    if (withArea) await chooseArea(w, '广东省', '深圳市', '南山区')
    await save(w)
    expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none', mask: true })
    // A refused form must not reach the service at all, neither to add nor to set a default.
    expect(saves(svc)).toEqual([])
  })

  it('takes © after another character', async () => {
    const { svc, w } = await open({ answers: { [ADD]: ok({ id: 31 }), [DEFAULT]: ok(null) } })
    await fill(w, { ...GOOD, name: '周©' })
    await chooseArea(w, '广东省', '深圳市', '南山区')
    await save(w)
    // The switch of a new address starts on, which is why the default request follows without a
    // tap on it.
    expect(saves(svc)).toEqual(['add', 'default'])
  })
})

describe('saving', () => {
  it('a new default address: the form’s fields, then its id made the default, a toast, and back 2000 ms later', async () => {
    const { svc, p, w } = await filledAdd({ answers: { [ADD]: ok({ id: 31 }), [DEFAULT]: ok(null) } })
    await save(w)
    // An exact match: the area goes as three ids without their names, and the user's id is added
    // to what was typed.
    expect(svc.sentTo(ADD)[0].data).toEqual({
      name: '周宁', phone: '13712345678', province: 440000, city: 440300, region: 440305,
      address: '海德三道1号', isDefault: true, userId: 5,
    })
    // The id 31 exists only in the answer to the add, so this request cannot be sent before that
    // one is answered.
    expect(svc.sentTo(DEFAULT)[0].data).toEqual({ id: 31 })
    expect(p.feedback.lastToast).toMatchObject({ title: '地址添加成功！', icon: 'success' })
    expect(p.feedback.loading).toBeNull()
    // One millisecond short of the delay nothing may have happened; the next one triggers the
    // return. The pause leaves the toast time to be read.
    vi.advanceTimersByTime(1999)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a new address with the switch off sends no default', async () => {
    const { svc, p, w } = await filledAdd({ answers: { [ADD]: ok({ id: 31 }) } })
    await input(w, 'default').trigger('click')
    await save(w)
    expect(svc.sentTo(ADD)[0].data.isDefault).toBe(false)
    // With the switch off, the add alone completes the save.
    expect(saves(svc)).toEqual(['add'])
    expect(p.feedback.lastToast).toMatchObject({ title: '地址添加成功！', icon: 'success' })
  })

  it('the switch turns with the keyboard too', async () => {
    const { w } = await open()
    const sw = input(w, 'default')
    expect(sw.attributes()).toMatchObject({ role: 'switch', 'aria-checked': 'true' })
    await sw.trigger('keydown', { key: ' ' })
    expect(sw.attributes('aria-checked')).toBe('false')
    await sw.trigger('keydown', { key: 'Enter' })
    expect(sw.attributes('aria-checked')).toBe('true')
  })

  it('an edit sends the record as loaded with the edits, its id and the user', async () => {
    const { svc, p, w } = await edit({ answers: { [EDIT]: ok({ id: 7 }), [DEFAULT]: ok(null) } })
    await fill(w, { name: '林晓晓' })
    await input(w, 'default').trigger('click')
    await save(w)
    // Fields the form does not show, such as provinceName, travel along unchanged. The id is the
    // query's text '7', laid over the record's number, while the default request below carries the
    // number.
    expect(svc.sentTo(EDIT)[0].data).toEqual({ ...RECORD, name: '林晓晓', isDefault: true, id: '7', userId: 5 })
    expect(svc.sentTo(DEFAULT)[0].data).toEqual({ id: 7 })
    expect(p.feedback.lastToast).toMatchObject({ title: '地址修改成功！', icon: 'success' })
  })

  it.each<[string, 'add' | 'edit', Answer, string | null]>([
    ['a refused add', 'add', refuse(500, '新增失败'), '地址添加失败,请稍后再试！'],
    ['a lost add', 'add', 'drop', null],
    ['a refused edit', 'edit', refuse(500, '修改失败'), '地址修改失败,请稍后再试！'],
  ])('after %s the form stays and a second 保存 sends again', async (_case, mode, answer, message) => {
    const path = mode === 'add' ? ADD : EDIT
    const { svc, p, w } = mode === 'add' ? await filledAdd({ answers: { [path]: answer } }) : await edit({ answers: { [path]: answer } })
    await save(w)
    // A lost request has no message in the table, so only the indicator and the second try are
    // checked for it.
    if (message) expect(p.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(p.feedback.loading).toBeNull()
    svc.answer(path, ok({ id: 31 })).answer(DEFAULT, ok(null))
    await save(w)
    // The edit is followed by no default request, because the loaded record has isDefault false
    // and nobody touched the switch.
    expect(saves(svc)).toEqual(mode === 'add' ? ['add', 'add', 'default'] : ['edit', 'edit'])
    vi.advanceTimersByTime(2000)
    // A single return for two attempts: had the failed one also started the timer, two calls would
    // stand here.
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it.each<[string, Answer]>([
    ['refused', refuse(500, '设置失败')],
    ['lost', 'drop'],
  ])('an added address whose default was %s: a second 保存 only makes that id the default', async (_case, answer) => {
    const { svc, p, w } = await filledAdd({ answers: { [ADD]: ok({ id: 31 }) } })
    svc.once(DEFAULT, answer)
    await save(w)
    if (answer !== 'drop') expect(p.feedback.lastToast).toMatchObject({ title: '网络错误,请稍后再试！', icon: 'none' })
    vi.advanceTimersByTime(2000)
    // The address is stored but not yet the default, so the form must stay open for another try.
    expect(p.nav.calls).toEqual([])

    svc.answer(DEFAULT, ok(null))
    await save(w)
    // The second save skips the add. Sending it again would store the same address twice.
    expect(saves(svc)).toEqual(['add', 'default', 'default'])
    expect(svc.sentTo(DEFAULT).map((r) => r.data)).toEqual([{ id: 31 }, { id: 31 }])
    expect(p.feedback.lastToast).toMatchObject({ title: '地址添加成功！', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('an added address changed before the second 保存 is edited under its id, not added again', async () => {
    const { svc, w } = await filledAdd({ answers: { [ADD]: ok({ id: 31 }), [EDIT]: ok({ id: 31 }) } })
    svc.once(DEFAULT, refuse(500, '设置失败'))
    await save(w)
    // The form no longer matches what was stored under 31, so making 31 the default would not be
    // enough.
    await fill(w, { address: '海德三道2号' })
    svc.answer(DEFAULT, ok(null))
    await save(w)
    // The changed street goes out as an edit of 31 first, and then the default that was refused is
    // tried again.
    expect(saves(svc)).toEqual(['add', 'default', 'edit', 'default'])
    expect(svc.sentTo(EDIT)[0].data).toMatchObject({ id: 31, address: '海德三道2号' })
  })

  it('a second tap while the save is on its way sends nothing', async () => {
    const held = deferred<ReturnType<typeof ok>>()
    const { svc, w } = await filledAdd({ answers: { [ADD]: () => held.promise, [DEFAULT]: ok(null) } })
    await save(w)
    // The first save is still waiting for its answer, so this tap must be ignored.
    await save(w)
    held.resolve(ok({ id: 31 }))
    await flush()
    // This tap falls in the 2000 ms between the success and the return, when the form is still on
    // screen; it must send nothing either.
    await save(w)
    expect(saves(svc)).toEqual(['add', 'default'])
  })
})

describe('deleting from the title bar', () => {
  const tapDelete = (o: Opened) => o.fire('navButtonTap', { index: 0, text: '删除' })

  it('asks first, deletes the record, and goes back 2000 ms after "删除成功!"', async () => {
    const o = await edit({ answers: { [DELETE]: ok(null) } })
    await tapDelete(o)
    expect(o.p.feedback.modals).toEqual([{ title: '提示', content: '是否删除此收货地址?' }])
    // The id comes from the query, so it is sent as text.
    expect(o.svc.sentTo(DELETE)[0].data).toEqual({ id: '7' })
    expect(o.p.feedback.lastToast).toMatchObject({ title: '删除成功!', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(o.p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const o = await edit({ modalAnswer: false })
    await tapDelete(o)
    expect(o.svc.sentTo(DELETE)).toEqual([])
    // Cancelling must release whatever blocks a double tap, or the button would stay dead; the
    // second dialog shows that it does.
    await tapDelete(o)
    expect(o.p.feedback.modals).toHaveLength(2)
  })

  it.each<[string, Answer, string | null]>([
    ['refused', refuse(500, '该地址已被订单使用'), '该地址已被订单使用'],
    ['lost', 'drop', null],
  ])('a %s delete leaves the form, and the button asks again', async (_case, answer, message) => {
    const o = await edit({ answers: { [DELETE]: answer } })
    await tapDelete(o)
    if (message) expect(o.p.feedback.lastToast).toMatchObject({ title: message, icon: 'none' })
    vi.advanceTimersByTime(2000)
    // A failed delete starts no return, even after the full delay.
    expect(o.p.nav.calls).toEqual([])
    await tapDelete(o)
    expect(o.svc.sentTo(DELETE)).toHaveLength(2)
  })

  it('a second tap while the first is being answered opens no second dialog', async () => {
    const o = await edit({ answers: { [DELETE]: ok(null) } })
    const held = deferred<boolean>()
    // Holds the dialog open until the test answers it. It still records the options, so the number
    // of dialogs can be counted.
    o.p.feedback.showModal = async (opts) => {
      o.p.feedback.modals.push({ ...opts })
      const yes = await held.promise
      return { confirm: yes, cancel: !yes }
    }
    await tapDelete(o)
    // The first dialog has no answer yet, so this tap must open nothing and leave one delete to be
    // sent.
    await tapDelete(o)
    held.resolve(true)
    await flush()
    expect(o.p.feedback.modals).toHaveLength(1)
    expect(o.svc.sentTo(DELETE)).toHaveLength(1)
  })
})
