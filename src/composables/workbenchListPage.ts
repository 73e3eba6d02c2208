// The page wiring of a workbench list: its loads on open (with the page's query), show and pull-down, the next page at the
// bottom, the back-to-top flag, and the share card of the workbench.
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

export function useWorkbenchListPage(hooks: WorkbenchListHooks): void {
  if (hooks.load) onLoad((query) => void hooks.load!(query))
  if (hooks.show) onShow(() => void hooks.show!())
  useListPage({ onPullDown: hooks.pullDown, onReachBottom: () => hooks.onReachBottom(), onScroll: hooks.onScroll })
  onShareAppMessage(() => ({ title: store.appName, path: WORKBENCH_SHARE_PATH }))
}
