// The leader-grade upgrade: an order of product 10001 for exactly the next grade, priced from the
// grade table. Each paid upgrade order is an application under audit (status 10, paid 21) in the
// leader's applications; the platform's approval (a test-only step) raises the grade.
import { grades } from '../fixtures/grades'
import { toMoney } from '../../src/common/money'
import { ApiError, copy, testApi, text, type ApiContext, type ApiEndpoint , requireLeader } from '../kit'
import { createGoodsFreeOrder, getOrder, voidOrder, type DemoOrder } from '../orderStore'
import type { DemoState } from '../state'

const GRADE_PRODUCT_ID = 10001
const LEADER_GRADE_ORDER_TYPE = 11
const UNPAID = 20
const VOID = 28

interface UpgradeRequest {
  id: number
  user_id: number
  grade: number
  orderId: number
  /** The platform's decision once paid: 10 waiting, 11 approved, 12 refused. */
  status: number
}

function bag(state: DemoState): { list: UpgradeRequest[] } {
  return state.module('upgrades', () => ({ list: [] as UpgradeRequest[] }))
}

const paid = (state: DemoState, r: UpgradeRequest) => {
  const order = getOrder(state, r.orderId)
  return !!order && order.status !== UNPAID && order.status !== VOID
}

/** An upgrade order's body: the grade product for a grade above 0 (an entry fee is grade 0). */
export function isUpgradeOrder(data: Record<string, unknown>): boolean {
  return Number(data.product_id) === GRADE_PRODUCT_ID && Number(data.grade ?? 0) > 0
}

export function placeUpgradeOrder(ctx: ApiContext): DemoOrder {
  const user = requireLeader(ctx)
  const current = Number(ctx.state.grouper(user.id)!.grouper_grade) || 0
  const grade = Number(ctx.data.grade)
  if (grade !== current + 1) throw new ApiError('升级等级错误')
  const entry = grades()[grade]
  if (!entry || !(toMoney(entry.money) > 0)) throw new ApiError('已是最高等级')
  if (bag(ctx.state).list.some((r) => r.user_id === user.id && r.status === 10 && paid(ctx.state, r))) throw new ApiError('账号升级审核中')
  const order = createGoodsFreeOrder(ctx.state, user, { order_type: LEADER_GRADE_ORDER_TYPE, amount: toMoney(entry.money), remark: `升级${entry.name}` })
  bag(ctx.state).list.push({ id: ctx.state.nextId('upgrade', 9800), user_id: user.id, grade, orderId: order.id, status: 10 })
  return copy(order)
}

/** A grade is paid once: an upgrade order is refused before money moves when that grade is paid or reached already. */
export function assertUpgradePayable(state: DemoState, order: DemoOrder): void {
  const list = bag(state).list
  const request = list.find((r) => r.orderId === order.id)
  if (!request) return
  const current = Number(state.grouper(request.user_id)?.grouper_grade) || 0
  if (request.grade !== current + 1) throw new ApiError('升级等级错误')
  const taken = list.some((r) => r !== request && r.user_id === request.user_id && r.grade === request.grade && r.status !== 12 && paid(state, r))
  if (taken) throw new ApiError('该等级已支付升级费用')
}

/** Once one upgrade order of a grade is paid, the leader's other unpaid ones for it are voided. */
export function settleUpgrade(state: DemoState, order: DemoOrder): void {
  const list = bag(state).list
  const request = list.find((r) => r.orderId === order.id)
  if (!request) return
  for (const r of list) {
    if (r === request || r.user_id !== request.user_id || r.grade !== request.grade) continue
    const other = getOrder(state, r.orderId)
    if (other) voidOrder(state, other)
  }
}

/** The leader's paid upgrades as application rows, oldest first. */
export function upgradeApplications(state: DemoState, userId: number): Array<Record<string, unknown>> {
  return bag(state)
    .list.filter((r) => r.user_id === userId && paid(state, r))
    .map((r) => ({ id: r.id, user_id: r.user_id, type: 1, grade: r.grade, status: r.status, pay_status: 21, inner_no: text(getOrder(state, r.orderId)?.inner_no) }))
}

/** Paid upgrades waiting for the platform's audit. */
export function waitingUpgrades(state: DemoState): number[] {
  return bag(state).list.filter((r) => r.status === 10 && paid(state, r)).map((r) => r.id)
}

/** The platform's audit of a paid upgrade: 11 raises the grade, 12 refuses it. */
export function auditUpgrade(state: DemoState, id: unknown, status: number): UpgradeRequest {
  const request = bag(state).list.find((r) => text(r.id) === text(id))
  if (!request || !paid(state, request)) throw new ApiError('升级申请不存在')
  if (request.status !== 10) throw new ApiError('该申请已审核')
  if (status !== 11 && status !== 12) throw new ApiError('审核状态错误')
  request.status = status
  if (status === 11) state.grouper(request.user_id)!.grouper_grade = request.grade
  return { ...request }
}

const endpoints: ApiEndpoint[] = [
  testApi('upgrade/audit', (ctx) => auditUpgrade(ctx.state, ctx.data.id, Number(ctx.data.status))),
]

export default endpoints
