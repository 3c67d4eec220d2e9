// Tag paging shared by the interest screens: 15 tags a page, "换一批" walks the pages and wraps
// round to the first when the service runs out; the selection is kept across pages.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePagedList } from '~/composables/usePagedList'
import { api } from '~/utils/api'
import { showErr } from '~/utils/common'
import type { Id, InterestTag } from '~/utils/types'

export const TAGS_PAGE_SIZE = 15
export const MIN_TAGS = 3

/** 1 interests, 2 creator features */
export type TagType = 1 | 2

export interface UseInterestTagsReturn {
  /** the tags shown, `default` marking the selected ones */
  interest_list: ComputedRef<InterestTag[]>
  /** a request for tags is outstanding */
  loading: Readonly<Ref<boolean>>
  /** the selected ids, over every page */
  tagIds: Ref<Id[]>
  /** adds ids the service already holds for the user */
  keep: (ids: unknown) => void
  /** the first page */
  load: () => Promise<void>
  /** "换一批" */
  next: () => void
  toggle: (tag: InterestTag) => void
}

// ids arrive as numbers or texts depending on the endpoint
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function useInterestTags(tagType: TagType): UseInterestTagsReturn {
  const tagIds = ref<Id[]>([])

  // One page shows at a time and the pages never end: out of tags, the first page keeps what it
  // shows, the second goes back to the first with a word, later ones wrap round to it.
  const tags = usePagedList(
    (page) => api.getInterestTag({ ...page, tagIndexSort: 0, tagType }),
    {
      pageSize: TAGS_PAGE_SIZE,
      laterPages: 'replace',
      ends: () => false,
      indicator: false,
      onPage: (rows, pageNum) => {
        if (rows.length || pageNum === 1) return
        if (pageNum === 2) {
          tags.pageNum.value = 1
          showErr('暂无更多标签!')
        } else {
          void tags.reload()
        }
      },
    },
  )

  const selected = (id: Id) => tagIds.value.some((t) => sameId(t, id))
  const interest_list = computed(() => tags.drawn.value.map((t) => ({ ...t, default: selected(t.id) })))

  function keep(ids: unknown) {
    if (!Array.isArray(ids)) return
    for (const id of ids) if (typeof id === 'number' || typeof id === 'string') tagIds.value.push(id)
  }

  function toggle(tag: InterestTag) {
    if (selected(tag.id)) tagIds.value = tagIds.value.filter((t) => !sameId(t, tag.id))
    else tagIds.value.push(tag.id)
  }

  return { interest_list, loading: tags.loading, tagIds, keep, load: tags.reload, next: tags.more, toggle }
}
