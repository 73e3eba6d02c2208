// Leader and service-provider applications: the user's applications, the SMS code of the form, the
// ordinary and the agent-pay submission, the service provider's form with its pictures, and the
// entry-fee order (product 10001) that shares the order address.
// Whether an application's fee is paid is read from its entry-fee orders, so the payment module
// needs no hook.
import { audit, general, groupmanstatus, order as orderStatus, role, USER_IDENTITY } from '../../src/common/codes'
import { toMoney } from '../../src/common/money'
import { SUPPLIER_PICTURES, SUPPLIER_REQUIRED, supplierValue } from '../../src/common/application'
import { applicationSeeds, type ApplySeed } from '../fixtures/applications'
import { entryFees } from '../fixtures/grades'
import { api, ApiError, copy, sendAccountCode, testApi, trimmedText, type ApiContext, type ApiEndpoint } from '../kit'
import { createGoodsFreeOrder } from '../orderDrafts'
import { mayMoveOrder, moveOrder, voidIfUnpaid } from '../orderMoves'
import { getOrder, getOrderByNo, wasPaid } from '../orderStore'
import { auditMoves, decision, makeMove, mayMove } from '../moves'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { refundPayment } from '../refunds'
import type { DemoState } from '../state'
import type { Grouper } from '../types'
import { upgradeApplications } from './upgrade'

/** `product_id` of the entry fee. */
export const ENTRY_FEE_PRODUCT_ID = 10001
const LEADER = USER_IDENTITY.FRONT_GROUPER
const SERVICE_PROVIDER = USER_IDENTITY.FRONT_SERVICE

interface ApplyBag {
  list: ApplySeed[]
  nextId: number
  /** Entry-fee order ids by application id. */
  feeOrders: Map<number, number[]>
}

function bag(state: DemoState): ApplyBag {
  return state.module<ApplyBag>('apply', () => ({ list: applicationSeeds(), nextId: 9500, feeOrders: new Map() }))
}

function feePaid(state: DemoState, apply: ApplySeed): boolean {
  return entryFeeOrders(state, apply.id).some((order) => wasPaid(order) && order.status !== orderStatus.AcceptReturn)
}

function view(state: DemoState, apply: ApplySeed) {
  const row: ApplySeed & { user_id?: number } = copy(apply)
  if (apply.pay_status === orderStatus.WaitingPay && feePaid(state, apply)) row.pay_status = orderStatus.Paid
  return row
}

/** An application still open or passed: the applicant may not send another. */
const openOrPassed = (a: ApplySeed) => a.status === audit.WaitingAudit || a.status === audit.AuditPass

/**
 * An application's states: submitted waiting (10), then the platform's decision, which only a
 * paid application gets: 11 makes the applicant a leader or a provider, 12 refuses it.
 */
const applicationMoves = (state: DemoState) =>
  auditMoves<ApplySeed>(
    'the platform: auditApplication (the operator, POST /__test/apply/audit)',
    (a) => (a.status !== audit.WaitingAudit ? '该申请已审核' : '该申请未支付'),
    (a) => (view(state, a).pay_status === orderStatus.Paid ? [audit.WaitingAudit] : []),
  )

function applyInfo(ctx: ApiContext) {
  const user = ctx.requireUser()
  // Only the caller's own applications, whatever `user_id` the body names.
  const type = trimmedText(ctx.data.type)
  const rows = bag(ctx.state)
    .list.filter((a) => a.user_id === user.id && (!type || String(a.type) === type))
    .map((a): Record<string, unknown> => ({ ...view(ctx.state, a) }))
  // A leader's paid grade upgrades follow the leader's own application.
  if (!type || type === '1') rows.push(...upgradeApplications(ctx.state, user.id))
  return { rows, total: rows.length }
}

const sendCode = (ctx: ApiContext) => sendAccountCode(ctx, ctx.requireUser(), 'apply')

const REQUIRED: [keyof ApplySeed, string][] = [
  ['name', '店铺名称为空'],
  ['real_name', '真实姓名为空'],
  ['phone', '手机号为空'],
  ['id_card', '身份证号不能为空'],
  ['address', '地址为空'],
  ['lng', '详细坐标为空'],
  ['lat', '详细坐标为空'],
  ['address_name', '坐标地址为空'],
]

function submit(agentPay: boolean) {
  return (ctx: ApiContext) => {
    const user = ctx.requireUser()
    if (user.identitys.includes(LEADER)) throw new ApiError('您已经是团长了')
    const d = ctx.data
    for (const [key, reason] of REQUIRED) if (!trimmedText(d[key])) throw new ApiError(reason)
    if (trimmedText(d.phone) !== user.phone) throw new ApiError('手机号与当前账号不符')
    const mine = bag(ctx.state).list.filter((a) => a.user_id === user.id)
    if (mine.some(openOrPassed)) throw new ApiError('您已有申请在审核中')
    let innerNo = ''
    if (agentPay) {
      innerNo = trimmedText(d.inner_no)
      // A paid leader-grade order of the caller, or one the account records as awaiting its form.
      const paid = getOrderByNo(ctx.state, innerNo)
      const waiting = Object.values(user.waitImproveInfo ?? {}).map(trimmedText)
      const ok = innerNo !== '' && (waiting.includes(innerNo) || (!!paid && paid.user_id === user.id && wasPaid(paid)))
      if (!ok) throw new ApiError('订单不存在或未支付')
    }
    const check = ctx.state.checkSmsCode(user.phone, 'apply', trimmedText(d.code))
    if (!check.ok) throw new ApiError(check.reason)
    const b = bag(ctx.state)
    const meta = d.meta && typeof d.meta === 'object' ? copy(d.meta as Record<string, unknown>) : {}
    const fee = toMoney(entryFees[1] ?? 0)
    const apply: ApplySeed = {
      id: b.nextId++,
      user_id: user.id,
      type: 1,
      name: trimmedText(d.name),
      real_name: trimmedText(d.real_name),
      phone: user.phone,
      id_card: trimmedText(d.id_card),
      address: trimmedText(d.address),
      address_name: trimmedText(d.address_name),
      lng: trimmedText(d.lng),
      lat: trimmedText(d.lat),
      grouper_id: Number(d.grouper_id) || 0,
      grade: 0,
      status: audit.WaitingAudit,
      // Agent pay and a free entry have nothing left to pay.
      pay_status: agentPay || !(fee > 0) ? orderStatus.Paid : orderStatus.WaitingPay,
      inner_no: innerNo,
      meta,
    }
    b.list.push(apply)
    return view(ctx.state, apply)
  }
}

/** An entry-fee order's body: the fee product and the application it pays. */
export function isEntryFeeOrder(data: Record<string, unknown>): boolean {
  return Number(data.product_id) === ENTRY_FEE_PRODUCT_ID && data.apply_id !== undefined && Number(data.grade ?? 0) === 0
}

export function placeEntryFeeOrder(ctx: ApiContext): DemoOrder {
  const user = ctx.requireUser()
  const apply = bag(ctx.state).list.find((a) => trimmedText(a.id) === trimmedText(ctx.data.apply_id) && a.user_id === user.id)
  if (!apply) throw new ApiError('申请不存在')
  if (apply.status !== audit.WaitingAudit || apply.pay_status !== orderStatus.WaitingPay || feePaid(ctx.state, apply)) throw new ApiError('该申请无需支付')
  const amount = toMoney(entryFees[apply.type] ?? 0)
  if (!(amount > 0)) throw new ApiError('该申请无需支付')
  const order = createGoodsFreeOrder(ctx.state, user, { order_type: ORDER_TYPE.leaderGrade, amount, remark: '入驻费用' })
  const orders = bag(ctx.state).feeOrders
  orders.set(apply.id, [...(orders.get(apply.id) ?? []), order.id])
  return copy(order)
}

/** The application an entry-fee order pays, if it is one. */
function applicationOfFeeOrder(state: DemoState, order: DemoOrder): ApplySeed | undefined {
  const b = bag(state)
  for (const [applyId, ids] of b.feeOrders) if (ids.includes(order.id)) return b.list.find((a) => a.id === applyId)
  return undefined
}

/** A fee is paid once: an entry-fee order whose application is paid already is refused before money moves. */
export function assertEntryFeePayable(state: DemoState, order: DemoOrder): void {
  const apply = applicationOfFeeOrder(state, order)
  if (apply && (apply.pay_status === orderStatus.Paid || feePaid(state, apply))) throw new ApiError('该申请已支付入驻费用')
}

/** Once one entry-fee order is paid, the application's other unpaid ones are voided. */
export function settleEntryFee(state: DemoState, order: DemoOrder): void {
  const apply = applicationOfFeeOrder(state, order)
  if (!apply) return
  for (const other of entryFeeOrders(state, apply.id)) if (other.id !== order.id) voidIfUnpaid(state, other, 'supersede')
}

/** The entry-fee orders made for an application (test equipment). */
export function entryFeeOrders(state: DemoState, applyId: number): DemoOrder[] {
  return (bag(state).feeOrders.get(applyId) ?? []).map((id) => getOrder(state, id)).filter((o): o is DemoOrder => !!o)
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/** Pictures the caller uploaded to the demo storage (their own folder) or that `kept` already holds, in order. */
function ownPictures(v: unknown, userId: number, kept: unknown[] = []): string[] | null {
  if (!Array.isArray(v)) return null
  const folder = `/oss/user-${userId}/`
  for (const u of v) {
    if (typeof u !== 'string' || u.length > 500) return null
    if (kept.includes(u)) continue
    let path: string
    try {
      path = new URL(u).pathname
    } catch {
      return null
    }
    if (!/^https?:/.test(u) || !path.startsWith(folder) || path.includes('..')) return null
  }
  return [...(v as string[])]
}

function createSupplier(ctx: ApiContext) {
  const user = ctx.requireUser()
  if (user.identitys.includes(SERVICE_PROVIDER)) throw new ApiError('您已经是服务商了')
  const d = ctx.data
  const meta = d.meta && typeof d.meta === 'object' ? (d.meta as Record<string, unknown>) : {}
  const field = (key: string) => trimmedText(supplierValue(d, key))
  for (const [key, reason] of SUPPLIER_REQUIRED) if (!field(key)) throw new ApiError(reason)
  if (!/^1\d{10}$/.test(field('phone'))) throw new ApiError('手机号格式错误')
  const lng = Number(d.lng)
  const lat = Number(d.lat)
  if (d.lng === '' || d.lat === '' || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError('请选择地址')
  const b = bag(ctx.state)
  const mine = b.list.filter((a) => a.user_id === user.id && a.type === 2)
  const named = d.id !== undefined && d.id !== null && d.id !== ''
  const resubmitted = named ? mine.find((a) => trimmedText(a.id) === trimmedText(d.id)) : undefined
  if (named && !resubmitted) throw new ApiError('申请不存在')
  const pics: Record<string, string[]> = {}
  for (const { key, least, most, refusal } of SUPPLIER_PICTURES) {
    // A resubmission may keep the pictures its returned record holds.
    const kept = resubmitted?.meta[key]
    const list = ownPictures(meta[key], user.id, Array.isArray(kept) ? kept : [])
    if (!list) throw new ApiError('图片地址无效')
    if (list.length < least || list.length > most) throw new ApiError(refusal)
    pics[key] = list
  }
  const hours = meta.business_hours && typeof meta.business_hours === 'object' ? (meta.business_hours as Record<string, unknown>) : {}
  const start = trimmedText(hours.start) || '08:00'
  const end = trimmedText(hours.end) || '22:00'
  if (!TIME.test(start) || !TIME.test(end) || end < start) throw new ApiError('营业时间错误')
  if (mine.some(openOrPassed)) throw new ApiError('您已有申请在审核中')
  const fee = toMoney(entryFees[2] ?? 0)
  const apply: ApplySeed = {
    id: resubmitted?.id ?? b.nextId++,
    user_id: user.id,
    type: 2,
    name: field('meta.business_name'),
    real_name: field('real_name'),
    phone: field('phone'),
    id_card: field('id_card'),
    address: field('address'),
    address_name: field('address_name'),
    lng: String(lng),
    lat: String(lat),
    grouper_id: 0,
    grade: 0,
    status: audit.WaitingAudit,
    // A resubmission keeps a fee already paid.
    pay_status: resubmitted?.pay_status === orderStatus.Paid || !(fee > 0) ? orderStatus.Paid : orderStatus.WaitingPay,
    inner_no: '',
    meta: {
      bank_name: field('meta.bank_name'),
      bank_account_name: field('meta.bank_account_name'),
      bank_account: field('meta.bank_account'),
      ...(field('meta.agent_id') ? { agent_id: field('meta.agent_id') } : {}),
      business_name: field('meta.business_name'),
      business_phone: field('meta.business_phone'),
      business_hours: { start, end },
      ...pics,
      supplier_logo: [],
      createBusiness: 1,
    },
  }
  if (resubmitted) b.list[b.list.indexOf(resubmitted)] = apply
  else b.list.push(apply)
  return view(ctx.state, apply)
}

const FIRST_GRADE = 1

/** The applications whose fee is paid and that wait for the platform's decision. */
export function waitingApplications(state: DemoState): number[] {
  return bag(state).list.filter((a) => mayMove(a, applicationMoves(state).pass)).map((a) => a.id)
}

/** A leader's new pickup point, made from the application's shop and place. */
function pointOf(state: DemoState, apply: ApplySeed): Grouper {
  const user = state.user(apply.user_id)!
  const [region = '', street = ''] = apply.address.split('&')
  return {
    id: user.id,
    shopname: apply.name,
    nick: user.nick,
    head_img: user.head_img,
    phone: apply.phone,
    deliver_address: `${region.replace(/-/g, '')}&${street}`,
    latitude: Number(apply.lat),
    longitude: Number(apply.lng),
    close: groupmanstatus.open,
    status: general.Use,
    identitys: [...user.identitys],
    grouper_grade: FIRST_GRADE,
  }
}

/**
 * The platform's decision on a paid application: 11 makes the applicant a leader with a pickup
 * point at the application's place (type 1) or a service provider (type 2); 12 refuses it and
 * pays its entry fee back.
 */
export function auditApplication(state: DemoState, id: unknown, status: number): ApplySeed {
  const apply = bag(state).list.find((a) => trimmedText(a.id) === trimmedText(id))
  if (!apply) throw new ApiError('申请不存在')
  const moves = applicationMoves(state)
  const move = decision(apply, moves, status)
  const user = state.user(apply.user_id)
  if (!user) throw new ApiError('申请不存在')
  makeMove(apply, move)
  if (move === moves.refuse) {
    // A refused application's fee goes back the way it was paid; it then counts as unpaid.
    const paid = entryFeeOrders(state, apply.id).filter((order) => wasPaid(order) && mayMoveOrder(order, 'refundFee'))
    for (const order of paid) {
      refundPayment(state, order, order.paid_money)
      moveOrder(state, order, 'refundFee')
    }
    if (paid.length > 0) apply.pay_status = orderStatus.WaitingPay
    return copy(apply)
  }
  apply.pay_status = orderStatus.Paid
  const identity = apply.type === 2 ? SERVICE_PROVIDER : LEADER
  if (!user.identitys.includes(identity)) user.identitys.push(identity)
  if (identity === LEADER) {
    user.role = role.grouper
    if (!state.grouper(user.id)) state.groupers.push(pointOf(state, apply))
  }
  return copy(apply)
}

const endpoints: ApiEndpoint[] = [
  api('applyInfo', applyInfo),
  api('getgroupmanapplycode', sendCode),
  api('applyGroupman', submit(false)),
  api('createIdentitysApply', submit(true)),
  api('createSupplierApply', createSupplier),
  testApi<'id' | 'status'>('apply/audit', (ctx) => auditApplication(ctx.state, ctx.data.id, Number(ctx.data.status))),
]

export default endpoints
