// The home page's sections: banners, flash sale, menu grid, spell groups, hot items, category tabs,
// the paged goods and nearby shops, pull-down and bottom paging, badges and the strip width.
import type { RequestFn } from '@/common/request'
import { reactive, shallowRef } from 'vue'
import { readCart, type CartShop } from '@/common/cart'
import { dealproduct, PRODUCT_TEXT, type Product } from '@/common/product'
import { textRecords } from '@/common/records'
import type { RouteTarget } from '@/common/routeTarget'
import type { Store } from '@/common/store'
import { formatIosDate } from '@/common/time'
import type { LoadingStatus } from '@/composables/pagedList'
import { cardLabel, RUNNING, soldShare, type CardLabel } from '@/pages/flashSale'
import { homeRequests, type HomeRequest } from './prefetch'

export const PAGE_ROWS = 20

export interface Banner {
  id?: number | string
  image: string
  route?: RouteTarget
}

const BANNER_TEXT = ['image'] as const

export interface MenuEntry {
  cover?: string
  title?: string
  route?: RouteTarget & { type?: number | string }
  [key: string]: unknown
}

export interface CategoryTab {
  index: number | string
  title: string
  icon?: string
}

export interface FlashPeriod {
  /** 41 while the period runs. */
  status?: number | string
  end_time?: string
  products?: Product[]
}

export interface Relay {
  id: number | string
  imgs?: string[] | string
}

export interface NearbyShop {
  id: number | string
  business_logo?: string
  business_name?: string
  star?: number
  month_sales?: number
  /** Metres from the server; the page replaces it by its display text. */
  distance?: number | string | null
  start_price?: number | string
  basic_post_price?: number | string
  open_delivery?: Array<number | string>
  coupons?: Array<{ title: string }>
  showCoupon?: boolean
  showNowSendMsg?: string
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

/** "距1.23Km", or "未知" when the distance is missing or 0. */
export function shopDistanceText(metres: unknown): string {
  const m = Number(metres)
  if (!isSet(metres) || !Number.isFinite(m) || m === 0) return '未知'
  return '距' + (m / 1000).toFixed(2) + 'Km'
}

/** The delivery label: the first that holds of city errand, own delivery, express, pickup. */
export function deliveryLabel(modes: unknown): string {
  const list = Array.isArray(modes) ? modes.map(Number) : []
  if (list.includes(3)) return '同城跑腿'
  if (list.includes(4)) return '商家自送'
  if (list.includes(2)) return '快递到家'
  if (list.includes(1)) return '到店自提'
  return ''
}

/** A flash-sale item of the home block, with the label the flash-sale page gives it. */
export type FlashItem = Product & { rushLabel: CardLabel['text'] }

/** Whether the flash-sale block shows for a reply, or null to leave it as it was. */
export function flashSaleShown(reply: unknown, now: number): { show: boolean; products: FlashItem[] } | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; value?: unknown }
  if (Number(r.code) === 400) return { show: false, products: [] }
  const first = Array.isArray(r.value) ? (r.value[0] as FlashPeriod | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  const running = Number(first.status) === RUNNING
  const products = textRecords<Product>(first.products, PRODUCT_TEXT).map((p) => ({ ...p, rushLabel: cardLabel(running, soldShare(p.sold_num, p.total_sales_num)).text }))
  const end = formatIosDate(String(first.end_time ?? '')).getTime()
  return { show: Number.isFinite(end) && now <= end, products }
}

/** The progress of a flash-sale item, whole percent (0 when nothing is on offer). */
export function soldPercent(sold: unknown, total: unknown): number {
  const t = Number(total)
  if (!t) return 0
  return Math.floor((Number(sold) / t) * 100)
}

/**
 * Badge counts: every entry's `num` becomes 0, then for each shop block the sum of its lines of
 * that product; a block without such lines leaves it unchanged, so the last block holding the
 * product decides.
 */
export function setProductBage(list: Array<{ id: unknown; num?: number }>, cart: CartShop[]): void {
  for (const item of list) item.num = 0
  for (const block of Array.isArray(cart) ? cart : []) {
    const lines = Array.isArray(block?.goodArr) ? block.goodArr : []
    for (const item of list) {
      let sum = 0
      let found = false
      for (const line of lines) {
        if (String(line.product_id) === String(item.id)) {
          sum += Number(line.num) || 0
          found = true
        }
      }
      if (found) item.num = sum
    }
  }
}

/** The layout 1 strip: icon tabs 120 rpx each plus 40; text tabs their widths plus 32 px per gap beyond one. */
export function stripWidth(mainPageStyle: number, tabCount: number, textWidths?: number[]): string {
  if (Number(mainPageStyle) === 1) return `${120 * tabCount + 40}rpx`
  const sum = (textWidths ?? []).reduce((a, b) => a + b, 0)
  return `${sum + 32 * (tabCount - 2)}px`
}

/** The longest the goods wait for a slow section above them. */
export const ABOVE_WAIT_MS = 2500

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export interface SectionDeps {
  store: Pick<Store, 'nowlat' | 'nowlng' | 'MainPageStyle' | 'pageGoodsType' | 'mulCart'>
  request: RequestFn
  toast(text: unknown): void
  showLoading(): void
  hideLoading(): void
  stopPullDownRefresh(): void
  /** The goods list was replaced (page 1) or lengthened: redraw the cards, lay out anew on page 1. */
  goodsChanged(firstPage: boolean): void
  /** Widths in px of the text tabs, measured on screen. */
  measureTabs(): Promise<number[]>
  setTimeout(fn: () => void, ms: number): unknown
  now(): number
  /** A reply the entry asked for before the page loaded. */
  takePrefetched?(key: HomeRequest): Promise<unknown> | undefined
  log?: (...args: unknown[]) => void
}

export function createSections(deps: SectionDeps) {
  const { store } = deps
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const nav = null

  const state = reactive({
    page: 1,
    rows: PAGE_ROWS,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as LoadingStatus,
    canLoadData: true,
    selectid: null as number | string | null,
    activeIndex: 0,
    tabActiveIndexTwo: 1 as 1 | 2,
    activeRush: false,
    showSpell: false,
    showBaopin: false,
    showMenu: false,
    tabbarBoxWidth: '370px',
    /** The sections above the goods have all answered (or the wait is over): draw them and the goods. */
    aboveReady: false,
  })
  const bannerList = shallowRef<Banner[]>([])
  const secondKillList = shallowRef<FlashItem[]>([])
  const spellList = shallowRef<Product[]>([])
  const baoPinList = shallowRef<Relay[]>([])
  const categoryList = shallowRef<MenuEntry[]>([])
  const classtypelist = shallowRef<CategoryTab[]>([])
  const goodsList = shallowRef<Product[]>([])
  const shopList = shallowRef<NearbyShop[]>([])

  // Each restart of a list (tab, category, pull-down) starts a new generation; a reply of an
  // older one is dropped rather than mixed into the new list.
  let generation = 0

  const styleThree = () => Number(store.pageGoodsType) === 3

  const asks = homeRequests(deps.request, store, PAGE_ROWS)
  /** A reply the entry asked for ahead, the first time; a new request otherwise. */
  const ask = (key: HomeRequest) => (deps.takePrefetched?.(key) ?? asks[key]()) as Promise<any>
  const askBanners = () => ask('banners')
  const askFlash = () => ask('flash')
  const askConfig = () => ask('config')
  const askTabs = () => ask('tabs')

  async function getbannerlist(sent = askBanners()) {
    try {
      const list = await sent
      bannerList.value = textRecords<Banner>(list, BANNER_TEXT)
    } catch (e) {
      log('getBannerList', e)
    }
  }

  async function getSecondKillProduct(sent = askFlash()) {
    try {
      const reply = await sent
      const decided = flashSaleShown(reply, deps.now())
      if (!decided) return
      secondKillList.value = decided.products
      state.activeRush = decided.show
    } catch (e) {
      log('getActiveRushConfigVersionTwo', e)
    }
  }

  async function toGetConfig(sent = askConfig()) {
    try {
      const reply = await sent
      state.showMenu = !!reply && isSet(reply.open)
      categoryList.value = listOf<MenuEntry>(reply?.classifyList)
    } catch (e) {
      state.showMenu = false
      log('mallGetSeting', e)
    }
  }

  async function getSpellGoods() {
    try {
      const list = textRecords<Product>(await ask('spell'), PRODUCT_TEXT)
      spellList.value = list
      if (list.length) state.showSpell = true
    } catch (e) {
      log('getSpellGroupProductList', e)
    }
  }

  async function getBaopinList() {
    try {
      const reply = (await ask('baopin')) as { rows?: unknown } | null
      const rows = listOf<Relay>(reply?.rows)
      if (rows.length) {
        baoPinList.value = rows
        state.showBaopin = true
      }
    } catch (e) {
      log('queryHotGoodsChainList', e)
    }
  }

  async function getclasstype(sent = askTabs(), firstGoods?: Promise<unknown>) {
    try {
      const tabs = listOf<CategoryTab>(await sent)
      classtypelist.value = tabs
      if (tabs.length) {
        state.selectid = tabs[0].index
        // The page asked ahead without a tab is the right one only when the first tab has no index.
        void getproductlist(state.page === 1 && !isSet(state.selectid) ? firstGoods : undefined)
      } else {
        state.showTag = 2
        state.canLoadData = true
      }
      if (Number(store.MainPageStyle) === 1) state.tabbarBoxWidth = stripWidth(1, tabs.length)
      else {
        deps.setTimeout(() => {
          void deps.measureTabs().then((widths) => (state.tabbarBoxWidth = stripWidth(store.MainPageStyle, tabs.length, widths)))
        }, 1000)
      }
    } catch (e) {
      log('getHomeCategoryListNew', e)
      // No goods page follows, so no waterfall will free the next load.
      state.canLoadData = true
    }
    deps.stopPullDownRefresh()
  }

  function setBadges() {
    setProductBage(goodsList.value, readCart(store))
  }

  const askGoods = (query: Record<string, unknown>) => deps.request('getHomeCategoryProductList', nav, query)

  async function getproductlist(sent?: Promise<unknown>) {
    const gen = generation
    const page = state.page
    state.loadingStatus = 'loading'
    state.showTag = 1
    const query: Record<string, unknown> = { page, rows: PAGE_ROWS, status: 41 }
    if (isSet(state.selectid)) query.index = state.selectid
    let reply: unknown
    try {
      reply = await (sent ?? askGoods(query))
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
    if (firstPage) {
      goodsList.value = rows
      if (!rows.length) state.showTag = 2
      else if (sentRows < PAGE_ROWS) state.loadingStatus = 'noMore'
      else {
        state.loadingStatus = 'more'
        state.page = page + 1
      }
    } else {
      goodsList.value = goodsList.value.concat(rows)
      if (sentRows < PAGE_ROWS) state.loadingStatus = 'noMore'
      else {
        state.loadingStatus = 'more'
        state.page = page + 1
      }
    }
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
      reply = await deps.request('queryBusinessShopList', nav, { page, rows: PAGE_ROWS, lng: store.nowlng ?? '', lat: store.nowlat ?? '' })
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
      if (rows.length < PAGE_ROWS) state.loadingStatus = 'noMore'
      else {
        state.loadingStatus = 'more'
        state.page = page + 1
      }
    } else {
      if (page === 1) state.showTag = 2
      state.loadingStatus = 'noMore'
    }
    deps.stopPullDownRefresh()
    deps.hideLoading()
  }

  /**
   * The section loads: banners, flash sale, menu and category tabs (whose first goods page
   * follows), with spell groups and hot items beside them. All go out at once and each is applied
   * as it arrives, so the goods wait for one round trip rather than for four in a row; the
   * promise settles once the four have. The first goods page (without a tab index) is asked with
   * them and used when the first tab turns out to have no index; otherwise the tab's page is asked.
   */
  async function pageInit() {
    // The browser opens few connections per host: the requests the goods wait for go out first.
    const tabs = askTabs()
    const firstGoods = ask('goods')
    firstGoods.catch(() => undefined)
    const steps = [getclasstype(tabs, firstGoods), getbannerlist(), getSecondKillProduct(), toGetConfig()]
    const more = [getSpellGoods(), getBaopinList()]
    // The sections above the goods show together once all have answered, so nothing that is
    // already on screen is pushed down by a section arriving later.
    void Promise.all([...steps, ...more]).then(() => (state.aboveReady = true))
    deps.setTimeout(() => (state.aboveReady = true), ABOVE_WAIT_MS)
    await Promise.all(steps)
  }

  function selecttab(position: number, tab: CategoryTab) {
    generation++
    state.activeIndex = position
    state.page = 1
    goodsList.value = []
    state.canLoadData = true
    state.selectid = tab.index
    deps.showLoading()
    return getproductlist()
  }

  function tabItemChangeTwo(n: 1 | 2) {
    generation++
    state.tabActiveIndexTwo = n
    state.page = 1
    state.showTag = 1
    goodsList.value = []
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

  function onPullDownRefresh() {
    if (styleThree() && !state.canLoadData) {
      deps.stopPullDownRefresh()
      return
    }
    generation++
    state.page = 1
    goodsList.value = []
    if (styleThree()) state.canLoadData = false
    state.activeIndex = 0
    return pageInit()
  }

  /** The waterfall placed the last page. */
  function loadDataOk() {
    state.canLoadData = true
  }

  /** Recounts the badges after a cart change; answers whether there was a list to recount. */
  function changeBage(): boolean {
    if (!goodsList.value.length) return false
    setBadges()
    return true
  }

  return {
    state,
    bannerList,
    secondKillList,
    spellList,
    baoPinList,
    categoryList,
    classtypelist,
    goodsList,
    shopList,
    pageInit,
    getbannerlist,
    getSecondKillProduct,
    toGetConfig,
    getSpellGoods,
    getBaopinList,
    getclasstype,
    getproductlist,
    queryBusinessShopList,
    selecttab,
    tabItemChangeTwo,
    onReachBottom,
    onPullDownRefresh,
    loadDataOk,
    changeBage,
  }
}

export type Sections = ReturnType<typeof createSections>
