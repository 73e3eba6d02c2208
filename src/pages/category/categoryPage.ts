// The category browser: the two-level category tree, the current choice, the paged goods of a
// category or of a search in it, the level-2 panel and the badges.
import { reactive, shallowRef } from 'vue'
import type { Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { markGoods, replyRows, sourceRows } from './goodsRows'

export const ROWS = 10
export const ALL_ID = 'all'

export interface ProductCategory {
  id: number | string
  title: string
  level: number | string
  pid?: number | string
  children?: Array<{ id: number | string; title: string }>
}

export type CategoryEntry = NonNullable<ProductCategory['children']>[number]

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
const same = (a: unknown, b: unknown) => isSet(a) && String(a) === String(b)

/** Level-1 rows in reply order, each with "全部" and then its level-2 rows; orphans are dropped. */
export function buildCategoryTree(rows: ProductCategory[]): ProductCategory[] {
  const level1 = rows
    .filter((r) => Number(r.level) === 1)
    .map((r) => ({ ...r, children: [{ id: ALL_ID, title: '全部' }] as CategoryEntry[] }))
  for (const r of rows) {
    if (Number(r.level) !== 2) continue
    const parent = level1.find((p) => same(p.id, r.pid))
    parent?.children.push({ id: r.id, title: r.title })
  }
  return level1
}

export interface CategoryDeps {
  store: Pick<Store, 'showCateGoryTwo' | 'mulCart' | 'categoryKey'>
  request: RequestFn
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  stopPullDownRefresh(): void
  scrollToTop(): void
}

export function createCategoryPage(deps: CategoryDeps) {
  const { store } = deps
  const state = reactive({
    activeIndex: 0,
    categoryId: '' as number | string,
    activeIndexA: 0,
    childCategoryId: '' as number | string,
    searchValue: '',
    showCbox: false,
    nowScrollId: 'scroll0',
    page: 1,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as LoadingStatus,
    /** The categories have answered at least once (the empty state shows only after that). */
    loaded: false,
  })
  const categoryListLv1 = shallowRef<ProductCategory[]>([])
  // Every restart of the list (a choice, a search, a pull-down) supersedes the requests on their
  // way, so two lists never mix.
  const paging = usePagedList<Product>(state, ROWS)
  const goodsList = paging.list
  // The search whose results are on screen ('' for the category list): the next page follows the
  // list shown, never text typed in the box but not confirmed.
  let listedSearch = ''

  function resetPaging() {
    paging.supersede()
    state.page = 1
    state.showTag = 1
    state.loadingStatus = 'more'
  }

  function current(): ProductCategory | undefined {
    return categoryListLv1.value[state.activeIndex]
  }

  function setBadges() {
    markGoods(goodsList.value, store)
    goodsList.value = goodsList.value.slice()
  }

  /** Keeps the chosen level-2 entry when the reloaded row still has it, else falls back to "全部". */
  function keepChildChoice(row: ProductCategory | undefined) {
    const children = row?.children ?? []
    const at = isSet(state.childCategoryId) ? children.findIndex((c) => same(c.id, state.childCategoryId)) : -1
    if (at > 0) state.activeIndexA = at
    else {
      state.activeIndexA = 0
      state.childCategoryId = ''
    }
    state.nowScrollId = 'scroll' + state.activeIndexA
  }

  async function getclasstype(): Promise<boolean> {
    const ticket = paging.ticket()
    let reply: unknown
    try {
      reply = await deps.request('getproducttype', null, { rows: 10000, status: 1 })
    } catch {
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
      return false
    }
    if (!paging.isCurrent(ticket)) return false
    state.loaded = true
    const tree = buildCategoryTree(replyRows<ProductCategory>(reply))
    categoryListLv1.value = tree
    if (!tree.length) {
      deps.stopPullDownRefresh()
      return false
    }
    const at = isSet(state.categoryId) ? tree.findIndex((r) => same(r.id, state.categoryId)) : -1
    const row = tree[at >= 0 ? at : 0]
    state.activeIndex = at >= 0 ? at : 0
    state.categoryId = row.id
    keepChildChoice(tree[state.activeIndex])
    return true
  }

  function goodsBody(page: number): Record<string, unknown> {
    const body: Record<string, unknown> = { page, rows: ROWS, type: 1, status: 41 }
    if (isSet(state.childCategoryId)) body.category_id = state.childCategoryId
    else if (isSet(state.categoryId)) body.category_id = state.categoryId
    return body
  }

  async function getgoodlist() {
    const ticket = paging.ticket()
    deps.showLoading()
    state.loadingStatus = 'loading'
    let reply: unknown
    try {
      reply = await deps.request('getproductbyname', null, goodsBody(ticket.page))
    } catch {
      if (!paging.isCurrent(ticket)) return
      // The footer stays at "loading": nothing more is asked until the next choice or pull-down.
      deps.hideLoading()
      deps.stopPullDownRefresh()
      return
    }
    if (!paging.isCurrent(ticket)) return
    deps.hideLoading()
    paging.apply(ticket, sourceRows(reply))
    setBadges()
    deps.stopPullDownRefresh()
  }

  async function getGoodsBySearch() {
    const ticket = paging.ticket()
    // Marked like the category goods, so that the bottom cannot ask for the same page twice.
    state.loadingStatus = 'loading'
    let reply: unknown
    try {
      reply = await deps.request('getproductbyname', null, { page: ticket.page, rows: ROWS, category_id: state.categoryId, title: listedSearch, status: 41 })
    } catch {
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
      return
    }
    if (!paging.isCurrent(ticket)) return
    if (paging.apply(ticket, sourceRows(reply)).empty) deps.toast('暂时没有您搜索的商品')
    setBadges()
    deps.stopPullDownRefresh()
  }

  /** Page load: the category to open with (`id`), then the tree and its goods. */
  async function load(query: Record<string, string | undefined>) {
    if (isSet(query.id)) {
      state.categoryId = query.id as string
      store.categoryKey = null
    }
    resetPaging()
    if (await getclasstype()) await getgoodlist()
  }

  function categoryChange(index: number) {
    const row = categoryListLv1.value[index]
    if (!row) return
    resetPaging()
    state.categoryId = row.id
    state.childCategoryId = ''
    state.searchValue = ''
    listedSearch = ''
    state.activeIndex = index
    state.activeIndexA = 0
    state.showCbox = false
    state.nowScrollId = 'scroll0'
    void getgoodlist()
    deps.scrollToTop()
  }

  function categoryV2Change(index: number) {
    const entry = current()?.children?.[index]
    if (!entry) return
    resetPaging()
    state.activeIndexA = index
    state.showCbox = false
    state.childCategoryId = entry.id === ALL_ID ? '' : entry.id
    state.searchValue = ''
    listedSearch = ''
    state.nowScrollId = 'scroll' + index
    void getgoodlist()
    deps.scrollToTop()
  }

  function cBoxToggle() {
    if ((current()?.children?.length ?? 0) > 1) state.showCbox = !state.showCbox
  }

  function searchConfirm() {
    resetPaging()
    listedSearch = state.searchValue
    if (listedSearch !== '') void getGoodsBySearch()
    else void getgoodlist()
  }

  // A pull-down reloads the list on screen, so the list and its next pages come from one query.
  async function pullDown() {
    resetPaging()
    if (!(await getclasstype())) return
    if (listedSearch !== '') await getGoodsBySearch()
    else await getgoodlist()
  }

  function reachBottom() {
    if (!paging.canLoadMore()) return
    if (listedSearch !== '') void getGoodsBySearch()
    else void getgoodlist()
  }

  return {
    state,
    categoryListLv1,
    goodsList,
    current,
    load,
    getclasstype,
    getgoodlist,
    getGoodsBySearch,
    categoryChange,
    categoryV2Change,
    cBoxToggle,
    searchConfirm,
    pullDown,
    reachBottom,
    setBadges,
  }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
