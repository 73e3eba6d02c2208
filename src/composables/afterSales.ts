// Return lists: the customer's own requests and those of a leader's customers, paged from 1 on every
// show with a label per audit state. A customer's row opens the order detail in its return mode, a
// leader's the return review.
import { reactive, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import { audit } from '@/common/const'
import type { Amount, OrderItem } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import type { UserInfo } from '@/common/user'
import { showsBackTop } from './listPage'

export const RETURN_ROWS = 10

/** One return request, as `getReturnProduct` lists it. */
export interface ReturnRequest {
  id: number | string
  status: number | string
  reason: string
  remark?: string | null
  reason_img?: string
  money: Amount
  grouper_reason?: string
  platform_reason?: string
  business_id?: number | string
  createdAt?: string
  order?: { id?: number | string; inner_no?: string; money?: Amount; deliver?: { shopname?: string; nick?: string } | null; reciver_name?: string } | null
  order_detail?: OrderItem | null
}

const labels: Record<number, string> = {
  [audit.WaitingAudit]: '退款中',
  [audit.AuditPass]: '退款成功',
  [audit.AuditFail]: '退款失败',
}

/** The list label of an audit code; none for any other code. */
export function auditLabel(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return labels[Number(status)] ?? ''
}

export interface AfterSalesDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo' | 'temportypayorder'>
  getStorage(key: string): unknown
  navigateTo(url: string): void
  /** Whose requests: the customer's own (the default) or the customers' of the leader. */
  owner?: 'buyer' | 'grouper'
  /** A completed load (failed or not) stops the pull-down indicator. */
  stopPullDownRefresh?: () => void
}

export function createAfterSales(deps: AfterSalesDeps) {
  const byLeader = deps.owner === 'grouper'
  const state = reactive({
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as LoadingStatus,
    showBackTop: false,
  })
  const paging = usePagedList<ReturnRequest>(state, RETURN_ROWS, shallowRef<ReturnRequest[]>([]))
  let userInfo: UserInfo | null = null

  function readUser(): UserInfo | null {
    const own = deps.store.userInfo
    if (own && typeof own === 'object') return own
    const kept = deps.getStorage('userinfo')
    return kept && typeof kept === 'object' ? (kept as UserInfo) : null
  }

  async function getbackorders(): Promise<void> {
    const ticket = paging.ticket()
    const before = state.loadingStatus
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: ReturnRequest[] }>('getReturnProduct', null, {
        page: ticket.page,
        rows: RETURN_ROWS,
        ...(byLeader ? { grouper_id: userInfo?.id } : { buyer_id: userInfo?.id }),
      })
      if (!paging.isCurrent(ticket)) return
      deps.stopPullDownRefresh?.()
      paging.apply(ticket, Array.isArray(reply?.rows) ? reply.rows : [])
    } catch {
      // The list keeps what it had, without a message.
      if (!paging.isCurrent(ticket)) return
      deps.stopPullDownRefresh?.()
      state.loadingStatus = before
    }
  }

  function onShow(): Promise<void> {
    userInfo = readUser()
    paging.supersede()
    state.page = 1
    return getbackorders()
  }

  /** Pull-down: the list empties and starts again at page 1. */
  function onPullDownRefresh(): Promise<void> {
    paging.supersede()
    paging.list.value = []
    state.page = 1
    return getbackorders()
  }

  function onReachBottom(): void {
    if (paging.canLoadMore()) void getbackorders()
  }

  const onScroll = (scrollTop: number) => void (state.showBackTop = showsBackTop(scrollTop))

  function openRequest(row: ReturnRequest): void {
    deps.store.temportypayorder = row as unknown as Record<string, unknown>
    deps.navigateTo(
      byLeader
        ? buildUrl('pagesGrouper/backorderdetail/backorderdetail', { isGrouper: 'true' })
        : buildUrl('pages/myorderdetail/myorderdetail', { order_id: String(row.id), backorder: 'true' }),
    )
  }

  return { state, list: paging.list, onShow, onPullDownRefresh, onReachBottom, onScroll, openRequest }
}
