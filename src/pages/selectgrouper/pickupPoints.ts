// The pickup-point chooser's logic: the current point's distance, its text, the paging of the
// point list and what a choice writes.
import { GetDistance } from '@/common/tools'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { keepChosenPoint, leadPurchase, type Grouper } from '@/common/grouper'
import type { LoadingStatus } from '@/composables/pagedList'

export const ROWS = 10
export const SEARCH_PLACEHOLDER = '请输入搜索内容'
const OPEN = 71

/** Kilometres from the user to the point, kept to four decimals (halves up); null without positions. */
export function pointDistance(lat: unknown, lng: unknown, point: Grouper): number | null {
  const values = [lat, lng, point.latitude, point.longitude].map((v) => (v === '' || v === null || v === undefined ? NaN : Number(v)))
  if (values.some((v) => !Number.isFinite(v))) return null
  const km = GetDistance(values[0], values[1], values[2], values[3])
  return Math.round(km * 10000) / 10000
}

/** "距您：" and the distance with two decimals and "Km"; nothing for 0 or a missing distance. */
export function formatDistance(distance: unknown): string {
  const km = Number(distance)
  if (distance === '' || distance === null || distance === undefined || !Number.isFinite(km) || km === 0) return ''
  return '距您：' + km.toFixed(2) + 'Km'
}

export const isOpen = (point: Grouper) => Number(point.close) === OPEN

export interface ListState {
  grouperlist: Grouper[]
  page: number
  showTag: 1 | 2
  loadingStatus: LoadingStatus
}

/** The list after a reply for `page`: page 1 replaces, later pages append; a full page means more. */
export function applyPage(state: ListState, requested: number, reply: unknown): ListState {
  const rows = Array.isArray(reply) ? (reply.filter((r) => r && typeof r === 'object') as Grouper[]) : []
  const grouperlist = requested === 1 ? rows : [...state.grouperlist, ...rows]
  const full = rows.length >= ROWS
  return {
    grouperlist,
    page: full ? requested + 1 : requested,
    showTag: requested === 1 && rows.length === 0 ? 2 : state.showTag,
    loadingStatus: full ? 'more' : 'noMore',
  }
}

/** The search text to send: none for an empty box or the placeholder itself. */
export function searchTextOf(typed: unknown): string {
  const text = typeof typed === 'string' ? typed.trim() : ''
  return text && text !== SEARCH_PLACEHOLDER ? text : ''
}

export interface ChooseDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'grouperinfo' | 'temGrouper' | 'refer_grouper_id'>
  storage: { setStorage(key: string, value: unknown): void }
  /** The page that opened the chooser: a no-change choice serves its purchase. */
  opener?: number
  back(): unknown
}

/** Makes the point the pickup point (or, in the no-change mode, only the purchase's leader). */
export function choosePoint(point: Grouper, justChange: boolean, deps: ChooseDeps): void {
  const { store } = deps
  if (justChange) {
    if (deps.opener === undefined) store.temGrouper = point
    else leadPurchase(store, point, deps.opener)
    deps.back()
    return
  }
  store.refer_grouper_id = point.id
  keepChosenPoint(store, point, (key, value) => deps.storage.setStorage(key, value))
  deps.back()
  // The choice stands locally whatever the server answers.
  deps.request('changeGrouper', deps.nav, { grouper_id: point.id }).catch(() => undefined)
}
