// The spell-group product list: pages of ten products on sale; pull-down starts again at page 1.
import { reactive } from 'vue'
import { product as productConst } from '@/common/const'
import type { Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { LIST_ROWS } from './spellGroup'

export interface SpellGroupListDeps {
  request: RequestFn
  stopPullDownRefresh(): void
}

/**
 * The first load, the pull-down and reaching the bottom all go through `getproductlist`. Each load
 * draws a ticket from the pager, which decides whether its reply still counts.
 */
export function createSpellGroupList(deps: SpellGroupListDeps) {
  const state = reactive({ page: 1, rows: LIST_ROWS, showTag: 1, loadingStatus: 'more' as LoadingStatus })
  const paging = usePagedList<Product>(state, LIST_ROWS)

  async function getproductlist(): Promise<void> {
    // Drawn before the request, so the page asked for and the later checks belong to the same
    // load.
    const ticket = paging.ticket()
    state.showTag = 1
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<Product[] | { rows?: Product[] }>('getSpellGroupProductList', null, {
        page: ticket.page,
        rows: LIST_ROWS,
        status: productConst.PRODUCT_ONLINE,
      })
      if (!paging.isCurrent(ticket)) return
      // The reply may be the array itself or an object holding it in `rows`; another shape counts
      // as an empty page.
      const rows = Array.isArray(reply) ? reply : Array.isArray(reply?.rows) ? reply.rows : []
      paging.apply(ticket, rows)
    } catch {
      // Nothing shows; the footer stays "loading", so the bottom asks for nothing more.
    } finally {
      // Runs after success, failure and the early return alike; a superseded load leaves the
      // pull-down indicator to the newer one.
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
    }
  }

  function onPullDown(): Promise<void> {
    // Outdates a load still under way before the new ticket is drawn, so its late reply cannot mix
    // into the restarted list.
    paging.supersede()
    state.page = 1
    return getproductlist()
  }

  function onReachBottom(): void {
    if (paging.canLoadMore()) void getproductlist()
  }

  return { state, goodsList: paging.list, getproductlist, onPullDown, onReachBottom }
}
