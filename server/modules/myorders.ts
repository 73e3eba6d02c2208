// The customer's orders: the list by status, the detail, receipt of an order or of one line,
// cancelling an unpaid order and deleting a void one, and the members of a spell group.
import { order as orderStatus } from '../../src/common/codes'
import { customerOrderDrafts } from '../fixtures/customerOrders'
import { api, ApiError, paginate, sameId, type ApiContext } from '../kit'
import { productCache } from '../orderDrafts'
import { assertOrderMove, moveLine, moveOrder } from '../orderMoves'
import { createOrder, getOrder, listOrders } from '../orderStore'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { currentGroupOf, groupMembers } from '../spellGroups'
import { serverTime, type DemoState } from '../state'
import type { DemoUser } from '../types'

const ALL = 1_000_000
/** `status` of an order action: cancel an unpaid order, delete a void one. */
const CANCEL_OR_DELETE = 2
const REASON_MAX = 60

interface MyOrdersBag {
  /** Void orders the customer deleted: gone from their list and detail. */
  deleted: Set<number>
  /** Reasons given when cancelling an unpaid order. */
  cancelReasons: Map<number, string>
}

/** The bag, after seeding the test customers' orders once per reset. */
function bag(state: DemoState): MyOrdersBag {
  return state.module<MyOrdersBag>('myorders', () => {
    for (const userId of [1020, 1021]) {
      for (const { draft, placedAt } of customerOrderDrafts(state, userId)) {
        const order = createOrder(state, draft)
        order.order_time = serverTime(placedAt)
        if (order.pay_time) order.pay_time = order.order_time
      }
    }
    return { deleted: new Set(), cancelReasons: new Map() }
  })
}

const visible = (state: DemoState, o: DemoOrder) => !bag(state).deleted.has(o.id)

/** The kind of order my orders' tabs ask for: goods. */
export const GOODS_ORDER_TYPE = 1

export interface CustomerOrderQuery {
  status?: number
  orderType?: number
  fromType?: number
}

/**
 * The orders my orders lists for a customer, newest first: their goods orders not deleted, of the
 * status, kind and origin asked. Orders without goods (a recharge, the membership, an entry fee)
 * never show in the lists.
 */
export function customerOrders(state: DemoState, userId: number, q: CustomerOrderQuery = {}): DemoOrder[] {
  bag(state)
  return listOrders(state, { userId, ...q, page: 1, rows: ALL }).filter(
    (o) => visible(state, o) && o.order_type !== ORDER_TYPE.recharge && o.order_detail.length > 0,
  )
}

/** An order the user may see: their own, or one picked up at their point. */
function orderFor(ctx: ApiContext, user: DemoUser, id: unknown): DemoOrder {
  const order = getOrder(ctx.state, id)
  if (!order || !visible(ctx.state, order) || (order.user_id !== user.id && order.grouper_id !== user.id)) {
    throw new ApiError('订单不存在')
  }
  return order
}

function ownOrder(ctx: ApiContext, user: DemoUser, id: unknown): DemoOrder {
  const order = orderFor(ctx, user, id)
  if (order.user_id !== user.id) throw new ApiError('订单不存在')
  return order
}

const isViewer = (order: DemoOrder, user: DemoUser) => order.user_id === user.id || order.grouper_id === user.id

/** A visible order of a spell group, which its share opens for anyone. */
function sharedGroupOrder(ctx: ApiContext): DemoOrder | undefined {
  const order = getOrder(ctx.state, ctx.data.id)
  return order && visible(ctx.state, order) && order.order_group ? order : undefined
}

/** The order as replies show it: a spell-group order with its group as it stands now. */
function withGroup(state: DemoState, order: DemoOrder): DemoOrder & { order_group_id?: number } {
  if (!order.order_group) return order
  const group = currentGroupOf(state, order)!
  return { ...order, order_group: group, order_group_id: group.id }
}

/** A seeded member without an order of their own shows the product's first variant. */
function firstVariantCache(state: DemoState, order: DemoOrder) {
  const product = state.product(order.order_group?.product_id)
  return product?.product_extend[0] ? productCache(product, product.product_extend[0]) : undefined
}

/** What a share shows of someone else's order: the group and the product bought, nothing of
 *  the buyer, the address or the payment. */
function groupShareView(state: DemoState, order: DemoOrder) {
  return {
    id: order.id,
    order_group: currentGroupOf(state, order),
    order_group_id: order.order_group?.id,
    order_detail: order.order_detail.map((l) => ({ product_id: l.product_id, product_name: l.product_name, product_cache: structuredClone(l.product_cache) })),
  }
}

function statusFilter(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  if (!Number.isInteger(n)) throw new ApiError('订单状态有误')
  return n
}

export default [
  api('getmyorders', (ctx) => {
    const user = ctx.requireUser()
    const mine = customerOrders(ctx.state, user.id, {
      status: statusFilter(ctx.data.status),
      orderType: statusFilter(ctx.data.order_type),
      fromType: statusFilter(ctx.data.from_type),
    })
    return { rows: paginate(mine, ctx.data).map((o) => withGroup(ctx.state, o)), total: mine.length }
  }),

  api('queryOrderDetail', (ctx) => {
    bag(ctx.state)
    const shared = sharedGroupOrder(ctx)
    if (shared && (!ctx.user || !isViewer(shared, ctx.user))) return groupShareView(ctx.state, shared)
    const order = orderFor(ctx, ctx.requireUser(), ctx.data.id)
    return withGroup(ctx.state, order)
  }),

  api<'id' | 'status' | 'reason'>('orderback', (ctx) => {
    const user = ctx.requireUser()
    const b = bag(ctx.state)
    const order = ownOrder(ctx, user, ctx.data.id)
    const status = Number(ctx.data.status)
    if (status === orderStatus.Received) {
      moveOrder(ctx.state, order, 'receive')
      return null
    }
    if (status === CANCEL_OR_DELETE) {
      // A void order is deleted from the customer's lists; any other is cancelled, if it may be.
      if (order.status === orderStatus.UnUse) {
        b.deleted.add(order.id)
        return null
      }
      assertOrderMove(order, 'cancel')
      const reason = typeof ctx.data.reason === 'string' ? ctx.data.reason.slice(0, REASON_MAX) : ''
      if (reason) b.cancelReasons.set(order.id, reason)
      moveOrder(ctx.state, order, 'cancel')
      return null
    }
    throw new ApiError('不支持的订单操作')
  }),

  api<'id' | 'status'>('orderdettailback', (ctx) => {
    const user = ctx.requireUser()
    bag(ctx.state)
    if (Number(ctx.data.status) !== orderStatus.Received) throw new ApiError('不支持的订单操作')
    const mine = listOrders(ctx.state, { userId: user.id, page: 1, rows: ALL }).filter((o) => visible(ctx.state, o))
    const order = mine.find((o) => o.order_detail.some((l) => sameId(l.id, ctx.data.id)))
    const line = order?.order_detail.find((l) => sameId(l.id, ctx.data.id))
    if (!order || !line) throw new ApiError('订单商品不存在')
    moveLine(ctx.state, order, line, 'receive')
    return null
  }),

  api('querySpellGroupUsers', (ctx) => {
    bag(ctx.state)
    // The members of a shared group are shown to whoever opens the share.
    const order = sharedGroupOrder(ctx)
    if (!order) throw new ApiError('拼单不存在')
    // The paid members, the opener first.
    return groupMembers(ctx.state, order).map(({ user, order: own }) => {
      const cache = own?.order_detail[0]?.product_cache ?? firstVariantCache(ctx.state, order)
      return {
        id: user.id,
        head_img: user.head_img,
        nick: user.nick,
        order_detail: { product_cache: { title: cache?.title ?? '', specs_name_json: [...(cache?.specs_name_json ?? [])] } },
      }
    })
  }),
]
