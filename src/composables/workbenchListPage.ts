// The page wiring of a workbench list: its loads on open (with the page's query), show and pull-down, the next page at the
// bottom, the back-to-top flag, and the share card of the workbench, which every workbench page gives.
import { store } from '@/common/store'
import { onLoad, onShareAppMessage, onShow, type Query } from '@/platform'
import { useListPage } from './listPage'

export const WORKBENCH_SHARE_PATH = 'pagesGrouper/index/index'

export interface WorkbenchListHooks {
  onReachBottom(): void
  onScroll?(scrollTop: number): void
  load?(query: Query): unknown
  show?(): unknown
  pullDown?(): unknown
}

/** The share card of a workbench page: the app's name, opening the workbench home. */
export function useWorkbenchShare(): void {
  onShareAppMessage(() => ({ title: store.appName, path: WORKBENCH_SHARE_PATH }))
}

export function useWorkbenchListPage(hooks: WorkbenchListHooks): void {
  if (hooks.load) onLoad((query) => void hooks.load!(query))
  if (hooks.show) onShow(() => void hooks.show!())
  useListPage({ onPullDown: hooks.pullDown, onReachBottom: () => hooks.onReachBottom(), onScroll: hooks.onScroll })
  useWorkbenchShare()
}
