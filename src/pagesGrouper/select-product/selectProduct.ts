// The leader's goods picker: the leader's goods or local services page by page; a tap leaves the
// record in `tempSelectGoods` for the decoration page and goes back.
import { reactive, shallowRef } from 'vue'
import { usePagedList } from '@/composables/pagedList'
import { dealproduct, type Product } from '@/common/product'
import type { BackendDeps, UserSourceDeps } from '@/common/pageServices'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'

/**
 * Loads go through getproductlist, which takes a ticket from the paging helper, requests that page
 * and applies the rows if the ticket is still current. The first load, a tab change and reaching
 * the bottom differ just in what they reset beforehand. The user found by load is kept in the
 * state and supplies the grouper_id of later requests, so load has to run first.
 */
export const ROWS = 10
export const TABS = ['精选商品', '本地服务'] as const

export interface SelectProductDeps extends BackendDeps, UserSourceDeps {
  store: Pick<Store, 'userInfo' | 'tempSelectGoods'>
  navigateBack(options?: { delta?: number }): unknown
}

export function createSelectProduct(deps: SelectProductDeps) {
  const list = shallowRef<Product[]>([])
  const state = reactive({
    user: null as UserInfo | null,
    page: 1,
    tab: 0,
    showTag: 1 as 1 | 2,
    loadingStatus: 'more' as 'more' | 'loading' | 'noMore',
  })
  // A reply that a newer load (another tab, page 1 again) superseded is dropped.
  const paging = usePagedList(state, ROWS, list)

  async function getproductlist() {
    paging.supersede()
    const ticket = paging.ticket()
    const page = ticket.page
    state.showTag = 1
    state.loadingStatus = 'loading'
    let reply: { rows?: Array<{ _source?: Product }> } | null
    try {
      // The request's type is the tab index plus one: tab 0 sends 1 and tab 1 sends 2.
      reply = await deps.request('queryServiceList1', deps.nav, { page, rows: ROWS, grouper_id: state.user?.id, type: state.tab + 1 })
    } catch {
      return
    }
    if (!paging.isCurrent(ticket)) return
    // Records come wrapped in _source; entries without an object there are dropped, so fewer rows
    // than were sent may be applied.
    const rows = (Array.isArray(reply?.rows) ? reply.rows : []).map((r) => r?._source).filter((p): p is Product => !!p && typeof p === 'object')
    paging.apply(ticket, rows)
    dealproduct(list.value)
  }

  function load() {
    const u = deps.store.userInfo || deps.storage.getStorage('userinfo')
    state.user = u && typeof u === 'object' ? (u as UserInfo) : null
    // The page is reset before the call because getproductlist takes its ticket synchronously,
    // ahead of its first await.
    state.page = 1
    void getproductlist()
  }

  function tabChange(index: number) {
    state.tab = index
    state.page = 1
    list.value = []
    void getproductlist()
  }

  function reachBottom() {
    if (paging.canLoadMore()) void getproductlist()
  }

  function toselect(p: Product) {
    // The record is stored before going back, so it is already there when the previous page shows
    // again.
    deps.store.tempSelectGoods = p
    void deps.navigateBack({ delta: 1 })
  }

  return { state, list, load, getproductlist, tabChange, reachBottom, toselect }
}
