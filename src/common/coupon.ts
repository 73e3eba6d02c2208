// The coupon records, the loading of a `getUserCoupons` reply into the engine and the texts of
// the coupon cards. The engine itself is couponEngine.ts.
import { moneyText, toMoney } from './money'
import { formatTime, type TimeValue } from './time'
import { jugementCouponCanUse } from './tools'
import { recommmentCoupon, type Coupon, type CouponEngine, type UserCoupon } from './couponEngine'

export * from './couponEngine'

/**
 * A fresh `getUserCoupons` reply: usable rows, unchecked, with dotted dates, then the passes.
 * Rows of the kept checked coupons stay checked (their stale copies are replaced by the fresh
 * rows; a checked coupon the reply no longer holds is dropped).
 */
export function loadCoupons(engine: CouponEngine, rows: unknown): void {
  engine.discountInfo = { ...engine.discountInfo, price: moneyText(engine.base), reduceMoney: '0.00' }
  const fresh = (Array.isArray(rows) ? rows : [])
    .filter((r): r is UserCoupon => !!r && typeof r === 'object' && !!(r as UserCoupon).coupon)
    .map((r) => ({ ...r, checked: false, able: true }))
  const { canUse } = jugementCouponCanUse(fresh)
  for (const uc of canUse) {
    uc.valid_date = { start: dotted(uc.valid_date?.start), end: dotted(uc.valid_date?.end) }
  }
  const byId = new Map(canUse.map((uc) => [String(uc.id), uc]))
  const kept: UserCoupon[] = []
  for (const old of engine.checkItems) {
    const now = byId.get(String(old.id))
    if (now && !now.checked) {
      now.checked = true
      kept.push(now)
    }
  }
  engine.checkItems = kept
  engine.couponListAble = canUse
  recommmentCoupon(engine)
}

function dotted(value: TimeValue | undefined): string {
  if (value === undefined || value === null || value === '') return ''
  try {
    return formatTime(value).t
  } catch {
    return String(value)
  }
}

/** The ticket's amount: "￥10" for cash, "8.5折" for a percent coupon. */
export function couponValueText(c: Coupon): { sign: string; value: string; unit: string } {
  return c.discount_type === 'cash'
    ? { sign: '￥', value: String(c.discount_value), unit: '' }
    : { sign: '', value: String(toMoney(Number(c.discount_value) / 10)), unit: '折' }
}

const CONDITION_TAGS: Record<string, string> = { none: '全品类', product_category: '品类限制', product: '商品限制' }
export const conditionTag = (c: Coupon) => CONDITION_TAGS[c.use_condition?.condition_type] ?? ''

const SOURCES: Record<string, string> = {
  new_user_reg: '新用户注册',
  friend_recommend: '好友推荐',
  product_share: '商品分享',
  order_share: '下单分享券',
}

/** Where the coupon came from: the merchant, or how the platform gave it. */
export function couponSource(uc: UserCoupon): string {
  if (uc.coupon.issuer === 'business') return uc.coupon.business_user_info?.business_name ?? ''
  return SOURCES[uc.from_type ?? ''] ?? ''
}

/** "start - end", or "不限制" for a coupon without an end. */
export function validityText(uc: UserCoupon): string {
  if (Number(uc.coupon.valid_time?.value) === -1) return '不限制'
  return `${uc.valid_date.start} - ${uc.valid_date.end}`
}

export const CARD_GREY = '#CCCCCC'
