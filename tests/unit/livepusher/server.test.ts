// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import { DemoState } from '../../../server/state'
import { callApi } from '../../kit/server'

let server: DemoServer

beforeAll(async () => {
  server = await createServer({ state: new DemoState(), testRoutes: true })
})
afterAll(() => server.app.close())

const get = (path: string, body: Record<string, unknown>, userId: number) => callApi(server, path, body, { userId, method: 'GET' })
const post = (path: string, body: Record<string, unknown>, userId?: number) => callApi(server, path, body, { userId })
const orders = (hisId: string, orderType: number, userId = 2133) =>
  get('/api/v1/order/queryList', { from_type: 3, order_type: orderType, status: 'paid', refer_page_id: hisId }, userId)

describe('broadcast sales', () => {
  it('should list the paid tips of the broadcast, not the unpaid one', async () => {
    const res = await orders('his-2133-1', 6)
    expect(res.code).toBe(1200)
    expect(res.data.rows.map((r: any) => [r.paid_money, r.nick])).toEqual([
      ['8.88', '直播观众1'],
      ['66.60', '直播观众2'],
    ])
    expect(JSON.parse(res.data.rows[0].product_cache).title).toBe('打赏8.88元')
  })

  it('should keep the goods orders with their snapshot as text, a legacy one as stored', async () => {
    const res = await orders('his-2133-1', 1)
    expect(res.data.rows).toHaveLength(2)
    expect(JSON.parse(res.data.rows[0].product_cache)).toMatchObject({ id: 101 })
    expect(res.data.rows[1].product_cache).toBe('{旧版快照:洗衣液')
    expect((await orders('his-2133-2', 1)).data.rows).toEqual([])
  })

  it.each([
    ['another leader', 'his-2133-1', 2131],
    ['a customer', 'his-2133-1', 1200],
    ['an unknown broadcast', 'his-9999-1', 2133],
  ])('should refuse the sales to %s', async (_, hisId, userId) => {
    const res = await orders(hisId, 6, userId)
    expect(res.code).not.toBe(1200)
    expect(res.msg).toBe('没有该场次直播')
  })

  it('should list only the caller’s past broadcasts with their figures', async () => {
    const res = await post('/api/v1/living/getHistoryInfo', { page: 1, rows: 10 }, 2133)
    expect(res.data.map((h: any) => h.id)).toEqual(['his-2133-2', 'his-2133-1'])
    expect(res.data[1]).toMatchObject({ guard_number: 3, countInfo: { topPopular: 3, totleTime: 100 }, createAt: '2026-12-27 09:05:00' })
    expect(res.data[0].countInfo).toBeUndefined()
    expect((await post('/api/v1/living/getHistoryInfo', { page: 2, rows: 10 }, 2133)).data).toEqual([])
    expect((await post('/api/v1/living/getHistoryInfo', { page: 1, rows: 10 })).code).not.toBe(1200)
  })
})

describe('the broadcaster\'s shelf and audience', () => {
  const shelfIds = async (userId: number) => (await get('/api/v1/living/getLivingProduct', { roomId: userId }, userId)).data.map((p: any) => p.id)

  it('should put on at the catalogue price once, explain it and take it off', async () => {
    const res = await post('/api/v1/living/CommitLiveProduct', { isTool: true, isTag: true, id: 101, price: 0.01, discountPrice: 0.01 }, 2132)
    expect(res.code).toBe(1200)
    expect(res.data.index).toBeGreaterThan(0)
    expect(Number(res.data.product_extend[0].price)).toBeGreaterThan(0.01)
    await post('/api/v1/living/CommitLiveProduct', { isTool: true, isTag: false, id: 101 }, 2132)
    expect(await shelfIds(2132)).toEqual([101])
    const shelf = (await get('/api/v1/living/getLivingProduct', { roomId: 2132 }, 2132)).data
    expect(shelf[0].isTag).toBe(true)
    // The viewers' room shows the same shelf and the explained product.
    expect((await get('/api/v1/living/GetLivingProduct', { roomId: 2132 }, 1200)).data.map((p: any) => p.id)).toEqual([101])
    expect((await post('/api/v1/living/delCommitedLivingProduct', { id: 101 }, 2132)).code).toBe(1200)
    expect(await shelfIds(2132)).toEqual([])
  })

  it('should refuse a product without a priced variant', async () => {
    const res = await post('/api/v1/living/CommitLiveProduct', { isTool: true, id: 999999 }, 2132)
    expect(res.code).not.toBe(1200)
  })

  it.each([
    ['commit', () => post('/api/v1/living/CommitLiveProduct', { isTool: true, id: 101 }, 1200)],
    ['read another room\'s shelf', () => get('/api/v1/living/getLivingProduct', { roomId: 2103 }, 2132)],
    ['tag a product off the own shelf', () => post('/api/v1/living/tagLivingProducts', { id: 101, tag: true }, 2131)],
    ['take off a product of another shelf', () => post('/api/v1/living/delCommitedLivingProduct', { id: 101 }, 2131)],
    ['list an audience without a room', () => post('/api/v1/living/getLivingAudience', { page: 1, rows: 20 }, 1200)],
  ])('should refuse to %s', async (_, call) => {
    expect((await call()).code).not.toBe(1200)
  })

  it('should list the viewers of the current broadcast', async () => {
    await get('/api/v1/living/caculateLiving', { roomId: 2132, time: 30 }, 1203)
    const res = await post('/api/v1/living/getLivingAudience', { page: 1, rows: 20 }, 2132)
    expect(res.data.map((v: any) => v.nick)).toEqual(['直播观众4'])
    expect(res.data[0].user_extend[0].user_tags).toEqual([])
  })
})
