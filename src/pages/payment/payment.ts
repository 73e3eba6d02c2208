// The payment page's logic: the pay window countdown, the seller's pay ways, the WeChat and the
// balance payment, and where the page goes once the order is paid.
import { reactive } from 'vue'
import { USER_IDENTITY } from '@/common/const'
import { OrderType, PayOrderType, type Order } from '@/common/order'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { createPayChoice, PAY_ROUTES, payByBalance, payByWechat, payerOf } from '@/common/paySteps'
import { formatIosDate } from '@/common/time'
import { buildUrl, type ModalOptions, type ModalResult, type PaymentOptions } from '@/platform'
import type { UserInfo } from '@/common/user'

export const PAYMENT_ROUTES = {
  ...PAY_ROUTES,
  myOrder: '/pages/myorder/myorder',
  serviceOrder: '/pages/serviceorder/serviceorder',
  applyGrouper: '/pages/applygrouper/applygrouper',
} as const

const TICK_MS = 100
const SHARE_CHECK_DELAY = 500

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

export interface PaymentDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'temportypayorder' | 'userInfo' | 'overTime' | 'msgTemplateObj'>
  storage: { getStorage(key: string): unknown }
  toast(text: unknown): unknown
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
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

export function createPayment(deps: PaymentDeps) {
  const now = deps.now ?? Date.now
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const state = reactive({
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
  let user: UserInfo | null = null
  let remaining = 0
  let ticker: ReturnType<typeof setInterval> | null = null
  let shareTimer: ReturnType<typeof setTimeout> | null = null
  // A pay-way reply of an earlier show is dropped; a payment is one at a time.
  let generation = 0
  let closed = false

  const stopCountdown = () => {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function startCountdown(ms: number) {
    stopCountdown()
    remaining = ms
    state.lastTime = '...'
    ticker = setInterval(() => {
      const text = payTimeText(remaining)
      remaining -= TICK_MS
      state.lastTime = text
      if (remaining < 0) {
        stopCountdown()
        // The keyboard would cover the popup of an order that can no longer be paid.
        state.check_psd = false
        state.showTimeout = true
      }
    }, TICK_MS)
  }

  function load(query: PaymentQuery) {
    state.payOrderType = Number(query.payOrderType) || PayOrderType.Order
    state.ifActivity = query.ifActivity ?? ''
    state.isAgentBuy = query.isAgentBuy ?? ''
  }

  async function loadPayWays(order: PayOrder) {
    const mine = ++generation
    deps.showLoading({ title: '', mask: true })
    let reply: { pay_way?: unknown } | null
    try {
      reply = await deps.request('getPayWayInfo', deps.nav, payWayQuery(order, state.payOrderType))
    } catch (reason) {
      if (mine !== generation) return
      deps.hideLoading()
      state.showpay = false
      deps.toast(reason)
      return
    }
    if (mine !== generation) return
    deps.hideLoading()
    const choice = choosePayWay(reply?.pay_way, state.payOrderType)
    if (!choice) {
      state.showpay = false
      void deps.showModal({ title: '提示', content: '请联系客服开通支付方式', showCancel: false })
      return
    }
    Object.assign(state, choice, { showpay: true })
  }

  function show() {
    deps.hideLoading()
    user = payerOf(deps.store.userInfo, (k) => deps.storage.getStorage(k))
    // A paid order keeps "查看详情"; its pay window no longer matters.
    if (state.state === 2) return
    const source = deps.store.temportypayorder
    const handed = source && typeof source === 'object' ? (JSON.parse(JSON.stringify(source)) as PayOrder) : null
    // The page keeps the order it opened with: a recharge on the way reuses the hand-over field,
    // so a later show takes it again only while it holds the same order.
    if (!state.order || (handed && handed.inner_no === state.order.inner_no)) state.order = handed
    const order = state.order
    if (!order || !order.inner_no) {
      state.showpay = false
      return
    }
    if (Number(order.order_type) !== OrderType.NoTimeLimit) {
      const left = payTimeLeft(order.order_time, deps.store.overTime ?? 5, now())
      if (!(left >= 0)) {
        stopCountdown()
        state.showpay = false
        state.showTimeout = true
        return
      }
      startCountdown(left)
    }
    void loadPayWays(order)
  }

  function hide() {
    stopCountdown()
  }

  function unload() {
    closed = true
    generation++
    stopCountdown()
    if (shareTimer !== null) clearTimeout(shareTimer)
  }

  const isLeader = () => Array.isArray(user?.identitys) && user.identitys.some((c: unknown) => Number(c) === USER_IDENTITY.FRONT_GROUPER)

  function paid() {
    state.state = 2
    stopCountdown()
  }

  function back() {
    void deps.navigateBack({ delta: 1 })
  }

  function toLeaderApplication(order: PayOrder) {
    if (isLeader()) void deps.redirectTo({ url: buildUrl(PAYMENT_ROUTES.applyGrouper, { isAgentPay: 1, inner_no: order.inner_no }) })
    else back()
  }

  async function checkCoupon(order: PayOrder) {
    let share: ShareActivity | null
    try {
      share = await deps.request('checkOrderShare', deps.nav, { inner_no: order.inner_no })
    } catch (e) {
      log('checkOrderShare', e)
      return
    }
    if (closed) return
    if (Number(order.order_type) === OrderType.LocalService) void deps.redirectTo({ url: PAYMENT_ROUTES.serviceOrder })
    else void deps.redirectTo({ url: myOrderAfterPayment(order.inner_no, state.ifActivity || 'null', share) })
  }

  function laterCheckCoupon(order: PayOrder) {
    shareTimer = setTimeout(() => {
      shareTimer = null
      void checkCoupon(order)
    }, SHARE_CHECK_DELAY)
  }

  async function afterWechat(order: PayOrder) {
    if (Number(order.order_type) === OrderType.LeaderGrade) return toLeaderApplication(order)
    if (deps.canSubscribeMessage()) {
      try {
        await deps.requestSubscribeMessage({ tmplIds: [...(deps.store.msgTemplateObj?.deliveryGood ?? [])] })
      } catch (e) {
        log('requestSubscribeMessage', e)
      }
    }
    if (closed) return
    if (state.payOrderType === PayOrderType.Order) laterCheckCoupon(order)
    else back()
  }

  function afterBalance(order: PayOrder) {
    if (state.payOrderType !== PayOrderType.Order) return back()
    const type = Number(order.order_type)
    if (type === OrderType.LeaderGrade) return toLeaderApplication(order)
    if (type === OrderType.LocalService) return void deps.redirectTo({ url: PAYMENT_ROUTES.serviceOrder })
    laterCheckCoupon(order)
  }

  function succeeded() {
    paid()
    deps.toast('支付成功')
  }

  const ways = createPayChoice(state, {
    navigateTo: deps.navigateTo,
    user: () => user,
    finished: () => state.state === 2,
    wechatOffered: () => state.showWxPay,
    async wechat() {
      const order = state.order
      if (!order || (await payByWechat(deps, wechatPayApi(state.payOrderType), { type: 'app', inner_no: order.inner_no })) !== 'paid') return
      succeeded()
      await afterWechat(order)
    },
    async balance() {
      const order = state.order
      if (!order || !(await payByBalance(deps, state, () => order.inner_no))) return
      succeeded()
      afterBalance(order)
    },
  })

  function viewDetail() {
    void deps.navigateTo({ url: buildUrl(PAYMENT_ROUTES.myOrder, { order: 1, ifActivity: state.ifActivity || 'null' }) })
  }

  return { state, load, show, hide, unload, ...ways, viewDetail, timeoutOk: back }
}

export type PaymentPage = ReturnType<typeof createPayment>
