// The goods-only search: history and hot words until a search shows goods, paged results of
// all goods on sale or of one shop, and the badges.
import { reactive, shallowRef } from 'vue'
import type { Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { markGoods, sourceRows } from '@/components/goodsRow/goodsRows'
import { clearHistory, hotWordsOf, readHistory, rememberSearch, type HotWord } from './history'
import { showsBackTop } from '@/composables/listPage'

export const ROWS = 10
/** A text the page treats as no text. */
export const NULL_TEXT = 'isnull'

export interface ProductSearchDeps {
  store: Pick<Store, 'mulCart'>
  request: RequestFn
  toast(text: string): void
  setTitle(title: string): void
  scrollToTop(): void
  stopPullDownRefresh(): void
}

export function createProductSearch(deps: ProductSearchDeps) {
  const { store } = deps
  const state = reactive({
    page: 1,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as LoadingStatus,
    searchValue: '',
    placeholderText: '请输入搜索商品',
    isShow: false,
    shopid: '',
    showBackTop: false,
  })
  const paging = usePagedList<Product>(state, ROWS)
  const goodsList = paging.list
  const historyList = shallowRef<string[]>([])
  const hotList = shallowRef<HotWord[]>([])
  // Paging continues the text of the search the list belongs to; before any search, the field's.
  let searched: string | null = null

  async function load(query: Record<string, string | undefined>) {
    if (query.shopid) {
      state.shopid = query.shopid
      state.placeholderText = '搜索店铺内商品'
      deps.setTitle(query.shopname ?? '')
    }
    historyList.value = readHistory()
    try {
      hotList.value = hotWordsOf(await deps.request('queryHotWords', null, {}))
    } catch {
      // The block of hot words stays hidden.
    }
  }

  function setBadges() {
    markGoods(goodsList.value, store)
    goodsList.value = goodsList.value.slice()
  }

  async function getGoods(text: string) {
    const ticket = paging.ticket()
    const body: Record<string, unknown> = { page: ticket.page, rows: ROWS, status: 41 }
    if (text !== '' && text !== NULL_TEXT) {
      body.title = text
      historyList.value = rememberSearch(historyList.value, text)
    }
    if (state.shopid) body.supplier_id = state.shopid
    state.showTag = 1
    state.loadingStatus = 'loading'
    let reply: unknown
    try {
      reply = await deps.request('getproductbyname', null, body)
    } catch {
      // Nothing shows; the footer stays at "loading" until the next search.
      return
    }
    if (!paging.isCurrent(ticket)) return
    const out = paging.apply(ticket, sourceRows(reply))
    state.isShow = !out.empty
    if (out.empty) deps.toast('暂时没有您搜索的商品')
    setBadges()
  }

  /** A search the user starts: the field's text, or a chip's text put into the field first. */
  function search(text?: string) {
    if (text !== undefined) state.searchValue = text
    paging.supersede()
    state.page = 1
    searched = state.searchValue
    deps.scrollToTop()
    void getGoods(searched)
  }

  function reachBottom() {
    if (!paging.canLoadMore()) return
    void getGoods(searched ?? state.searchValue)
  }

  function clear() {
    historyList.value = clearHistory()
  }

  function pullDown() {
    deps.stopPullDownRefresh()
  }

  function onScroll(scrollTop: number) {
    state.showBackTop = showsBackTop(scrollTop)
  }

  return { state, goodsList, historyList, hotList, load, search, reachBottom, clear, pullDown, onScroll, setBadges }
}
