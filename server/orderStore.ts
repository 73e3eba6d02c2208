// The demo backend's orders: one store that order creation, payment, my orders and the leader's
// write-off share. Records have the app's `Order` shape (the wire names the pages read) plus the
// owner fields the backend filters by. The store lives in the state's "orders" bag, so a reset
// brings back the seeded orders. Orders are kept by id in creation order, with an index by buyer
// and by pickup leader; past the state's `maxOrders` the oldest finished orders make room first.
import { orderSeeds } from './fixtures/orders'
import { unpaidOrVoid, voidIfUnpaid } from './orderMoves'
import { ORDER_TYPE, type DemoOrder, type DemoOrderItem, type OrderDraft } from './orderTypes'
import { serverTime, serverTimeMs, type DemoState } from './state'
import { moneyText, toMoney } from '../src/common/money'
import { order as orderStatus } from '../src/common/codes'
import { sameId } from './values'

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
const { WaitingPay, Paid, Received, UnUse, Commite, serverOver } = orderStatus
/** Received, void, completed, service used: nothing more happens to these. */
const FINISHED = new Set<number>([Received, UnUse, Commite, serverOver])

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
  if (order.status !== WaitingPay || order.order_type === ORDER_TYPE.noPayLimit) return
  if (!(state.now() - placedAt(order) > PAY_MINUTES * 60_000)) return
  voidIfUnpaid(state, order, 'expire')
}

/** Voids the user's unpaid orders whose pay time ran out (before their coupons are listed). */
export function expireOverdue(state: DemoState, userId: number): void {
  for (const o of [...(bag(state).byUser.get(userId) ?? [])]) expire(state, o)
}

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
    voidIfUnpaid(state, order, 'evict')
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
  const status = draft.status ?? WaitingPay
  const lineStatus = status >= Paid && status <= Received ? status : Paid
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
    pay_time: status === WaitingPay ? '' : serverTime(now),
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
  return order.pay_time !== '' && !unpaidOrVoid(order)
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

/** The order a line belongs to, with the line. */
export function findLine(state: DemoState, itemId: unknown): { order: DemoOrder; line: DemoOrderItem } | undefined {
  for (const order of bag(state).orders.values()) {
    const line = order.order_detail.find((l) => sameId(l.id, itemId))
    if (line) return { order, line }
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
