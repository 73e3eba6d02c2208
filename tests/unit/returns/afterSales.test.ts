/*
 * Exercises the after-sales list of a customer and of a leader without a real page or network.
 * Requests wait in a controlled queue: a test starts an action, takes the pending call, checks
 * what it asks for, then answers it and flushes before reading the state. Page number, loading
 * status and rows belong to one page object, so the order of shows, scrolls and replies decides
 * the result. Opening a row passes it on through the shared store and navigates.
 */
import { describe, expect, it, vi } from 'vitest'
import { auditLabel, createAfterSales, type AfterSalesDeps } from '@/composables/afterSales'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const request = (id: number, status: number | string = 10) => ({ id, status, reason: '买错商品', money: '9.90', order: { inner_no: `QO${id}` }, order_detail: null })
/**
 * Ids run on from `from`: rowsOf(2, 11) gives rows 11 and 12, which continue a first page of
 * rowsOf(10).
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_v, i) => request(from + i))

/**
 * `kept` is what storage returns, needed when the store holds no user; without `owner` the page
 * works for the customer. The mocks are new on each call, so call counts start at zero.
 */
function harness(userInfo: unknown = { id: 1071 }, kept: unknown = '', owner?: 'grouper') {
  const req = controlledRequest()
  const deps = {
    request: req.request as unknown as AfterSalesDeps['request'],
    store: { userInfo: userInfo as AfterSalesDeps['store']['userInfo'], temportypayorder: null as Record<string, unknown> | null },
    getStorage: vi.fn(() => kept),
    navigateTo: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    owner,
  }
  const page = createAfterSales(deps)
  return { ...req, deps, page, s: page.state, list: page.list }
}

describe('auditLabel', () => {
  it.each([
    [10, '退款中'],
    ['11', '退款成功'],
    [12, '退款失败'],
    [13, ''],
    [0, ''],
    [null, ''],
    ['', ''],
  ])('should label %j as %j', (code, label) => expect(auditLabel(code)).toBe(label))
})

describe('return list', () => {
  it('should ask page 1 for the user on every show, then the next page at the bottom until a short page', async () => {
    const { page, s, take, pending, list } = harness()
    void page.onShow()
    const first = take('getReturnProduct')
    expect(first.data).toEqual({ page: 1, rows: 10, buyer_id: 1071 })
    // Ten rows fill the page size of 10, so another page may follow; the two rows of page 2 are a
    // short page and end the loading.
    first.resolve({ rows: rowsOf(10) })
    await flush()
    page.onReachBottom()
    const second = take('getReturnProduct')
    expect(second.data.page).toBe(2)
    // Page 2 is taken but unanswered, so a second scroll to the bottom must not ask again.
    page.onReachBottom()
    expect(pending).toHaveLength(0)
    second.resolve({ rows: rowsOf(2, 11) })
    await flush()
    expect([list.value.length, s.loadingStatus]).toEqual([12, 'noMore'])
    page.onReachBottom()
    expect(pending).toHaveLength(0)
    void page.onShow()
    expect(take('getReturnProduct').data.page).toBe(1)
  })

  it('should read the stored user record when the store has none, and show the empty state for an empty first page', async () => {
    const { page, s, take } = harness('', { id: 1072 })
    void page.onShow()
    const sent = take('getReturnProduct')
    expect(sent.data.buyer_id).toBe(1072)
    sent.resolve({ rows: [] })
    await flush()
    expect(s.showTag).toBe(2)
  })

  it('should drop a reply that a newer show superseded and keep the list when a load fails', async () => {
    const { page, take, list, s } = harness()
    void page.onShow()
    const stale = take('getReturnProduct')
    // The second show starts while the first is unanswered. Its ten rows arrive first, and the
    // late single row 90 must not replace them.
    void page.onShow()
    take('getReturnProduct').resolve({ rows: rowsOf(10) })
    await flush()
    stale.resolve({ rows: rowsOf(1, 90) })
    await flush()
    expect(list.value.map((r) => r.id)).toEqual(rowsOf(10).map((r) => r.id))
    page.onReachBottom()
    take('getReturnProduct').reject('网络错误')
    await flush()
    // The status goes back to 'more', not 'noMore', because 'noMore' would stop later scrolls from
    // asking again.
    expect([list.value.length, s.loadingStatus]).toEqual([10, 'more'])
  })

  it('should hand a row over and open the order detail in its return mode', () => {
    const { page, deps } = harness()
    const row = request(70012, 11)
    page.openRequest(row)
    expect(deps.store.temportypayorder).toBe(row)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/myorderdetail/myorderdetail?order_id=70012&backorder=true')
  })

  it('should show the back-to-top button only past 1,000 px', () => {
    const { page, s } = harness()
    page.onScroll(1000)
    expect(s.showBackTop).toBe(false)
    page.onScroll(1001)
    expect(s.showBackTop).toBe(true)
  })

  describe('of a leader', () => {
    it('should ask for the leader\'s customers\' requests and open the review of a row', async () => {
      const { page, take, deps, list } = harness({ id: 2106 }, '', 'grouper')
      void page.onShow()
      const call = take('getReturnProduct')
      expect(call.data).toEqual({ page: 1, rows: 10, grouper_id: 2106 })
      call.resolve({ rows: rowsOf(2) })
      await flush()
      expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(1)
      page.openRequest(list.value[1])
      expect(deps.store.temportypayorder).toMatchObject({ id: 2, reason: '买错商品' })
      expect(deps.navigateTo).toHaveBeenCalledWith('/pagesGrouper/backorderdetail/backorderdetail?isGrouper=true')
    })

    it('should empty the list on pull-down, start again at page 1 and stop the indicator after a failure too', async () => {
      const { page, take, deps, list } = harness({ id: 2106 }, '', 'grouper')
      void page.onShow()
      take('getReturnProduct').resolve({ rows: rowsOf(10) })
      await flush()
      // The list empties before any reply arrives, so the old rows are gone even though the reload
      // then fails. Of the two indicator stops counted below, one comes from the first show and
      // one from the failed refresh.
      void page.onPullDownRefresh()
      expect(list.value).toEqual([])
      const again = take('getReturnProduct')
      expect(again.data.page).toBe(1)
      again.reject('网络错误')
      await flush()
      expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    })
  })
})
