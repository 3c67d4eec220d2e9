// Delivery addresses and the province / city / district tree.

import type { Area } from '../lib/area.ts'
import { addressesOf, type AddressData, type AddressRow } from '../lib/addresses.ts'
import { boundedText, flagOf, ok, PARAM_ERROR, positiveInt, Refusal, requireText, type Fields } from '../lib/envelope.ts'
import { areaChain, childAreas, provinces } from '../lib/regions.ts'
import type { UserRow } from '../seed/users.ts'
import { PHONE_RULE } from './device.ts'

export const NOT_YOURS = 10003
export const ADDRESS_NOT_FOUND = 20101
export const AREA_NOT_FOUND = 20102

/**
 * Limits for the address form; a text that exceeds its limit gets its own message, apart from the
 * one for a missing text.
 */
export const NAME_MAX = 20
export const STREET_MAX = 120

/** A userId the app sends along must be the caller's own; the session decides whose data it is. */
export function checkOwner(fields: Fields, user: UserRow): void {
  const v = fields.userId
  // The field is optional: without it the request goes on with the session's user.
  if (v === undefined || v === null || v === '') return
  // Compared as trimmed text, so 42, "42" and " 42 " all match user 42.
  if (String(v).trim() !== String(user.userId)) throw new Refusal(NOT_YOURS, '无权操作其他用户的数据')
}

function areaId(fields: Fields, name: string, message: string): number {
  const id = positiveInt(fields[name])
  if (id === undefined) throw new Refusal(PARAM_ERROR, message)
  return id
}

/** The fields of an address form, checked; the area names come from the tree. */
export function readAddress(fields: Fields): AddressData {
  const name = boundedText(fields, 'name', NAME_MAX, '请填写收货人姓名', `收货人姓名不能超过${NAME_MAX}个字`)
  const phone = requireText(fields, 'phone', '请填写联系电话')
  if (!PHONE_RULE.test(phone)) throw new Refusal(PARAM_ERROR, '请输入正确的手机号码')
  const province = areaId(fields, 'province', '请选择省份')
  const city = areaId(fields, 'city', '请选择城市')
  const region = areaId(fields, 'region', '请选择区县')
  // The three ids are checked as a chain, so a real city under the wrong province is refused just
  // like an unknown id.
  const names = areaChain(province, city, region)
  if (!names) throw new Refusal(AREA_NOT_FOUND, '所选省市区不存在或不匹配')
  const address = boundedText(fields, 'address', STREET_MAX, '请填写详细地址', `详细地址不能超过${STREET_MAX}个字`)
  // A value that is given must be readable as a flag, yet it is not part of the returned data.
  if (fields.isDefault !== undefined && fields.isDefault !== null && flagOf(fields.isDefault) === undefined) {
    throw new Refusal(PARAM_ERROR, 'isDefault参数不正确')
  }
  // Spreading names adds the area names found in the tree, so names sent by the client are not
  // used.
  return { name, phone, province, city, region, ...names, address }
}

export function addressRecord(a: AddressRow): Record<string, unknown> {
  // A shallow copy, so setting a field on the answer does not change the stored row.
  return { ...a }
}

export const receiverArea: Area = ({ api, state }) => {
  const book = addressesOf(state)

  // Turns the id field into a row of the caller's own book. Edit, default and delete all go
  // through it, so none of them can act on a row without this lookup.
  const ownAddress = (fields: Fields, user: UserRow): AddressRow => {
    const id = positiveInt(fields.id)
    if (id === undefined) throw new Refusal(PARAM_ERROR, '地址id不正确')
    const row = book.byId(user.userId, id)
    if (!row) throw new Refusal(ADDRESS_NOT_FOUND, '收货地址不存在')
    return row
  }

  api.get('/shop/receiver/list', { session: true }, ({ fields, user }) => {
    checkOwner(fields, user)
    return ok(book.listOf(user.userId).map(addressRecord))
  })

  api.get('/shop/receiver/getDefault', { session: true }, ({ fields, user }) => {
    checkOwner(fields, user)
    const row = book.defaultOf(user.userId)
    // Having no default is a normal case and answers null, not a refusal.
    return ok(row ? addressRecord(row) : null)
  })

  // isDefault is read but only setReceiver moves the default (a user's first address aside)
  api.post('/shop/receiver/add', { session: true }, ({ fields, user }) => {
    checkOwner(fields, user)
    // readAddress runs before add is called, so a form that is refused stores nothing.
    return ok({ id: book.add(user.userId, readAddress(fields)).id }, '添加成功')
  })

  api.post('/shop/receiver/edit', { session: true }, ({ fields, user }) => {
    checkOwner(fields, user)
    // Ownership is settled before the form is read, so a foreign id is refused as not found
    // whatever the other fields hold.
    const row = ownAddress(fields, user)
    return ok({ id: book.edit(row, readAddress(fields)).id }, '修改成功')
  })

  api.post('/shop/receiver/default', { session: true }, ({ fields, user }) => {
    book.setDefault(ownAddress(fields, user))
    return ok(null, '设置成功')
  })

  api.post('/shop/receiver/delete', { session: true }, ({ fields, user }) => {
    book.remove(ownAddress(fields, user))
    return ok(null, '删除成功')
  })

  // The area tree is the same for everybody, so these two routes ask for no session.
  api.get('/shop/findProvince', () => ok(provinces()))

  api.get('/shop/findCity', ({ fields }) => {
    const parentId = positiveInt(fields.parentId)
    if (parentId === undefined) throw new Refusal(PARAM_ERROR, '请选择上级地区')
    const children = childAreas(parentId)
    // Tests for a missing result, not an empty one: an empty list is truthy and would be answered
    // as a normal list.
    if (!children) throw new Refusal(AREA_NOT_FOUND, '地区不存在')
    return ok(children)
  })
}
