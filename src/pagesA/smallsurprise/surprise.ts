// Guess-you-like: the server's recommended goods, reloaded on pull-down, and the buy-now check.
import { reactive } from 'vue'
import { dealproduct, type Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { sourceRows } from '@/components/goodsRow/goodsRows'
import { showsBackTop } from '@/composables/listPage'

export const ROWS = 10

export interface SurpriseDeps {
  request: RequestFn
  toast(text: unknown): void
  stopPullDownRefresh(): void
}

/** A product counts as sold out for buying when its sold count is at or above its total. */
export function soldOut(good: Pick<Product, 'sold_num' | 'total_sales_num'>): boolean {
  return Number(good.sold_num) >= Number(good.total_sales_num)
}

export function createSurprise(deps: SurpriseDeps) {
  const state = reactive({
    page: 1,
    showTag: 2 as 1 | 2,
    loadingStatus: 'more' as LoadingStatus,
    showBackTop: false,
  })
  const paging = usePagedList<Product>(state, ROWS)
  const goodsList = paging.list

  // The request names no page, so every load is the whole list again: page 1, replacing what is
  // shown rather than being appended as a further page. The latest load wins.
  async function getProducts() {
    paging.supersede()
    const ticket = paging.ticket(1)
    let reply: unknown
    try {
      reply = await deps.request('getSupriseList', null, {})
    } catch (e) {
      if (!paging.isCurrent(ticket)) return
      deps.toast(e)
      deps.stopPullDownRefresh()
      return
    }
    if (!paging.isCurrent(ticket)) return
    const rows = sourceRows(reply)
    // Sold out is derived from stock, as the other goods lists do.
    dealproduct(rows)
    paging.apply(ticket, rows)
    deps.stopPullDownRefresh()
  }

  function onScroll(scrollTop: number) {
    state.showBackTop = showsBackTop(scrollTop)
  }

  return { state, goodsList, getProducts, onScroll }
}
