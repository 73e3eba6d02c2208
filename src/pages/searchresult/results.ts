// The search results page: five kinds of results behind one row of tabs, one paged list, the
// search bar with the history, and what each kind adds to its rows.
import type { ApiName } from '@/common/api'
import { reactive, shallowRef } from 'vue'
import type { Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatIosDate, formatTime } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { markGoods, replyRows } from '@/components/goodsRow/goodsRows'
import { deliveryLabel, shopDistanceText, type NearbyShop } from '@/common/nearbyShop'
import { readHistory, rememberSearch } from './history'
import { showsBackTop } from '@/composables/listPage'

export const ROWS = 20

export type KindName = 'goods' | 'shops' | 'articles' | 'videos' | 'live'

export interface ResultKind {
  name: KindName
  title: string
  /** The kind code sent as `type`. */
  type: number
  api: ApiName
}

export const KINDS: ResultKind[] = [
  { name: 'goods', title: '商品', type: 1, api: 'getproductbyname' },
  { name: 'shops', title: '商家', type: 2, api: 'queryBusinessShopList' },
  { name: 'articles', title: '发现', type: 3, api: 'queryKnowledge' },
  { name: 'videos', title: '小视频', type: 5, api: 'getSmallVideo' },
  { name: 'live', title: '直播间', type: 4, api: 'liveListVersionTwo' },
]

/** Window titles of the `type` query key. */
export const TYPE_TITLES: Record<string, string> = { '1': '商品信息', '2': '文章信息', '3': '直播信息', '4': '小视频信息' }

/** A shop result: the home page's shop record, keyed by its owner's `user_id`. */
export interface ShopRow extends Omit<NearbyShop, 'id'> {
  user_id?: number | string
  [key: string]: unknown
}

export interface ArticleRow {
  _id: string
  _source: {
    title?: string
    imgs?: string[]
    read_count?: number
    createdAt?: string
    author?: { head_img?: string; nick?: string }
    ShowCeatedAt?: string
  }
}

export interface VideoRow {
  id: number | string
  cover?: string
  title?: string
  like?: number
  sub_config?: { user?: { id?: number | string } }
}

/** The date text of an article: the "T" form read as UTC, any other text as local time. */
export function articleDate(createdAt: unknown): string {
  return formatTime(formatIosDate(String(createdAt ?? ''))).h
}

/** Adds the shop card's fields to rows fresh from a reply (distance becomes its text once). */
export function decorateShops(rows: ShopRow[]): ShopRow[] {
  for (const row of rows) {
    row.showCoupon = false
    row.distance = shopDistanceText(row.distance)
    row.showNowSendMsg = deliveryLabel(row.open_delivery)
  }
  return rows
}

export function decorateArticles(rows: ArticleRow[]): ArticleRow[] {
  for (const row of rows) if (row?._source) row._source.ShowCeatedAt = articleDate(row._source.createdAt)
  return rows
}

/** Rows kept in the list: the goods' `_source`, the other kinds' rows as they are. */
function rowsOf(kind: ResultKind, reply: unknown): unknown[] {
  const rows = replyRows(reply)
  if (kind.name !== 'goods') return rows
  return rows.map((r) => (r as { _source?: Product })?._source).filter((p) => !!p && typeof p === 'object')
}

export interface ResultsDeps {
  store: Pick<Store, 'mulCart' | 'nowlat' | 'nowlng'>
  request: RequestFn
  toast(text: unknown): void
  showLoading(): void
  hideLoading(): void
  navigateBack(): void
  setTitle(title: string): void
  getLocation(): Promise<{ latitude: number; longitude: number }>
}

export function createResults(deps: ResultsDeps) {
  const { store } = deps
  const state = reactive({
    page: 1,
    showTag: 1 as 1 | 2,
    loadingStatus: 'loading' as LoadingStatus,
    searchText: '',
    activeIndex: 0,
    showBackTop: false,
    shopid: '',
  })
  // A tab switch or a new search supersedes the requests on their way.
  const paging = usePagedList<unknown>(state, ROWS)
  const resultList = paging.list
  const historyList = shallowRef<string[]>([])
  // The text of the search the list belongs to: paging continues it even after the field is edited.
  let searched = ''

  const kind = () => KINDS[state.activeIndex] ?? KINDS[0]

  function bodyFor(k: ResultKind, page: number): Record<string, unknown> {
    const body: Record<string, unknown> = { page, rows: ROWS, type: k.type, title: searched }
    if (k.name === 'goods') {
      body.status = 41
      if (state.shopid) body.supplier_id = state.shopid
    } else if (k.name === 'shops') {
      body.lng = store.nowlng ?? ''
      body.lat = store.nowlat ?? ''
    }
    return body
  }

  function setBadges() {
    if (kind().name !== 'goods') return
    markGoods(resultList.value as Product[], store)
    resultList.value = resultList.value.slice()
  }

  async function search() {
    const k = kind()
    const ticket = paging.ticket()
    if (searched === '') {
      resultList.value = []
      state.showTag = 2
      // A request of an earlier generation may still hold the indicator.
      deps.hideLoading()
      return
    }
    const body = bodyFor(k, ticket.page)
    deps.showLoading()
    // Every kind marks the footer, so the bottom never asks for the same page twice.
    state.showTag = 1
    state.loadingStatus = 'loading'
    let reply: unknown
    try {
      reply = await deps.request(k.api, null, body)
    } catch (e) {
      if (!paging.isCurrent(ticket)) return
      deps.hideLoading()
      if (k.name === 'shops') {
        deps.toast(e)
        state.showTag = 2
      } else if (k.name === 'videos' || k.name === 'live') deps.toast(e)
      return
    }
    if (!paging.isCurrent(ticket)) return
    deps.hideLoading()
    let rows = rowsOf(k, reply)
    if (k.name === 'shops') rows = decorateShops(rows as ShopRow[])
    if (k.name === 'articles') rows = decorateArticles(rows as ArticleRow[])
    paging.apply(ticket, rows)
    setBadges()
  }

  function restart() {
    paging.supersede()
    state.page = 1
    state.showTag = 1
  }

  function load(query: Record<string, string | undefined>) {
    state.shopid = query.shopid ?? ''
    if (query.type !== undefined) deps.setTitle(TYPE_TITLES[query.type] ?? '')
    state.searchText = query.title ?? ''
    searched = state.searchText
    restart()
    void search()
    deps
      .getLocation()
      .then((p) => {
        store.nowlng = p.longitude
        store.nowlat = p.latitude
      })
      .catch(() => {})
  }

  function show() {
    historyList.value = readHistory()
  }

  function tabTap(index: number) {
    if (!KINDS[index]) return
    restart()
    resultList.value = []
    state.activeIndex = index
    searched = state.searchText
    void search()
  }

  /** The bar's confirm key or "搜索": back to the entry for blanks, else a new search in the tab. */
  function barSearch() {
    restart()
    const typed = state.searchText
    if (typed.trim() === '') {
      deps.navigateBack()
      return
    }
    historyList.value = rememberSearch(historyList.value, typed)
    searched = typed
    void search()
  }

  function reachBottom() {
    if (paging.canLoadMore()) void search()
  }

  function onScroll(scrollTop: number) {
    state.showBackTop = showsBackTop(scrollTop)
  }

  /** Folds or unfolds a shop's coupon strip in place. */
  function toggleCoupon(index: number) {
    const row = resultList.value[index] as ShopRow | undefined
    if (!row) return
    row.showCoupon = !row.showCoupon
    resultList.value = resultList.value.slice()
  }

  return { state, resultList, historyList, kind, load, show, search, tabTap, barSearch, reachBottom, onScroll, toggleCoupon, setBadges }
}
