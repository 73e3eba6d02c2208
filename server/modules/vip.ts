// VIP membership: the referrer lookup, the member order (one term at the configured price) and
// the membership it grants once paid, extending a running one.
import { USER_IDENTITY } from '../../src/common/codes'
import { isLeader } from '../catalogue'
import { toMoney } from '../../src/common/money'
import { api, ApiError, copy, defineApi, trimmedText, type ApiContext, type ApiEndpoint } from '../kit'
import { createGoodsFreeOrder, takePaidEntry } from '../orderDrafts'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { serverTime, serverTimeMs, type DemoState } from '../state'
import { memberSetting } from '../fixtures/vip'

/** `product_id` of a member order. */
export const MEMBER_PRODUCT_ID = 10000

interface VipBag {
  /** Unpaid member orders by id, with the referrer they name. */
  pending: Map<number, { referrer: number; months: number }>
}

function bag(state: DemoState): VipBag {
  return state.module<VipBag>('vip', () => ({ pending: new Map() }))
}

/** A leader who may refer members, by id; null for anyone else. */
function referrer(state: DemoState, id: unknown) {
  const user = trimmedText(id) ? state.user(trimmedText(id)) : undefined
  return user && isLeader(user) ? user : null
}

/** A member order's body: the membership product and a referrer. */
export function isMemberOrder(data: Record<string, unknown>): boolean {
  return Number(data.product_id) === MEMBER_PRODUCT_ID && data.details === undefined
}

export function placeMemberOrder(ctx: ApiContext): DemoOrder {
  const user = ctx.requireUser()
  const ref = referrer(ctx.state, ctx.data.up_user_id)
  if (!ref) throw new ApiError('推荐人不存在')
  const { price, month } = memberSetting()
  const amount = toMoney(price * month)
  const order = createGoodsFreeOrder(ctx.state, user, { order_type: ORDER_TYPE.goods, amount, remark: 'VIP会员' })
  bag(ctx.state).pending.set(order.id, { referrer: ref.id, months: month })
  return copy(order)
}

function addMonths(ms: number, months: number): number {
  const d = new Date(ms)
  d.setMonth(d.getMonth() + months)
  return d.getTime()
}

/** Grants a paid member order's term, once: from the running membership's end, else from now. */
export function grantMembership(state: DemoState, order: DemoOrder): void {
  const paid = takePaidEntry(state, bag(state).pending, order)
  if (!paid) return
  const { entry, user } = paid
  const now = state.now()
  const end = user.is_vip === 1 ? serverTimeMs(String(user.VipEndTime)) : NaN
  user.is_vip = 1
  user.VipEndTime = serverTime(addMonths(Number.isFinite(end) && end > now ? end : now, entry.months))
}

/** The demo address of the second rights page's web view. */
export const RIGHTS_WEB_PATH = '/rights/web'
const RIGHTS_PAGE = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>权益中心</title><style>body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#fffaf0}h1{font-size:18px;margin:0 0 8px}
section{padding:16px}li{margin:6px 0}</style></head><body><section><h1>VIP会员权益</h1><ul>
<li>会员专享价，下单立省</li><li>积分兑换会员价</li><li>专属优惠券</li></ul></section></body></html>`

const endpoints: ApiEndpoint[] = [
  defineApi(
    'GET',
    RIGHTS_WEB_PATH,
    (ctx) => {
      ctx.reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      return RIGHTS_PAGE
    },
    { raw: true },
  ),

  // Only leaders refer members; anyone else reads as nobody.
  api('getrecommend', (ctx) => {
    ctx.requireUser()
    if (trimmedText(ctx.data.role) !== String(USER_IDENTITY.FRONT_GROUPER)) return null
    const ref = referrer(ctx.state, ctx.data.id)
    return ref ? { id: ref.id, nick: ref.nick, phone: ref.phone } : null
  }),
]

export default endpoints
