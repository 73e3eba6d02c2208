// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import leaderOrders from '../../../server/modules/leaderOrders'
import myorders from '../../../server/modules/myorders'
import returns, { decideReturn } from '../../../server/modules/returns'
import usercentre from '../../../server/modules/usercentre'
import { DemoState } from '../../../server/state'
import { callApi, callNamed, demoServerEach } from '../../kit/server'

/**
 * The state is built inside a factory rather than shared as one value, because tests below change
 * orders. server() is called at the time of use to get the running instance.
 */
const server = demoServerEach(() => ({ modules: [core, usercentre, myorders, returns, leaderOrders], state: new DemoState() }))

/**
 * Leaving out userId makes the call as a guest. The host header matters too: the addresses of web
 * pages in the tools list are built from it.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId?: number, method: 'GET' | 'POST' = 'POST') =>
  callApi(server(), path, body, { userId, method, headers: { host: 'demo.local:8080' } })

describe('user centre endpoints', () => {
  it('should answer a member its own membership and a non-member nothing, and refuse another user', async () => {
    // A GET carries its ids as text, and the answer must still hold the number 1004.
    const mine = await call('/api/v1/member/queryByUserId', { user_id: '1004', role: '1', member_type: '1' }, 1004, 'GET')
    expect(mine.data).toMatchObject({ user_id: 1004, end_time: '2027-06-30 23:59:59' })
    // Having no membership is not an error: data is simply null. Asking for someone else's record
    // is refused with a code other than 1200, the success code.
    expect((await call('/api/v1/member/queryByUserId', { user_id: '1001', member_type: '1' }, 1001, 'GET')).data).toBeNull()
    const other = await call('/api/v1/member/queryByUserId', { user_id: '1004', member_type: '1' }, 1001, 'GET')
    expect(other.code).not.toBe(1200)
  })

  it('should answer the balance in yuan, zeros for a user without orders, and refuse a guest the counts', async () => {
    // The balance is a text with two decimals, already in yuan, so the page can show it without
    // converting.
    expect((await call('/api/v1/users/getUSerProfits', {}, 1004)).data).toEqual({ balance: '888.88' })
    expect((await call('/api/v1/users/getOrderTypeNumber', {}, 1003)).data).toEqual({ waitingpay: 0, share: 0, sending: 0, isover: 0, orderback: 0 })
    expect((await call('/api/v1/users/getOrderTypeNumber')).msg).toBe('用户授权失败')
  })

  // The badges: 待付款, 待分享, 待发货, 待收货 and 退款/售后.
  const counts = async (userId: number) => (await call('/api/v1/users/getOrderTypeNumber', {}, userId)).data
  // Asks for the same list the order page shows and takes its total, which gives a second source
  // to compare the counts with.
  const tab = async (userId: number, status: number) =>
    (await callNamed(server(), 'getmyorders', { page: 1, rows: 10, order_type: 1, status }, { userId })).data.total

  // Orderback has no tab in this comparison, so its expected number, such as 3 for user 1071, is
  // checked only against the table.
  it.each([
    ['the demo customer', 1001, { waitingpay: 1, share: 0, sending: 0, isover: 1, orderback: 0 }],
    ['a customer with orders of every state', 1020, { waitingpay: 1, share: 2, sending: 2, isover: 2, orderback: 0 }],
    ['a customer with paid and received orders', 1070, { waitingpay: 0, share: 0, sending: 1, isover: 0, orderback: 0 }],
    ['a customer with decided and open return requests', 1071, { waitingpay: 0, share: 0, sending: 0, isover: 0, orderback: 3 }],
  ])('should count for %s what each tab of my orders lists', async (_who, userId, expected) => {
    const mine = await counts(userId)
    expect(mine).toEqual(expected)
    // The order of the two lists must match: status 20 belongs to waitingpay, 33 to share, 21 to
    // sending and 22 to isover.
    expect([mine.waitingpay, mine.share, mine.sending, mine.isover]).toEqual([await tab(userId, 20), await tab(userId, 33), await tab(userId, 21), await tab(userId, 22)])
  })

  it('should follow the orders: a cancelled one leaves 待付款, a return request counts while it waits', async () => {
    // Both orders are fetched before anything changes. User 1001 starts with one unpaid and one in
    // isover; cancelling the first takes waitingpay from 1 to 0, and the return request on the
    // second raises orderback from 0 to 1.
    const [unpaid] = (await callNamed(server(), 'getmyorders', { page: 1, rows: 10, order_type: 1, status: 20 }, { userId: 1001 })).data.rows
    const [waiting] = (await callNamed(server(), 'getmyorders', { page: 1, rows: 10, order_type: 1, status: 22 }, { userId: 1001 })).data.rows
    expect((await callNamed(server(), 'orderback', { id: unpaid.id, status: 2 }, { userId: 1001 })).code).toBe(1200)
    expect((await callNamed(server(), 'returnProduct', { order_id: waiting.id, reason: '买错商品' }, { userId: 1001 })).code).toBe(1200)
    expect(await counts(1001)).toMatchObject({ waitingpay: 0, orderback: 1 })
    const [request] = (await callNamed(server(), 'getReturnProduct', { page: 1, rows: 10, buyer_id: 1001 }, { userId: 1001 })).data.rows
    // The decision is made directly on the server's state, with no request from the buyer. With
    // status 11 the request no longer counts, so orderback falls back to 0.
    decideReturn(server().state, request.id, 11)
    expect(await counts(1001)).toMatchObject({ waitingpay: 0, orderback: 0 })
  })

  it('should carry the open leader application in the user record', async () => {
    const me = await call('/api/v1/users/getUserInfo', {}, 1004, 'GET')
    // The open application is keyed by a number written as text. A user without one gets an empty
    // object, so the field can be read without a null check.
    expect(me.data.waitImproveInfo).toEqual({ '11': 'GA202612310004' })
    expect((await call('/api/v1/users/getUserInfo', {}, 1001, 'GET')).data.waitImproveInfo).toEqual({})
  })

  it('should give guests the tools without the leader entry, leaders with it, and web pages on its own origin', async () => {
    const guest = (await call('/api/v1/users/getUserTools')).data as any[]
    const leader = (await call('/api/v1/users/getUserTools', {}, 2103)).data as any[]
    expect(guest.map((t) => t.title)).not.toContain('团长中心')
    expect(leader.find((t) => t.title === '团长中心').route).toMatchObject({ route: '/pagesGrouper/index/index', isLogin: true })
    // The origin follows the host header set in call(), so the link works on whatever address the
    // server was reached by.
    expect(guest.find((t) => t.route.type === 5).route.value).toBe('http://demo.local:8080/h5/activity.html?id=12')
    // Tools with status 0 are sent as well; hiding them is left to the user centre page.
    expect(guest.some((t) => t.status === 0)).toBe(true)
    // The server picks the tools by identity but must not send that field to the client.
    expect(guest[0]).not.toHaveProperty('identity')
  })
})
