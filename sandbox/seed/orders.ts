// What the order side of the sandbox starts with. 18600000004 (user 10004) has two addresses, the
// first the default; 13900000002 has none.

import { areaChain } from '../lib/regions.ts'
import type { AddressRow } from '../lib/addresses.ts'

export const SEED_SHOPPER = 10004

function address(id: number, userId: number, name: string, phone: string, area: [number, number, number], street: string, isDefault: boolean): AddressRow {
  const [province, city, region] = area
  const names = areaChain(province, city, region)
  if (!names) throw new Error(`seed address ${id}: the area ${area.join('/')} does not chain`)
  return { id, userId, name, phone, province, city, region, ...names, address: street, isDefault }
}

export const SEED_ADDRESSES: readonly AddressRow[] = [
  address(1, SEED_SHOPPER, '陈一鸣', '18600000004', [440000, 440300, 440305], '粤海街道高新南七道数字技术园A座1203', true),
  address(2, SEED_SHOPPER, '陈秀兰', '13712345678', [310000, 310100, 310115], '张江镇碧波路690号2号楼501室', false),
]
