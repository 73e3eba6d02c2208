// My coupons: the customer's coupon copies by status (unused, spent, expired) and deleting one.
// The copies are the checkout's; a deleted copy leaves every list, the checkout's too.
import { api, ApiError, text, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import { couponHistory } from '../fixtures/myCoupons'
import { userCoupons } from '../couponStore'

/** Status of a deleted copy: no list asks for it. */
const DELETED = -1
const UNUSED = 1
const SPENT = 2
const EXPIRED = 3

type Held = ReturnType<typeof userCoupons>[number]

interface CouponsBag {
  /** Customers whose spent and expired demo copies were added. */
  seeded: Set<number>
}

function bag(state: DemoState): CouponsBag {
  return state.module<CouponsBag>('coupons', () => ({ seeded: new Set() }))
}

/** The customer's copies, with the demo history of a customer that has one. */
function heldOf(state: DemoState, userId: number): Held[] {
  const held = userCoupons(state, userId) as Held[]
  const seeded = bag(state).seeded
  if (!seeded.has(userId)) {
    seeded.add(userId)
    const history = couponHistory()[userId] ?? []
    const now = Math.floor(state.now() / 1000)
    for (const h of history) {
      const base = held.find((c) => Number(c.coupon.id) === h.template)
      if (!base) continue
      const id = state.nextId('userCoupon', 70001)
      held.push({
        ...JSON.parse(JSON.stringify(base)),
        id,
        _id: `uc${id}`,
        status: h.spent ? SPENT : UNUSED,
        // An expired copy ended a day ago.
        valid_date: h.expired ? { start: now - 31 * 86400, end: now - 86400 } : { ...base.valid_date },
      })
    }
  }
  return held
}

/** Unused copies past their end count as expired. */
function statusOf(c: Held, nowSeconds: number): number {
  if (c.status !== UNUSED) return c.status
  const end = Number(c.valid_date?.end)
  return Number(c.coupon.valid_time?.value) !== -1 && Number.isFinite(end) && end < nowSeconds ? EXPIRED : UNUSED
}

const endpoints: ApiEndpoint[] = [
  api('getUserCouponsInUserCenter', (ctx) => {
    const user = ctx.requireUser()
    const status = Number(ctx.data.status) || UNUSED
    if (![UNUSED, SPENT, EXPIRED].includes(status)) throw new ApiError('状态有误')
    const now = Math.floor(ctx.state.now() / 1000)
    const all = heldOf(ctx.state, user.id).filter((c) => statusOf(c, now) === status)
    const page = Math.max(1, Number(ctx.data.page) || 1)
    const rows = Math.min(1000, Math.max(1, Number(ctx.data.rows) || 10))
    return { rows: JSON.parse(JSON.stringify(all.slice((page - 1) * rows, page * rows))), total: all.length }
  }),

  // Only one's own copy; deleting it twice is refused.
  api('deleteCoupons', (ctx) => {
    const user = ctx.requireUser()
    const copy = heldOf(ctx.state, user.id).find((c) => c._id === text(ctx.data.id) && c.status !== DELETED)
    if (!copy) throw new ApiError('优惠券不存在')
    copy.status = DELETED
    return null
  }),
]

export default endpoints
