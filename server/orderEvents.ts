// What other parts of one server are told about its orders: an unpaid order voided (its coupons,
// stock and prepays come back) and an order received (its points are credited). The listeners
// belong to one state, installed by the server that owns it.
import type { DemoOrder } from './orderTypes'

export interface OrderListeners<S> {
  /** An unpaid order became void: cancelled, overdue, superseded or dropped to make room. */
  voided?: (state: S, order: DemoOrder) => void
  /** The customer received the order (23); told once per order. */
  received?: (state: S, order: DemoOrder) => void
}

export class OrderEvents<S> {
  private listeners = new Set<OrderListeners<S>>()
  private receivedOnce = new WeakSet<DemoOrder>()

  /** Adds a module's listeners; the same record twice is kept once. */
  listen(listeners: OrderListeners<S>): void {
    this.listeners.add(listeners)
  }

  voided(state: S, order: DemoOrder): void {
    for (const l of this.listeners) l.voided?.(state, order)
  }

  received(state: S, order: DemoOrder): void {
    if (this.receivedOnce.has(order)) return
    this.receivedOnce.add(order)
    for (const l of this.listeners) l.received?.(state, order)
  }
}
