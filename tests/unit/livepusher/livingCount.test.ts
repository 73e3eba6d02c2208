/*
 * Tests the rows of the sales statistics page: reading an order's stored product, shortening its
 * time and loading the orders of one broadcast.
 */
import { describe, expect, it, vi } from 'vitest'
import { countRow, historyQuery, loadOrders } from '@/pagesGrouper/living-count/livingCount'

describe('sales statistics rows', () => {
  // A snapshot counts only when it parses to a record; broken text, a bare JSON string and
  // undefined give an empty product, so the row can still be shown.
  it.each([
    ['a JSON snapshot', JSON.stringify({ title: '红富士苹果', cover: '/img/a.jpg' }), { title: '红富士苹果', cover: '/img/a.jpg' }],
    ['text that is not JSON', '{旧版快照', {}],
    ['JSON that is no record', '"苹果"', {}],
    ['nothing', undefined, {}],
  ])('should read %s as the product', (_, cache, product) => {
    expect(countRow({ paid_money: '29.90', order_time: '2026-12-27 09:05:12', nick: '甲', product_cache: cache }).product).toEqual(product)
  })

  it('should show the order time as its time of day', () => {
    expect(countRow({ order_time: '2026-12-27 09:05:59' }).order_time).toBe('09:05')
    expect(countRow({ order_time: '2026-12-27 21:40:00' }).order_time).toBe('21:40')
  })

  it('should ask for one kind of paid order of the broadcast', async () => {
    // One bad snapshot in the list must not cost the other rows: the first title is undefined, the
    // second still reads 油.
    const request = vi.fn().mockResolvedValue({ rows: [{ order_time: '2026-12-27 09:05:00', product_cache: '{bad' }, { order_time: '2026-12-27 10:00:00', product_cache: '{"title":"油"}' }] })
    const rows = await loadOrders(request as never, 'his-1', 1)
    expect(request).toHaveBeenCalledWith('getLiveHistoryOrder', null, { from_type: 3, order_type: 1, status: 'paid', refer_page_id: 'his-1' })
    expect(rows.map((r) => r.product.title)).toEqual([undefined, '油'])
  })

  it('should log a failure and leave the list empty', async () => {
    const log = vi.fn()
    // The rejection is caught inside loadOrders: the caller gets an empty list and the reason goes
    // to log.
    expect(await loadOrders(vi.fn().mockRejectedValue('断网') as never, 'his-1', 6, log)).toEqual([])
    expect(log).toHaveBeenCalledWith('断网')
    expect(historyQuery('his-2', 6).order_type).toBe(6)
  })
})
