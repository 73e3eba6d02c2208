/*
 * Exercises the relay list from locating the user to paging, failures and overlapping loads.
 * Showing the list first asks for the position, stores it and then requests page 1 with it, so a
 * flush has to pass before the request can be found in pending. Tests answer by taking requests
 * out of that queue in the order they were sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRelayList } from '@/pagesA/baopin/relayList'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * The start id lets a test give each page its own ids and so tell which reply ended up in the
 * list.
 */
const relays = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, start_time: '2027-01-01 08:05:09' }))

function setup(locate: () => Promise<{ latitude: number; longitude: number }> = async () => ({ latitude: 31.2, longitude: 121.4 })) {
  const { pending, request } = controlledRequest()
  // The position stored beforehand differs from the located one, so a request shows which of the
  // two it used.
  const store = { nowlat: 30 as number | null, nowlng: 120 as number | null }
  const deps = { store, request: request as any, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), stopPullDownRefresh: vi.fn(), locate }
  const list = createRelayList(deps)
  /** Shows the list and answers its first page. */
  async function shown(reply: unknown = { rows: relays(10) }) {
    // onShow is left running because the lines below must answer the request it sends.
    void list.onShow()
    await flush()
    pending.shift()!.resolve(reply)
    await flush()
  }
  return { list, deps, store, pending, request, flush, shown }
}

describe('relay list', () => {
  it('should locate on showing, store the position and ask ten relays there', async () => {
    const t = setup()
    const shown = t.list.onShow()
    await t.flush()
    expect(t.store).toEqual({ nowlat: 31.2, nowlng: 121.4 })
    // The page size is sent as row here, while the buyer list of the detail page sends it as rows.
    expect(t.pending[0].data).toEqual({ page: 1, row: 10, lat: 31.2, lng: 121.4 })
    t.pending.shift()!.resolve({ rows: relays(10) })
    await shown
    expect(t.list.activeList.value[0].showStartTime).toBe('2027-01-01 08:05:09')
    // page already names the next page to ask for, and ten relays count as a full page, hence
    // 'more'.
    expect(t.list.state).toMatchObject({ page: 2, loadingStatus: 'more', showTag: 1 })
    expect(t.deps.showLoading).toHaveBeenCalledWith('加载中...')
  })

  it('should keep the stored position when locating fails', async () => {
    const t = setup(async () => Promise.reject({ errMsg: 'getLocation:fail' }))
    void t.list.onShow()
    await t.flush()
    expect(t.pending[0].data).toMatchObject({ lat: 30, lng: 120 })
  })

  it('should append a later page, end at a short one and ask nothing more from the bottom', async () => {
    const t = setup()
    await t.shown()
    t.list.onReachBottom()
    t.list.onReachBottom()
    // The second call comes while page 2 is still loading and sends nothing.
    expect(t.pending).toHaveLength(1)
    expect(t.pending[0].data.page).toBe(2)
    // One relay is fewer than the ten asked for, which marks the end of the list.
    t.pending.shift()!.resolve({ rows: relays(1, 11) })
    await t.flush()
    expect(t.list.activeList.value).toHaveLength(11)
    expect(t.list.state.loadingStatus).toBe('noMore')
    t.list.onReachBottom()
    expect(t.pending).toHaveLength(0)
  })

  it('should show the empty state for no relays', async () => {
    const t = setup()
    // A reply without rows is treated like an empty list, not as an error.
    await t.shown({})
    expect(t.list.state.showTag).toBe(2)
  })

  it('should keep the list and show the reason when a load fails, and drop a superseded reply', async () => {
    const t = setup()
    await t.shown()
    t.list.onReachBottom()
    t.pending.shift()!.reject('网络繁忙')
    await t.flush()
    expect(t.deps.toast).toHaveBeenCalledWith('网络繁忙')
    expect(t.list.activeList.value).toHaveLength(10)
    // One call belongs to the first load and one to the failed page: the refresh indicator is
    // stopped after a failure too.
    expect(t.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)

    t.list.onReachBottom()
    t.list.onPullDown()
    // The failed page did not end the paging, so the bottom asks again, and the pull-down then
    // starts over. The newer reply arrives first; the ten rows of the older one must not be
    // appended to it, which leaves just 50 and 51.
    const [late, fresh] = t.pending.splice(0)
    fresh.resolve({ rows: relays(2, 50) })
    late.resolve({ rows: relays(10, 11) })
    await t.flush()
    expect(t.list.activeList.value.map((r) => r.id)).toEqual([50, 51])
  })
})
