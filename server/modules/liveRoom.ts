// A viewer's live room: the room record (the stream only once a locked room's password passed),
// the audience and likes, watch time per broadcast, tag sync, the shelf, the coupon activities
// with receiving and the share reward, the replays with the owner's pin and delete, the share
// poster, tips (an order priced from the tip product, paid by WeChat Pay) and reports.
import { ORDER_TYPE } from '../orderTypes'
import { randomBytes } from 'node:crypto'
import { api, ApiError, copy, defineApi, sameId, text, type ApiContext, type ApiEndpoint } from '../kit'
import type { DemoState, DemoUser } from '../state'
import { tipProducts, type LiveCouponActivity } from '../fixtures/liveRoom'
import type { DemoLiveReplay } from '../fixtures/liveRooms'
import { createGoodsFreeOrder } from '../orderDrafts'
import { addCouponCopy } from '../couponStore'
import { live, mayWatch, streamGrant } from './live'
import { findRoom, roomBag, roomLive } from './roomState'
import { attentionOf } from './liveHome'
import { videoStore } from './shortVideo'
import { picture } from '../images'
import { sendImage } from '../media'
import { LIVE_CLIP, posterSvg } from './media'
import { dropReplayFile, relayOf } from './liveRelay'
import { roomAudience } from './liveChat'
import { dataUri, entryLink, pictureOf, qrPng } from './posters'

/**
 * The from_type values liveGiveTip accepts. With 3, referId must be the hisId of the host's
 * current broadcast; with 4, it must be the id of a video made by the tipped user.
 */
const FROM_LIVE = 3
const FROM_VIDEO = 4
const REPORT_TITLE_MAX = 30
const STORAGE_PREFIX = '/oss/'

/**
 * Builds the absolute base for stream, replay and poster addresses. The forwarded scheme wins
 * because behind a proxy that ends TLS the request itself arrives as http, and the addresses would
 * then carry the wrong scheme.
 */
function origin(ctx: ApiContext): string {
  const proto = (ctx.req.headers['x-forwarded-proto'] as string | undefined) ?? ctx.req.protocol
  return `${proto}://${ctx.req.headers.host}`
}

/** The leader as a purchase's leader: the pickup point when the host is one, else the host's record. */
function authorInfo(state: DemoState, id: number) {
  // A pickup point's record is copied whole, so changing the reply cannot change the state. A
  // plain host yields four fields, and an id that is neither yields null.
  const g = state.grouper(id)
  if (g) return copy(g)
  const host = live(state).hosts.find((h) => h.id === id)
  return host ? { id: host.id, nick: host.nick, shopname: host.shopname, head_img: host.head_img } : null
}

/** A shelf entry as the room lists it. */
export function shelfProduct(state: DemoState, id: number, index: number) {
  const p = state.product(id)
  if (!p) return null
  return {
    id: p.id,
    type: p.type,
    cover: p.cover,
    title: p.title,
    index,
    tags: (p.tags ?? []).map((t, n) => (typeof t === 'string' ? { id: n + 1, title: t } : t)),
    specifications: Object.values(p.attribute_specs ?? {}).map((vals) => (vals as Array<{ value: string }>).map((v) => v.value).join('/')).join('；'),
    product_extend: copy(p.product_extend),
  }
}

/**
 * The position is given before missing products are dropped, so numbers can have gaps: with ids
 * [5, 6, 7] and no product 6, the entries carry index 1 and 3.
 */
export function shelf(state: DemoState, ids: number[]) {
  return ids.map((id, n) => shelfProduct(state, id, n + 1)).filter((p) => p !== null)
}

/**
 * `_id` is the coupon's id and `currentActivityId` the activity's; receiveLiveCoupon needs both
 * back and compares them as text. A valid_type of 2 gives fixed start and end dates, any other
 * value a number of days.
 */
function couponOf(a: LiveCouponActivity) {
  const c = a.coupon
  return {
    _id: String(c.id),
    currentActivityId: a._id,
    title: c.title,
    theme: c.theme,
    discount_type: c.discount_type,
    discount_value: c.discount_value,
    use_condition: { full_reduce: c.full_reduce, condition_type: c.condition_type },
    valid_time: c.valid_type === 2 ? { type: 2, start: c.start, end: c.end } : { type: 1, value: c.days },
  }
}

/**
 * The product ids are swapped for full shelf entries and the stored `locked` flag is held back.
 * The rest is a copy, which lets getLiveHistory rewrite replay_url on the view without touching
 * the stored replay.
 */
function replayView(state: DemoState, r: DemoLiveReplay) {
  const { product_ids, locked: _locked, ...rest } = r
  return { ...copy(rest), product_list: shelf(state, product_ids), author_info: authorInfo(state, r.user_id) }
}

/**
 * Returns the stored record, not a copy: topLiveReplay and deleteLiveHistory change it in place.
 * The checks run in order: signed in, replay exists, caller owns it.
 */
function ownReplay(ctx: ApiContext, id: unknown): DemoLiveReplay {
  const user = ctx.requireUser()
  const replay = live(ctx.state).replays.find((r) => r._id === text(id))
  if (!replay) throw new ApiError('回放不存在')
  if (replay.user_id !== user.id) throw new ApiError('无权操作该回放')
  return replay
}

/**
 * Does no check for repeats itself. Both callers test and set their own once-only key before
 * calling it.
 */
function giveCoupon(state: DemoState, userId: number, a: LiveCouponActivity) {
  addCouponCopy(state, userId, a.coupon)
}

/** The live coupon receipt: {code, msg} inside the data; null when the activity is not a room's. */
export function receiveLiveCoupon(state: DemoState, user: DemoUser, couponId: unknown, activityId: unknown): { code: number; msg: string } | null {
  const bag = roomBag(state)
  const a = bag.activities.find((x) => x._id === text(activityId) && String(x.coupon.id) === text(couponId))
  if (!a) return null
  // Share-reward coupons are given by triggerCouponWithActivity alone, so asking for one here is
  // refused even when both ids match.
  if (a.type !== 'receive_self') return { code: 400, msg: '该优惠券不可领取' }
  // One receipt per activity and user: for activity "a1" and user 1020 the key is "a1:1020", and a
  // second request finds it in the set and gets code 400.
  const key = `${a._id}:${user.id}`
  if (bag.received.has(key)) return { code: 400, msg: '您已领取过该优惠券' }
  bag.received.add(key)
  giveCoupon(state, user.id, a)
  return { code: 200, msg: '领取成功' }
}

/** The tip product and its first variant named by an order line, priced here. */
function tipLine(details: unknown) {
  // Anything but exactly one detail line counts as no line, and falls through to the same error as
  // an unknown product or variant. A missing num counts as 1; any other quantity is refused, so
  // the order amount is always one variant's price.
  const line = Array.isArray(details) && details.length === 1 ? (details[0] as Record<string, unknown>) : null
  const product = line ? tipProducts().find((p) => sameId(p.id, line.productId)) : undefined
  const variant = product?.product_extend.find((v) => sameId(v.id, line?.product_child_id))
  if (!product || !variant || Number(line?.num ?? 1) !== 1) throw new ApiError('打赏金额不存在')
  return { product, variant }
}

/** A live poster code's scene: the room, and the sharer it credits. */
export const liveScene = (roomId: number, sharer?: string) => `lv=${roomId}${sharer ? `&rid=${sharer}` : ''}`

/**
 * Handlers resolve the room from the caller's id first, then use room.user_id as the key for live
 * state, shelves, activities and tags. Keep to that key, or lookups will miss what other handlers
 * stored.
 */
export const liveRoomApi: ApiEndpoint[] = [
  api('getLiveUrl', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.id)
    if (!room) throw new ApiError('直播间不存在')
    const r = roomLive(ctx.state, room.user_id)
    // Decides only whether pull_address is in the reply. A viewer who may not watch still gets the
    // title, cover, counts and host.
    const open = mayWatch(ctx.state, room, ctx.user?.id, ctx.data.grant)
    const relay = relayOf(ctx.state, room.user_id)
    // A player sends no token: a locked room's stream address carries the viewer's grant.
    const grant = relay && streamGrant(ctx.state, room, ctx.user?.id, ctx.data.grant)
    // Spreading a false or undefined value adds no key, so pull_address and tagProduct are absent
    // rather than empty. With a relay the address is origin, relay path and, if there is one, the
    // grant; without a relay it is the sample clip, and no grant is added.
    return {
      user_id: room.user_id,
      is_living: room.is_living,
      room_type: room.room_type,
      title: room.title,
      cover: room.cover,
      auth_nick: room.auth_nick,
      shop_name: room.shop_name,
      author_head_img: room.author_head_img,
      ...(open && { pull_address: origin(ctx) + (relay ? relay + (grant ? `?grant=${grant}` : '') : LIVE_CLIP) }),
      hisId: room.hisId,
      popular: r.popular,
      virtualPopular: r.virtualPopular,
      like: r.like,
      audience: audienceOf(ctx, room.user_id),
      attention: attentionOf(ctx.state, ctx.user?.id, room.user_id) ?? { status: 2 },
      chatWarning: r.chatWarning,
      ...(r.tagProduct && { tagProduct: copy(r.tagProduct) }),
      author_info: authorInfo(ctx.state, room.user_id),
    }
  }),

  api('getLivingLikeInfo', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.roomId)
    if (!room) throw new ApiError('直播间不存在')
    const r = roomLive(ctx.state, room.user_id)
    return { audience: audienceOf(ctx, room.user_id), like: r.like, popular: r.popular }
  }),

  // Seconds watched since the caller's last report, per broadcast; a guest's time is not kept.
  api('caculateLiving', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.roomId)
    if (!room) throw new ApiError('直播间不存在')
    // A missing time becomes NaN and is refused, as is a negative one or more than 3600 seconds in
    // one report. This check comes before the guest check, so a guest's bad value fails too.
    const seconds = Number(ctx.data.time)
    if (!Number.isFinite(seconds) || seconds < 0 || seconds > 3600) throw new ApiError('参数错误')
    if (!ctx.user || !room.hisId) return null
    // Broadcast hisId to user id to total seconds. Reports add up: 30 and then 45 from one user
    // leave 75. A new broadcast with another hisId starts from zero.
    const watch = roomBag(ctx.state).watch
    const per = watch.get(room.hisId) ?? new Map<number, number>()
    per.set(ctx.user.id, (per.get(ctx.user.id) ?? 0) + seconds)
    watch.set(room.hisId, per)
    return null
  }),

  api('syncTags2User', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.obj_id)
    if (!room) throw new ApiError('直播间不存在')
    if (!ctx.user) return null
    const tags = roomBag(ctx.state).tags
    // A set of host ids per user, so syncing the same room again changes nothing.
    const mine = tags.get(ctx.user.id) ?? new Set<number>()
    mine.add(room.user_id)
    tags.set(ctx.user.id, mine)
    return null
  }),

  api('getLiveProducts', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.roomId)
    if (!room) throw new ApiError('直播间不存在')
    return shelf(ctx.state, roomBag(ctx.state).shelves.get(room.user_id) ?? [])
  }),

  api('getLivingCouponActivity', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.roomId)
    // An unknown room is answered with a code inside the data here, where the neighbouring
    // handlers throw.
    if (!room) return { code: 404, msg: '直播间不存在', value: {} }
    const types: unknown[] = Array.isArray(ctx.data.types) ? ctx.data.types : ['receive_self', 'living_share']
    const value: Record<string, unknown[]> = {}
    // Walks the fixed list rather than the caller's, so unknown types are ignored. A requested
    // type without activities gives an empty list; one not requested has no key at all. Leaving
    // `types` out asks for both.
    for (const type of ['receive_self', 'living_share'] as const) {
      if (!types.includes(type)) continue
      value[type] = roomBag(ctx.state).activities.filter((a) => a.roomId === room.user_id && a.type === type).map(couponOf)
    }
    return { code: 200, msg: 'success', value }
  }),

  // The viewer who opened a sharer's link rewards the sharer once per activity; both get the coupon.
  api('triggerCouponWithActivity', (ctx) => {
    // The caller is the viewer who opened the link; `userId` in the data names the sharer.
    const target = ctx.requireUser()
    const sharer = ctx.state.user(ctx.data.userId)
    const a = roomBag(ctx.state).activities.find((x) => x._id === text(ctx.data.activityId) && x.type === 'living_share')
    if (!a) throw new ApiError('活动不存在')
    if (!sharer || sharer.id === target.id) throw new ApiError('分享人无效')
    // The key holds the viewer, not the sharer. One sharer can be rewarded for many viewers, but a
    // viewer counts once per activity, even when opening a second sharer's link.
    const key = `${a._id}:${target.id}`
    const bag = roomBag(ctx.state)
    if (bag.rewarded.has(key)) return { code: 400, msg: '已参与过该活动' }
    bag.rewarded.add(key)
    giveCoupon(ctx.state, sharer.id, a)
    giveCoupon(ctx.state, target.id, a)
    return { code: 200, msg: 'success' }
  }),

  api('getLiveHistory', (ctx) => {
    const replay = live(ctx.state).replays.find((r) => r._id === text(ctx.data.id))
    if (!replay) throw new ApiError('回放不存在')
    const view = replayView(ctx.state, replay)
    const room = findRoom(ctx.state, replay.user_id)
    // A locked broadcast's replay, while the room is locked, plays with the viewer's grant only.
    const locked = !!replay.locked && room?.room_type === 1
    // Stays null when the replay is not locked or the room has since been unlocked; the address
    // then goes out without a grant. When a lock applies and no grant results, the reply carries
    // need_password.
    const grant = locked && room ? streamGrant(ctx.state, room, ctx.user?.id, ctx.data.grant) : null
    if (view.replay_url) view.replay_url = origin(ctx) + view.replay_url + (grant ? `?grant=${grant}` : '')
    return { ...view, ...(locked && { room_type: 1, ...(!grant && { need_password: true }) }) }
  }),

  api('topLiveReplay', (ctx) => {
    const replay = ownReplay(ctx, ctx.data.id)
    // Accepts just the two sort values 100 and 999, as numbers or numeric text; the value is
    // stored on the replay itself.
    const sort = Number(ctx.data.sort)
    if (sort !== 100 && sort !== 999) throw new ApiError('参数错误')
    replay.sort = sort
    return null
  }),

  api('deleteLiveHistory', (ctx) => {
    const replay = ownReplay(ctx, ctx.data._id)
    // The record stays in the list and only loses its address, so getLiveHistory still answers for
    // it, without a replay_url. The file is dropped separately, by the replay's id.
    delete replay.replay_url
    dropReplayFile(ctx.state, replay._id)
    return null
  }),

  api('createLivingPoster', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.roomId)
    if (!room) throw new ApiError('直播间不存在')
    // The code credits the caller (from the token), so a poster is drawn per room and sharer.
    const file = `live-${room.user_id}${ctx.user ? `-${ctx.user.id}` : ''}.svg`
    // A signed address, as the storage hands out.
    return { url: `${origin(ctx)}/media/poster/${file}?Expires=${Math.floor(ctx.state.now() / 1000) + 3600}&Signature=${randomBytes(8).toString('hex')}` }
  }),

  defineApi('GET', '/media/poster/:file', async (ctx) => {
    // Reads back the name createLivingPoster builds: "live-1001-1020.svg" gives room 1001 and
    // sharer 1020, while "live-1001.svg" leaves the sharer undefined and the code credits nobody.
    const m = /^live-(\d{1,9})(?:-(\d{1,9}))?\.svg$/.exec(String((ctx.req.params as Record<string, string>).file ?? ''))
    const room = m ? findRoom(ctx.state, m[1]) : undefined
    if (!room || !m) return void ctx.reply.code(404).send('')
    // When the room's cover cannot be had, a picture made for this room stands in, so the poster
    // still has one.
    const cover = (await pictureOf(room.cover)) ?? dataUri('image/jpeg', await picture('goods', `live-${room.user_id}`, 600))
    const code = dataUri('image/png', await qrPng(entryLink(origin(ctx), liveScene(room.user_id, m[2])), 320))
    return sendImage(ctx.req, ctx.reply, Buffer.from(posterSvg(cover, code, room.title, room.auth_nick)), 'image/svg+xml')
  }),

  api('getLiveGiveTipProducts', () => tipProducts()),

  api('liveGiveTip', (ctx) => {
    const user = ctx.requireUser()
    const d = ctx.data
    const fromType = Number(d.from_type)
    const grouperId = Number(d.grouper_id)
    if (grouperId === user.id) throw new ApiError('不能给自己打赏')
    if (fromType === FROM_LIVE) {
      if (!live(ctx.state).hosts.some((h) => h.id === grouperId)) throw new ApiError('主播不存在')
      // A tip has to name the broadcast now running: after it ends, or once a new one has another
      // hisId, the old referId is refused.
      const room = findRoom(ctx.state, grouperId)
      if (!room || !room.hisId || text(d.referId) !== room.hisId) throw new ApiError('直播已结束')
    } else if (fromType === FROM_VIDEO) {
      // A video's tip goes to its author.
      if (!videoStore(ctx.state).videos.some((v) => !v.deleted && sameId(v.id, d.referId) && v.creator === grouperId)) throw new ApiError('视频不存在')
    } else throw new ApiError('参数错误')
    const { product, variant } = tipLine(d.details)
    // The amount is taken from the variant found in tipLine; no price sent by the caller is read.
    const order = createGoodsFreeOrder(ctx.state, user, {
      order_type: ORDER_TYPE.liveTip,
      amount: variant.price,
      remark: product.title,
      from_type: fromType,
      refer_page_id: text(d.referId),
      grouper_id: grouperId,
    })
    return copy(order)
  }),

  api('reportOffence', (ctx) => {
    const user = ctx.requireUser()
    const room = findRoom(ctx.state, ctx.data.roomId)
    if (!room) throw new ApiError('直播间不存在')
    const title = typeof ctx.data.title === 'string' ? ctx.data.title : ''
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where `length` would count two.
    if ([...title].length > REPORT_TITLE_MAX) throw new ApiError('举报理由不能超过30个字')
    const images: unknown[] = Array.isArray(ctx.data.images) ? ctx.data.images : []
    const base = origin(ctx) + STORAGE_PREFIX
    // One bad entry refuses the whole report, while an empty list passes. Each address must start
    // with this server's own storage path, and ".." is barred so that it cannot climb back out of
    // that prefix.
    if (!images.every((u) => typeof u === 'string' && u.startsWith(base) && !u.includes('..'))) throw new ApiError('图片地址无效')
    const bag = roomBag(ctx.state)
    bag.reports.push({
      id: ctx.state.nextId('liveReport', 1),
      userId: user.id,
      roomId: room.user_id,
      title,
      description: typeof ctx.data.description === 'string' ? ctx.data.description.slice(0, 2000) : '',
      images: images as string[],
      at: ctx.state.now(),
    })
    return null
  }),
]

/** Viewers connected to the room's chat. */
function audienceOf(ctx: ApiContext, roomId: number): number {
  return roomAudience(ctx.state, roomId)
}

export default liveRoomApi
