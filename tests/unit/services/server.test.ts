// @vitest-environment node
import { describe, expect, it } from 'vitest'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import payment from '../../../server/modules/payment'
import services from '../../../server/modules/services'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'
import { moveOrder } from '../../../server/orderMoves'
import { getOrder } from '../../../server/orderStore'

/**
 * The ordinary buyer used unless a test says otherwise; VIP orders at the member price.
 */
const BUYER = 1100
const VIP = 1104

/**
 * Kept outside the server so that a test can reach into it, as the write-off test does to pay an
 * order without the payment routes.
 */
let state: DemoState

/**
 * The state is made in the factory and handed to the server, so the tests and the routes work on
 * the same object. The result is a function; calling it gives the current server.
 */
const server = demoServerEach(() => {
  state = new DemoState()
  return { modules: [core, account, checkout, payment, services], state }
})

/**
 * Only undefined falls back to BUYER, so passing null really reaches callApi as null, which the
 * public lists use to ask without a user.
 */
const call = (method: 'GET' | 'POST', url: string, body: Record<string, unknown> = {}, userId: number | null = BUYER) =>
  callApi(server(), url, body, { userId, method })

/**
 * Places a valid order for one 5201 unless told otherwise. The override replaces whole top-level
 * fields, so a test that changes details must give every field of the line.
 */
const place = (over: Record<string, unknown> = {}, userId = BUYER) =>
  call('POST', '/api/v2/order/orderPlace', { reciver_name: '', reciver_phone: '', deliver_user: 2103, refer_user: 2103, coupons: [], details: [{ productId: 5201, num: 1, buy_type: 1 }], ...over }, userId)
/**
 * The coupons a user holds at shop 3002. The row's own id is what an order sends, not the id of
 * the coupon template inside it.
 */
const held = (userId = BUYER) => call('POST', '/api/v1/businessService/queryUserBusinessCoupons', { page: 1, rows: 1000, status: 1, clientId: 3002 }, userId)

describe('service list and detail', () => {
  it('lists services on sale by type and title, each with the merchant profile', async () => {
    const all = await call('GET', '/api/v1/businessService/queryGrouperServiceList', { page: 1, rows: 10, type: 1, isBind: true }, null)
    // The comparison fixes the order too, and the checks on rows[1] below rely on 5201 coming
    // second.
    expect(all.data.rows.map((r: any) => r.id)).toEqual([505, 5201, 5202, 5203])
    const bakery = await call('GET', '/api/v1/businessService/queryGrouperServiceList', { page: 1, rows: 10, categorty: 4 }, null)
    expect(bakery.data.rows.map((r: any) => r.id)).toEqual([5203])
    const titled = await call('GET', '/api/v1/businessService/queryGrouperServiceList', { page: 1, rows: 10, title: '裱花' }, null)
    expect(titled.data.rows.map((r: any) => r.id)).toEqual([5202])
    expect(all.data.rows[1].product_supplier.user_profile_extend[0]).toMatchObject({ business_name: '邻里烘焙', business_hours: '09:00,20:30' })
    // These two prices are the base of the order totals further down.
    expect(all.data.rows[1].price_product).toEqual({ price: 88, vip_price: 79 })
  })

  it('answers the detail of a service and refuses an unknown one', async () => {
    expect((await call('GET', '/api/v1/businessService/queryServiceDetails1', { id: 5202 }, null)).data).toMatchObject({ type: 2, validity_date: 1 })
    expect(await call('GET', '/api/v1/businessService/queryServiceDetails1', { id: 999999 }, null)).toMatchObject({ msg: '服务不存在' })
  })
})

describe('merchant coupons', () => {
  it('offers the shop coupons with their activity and lets each be received once', async () => {
    const offer = await call('GET', '/api/v1/businessService/queryReceiveCoupons', { businessId: 3001 }, null)
    expect(offer.data.code).toBe(200)
    // Takes the first coupon the shop offers, together with the activity it must be received
    // under.
    const [c] = offer.data.value.receive_self
    expect(c).toMatchObject({ id: 8105, currentActivityId: 'act-3001-a' })
    const receive = () => call('POST', '/api/v2/coupon/receiveCoupon', { couponId: c.id, activityId: c.currentActivityId })
    // The receipt carries its own result code: only 200 is a receipt.
    expect((await receive()).data).toEqual({ code: 200, msg: '领取成功' })
    expect((await receive()).data).toEqual({ code: 400, msg: '您已领取过该优惠券' })
    // One title in the list shows that the refused second attempt added no coupon.
    const mine = await call('POST', '/api/v1/businessService/queryUserBusinessCoupons', { clientId: 3001 })
    expect(mine.data.map((r: any) => r.coupon.title)).toEqual(['鲜果服务立减3元'])
  })

  it('refuses a coupon sent with a wrong activity', async () => {
    // The coupon exists, but it is offered under act-3001-a. The refusal sits in the inner code.
    expect((await call('POST', '/api/v2/coupon/receiveCoupon', { couponId: 8105, activityId: 'act-3002-a' })).data).toMatchObject({ code: 404, msg: '优惠券活动不存在' })
  })
})

describe('service orders', () => {
  it('prices the order on the server: VIP price, quantity and the ticked coupon', async () => {
    // Found by title, since the id of the held row is not known beforehand.
    const coupon = (await held(VIP)).data.find((r: any) => r.coupon.title === '烘焙满100减15')
    const res = await place({ details: [{ productId: 5201, num: 2, buy_type: 2 }], coupons: [coupon.id] }, VIP)
    expect(res.code).toBe(1200)
    // 2 × 79 = 158, less 15.
    expect(res.data).toMatchObject({ order_type: 3, status: 20, paid_money: '143.00', total: 2 })
    // The order holds two of the three left, and the coupon is spent on it.
    const again = await place({ details: [{ productId: 5201, num: 2, buy_type: 2 }] }, VIP)
    expect(again.msg).toBe('库存不足')
    // The spent coupon has left the list of usable ones, so it cannot be used for a second order.
    expect((await held(VIP)).data.map((r: any) => r.id)).not.toContain(coupon.id)
  })

  // Each case breaks one rule of an otherwise valid order. One 5201 costs 88, below the 100 of the
  // coupon; 4 is above the 3 in stock; 11 is above the limit of ten per order.
  it.each([
    ['a coupon below its threshold', { coupons: ['held-100'] }, '优惠券不可用'],
    ['more than the stock left', { details: [{ productId: 5201, num: 4, buy_type: 1 }] }, '库存不足'],
    ['a closed pickup point', { deliver_user: 2101 }, 'TA已经打烊了'],
    ['a quantity over ten', { details: [{ productId: 5202, num: 11, buy_type: 1 }] }, '购买数量错误'],
  ])('refuses %s', async (_, over, msg) => {
    const rows = (await held()).data
    // Copied because the next line replaces coupons, which would otherwise change the object in
    // the table.
    const body = { ...over } as Record<string, unknown>
    // 'held-100' only marks the case; the real row id is filled in here.
    if (Array.isArray(body.coupons)) body.coupons = [rows.find((r: any) => r.coupon.title === '烘焙满100减15').id]
    expect((await place(body)).msg).toBe(msg)
  })

  // 5201 costs 88.00, 5202 60.00; 体验课85折 is limited to 5202, 烘焙满50减5 needs 50.00.
  it.each([
    ['a threshold met', 5202, 1, '烘焙满50减5', 1200, '55.00'],
    ['a threshold missed', 5202, 1, '烘焙满100减15', 1000, null],
    ['the course it is limited to', 5202, 2, '体验课85折', 1200, '102.00'],
    ['another course than it is limited to', 5201, 1, '体验课85折', 1000, null],
  ])('prices a service order with a coupon on %s', async (_, productId, num, title, code, paid) => {
    // Worked totals: 60 less 5 is 55.00, and 2 × 60 at 85% is 102.00. The other cases fail because
    // 60 is below 100, and because 5201 is not the course the coupon is limited to.
    const coupon = (await held()).data.find((r: any) => r.coupon.title === title)
    const res = await place({ details: [{ productId, num, buy_type: 1 }], coupons: [coupon.id] })
    expect(res.code).toBe(code)
    // A null in the table means a refused order, so the message is checked in place of an amount.
    if (paid) expect(res.data.paid_money).toBe(paid)
    else expect(res.msg).toBe('优惠券不可用')
  })

  it('lists the buyer\'s service orders by status and shows the write-off number only once paid', async () => {
    const order = (await place()).data
    // An empty status filters nothing, so the new unpaid order is listed; status 21 below leaves
    // it out.
    const list = await call('GET', '/api/v1/businessService/queryOrderList1', { page: 1, rows: 10, user_id: BUYER, status: '' })
    expect(list.data.rows.map((o: any) => o.id)).toEqual([order.id])
    expect(list.data.rows[0].order_detail[0].product.supplier_name).toBe('邻里烘焙')
    expect((await call('GET', '/api/v1/businessService/queryOrderList1', { page: 1, rows: 10, status: 21 })).data.rows).toEqual([])
    const unpaid = await call('GET', '/api/v1/businessService/queryOrderDetails1', { id: order.id })
    expect(unpaid.data.verification_no).toBe('')
    // Moves the order to paid directly in the shared state. The server sees it at once, and the
    // same detail request now carries a twelve-digit number.
    moveOrder(state, getOrder(state, order.id)!, 'pay')
    const paid = await call('GET', '/api/v1/businessService/queryOrderDetails1', { id: order.id })
    expect(paid.data.verification_no).toMatch(/^\d{12}$/)
    expect(paid.data.merchant.business_name).toBe('邻里烘焙')
    // Another user asking for the same id is told that the order does not exist, so the details go
    // to its buyer alone.
    expect((await call('GET', '/api/v1/businessService/queryOrderDetails1', { id: order.id }, 1101)).msg).toBe('订单不存在')
  })
})
