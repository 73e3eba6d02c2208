// Pages of live rooms for a two-column waterfall, shared by the live tab and the live search.
// A page is asked only when the previous one has been fetched and laid out (`canLoadMore`), and a
// reply that a newer request superseded (category switched, pull-down, new search) is dropped.
import { reactive, shallowRef } from 'vue'
import type { RequestFn } from '@/common/request'
import type { LiveRoom } from '@/common/live'
import type { LoadingStatus } from '@/composables/pagedList'
import { showsBackTop } from './listPage'

export const LIVE_ROWS = 20
export const LOADING_TEXT = '加载中...'

export interface LivePagerDeps {
  request: RequestFn
  showLoading(title: string): void
  hideLoading(): void
  toast(reason: unknown): void
  stopPullDownRefresh(): void
  /** Empties both waterfall columns, so a new first page is laid out afresh from the left. */
  resetWaterfall(): void
}

export interface LivePagerOptions {
  /** The keys that choose the rooms (category, follow or title), added to `page` and `rows`. */
  query(): Record<string, unknown>
  /** The search page shows the list again as soon as a search starts. */
  listOnStart?: boolean
  /** Initial list state: the tab starts as a list, the search page as its empty state. */
  showTag?: 1 | 2
  loadingStatus?: LoadingStatus
}

export function createLivePager(deps: LivePagerDeps, options: LivePagerOptions) {
  const state = reactive({
    page: 1,
    rows: LIVE_ROWS,
    showTag: options.showTag ?? 1,
    loadingStatus: options.loadingStatus ?? ('more' as LoadingStatus),
    showBackTop: false,
    canLoadMore: true,
  })
  const liveList = shallowRef<LiveRoom[]>([])
  let generation = 0
  // Requests in flight, so that a dropped reply hides the indicator only when none is left.
  let pending = 0
  // A reach of the bottom while the last page was still being placed: honoured once it is, since a
  // list already scrolled to its end sends no further reach.
  let reachedWhileHeld = false

  /** Forgets the rooms and starts again from page 1 (the columns are reset when page 1 arrives). */
  function restart(): void {
    generation++
    reachedWhileHeld = false
    state.page = 1
    liveList.value = []
  }

  function dropped(mine: number): boolean {
    if (mine === generation) return false
    if (pending === 0) deps.hideLoading()
    return true
  }

  async function getLiveList(): Promise<void> {
    const mine = ++generation
    const page = state.page
    const body = { page, rows: LIVE_ROWS, ...options.query() }
    deps.showLoading(LOADING_TEXT)
    state.loadingStatus = 'loading'
    if (options.listOnStart) state.showTag = 1
    // Held until the waterfall has placed what this page brings.
    state.canLoadMore = false
    let reply: { rows?: unknown } | null
    pending++
    try {
      reply = await deps.request<{ rows?: unknown } | null>('liveListVersionTwo', null, body)
    } catch (reason) {
      pending--
      if (dropped(mine)) return
      deps.hideLoading()
      deps.toast(reason)
      state.showTag = 2
      // Nothing is laid out, so no finishLoad will come to release the hold.
      state.canLoadMore = true
      deps.stopPullDownRefresh()
      return
    }
    pending--
    if (dropped(mine)) return
    deps.hideLoading()
    const rows = (Array.isArray(reply?.rows) ? reply.rows : []) as LiveRoom[]
    const full = rows.length >= LIVE_ROWS
    state.loadingStatus = full ? 'more' : 'noMore'
    if (full) state.page = page + 1
    if (page === 1) {
      liveList.value = rows
      state.showTag = rows.length ? 1 : 2
      deps.resetWaterfall()
    } else if (rows.length) {
      liveList.value = [...liveList.value, ...rows]
    }
    if (!rows.length) state.canLoadMore = true
    deps.stopPullDownRefresh()
  }

  /** The waterfall's `finishLoad`: the cards of the last page are placed. */
  function getLoadNum(): void {
    state.canLoadMore = true
    if (reachedWhileHeld) onReachBottom()
  }

  function onReachBottom(): void {
    if (state.showTag !== 1 || state.loadingStatus !== 'more') return
    reachedWhileHeld = !state.canLoadMore
    if (reachedWhileHeld) return
    state.canLoadMore = false
    void getLiveList()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = showsBackTop(scrollTop)
  }

  return { state, liveList, restart, getLiveList, getLoadNum, onReachBottom, onScroll }
}

export type LivePager = ReturnType<typeof createLivePager>
