// The service checkout's coupons: at most one merchant coupon, usable while its template is live
// (status 1 or 2) and the total reaches its threshold; a ticked coupon whose threshold the total no
// longer meets is unticked, so the total shown is the one the backend accepts. The demo backend
// prices service orders with the same rules.
import { toMoney } from '@/common/money'

export interface ServiceCouponTemplate {
  status?: number | string
  theme?: string
  title?: string
  discount_type?: string
  discount_value?: number | string
  use_condition?: { condition_type?: string; full_reduce?: number | string; allow_product?: Array<{ id: number | string }> }
  valid_time?: { value?: number | string }
}

export interface ServiceCoupon {
  id: number | string
  valid_date?: { start?: string; end?: string }
  from_type?: string
  coupon: ServiceCouponTemplate
  checked: boolean
  able: boolean
  disabled: boolean
}

export interface DiscountInfo {
  /** Total after the ticked coupon. */
  price: number
  reduceMoney: number
  checkNumber: number
}

export interface CouponState {
  couponList: ServiceCoupon[]
  checkNumber: number
  /** Total before coupons: unit price × quantity. */
  allmoney: number
  discountInfo: DiscountInfo
  /** The service bought: a coupon limited to some services is usable only on them. */
  productId?: number | string
}

/** Rows of a `getPaidCoupons` reply that carry a template, unticked and usable. */
export function couponRows(reply: unknown, dateText: (t: string) => string = (t) => t): ServiceCoupon[] {
  const rows = Array.isArray(reply) ? reply : []
  return rows
    .filter((r) => r && typeof r === 'object' && r.coupon && typeof r.coupon === 'object')
    .map((r) => ({
      ...r,
      checked: false,
      able: true,
      disabled: false,
      valid_date: {
        start: r.valid_date?.start ? dateText(String(r.valid_date.start)).slice(0, 11) : '',
        end: r.valid_date?.end ? dateText(String(r.valid_date.end)).slice(0, 11) : '',
      },
    }))
}

function live(c: ServiceCouponTemplate): boolean {
  const status = Number(c.status)
  return status === 1 || status === 2
}

/** The total after the ticked coupons and the reduction, to the cent; a coupon worth more than the total brings it to 0. */
export function caculateAndMoney(list: ServiceCoupon[], allmoney: number): { price: number; reduceMoney: number } {
  let price = toMoney(allmoney)
  let reduce = 0
  for (const row of list) {
    if (!row.checked) continue
    const value = Number(row.coupon.discount_value) || 0
    if (row.coupon.discount_type === 'cash') {
      const cut = Math.min(price, value)
      price = toMoney(price - cut)
      reduce = toMoney(reduce + cut)
    } else if (row.coupon.discount_type === 'discount') {
      const next = toMoney((price * value) / 100)
      reduce = toMoney(reduce + price - next)
      price = next
    }
  }
  return { price, reduceMoney: reduce }
}

/** A coupon limited to some services covers only those (one without its list covers none). */
function coversService(s: CouponState, c: ServiceCouponTemplate): boolean {
  if (c.use_condition?.condition_type !== 'product') return true
  const allowed = c.use_condition.allow_product ?? []
  return s.productId !== undefined && allowed.some((p) => String(p.id) === String(s.productId))
}

const reaches = (s: CouponState, c: ServiceCouponTemplate) => s.allmoney >= Number(c.use_condition?.full_reduce ?? 0)

/**
 * Marks each coupon usable or not, then prices the total. A ticked coupon whose threshold the
 * total no longer reaches is unticked first; answers whether that happened.
 */
export function checkCoupon(s: CouponState): boolean {
  let unticked = false
  for (const row of s.couponList) {
    if (row.checked && !reaches(s, row.coupon)) {
      row.checked = false
      s.checkNumber = Math.max(0, s.checkNumber - 1)
      unticked = true
    }
  }
  for (const row of s.couponList) {
    row.able = true
    if (row.checked) continue
    if (s.checkNumber >= 1) row.able = false
    else row.able = live(row.coupon) && reaches(s, row.coupon) && coversService(s, row.coupon)
  }
  const money = caculateAndMoney(s.couponList, s.allmoney)
  s.discountInfo = { price: money.price, reduceMoney: money.reduceMoney, checkNumber: s.checkNumber }
  return unticked
}

export const UNTICKED_TOAST = '未达到优惠券使用门槛，已取消使用'

/** Load: the usability check, the first usable coupon ticked, the check again. */
export function tickFirstUsable(s: CouponState): void {
  checkCoupon(s)
  const first = s.couponList.find((r) => r.able)
  if (first) {
    first.checked = true
    s.checkNumber = 1
  }
  checkCoupon(s)
}

/** A tap on a coupon row; answers the toast to show, if any. */
export function radioClick(s: CouponState, row: ServiceCoupon): string | null {
  if (!row.able) return '优惠券不可用'
  row.checked = !row.checked
  s.checkNumber += row.checked ? 1 : -1
  checkCoupon(s)
  return null
}

/** "￥5" for cash, "8.5折" for a discount. */
export function couponValueText(c: ServiceCouponTemplate): string {
  const value = Number(c.discount_value) || 0
  return c.discount_type === 'discount' ? `${value / 10}折` : `￥${value}`
}

export const conditionText: Record<string, string> = { category: '品类限制', product: '商品限制', none: '全品类' }
export const originText: Record<string, string> = {
  new_user_reg: '新用户注册',
  friend_recommend: '好友推荐',
  product_share: '商品分享',
  order_share: '下单分享券',
}

/** The quantity the box asks for, cut to the stock left; answers the toast when cut. */
export function quantityFor(value: number, sold: unknown, total: unknown): { num: number; toast: string | null } {
  const left = (Number(total) || 0) - (Number(sold) || 0)
  return value > left ? { num: left, toast: '库存不足' } : { num: value, toast: null }
}
