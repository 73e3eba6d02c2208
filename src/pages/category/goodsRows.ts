// What the goods browser and the search pages share: reading a goods reply, the paging outcome of
// a reply, the badge and sale-state pass over a list, and which prices a card shows.
import { readCart } from '@/common/cart'
import { dealproduct, type Product } from '@/common/product'
import type { Store } from '@/common/store'
import { setProductBage } from '@/pages/index/sections'

export type LoadingStatus = 'more' | 'loading' | 'noMore'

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

export interface PageOutcome {
  /** Page 1 came back empty: the empty state shows and no further page is asked for. */
  empty: boolean
  loadingStatus: LoadingStatus
  /** The page number to ask for next. */
  page: number
}

/** Paging after a reply of `count` rows for `page`: a full page moves on, a short one is the end. */
export function pageOutcome(page: number, count: number, rows: number): PageOutcome {
  const full = count >= rows
  return { empty: page === 1 && count === 0, loadingStatus: full ? 'more' : 'noMore', page: full ? page + 1 : page }
}

/** The list after a reply: page 1 replaces it, a later page is appended. */
export function mergePage<T>(list: T[], page: number, rows: T[]): T[] {
  return page === 1 ? rows : list.concat(rows)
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
