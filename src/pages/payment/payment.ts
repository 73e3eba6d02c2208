// The payment page's logic: the pay window countdown, the seller's pay ways, the WeChat and the
// balance payment, and where the page goes once the order is paid.
import { OrderType, PayOrderType } from '@/common/order'
import { createPayChoice, payByBalance, payByWechat, payerOf } from '@/common/paySteps'
import { buildUrl } from '@/platform'
import type { UserInfo } from '@/common/user'
import { createAfterPayment } from './afterPayment'
import { createPayCountdown } from './payCountdown'
import { choosePayWay, PAYMENT_ROUTES, paymentState, payTimeLeft, payWayQuery, wechatPayApi, type PaymentDeps, type PaymentQuery, type PayOrder } from './paymentModel'

export * from './paymentModel'

export function createPayment(deps: PaymentDeps) {
  const now = deps.now ?? Date.now
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const state = paymentState()
  let user: UserInfo | null = null
  // A pay-way reply of an earlier show is dropped; a payment is one at a time.
  let generation = 0
  let shown = false
  const countdown = createPayCountdown(state)
  const stopCountdown = countdown.stop
  const after = createAfterPayment(deps, state, { user: () => user, away: () => !shown, log })

  function paid() {
    state.state = 2
    stopCountdown()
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
    shown = true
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
      countdown.start(left)
    }
    void loadPayWays(order)
  }

  function hide() {
    shown = false
    stopCountdown()
    after.stop()
  }

  function unload() {
    shown = false
    generation++
    stopCountdown()
    after.stop()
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
      await after.afterWechat(order)
    },
    async balance() {
      const order = state.order
      if (!order || !(await payByBalance(deps, state, () => order.inner_no))) return
      succeeded()
      after.afterBalance(order)
    },
  })

  function viewDetail() {
    void deps.navigateTo({ url: buildUrl(PAYMENT_ROUTES.myOrder, { order: 1, ifActivity: state.ifActivity || 'null' }) })
  }

  return { state, load, show, hide, unload, ...ways, viewDetail, timeoutOk: after.back }
}

export type PaymentPage = ReturnType<typeof createPayment>
