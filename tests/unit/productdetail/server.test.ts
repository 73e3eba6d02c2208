// @vitest-environment node
import { describe, expect, it } from 'vitest'
import media from '../../../server/modules/media'
import productdetail from '../../../server/modules/productdetail'
import products from '../../../server/modules/products'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * The server reads this variable through a closure on each look at its clock, so a test moves the
 * time by assigning to it. Month 0 is January.
 */
let now = new Date(2027, 0, 1, 12, 0, 0).getTime()

const server = demoServerEach(() => {
  // One test moves the clock on by three hours; without this reset the tests after it would start
  // at 15:00 instead of 12:00.
  now = new Date(2027, 0, 1, 12, 0, 0).getTime()
  return { modules: [products, productdetail, media], state: new DemoState({ now: () => now }) }
})

/**
 * server() is called for each request and not once up front, because the server belongs to the
 * running test.
 */
const call = (path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => callApi(server(), path, body, { method })

/**
 * List replies wrap each product in a _source field, while the detail reply carries the product
 * directly.
 */
const ids = (reply: { data: { rows: Array<{ _source: { id: number } }> } }) => reply.data.rows.map((r) => r._source.id)

describe('product detail endpoints', () => {
  // Each row names only the fields that set its product apart, and toMatchObject ignores the rest
  // of the record.
  it.each([
    [102, { status: 41, type: 1, sale_type: [1] }],
    [103, { sale_type: [3], activity: { status: 111, grouper_num: 3 } }],
    [104, { sale_type: [4] }],
    [501, { sale_type: [4], start_time: '2029-06-01 10:00:00' }],
    [502, { sale_type: [4], validity_date: 1, end_time: '2026-03-01 22:00:00' }],
    [105, { sale_type: [5] }],
    [106, { sold_num: 90, total_sales_num: 90 }],
    [503, { status: 42 }],
    [504, { status: 43 }],
    [201, { ascription: 2, merchant_id: 3001 }],
    [505, { type: 2, ascription: 2 }],
  ])('should answer the detail of product %i', async (id, fields) => {
    // The id travels as text in the query, and the reply must carry it as a number.
    const reply = await call('/api/v1/product/getProductDetail', { productId: String(id) }, 'GET')
    expect(reply.code).toBe(1200)
    expect(reply.data).toMatchObject({ id, ...fields })
  })

  it('should answer the leader of a purchase and refuse an unknown one', async () => {
    expect((await call('/api/v1/grouper/getDeliveryGrouperInfo', { userId: '2103' }, 'GET')).data).toMatchObject({ id: 2103, shopname: '大沽路邻里站' })
    expect((await call('/api/v1/grouper/getDeliveryGrouperInfo', { userId: '9' }, 'GET')).msg).toBe('团长不存在')
  })

  it('should list the open groups of a product until they expire', async () => {
    const list = (await call('/api/v1/spellGroup/queryOrderGroupList', { productId: '103' }, 'GET')).data
    // The six seeded groups and the open group of the spell-group customers' orders.
    expect(list).toHaveLength(7)
    expect(list[0]).toMatchObject({ id: 7001, grouper_num: 3, participants_num: 1, order_group_originator: { nick: '王姐' }, end_time: '2027-01-01 17:30:00' })
    // Moves the clock from 12:00 to 15:00. Group 7001 runs until 17:30 and would still be open,
    // while 7004 must be gone by then.
    now += 3 * 3_600_000
    expect((await call('/api/v1/spellGroup/queryOrderGroupList', { productId: '103' }, 'GET')).data.map((g: { id: number }) => g.id)).not.toContain(7004)
    // A product with plain sale_type [1] answers an empty list and not an error.
    expect((await call('/api/v1/spellGroup/queryOrderGroupList', { productId: '102' }, 'GET')).data).toEqual([])
  })

  it('should page the same-category recommendations without the product itself', async () => {
    const body = { page: 1, rows: 4, product_id: 101, category_sum: '2' }
    const first = await call('/api/v1/product/queryRecommendByCategory', body)
    expect(ids(first)).not.toContain(101)
    expect(ids(first)).toHaveLength(4)
    const all: number[] = []
    // Walks the pages until an empty one, so the endpoint must answer a page past the end with no
    // rows or the loop would not stop. The rows collected must then add up to the total given with
    // the first page.
    for (let page = 1; ; page++) {
      const rows = ids(await call('/api/v1/product/queryRecommendByCategory', { ...body, page }))
      if (rows.length === 0) break
      all.push(...rows)
    }
    expect(all).toHaveLength(first.data.total)
    // Product 503 has status 42 in the detail table above; it can be opened by its id but is not
    // recommended.
    expect(all).not.toContain(503)
  })

  it('should recommend spell groups of the category for a spell group', async () => {
    const rows = (await call('/api/v1/spellGroup/queryRecommendByCategory', { page: 1, rows: 4, product_id: 103, category_sum: '1' })).data.rows
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { _source: { sale_type: number[] } }) => r._source.sale_type.includes(3))).toBe(true)
  })

  it('should recommend ten platform goods in the cart, leaving out the listed ones', async () => {
    const first = await call('/api/v1/product/queryRecommendInShopCard', { page: 1, rows: 10, ascription: 1, product_ids: [] })
    expect(ids(first)).toHaveLength(10)
    expect(first.data.rows.every((r: { _source: { ascription: number } }) => r._source.ascription === 1)).toBe(true)
    const skip = ids(first).slice(0, 2)
    expect(ids(await call('/api/v1/product/queryRecommendInShopCard', { page: 1, rows: 10, ascription: 1, product_ids: skip }))).not.toContain(skip[0])
  })
})

describe('sample media', () => {
  it('should serve the sample video of the demo goods and nothing outside its folder', async () => {
    // The address comes from the product's own detail, so the test also fails when the demo goods
    // and the media route disagree.
    const video = (await call('/api/v1/product/getProductDetail', { productId: '503' }, 'GET')).data.video
    const res = await server().app.inject({ method: 'GET', url: video })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    // A WebM file starts with the EBML magic number.
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    // %2F is an encoded slash and %2e an encoded dot, so the first and third addresses decode to
    // paths that climb out of the folder. The other two try another file type and a name that does
    // not exist.
    for (const url of ['/media/..%2Fstate.ts', '/media/sample.txt', '/media/%2e%2e%2fmodules%2fcore.ts', '/media/none.webm']) {
      // The address is passed as the message, so a failure names the one that was answered.
      expect((await server().app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
