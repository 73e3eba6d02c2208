// @vitest-environment node
// What a leader carries decides the shop front, the service list near the point, the goods
// picker and order creation; the service orders list reads the order store.
import { describe, expect, it } from 'vitest'
import type { ApiName } from '@/common/api'
import { modules } from '../../../server/modules'
import { auditApplication } from '../../../server/modules/apply'
import { DemoState } from '../../../server/state'
import { callNamed, demoServerEach } from '../../kit/server'

/**
 * The tests rely on a fresh state: the first one takes 5201 off the shelf, yet a later one buys it
 * successfully.
 */
const server = demoServerEach(() => ({ modules, state: new DemoState() }))
const LEADER = 2119
const CUSTOMER = 1170

const call = (name: ApiName, body: Record<string, unknown>, userId: number) => callNamed(server(), name, body, { userId })
/**
 * Type 2 asks for services and type 1 for goods. These rows wrap the product in _source, unlike
 * the rows that nearPoint reads. Fifty rows a page keep the whole answer on page 1.
 */
const front = async (type: number, grouper_id: unknown = LEADER) =>
  ((await call('queryServiceList1', { page: 1, rows: 50, grouper_id, type }, CUSTOMER)).data.rows as Array<{ _source: { id: number } }>).map((r) => r._source.id)
const nearPoint = async (grouper_id: unknown = LEADER) =>
  ((await call('queryServiceList1', { page: 1, rows: 50, grouper_id, type: 1, isBind: true, categorty: null }, CUSTOMER)).data.rows as Array<{ id: number }>).map((r) => r.id)
/**
 * Status 1 puts the products on the leader's shelf and status 2 takes them off; the ids travel as
 * JSON text.
 */
const bind = (services: number[], status: 1 | 2) => call('bindService', { user_id: LEADER, services: JSON.stringify(services), status }, LEADER)
const buyService = (productId: number, deliver_user = LEADER) => call('purchasingService', { deliver_user, coupons: [], details: [{ productId, num: 1, buy_type: 1 }] }, CUSTOMER)

describe('what a leader carries', () => {
  it('should list on the shop front, near the point and in the picker only what the shelf holds', async () => {
    expect(await front(2)).toEqual([5201, 5202])
    expect(await nearPoint()).toEqual([5201, 5202])
    await bind([5201], 2)
    await bind([505], 1)
    // Sorting makes the check independent of shelf order. The default sort compares as text, which
    // puts 505 before 5202 because 0 comes before 2 in the second place.
    expect((await front(2)).sort()).toEqual([505, 5202])
    expect((await nearPoint()).sort()).toEqual([505, 5202])
  })

  it("should keep the platform's own goods on every front and a merchant's goods only when shelved", async () => {
    const goods = await front(1)
    expect(goods).toContain(101)
    expect(goods).not.toContain(201)
    await bind([201], 1)
    expect(await front(1)).toContain(201)
  })

  // The second case is an existing user who is no leader, so it is not enough that the id is
  // found.
  it.each([
    ['an unknown point', 999999],
    ['a customer instead of a point', CUSTOMER],
  ])('should list nothing for %s', async (_name, point) => {
    expect(await front(2, point)).toEqual([])
    expect(await nearPoint(point)).toEqual([])
  })

  it("should start a newly approved leader with the platform's goods only", async () => {
    // The approval is applied straight to the server's state, and user 1141 then answers as a
    // point whose shelf holds no service.
    auditApplication(server().state, 9141, 11)
    expect(await front(2, 1141)).toEqual([])
    const goods = await front(1, 1141)
    expect(goods).toContain(101)
    expect(goods).not.toContain(201)
  })

  it('should list every service on sale when no point is known', async () => {
    // Without grouper_id the shelf filter falls away, so 505 and 5203 appear although the leader's
    // starting shelf holds just 5201 and 5202.
    const rows = (await call('queryServiceList1', { page: 1, rows: 50, type: 1, isBind: true }, CUSTOMER)).data.rows as Array<{ id: number }>
    expect(rows.map((r) => r.id).sort()).toEqual([505, 5201, 5202, 5203])
  })

  it('should refuse a service the point does not carry, by either checkout', async () => {
    expect((await buyService(505)).msg).toBe('该提货点暂未上架此服务')
    // The general checkout also names the variant, so its id is read from the state. Both
    // checkouts must refuse with the same text.
    const sku = server().state.product(505)!.product_extend[0].id
    const general = await call('createOrder', { deliver_user: LEADER, delivery_type: 1, coupons: [], details: [{ productId: 505, product_child_id: sku, num: 1, buy_type: 1 }] }, CUSTOMER)
    expect(general.msg).toBe('该提货点暂未上架此服务')
    expect((await buyService(5201)).code).toBe(1200)
    // The same purchase went through one step earlier, so the refusal shows that the shelf is
    // consulted at the time of each order.
    await bind([5201], 2)
    expect((await buyService(5201)).msg).toBe('该提货点暂未上架此服务')
  })

  it("should list a customer's new service order among the point's service orders, with its write-off state", async () => {
    const list = async (status: unknown = '') => (await call('queryOrderList2', { page: 1, rows: 10, group_id: LEADER, status }, LEADER)).data.rows
    // The list starts empty, so the row found after the purchase can only be the new order.
    expect(await list()).toEqual([])
    const order = (await buyService(5202)).data
    const [row] = await list()
    expect(row).toMatchObject({ inner_no: order.inner_no, status: 20, buyer: { nick: '邻居顾客1' }, order_detail: [{ num: 1, product_cache: { title: '蛋糕裱花入门课' }, product: { end_time: '2027-06-30 23:59:59' } }] })
    // The new order has status 20, so filtering by 21 must leave it out.
    expect(await list(21)).toEqual([])
    // Another leader's list does not hold it.
    expect((await call('queryOrderList2', { page: 1, rows: 10, group_id: 2117, status: 20 }, 2117)).data.rows).toEqual([])
  })
})
