// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from './fixtures'
import { orderLine } from './orderDrafts'
import { moveLine, moveOrder, voidIfUnpaid, type OrderMove } from './orderMoves'
import { createOrder, findByPickupCode, getOrder, listOrders } from './orderStore'
import type { OrderDraft } from './orderTypes'
import { DemoState } from './state'

/**
 * Month 0 is January, and the parts are read in the process's local zone. Tests that pass this
 * moment as the clock expect it back as the text 2027-01-01 08:30:00, so the two must agree on the
 * zone.
 */
const at = new Date(2027, 0, 1, 8, 30, 0).getTime()

/**
 * Builds a fresh two-line draft for each call, with `over` spread last so a test can replace any
 * field, such as `status` or `user_id`. Products 101 and 102 must be in the state's catalogue. The
 * `money` given here doesn't survive: `build` recomputes it from the lines and spreads
 * `paid_money` over them.
 */
function draft(state: DemoState, over: Partial<OrderDraft> = {}): OrderDraft {
  const rice = state.product(101)!
  const oil = state.product(102)!
  const lines = [orderLine(rice, rice.product_extend[0], 2), orderLine(oil, oil.product_extend[0], 1)]
  return {
    order_type: 1, ascription: 1, merchant_id: 1, delivery_type: 1, money: '139.70', post_price: '0.00', discount: '0.00',
    coupon_discount: '0.00', paid_money: '139.70', give_integral: 0, reciver_name: 'a', reciver_phone: '1', deliver_address: 'x',
    address_id: '', deliver: null, buyer: { id: 1005, head_img: '', nick: 'a', phone: '1' }, remark: '', order_detail: lines,
    profitA: '0.00', from_type: 1, refer_page_id: '', coupons: [], activityId: '', groupbuy_id: '', user_id: 1005, grouper_id: 2104,
    ...over,
  }
}

describe('orderStore', () => {
  it('should create an unpaid order with its number, time, count and line ids', () => {
    const state = new DemoState({ now: () => at })
    const order = createOrder(state, draft(state))
    // `total` counts pieces, not lines: 2 of the first product plus 1 of the second make 3.
    expect(order).toMatchObject({ status: 20, order_time: '2027-01-01 08:30:00', total: 3, pay_way: [], pay_time: '' })
    expect(order.inner_no).toBe(`QO20270101083000${order.id}`)
    expect(new Set(order.order_detail.map((l) => l.id)).size).toBe(2)
    // The lines start at 21 although the order is at 20, because `build` copies the order's status
    // to them only when it lies between 21 and 23.
    expect(order.order_detail.every((l) => l.order_id === order.id && l.status === 21)).toBe(true)
    // The id goes in as text and must still find the same object. Reading also checks the pay
    // time, but the clock stands still here, so the unpaid order stays as it is.
    expect(getOrder(state, String(order.id))).toBe(order)
  })

  // The plain price comes to 3 × 39.90 = 119.70 and the VIP price to 3 × 36.90 = 110.70; the
  // difference of 9.00 becomes the line's discount.
  it('should price a VIP line at the VIP price and keep the saving', () => {
    const state = new DemoState()
    const rice = state.product(101)!
    expect(orderLine(rice, rice.product_extend[0], 3, { vip: true })).toMatchObject({ money: '110.70', discount: '9.00', buy_type: 2 })
    expect(orderLine(rice, rice.product_extend[0], 3)).toMatchObject({ money: '119.70', discount: '0.00', buy_type: 1 })
  })

  it('should list by owner and status, newest first, a page at a time', () => {
    const state = new DemoState()
    const first = createOrder(state, draft(state))
    const second = createOrder(state, draft(state))
    createOrder(state, draft(state, { user_id: 1003 }))
    moveOrder(state, first, 'pay')
    expect(listOrders(state, { userId: 1005, page: 1, rows: 10 }).map((o) => o.id)).toEqual([second.id, first.id])
    expect(listOrders(state, { userId: 1005, status: 21, page: 1, rows: 10 })).toEqual([first])
    // The order of buyer 1003 has the same leader, so 2104 has three orders; with two a page, the
    // second page holds the one left over.
    expect(listOrders(state, { grouperId: 2104, page: 2, rows: 2 })).toHaveLength(1)
  })

  describe('findByPickupCode', () => {
    it('should find the whole order or the named lines of one order', () => {
      const state = new DemoState()
      const order = createOrder(state, draft(state))
      const [a, b] = order.order_detail
      expect(findByPickupCode(state, { isAll: true, id: order.id })?.items).toEqual([a, b])
      expect(findByPickupCode(state, { isAll: false, id: [String(b.id)] })).toEqual({ order, items: [b] })
    })

    // Each case builds its code from the first order's id and one line id from each of two orders.
    // With lines of two orders, the first line id picks the order and the second isn't found in
    // it, so the whole code is refused rather than partly matched.
    it.each([
      ['no isAll', (id: number) => ({ id })],
      ['an unknown order', () => ({ isAll: true, id: 1 })],
      ['lines of two orders', (_: number, lines: number[]) => ({ isAll: false, id: lines })],
      ['no lines', () => ({ isAll: false, id: [] })],
      ['a text', () => 'x'],
    ])('should find nothing for %s', (_, code: (id: number, lines: number[]) => unknown) => {
      const state = new DemoState()
      const one = createOrder(state, draft(state))
      const two = createOrder(state, draft(state))
      expect(findByPickupCode(state, code(one.id, [one.order_detail[0].id, two.order_detail[0].id]))).toBeNull()
    })
  })

  it('should seed the demo customer an order waiting at the point and bring it back on reset', () => {
    const state = new DemoState()
    const [waiting] = listOrders(state, { userId: DEMO_USER_ID, status: 22, page: 1, rows: 10 })
    expect(waiting).toMatchObject({ grouper_id: 2103, delivery_type: 1, pay_way: ['balance'] })
    moveOrder(state, waiting, 'receive')
    state.reset()
    // The order is looked up again by id because the reset rebuilds the seeds as new objects;
    // `waiting` still points at the old one, left at 23.
    expect(getOrder(state, waiting.id)?.status).toBe(22)
  })
})

describe('order moves', () => {
  it('should carry the lines along with the order, stamp the receipt and tell of it once', () => {
    const state = new DemoState({ now: () => at })
    const received: number[] = []
    state.orderEvents.listen({ received: (_s, o) => received.push(o.id) })
    const order = createOrder(state, draft(state, { status: 21 }))
    moveOrder(state, order, 'arrive')
    expect(order.order_detail.map((l) => l.status)).toEqual([22, 22])
    moveLine(state, order, order.order_detail[0], 'receive')
    expect(order).toMatchObject({ status: 22, recive_time: '' })
    moveLine(state, order, order.order_detail[1], 'receive')
    expect(order).toMatchObject({ status: 23, recive_time: '2027-01-01 08:30:00' })
    expect(received).toEqual([order.id])
  })

  // Each row gives a move, a status it may not start from and the refusal text. `writeOff` appears
  // twice because its text depends on the order's status: unpaid at 20, not ready for pickup at
  // 21.
  it.each<[OrderMove, number, string]>([
    ['pay', 21, '订单已支付或已失效'],
    ['ship', 20, '该订单不是待发货状态'],
    ['writeOff', 20, '该订单未付款'],
    ['writeOff', 21, '该订单暂不能提货'],
    ['receive', 21, '订单当前不能确认收货'],
    ['cancel', 22, '订单当前不能取消或删除'],
    ['returned', 28, '订单当前不能退款'],
  ])('should refuse %s from %i with the text the page shows, changing nothing', (move, status, text) => {
    const state = new DemoState()
    const order = createOrder(state, draft(state, { status }))
    expect(() => moveOrder(state, order, move)).toThrow(text)
    expect(order.status).toBe(status)
    // Repeats the rule by which `build` set the line statuses, so orders at 20 and 28 are expected
    // to have lines at 21.
    expect(order.order_detail.every((l) => l.status === (status >= 21 && status <= 23 ? status : 21))).toBe(true)
  })

  // Both orders are at 21 and differ only in `from_type`; the value 9 adds 21 to the states
  // `receive` may start from.
  it('should receive a points exchange straight from paid, and no other order', () => {
    const state = new DemoState()
    const exchange = createOrder(state, draft(state, { status: 21, from_type: 9 }))
    const goods = createOrder(state, draft(state, { status: 21 }))
    expect(moveOrder(state, exchange, 'receive').status).toBe(23)
    expect(() => moveOrder(state, goods, 'receive')).toThrow('订单当前不能确认收货')
  })

  it('should void only an unpaid order, tell the listeners once, and say an overdue one timed out', () => {
    const state = new DemoState()
    const voided: number[] = []
    state.orderEvents.listen({ voided: (_s, o) => voided.push(o.id) })
    const paid = createOrder(state, draft(state, { status: 21 }))
    const unpaid = createOrder(state, draft(state))
    expect(voidIfUnpaid(state, paid, 'supersede')).toBe(false)
    // `voidIfUnpaid` looks at the status and not at the clock, so no time has to pass. The
    // `expire` move also marks the order as overdue, which is why the later payment is refused
    // with the timeout text instead of the general one.
    expect(voidIfUnpaid(state, unpaid, 'expire')).toBe(true)
    expect(voidIfUnpaid(state, unpaid, 'expire')).toBe(false)
    expect(voided).toEqual([unpaid.id])
    expect(() => moveOrder(state, unpaid, 'pay')).toThrow('订单已超时')
  })

  it('should take a line back to its order state when its return is refused', () => {
    const state = new DemoState()
    const order = createOrder(state, draft(state, { status: 23 }))
    const [line] = order.order_detail
    moveLine(state, order, line, 'askReturn')
    // The first request moved the line to 30 while the order stayed at 23, so a second request no
    // longer starts from a paid state. The refusal then takes the line's new status from the
    // order, giving 23.
    expect(() => moveLine(state, order, line, 'askReturn')).toThrow('订单当前不能申请退款')
    expect(moveLine(state, order, line, 'refuseReturn').status).toBe(23)
  })
})
