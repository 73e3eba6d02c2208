// The relay list's behaviour: locate on every showing, then pages of ten relays near the user.
import { reactive } from 'vue'
import type { Store } from '@/common/store'
import type { RequestFn } from '@/common/request'
import { formatIosDate, formatTime } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { LIST_ROWS, type HotItemRelay } from './relay'
import { showsBackTop } from '@/composables/listPage'

export interface RelayListRow extends HotItemRelay {
  /** The start time as the card shows it. */
  showStartTime: string
}

export interface RelayListDeps {
  store: Pick<Store, 'nowlat' | 'nowlng'>
  request: RequestFn
  toast(reason: unknown): void
  showLoading(title: string): void
  hideLoading(): void
  stopPullDownRefresh(): void
  locate(): Promise<{ latitude: number; longitude: number }>
}

export function createRelayList(deps: RelayListDeps) {
  const state = reactive({ page: 1, rows: LIST_ROWS, showTag: 1, loadingStatus: 'loading' as LoadingStatus, showBackTop: false })
  // A page asked before a newer one (show, pull-down) is dropped when it arrives.
  const paging = usePagedList<RelayListRow>(state, LIST_ROWS)
  const activeList = paging.list

  function restart(): void {
    state.page = 1
    state.showTag = 1
    state.loadingStatus = 'loading'
  }

  async function load(): Promise<void> {
    paging.supersede()
    const ticket = paging.ticket()
    deps.showLoading('加载中...')
    try {
      const reply = await deps.request<{ rows?: HotItemRelay[] }>('queryHotGoodsChainList', null, {
        page: ticket.page,
        row: LIST_ROWS,
        lat: deps.store.nowlat,
        lng: deps.store.nowlng,
      })
      if (!paging.isCurrent(ticket)) return
      const rows = (Array.isArray(reply?.rows) ? reply!.rows! : []).map((r) => ({
        ...r,
        showStartTime: formatTime(formatIosDate(String(r.start_time ?? ''))).b,
      }))
      paging.apply(ticket, rows)
    } catch (reason) {
      if (!paging.isCurrent(ticket)) return
      // The footer leaves "loading", so that reaching the bottom asks the same page again.
      if (state.loadingStatus === 'loading') state.loadingStatus = 'more'
      deps.toast(reason)
    } finally {
      if (paging.isCurrent(ticket)) {
        deps.hideLoading()
        deps.stopPullDownRefresh()
      }
    }
  }

  async function onShow(): Promise<void> {
    restart()
    try {
      const pos = await deps.locate()
      deps.store.nowlng = pos.longitude
      deps.store.nowlat = pos.latitude
    } catch {
      // Without a position the list is asked with the one the store has.
    }
    await load()
  }

  function onPullDown(): void {
    restart()
    void load()
  }

  function onReachBottom(): void {
    if (!paging.canLoadMore()) return
    state.loadingStatus = 'loading'
    void load()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = showsBackTop(scrollTop)
  }

  return { state, activeList, load, onShow, onPullDown, onReachBottom, onScroll }
}
