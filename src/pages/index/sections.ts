// The home page's sections: banners, flash sale, menu grid, spell groups, hot items and category
// tabs, loaded together, with pull-down; the paged goods and nearby shops below them are
// homeLists, the sections' shapes and pure rules sectionRules.
import { reactive, shallowRef } from 'vue'
import { isSet } from '@/common/cart'
import { PRODUCT_TEXT, type Product } from '@/common/product'
import { textRecords } from '@/common/records'
import type { LoadingStatus } from '@/composables/pagedList'
import { createHomeLists } from './homeLists'
import { askHome, type HomeRequest } from './prefetch'
import {
  BANNER_TEXT,
  flashSaleShown,
  listOf,
  PAGE_ROWS,
  stripWidth,
  type Banner,
  type CategoryTab,
  type FlashItem,
  type MenuEntry,
  type Relay,
  type SectionDeps,
} from './sectionRules'

export * from './sectionRules'

/** The longest the goods wait for a slow section above them. */
export const ABOVE_WAIT_MS = 2500


/** The sections' state before anything has loaded. */
function sectionState() {
  return reactive({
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
}

export function createSections(deps: SectionDeps) {
  const { store } = deps
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))

  const state = sectionState()
  const bannerList = shallowRef<Banner[]>([])
  const secondKillList = shallowRef<FlashItem[]>([])
  const spellList = shallowRef<Product[]>([])
  const baoPinList = shallowRef<Relay[]>([])
  const categoryList = shallowRef<MenuEntry[]>([])
  const classtypelist = shallowRef<CategoryTab[]>([])
  const lists = createHomeLists(deps, state, log)
  const { getproductlist, queryBusinessShopList, styleThree } = lists

  /** A reply the entry asked for ahead, the first time; a new request otherwise. */
  const ask = (key: HomeRequest) => (deps.takePrefetched?.(key) ?? askHome(deps.request, store, PAGE_ROWS, key)) as Promise<any>
  const askTabs = () => ask('tabs')

  /** A section's load: applies its reply as it comes; a failure is logged under the API's name. */
  const section =
    (api: string, key: HomeRequest, apply: (reply: any) => void, failed?: () => void) =>
    async (sent: Promise<unknown> = ask(key)): Promise<void> => {
      try {
        apply(await sent)
      } catch (e) {
        failed?.()
        log(api, e)
      }
    }

  const getbannerlist = section('getBannerList', 'banners', (list) => (bannerList.value = textRecords<Banner>(list, BANNER_TEXT)))
  const getSecondKillProduct = section('getActiveRushConfigVersionTwo', 'flash', (reply) => {
    const decided = flashSaleShown(reply, deps.now())
    if (!decided) return
    secondKillList.value = decided.products
    state.activeRush = decided.show
  })
  const toGetConfig = section(
    'mallGetSeting',
    'config',
    (reply) => {
      state.showMenu = !!reply && isSet(reply.open)
      categoryList.value = listOf<MenuEntry>(reply?.classifyList)
    },
    () => (state.showMenu = false),
  )
  const getSpellGoods = section('getSpellGroupProductList', 'spell', (reply) => {
    const list = textRecords<Product>(reply, PRODUCT_TEXT)
    spellList.value = list
    if (list.length) state.showSpell = true
  })
  const getBaopinList = section('queryHotGoodsChainList', 'baopin', (reply: { rows?: unknown } | null) => {
    const rows = listOf<Relay>(reply?.rows)
    if (rows.length) {
      baoPinList.value = rows
      state.showBaopin = true
    }
  })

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

  function onPullDownRefresh() {
    if (styleThree() && !state.canLoadData) {
      deps.stopPullDownRefresh()
      return
    }
    lists.restart()
    if (styleThree()) state.canLoadData = false
    state.activeIndex = 0
    return pageInit()
  }

  return {
    state,
    bannerList,
    secondKillList,
    spellList,
    baoPinList,
    categoryList,
    classtypelist,
    goodsList: lists.goodsList,
    shopList: lists.shopList,
    pageInit,
    getbannerlist,
    getSecondKillProduct,
    toGetConfig,
    getSpellGoods,
    getBaopinList,
    getclasstype,
    getproductlist,
    queryBusinessShopList,
    selecttab: lists.selecttab,
    tabItemChangeTwo: lists.tabItemChangeTwo,
    onReachBottom: lists.onReachBottom,
    onPullDownRefresh,
    loadDataOk: lists.loadDataOk,
    changeBage: lists.changeBage,
  }
}

export type Sections = ReturnType<typeof createSections>
