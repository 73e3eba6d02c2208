/*
 * Drives the leader's order list through loading, paging and failure. The harness records each
 * request in the order sent, and a test settles it by index, so calls[1] is the second page or a
 * retry. After settling, flush lets the list update before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServiceOrders } from '@/pagesGrouper/servicegrouperorder/servicegrouperorder'
import { flush } from '../../kit/flush'

/**
 * Month, day and hour are left unpadded on purpose: 2027-1-2 3:04:05 has to come out as 2027-01-02
 * 03:04:05.
 */
const row = (id: number) => ({ id, status: 29, order_time: '2027-1-2 3:04:05', order_detail: [{ num: 1, product: { end_time: '2027-6-30 23:59:59' } }] })

/** The leader's service orders over a request answered by hand. */
function harness() {
  const calls: Array<{ data: Record<string, unknown>; resolve(v: unknown): void; reject(r: unknown): void }> = []
  const request = vi.fn((_name: string, _nav: unknown, data: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ data, resolve, reject })))
  const toast = vi.fn()
  const stopPullDownRefresh = vi.fn()
  // With userInfo null the leader's id has to come from the stored userinfo entry, which is where
  // group_id 2116 in the requests comes from.
  const orders = createServiceOrders({
    request: request as never,
    store: { userInfo: null },
    storage: { getStorage: (key) => (key === 'userinfo' ? { id: 2116 } : null) },
    stopPullDownRefresh,
    logError: vi.fn(),
    toast,
  })
  return { orders, calls, toast, stopPullDownRefresh, flush }
}

describe("the leader's service orders", () => {
  it('says why a page failed, keeps the rows and asks for that page again at the next reach', async () => {
    const { orders, calls, toast, stopPullDownRefresh, flush } = harness()
    void orders.refresh()
    // Ten rows fill a page of ten, so a further page may exist and reaching the bottom loads it.
    calls[0].resolve({ rows: Array.from({ length: 10 }, (_v, i) => row(i + 1)) })
    await flush()
    expect(orders.list.value[0]).toMatchObject({ orderTimeText: '2027-01-02 03:04:05', endTimeText: '2027-06-30 23:59:59' })
    orders.onReachBottom()
    calls[1].reject({ msg: '服务器繁忙，请稍后再试' })
    await flush()
    expect(toast).toHaveBeenCalledWith({ msg: '服务器繁忙，请稍后再试' })
    // Once for the page that loaded and once for the one that failed; without the second, a failed
    // pull-down would keep spinning.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(orders.list.value).toHaveLength(10)
    orders.onReachBottom()
    // The failed page 2 is asked for again instead of skipping to 3.
    expect(calls.map((c) => c.data.page)).toEqual([1, 2, 2])
  })

  it('loads the first page of a tab again on a pull-down after it failed', async () => {
    const { orders, calls, toast, flush } = harness()
    void orders.tabChange(3)
    calls[0].reject({ errMsg: 'request:fail' })
    await flush()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(orders.state.showTag).toBe(1)
    void orders.refresh()
    calls[1].resolve({ rows: [row(7)] })
    await flush()
    expect(calls.map((c) => c.data)).toEqual([
      { page: 1, rows: 10, group_id: 2116, status: 29 },
      { page: 1, rows: 10, group_id: 2116, status: 29 },
    ])
    expect(orders.list.value.map((o) => o.id)).toEqual([7])
    // One row is fewer than the ten asked for, so the list counts as complete.
    expect(orders.state.loadingStatus).toBe('noMore')
  })
})
