// What each leader's point carries besides the platform's own goods: the merchant items on the
// leader's shelf. The shelf endpoints change it; the shop front, the lists near a point and order
// creation ask `carries`.
import { shelfSeed } from './fixtures/shelf'
import type { DemoState, Product } from './state'

function bag(state: DemoState) {
  return state.module('shelf', () => ({ shelves: shelfSeed() }))
}

/** The ids on the leader's shelf (the list itself, made empty on first use). */
export function shelfOf(state: DemoState, leaderId: number): number[] {
  const shelves = bag(state).shelves
  let list = shelves.get(leaderId)
  if (!list) shelves.set(leaderId, (list = []))
  return list
}

/** Whether the leader's point sells the product: the platform's own goods everywhere, a merchant's items from the shelf. */
export function carries(state: DemoState, leaderId: unknown, product: Product): boolean {
  const leader = state.grouper(leaderId)
  if (!leader) return false
  return product.ascription === 1 || shelfOf(state, leader.id).includes(product.id)
}

/** Replaces the leader's shelf. */
export function setShelf(state: DemoState, leaderId: number, ids: number[]): void {
  bag(state).shelves.set(leaderId, ids)
}
