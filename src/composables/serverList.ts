// A server list of the workbench: the first page again on show, pull-down or tab switch, the next
// page at the bottom, the footer's state and the back-to-top flag. A reply that a newer load
// superseded is dropped; a failed load says why, the list keeps what it had and the footer offers
// the page again, so a pull-down or the next reach of the bottom tries it once more.
import { reactive } from 'vue'
import appToast from '@/common/toast'
import type { UserInfo } from '@/common/user'
import { usePagedList, type LoadingStatus } from './pagedList'
import { showsBackTop } from './listPage'


/** The rows of a list reply (`{ rows }`); anything else is no rows. */
export function rowsOf<T>(reply: unknown): T[] {
  const rows = (reply as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? (rows as T[]) : []
}

export interface ServerListOptions<T> {
  rows: number
  /** Asks for one page; answers the reply's rows. */
  fetch(page: number): Promise<T[]>
  /** Ends the pull-down indicator after each load of the current generation. */
  stopPullDownRefresh?(): void
  /** A later page without rows keeps the footer at "more" and the page where it was. */
  retryEmptyPage?: boolean
  /** Told of each page that brought rows. */
  onRows?(rows: T[], page: number): void
  logError?(reason: unknown): void
  /** Tells a failed load; the app's toast by default. */
  toast?(reason: unknown): unknown
}

export function createServerList<T>(options: ServerListOptions<T>) {
  const state = reactive({ page: 1, showTag: 1, loadingStatus: 'more' as LoadingStatus, showBackTop: false })
  const paging = usePagedList<T>(state, options.rows)
  const log = options.logError ?? ((reason: unknown) => console.error('list load failed', reason))
  const tell = options.toast ?? ((reason: unknown) => void appToast(reason).catch(() => {}))

  async function load(): Promise<void> {
    const ticket = paging.ticket()
    state.showTag = 1
    state.loadingStatus = 'loading'
    try {
      const rows = await options.fetch(ticket.page)
      if (!paging.isCurrent(ticket)) return
      if (options.retryEmptyPage && rows.length === 0 && ticket.page > 1) {
        state.loadingStatus = 'more'
        return
      }
      paging.apply(ticket, rows)
      if (rows.length) options.onRows?.(rows, ticket.page)
    } catch (reason) {
      if (!paging.isCurrent(ticket)) return
      log(reason)
      tell(reason)
      state.loadingStatus = 'more'
    } finally {
      if (paging.isCurrent(ticket)) options.stopPullDownRefresh?.()
    }
  }

  return {
    state,
    list: paging.list,
    /** From page 1 again; replies still on their way are dropped. */
    reload(clear = false): Promise<void> {
      paging.supersede()
      state.page = 1
      if (clear) paging.list.value = []
      return load()
    },
    onReachBottom(): void {
      if (paging.canLoadMore()) void load()
    },
    onScroll(scrollTop: number): void {
      state.showBackTop = showsBackTop(scrollTop)
    },
  }
}

export type ServerList<T> = ReturnType<typeof createServerList<T>>

/** The user record of the store, else the stored "userinfo"; null when neither is a record. */
export function userRecord(userInfo: unknown, getStorage: (key: string) => unknown): UserInfo | null {
  const user = userInfo && typeof userInfo === 'object' ? userInfo : getStorage('userinfo')
  return user && typeof user === 'object' ? (user as UserInfo) : null
}
