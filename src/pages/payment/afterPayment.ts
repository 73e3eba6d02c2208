// Where the payment page goes once paid: a leader's grade fee to the application, a service to
// its orders, goods to my orders (after the share check) or back, with the delivery messages
// asked for after WeChat Pay.
import { USER_IDENTITY } from '@/common/const'
import { OrderType, PayOrderType } from '@/common/order'
import type { UserInfo } from '@/common/user'
import { buildUrl } from '@/platform'
import { myOrderAfterPayment, PAYMENT_ROUTES, SHARE_CHECK_DELAY, type PaymentDeps, type PaymentState, type PayOrder, type ShareActivity } from './paymentModel'

interface AfterHooks {
  user(): UserInfo | null
  /** The payment page is no longer the one shown: left for another page, or closed. */
  away(): boolean
  log(...args: unknown[]): void
}

export function createAfterPayment(deps: PaymentDeps, state: PaymentState, hooks: AfterHooks) {
  const { log } = hooks
  let shareTimer: ReturnType<typeof setTimeout> | null = null

  const isLeader = () => {
    const user = hooks.user()
    return Array.isArray(user?.identitys) && user.identitys.some((c: unknown) => Number(c) === USER_IDENTITY.FRONT_GROUPER)
  }

  // Each way on moves the top page: once the user has left the payment page for another, it
  // would move the page they went to, so it is dropped.
  function leave(go: () => unknown): void {
    if (!hooks.away()) void go()
  }

  function back() {
    leave(() => deps.navigateBack({ delta: 1 }))
  }

  function toLeaderApplication(order: PayOrder) {
    if (isLeader()) leave(() => deps.redirectTo({ url: buildUrl(PAYMENT_ROUTES.applyGrouper, { isAgentPay: 1, inner_no: order.inner_no }) }))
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
    const url = Number(order.order_type) === OrderType.LocalService ? PAYMENT_ROUTES.serviceOrder : myOrderAfterPayment(order.inner_no, state.ifActivity || 'null', share)
    leave(() => deps.redirectTo({ url }))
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
    if (hooks.away()) return
    if (state.payOrderType === PayOrderType.Order) laterCheckCoupon(order)
    else back()
  }

  function afterBalance(order: PayOrder) {
    if (state.payOrderType !== PayOrderType.Order) return back()
    const type = Number(order.order_type)
    if (type === OrderType.LeaderGrade) return toLeaderApplication(order)
    if (type === OrderType.LocalService) return leave(() => deps.redirectTo({ url: PAYMENT_ROUTES.serviceOrder }))
    laterCheckCoupon(order)
  }

  return {
    afterWechat,
    afterBalance,
    back,
    stop() {
      if (shareTimer !== null) clearTimeout(shareTimer)
    },
  }
}
