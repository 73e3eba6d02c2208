// The user-portrait tag picker: tags page by page with the default ids chosen as they first load,
// a category filter drawer and "当前全选"; the choice leaves through the event "selectTags".
import { reactive, shallowRef } from 'vue'
import { usePagedList } from '@/composables/pagedList'
import type { Nav, RequestFn } from '@/common/request'

/**
 * Tag pages and the choice are kept apart: reloading replaces the tags but leaves the choice
 * alone, so picks survive a new filter or a refresh. Ticks in the drawer are a draft until
 * filterCategory copies them to the applied keys, which the requests send. Default ids are parsed
 * in load before the first request, since they are matched against the rows as replies arrive.
 */
export const ROWS = 20

export interface PortraitTag {
  id: number | string
  title?: string
  desc?: string
}

export interface TagCategory {
  key: string
  label: string
}

export interface SelectTagsDeps {
  request: RequestFn
  nav?: Nav | null
  /** The user-portrait tag categories; the constants have none, so the drawer is empty. */
  categories: readonly TagCategory[]
  emit(name: 'selectTags', choice: PortraitTag[]): void
  navigateBack(options?: { delta?: number }): unknown
  stopPullDownRefresh(): void
}

/**
 * Ids may be numbers or text, so 7 and "7" count as the same tag.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function createSelectTags(deps: SelectTagsDeps) {
  const tags = shallowRef<PortraitTag[]>([])
  const state = reactive({
    categories: deps.categories.map((c) => ({ ...c, ticked: true })),
    applied: deps.categories.map((c) => c.key),
    page: 1,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as 'more' | 'loading' | 'noMore',
    choice: [] as PortraitTag[],
    drawer: false,
  })
  let defaults: string[] = []
  // Default ids already offered once this visit: a later reload does not bring them back.
  const offered = new Set<string>()
  const paging = usePagedList(state, ROWS, tags)

  async function getTagList() {
    paging.supersede()
    const ticket = paging.ticket()
    const page = ticket.page
    state.loadingStatus = 'loading'
    let reply: { rows?: PortraitTag[] } | null
    try {
      reply = await deps.request('queryUserPortrait', deps.nav, { page, rows: ROWS, categorys: [...state.applied] })
    } catch {
      // A superseded request leaves the pull-down indicator to the newer load.
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
      return
    }
    if (!paging.isCurrent(ticket)) return
    deps.stopPullDownRefresh()
    const rows = (Array.isArray(reply?.rows) ? reply.rows : []).filter((t): t is PortraitTag => !!t && typeof t === 'object')
    for (const t of rows) {
      const id = String(t.id)
      // The defaults are text, hence the id converted above; a default whose tag has not been
      // loaded yet stays out of the choice.
      if (defaults.includes(id) && !offered.has(id)) {
        offered.add(id)
        if (!state.choice.some((c) => sameId(c.id, t.id))) state.choice.push(t)
      }
    }
    paging.apply(ticket, rows)
  }

  function load(query: { defaultId?: string }) {
    if (query.defaultId) {
      let text = query.defaultId
      try {
        // "3%2C5" decodes to "3,5" and splits into the ids "3" and "5"; a malformed percent
        // sequence throws and the text is used as it came.
        text = decodeURIComponent(text)
      } catch {
        // Already plain.
      }
      defaults = text.split(',').filter(Boolean)
    }
    state.page = 1
    void getTagList()
  }

  const chosen = (t: PortraitTag) => state.choice.some((c) => sameId(c.id, t.id))

  function addTag(t: PortraitTag) {
    state.choice = chosen(t) ? state.choice.filter((c) => !sameId(c.id, t.id)) : [...state.choice, t]
  }

  function selectAll() {
    // Replaces the choice with the tags loaded so far instead of adding to it; later pages are not
    // included.
    state.choice = [...tags.value]
  }

  function selectCategory(index: number) {
    const c = state.categories[index]
    if (c) c.ticked = !c.ticked
  }

  function filterCategory() {
    state.drawer = false
    // The applied keys are fixed here, so further pages keep the filter of page 1 even while ticks
    // change in the drawer.
    state.applied = state.categories.filter((c) => c.ticked).map((c) => c.key)
    state.page = 1
    void getTagList()
  }

  function refresh() {
    state.showTag = 1
    state.page = 1
    void getTagList()
  }

  function reachBottom() {
    if (paging.canLoadMore()) void getTagList()
  }

  function ensure() {
    // Sends a copy, so a receiver cannot alter the state's own array.
    deps.emit('selectTags', [...state.choice])
    void deps.navigateBack({ delta: 1 })
  }

  return { state, tags, load, getTagList, addTag, chosen, selectAll, selectCategory, filterCategory, refresh, reachBottom, ensure }
}
