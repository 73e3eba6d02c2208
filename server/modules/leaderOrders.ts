// The leader's goods orders and deliveries: the goods-order list by status with its search, the
// shipping of an express, errand or own-delivery order, the older order list with its return
// rows, and the deliveries to the leader's point with their lines and the receipt.
import { audit, delivery, order as orderStatus } from '../../src/common/codes'
import { moneyText } from '../../src/common/money'
import { deliveryByNo, deliveryList, receiveDelivery, type DemoDeliveryOrder } from '../deliveries'
import { leaderOrderSeeds, ORDERS_LEADER } from '../fixtures/leaderGoodsOrders'
import { buyerReturns, grouperReturns, seedReturnRequest } from './returns'
import { api, ApiError, paginate, requireLeader, sameId, trimmedText, type ApiContext, type ApiEndpoint } from '../kit'
import { buyerOf, deliverOf } from '../orderDrafts'
import { seedLines } from '../fixtures/orderDrafts'
import { assertOrderMove, moveOrder } from '../orderMoves'
import { createOrder, getOrder, listOrders } from '../orderStore'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { serverTime, type DemoState } from '../state'
import type { DemoUser } from '../types'

/**
 * Counted in code points, not UTF-16 units, where doGrouperOrder checks it.
 */
const REMARK_MAX = 50
const { LaunchReturn, WaitingReturn, AcceptReturn, RefuseReturn } = orderStatus
/**
 * Each state listed here needs an entry in the table below, because seeding looks up the request's
 * audit state by the order's status.
 */
const RETURN_STATUSES: readonly number[] = [LaunchReturn, WaitingReturn, AcceptReturn, RefuseReturn]
/** The return request's audit state behind each return state of an order. */
const REQUEST_STATUS: Record<number, number> = {
  [LaunchReturn]: audit.WaitingAudit,
  [WaitingReturn]: audit.WaitingAudit,
  [AcceptReturn]: audit.AuditPass,
  [RefuseReturn]: audit.AuditFail,
}
/**
 * Compared by exact text after trimming, so a shortened or differently spelled firm name is
 * refused.
 */
const EXPRESS_FIRMS = ['顺丰速递', '中通快递', '圆通速递', '申通快递', '韵达快递']
/** The company each shipping way accepts; express takes any of the firms. */
const COMPANIES: Record<number, string[]> = { 2: EXPRESS_FIRMS, 3: ['曹操跑腿'], 4: ['商家自送'] }
/**
 * Makes the store return one page with everything, so that searching, counting and paging happen
 * here on the full list.
 */
const ALL = Number.MAX_SAFE_INTEGER

/**
 * A marker without data of its own: the seeded orders live in the order store and the return
 * requests with the returns module.
 */
interface LeaderOrdersBag {
  seeded: true
}

/**
 * A seed whose buyer is unknown or whose lines come out empty is skipped, and nothing is seeded at
 * all without the leader, so changed fixtures shorten the list instead of raising an error here.
 */
function seedOrders(state: DemoState): void {
  const grouper = state.grouper(ORDERS_LEADER)
  if (!grouper) return
  for (const seed of leaderOrderSeeds) {
    const user = state.user(seed.buyer)
    if (!user) continue
    const lines = seedLines(state, seed.lines)
    if (lines.length === 0) continue
    // The order total is the sum of its lines, and the commission below is 5% of it: lines of
    // 12.50 and 7.50 give 20 and a commission of 1.
    const money = moneyText(lines.reduce((sum, l) => sum + Number(l.money), 0))
    const order = createOrder(state, {
      status: seed.status,
      pay_way: seed.pay_way ?? ['balance'],
      order_type: ORDER_TYPE.goods, ascription: 1, merchant_id: 1, delivery_type: seed.delivery_type,
      money, post_price: '0.00', discount: '0.00', coupon_discount: '0.00', paid_money: money, give_integral: 0,
      reciver_name: user.nick, reciver_phone: user.phone,
      deliver_address: grouper.deliver_address, address_id: '',
      deliver: deliverOf(grouper), buyer: buyerOf(user), remark: '', order_detail: lines,
      profitA: moneyText(Number(money) * 0.05),
      from_type: 1, refer_page_id: '', coupons: [], activityId: '', groupbuy_id: '',
      user_id: user.id, grouper_id: grouper.id,
      ...(seed.express ? { order_express: seed.express } : {}),
    })
    // A seed's age is in minutes: 90 places the order an hour and a half before the state's clock.
    const placed = state.now() - seed.age * 60_000
    // The times are set after createOrder so that they follow the seed's age. An order with an
    // empty pay_time keeps it empty, so an unpaid one does not gain a payment time.
    order.order_time = serverTime(placed)
    if (order.pay_time) order.pay_time = order.order_time
    if (RETURN_STATUSES.includes(seed.status)) {
      // The return requests behind the order's state, kept by the returns module.
      for (const line of order.order_detail) {
        line.status = seed.status
        // The request is dated 30 minutes after the order, so an age under 30 would put it ahead
        // of the clock. The leader's opinion is present in every return state but LaunchReturn;
        // the platform's depends on the numeric order of the codes, from AcceptReturn upwards.
        seedReturnRequest(state, order, line, {
          status: REQUEST_STATUS[seed.status], reason: '商品破损', remark: null, images: [], money: line.money,
          createdAt: serverTime(placed + 30 * 60_000),
          ...(seed.status !== LaunchReturn && { grouper_reason: '情况属实' }),
          ...(seed.status >= AcceptReturn && { platform_reason: seed.status === AcceptReturn ? '同意退款' : '不符合退货条件' }),
        })
      }
    }
  }
}

/** The bag, seeding leader 2106's orders into the order store once per reset. */
function bag(state: DemoState): LeaderOrdersBag {
  return state.module<LeaderOrdersBag>('leaderOrders', () => {
    seedOrders(state)
    return { seeded: true }
  })
}

/** The calling leader, with the seeded orders in the store. */
function leaderWithOrders(ctx: ApiContext): DemoUser {
  // The role check comes first, so a refused caller does not trigger the seeding.
  const user = requireLeader(ctx)
  bag(ctx.state)
  return user
}

/** A leader id sent in the body must be the caller's own: nobody reads another point's data. */
function ownId(leader: DemoUser, value: unknown): void {
  // An absent, null or empty id passes, since the caller's own id is used anyway. Comparing as
  // text lets 2106 and "2106" both match.
  if (value !== undefined && value !== null && value !== '' && String(value) !== String(leader.id)) throw new ApiError('无权查看')
}

/**
 * Undefined means no filter, while 0 and "0" stay a real status 0. Text such as "abc" becomes NaN
 * and is refused.
 */
function statusOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  if (!Number.isInteger(n)) throw new ApiError('状态有误')
  return n
}

/**
 * A case-sensitive substring match on any one field is enough; the typeof test passes over fields
 * that hold no text.
 */
function matches(o: DemoOrder, search: string): boolean {
  if (!search) return true
  const fields = [o.inner_no, o.buyer.nick, o.buyer.phone, o.reciver_name, o.reciver_phone, ...o.order_detail.map((l) => l.product_name)]
  return fields.some((f) => typeof f === 'string' && f.includes(search))
}

function leaderOrders(ctx: ApiContext, leader: DemoUser): DemoOrder[] {
  const status = statusOf(ctx.data.status)
  const orderType = statusOf(ctx.data.order_type)
  return listOrders(ctx.state, { grouperId: leader.id, status, orderType, page: 1, rows: ALL })
}

/**
 * Another point's delivery gets the same answer as a missing one, so its existence is not
 * revealed.
 */
function deliveryOf(ctx: ApiContext, leader: DemoUser, id: unknown): DemoDeliveryOrder {
  const d = deliveryList(ctx.state).find((x) => sameId(x.id, id))
  if (!d || d.grouper_id !== leader.id) throw new ApiError('配送单不存在')
  return d
}

/**
 * Leaves out the lines, which getDeliveryOrder returns separately.
 */
const deliveryRow = ({ id, delivery_no, status, date }: DemoDeliveryOrder) => ({ id, delivery_no, status, date })

const endpoints: ApiEndpoint[] = [
  api('queryServerOrder', (ctx) => {
    const leader = leaderWithOrders(ctx)
    const search = trimmedText(ctx.data.search)
    // Filtering comes before paging, so the total counts all matches and not just the page shown.
    const found = leaderOrders(ctx, leader).filter((o) => matches(o, search))
    return { rows: paginate(found, ctx.data), total: found.length }
  }),

  api<'order_id' | 'express_company' | 'express_no' | 'remark'>('doGrouperOrder', (ctx) => {
    const leader = leaderWithOrders(ctx)
    const order = getOrder(ctx.state, ctx.data.order_id)
    if (!order || order.grouper_id !== leader.id) throw new ApiError('订单不存在')
    // The table also decides what can be shipped: a delivery type without an entry, such as 1, is
    // refused.
    const companies = COMPANIES[order.delivery_type]
    if (!companies) throw new ApiError('该订单不需要发货')
    assertOrderMove(order, 'ship')
    const company = trimmedText(ctx.data.express_company)
    const no = trimmedText(ctx.data.express_no)
    const remark = typeof ctx.data.remark === 'string' ? ctx.data.remark : ''
    if (!companies.includes(company)) throw new ApiError('配送平台有误')
    if (!no) throw new ApiError('请完善配送信息！')
    // Spreading counts an emoji made of one surrogate pair as one character, where `length` would
    // count two.
    if ([...remark].length > REMARK_MAX) throw new ApiError('备注最多50个字')
    // The one submitted number goes to a different field by delivery type: for 2 it is the express
    // number, for 3 or 4 it becomes `staffmobile` and express_no stays empty.
    const express = { status: 1, delivery_time: serverTime(ctx.state.now()), express_company: company, express_no: order.delivery_type === 2 ? no : '', delivery_extend: { staffmobile: order.delivery_type === 2 ? '' : no } }
    // An empty remark keeps the one already on the order.
    moveOrder(ctx.state, order, 'ship', { order_express: express, remark: remark || order.remark })
    return null
  }),

  api('queryGrouperOrder', (ctx) => {
    const leader = leaderWithOrders(ctx)
    ownId(leader, ctx.data.deliver_user)
    const found = leaderOrders(ctx, leader)
    return { rows: paginate(found, ctx.data), total: found.length }
  }),

  // The return requests of the leader's customers, from the returns module.
  api('getReturnProduct', (ctx) => {
    // A customer asks for their own requests by buyer_id.
    if (ctx.data.buyer_id !== undefined) return buyerReturns(ctx)
    // Reached only when buyer_id is absent; even a null one takes the customer's branch, which
    // skips the leader check here.
    const leader = leaderWithOrders(ctx)
    ownId(leader, ctx.data.grouper_id)
    return grouperReturns(ctx, leader.id)
  }),

  api('queryDeliveryOrder', (ctx) => {
    const leader = leaderWithOrders(ctx)
    ownId(leader, ctx.data.user_id)
    const status = statusOf(ctx.data.status)
    // The filter yields a new array, so the in-place sort leaves the stored list's order alone.
    // Dates compare as text, later first.
    const found = deliveryList(ctx.state)
      .filter((d) => d.grouper_id === leader.id && (status === undefined || d.status === status))
      .sort((a, b) => b.date.localeCompare(a.date))
    return { rows: paginate(found, ctx.data).map(deliveryRow), total: found.length }
  }),

  api('getDeliveryOrder', (ctx) => deliveryOf(ctx, leaderWithOrders(ctx), ctx.data.id).lines),

  api('queryDeliveryOrderOne', (ctx) => deliveryRow(deliveryOf(ctx, leaderWithOrders(ctx), ctx.data.id))),

  // Only a delivery on its way can be received, and only by the point it goes to; its orders then
  // wait at the point.
  api<'user_id' | 'status' | 'delivery_no'>('mksureresivedeliver', (ctx) => {
    const leader = leaderWithOrders(ctx)
    ownId(leader, ctx.data.user_id)
    // The body names the state to move to, so only the received status is accepted.
    if (Number(ctx.data.status) !== delivery.deliverysucess) throw new ApiError('配送单状态有误')
    const d = deliveryByNo(ctx.state, trimmedText(ctx.data.delivery_no))
    if (!d || d.grouper_id !== leader.id) throw new ApiError('配送单不存在')
    // Tested before the next check so that a repeated receipt gets its own message rather than
    // "not sent yet".
    if (d.status === delivery.deliverysucess) throw new ApiError('该配送单已收货')
    if (d.status !== delivery.deliverying) throw new ApiError('该配送单还未发出')
    receiveDelivery(ctx.state, d)
    return deliveryRow(d)
  }),
]

export default endpoints
