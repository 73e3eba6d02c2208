// The customers' coupon copies: every customer's copies of the checkout's templates, made on first
// use, plus the copies received on a shop front, in a live room or with a recharge. A copy is
// unused (1) until an order spends it (2); a voided unpaid order gives its copies back.
import type { Coupon, UserCoupon } from '../src/common/couponEngine'
import { couponTemplates, type CouponTemplateFixture } from './fixtures/checkout'
import { expireOverdue } from './orderStore'
import type { DemoOrder } from './orderTypes'
import type { DemoOrderListeners, DemoState } from './state'
import { copy, text } from './values'

const DAY = 24 * 3600 * 1000
/** A copy's `status`: unused, spent on an order. */
const UNUSED = 1
const SPENT = 2

/** A customer's copy of a coupon. */
export interface HeldCoupon {
  id: number
  _id: string
  from_type: string
  valid_date: UserCoupon['valid_date']
  coupon: Coupon
  user_id: number
  /** 1 unused, 2 spent on an order. */
  status: number
  order_id?: number
  /** The seller of a copy received from a shop; seeded copies take their template's. */
  business_id?: number
}

interface CouponBag {
  /** Each customer's copies, made on first use from the templates. */
  coupons: Map<number, HeldCoupon[]>
}

function bag(state: DemoState): CouponBag {
  return state.module<CouponBag>('couponCopies', () => ({ coupons: new Map() }))
}

function template(t: CouponTemplateFixture, state: DemoState): Coupon {
  return {
    id: t.id,
    title: t.title,
    desc: t.desc,
    theme: t.theme,
    issuer: t.issuer,
    business_user_info: t.business_id ? { business_name: state.merchant(t.business_id)?.business_name ?? '' } : null,
    status: 1,
    del_status: 1,
    platform_limit: [...t.platform_limit],
    discount_type: t.discount_type,
    discount_value: t.discount_value,
    use_condition: {
      condition_type: t.condition_type,
      full_reduce: t.full_reduce,
      ...(t.allow_category && { allow_category: copy(t.allow_category) }),
      ...(t.allow_product && { allow_product: copy(t.allow_product) }),
    },
    can_superposition: t.can_superposition,
    can_compose: t.can_compose,
    valid_time: { value: t.days },
  }
}

function newCopy(state: DemoState, userId: number, t: CouponTemplateFixture, now: number): HeldCoupon {
  const id = state.nextId('userCoupon', 70001)
  return {
    id,
    _id: `uc${id}`,
    user_id: userId,
    status: UNUSED,
    from_type: t.from_type,
    // Seconds, as the coupon service sends them; one without an end date still carries one far ahead.
    valid_date: { start: Math.floor(now / 1000), end: Math.floor((now + (t.days === -1 ? 3650 : t.days) * DAY) / 1000) },
    coupon: template(t, state),
  }
}

/** A customer's copies; an order whose pay time ran out gives its copies back first. */
export function couponsOf(state: DemoState, userId: number): HeldCoupon[] {
  // The copies of an order whose pay time ran out come back before they are read.
  expireOverdue(state, userId)
  const all = bag(state).coupons
  let held = all.get(userId)
  if (!held) {
    const now = state.now()
    held = []
    for (const t of couponTemplates()) {
      for (let k = 0; k < t.copies; k++) {
        held.push(newCopy(state, userId, t, now))
      }
    }
    all.set(userId, held)
  }
  return held
}

/** An unpaid order that becomes void gives its coupons back. */
export const couponOrderListeners: DemoOrderListeners = {
  voided(state, order) {
    for (const c of couponsOf(state, order.user_id)) {
      if (c.status === SPENT && c.order_id === order.id) Object.assign(c, { status: UNUSED, order_id: undefined })
    }
  },
}

/** The copies spent on a new order. */
export function spendCoupons(spent: readonly HeldCoupon[], order: DemoOrder): void {
  for (const c of spent) Object.assign(c, { status: SPENT, order_id: order.id })
}

/** The unused copies a seller's checkout offers: the platform's, and the seller's own. */
export function couponsFor(state: DemoState, userId: number, businessId: unknown): HeldCoupon[] {
  return couponsOf(state, userId).filter(
    (c) => c.status === UNUSED && (c.coupon.issuer === 'platform' || (businessId !== undefined && businessId !== '' && text(templateBusiness(c)) === text(businessId))),
  )
}

/** The seller a copy belongs to: a received copy's own, a seeded one its template's. */
export function templateBusiness(c: HeldCoupon): number | undefined {
  return c.business_id ?? couponTemplates().find((t) => t.id === Number(c.coupon.id))?.business_id
}

/** A seller's coupon as a customer receives it (the shop front): a copy that this seller's checkout offers. */
export type GrantedCoupon = Pick<
  CouponTemplateFixture,
  'id' | 'title' | 'theme' | 'discount_type' | 'discount_value' | 'full_reduce' | 'condition_type' | 'allow_category' | 'allow_product' | 'days'
> & {
  business_id: number
  /** Validity in milliseconds. */
  start: number
  end: number
}

export function grantCoupon(state: DemoState, userId: number, g: GrantedCoupon): void {
  const held = couponsOf(state, userId)
  const id = state.nextId('userCoupon', 70001)
  const shop = state.merchant(g.business_id)?.business_name ?? ''
  const t: CouponTemplateFixture = {
    ...g,
    desc: shop,
    issuer: 'business',
    platform_limit: ['wx-mini', 'wx-app'],
    can_superposition: 1,
    can_compose: true,
    copies: 1,
    from_type: 'receive_self',
  }
  held.push({
    id,
    _id: `uc${id}`,
    user_id: userId,
    status: UNUSED,
    from_type: t.from_type,
    business_id: g.business_id,
    valid_date: { start: Math.floor(g.start / 1000), end: Math.floor(g.end / 1000) },
    coupon: template(t, state),
  })
}

/** Gives the customer one copy of a coupon template (a coupon received or earned elsewhere). */
export function addCouponCopy(state: DemoState, userId: number, t: CouponTemplateFixture): void {
  couponsOf(state, userId).push(newCopy(state, userId, t, state.now()))
}

/** A customer's coupon copies (for tests and other modules). */
export function userCoupons(state: DemoState, userId: number): readonly HeldCoupon[] {
  return couponsOf(state, userId)
}
