// The order record as creation replies, order lists and the order detail give it, the codes that
// drive the order screens (kinds, delivery ways, statuses with the customer's wording), the pay
// and refund windows, and the pickup QR code that the leader scans.
import { activity, order as ORDER } from './const'
import { formatIosDate } from './time'
import { RefType } from './cart'
import { moneyText, toMoney, yuanText, type MoneyInput } from './money'
import { sharePaths } from './sharePath'

/** Yuan as the backend sends them: a number or a two-decimal text, shown as it comes. */
export type Amount = number | string

/** `order_type`: the kind of order. */
export const OrderType = { Goods: 1, LocalService: 3, LiveTip: 6, LeaderGrade: 11, NoTimeLimit: 13 } as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

/** What the payment page pays; absent means 1. */
export const PayOrderType = { Order: 1, Recharge: 2, Vip: 3 } as const
export type PayOrderType = (typeof PayOrderType)[keyof typeof PayOrderType]

/** `delivery_type`: how the goods reach the customer. */
export const DeliveryType = { Pickup: 1, Express: 2, Errand: 3, MerchantDelivery: 4 } as const
export type DeliveryType = (typeof DeliveryType)[keyof typeof DeliveryType]

/** The delivery way as the confirm-order page names it. */
export const deliveryTypeTitle: Readonly<Record<DeliveryType, string>> = /* @__PURE__ */ Object.freeze({
  1: '到店自提',
  2: '快递到家',
  3: '同城跑腿',
  4: '商家自送',
})

/** Snapshot of the product at order time. */
export interface ProductCache {
  id: number | string
  title?: string
  cover?: string
  price?: Amount
  collage_price?: Amount
  market_price?: Amount | null
  /** Service orders: the VIP price at order time. */
  discount_price?: Amount | null
  description?: string
  specs_name_json?: string[]
  specifications?: string
}

export interface OrderItem {
  id: number | string
  product_cache: ProductCache
  product_name?: string
  num: number | string
  order_note?: string
  orderNote?: string
  /** 21 paid, 22 to be received, 23 received, 30 being returned, 26 refunded. */
  status?: number | string
  money?: Amount
  discount?: Amount
  product?: { cover?: string; title?: string; discount_price?: Amount | null; supplier_name?: string }
  /** Set on a line handed alone to the return form. */
  backStyle?: 'detail'
  [key: string]: unknown
}

/** The spell group of a spell-group order. */
export interface SpellGroup {
  /** `activity`: 90 waiting, 91 collecting, 92 success, 93 failed. */
  status: number | string
  grouper_num: number | string
  participants_num: number | string
  end_time: string
  product_id?: number | string
}

export interface SpellMember {
  id: number | string
  head_img?: string
}

export interface OrderExpress {
  status?: number | string
  delivery_time?: string | number
  express_company?: string
  express_no?: string
  delivery_extend?: { staffmobile?: string } | null
  /** Added by the order detail: the errand state as text. */
  statusMsg?: string
}

export interface Order {
  id: number | string
  inner_no: string
  order_type?: number | string
  status: number | string
  ascription?: number | string
  merchant_id?: number | string
  delivery_type?: number | string
  order_time?: string
  recive_time?: string
  money?: Amount
  post_price?: Amount
  discount?: Amount
  coupon_discount?: Amount
  paid_money?: Amount
  total?: number | string
  give_integral?: number | string
  reciver_name?: string
  reciver_phone?: string
  deliver_address?: string
  deliver?: { shopname?: string; phone?: string; nick?: string } | null
  buyer?: { head_img?: string; nick?: string; phone?: string } | null
  remark?: string
  order_detail: OrderItem[]
  order_group?: SpellGroup | null
  order_express?: OrderExpress | null
  profitA?: Amount
  pay_way?: string | string[]
  from_type?: number | string
  lastTime?: string
  /** My orders: a paid order still inside the refund window. */
  showCancel?: boolean
  /** Order detail: the shipping time, year-month-day hour:minute:second. */
  delivery_time?: string
  [key: string]: unknown
}

/** A field given and equal to a code, whether it came as a number or as text. */
export const codeIs = (value: unknown, code: number) => value !== undefined && value !== null && value !== '' && Number(value) === code
const is = codeIs

/** Places still open in a spell group. */
export function placesOpen(group: SpellGroup | null | undefined): number {
  if (!group) return 0
  return (Number(group.grouper_num) || 0) - (Number(group.participants_num) || 0)
}

export function groupFailed(order: Pick<Order, 'order_group'>): boolean {
  return !!order.order_group && is(order.order_group.status, activity.COLLAGE_FAIL)
}

const LABELS: Readonly<Record<number, string>> = /* @__PURE__ */ Object.freeze({
  [ORDER.WaitingPay]: '未付款',
  [ORDER.Paid]: '待发货',
  [ORDER.WaitingReceive]: '待收货',
  [ORDER.Received]: '已收货',
  [ORDER.LaunchReturn]: '退货审核中',
  [ORDER.WaitingReturn]: '退货审核中',
  [ORDER.AcceptReturn]: '退货成功',
  [ORDER.RefuseReturn]: '退货失败',
  [ORDER.UnUse]: '失效订单',
  [ORDER.Commite]: '订单完成',
  [ORDER.order_detail_back]: '退货中',
  [ORDER.hadPack]: '待发货',
})

/** The row label of my orders; a status 32 order (a finished service) has none. */
export function formatStatus(order: Pick<Order, 'status' | 'order_group'>): string {
  const status = Number(order.status)
  if (status === ORDER.Share) {
    if (!order.order_group) return '待分享'
    return groupFailed(order) ? '拼单失败' : `待分享，差${placesOpen(order.order_group)}人`
  }
  return LABELS[status] ?? ''
}

/** The status title of the order detail, before the detail's own overrides. */
export function getStatusKey(status: unknown): string {
  const code = Number(status)
  if (code === ORDER.Share) return '待分享'
  return LABELS[code] ?? ''
}

/** My orders' badge of the delivery way. */
export function deliveryBadge(type: unknown): string {
  switch (Number(type)) {
    case DeliveryType.Pickup: return '自提'
    case DeliveryType.Express: return '快递到家'
    case DeliveryType.Errand: return '同城跑腿'
    case DeliveryType.MerchantDelivery: return '商家自送'
    default: return '未知'
  }
}

/** Line states of a return asked for or granted: such a line takes no other request. */
const IN_RETURN: readonly number[] = [ORDER.LaunchReturn, ORDER.WaitingReturn, ORDER.AcceptReturn, ORDER.order_detail_back]

/** The return state of a line as its label ("退货中", "退货成功" ...), or '' for a line outside one. */
export function lineReturnLabel(item: Pick<OrderItem, 'status'>): string {
  const status = Number(item.status)
  return IN_RETURN.includes(status) || status === ORDER.RefuseReturn ? (LABELS[status] ?? '') : ''
}

/**
 * What a return of the whole order still covers: the lines outside a return and what was paid
 * for them (`paid_money` while no line is returned; each line's `money` is its paid share).
 */
export function returnLeft(order: Pick<Order, 'order_detail' | 'paid_money'>): { lines: OrderItem[]; amount: string } {
  const all = Array.isArray(order.order_detail) ? order.order_detail : []
  const lines = all.filter((l) => !IN_RETURN.includes(Number(l.status)))
  if (lines.length === all.length) return { lines, amount: order.paid_money === undefined || order.paid_money === null ? '' : String(order.paid_money) }
  return { lines, amount: moneyText(lines.reduce((cents, l) => cents + Math.round(toMoney(l.money) * 100), 0) / 100) }
}

/** A points exchange: its amounts are points, not yuan. */
export function isPointsOrder(order: Pick<Order, 'from_type'>): boolean {
  return is(order.from_type, RefType.POINTS_ORDERS)
}

/** An amount of the order as screens write it: points as they come and "积分" for a points exchange, else yuan. */
export function orderAmountText(order: Pick<Order, 'from_type'>, value: MoneyInput): string {
  return isPointsOrder(order) ? `${value ?? 0}积分` : yuanText(value)
}

/** The price shown for a line: the spell-group price on a spell-group order. */
export function linePrice(order: Pick<Order, 'order_group'>, item: Pick<OrderItem, 'product_cache'>): Amount | undefined {
  const cache = item.product_cache ?? ({} as ProductCache)
  return order.order_group ? cache.collage_price : cache.price
}

/** Only platform orders offer the pickup code. */
export function offersPickupCode(order: Pick<Order, 'ascription'>): boolean {
  return is(order.ascription, 1)
}

/**
 * Whole seconds left of a window of `minutes` that opened at `orderTime` (a server time text).
 * An unreadable time counts as a window long closed.
 */
export function secondsLeft(orderTime: string | undefined, minutes: number | string, now: number = Date.now()): number {
  const placed = formatIosDate(String(orderTime ?? '')).getTime()
  if (!Number.isFinite(placed)) return -Infinity
  return (Number(minutes) || 0) * 60 - (Math.floor(now / 1000) - Math.floor(placed / 1000))
}

/** Minutes and the seconds with two digits, as the countdown texts write them. */
export function minutesSeconds(seconds: number): { minutes: number; seconds: string } {
  const s = Math.max(0, Math.floor(seconds))
  return { minutes: Math.floor(s / 60), seconds: String(s % 60).padStart(2, '0') }
}

/** `PickupCode`: the chosen lines of an order, or the whole order. */
export type PickupCode = { isAll: true; id: number | string } | { isAll: false; id: Array<number | string> }

/** The text drawn as the pickup QR code of a whole order; the id keeps its JSON type. */
export function pickupCodeText(order: Pick<Order, 'id'>): string {
  const code: PickupCode = { isAll: true, id: order.id }
  return JSON.stringify(code)
}

/** The pickup code that the number printed under a pickup QR code (the order's id) stands for;
 *  any other text is taken as typed. */
export function typedPickupCode(typed: string): string {
  const t = typed.trim()
  return /^\d{1,18}$/.test(t) ? pickupCodeText({ id: Number(t) }) : t
}

/** A delivery's QR code (a record with `is_deliver` 1 and a `delivery_no`). */
export interface DeliveryCode {
  is_deliver: number | string
  delivery_no: string | number
  delivery_id?: unknown
  status?: unknown
}

export type ScannedCode =
  | { kind: 'delivery'; code: DeliveryCode }
  | { kind: 'pickup'; code: { isAll: unknown; id: unknown } }

/**
 * What a scanned text is: a delivery code, a pickup code, or nothing the leader home accepts.
 * Only the code's own fields go on to the backend, which checks their values; anything else a
 * scanned text carries is dropped.
 */
export function readScannedCode(text: unknown): ScannedCode | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(text))
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const rec = parsed as Record<string, unknown>
  const deliveryNo = rec.delivery_no
  if (is(rec.is_deliver, 1) && deliveryNo !== undefined && deliveryNo !== null) {
    const code: DeliveryCode = { is_deliver: rec.is_deliver as DeliveryCode['is_deliver'], delivery_no: deliveryNo as DeliveryCode['delivery_no'] }
    if (rec.delivery_id !== undefined) code.delivery_id = rec.delivery_id
    if (rec.status !== undefined) code.status = rec.status
    return { kind: 'delivery', code }
  }
  if (rec.id && rec.isAll !== undefined && rec.isAll !== null) {
    return { kind: 'pickup', code: { isAll: rec.isAll, id: rec.id } }
  }
  return null
}

export const GROUP_SHARE_TITLE = '情深一起拼，和我一起买这个吧!'

/** A spell-group order's share: the places left, the group price and the first line's goods. */
export function spellGroupShare(o: Pick<Order, 'id' | 'order_detail' | 'order_group'>) {
  const first = o.order_detail?.[0]
  const cache = first?.product_cache ?? { id: '' }
  return {
    title: GROUP_SHARE_TITLE,
    desc: `【仅剩${placesOpen(o.order_group)}个名额],我${cache.collage_price ?? ''}元拼了${first?.product_name ?? ''},${cache.description ?? ''}`,
    path: sharePaths.spellGroup(o.id),
    imageUrl: cache.cover ?? '',
  }
}
