// The merchant shop front: the shop card with its coupons (received per user), the shop's goods
// categories and the goods of one category. The shop's flash sale is served by storefront2.
import { onSale } from '../catalogue'
import { PLATFORM_MERCHANT_ID } from '../fixtures/merchants'
import { shopCategories, shopCoupons, type ShopCouponFixture } from '../fixtures/shopfront'
import { shopTermsOf } from '../shopTerms'
import { api, ApiError, paginate, sameId } from '../kit'
import { serverTime, type DemoState } from '../state'
import { grantCoupon } from '../couponStore'

/**
 * Coupon fixtures state their validity in days while state.now() counts milliseconds, so offsets
 * are multiplied by this before being added to the clock.
 */
const DAY = 24 * 3600 * 1000

interface ShopfrontBag {
  /** Coupon ids each user has received. */
  received: Map<number, Set<number>>
}

function bag(state: DemoState): ShopfrontBag {
  return state.module<ShopfrontBag>('shopfront', () => ({ received: new Map() }))
}

/**
 * Hands out the stored set itself, creating an empty one on a user's first request, so
 * receiveCoupons can record a coupon by adding to the result without writing anything back.
 */
function receivedBy(state: DemoState, userId: number): Set<number> {
  const all = bag(state).received
  let set = all.get(userId)
  if (!set) all.set(userId, (set = new Set()))
  return set
}

/**
 * A coupon with `days` goes out as type 1, a plain length. Without it, type 2 carries a window
 * worked out from the present clock: from 0 and to 30 gives a window opening now and closing 30
 * days later.
 */
function couponRecord(state: DemoState, c: ShopCouponFixture, received: boolean) {
  const now = state.now()
  return {
    id: c.id,
    business_id: c.business_id,
    title: c.title,
    theme: c.theme,
    discount_type: c.discount_type,
    discount_value: c.discount_value,
    use_condition: { full_reduce: c.full_reduce, condition_type: c.condition_type },
    valid_time:
      c.days !== null
        ? { type: 1, value: c.days }
        : { type: 2, value2: { start: serverTime(now + (c.from ?? 0) * DAY), end: serverTime(now + (c.to ?? 0) * DAY) } },
    can_receive: received ? 0 : 1,
  }
}

function shopOf(state: DemoState, id: unknown) {
  const shop = state.merchant(id)
  if (!shop) throw new ApiError('店铺不存在')
  return shop
}

export default [
  api('getBusinessInfo', (ctx) => {
    const shop = shopOf(ctx.state, ctx.data.business_id)
    const terms = shopTermsOf(shop.id)
    // A guest gets an empty set, so the coupons show can_receive 1, although receiveCoupons still
    // requires a user.
    const mine = ctx.user ? receivedBy(ctx.state, ctx.user.id) : new Set<number>()
    return {
      id: shop.id,
      business_name: shop.business_name,
      business_logo: shop.business_logo,
      phone: shop.phone,
      address: shop.address,
      basic_post_price: terms.basic_post_price,
      start_price: terms.start_price,
      ascription: shop.id === PLATFORM_MERCHANT_ID ? 1 : 2,
      coupons: shopCoupons()
        .filter((c) => c.business_id === shop.id)
        .map((c) => couponRecord(ctx.state, c, mine.has(c.id))),
    }
  }),

  api('queryProductCategory', (ctx) => {
    const shop = shopOf(ctx.state, ctx.data.ascription)
    const list = (shopCategories()[shop.id] ?? []).map(({ id, title, type }) => ({ id, title, type }))
    return { rows: paginate(list, ctx.data, 1000), total: list.length }
  }),

  api('queryBusinessProductList', (ctx) => {
    const shop = shopOf(ctx.state, ctx.data.business_id)
    // The lookup stays within this shop's own categories, so an id found only under another shop
    // is refused.
    const category = (shopCategories()[shop.id] ?? []).find((c) => sameId(c.id, ctx.data.business_category_id))
    if (!category) throw new ApiError('分类不存在')
    // A listed id counts only if its product exists, is on sale, belongs to this shop and has the
    // category's type. Filtering comes before paging, so `total` matches what the pages can show.
    const list = category.productIds.flatMap((id) => {
      const p = ctx.state.product(id)
      return p && onSale(p) && p.merchant_id === shop.id && Number(p.type) === category.type ? [p] : []
    })
    return { rows: paginate(list, ctx.data, 10).map((p) => ({ _source: structuredClone(p) })), total: list.length }
  }),

  api('receiveCoupons', (ctx) => {
    const user = ctx.requireUser()
    const coupon = shopCoupons().find((c) => sameId(c.id, ctx.data.coupon_id))
    if (!coupon) throw new ApiError('优惠券不存在')
    const mine = receivedBy(ctx.state, user.id)
    if (mine.has(coupon.id)) throw new ApiError('您已领取过该优惠券')
    mine.add(coupon.id)
    // The copy received is the one my coupons list and the shop's checkout offers.
    const now = ctx.state.now()
    // The granted copy gets fixed times at the moment of receipt: with days 7 it ends 7 × 24 hours
    // from now, otherwise the from/to offsets are applied to the same clock reading.
    const { start, end } = coupon.days !== null ? { start: now, end: now + coupon.days * DAY } : { start: now + (coupon.from ?? 0) * DAY, end: now + (coupon.to ?? 0) * DAY }
    grantCoupon(ctx.state, user.id, { ...coupon, start, end, days: coupon.days ?? 0 })
    return true
  }),
]
