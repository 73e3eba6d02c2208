// The leader home's endpoints: the day's figures, the grades and their prices, the upgrade page,
// and the two scans: a delivery's code and a customer's pickup code with its write-off.
import { order as orderStatus } from '../../src/common/codes'
import { moneyText, toMoney } from '../../src/common/money'
import { deliveryByNo } from '../deliveries'
import { entryFees, grades, upgradePages } from '../fixtures/grades'
import { api, ApiError, requireLeader, type ApiContext, type ApiEndpoint } from '../kit'
import { EARNING_STATES, assertOrderMove, mayMoveLine, mayMoveOrder, moveLine, moveOrder } from '../orderMoves'
import { findByPickupCode, listOrders } from '../orderStore'
import type { DemoOrder, DemoOrderItem } from '../orderTypes'
import { serverTime, type DemoState, type DemoUser } from '../state'
import { canDeposit } from './commission'

const { Paid, WaitingReceive, Received } = orderStatus
const DAY = 24 * 3600 * 1000

function ordersOf(state: DemoState, grouperId: number): DemoOrder[] {
  return listOrders(state, { grouperId, page: 1, rows: Number.MAX_SAFE_INTEGER })
}

const sum = (orders: DemoOrder[], field: 'paid_money' | 'profitA') => moneyText(toMoney(orders.reduce((n, o) => n + Number(o[field] || 0), 0)))

/** Sales and commission of the orders paid on a day ("YYYY-MM-DD"). */
function dayFigures(orders: DemoOrder[], day: string): { sale: string; get: string } {
  const paid = orders.filter((o) => EARNING_STATES.includes(o.status) && o.pay_time.startsWith(day))
  return { sale: sum(paid, 'paid_money'), get: sum(paid, 'profitA') }
}

/**
 * The order and lines a pickup code names, once the scanning leader may hand them over: the
 * order is a platform pickup order of this leader's point, waiting there, and so is every line.
 */
function pickupOf(ctx: ApiContext, leader: DemoUser): { order: DemoOrder; items: DemoOrderItem[] } {
  const found = findByPickupCode(ctx.state, ctx.data)
  if (!found) throw new ApiError('二维码无效或订单不存在')
  const { order, items } = found
  if (order.grouper_id !== leader.id) throw new ApiError('该订单不在您的提货点')
  if (order.delivery_type !== 1 || order.ascription !== 1) throw new ApiError('该订单不是自提订单')
  if (order.status === Received || items.every((l) => l.status === Received)) throw new ApiError('该订单已提货')
  assertOrderMove(order, 'writeOff')
  // Lines being returned (30) or already received are never handed over.
  const waiting = items.filter((l) => mayMoveLine(order, l, 'writeOff'))
  if (waiting.length === 0) throw new ApiError('该订单没有待提货的商品')
  // A chosen-lines code names exactly the lines to hand over; each must still be waiting.
  if (ctx.data.isAll === false && waiting.length !== items.length) throw new ApiError('所选商品已提货或不能提货')
  return { order, items: waiting }
}

const endpoints: ApiEndpoint[] = [
  api('getMainPageData', (ctx) => {
    const leader = requireLeader(ctx)
    const orders = ordersOf(ctx.state, leader.id)
    const now = ctx.state.now()
    const today = dayFigures(orders, serverTime(now).slice(0, 10))
    const yesterday = dayFigures(orders, serverTime(now - DAY).slice(0, 10))
    return {
      todaySale: today.sale,
      todayGet: today.get,
      yesterdaySale: yesterday.sale,
      yesterdayGet: yesterday.get,
      can_deposit: canDeposit(ctx.state, leader.id),
    }
  }),

  // Grade 0 is the entry fee (by `type`, a leader's by default); any other grade its own price.
  api('getGrouperPrice', (ctx) => {
    ctx.requireUser()
    const table = grades()
    const maxGrade = table.length - 1
    const grade = Number(ctx.data.grade ?? 0)
    if (!Number.isInteger(grade) || grade < 0) throw new ApiError('等级不存在')
    if (grade === 0) return { money: entryFees[Number(ctx.data.type) || 1] ?? '0.00', max_grade: maxGrade }
    const entry = table[grade]
    return { money: entry ? entry.money : '0.00', max_grade: maxGrade }
  }),

  api('getGrouperGradeInfo', (ctx) => {
    ctx.requireUser()
    return grades().map(({ grade, name }) => ({ grade, name }))
  }),

  api('getUpGradeH5page', (ctx) => {
    ctx.requireUser()
    return { url: upgradePages[Number(ctx.data.role)] ?? '' }
  }),

  // A delivery's code is accepted when it names a delivery to this leader's point as printed.
  api('checkGrouperDeliver', (ctx) => {
    const leader = requireLeader(ctx)
    const no = typeof ctx.data.delivery_no === 'string' || typeof ctx.data.delivery_no === 'number' ? String(ctx.data.delivery_no) : ''
    const delivery = deliveryByNo(ctx.state, no)
    if (!delivery) throw new ApiError('配送单不存在')
    if (delivery.grouper_id !== leader.id) throw new ApiError('该配送单不是送往您的提货点')
    if (ctx.data.delivery_id !== undefined && String(ctx.data.delivery_id) !== String(delivery.id)) throw new ApiError('配送单信息不符')
    return null
  }),

  api('checkGrouperOrder', (ctx) => {
    const leader = requireLeader(ctx)
    const { order, items } = pickupOf(ctx, leader)
    return { id: order.id, inner_no: order.inner_no, buyer: order.buyer, order_detail: items }
  }),

  api<'status' | 'isAll' | 'id'>('complateOrder', (ctx) => {
    const leader = requireLeader(ctx)
    if (Number(ctx.data.status) !== Received) throw new ApiError('订单状态错误')
    const { order, items } = pickupOf(ctx, leader)
    // The order records who handed the goods over and when.
    Object.assign(order, { write_off_grouper_id: leader.id, write_off_time: serverTime(ctx.state.now()) })
    for (const line of items) moveLine(ctx.state, order, line, 'writeOff')
    // The order is received once nothing waits at the point; a line being returned stays as it is.
    const waiting = order.order_detail.some((l) => l.status === WaitingReceive || l.status === Paid)
    if (!waiting && mayMoveOrder(order, 'writeOff')) moveOrder(ctx.state, order, 'writeOff')
    return '提货成功'
  }),
]

export default endpoints
