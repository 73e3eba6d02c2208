// Tipping a broadcaster or a video's author: a tip order for the tapped amount, paid at once by
// WeChat Pay. The live room's popup and the short-video popup share these steps.
import { yuanText } from '@/common/money'
import { setting } from '@/common/config'
import { PAYING, payByWechat } from '@/common/paySteps'
import type { Nav, RequestFn } from '@/common/request'
import type { PaymentOptions } from '@/platform/wxpay'

/** One amount of a tip popup; the defaults carry only `price`. */
export interface TipProduct {
  id?: number
  price?: number | string
  product_extend?: { id?: number; price?: number | string }[]
}

export interface TipOrderRequest {
  grouper_id: number
  details: { price: number | string; productId: number; num: 1; product_child_id: number }[]
  from_type: number
  referId: number
}

/** Who is tipped: the leader or author, the broadcast or video, and the order's origin (3 live, 4 video). */
export interface TipTarget {
  grouperId: number
  referId: number
  fromType: number
}

/** Shown until the server's list arrives, and whenever it is empty or fails. */
export const DEFAULT_TIP_AMOUNTS: readonly TipProduct[] = Object.freeze([1, 2, 5, 10, 50, 1200].map((price) => Object.freeze({ price })))

export const defaultTipAmounts = (): TipProduct[] => DEFAULT_TIP_AMOUNTS.map((a) => ({ ...a }))

// Tip payments send a fixed password of the deployment instead of one the user types; the
// backend's WeChat prepay never debits a balance with it.
const TIP_PAY_PASSWORD = setting('VITE_TIP_PAY_PASSWORD', '907381')

export const ORDER_REFUSED = '创建订单出错，请联系管理员'
export const NO_TIP_PRODUCT = '打赏金额加载中，请稍后再试'

/** The amount a cell shows: the first variant's price, or a default amount's own. */
export function tipPrice(product: TipProduct): number | string {
  const first = Array.isArray(product?.product_extend) ? product.product_extend[0] : undefined
  return first ? (first.price ?? '') : (product?.price ?? '')
}

/** A tip cell's amount with its sign and two decimals; nothing for an entry without a price. */
export function tipText(product: TipProduct): string {
  const price = tipPrice(product)
  return price === '' ? '' : yuanText(price)
}

/** The tip order for one amount; null for an amount without a product or variant (the defaults). */
export function tipOrderBody(product: TipProduct, target: TipTarget): TipOrderRequest | null {
  const first = Array.isArray(product?.product_extend) ? product.product_extend[0] : undefined
  if (product?.id == null || !first || first.id == null) return null
  return {
    grouper_id: target.grouperId,
    details: [{ price: first.price ?? 0, productId: product.id, num: 1, product_child_id: first.id }],
    from_type: target.fromType,
    referId: target.referId,
  }
}

export const tipPayBody = (innerNo: string) => ({ type: 'app', inner_no: innerNo, trade_type: 'balance', pay_password: TIP_PAY_PASSWORD })

/** The server's amounts when it has any, else the current ones. */
export async function loadTipAmounts(request: RequestFn, nav: Nav | null | undefined, current: TipProduct[]): Promise<TipProduct[]> {
  try {
    const list = await request<unknown>('getLiveGiveTipProducts', nav, {})
    return Array.isArray(list) && list.length ? (list as TipProduct[]) : current
  } catch {
    return current
  }
}

export type TipOutcome = 'paid' | 'failed' | 'payRefused' | 'orderRefused' | 'noProduct' | 'busy'

export interface TipDeps {
  request: RequestFn
  nav?: Nav | null
  toast(text: unknown): unknown
  requestPayment(options: PaymentOptions): Promise<unknown>
  showLoading?(options: { title?: string; mask?: boolean }): void
  hideLoading?(): void
  /** Asked after a payment where the platform offers it; its answer is ignored. */
  subscribe?(): Promise<unknown> | void
}

export interface TipPayerOptions {
  /** The live room masks the screen with "支付中..." and takes one tap at a time. */
  masked?: boolean
  /** Text of a refused tip order (none: nothing is shown). */
  orderRefusedText?: string | null
}

/** `choosGiveTip`: order, WeChat prepay, platform payment, result toast. */
export function createTipPayer(deps: TipDeps, options: TipPayerOptions = {}) {
  const masked = !!options.masked
  const refusedText = options.orderRefusedText === undefined ? ORDER_REFUSED : options.orderRefusedText
  let busy = false

  async function steps(product: TipProduct, target: TipTarget): Promise<TipOutcome> {
    const body = tipOrderBody(product, target)
    if (!body) {
      deps.toast(NO_TIP_PRODUCT)
      return 'noProduct'
    }
    let innerNo: string | undefined
    try {
      const order = await deps.request<{ inner_no?: string }>('liveGiveTip', deps.nav, body)
      innerNo = order?.inner_no
    } catch {
      innerNo = undefined
    }
    if (!innerNo) {
      if (refusedText) deps.toast(refusedText)
      return 'orderRefused'
    }
    const outcome = await payByWechat(deps, 'weixinPay', tipPayBody(innerNo))
    if (outcome !== 'paid') return outcome
    deps.toast('支付成功')
    try {
      await deps.subscribe?.()
    } catch {
      // the subscription answer does not matter
    }
    return 'paid'
  }

  async function choosGiveTip(product: TipProduct, target: TipTarget): Promise<TipOutcome> {
    if (!masked) return steps(product, target)
    if (busy) return 'busy'
    busy = true
    deps.showLoading?.({ title: PAYING, mask: true })
    try {
      return await steps(product, target)
    } finally {
      busy = false
      deps.hideLoading?.()
    }
  }

  return { choosGiveTip, get busy() { return busy } }
}
