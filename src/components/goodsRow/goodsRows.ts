// What the goods browser and the search pages share: reading a goods reply, the badge and
// sale-state pass over a list, and which prices a card shows.
import { readCart, setProductBage } from '@/common/cart'
import { dealproduct, type Product } from '@/common/product'
import type { Store } from '@/common/store'

/** A reply's `rows` as a list; a missing or malformed one is empty. */
export function replyRows<T = unknown>(reply: unknown): T[] {
  const rows = reply && typeof reply === 'object' ? (reply as { rows?: unknown }).rows : undefined
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The products of a goods reply, taken from each row's `_source`. */
export function sourceRows(reply: unknown): Product[] {
  return replyRows<{ _source?: Product }>(reply)
    .map((row) => row?._source)
    .filter((p): p is Product => !!p && typeof p === 'object')
}

/** Sale state from stock and the cart badge of every product, in place. */
export function markGoods(list: Product[], store: Pick<Store, 'mulCart'>): void {
  dealproduct(list)
  setProductBage(list, readCart(store))
}

/** Set, and not 0 (a price text "0.00" included). */
function priceSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && Number(value) !== 0
}

/** A secondary price (market or VIP) shown only when it is set, not 0 and not the price itself. */
export function differentPrice(value: unknown, price: unknown): boolean {
  return priceSet(value) && Number(value) !== Number(price)
}

export function hasPrice(value: unknown): boolean {
  return priceSet(value)
}
