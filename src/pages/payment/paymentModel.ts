// The payment page's records and rules: its routes, the pay time text and window, the pay ways
// offered, the page after a payment; the page's deps and state.
import { reactive } from 'vue'
import { PayOrderType, type Order } from '@/common/order'
import { PAY_ROUTES } from '@/common/paySteps'
import type { BackendDeps, BusyDeps, UserSourceDeps } from '@/common/pageServices'
import type { Store } from '@/common/store'
import { formatIosDate } from '@/common/time'
import { buildUrl, type ModalOptions, type ModalResult, type PaymentOptions } from '@/platform'

export const PAYMENT_ROUTES = {
  ...PAY_ROUTES,
  myOrder: '/pages/myorder/myorder',
  serviceOrder: '/pages/serviceorder/serviceorder',
  applyGrouper: '/pages/applygrouper/applygrouper',
} as const

export const TICK_MS = 100
export const SHARE_CHECK_DELAY = 500

/** The order fields the page reads. */
export type PayOrder = Pick<Order, 'inner_no' | 'paid_money' | 'order_type' | 'order_time' | 'ascription' | 'merchant_id'>

/** The countdown text: whole minutes, "分", two-digit seconds, "秒", tenths (245.3 s: "4分05秒3"). */
export function payTimeText(ms: number): string {
  const minutes = Math.floor(ms / 60_000)
  const seconds = Math.floor((ms % 60_000) / 1000)
  const tenths = Math.floor((ms % 1000) / 100)
  return `${minutes}分${seconds < 10 ? '0' : ''}${seconds}秒${tenths}`
}

/** Milliseconds left to pay; an unreadable order time counts as a window long closed. */
export function payTimeLeft(orderTime: string | undefined, overTime: number | string, now: number): number {
  const placed = formatIosDate(String(orderTime ?? '')).getTime()
  if (!Number.isFinite(placed)) return -Infinity
  return (Number(overTime) || 0) * 60_000 - (now - placed)
}

/** The body of `getPayWayInfo`: the platform's ways for a platform order and for anything but an order. */
export function payWayQuery(order: PayOrder, payOrderType: number) {
  const platform = payOrderType !== PayOrderType.Order || Number(order.ascription) === 1
  return { type: platform ? 1 : 2, business_id: order.merchant_id }
}

export interface PayWayChoice {
  showWxPay: boolean
  showBalancePay: boolean
  pay_type: 1 | 2
}

/**
 * The rows and the chosen way for a `pay_way` list; null when no usable way is left (a recharge
 * cannot be paid from the balance, and "alipay" has no row).
 */
export function choosePayWay(list: unknown, payOrderType: number): PayWayChoice | null {
  const ways = Array.isArray(list) ? list : []
  const showWxPay = ways.includes('wxpay')
  const showBalancePay = ways.includes('balance') && payOrderType !== PayOrderType.Recharge
  if (!showWxPay && !showBalancePay) return null
  return { showWxPay, showBalancePay, pay_type: showWxPay ? 1 : 2 }
}

/** The API name of the WeChat payment for what is paid. */
export const wechatPayApi = (payOrderType: number) => (payOrderType === PayOrderType.Recharge ? 'doPayBalance' : 'weixinPay')

export interface ShareActivity {
  _id?: string | number
  activity_config?: { share_img?: string } | null
}

/** My orders after a paid order: with the share-coupon activity when the order has one. */
export function myOrderAfterPayment(innerNo: string, ifActivity: string, share: ShareActivity | null | undefined): string {
  if (share && typeof share === 'object' && share._id !== undefined && share._id !== null && share._id !== '') {
    return buildUrl(PAYMENT_ROUTES.myOrder, {
      activity_id: share._id,
      order_id: innerNo,
      coupon_type: 'product',
      shareImg: share.activity_config?.share_img || '',
      ifActivity,
    })
  }
  return buildUrl(PAYMENT_ROUTES.myOrder, { order_id: innerNo, ifActivity })
}

export interface PaymentDeps extends BackendDeps, UserSourceDeps, BusyDeps {
  store: Pick<Store, 'temportypayorder' | 'userInfo' | 'overTime' | 'msgTemplateObj'>
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(options: { url: string }): unknown
  redirectTo(options: { url: string }): unknown
  navigateBack(options: { delta: number }): unknown
  requestPayment(options: PaymentOptions): Promise<unknown>
  canSubscribeMessage(): boolean
  requestSubscribeMessage(options: { tmplIds: string[] }): Promise<unknown>
  now?(): number
  log?(...args: unknown[]): void
}

export interface PaymentQuery {
  payOrderType?: string
  ifActivity?: string
  isAgentBuy?: string
}

/** The payment page's state before an order is handed over. */
export function paymentState() {
  return reactive({
    order: null as PayOrder | null,
    payOrderType: PayOrderType.Order as number,
    ifActivity: '',
    isAgentBuy: '',
    /** 1 WeChat Pay, 2 balance. */
    pay_type: 1 as 1 | 2,
    /** 1 unpaid, 2 paid. */
    state: 1 as 1 | 2,
    showpay: false,
    showWxPay: false,
    showBalancePay: false,
    check_psd: false,
    paymentPwd: '',
    lastTime: '...',
    showLowBalance: false,
    showTimeout: false,
  })
}

export type PaymentState = ReturnType<typeof paymentState>
