// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import leaderOrders from '../../../server/modules/leaderOrders'
import returns, { splitAmount } from '../../../server/modules/returns'
import { getOrder, listOrders } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { apiTable } from '../../../src/common/api'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * Kept outside the factory so tests can read or change orders and balances directly. The tests
 * count requests from zero, so they need a new DemoState each time.
 */
let state: DemoState

const server = demoServerEach(() => {
  state = new DemoState()
  return { modules: [core, leaderOrders, returns], state, testRoutes: true }
})

/**
 * Separate customers keep the cases apart: at the start FORM has orders but no requests, LIST has
 * twelve requests and EMPTY has none.
 */
const FORM = 1070
const LIST = 1071
const EMPTY = 1072
const create = (body: Record<string, unknown>, userId = FORM) => callApi(server(), apiTable.returnProduct.path!, body, { userId })
const query = (body: Record<string, unknown>, userId: number) => callApi(server(), apiTable.getReturnProduct.path!, body, { userId, method: 'GET' })
/** The seeded orders of the form's customer, oldest first: a received two-line order with a coupon, then a paid one-line order. */
async function formOrders() {
  await query({ page: 1, rows: 10, buyer_id: FORM }, FORM)
  // listOrders yields the newest order first; reversing puts the two-line order at index 0 and the
  // one-line order at index 1, and the tests pick them by position.
  return listOrders(state, { userId: FORM, page: 1, rows: 100 }).reverse()
}

describe('return requests', () => {
  it('should make one request per line of a whole order, share the paid amount and mark the lines', async () => {
    const [whole] = await formOrders()
    const reply = await create({ order_id: whole.id, reason: '买错商品', remark: null, reason_img: ['http://localhost/oss/user-1070/a.jpg?x-oss-process=style/default70'] })
    expect(reply.code).toBe(1200)
    const { rows, total } = (await query({ page: 1, rows: 10, buyer_id: FORM }, FORM)).data
    expect(total).toBe(2)
    const paid = Number(whole.paid_money)
    // The shares are added as floating-point numbers, so the sum is compared to within half a cent
    // and not for equality.
    expect(rows.reduce((sum: number, r: any) => sum + Number(r.money), 0)).toBeCloseTo(paid, 2)
    // The stored row differs from the body sent: a null remark becomes an empty string, and the
    // one-image array comes back as a plain string.
    expect(rows[0]).toMatchObject({ status: 10, reason: '买错商品', remark: '', reason_img: 'http://localhost/oss/user-1070/a.jpg?x-oss-process=style/default70', grouper_reason: '', business_id: 1 })
    expect(rows[0].order).toMatchObject({ inner_no: whole.inner_no, deliver: { shopname: expect.any(String) } })
    expect(getOrder(state, whole.id)!.order_detail.map((l) => l.status)).toEqual([30, 30])
  })

  it('should refund one line its paid share and refuse a second request for it', async () => {
    const [whole] = await formOrders()
    const line = whole.order_detail[1]
    expect((await create({ order_detail_id: line.id, reason: '商品包装破损', remark: '盒子压坏了', reason_img: [] })).code).toBe(1200)
    const [row] = (await query({ page: 1, buyer_id: FORM }, FORM)).data.rows
    expect(row).toMatchObject({ money: line.money, remark: '盒子压坏了', order_detail: { id: line.id, num: line.num, status: 30 } })
    expect((await create({ order_detail_id: line.id, reason: '买错商品' })).msg).toBe('该商品已申请退款')
    // The whole order now returns only the other line, with that line's share.
    expect((await create({ order_id: whole.id, reason: '买错商品' })).code).toBe(1200)
    // One request for the single line and one for the rest of the order make two; counting both
    // lines again would give three.
    expect((await query({ page: 1, buyer_id: FORM }, FORM)).data.total).toBe(2)
    expect((await create({ order_id: whole.id, reason: '买错商品' })).msg).toBe('该订单已申请退款')
  })

  it.each([
    ['no reason', { reason: '  ' }, '原因不能为空'],
    ['four images', { reason: '其他原因', reason_img: ['https://a/1', 'https://a/2', 'https://a/3', 'https://a/4'] }, '最多上传3张图片'],
    ['a script address', { reason: '其他原因', reason_img: ['javascript:alert(1)'] }, '图片有误'],
    ['a picture of another host', { reason: '其他原因', reason_img: ['https://track.example/px.gif'] }, '图片需先上传到本平台'],
    ['a remark that is not text', { reason: '其他原因', remark: { a: 1 } }, '退款说明有误'],
  ])('should refuse %s and make nothing', async (_n, body, msg) => {
    const [whole] = await formOrders()
    // The case is spread over a valid order id, so its own field causes the refusal. A reason of
    // two spaces counts as empty, and the total of 0 below shows that a refused call stores no
    // request.
    const reply = await create({ order_id: whole.id, ...body })
    expect(reply.msg).toBe(msg)
    expect((await query({ page: 1, buyer_id: FORM }, FORM)).data.total).toBe(0)
  })

  it('should refuse another customer\'s order and line, a void order and a caller without a login', async () => {
    const [whole] = await formOrders()
    expect((await create({ order_id: whole.id, reason: '买错商品' }, EMPTY)).msg).toBe('订单不存在')
    expect((await create({ order_detail_id: whole.order_detail[0].id, reason: '买错商品' }, EMPTY)).msg).toBe('订单商品不存在')
    const paid = (await formOrders())[1]
    // Written straight into the state: getOrder hands out the stored object, so the server sees
    // status 28 on the next request.
    getOrder(state, paid.id)!.status = 28
    expect((await create({ order_id: paid.id, reason: '买错商品' })).msg).toBe('订单当前不能申请退款')
    expect((await callApi(server(), apiTable.returnProduct.path!, { order_id: whole.id, reason: '买错商品' })).code).not.toBe(1200)
  })

  it('should page a customer\'s requests newest first and refuse listing another buyer', async () => {
    const first = (await query({ page: 1, rows: 10, buyer_id: LIST }, LIST)).data
    const second = (await query({ page: 2, rows: 10, buyer_id: LIST }, LIST)).data
    expect(first.total).toBe(12)
    expect(first.rows.map((r: any) => r.status)).toEqual([10, 12, 11, 13, 12, 11, 10, 12, 11, 10])
    expect(second.rows).toHaveLength(2)
    // Page 1 holds ten of the twelve requests and page 2 the other two, so this checks that the
    // newest-first order carries across the page break.
    expect(first.rows[0].id).toBeGreaterThan(second.rows[0].id)
    expect((await query({ page: 1, rows: 10, buyer_id: EMPTY }, EMPTY)).data).toEqual({ rows: [], total: 0 })
    expect((await query({ page: 1, rows: 10, buyer_id: LIST }, EMPTY)).msg).toBe('无权查看')
  })
})

describe('refunds never give back more than was paid', () => {
  const requested = async () => (await query({ page: 1, rows: 50, buyer_id: FORM }, FORM)).data.rows.map((r: any) => Number(r.money))
  // Takes decimal amounts and returns whole cents: 9.20 and 13.80 give 2300. Rounding after the
  // addition lets totals be compared exactly.
  const sum = (list: number[]) => Math.round(list.reduce((n, v) => n + v, 0) * 100)

  // The two-line order: 2 × 39.90 rice and 59.90 oil, less a 5.00 coupon, paid 134.70.
  it.each([
    ['one line', (o: any) => [{ order_detail_id: o.order_detail[0].id }]],
    ['two lines one by one', (o: any) => [{ order_detail_id: o.order_detail[0].id }, { order_detail_id: o.order_detail[1].id }]],
    ['the whole order', (o: any) => [{ order_id: o.id }]],
    ['a line, then the whole order', (o: any) => [{ order_detail_id: o.order_detail[1].id }, { order_id: o.id }]],
  ])('should cap the refunds of %s at paid_money, each line at its share', async (_, asks) => {
    const [whole] = await formOrders()
    const paid = Math.round(Number(whole.paid_money) * 100)
    // The cap rests on this: the line shares already add up to the 13470 cents paid after the
    // coupon. At list price they would be 7980 + 5990 = 13970, and refunding those would exceed
    // the payment by 500.
    expect(sum(whole.order_detail.map((l) => Number(l.money)))).toBe(paid)
    // Sent one after another, since the whole-order request after a single line relies on that
    // line being marked already.
    for (const body of asks(whole)) expect((await create({ ...body, reason: '买错商品' })).code).toBe(1200)
    const money = await requested()
    expect(sum(money)).toBeLessThanOrEqual(paid)
    for (const m of money) expect(whole.order_detail.map((l) => Number(l.money))).toContain(m)
    // Two requests cover both lines, so together they must use up the payment to the cent; one
    // line alone stays below it.
    if (money.length === 2) expect(sum(money)).toBe(paid)
  })
})

describe("the platform's decision on a request", () => {
  const audit = (body: Record<string, unknown>) => callApi(server(), '/__test/return/audit', body)
  // A function, because the balance must be read anew after each decision. It is held in cents
  // while order money is a decimal amount, hence the factor 100 in the checks.
  const balanceOf = () => state.user(FORM)!.balance

  it('should pay a granted line back to the balance, and return the order once every line is', async () => {
    const [whole] = await formOrders()
    const [first] = whole.order_detail
    expect((await create({ order_id: whole.id, reason: '买错商品' })).code).toBe(1200)
    // The list comes newest first; reversed, requests[0] belongs to the first line of the order.
    const requests = (await query({ page: 1, buyer_id: FORM }, FORM)).data.rows.reverse()
    const before = balanceOf()

    // No platform_reason is sent, so the reply carries '同意退款' instead. The line goes to 26, but
    // the order stays at 23 while its other line is undecided.
    const granted = await audit({ id: requests[0].id, status: 11 })
    expect(granted.data).toMatchObject({ status: 11, platform_reason: '同意退款', order_detail: { id: first.id, status: 26 } })
    expect(balanceOf() - before).toBe(Math.round(Number(first.money) * 100))
    expect(getOrder(state, whole.id)!.status).toBe(23)

    expect((await audit({ id: requests[1].id, status: 11, platform_reason: '已原路退回' })).data.platform_reason).toBe('已原路退回')
    expect(balanceOf() - before).toBe(Math.round(Number(whole.paid_money) * 100))
    expect(getOrder(state, whole.id)!.status).toBe(26)
    // Decided once: a second decision pays nothing more.
    expect((await audit({ id: requests[1].id, status: 11 })).msg).toBe('平台已审核')
    expect(balanceOf() - before).toBe(Math.round(Number(whole.paid_money) * 100))
  })

  it('should give a refused line back its order\'s state and take a new request for it', async () => {
    const [whole] = await formOrders()
    const line = whole.order_detail[0]
    await create({ order_detail_id: line.id, reason: '买错商品' })
    const [request] = (await query({ page: 1, buyer_id: FORM }, FORM)).data.rows
    const before = balanceOf()
    // A refusal sets the line back from 30 to 23, the order's own status, which lets the new
    // request below succeed; no money moves.
    expect((await audit({ id: request.id, status: 12, platform_reason: '商品已使用' })).data).toMatchObject({ status: 12, platform_reason: '商品已使用', order_detail: { status: 23 } })
    expect(balanceOf()).toBe(before)
    expect((await create({ order_detail_id: line.id, reason: '商品包装破损' })).code).toBe(1200)
  })

  it.each([
    ['an unknown request', { id: 1, status: 11 }, '退货申请不存在'],
    ['another state', { status: 13 }, '审核状态错误'],
  ])('should refuse %s', async (_, body, msg) => {
    const [whole] = await formOrders()
    await create({ order_id: whole.id, reason: '买错商品' })
    const [request] = (await query({ page: 1, buyer_id: FORM }, FORM)).data.rows
    // The spread comes last: the first case replaces the real id by 1, the second keeps it and is
    // refused for status 13. Both lines must still be at 30 afterwards.
    expect((await audit({ id: request.id, ...body })).msg).toBe(msg)
    expect(getOrder(state, whole.id)!.order_detail.map((l) => l.status)).toEqual([30, 30])
  })
})

describe('splitAmount', () => {
  // The last share takes what rounding leaves: 10 over three equal weights gives 3.33, 3.33 and
  // 10.00 - 6.66 = 3.34. Weights that add up to 0 offer no ratio to divide by, and the whole 9.99
  // then falls to the last share.
  it.each([
    [10, [1, 1, 1], ['3.33', '3.33', '3.34']],
    [15, [20, 10], ['10.00', '5.00']],
    [0, [5, 5], ['0.00', '0.00']],
    [9.99, [0, 0], ['0.00', '9.99']],
  ])('should share %s over %j in cents', (total, weights, shares) => {
    expect(splitAmount(total, weights)).toEqual(shares)
  })
})
