// The leader's shelf of merchant goods and services: the shelf and the library by fulfilment
// type, putting items on and taking them off, the leader's service detail and the service orders
// of the leader's point. What a leader carries (`carries`, for the shop front, the lists near a
// point and order creation) is the shelf store's.
import { ORDER_TYPE } from '../orderTypes'
import { onSale } from '../catalogue'
import { ApiError, api, copy, paginate, type ApiContext, type ApiEndpoint } from '../kit'
import { MERCHANTS_WITHOUT_PROFILE, SHELF_CATALOGUE } from '../fixtures/shelf'
import { listOrders } from '../orderStore'
import type { DemoState, Product } from '../state'
import { serviceOrderView, serviceRecord } from './services'
import { setShelf, shelfOf } from '../shelfStore'

/** The caller as a leader; others are refused. */
function leaderOf(ctx: ApiContext) {
  const user = ctx.requireUser()
  if (!ctx.state.grouper(user.id)) throw new ApiError('仅团长可管理店铺')
  return user
}

const fulfilment = (v: unknown): 1 | 2 => (Number(v) === 1 ? 1 : 2)

/** A shelf row: the service record, its merchant's profile left out where it has none. */
function row(state: DemoState, p: Product) {
  const r = serviceRecord(state, p)
  if (MERCHANTS_WITHOUT_PROFILE.has(p.merchant_id)) r.product_supplier.user_profile_extend = []
  return r
}

function ids(v: unknown): number[] {
  let list: unknown
  try {
    list = typeof v === 'string' ? JSON.parse(v) : v
  } catch {
    throw new ApiError('参数错误')
  }
  if (!Array.isArray(list) || !list.length || list.length > 100) throw new ApiError('请选择内容')
  return list.map((x) => {
    if (!/^\d{1,12}$/.test(String(x))) throw new ApiError('参数错误')
    return Number(x)
  })
}

const carried = new Set([...SHELF_CATALOGUE[1], ...SHELF_CATALOGUE[2]])

export const shelfApi: ApiEndpoint[] = [
  api('queryServiceListGrouper', (ctx) => {
    const user = leaderOf(ctx)
    const d = ctx.data
    const title = typeof d.title === 'string' ? d.title.trim() : ''
    const shelf = shelfOf(ctx.state, user.id)
    const bound = d.isBind === true || d.isBind === 'true'
    const list = SHELF_CATALOGUE[fulfilment(d.type)]
      .filter((id) => shelf.includes(id) === bound)
      .map((id) => ctx.state.product(id))
      .filter((p): p is Product => !!p && onSale(p) && (!title || p.title.includes(title)))
    return { count: list.length, rows: paginate(list, d, 10).map((p) => row(ctx.state, p)) }
  }),

  api('bindService', (ctx) => {
    const user = leaderOf(ctx)
    if (String(ctx.data.user_id) !== String(user.id)) throw new ApiError('无权操作')
    const status = Number(ctx.data.status)
    if (status !== 1 && status !== 2) throw new ApiError('参数错误')
    const list = ids(ctx.data.services)
    if (list.some((id) => !carried.has(id) || !ctx.state.product(id))) throw new ApiError('商品不存在')
    const shelf = shelfOf(ctx.state, user.id)
    const next = status === 1 ? [...new Set([...shelf, ...list])] : shelf.filter((id) => !list.includes(id))
    setShelf(ctx.state, user.id, next)
    return status === 1 ? '上架成功' : '下架成功'
  }),

  api('queryServiceDetails2', (ctx) => {
    leaderOf(ctx)
    const p = ctx.state.product(ctx.data.id)
    if (!p || !carried.has(p.id)) throw new ApiError('服务不存在')
    return row(ctx.state, p)
  }),

  // The service orders of the caller's point, newest first, with their write-off state.
  api('queryOrderList2', (ctx) => {
    const user = leaderOf(ctx)
    if (String(ctx.data.group_id) !== String(user.id)) throw new ApiError('无权查看')
    const status = ctx.data.status === undefined || ctx.data.status === '' ? undefined : Number(ctx.data.status)
    const rows = listOrders(ctx.state, {
      grouperId: user.id,
      orderType: ORDER_TYPE.service,
      ...(status !== undefined && { status }),
      page: Number(ctx.data.page) || 1,
      rows: Math.min(100, Number(ctx.data.rows) || 10),
    }).map((o) => {
      const v = serviceOrderView(ctx.state, o)
      const [first, ...rest] = v.order_detail
      return {
        id: v.id,
        inner_no: v.inner_no,
        status: v.status,
        order_time: v.order_time,
        buyer: { nick: v.buyer.nick },
        order_detail: first
          ? [
              { num: first.num, profitA: v.profitA, product_cache: first.product_cache, product: { supplier_name: first.product.supplier_name, end_time: v.expiry_time } },
              ...rest.map((l) => ({ num: l.num, product_cache: l.product_cache })),
            ]
          : [],
      }
    })
    return { rows: copy(rows) }
  }),
]

export default shelfApi
