// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deliveryList, dispatchDeliveries, joinDelivery, receiveDelivery } from './deliveries'
import { buyerOf, deliverOf, orderLine } from './orderDrafts'
import { createOrder, getOrder } from './orderStore'
import type { OrderDraft } from './orderTypes'
import { DemoState } from './state'

const POINT = 2107

function paidOrder(state: DemoState, over: Partial<OrderDraft> = {}) {
  const user = state.user(1001)!
  const rice = state.product(101)!
  const oil = state.product(102)!
  return createOrder(state, {
    status: 21, order_type: 1, ascription: 1, merchant_id: 1, delivery_type: 1,
    money: '99.70', post_price: '0.00', discount: '0.00', coupon_discount: '0.00', paid_money: '99.70', give_integral: 0,
    reciver_name: user.nick, reciver_phone: user.phone, deliver_address: '', address_id: '',
    deliver: deliverOf(state.grouper(POINT)), buyer: buyerOf(user), remark: '',
    order_detail: [orderLine(rice, rice.product_extend[0], 1), orderLine(oil, oil.product_extend[0], 1)],
    profitA: '0.00', from_type: 1, refer_page_id: '', coupons: [], activityId: '', groupbuy_id: '',
    user_id: user.id, grouper_id: POINT, ...over,
  })
}

const ofPoint = (state: DemoState) => deliveryList(state).filter((d) => d.grouper_id === POINT)

describe('deliveries to the pickup points', () => {
  it('should carry paid pickup orders to the point: joined, sent, received, waiting there', () => {
    const state = new DemoState()
    const first = paidOrder(state)
    const second = paidOrder(state)
    joinDelivery(state, first)
    joinDelivery(state, second)
    joinDelivery(state, first)
    const [open] = ofPoint(state)
    expect(ofPoint(state)).toHaveLength(1)
    expect(open).toMatchObject({ status: 51, orderIds: [first.id, second.id] })
    expect(open.lines.map((l) => l.product_id)).toEqual([101, 102, 101, 102])

    // A line asked back before the goods arrive stays being returned.
    second.order_detail[1].status = 30
    expect(dispatchDeliveries(state, 2103)).toEqual([])
    expect(dispatchDeliveries(state, POINT).map((d) => d.id)).toEqual([open.id])
    expect(open.status).toBe(52)
    receiveDelivery(state, open)
    expect(open.status).toBe(53)
    expect(getOrder(state, first.id)!.order_detail.map((l) => l.status)).toEqual([22, 22])
    expect(getOrder(state, second.id)!.status).toBe(22)
    expect(getOrder(state, second.id)!.order_detail.map((l) => l.status)).toEqual([22, 30])

    // The next paid order opens a new delivery.
    joinDelivery(state, paidOrder(state))
    expect(ofPoint(state).map((d) => d.status)).toEqual([53, 51])
  })

  it.each([
    ['an express order', { delivery_type: 2 }],
    ['a merchant order', { ascription: 2, merchant_id: 3001 }],
    ['an unpaid order', { status: 20 }],
  ])('should leave %s out of the deliveries', (_, over) => {
    const state = new DemoState()
    joinDelivery(state, paidOrder(state, over))
    expect(ofPoint(state)).toEqual([])
    expect(dispatchDeliveries(state)).toEqual([])
  })
})
