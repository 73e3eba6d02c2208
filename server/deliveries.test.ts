// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deliveryList, dispatchDeliveries, joinDelivery, receiveDelivery } from './deliveries'
import { getOrder } from './orderStore'
import type { OrderDraft } from './orderTypes'
import { DemoState } from './state'
import { pickupOrder } from '../tests/fixtures/orders'

const POINT = 2107

const paidOrder = (state: DemoState, over: Partial<OrderDraft> = {}) => pickupOrder(state, POINT, over)

/**
 * The array is new but its elements are the stored deliveries, so `open` below shows later status
 * changes without being fetched again.
 */
const ofPoint = (state: DemoState) => deliveryList(state).filter((d) => d.grouper_id === POINT)

describe('deliveries to the pickup points', () => {
  it('should carry paid pickup orders to the point: joined, sent, received, waiting there', () => {
    const state = new DemoState()
    const first = paidOrder(state)
    const second = paidOrder(state)
    joinDelivery(state, first)
    joinDelivery(state, second)
    // Joining twice changes nothing: the order's id is already in `orderIds`, so `joinDelivery`
    // returns before adding lines, leaving four rather than six.
    joinDelivery(state, first)
    const [open] = ofPoint(state)
    expect(ofPoint(state)).toHaveLength(1)
    expect(open).toMatchObject({ status: 51, orderIds: [first.id, second.id] })
    expect(open.lines.map((l) => l.product_id)).toEqual([101, 102, 101, 102])

    // A line asked back before the goods arrive stays being returned.
    second.order_detail[1].status = 30
    // Another point's id selects nothing, so this delivery is still at 51 for the next call.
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
    // The received delivery is at 53 and no longer matches the search for status 51, so the order
    // gets a second one.
    expect(ofPoint(state).map((d) => d.status)).toEqual([53, 51])
  })

  it.each([
    ['an express order', { delivery_type: 2 }],
    ['a merchant order', { ascription: 2, merchant_id: 3001 }],
    ['an unpaid order', { status: 20 }],
  ])('should leave %s out of the deliveries', (_, over) => {
    const state = new DemoState()
    // The first two overrides fail `travelsToPoint`, the unpaid one `mayMoveOrder`; both checks
    // run before a delivery is opened, so not even an empty one appears.
    joinDelivery(state, paidOrder(state, over))
    expect(ofPoint(state)).toEqual([])
    // Without a point this covers all leaders; seeded deliveries have empty `orderIds`, so they
    // are never sent.
    expect(dispatchDeliveries(state)).toEqual([])
  })
})
