// Tag paging shared by the interest screens: 15 tags a page, "换一批" walks the pages and wraps
// round to the first when the service runs out; the selection is kept across pages.
import { ref, type Ref } from 'vue'
import { api } from '~/utils/api'
import { showErr } from '~/utils/common'
import { pageRows, sameCode } from '~/utils/request'
import type { Id, InterestTag } from '~/utils/types'

export const TAGS_PAGE_SIZE = 15
export const MIN_TAGS = 3

/** 1 interests, 2 creator features */
export type TagType = 1 | 2

export interface UseInterestTagsReturn {
  /** the tags shown, `default` marking the selected ones */
  interest_list: Ref<InterestTag[]>
  page: Ref<number>
  /** a request for tags is outstanding */
  loading: Ref<boolean>
  /** the selected ids, over every page */
  tagIds: Ref<Id[]>
  /** adds ids the service already holds for the user */
  keep: (ids: unknown) => void
  load: () => Promise<void>
  /** "换一批" */
  next: () => Promise<void>
  toggle: (tag: InterestTag) => void
}

// ids arrive as numbers or texts depending on the endpoint
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function useInterestTags(tagType: TagType): UseInterestTagsReturn {
  const interest_list = ref<InterestTag[]>([])
  const page = ref(1)
  const loading = ref(false)
  const tagIds = ref<Id[]>([])
  // only the answer to the latest request counts when "换一批" is tapped quickly
  let latest = 0

  function keep(ids: unknown) {
    if (!Array.isArray(ids)) return
    for (const id of ids) if (typeof id === 'number' || typeof id === 'string') tagIds.value.push(id)
  }

  const selected = (id: Id) => tagIds.value.some((t) => sameId(t, id))

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    let res
    try {
      res = await api.getInterestTag({ pageNum: page.value, pageSize: TAGS_PAGE_SIZE, tagIndexSort: 0, tagType })
    } catch {
      if (mine === latest) loading.value = false
      return
    }
    if (mine !== latest) return
    loading.value = false
    if (!sameCode(res.code, 0)) {
      showErr(res.message)
      return
    }
    const rows = pageRows(res)
    if (rows.length) {
      interest_list.value = rows.map((t) => ({ ...t, default: selected(t.id) }))
      return
    }
    // out of tags: the first page keeps what it shows, later pages wrap round to it
    if (page.value === 1) return
    if (page.value === 2) {
      page.value = 1
      showErr('暂无更多标签!')
      return
    }
    page.value = 1
    await load()
  }

  function next() {
    page.value++
    return load()
  }

  function toggle(tag: InterestTag) {
    if (tag.default) tagIds.value = tagIds.value.filter((t) => !sameId(t, tag.id))
    else tagIds.value.push(tag.id)
    tag.default = !tag.default
  }

  return { interest_list, page, loading, tagIds, keep, load, next, toggle }
}
