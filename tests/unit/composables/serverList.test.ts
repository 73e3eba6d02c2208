/*
 * Checks a list that loads its pages from a server, with the answers given by hand so that
 * failures and late replies can be staged. A reload asks for page 1, and reaching the bottom asks
 * for the next page if nothing is loading and more is to come. Failures go to the toast unless a
 * newer load has replaced the one that failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServerList } from '@/composables/serverList'
import { flush } from '../../kit/flush'

/** A list whose pages are answered by hand, in any order. */
function harness() {
  // Each fetch is recorded with its own resolve and reject, so its index here is the order in
  // which it was asked.
  const calls: Array<{ page: number; resolve(rows: number[]): void; reject(reason: unknown): void }> = []
  const toast = vi.fn()
  const list = createServerList<number>({
    rows: 2,
    fetch: (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
    logError: vi.fn(),
    toast,
  })
  return { list, calls, toast, flush }
}

describe('createServerList', () => {
  it('should say why a page failed, keep the list, and ask for the same page at the next reach', async () => {
    const { list, calls, toast, flush } = harness()
    void list.reload()
    calls[0].resolve([1, 2])
    await flush()
    list.onReachBottom()
    const refusal = { errMsg: 'request:fail timeout' }
    // The failure puts the status back to more without moving the page on, which is why the next
    // reach asks for page 2 again.
    calls[1].reject(refusal)
    await flush()
    expect(toast).toHaveBeenCalledWith(refusal)
    expect(list.list.value).toEqual([1, 2])
    expect(list.state.loadingStatus).toBe('more')
    list.onReachBottom()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    // One row is short of the page size of 2, so the list ends here.
    calls[2].resolve([3])
    await flush()
    expect(list.list.value).toEqual([1, 2, 3])
    expect(list.state.loadingStatus).toBe('noMore')
  })

  it('should load the first page again on a pull-down after a failed first page', async () => {
    const { list, calls, toast, flush } = harness()
    void list.reload()
    calls[0].reject({ msg: '网络错误' })
    await flush()
    expect(toast).toHaveBeenCalledTimes(1)
    void list.reload()
    calls[1].resolve([7])
    await flush()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    expect(list.list.value).toEqual([7])
  })

  it('should ask once for two reaches during one load and add that page once', async () => {
    const { list, calls, flush } = harness()
    void list.reload()
    calls[0].resolve([1, 2])
    await flush()
    list.onReachBottom()
    list.onReachBottom()
    expect(calls).toHaveLength(2)
    calls[1].resolve([3, 4])
    await flush()
    expect(list.list.value).toEqual([1, 2, 3, 4])
  })

  it('should neither tell nor change anything for a failure of a load a newer one replaced', async () => {
    const { list, calls, toast, flush } = harness()
    void list.reload()
    void list.reload()
    // The replaced load fails before the newer one answers, so both the toast and the list must
    // ignore it.
    calls[0].reject({ msg: 'late' })
    calls[1].resolve([5])
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect([list.list.value, list.state.loadingStatus]).toEqual([[5], 'noMore'])
  })
})
