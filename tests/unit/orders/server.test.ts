// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import myorders from '../../../server/modules/myorders'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

const LIST_USER = 1020
const DETAIL_USER = 1021
const OTHER = 1001

let state: DemoState

/**
 * Each run of the factory builds a new `DemoState`, so orders changed under one state do not show
 * up under the next.
 */
const server = demoServerEach(() => {
  state = new DemoState()
  return { modules: [core, myorders], state }
})

/**
 * Without a `userId` the call is made as nobody, which the list test uses to check that a login is
 * required.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId?: number, method: 'GET' | 'POST' = 'POST') =>
  callApi(server(), path, body, { userId, method, headers: { host: 'demo.local:8080' } })

/**
 * The body is spread last, so a test can override the page, the rows or the status; the empty
 * status lists orders of every status.
 */
const list = (userId: number, body: Record<string, unknown> = {}) =>
  call('/api/v1/order/queryUserOrders', { page: 1, rows: 10, order_type: 1, status: '', ...body }, userId)
const detail = (userId: number, id: unknown) => call('/api/v1/order/queryUserOrderInfo', { id }, userId)
/**
 * One endpoint serves several changes: status 23 confirms receipt, while status 2 cancels an
 * unpaid order or deletes a void one.
 */
const orderback = (userId: number, body: Record<string, unknown>) => call('/api/v1/order/updateOrderStatus', body, userId)

/**
 * Gives the first listed order of a status, or undefined when there is none, so the tests rely on
 * the seeded orders.
 */
async function firstWith(userId: number, status: number) {
  const rows = (await list(userId, { status })).data.rows as any[]
  return rows[0]
}

describe('my orders endpoints', () => {
  it('should list only the user\'s goods orders of a status, a page at a time', async () => {
    const all = (await list(LIST_USER)).data.rows as any[]
    expect(all.length).toBe(9)
    expect(all.every((o) => o.user_id === LIST_USER && o.order_type === 1)).toBe(true)
    // The status is sent as text here and still has to match the numeric 22 of the orders.
    const waiting = (await list(LIST_USER, { status: '22' })).data.rows as any[]
    expect(waiting.map((o) => o.status)).toEqual([22, 22])
    // Nine orders at five a page leave four for page 2.
    expect((await list(LIST_USER, { page: 2, rows: 5 })).data.rows).toHaveLength(4)
    expect((await call('/api/v1/order/queryUserOrders', { page: 1, rows: 10 })).code).not.toBe(1200)
  })

  it('should show the detail to its buyer and its leader only', async () => {
    const order = await firstWith(DETAIL_USER, 21)
    // The id goes as text to the buyer's call and as a number to the leader's below; both must
    // find the order.
    expect((await detail(DETAIL_USER, String(order.id))).data).toMatchObject({ id: order.id, inner_no: order.inner_no })
    expect((await detail(2103, order.id)).code).toBe(1200)
    // A stranger is told that the order does not exist, not that access is denied.
    expect((await detail(OTHER, order.id)).msg).toBe('订单不存在')
  })

  it('should confirm receipt of an order waiting for the customer and refuse it in another status', async () => {
    const order = await firstWith(LIST_USER, 22)
    expect((await orderback(LIST_USER, { id: order.id, status: 23 })).code).toBe(1200)
    const after = (await detail(LIST_USER, order.id)).data
    expect(after.status).toBe(23)
    expect(after.recive_time).not.toBe('')
    // The order is now 23 and no longer waiting, so the same confirmation is refused.
    expect((await orderback(LIST_USER, { id: order.id, status: 23 })).code).not.toBe(1200)
    // The first order has left status 22, so `firstWith` finds the second waiting one, and the
    // refusal comes from the wrong user, not from the status.
    expect((await orderback(OTHER, { id: (await firstWith(LIST_USER, 22)).id, status: 23 })).code).not.toBe(1200)
  })

  it('should make a cancelled unpaid order void and take a deleted void order out of list and detail', async () => {
    const unpaid = await firstWith(DETAIL_USER, 20)
    expect((await orderback(DETAIL_USER, { id: unpaid.id, reason: '买错商品', status: 2 })).code).toBe(1200)
    expect((await detail(DETAIL_USER, unpaid.id)).data.status).toBe(28)
    // The same request has a different effect now: the first call turned 20 into 28, and on a void
    // order it deletes.
    expect((await orderback(DETAIL_USER, { id: unpaid.id, status: 2 })).code).toBe(1200)
    expect((await detail(DETAIL_USER, unpaid.id)).code).not.toBe(1200)
    expect(((await list(DETAIL_USER)).data.rows as any[]).some((o) => o.id === unpaid.id)).toBe(false)
    const paid = await firstWith(DETAIL_USER, 21)
    // A paid order is not open to this change, so status 2 is refused for 21.
    expect((await orderback(DETAIL_USER, { id: paid.id, status: 2 })).code).not.toBe(1200)
  })

  it('should receive one line and the order once every line is received', async () => {
    // Needs an order with exactly two lines, so that one receipt leaves it open and the next
    // completes it.
    const order = ((await list(DETAIL_USER, { status: 22 })).data.rows as any[]).find((o) => o.order_detail.length === 2)
    const [a, b] = order.order_detail
    const line = (id: unknown) => call('/api/v1/order/updateOrderDetailStatus', { id, status: 23 }, DETAIL_USER)
    expect((await line(a.id)).code).toBe(1200)
    expect((await detail(DETAIL_USER, order.id)).data.status).toBe(22)
    // Receiving the same line twice is refused, so a repeat cannot count towards completing the
    // order.
    expect((await line(a.id)).code).not.toBe(1200)
    expect((await line(b.id)).code).toBe(1200)
    expect((await detail(DETAIL_USER, order.id)).data.status).toBe(23)
  })

  it('should list the members of a spell group and refuse an order without one', async () => {
    const group = ((await list(LIST_USER, { status: 33 })).data.rows as any[]).find((o) => o.order_group.status === 91)
    // The members are asked for by the id of the order, not by an id of the group, and with GET.
    const members = await call('/api/v1/spellGroup/querySpellGroupUsers', { id: String(group.id) }, LIST_USER, 'GET')
    expect(members.data).toEqual([
      { id: LIST_USER, head_img: expect.any(String), nick: '订单用户', order_detail: { product_cache: { title: group.order_detail[0].product_name, specs_name_json: ['4盒装'] } } },
    ])
    const plain = await firstWith(LIST_USER, 23)
    expect((await call('/api/v1/spellGroup/querySpellGroupUsers', { id: String(plain.id) }, LIST_USER, 'GET')).code).not.toBe(1200)
  })
})
