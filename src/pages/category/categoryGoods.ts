// The category page's goods: the list of the chosen category (or its level-2 entry) and of a
// confirmed search, paged, with the cart badges on them.
import type { Product } from '@/common/product'
import type { usePagedList } from '@/composables/pagedList'
import { isSet, ROWS, type CategoryDeps, type CategoryState } from './categoryModel'
import { markGoods, sourceRows } from '@/components/goodsRow/goodsRows'

export function createCategoryGoods(deps: CategoryDeps, state: CategoryState, paging: ReturnType<typeof usePagedList<Product>>, listedSearch: () => string) {
  const { store } = deps
  const goodsList = paging.list

  function setBadges() {
    markGoods(goodsList.value, store)
    goodsList.value = goodsList.value.slice()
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
      reply = await deps.request('getproductbyname', null, { page: ticket.page, rows: ROWS, category_id: state.categoryId, title: listedSearch(), status: 41 })
    } catch {
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
      return
    }
    if (!paging.isCurrent(ticket)) return
    if (paging.apply(ticket, sourceRows(reply)).empty) deps.toast('暂时没有您搜索的商品')
    setBadges()
    deps.stopPullDownRefresh()
  }

  return { setBadges, getgoodlist, getGoodsBySearch }
}
