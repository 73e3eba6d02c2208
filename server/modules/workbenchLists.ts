// The leader's fans (users who joined under the leader) and the platform's cloud warehouse: the
// platform's goods on sale with the leader's estimated commission of their first variant.
import { ApiError, api, copy, paginate, text, type ApiEndpoint , requireLeader } from '../kit'

const PLATFORM = 1

const endpoints: ApiEndpoint[] = [
  api('getGrouperFansList', (ctx) => {
    const leader = requireLeader(ctx)
    const fans = ctx.state.users.filter((u) => u.refer_grouper_id === leader.id && u.id !== leader.id)
    const rows = paginate(fans, ctx.data).map((u) => ({ id: u.id, nick: u.nick, head_img: u.head_img, createdAt: u.createdAt ?? '' }))
    return { rows, total: fans.length }
  }),

  api('getGrouperFansCount', (ctx) => {
    const leader = requireLeader(ctx)
    return { count: ctx.state.users.filter((u) => u.refer_grouper_id === leader.id && u.id !== leader.id).length }
  }),

  api('getproductquery', (ctx) => {
    ctx.requireUser()
    const d = ctx.data
    const status = text(d.status)
    const type = text(d.type)
    const title = text(d.title).trim().toLowerCase()
    if (title.length > 50) throw new ApiError('搜索内容过长')
    const rows = ctx.state.products.filter(
      (p) => p.ascription === PLATFORM && (!status || String(p.status) === status) && (!type || String(p.type) === type) && (!title || p.title.toLowerCase().includes(title)),
    )
    return { rows: copy(paginate(rows, d)), total: rows.length }
  }),
]

export default endpoints
