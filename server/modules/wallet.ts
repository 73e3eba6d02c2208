// The wallet: recharge tiers and recharge orders (credited once paid, with the tier's gift), the
// balance and points records, the points rules and the points goods by price band.
import { onSale } from '../catalogue'
import { toMoney } from '../../src/common/money'
import { integralRules, rechargeCoupons, rechargeTiers, walletRecords, type RechargeTierFixture, type WalletRecordFixture } from '../fixtures/wallet'
import { addCouponCopy } from '../couponStore'
import { api, ApiError, copy, paginate, type ApiContext, type ApiEndpoint } from '../kit'
import { createGoodsFreeOrder, takePaidEntry } from '../orderDrafts'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { serverTime, type DemoOrderListeners, type DemoState, type DemoUser } from '../state'

const SALE_POINTS = 5

/** The coupons a tier gives. */
const giftCoupons = (tier: RechargeTierFixture) => (tier.type === 3 ? rechargeCoupons().filter((c) => tier.coupons?.includes(c.id)) : [])

/** A tier as the balance page reads it: a coupon gift lists the coupons it gives by name. */
function tierView(tier: RechargeTierFixture) {
  const { coupons: _ids, ...view } = tier
  return tier.type === 3 ? { ...view, detail: giftCoupons(tier).map((c) => ({ title: `${c.title}优惠券` })) } : view
}

type ValueType = 'balance' | 'integral'

interface WalletBag {
  records: Map<number, Record<ValueType, WalletRecordFixture[]>>
  /** Unpaid recharge orders by id, with the tier they were made for. */
  recharges: Map<number, RechargeTierFixture>
}

function bag(state: DemoState): WalletBag {
  return state.module<WalletBag>('wallet', () => ({
    records: new Map(Object.entries(walletRecords()).map(([id, r]) => [Number(id), { balance: r.balance, integral: r.integral }])),
    recharges: new Map(),
  }))
}

function recordsOf(state: DemoState, userId: number): Record<ValueType, WalletRecordFixture[]> {
  const all = bag(state).records
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = { balance: [], integral: [] }))
  return mine
}

/** One row of the user's balance or points records (value in hundredths, signed). */
export function addRecord(state: DemoState, user: DemoUser, kind: ValueType, type: string, value: number): void {
  recordsOf(state, user.id)[kind].unshift({ type, value, createdAt: serverTime(state.now()) })
}

/** The points an order gives are credited once the customer has the goods. */
export const walletOrderListeners: DemoOrderListeners = {
  received(state, order) {
    const user = state.user(order.user_id)
    const points = Math.round(Number(order.give_integral) * 100)
    if (!user || !(points > 0)) return
    user.integral += points
    addRecord(state, user, 'integral', 'give', points)
  },
}

/** A recharge order's body: a balance amount and no goods. */
export function isRechargeOrder(data: Record<string, unknown>): boolean {
  return data.balance !== undefined && data.details === undefined && data.product_id === undefined
}

/** A recharge order for one of the configured tiers; any other amount is refused. */
export function placeRechargeOrder(ctx: ApiContext): DemoOrder {
  const user = ctx.requireUser()
  const amount = toMoney(ctx.data.balance as number | string)
  const tier = rechargeTiers().find((t) => toMoney(t.price) === amount)
  if (!tier || !(amount > 0)) throw new ApiError('充值金额有误')
  const order = createGoodsFreeOrder(ctx.state, user, { order_type: ORDER_TYPE.recharge, amount, remark: '余额充值' })
  bag(ctx.state).recharges.set(order.id, tier)
  return copy(order)
}

/** Credits a paid recharge order and its gift, once; other orders are left alone. */
export function creditRecharge(state: DemoState, order: DemoOrder): void {
  const paid = takePaidEntry(state, bag(state).recharges, order)
  if (!paid) return
  const { entry: tier, user } = paid
  const cents = Math.round(toMoney(tier.price) * 100)
  user.balance += cents
  addRecord(state, user, 'balance', 'recharge', cents)
  if (tier.type === 2 && tier.sendNumber) {
    const gift = Math.round(tier.sendNumber * 100)
    user.balance += gift
    addRecord(state, user, 'balance', 'give', gift)
  }
  for (const coupon of giftCoupons(tier)) addCouponCopy(state, user.id, coupon)
  if (tier.type === 4 && tier.sendNumber) {
    const gift = Math.round(tier.sendNumber * 100)
    user.integral += gift
    addRecord(state, user, 'integral', 'give', gift)
  }
}

const bound = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  if (!Number.isFinite(n)) throw new ApiError('价格区间有误')
  return n
}

const endpoints: ApiEndpoint[] = [
  api('getRechargeSetting', () => ({ rule: rechargeTiers().map(tierView) })),

  api('getIntegralRules', (ctx) => integralRules(`${ctx.req.protocol}://${ctx.req.host}`)),

  api('queryBalanceRecord', (ctx) => {
    const user = ctx.requireUser()
    const kind: ValueType = ctx.data.value_type === 'integral' ? 'integral' : 'balance'
    const list = recordsOf(ctx.state, user.id)[kind]
    return { rows: paginate(list, ctx.data, 20).map((r) => ({ ...r })), total: list.length }
  }),

  api('queryIntegralsProductList', (ctx) => {
    const start = bound(ctx.data.start_price)
    const end = bound(ctx.data.end_price)
    const goods = ctx.state.products.filter((p) => {
      if (!onSale(p) || !Array.isArray(p.sale_type) || !p.sale_type.includes(SALE_POINTS)) return false
      const price = Number(p.product_extend[0]?.price)
      return (start === null || price >= start) && (end === null || price <= end)
    })
    return { rows: paginate(goods, ctx.data, 10).map((p) => ({ _source: JSON.parse(JSON.stringify(p)) })), total: goods.length }
  }),
]

export default endpoints
