// The leader's older order list: orders by tab without search, and the return list shown when
// the page is opened for it. Once a detail or a return review was opened from here, every later
// show reloads the list shown. Plain code over injected services, so the page binds it.
import { reactive, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import { order as ORDER } from '@/common/const'
import type { Amount, Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatTime, type TimeValue } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { leaderId } from '@/common/user'
import { showsBackTop } from '@/composables/listPage'

export const ORDER_ROWS = 10
export const ROUTES = {
  detail: '/pagesGrouper/grouperorder/grouperorderdetail',
  returnReview: '/pagesGrouper/backorderdetail/backorderdetail',
} as const

export const olderTabs: ReadonlyArray<{ title: string; status: number | ''; key: string }> = Object.freeze([
  { title: '全部', status: '', key: '1' },
  { title: '待收货', status: ORDER.Paid, key: '2' },
  { title: '待自提', status: ORDER.WaitingReceive, key: '3' },
  { title: '已完成', status: ORDER.Received, key: '5' },
])
/** The `order` key that opens the return list. */
export const RETURNS_KEY = '4'

export interface ReturnRow {
  id?: number | string
  num?: number | string
  createdAt?: TimeValue
  order?: { deliver?: { nick?: string } | null; inner_no?: string; money?: Amount } | null
  order_detail?: { status?: number | string; product_cache?: { cover?: string; title?: string; discount_price?: Amount | null } } | null
  /** The display time of `createdAt`. */
  createdText?: string
}

const TEXTS: Record<number, string> = {
  20: '未付款',
  21: '待发货',
  22: '待自提',
  23: '已完成',
  24: '退货审核中',
  25: '退货审核中',
  26: '退货成功',
  27: '退货失败',
}

/** The older list's status text; 28 is never listed and other codes show nothing. */
export function olderStatusText(status: unknown): string {
  return status === '' || status === null || status === undefined ? '' : (TEXTS[Number(status)] ?? '')
}

/** The commission line shows for an order paid other than from the balance. */
export function showsCommission(o: Pick<Order, 'pay_way' | 'profitA'>): boolean {
  const way = o.pay_way
  return !!way && (typeof way === 'string' || way.length > 0) && !!o.profitA && !way.includes('balance')
}

export interface OlderOrdersDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo' | 'temportypayorder'>
  getStorage(key: string): unknown
  navigateTo(url: string): void
}

export function createOlderOrders(deps: OlderOrdersDeps) {
  const state = reactive({
    /** -1 while the return list shows. */
    activeIndex: 0,
    showReturns: false,
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as LoadingStatus,
    showBackTop: false,
    reloadOnShow: false,
  })
  const orders = usePagedList<Order>(state, ORDER_ROWS, shallowRef<Order[]>([]))
  const returns = usePagedList<ReturnRow>(state, ORDER_ROWS, shallowRef<ReturnRow[]>([]))

  async function getOrders(): Promise<void> {
    const ticket = orders.ticket()
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: Order[] } | null>('queryGrouperOrder', null, {
        page: ticket.page,
        rows: ORDER_ROWS,
        order_type: 1,
        deliver_user: leaderId(deps.store, deps.getStorage),
        status: olderTabs[state.activeIndex]?.status ?? '',
      })
      if (!orders.isCurrent(ticket)) return
      // Paging counts the rows as they came; expired orders are then taken out.
      orders.apply(ticket, Array.isArray(reply?.rows) ? reply.rows : [])
      orders.list.value = orders.list.value.filter((o) => Number(o.status) !== ORDER.UnUse)
    } catch {
      // The footer stays in its loading state until a tab is chosen again.
    }
  }

  async function getReturns(): Promise<void> {
    const ticket = returns.ticket()
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: ReturnRow[] } | null>('getReturnProduct', null, {
        page: ticket.page,
        rows: ORDER_ROWS,
        grouper_id: leaderId(deps.store, deps.getStorage),
      })
      if (!returns.isCurrent(ticket)) return
      const rows = (Array.isArray(reply?.rows) ? reply.rows : []).map((r) => ({ ...r, createdText: formatTime(r.createdAt ?? '').a }))
      returns.apply(ticket, rows)
    } catch {
      // As for the orders.
    }
  }

  function reload(): Promise<void> {
    orders.supersede()
    returns.supersede()
    state.page = 1
    if (state.showReturns) {
      returns.list.value = []
      return getReturns()
    }
    orders.list.value = []
    return getOrders()
  }

  function hand(record: object, url: string): void {
    deps.store.temportypayorder = record as Record<string, unknown>
    state.reloadOnShow = true
    deps.navigateTo(url)
  }

  return {
    state,
    orderList: orders.list,
    returnList: returns.list,
    onLoad(query: { order?: string }): Promise<void> | undefined {
      if (query.order === RETURNS_KEY) {
        state.showReturns = true
        state.activeIndex = -1
        return reload()
      }
      const tab = query.order === undefined ? 0 : olderTabs.findIndex((t) => t.key === query.order)
      state.activeIndex = Math.max(0, tab)
      // A value naming no tab marks "全部" and waits for the leader to choose one.
      return tab < 0 ? undefined : reload()
    },
    onShow(): void {
      if (state.reloadOnShow) void reload()
    },
    selectTab(i: number): Promise<void> | undefined {
      if (!olderTabs[i]) return undefined
      state.activeIndex = i
      state.showReturns = false
      return reload()
    },
    onReachBottom(): void {
      if (state.showReturns ? returns.canLoadMore() : orders.canLoadMore()) void (state.showReturns ? getReturns() : getOrders())
    },
    onScroll(scrollTop: number): void {
      state.showBackTop = showsBackTop(scrollTop)
    },
    openDetail(o: Order): void {
      hand(o, buildUrl(ROUTES.detail, { order_id: String(o.id) }))
    },
    openReturn(r: ReturnRow): void {
      hand(r, buildUrl(ROUTES.returnReview, { isGrouper: 'true' }))
    },
  }
}
