// Guess-you-like: the server's recommended goods, reloaded on pull-down, and the buy-now check.
import { reactive, shallowRef } from 'vue'
import { dealproduct, type Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { pageOutcome, sourceRows, type LoadingStatus } from '@/pages/category/goodsRows'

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
  const goodsList = shallowRef<Product[]>([])
  let generation = 0

  // The request names no page, so every load is the whole list again: it replaces what is shown
  // rather than being appended as a further page.
  async function getProducts() {
    const gen = ++generation
    let reply: unknown
    try {
      reply = await deps.request('getSupriseList', null, {})
    } catch (e) {
      if (gen !== generation) return
      deps.toast(e)
      deps.stopPullDownRefresh()
      return
    }
    if (gen !== generation) return
    const rows = sourceRows(reply)
    // Sold out is derived from stock, as the other goods lists do.
    dealproduct(rows)
    const out = pageOutcome(1, rows.length, ROWS)
    goodsList.value = rows
    state.showTag = out.empty ? 2 : 1
    state.loadingStatus = out.loadingStatus
    state.page = out.page
    deps.stopPullDownRefresh()
  }

  function onScroll(scrollTop: number) {
    state.showBackTop = scrollTop > 1000
  }

  return { state, goodsList, getProducts, onScroll }
}
