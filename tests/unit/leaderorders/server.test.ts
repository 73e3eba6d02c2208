// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import leaderOrders from '../../../server/modules/leaderOrders'
import { getOrder } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * The server factory assigns this and gives the same object to the routes, so getOrder(state, id)
 * in a test reads what a request has just written.
 */
let state: DemoState

const server = demoServerEach(() => {
  // The clock stands still at 09:00 local time on 1 January 2027 (month 0 is January). The
  // delivery numbers and the date expected further down carry this same day, so moving the clock
  // means checking those values too.
  const clock = new Date(2027, 0, 1, 9, 0, 0).getTime()
  state = new DemoState({ now: () => clock })
  return { modules: [core, leaderOrders], state }
})

const LEADER = 2106

/**
 * Posts as LEADER unless told otherwise. A caller without a login has to be passed as null,
 * because undefined would bring back the default leader.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId: number | null = LEADER, method: 'GET' | 'POST' = 'POST') =>
  callApi(server(), path, body, { userId, method })

const LIST = '/api/v1/grouper/queryGrouperOrderList'
const SHIP = '/api/v1/businessService/doGrouperOrderDeliver'
const OLD_LIST = '/api/v1/order/query'
const RETURNS = '/api/v1/return_exchange/query'
const DELIVERIES = '/api/v1/delivery/queryList'
const RECEIVE = '/api/v1/delivery/updateBydeliveryNo'

/**
 * Finds an order in status 21, the state that shipping starts from, with the wanted delivery type
 * among the first 50 rows. The closing ! only quiets the compiler: if the seed data had no such
 * order, the result would be undefined and the test would break at order.id.
 */
async function paidOrder(deliveryType: number) {
  const { data } = await call(LIST, { page: 1, rows: 50, order_type: 1, status: 21 })
  return (data.rows as Array<{ id: number; delivery_type: number }>).find((o) => o.delivery_type === deliveryType)!
}

describe('goods-order list', () => {
  it('lists the point\'s orders newest first, by status, paged and searched', async () => {
    const all = await call(LIST, { page: 1, rows: 10, order_type: 1, status: '' })
    expect(all.code).toBe(1200)
    expect(all.data.rows).toHaveLength(10)
    // every() is also true for an empty array, so this check counts only together with the length
    // of ten asserted just before it.
    expect(all.data.rows.every((o: { deliver: { id: number } }) => o.deliver.id === LEADER)).toBe(true)
    // Eleven orders at ten a page leave exactly one for page 2, which is why a single status is
    // expected there.
    const waiting = await call(LIST, { page: 2, rows: 10, order_type: 1, status: 22 })
    expect(waiting.data.total).toBe(11)
    expect(waiting.data.rows.map((o: { status: number }) => o.status)).toEqual([22])
    // The number is taken from a row in the middle of the page, so a search that was ignored would
    // return other rows as well and fail the exact match.
    const inner = all.data.rows[3].inner_no
    const found = await call(LIST, { page: 1, rows: 10, order_type: 1, status: '', search: inner })
    expect(found.data.rows.map((o: { inner_no: string }) => o.inner_no)).toEqual([inner])
  })

  // A logged-in customer and a caller without a login are both refused, but with different
  // messages, so the login is told apart from the leader role.
  it.each([
    ['a customer', 1110, '您还不是团长'],
    ['nobody', null, '用户授权失败'],
  ])('refuses %s', async (_, user, msg) => {
    const res = await call(LIST, { page: 1, rows: 10, status: '' }, user)
    expect(res.code).not.toBe(1200)
    expect(res.msg).toBe(msg)
  })
})

describe('shipping', () => {
  // The number typed by the leader lands in a different field by delivery type. For type 2 it is
  // stored as express_no with an empty staffmobile; for types 3 and 4 it is a phone number, stored
  // as staffmobile with express_no left empty.
  it.each([
    [2, '中通快递', 'ZT123', { express_no: 'ZT123', delivery_extend: { staffmobile: '' } }],
    [3, '曹操跑腿', '13700000000', { express_no: '', delivery_extend: { staffmobile: '13700000000' } }],
    [4, '商家自送', '13700000001', { express_no: '', delivery_extend: { staffmobile: '13700000001' } }],
  ])('ships a way-%i order with %s: it waits for receipt', async (way, company, no, express) => {
    const order = await paidOrder(way)
    const res = await call(SHIP, { order_id: order.id, express_company: company, express_no: no, remark: '轻放' })
    expect(res.code).toBe(1200)
    // Read from the state and not from the reply, so the test proves that the change was stored.
    const stored = getOrder(state, order.id)!
    expect(stored.status).toBe(22)
    expect(stored.order_express).toMatchObject({ express_company: company, ...express })
    expect(stored.remark).toBe('轻放')
    // The first call moved the order from 21 to 22, so the same request is now refused. Shipping
    // cannot be repeated to overwrite the stored express data or the remark.
    const again = await call(SHIP, { order_id: order.id, express_company: company, express_no: no, remark: '' })
    expect(again.msg).toBe('该订单不是待发货状态')
  })

  // The columns are delivery type, company, number, remark and expected message. Each row breaks
  // one rule and keeps the other values acceptable, so its message can come only from that rule. A
  // number of two blanks counts as missing.
  it.each([
    ['a pickup order', 1, '顺丰速递', 'SF1', '', '该订单不需要发货'],
    ['the wrong firm for an errand', 3, '顺丰速递', '137', '', '配送平台有误'],
    ['no number', 2, '顺丰速递', '  ', '', '请完善配送信息！'],
    ['a remark over 50 characters', 2, '顺丰速递', 'SF1', '字'.repeat(51), '备注最多50个字'],
  ])('refuses %s', async (_, way, company, no, remark, msg) => {
    const order = await paidOrder(way)
    const res = await call(SHIP, { order_id: order.id, express_company: company, express_no: no, remark })
    expect(res.msg).toBe(msg)
    // A refusal must leave the order where it was, still waiting to be shipped.
    expect(getOrder(state, order.id)!.status).toBe(21)
  })

  it('accepts a remark of 50 characters and refuses another point\'s order', async () => {
    const order = await paidOrder(2)
    // Fifty characters is the last accepted length; the table above refuses 51.
    expect((await call(SHIP, { order_id: order.id, express_company: '顺丰速递', express_no: 'SF9', remark: '字'.repeat(50) })).code).toBe(1200)
    // The order is already shipped by now, yet leader 2103 hears that it does not exist and not
    // that it has the wrong status. Ownership is therefore checked before status, and a foreign
    // order's state is not given away.
    const other = await call(SHIP, { order_id: order.id, express_company: '顺丰速递', express_no: 'SF9', remark: '' }, 2103)
    expect(other.msg).toBe('订单不存在')
  })
})

describe('older list and returns', () => {
  it('answers only the caller\'s own point', async () => {
    // deliver_user names the point whose orders are wanted. It has to match the caller; the second
    // request asks for point 2103 as LEADER and is refused.
    const own = await call(OLD_LIST, { page: 1, rows: 10, order_type: 1, deliver_user: LEADER, status: 23 }, LEADER, 'GET')
    expect(own.data.rows.length).toBeGreaterThan(0)
    const other = await call(OLD_LIST, { page: 1, rows: 10, order_type: 1, deliver_user: 2103, status: '' }, LEADER, 'GET')
    expect(other.msg).toBe('无权查看')
  })

  it('hands a customer\'s own request list to the returns module; a customer gets no leader rows', async () => {
    // With buyer_id the request is about a customer's own returns, so no leader role is needed.
    // This server is built without the returns module, and the answer is an empty page.
    expect((await call(RETURNS, { page: 1, rows: 10, buyer_id: 1110 }, 1110, 'GET')).data).toEqual({ rows: [], total: 0 })
    expect((await call(RETURNS, { page: 1, rows: 10, buyer_id: 1111 }, 1110, 'GET')).msg).toBe('无权查看')
    // With grouper_id the same path serves a leader's list, so the caller's role is checked first.
    expect((await call(RETURNS, { page: 1, rows: 10, grouper_id: LEADER }, 1110, 'GET')).msg).toBe('您还不是团长')
  })

  it('lists the return requests of the point\'s customers, each as its own record', async () => {
    const res = await call(RETURNS, { page: 1, rows: 10, grouper_id: LEADER }, LEADER, 'GET')
    // Both lists are sorted because the order of rows does not matter here. The status of the
    // order line (24, 26) and that of the request itself (10, 11) are separate values and must not
    // be mixed up.
    expect(res.data.rows.map((r: { order_detail: { status: number } }) => r.order_detail.status).sort()).toEqual([24, 26])
    expect(res.data.rows.map((r: { status: number }) => r.status).sort()).toEqual([10, 11])
    for (const row of res.data.rows) {
      expect(row).toMatchObject({ id: expect.any(Number), reason: '商品破损', reason_img: '', num: expect.any(Number), business_id: 1 })
      // The request has its own id, different from the id of the order line it is about. Later
      // calls on a return need the former.
      expect(row.id).not.toBe(row.order_detail.id)
    }
    expect(res.data.rows[0]).toMatchObject({
      order: { deliver: { nick: '孙师傅' }, reciver_name: expect.any(String), money: expect.any(String) },
      order_detail: { product_cache: { title: expect.any(String), price: expect.anything() } },
    })
    expect((await call(RETURNS, { page: 1, rows: 10, grouper_id: 2103 }, LEADER, 'GET')).msg).toBe('无权查看')
  })
})

describe('deliveries', () => {
  it('lists the point\'s deliveries by status, newest first', async () => {
    const all = await call(DELIVERIES, { page: 1, rows: 10, user_id: LEADER, status: '' }, LEADER, 'GET')
    expect(all.data.total).toBe(14)
    // toEqual compares the whole row, so a field added to the list reply has to be added here as
    // well.
    expect(all.data.rows[0]).toEqual({ id: 7101, delivery_no: 'PS202701010101', status: 52, date: '2027-01-01 07:00:00' })
    // The status is sent as text here, and the filter still has to match rows whose status is the
    // number 52.
    const onTheWay = await call(DELIVERIES, { page: 1, rows: 10, user_id: LEADER, status: '52' }, LEADER, 'GET')
    expect(onTheWay.data.rows.map((d: { id: number }) => d.id)).toEqual([7101, 7102])
  })

  it('receives a delivery on its way once; one waiting or another point\'s is refused', async () => {
    const body = { user_id: LEADER, status: 53, delivery_no: 'PS202701010102' }
    expect((await call(RECEIVE, body)).data).toMatchObject({ id: 7102, status: 53 })
    // The first call moved the delivery to 53, so the same body now gets the message for goods
    // already received.
    expect((await call(RECEIVE, body)).msg).toBe('该配送单已收货')
    expect((await call(RECEIVE, { ...body, delivery_no: 'PS202701010103' })).msg).toBe('该配送单还未发出')
    // Leader 2105 can receive a delivery of his own, with user_id and the login changed together.
    expect((await call(RECEIVE, { ...body, user_id: 2105, delivery_no: 'PS202701010002' }, 2105)).code).toBe(1200)
    expect((await call(RECEIVE, { ...body, delivery_no: 'PS202701010001' })).msg).toBe('配送单不存在')
  })

  it('gives the lines and the state of the point\'s own delivery only', async () => {
    const lines = await call('/api/v1/delivery/queryInfo', { id: 7101 }, LEADER, 'GET')
    // Quantities arrive as numbers or as text, as the '3' shows. Code that adds them up must
    // convert them first, since 2 + 1 + '3' gives '33'.
    expect(lines.data.map((l: { product_num: unknown }) => l.product_num)).toEqual([2, 1, '3'])
    expect((await call('/api/v1/delivery/get', { id: 7101 }, LEADER, 'GET')).data.status).toBe(52)
    expect((await call('/api/v1/delivery/get', { id: 7001 }, LEADER, 'GET')).msg).toBe('配送单不存在')
  })
})
