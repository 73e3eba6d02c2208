// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import coupons from '../../../server/modules/coupons'
import shopfront from '../../../server/modules/shopfront'
import { callApi } from '../../kit/server'

const BUYER = 1090
let s: DemoServer
// The server is built before the test and closed after it, with the modules for the account,
// coupon, checkout and shop calls loaded together.
beforeEach(async () => {
  s = await createServer({ modules: [core, account, checkout, coupons, shopfront] })
})
afterEach(() => s.app.close())

/**
 * Requests go out as one buyer, so the coupon that is received, listed and spent belongs to the
 * same account.
 */
const call = (path: string, body: Record<string, unknown>) => callApi(s, path, body, { userId: BUYER })
const receive = (coupon_id: number) => call('/api/v1/businessService/doReceiveBusinessCoupon', { coupon_id })
/**
 * Narrowed to one shop. The id in these rows is what order takes, not the coupon_id given to
 * receive.
 */
const held = async (business_id: number) =>
  ((await call('/api/v1/users/getUserCoupons', { page: 1, rows: 100, status: 1, business_id })).data.rows as Array<{ id: number; coupon: { title: string } }>)
/** Grapes of shop 3001 (36.90 a box), picked up at point 2103. */
const order = (coupons: unknown[], num = 1) =>
  call('/api/v2/order/orderPlace', { delivery_type: 1, deliver_user: 2103, from_type: 8, coupons, details: [{ productId: 202, product_child_id: 2021, num }] })

describe('shop coupons', () => {
  it('should hand a received coupon to my coupons and its shop checkout, which spends it once', async () => {
    expect((await receive(8301)).code).toBe(1200)
    // A second claim by the same buyer is refused with a reason instead of adding another copy.
    expect((await receive(8301)).msg).toBe('您已领取过该优惠券')
    const copy = (await held(3001)).find((c) => c.coupon.title === '鲜果满30减5')!
    expect(copy).toBeTruthy()
    expect((await held(3002)).map((c) => c.coupon.title)).not.toContain('鲜果满30减5')
    const mine = (await call('/api/v1/users/getUserCouponsInUserCenter', { page: 1, rows: 100, status: 1 })).data
    expect(JSON.stringify(mine)).toContain('鲜果满30减5')

    const first = await order([copy.id])
    // The message is passed along so that a refused order shows its reason in the failure output.
    expect(first.code, first.msg).toBe(1200)
    // One box at 36.90 passes the 30 in the coupon's title, and 36.90 − 5.00 leaves 31.90.
    expect(first.data).toMatchObject({ coupon_discount: '5.00', paid_money: '31.90' })
    // The first order used the copy up, so an identical order is refused and the copy drops out of
    // the shop's list.
    expect((await order([copy.id])).msg).toBe('优惠券不可用')
    expect((await held(3001)).map((c) => c.id)).not.toContain(copy.id)
  })
})
