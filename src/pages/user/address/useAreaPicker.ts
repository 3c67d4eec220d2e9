// The three columns of the area picker (provinces, the chosen province's cities, the chosen city's
// districts) and the request chain that fills them. The form's area ids change only on confirm;
// moving a column asks for the columns below it and shows them once they have all arrived.
import { ref, type Ref } from 'vue'
import { api } from '~/utils/api'
import { records } from '~/utils/records'
import { sameCode, type ApiResponse } from '~/utils/request'
import type { AreaEntry, Id } from '~/utils/types'

export interface AreaIds {
  province: Id
  city: Id
  region: Id
}

export interface AreaChoice {
  province: number
  city: number
  region: number
  /** "省-市-区" as the area row shows it */
  text: string
}

type Columns = [AreaEntry[], AreaEntry[], AreaEntry[]]
type Rows = [number, number, number]

export interface UseAreaPickerReturn {
  columns: Ref<Columns>
  /** the selected row of each column */
  rows: Ref<Rows>
  /** the ids of the selected rows, the picker's own value */
  value: Ref<number[]>
  /** a chain of requests is on its way */
  loading: Ref<boolean>
  /** builds the three columns around the form's area */
  load: () => Promise<void>
  /** a column was moved to `row` while the picker is open */
  change: (column: number, row: number) => Promise<void>
  /** the picker opens: what cancel goes back to */
  open: () => void
  /** the picker closes without a choice: the columns as they were when it opened */
  cancel: () => void
  /** the selected areas, or null while a column is empty; the rows below a move are right only once `loading` is over */
  confirm: () => AreaChoice | null
  /** true once the columns hold something to choose from */
  ready: () => boolean
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const isSet = (id: Id) => id !== '' && id !== 0 && id !== '0' && id !== null && id !== undefined

function rowOf(column: AreaEntry[], id: Id): number {
  const i = column.findIndex((a) => sameId(a.id, id))
  return i < 0 ? 0 : i
}

/** the entries of an answer, or null for a refusal, a lost request or a body that is not a list */
async function areas(request: () => Promise<ApiResponse<AreaEntry[]>>): Promise<AreaEntry[] | null> {
  try {
    const res = await request()
    if (!sameCode(res.code, 0) || !Array.isArray(res.content)) return null
    return records(res.content).filter((a) => a.id !== undefined && a.id !== null && typeof a.areaname === 'string')
  } catch {
    return null
  }
}

const childrenOf = (parentId: Id) => areas(() => api.findCity({ parentId }))

/** `form` gives the area ids the form holds now */
export function useAreaPicker(form: () => AreaIds): UseAreaPickerReturn {
  const columns = ref<Columns>([[], [], []]) as Ref<Columns>
  const rows = ref<Rows>([0, 0, 0])
  const value = ref<number[]>([])
  const loading = ref(false)
  // only the newest chain publishes: a slow answer to an earlier move is dropped
  let chain = 0
  let saved: { columns: Columns; rows: Rows } | null = null

  function publish(next: Columns, at: Rows) {
    columns.value = next
    rows.value = at
    // a fresh list every time, so the picker takes it even when the ids are the ones it showed
    value.value = next.map((c, i) => c[at[i]]?.id).filter((id): id is number => id !== undefined)
  }

  async function run(steps: () => Promise<[Columns, Rows] | null>, fallback: () => void): Promise<void> {
    const mine = ++chain
    loading.value = true
    const out = await steps()
    if (mine !== chain) return
    loading.value = false
    if (out) publish(...out)
    else fallback()
  }

  // a failed chain leaves the picker as it stood before the move
  const restore = (cols: Columns, at: Rows) => () => publish(cols, [...at])

  function load(): Promise<void> {
    const before = columns.value
    const at = rows.value
    return run(async () => {
      const ids = form()
      const provinces = await areas(() => api.findProvince())
      if (!provinces) return null
      const p = rowOf(provinces, ids.province)
      const provinceId = isSet(ids.province) ? ids.province : provinces[0]?.id
      if (provinceId === undefined) return [[provinces, [], []], [p, 0, 0]]
      const cities = await childrenOf(provinceId)
      if (!cities) return null
      const c = rowOf(cities, ids.city)
      const cityId = isSet(ids.city) ? ids.city : cities[0]?.id
      if (cityId === undefined) return [[provinces, cities, []], [p, c, 0]]
      const districts = await childrenOf(cityId)
      if (!districts) return null
      return [[provinces, cities, districts], [p, c, rowOf(districts, ids.region)]]
    }, restore(before, at))
  }

  async function change(column: number, row: number): Promise<void> {
    const [provinces, cities] = columns.value
    const before = columns.value
    const at: Rows = [...rows.value]
    if (column === 2) {
      rows.value = [at[0], at[1], row]
      return
    }
    if (column === 0) {
      const province = provinces[row]
      if (!province) return
      await run(async () => {
        const nextCities = await childrenOf(province.id)
        if (!nextCities) return null
        const first = nextCities[0]
        if (!first) return [[provinces, nextCities, []], [row, 0, 0]]
        const districts = await childrenOf(first.id)
        if (!districts) return null
        return [[provinces, nextCities, districts], [row, 0, rowOf(districts, form().region)]]
      }, restore(before, at))
      return
    }
    const city = cities[row]
    if (!city) return
    await run(async () => {
      const districts = await childrenOf(city.id)
      if (!districts) return null
      return [[provinces, cities, districts], [at[0], row, rowOf(districts, form().region)]]
    }, restore(before, at))
  }

  const ready = () => columns.value[0].length > 0

  function open() {
    // opened before the columns came: there is nothing to go back to, and their chain goes on
    saved = ready() ? { columns: columns.value, rows: [...rows.value] } : null
  }

  function cancel() {
    if (!saved) return
    // an answer still on its way belongs to the moves being cancelled
    chain++
    loading.value = false
    publish(saved.columns, saved.rows)
    saved = null
  }

  function confirm(): AreaChoice | null {
    const picked = columns.value.map((c, i) => c[rows.value[i]])
    const [province, city, region] = picked
    if (!province || !city || !region) return null
    saved = null
    return {
      province: Number(province.id),
      city: Number(city.id),
      region: Number(region.id),
      text: picked.map((a) => a?.areaname).join('-'),
    }
  }

  return { columns, rows, value, loading, load, change, open, cancel, confirm, ready }
}
