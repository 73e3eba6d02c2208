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
  closed(): boolean
  log(...args: unknown[]): void
}

export function createAfterPayment(deps: PaymentDeps, state: PaymentState, hooks: AfterHooks) {
  const { log } = hooks
  let shareTimer: ReturnType<typeof setTimeout> | null = null

  const isLeader = () => {
    const user = hooks.user()
    return Array.isArray(user?.identitys) && user.identitys.some((c: unknown) => Number(c) === USER_IDENTITY.FRONT_GROUPER)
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
    if (hooks.closed()) return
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
    if (hooks.closed()) return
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

  return {
    afterWechat,
    afterBalance,
    back,
    stop() {
      if (shareTimer !== null) clearTimeout(shareTimer)
    },
  }
}
