// @vitest-environment node
// A retry of order creation or payment with the same Idempotency-Key is answered with the first
// result, so a reply lost to a time-out never makes a second order.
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
const tokens = new Map<number, string>()

beforeEach(async () => {
  state = new DemoState({ payPassword: '123456' })
  s = await createServer({ modules: [core, checkout, payment], state })
  tokens.clear()
})
afterEach(() => s.app.close())

const tokenOf = (userId: number) => tokens.get(userId) ?? (tokens.set(userId, state.issueToken(userId).token), tokens.get(userId)!)
const call = (path: string, data: Record<string, unknown>, key: string | null, userId = BUYER) =>
  callApi(s, path, data, { token: tokenOf(userId), headers: key === null ? {} : { 'idempotency-key': key } })
const place = (key: string | null, over: Record<string, unknown> = {}, userId = BUYER) =>
  call('/api/v2/order/orderPlace', { delivery_type: 1, deliver_user: 2104, from_type: 1, coupons: [], details: [{ productId: 101, product_child_id: 1011, num: 2, buy_type: 1 }], ...over }, key, userId)
const ordersOf = (userId: number) => listOrders(state, { userId, page: 1, rows: 100 })

describe('Idempotency-Key', () => {
  it('should answer a repeated order creation with the first order and make no second one', async () => {
    const before = ordersOf(BUYER).length
    const first = await place('attempt-1')
    const again = await place('attempt-1')
    expect(first.code).toBe(1200)
    expect(again).toEqual(first)
    expect(ordersOf(BUYER)).toHaveLength(before + 1)
    // A new attempt is a new order.
    expect((await place('attempt-2')).data.inner_no).not.toBe(first.data.inner_no)
    expect(ordersOf(BUYER)).toHaveLength(before + 2)
  })

  it('should answer requests that arrive together with one order', async () => {
    const before = ordersOf(BUYER).length
    const [a, b] = await Promise.all([place('together'), place('together')])
    expect(a.data.inner_no).toBe(b.data.inner_no)
    expect(ordersOf(BUYER)).toHaveLength(before + 1)
  })

  it('should refuse the key with another body, keep keys per caller, and make orders without a key', async () => {
    const first = await place('k')
    expect(await place('k', { details: [{ productId: 101, product_child_id: 1011, num: 3, buy_type: 1 }] })).toMatchObject({ code: 1000, msg: '请求标识已用于另一请求' })
    const other = await place('k', {}, OTHER)
    expect(other.code).toBe(1200)
    expect(other.data.inner_no).not.toBe(first.data.inner_no)
    const before = ordersOf(BUYER).length
    await place(null)
    await place(null)
    expect(ordersOf(BUYER)).toHaveLength(before + 2)
  })

  it('should not keep a refusal: a retry after it runs again', async () => {
    const refused = await place('stock', { details: [{ productId: 101, product_child_id: 1011, num: 100000, buy_type: 1 }] })
    expect(refused.code).not.toBe(1200)
    expect(await place('stock', { details: [{ productId: 101, product_child_id: 1011, num: 100000, buy_type: 1 }] })).toEqual(refused)
    expect(await place('bad key!')).toMatchObject({ code: 1000, msg: '请求标识无效' })
  })

  it('should pay an order once by balance when the payment is retried with its key', async () => {
    const order = (await place('pay-order')).data
    const pay = () => call('/api/v1/payment/payOfBalance', { inner_no: order.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 'pay-1')
    state.setPayPassword(state.user(BUYER)!, '123456')
    state.user(BUYER)!.balance = 1_000_000
    expect((await pay()).code).toBe(1200)
    expect((await pay()).code).toBe(1200)
    expect(state.user(BUYER)!.balance).toBe(1_000_000 - Math.round(Number(order.paid_money) * 100))
  })
})
