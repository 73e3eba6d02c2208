/*
 * Pins the leader's older order list, one page that shows either orders or returns. The key given
 * to onLoad picks which of them is loaded first, and choosing a tab leads from the returns to the
 * orders. Both requests carry the leader's id, as deliver_user for orders and as grouper_id for
 * returns. Opening a row changes what later onShow calls do, so the order of calls within a test
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { UserInfo } from '@/common/user'
import { createOlderOrders, olderStatusText, showsCommission } from '@/pagesGrouper/grouperorder/grouperOrders'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const order = (id: number, status = 22): Order => ({ id, inner_no: `QO${id}`, status, order_detail: [] })

function harness() {
  const r = controlledRequest()
  const deps = {
    request: r.request as unknown as RequestFn,
    store: { userInfo: { id: 2106 } as UserInfo, temportypayorder: null as Record<string, any> | null },
    getStorage: vi.fn(() => ''),
    navigateTo: vi.fn(),
  }
  return { ...r, deps, page: createOlderOrders(deps) }
}

describe('older list texts', () => {
  // The function gets no way, so 22 has a single text here, and 28 and 29 stay blank.
  it.each([[21, '待发货'], [22, '待自提'], [25, '退货审核中'], [28, ''], [29, ''], [undefined, '']])('status %s reads "%s"', (status, text) => {
    expect(olderStatusText(status)).toBe(text)
  })

  // The commission needs an amount and wxpay as the sole pay way; balance beside wxpay already
  // hides it.
  it.each([
    [['wxpay'], '1.20', true],
    [['balance'], '1.20', false],
    [['wxpay', 'balance'], '1.20', false],
    [[], '1.20', false],
    [['wxpay'], '', false],
  ])('pay way %o with commission %s shows it: %s', (pay_way, profitA, shown) => {
    expect(showsCommission({ pay_way, profitA })).toBe(shown)
  })
})

describe('older order list', () => {
  // Key '4' is left out because it opens the returns, which have no tab; key '5' therefore lands
  // on tab 3.
  it.each([
    ['1', 0, ''], ['2', 1, 21], ['3', 2, 22], ['5', 3, 23],
  ])('order %s marks tab %i and asks status %s of the leader\'s orders', (key, tab, status) => {
    const h = harness()
    void h.page.onLoad({ order: key })
    expect(h.page.state.activeIndex).toBe(tab)
    expect(h.take('queryGrouperOrder').data).toEqual({ page: 1, rows: 10, order_type: 1, deliver_user: 2106, status })
  })

  it('drops expired orders after paging on the rows as they came', async () => {
    const h = harness()
    void h.page.onLoad({ order: '1' })
    // Ten orders of status 28 fill the page, yet none is shown. Paging must count the ten rows
    // received: counting the zero that remain would look like the end of the list, and order 11 on
    // page 2 would never be reached.
    h.take('queryGrouperOrder').resolve({ rows: Array.from({ length: 10 }, (_, i) => order(i + 1, 28)) })
    await flush()
    expect(h.page.orderList.value).toEqual([])
    expect(h.page.state.showTag).toBe(1)
    h.page.onReachBottom()
    const next = h.take('queryGrouperOrder')
    expect(next.data.page).toBe(2)
    next.resolve({ rows: [order(11), order(12, 28)] })
    await flush()
    expect(h.page.orderList.value.map((o) => o.id)).toEqual([11])
  })

  it('shows the returns for order 4 with no tab marked until a tab is chosen', async () => {
    const h = harness()
    void h.page.onLoad({ order: '4' })
    // -1 matches no tab index, so nothing is marked while the returns are shown.
    expect(h.page.state.activeIndex).toBe(-1)
    const call = h.take('getReturnProduct')
    expect(call.data).toEqual({ page: 1, rows: 10, grouper_id: 2106 })
    call.resolve({ rows: [{ id: 1, createdAt: '2027-01-01 08:09:10', order: { inner_no: 'QO1' } }] })
    await flush()
    expect(h.page.returnList.value[0].createdText).toBe('2027年01月01日 08时09分10秒')
    void h.page.selectTab(2)
    expect(h.page.state.showReturns).toBe(false)
    expect(h.take('queryGrouperOrder').data.status).toBe(22)
  })

  it('an order key naming no tab loads nothing', () => {
    const h = harness()
    void h.page.onLoad({ order: '7' })
    expect(h.page.state.activeIndex).toBe(0)
    expect(h.names()).toEqual([])
  })

  it('reloads on every show once a detail or a return review was opened', async () => {
    const h = harness()
    void h.page.onLoad({ order: '4' })
    h.take('getReturnProduct').resolve({ rows: [{ id: 9 }] })
    await flush()
    // Nothing has been opened yet, so this show must leave the loaded list alone.
    h.page.onShow()
    expect(h.names()).toEqual([])
    h.page.openReturn(h.page.returnList.value[0])
    expect(h.deps.store.temportypayorder).toMatchObject({ id: 9 })
    expect(h.deps.navigateTo).toHaveBeenCalledWith('/pagesGrouper/backorderdetail/backorderdetail?isGrouper=true')
    // Having opened a return, the page now clears its list at once and asks for page 1 again.
    h.page.onShow()
    expect(h.page.returnList.value).toEqual([])
    expect(h.take('getReturnProduct').data.page).toBe(1)
    void h.page.selectTab(0)
    h.take('queryGrouperOrder').resolve({ rows: [order(3)] })
    await flush()
    h.page.openDetail(h.page.orderList.value[0])
    expect(h.deps.navigateTo).toHaveBeenLastCalledWith('/pagesGrouper/grouperorder/grouperorderdetail?order_id=3')
    h.page.onShow()
    // The reload follows the list in view: after the switch to tab 0 it asks for orders and sends
    // no request for returns.
    expect(h.names()).toEqual(['queryGrouperOrder'])
  })
})
