// The relay list's behaviour: locate on every showing, then pages of ten relays near the user.
import { reactive, shallowRef } from 'vue'
import type { Store } from '@/common/store'
import type { RequestFn } from '@/common/request'
import { formatIosDate, formatTime } from '@/common/time'
import { LIST_ROWS, type HotItemRelay } from './relay'

export type LoadingStatus = 'more' | 'loading' | 'noMore'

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
  const activeList = shallowRef<RelayListRow[]>([])
  // A page asked before a restart (show, pull-down) is dropped when it arrives.
  let generation = 0

  function restart(): void {
    state.page = 1
    state.showTag = 1
    state.loadingStatus = 'loading'
  }

  async function load(): Promise<void> {
    const mine = ++generation
    const page = state.page
    deps.showLoading('加载中...')
    try {
      const reply = await deps.request<{ rows?: HotItemRelay[] }>('queryHotGoodsChainList', null, {
        page,
        row: LIST_ROWS,
        lat: deps.store.nowlat,
        lng: deps.store.nowlng,
      })
      if (mine !== generation) return
      const rows = (Array.isArray(reply?.rows) ? reply!.rows! : []).map((r) => ({
        ...r,
        showStartTime: formatTime(formatIosDate(String(r.start_time ?? ''))).b,
      }))
      if (page === 1) {
        activeList.value = rows
        if (!rows.length) state.showTag = 2
      } else activeList.value = [...activeList.value, ...rows]
      if (rows.length < LIST_ROWS) state.loadingStatus = 'noMore'
      else {
        state.loadingStatus = 'more'
        state.page = page + 1
      }
    } catch (reason) {
      if (mine !== generation) return
      // The footer leaves "loading", so that reaching the bottom asks the same page again.
      if (state.loadingStatus === 'loading') state.loadingStatus = 'more'
      deps.toast(reason)
    } finally {
      if (mine === generation) {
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
    if (state.showTag !== 1 || state.loadingStatus !== 'more') return
    state.loadingStatus = 'loading'
    void load()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = scrollTop > 1000
  }

  return { state, activeList, load, onShow, onPullDown, onReachBottom, onScroll }
}
