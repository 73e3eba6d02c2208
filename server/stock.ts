// Stock of the catalogue's variants: the one count that every list, the detail and order creation
// read. An order takes its units when it is made; a void order and a refunded line give them
// back. A per-person limit counts what the customer already holds in live orders.
import { order as orderStatus } from '../src/common/codes'
import { ApiError } from './kit'
import { getOrder, listOrders } from './orderStore'
import type { DemoOrder, DemoOrderItem } from './orderTypes'
import type { DemoOrderListeners, DemoState, Product, ProductSku } from './state'

/** A returned line holds no units and counts towards no limit. */
const { AcceptReturn: RETURNED, WaitingPay: WAITING_PAY, UnUse: VOID } = orderStatus
const ALL = Number.MAX_SAFE_INTEGER

export interface StockLine {
  product: Product
  sku: ProductSku
  num: number
  /** A relay's own per-person cap of the line, over the buyer's orders of that relay. */
  relay?: { id: string; limit: number }
}

interface StockBag {
  /** Order lines whose units are taken; seeded orders are already in the seeded counts. */
  holding: Set<number>
  /** Orders holding units that were unpaid when last seen. */
  unpaid: Set<DemoOrder>
}

const bag = (state: DemoState) => state.module<StockBag>('stock', () => ({ holding: new Set(), unpaid: new Set() }))

/** An unpaid order past its pay time is voided when read, which gives its units back. */
function releaseOverdue(state: DemoState): void {
  const unpaid = bag(state).unpaid
  for (const order of unpaid) {
    if (order.status === WAITING_PAY) getOrder(state, order.id)
    if (order.status !== WAITING_PAY) unpaid.delete(order)
  }
}

export const stockLeft = (sku: ProductSku) => sku.child_total_sales_num - sku.child_sold_num

/** Units of a variant the customer holds in orders that are neither void nor refunded (of one relay). */
function heldBy(state: DemoState, userId: number, skuId: number, relayId?: string): number {
  let n = 0
  for (const o of listOrders(state, { userId, page: 1, rows: ALL })) {
    if (o.status === VOID || (relayId !== undefined && o.activityId !== relayId)) continue
    for (const l of o.order_detail) if (l.product_child_id === skuId && l.status !== RETURNED) n += l.num
  }
  return n
}

/** Refuses lines beyond the stock left or beyond the buyer's limit over their live orders. */
export function checkStock(state: DemoState, userId: number, lines: StockLine[]): void {
  releaseOverdue(state)
  const wanted = new Map<ProductSku, number>()
  for (const l of lines) wanted.set(l.sku, (wanted.get(l.sku) ?? 0) + l.num)
  for (const [sku, num] of wanted) {
    if (stockLeft(sku) < num) throw new ApiError('库存不足')
    if (sku.limit_number > 0 && heldBy(state, userId, sku.id) + num > sku.limit_number) throw new ApiError(`每人限购${sku.limit_number}份`)
  }
  for (const { sku, relay } of lines) {
    if (relay && relay.limit > 0 && heldBy(state, userId, sku.id, relay.id) + (wanted.get(sku) ?? 0) > relay.limit) throw new ApiError(`每人限购${relay.limit}份`)
  }
}

function move(state: DemoState, line: DemoOrderItem, units: number): void {
  const product = state.product(line.product_id)
  const sku = product?.product_extend.find((v) => v.id === line.product_child_id)
  if (!product || !sku) return
  sku.child_sold_num += units
  product.sold_num += units
}

/**
 * Takes the units of a new order, checked first in the same step (nothing runs in between, so
 * concurrent orders never sell a unit twice).
 */
export function takeStock(state: DemoState, order: DemoOrder): void {
  const holding = bag(state).holding
  for (const line of order.order_detail) {
    if (holding.has(line.id)) continue
    move(state, line, line.num)
    holding.add(line.id)
  }
  if (order.status === WAITING_PAY) bag(state).unpaid.add(order)
}

/** Gives a line's units back, once; a line that took none gives nothing. */
export function giveBackLine(state: DemoState, line: DemoOrderItem): void {
  if (!bag(state).holding.delete(line.id)) return
  move(state, line, -line.num)
}

/** A voided order's units go back to the stock. */
export const stockOrderListeners: DemoOrderListeners = {
  voided(state, order) {
    for (const line of order.order_detail) giveBackLine(state, line)
  },
}
