// A paged list page's hooks: pull-down reloads, the bottom asks the next page, and the back-to-top
// button shows once the page has scrolled past 1000 px.
import { onPageScroll, onPullDownRefresh, onReachBottom } from '@/platform'
import type { PagedList, PagingState } from './pagedList'

export const BACK_TOP_AFTER = 1000

/** Whether the back-to-top button shows at a scroll position. */
export function showsBackTop(scrollTop: number): boolean {
  return scrollTop > BACK_TOP_AFTER
}

export interface ListPageHooks {
  onPullDown?(): unknown
  onReachBottom(): unknown
  onScroll?(scrollTop: number): unknown
}

export function useListPage(list: ListPageHooks): void {
  if (list.onPullDown) onPullDownRefresh(() => void list.onPullDown!())
  onReachBottom(() => void list.onReachBottom())
  if (list.onScroll) onPageScroll(({ scrollTop }) => void list.onScroll!(scrollTop))
}

/** The hooks of a page that pages its own list: a pull-down loads from page 1, the bottom the next
 *  page while more is to come. */
export function usePagedListPage(state: PagingState & { showBackTop: boolean }, paged: Pick<PagedList<unknown>, 'canLoadMore'>, load: () => unknown): void {
  useListPage({
    onPullDown: () => {
      state.page = 1
      return load()
    },
    onReachBottom: () => paged.canLoadMore() && load(),
    onScroll: (top) => (state.showBackTop = showsBackTop(top)),
  })
}
