// The search entry: shop scope, history, hot words and the hand-over to the results page.
import { reactive, shallowRef } from 'vue'
import type { RequestFn } from '@/common/request'
import { buildUrl } from '@/platform'
import { clearHistory, hotWordsOf, readHistory, rememberSearch, type HotWord } from './history'

export const RESULTS_ROUTE = 'pages/searchresult/searchnewresult'

export interface EntryDeps {
  request: RequestFn
  navigateTo(opts: { url: string }): Promise<unknown>
  setTitle(title: string): void
}

export function createSearchEntry(deps: EntryDeps) {
  const state = reactive({ searchText: '', placeholderText: '搜索', shopid: '' })
  const historyList = shallowRef<string[]>([])
  const hotList = shallowRef<HotWord[]>([])

  async function load(query: Record<string, string | undefined>) {
    if (query.shopid) {
      state.shopid = query.shopid
      state.placeholderText = '搜索店铺内商品'
      deps.setTitle(query.shopname ?? '')
    }
    try {
      hotList.value = hotWordsOf(await deps.request('queryHotWords', null, {}))
    } catch {
      // The block of hot words stays hidden.
    }
  }

  function show() {
    historyList.value = readHistory()
  }

  /** Starts a search with the field's text, or with the text of a chip put into the field first. */
  function search(text?: string) {
    if (text !== undefined) state.searchText = text
    const typed = state.searchText
    if (typed.trim() === '') return
    historyList.value = rememberSearch(historyList.value, typed)
    void deps.navigateTo({ url: buildUrl(RESULTS_ROUTE, { title: typed, shopid: state.shopid }) }).catch(() => {})
  }

  function clear() {
    historyList.value = clearHistory()
  }

  return { state, historyList, hotList, load, show, search, clear }
}
