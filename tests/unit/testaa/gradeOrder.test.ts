/*
 * Tests the grade order page's two steps: reading the params from the query, then ordering and
 * moving on to payment. Dependencies are mocks, and `setup` takes another reply for the case where
 * the order is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { buyGrade, readGradeParams } from '@/common/gradeOrder'

function setup(reply: () => Promise<unknown> = async () => ({ id: 9, order_no: 'GR9' })) {
  const store = { temportypayorder: null as Record<string, any> | null }
  const deps = { store, request: vi.fn(reply) as any, navigateTo: vi.fn(), log: vi.fn() }
  return { store, deps }
}

/**
 * When ordering, product_id is sent as productId and id as product_child_id.
 */
const params = JSON.stringify({ grade: 2, product_id: 101, id: 1011 })

describe('grade order page', () => {
  it.each([
    ['plain JSON', params],
    ['JSON encoded once more', encodeURIComponent(params)],
  ])('should read %s', (_case, text) => {
    expect(readGradeParams(text)).toEqual({ grade: 2, product_id: 101, id: 1011 })
  })

  it('should order one unit of the grade to address 56 and open the payment page with the order', async () => {
    const t = setup()
    await buyGrade({ params }, t.deps)
    expect(t.deps.request).toHaveBeenCalledWith('orderIdentitys', null, {
      grade: 2,
      details: [{ num: 1, productId: 101, product_child_id: 1011 }],
      addressId: 56,
    })
    // The payment page gets the order through the store, as its address carries no id. The reply
    // is kept whole.
    expect(t.store.temportypayorder).toEqual({ id: 9, order_no: 'GR9' })
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/payment/payment')
  })

  it.each([
    ['no params', {}],
    ['params that are not JSON', { params: '{grade:' }],
  ])('should call nothing with %s', async (_case, query) => {
    // Broken JSON must not make buyGrade throw either, since the awaited call would fail the test.
    const t = setup()
    await buyGrade(query, t.deps)
    expect(t.deps.request).not.toHaveBeenCalled()
  })

  it('should only log a refused order and stay', async () => {
    const t = setup(async () => Promise.reject('商品不存在'))
    // The rejection ends inside buyGrade: this await completes normally, and the log entry is its
    // only trace.
    await buyGrade({ params }, t.deps)
    expect(t.deps.log).toHaveBeenCalledWith('orderIdentitys', '商品不存在')
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
    expect(t.store.temportypayorder).toBeNull()
  })
})
