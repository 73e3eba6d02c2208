// Spell groups: one record per group, which the orders of its members show as their `order_group`.
// A group is opened by an order and counts a buyer only once that buyer's order is paid; it
// succeeds when full and fails when its time runs out first, its paid members then paid back.
import { activity } from '../src/common/codes'
import { joinDelivery } from './deliveries'
import { ApiError, sameId } from './kit'
import { openGroupSeeds } from './fixtures/openGroups'
import { groupSeeds } from './fixtures/spellGroupOrders'
import { toMoney } from '../src/common/money'
import { mayMoveLine, mayMoveOrder, moveLine, moveOrder, unpaidOrVoid } from './orderMoves'
import { getOrder, listOrders } from './orderStore'
import type { DemoOrder, DemoSpellGroup } from './orderTypes'
import { refundPayment } from './refunds'
import { serverTime, serverTimeMs, type DemoState, type DemoUser, type Product } from './state'
import { giveBackLine } from './stock'

const DAY = 24 * 3600 * 1000
const { COLLAGE_WAIT: GROUP_WAIT, COLLAGE_IN: GROUP_OPEN, COLLAGE_SUCCESS: GROUP_SUCCESS, COLLAGE_FAIL: GROUP_FAIL } = activity

interface GroupMember {
  userId: number
  /** The member's paid order; seeded members of the product detail's groups have none. */
  orderId?: number
}

export interface SpellGroupRecord {
  id: number
  product_id: number
  grouper_num: number
  /** Milliseconds. */
  end: number
  /** 90 opened but unpaid, 91 collecting, 92 full, 93 failed. */
  status: number
  members: GroupMember[]
  /** A failed group whose members were paid back. */
  settled?: boolean
}

function groups(state: DemoState): Map<number, SpellGroupRecord> {
  return state.module('spell-groups', () => {
    const now = state.now()
    const all = new Map<number, SpellGroupRecord>()
    for (const g of openGroupSeeds()) {
      all.set(g.id, {
        id: g.id,
        product_id: g.productId,
        grouper_num: g.grouper_num,
        end: now + g.hoursLeft * 3_600_000,
        status: GROUP_OPEN,
        members: [g.originator, ...g.joined].map((userId) => ({ userId })),
      })
    }
    // The seeded member orders already exist: their buyers are the members, in joining order.
    const orders = listOrders(state, { page: 1, rows: 100_000 }).reverse()
    for (const g of groupSeeds) {
      const own = orders.filter((o) => o.order_group?.id === g.id)
      all.set(g.id, {
        id: g.id,
        product_id: own[0]?.order_group?.product_id ?? 0,
        grouper_num: g.size,
        end: now + g.hoursLeft * 3_600_000,
        status: g.status,
        members: own.map((o) => ({ userId: o.user_id, orderId: o.id })),
      })
    }
    return all
  })
}

/** Seeded orders of other modules may name a group first: it is made from them, their paid buyers its members. */
function adopt(state: DemoState, id: number): SpellGroupRecord | undefined {
  const own = listOrders(state, { page: 1, rows: 100_000 }).reverse().filter((o) => o.order_group?.id === id)
  const seen = own[0]?.order_group
  if (!seen) return undefined
  const g: SpellGroupRecord = {
    id,
    product_id: seen.product_id,
    grouper_num: seen.grouper_num,
    end: serverTimeMs(seen.end_time),
    status: seen.status,
    members: own.filter((o) => !unpaidOrVoid(o)).map((o) => ({ userId: o.user_id, orderId: o.id })),
  }
  groups(state).set(id, g)
  return g
}

const runsOut = (state: DemoState, g: SpellGroupRecord) => (g.status === GROUP_OPEN || g.status === GROUP_WAIT) && g.end <= state.now()

/**
 * A failed group's paid members get their money back the way they paid and give their units
 * back; their orders stay with the group (33), each line refunded (26). Lines already in a return
 * are left to it. Seeded groups that failed before are settled the same way, once.
 */
function settleFailure(state: DemoState, g: SpellGroupRecord): void {
  g.settled = true
  for (const m of g.members) {
    const order = m.orderId === undefined ? undefined : getOrder(state, m.orderId)
    if (!order || !mayMoveOrder(order, 'groupFailed')) continue
    const lines = order.order_detail.filter((l) => mayMoveLine(order, l, 'groupFailed'))
    for (const line of lines) {
      moveLine(state, order, line, 'groupFailed')
      giveBackLine(state, line)
    }
    refundPayment(state, order, lines.reduce((cents, l) => cents + Math.round(toMoney(l.money) * 100), 0) / 100)
    moveOrder(state, order, 'groupFailed', { order_group: groupView(g) })
  }
}

/** The group with its state brought up to now: one whose time ran out before it filled has failed. */
export function spellGroup(state: DemoState, id: unknown): SpellGroupRecord | undefined {
  const key = Number(id)
  if (!Number.isInteger(key) || key <= 0) return undefined
  const g = groups(state).get(key) ?? adopt(state, key)
  if (g && runsOut(state, g)) g.status = GROUP_FAIL
  if (g?.status === GROUP_FAIL && !g.settled) settleFailure(state, g)
  return g
}

/** Groups whose time ran out and that are not yet settled as failed. */
export function endedGroups(state: DemoState): number[] {
  return [...groups(state).values()].filter((g) => runsOut(state, g)).map((g) => g.id)
}

/** The group as its members' orders carry it. */
export function groupView(g: SpellGroupRecord): DemoSpellGroup {
  return {
    id: g.id,
    status: g.status,
    grouper_num: g.grouper_num,
    participants_num: g.members.length,
    end_time: serverTime(g.end),
    product_id: g.product_id,
  }
}

/** Why a buyer may not join the group now, or null. */
function refusal(g: SpellGroupRecord | undefined, user: DemoUser, product: Product): string | null {
  if (!g || g.product_id !== product.id) return '拼团不存在'
  if (g.status === GROUP_FAIL) return '该拼团已失败'
  if (g.status === GROUP_SUCCESS || g.members.length >= g.grouper_num) return '该拼团已满员'
  if (g.status === GROUP_WAIT) return '该拼团尚未开团'
  if (g.status !== GROUP_OPEN) return '该拼团已结束'
  if (g.members.some((m) => m.userId === user.id)) return '您已参与该拼团'
  return null
}

/**
 * The group a new spell-group order opens (no group asked) or joins (a group id); refuses a group
 * that is unknown, failed, full, ended or already holds the buyer.
 */
export function groupForOrder(state: DemoState, user: DemoUser, product: Product, asked: unknown): DemoSpellGroup {
  const askedText = asked === undefined || asked === null ? '' : String(asked)
  if (askedText === '' || askedText === 'null' || askedText === '0') {
    const id = state.nextId('spellGroup', 90001)
    const g: SpellGroupRecord = {
      id,
      product_id: product.id,
      grouper_num: product.activity?.grouper_num ?? 2,
      end: state.now() + DAY,
      status: GROUP_WAIT,
      members: [],
    }
    groups(state).set(id, g)
    return groupView(g)
  }
  const g = spellGroup(state, askedText)
  const why = refusal(g, user, product)
  if (why) throw new ApiError(why)
  return groupView(g!)
}

/** Refuses paying a member order whose group can no longer take the buyer. */
export function assertGroupPayable(state: DemoState, order: DemoOrder): void {
  if (!order.order_group) return
  const g = spellGroup(state, order.order_group.id)
  const user = state.user(order.user_id)
  const product = state.product(order.order_group.product_id)
  if (!user || !product) throw new ApiError('拼团不存在')
  // The opener's own group waits for its first payment.
  if (g?.status === GROUP_WAIT && g.members.length === 0) return
  const why = refusal(g, user, product)
  if (why) throw new ApiError(why)
}

/** A paid member order takes its place; a full group succeeds and its members' orders go on as paid. */
export function joinPaidOrder(state: DemoState, order: DemoOrder): void {
  const g = order.order_group && spellGroup(state, order.order_group.id)
  if (!g) return
  if (g.status === GROUP_WAIT) g.status = GROUP_OPEN
  g.members.push({ userId: order.user_id, orderId: order.id })
  if (g.members.length >= g.grouper_num) g.status = GROUP_SUCCESS
  for (const o of listOrders(state, { page: 1, rows: 100_000 })) {
    if (o.order_group?.id !== g.id) continue
    o.order_group = groupView(g)
    const member = g.members.some((m) => m.orderId === o.id)
    if (!member || g.status !== GROUP_SUCCESS || !mayMoveOrder(o, 'groupFilled')) continue
    // Paid now: a pickup order travels to its point as any paid one does.
    moveOrder(state, o, 'groupFilled')
    joinDelivery(state, o)
  }
}

/** The open groups of a product that a buyer may still join, soonest to close first as stored. */
export function openGroupsOf(state: DemoState, productId: unknown): SpellGroupRecord[] {
  return [...groups(state).keys()]
    .map((id) => spellGroup(state, id)!)
    .filter((g) => sameId(g.product_id, productId) && g.status === GROUP_OPEN && g.members.length < g.grouper_num)
}

/** The members of an order's group, the originator first. */
export function groupMembers(state: DemoState, order: DemoOrder): Array<{ user: DemoUser; order?: DemoOrder }> {
  const g = order.order_group && spellGroup(state, order.order_group.id)
  if (!g) return []
  return g.members.flatMap((m) => {
    const user = state.user(m.userId)
    return user ? [{ user, order: m.orderId ? getOrder(state, m.orderId) : undefined }] : []
  })
}

/** The order's group as it stands now, for replies. */
export function currentGroupOf(state: DemoState, order: DemoOrder): DemoSpellGroup | undefined {
  const g = order.order_group && spellGroup(state, order.order_group.id)
  return g ? groupView(g) : order.order_group
}
