// The deliveries to the leader's point: the list by tab with its paging, and one delivery's
// lines merged by product with the receipt. Plain code over injected services, so the pages bind
// it and tests drive it.
import { reactive, ref, shallowRef } from 'vue'
import { buildUrl, messageText } from '@/platform'
import { delivery as DELIVERY } from '@/common/const'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { leaderId } from '@/common/user'
import { formatTime, type TimeValue } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { showsBackTop } from '@/composables/listPage'

export const DELIVERY_ROWS = 10
export const DETAIL_ROUTE = '/pagesGrouper/deliveryorder/deliveryorderdetail'

/**
 * The position in this list is the `activeIndex` of the list state, and `status` is sent as it
 * stands. The first tab sends an empty status and so names no state to filter by.
 */
export const deliveryTabs: ReadonlyArray<{ title: string; status: string }> = Object.freeze([
  { title: '全部', status: '' },
  { title: '未收货', status: String(DELIVERY.deliverying) },
  { title: '已收货', status: String(DELIVERY.deliverysucess) },
])

export interface DeliveryOrder {
  id: number | string
  delivery_no: string
  status: number | string
  date: TimeValue
  /** The list's display time. */
  dateText?: string
}

export interface DeliveryOrderLine {
  product_id: number | string
  product_num: number | string
  product_name?: string
  product?: { cover?: string } | null
}

const LABELS: Record<number, string> = {
  [DELIVERY.Waitingdelivery]: '待配送',
  [DELIVERY.deliverying]: '配送中',
  [DELIVERY.deliverysucess]: '已收货',
}

/** The list's status label; codes without one (54 failed, anything else) show nothing. */
export function deliveryLabel(status: unknown): string {
  // The empty values are caught before the conversion because `Number('')` and `Number(null)` are
  // 0, which would be looked up as if it were a status code.
  return status === '' || status === null || status === undefined ? '' : (LABELS[Number(status)] ?? '')
}

/** One row per product in order of first appearance, the later lines' quantities added to it. */
export function mergeLines(lines: DeliveryOrderLine[]): DeliveryOrderLine[] {
  // Lines of product 7 with quantities '2' and 3 become one row with quantity 5, which keeps the
  // first line's name and picture. A product with a single line keeps its quantity exactly as
  // received, text included.
  const out: DeliveryOrderLine[] = []
  const byProduct = new Map<unknown, DeliveryOrderLine>()
  for (const line of lines) {
    const first = byProduct.get(line.product_id)
    if (first) first.product_num = whole(first.product_num) + whole(line.product_num)
    else {
      // The sum is written into this copy, so the caller's lines stay unchanged. The map and the
      // output share the same object, which is how a later line updates a row already in `out`.
      const copy = { ...line }
      byProduct.set(line.product_id, copy)
      out.push(copy)
    }
  }
  return out
}

/**
 * Reads a quantity as a whole number: '3.9' gives 3, and text without a leading number gives 0, so
 * one bad line cannot turn a sum into NaN.
 */
function whole(v: unknown): number {
  const n = parseInt(String(v), 10)
  return Number.isFinite(n) ? n : 0
}

export interface DeliveryDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo'>
  getStorage(key: string): unknown
  toast(text: string): void
  navigateTo(url: string): void
  navigateBack(): void
  stopPullDownRefresh(): void
  showModal(opts: { title: string; content: string; showCancel: boolean }): Promise<{ confirm: boolean }>
}

export function createDeliveryList(deps: Omit<DeliveryDeps, 'navigateBack' | 'showModal'>) {
  const state = reactive({
    activeIndex: 0,
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as LoadingStatus,
    showBackTop: false,
  })
  const paging = usePagedList<DeliveryOrder>(state, DELIVERY_ROWS, shallowRef<DeliveryOrder[]>([]))

  async function getOrder(): Promise<void> {
    // Taken before the request so that the reply can be matched to the load that asked for it. The
    // page is read from the ticket for the same reason.
    const ticket = paging.ticket()
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: DeliveryOrder[] } | null>('queryDeliveryOrder', null, {
        page: ticket.page,
        rows: DELIVERY_ROWS,
        user_id: leaderId(deps.store, deps.getStorage),
        status: deliveryTabs[state.activeIndex].status,
      })
      // A reply overtaken by a tab change or a refresh is dropped here, before it can mix its rows
      // into the newer list.
      if (!paging.isCurrent(ticket)) return
      // A reply without data is an empty list, whatever page was asked for.
      const rows = reply ? (Array.isArray(reply.rows) ? reply.rows : []) : null
      // The display time is added to copies, and the reply's own rows are left alone.
      const shown = (rows ?? []).map((d) => ({ ...d, dateText: formatTime(d.date).a }))
      // With no reply at all, the empty rows are applied as page 1 and not as the page requested:
      // a null answer to page 3 counts as an empty first page.
      paging.apply(rows ? ticket : paging.ticket(1), shown)
    } catch {
      // The footer keeps its loading state until the next load; no message.
    } finally {
      // An overtaken load leaves the refresh indicator to the newer load, which is still running.
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
    }
  }

  // The order matters: running loads are outdated first, then the page is reset, and `getOrder`
  // takes its ticket last so that it carries page 1.
  function reload(): Promise<void> {
    paging.supersede()
    state.page = 1
    return getOrder()
  }

  return {
    state,
    list: paging.list,
    reload,
    onShow: reload,
    onPullDown: reload,
    selectTab(i: number): Promise<void> | undefined {
      // An index without a tab changes nothing, which also keeps `getOrder` from reading the
      // status of an undefined tab.
      if (!deliveryTabs[i]) return undefined
      state.activeIndex = i
      return reload()
    },
    onReachBottom(): void {
      if (paging.canLoadMore()) void getOrder()
    },
    onScroll(scrollTop: number): void {
      state.showBackTop = showsBackTop(scrollTop)
    },
    open(d: DeliveryOrder): void {
      deps.navigateTo(buildUrl(DETAIL_ROUTE, { order: String(d.id), status: String(d.status), delivery_no: String(d.delivery_no) }))
    },
  }
}

export function createDeliveryDetail(deps: Omit<DeliveryDeps, 'navigateTo' | 'stopPullDownRefresh'>) {
  const lines = shallowRef<DeliveryOrderLine[]>([])
  const status = ref<number | string | null>(null)
  // The number sent on receipt. It starts as the opener's value in `onLoad` and may be replaced by
  // the server's in `getStatus`.
  let deliveryNo = ''
  let receiving = false

  async function getOrderDetail(id: string): Promise<void> {
    try {
      const reply = await deps.request<DeliveryOrderLine[]>('getDeliveryOrder', null, { id })
      lines.value = mergeLines(Array.isArray(reply) ? reply : [])
    } catch (err) {
      deps.toast(messageText(err))
    }
  }

  async function getStatus(id: string): Promise<void> {
    try {
      const reply = await deps.request<{ status?: number | string; delivery_no?: unknown } | null>('queryDeliveryOrderOne', null, { id })
      // Null stands for an unknown status, and `canReceive` is then false; it is also false until
      // this answer arrives.
      status.value = reply?.status ?? null
      // The server's own number of the delivery is the one to confirm, over the opener's query.
      const no = reply?.delivery_no
      // Only a non-empty text or a number replaces the opener's value, so a reply lacking the
      // number does not erase it.
      if ((typeof no === 'string' && no !== '') || typeof no === 'number') deliveryNo = String(no)
    } catch (err) {
      deps.toast(messageText(err))
    }
  }

  return {
    lines,
    status,
    /** Only a delivery on its way, as the server reports it, can be received. */
    canReceive: () => status.value !== null && status.value !== '' && Number(status.value) === DELIVERY.deliverying,
    onLoad(query: { order?: string; delivery_no?: string; status?: string }): Promise<unknown> {
      const id = query.order ?? ''
      deliveryNo = query.delivery_no ?? ''
      // The two requests run side by side. Each handles its own failure with a message, so one
      // failing does not hold back the other's result.
      return Promise.all([getOrderDetail(id), getStatus(id)])
    },
    async receiveProduct(): Promise<void> {
      if (receiving) return
      // Set before the dialog opens, so further taps are ignored while the question is showing as
      // well as during the request.
      receiving = true
      try {
        const answer = await deps.showModal({ title: '提示', content: '确认收货', showCancel: true })
        // Declining still passes through the `finally`, which frees the button for another try.
        if (!answer.confirm) return
        const reply = await deps.request('mksureresivedeliver', null, {
          user_id: leaderId(deps.store, deps.getStorage),
          status: DELIVERY.deliverysucess,
          delivery_no: deliveryNo,
        })
        // An empty answer is not taken as a confirmed receipt: there is no success message and the
        // page stays open.
        if (reply === null || reply === undefined || reply === '') return
        deps.toast('收货成功')
        deps.navigateBack()
      } catch (err) {
        deps.toast(messageText(err))
      } finally {
        receiving = false
      }
    },
  }
}
