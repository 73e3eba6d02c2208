// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { createServer, type DemoServer } from '../../../server/app'
import { getOrderByNo, listOrders } from '../../../server/orderStore'
import { muteViewer } from '../../../server/modules/liveChat'
import { setRoomLimits } from '../../../server/modules/roomState'
import { userCoupons } from '../../../server/couponStore'
import { DemoState } from '../../../server/state'
import { callApi } from '../../kit/server'

/**
 * One server and one state serve the whole file, so mutes, limits, pins, orders and coupons left
 * by one test are still there in the next. Like and audience counts are therefore read first and
 * compared as differences.
 */
let server: DemoServer
let state: DemoState

// The state is created here and handed to the server, so the tests can issue tokens, mute viewers
// and read orders directly on the data the server works with.
beforeAll(async () => {
  state = new DemoState()
  server = await createServer({ state, testRoutes: true })
})
afterAll(() => server.app.close())

/** A live room whose broadcaster has an account of its own, so can be connected as the owner. */
const LEADER_ROOM = 2132
/**
 * A subprotocol name may not contain "/" or "=", which plain base64 can produce; base64url without
 * padding avoids both.
 */
const b64 = (t: string) => Buffer.from(t).toString('base64url')
/**
 * Takes the token straight from the state, so a test needs no login request.
 */
const tokenOf = (userId: number) => state.issueToken(userId).token

/** A chat client collecting the frames it receives. */
async function join(roomId: number, opts: { userId?: number; forgedUserId?: number; grant?: string; path?: string } = {}) {
  // The credentials travel as extra entries of the subprotocol list. Without a userId there is no
  // bearer entry and the client is a guest; a grant can be offered with or without one.
  const offer = ['quellory-chat', ...(opts.userId ? [`bearer.${b64(tokenOf(opts.userId))}`] : []), ...(opts.grant ? [`grant.${opts.grant}`] : [])]
  const frames: any[] = []
  // The userId in the query is only a claim. With forgedUserId it differs from the user of the
  // token, which lets a test tell which of the two the server goes by.
  const url = `${opts.path ?? '/ws'}?action=inRoom&userId=${opts.forgedUserId ?? opts.userId ?? 'anymouse'}&roomId=${roomId}&platformId=1`
  // The "!" is needed because the assignment happens inside onInit, where the type checker can't
  // follow it.
  let closed!: Promise<number>
  // Listeners go on before the handshake: the entry frame comes at once.
  const onInit = (ws: WebSocket) => {
    // Resolves with the close code and stays pending while the socket is open, so await it only
    // where a close is expected.
    closed = new Promise<number>((r) => ws.on('close', (code: number) => r(code)))
    ws.on('message', (data: Buffer) => {
      try {
        frames.push(JSON.parse(data.toString()))
      } catch {
        // A frame that isn't JSON is kept as plain text, so it still shows up in the error of
        // next().
        frames.push(data.toString())
      }
    })
  }
  const ws: WebSocket = await (server.app as any).injectWS(url, { headers: { 'sec-websocket-protocol': offer.join(', ') } }, { onInit })
  // Waits for a frame that matches, looking every 5 ms and rejecting after ms with all frames
  // received so far. It searches from the first frame and removes none, so an older match is
  // returned at once. A predicate has to be narrow enough to tell the expected frame from earlier
  // ones of the same action.
  const next = (pred: (f: any) => boolean, ms = 1000) =>
    new Promise<any>((resolve, reject) => {
      const t0 = Date.now()
      const poll = () => {
        const f = frames.find(pred)
        if (f) return resolve(f)
        if (Date.now() - t0 > ms) return reject(new Error('no frame; got ' + JSON.stringify(frames)))
        setTimeout(poll, 5)
      }
      poll()
    })
  return { ws, frames, next, closed }
}

/**
 * Leaving out userId makes the call as a guest. The method comes last, so a guest GET passes
 * undefined in between.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId?: number, method: 'GET' | 'POST' = 'POST') => callApi(server, path, body, { userId, method })

describe('live chat socket', () => {
  it('should announce a join with the audience count and chat under the token, never the forged id', async () => {
    const a = await join(2219, { userId: 1190, forgedUserId: 1002 })
    const b = await join(2219, { userId: 1191 })
    // The client also holds the entry frame of its own join, so the name is part of the match.
    // audNum is 2 because both signed-in viewers are in the room by then.
    const entry = await a.next((f) => f.action === 'animation' && f.value === '看播用户2进入了直播间')
    expect(entry).toMatchObject({ type: 1, audNum: 2 })
    a.ws.send('你好')
    const row = await b.next((f) => f.action === 'chat')
    // Name and id are those of user 1190 from the token, though the query claimed 1002.
    expect(row).toMatchObject({ name: '看播用户1', text: '你好', userId: 1190 })
    expect(await a.next((f) => f.action === 'chat')).toMatchObject({ text: '你好' })
    a.ws.close()
    b.ws.close()
  })

  it('should let guests watch but not send, and drop empty texts and muted viewers', async () => {
    const guest = await join(2220)
    const viewer = await join(2220, { userId: 1192 })
    guest.ws.send('游客发言')
    viewer.ws.send('')
    muteViewer(state, 2220, 1193)
    const muted = await join(2220, { userId: 1193 })
    muted.ws.send('被禁言')
    // Sent on the same socket after the empty text. When it reaches the guest, the empty one has
    // already been handled, so its absence from the list means it was dropped.
    viewer.ws.send('第一条')
    await guest.next((f) => f.text === '第一条')
    expect(guest.frames.filter((f) => f.action === 'chat').map((f) => f.text)).toEqual(['第一条'])
    for (const c of [guest, viewer, muted]) c.ws.close()
  })

  it('should count a like and carry the new count to the viewer and the broadcaster', async () => {
    const before = (await call('/api/v1/living/getLivingLikeInfo', { roomId: LEADER_ROOM }, undefined, 'GET')).data.like
    // The room's number doubles as the user id of its broadcaster, so this joins as the owner.
    const owner = await join(LEADER_ROOM, { userId: LEADER_ROOM })
    const a = await join(LEADER_ROOM, { userId: 1194 })
    // A like has no action of its own: it is a chat message with exactly this text, and the
    // resulting chat frame carries the new count in config.like.
    a.ws.send('给主播点赞!')
    expect(await a.next((f) => f.action === 'chat')).toMatchObject({ config: { like: before + 1 } })
    expect(await owner.next((f) => f.action === 'chat')).toMatchObject({ userId: 1194, config: { like: before + 1 } })
    for (const c of [owner, a]) c.ws.close()
  })

  it('should accept the upgrade at "/" as well', async () => {
    // Only the path differs from the other joins; token and query are the same.
    const a = await join(2219, { userId: 1195, path: '/' })
    expect(await a.next((f) => f.action === 'animation')).toMatchObject({ value: '看播用户6进入了直播间' })
    a.ws.close()
  })

  it('should keep a locked room shut until its password passed, and let a guest in with the grant', async () => {
    const shut = await join(2104)
    // The handshake itself succeeds and the server closes afterwards, with a code from the range
    // 4000 to 4999 that the protocol leaves to applications.
    expect(await shut.closed).toBe(4403)
    const room = await call('/api/v1/living/getLive', { id: 2104 }, undefined, 'GET')
    // The record of a locked room is still answered, only without the stream address.
    expect(room.data.pull_address).toBeUndefined()
    const pass = await call('/api/v1/living/veritfyLivePassword', { roomId: 2104, password: '8888' })
    expect(pass.data).toMatchObject({ value: true, grant: expect.any(String) })
    // The same grant is used twice: here it brings the stream address, and below it opens the
    // socket for a client without any token.
    const open = await call('/api/v1/living/getLive', { id: 2104, grant: pass.data.grant }, undefined, 'GET')
    expect(open.data.pull_address).toMatch(/^http:\/\/.+\/media\/live\.webm$/)
    const guest = await join(2104, { grant: pass.data.grant })
    expect(await guest.next((f) => f.action === 'animation')).toMatchObject({ value: '游客进入了直播间' })
    guest.ws.close()
  })

  it('should count the room\'s audience and views from its viewers: each once, the broadcaster and guests not in the audience', async () => {
    const info = async () => (await call('/api/v1/living/getLivingLikeInfo', { roomId: 2103 }, undefined, 'GET')).data
    const before = await info()
    // Four joins: one viewer twice, a guest and the broadcaster. They are awaited one after the
    // other, so the broadcaster comes last and his entry frame reports the audience after all of
    // them.
    const sockets = [await join(2103, { userId: 1191 }), await join(2103, { userId: 1191 }), await join(2103), await join(2103, { userId: 2103 })]
    // Excludes the name prefixes of ordinary viewers and guests, which leaves the broadcaster's
    // own entry.
    const last = await sockets[3].next((f) => f.action === 'animation' && f.value.endsWith('进入了直播间') && !f.value.startsWith('看播') && !f.value.startsWith('游客'))
    expect(last.audNum).toBe(before.audience + 1)
    // Of the four joins the audience gains one, since user 1191 counts once over two sockets;
    // popular gains two, and the likes don't move.
    expect(await info()).toMatchObject({ audience: before.audience + 1, popular: before.popular + 2, like: before.like })
    for (const c of sockets) c.ws.close()
  })

  it('should close the socket of a frame above the payload limit', async () => {
    const a = await join(2219, { userId: 1194 })
    // Each of these characters takes three bytes in UTF-8, so the frame is 6000 bytes long. 1009
    // is the WebSocket code for a message that is too big.
    a.ws.send('字'.repeat(2000))
    expect(await a.closed).toBe(1009)
  })

  it('should refuse texts and likes past a viewer\'s limit, and too long a text, with the reason to the sender alone', async () => {
    // The window of a minute outlasts the test, so no allowance comes back halfway. These limits
    // stay set for room 2220 in the shared state.
    setRoomLimits(state, 2220, { chatWindowMs: 60_000, textsPerWindow: 2, likesPerWindow: 1 })
    const likes = (await call('/api/v1/living/getLivingLikeInfo', { roomId: 2220 }, undefined, 'GET')).data.like
    const flood = await join(2220, { userId: 1195 })
    const other = await join(2220, { userId: 1190 })
    // Traced in order: 一 and 二 use up the two texts and 三 is refused; the first like passes and
    // the second is refused. The text of 201 characters gets the length reason, not the frequency
    // one, although the text window is already full.
    for (const t of ['一', '二', '三', '给主播点赞!', '给主播点赞!', '长'.repeat(201)]) flood.ws.send(t)
    // The text of a toast frame is itself JSON, so it has to be parsed a second time.
    const toasts = () => flood.frames.filter((f) => f.action === 'toast').map((f) => JSON.parse(f.text).data.text)
    // The predicate ignores the frame it is given and checks the toast count instead, using next()
    // simply as a wait with a time limit.
    await flood.next(() => toasts().length === 3)
    expect(toasts()).toEqual(['发言太频繁，请稍后再试', '点赞太频繁，请稍后再试', '发言内容过长'])
    // The like is the last of the accepted messages. Once its frame is here, the other viewer has
    // also received the texts before it, and the list below is complete.
    await other.next((f) => f.action === 'chat' && f.config?.like !== undefined)
    expect(other.frames.filter((f) => f.action === 'chat').map((f) => f.text)).toEqual(['一', '二', '给主播点赞!'])
    expect(other.frames.some((f) => f.action === 'toast')).toBe(false)
    expect((await call('/api/v1/living/getLivingLikeInfo', { roomId: 2220 }, undefined, 'GET')).data.like).toBe(likes + 1)
    // Another viewer has a window of its own.
    other.ws.send('我也说')
    // A viewer whose own sending is used up still receives what others write.
    await flood.next((f) => f.text === '我也说')
    for (const c of [flood, other]) c.ws.close()
  })

  it('should send the broadcaster-only frames to the owner alone', async () => {
    // Posts a frame of the given kind to the room through the test route; the answer tells how
    // many sockets it went to.
    const frame = async (kind: string, data?: unknown) => (await server.app.inject({ method: 'POST', url: '/__test/live/frame', payload: { roomId: LEADER_ROOM, kind, data } })).json()
    const viewer = await join(LEADER_ROOM, { userId: 1190 })
    const owner = await join(LEADER_ROOM, { userId: LEADER_ROOM })
    // Two sockets are in the room, so a count of 1 already shows that the viewer was passed over.
    expect(await frame('warning', { info: '请注意直播内容' })).toEqual({ sent: 1 })
    expect(await frame('roomWasClose')).toEqual({ sent: 1 })
    const data = (f: any) => JSON.parse(f.text).data
    expect(data(await owner.next((f) => f.action === 'warning'))).toEqual({ info: '请注意直播内容' })
    await owner.next((f) => f.action === 'roomWasClose')
    // Frames of a socket come in order: once the viewer has a later room frame, it had none of the owner's.
    await frame('chat', { text: '之后' })
    await viewer.next((f) => f.action === 'chat')
    expect(viewer.frames.filter((f) => f.action === 'warning' || f.action === 'roomWasClose')).toEqual([])
    for (const c of [owner, viewer]) c.ws.close()
  })
})

describe('live room API', () => {
  it('should refuse to pin or delete a replay for anyone but its owner', async () => {
    expect((await call('/api/v1/living/topLiveReplay', { id: 'rp-2105-2', sort: 999 }, 1190)).msg).toBe('无权操作该回放')
    // User 2103 has a live room too, but not this replay: being a broadcaster isn't enough.
    expect((await call('/api/v1/living/deleteLiveHistory', { _id: 'rp-2105-2' }, 2103)).msg).toBe('无权操作该回放')
    // Success in the outer answer is code 1200, unlike the 200 that the coupon calls put inside
    // their data.
    expect((await call('/api/v1/living/topLiveReplay', { id: 'rp-2105-2', sort: 999 }, 2105)).code).toBe(1200)
    const replay = await call('/api/v1/living/getLiveReplay', { id: 'rp-2105-2' }, undefined, 'GET')
    // The sort set by the owner is read back through another route, this time by a guest.
    expect(replay.data).toMatchObject({ sort: 999, replay_url: expect.stringMatching(/replay\.webm$/), product_list: [expect.objectContaining({ id: 101, index: 1 }), expect.anything()] })
  })

  it('should list to customers only the replays that keep their video', async () => {
    const titles = async (id: number) => (await call('/api/v1/living/getLiveReplayList', { id }, 1190, 'GET')).data.map((r: { title: string }) => r.title)
    expect(await titles(2103)).toEqual(['早市开箱第一期'])
    expect(await titles(2131)).toContain('江湾回放1')
    // Only the owner may delete, so the call is made as 2131 while the list is read as customer
    // 1190. The title must be present before and absent after, or the check would prove nothing.
    expect((await call('/api/v1/living/deleteLiveHistory', { _id: 'rp-2131-1' }, 2131)).code).toBe(1200)
    expect(await titles(2131)).not.toContain('江湾回放1')
    expect(await titles(2131)).toHaveLength(4)
  })

  it('should price a tip from the tip product on the server and name the broadcast', async () => {
    // The price of 0.01 is deliberately false. The order below comes to 8.88, so the amount is
    // found by product and child id and not taken from the request.
    const tip = { grouper_id: 2103, from_type: 3, referId: 'his-2103-1', details: [{ price: 0.01, productId: 9603, num: 1, product_child_id: 96012 }] }
    const order = await call('/api/v1/order/createLivingRewardOrder', tip, 1190)
    expect(order.data).toMatchObject({ order_type: 6, paid_money: '8.88', grouper_id: 2103, refer_page_id: 'his-2103-1', from_type: 3, status: 20 })
    expect(getOrderByNo(state, order.data.inner_no)?.user_id).toBe(1190)
    // Each of the next three calls changes one part of the valid tip: the broadcast, the
    // broadcaster, then the child product.
    expect((await call('/api/v1/order/createLivingRewardOrder', { ...tip, referId: 'his-9' }, 1190)).msg).toBe('直播已结束')
    expect((await call('/api/v1/order/createLivingRewardOrder', { ...tip, grouper_id: 1002 }, 1190)).msg).toBe('主播不存在')
    expect((await call('/api/v1/order/createLivingRewardOrder', { ...tip, details: [{ productId: 9603, product_child_id: 96011 }] }, 1190)).msg).toBe('打赏金额不存在')
    // The refused tips left no order behind. This count also relies on no other test in the file
    // tipping as user 1190.
    expect(listOrders(state, { userId: 1190, orderType: 6, page: 1, rows: 50 }).length).toBe(1)
  })

  it('should receive a room coupon once, answering the code inside the data', async () => {
    const body = { couponId: '8601', activityId: 'lact-2103-r1' }
    expect((await call('/api/v2/coupon/receiveCoupon', body, 1191)).data).toEqual({ code: 200, msg: '领取成功' })
    // The second attempt differs only in the code and msg inside data, which is where a caller has
    // to look for the refusal.
    expect((await call('/api/v2/coupon/receiveCoupon', body, 1191)).data).toEqual({ code: 400, msg: '您已领取过该优惠券' })
    // The request names the coupon as a string, while the stored coupon has the number 8601.
    expect(userCoupons(state, 1191).filter((c) => c.coupon.id === 8601)).toHaveLength(1)
  })

  it('should reward a share once per activity for a logged-in target other than the sharer', async () => {
    const body = { userId: 1192, activityId: 'lact-2103-s1', targetId: 1193 }
    expect((await call('/api/v2/coupon/triggerCouponWithActivity', body)).msg).toBe('用户授权失败')
    // The body still names 1193 as target, but the call is made with the sharer's token and is
    // refused. What counts is who is signed in, not targetId.
    expect((await call('/api/v2/coupon/triggerCouponWithActivity', body, 1192)).msg).toBe('分享人无效')
    expect((await call('/api/v2/coupon/triggerCouponWithActivity', body, 1193)).data).toEqual({ code: 200, msg: 'success' })
    expect((await call('/api/v2/coupon/triggerCouponWithActivity', body, 1193)).data.code).toBe(400)
    // The coupon goes to the sharer 1192, not to the caller 1193, and the repeated call added no
    // second one.
    expect(userCoupons(state, 1192).filter((c) => c.coupon.id === 8603)).toHaveLength(1)
  })

  it('should take reports of an existing room with pictures of the demo storage only', async () => {
    const ok = { roomId: 2103, title: '', description: '', images: [] }
    expect((await call('/api/v1/living/reportOffence', ok, 1190)).code).toBe(1200)
    // Each refusal changes one field of the report accepted above, so the message can only come
    // from that field.
    expect((await call('/api/v1/living/reportOffence', { ...ok, roomId: 99 }, 1190)).msg).toBe('直播间不存在')
    expect((await call('/api/v1/living/reportOffence', { ...ok, images: ['https://evil.example/x.png'] }, 1190)).msg).toBe('图片地址无效')
  })
})

describe('media', () => {
  it('should answer a byte range of a clip', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const res = await server.app.inject({ method: 'GET', url: '/media/live.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(res.rawPayload.length).toBe(100)
    // A range that starts behind the end of the clip can't be served, which HTTP answers with 416.
    const past = await server.app.inject({ method: 'GET', url: '/media/live.webm', headers: { range: 'bytes=99999999-' } })
    expect(past.statusCode).toBe(416)
  })

  it('should give the size of a poster and a blurred copy of a cover', async () => {
    // The same image/info query the room uses to size its poster; width and height come as strings
    // inside value objects.
    const info = await server.app.inject({ method: 'GET', url: '/media/poster/live-2103.svg?x-oss-process=image/info' })
    expect(info.json()).toEqual({ ImageWidth: { value: '600' }, ImageHeight: { value: '960' } })
    // The answer is an SVG around the cover: s_20 becomes the blur's deviation of 20, and the JPEG
    // is embedded as a data address, so the picture needs no second request.
    const blur = await server.app.inject({ method: 'GET', url: '/img/goods/live-2103.jpg?x-oss-process=image/blur,r_30,s_20' })
    expect(blur.body).toContain('feGaussianBlur stdDeviation="20"')
    expect(blur.body).toContain('href="data:image/jpeg;base64,')
  })
})
