// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import payment, { SANDBOX_CONFIRM_PATH } from '../../../server/modules/payment'
import storefront2 from '../../../server/modules/storefront2'
import { callApi } from '../../kit/server'

const BUYER = 1100
let s: DemoServer
beforeEach(async () => {
  s = await createServer({ modules: [core, account, checkout, payment, storefront2] })
})
afterEach(() => s.app.close())

const call = (path: string, body: Record<string, unknown>, userId: number | null = BUYER) => callApi(s, path, body, { userId })
const relay = async (id: number) => (await call('/api/v1/orderActivity/getHotGoodsChainInfo', { id }, null)).data

/** A relay order of two pieces of the relay's first product, picked up at the relay leader's point. */
async function relayOrder(id: number, variant: unknown, userId = BUYER) {
  const r = await relay(id)
  return call('/api/v2/order/orderPlace', {
    activityId: String(id),
    delivery_type: 1,
    deliver_user: r.business_id,
    from_type: 11,
    coupons: [],
    details: [{ productId: r.products[0].id, product_child_id: variant, num: 2 }],
  }, userId)
}

async function payOrder(innerNo: string, userId = BUYER) {
  const info = (await call('/api/v1/payment/weixinPay', { type: 'app', inner_no: innerNo }, userId)).data
  return (await call(SANDBOX_CONFIRM_PATH, { prepayid: info.prepayid }, null)).code
}

describe('relay orders', () => {
  // 601 sells 202 at 36.90 with steps at 10 (9.5折), 20 (9折), 30 (8.5折) and has 15 purchases;
  // 603 has no steps; 604 (not yet published) and 606 (expired) sell nothing.
  // 36.90 × 0.95 is 35.054999… as a double: 35.05 a piece.
  it.each([
    [601, 1, '70.10'],
    [603, 0, '79.80'],
  ])('should price relay %i at its reached step %i on the real variant', async (id, step, paid) => {
    const r = await relay(id)
    expect(r.extend.current_step).toBe(step)
    const variant = r.products[0].product_extend[step]
    expect(variant.id).toBe(r.products[0].product_extend[0].id)
    const reply = await relayOrder(id, variant.id)
    expect(reply.code, reply.msg).toBe(1200)
    expect(reply.data).toMatchObject({ paid_money: paid, coupon_discount: '0.00', activityId: String(id) })
  })

  it.each([
    ['a variant the relay does not sell', 601, 2022],
    ['a relay still waiting to be published', 604, null],
    ['an expired relay', 606, null],
  ])('should refuse %s', async (_, id, variant) => {
    const r = await relay(id)
    const reply = await relayOrder(id, variant ?? r.products[0].product_extend[0].id)
    expect(reply.code).not.toBe(1200)
  })

  it('should reach the next step once enough relay orders are paid, and unpaid ones do not count', async () => {
    const variant = (await relay(601)).products[0].product_extend[0].id
    await relayOrder(601, variant)
    // The relay sells 3 pears a person: five other buyers pay an order each.
    for (const buyer of [1101, 1102, 1103, 1104, 1040]) expect(await payOrder((await relayOrder(601, variant, buyer)).data.inner_no, buyer)).toBe(1200)
    expect(await relay(601)).toMatchObject({ pay_count: 20, extend: { current_step: 2 } })
    // 36.90 at 9折, two pieces.
    expect((await relayOrder(601, variant, 1041)).data.paid_money).toBe('66.42')
  })
})
