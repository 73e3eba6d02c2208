// The entry-fee page: each attempt creates a new entry-fee order for the application and pays it by
// WeChat Pay or from the balance with the pay password; once paid it goes back past the application.
import { reactive } from 'vue'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { PaymentRequest } from '@/platform'
import { LOW_BALANCE, PAYMENT_ROUTES } from '../payment/payment'

export const ENTRY_FEE_PRODUCT_ID = 10001

export interface PayFeeDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'userInfo'>
  storage: { getStorage(key: string): unknown }
  toast(text: unknown): unknown
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  navigateTo(options: { url: string }): unknown
  navigateBack(options: { delta: number }): unknown
  requestPayment(options: PaymentRequest): Promise<unknown>
}

/** What sets a fee page apart: its order, the `weixinPay` type, the payment call and the success. */
export interface PayFeeFlow {
  /**
   * `createPayForGrouper` passes its live reactive state as `query` and the record last read by
   * `show` as `user`, which is null when there is none.
   */
  orderRequest(query: { price: string; id: string; type: string }, user: Record<string, any> | null): Record<string, unknown>
  wxType: string
  /** The platform payment gets the `weixinPay` reply unchanged, not wrapped as order information. */
  rawPayment: boolean
  /** A successful payment shows nothing and stays. */
  silentSuccess: boolean
}

export const ENTRY_FEE_FLOW: PayFeeFlow = {
  // Numeric text from the page query is sent as a number, anything else as it came: '12' gives 12,
  // while 'abc' gives NaN and so stays 'abc'. '0' also stays text, because 0 is falsy.
  orderRequest: (q) => ({ product_id: ENTRY_FEE_PRODUCT_ID, type: Number(q.type) || q.type, apply_id: Number(q.id) || q.id, grade: 0 }),
  wxType: 'app',
  rawPayment: false,
  silentSuccess: false,
}

export interface PayFeeQuery {
  price?: string
  id?: string
  type?: string
}

export function createPayForGrouper(deps: PayFeeDeps, flow: PayFeeFlow = ENTRY_FEE_FLOW) {
  const state = reactive({
    price: '',
    id: '',
    type: '',
    /** 1 WeChat Pay, 2 balance. */
    pay_type: 1 as 1 | 2,
    check_psd: false,
    paymentPwd: '',
    integral: 0,
    showLowBalance: false,
  })
  let user: Record<string, any> | null = null
  // A second tap while an attempt is under way would create a second order for nothing.
  let busy = false
  // Set by `unload` and read by `done`: a payment that ends after the page has gone must not pop
  // two further pages.
  let closed = false

  function load(query: PayFeeQuery) {
    state.price = query.price ?? ''
    state.id = query.id ?? ''
    state.type = query.type ?? ''
  }

  // The store's record wins over the stored copy, and a value that is not an object counts as no
  // user. `topay` relies on this record to know whether a pay password exists.
  function show() {
    const record = deps.store.userInfo || deps.storage.getStorage('userinfo')
    user = record && typeof record === 'object' ? (record as Record<string, any>) : null
  }

  const orderRequest = () => flow.orderRequest(state, user)

  // Null tells the caller to stop. It covers a failed request, whose reason is shown here, and a
  // reply without `inner_no`, which shows nothing.
  async function createOrder(): Promise<string | null> {
    try {
      const order = await deps.request<{ inner_no?: string }>('createGrouperOrder', deps.nav, orderRequest())
      return order?.inner_no ?? null
    } catch (reason) {
      deps.toast(reason)
      return null
    }
  }

  function done() {
    if (flow.silentSuccess) return
    deps.toast('支付成功')
    if (!closed) void deps.navigateBack({ delta: 2 })
  }

  // Three steps in a fixed order: the order gives `inner_no`, `weixinPay` turns that into payment
  // data, and the platform call uses the data. A failure at any step ends the attempt, so the next
  // tap starts again with a new order.
  async function payOrder() {
    const innerNo = await createOrder()
    if (!innerNo) return
    let info: unknown
    try {
      info = await deps.request('weixinPay', deps.nav, { type: flow.wxType, inner_no: innerNo })
    } catch (reason) {
      deps.toast(reason)
      return
    }
    try {
      await deps.requestPayment(flow.rawPayment ? (info as Record<string, unknown>) : { provider: 'wxpay', orderInfo: JSON.stringify(info) })
    } catch {
      deps.toast('支付失败')
      return
    }
    done()
  }

  // The password stays in the state until the payment request has been sent, then is cleared on
  // success and failure alike, so each attempt needs it typed again.
  async function payOfBalance() {
    deps.showLoading({ title: '支付中...', mask: true })
    const innerNo = await createOrder()
    if (!innerNo) {
      deps.hideLoading()
      state.paymentPwd = ''
      return
    }
    try {
      await deps.request('payOfBalance', deps.nav, { inner_no: innerNo, trade_type: 'balance', pay_password: state.paymentPwd, integral: 0 })
    } catch (reason) {
      state.paymentPwd = ''
      deps.hideLoading()
      // Only this exact reason opens the low-balance choice, which leads on to `otherWay` or
      // `toRecharge`; the toast appears for every reason.
      if (reason === LOW_BALANCE) state.showLowBalance = true
      deps.toast(reason)
      return
    }
    state.paymentPwd = ''
    deps.hideLoading()
    done()
  }

  // `busy` is set before the first await, so a second call is dropped, not queued. The `finally`
  // frees the page even when `run` throws.
  async function once(run: () => Promise<void>) {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  // Only WeChat Pay starts here. For the balance this just opens the password box, and the order
  // is created later, from `checkPwd`.
  function topay() {
    if (busy) return
    if (state.pay_type === 1) return once(payOrder)
    if (user?.user_extend?.pay_password) state.check_psd = true
    else void deps.navigateTo({ url: PAYMENT_ROUTES.resetPassword })
  }

  function checkPwd(digits: string) {
    state.check_psd = false
    state.paymentPwd = digits
    return once(payOfBalance)
  }

  function cancelCheck() {
    state.check_psd = false
  }

  function selectType(type: 1 | 2) {
    state.pay_type = type
  }

  // Switches the method without paying: the user has to tap pay again.
  function otherWay() {
    state.showLowBalance = false
    state.pay_type = 1
  }

  function toRecharge() {
    state.showLowBalance = false
    void deps.navigateTo({ url: PAYMENT_ROUTES.balance })
  }

  // A request already under way carries on; only the navigation back is held off.
  function unload() {
    closed = true
  }

  return { state, load, show, topay, checkPwd, cancelCheck, selectType, otherWay, toRecharge, unload }
}

export type PayForGrouperPage = ReturnType<typeof createPayForGrouper>
