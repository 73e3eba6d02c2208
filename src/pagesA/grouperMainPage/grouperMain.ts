// The leader shop front's behaviour: the leader record, the decoration (header image, colour,
// banners), the live banner kept first in the carousel, the two tabs of paged goods, banner taps
// and the scroll-driven top strip. Direct buy itself is the shared components/directBuy.
import { reactive, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import { LIVING_STATUS } from '@/common/const'
import { safeImage } from '@/common/safeStyle'
import { dealproduct, type Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { showsBackTop } from '@/composables/listPage'

/**
 * Builds the state and handlers of a leader's shop page over injected request, navigation and
 * toast functions. onLoad stores the leader id from the query before starting four requests, since
 * they all read it. The live reply and the decoration both write bannerList and may land in either
 * order: the live banner goes to the front, the decoration is appended at the end. Load, tab
 * change, search and reaching the bottom share one goods loader, steered by page, loadingStatus
 * and a sequence number.
 */
export const GOODS_ROWS = 10
export const SEARCH_PLACEHOLDER = '关键词搜索'
export const PRODUCT_DETAIL_ROUTE = '/pages/productdetail/productdetail'
export const SERVICE_DETAIL_ROUTE = '/pages/servicedetail/servicedetail'

export interface DecorationBanner {
  image?: string
  config?: { mainConfig?: { value?: string }; subConfig?: { type?: number | string; value?: number | string } }
}

export interface ShopDecoration {
  backgroundImageConfig?: string
  colorConfig?: string
  bannerConfig?: DecorationBanner[]
}

export type BannerEntry =
  | { type: string; image?: string; config?: DecorationBanner['config'] }
  | { type: 'living'; is_living: number; image?: string; user_id: number | string }

export interface LiveReply {
  is_living?: number | string
  cover?: string
  user_id?: number | string
  pre_living?: { cover?: string }
}

export interface LeaderRecord {
  id?: number | string
  head_img?: string
  shopname?: string
}

export interface GrouperMainDeps {
  request: RequestFn
  toast(reason: unknown): void
  log(...args: unknown[]): void
  navigateTo(url: string): void
  switchTab(url: string): void
  stopPullDownRefresh(): void
}

const isLive = (b: BannerEntry | undefined) => b?.type === 'living'

/** The carousel after a live-state reply: the old live banner out, the new one (if any) first. */
export function withLiveBanner(list: BannerEntry[], reply: LiveReply | null | undefined, leaderId: number | string): BannerEntry[] {
  // An empty reply says nothing about the live state, so the list, with any live banner it already
  // has, is returned as it is.
  if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) return list
  // Checking index 0 is enough, because the live banner is put in front and decoration entries are
  // added behind. Dropping it first keeps repeated replies from stacking up live banners.
  const rest = isLive(list[0]) ? list.slice(1) : list.slice()
  // The status may come as text, so "1" and 1 compare alike; a missing one becomes NaN, matches no
  // status and leaves just the other banners.
  const code = Number(reply.is_living)
  if (code === LIVING_STATUS.LIVING) return [{ type: 'living', is_living: code, image: reply.cover, user_id: leaderId }, ...rest]
  if (code === LIVING_STATUS.LIVEDANDPREVIEW || code === LIVING_STATUS.PREVIEW)
    return [{ type: 'living', is_living: code, image: reply.pre_living?.cover, user_id: leaderId }, ...rest]
  return rest
}

/** The decoration's banners as carousel entries, in order. */
export function decorationBanners(config: ShopDecoration): BannerEntry[] {
  // A banner without a mainConfig value gets the type '', which bannerTarget answers with null: it
  // is shown but its tap does nothing.
  return (Array.isArray(config.bannerConfig) ? config.bannerConfig : []).map((b) => ({
    type: String(b?.config?.mainConfig?.value ?? ''),
    // A decoration picture off the web or the app's origin shows nothing.
    image: safeImage(b?.image, ''),
    config: b?.config,
  }))
}

/** Where a banner tap leads: a route to open, a tab to switch to, or nothing. */
export function bannerTarget(b: BannerEntry): { url: string; tab?: boolean } | null {
  if (b.type === 'living') {
    // The cast is needed because the other variant's type is a plain string, so the check for
    // 'living' does not narrow the union.
    const live = b as Extract<BannerEntry, { is_living: number }>
    if (Number(live.is_living) === LIVING_STATUS.LIVING) return { url: buildUrl('/pagesA/livePage/livePage', { id: live.user_id }) }
    return { url: buildUrl('/pagesA/livePage/preLiving', { id: live.user_id }) }
  }
  const config = (b as { config?: DecorationBanner['config'] }).config
  switch (b.type) {
    case 'buyVip':
      return { url: '/pages/clientvip/clientvip' }
    case 'jumpGoods':
      return productTarget(config?.subConfig)
    case 'jumpDiscover':
      return { url: '/pages/repository/repository', tab: true }
    case 'jumpApplyGrouper':
      return { url: '/pages/applygrouper/applygrouper' }
    default:
      return null
  }
}

/** Goods of a "jumpGoods" banner: platform goods/services on the product detail, merchant ones on the service detail. */
export function productTarget(sub: { type?: number | string; value?: number | string } | undefined): { url: string } | null {
  // Number accepts 3 and "3" alike. A missing subConfig gives NaN, which falls through to null,
  // and goToPage then ignores the tap.
  const kind = Number(sub?.type)
  if (kind === 1 || kind === 2) return { url: buildUrl(PRODUCT_DETAIL_ROUTE, { from: 'groupermain', productId: sub?.value }) }
  if (kind === 3 || kind === 4) return { url: buildUrl(SERVICE_DETAIL_ROUTE, { service_id: sub?.value }) }
  return null
}

/** A card's page: platform goods on the product detail (no cart), anything else on the service detail. */
export function cardTarget(p: Pick<Product, 'id' | 'ascription'>): string {
  if (Number(p.ascription) === 1) return buildUrl(PRODUCT_DETAIL_ROUTE, { from: 'groupermain', productId: p.id, hiddenCar: 'true' })
  return buildUrl(SERVICE_DETAIL_ROUTE, { service_id: p.id })
}

/** Search width (rpx) and top-strip opacity at a scroll offset. */
export function scrollLook(offset: number): { scrollWidth: number; topHeaderOpacity: number } {
  // The strip settles here: at offset 15 the formula below gives 690 - 240 = 450 and opacity 0.99,
  // so the width meets this fixed look without a jump. At offset 10 it gives 530 and 0.66.
  if (offset > 15) return { scrollWidth: 450, topHeaderOpacity: 1 }
  // A negative offset, as from overscroll, counts as 0, which keeps the width at 690 at most and
  // the opacity from going below 0.
  const y = Math.max(0, offset)
  return { scrollWidth: 690 - 16 * y, topHeaderOpacity: Number((0.066 * y).toFixed(2)) }
}

export function createGrouperMain(deps: GrouperMainDeps) {
  const state = reactive({
    grouperid: '' as string,
    grouperInfo: {} as LeaderRecord,
    configInfo: {} as ShopDecoration,
    bannerList: [] as BannerEntry[],
    current: 0,
    tabList: ['精选商品', '本地服务'],
    activeIndex: 0,
    page: 1,
    rows: GOODS_ROWS,
    showTag: 1,
    loadingStatus: 'more' as 'more' | 'loading' | 'noMore',
    searchtext: '',
    showBackTop: false,
    scrollWidth: 690,
    topHeaderOpacity: 0,
    fixedSearch: false,
  })
  // A shallowRef reacts to a new array only, so the loader replaces the value instead of pushing
  // into it.
  const goodsList = shallowRef<Product[]>([])
  // A goods reply overtaken by a newer first page (tab, search) is dropped.
  let seq = 0

  // A failure is only logged and leaves grouperInfo as it was; onShow and toLivingHome both cope
  // with a record that has no id.
  async function getGrouperInfo(): Promise<void> {
    try {
      const g = await deps.request<LeaderRecord>('getGroupManager', null, { uid: state.grouperid, refer_grouper_id: state.grouperid })
      state.grouperInfo = g ?? {}
    } catch (reason) {
      deps.log('leader record', reason)
    }
  }

  async function getConfig(): Promise<void> {
    try {
      const reply = await deps.request<Array<{ config?: ShopDecoration }>>('queryGrouperConfigById', null, { grouper_id: state.grouperid })
      const first = Array.isArray(reply) ? reply[0] : undefined
      if (!first) return
      state.configInfo = first.config ?? {}
      // Appending keeps a live banner that arrived earlier in first place. It also means that a
      // second call would add the decoration's banners twice; onLoad makes the one call.
      state.bannerList = [...state.bannerList, ...decorationBanners(state.configInfo)]
    } catch (reason) {
      deps.toast(reason)
    }
  }

  async function getLiveStatu(id: number | string = state.grouperid): Promise<void> {
    try {
      const reply = await deps.request<LiveReply>('getLiveStatu', null, { groupId: id })
      state.bannerList = withLiveBanner(state.bannerList, reply, id)
      // Losing the live banner shortens the list: with three entries and current at 2, removal
      // leaves two, and the index goes back to 0 rather than past the end.
      if (state.current >= state.bannerList.length) state.current = 0
    } catch (reason) {
      deps.toast(reason)
    }
  }

  // Loads the goods page that state.page names for the current tab and search text. Callers
  // wanting a fresh list must set page to 1 first, as that is what raises the sequence number and
  // replaces the list.
  async function getproductlist(): Promise<void> {
    const page = state.page
    // A first page takes a new number, while later pages carry the current one. If page 3 is
    // pending when the tab changes, it holds the old number and its late reply is not appended to
    // the new tab's goods.
    const mine = page === 1 ? ++seq : seq
    state.showTag = 1
    state.loadingStatus = 'loading'
    // Tab indexes start at 0 and the request's type at 1, so the second tab sends 2.
    const body: Record<string, unknown> = { page, rows: GOODS_ROWS, grouper_id: state.grouperid, type: state.activeIndex + 1 }
    if (state.searchtext) body.title = state.searchtext
    try {
      const reply = await deps.request<{ rows?: Array<{ _source: Product }> }>('queryServiceList1', null, body)
      // Leaving here touches no state, since the newer request owns loadingStatus and page; the
      // finally block still runs.
      if (mine !== seq) return
      const rows = (Array.isArray(reply?.rows) ? reply.rows : []).map((r) => r._source).filter(Boolean)
      dealproduct(rows)
      if (page === 1) {
        goodsList.value = rows
        // Set for an empty first page only. An empty later page leaves the tag at 1 and the goods
        // in place.
        if (rows.length === 0) state.showTag = 2
      } else {
        goodsList.value = [...goodsList.value, ...rows]
      }
      // A short page ends the paging: 7 rows give 'noMore'. A full 10 advance the page, so a list
      // of exactly 10 needs one more, empty reply to end.
      if (rows.length < GOODS_ROWS) state.loadingStatus = 'noMore'
      else {
        state.loadingStatus = 'more'
        state.page = page + 1
      }
    } catch (reason) {
      deps.log('goods list', reason)
    } finally {
      deps.stopPullDownRefresh()
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    state.grouperid = query.id ?? ''
    void getGrouperInfo()
    void getproductlist()
    void getLiveStatu()
    void getConfig()
  }

  // Until the leader record has arrived there is no id and nothing is asked; onLoad has already
  // asked with the query's id. Later shows refresh the live banner.
  function onShow(): void {
    const id = state.grouperInfo.id
    if (id !== undefined && id !== null && id !== '') void getLiveStatu(id)
  }

  function onReachBottom(): void {
    // The 'more' check keeps a second scroll event from requesting the same page while one is
    // loading.
    if (state.showTag === 1 && state.loadingStatus === 'more') void getproductlist()
  }

  function tabChange(index: number): void {
    state.activeIndex = index
    state.page = 1
    void getproductlist()
  }

  function searchInput(text: unknown): void {
    state.searchtext = String(text ?? '')
  }

  function toSearch(text?: unknown): void {
    // Only null or undefined falls back to the typed text; an empty string passed in clears the
    // search.
    const t = String(text ?? state.searchtext ?? '').trim()
    state.searchtext = t === SEARCH_PLACEHOLDER ? '' : t
    state.page = 1
    void getproductlist()
  }

  function goToPage(b: BannerEntry): void {
    const target = bannerTarget(b)
    if (!target) return
    // Mini-program tab pages cannot be opened with navigateTo, hence the separate call.
    if (target.tab) deps.switchTab(target.url)
    else deps.navigateTo(target.url)
  }

  function toProduct(p: Product): void {
    deps.navigateTo(cardTarget(p))
  }

  function toLivingHome(): void {
    deps.navigateTo(buildUrl('/pagesA/livePage/livingHome', { id: state.grouperInfo.id ?? state.grouperid }))
  }

  function onScroll(offset: number): void {
    state.showBackTop = showsBackTop(offset)
    // The keys returned by scrollLook must match the state's field names, because they are copied
    // over by name.
    Object.assign(state, scrollLook(offset))
  }

  return { state, goodsList, onLoad, onShow, onReachBottom, tabChange, searchInput, toSearch, goToPage, toProduct, toLivingHome, onScroll, getLiveStatu, getproductlist, change: (e: { current: number }) => (state.current = e.current) }
}
