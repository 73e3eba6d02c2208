/*
 * Checks the one-time hand-over of a product detail requested before its page opens. detailBodyOf
 * turns the query into a request body, prefetchDetail sends it, and takeDetail gives the pending
 * reply to a caller with an equal body.
 */
import { describe, expect, it, vi } from 'vitest'
import { detailBodyOf, prefetchDetail, takeDetail } from '@/pages/productdetail/prefetch'

describe('product detail prefetch', () => {
  // activityId enters the body only when from is 'baopin', and without a productId there is
  // nothing to send.
  it.each([
    [{ productId: '12', from: 'home' }, { productId: '12' }],
    [{ productId: '12', from: 'baopin', activityId: '602' }, { productId: '12', activityId: '602' }],
    [{ productId: '12', from: 'home', activityId: '602' }, { productId: '12' }],
    [{ from: 'home' }, null],
  ])('should send the body the page sends for %o', (query, body) => {
    expect(detailBodyOf(query)).toEqual(body)
  })

  it('should hand the reply over once, only for the same body and while fresh', async () => {
    const request = vi.fn(async () => ({ id: 12 }))
    prefetchDetail(request as any, { productId: '12' }, 1000)
    expect(request).toHaveBeenCalledWith('getgooddetail', null, { productId: '12' })
    expect(takeDetail({ productId: '13' }, 1000)).toBeUndefined()
    // The last argument is the current time: at an age of 1,000 ms the reply is still handed over,
    // at 11,000 ms below it is not.
    await expect(takeDetail({ productId: '12' }, 2000)).resolves.toEqual({ id: 12 })
    expect(takeDetail({ productId: '12' }, 2000)).toBeUndefined()

    prefetchDetail(request as any, { productId: '12' }, 1000)
    expect(takeDetail({ productId: '12' }, 12_000)).toBeUndefined()
  })

  it('should not leave a failed prefetch unhandled', async () => {
    const request = vi.fn(() => Promise.reject({ msg: '商品不存在' }))
    prefetchDetail(request as any, { productId: '99' })
    await expect(takeDetail({ productId: '99' })).rejects.toEqual({ msg: '商品不存在' })
  })
})
