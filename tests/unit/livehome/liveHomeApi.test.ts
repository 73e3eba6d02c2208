// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import home from '../../../server/modules/home'
import live from '../../../server/modules/live'
import liveHome from '../../../server/modules/liveHome'
import shortVideo from '../../../server/modules/shortVideo'
import { DemoState } from '../../../server/state'

let server: DemoServer
let state: DemoState
/**
 * An ordinary viewer for these tests: it can follow, but an announcement it tries to save is
 * refused.
 */
const USER = 1150

beforeAll(async () => {
  state = new DemoState()
  // The modules work on one state, so a follow or an announcement saved by one request shows up in
  // the reply of another.
  server = await createServer({ modules: [live, liveHome, home, shortVideo], state })
})
afterAll(() => server.app.close())

async function api(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, userId?: number) {
  const headers = userId ? { authorization: `Bearer ${state.issueToken(userId).token}` } : undefined
  // A GET has no body here, so its payload becomes the query string and its values reach the
  // server as text. The cast only satisfies the type checker; URLSearchParams turns values into
  // strings itself.
  const query = method === 'GET' && payload ? '?' + new URLSearchParams(payload as Record<string, string>).toString() : ''
  const res = await server.app.inject({ method, url: url + query, payload: method === 'POST' ? payload : undefined, headers })
  return res.json() as { code: number | string; msg: string; data: any }
}

describe('live home demo API', () => {
  it('gives a leader live state with the announcement, and an empty record when none stands', async () => {
    const live2103 = await api('GET', '/living/getLiveStatu', { groupId: '2103' })
    expect(live2103.data).toMatchObject({ is_living: 40, pre_living: { status: 'pre', title: '明早果蔬专场' } })
    // The client splits this text into a countdown, so the form is pinned down to the seconds,
    // with a space and no zone.
    expect(live2103.data.pre_living.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const closed = await api('GET', '/living/getLiveStatu', { groupId: '2102' })
    expect(closed.data).toMatchObject({ is_living: 10, pre_living: {} })
  })

  it('pages the short videos of one creator by 18', async () => {
    const p1 = await api('GET', '/api/v1/living/getSmallVideo', { page: '1', rows: '18', creatorId: '2103' })
    const p2 = await api('GET', '/api/v1/living/getSmallVideo', { page: '2', rows: '18', creatorId: '2103' })
    // Creator 2103 has 20 videos: 18 on page 1 and 2 on page 2. The count is the total on both
    // pages, not the length of the page.
    expect([p1.data.rows.length, p2.data.rows.length, p1.data.count]).toEqual([18, 2, 20])
    expect(p1.data.rows.every((v: { creator: number }) => v.creator === 2103)).toBe(true)
  })

  it('follows and unfollows, and the leader record tells the follow state', async () => {
    // Reads the leader record afresh each time, so every expectation below sees what the follow
    // request before it really stored.
    const status = async (userId?: number) => (await api('POST', '/api/v1/users/getGroupManager', { uid: 2106, refer_grouper_id: 2106 }, userId)).data.attention
    // A guest has no follow to look up and gets status 2, the same as a viewer who does not
    // follow.
    expect(await status()).toEqual({ status: 2 })
    expect((await api('POST', '/api/v1/living/attention', { attentionId: 2106, state: 1 }, USER)).code).toBe(1200)
    expect(await status(USER)).toEqual({ status: 1 })
    await api('POST', '/api/v1/living/attention', { attentionId: 2106, state: 2 }, USER)
    expect(await status(USER)).toEqual({ status: 2 })
    // The request a viewer may make is refused without a token, so a follow always has an owner.
    expect((await api('POST', '/api/v1/living/attention', { attentionId: 2106, state: 1 })).code).not.toBe(1200)
  })

  it('saves a leader announcement with the catalogue\'s product, whatever title and price were sent', async () => {
    // Only the product id counts. The sent title and the price 0.01 must give way to the
    // catalogue's 东北五常大米 at 39.9, or a leader could announce a price the shop does not have.
    const body = { product: { id: 101, cover: '/c.svg', title: '白菜价', price: 0.01 }, startTime: '2030-05-01 20:00:00', cover: '/oss/user-2104/p.png', title: '五一专场' }
    expect(await api('POST', '/api/v1/living/savePreProduct', body, 2104)).toMatchObject({ code: 1200 })
    // No groupId is sent, so the leader is taken from the token.
    const own = await api('GET', '/living/getLiveStatu', {}, 2104)
    expect(own.data.pre_living).toMatchObject({ status: 'pre', cover: '/oss/user-2104/p.png', title: '五一专场', startTime: '2030-05-01 20:00:00', product: { id: 101, title: '东北五常大米', price: 39.9 } })
    // The same body that just succeeded fails for a plain viewer, so it is the account that is
    // refused and not the data.
    expect((await api('POST', '/api/v1/living/savePreProduct', body, USER)).code).not.toBe(1200)
  })

  it('refuses an announcement that starts in a minute already past, and takes the current one', async () => {
    // 12:30:40 UTC is 20:30:40 at UTC+8, the clock the start times below are written in. The time
    // is frozen so that the minute cannot change during the test.
    const now = Date.parse('2027-01-01T12:30:40Z')
    const at = new DemoState({ now: () => now })
    const own = await createServer({ modules: [liveHome], state: at })
    const save = async (startTime: string) => {
      const payload = { product: { id: 101 }, startTime, cover: '/oss/user-2104/p.png', title: '五一专场' }
      const headers = { authorization: `Bearer ${at.issueToken(2104).token}` }
      return (await own.app.inject({ method: 'POST', url: '/api/v1/living/savePreProduct', payload, headers })).json()
    }
    // 20:29 is a minute already over and is refused, with or without seconds in the text.
    expect(await save('2027-01-01 20:29')).toMatchObject({ code: 1000, msg: '开播时间不能早于当前时间' })
    expect(await save('2020-01-01 08:00:00')).toMatchObject({ msg: '开播时间不能早于当前时间' })
    // 20:30:00 lies 40 seconds back but is the current minute, so it passes. Comparing by the
    // second would refuse a leader who picks "now" in a picker without seconds.
    expect((await save('2027-01-01 20:30')).code).toBe(1200)
    await own.app.close()
  })

  it.each([
    ['a start time that is no time', { startTime: '<script>' }],
    ['a script address as cover', { cover: 'javascript:alert(1)' }],
    ['a data address as cover', { cover: 'data:image/svg+xml,<svg/>' }],
    ['a cover outside the demo storage', { cover: '/oss/../server/state.ts' }],
    ['a cover of another host, which would learn who looks at it', { cover: 'https://img.example/p.png' }],
    ['a product not in the catalogue', { product: { id: 999999, title: 'x', price: 1 } }],
  ])('refuses an announcement with %s', async (_, over) => {
    // Each row spoils one field of a body that is otherwise accepted, so the refusal can only come
    // from that field. The cover with ".." starts with the permitted /oss/ folder and then climbs
    // out of it, which a check of the prefix alone would let through.
    const body = { product: { id: 101 }, startTime: '2030-05-01 20:00:00', cover: '/oss/user-2104/p.png', title: '五一专场', ...over }
    expect((await api('POST', '/api/v1/living/savePreProduct', body, 2104)).code).not.toBe(1200)
  })
})
