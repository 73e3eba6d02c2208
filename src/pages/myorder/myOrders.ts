// My orders: the status tabs, the paged goods orders with the actions each status allows, the
// pickup-code popup, and the two popups after a payment (the order-share red packet and the
// invitation to complete a spell group).
import { reactive, shallowRef } from 'vue'
import { buildUrl, type ShareContent } from '@/platform'
import { messageText } from '@/platform'
import { MY_ORDER_ROWS, myOrdersBody } from '@/common/firstCalls'
import type { RequestFn } from '@/common/request'
import { shareCard, sharePaths, spellGroupShare, type ShareCard } from '@/common/sharePath'
import type { Store } from '@/common/store'
import { lastTime } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { order as ORDER } from '@/common/const'
import { groupFailed, offersPickupCode, pickupCodeText, placesOpen, returnLeft, secondsLeft, type Order } from '@/common/order'

export const ORDER_ROWS = MY_ORDER_ROWS
export const BACK_TOP_AFTER = 1000
export const REDPACK_DELAY = 500
export const QR_DRAW_DELAY = 10

export const tabList: ReadonlyArray<{ title: string; status: number | '' }> = Object.freeze([
  { title: '全部', status: '' },
  { title: '待付款', status: ORDER.WaitingPay },
  { title: '待分享', status: ORDER.Share },
  { title: '待发货', status: ORDER.Paid },
  { title: '待收货', status: ORDER.WaitingReceive },
  { title: '已收货', status: ORDER.Received },
])

const is = (v: unknown, code: number) => v !== undefined && v !== null && v !== '' && Number(v) === code
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The buttons of an order card, in the order they show. */
export interface CardButtons {
  pay: boolean
  share: boolean
  del: boolean
  pickup: boolean
  receive: boolean
  afterSale: boolean
}

export function cardButtons(o: Order): CardButtons {
  const group = !!o.order_group
  return {
    pay: is(o.status, ORDER.WaitingPay),
    share: is(o.status, ORDER.Share) && group && !groupFailed(o),
    del: is(o.status, ORDER.UnUse),
    pickup: is(o.status, ORDER.WaitingReceive) && offersPickupCode(o),
    receive: is(o.status, ORDER.WaitingReceive),
    // After-sales covers only lines outside a return: with none left it is not offered.
    afterSale: (!!o.showCancel || is(o.status, ORDER.Received) || groupFailed(o)) && returnLeft(o).lines.length > 0,
  }
}

/** Marks the paid orders still inside the refund window; the mark stays until the next load. */
export function markRefundable(rows: Order[], overBackTime: number, now: number): Order[] {
  return rows.map((o) => (is(o.status, ORDER.Paid) && secondsLeft(o.order_time, overBackTime, now) > 0 ? { ...o, showCancel: true } : o))
}

/** The share image of the red packet: one without "http" is taken as an https address. */
export function redpackShareImage(img: unknown): string {
  const s = present(img) ? String(img) : ''
  return s && !s.includes('http') ? 'https:' + s : s
}

export interface MyOrderQuery {
  status?: string
  ifActivity?: string
  activity_id?: string
  order_id?: string
  coupon_type?: string
  shareImg?: string
}

/** The spell-group share: a button share names the order it was tapped on. */
export interface ShareEvent {
  from: 'menu' | 'button'
  target?: { id?: string; order?: Order } | unknown
}

export type OrderShareContent = ShareContent & { desc?: string }

export interface MyOrdersDeps {
  request: RequestFn
  store: Pick<
    Store,
    'overBackTime' | 'redpackImageUrl' | 'main_color' | 'appName' | 'shareImage' | 'shareQrcode' | 'miniId' | 'temportypayorder'
  >
  getStorage(key: string): unknown
  toast(text: string): void
  showModal(opts: { title: string; content: string; showCancel: boolean }): Promise<{ confirm: boolean }>
  navigateTo(url: string): void
  stopPullDownRefresh(): void
  share(card: ShareCard & { summary?: string }): Promise<unknown>
  /** Draws the pickup QR code on the popup's canvas. */
  drawQr(): void
  now?: () => number
  later?: (ms: number, fn: () => void) => void
}

export function createMyOrders(deps: MyOrdersDeps) {
  const now = deps.now ?? Date.now
  const later = deps.later ?? ((ms, fn) => void setTimeout(fn, ms))
  const state = reactive({
    activeIndex: 0,
    nowStatus: '' as number | string,
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as LoadingStatus,
    showBackTop: false,
    runOnShow: false,
    qrShow: false,
    qrText: '',
    couponInfo: { activity_id: '', order_id: '', coupon_type: '' },
    shareImg: '',
    couponModel: false,
    ifActivity: false,
    shareModel: false,
    noworder: null as Order | null,
    redidue: 0,
    limitTime: { hour: 0, minute: 0, second: 0 },
  })
  const paging = usePagedList<Order>(state, ORDER_ROWS, shallowRef<Order[]>([]))
  const orderList = paging.list

  function checkInvitation(): void {
    const first = orderList.value[0]
    if (!state.ifActivity || !first?.order_group) return
    const open = placesOpen(first.order_group)
    if (open <= 0) return
    const c = lastTime(first.order_group.end_time, now()).c
    // The countdown has no day part, so whole days count as hours rather than being dropped.
    state.limitTime = { hour: Number(c.day) * 24 + Number(c.hour), minute: Number(c.minute), second: Math.max(0, Number(c.second)) }
    state.redidue = open
    state.noworder = first
    state.shareModel = true
    state.ifActivity = false
  }

  async function getOrderList(): Promise<void> {
    const ticket = paging.ticket()
    const before = state.loadingStatus
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: Order[] }>('getmyorders', null, myOrdersBody(ticket.page, state.nowStatus))
      if (!paging.isCurrent(ticket)) return
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      paging.apply(ticket, markRefundable(rows, Number(deps.store.overBackTime) || 0, now()))
      checkInvitation()
    } catch (err) {
      if (!paging.isCurrent(ticket)) return
      state.loadingStatus = before
      deps.toast(messageText(err))
    } finally {
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
    }
  }

  /** Page 1 of the current status; any reply still on its way is dropped. */
  function reload(): Promise<void> {
    paging.supersede()
    state.page = 1
    return getOrderList()
  }

  function onLoad(query: MyOrderQuery): Promise<void> {
    state.runOnShow = false
    later(0, () => (state.runOnShow = true))
    const status = query.status ?? ''
    const tab = tabList.findIndex((t) => String(t.status) === String(status))
    state.activeIndex = tab < 0 ? 0 : tab
    state.nowStatus = present(status) ? status : ''
    state.ifActivity = query.ifActivity === 'true'
    state.couponInfo = { activity_id: query.activity_id ?? '', order_id: query.order_id ?? '', coupon_type: query.coupon_type ?? '' }
    state.shareImg = redpackShareImage(query.shareImg)
    const announced = present(query.activity_id) && present(query.order_id) && present(query.coupon_type)
    if (announced && query.ifActivity !== 'true') later(REDPACK_DELAY, () => (state.couponModel = true))
    return reload()
  }

  function onShow(): void {
    if (state.runOnShow) void reload()
  }

  function onReachBottom(): void {
    if (paging.canLoadMore()) void getOrderList()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = scrollTop > BACK_TOP_AFTER
  }

  function selectTab(i: number): void {
    const tab = tabList[i]
    if (!tab) return
    state.activeIndex = i
    state.nowStatus = tab.status
    void reload()
  }

  function hand(o: Order, route: string, query?: Record<string, string>): void {
    deps.store.temportypayorder = o as unknown as Record<string, unknown>
    deps.navigateTo(query ? buildUrl(route, query) : '/' + route)
  }

  const openDetail = (o: Order) => hand(o, 'pages/myorderdetail/myorderdetail', { order_id: String(o.id) })
  const toPay = (o: Order) => hand(o, 'pages/payment/payment')
  const toAfterSale = (o: Order) => hand(o, 'pages/tobackorder/tobackorder')

  // Orders with an update on its way: a second tap on the same card sends nothing.
  const updating = new Set<Order['id']>()

  async function update(o: Order, status: number): Promise<boolean> {
    if (updating.has(o.id)) return false
    updating.add(o.id)
    try {
      await deps.request('orderback', null, { id: o.id, status })
      return true
    } finally {
      updating.delete(o.id)
    }
  }

  async function deleteOrder(o: Order): Promise<void> {
    try {
      if (!(await update(o, 2))) return
    } catch (err) {
      deps.toast(messageText(err))
      return
    }
    deps.toast('删除成功')
    orderList.value = orderList.value.filter((row) => row.id !== o.id)
  }

  async function confirmReceive(o: Order): Promise<void> {
    const answer = await deps.showModal({ title: '提示', content: '确认收货?', showCancel: true })
    if (!answer.confirm) return
    try {
      if (!(await update(o, 23))) return
    } catch {
      // A refused receipt shows nothing.
      return
    }
    await reload()
  }

  function openPickupCode(o: Order): void {
    state.qrText = pickupCodeText(o)
    state.qrShow = true
    later(QR_DRAW_DELAY, () => deps.drawQr())
  }

  function hidePopups(): void {
    state.couponModel = false
    state.shareModel = false
    state.ifActivity = false
  }

  function redpackImage(): string {
    const stored = deps.getStorage('shareImage')
    for (const img of [state.shareImg, deps.store.shareImage, stored]) if (present(img)) return String(img)
    return deps.store.shareQrcode
  }

  function redpackContent(): OrderShareContent {
    return {
      title: deps.store.appName,
      path: sharePaths.orderCoupon(state.couponInfo.activity_id, state.couponInfo.order_id),
      imageUrl: redpackImage(),
    }
  }

  /** The page's share handler; a spell-group button share names its order. */
  function shareHandler(e: ShareEvent = { from: 'menu' }): OrderShareContent {
    const target = (e.target ?? {}) as { id?: string; order?: Order }
    hidePopups()
    if (e.from === 'button' && target.id === 'groupbuy') {
      const o = target.order ?? state.noworder
      if (o) return spellGroupShare(o)
    }
    return redpackContent()
  }

  function send(content: OrderShareContent): void {
    const card = { ...shareCard({ title: content.title ?? '', imageUrl: content.imageUrl ?? '', path: content.path ?? '' }), summary: content.desc }
    // The outcome of a share is only logged by the platform.
    deps.share(card).catch(() => {})
  }

  /** "分享好友" on a card and "去分享" of the invitation: the spell-group card of that order. */
  function shareGroup(o: Order): void {
    send(shareHandler({ from: 'button', target: { id: 'groupbuy', order: o } }))
  }

  /** "分享" of the red packet. */
  function shareRedpack(): void {
    send(shareHandler({ from: 'button', target: { id: 'redpack' } }))
  }

  function closeRedpack(): void {
    state.couponModel = false
    deps.request('confirmReceivePoupons', null, { coupon_type: state.couponInfo.coupon_type }).catch(() => {})
  }

  function closeInvitation(): void {
    state.shareModel = false
    state.ifActivity = false
  }

  return {
    state,
    orderList,
    tabList,
    onLoad,
    onShow,
    onPullDown: reload,
    onReachBottom,
    onScroll,
    selectTab,
    getOrderList,
    openDetail,
    toPay,
    toAfterSale,
    deleteOrder,
    confirmReceive,
    openPickupCode,
    shareHandler,
    shareGroup,
    shareRedpack,
    closeRedpack,
    closeInvitation,
  }
}

export type MyOrders = ReturnType<typeof createMyOrders>
