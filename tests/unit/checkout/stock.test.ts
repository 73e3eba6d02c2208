// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiName } from '@/common/api'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import home from '../../../server/modules/home'
import leaderOrders from '../../../server/modules/leaderOrders'
import myorders from '../../../server/modules/myorders'
import returns from '../../../server/modules/returns'
import storefront2 from '../../../server/modules/storefront2'
import { getOrder } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, callNamed, demoServerEach } from '../../kit/server'
import { moveOrder } from '../../../server/orderMoves'

const BUYER = 1005
const OTHER = 1040
/**
 * The two goods without a quantity, which `place` adds. Rice has ordinary stock; the other is sold
 * by flash sale.
 */
const RICE = { productId: 101, product_child_id: 1011 }
const FLASH = { productId: 104, product_child_id: 1041 }

let state: DemoState
let clock = Date.now()

/**
 * `testRoutes` opens the `/__test/` paths, which the refund test needs to answer a return request
 * as the platform would.
 */
const server = demoServerEach(() => {
  clock = Date.now()
  state = new DemoState({ now: () => clock })
  return { modules: [core, account, checkout, myorders, returns, leaderOrders, home, storefront2], state, testRoutes: true }
})

const call = (name: ApiName, body: Record<string, unknown>, userId: number | null = BUYER) => callNamed(server(), name, body, { userId })
/**
 * `extra` is spread last, so it can add an activity or replace a default field. The quantity
 * stands before the user, so ordering as someone else means giving the quantity too.
 */
const place = (line: Record<string, unknown>, num = 1, userId = BUYER, extra: Record<string, unknown> = {}) =>
  call('createOrder', { delivery_type: 1, deliver_user: 2104, from_type: 1, coupons: [], details: [{ ...line, num, buy_type: 1 }], ...extra }, userId)
const cancel = (id: number, userId = BUYER) => call('orderback', { id, status: 2 }, userId)

/**
 * Looked up on every call and never kept, because the state is replaced and an old reference would
 * point into the previous one.
 */
const rice = () => state.product(101)!.product_extend[0]
const left = () => rice().child_total_sales_num - rice().child_sold_num
/** The rice with only `n` units left. */
function riceLeft(n: number) {
  // Moves the total and leaves the sold count alone, so checks on sold numbers keep their meaning.
  // With 40 sold, `riceLeft(1)` sets the total to 41.
  rice().child_total_sales_num = rice().child_sold_num + n
}

describe('stock', () => {
  it('should sell the last unit once, refuse the next order, and show the count on every list', async () => {
    riceLeft(1)
    // Read before the sale, so the list can be expected to show exactly one more.
    const sold = state.product(101)!.sold_num
    expect((await place(RICE)).code).toBe(1200)
    const refused = await place(RICE, 1, OTHER)
    expect(refused).toMatchObject({ code: 1000, msg: '库存不足' })
    expect(left()).toBe(0)
    const listed = (await call('getHomeCategoryProductList', { index: 0, page: 1, rows: 100 }, null)).data.find((p: any) => p.id === 101)
    expect(listed.sold_num).toBe(sold + 1)
    expect(listed.product_extend[0].child_sold_num).toBe(listed.product_extend[0].child_total_sales_num)
  })

  // Units leave the stock when the order is placed, before any payment, so an order that ends
  // unpaid has to return them. The second case only moves the clock by six minutes.
  it.each([
    ['cancelled by the buyer', async (id: number) => cancel(id)],
    ['left unpaid past its pay time', async () => void (clock += 6 * 60_000)],
  ])('should give the units back to an order %s', async (_, undo) => {
    const before = left()
    const { data } = await place(RICE, 3)
    expect(left()).toBe(before - 3)
    await undo(data.id)
    // Reading the buyer's orders voids one past its pay time.
    await call('getmyorders', { page: 1, rows: 10, order_type: 1, status: '' })
    expect(getOrder(state, data.id)!.status).toBe(28)
    expect(left()).toBe(before)
    // Given back once: a second cancel changes nothing.
    await cancel(data.id)
    expect(left()).toBe(before)
  })

  it('should sell the units of an order left unpaid past its pay time to the next buyer', async () => {
    riceLeft(1)
    const { data } = await place(RICE)
    expect((await place(RICE, 1, OTHER)).msg).toBe('库存不足')
    clock += 6 * 60_000
    // No request touches the first order between its expiry and this purchase. Placing the second
    // order must therefore be enough to free the unit, and the count ends at 0 again because it is
    // sold once more.
    expect((await place(RICE, 1, OTHER)).code).toBe(1200)
    expect(getOrder(state, data.id)!.status).toBe(28)
    expect(left()).toBe(0)
  })

  it('should give a refunded line back, and nothing for a refused one', async () => {
    const before = left()
    const { data } = await place(RICE, 2)
    // Pays through the order's own transition, without a payment request, since the line has to be
    // paid for before it can be returned.
    moveOrder(state, getOrder(state, data.id)!, 'pay', { pay_time: '2026-01-01 00:00:00' })
    const lineId = data.order_detail[0].id
    // Files a return request for the line and answers it: status 12 refuses, 11 accepts. It takes
    // the first row of the list as the request just filed, which matters on the second round, when
    // an earlier one exists.
    const audit = async (status: number) => {
      expect((await call('returnProduct', { order_detail_id: lineId, reason: '买错商品', reason_img: [] })).code).toBe(1200)
      const [req] = (await call('getReturnProduct', { page: 1, rows: 10, buyer_id: BUYER })).data.rows
      return callApi(server(), '/__test/return/audit', { id: req.id, status, platform_reason: '已核实' })
    }
    // After a refusal the line stands at 21, the stock is unchanged and the line can be requested
    // again. The accepted request then moves both line and order to 26 and returns the two units.
    await audit(12)
    expect(getOrder(state, data.id)!.order_detail[0].status).toBe(21)
    expect(left()).toBe(before - 2)
    await audit(11)
    expect(getOrder(state, data.id)).toMatchObject({ status: 26, order_detail: [{ status: 26 }] })
    expect(left()).toBe(before)
  })

  // The flash sale sells 1 a person; relay 601 caps the pears (202) at 3 a person.
  it.each([
    ['a flash sale', FLASH, {}, 1],
    ['a relay', { productId: 202, product_child_id: 2021 }, { activityId: '601' }, 3],
  ])('should hold the per-person limit of %s across orders until an order is void', async (_, line, extra, limit) => {
    // Uses up the whole limit in one order that stays unpaid. That is enough to block one more
    // piece until the order is cancelled.
    const first = await place(line, limit, BUYER, extra)
    expect(first.code, first.msg).toBe(1200)
    expect((await place(line, 1, BUYER, extra)).msg).toBe(`每人限购${limit}份`)
    // Another customer is not held by this one's order.
    expect((await place(line, 1, OTHER, extra)).code).toBe(1200)
    await cancel(first.data.id)
    expect((await place(line, 1, BUYER, extra)).code).toBe(1200)
  })

  it('should let exactly as many concurrent buyers through as there are units', async () => {
    riceLeft(8)
    const buyers = Array.from({ length: 200 }, (_, i) => {
      // Each buyer is a deep copy with its own id and phone, so the copies share no nested data
      // and count as different customers.
      const user = { ...structuredClone(state.user(BUYER)!), id: 90001 + i, phone: `1370000${String(i).padStart(4, '0')}` }
      state.users.push(user)
      return user.id
    })
    // All 200 requests are started before any reply is awaited. With 8 units, 8 must pass and the
    // other 192 must be refused; a check of the stock separated from its booking could let more
    // through.
    const replies = await Promise.all(buyers.map((id) => place(RICE, 1, id)))
    expect(replies.filter((r) => r.code === 1200)).toHaveLength(8)
    expect(replies.filter((r) => r.msg === '库存不足')).toHaveLength(192)
    expect(left()).toBe(0)
  })

  it('should show a running flash sale with the product\'s own stock and price', async () => {
    expect((await place(FLASH)).data.paid_money).toBe('9.90')
    const { value } = (await call('getActiveRushConfigVersionTwo', {}, null)).data
    const shown = value[0].products.find((p: any) => p.id === 104)
    const own = state.product(104)!
    expect(shown).toMatchObject({ sold_num: own.sold_num, total_sales_num: own.total_sales_num })
    // The flash sale must show the product's live counts, including the unit just sold, and not
    // figures of its own.
    expect(shown.product_extend[0]).toMatchObject({ rushPurchase_price: own.product_extend[0].rushPurchase_price, child_sold_num: own.product_extend[0].child_sold_num })
  })
})
