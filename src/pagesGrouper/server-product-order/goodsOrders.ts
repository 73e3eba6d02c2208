// The leader's goods orders: the list by status with its search and row texts, the shipping form
// of an express, errand or own-delivery order, and the texts of the detail of a handed-over order.
// Plain code over injected services, so the pages bind it and tests drive it.
import { reactive, shallowRef } from 'vue'
import { buildUrl, messageText } from '@/platform'
import { order as ORDER } from '@/common/const'
import { DeliveryType, type Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatTime, type TimeValue } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { showsBackTop } from '@/composables/listPage'

export const ORDER_ROWS = 10
export const SHARE_PATH = 'pages/index/index'
export const REMARK_MAX = 50
export const BACK_AFTER_SHIPPING = 1500
export const MISSING_QUERY_TOAST_MS = 20000

export const ROUTES = {
  distribute: '/pagesGrouper/server-product-order/server-product-distribute',
  leaderDetail: '/pagesGrouper/grouperorder/grouperorderdetail',
} as const

export const goodsTabs: ReadonlyArray<{ title: string; status: number | '' }> = Object.freeze([
  { title: '全部', status: '' },
  { title: '待付款', status: ORDER.WaitingPay },
  { title: '待发货', status: ORDER.Paid },
  { title: '待收货', status: ORDER.WaitingReceive },
  { title: '已收货', status: ORDER.Received },
])

export const EXPRESS_FIRMS = ['顺丰速递', '中通快递', '圆通速递', '申通快递', '韵达快递'] as const
export const ERRAND_PLATFORM = '曹操跑腿'
export const OWN_DELIVERY = '商家自送'

/** A row of the list: the order with its status text. */
export type GoodsOrder = Order & { statusText?: string }

const code = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v))

/** The goods-order list's status text. */
export function goodsStatusText(o: Pick<Order, 'status' | 'delivery_type'>): string {
  switch (code(o.status)) {
    case ORDER.WaitingPay: return '未付款'
    case ORDER.Paid: return '待发货'
    case ORDER.WaitingReceive: return code(o.delivery_type) === DeliveryType.Express ? '待收货' : '待自提'
    case ORDER.Received: return '已完成'
    case ORDER.LaunchReturn:
    case ORDER.WaitingReturn: return '退货审核中'
    case ORDER.AcceptReturn: return '退货成功'
    case ORDER.RefuseReturn: return '退货失败'
    case ORDER.UnUse: return '失效订单'
    case ORDER.Commite: return '已完成'
    default: return '未知状态'
  }
}

/** Spec names joined by blanks on every line, and the status text. */
export function prepareRow(o: Order): GoodsOrder {
  const order_detail = (o.order_detail ?? []).map((line) => {
    const names = line.product_cache?.specs_name_json as unknown
    if (names !== undefined && names !== null && !Array.isArray(names)) return line
    const joined = Array.isArray(names) ? names.join(' ') : ''
    return { ...line, product_cache: { ...line.product_cache, specs_name_json: joined as unknown as string[] } }
  })
  return { ...o, order_detail, statusText: goodsStatusText(o) }
}

/** "发货" shows for a paid order that the leader ships (express, errand, own delivery). */
export function canShip(o: Pick<Order, 'status' | 'delivery_type'>): boolean {
  const way = code(o.delivery_type)
  return code(o.status) === ORDER.Paid && (way === DeliveryType.Express || way === DeliveryType.Errand || way === DeliveryType.MerchantDelivery)
}

/** The tab an `order` query key names ("1" to "5"); -1 for a value naming none. */
export function tabOfQuery(value: string | undefined, count: number): number {
  if (value === undefined) return 0
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= count ? n - 1 : -1
}

export interface GoodsOrdersDeps {
  request: RequestFn
  store: Pick<Store, 'temportypayorder'>
  navigateTo(url: string): void
}

export function createGoodsOrders(deps: GoodsOrdersDeps) {
  const state = reactive({
    activeIndex: 0,
    search: '',
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as LoadingStatus,
    showBackTop: false,
  })
  const paging = usePagedList<GoodsOrder>(state, ORDER_ROWS, shallowRef<GoodsOrder[]>([]))

  async function getOrderList(): Promise<void> {
    const ticket = paging.ticket()
    state.loadingStatus = 'loading'
    const body: Record<string, unknown> = {
      page: ticket.page,
      rows: ORDER_ROWS,
      order_type: 1,
      status: goodsTabs[state.activeIndex].status,
    }
    if (state.search !== '') body.search = state.search
    try {
      const reply = await deps.request<{ rows?: Order[] } | null>('queryServerOrder', null, body)
      if (!paging.isCurrent(ticket)) return
      paging.apply(ticket, (Array.isArray(reply?.rows) ? reply.rows : []).map(prepareRow))
    } catch {
      // The footer stays in its loading state: no further page until a tab is chosen again.
    }
  }

  function reload(): Promise<void> {
    paging.supersede()
    paging.list.value = []
    state.page = 1
    return getOrderList()
  }

  function hand(o: GoodsOrder): void {
    deps.store.temportypayorder = o as unknown as Record<string, unknown>
    deps.navigateTo(buildUrl(ROUTES.leaderDetail, { order_id: String(o.id) }))
  }

  return {
    state,
    list: paging.list,
    onLoad(query: { order?: string }): Promise<void> | undefined {
      const tab = tabOfQuery(query.order, goodsTabs.length)
      state.activeIndex = Math.max(0, tab)
      // A value naming no tab marks "全部" and waits for the leader to choose one.
      return tab < 0 ? undefined : reload()
    },
    selectTab(i: number): Promise<void> | undefined {
      if (!goodsTabs[i]) return undefined
      state.activeIndex = i
      return reload()
    },
    searchOrders(): Promise<void> {
      return reload()
    },
    onReachBottom(): void {
      if (paging.canLoadMore()) void getOrderList()
    },
    onScroll(scrollTop: number): void {
      state.showBackTop = showsBackTop(scrollTop)
    },
    openDetail: hand,
    openShipping(o: GoodsOrder): void {
      deps.navigateTo(buildUrl(ROUTES.distribute, { distributeId: String(o.id), sendType: String(o.delivery_type ?? '') }))
    },
  }
}

export interface DistributeDeps {
  request: RequestFn
  toast(text: string): void
  /** The loud toast of a page opened without its keys. */
  showToast(opts: { title: string; icon: 'none'; duration: number }): void
  showLoading(title: string): void
  hideLoading(): void
  navigateBack(): void
  /** Goes back a page after `ms`, unless another page is shown by then. */
  backLater(ms: number): void
}

export type SendType = '2' | '3' | '4' | string

export function createDistribute(deps: DistributeDeps) {
  const form = reactive({
    distributeId: '',
    sendType: '' as SendType,
    expressNo: '',
    phone: '',
    remark: '',
    expressIndex: 0,
  })
  let submitting = false

  /** The number the way needs (tracking number or phone) and the company it sends. */
  function shipping(): { no: string; company: string } {
    switch (form.sendType) {
      case '2': return { no: form.expressNo, company: EXPRESS_FIRMS[form.expressIndex] ?? EXPRESS_FIRMS[0] }
      case '3': return { no: form.phone, company: ERRAND_PLATFORM }
      case '4': return { no: form.phone, company: OWN_DELIVERY }
      default: return { no: '', company: '' }
    }
  }

  return {
    form,
    /** False when the page must close: a key is missing. */
    onLoad(query: { distributeId?: string; sendType?: string }): boolean {
      if (!query.distributeId || !query.sendType) {
        deps.showToast({ title: '缺少配送订单id或配送类型', icon: 'none', duration: MISSING_QUERY_TOAST_MS })
        deps.navigateBack()
        return false
      }
      form.distributeId = query.distributeId
      form.sendType = query.sendType
      return true
    },
    async submit(): Promise<void> {
      if (submitting) return
      const { no, company } = shipping()
      if (no === '') {
        deps.toast('请完善配送信息！')
        return
      }
      submitting = true
      deps.showLoading('提交中...')
      try {
        await deps.request('doGrouperOrder', null, {
          order_id: form.distributeId,
          express_company: company,
          express_no: no,
          remark: form.remark.slice(0, REMARK_MAX),
        })
        deps.hideLoading()
        deps.toast('发货成功')
        // Still single-flight until the page has closed.
        deps.backLater(BACK_AFTER_SHIPPING)
      } catch (err) {
        deps.hideLoading()
        deps.toast(messageText(err))
        submitting = false
      }
    },
  }
}

const DETAIL_TITLES: Record<number, string> = {
  20: '等待买家付款',
  21: '待发货',
  22: '配送中',
  23: '已收货',
  24: '等待审核',
  25: '审核中',
  26: '退货成功',
  27: '退货失败',
  28: '失效订单',
}

/** The title line of the stored-order detail; other codes have none. */
export function detailTitle(status: unknown): string {
  const c = code(status)
  return c === null ? '' : (DETAIL_TITLES[c] ?? '')
}

/** The handed-over order with its time as year-month-day hour:minute:second. */
export function storedOrder(held: unknown): GoodsOrder | null {
  if (!held || typeof held !== 'object') return null
  const o = held as GoodsOrder
  const time = o.order_time ? formatTime(o.order_time as TimeValue).b : ''
  return { ...o, order_time: time || o.order_time, order_detail: Array.isArray(o.order_detail) ? o.order_detail : [] }
}
