// The live search: rooms found by title, paged into the same waterfall as the live tab. Nothing
// is asked before the first search; every page of a search sends that search's text.
import { ref } from 'vue'
import { createLivePager, type LivePagerDeps } from '@/composables/livePager'

export const SEARCH_PLACEHOLDER = '搜索直播间'
export const SEARCH_HINT = '请输入搜索文本'

/** The text a search sends; the placeholder itself and blanks count as no text (all rooms). */
export function searchTitle(input: unknown): string {
  const text = typeof input === 'string' ? input.trim() : ''
  return text === SEARCH_PLACEHOLDER ? '' : text
}

export function createLiveSearch(deps: LivePagerDeps) {
  const text = ref('')
  const showtext = SEARCH_HINT
  const pager = createLivePager(deps, {
    query: () => (text.value ? { title: text.value } : {}),
    listOnStart: true,
    showTag: 2,
    loadingStatus: 'noMore',
  })

  /** The search bar's `search` event. */
  function searchText(input: unknown): Promise<void> {
    text.value = searchTitle(input)
    pager.restart()
    return pager.getLiveList()
  }

  return {
    state: pager.state,
    liveList: pager.liveList,
    text,
    showtext,
    searchText,
    getLiveList: pager.getLiveList,
    getLoadNum: pager.getLoadNum,
    onReachBottom: pager.onReachBottom,
    onScroll: pager.onScroll,
  }
}
