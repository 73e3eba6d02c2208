/*
 * Pins the server-goods pages: the row texts, the paged order list, the shipping form and the
 * helpers of the stored-order detail. Plain functions are checked by tables, while the list and
 * the form run over requests that each test takes by name and settles itself. Opening is part of
 * the behaviour: the list sends its first request from onLoad when the key names a tab, and the
 * shipping form needs both of its keys. The list passes an order to its detail through the store,
 * but gives shipping just the id and the way in the URL.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import {
  canShip, createDistribute, createGoodsOrders, detailTitle, goodsStatusText, prepareRow, storedOrder,
} from '@/pagesGrouper/server-product-order/goodsOrders'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * By default an order of way 2 at status 21, which canShip accepts, with its spec names still a
 * list. Overrides are spread last and replace whole fields, so a given order_detail would drop the
 * default line.
 */
const order = (id: number, over: Partial<Order> = {}): Order => ({
  id, inner_no: `QO${id}`, status: 21, delivery_type: 2, money: '9.90', total: 1,
  order_detail: [{ id: id * 10, num: 1, money: '9.90', product_cache: { id: 1, title: '米', specs_name_json: ['5kg', '袋装'] } }],
  ...over,
})
const rows = (n: number, from = 1) => ({ rows: Array.from({ length: n }, (_, i) => order(from + i)) })

describe('row texts', () => {
  // The way changes the text at 22: way 2 reads 待收货, ways 1 and 3 read 待自提. A code without a text
  // of its own, such as 99, falls back to 未知状态.
  it.each([
    [20, 2, '未付款'], [21, 1, '待发货'], [22, 2, '待收货'], [22, 1, '待自提'], [22, 3, '待自提'], [23, 1, '已完成'],
    [24, 1, '退货审核中'], [25, 1, '退货审核中'], [26, 1, '退货成功'], [27, 1, '退货失败'], [28, 1, '失效订单'], [29, 1, '已完成'], [99, 1, '未知状态'],
  ])('status %s of way %s reads "%s"', (status, way, text) => {
    expect(goodsStatusText({ status, delivery_type: way })).toBe(text)
  })

  // Both halves must hold, a way from 2 to 4 and status 21 as number or text. Way 2 at 22 fails on
  // the status, way 5 at 21 on the way.
  it.each([
    [1, 21, false], [2, 21, true], [3, '21', true], [4, 21, true], [2, 22, false], [4, 20, false], [5, 21, false],
  ])('way %s at status %s ships: %s', (way, status, shown) => {
    expect(canShip({ delivery_type: way, status })).toBe(shown)
  })

  it('joins spec names with blanks; a missing list is empty, anything else stays', () => {
    const o = order(1)
    // The first added line has no spec list at all; the second carries plain text, which the cast
    // forces past the declared type.
    o.order_detail.push({ id: 2, num: 1, product_cache: { id: 2 } }, { id: 3, num: 1, product_cache: { id: 3, specs_name_json: '整箱' as unknown as string[] } })
    const row = prepareRow(o)
    expect(row.order_detail.map((l) => l.product_cache.specs_name_json)).toEqual(['5kg 袋装', '', '整箱'])
    expect(row.statusText).toBe('待发货')
    // prepareRow must not write to its input: the source order still holds its list after the
    // call.
    expect(o.order_detail[0].product_cache.specs_name_json).toEqual(['5kg', '袋装'])
  })
})

function listHarness() {
  const r = controlledRequest()
  const deps = { request: r.request as unknown as RequestFn, store: { temportypayorder: null as Record<string, any> | null }, navigateTo: vi.fn() }
  return { ...r, deps, page: createGoodsOrders(deps) }
}

describe('goods-order list', () => {
  // The key is not the tab index: '4' marks tab 3 and '5' marks tab 4. A missing key acts like
  // '1', with tab 0 and an empty status.
  it.each([
    [undefined, 0, ''], ['1', 0, ''], ['4', 3, 22], ['5', 4, 23],
  ])('opened with order %s marks tab %i and asks status %s', (key, tab, status) => {
    const h = listHarness()
    void h.page.onLoad({ order: key })
    expect(h.page.state.activeIndex).toBe(tab)
    expect(h.take('queryServerOrder').data).toEqual({ page: 1, rows: 10, order_type: 1, status })
  })

  // A missing key marks the same tab 0 but does load it, so the mark alone doesn't tell whether a
  // request went out.
  it('an order key naming no tab marks "全部" and loads nothing', () => {
    const h = listHarness()
    void h.page.onLoad({ order: '9' })
    expect(h.page.state.activeIndex).toBe(0)
    expect(h.names()).toEqual([])
  })

  it('pages on through the tab, and a search restarts page 1 with the text', async () => {
    const h = listHarness()
    void h.page.onLoad({ order: '4' })
    h.take('queryServerOrder').resolve(rows(10))
    await flush()
    h.page.onReachBottom()
    const second = h.take('queryServerOrder')
    expect(second.data).toMatchObject({ page: 2, status: 22 })
    // Ids 11 and 12 are appended to the first ten, giving the 12 rows expected below.
    second.resolve(rows(2, 11))
    await flush()
    expect(h.page.list.value).toHaveLength(12)
    h.page.state.search = 'QO3'
    void h.page.searchOrders()
    // The old rows go at once, before the search is answered.
    expect(h.page.list.value).toEqual([])
    const search = h.take('queryServerOrder')
    // The status stays 22, so the search runs within the chosen tab, and the page falls back from
    // 2 to 1.
    expect(search.data).toEqual({ page: 1, rows: 10, order_type: 1, status: 22, search: 'QO3' })
    search.resolve(rows(1, 3))
    await flush()
    expect(h.page.list.value.map((o) => o.id)).toEqual([3])
  })

  it('a failed load asks no further page until a tab is chosen; a late reply of an old tab is dropped', async () => {
    const h = listHarness()
    void h.page.onLoad({})
    h.take('queryServerOrder').reject('网络错误')
    await flush()
    h.page.onReachBottom()
    expect(h.names()).toEqual([])
    void h.page.selectTab(2)
    const old = h.take('queryServerOrder')
    // Choosing the tab already marked still sends a new request, which makes the call held in
    // `old` outdated.
    void h.page.selectTab(2)
    h.take('queryServerOrder').resolve(rows(1, 40))
    // The outdated call answers last, with ids 70 to 72. Both calls belong to tab 2, so comparing
    // tabs couldn't tell them apart; the page has to know which load is the latest.
    old.resolve(rows(3, 70))
    await flush()
    expect(h.page.list.value.map((o) => o.id)).toEqual([40])
  })

  it('hands the order over for the detail and opens shipping with its id and way', () => {
    const h = listHarness()
    const o = prepareRow(order(5, { delivery_type: 3 }))
    h.page.openDetail(o)
    // toBe asks for the very same object, so a copy of the row in the store would fail here.
    expect(h.deps.store.temportypayorder).toBe(o)
    expect(h.deps.navigateTo).toHaveBeenLastCalledWith('/pagesGrouper/grouperorder/grouperorderdetail?order_id=5')
    h.page.openShipping(o)
    expect(h.deps.navigateTo).toHaveBeenLastCalledWith('/pagesGrouper/server-product-order/server-product-distribute?distributeId=5&sendType=3')
  })
})

/**
 * onLoad runs inside the harness, so `opened` holds its result and the form is ready to be filled
 * when this returns.
 */
function shipHarness(query: Record<string, string>) {
  const r = controlledRequest()
  const deps = {
    request: r.request as unknown as RequestFn,
    toast: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    navigateBack: vi.fn(),
    backLater: vi.fn(),
  }
  const page = createDistribute(deps)
  const opened = page.onLoad(query)
  return { ...r, deps, page, opened }
}

describe('shipping', () => {
  it.each([[{ sendType: '2' }], [{ distributeId: '5' }], [{}]])('closes when a key is missing: %o', (query) => {
    const h = shipHarness(query)
    expect(h.opened).toBe(false)
    expect(h.deps.showToast).toHaveBeenCalledWith({ title: '缺少配送订单id或配送类型', icon: 'none', duration: 20000 })
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  // expressIndex is read within the way: 1 under way 2 gives 中通快递, 3 under way 3 gives 曹操跑腿.
  // Without an index, way 2 sends 顺丰速递. Way 2 sends expressNo as the number, ways 3 and 4 send the
  // phone in the same field.
  it.each([
    ['2', { expressNo: 'ZT1', expressIndex: 1 }, '中通快递', 'ZT1'],
    ['2', { expressNo: 'SF1' }, '顺丰速递', 'SF1'],
    ['3', { phone: '13700000000', expressIndex: 3 }, '曹操跑腿', '13700000000'],
    ['4', { phone: '13700000001' }, '商家自送', '13700000001'],
  ])('way %s sends %o as %s', async (way, fields, company, no) => {
    const h = shipHarness({ distributeId: '5', sendType: way })
    Object.assign(h.page.form, fields, { remark: '字'.repeat(50) })
    const done = h.page.submit()
    expect(h.deps.showLoading).toHaveBeenCalledWith('提交中...')
    const call = h.take('doGrouperOrder')
    expect(call.data).toEqual({ order_id: '5', express_company: company, express_no: no, remark: '字'.repeat(50) })
    // The first call is taken but unanswered, so an empty list of names proves that this second
    // submit sent nothing.
    void h.page.submit()
    expect(h.names()).toEqual([])
    // Null data counts as success here, unlike in the delivery receipt, where it keeps the page
    // open.
    call.resolve(null)
    await done
    expect(h.deps.hideLoading).toHaveBeenCalled()
    expect(h.deps.toast).toHaveBeenCalledWith('发货成功')
    // Leaving is handed to backLater with 1500 ms, so an immediate navigateBack must not happen as
    // well.
    expect(h.deps.backLater).toHaveBeenCalledWith(1500)
    expect(h.deps.navigateBack).not.toHaveBeenCalled()
  })

  it.each([['2'], ['3'], ['4'], ['1'], ['7']])('way %s with an empty number asks for it and sends nothing', async (way) => {
    const h = shipHarness({ distributeId: '5', sendType: way })
    // The remark is filled so that it can't be what the message asks for. Ways 1 and 7, which
    // canShip doesn't accept either, end in the same message.
    h.page.form.remark = '备注'
    await h.page.submit()
    expect(h.deps.toast).toHaveBeenCalledWith('请完善配送信息！')
    expect(h.names()).toEqual([])
  })

  it('a refusal keeps the form and allows another try', async () => {
    const h = shipHarness({ distributeId: '5', sendType: '2' })
    h.page.form.expressNo = 'X'
    const done = h.page.submit()
    h.take('doGrouperOrder').reject('该订单不是待发货状态')
    await done
    expect(h.deps.hideLoading).toHaveBeenCalled()
    expect(h.deps.toast).toHaveBeenCalledWith('该订单不是待发货状态')
    expect(h.page.form.expressNo).toBe('X')
    // The block on double submits must be lifted after a refusal, or this call would send nothing.
    void h.page.submit()
    expect(h.names()).toEqual(['doGrouperOrder'])
  })
})

describe('stored-order detail', () => {
  // These titles differ from the row texts: 22 reads 配送中 without regard to the way, and 29 is
  // empty where the list says 已完成.
  it.each([[20, '等待买家付款'], [22, '配送中'], [28, '失效订单'], [29, ''], ['', '']])('status %s titled "%s"', (status, text) => {
    expect(detailTitle(status)).toBe(text)
  })

  it('rewrites the order time and needs a held order', () => {
    expect(storedOrder({ ...order(1), order_time: '2027/01/02 03:04:05' })?.order_time).toBe('2027-01-02 03:04:05')
    expect(storedOrder(null)).toBeNull()
  })
})
