// The service orders of the leader's customers by state, with the leader's commission on each.
import { reactive } from 'vue'
import { createServerList, rowsOf, userRecord } from '@/composables/serverList'
import type { BackendDeps, UserSourceDeps } from '@/common/pageServices'
import { formatTime } from '@/common/time'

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

export interface ServiceOrdersDeps extends BackendDeps, UserSourceDeps {
  stopPullDownRefresh(): void
  logError?(reason: unknown): void
  toast?(reason: unknown): unknown
}

/** The row with its order time and the first item's end of validity written out. */
function withTimes(o: ServiceOrderRow): ServiceOrderRow {
  return { ...o, orderTimeText: formatTime(o.order_time ?? '').b, endTimeText: formatTime(o.order_detail?.[0]?.product?.end_time ?? '').b }
}

export function createServiceOrders(deps: ServiceOrdersDeps) {
  const tabs = reactive({ tab: 0 })
  const orders = createServerList<ServiceOrderRow>({
    rows: ROWS,
    fetch: async (page) => {
      const id = userRecord(deps.store.userInfo, (key) => deps.storage.getStorage(key))?.id
      const reply = await deps.request('queryOrderList2', deps.nav, { page, rows: ROWS, group_id: id, status: TABS[tabs.tab].status })
      return rowsOf<ServiceOrderRow>(reply).map(withTimes)
    },
    stopPullDownRefresh: deps.stopPullDownRefresh,
    logError: deps.logError,
    toast: deps.toast,
  })

  return {
    ...orders,
    tabs,
    /** Page 1 of the current tab, from the open page and the pull-down. */
    refresh: () => orders.reload(),
    tabChange(i: number): Promise<void> {
      tabs.tab = i
      return orders.reload(true)
    },
  }
}
