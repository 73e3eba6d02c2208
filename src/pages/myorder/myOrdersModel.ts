// My orders' records and rules: the tabs, each card's buttons, the refund window, the red
// packet's picture; the page's deps and state.
import { reactive } from 'vue'
import type { ShareContent } from '@/platform'
import { MY_ORDER_ROWS } from '@/common/firstCalls'
import type { RequestFn } from '@/common/request'
import type { ShareCard } from '@/common/sharePath'
import type { Store } from '@/common/store'
import type { LoadingStatus } from '@/composables/pagedList'
import { order as ORDER } from '@/common/const'
import { groupFailed, offersPickupCode, returnLeft, secondsLeft, type Order } from '@/common/order'

export const ORDER_ROWS = MY_ORDER_ROWS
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

export const is = (v: unknown, code: number) => v !== undefined && v !== null && v !== '' && Number(v) === code
export const present = (v: unknown) => v !== undefined && v !== null && v !== ''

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

/** My orders' state before a page has loaded. */
export function myOrdersState() {
  return reactive({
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
}

export type MyOrdersState = ReturnType<typeof myOrdersState>
