// The order state machine: every move an order or one of its lines may make, from which states,
// and which call makes it. Callers name a move; the table decides whether it is legal and answers
// a refusal with the user's text. Moving an order brings its lines at an earlier step of
// 21 -> 22 -> 23 along, stamps a receipt, and tells the state's listeners of a void or a receipt.
import { order as orderStatus } from '../src/common/codes'
import { assertMove, mayMove, targetOf, type Move } from './moves'
import { ORDER_TYPE, type DemoOrder, type DemoOrderItem } from './orderTypes'
import { serverTime, type DemoState } from './state'

const {
  WaitingPay,
  Paid,
  WaitingReceive,
  Received,
  LaunchReturn,
  WaitingReturn,
  AcceptReturn,
  UnUse,
  order_detail_back: BeingReturned,
  Share: WaitingForGroup,
  Commite: Completed,
  hadPack: Packed,
} = orderStatus

/** `from_type` of a points exchange: received straight from paid, as it ships without a step of its own. */
export const FROM_POINTS_EXCHANGE = 9

/** Paid for and not void: paid, waiting at the point or on the way, received. */
export const PAID_STATES: readonly number[] = [Paid, WaitingReceive, Received]

/** The money came in and stays in (refunds excluded): what a leader sold and earns on. */
export const EARNING_STATES: readonly number[] = [...PAID_STATES, Completed, Packed]

/** The goods reached the customer: a leader's commission on it is settled. */
export const SETTLED_STATES: readonly number[] = [Received, Completed]

/** Orders voided because their pay time ran out. */
const overdue = new WeakSet<DemoOrder>()

const unpaidRefusal = (o: DemoOrder) => (overdue.has(o) ? '订单已超时' : '订单已支付或已失效')

const voiding = (by: string): Move<DemoOrder> => ({ from: [WaitingPay], to: UnUse, by, refusal: '订单当前不能取消或删除' })

export const ORDER_MOVES = {
  pay: { from: [WaitingPay], to: Paid, by: 'payment: the balance, or the WeChat Pay notice', refusal: unpaidRefusal },
  payIntoGroup: { from: [WaitingPay], to: WaitingForGroup, by: "payment of a spell group's order: it waits for its group", refusal: unpaidRefusal },
  groupFilled: { from: [WaitingForGroup], to: Paid, by: 'spell groups: the payment that fills the group', refusal: '订单不在等待成团' },
  groupFailed: {
    from: [Paid, WaitingForGroup],
    to: WaitingForGroup,
    by: "spell groups: the group's time ran out; the order stays with it, paid back",
    refusal: '订单不在拼团中',
  },
  cancel: voiding("my orders: the customer's cancel"),
  expire: voiding('the store: the pay time ran out'),
  supersede: voiding('entry fee and grade upgrade: another order for the same was paid'),
  evict: voiding('the store: making room past its most orders'),
  ship: { from: [Paid], to: WaitingReceive, by: 'leader orders: an express, errand or own delivery sent', refusal: '该订单不是待发货状态' },
  arrive: { from: [Paid], to: WaitingReceive, by: 'deliveries: the leader received the delivery at the point', refusal: '该订单暂不能提货' },
  receive: {
    from: (o) => (o.from_type === FROM_POINTS_EXCHANGE ? [Paid, WaitingReceive] : [WaitingReceive]),
    to: Received,
    by: "my orders: the customer's receipt",
    refusal: '订单当前不能确认收货',
  },
  writeOff: { from: [WaitingReceive], to: Received, by: "leader: the pickup code's write-off", refusal: (o) => (o.status === WaitingPay ? '该订单未付款' : '该订单暂不能提货') },
  linesReceived: { from: [WaitingReceive], to: Received, by: 'the store: every line of the order received', refusal: '订单当前不能确认收货' },
  useService: {
    from: (o) => (o.order_type === ORDER_TYPE.service ? [Paid] : []),
    to: Completed,
    by: "services: the merchant's write-off of the service's number",
    refusal: '订单当前状态不能核销',
  },
  refundFee: { from: PAID_STATES, to: AcceptReturn, by: "applications: a refused application's entry fee paid back", refusal: '订单当前不能退款' },
  returned: {
    from: [...PAID_STATES, LaunchReturn, WaitingReturn],
    to: AcceptReturn,
    by: "returns: the platform granted its last line's return",
    refusal: '订单当前不能退款',
  },
} satisfies Record<string, Move<DemoOrder>>

export type OrderMove = keyof typeof ORDER_MOVES

/** A line with its order, as the line moves read it. */
export interface LineOfOrder {
  order: DemoOrder
  line: DemoOrderItem
}

/** States of a line whose return was asked for: 30, or the return states its order was seeded in. */
const ASKED = [BeingReturned, LaunchReturn, WaitingReturn]

export const LINE_MOVES = {
  askReturn: { from: PAID_STATES, to: BeingReturned, by: "returns: the customer's request", refusal: '订单当前不能申请退款' },
  grantReturn: { from: ASKED, to: AcceptReturn, by: 'returns: the platform granted the request', refusal: '该商品不在退款中' },
  refuseReturn: {
    from: ASKED,
    to: ({ order }) => (PAID_STATES.includes(order.status) ? order.status : Paid),
    by: "returns: the platform refused the request; the line goes back to its order's state",
    refusal: '该商品不在退款中',
  },
  groupFailed: { from: [Paid], to: AcceptReturn, by: "spell groups: a failed group's paid line refunded", refusal: '该商品不能退款' },
  receive: { from: [WaitingReceive], to: Received, by: "my orders: the customer's receipt of one line", refusal: '该商品当前不能确认收货' },
  writeOff: { from: [WaitingReceive], to: Received, by: "leader: the pickup code's write-off", refusal: '所选商品已提货或不能提货' },
} satisfies Record<string, Move<LineOfOrder>>

export type LineMove = keyof typeof LINE_MOVES

export const mayMoveOrder = (order: DemoOrder, move: OrderMove): boolean => mayMove(order, ORDER_MOVES[move])

/** Refuses the move, with its text, unless the order may make it now. */
export const assertOrderMove = (order: DemoOrder, move: OrderMove): void => assertMove(order, ORDER_MOVES[move])

type OrderChanges = Partial<Omit<DemoOrder, 'id' | 'user_id' | 'grouper_id' | 'status'>>

/** Makes the move with any other fields to change; refused, with its text, from any other state. */
export function moveOrder(state: DemoState, order: DemoOrder, move: OrderMove, changes: OrderChanges = {}): DemoOrder {
  const rule: Move<DemoOrder> = ORDER_MOVES[move]
  assertMove(order, rule)
  const status = targetOf(order, rule)
  Object.assign(order, changes, { status })
  if (status >= Paid && status <= Received) {
    for (const line of order.order_detail) if (line.status >= Paid && line.status < status) line.status = status
  }
  if (status === UnUse) {
    if (move === 'expire') overdue.add(order)
    state.orderEvents.voided(state, order)
  }
  if (status === Received) {
    if (!order.recive_time) order.recive_time = serverTime(state.now())
    state.orderEvents.received(state, order)
  }
  return order
}

/** Voids the order when it is still unpaid; answers whether it did. */
export function voidIfUnpaid(state: DemoState, order: DemoOrder, move: 'expire' | 'supersede' | 'evict'): boolean {
  if (!mayMoveOrder(order, move)) return false
  moveOrder(state, order, move)
  return true
}

/** Not paid, or voided before it was: no money came in. */
export const unpaidOrVoid = (order: DemoOrder): boolean => order.status === WaitingPay || order.status === UnUse

/** The order was voided because its pay time ran out. */
export const voidedOverdue = (order: DemoOrder): boolean => overdue.has(order)

export const mayMoveLine = (order: DemoOrder, line: DemoOrderItem, move: LineMove): boolean => mayMove({ order, line }, LINE_MOVES[move], line.status)

/** Moves one line; the order follows once every line is received. */
export function moveLine(state: DemoState, order: DemoOrder, line: DemoOrderItem, move: LineMove): DemoOrderItem {
  const rule: Move<LineOfOrder> = LINE_MOVES[move]
  const at = { order, line }
  assertMove(at, rule, line.status)
  line.status = targetOf(at, rule)
  if (line.status === Received && order.order_detail.every((l) => l.status === Received) && mayMoveOrder(order, 'linesReceived')) {
    moveOrder(state, order, 'linesReceived')
  }
  return line
}
