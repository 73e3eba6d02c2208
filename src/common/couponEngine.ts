// The confirm order's coupon engine: which coupons may be checked (thresholds and stacking), the
// one-time recommendation, the amount after the checked coupons and the nearest cash coupon still
// out of reach. Pure state and functions with no platform imports, so the demo backend prices
// an order's coupons with the same rules; coupon.ts adds the loading and the card texts.
import { moneyText, toMoney } from './money'
import type { TimeValue } from './time'

export type CouponDiscountType = 'cash' | 'discount'
export type CouponConditionType = 'none' | 'product_category' | 'product'

type IdList = Array<{ id: number | string }>

export interface CouponUseCondition {
  condition_type: CouponConditionType
  full_reduce: number | string
  allow_category?: IdList
  allow_product?: IdList
  notallow_category?: IdList
  notallow_product?: IdList
}

/** A coupon template. */
export interface Coupon {
  id: number | string
  title: string
  desc?: string
  theme?: string
  issuer: 'platform' | 'business' | string
  business_user_info?: { business_name: string } | null
  status: number
  del_status: number
  platform_limit: string[] | string
  discount_type: CouponDiscountType
  discount_value: number | string
  use_condition: CouponUseCondition
  can_superposition: number | string
  can_compose: boolean | number
  valid_time?: { value: number | string }
}

/** The user's copy of a coupon. */
export interface UserCoupon {
  id: number | string
  _id?: string
  valid_date: { start: TimeValue; end: TimeValue }
  from_type?: string
  coupon: Coupon
  checked: boolean
  able: boolean
  [key: string]: unknown
}

/** What the engine reads of an order line. */
export interface CouponLine {
  id: number | string
  num: number | string
  price: number | string
  discount_price?: number | string | null
  categorty?: number | string | null
}

interface Best {
  number: number
  id: number | string
}

export interface CouponEngine {
  /** The hand-over's goods amount: the base of every pass. */
  base: number
  lines: CouponLine[]
  vip: boolean
  couponListAble: UserCoupon[]
  checkItems: UserCoupon[]
  discountInfo: { price: string; reduceMoney: string; couponName: string }
  disCountBest: { reduce: Best; limit: Best; result: number | string }
  promoteDiscountInfo: { reduce: { number: number; id: number | string; gap: number } }
}

export const TOAST_NO_STACK = '不可叠加使用,请先取消已选中的优惠券.'
export const TOAST_UNUSABLE = '优惠券不可用'

export function createCouponEngine(base: number | string = 0, lines: CouponLine[] = [], vip = false): CouponEngine {
  return {
    base: toMoney(base),
    lines,
    vip,
    couponListAble: [],
    checkItems: [],
    discountInfo: { price: moneyText(base), reduceMoney: '0.00', couponName: '' },
    disCountBest: { reduce: { number: 0, id: 0 }, limit: { number: 0, id: 0 }, result: '' },
    promoteDiscountInfo: { reduce: { number: 0, id: 0, gap: 0 } },
  }
}

const RESTRICTION_KEYS = ['allow_category', 'allow_product', 'notallow_category', 'notallow_product'] as const
type RestrictionKey = (typeof RESTRICTION_KEYS)[number]

/** The list that restricts a coupon: the last non-empty one in the record's own key order. */
export function restrictionOf(condition: CouponUseCondition | undefined): { key: RestrictionKey; ids: Set<number> } | null {
  if (!condition) return null
  let found: { key: RestrictionKey; ids: Set<number> } | null = null
  for (const key of Object.keys(condition)) {
    if (!(RESTRICTION_KEYS as readonly string[]).includes(key)) continue
    const list = condition[key as RestrictionKey]
    if (Array.isArray(list) && list.length > 0) found = { key: key as RestrictionKey, ids: new Set(list.map((e) => Number(e?.id))) }
  }
  return found
}

/** A VIP price applies when set and not 0. */
const hasVipPrice = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v))

const isRestricted = (c: Coupon) => c.use_condition?.condition_type !== 'none'

function matchedLines(coupon: Coupon, lines: CouponLine[]): CouponLine[] {
  const r = restrictionOf(coupon.use_condition)
  if (!r) return []
  const byCategory = r.key === 'allow_category' || r.key === 'notallow_category'
  const allow = r.key === 'allow_category' || r.key === 'allow_product'
  return lines.filter((line) => {
    // An absent category reads as NaN, which no list holds.
    const value = Number(byCategory ? line.categorty ?? NaN : line.id)
    return r.ids.has(value) === allow
  })
}

const num = (line: CouponLine) => Number(line.num) || 0

/**
 * The amount of the lines a restricted coupon covers, at VIP prices for a VIP user (the ordinary
 * price where a line has none), and whether it qualifies: a line matched and the threshold met.
 */
export function jugementCouponFromDetail(coupon: Coupon, lines: CouponLine[], vip: boolean): { qualifies: boolean; amount: number } {
  const matched = matchedLines(coupon, lines)
  const amount = toMoney(
    matched.reduce((sum, line) => sum + num(line) * Number(vip && hasVipPrice(line.discount_price) ? line.discount_price : line.price), 0),
  )
  return { qualifies: matched.length > 0 && amount >= Number(coupon.use_condition?.full_reduce || 0), amount }
}

function promote(engine: CouponEngine, coupon: Coupon, gap: number): void {
  if (coupon.discount_type !== 'cash') return
  const p = engine.promoteDiscountInfo.reduce
  if (p.id === 0 || gap < p.gap) engine.promoteDiscountInfo.reduce = { number: Number(coupon.discount_value) || 0, id: coupon.id, gap }
}

/** Availability pass: only ever turns `able` off, and feeds the buckets until the recommendation. */
export function jugeCurrenCouponIsAvaliable(engine: CouponEngine): void {
  const S = engine.discountInfo.price !== '' ? Number(engine.discountInfo.price) : engine.base
  for (const uc of engine.couponListAble) {
    // A checked coupon stays free to be unchecked.
    if (uc.checked) continue
    const c = uc.coupon
    if (Number(c.status) !== 1 && Number(c.status) !== 2) uc.able = false
    const threshold = Number(c.use_condition?.full_reduce || 0)
    let R: number
    if (!isRestricted(c)) {
      if (S >= threshold) R = S
      else {
        uc.able = false
        promote(engine, c, threshold - S)
        continue
      }
    } else if (restrictionOf(c.use_condition)) {
      const judged = jugementCouponFromDetail(c, engine.lines, engine.vip)
      R = judged.amount
      if (!judged.qualifies) {
        uc.able = false
        promote(engine, c, threshold - R)
        continue
      }
    } else {
      uc.able = false
      continue
    }
    if (R === 0 || !uc.able || engine.disCountBest.result !== '') continue
    const v = Number(c.discount_value) || 0
    const saving = c.discount_type === 'cash' ? Math.min(R, v) : R - toMoney((R * v) / 100)
    const bucket = isRestricted(c) ? 'limit' : 'reduce'
    if (saving > engine.disCountBest[bucket].number) engine.disCountBest[bucket] = { number: saving, id: uc.id }
  }
}

const templateKey = (uc: UserCoupon) => String(uc.coupon.id)

/** Stacking pass over the checked coupons, then the availability pass. */
export function operateAllCoupon(engine: CouponEngine): void {
  const counts = new Map<string, number>()
  for (const uc of engine.checkItems) counts.set(templateKey(uc), (counts.get(templateKey(uc)) ?? 0) + 1)
  const last = engine.checkItems[engine.checkItems.length - 1]
  const composing = !!last && !!last.coupon.can_compose
  for (const uc of engine.couponListAble) {
    const count = counts.get(templateKey(uc)) ?? 0
    const withinLimit = count + 1 <= Number(uc.coupon.can_superposition)
    if (uc.checked || engine.checkItems.length === 0) uc.able = true
    else if (composing) uc.able = !!uc.coupon.can_compose && (count === 0 || withinLimit)
    else uc.able = count > 0 && withinLimit
  }
  jugeCurrenCouponIsAvaliable(engine)
}

/** Price pass: the goods amount after the checked coupons, in the order they were checked. */
export function getPriceFromCoupon(engine: CouponEngine): void {
  const A = engine.base
  let S = A
  let reduced = 0
  const titles: string[] = []
  for (const uc of engine.checkItems) {
    const c = uc.coupon
    const v = Number(c.discount_value) || 0
    let N: number
    if (!isRestricted(c)) {
      N = c.discount_type === 'cash' ? Math.max(0, S - toMoney(v)) : Math.max(0, toMoney(S * (v / 100)))
    } else {
      const matched = matchedLines(c, engine.lines)
      if (matched.length === 0) continue
      const H = matched.reduce((sum, line) => sum + num(line) * (Number(line.price) || 0), 0)
      // The matched goods' share shrinks with the amount already taken off (S / A).
      const share = A > 0 ? S / A : 0
      if (c.discount_type === 'cash') {
        const G = Math.min(v, toMoney(H * share))
        N = Math.max(0, S - toMoney(G * share))
      } else {
        N = Math.max(0, toMoney(S - (H - (H * v) / 100)))
      }
    }
    reduced += toMoney(S - N)
    S = toMoney(N)
    titles.push(c.title)
  }
  engine.discountInfo = {
    price: moneyText(S),
    reduceMoney: moneyText(reduced),
    couponName: titles.length > 0 ? titles.join(',') : '无',
  }
}

/** The one-time recommendation of the best coupon (a tie goes to the restricted one). */
export function recommmentCoupon(engine: CouponEngine): void {
  operateAllCoupon(engine)
  getPriceFromCoupon(engine)
  const best = engine.disCountBest
  if (best.result === '' && (best.reduce.id !== 0 || best.limit.id !== 0)) {
    const pick = best.reduce.number > best.limit.number ? best.reduce : best.limit
    const uc = engine.couponListAble.find((c) => String(c.id) === String(pick.id) && !c.checked)
    if (uc) {
      best.result = pick.id
      uc.checked = true
      engine.checkItems.push(uc)
      operateAllCoupon(engine)
      getPriceFromCoupon(engine)
    }
  }
  const p = engine.promoteDiscountInfo.reduce
  p.gap = toMoney(p.gap)
  p.number = toMoney(p.number)
}

/** A tap on a card: flips a coupon that may be checked, else answers the toast to show. */
export function radioClick(engine: CouponEngine, coupon: UserCoupon): string | null {
  if (!coupon.able) return engine.checkItems.length > 0 ? TOAST_NO_STACK : TOAST_UNUSABLE
  coupon.checked = !coupon.checked
  if (coupon.checked) engine.checkItems.push(coupon)
  else engine.checkItems = engine.checkItems.filter((c) => String(c.id) !== String(coupon.id))
  getPriceFromCoupon(engine)
  operateAllCoupon(engine)
  return null
}

/** The promotion hint, or "" while none applies. */
export function promotionHint(engine: CouponEngine): string {
  const p = engine.promoteDiscountInfo.reduce
  if (p.id === 0 || !(p.number > 0) || !(p.number > Number(engine.discountInfo.reduceMoney))) return ''
  return `再买${moneyText(p.gap)}元就可以享受立减${moneyText(p.number)}元!`
}

