// The service checkout's hand-over reading, order body and shown total.
import { moneyText } from '@/common/money'
import type { ServiceSupplier } from '@/common/serviceDetail'
import type { ServiceCoupon } from '@/common/serviceCoupons'

/**
 * readHandOver stamps this on the entry, replacing whatever restriction the handed-over record
 * carries.
 */
export const RESTRICTION = 10

export interface ServiceEntry {
  id: number | string
  title?: string
  cover?: string
  price?: number | string
  market_price?: number | string | null
  supplier_id?: number | string
  sold_num?: number | string
  total_sales_num?: number | string
  num?: number
  restriction?: number
  business_hours?: [string, string] | null
  price_product?: { price?: number | string; vip_price?: number | string | null }
  product_supplier?: ServiceSupplier
  [key: string]: unknown
}

/** The service entry of the hand-over with its cap and opening hours, and the unit price; null without one. */
export function readHandOver(input: unknown): { entry: ServiceEntry; price: number } | null {
  if (!input || typeof input !== 'object') return null
  const { productdata, allmoney } = input as { productdata?: unknown; allmoney?: unknown }
  // Only the first product counts; an empty list or a non-array ends in the null return below.
  const first = Array.isArray(productdata) ? productdata[0] : null
  if (!first || typeof first !== 'object') return null
  // The spread makes a shallow copy, so setting restriction and business_hours leaves the caller's
  // record unchanged, while nested objects stay shared with it.
  const entry: ServiceEntry = { ...(first as ServiceEntry), restriction: RESTRICTION }
  const hours = entry.product_supplier?.user_profile_extend?.[0]?.business_hours
  // "09:00,21:00" becomes ["09:00", "21:00"]; a lone "09:00" gets an empty closing time, and
  // missing hours give null.
  const parts = hours ? String(hours).split(',') : null
  entry.business_hours = parts ? [parts[0] ?? '', parts[1] ?? ''] : null
  // A missing or non-numeric allmoney becomes 0, while "12.5" becomes 12.5.
  return { entry, price: Number(allmoney) || 0 }
}

export interface OrderUser {
  real_name?: string
  phone?: string
  refer_grouper_id?: number | string | null
  is_vip?: number | string
}

/**
 * A null user or grouper leaves its fields undefined instead of throwing. buy_type is 2 when
 * is_vip is 1 or "1", and 1 otherwise, including without a user.
 */
export function serviceOrderBody(entry: ServiceEntry, num: number, user: OrderUser | null, grouper: { id?: unknown } | null, coupons: ServiceCoupon[]) {
  return {
    reciver_name: user?.real_name,
    reciver_phone: user?.phone,
    deliver_user: grouper?.id,
    refer_user: user?.refer_grouper_id,
    coupons: coupons.filter((c) => c.checked).map((c) => c.id),
    details: [{ productId: entry.id, num, buy_type: Number(user?.is_vip) === 1 ? 2 : 1 }],
  }
}

/** The bar's total after coupons, never below 0.00. */
export function barTotal(afterCoupons: number): string {
  // Coupons worth more than the order, say -3.5 left over, are clamped to 0 before formatting.
  return moneyText(Math.max(0, afterCoupons))
}
