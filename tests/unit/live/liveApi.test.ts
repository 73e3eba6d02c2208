// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import live, { ROOM_PASSWORD_TRIES, live as liveOf } from '../../../server/modules/live'
import { DEMO_USER_ID } from '../../../server/fixtures'
import { DemoState } from '../../../server/state'

let server: DemoServer
let state: DemoState

// One state serves the whole block, so a change made by one test is visible to the next. It is
// handed to the server instead of being created inside it, which lets the tests issue valid tokens
// and edit rooms directly.
beforeAll(async () => {
  state = new DemoState()
  server = await createServer({ modules: [live], state })
})
afterAll(() => server.app.close())

/**
 * Sends one request in process and returns the parsed JSON. With a userId it issues a token from
 * the same state the server was built on; without one no header goes out and the call counts as a
 * guest's.
 */
async function api(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, userId?: number) {
  const headers = userId ? { authorization: `Bearer ${state.issueToken(userId).token}` } : undefined
  const res = await server.app.inject({ method, url, payload, headers })
  return res.json() as { code: number | string; msg: string; data: any }
}

const LIST = '/api/v1/living/queryLivingList'
/**
 * Keeps the order of the rows, so comparing the result with toEqual checks filter and sort order
 * together.
 */
const ids = (reply: { data: { rows: Array<{ user_id: number }> } }) => reply.data.rows.map((r) => r.user_id)

describe('live demo API', () => {
  // The room id comes once as a string and otherwise as a number, and both forms must be accepted.
  // A missing password is a plain false, not an error, and a room without a lock passes with a
  // blank one.
  it.each([
    ['the right password of a locked room', { roomId: 2104, password: '8888' }, true],
    ['a wrong password', { roomId: 2104, password: '0000' }, false],
    ['no password', { roomId: '2104' }, false],
    ['a room without a lock', { roomId: 2103, password: '' }, true],
  ])('should check %s', async (_name, body, value) => {
    expect((await api('POST', '/api/v1/living/veritfyLivePassword', body)).data).toMatchObject({ value })
  })

  it('should serve live-room rows and a leader\'s replays, pinned first', async () => {
    const rooms = await api('POST', LIST, { page: 1, rows: 20 })
    expect(rooms.data.rows).toHaveLength(20)
    // Rooms on air come first.
    const states = rooms.data.rows.map((r: any) => r.is_living)
    expect(states.slice(states.lastIndexOf(40) + 1)).not.toContain(40)
    expect(states.slice(0, 2)).toEqual([40, 40])
    expect(rooms.data.rows[1]).toMatchObject({ user_id: 2104, room_type: 1, shop_name: expect.any(String), author_head_img: expect.any(String) })
    // Room 2104 is the locked one from the password cases. The list is readable by guests, so its
    // row must not give the password away.
    expect(rooms.data.rows[1]).not.toHaveProperty('password')
    const found = await api('POST', LIST, { page: 1, rows: 20, title: '烘焙' })
    expect(ids(found)).toEqual([2105])
    const replays = await api('GET', '/api/v1/living/getLiveReplayList?id=2105')
    expect(replays.data.map((r: any) => r._id)).toEqual(['rp-2105-1', 'rp-2105-2'])
  })

  it('should list a room that goes on air before every room that is not', async () => {
    // With 24 rooms in pages of 20, the last row of page 2 is the very last room of the sort
    // order, the one with the longest way to move up.
    const last = (await api('POST', LIST, { page: 2, rows: 20 })).data.rows.at(-1)
    expect(last.is_living).not.toBe(40)
    // Edits the room record the server itself reads, so the next list request already sees it on
    // air.
    const room = liveOf(state).rooms.find((r) => r.user_id === last.user_id)!
    room.is_living = 40
    const first = (await api('POST', LIST, { page: 1, rows: 20 })).data.rows
    const at = first.findIndex((r: any) => r.user_id === last.user_id)
    // Must hold before the slice below means anything: an index of -1 would make slice(0, -1) take
    // all rows but the last. An index of 0 gives an empty slice, which passes and is right, since
    // the room is then first.
    expect(at).toBeGreaterThan(-1)
    expect(first.slice(0, at).every((r: any) => r.is_living === 40)).toBe(true)
    // Puts the old state back, because the tests after this one read the same rooms.
    room.is_living = last.is_living
  })

  it('should page all rooms by 20 and treat a null category as all', async () => {
    // 24 rooms give 20 rows on page 1 and 4 on page 2, while total stays 24 on both. Page 3 lies
    // past the end and answers an empty list, not an error.
    const second = await api('POST', LIST, { page: 2, rows: 20, categoryId: null })
    expect(second.data.total).toBe(24)
    expect(second.data.rows).toHaveLength(4)
    expect(ids(await api('POST', LIST, { page: 3, rows: 20 }))).toEqual([])
  })

  it('should filter by category and answer an empty page for a category without rooms', async () => {
    const cats = await api('GET', '/api/v1/living/liveCategoryList')
    expect(cats.data.map((c: any) => c.title)).toEqual(['生鲜果蔬', '粮油副食', '烘焙甜点', '家居好物', '美食探店'])
    expect(ids(await api('POST', LIST, { page: 1, rows: 20, categoryId: 3 }))).toEqual([2105])
    expect(ids(await api('POST', LIST, { page: 1, rows: 20, categoryId: 5 }))).toEqual([])
  })

  it('should list the rooms of followed broadcasters only for their follower', async () => {
    // Rooms on air lead here too: 2103 and 2201 are at 40, 2105 is at 35 and 2102 at 10. The fifth
    // follow, 2230, has no room and so no row.
    expect(ids(await api('POST', LIST, { page: 1, rows: 20, isFollow: true }, DEMO_USER_ID))).toEqual([2103, 2201, 2105, 2102])
    // A guest gets a refusal with null data, which a client can tell from a follower whose list is
    // empty.
    expect(await api('POST', LIST, { page: 1, rows: 20, isFollow: true })).toMatchObject({ msg: '用户授权失败', data: null })
  })

  it('should list the follows newest first, with the live record only where a room exists', async () => {
    const follows = await api('GET', '/api/v1/living/getAttentions?all=false&page=1&rows=30', undefined, DEMO_USER_ID)
    // The optional chaining turns a follow without a live record into undefined, so one comparison
    // covers order and live state.
    expect(follows.data.map((f: any) => [f.attention_userid, f.liveInfo?.is_living])).toEqual([
      [2201, 40],
      [2230, undefined],
      [2102, 10],
      [2105, 35],
      [2103, 40],
    ])
    // The comparison above would also accept a liveInfo lacking is_living; this demands that the
    // key is absent.
    expect(follows.data[1]).not.toHaveProperty('liveInfo')
    expect(follows.data[0].attention_user).toMatchObject({ nick: '阿芳', head_img: expect.stringContaining('/img/avatar/') })
    const two = await api('GET', '/api/v1/living/getAttentions?all=false&page=1&rows=2', undefined, DEMO_USER_ID)
    expect(two.data).toHaveLength(2)
    expect(await api('GET', '/api/v1/living/getAttentions?all=false&page=1&rows=30')).toMatchObject({ msg: '用户授权失败' })
  })
})

describe('room password tries', () => {
  it('should pause a viewer after five wrong passwords in a row, that room and viewer only', async () => {
    // The clock is a variable the test moves by hand, so the pause can run out without waiting. A
    // separate state and server keep the failed tries away from the shared ones.
    let now = Date.now()
    const st = new DemoState({ now: () => now })
    const s = await createServer({ modules: [live], state: st })
    const verify = async (password: string, userId: number) =>
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/v1/living/veritfyLivePassword',
          payload: { roomId: 2104, password },
          headers: { authorization: `Bearer ${st.issueToken(userId).token}` },
        })
      ).json()
    try {
      // The last allowed try still answers a plain false. The refusal message starts with the
      // request after it.
      for (let i = 0; i < ROOM_PASSWORD_TRIES; i++) expect((await verify('0000', DEMO_USER_ID)).data).toEqual({ value: false })
      // Paused: even the right password is not checked now.
      expect((await verify('8888', DEMO_USER_ID)).msg).toBe('密码错误次数过多，请稍后再试')
      expect((await verify('8888', 1002)).data).toMatchObject({ value: true })
      // Eleven minutes on, the pause is over and the same viewer's right password is checked
      // again.
      now += 11 * 60 * 1000
      expect((await verify('8888', DEMO_USER_ID)).data).toMatchObject({ value: true })
    } finally {
      // Runs even when an expectation above throws; afterAll closes only the shared server.
      await s.app.close()
    }
    // Each check hashes the password (scrypt): slow on a busy machine.
  }, 30_000)
})
