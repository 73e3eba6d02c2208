// Return requests: a customer asks for the refund of a whole order or of one line, and lists their
// requests. A request covers one order line; a whole order makes one per line, sharing the amount
// paid. The lines asked for are marked "being returned" (30) in the order store.
import { audit, order as orderStatus } from '../../src/common/codes'
import { moneyText, toMoney } from '../../src/common/money'
import { returnOrderDraft, returnOrderSeeds, returnRequestSeeds } from '../fixtures/returns'
import { api, ApiError, paginate, sameId, testApi, type ApiContext } from '../kit'
import { PICTURE_ELSEWHERE, pictureSource } from '../pictures'
import { auditMoves, decision, makeMove, mayMove } from '../moves'
import { moveLine, moveOrder, PAID_STATES } from '../orderMoves'
import { createOrder, getOrder, listOrders, splitAmount } from '../orderStore'
import type { DemoOrder, DemoOrderItem } from '../orderTypes'
import { serverTime, type DemoState } from '../state'
import type { DemoUser } from '../types'
import { giveBackLine } from '../stock'
import { refundPayment } from '../refunds'

/** A request's states: waiting for the platform (10), granted (11) or refused (12). */
const REQUEST_MOVES = auditMoves<DemoReturn>('the platform: decideReturn (the operator, POST /__test/return/audit)', '平台已审核')
const REASON_MAX = 30
const REMARK_MAX = 200
const IMAGES_MAX = 3
const IMAGE_URL_MAX = 500
const ALL = Number.MAX_SAFE_INTEGER

export interface DemoReturn {
  id: number
  status: number
  reason: string
  remark: string | null
  images: string[]
  money: string
  grouper_reason: string
  platform_reason: string
  createdAt: string
  orderId: number
  itemId: number
  buyerId: number
  grouperId: number
}

interface ReturnsBag {
  requests: DemoReturn[]
}

type RequestFields = Pick<DemoReturn, 'status' | 'reason' | 'remark' | 'images' | 'money'> & Partial<DemoReturn>

function addRequest(state: DemoState, order: DemoOrder, line: DemoOrderItem, fields: RequestFields): DemoReturn {
  const req: DemoReturn = {
    id: state.nextId('returnRequest', 70001),
    grouper_reason: '',
    platform_reason: '',
    createdAt: serverTime(state.now()),
    ...fields,
    orderId: order.id,
    itemId: line.id,
    buyerId: order.user_id,
    grouperId: order.grouper_id,
  }
  return req
}

function bag(state: DemoState): ReturnsBag {
  return state.module<ReturnsBag>('returns', () => {
    const now = state.now()
    const orders = returnOrderSeeds.map((seed) => {
      const draft = returnOrderDraft(state, seed)
      if (!draft) return null
      const order = createOrder(state, draft)
      order.order_time = serverTime(now - seed.age * 60_000)
      order.pay_time = order.order_time
      return order
    })
    const requests: DemoReturn[] = []
    for (const seed of returnRequestSeeds) {
      const order = orders[seed.order]
      const line = order?.order_detail[0]
      if (!order || !line) continue
      const placed = now - (returnOrderSeeds[seed.order]?.age ?? 0) * 60_000
      moveLine(state, order, line, 'askReturn')
      requests.push(
        addRequest(state, order, line, {
          status: seed.status,
          reason: seed.reason,
          remark: null,
          images: [],
          money: line.money,
          grouper_reason: seed.grouper_reason ?? '',
          platform_reason: seed.platform_reason ?? '',
          createdAt: serverTime(placed + 30 * 60_000),
        }),
      )
    }
    return { requests }
  })
}

/** The `ReturnRequest` record the pages read: the request with its order and line as they are now. */
export function returnView(state: DemoState, req: DemoReturn) {
  const order = getOrder(state, req.orderId)
  const line = order?.order_detail.find((l) => l.id === req.itemId)
  return {
    id: req.id,
    status: req.status,
    reason: req.reason,
    remark: req.remark ?? '',
    reason_img: req.images.join(';'),
    money: req.money,
    num: line?.num ?? 0,
    grouper_reason: req.grouper_reason,
    platform_reason: req.platform_reason,
    business_id: order?.merchant_id ?? 1,
    createdAt: req.createdAt,
    order: order
      ? { id: order.id, inner_no: order.inner_no, money: order.money, deliver: order.deliver ? { shopname: order.deliver.shopname, nick: order.deliver.nick } : null, reciver_name: order.reciver_name }
      : null,
    order_detail: line
      ? {
          id: line.id,
          product_name: line.product_name,
          num: line.num,
          money: line.money,
          orderNote: line.orderNote,
          status: line.status,
          product_cache: {
            cover: line.product_cache.cover,
            title: line.product_cache.title,
            price: line.product_cache.price,
            specs_name_json: line.product_cache.specs_name_json,
            discount_price: line.product.discount_price,
          },
          product: line.product,
        }
      : null,
  }
}

export { splitAmount }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function readReason(v: unknown): string {
  const reason = typeof v === 'string' ? v.trim() : ''
  if (!reason) throw new ApiError('原因不能为空')
  if ([...reason].length > REASON_MAX) throw new ApiError('退货原因有误')
  return reason
}

function readRemark(v: unknown): string | null {
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new ApiError('退款说明有误')
  if ([...v].length > REMARK_MAX) throw new ApiError(`退款说明最多${REMARK_MAX}个字`)
  return v
}

/** Evidence images: at most three pictures of the app's own storage (or a named host). */
function readImages(v: unknown, ctx: ApiContext): string[] {
  if (v === undefined || v === null || v === '') return []
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(';') : null
  if (!list) throw new ApiError('图片有误')
  if (list.length > IMAGES_MAX) throw new ApiError(`最多上传${IMAGES_MAX}张图片`)
  return list.map((u) => {
    if (typeof u !== 'string' || u.length > IMAGE_URL_MAX || !/^https?:\/\/[^\s;]+$/i.test(u)) throw new ApiError('图片有误')
    const source = pictureSource(u, ctx)
    if (source === 'elsewhere') throw new ApiError(PICTURE_ELSEWHERE)
    if (source === 'none') throw new ApiError('图片有误')
    return u
  })
}

/** A request still open or granted blocks another for the same line. */
const blocks = (r: DemoReturn) => r.status === audit.WaitingAudit || r.status === audit.AuditPass

function ownOrder(ctx: ApiContext, user: DemoUser, id: unknown): DemoOrder {
  const order = getOrder(ctx.state, id)
  if (!order || order.user_id !== user.id) throw new ApiError('订单不存在')
  return order
}

function orderOfLine(ctx: ApiContext, user: DemoUser, id: unknown): { order: DemoOrder; line: DemoOrderItem } {
  const order = listOrders(ctx.state, { userId: user.id, page: 1, rows: ALL }).find((o) => o.order_detail.some((l) => sameId(l.id, id)))
  const line = order?.order_detail.find((l) => sameId(l.id, id))
  if (!order || !line) throw new ApiError('订单商品不存在')
  return { order, line }
}

/** How many of a customer's return requests wait for the platform's decision. */
export function returnsInProgress(state: DemoState, buyerId: number): number {
  return bag(state).requests.filter((r) => r.buyerId === buyerId && r.status === audit.WaitingAudit).length
}

/** The customer's requests, newest first; nobody lists another buyer's. `getReturnProduct` answers
 *  with it when asked by `buyer_id` (the leader's module serves the path). */
export function buyerReturns(ctx: ApiContext): { rows: ReturnType<typeof returnView>[]; total: number } {
  const user = ctx.requireUser()
  if (present(ctx.data.buyer_id) && String(ctx.data.buyer_id) !== String(user.id)) throw new ApiError('无权查看')
  const mine = bag(ctx.state)
    .requests.filter((r) => r.buyerId === user.id)
    .slice()
    .reverse()
  return { rows: paginate(mine, ctx.data).map((r) => returnView(ctx.state, r)), total: mine.length }
}

export default [
  api<'reason' | 'remark' | 'reason_img' | 'order_detail_id' | 'order_id'>('returnProduct', (ctx) => {
    const user = ctx.requireUser()
    const b = bag(ctx.state)
    const reason = readReason(ctx.data.reason)
    const remark = readRemark(ctx.data.remark)
    const images = readImages(ctx.data.reason_img, ctx)
    const byLine = present(ctx.data.order_detail_id)
    if (!byLine && !present(ctx.data.order_id)) throw new ApiError('订单不存在')
    const { order, lines } = byLine
      ? (({ order, line }) => ({ order, lines: [line] }))(orderOfLine(ctx, user, ctx.data.order_detail_id))
      : (({ order }) => ({ order, lines: order.order_detail }))({ order: ownOrder(ctx, user, ctx.data.order_id) })
    if (!PAID_STATES.includes(order.status)) throw new ApiError('订单当前不能申请退款')
    const taken = (l: DemoOrderItem) => b.requests.some((r) => r.itemId === l.id && blocks(r))
    const open = lines.filter((l) => !taken(l))
    if (open.length === 0) throw new ApiError(byLine ? '该商品已申请退款' : '该订单已申请退款')
    // Each line gives back what was paid for it, and all the order's requests together never give
    // back more than was paid.
    const claimed = (id: number) => b.requests.filter((r) => r.orderId === id && blocks(r)).reduce((n, r) => n + Number(r.money), 0)
    for (const line of open) {
      const money = moneyText(Math.max(0, Math.min(toMoney(line.money), toMoney(Number(order.paid_money) - claimed(order.id)))))
      moveLine(ctx.state, order, line, 'askReturn')
      b.requests.push(addRequest(ctx.state, order, line, { status: audit.WaitingAudit, reason, remark, images, money }))
    }
    return null
  }),

  testApi<'id' | 'status' | 'platform_reason'>('return/audit', (ctx) => returnView(ctx.state, decideReturn(ctx.state, ctx.data.id, Number(ctx.data.status), typeof ctx.data.platform_reason === 'string' ? ctx.data.platform_reason.trim() : ''))),
]

/** Requests waiting for the platform's decision. */
export function waitingReturns(state: DemoState): number[] {
  return bag(state).requests.filter((r) => mayMove(r, REQUEST_MOVES.pass)).map((r) => r.id)
}

/**
 * The platform's decision on a request. 11 grants it: the line is returned (26), the order too
 * once every line is, its units go back to the stock, and the request's money goes back the way
 * the order was paid (`refundPayment`). 12 refuses it: the line goes back to the order's state.
 */
export function decideReturn(state: DemoState, id: unknown, status: number, reason = ''): DemoReturn {
  const req = findReturn(state, id)
  if (!req) throw new ApiError('退货申请不存在')
  const move = decision(req, REQUEST_MOVES, status)
  const order = getOrder(state, req.orderId)
  if (!order) throw new ApiError('订单不存在')
  const granted = move === REQUEST_MOVES.pass
  const line = order.order_detail.find((l) => l.id === req.itemId)
  if (line) moveLine(state, order, line, granted ? 'grantReturn' : 'refuseReturn')
  makeMove(req, move)
  req.platform_reason = reason || (granted ? '同意退款' : '不符合退货条件')
  if (!granted) return req
  if (line) giveBackLine(state, line)
  if (order.order_detail.every((l) => l.status === orderStatus.AcceptReturn)) moveOrder(state, order, 'returned')
  refundPayment(state, order, req.money)
  return req
}

/** The requests of the calling leader's customers, newest first, each as its own record. */
export function grouperReturns(ctx: ApiContext, leaderId: number): { rows: ReturnType<typeof returnView>[]; total: number } {
  const theirs = bag(ctx.state)
    .requests.filter((r) => r.grouperId === leaderId)
    .slice()
    .reverse()
  return { rows: paginate(theirs, ctx.data).map((r) => returnView(ctx.state, r)), total: theirs.length }
}

/** A request kept with another module's seeded order (its line keeps the order's own state). */
export function seedReturnRequest(state: DemoState, order: DemoOrder, line: DemoOrderItem, fields: RequestFields): DemoReturn {
  const req = addRequest(state, order, line, fields)
  bag(state).requests.push(req)
  return req
}

/** A return request by its id, for the leader's review. */
export function findReturn(state: DemoState, id: unknown): DemoReturn | undefined {
  return bag(state).requests.find((r) => sameId(r.id, id))
}
