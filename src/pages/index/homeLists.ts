// The home page's paged lists below the sections: the goods of the chosen category tab and the
// nearby shops, the switches between them, their paging, the cart badges on the goods and the style-3 waterfall's throttle.
// Each restart (tab, category, pull-down) starts a new generation; a reply of an older one is
// dropped rather than mixed into the new list.
import { shallowRef } from 'vue'
import { isSet, readCart, setProductBage } from '@/common/cart'
import { dealproduct, PRODUCT_TEXT, type Product } from '@/common/product'
import { textRecords } from '@/common/records'
import type { LoadingStatus } from '@/composables/pagedList'
import { deliveryLabel, shopDistanceText, type NearbyShop } from '@/common/nearbyShop'
import { listOf, PAGE_ROWS, type CategoryTab, type SectionDeps } from './sectionRules'

export interface ListState {
  page: number
  showTag: 1 | 2
  loadingStatus: LoadingStatus
  canLoadData: boolean
  selectid: number | string | null
  tabActiveIndexTwo: 1 | 2
  activeIndex: number
}

export function createHomeLists(deps: SectionDeps, state: ListState, log: (...args: unknown[]) => void) {
  const { store } = deps
  const goodsList = shallowRef<Product[]>([])
  const shopList = shallowRef<NearbyShop[]>([])
  let generation = 0

  const styleThree = () => Number(store.pageGoodsType) === 3

  /** Drops what is listed and what is on its way; the next load asks page 1. */
  function restart() {
    generation++
    state.page = 1
    goodsList.value = []
  }

  function setBadges() {
    setProductBage(goodsList.value, readCart(store))
  }

  /** The paging after a page that brought `sent` rows. */
  function paged(page: number, sent: number) {
    if (sent < PAGE_ROWS) state.loadingStatus = 'noMore'
    else {
      state.loadingStatus = 'more'
      state.page = page + 1
    }
  }

  async function getproductlist(sent?: Promise<unknown>) {
    const gen = generation
    const page = state.page
    state.loadingStatus = 'loading'
    state.showTag = 1
    const query: Record<string, unknown> = { page, rows: PAGE_ROWS, status: 41 }
    if (isSet(state.selectid)) query.index = state.selectid
    let reply: unknown
    try {
      reply = await (sent ?? deps.request('getHomeCategoryProductList', null, query))
    } catch (e) {
      if (gen !== generation) return
      log('getHomeCategoryProductList', e)
      deps.toast(e)
      state.showTag = 2
      // The waterfall reports nothing for a page that brought no goods: loading is free again.
      state.canLoadData = true
      deps.hideLoading()
      deps.stopPullDownRefresh()
      return
    }
    if (gen !== generation) return
    const rows = textRecords<Product>(reply, PRODUCT_TEXT)
    // Paging goes by the rows the server sent, records or not.
    const sentRows = listOf<unknown>(reply).length
    const firstPage = page === 1
    goodsList.value = firstPage ? rows : goodsList.value.concat(rows)
    if (firstPage && !rows.length) state.showTag = 2
    else paged(page, sentRows)
    if (!rows.length) state.canLoadData = true
    setBadges()
    dealproduct(goodsList.value)
    deps.stopPullDownRefresh()
    deps.hideLoading()
    deps.goodsChanged(firstPage)
  }

  async function queryBusinessShopList() {
    const gen = generation
    const page = state.page
    state.showTag = 1
    state.loadingStatus = 'loading'
    let reply: { rows?: unknown } | null
    try {
      reply = await deps.request('queryBusinessShopList', null, { page, rows: PAGE_ROWS, lng: store.nowlng ?? '', lat: store.nowlat ?? '' })
    } catch (e) {
      if (gen !== generation) return
      deps.toast(e)
      state.showTag = 2
      deps.stopPullDownRefresh()
      deps.hideLoading()
      return
    }
    if (gen !== generation) return
    const rows = listOf<NearbyShop>(reply?.rows)
    if (rows.length) {
      const shaped = rows.map((s) => ({ ...s, showCoupon: false, distance: shopDistanceText(s.distance) }))
      const list = page === 1 ? shaped : shopList.value.concat(shaped)
      for (const s of list) s.showNowSendMsg = deliveryLabel(s.open_delivery)
      shopList.value = list
      paged(page, rows.length)
    } else {
      if (page === 1) state.showTag = 2
      state.loadingStatus = 'noMore'
    }
    deps.stopPullDownRefresh()
    deps.hideLoading()
  }

  function selecttab(position: number, tab: CategoryTab) {
    restart()
    state.activeIndex = position
    state.canLoadData = true
    state.selectid = tab.index
    deps.showLoading()
    return getproductlist()
  }

  function tabItemChangeTwo(n: 1 | 2) {
    restart()
    state.tabActiveIndexTwo = n
    state.showTag = 1
    state.canLoadData = true
    state.loadingStatus = 'more'
    return n === 1 ? getproductlist() : queryBusinessShopList()
  }

  function onReachBottom() {
    if (state.showTag !== 1 || state.loadingStatus !== 'more') return
    if (state.tabActiveIndexTwo === 2) return void queryBusinessShopList()
    if (styleThree()) {
      if (!state.canLoadData) return
      state.canLoadData = false
    }
    void getproductlist()
  }

  return {
    goodsList,
    shopList,
    styleThree,
    restart,
    getproductlist,
    queryBusinessShopList,
    selecttab,
    tabItemChangeTwo,
    onReachBottom,
    /** The waterfall placed the last page. */
    loadDataOk() {
      state.canLoadData = true
    },
    /** Recounts the badges after a cart change; answers whether there was a list to recount. */
    changeBage(): boolean {
      if (!goodsList.value.length) return false
      setBadges()
      return true
    },
  }
}
