// The shapes of the home page's sections, their deps and their pure rules: whether the flash sale
// shows and the tab strip's width. Shop distance and delivery labels are common/nearbyShop, the
// cart badges common/cart.
import { PRODUCT_TEXT, type Product } from '@/common/product'
import { textRecords } from '@/common/records'
import type { RouteTarget } from '@/common/routeTarget'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatIosDate } from '@/common/time'
import { cardLabel, RUNNING, soldShare, type CardLabel } from '@/common/flashSale'
import type { HomeRequest } from './homeCalls'

export { PAGE_ROWS } from './homeCalls'

export interface Banner {
  id?: number | string
  image: string
  route?: RouteTarget
}

export const BANNER_TEXT = ['image'] as const

export interface MenuEntry {
  cover?: string
  title?: string
  route?: RouteTarget & { type?: number | string }
  [key: string]: unknown
}

export interface CategoryTab {
  index: number | string
  title: string
  icon?: string
}

export interface FlashPeriod {
  /** 41 while the period runs. */
  status?: number | string
  end_time?: string
  products?: Product[]
}

export interface Relay {
  id: number | string
  imgs?: string[] | string
}

/** A flash-sale item of the home block, with the label the flash-sale page gives it. */
export type FlashItem = Product & { rushLabel: CardLabel['text'] }

/** Whether the flash-sale block shows for a reply, or null to leave it as it was. */
export function flashSaleShown(reply: unknown, now: number): { show: boolean; products: FlashItem[] } | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; value?: unknown }
  if (Number(r.code) === 400) return { show: false, products: [] }
  const first = Array.isArray(r.value) ? (r.value[0] as FlashPeriod | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  const running = Number(first.status) === RUNNING
  const products = textRecords<Product>(first.products, PRODUCT_TEXT).map((p) => ({ ...p, rushLabel: cardLabel(running, soldShare(p.sold_num, p.total_sales_num)).text }))
  const end = formatIosDate(String(first.end_time ?? '')).getTime()
  return { show: Number.isFinite(end) && now <= end, products }
}

/** The progress of a flash-sale item, whole percent (0 when nothing is on offer). */
export function soldPercent(sold: unknown, total: unknown): number {
  const t = Number(total)
  if (!t) return 0
  return Math.floor((Number(sold) / t) * 100)
}

/** The layout 1 strip: icon tabs 120 rpx each plus 40; text tabs their widths plus 32 px per gap beyond one. */
export function stripWidth(mainPageStyle: number, tabCount: number, textWidths?: number[]): string {
  if (Number(mainPageStyle) === 1) return `${120 * tabCount + 40}rpx`
  const sum = (textWidths ?? []).reduce((a, b) => a + b, 0)
  return `${sum + 32 * (tabCount - 2)}px`
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export interface SectionDeps {
  store: Pick<Store, 'nowlat' | 'nowlng' | 'MainPageStyle' | 'pageGoodsType' | 'mulCart'>
  request: RequestFn
  toast(text: unknown): void
  showLoading(): void
  hideLoading(): void
  stopPullDownRefresh(): void
  /** The goods list was replaced (page 1) or lengthened: redraw the cards, lay out anew on page 1. */
  goodsChanged(firstPage: boolean): void
  /** Widths in px of the text tabs, measured on screen. */
  measureTabs(): Promise<number[]>
  setTimeout(fn: () => void, ms: number): unknown
  now(): number
  /** A reply the entry asked for before the page loaded. */
  takePrefetched?(key: HomeRequest): Promise<unknown> | undefined
  log?: (...args: unknown[]) => void
}
