// @vitest-environment node
// A retry of order creation or payment with the same Idempotency-Key is answered with the first
// successful result, so a reply lost to a time-out never makes a second order or a second charge;
// a refused attempt made nothing, so its retry runs afresh.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import payment from '../../../server/modules/payment'
import { listOrders } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi } from '../../kit/server'

const BUYER = 1005
const OTHER = 1002

let s: DemoServer
let state: DemoState
/**
 * One token per user within a test, so a repeated call comes from the same session as the first.
 */
const tokens = new Map<number, string>()

// A new state and server for each test keep orders, stock, balances and used keys from leaking
// into the next one. The tokens belong to the old state, so they are cleared too.
beforeEach(async () => {
  state = new DemoState({ payPassword: '123456' })
  s = await createServer({ modules: [core, checkout, payment], state })
  tokens.clear()
})
afterEach(() => s.app.close())

const tokenOf = (userId: number) => tokens.get(userId) ?? (tokens.set(userId, state.issueToken(userId).token), tokens.get(userId)!)
/**
 * A null key leaves the header out altogether, which differs from sending an empty one.
 */
const call = (path: string, data: Record<string, unknown>, key: string | null, userId = BUYER) =>
  callApi(s, path, data, { token: tokenOf(userId), headers: key === null ? {} : { 'idempotency-key': key } })
/**
 * Orders 2 units of product 101 by default. The overrides are spread last and replace whole
 * fields, so passing details swaps the entire list of lines.
 */
const place = (key: string | null, over: Record<string, unknown> = {}, userId = BUYER) =>
  call('/api/v2/order/orderPlace', { delivery_type: 1, deliver_user: 2104, from_type: 1, coupons: [], details: [{ productId: 101, product_child_id: 1011, num: 2, buy_type: 1 }], ...over }, key, userId)
/**
 * Reads one page of up to 100 orders, so comparing lengths before and after holds while the user
 * has fewer than that.
 */
const ordersOf = (userId: number) => listOrders(state, { userId, page: 1, rows: 100 })
/**
 * Returns the live stock record of the state, not a copy: stockRice writes through it and changes
 * what the server sells.
 */
const rice = () => state.product(101)!.product_extend[0]
const riceLeft = () => rice().child_total_sales_num - rice().child_sold_num
/** The rice with only `n` units left. */
const stockRice = (n: number) => void (rice().child_total_sales_num = rice().child_sold_num + n)
const buyRice = (num: number) => ({ details: [{ productId: 101, product_child_id: 1011, num, buy_type: 1 }] })

describe('Idempotency-Key', () => {
  it('should answer a repeated order creation with the first order, taking its units once, and let a new key order anew', async () => {
    // Four units cover exactly two orders of 2: the first leaves 2, its repeat still 2, and the
    // second key brings it to 0.
    stockRice(4)
    const before = ordersOf(BUYER).length
    const first = await place('attempt-1')
    expect(first.code).toBe(1200)
    // Compares the whole reply, so the repeat must match in code, message and data, not just in
    // the order number.
    expect(await place('attempt-1')).toEqual(first)
    expect(ordersOf(BUYER)).toHaveLength(before + 1)
    expect(riceLeft()).toBe(2)
    const second = await place('attempt-2')
    expect(second.data.inner_no).not.toBe(first.data.inner_no)
    expect(riceLeft()).toBe(0)
    // Sold out now: run again, the first attempt would be refused; it is still its own order.
    expect(await place('attempt-1')).toEqual(first)
    expect(ordersOf(BUYER)).toHaveLength(before + 2)
  })

  it('should answer requests that arrive together with one order', async () => {
    const before = ordersOf(BUYER).length
    // Both requests are started before either is awaited, so the second can arrive while the first
    // has no stored result to replay yet.
    const [a, b] = await Promise.all([place('together'), place('together')])
    expect(a.data.inner_no).toBe(b.data.inner_no)
    expect(ordersOf(BUYER)).toHaveLength(before + 1)
  })

  it('should refuse the key with another body, keep keys per caller, and make orders without a key', async () => {
    const first = await place('k')
    // The same key now asks for 3 units instead of 2. Replaying the first order here would hide
    // from the caller that the new request was not carried out.
    expect(await place('k', { details: [{ productId: 101, product_child_id: 1011, num: 3, buy_type: 1 }] })).toMatchObject({ code: 1000, msg: '请求标识已用于另一请求' })
    // Same key and same body as the first call, but another user, who must get an order of their
    // own.
    const other = await place('k', {}, OTHER)
    expect(other.code).toBe(1200)
    expect(other.data.inner_no).not.toBe(first.data.inner_no)
    const before = ordersOf(BUYER).length
    await place(null)
    await place(null)
    expect(ordersOf(BUYER)).toHaveLength(before + 2)
  })

  it('should not keep a refusal: the retry with its key runs afresh once the goods are back, then keeps that order', async () => {
    // One unit against a request for 2 forces the refusal, and the unchanged order count shows
    // that it left nothing behind.
    stockRice(1)
    const before = ordersOf(BUYER).length
    expect(await place('stock', buyRice(2))).toMatchObject({ code: 1000, msg: '库存不足' })
    expect(ordersOf(BUYER)).toHaveLength(before)
    // From 5 units the retry takes 2 and its repeat takes none, so 3 are left at the end.
    stockRice(5)
    const retried = await place('stock', buyRice(2))
    expect(retried.code).toBe(1200)
    expect(await place('stock', buyRice(2))).toEqual(retried)
    expect(ordersOf(BUYER)).toHaveLength(before + 1)
    expect(riceLeft()).toBe(3)
    expect(await place('bad key!')).toMatchObject({ code: 1000, msg: '请求标识无效' })
  })

  it('should charge an order once when the balance payment is retried with its key, and pay after a refused try', async () => {
    const order = (await place('pay-order')).data
    // Rounding is needed because the product of a decimal price can fall just short: 19.99 * 100
    // gives 1998.9999999999998.
    const cents = Math.round(Number(order.paid_money) * 100)
    const pay = () => call('/api/v1/payment/payOfBalance', { inner_no: order.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 'pay-1')
    state.setPayPassword(state.user(BUYER)!, '123456')
    // The balance is held in cents, and one cent too few is the tightest case that must be
    // refused.
    state.user(BUYER)!.balance = cents - 1
    expect(await pay()).toMatchObject({ code: 1000, msg: '余额不足' })
    // The same key is used for the refused try, the payment and its repeat. The final balance is
    // lower by one charge, so the refusal was not replayed and the payment was not run twice.
    state.user(BUYER)!.balance = 1_000_000
    const paid = await pay()
    expect(paid.code).toBe(1200)
    expect(await pay()).toEqual(paid)
    expect(state.user(BUYER)!.balance).toBe(1_000_000 - cents)
  })
})
