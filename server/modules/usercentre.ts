// The user centre's endpoints: membership, profits, order counts and the tool grid.
import { api, ApiError, trimmedText, type ApiContext, type ApiEndpoint } from '../kit'
import { ORIGIN } from '../fixtures/home'
import { userTools } from '../fixtures/userCentre'
import type { DemoState } from '../state'
import { customerOrders, GOODS_ORDER_TYPE } from './myorders'
import { returnsInProgress } from './returns'

/** The order entries' counts, each the status its tab of my orders lists. */
const TAB_STATUS = { waitingpay: 20, share: 33, sending: 21, isover: 22 } as const

type OrderCounts = Record<keyof typeof TAB_STATUS | 'orderback', number>

function orderCounts(state: DemoState, userId: number): OrderCounts {
  // The returns first: their module places the orders it starts with when first asked.
  const orderback = returnsInProgress(state, userId)
  const tab = (status: number) => customerOrders(state, userId, { status, orderType: GOODS_ORDER_TYPE }).length
  return {
    waitingpay: tab(TAB_STATUS.waitingpay),
    share: tab(TAB_STATUS.share),
    sending: tab(TAB_STATUS.sending),
    isover: tab(TAB_STATUS.isover),
    orderback,
  }
}

/** This server's origin as the browser reached it, for absolute web-page addresses. */
function originOf(ctx: ApiContext): string {
  const host = trimmedText(ctx.headers['x-forwarded-host'] ?? ctx.headers.host) || '127.0.0.1'
  const proto = trimmedText(ctx.headers['x-forwarded-proto']) || ctx.req.protocol || 'http'
  return `${proto}://${host}`
}

const endpoints: ApiEndpoint[] = [
  // A membership record for a member, null for anyone else; only one's own.
  api('getmember', (ctx) => {
    const user = ctx.requireUser()
    if (trimmedText(ctx.data.user_id) !== String(user.id)) throw new ApiError('无权查看该会员信息')
    if (user.is_vip !== 1) return null
    return { user_id: user.id, member_type: Number(ctx.data.member_type) || 1, end_time: user.VipEndTime }
  }),

  // The balance in yuan with two decimals (the user record keeps cents).
  api('getUSerProfits', (ctx) => {
    const user = ctx.requireUser()
    return { balance: (user.balance / 100).toFixed(2) }
  }),

  api('getOrderTypeNumber', (ctx) => orderCounts(ctx.state, ctx.requireUser().id)),

  // Open to guests too; leader-only entries need the identity on the caller's record.
  api('getUserTools', (ctx) => {
    const identities = ctx.user?.identitys ?? []
    const origin = originOf(ctx)
    return userTools()
      .filter((t) => t.identity === undefined || identities.includes(t.identity))
      .map(({ identity: _identity, route, ...t }) => ({
        ...t,
        route: route.value ? { ...route, value: route.value.replace(ORIGIN, origin) } : { ...route },
      }))
  }),
]

export default endpoints
