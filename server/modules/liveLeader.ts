// The broadcaster's side of a live room: the leader's past broadcasts with their figures and the
// paid tips and goods orders of each. A leader reads only its own broadcasts.
import { ApiError, api, copy, text, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import { broadcastHistories, broadcastOrders, broadcastWatch, type DemoBroadcast } from '../fixtures/liveLeaders'
import { buyerOf, createOrder, listOrders, orderLine, type DemoOrder } from '../orderStore'
import { moneyText } from '../../src/common/money'
import { roomBag } from './liveRoom'

const FROM_LIVE = 3
const TIP_ORDER = 6
const GOODS_ORDER = 1
const UNPAID = 20
const VOID = 28

interface LeaderBag {
  broadcasts: DemoBroadcast[]
  /** Order id -> the stored snapshot text of orders kept before snapshots were JSON. */
  rawCaches: Map<number, string>
}

export function leaderBag(state: DemoState): LeaderBag {
  return state.module<LeaderBag>('liveLeader', () => {
    const bag: LeaderBag = { broadcasts: broadcastHistories(), rawCaches: new Map() }
    const watch = roomBag(state).watch
    for (const [hisId, rows] of broadcastWatch()) watch.set(hisId, new Map(rows))
    for (const seed of broadcastOrders()) {
      const buyer = state.user(seed.buyer)!
      const product = seed.product_id ? state.product(seed.product_id) : undefined
      const sku = product?.product_extend[0]
      const order = createOrder(state, {
        order_type: seed.order_type,
        status: seed.status ?? 21,
        ascription: 1,
        merchant_id: 1,
        delivery_type: 1,
        money: seed.paid_money,
        post_price: '0.00',
        discount: '0.00',
        coupon_discount: '0.00',
        paid_money: seed.paid_money,
        give_integral: 0,
        reciver_name: buyer.nick,
        reciver_phone: buyer.phone,
        deliver_address: '',
        address_id: '',
        deliver: null,
        buyer: buyerOf(buyer),
        remark: seed.order_type === TIP_ORDER ? `打赏${moneyText(seed.paid_money)}元` : '',
        order_detail: product && sku ? [orderLine(product, sku, 1)] : [],
        profitA: '0.00',
        pay_way: seed.status === UNPAID ? [] : ['wxpay'],
        from_type: FROM_LIVE,
        refer_page_id: seed.hisId,
        coupons: [],
        activityId: '',
        groupbuy_id: '',
        user_id: buyer.id,
        grouper_id: seed.leader,
      })
      order.order_time = seed.order_time
      if (seed.status !== UNPAID) order.pay_time = seed.order_time
      if (seed.rawCache !== undefined) bag.rawCaches.set(order.id, seed.rawCache)
    }
    return bag
  })
}

/** The caller's own broadcast, or a refusal. */
export function ownBroadcast(state: DemoState, userId: number, id: unknown): DemoBroadcast {
  const his = leaderBag(state).broadcasts.find((b) => b.id === text(id))
  if (!his || his.user_id !== userId) throw new ApiError('没有该场次直播')
  return his
}

const isPaid = (o: DemoOrder) => o.status !== UNPAID && o.status !== VOID && o.pay_time !== ''

/** An order row of the statistics: the buyer's nick and the product snapshot as JSON text. */
function orderRow(bag: LeaderBag, o: DemoOrder) {
  const raw = bag.rawCaches.get(o.id)
  const snapshot = o.order_detail[0]?.product_cache ?? { title: o.remark, cover: '' }
  return { ...copy(o), nick: o.buyer.nick, product_cache: raw ?? JSON.stringify(snapshot) }
}

/** Peak audience and watch time of a broadcast, from the viewers' watch reports. */
function figures(state: DemoState, his: DemoBroadcast) {
  const watched = roomBag(state).watch.get(his.id)
  const guard_number = watched?.size ?? 0
  const totleTime = watched ? [...watched.values()].reduce((n, s) => n + s, 0) : 0
  const audiences = watched ? [...watched.keys()].map((id) => ({ id, nick: state.user(id)?.nick ?? '' })) : []
  return {
    guard_number,
    ...(watched && { countInfo: { topPopular: his.topPopular ?? guard_number, totleTime } }),
    ...(audiences.length > 0 && { audiences }),
  }
}

export const liveLeaderApi: ApiEndpoint[] = [
  api('getLiveHistoryOrder', (ctx) => {
    const user = ctx.requireUser()
    const his = ownBroadcast(ctx.state, user.id, ctx.data.refer_page_id)
    const orderType = Number(ctx.data.order_type)
    if (orderType !== TIP_ORDER && orderType !== GOODS_ORDER) throw new ApiError('参数错误')
    if (text(ctx.data.status) !== 'paid' || Number(ctx.data.from_type) !== FROM_LIVE) throw new ApiError('参数错误')
    const bag = leaderBag(ctx.state)
    const rows = listOrders(ctx.state, { grouperId: user.id, orderType, fromType: FROM_LIVE, page: 1, rows: 100000 })
      .filter((o) => o.refer_page_id === his.id && isPaid(o))
      .reverse()
      .map((o) => orderRow(bag, o))
    return { rows, count: rows.length }
  }),

  api('getHistoryInfo', (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
    const rows = Math.min(50, Math.max(1, Math.floor(Number(ctx.data.rows)) || 10))
    return leaderBag(ctx.state)
      .broadcasts.filter((b) => b.user_id === user.id && b.closeAt)
      .sort((a, b) => (a.createAt < b.createAt ? 1 : -1))
      .slice((page - 1) * rows, page * rows)
      .map((b) => ({ id: b.id, title: b.title, cover: b.cover, createAt: b.createAt, closeAt: b.closeAt, ...figures(ctx.state, b) }))
  }),
]

export default liveLeaderApi
