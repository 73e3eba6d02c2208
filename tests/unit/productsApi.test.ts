// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/app'
import products from '../../server/modules/products'
import { DemoState } from '../../server/state'

/**
 * Holds at most one server per test, created by the first api() call; later calls in the same test
 * reuse it and its state.
 */
const open: DemoServer[] = []

async function api(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  if (!open.length) open.push(await createServer({ modules: [products], state: new DemoState() }))
  const res = await open[0].app.inject({ method, url, payload })
  return res.json() as { code: number | string; msg: string; data: any }
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over for closing, so the next test starts
  // with a new server and a fresh DemoState.
  await Promise.all(open.splice(0).map((s) => s.app.close()))
})

describe('products demo API', () => {
  it('should answer a product detail and fail for an unknown id', async () => {
    const ok = await api('GET', '/api/v1/product/getProductDetail?productId=304&activityId=')
    expect(ok.data).toMatchObject({ id: 304, attribute_titles: ['尺寸', '口味', '配件'] })
    expect(ok.data.product_extend).toHaveLength(5)
    // An unknown id is reported by the code in the body, with data null, so callers must look at
    // the code before they read data.
    expect(await api('GET', '/api/v1/product/getProductDetail?productId=999')).toMatchObject({ code: 1000, msg: '商品不存在', data: null })
  })

  // Both forms must lead to the same variant, so the endpoint has to parse the text form before it
  // compares the values.
  it.each([
    ['a JSON list', ['8寸', '奶油', '数字蜡烛']],
    ['its JSON text', JSON.stringify(['8寸', '奶油', '数字蜡烛'])],
  ])('should find the variant of three spec values given as %s', async (_name, specs_names) => {
    const res = await api('POST', '/api/v1/product/getProductDetailBySpecs', { product_id: 304, specs_names })
    expect(res.data).toMatchObject({ product_child_id: 3044, product_id: 304, price: 188, limit_number: 2, specs_name_json: ['8寸', '奶油', '数字蜡烛'] })
    // The variant's own id is sent as product_child_id, here 3044, beside the product_id 304. A
    // plain id would leave open which of the two is meant.
    expect(res.data).not.toHaveProperty('id')
  })

  // Values are compared by position, in the order of attribute_titles: 尺寸, 口味, 配件. Two values for
  // three titles get a message of their own, different from that of a full but unknown
  // combination.
  it.each([
    ['a combination without a variant', { product_id: 304, specs_names: ['8寸', '巧克力', '贺卡'] }, '该规格商品不存在'],
    ['values in the wrong order', { product_id: 304, specs_names: ['奶油', '8寸', '数字蜡烛'] }, '该规格商品不存在'],
    ['too few values', { product_id: 304, specs_names: ['8寸', '奶油'] }, '请选择完整的规格'],
    ['an unknown product', { product_id: 999, specs_names: ['x'] }, '商品不存在'],
  ])('should fail the lookup for %s', async (_name, body, msg) => {
    expect(await api('POST', '/api/v1/product/getProductDetailBySpecs', body)).toMatchObject({ msg, data: null })
  })

  it('should list recent orders with buyer and product, of one seller when asked', async () => {
    const all = await api('POST', '/api/v1/order/getSignOrders', {})
    expect(all.data.rows.length).toBeGreaterThan(0)
    expect(all.data.rows[0]).toMatchObject({ buyer: { nick: expect.any(String), head_img: expect.any(String) }, order_detail: [{ product_cache: { id: expect.any(Number), title: expect.any(String) } }] })
    const shop = await api('POST', '/api/v1/order/getSignOrders', { ascription: 3002 })
    const ids: number[] = shop.data.rows.map((o: any) => o.order_detail[0].product_cache.id)
    // A second DemoState supplies the seller's goods to compare with. String() makes the
    // comparison work whether merchant_id is a number or text.
    const shopGoods = new DemoState().products.filter((p) => String(p.merchant_id) === '3002').map((p) => p.id)
    expect(ids.slice(0, 4)).toEqual([301, 302, 303, 304])
    expect(ids.every((id) => shopGoods.includes(id))).toBe(true)
  })
})
