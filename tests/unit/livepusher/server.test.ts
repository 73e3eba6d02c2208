// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import { DemoState } from '../../../server/state'
import { callApi } from '../../kit/server'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import { uploadsRoot } from '../../../server/modules/core'
import { findRoom } from '../../../server/modules/roomState'
import { entryLink, qrPng } from '../../../server/modules/posters'
import { HEADER, cluster, readElements } from '../../kit/webm'
import { sweepBroadcasts } from '../../../server/modules/liveLeader'
import { PAUSED_TEXT, RESUMED_TEXT } from '../../../server/modules/liveChat'

/**
 * One server and state serve the tests up to the paused broadcasts, so their order matters: the
 * five replays of 2131 are counted before a later test deletes three of them. Tests that start a
 * broadcast also close it, which leaves the room free for the next.
 */
let server: DemoServer
/**
 * Process id and time keep runs at the same moment from sharing a folder of recordings.
 */
const replayDir = resolve(tmpdir(), `quellory-replays-${process.pid}-${Date.now()}`)

beforeAll(async () => {
  server = await createServer({ state: new DemoState(), testRoutes: true, replayDir })
})
afterAll(async () => {
  await server.app.close()
  await rm(replayDir, { recursive: true, force: true })
})

/**
 * The GET helper wants a user id and the guest cases pass 0; the POST helper takes a guest by
 * leaving the id out.
 */
const get = (path: string, body: Record<string, unknown>, userId: number) => callApi(server, path, body, { userId, method: 'GET' })
const post = (path: string, body: Record<string, unknown>, userId?: number) => callApi(server, path, body, { userId })
/**
 * The same query the statistics page sends; order type 1 stands for goods and 6 for tips, and the
 * default caller 2133 is the leader of these broadcasts.
 */
const orders = (hisId: string, orderType: number, userId = 2133) =>
  get('/api/v1/order/queryList', { from_type: 3, order_type: orderType, status: 'paid', refer_page_id: hisId }, userId)

describe('broadcast sales', () => {
  it('should list the paid tips of the broadcast, not the unpaid one', async () => {
    const res = await orders('his-2133-1', 6)
    expect(res.code).toBe(1200)
    expect(res.data.rows.map((r: any) => [r.paid_money, r.nick])).toEqual([
      ['8.88', '直播观众1'],
      ['66.60', '直播观众2'],
    ])
    // product_cache travels as JSON text, so it takes a second parse.
    expect(JSON.parse(res.data.rows[0].product_cache).title).toBe('打赏8.88元')
  })

  it('should keep the goods orders with their snapshot as text, a legacy one as stored', async () => {
    const res = await orders('his-2133-1', 1)
    expect(res.data.rows).toHaveLength(2)
    expect(JSON.parse(res.data.rows[0].product_cache)).toMatchObject({ id: 101 })
    // Text that is no JSON is passed on untouched; countRow on the page reads it as an empty
    // product.
    expect(res.data.rows[1].product_cache).toBe('{旧版快照:洗衣液')
    expect((await orders('his-2133-2', 1)).data.rows).toEqual([])
  })

  // A foreign broadcast and an unknown one get the same text, so the answer does not tell whether
  // the broadcast exists.
  it.each([
    ['another leader', 'his-2133-1', 2131],
    ['a customer', 'his-2133-1', 1200],
    ['an unknown broadcast', 'his-9999-1', 2133],
  ])('should refuse the sales to %s', async (_, hisId, userId) => {
    const res = await orders(hisId, 6, userId)
    expect(res.code).not.toBe(1200)
    expect(res.msg).toBe('没有该场次直播')
  })

  it('should list only the caller’s past broadcasts with their figures', async () => {
    const res = await post('/api/v1/living/getHistoryInfo', { page: 1, rows: 10 }, 2133)
    expect(res.data.map((h: any) => h.id)).toEqual(['his-2133-2', 'his-2133-1'])
    expect(res.data[1]).toMatchObject({ guard_number: 3, countInfo: { topPopular: 3, totleTime: 100 }, createAt: '2026-12-27 09:05:00' })
    expect(res.data[0].countInfo).toBeUndefined()
    // A page past the end is an empty list, not an error; the paging on the page depends on that.
    expect((await post('/api/v1/living/getHistoryInfo', { page: 2, rows: 10 }, 2133)).data).toEqual([])
    expect((await post('/api/v1/living/getHistoryInfo', { page: 1, rows: 10 })).code).not.toBe(1200)
  })
})

describe('the broadcaster\'s shelf and audience', () => {
  const shelfIds = async (userId: number) => (await get('/api/v1/living/getLivingProduct', { roomId: userId }, userId)).data.map((p: any) => p.id)

  it('should put on at the catalogue price once, explain it and take it off', async () => {
    // The price of 0.01 is sent on purpose: the answer must carry the catalogue price, so a client
    // cannot set its own.
    const res = await post('/api/v1/living/CommitLiveProduct', { isTool: true, isTag: true, id: 101, price: 0.01, discountPrice: 0.01 }, 2132)
    expect(res.code).toBe(1200)
    expect(res.data.index).toBeGreaterThan(0)
    expect(Number(res.data.product_extend[0].price)).toBeGreaterThan(0.01)
    // Putting on again with isTag false must neither add a second entry nor take the mark away.
    await post('/api/v1/living/CommitLiveProduct', { isTool: true, isTag: false, id: 101 }, 2132)
    expect(await shelfIds(2132)).toEqual([101])
    const shelf = (await get('/api/v1/living/getLivingProduct', { roomId: 2132 }, 2132)).data
    expect(shelf[0].isTag).toBe(true)
    // The viewers' room shows the same shelf and the explained product.
    expect((await get('/api/v1/living/GetLivingProduct', { roomId: 2132 }, 1200)).data.map((p: any) => p.id)).toEqual([101])
    expect((await post('/api/v1/living/delCommitedLivingProduct', { id: 101 }, 2132)).code).toBe(1200)
    expect(await shelfIds(2132)).toEqual([])
  })

  it('should refuse a product without a priced variant', async () => {
    const res = await post('/api/v1/living/CommitLiveProduct', { isTool: true, id: 999999 }, 2132)
    expect(res.code).not.toBe(1200)
  })

  // The cases are functions because this table is built before beforeAll has made the server; the
  // request goes out when the test calls them.
  it.each([
    ['commit', () => post('/api/v1/living/CommitLiveProduct', { isTool: true, id: 101 }, 1200)],
    ['read another room\'s shelf', () => get('/api/v1/living/getLivingProduct', { roomId: 2103 }, 2132)],
    ['tag a product off the own shelf', () => post('/api/v1/living/tagLivingProducts', { id: 101, tag: true }, 2131)],
    ['take off a product of another shelf', () => post('/api/v1/living/delCommitedLivingProduct', { id: 101 }, 2131)],
    ['list an audience without a room', () => post('/api/v1/living/getLivingAudience', { page: 1, rows: 20 }, 1200)],
  ])('should refuse to %s', async (_, call) => {
    expect((await call()).code).not.toBe(1200)
  })

  it('should list the viewers of the current broadcast', async () => {
    // This report from the viewer's side is what puts 1203 into the audience of the room, so it
    // has to come first.
    await get('/api/v1/living/caculateLiving', { roomId: 2132, time: 30 }, 1203)
    const res = await post('/api/v1/living/getLivingAudience', { page: 1, rows: 20 }, 2132)
    expect(res.data.map((v: any) => v.nick)).toEqual(['直播观众4'])
    expect(res.data[0].user_extend[0].user_tags).toEqual([])
  })
})

describe('starting and ending a broadcast', () => {
  const status = async (userId: number) => (await get('/living/getLiveStatu', {}, userId)).data
  const start = (userId: number, body: Record<string, unknown>) =>
    post('/api/v1/living/StartLive', { title: '开播', cover: '/img/goods/c.jpg', categoryId: 1, replay: false, clearPre: false, clearReplayArray: [], ...body }, userId)

  it('should give the own kept replays and the announcement with the status', async () => {
    const s = await status(2131)
    expect(s.replayArray.map((r: any) => r.id)).toEqual(['rp-2131-1', 'rp-2131-2', 'rp-2131-3', 'rp-2131-4', 'rp-2131-5'])
    expect(s.pre_living.status).toBe('pre')
    expect((await get('/living/getLiveStatu', { groupId: 2131 }, 1200)).data.replayArray).toBeUndefined()
  })

  // Each message names the field at fault. A refused start must not open the room, or the next
  // test could not start 2131.
  it.each([
    ['no title', { title: '' }, '请输入直播标题'],
    ['no cover', { cover: '' }, '请上传直播封面'],
    ['a cover that is no picture address', { cover: 'javascript:alert(1)' }, '请上传直播封面'],
    ['a cover of another host, which would learn who watches', { cover: 'https://img.example/c.png' }, '图片需先上传到本平台'],
    ['an unknown category', { categoryId: 99 }, '请选择直播类型'],
    ['a password that is no 1-6 digits', { password: '12ab' }, '请输入有效房间密码'],
  ])('should refuse a start with %s', async (_, body, msg) => {
    expect((await start(2131, body)).msg).toBe(msg)
  })

  it('should start with a hashed password, delete only own replays, clear the announcement and end with the replay', async () => {
    // rp-2105-1 belongs to another leader: it is passed over without failing the start, and the
    // check further down finds it still there.
    const res = await start(2131, { replay: true, clearPre: true, password: '1234', clearReplayArray: ['rp-2131-3', 'rp-2131-4', 'rp-2131-5', 'rp-2105-1'] })
    expect(res.code).toBe(1200)
    expect(res.data).toMatchObject({ user_id: 2131, is_living: 40, audInfo: { like: expect.any(Number) } })
    // The reply goes to the client, so the typed password must not be in it.
    expect(JSON.stringify(res.data)).not.toContain('1234')
    const s = await status(2131)
    expect(s.is_living).toBe(40)
    expect(s.pre_living).toEqual({})
    expect(s.replayArray.map((r: any) => r.id)).toEqual(['rp-2131-1', 'rp-2131-2'])
    expect((await get('/living/getLiveStatu', { groupId: 2105 }, 2105)).data.replayArray.map((r: any) => r.id)).toContain('rp-2105-1')
    // Locked: a guest gets no stream address.
    expect((await get('/api/v1/living/getLive', { id: 2131 }, 1204)).data.pull_address).toBeUndefined()
    // A second start is refused while one is running; continu is the way back in and returns the
    // same hisId.
    expect((await start(2131, {})).code).not.toBe(1200)
    expect((await get('/api/v1/living/continu', {}, 2131)).data.hisId).toBe(res.data.hisId)
    expect((await post('/api/v1/living/Close', {}, 2131)).code).toBe(1200)
    // Closing with a recording gives status 35, without one 10, as the next test shows.
    expect((await status(2131)).is_living).toBe(35)
    const history = (await post('/api/v1/living/getHistoryInfo', { page: 1, rows: 10 }, 2131)).data
    expect(history[0]).toMatchObject({ id: res.data.hisId, title: '开播' })
  })

  it('should close a broadcast without recording to the closed state', async () => {
    await start(2117, {})
    await post('/api/v1/living/Close', {}, 2117)
    expect((await status(2117)).is_living).toBe(10)
    expect((await post('/api/v1/living/Close', {}, 2117)).code).not.toBe(1200)
  })

  it('should mute a viewer in the own room only', async () => {
    // 1200 has no room of its own and may not mute. The leader 2132 mutes with statu false and
    // lifts it with true, which leaves no mute behind.
    expect((await get('/api/v1/living/limitChat', { user_id: 1205, statu: false }, 1200)).code).not.toBe(1200)
    expect((await get('/api/v1/living/limitChat', { user_id: 1205, statu: false }, 2132)).code).toBe(1200)
    expect((await get('/api/v1/living/limitChat', { user_id: 1205, statu: true }, 2132)).code).toBe(1200)
  })
})

describe('the browser broadcast relay', () => {
  // Sends one slice of the recording. seq is its place in the stream, and without a user id no
  // authorization header goes along.
  const ingest = (hisId: string, seq: number, body: Buffer, userId?: number) =>
    server.app.inject({
      method: 'POST',
      url: `/live/ingest/${hisId}?seq=${seq}`,
      headers: { 'content-type': 'video/webm', ...(userId && { authorization: `Bearer ${server.state.issueToken(userId).token}` }) },
      payload: body,
    })

  it('should take slices of the owner only, in sequence, and relay them as the room\'s picture', async () => {
    const started = await post('/api/v1/living/StartLive', { title: '接力', cover: '/img/goods/c.jpg', categoryId: 1, replay: true, clearReplayArray: [] }, 2118)
    const hisId = started.data.hisId
    expect(started.data.push_address).toBe(`/live/ingest/${hisId}`)
    // The first slice carries the file header and a cluster; later slices are bare clusters that
    // make sense only after it.
    const [head, rest] = [Buffer.concat([HEADER, cluster(0, 'Vav', 20)]), cluster(60, 'Vava', 20)]
    // Refusals in turn: 403 for another leader, no success without a login, 409 for slice 1 before
    // slice 0, 413 for one byte over 2 MiB. None of them may use up slice 0, which is then
    // accepted.
    expect((await ingest(hisId, 0, head, 2117)).statusCode).toBe(403)
    expect((await ingest(hisId, 0, head)).json().code).not.toBe(1200)
    expect((await ingest(hisId, 1, rest, 2118)).statusCode).toBe(409)
    expect((await ingest(hisId, 0, Buffer.alloc(2 * 1024 * 1024 + 1), 2118)).statusCode).toBe(413)
    expect((await ingest(hisId, 0, head, 2118)).statusCode).toBe(200)
    const room = (await get('/api/v1/living/getLive', { id: 2118 }, 1200)).data
    expect(room.pull_address).toMatch(/\/live\/relay\/2118$/)
    // A viewer who joins now gets the header and the stream since the latest key frame, then what comes.
    const watching = server.app.inject({ method: 'GET', url: '/live/relay/2118' })
    // inject answers only when the response ends, so the viewer's request is not awaited yet. The
    // pause lets it join before the next slice arrives.
    await new Promise((r) => setTimeout(r, 20))
    expect((await ingest(hisId, 1, rest, 2118)).statusCode).toBe(200)
    await post('/api/v1/living/Close', {}, 2118)
    expect((await watching).rawPayload.equals(Buffer.concat([head, rest]))).toBe(true)
    const replay = (await get('/api/v1/living/getLiveReplayList', { id: 2118, page: 1, rows: 20 }, 1200)).data
    // The id in the replay address is also the file name and the _id for deleting.
    const url = /\/media\/replay\/([\w-]+)\.webm/.exec(JSON.stringify(replay))!
    // The replay is a file of the server's replay folder, with its duration.
    expect(existsSync(resolve(replayDir, `${url[1]}.webm`))).toBe(true)
    const file = await server.app.inject({ method: 'GET', url: url[0] })
    expect(file.statusCode).toBe(200)
    const info = readElements(file.rawPayload)[1].children!.find((e) => e.id === 0x1549a966)!
    // The second cluster starts at 60 and its fourth frame comes three steps of 20 later, at 120,
    // so the duration covers the slice added after the first one.
    expect(file.rawPayload.readDoubleBE(info.children!.find((e) => e.id === 0x4489)!.body)).toBe(120)
    // Both ends of a range count, so 0-3 asks for four bytes, the mark a WebM file opens with.
    const part = await server.app.inject({ method: 'GET', url: url[0], headers: { range: 'bytes=0-3' } })
    expect(part.statusCode).toBe(206)
    expect([...part.rawPayload]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // The address may be absent once the broadcast is over, and matching undefined would fail the
    // test for the wrong reason.
    expect((await get('/api/v1/living/getLive', { id: 2118 }, 1200)).data.pull_address ?? '').not.toMatch(/relay/)
    // A deleted replay's file goes.
    await post('/api/v1/living/deleteLiveHistory', { _id: url[1] }, 2118)
    expect(existsSync(resolve(replayDir, `${url[1]}.webm`))).toBe(false)
  })

  it('should serve a locked room\'s stream and replay only with a grant of its password, while the room is locked', async () => {
    const started = await post('/api/v1/living/StartLive', { title: '会员场', cover: '/img/goods/c.jpg', categoryId: 1, replay: true, clearReplayArray: [], password: '2468' }, 2117)
    await ingest(started.data.hisId, 0, Buffer.concat([HEADER, cluster(0, 'Vava', 20)]), 2117)
    const relay = (query = '', userId?: number) =>
      server.app.inject({ method: 'GET', url: `/live/relay/2117${query}`, headers: userId ? { authorization: `Bearer ${server.state.issueToken(userId).token}` } : {} })
    expect((await relay()).statusCode).toBe(403)
    expect((await relay('?grant=forged', 1201)).statusCode).toBe(403)
    // A guest passes and plays with the grant; a viewer who passed logged in gets the address with a grant of its own.
    const pass = (await post('/api/v1/living/veritfyLivePassword', { roomId: 2117, password: '2468' })).data
    expect((await get('/api/v1/living/getLive', { id: 2117, grant: pass.grant }, 0)).data.pull_address).toMatch(new RegExp(`/live/relay/2117\\?grant=${pass.grant}$`))
    // This viewer keeps no grant: passing while logged in is remembered, so getLive without one
    // still returns a usable address.
    await post('/api/v1/living/veritfyLivePassword', { roomId: 2117, password: '2468' }, 1202)
    const address = (await get('/api/v1/living/getLive', { id: 2117 }, 1202)).data.pull_address
    // Both requests stay open until Close ends the stream; the pause gives them time to join
    // before it.
    const playing = [relay(`?grant=${pass.grant}`), relay(new URL(address).search)]
    await new Promise((r) => setTimeout(r, 20))
    await post('/api/v1/living/Close', {}, 2117)
    expect((await Promise.all(playing)).map((r) => r.statusCode)).toEqual([200, 200])

    const replayId = `rp-${started.data.hisId}`
    const history = (await get('/api/v1/living/getLiveReplay', { id: replayId }, 1203)).data
    expect(history).toMatchObject({ room_type: 1, need_password: true })
    // need_password comes with an address, but without a grant the address is refused.
    expect((await server.app.inject({ method: 'GET', url: new URL(history.replay_url).pathname })).statusCode).toBe(403)
    // The grant earned for the live stream also opens the replay.
    const granted = (await get('/api/v1/living/getLiveReplay', { id: replayId, grant: pass.grant }, 0)).data
    expect(granted.need_password).toBeUndefined()
    const u = new URL(granted.replay_url)
    expect((await server.app.inject({ method: 'GET', url: u.pathname + u.search })).statusCode).toBe(200)
    // Once the room is open again, so is the replay.
    await post('/api/v1/living/StartLive', { title: '公开场', cover: '/img/goods/c.jpg', categoryId: 1, clearReplayArray: [] }, 2117)
    // The path without its query works now: the lock follows the room's present state, not the
    // state at recording.
    expect((await server.app.inject({ method: 'GET', url: u.pathname })).statusCode).toBe(200)
    await post('/api/v1/living/Close', {}, 2117)
  })
})

describe('the room poster', () => {
  // The body claims fromUserId 1, yet the file and the code carry the logged-in user or nobody, so
  // the sharer is taken from the login.
  it.each([
    ['the leader sharing the own room', 2131, 'live-2131-2131.svg', 'lv=2131&rid=2131'],
    ['a guest', undefined, 'live-2131.svg', 'lv=2131'],
  ])('%s gets a poster whose code opens the room and credits the sharer', async (_, userId, file, scene) => {
    const res = await post('/api/v1/living/createLivingPoster', { platform: 'wx-mini', page: 'pages/index/index', roomId: 2131, fromUserId: 1 }, userId)
    const url = new URL(res.data.url)
    expect(url.pathname).toBe(`/media/poster/${file}`)
    const poster = await server.app.inject({ method: 'GET', url: url.pathname })
    expect(poster.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Draws the same code again from the poster's own origin and the expected scene; the poster
    // must embed exactly these PNG bytes.
    const code = await qrPng(entryLink(res.data.url.split('/media/')[0], scene), 320)
    expect(poster.body).toContain(`href="data:image/png;base64,${code.toString('base64')}"`)
    expect(poster.body).toContain('江湾主播 正在直播')
  })

  it('should draw an uploaded cover and refuse a poster of no room', async () => {
    const room = findRoom(server.state, 2131)!
    // The room belongs to the shared state, so its cover is put back in finally, even when a check
    // fails.
    const before = room.cover
    const png = await qrPng('cover', 64)
    await mkdir(resolve(uploadsRoot(), 'live-test'), { recursive: true })
    await writeFile(resolve(uploadsRoot(), 'live-test', 'cover-2131.png'), png)
    // The /oss/ address maps to the file just written under the uploads folder; the poster carries
    // the picture itself rather than a link to it.
    room.cover = 'http://localhost/oss/live-test/cover-2131.png'
    try {
      const poster = await server.app.inject({ method: 'GET', url: '/media/poster/live-2131.svg' })
      expect(poster.body).toContain(`<image href="data:image/png;base64,${png.toString('base64')}" preserveAspectRatio`)
    } finally {
      room.cover = before
      await rm(resolve(uploadsRoot(), 'live-test'), { recursive: true, force: true })
    }
    expect((await server.app.inject({ method: 'GET', url: '/media/poster/live-9999.svg' })).statusCode).toBe(404)
  })
})

describe('a browser broadcast whose pushes stop', () => {
  // The time the second server sees. Moving it by hand reaches the limits of 5 and 60 seconds
  // without waiting, and a server of its own keeps these jumps from the other tests.
  let clock = 1_700_000_000_000
  let paused: DemoServer

  beforeAll(async () => {
    paused = await createServer({ state: new DemoState({ now: () => clock }), testRoutes: true, replayDir, live: { pauseMs: 5000, abandonMs: 60_000 } })
  })
  afterAll(() => paused.app.close())

  /** A viewer's chat socket, collecting the frames it receives. */
  async function viewer(roomId: number, userId: number) {
    const frames: any[] = []
    // The token goes in the list of subprotocols, beside the chat's own; base64url keeps it within
    // the characters allowed there.
    const offer = `quellory-chat, bearer.${Buffer.from(paused.state.issueToken(userId).token).toString('base64url')}`
    // onInit attaches the listener before the connection opens, so frames sent at once are not
    // lost.
    const ws = await (paused.app as any).injectWS(`/ws?roomId=${roomId}`, { headers: { 'sec-websocket-protocol': offer } }, { onInit: (w: any) => w.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString()))) })
    // The text of a broadCast frame is JSON itself, hence the second parse.
    const banners = () => frames.filter((f) => f.action === 'broadCast').map((f) => JSON.parse(f.text).data.text)
    return { ws, frames, banners }
  }
  const settle = () => new Promise((r) => setTimeout(r, 20))
  const push = (hisId: string, seq: number, userId = 2116) =>
    paused.app.inject({ method: 'POST', url: `/live/ingest/${hisId}?seq=${seq}`, headers: { 'content-type': 'video/webm', authorization: `Bearer ${paused.state.issueToken(userId).token}` }, payload: seq === 0 ? Buffer.concat([HEADER, cluster(0, 'Va')]) : cluster(seq, 'Va') })

  it('should show its viewers that it paused, resume with the pushes and end once abandoned past the limit', async () => {
    const call = (path: string, body: Record<string, unknown>, userId: number, method: 'GET' | 'POST' = 'POST') => callApi(paused, path, body, { userId, method })
    const { hisId } = (await call('/api/v1/living/StartLive', { title: '暂停', cover: '/img/goods/c.jpg', categoryId: 1, replay: true, clearReplayArray: [] }, 2116)).data
    const v = await viewer(2116, 1204)
    await push(hisId, 0)
    // 4999 ms without a push is one short of the limit; the next millisecond pauses it.
    clock += 4999
    sweepBroadcasts(paused.state, paused.broadcaster)
    await settle()
    expect(v.banners()).toEqual([])
    clock += 1
    sweepBroadcasts(paused.state, paused.broadcaster)
    // A second sweep of the same pause must not repeat the notice.
    sweepBroadcasts(paused.state, paused.broadcaster)
    await settle()
    expect(v.banners()).toEqual([PAUSED_TEXT])
    await push(hisId, 1)
    await settle()
    expect(v.banners()).toEqual([PAUSED_TEXT, RESUMED_TEXT])
    // Paused again, the broadcaster's page comes back and continues: it resumes, the recording goes on.
    clock += 5000
    sweepBroadcasts(paused.state, paused.broadcaster)
    await call('/api/v1/living/continu', {}, 2116, 'GET')
    // After continuing, the page counts from 0 again and sends a new header, yet the recording
    // stays the same one.
    await push(hisId, 0)
    await settle()
    expect(v.banners()).toEqual([PAUSED_TEXT, RESUMED_TEXT, PAUSED_TEXT, RESUMED_TEXT])
    // 60 seconds after the last push the broadcast is ended for the leader; it keeps its replay,
    // hence status 35 below.
    clock += 60_000
    sweepBroadcasts(paused.state, paused.broadcaster)
    await settle()
    expect(v.frames.at(-1)).toMatchObject({ action: 'closeLive' })
    expect((await call('/living/getLiveStatu', {}, 2116, 'GET')).data.is_living).toBe(35)
    const replay = (await call('/api/v1/living/getLiveReplay', { id: `rp-${hisId}` }, 1204, 'GET')).data
    const file = await paused.app.inject({ method: 'GET', url: new URL(replay.replay_url).pathname })
    const clusters = readElements(file.rawPayload)[1].children!.filter((e) => e.id === 0x1f43b675)
    // Three pushes, three clusters: the restart at 0 neither replaced the earlier part nor opened
    // another file.
    expect(clusters).toHaveLength(3)
    v.ws.close()
  })

  it('should end a broadcast that never pushed once abandoned, and leave rooms without a browser broadcast alone', async () => {
    await callApi(paused, '/api/v1/living/StartLive', { title: '无画面', cover: '/img/goods/c.jpg', categoryId: 1, clearReplayArray: [] }, { userId: 2115 })
    // Without a push the time runs from the start: at 59,999 ms the room is live, one more ends
    // it.
    clock += 59_999
    sweepBroadcasts(paused.state, paused.broadcaster)
    expect(findRoom(paused.state, 2115)!.is_living).toBe(40)
    clock += 1
    sweepBroadcasts(paused.state, paused.broadcaster)
    expect(findRoom(paused.state, 2115)!.is_living).toBe(10)
    // 2103 is live without a browser broadcast, so the sweep leaves it at 40 although the same
    // time has passed.
    expect(findRoom(paused.state, 2103)!.is_living).toBe(40)
  })
})
