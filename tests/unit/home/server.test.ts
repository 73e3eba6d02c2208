// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiName } from '@/common/api'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import home from '../../../server/modules/home'
import shopfront from '../../../server/modules/shopfront'
import storefront2 from '../../../server/modules/storefront2'
import { DemoState } from '../../../server/state'
import { callNamed, demoServerEach } from '../../kit/server'

/**
 * The state is created inside the factory, so each server it makes has records of its own and
 * changes do not carry over.
 */
const server = demoServerEach(() => ({ modules: [core, checkout, home, shopfront, storefront2], state: new DemoState() }))
/**
 * Looks the server up at the time of the call, not when the module loads.
 */
const call = (name: ApiName, body: Record<string, unknown> = {}) => callNamed(server(), name, body)

// Compares answers of different modules about the same shop or product. A module that kept its own
// copy of a price or count would drift apart from the others and fail here.
describe('lists answer from the same records', () => {
  it.each([3001, 3002])("should show shop %s on home with its shop front's terms and coupons and its checkout's ways", async (id) => {
    // The shop has to be on the first page of 20; otherwise row is undefined and the next check
    // fails.
    const row = (await call('queryBusinessShopList', { page: 1, rows: 20 })).data.rows.find((s: any) => s.id === id)
    const front = (await call('getBusinessInfo', { business_id: id })).data
    expect(row).toMatchObject({ basic_post_price: front.basic_post_price, start_price: front.start_price })
    // Compares titles only, but in order, so the same coupons in another sequence would fail.
    expect(row.coupons.map((c: any) => c.title)).toEqual(front.coupons.map((c: any) => c.title))
    expect(row.open_delivery).toEqual((await call('getDeliverTypeInfo', { type: 2, business_id: id })).data)
  })

  it("should show a relay's products with the product's own counts", async () => {
    const relay = (await call('getHotGoodsChainInfo', { id: 601 })).data
    for (const p of relay.products) {
      // Reads the product from the server's state directly, so the relay's reply is measured
      // against the record and not against another reply.
      const own = server().state.product(p.id)!
      expect([p.sold_num, p.total_sales_num]).toEqual([own.sold_num, own.total_sales_num])
      // Each variant in the relay is held against the record's first variant, so a relay product
      // with several variants passes only if they share the same counts.
      for (const v of p.product_extend) expect([v.child_sold_num, v.child_total_sales_num]).toEqual([own.product_extend[0].child_sold_num, own.product_extend[0].child_total_sales_num])
    }
  })

  it("should sell a product of two running flash sales from one stock at one price", async () => {
    // Both sales are read from their first period only, so the products looked up below must be
    // listed there.
    const platform = (await call('getActiveRushConfigVersionTwo')).data.value[0].products
    const shop = (await call('getActiveRushByShop', { merchant_id: 3001 })).data.value[0].products
    // Reduces a product to sold count, total and the rush price of its first variant, so the three
    // are compared together.
    const figures = (p: any) => [p.sold_num, p.total_sales_num, p.product_extend[0].rushPurchase_price]
    const own = server().state.product(401)!
    // Product 401 is in both sales and each must match the one record, which also makes the two
    // agree. Product 404 is checked in the shop's sale alone.
    expect(figures(platform.find((p: any) => p.id === 401))).toEqual(figures(own))
    expect(figures(shop.find((p: any) => p.id === 401))).toEqual(figures(own))
    expect(figures(shop.find((p: any) => p.id === 404))).toEqual(figures(server().state.product(404)))
  })
})
