// China's provinces, cities and districts, from the Vant ecosystem's maintained data. The six-digit
// administrative codes are the ids: a city's code starts with its province's first two digits, a
// district's with its city's first four.

import { areaList } from '@vant/area-data'

export interface AreaEntry {
  id: number
  areaname: string
}

export type AreaLevel = 'province' | 'city' | 'region'

interface Node {
  entry: AreaEntry
  level: AreaLevel
  parent: number
  children: AreaEntry[]
}

let tree: Map<number, Node> | undefined
let provinceList: AreaEntry[] = []

function build(): Map<number, Node> {
  const nodes = new Map<number, Node>()
  const add = (list: Record<string, string>, level: AreaLevel, parentOf: (code: string) => number) => {
    for (const [code, name] of Object.entries(list).sort(([a], [b]) => Number(a) - Number(b))) {
      const entry = { id: Number(code), areaname: name }
      const parent = parentOf(code)
      nodes.set(entry.id, { entry, level, parent, children: [] })
      nodes.get(parent)?.children.push(entry)
    }
  }
  add(areaList.province_list, 'province', () => 0)
  add(areaList.city_list, 'city', (code) => Number(code.slice(0, 2) + '0000'))
  add(areaList.county_list, 'region', (code) => Number(code.slice(0, 4) + '00'))
  provinceList = [...nodes.values()].filter((n) => n.level === 'province').map((n) => n.entry)
  return nodes
}

function nodes(): Map<number, Node> {
  tree ??= build()
  return tree
}

/** Every province, in code order. */
export function provinces(): AreaEntry[] {
  nodes()
  return provinceList.map((e) => ({ ...e }))
}

/** A province's cities or a city's districts; a district has none; undefined for an unknown id. */
export function childAreas(id: number): AreaEntry[] | undefined {
  return nodes()
    .get(id)
    ?.children.map((e) => ({ ...e }))
}

export function areaLevel(id: number): AreaLevel | undefined {
  return nodes().get(id)?.level
}

export interface AreaNames {
  provinceName: string
  cityName: string
  regionName: string
}

/** The names of a province, a city within it and a district within that city; undefined when they do not chain. */
export function areaChain(province: number, city: number, region: number): AreaNames | undefined {
  const all = nodes()
  const p = all.get(province)
  const c = all.get(city)
  const r = all.get(region)
  if (p?.level !== 'province' || c?.level !== 'city' || r?.level !== 'region') return undefined
  if (c.parent !== province || r.parent !== city) return undefined
  return { provinceName: p.entry.areaname, cityName: c.entry.areaname, regionName: r.entry.areaname }
}
