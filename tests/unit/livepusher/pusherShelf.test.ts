/*
 * Checks that the broadcaster's shelf follows the server: a refused commit leaves both the
 * product's isOnline flag and productIds as they were, and the same row can be tried again once
 * the server accepts.
 */
import { describe, expect, it } from 'vitest'
import { setup } from './pusherKit'

describe('broadcaster shelf', () => {
  it('should mark a product on the shelf only after the commit succeeds', async () => {
    const { page, request } = setup({ commitLiveProduct: new Error('失败') })
    const row = { _source: { id: 101, title: '米', product_extend: [{ price: 39.9, discount_price: 35 }] } }
    page.state.ableProduct = { rows: [row], count: 1 }
    await page.commitProduct(page.state.ableProduct.rows[0])
    expect(page.state.ableProduct.rows[0]._source.isOnline).toBeFalsy()
    expect(page.state.productIds).toEqual([])
    request.mockResolvedValue(undefined as never)
    await page.commitProduct(page.state.ableProduct.rows[0])
    expect(page.state.ableProduct.rows[0]._source.isOnline).toBe(true)
    // Price and discount come from the first variant.
    expect(request).toHaveBeenLastCalledWith('commitLiveProduct', null, { id: 101, cover: undefined, title: '米', price: 39.9, discountPrice: 35 })
  })
})
