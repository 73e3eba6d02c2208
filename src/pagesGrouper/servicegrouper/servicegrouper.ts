// The leader's shelf: the items on it and the library, by fulfilment type and title, with their
// distance from the device; items go on or off one by one or as the marked selection.
import { reactive, shallowRef } from 'vue'
import { usePagedList } from '@/composables/pagedList'
import type { BackendDeps, UserSourceDeps } from '@/common/pageServices'
import { GetDistance } from '@/common/tools'
import { buildUrl, type ModalOptions, type ModalResult } from '@/platform'
import type { UserInfo } from '@/common/user'

/**
 * Both tabs share one list, one paging helper and one request, getService; the tab decides whether
 * isBind is sent and which count is updated. Changing the tab, type or title empties the list and
 * starts again at page 1, which also clears the selection. On show, the position is sought before
 * the first request because distances are worked out as rows arrive and are not recalculated
 * afterwards. A successful bind or unbind restarts the list too, so the rows reflect the change.
 */
export const ROWS = 10
export const DETAIL_ROUTE = '/pagesGrouper/servicegrouperdetail/servicegrouperdetail'
export const LOCATION_QUESTION = '系统无法获取您当前位置，是否立即获取？'
export const FULFILMENT = [
  { type: 1, label: '快递到家' },
  { type: 2, label: '到店消费' },
] as const

export interface ShelfRow {
  id: number | string
  title?: string
  cover?: string
  sold_num?: number | string
  supplier_name?: string
  product_extend?: Array<{ price?: number | string; discount_price?: number | string | null; profitA?: number | string }>
  product_supplier?: { user_profile_extend?: Array<{ coordinate?: { latitude?: number | string; longitude?: number | string } }> }
  distance?: string
}

interface Position {
  latitude: number
  longitude: number
}

/** Kilometres from the device to the row's merchant with two decimals, or undefined without a
 *  profile entry. */
export function distanceOf(row: ShelfRow, at: Position | null): string | undefined {
  // A missing link anywhere in the chain gives undefined, and the row is then shown without a
  // computed distance.
  const c = row.product_supplier?.user_profile_extend?.[0]?.coordinate
  if (!at || !c) return undefined
  // Rounds to four decimals first, then to two as text: 1.23456 becomes 1.2346 and then "1.23".
  // Coordinates that are not numbers give NaN, which the next line turns into undefined.
  const km = Math.round(GetDistance(Number(c.latitude), Number(c.longitude), at.latitude, at.longitude) * 10000) / 10000
  return Number.isFinite(km) ? km.toFixed(2) : undefined
}

/** The tab labels: plain until each tab's first reply, then with its count. */
export function tabLabels(counts: [number | null, number | null]): [string, string] {
  return [counts[0] === null ? '上架中' : `上架中(${counts[0]})`, counts[1] === null ? '商品库' : `服务库(${counts[1]})`]
}

export interface ShelfDeps extends BackendDeps, UserSourceDeps {
  toast(text: unknown): unknown
  getLocation(): Promise<Position>
  showModal(options: ModalOptions): Promise<ModalResult>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  stopPullDownRefresh(): void
  navigateTo(options: { url: string }): unknown
}

/** The shelf's state before its first page. */
function shelfState() {
  return reactive({
    tab: 0 as 0 | 1,
    type: 2 as 1 | 2,
    title: '',
    position: null as Position | null,
    page: 1,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as 'more' | 'loading' | 'noMore',
    selected: [] as Array<number | string>,
    counts: [null, null] as [number | null, number | null],
    filterOpen: false,
    busy: false,
  })
}

export function createShelf(deps: ShelfDeps) {
  const list = shallowRef<ShelfRow[]>([])
  const state = shelfState()
  const paging = usePagedList(state, ROWS, list)

  const user = () => {
    const u = deps.store.userInfo || deps.storage.getStorage('userinfo')
    return u && typeof u === 'object' ? (u as UserInfo) : null
  }

  async function getService(page = state.page) {
    paging.supersede()
    const ticket = paging.ticket(page)
    // Marks belong to the rows on show, so a fresh first page drops them while further pages keep
    // them.
    if (page === 1) state.selected = []
    state.loadingStatus = 'loading'
    const tab = state.tab
    const body: Record<string, unknown> = { page, rows: ROWS, type: state.type }
    if (state.title) body.title = state.title
    // The shelf tab asks for bound items; the library request leaves the key out altogether.
    if (tab === 0) body.isBind = true
    let reply: { count?: number; rows?: ShelfRow[] } | null
    try {
      reply = await deps.request('queryServiceListGrouper', deps.nav, body)
    } catch (e) {
      // An outdated failure is dropped without a toast, since a newer load now owns the list and
      // the indicator.
      if (!paging.isCurrent(ticket)) return
      deps.stopPullDownRefresh()
      state.showTag = 2
      void deps.toast(e)
      return
    }
    if (!paging.isCurrent(ticket)) return
    // A reply without a numeric count leaves the tab's earlier count standing.
    if (typeof reply?.count === 'number') state.counts[tab] = reply.count
    const rows = (Array.isArray(reply?.rows) ? reply.rows : []).map((r) => {
      const d = distanceOf(r, state.position)
      // Rows are copied before the distance is added, so the reply's objects stay unchanged.
      return d === undefined ? { ...r } : { ...r, distance: d }
    })
    paging.apply(ticket, rows)
    deps.stopPullDownRefresh()
  }

  function restart() {
    list.value = []
    state.page = 1
    return getService(1)
  }

  // Reports failure as false instead of throwing, and leaves any earlier position in place.
  async function locate(): Promise<boolean> {
    try {
      const p = await deps.getLocation()
      state.position = { latitude: p.latitude, longitude: p.longitude }
      return true
    } catch {
      return false
    }
  }

  /** Every show: page 1 again after a fresh position, or the offer of the permission settings. */
  async function onShow() {
    list.value = []
    state.page = 1
    if (await locate()) return void getService(1)
    const answer = await deps.showModal({ title: '提示', content: LOCATION_QUESTION })
    // Declining ends here with the list emptied and no request sent.
    if (!answer.confirm) return
    const back = await deps.openSetting()
    // Returning from the settings is not enough: the permission must be on and a second attempt
    // must yield a position before page 1 is loaded.
    if (back.authSetting['scope.userLocation'] && (await locate())) void getService(1)
  }

  function tabChange(tab: 0 | 1) {
    // Tapping the current tab again must not discard its rows and marks.
    if (tab === state.tab) return
    state.tab = tab
    void restart()
  }

  function setType(type: 1 | 2) {
    state.type = type
    state.filterOpen = false
    void restart()
  }

  function search(text: string) {
    state.title = text.trim()
    // Blank text clears the title but does not reload by itself.
    if (state.title) void restart()
  }

  function input(text: string) {
    // Typed text is ignored here and takes effect through search; just emptying the field drops
    // the title.
    if (!text) state.title = ''
  }

  function toggle(row: ShelfRow) {
    // Ids are compared as text, so a row with id "12" is found when 12 was marked.
    const on = state.selected.some((id) => String(id) === String(row.id))
    state.selected = on ? state.selected.filter((id) => String(id) !== String(row.id)) : [...state.selected, row.id]
  }

  const isSelected = (row: ShelfRow) => state.selected.some((id) => String(id) === String(row.id))

  /** Puts on (library) or takes off (shelf) one row, or the selection when no row is given. */
  async function toMakeSureOrder(row?: ShelfRow) {
    // The marks are copied, so later toggling cannot change the ids being sent.
    const ids = row ? [row.id] : [...state.selected]
    if (!ids.length) return void deps.toast('请选择内容')
    if (state.busy) return
    state.busy = true
    try {
      // Status 2 takes items off from the shelf tab and 1 puts them on from the library. The ids
      // travel as JSON text, so two marked rows give "[12,15]".
      const reply = await deps.request('bindService', deps.nav, { user_id: user()?.id, services: JSON.stringify(ids), status: state.tab === 0 ? 2 : 1 })
      void deps.toast(reply)
    } catch (e) {
      void deps.toast(e)
      // A failure skips the restart below, keeping the list and marks for another try; the finally
      // block still releases busy.
      return
    } finally {
      state.busy = false
    }
    void restart()
  }

  function reachBottom() {
    // Called without an argument, getService takes the page from the state.
    if (paging.canLoadMore()) void getService()
  }

  function detailUrl(row: ShelfRow) {
    // The detail page picks its own action from is_bind, so the tab's meaning has to travel in the
    // address.
    return buildUrl(DETAIL_ROUTE, { service_id: row.id, is_bind: state.tab === 0 ? 'true' : 'false' })
  }

  return {
    state,
    list,
    // A function, so the labels are worked out from the current counts at each call.
    labels: () => tabLabels(state.counts),
    getService,
    onShow,
    refresh: restart,
    tabChange,
    setType,
    search,
    input,
    toggle,
    isSelected,
    toMakeSureOrder,
    reachBottom,
    openDetail: (row: ShelfRow) => void deps.navigateTo({ url: detailUrl(row) }),
    detailUrl,
  }
}
