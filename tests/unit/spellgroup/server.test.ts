// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import home from '../../../server/modules/home'
import myorders from '../../../server/modules/myorders'
import productdetail from '../../../server/modules/productdetail'
import products from '../../../server/modules/products'
import { SPELL_GROUPS } from '../../../server/fixtures/spellGroupOrders'
import { listOrders } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * Shared by the server and orderOf. The factory below hands the server the same instance it
 * assigns here, so order ids read straight from the store match those the API knows.
 */
let state: DemoState

const server = demoServerEach(() => {
  state = new DemoState()
  return { modules: [core, home, products, productdetail, myorders], state }
})

/**
 * Leaving out userId makes the call as a visitor without a login.
 */
const call = (path: string, body: Record<string, unknown>, opts: { userId?: number; method?: 'GET' | 'POST' } = {}) => callApi(server(), path, body, opts)

/**
 * Looks an order up by buyer and group, so that no test has to fix an order id. It searches only
 * the first 100 orders of that user, and a miss gives undefined despite the `!`.
 */
const orderOf = (userId: number, groupId: number) =>
  listOrders(state, { userId, page: 1, rows: 100 }).find((o) => o.order_group?.id === groupId)!

describe('spell-group product list', () => {
  it('should list the spell-group goods on sale with the group size of their activity', async () => {
    const reply = await call('/api/v1/spellGroup/getList', { page: 1, rows: 10, status: 41 }, { method: 'GET' })
    expect(reply.code).toBe(1200)
    const rows = reply.data as any[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.sale_type.includes(3) && r.status === 41)).toBe(true)
    expect(rows.find((r) => r.id === 103).spell_group).toEqual({ grouper_num: 3 })
    // Product 506 must still be in the list, as reading from a missing row would throw. It just
    // carries no group size.
    expect(rows.find((r) => r.id === 506).spell_group).toBeUndefined()
    // An empty second page means the ten rows of the first page were enough for the whole list.
    expect((await call('/api/v1/spellGroup/getList', { page: 2, rows: 10, status: 41 }, { method: 'GET' })).data).toEqual([])
  })
})

describe('a shared group', () => {
  it('should give the buyer the whole order with the group id', async () => {
    const own = orderOf(1081, SPELL_GROUPS.full)
    const reply = await call('/api/v1/order/queryUserOrderInfo', { id: own.id }, { userId: 1081 })
    expect(reply.data).toMatchObject({ id: own.id, order_group_id: SPELL_GROUPS.full, reciver_phone: '13800000081' })
  })

  it.each([
    ['a friend', 1084],
    ['a visitor without a login', undefined],
  ])('should show %s the group and the product but nothing of the buyer', async (_, userId) => {
    const shared = orderOf(1081, SPELL_GROUPS.full)
    const reply = await call('/api/v1/order/queryUserOrderInfo', { id: shared.id }, { userId })
    expect(reply.code).toBe(1200)
    // toEqual rejects extra top-level keys, so a buyer field such as reciver_phone would fail
    // here. The nested objectContaining parts check only the fields they name.
    expect(reply.data).toEqual({
      id: shared.id,
      order_group: expect.objectContaining({ status: 92, grouper_num: 3, participants_num: 3, product_id: 103 }),
      order_group_id: SPELL_GROUPS.full,
      order_detail: [expect.objectContaining({ product_id: 103, product_name: '云南蓝莓 125g×4盒' })],
    })
    // The id sent is that of the order, as a string, not the group's. The ids that come back are
    // those of the members.
    const members = await call('/api/v1/spellGroup/querySpellGroupUsers', { id: String(shared.id) }, { userId, method: 'GET' })
    expect(members.data.map((m: any) => m.id)).toEqual([1081, 1082, 1083])
    expect(members.data[0]).toMatchObject({ nick: '拼团顾客2', order_detail: { product_cache: { title: '云南蓝莓 125g×4盒', specs_name_json: ['4盒装'] } } })
    // The buyer's phone begins with 138000. Searching the serialised reply finds such a number at
    // any depth.
    expect(JSON.stringify(members.data)).not.toContain('138000')
  })

  it('should keep an order without a group to its buyer', async () => {
    const plain = listOrders(state, { userId: 1001, page: 1, rows: 100 }).find((o) => !o.order_group)!
    // To a stranger the order looks as if it did not exist. A visitor without a login just has to
    // get something other than the success code 1200.
    expect((await call('/api/v1/order/queryUserOrderInfo', { id: plain.id }, { userId: 1084 })).msg).toBe('订单不存在')
    expect((await call('/api/v1/order/queryUserOrderInfo', { id: plain.id })).code).not.toBe(1200)
  })
})
