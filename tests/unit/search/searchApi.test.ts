// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import home from '../../../server/modules/home'
import search from '../../../server/modules/search'
import shortVideo from '../../../server/modules/shortVideo'
import storefront2 from '../../../server/modules/storefront2'
import { DemoState } from '../../../server/state'

/**
 * Holds the server of the running test. It is filled by the first api() call and emptied after the
 * test, so requests within one test share a DemoState and no test inherits another's.
 */
const open: DemoServer[] = []

/**
 * Builds the server on first use, then sends the request through inject, which needs no listening
 * port. Await the calls one by one: two started together on an empty list would each build a
 * server.
 */
async function api(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  if (!open.length) open.push(await createServer({ modules: [search, home, storefront2, shortVideo], state: new DemoState() }))
  const res = await open[0].app.inject({ method, url, payload })
  return res.json() as { code: number | string; msg: string; data: any }
}

/**
 * The query is appended as it stands, so callers must percent-encode it themselves. Only data
 * comes back; the reply's code is dropped.
 */
const goods = async (query: string) => (await api('GET', '/api/v1/product/queryProductsByName?' + query)).data

afterEach(async () => {
  // splice(0) empties the list while handing back its servers, so the next api() call finds no
  // closed server to reuse.
  await Promise.all(open.splice(0).map((s) => s.app.close()))
})

describe('search demo API', () => {
  it('should answer both category levels, every level-2 row naming an existing level-1 parent', async () => {
    const { rows } = (await api('GET', '/api/v2/product_type/query?rows=10000&status=1')).data
    const level1 = rows.filter((r: any) => r.level === 1).map((r: any) => r.id)
    const level2 = rows.filter((r: any) => r.level === 2)
    expect(level1).toEqual([1, 2, 3, 4])
    // Without this check the loop below would pass on an empty list.
    expect(level2.length).toBeGreaterThan(0)
    for (const r of level2) expect(level1).toContain(r.pid)
  })

  // The title is sent with an encoded space on both sides, yet goods must still be found, so the
  // search has to ignore the surrounding blanks.
  it.each([
    ['a level-1 category', 'category_id=1', (p: any) => p.categorty === 1],
    ['a level-2 category', 'category_id=12', (p: any) => [201, 402, 405].includes(p.id)],
    ['a shop', 'supplier_id=3002', (p: any) => p.supplier_id === 3002],
    ['a title', 'title=%20%E8%8D%89%E8%8E%93%20', (p: any) => p.title.includes('草莓')],
  ])('should filter goods on sale by %s', async (_name, query, holds) => {
    const all = await goods(`page=1&rows=100&status=41&${query}`)
    expect(all.rows.length).toBeGreaterThan(0)
    for (const { _source } of all.rows) {
      expect(_source.status).toBe(41)
      expect(holds(_source)).toBe(true)
    }
  })

  it('should page goods by rows and answer an empty page past the end', async () => {
    const first = await goods('page=1&rows=10&status=41&category_id=2')
    const second = await goods('page=2&rows=10&status=41&category_id=2')
    expect(first.rows).toHaveLength(10)
    // Both pages go into one list; a Set smaller than the list would mean that a row shows up on
    // both pages.
    const ids = [...first.rows, ...second.rows].map((r: any) => r._source.id)
    expect(new Set(ids).size).toBe(ids.length)
    // Page 9 of 10 rows would start at row 81, past the goods of this category.
    expect((await goods(`page=9&rows=10&status=41&category_id=2`)).rows).toEqual([])
  })

  it('should filter shops and articles by a title and list all without one', async () => {
    const shops = (await api('POST', '/businessService/queryNearbyBusinessList', { page: 1, rows: 20, type: 2, title: '烘焙' })).data.rows
    expect(shops.map((s: any) => s.business_name)).toEqual(['邻里烘焙'])
    const allShops = (await api('POST', '/businessService/queryNearbyBusinessList', { page: 1, rows: 20 })).data.rows
    // More than one shop here proves that the title above really narrowed the list.
    expect(allShops.length).toBeGreaterThan(1)
    const articles = (await api('POST', '/api/v1/article/queryKnowledge', { page: 1, rows: 20, type: 3, title: '芒果' })).data.rows
    expect(articles.map((a: any) => a._source.title)).toEqual(['芒果怎么挑才甜'])
  })

  it('should answer short videos with their author and the hot words', async () => {
    const videos = (await api('POST', '/api/v1/living/querySmallVideoList', { page: 1, rows: 20, type: 5, title: '可颂' })).data
    expect(videos.rows).toHaveLength(1)
    expect(videos.rows[0]).toMatchObject({ title: '可颂出炉那一刻', creator: 2104, sub_config: { user: { id: 2104 } } })
    const words = (await api('POST', '/api/v1/settings/queryHotWords', {})).data
    expect(words.some((w: any) => w.isHot === true)).toBe(true)
  })

  it('should list the recommended goods, a sold-out one among them', async () => {
    const { rows } = (await api('GET', '/api/v1/product/getSupriseList')).data
    expect(rows.length).toBeGreaterThan(0)
    // Sold out means that the number sold has reached the number on offer.
    expect(rows.some((r: any) => r._source.sold_num >= r._source.total_sales_num)).toBe(true)
  })
})
