/*
 * Checks that the request sent ahead when navigation starts has the same body the detail page
 * sends, and that none is sent without a product.
 */
import { describe, expect, it } from 'vitest'
import { detailBodyOf, firstCalls } from '@/common/firstCalls'

const DETAIL_ROUTE = 'pages/productdetail/productdetail'

describe('product detail prefetch', () => {
  // activityId goes into the body only when from is baopin; the same id coming from home is left
  // out.
  it.each([
    [{ productId: '12', from: 'home' }, { productId: '12' }],
    [{ productId: '12', from: 'baopin', activityId: '602' }, { productId: '12', activityId: '602' }],
    [{ productId: '12', from: 'home', activityId: '602' }, { productId: '12' }],
    [{ from: 'home' }, null],
  ])('should send the body the page sends for %o', (query, body) => {
    expect(detailBodyOf(query)).toEqual(body)
  })

  it('should send that body ahead as the navigation starts, and nothing without a product', () => {
    expect(firstCalls(DETAIL_ROUTE, { productId: '12', from: 'baopin', activityId: '602' })).toEqual([
      { name: 'getgooddetail', body: { productId: '12', activityId: '602' } },
    ])
    expect(firstCalls(DETAIL_ROUTE, { from: 'home' })).toEqual([])
  })
})
