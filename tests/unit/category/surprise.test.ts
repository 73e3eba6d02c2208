/*
 * Runs a product list page against scripted replies and then reads what the page shows. The
 * harness injects a fake request, toast and stopPullDownRefresh, so a test loads through
 * getProducts and checks state, goodsList and the mock calls. The soldOut comparison is also
 * checked alone, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSurprise, soldOut } from '@/pagesA/smallsurprise/surprise'
import { product } from '../../fixtures/product'

const reply = (n: number, extra: Partial<Parameters<typeof product>[0]> = {}) => ({
  rows: Array.from({ length: n }, (_, i) => ({ _source: product({ id: i + 1, ...extra }) })),
})

function harness(...replies: unknown[]) {
  // One reply leaves the queue per call, so the arguments of harness stand in load order; an
  // exhausted queue resolves to undefined.
  const request = vi.fn(async () => {
    const next = replies.shift()
    // Rejects with the bare message string, which is the text the toast test expects.
    if (next instanceof Error) throw next.message
    return next
  })
  const deps = { request: request as any, toast: vi.fn(), stopPullDownRefresh: vi.fn() }
  return { page: createSurprise(deps), deps, request }
}

describe('guess-you-like', () => {
  it('should show the empty state until the first reply and after an empty one', async () => {
    const h = harness(reply(0))
    expect(h.page.state.showTag).toBe(2)
    await h.page.getProducts()
    expect(h.page.state.showTag).toBe(2)
    expect(h.request).toHaveBeenCalledWith('getSupriseList', null, {})
  })

  it('should replace the list on a pull-down even after a full first reply', async () => {
    const h = harness(reply(10), reply(10))
    await h.page.getProducts()
    expect(h.page.state).toMatchObject({ showTag: 1, loadingStatus: 'more' })
    await h.page.getProducts()
    expect(h.page.goodsList.value).toHaveLength(10)
    expect(h.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  // Three rows end the list, while the ten of the test above left loadingStatus at 'more'.
  it('should derive sold out from stock and end at a short list', async () => {
    const h = harness(reply(3, { sold_num: 5, total_sales_num: 5 }))
    await h.page.getProducts()
    expect(h.page.state.loadingStatus).toBe('noMore')
    expect(h.page.goodsList.value.every((g) => g.pstatus === 3)).toBe(true)
  })

  it('should toast the reason of a failed load, keep the list and end the pull-down', async () => {
    const h = harness(reply(2), new Error('服务器繁忙'))
    await h.page.getProducts()
    await h.page.getProducts()
    expect(h.deps.toast).toHaveBeenCalledWith('服务器繁忙')
    expect(h.page.goodsList.value).toHaveLength(2)
    expect(h.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  // The text row needs a numeric comparison: as strings, '3' sorts after '12' and would count as
  // sold out.
  it.each([
    [10, 10, true],
    [11, 10, true],
    [9, 10, false],
    ['3', '12', false],
  ])('should count sold %s of %s as sold out: %s', (sold, total, expected) => {
    expect(soldOut({ sold_num: sold, total_sales_num: total })).toBe(expected)
  })
})
