// Shops near the customer as the home and the search list them: the record, its distance and
// delivery label.
import { isSet } from './records'

export interface NearbyShop {
  id: number | string
  business_logo?: string
  business_name?: string
  star?: number
  month_sales?: number
  /** Metres from the server; the page replaces it by its display text. */
  distance?: number | string | null
  start_price?: number | string
  basic_post_price?: number | string
  open_delivery?: Array<number | string>
  coupons?: Array<{ title: string }>
  showCoupon?: boolean
  showNowSendMsg?: string
}

/** "距1.23Km", or "未知" when the distance is missing or 0. */
export function shopDistanceText(metres: unknown): string {
  const m = Number(metres)
  if (!isSet(metres) || !Number.isFinite(m) || m === 0) return '未知'
  return '距' + (m / 1000).toFixed(2) + 'Km'
}

/** The delivery label: the first that holds of city errand, own delivery, express, pickup. */
export function deliveryLabel(modes: unknown): string {
  const list = Array.isArray(modes) ? modes.map(Number) : []
  if (list.includes(3)) return '同城跑腿'
  if (list.includes(4)) return '商家自送'
  if (list.includes(2)) return '快递到家'
  if (list.includes(1)) return '到店自提'
  return ''
}
