// The demo backend's orders: one store that order creation, payment, my orders and the leader's
// write-off share. Records have the app's `Order` shape (the wire names the pages read) plus the
// owner fields the backend filters by. The store lives in the state's "orders" bag, so a reset
// brings back the seeded orders. Orders are kept by id in creation order, with an index by buyer
// and by pickup leader; past the state's `maxOrders` the oldest finished orders make room first.
import type { DemoAddress } from './fixtures/addresses'
import { orderSeeds } from './fixtures/orders'
import { serverTime, serverTimeMs, type DemoState } from './state'
import type { Amount, DemoUser, Grouper, Product, ProductSku } from './types'
import { moneyText, toMoney } from '../src/common/money'

/** Snapshot of the product at order time. */
export interface DemoProductCache {
  id: number
  title: string
  cover: string
  price: Amount
  collage_price: Amount
  market_price: Amount | null
  description: string
  /** The chosen spec values, in the product's dimension order. */
  specs_name_json: string[]
  specifications: string
}

export interface DemoOrderItem {
  id: number
  order_id: number
  product_id: number
  /** The variant bought. */
  product_child_id: number
  product_cache: DemoProductCache
  product_name: string
  num: number
  order_note: string
  orderNote: string
  /** A code of the `order` group: 21 paid, 22 to be received, 23 received, 30 being returned. */
  status: number
  /** Amount paid for the line (yuan, two decimals): its share of the order's `paid_money`, coupons
   *  and postage spread over the lines, and the most a refund of the line gives back. A draft line
   *  gives what the line is charged before coupons instead. */
  money: string
  /** VIP saving of the line. */
  discount: string
  /** 1 ordinary price, 2 VIP price. */
  buy_type: number
  /** The leader's pages read the product this way. */
  product: { cover: string; title: string; discount_price: Amount | null }
}

export interface DemoSpellGroup {
  id: number
  /** `activity`: 90 waiting, 91 collecting, 92 success, 93 failed. */
  status: number
  grouper_num: number
  participants_num: number
  end_time: string
  product_id: number
}

export interface DemoOrderExpress {
  status: number
  delivery_time: string
  express_company: string
  express_no: string
  delivery_extend: { staffmobile: string }
}

export interface DemoOrder {
  id: number
  inner_no: string
  /** `OrderType`: 1 goods, 3 local service, 6 live tip, 11 leader grade, 13 no pay time limit. */
  order_type: number
  /** A code of the `order` group (20 waiting for payment ...). */
  status: number
  /** 1 the platform, otherwise a merchant. */
  ascription: number
  merchant_id: number
  /** `DeliveryType`: 1 pickup, 2 express, 3 errand, 4 merchant's own delivery. */
  delivery_type: number
  order_time: string
  recive_time: string
  pay_time: string
  /** Goods total before savings: the lines at the prices charged (VIP savings not taken off).
   *  An order with lines has it from its lines. */
  money: string
  post_price: string
  /** VIP saving. */
  discount: string
  coupon_discount: string
  paid_money: string
  total: number
  give_integral: number
  reciver_name: string
  reciver_phone: string
  deliver_address: string
  address_id: number | string
  deliver: { id: number; shopname: string; phone: string; nick: string } | null
  buyer: { id: number; head_img: string; nick: string; phone: string }
  remark: string
  order_detail: DemoOrderItem[]
  order_group?: DemoSpellGroup
  order_express?: DemoOrderExpress
  profitA: string
  /** Names of the pay ways used ("balance", "wxpay"), empty while unpaid. */
  pay_way: string[]
  /** `RefType` of the purchase. */
  from_type: number
  refer_page_id: string
  /** `UserCoupon` ids spent on the order. */
  coupons: Array<number | string>
  activityId: string
  groupbuy_id: string
  /** The buyer's user id. */
  user_id: number
  /** The pickup leader's id (0 when none). */
  grouper_id: number
  /** The leader who last wrote goods of the order off at the pickup point, and when. */
  write_off_grouper_id?: number
  write_off_time?: string
}

/** What a creator gives; the store adds ids, the order number, times and the status. */
export type OrderDraft = Omit<
  DemoOrder,
  'id' | 'inner_no' | 'order_time' | 'recive_time' | 'pay_time' | 'status' | 'order_detail' | 'total' | 'pay_way'
> & {
  status?: number
  pay_way?: string[]
  order_detail: Array<Omit<DemoOrderItem, 'id' | 'order_id' | 'status'>>
}

/** How an order writes its amounts: yuan with two decimals, or whole points for a points exchange. */
interface AmountUnit {
  /** Parts of one unit counted: 100 cents of a yuan, one point. */
  parts: number
  text: (value: number) => string
}
const IN_YUAN: AmountUnit = { parts: 100, text: (v) => moneyText(v) }
const IN_POINTS: AmountUnit = { parts: 1, text: (v) => String(Math.round(v)) }
const unitOf = (draft: Pick<OrderDraft, 'pay_way'>): AmountUnit => (draft.pay_way?.includes('integral') ? IN_POINTS : IN_YUAN)

/** Shares of `total` in proportion to `weights`, in cents (or whole points), the rounding left on the last share. */
export function splitAmount(total: number, weights: number[], unit: AmountUnit = IN_YUAN): string[] {
  const parts = Math.round(toMoney(total) * unit.parts)
  const sum = weights.reduce((a, w) => a + Math.max(0, w), 0)
  let given = 0
  return weights.map((w, i) => {
    const share = i === weights.length - 1 ? parts - given : sum > 0 ? Math.floor((parts * Math.max(0, w)) / sum) : 0
    given += share
    return unit.text(share / unit.parts)
  })
}

interface OrderBag {
  /** Every order by id, oldest first. */
  orders: Map<number, DemoOrder>
  byUser: Map<number, Set<DemoOrder>>
  byGrouper: Map<number, Set<DemoOrder>>
}

/** Minutes an unpaid order stays payable: the launch setting `overTime`. */
export const PAY_MINUTES = 5
/** `order_type` of an order without a pay time limit. */
const NO_TIME_LIMIT = 13
const WAITING_PAY = 20
const PAID = 21
const VOID = 28
/** A service used at the merchant's. */
const COMPLETED = 29
/** `order_type` of a local-service order. */
export const SERVICE_ORDER = 3
/** Received, void, completed, service used: nothing more happens to these. */
const FINISHED = new Set([23, 28, 29, 32])

type VoidListener = (state: DemoState, order: DemoOrder) => void
const voidListeners: VoidListener[] = []
/** Orders voided because their pay time ran out. */
const overdue = new WeakSet<DemoOrder>()

const receiveListeners: Array<(state: DemoState, order: DemoOrder) => void> = []
const received = new WeakSet<DemoOrder>()

/** Told once of every order that the customer has received (23). */
export function onOrderReceived(listener: (state: DemoState, order: DemoOrder) => void): void {
  receiveListeners.push(listener)
}

/** Told of every unpaid order that becomes void, cancelled or overdue (the coupons come back). */
export function onOrderVoided(listener: VoidListener): void {
  voidListeners.push(listener)
}

/** An unpaid order becomes void (28). */
export function voidOrder(state: DemoState, order: DemoOrder): void {
  if (order.status !== WAITING_PAY) return
  setOrderStatus(state, order.id, VOID)
  for (const listener of voidListeners) listener(state, order)
}

/** Each order's time as a moment, parsed once per text (the order time of a seed may be set later). */
const placed = new WeakMap<DemoOrder, { text: string; ms: number }>()

function placedAt(order: DemoOrder): number {
  const known = placed.get(order)
  if (known?.text === order.order_time) return known.ms
  const ms = serverTimeMs(order.order_time)
  placed.set(order, { text: order.order_time, ms })
  return ms
}

/** An unpaid order past its pay time is voided when it is next read. */
function expire(state: DemoState, order: DemoOrder): void {
  if (order.status !== WAITING_PAY || order.order_type === NO_TIME_LIMIT) return
  if (!(state.now() - placedAt(order) > PAY_MINUTES * 60_000)) return
  overdue.add(order)
  voidOrder(state, order)
}

/** Voids the user's unpaid orders whose pay time ran out (before their coupons are listed). */
export function expireOverdue(state: DemoState, userId: number): void {
  for (const o of [...(bag(state).byUser.get(userId) ?? [])]) expire(state, o)
}

/** The order was voided because its pay time ran out. */
export const voidedOverdue = (order: DemoOrder) => overdue.has(order)

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

function bag(state: DemoState): OrderBag {
  return state.module<OrderBag>('orders', () => {
    const seeded: OrderBag = { orders: new Map(), byUser: new Map(), byGrouper: new Map() }
    for (const draft of orderSeeds(state)) keep(seeded, build(state, draft))
    return seeded
  })
}

function indexed<K>(index: Map<K, Set<DemoOrder>>, key: K): Set<DemoOrder> {
  let set = index.get(key)
  if (!set) index.set(key, (set = new Set()))
  return set
}

function keep(b: OrderBag, order: DemoOrder): void {
  b.orders.set(order.id, order)
  indexed(b.byUser, order.user_id).add(order)
  indexed(b.byGrouper, order.grouper_id).add(order)
}

function drop(b: OrderBag, order: DemoOrder): void {
  b.orders.delete(order.id)
  b.byUser.get(order.user_id)?.delete(order)
  b.byGrouper.get(order.grouper_id)?.delete(order)
}

/**
 * Brings the store down to a tenth below `max` once it holds more: the oldest finished orders
 * go first, then the oldest of the rest (an unpaid one voided first, so what it held comes back).
 */
function makeRoom(state: DemoState, b: OrderBag, max: number): void {
  if (b.orders.size <= max) return
  const target = max - Math.floor(max / 10)
  for (const order of b.orders.values()) {
    if (b.orders.size <= target) return
    if (FINISHED.has(order.status)) drop(b, order)
  }
  for (const order of b.orders.values()) {
    if (b.orders.size <= target) return
    voidOrder(state, order)
    drop(b, order)
  }
}

/** "QO" + yyyyMMddHHmmss of the order time + the id: unique, and sorts like the orders. */
function orderNumber(ms: number, id: number): string {
  return `QO${serverTime(ms).replace(/\D/g, '')}${id}`
}

function build(state: DemoState, draft: OrderDraft): DemoOrder {
  const now = state.now()
  const id = state.nextId('order', 10001)
  const status = draft.status ?? 20
  const lineStatus = status >= 21 && status <= 23 ? status : 21
  const lines = draft.order_detail
  const unit = unitOf(draft)
  const shares = splitAmount(Number(draft.paid_money), lines.map((l) => Number(l.money)), unit)
  const total = lines.length > 0 ? unit.text(lines.reduce((sum, l) => sum + Number(l.money) + (Number(l.discount) || 0), 0)) : draft.money
  const order: DemoOrder = {
    ...draft,
    money: total,
    paid_money: unit.text(Number(draft.paid_money)),
    id,
    inner_no: orderNumber(now, id),
    status,
    order_time: serverTime(now),
    recive_time: '',
    pay_time: status === 20 ? '' : serverTime(now),
    pay_way: draft.pay_way ?? [],
    total: lines.reduce((n, line) => n + line.num, 0),
    order_detail: lines.map((line, i) => ({ ...line, money: shares[i], id: state.nextId('orderItem', 50001), order_id: id, status: lineStatus })),
  }
  return order
}

/** Stores a new order (status 20 unless the draft says otherwise) and answers it. */
export function createOrder(state: DemoState, draft: OrderDraft): DemoOrder {
  const b = bag(state)
  makeRoom(state, b, Math.max(0, state.maxOrders - 1))
  const order = build(state, draft)
  keep(b, order)
  return order
}

/** The order's money came in: it was paid and not voided (28). Cancelling an unpaid order pays nothing. */
export function wasPaid(order: DemoOrder): boolean {
  return order.pay_time !== '' && order.status !== 20 && order.status !== 28
}

/** Ids arrive as numbers or texts of digits. */
function byId(state: DemoState, id: unknown): DemoOrder | undefined {
  if (id === null || id === undefined || id === '') return undefined
  const n = Number(id)
  const order = Number.isSafeInteger(n) ? bag(state).orders.get(n) : undefined
  return order && sameId(order.id, id) ? order : undefined
}

export function getOrder(state: DemoState, id: unknown): DemoOrder | undefined {
  const order = byId(state, id)
  if (order) expire(state, order)
  return order
}

/** The order of an order number, whose last digits are its id. */
export function getOrderByNo(state: DemoState, innerNo: unknown): DemoOrder | undefined {
  if (typeof innerNo !== 'string' || !innerNo) return undefined
  const digits = /^QO\d{14}(\d+)$/.exec(innerNo)
  const order = digits ? bag(state).orders.get(Number(digits[1])) : undefined
  if (!order || order.inner_no !== innerNo) return undefined
  expire(state, order)
  return order
}

export interface OrderQuery {
  userId?: number
  grouperId?: number
  /** One status code or several; absent for every status. */
  status?: number | number[]
  orderType?: number
  fromType?: number
  page: number
  rows: number
}

/** Orders that match, newest first, one page of them. */
export function listOrders(state: DemoState, q: OrderQuery): DemoOrder[] {
  const statuses = q.status === undefined ? null : ([] as number[]).concat(q.status)
  const b = bag(state)
  // The owner's own orders when the query names one, read from the index.
  const candidates = [
    ...(q.userId !== undefined ? (b.byUser.get(q.userId) ?? []) : q.grouperId !== undefined ? (b.byGrouper.get(q.grouperId) ?? []) : b.orders.values()),
  ]
  for (const o of candidates) expire(state, o)
  const matched = candidates
    .filter(
      (o) =>
        (q.userId === undefined || o.user_id === q.userId) &&
        (q.grouperId === undefined || o.grouper_id === q.grouperId) &&
        (statuses === null || statuses.includes(o.status)) &&
        (q.orderType === undefined || o.order_type === q.orderType) &&
        (q.fromType === undefined || o.from_type === q.fromType),
    )
    .reverse()
  const page = Math.max(1, Math.floor(q.page) || 1)
  const rows = Math.max(1, Math.floor(q.rows) || 10)
  return matched.slice((page - 1) * rows, page * rows)
}

/**
 * Moves an order to a status, with any other fields to change. Lines still at an earlier step of
 * 21 -> 22 -> 23 follow the order; a receipt also stamps `recive_time`.
 */
export function setOrderStatus(
  state: DemoState,
  id: unknown,
  status: number,
  extra: Partial<Omit<DemoOrder, 'id' | 'user_id' | 'grouper_id'>> = {},
): DemoOrder | undefined {
  const order = byId(state, id)
  if (!order) return undefined
  Object.assign(order, extra, { status })
  if (status >= 21 && status <= 23) {
    for (const line of order.order_detail) if (line.status >= 21 && line.status < status) line.status = status
  }
  if (status === 23 && !order.recive_time) order.recive_time = serverTime(state.now())
  if (status === 23 && !received.has(order)) {
    received.add(order)
    for (const listener of receiveListeners) listener(state, order)
  }
  return order
}

/**
 * A paid local-service order is written off at the merchant's (21 -> 29), stamped with the time;
 * undefined for any other order or state.
 */
export function completeServiceOrder(state: DemoState, order: DemoOrder): DemoOrder | undefined {
  if (order.order_type !== SERVICE_ORDER || order.status !== PAID) return undefined
  return setOrderStatus(state, order.id, COMPLETED, { recive_time: serverTime(state.now()) })
}

/** Moves one line; the order follows once every line is received. */
export function setOrderItemStatus(state: DemoState, itemId: unknown, status: number): DemoOrderItem | undefined {
  for (const order of bag(state).orders.values()) {
    const line = order.order_detail.find((l) => sameId(l.id, itemId))
    if (!line) continue
    line.status = status
    if (status === 23 && order.order_detail.every((l) => l.status === 23)) setOrderStatus(state, order.id, 23)
    return line
  }
  return undefined
}

/**
 * The order and lines a scanned pickup code names: {isAll: true, id: order id} is the whole
 * order; {isAll: false, id: [line ids]} names lines, which must all belong to one order.
 */
export function findByPickupCode(state: DemoState, code: unknown): { order: DemoOrder; items: DemoOrderItem[] } | null {
  if (!code || typeof code !== 'object') return null
  const { isAll, id } = code as { isAll?: unknown; id?: unknown }
  if (isAll === true) {
    const order = getOrder(state, id)
    return order ? { order, items: order.order_detail } : null
  }
  if (isAll !== false || !Array.isArray(id) || id.length === 0) return null
  const order = [...bag(state).orders.values()].find((o) => o.order_detail.some((l) => sameId(l.id, id[0])))
  if (!order) return null
  const items = id.map((lineId) => order.order_detail.find((l) => sameId(l.id, lineId)))
  return items.every((l): l is DemoOrderItem => l !== undefined) ? { order, items } : null
}

/** The order's snapshot of a product variant. */
export function productCache(product: Product, sku: ProductSku): DemoProductCache {
  return {
    id: product.id,
    title: product.title,
    cover: sku.cover || product.cover,
    price: sku.price,
    collage_price: sku.collage_price,
    market_price: sku.market_price,
    description: product.description,
    specs_name_json: [...sku.specs_name_json],
    specifications: product.attribute_titles.map((t, i) => `${t}:${sku.specs_name_json[i] ?? ''}`).join(';'),
  }
}

/** The `deliver` record of an order picked up at the leader's point. */
export function deliverOf(grouper: Grouper | undefined): DemoOrder['deliver'] {
  return grouper ? { id: grouper.id, shopname: grouper.shopname, phone: grouper.phone, nick: grouper.nick } : null
}

export type OrderLineDraft = OrderDraft['order_detail'][number]

/**
 * A line of `num` pieces of the variant. A VIP buying at the VIP price (`buy_type` 2) pays the
 * VIP price where the variant has one; `unitPrice` overrides the price (spell group, flash sale).
 */
export function orderLine(
  product: Product,
  sku: ProductSku,
  num: number,
  opts: { vip?: boolean; note?: string; unitPrice?: Amount } = {},
): OrderLineDraft {
  const vipPrice = toMoney(sku.discount_price) > 0 ? sku.discount_price : null
  const unit = opts.unitPrice ?? (opts.vip && vipPrice !== null ? vipPrice : sku.price)
  const full = toMoney(Number(sku.price) * num)
  const paid = toMoney(Number(unit) * num)
  const note = opts.note ?? ''
  return {
    product_id: product.id,
    product_child_id: sku.id,
    product_cache: productCache(product, sku),
    product_name: product.title,
    num,
    order_note: note,
    orderNote: note,
    money: moneyText(paid),
    discount: moneyText(opts.unitPrice === undefined ? Math.max(0, full - paid) : 0),
    buy_type: opts.vip && vipPrice !== null && opts.unitPrice === undefined ? 2 : 1,
    product: { cover: sku.cover || product.cover, title: product.title, discount_price: sku.discount_price },
  }
}

/** Who receives an order and where. */
export type OrderReceiver = Pick<DemoOrder, 'reciver_name' | 'reciver_phone' | 'deliver_address' | 'address_id'>

/** The receiver of a delivered order: the address's own name and phone, the whole address in one line. */
export function addressReceiver(a: DemoAddress): OrderReceiver {
  return { reciver_name: a.name, reciver_phone: a.phone, deliver_address: `${a.province}${a.city}${a.area}${a.address}${a.house_number}`, address_id: a.id }
}

/** The receiver of an order picked up at a point: the buyer, at the point's address. */
export function pickupReceiver(user: DemoUser, grouper: Grouper, addressId: number | string = ''): OrderReceiver {
  return { reciver_name: user.nick, reciver_phone: user.phone, deliver_address: grouper.deliver_address, address_id: addressId }
}

/** The `buyer` record of an order. */
export function buyerOf(user: DemoUser): DemoOrder['buyer'] {
  return { id: user.id, head_img: user.head_img, nick: user.nick, phone: user.phone }
}

/**
 * A platform order without goods (membership, recharge): the whole amount is paid, nothing is
 * shipped, and the buyer is its own receiver.
 */
export function createGoodsFreeOrder(
  state: DemoState,
  user: DemoUser,
  o: { order_type: number; amount: number; remark: string } & Partial<Pick<DemoOrder, 'from_type' | 'refer_page_id' | 'grouper_id'>>,
): DemoOrder {
  const money = moneyText(o.amount)
  return createOrder(state, {
    order_type: o.order_type,
    ascription: 1,
    merchant_id: 1,
    delivery_type: 1,
    money,
    post_price: '0.00',
    discount: '0.00',
    coupon_discount: '0.00',
    paid_money: money,
    give_integral: 0,
    reciver_name: user.nick,
    reciver_phone: user.phone,
    deliver_address: '',
    address_id: '',
    deliver: null,
    buyer: buyerOf(user),
    remark: o.remark,
    order_detail: [],
    profitA: '0.00',
    from_type: o.from_type ?? 1,
    refer_page_id: o.refer_page_id ?? '',
    coupons: [],
    activityId: '',
    groupbuy_id: '',
    user_id: user.id,
    grouper_id: o.grouper_id ?? 0,
  })
}
