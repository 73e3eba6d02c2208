// Deliveries of the platform's goods to the pickup points. A paid pickup order joins its leader's
// open delivery (51); the platform sends the open deliveries (51 -> 52, the demo's dispatch step);
// the leader's receipt (52 -> 53) brings the orders it carries to the point (21 -> 22), where the
// customer's pickup code is written off.
import { audit, delivery } from '../src/common/codes'
import { deliveries as scannedDeliveries } from './fixtures/deliveries'
import { deliverySeeds, ORDERS_LEADER } from './fixtures/leaderGoodsOrders'
import { mayMoveOrder, moveOrder } from './orderMoves'
import { getOrder } from './orderStore'
import type { DemoOrder } from './orderTypes'
import { serverTime, type DemoState } from './state'

const { Waitingdelivery: WAITING_DELIVERY, deliverying: ON_THE_WAY, deliverysucess: DELIVERED } = delivery
const GOODS = 1
const PICKUP = 1
const PLATFORM = 1

export interface DeliveryLine {
  product_id: number
  product_num: number | string
  product_name: string
  product: { cover: string }
}

export interface DemoDeliveryOrder {
  id: number
  delivery_no: string
  grouper_id: number
  /** A code of the `delivery` group: 51 waiting to be sent, 52 on the way, 53 received, 54 failed. */
  status: number
  date: string
  lines: DeliveryLine[]
  /** The orders it brings to the point. */
  orderIds: number[]
}

function linesOf(state: DemoState, lines: Array<{ product: number; num: number | string }>): DeliveryLine[] {
  return lines.flatMap(({ product, num }) => {
    const p = state.product(product)
    return p ? [{ product_id: p.id, product_num: num, product_name: p.title, product: { cover: p.cover } }] : []
  })
}

/** Every delivery, seeded once per reset: the ones whose codes the leader home scans, and leader 2106's list. */
export function deliveryList(state: DemoState): DemoDeliveryOrder[] {
  return state.module('deliveries', () => {
    const scanned = scannedDeliveries().map((d) => ({
      id: d.id, delivery_no: d.delivery_no, grouper_id: d.grouper_id,
      status: d.status === audit.AuditPass ? DELIVERED : ON_THE_WAY, date: d.send_time,
      lines: linesOf(state, [{ product: 101, num: 10 }, { product: 102, num: 4 }]), orderIds: [],
    }))
    const own = deliverySeeds.map((d) => ({
      id: d.id, delivery_no: d.delivery_no, grouper_id: ORDERS_LEADER, status: d.status, date: d.date, lines: linesOf(state, d.lines), orderIds: [],
    }))
    return { list: [...scanned, ...own] as DemoDeliveryOrder[] }
  }).list
}

export function deliveryByNo(state: DemoState, no: string): DemoDeliveryOrder | undefined {
  return no ? deliveryList(state).find((d) => d.delivery_no === no) : undefined
}

/** A platform goods order picked up at a leader's point travels with that point's delivery. */
const travelsToPoint = (o: DemoOrder) =>
  o.order_type === GOODS && o.delivery_type === PICKUP && o.ascription === PLATFORM && o.grouper_id > 0 && o.order_detail.length > 0

/** Puts a paid pickup order into its leader's open delivery, opening one when there is none. */
export function joinDelivery(state: DemoState, order: DemoOrder): void {
  if (!travelsToPoint(order) || !mayMoveOrder(order, 'arrive')) return
  const list = deliveryList(state)
  let open = list.find((d) => d.grouper_id === order.grouper_id && d.status === WAITING_DELIVERY)
  if (!open) {
    const id = state.nextId('delivery', 7501)
    open = { id, delivery_no: `PS${serverTime(state.now()).replace(/\D/g, '')}${id}`, grouper_id: order.grouper_id, status: WAITING_DELIVERY, date: serverTime(state.now()), lines: [], orderIds: [] }
    list.push(open)
  }
  if (open.orderIds.includes(order.id)) return
  open.orderIds.push(order.id)
  for (const line of order.order_detail) {
    open.lines.push({ product_id: line.product_id, product_num: line.num, product_name: line.product_name, product: { cover: line.product_cache.cover } })
  }
}

/** The open deliveries that carry orders: what the platform sends next. */
export function waitingDeliveries(state: DemoState): DemoDeliveryOrder[] {
  return deliveryList(state).filter((d) => d.status === WAITING_DELIVERY && d.orderIds.length > 0)
}

/** The platform sends the open deliveries that carry orders (of one point, or of all): 51 -> 52. */
export function dispatchDeliveries(state: DemoState, grouperId?: number): DemoDeliveryOrder[] {
  const sent = waitingDeliveries(state).filter((d) => grouperId === undefined || d.grouper_id === grouperId)
  for (const d of sent) Object.assign(d, { status: ON_THE_WAY, date: serverTime(state.now()) })
  return sent
}

/** The leader received the delivery: its paid orders wait at the point (lines being returned stay). */
export function receiveDelivery(state: DemoState, d: DemoDeliveryOrder): void {
  d.status = DELIVERED
  for (const id of d.orderIds) {
    const order = getOrder(state, id)
    if (order && mayMoveOrder(order, 'arrive')) moveOrder(state, order, 'arrive')
  }
}
