// The service orders of the leader's customers by state, with the leader's commission on each.
import { reactive, shallowRef } from 'vue'
import { usePagedList } from '@/composables/pagedList'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatTime } from '@/common/time'
import type { UserInfo } from '@/common/user'

export const ROWS = 10
export const TABS = [
  { label: '全部', status: '' },
  { label: '待付款', status: 20 },
  { label: '待核销', status: 21 },
  { label: '已完成', status: 29 },
] as const

const LABELS: Record<number, string> = { 20: '待付款', 21: '待核销', 28: '已关闭', 29: '已完成' }

/** The state label of a service order; none for other codes. */
export const statusLabel = (status: unknown): string => LABELS[Number(status)] ?? ''

export interface ServiceOrderRow {
  id?: number | string
  buyer?: { nick?: string }
  status?: number | string
  inner_no?: string
  order_time?: string
  order_detail?: Array<{
    num?: number
    profitA?: number | string
    product_cache?: { cover?: string; title?: string; price?: number | string }
    product?: { supplier_name?: string; end_time?: string }
  }>
  orderTimeText?: string
  endTimeText?: string
}

export interface ServiceOrdersDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'userInfo'>
  storage: { getStorage(key: string): unknown }
  stopPullDownRefresh(): void
}

export function createServiceOrders(deps: ServiceOrdersDeps) {
  const list = shallowRef<ServiceOrderRow[]>([])
  const state = reactive({ tab: 0, page: 1, showTag: 1 as 1 | 2, loadingStatus: 'more' as 'more' | 'loading' | 'noMore' })
  const paging = usePagedList(state, ROWS, list)

  async function getorders(page = state.page) {
    paging.supersede()
    const ticket = paging.ticket(page)
    state.loadingStatus = 'loading'
    const u = deps.store.userInfo || deps.storage.getStorage('userinfo')
    const id = u && typeof u === 'object' ? (u as UserInfo).id : undefined
    let reply: { rows?: ServiceOrderRow[] } | null
    try {
      reply = await deps.request('queryOrderList2', deps.nav, { page, rows: ROWS, group_id: id, status: TABS[state.tab].status })
    } catch {
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
      return
    }
    if (!paging.isCurrent(ticket)) return
    const rows = (Array.isArray(reply?.rows) ? reply.rows : []).map((o) => ({
      ...o,
      orderTimeText: formatTime(o.order_time ?? '').b,
      endTimeText: formatTime(o.order_detail?.[0]?.product?.end_time ?? '').b,
    }))
    paging.apply(ticket, rows)
    deps.stopPullDownRefresh()
  }

  function restart() {
    state.page = 1
    return getorders(1)
  }

  function tabChange(i: number) {
    state.tab = i
    list.value = []
    void restart()
  }

  function reachBottom() {
    if (paging.canLoadMore()) void getorders()
  }

  return { state, list, getorders, refresh: restart, tabChange, reachBottom }
}
