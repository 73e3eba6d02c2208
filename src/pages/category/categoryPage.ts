// The category browser: the two-level category tree, the current choice, the paged goods of a
// category or of a search in it, the level-2 panel and the badges.
import { shallowRef } from 'vue'
import type { Product } from '@/common/product'
import { usePagedList } from '@/composables/pagedList'
import { createCategoryGoods } from './categoryGoods'
import { ALL_ID, buildCategoryTree, categoryState, isSet, ROWS, same, type CategoryDeps, type ProductCategory } from './categoryModel'
import { replyRows } from '@/components/goodsRow/goodsRows'

export * from './categoryModel'

export function createCategoryPage(deps: CategoryDeps) {
  const { store } = deps
  const state = categoryState()
  const categoryListLv1 = shallowRef<ProductCategory[]>([])
  // Every restart of the list (a choice, a search, a pull-down) supersedes the requests on their
  // way, so two lists never mix.
  const paging = usePagedList<Product>(state, ROWS)
  const goodsList = paging.list
  // The search whose results are on screen ('' for the category list): the next page follows the
  // list shown, never text typed in the box but not confirmed.
  let listedSearch = ''
  const goods = createCategoryGoods(deps, state, paging, () => listedSearch)
  const { getgoodlist, getGoodsBySearch, setBadges } = goods

  function resetPaging() {
    paging.supersede()
    state.page = 1
    state.showTag = 1
    state.loadingStatus = 'more'
  }

  function current(): ProductCategory | undefined {
    return categoryListLv1.value[state.activeIndex]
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
