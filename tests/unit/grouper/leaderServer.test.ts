// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import leader from '../../../server/modules/leader'
import { getOrder } from '../../../server/orderStore'
import type { OrderDraft } from '../../../server/orderTypes'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'
import { pickupOrder as storedPickupOrder } from '../../fixtures/orders'

/**
 * Both are module-level because the order factories and the test bodies read them directly. The
 * server callback reassigns them, so a test must not keep an order or a time from an earlier test.
 */
let state: DemoState
let clock: number

/**
 * The state reads time through the arrow function and not as a fixed number, so a test that moves
 * clock also moves the server's "now" without building a new state. The starting point is 1
 * January 2027, 09:00 local time, and the time strings expected below depend on it.
 */
const server = demoServerEach(() => {
  clock = new Date(2027, 0, 1, 9, 0, 0).getTime()
  state = new DemoState({ now: () => clock })
  return { modules: [core, leader], state }
})

/**
 * Leaving out userId sends a request with no signed-in user, which the server answers differently
 * from a signed-in customer. The method comes last, so a GET call has to spell out body and user
 * too.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId?: number, method: 'GET' | 'POST' = 'POST') =>
  callApi(server(), path, body, { userId, method })

/**
 * A scan takes two requests with the same code fields: this route answers what can be handed over
 * and leaves the order's status alone, and the next one writes the result. The second also needs
 * the target status.
 */
const CHECK = '/api/v1/order/checkGrouperOrder'
const COMPLETE = '/api/v1/order/complateOrder'
/** A leader with no seeded orders of its own. */
const LEADER = 2106

/** A pickup order of the demo customer at a leader's point, waiting there: two rice and an oil with a note. */
const pickupOrder = (over: Partial<OrderDraft> = {}, grouperId = LEADER) =>
  storedPickupOrder(state, grouperId, { status: 22, profitA: '1.50', ...over }, [[101, 2], [102, 1, '少放']])

describe('leader figures and grades', () => {
  // Expected sums: today's sale is 30.10 + 0.20 = 30.30 and today's commission 1.51 + 0.10 = 1.61.
  // Only the order in status 23 counts as received, so can_deposit is its 0.10 alone. The order in
  // status 20 adds nothing.
  it('should sum today\'s and yesterday\'s paid orders of the own point and settle commission of received ones', async () => {
    // The first order is created with the clock one day back and then the clock returns, so its
    // 12.00 and 0.60 land in yesterday's figures.
    clock -= 24 * 3600 * 1000
    pickupOrder({ paid_money: '12.00', profitA: '0.60' })
    clock += 24 * 3600 * 1000
    pickupOrder({ paid_money: '30.10', profitA: '1.51' })
    pickupOrder({ status: 23, paid_money: '0.20', profitA: '0.10' })
    pickupOrder({ status: 20 })
    // An order at another leader's point; its 99.00 would show up in todaySale if the sum were not
    // limited to the caller.
    pickupOrder({ paid_money: '99.00' }, 2104)
    const figures = await call('/api/v1/users/getMainPageData', {}, LEADER)
    expect(figures.data).toEqual({ todaySale: '30.30', todayGet: '1.61', yesterdaySale: '12.00', yesterdayGet: '0.60', can_deposit: '0.10' })
  })

  // Two separate refusals: user 1001 is known but is no leader, while the second call carries no
  // user at all.
  it('should refuse the figures to a customer', async () => {
    expect((await call('/api/v1/users/getMainPageData', {}, 1001)).msg).toBe('您还不是团长')
    expect((await call('/api/v1/users/getMainPageData')).msg).toBe('用户授权失败')
  })

  // The price depends on grade and, for grade 0, also on type: 99.00 without one and 199.00 with
  // type 2. Grade 4 lies above max_grade 3 and is answered with 0.00, not with an error.
  it.each([
    [{ grade: 0 }, '99.00'],
    [{ grade: 0, type: 2 }, '199.00'],
    [{ grade: 3 }, '599.00'],
    [{ grade: 4 }, '0.00'],
  ])('should price %j at %s with the highest grade', async (body, money) => {
    expect((await call('/api/v1/settings/getGrouperPrice', body, 2103)).data).toEqual({ money, max_grade: 3 })
  })

  it('should list the grade names by grade number and offer no server upgrade page', async () => {
    const list = (await call('/api/v1/settings/getGrouperGradeInfo', {}, 2103)).data
    expect(list[2].name).toBe('银牌团长')
    expect((await call('/api/v1/settings/getUpGradeH5page', { role: 11 }, 2103, 'GET')).data).toEqual({ url: '' })
  })
})

describe('leader scans', () => {
  // The caller is leader 2105. The second code is a matching pair for a different point, and its
  // is_deliver is the string '1', which is handled like the number. The last code joins the number
  // of one delivery to the id of another, so both fields have to agree.
  it.each([
    [{ is_deliver: 1, delivery_no: 'PS202701010002', delivery_id: 7002, status: 10 }, 1200, 'success'],
    [{ is_deliver: '1', delivery_no: 'PS202701010001', delivery_id: 7001, status: 10 }, 1000, '该配送单不是送往您的提货点'],
    [{ is_deliver: 1, delivery_no: 'PS999', delivery_id: 1, status: 10 }, 1000, '配送单不存在'],
    [{ is_deliver: 1, delivery_no: 'PS202701010002', delivery_id: 7001, status: 10 }, 1000, '配送单信息不符'],
  ])('should check the delivery code %j', async (code, status, msg) => {
    const res = await call('/api/v1/order/checkGrouperDeliver', code, 2105)
    expect([res.code, res.msg]).toEqual([status, msg])
  })

  it('should hand over a whole order once: check lists its lines, the write-off receives it', async () => {
    const order = pickupOrder()
    const checked = await call(CHECK, { isAll: true, id: order.id }, LEADER)
    // Each line is reduced to title, count and note. A line stored without a note comes back with
    // an empty string, so the client need not handle a missing field.
    expect(checked.data.order_detail.map((l: any) => [l.product_cache.title, l.num, l.order_note])).toEqual([
      [order.order_detail[0].product_cache.title, 2, ''],
      [order.order_detail[1].product_cache.title, 1, '少放'],
    ])
    expect((await call(COMPLETE, { isAll: true, id: order.id, status: 23 }, LEADER)).data).toBe('提货成功')
    // Receipt and write-off carry the same time because the test clock stands still between the
    // calls.
    expect(getOrder(state, order.id)).toMatchObject({ status: 23, recive_time: '2027-01-01 09:00:00', write_off_grouper_id: LEADER, write_off_time: '2027-01-01 09:00:00' })
    expect(getOrder(state, order.id)!.order_detail.map((l) => l.status)).toEqual([23, 23])
    // Repeating the same write-off is refused, so a code scanned twice cannot receive the order
    // again.
    expect((await call(COMPLETE, { isAll: true, id: order.id, status: 23 }, LEADER)).msg).toBe('该订单已提货')
  })

  it('should write off only the chosen lines of a lines code, the order following the last one', async () => {
    const order = pickupOrder()
    const [first, second] = order.order_detail
    // With isAll false, id is a list of order line ids; with isAll true it is the single order id.
    const code = { isAll: false, id: [first.id] }
    expect((await call(CHECK, code, LEADER)).data.order_detail).toHaveLength(1)
    await call(COMPLETE, { ...code, status: 23 }, LEADER)
    // One of two lines is done, so the order stays in status 22, yet the leader who wrote off is
    // already recorded on it.
    expect(getOrder(state, order.id)).toMatchObject({ status: 22, write_off_grouper_id: LEADER })
    expect((await call(CHECK, code, LEADER)).msg).toBe('该订单已提货')
    // A whole-order code stays valid after a partial write-off and lists just what is left, here
    // the second line.
    expect((await call(CHECK, { isAll: true, id: order.id }, LEADER)).data.order_detail.map((l: any) => l.id)).toEqual([second.id])
    await call(COMPLETE, { isAll: false, id: [second.id], status: 23 }, LEADER)
    expect(getOrder(state, order.id)!.status).toBe(23)
  })

  // The table holds functions instead of orders because it'is evaluated while tests are collected,
  // before the server callback has assigned state. Each order is made inside its own test.
  it.each([
    ['another point', () => pickupOrder({}, 2104), LEADER, '该订单不在您的提货点'],
    ['an unpaid order', () => pickupOrder({ status: 20 }), LEADER, '该订单未付款'],
    ['a paid order not yet at the point', () => pickupOrder({ status: 21 }), LEADER, '该订单暂不能提货'],
    ['an express order', () => pickupOrder({ delivery_type: 2 }), LEADER, '该订单不是自提订单'],
    ['a customer scanning', () => pickupOrder(), 1001, '您还不是团长'],
  ])('should refuse the pickup code of %s and leave the order as it was', async (_, make, userId, msg) => {
    const order = make()
    const before = order.status
    expect((await call(CHECK, { isAll: true, id: order.id }, userId)).msg).toBe(msg)
    // The write-off repeats the check by itself and gives the same message, so skipping the check
    // request gains nothing.
    expect((await call(COMPLETE, { isAll: true, id: order.id, status: 23 }, userId)).msg).toBe(msg)
    expect(getOrder(state, order.id)!.status).toBe(before)
    expect(getOrder(state, order.id)!.write_off_grouper_id).toBeUndefined()
  })

  // isAll must be a real boolean: the string 'true' is refused. An empty line list gets the same
  // answer as an order id that does not exist.
  it.each([
    [{ isAll: true, id: 999999 }],
    [{ isAll: 'true', id: 1 }],
    [{ isAll: false, id: [] }],
  ])('should refuse the unknown code %j', async (code) => {
    expect((await call(CHECK, code, LEADER)).msg).toBe('二维码无效或订单不存在')
  })

  it('should refuse a code whose every line is being returned, and never receive a line being returned', async () => {
    const returning = pickupOrder()
    // Changing the line objects directly works because the factory hands back the order held in
    // the state, so the server sees the new status.
    for (const line of returning.order_detail) line.status = 30
    expect((await call(CHECK, { isAll: true, id: returning.id }, LEADER)).msg).toBe('该订单没有待提货的商品')
    expect((await call(COMPLETE, { isAll: true, id: returning.id, status: 23 }, LEADER)).msg).toBe('该订单没有待提货的商品')
    expect(getOrder(state, returning.id)!.order_detail.map((l) => l.status)).toEqual([30, 30])

    // With one line in status 30 and one still waiting, the write-off succeeds for the waiting
    // line. The order itself moves to 23, since no line is left to hand over, while the returning
    // line keeps 30.
    const partly = pickupOrder()
    partly.order_detail[1].status = 30
    expect((await call(CHECK, { isAll: true, id: partly.id }, LEADER)).data.order_detail.map((l: any) => l.id)).toEqual([partly.order_detail[0].id])
    expect((await call(COMPLETE, { isAll: true, id: partly.id, status: 23 }, LEADER)).data).toBe('提货成功')
    expect(getOrder(state, partly.id)!.order_detail.map((l) => l.status)).toEqual([23, 30])
    expect(getOrder(state, partly.id)!.status).toBe(23)
  })

  // 23 is the accepted target in these tests; asking for 29 is refused before anything is written,
  // so the order still has status 22.
  it('should refuse a write-off to any other status', async () => {
    const order = pickupOrder()
    expect((await call(COMPLETE, { isAll: true, id: order.id, status: 29 }, LEADER)).msg).toBe('订单状态错误')
    expect(getOrder(state, order.id)!.status).toBe(22)
  })
})
