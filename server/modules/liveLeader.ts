// The broadcaster's side of a live room: the leader's past broadcasts with their figures and the
// paid tips and goods orders of each. A leader reads only its own broadcasts.
import { LIVING_STATUS, order as orderStatus } from '../../src/common/codes'
import { onSale } from '../catalogue'
import { api, ApiError, copy, sameId, testApi, text, type ApiContext, type ApiEndpoint, type Broadcaster } from '../kit'
import type { DemoState } from '../state'
import { broadcastHistories, broadcastOrders, broadcastWatch, type DemoBroadcast } from '../fixtures/liveLeaders'
import { buyerOf, orderLine } from '../orderDrafts'
import { createOrder, listOrders, wasPaid } from '../orderStore'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { moneyText } from '../../src/common/money'
import { shelf, shelfProduct } from './liveRoom'
import { findRoom, roomBag, roomLimits, roomLive, setRoomLimits } from './roomState'
import { muteViewer, roomAudience, roomViewers, wrappedFrame } from './liveChat'
import { live, setRoomPassword } from './live'
import { clearPreview, coverRefusal } from './liveHome'
import { PICTURE_ELSEWHERE } from '../pictures'
import { REPLAY_CLIP } from './media'
import { closeRelay, dropReplayFile, ingestPath, openRelay, pauseRelay, relayActivity } from './liveRelay'
import { watchBroadcasts } from '../liveRuntime'
import { serverTime } from '../state'
import type { DemoLiveRoom } from '../fixtures/liveRooms'

/**
 * Seeded orders carry this from_type, and getLiveHistoryOrder both demands it in the request and
 * filters the stored orders by it, so the two uses must stay equal.
 */
const FROM_LIVE = 3

/**
 * The leader module's own state: one broadcast record per start, the running one included, with an
 * empty closeAt until endBroadcast fills it in.
 */
interface LeaderBag {
  broadcasts: DemoBroadcast[]
  /** Order id -> the stored snapshot text of orders kept before snapshots were JSON. */
  rawCaches: Map<number, string>
}

/**
 * Building the bag has side effects beyond the bag itself: it fills the room state's watch map and
 * creates the seeded orders in the order store.
 */
export function leaderBag(state: DemoState): LeaderBag {
  return state.module<LeaderBag>('liveLeader', () => {
    const bag: LeaderBag = { broadcasts: broadcastHistories(), rawCaches: new Map() }
    const watch = roomBag(state).watch
    // Each broadcast gets a Map of its own, viewer id to watch time, which figures later counts
    // and sums.
    for (const [hisId, rows] of broadcastWatch()) watch.set(hisId, new Map(rows))
    for (const seed of broadcastOrders()) {
      // A seed must name an existing user; with an unknown buyer the field reads below would throw
      // while the bag is being built.
      const buyer = state.user(seed.buyer)!
      const product = seed.product_id ? state.product(seed.product_id) : undefined
      const sku = product?.product_extend[0]
      // A seed without a status is stored as 21 and handled as paid below, with a pay way and a
      // pay time. A seed without a product, such as a tip, gets an empty order_detail, and
      // orderRow then falls back to the remark.
      const order = createOrder(state, {
        order_type: seed.order_type,
        status: seed.status ?? 21,
        ascription: 1,
        merchant_id: 1,
        delivery_type: 1,
        money: seed.paid_money,
        post_price: '0.00',
        discount: '0.00',
        coupon_discount: '0.00',
        paid_money: seed.paid_money,
        give_integral: 0,
        reciver_name: buyer.nick,
        reciver_phone: buyer.phone,
        deliver_address: '',
        address_id: '',
        deliver: null,
        buyer: buyerOf(buyer),
        remark: seed.order_type === ORDER_TYPE.liveTip ? `打赏${moneyText(seed.paid_money)}元` : '',
        order_detail: product && sku ? [orderLine(product, sku, 1)] : [],
        profitA: '0.00',
        pay_way: seed.status === orderStatus.WaitingPay ? [] : ['wxpay'],
        from_type: FROM_LIVE,
        refer_page_id: seed.hisId,
        coupons: [],
        activityId: '',
        groupbuy_id: '',
        user_id: buyer.id,
        grouper_id: seed.leader,
      })
      // Set after createOrder so that the order shows the seed's own time. An order still waiting
      // for payment gets no pay_time here.
      order.order_time = seed.order_time
      if (seed.status !== orderStatus.WaitingPay) order.pay_time = seed.order_time
      // Keyed by the id createOrder gave, so this can only follow the creation.
      if (seed.rawCache !== undefined) bag.rawCaches.set(order.id, seed.rawCache)
    }
    return bag
  })
}

/** The caller's own broadcast, or a refusal. */
export function ownBroadcast(state: DemoState, userId: number, id: unknown): DemoBroadcast {
  const his = leaderBag(state).broadcasts.find((b) => b.id === text(id))
  // An unknown id and another leader's broadcast get the same refusal, so the answer does not
  // reveal that a foreign broadcast exists.
  if (!his || his.user_id !== userId) throw new ApiError('没有该场次直播')
  return his
}


/** An order row of the statistics: the buyer's nick and the product snapshot as JSON text. */
function orderRow(bag: LeaderBag, o: DemoOrder) {
  // A stored raw text wins and goes out unchanged, even if it is not JSON; otherwise the first
  // order line's snapshot is serialised. An order without lines uses its remark as the title, so a
  // tip row reads as the tip text.
  const raw = bag.rawCaches.get(o.id)
  const snapshot = o.order_detail[0]?.product_cache ?? { title: o.remark, cover: '' }
  return { ...copy(o), nick: o.buyer.nick, product_cache: raw ?? JSON.stringify(snapshot) }
}

/** Peak audience and watch time of a broadcast, from the viewers' watch reports. */
function figures(state: DemoState, his: DemoBroadcast) {
  // With reports of 30 and 90 from two viewers, guard_number is 2 and totleTime 120. A broadcast
  // without a watch map returns guard_number 0 alone, with countInfo and audiences left out. An
  // empty map still gives countInfo, with zero watch time. The viewer count stands in for
  // topPopular only while no peak is stored; a stored 0 is kept.
  const watched = roomBag(state).watch.get(his.id)
  const guard_number = watched?.size ?? 0
  const totleTime = watched ? [...watched.values()].reduce((n, s) => n + s, 0) : 0
  const audiences = watched ? [...watched.keys()].map((id) => ({ id, nick: state.user(id)?.nick ?? '' })) : []
  return {
    guard_number,
    ...(watched && { countInfo: { topPopular: his.topPopular ?? guard_number, totleTime } }),
    ...(audiences.length > 0 && { audiences }),
  }
}

/** The caller's own room; only a leader with a room acts on one. */
function ownRoom(ctx: ApiContext) {
  // Unlike roomForStart, this never makes a room, so a leader who has not broadcast yet is refused
  // here.
  const user = ctx.requireUser()
  const room = findRoom(ctx.state, user.id)
  if (!room || !ctx.state.grouper(user.id)) throw new ApiError('没有直播间')
  return room
}

/**
 * Accepts the flag as a boolean, a number or text. Anything else is false, including 'false', '0'
 * and a missing field.
 */
const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'
const { LIVING, LIVEDANDREPLAY: REPLAYING, CLOSE: CLOSED } = LIVING_STATUS
const TITLE_MAX = 30
/**
 * One to six digits. The empty text does not match, so startLive tests the pattern only when a
 * password was given.
 */
const PASSWORD = /^\d{1,6}$/

/** The caller's room, made for a leader who never broadcast. */
function roomForStart(ctx: ApiContext): DemoLiveRoom {
  const user = ctx.requireUser()
  const g = ctx.state.grouper(user.id)
  if (!g) throw new ApiError('仅团长可以直播')
  let room = findRoom(ctx.state, user.id)
  if (!room) {
    // The room starts closed and without a broadcast id. It is listed before startLive checks the
    // title, cover and category, so a refused start still leaves a closed room behind, which the
    // next attempt can reuse.
    room = { user_id: user.id, is_living: CLOSED, room_type: 0, title: '', cover: '', auth_nick: g.nick, shop_name: g.shopname, author_head_img: g.head_img, categoryId: 0, hisId: '', unlisted: false }
    live(ctx.state).rooms.push(room)
  }
  return room
}

/** The room as the broadcaster's page takes it at going live. */
function liveView(ctx: ApiContext, room: DemoLiveRoom) {
  // Call this only once room.hisId is set: the push address is built from it, and the ingest route
  // refuses an id other than the open relay's.
  const r = roomLive(ctx.state, room.user_id)
  const audience = roomAudience(ctx.state, room.user_id)
  return {
    user_id: room.user_id,
    is_living: room.is_living,
    hisId: room.hisId,
    title: room.title,
    cover: room.cover,
    room_type: room.room_type,
    author_head_img: room.author_head_img,
    auth_nick: room.auth_nick,
    shop_name: room.shop_name,
    push_address: ingestPath(room.hisId),
    chatWarning: r.chatWarning,
    audience,
    audInfo: { audience, like: r.like, popular: r.popular },
  }
}

/** The room's shelf of product ids, made on first use. */
function shelfOf(state: DemoState, roomId: number): number[] {
  // Returns the stored array, not a copy, so a push or splice by the caller changes the shelf
  // itself. The shelf belongs to the room and not to one broadcast, and ending a broadcast does
  // not empty it.
  const shelves = roomBag(state).shelves
  let ids = shelves.get(roomId)
  if (!ids) shelves.set(roomId, (ids = []))
  return ids
}

type ShelfEntry = NonNullable<ReturnType<typeof shelfProduct>>

/** Marks (or, with null, unmarks) the explained product and tells the room. */
function tag(ctx: ApiContext, roomId: number, entry: ShelfEntry | null) {
  // The room state and the frame share this object, with the first variant's price lifted to the
  // top level. Unmarking stores null but sends an empty object.
  const tagged = entry ? { ...entry, productId: entry.id, price: entry.product_extend[0]?.price ?? 0 } : null
  roomLive(ctx.state, roomId).tagProduct = tagged
  ctx.broadcaster.send(roomId, wrappedFrame('tagProduct', tagged ?? {}))
}

/** Ends a broadcast: the room shows its replay when one was recorded, else it is closed. */
export function endBroadcast(state: DemoState, broadcaster: Broadcaster, room: DemoLiveRoom): void {
  // Looked up while room.hisId still names the broadcast; the id is cleared further down, after
  // which this record could not be found through the room.
  const his = leaderBag(state).broadcasts.find((b) => b.id === room.hisId)
  if (his) {
    // A filled closeAt is what makes the broadcast appear in getHistoryInfo.
    his.closeAt = serverTime(state.now())
    his.topPopular = Math.max(his.topPopular ?? 0, roomLive(state, room.user_id).peak)
  }
  // This also ends the viewers' streams, so it runs with or without a replay. It returns null when
  // nothing usable was recorded, and the replay then plays REPLAY_CLIP.
  const file = closeRelay(state, room.user_id, his?.replayId)
  if (his?.replayId) {
    // The shelf is spread into a new list, so later shelf changes leave the replay's products
    // alone. The locked mark makes the replay route ask mayWatch before serving the file.
    live(state).replays.push({
      _id: his.replayId, user_id: room.user_id, createAt: his.createAt, cover: room.cover, title: room.title,
      auth_nick: room.auth_nick, author_head_img: room.author_head_img, shop_name: room.shop_name,
      replay_url: file ?? REPLAY_CLIP, sort: 100, product_ids: [...shelfOf(state, room.user_id)],
      ...(room.room_type === 1 && { locked: true }),
    })
  }
  // Decided by whether a replay was asked for at the start, not by whether any slice arrived.
  room.is_living = his?.replayId ? REPLAYING : CLOSED
  room.hisId = ''
  broadcaster.send(room.user_id, wrappedFrame('closeLive', {}))
}

/**
 * Tells the viewers of a browser broadcast whose pushes stopped that it paused, and ends one
 * abandoned past the limit. Run on the server's clock.
 */
export function sweepBroadcasts(state: DemoState, broadcaster: Broadcaster): void {
  // relayActivity returns a fresh array, so endBroadcast may delete a relay from the map during
  // this loop.
  for (const a of relayActivity(state)) {
    const room = findRoom(state, a.roomId)
    if (!room || room.is_living !== LIVING) continue
    const limits = roomLimits(state, a.roomId)
    // The longer limit is tested first. With pauseMs 10000 and abandonMs 60000, 12000 idle pauses
    // and 60000 ends the broadcast. One that never received a slice is not announced as paused but
    // is still ended, and the paused flag keeps the notice from being sent again on each sweep.
    if (a.idleMs >= limits.abandonMs) endBroadcast(state, broadcaster, room)
    else if (a.pushed && !a.paused && a.idleMs >= limits.pauseMs) pauseRelay(state, broadcaster, a.roomId)
  }
}

/** The server's clock over its browser broadcasts, while one is open. */
const watchRelays = (ctx: ApiContext) =>
  watchBroadcasts(ctx.state, () => (sweepBroadcasts(ctx.state, ctx.broadcaster), relayActivity(ctx.state).length > 0), Math.min(1000, ctx.state.liveLimits.pauseMs / 2))

export const liveLeaderApi: ApiEndpoint[] = [
  api('queryLiveType', (ctx) => ({ rows: copy(live(ctx.state).categories), count: live(ctx.state).categories.length })),

  api('getLiveProductCategory', (ctx) => {
    // A missing, zero or non-numeric page becomes 1 and a negative one is raised to 1. Rows fall
    // back to 20 and stay within 1 to 50, so page 2 with 20 rows takes entries 20 to 39. The count
    // is the full total, not the page's.
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
    const rows = Math.min(50, Math.max(1, Math.floor(Number(ctx.data.rows)) || 20))
    const all = ctx.state.categories.map((c) => ({ id: c.id, title: c.title }))
    return { rows: all.slice((page - 1) * rows, page * rows), count: all.length }
  }),

  // The broadcast the server still holds open.
  api('continuLive', (ctx) => {
    const room = ownRoom(ctx)
    if (room.is_living !== LIVING || !room.hisId) throw new ApiError('没有未关闭的直播')
    // The page's recorder starts again with a header of its own.
    const his = leaderBag(ctx.state).broadcasts.find((b) => b.id === room.hisId)
    // Opening again under the same hisId ends the current viewers' streams and expects slice 0
    // next, while earlier recordings are kept and a new part file is added.
    openRelay(ctx.state, room.user_id, room.hisId, !!his?.replayId)
    watchRelays(ctx)
    return liveView(ctx, room)
  }),

  api('startLive', (ctx) => {
    const room = roomForStart(ctx)
    const d = ctx.data
    // Without this check a second start would overwrite hisId, and the running broadcast's record
    // could no longer be closed through the room.
    if (room.is_living === LIVING) throw new ApiError('直播进行中，请继续直播')
    const title = typeof d.title === 'string' ? d.title.slice(0, TITLE_MAX) : ''
    const cover = typeof d.cover === 'string' ? d.cover.trim() : ''
    if (!title) throw new ApiError('请输入直播标题')
    const refused = cover ? coverRefusal(cover, ctx) : '请上传直播封面'
    // Only the refusal about a foreign host is passed on as it is; a missing or invalid cover
    // becomes the request to upload one.
    if (refused) throw new ApiError(refused === PICTURE_ELSEWHERE ? refused : '请上传直播封面')
    const category = live(ctx.state).categories.find((c) => String(c.id) === text(d.categoryId))
    if (!category) throw new ApiError('请选择直播类型')
    const password = d.password === undefined || d.password === null ? '' : text(d.password)
    if (password && !PASSWORD.test(password)) throw new ApiError('请输入有效房间密码')
    // Only the caller's own replays are deleted.
    const gone = new Set((Array.isArray(d.clearReplayArray) ? d.clearReplayArray : []).map(text))
    for (const r of live(ctx.state).replays) {
      if (r.user_id !== room.user_id || !gone.has(r._id)) continue
      // The replay's record stays in the list, but the start form's list and the replay route both
      // require replay_url, so it disappears from both.
      delete r.replay_url
      dropReplayFile(ctx.state, r._id)
    }
    if (truthy(d.clearPre)) clearPreview(ctx.state, room.user_id)
    setRoomPassword(ctx.state, room, password || null)
    // For user 7 and a counter value of 101 this gives his-7-101, and the replay id becomes
    // rp-his-7-101. Both keep to letters, digits and hyphens, which the replay route and
    // dropReplayFile insist on.
    const hisId = `his-${room.user_id}-${ctx.state.nextId(`broadcast-${room.user_id}`, 100)}`
    Object.assign(room, { is_living: LIVING, hisId, title, cover, categoryId: category.id })
    // The new broadcast's figures start from nothing.
    Object.assign(roomLive(ctx.state, room.user_id), { broadcast: hisId, like: 0, popular: 0, peak: 0, viewers: new Set<string>() })
    // The same flag decides the recording here and the replayId below. They must agree, because
    // closeRelay discards the recorded parts when it gets no replay id.
    openRelay(ctx.state, room.user_id, hisId, truthy(d.replay))
    watchRelays(ctx)
    leaderBag(ctx.state).broadcasts.push({ id: hisId, user_id: room.user_id, title, cover, createAt: serverTime(ctx.state.now()), closeAt: '', ...(truthy(d.replay) && { replayId: `rp-${hisId}` }) })
    return liveView(ctx, room)
  }),

  api('closeLive', (ctx) => {
    const room = ownRoom(ctx)
    // A broadcast the sweep has already ended is refused here, so endBroadcast cannot add a second
    // replay for it.
    if (room.is_living !== LIVING) throw new ApiError('直播已结束')
    endBroadcast(ctx.state, ctx.broadcaster, room)
    return null
  }),

  // statu false mutes the viewer in the caller's room, true lifts it.
  api('limitChatWithId', (ctx) => {
    const room = ownRoom(ctx)
    const viewer = ctx.state.user(ctx.data.user_id)
    if (!viewer || viewer.id === room.user_id) throw new ApiError('用户不存在')
    // The flag is inverted, so a missing or unrecognised statu mutes as well. The owner was ruled
    // out above.
    muteViewer(ctx.state, room.user_id, viewer.id, !truthy(ctx.data.statu))
    return null
  }),

  api('getLiveHistoryOrder', (ctx) => {
    const user = ctx.requireUser()
    const his = ownBroadcast(ctx.state, user.id, ctx.data.refer_page_id)
    const orderType = Number(ctx.data.order_type)
    if (orderType !== ORDER_TYPE.liveTip && orderType !== ORDER_TYPE.goods) throw new ApiError('参数错误')
    if (text(ctx.data.status) !== 'paid' || Number(ctx.data.from_type) !== FROM_LIVE) throw new ApiError('参数错误')
    const bag = leaderBag(ctx.state)
    // The store is asked for one very large page because the broadcast and payment filters come
    // afterwards; paging earlier would lose matches and make the count wrong.
    const rows = listOrders(ctx.state, { grouperId: user.id, orderType, fromType: FROM_LIVE, page: 1, rows: 100000 })
      .filter((o) => o.refer_page_id === his.id && wasPaid(o))
      .reverse()
      .map((o) => orderRow(bag, o))
    return { rows, count: rows.length }
  }),

  api('getHistoryInfo', (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
    const rows = Math.min(50, Math.max(1, Math.floor(Number(ctx.data.rows)) || 10))
    // The filter yields a new array, so sorting does not reorder the stored broadcasts. Figures
    // are computed only for the rows of the requested page.
    return leaderBag(ctx.state)
      .broadcasts.filter((b) => b.user_id === user.id && b.closeAt)
      .sort((a, b) => (a.createAt < b.createAt ? 1 : -1))
      .slice((page - 1) * rows, page * rows)
      .map((b) => ({ id: b.id, title: b.title, cover: b.cover, createAt: b.createAt, closeAt: b.closeAt, ...figures(ctx.state, b) }))
  }),
  // The caller's own shelf, the explained product flagged with `isTag`.
  api('getLivingOnlineProducts', (ctx) => {
    const room = ownRoom(ctx)
    // The roomId may be left out, but one that is sent must be the caller's own.
    if (ctx.data.roomId !== undefined && text(ctx.data.roomId) !== String(room.user_id)) throw new ApiError('无权查看该直播间')
    const tagged = roomLive(ctx.state, room.user_id).tagProduct
    return shelf(ctx.state, shelfOf(ctx.state, room.user_id)).map((p) => (tagged && text(tagged.id) === String(p.id) ? { ...p, isTag: true } : p))
  }),

  // Price and VIP price come from the catalogue; a repeat keeps the one entry.
  api('commitLiveProduct', (ctx) => {
    const room = ownRoom(ctx)
    const product = ctx.state.product(ctx.data.id)
    const first = product?.product_extend[0]
    if (!product || !onSale(product)) throw new ApiError('商品不存在')
    // Written as a negated comparison so that a price that is not a number is refused along with
    // zero and negative ones.
    if (!first || !(Number(first.price) > 0)) throw new ApiError('商品信息异常无法上架')
    const ids = shelfOf(ctx.state, room.user_id)
    if (!ids.includes(product.id)) ids.push(product.id)
    // Positions count from 1: on a shelf of 5 and 8, committing 8 again returns it at position 2.
    const entry = shelfProduct(ctx.state, product.id, ids.indexOf(product.id) + 1)!
    ctx.broadcaster.send(room.user_id, { action: 'refreshProduct' })
    if (ctx.data.isTag === true || ctx.data.isTag === 'true') tag(ctx, room.user_id, entry)
    return entry
  }),

  api('delCommitedLivingProduct', (ctx) => {
    const room = ownRoom(ctx)
    const ids = shelfOf(ctx.state, room.user_id)
    const at = ids.findIndex((id) => String(id) === text(ctx.data.id))
    if (at < 0) throw new ApiError('商品不在直播间')
    ids.splice(at, 1)
    const tagged = roomLive(ctx.state, room.user_id).tagProduct
    // Removing the explained product also clears the mark, so the room does not go on showing a
    // product that left the shelf. Removing another one leaves the mark alone.
    if (tagged && sameId(tagged.id, ctx.data.id)) tag(ctx, room.user_id, null)
    ctx.broadcaster.send(room.user_id, { action: 'refreshProduct' })
    return null
  }),

  // One explained product at a time, framed to the room.
  api('tagLivingProducts', (ctx) => {
    const room = ownRoom(ctx)
    const ids = shelfOf(ctx.state, room.user_id)
    const id = ids.find((x) => String(x) === text(ctx.data.id))
    if (id === undefined) throw new ApiError('商品不在直播间')
    const on = ctx.data.tag === true || ctx.data.tag === 'true'
    // The room state holds a single tagged product, so marking one replaces the previous mark
    // without an unmark frame in between.
    tag(ctx, room.user_id, on ? shelfProduct(ctx.state, id, ids.indexOf(id) + 1) : null)
    return null
  }),

  // Viewers of the current broadcast: those who reported watch time and those connected now.
  api('getLivingAudience', (ctx) => {
    const room = ownRoom(ctx)
    const watched = room.hisId ? [...(roomBag(ctx.state).watch.get(room.hisId)?.keys() ?? [])] : []
    // Connected viewers come first and duplicates collapse: 4 and 9 connected with 9 and 12
    // reported gives 4, 9, 12. The broadcaster is left out.
    const ids = [...new Set([...roomViewers(ctx.state, room.user_id), ...watched])].filter((id) => id !== room.user_id)
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
    const rows = Math.min(50, Math.max(1, Math.floor(Number(ctx.data.rows)) || 20))
    // Ids without a user record are dropped after the page is cut, so a page can hold fewer
    // entries than asked for.
    return ids.slice((page - 1) * rows, page * rows).flatMap((id) => {
      const u = ctx.state.user(id)
      if (!u) return []
      const tags = [...(roomBag(ctx.state).tags.get(id) ?? [])].map((roomId) => ({ title: `${findRoom(ctx.state, roomId)?.shop_name ?? ''}粉丝` }))
      return [{ id: u.id, nick: u.nick, head_img: u.head_img, user_extend: [{ user_tags: tags }] }]
    })
  }),

  // A room's own limits (the pause and end of an abandoned broadcast, the chat rates), so that a
  // test waits seconds, not minutes.
  testApi('live/limits', (ctx) => {
    const room = findRoom(ctx.state, ctx.data.roomId)
    if (!room) throw new ApiError('直播间不存在')
    // The sweep reads roomLimits anew for each room on every pass instead of keeping the values
    // from the start of the broadcast.
    return setRoomLimits(ctx.state, room.user_id, ctx.data)
  }),
]

export default liveLeaderApi
