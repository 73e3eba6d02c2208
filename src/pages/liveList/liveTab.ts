// The live tab: the first-run steps (privacy agreement, position, pickup-point guess), the followed
// broadcasters' strip, the category bar and the pages of rooms of the chosen category.
import { shallowRef, reactive } from 'vue'
import { LIVING_STATUS, PRIVATE_INFO } from '@/common/const'
import { storageKeys } from '@/common/storage'
import type { Store } from '@/common/store'
import { chosenPoint, keepChosenPoint } from '@/common/grouper'
import { WEBVIEW_ROUTE } from '@/common/routeTarget'
import { grantedAfterQuestion, nearestOpenLeader } from '@/common/nearestLeader'
import { isRecord } from '@/common/records'
import { buildUrl, type Position } from '@/platform'
import { createLivePager, type LivePagerDeps } from '@/composables/livePager'

export const SEARCH_ROUTE = 'pagesA/livePage/liveSearch'
export const FOLLOW_CATEGORY_ID = 'isFollow'
export const CATEGORIES_FAILED = '获取直播分类列表失败'
export const FOLLOWS_FAILED = '获取关注列表失败'

export interface LiveCategory {
  id: number | string | null
  title: string
}

/** One followed broadcaster, a row of `attentionList`. */
export interface FollowEntry {
  attention_userid: number | string
  attention_user?: { head_img?: string; nick?: string } | null
  liveInfo?: { is_living?: number | string } | null
}

/** Where a followed broadcaster's entry leads by the state of their room; null: nowhere. */
export function followPageFor(entry: FollowEntry): string | null {
  const id = entry.attention_userid
  if (!entry.liveInfo) return buildUrl('pagesA/livePage/livingHome', { id })
  switch (Number(entry.liveInfo.is_living)) {
    case LIVING_STATUS.LIVING:
      return buildUrl('pagesA/livePage/livePage', { id })
    case LIVING_STATUS.LIVEDANDREPLAY:
    case LIVING_STATUS.LIVEDANDPREVIEW:
    case LIVING_STATUS.PREVIEW:
      return buildUrl('pagesA/livePage/preLiving', { id })
    case LIVING_STATUS.CLOSE:
      return buildUrl('pagesA/livePage/livingHome', { id })
    default:
      return null
  }
}

export const isOnAir = (entry: FollowEntry) => Number(entry.liveInfo?.is_living) === LIVING_STATUS.LIVING

/**
 * The agreement page with the first-run acceptance. The app's name is encoded, so that a name
 * holding "&" or "=" cannot add query keys to the agreement's address.
 */
export function privacyPageUrl(appName: string, agreement: string = PRIVATE_INFO): string {
  const record = { url: agreement + '?show=true', agree: true, param: '&name=' + encodeURIComponent(appName ?? '') }
  return buildUrl(WEBVIEW_ROUTE, { data: JSON.stringify(record) })
}

/** The category list as shown: "关注" (logged in only), "推荐", then the server's. */
export function withOwnCategories(reply: unknown, loggedIn: boolean): LiveCategory[] {
  const server = (Array.isArray(reply) ? reply : []).filter(isRecord) as unknown as LiveCategory[]
  const own: LiveCategory[] = [{ id: null, title: '推荐' }]
  if (loggedIn) own.unshift({ id: FOLLOW_CATEGORY_ID, title: '关注' })
  return [...own, ...server]
}

/** The keys of a room request for a category: the follow flag, else the category id (null: all). */
export function categoryQuery(category: LiveCategory | undefined): Record<string, unknown> {
  if (category?.id === FOLLOW_CATEGORY_ID) return { isFollow: true }
  return { categoryId: category?.id ?? null }
}

export interface LiveTabDeps extends LivePagerDeps {
  store: Pick<Store, 'token' | 'grouperinfo' | 'temGrouper' | 'appName' | 'nowlat' | 'nowlng'>
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  navigateTo(opts: { url: string }): unknown
  showModal(opts: { title: string; content: string }): Promise<{ confirm: boolean }>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  getLocation(): Promise<Position>
  log?: (...args: unknown[]) => void
}

/** The customer's position as the store keeps it. */
function placeAt(deps: LiveTabDeps, pos: Position) {
  deps.store.nowlat = pos.latitude
  deps.store.nowlng = pos.longitude
}

/** The position, after the permission question and settings when the first try fails. */
async function locateOrAskOf(deps: LiveTabDeps, log: (...args: unknown[]) => void): Promise<Position | null> {
  try {
    return await deps.getLocation()
  } catch (e) {
    log('location', e)
  }
  if (!(await grantedAfterQuestion(deps))) return null
  try {
    return await deps.getLocation()
  } catch (e) {
    log('location', e)
    return null
  }
}

export function createLiveTab(deps: LiveTabDeps) {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const tab = reactive({ firstIn: true, activeIndex: 0 })
  const categoryList = shallowRef<LiveCategory[]>([])
  const attentionList = shallowRef<FollowEntry[]>([])
  const pager = createLivePager(deps, { query: () => categoryQuery(categoryList.value[tab.activeIndex]) })
  const { state, liveList } = pager
  let categoryGeneration = 0

  const open = (url: string) => Promise.resolve(deps.navigateTo({ url })).catch((e) => log('navigate', e))

  /** Opens the agreement while its acceptance is not stored. */
  function isShowPrivate(): void {
    if (deps.getStorage(storageKeys.isShowPrivate)) return
    void open(privacyPageUrl(deps.store.appName))
  }

  const writePosition = (pos: Position) => placeAt(deps, pos)
  const locateOrAsk = () => locateOrAskOf(deps, log)

  /** The nearest open leader becomes the pickup point. */
  async function setGroupInfo(): Promise<void> {
    const pos = await locateOrAsk()
    if (!pos) return
    writePosition(pos)
    const row = await nearestOpenLeader(deps.request, null, pos, log)
    if (!row) return
    keepChosenPoint(deps.store, row, deps.setStorage)
  }

  async function onLoad(): Promise<void> {
    isShowPrivate()
    try {
      writePosition(await deps.getLocation())
    } catch (e) {
      log('location', e)
    }
    const pickup = chosenPoint(deps.store, deps.getStorage)
    if (pickup) deps.store.temGrouper = pickup
    else await setGroupInfo()
  }

  /** The categories, then page `page` of the selected one. */
  async function getCategoryList(): Promise<void> {
    const mine = ++categoryGeneration
    let reply: unknown
    try {
      reply = await deps.request('liveCategoryList', null, {})
    } catch (e) {
      if (mine !== categoryGeneration) return
      log('liveCategoryList', e)
      deps.toast(CATEGORIES_FAILED)
      state.canLoadMore = true
      deps.stopPullDownRefresh()
      return
    }
    if (mine !== categoryGeneration) return
    const loggedIn = !!deps.store.token
    const before = categoryList.value[tab.activeIndex]
    const list = withOwnCategories(reply, loggedIn)
    if (loggedIn && tab.firstIn) {
      tab.activeIndex = 1
      tab.firstIn = false
    } else if (before) {
      // The selection follows its category when "关注" comes or goes with a login or logout.
      const at = list.findIndex((c) => c.id === before.id)
      tab.activeIndex = at >= 0 ? at : list.findIndex((c) => c.id === null)
    }
    if (tab.activeIndex >= list.length) tab.activeIndex = list.findIndex((c) => c.id === null)
    categoryList.value = list
    await pager.getLiveList()
  }

  async function getAttentionList(): Promise<void> {
    if (!deps.store.token) return
    try {
      const reply = await deps.request('attentionList', null, { all: false, page: 1, rows: 30 })
      attentionList.value = (Array.isArray(reply) ? reply : []).filter(isRecord) as unknown as FollowEntry[]
    } catch (e) {
      log('attentionList', e)
      deps.toast(FOLLOWS_FAILED)
    }
  }

  function onShow(): void {
    state.canLoadMore = true
    void getAttentionList()
    if (!liveList.value.length) void getCategoryList()
  }

  function switchTab(index: number): void {
    if (index < 0 || index >= categoryList.value.length) return
    tab.activeIndex = index
    state.showTag = 1
    pager.restart()
    void pager.getLiveList()
  }

  function onPullDown(): void {
    if (!state.canLoadMore) {
      deps.stopPullDownRefresh()
      return
    }
    pager.restart()
    state.showTag = 1
    state.canLoadMore = false
    void getCategoryList()
    void getAttentionList()
  }

  function goToLiving(entry: FollowEntry): void {
    const url = followPageFor(entry)
    if (url) void open(url)
  }

  function jumpToSearch(): void {
    void open(buildUrl(SEARCH_ROUTE, {}))
  }

  return {
    tab,
    state,
    liveList,
    categoryList,
    attentionList,
    onLoad,
    onShow,
    onPullDown,
    onReachBottom: pager.onReachBottom,
    onScroll: pager.onScroll,
    getLoadNum: pager.getLoadNum,
    getCategoryList,
    getAttentionList,
    setGroupInfo,
    isShowPrivate,
    switchTab,
    goToLiving,
    jumpToSearch,
  }
}

export type LiveTab = ReturnType<typeof createLiveTab>
