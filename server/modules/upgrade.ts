// The leader-grade upgrade: an order of product 10001 for exactly the next grade, priced from the
// grade table. Each paid upgrade order is an application under audit (status 10, paid 21) in the
// leader's applications; the platform's approval (a test-only step) raises the grade.
import { grades } from '../fixtures/grades'
import { audit, order as orderStatus } from '../../src/common/codes'
import { toMoney } from '../../src/common/money'
import { ApiError, copy, requireLeader, sameId, testApi, text, type ApiContext, type ApiEndpoint } from '../kit'
import { auditMoves, decide, mayMove } from '../moves'
import { createGoodsFreeOrder } from '../orderDrafts'
import { unpaidOrVoid, voidIfUnpaid } from '../orderMoves'
import { getOrder } from '../orderStore'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import type { DemoState } from '../state'

const GRADE_PRODUCT_ID = 10001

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
  return !!order && !unpaidOrVoid(order)
}

/** An upgrade's states: made with its order (10), decided by the platform once paid: 11 raises the grade, 12 refuses it. */
const UPGRADE_MOVES = auditMoves<UpgradeRequest>('the platform: auditUpgrade (the operator, POST /__test/upgrade/audit)', '该申请已审核')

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
  if (bag(ctx.state).list.some((r) => r.user_id === user.id && r.status === audit.WaitingAudit && paid(ctx.state, r))) throw new ApiError('账号升级审核中')
  const order = createGoodsFreeOrder(ctx.state, user, { order_type: ORDER_TYPE.leaderGrade, amount: toMoney(entry.money), remark: `升级${entry.name}` })
  bag(ctx.state).list.push({ id: ctx.state.nextId('upgrade', 9800), user_id: user.id, grade, orderId: order.id, status: audit.WaitingAudit })
  return copy(order)
}

/** A grade is paid once: an upgrade order is refused before money moves when that grade is paid or reached already. */
export function assertUpgradePayable(state: DemoState, order: DemoOrder): void {
  const list = bag(state).list
  const request = list.find((r) => r.orderId === order.id)
  if (!request) return
  const current = Number(state.grouper(request.user_id)?.grouper_grade) || 0
  if (request.grade !== current + 1) throw new ApiError('升级等级错误')
  const taken = list.some((r) => r !== request && r.user_id === request.user_id && r.grade === request.grade && r.status !== audit.AuditFail && paid(state, r))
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
    if (other) voidIfUnpaid(state, other, 'supersede')
  }
}

/** The leader's paid upgrades as application rows, oldest first. */
export function upgradeApplications(state: DemoState, userId: number): Array<Record<string, unknown>> {
  return bag(state)
    .list.filter((r) => r.user_id === userId && paid(state, r))
    .map((r) => ({ id: r.id, user_id: r.user_id, type: 1, grade: r.grade, status: r.status, pay_status: orderStatus.Paid, inner_no: text(getOrder(state, r.orderId)?.inner_no) }))
}

/** Paid upgrades waiting for the platform's audit. */
export function waitingUpgrades(state: DemoState): number[] {
  return bag(state).list.filter((r) => mayMove(r, UPGRADE_MOVES.pass) && paid(state, r)).map((r) => r.id)
}

/** The platform's audit of a paid upgrade: 11 raises the grade, 12 refuses it. */
export function auditUpgrade(state: DemoState, id: unknown, status: number): UpgradeRequest {
  const request = bag(state).list.find((r) => sameId(r.id, id))
  if (!request || !paid(state, request)) throw new ApiError('升级申请不存在')
  const move = decide(request, UPGRADE_MOVES, status)
  if (move === UPGRADE_MOVES.pass) state.grouper(request.user_id)!.grouper_grade = request.grade
  return { ...request }
}

const endpoints: ApiEndpoint[] = [
  testApi<'id' | 'status'>('upgrade/audit', (ctx) => auditUpgrade(ctx.state, ctx.data.id, Number(ctx.data.status))),
]

export default endpoints
