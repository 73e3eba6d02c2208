// A list page under a theme-coloured title bar: the first page on load, the next one at the bottom,
// and the scroll position for the back-to-top button.
import { store } from '@/common/store'
import { onLoad, setNavigationBarColor } from '@/platform'
import { useListPage } from './listPage'

export interface ScrollingList {
  onReachBottom(): void
  onScroll(top: number): void
}

export function useThemedListPage(list: ScrollingList, load: () => unknown): void {
  onLoad(() => {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: store.MainThemeColor })
    void load()
  })
  useListPage({ onReachBottom: () => list.onReachBottom(), onScroll: (top) => list.onScroll(top) })
}
