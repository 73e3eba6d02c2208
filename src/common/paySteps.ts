// The steps of paying an order that the pay pages share: WeChat Pay (the prepay, then the platform
// payment), the balance with the pay password, and the pay-way choice with its one-at-a-time guard,
// the pay-password keyboard and the low-balance popup.
import type { ApiName } from './api'
import type { BackendDeps, BusyDeps } from './pageServices'
import type { UserInfo } from './user'
import type { PaymentRequest, RawPayment } from '@/platform'

export const PAY_ROUTES = {
  resetPassword: '/pages/resetpaypassword/resetpaypassword',
  balance: '/pages/banlance/banlance',
} as const

export const LOW_BALANCE = '余额不足'
export const PAYING = '支付中...'

export interface PayStepDeps extends BackendDeps {
  toast(text: unknown): unknown
  requestPayment(options: PaymentRequest): Promise<unknown>
}

/** How a WeChat payment ended: paid, the prepay refused (its reason shown), the payment failed ("支付失败" shown). */
export type WechatOutcome = 'paid' | 'payRefused' | 'failed'

/**
 * Asks `api` for the order's prepay and hands it to the platform payment, as order information
 * unless `raw` (some callers' platforms take the reply as it is). Shows the failure; the success
 * is the caller's to show.
 */
export async function payByWechat(deps: PayStepDeps, api: ApiName, body: Record<string, unknown>, raw = false): Promise<WechatOutcome> {
  let info: unknown
  try {
    info = await deps.request(api, deps.nav, body)
  } catch (reason) {
    deps.toast(reason)
    return 'payRefused'
  }
  try {
    await deps.requestPayment(raw ? (info as RawPayment) : { provider: 'wxpay', orderInfo: JSON.stringify(info) })
  } catch {
    deps.toast('支付失败')
    return 'failed'
  }
  return 'paid'
}

/** The pay-way part of a pay page's state. */
export interface PayChoiceState {
  /** 1 WeChat Pay, 2 balance. */
  pay_type: 1 | 2
  check_psd: boolean
  paymentPwd: string
  showLowBalance: boolean
}

export type BalanceDeps = PayStepDeps & BusyDeps

/**
 * Pays the order `innerNo` gives (null: it could not be had, its reason already shown) from the
 * balance with the typed digits, under the loading mask. The digits are dropped either way; "余额不足"
 * opens the low-balance popup. True once paid; the success is the caller's to show.
 */
export async function payByBalance(deps: BalanceDeps, state: PayChoiceState, innerNo: () => Promise<string | null> | string | null): Promise<boolean> {
  deps.showLoading({ title: PAYING, mask: true })
  const no = await innerNo()
  if (!no) {
    deps.hideLoading()
    state.paymentPwd = ''
    return false
  }
  try {
    await deps.request('payOfBalance', deps.nav, { inner_no: no, trade_type: 'balance', pay_password: state.paymentPwd, integral: 0 })
  } catch (reason) {
    state.paymentPwd = ''
    deps.hideLoading()
    if (reason === LOW_BALANCE) state.showLowBalance = true
    deps.toast(reason)
    return false
  }
  state.paymentPwd = ''
  deps.hideLoading()
  return true
}

export interface PayChoiceOptions {
  navigateTo(options: { url: string }): unknown
  /** The payer as last read; the balance needs a pay password set. */
  user(): Pick<UserInfo, 'user_extend'> | null
  wechat(): Promise<void>
  /** Pays with `state.paymentPwd`. */
  balance(): Promise<void>
  /** Nothing is left to pay (already paid). */
  finished?(): boolean
  /** "换个方式" goes back to WeChat Pay only where it is offered. */
  wechatOffered?(): boolean
}

/** The pay button, the keyboard and the low-balance popup over the two ways; one payment at a time. */
export function createPayChoice(state: PayChoiceState, o: PayChoiceOptions) {
  let busy = false
  const finished = () => !!o.finished?.()

  async function once(run: () => Promise<void>) {
    if (busy || finished()) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  /** "立即支付": WeChat Pay at once; the balance opens the keyboard, or the set-pay-password page without a pay password. */
  function topay(): Promise<void> | undefined {
    if (busy || finished()) return
    if (state.pay_type === 1) return once(o.wechat)
    if (o.user()?.user_extend?.pay_password) state.check_psd = true
    else void o.navigateTo({ url: PAY_ROUTES.resetPassword })
    return undefined
  }

  function checkPwd(digits: string) {
    state.check_psd = false
    state.paymentPwd = digits
    return once(o.balance)
  }

  function cancelCheck() {
    state.check_psd = false
  }

  function selectType(type: 1 | 2) {
    state.pay_type = type
  }

  /** "换个方式". */
  function otherWay() {
    state.showLowBalance = false
    if (o.wechatOffered?.() ?? true) state.pay_type = 1
  }

  /** "立即充值". */
  function toRecharge() {
    state.showLowBalance = false
    void o.navigateTo({ url: PAY_ROUTES.balance })
  }

  return { topay, checkPwd, cancelCheck, selectType, otherWay, toRecharge }
}

/** The payer record of the store, else of the storage. */
export function payerOf(userInfo: unknown, getStorage: (key: string) => unknown): UserInfo | null {
  const record = userInfo || getStorage('userinfo')
  return record && typeof record === 'object' ? (record as UserInfo) : null
}
