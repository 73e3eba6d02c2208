/*
 * Drives the group page view through loading and joining, with every request answered by hand. A
 * case starts onLoad without awaiting it, takes pending requests by name, resolves or rejects
 * them, and flushes so the view's follow-up code can run before the checks. The order reply has to
 * come first, because the members and product requests are not sent until it arrives. Cases that
 * begin from a filled page use `loaded`, which packs that sequence.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGroupView, type GroupViewKind } from '@/pagesA/spellgroup/groupView'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * Local noon on 1 January (months count from 0). Built from local date parts, so the default group
 * end of 14:00 lies two hours ahead.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()

/**
 * Overrides are spread last, so a test names only the fields it changes. The defaults leave 5 - 2
 * = 3 places open.
 */
const group = (over: Record<string, unknown> = {}) => ({ id: 501, status: 91, grouper_num: 5, participants_num: 2, end_time: '2027-01-01 14:00:00', product_id: 103, ...over })
const order = (over: Record<string, unknown> = {}) => ({ id: 77, order_group_id: 501, order_group: group(), order_detail: [{ product_name: '蓝莓', product_cache: {} }], ...over })
/**
 * On sale at NOW by default: started, not yet ended, and 10 of 100 sold. The refusal cases below
 * each break one of these conditions.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 103,
  title: '蓝莓',
  categorty_sum: '1',
  sale_type: [3],
  start_time: '2026-01-01 00:00:00',
  end_time: '2030-01-01 00:00:00',
  validity_date: 1,
  total_sales_num: 100,
  sold_num: 10,
  product_extend: [{ id: 1, collage_price: 35.9, market_price: 69.9 }],
  ...over,
})
/**
 * Ids count from 1, while picture and nick suffixes count from 0.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, head_img: `h${i}`, nick: `n${i}` }))

function harness(kind: GroupViewKind) {
  const r = controlledRequest()
  const deps = {
    request: r.request as never,
    alert: vi.fn(async () => ({ confirm: true })),
    navigateBack: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // The fixed clock makes the countdown values exact rather than dependent on when the test
    // runs.
    now: () => NOW,
    checkLogin: vi.fn(() => true),
  }
  const view = createGroupView(kind, deps)
  return { r, deps, view }
}

/**
 * Answers just the order, members and product. Other requests the view sends, such as the
 * recommendations, stay pending for the test to take.
 */
async function loaded(kind: GroupViewKind, o = order(), p = product(), rows = members(2)) {
  const h = harness(kind)
  // Not awaited, since the replies it depends on are given only further down.
  void h.view.onLoad({ orderId: '77' })
  h.r.take('queryOrderDetail').resolve(o)
  await flush()
  h.r.take('querySpellGroupUsers').resolve(rows)
  h.r.take('getgooddetail').resolve(p)
  await flush()
  return h
}

describe('status page loading', () => {
  it('should ask for the members and the product only after the order, and show the content with the members', async () => {
    const h = harness('status')
    void h.view.onLoad({ orderId: '77' })
    expect(h.deps.showLoading).toHaveBeenCalledWith('加载中...')
    expect(h.r.names()).toEqual(['queryOrderDetail'])
    h.r.take('queryOrderDetail').resolve(order())
    await flush()
    expect(h.r.names().sort()).toEqual(['getgooddetail', 'querySpellGroupUsers'])
    // Taken for its data but never resolved, so the content that appears below does not depend on
    // the product reply.
    expect(h.r.take('getgooddetail').data).toEqual({ productId: 103 })
    await flush()
    expect(h.view.showDetail.value).toBe(false)
    h.r.take('querySpellGroupUsers').resolve(members(2))
    await flush()
    expect(h.deps.hideLoading).toHaveBeenCalled()
    expect(h.view.showDetail.value).toBe(true)
    // 5 - 2 = 3 places are left, and 14:00 less 12:00 gives two hours. The two members fill the
    // first of five slots; the other three have no id, which the mapping turns into null.
    expect(h.view.state.redidue).toBe(3)
    expect(h.view.state.limitTimes).toEqual({ day: 0, hour: 2, minute: 0, second: 0 })
    expect(h.view.state.spellGroupUserList.map((m) => m.id ?? null)).toEqual([1, 2, null, null, null])
  })

  it.each([
    ['a failed order request', (h: ReturnType<typeof harness>) => h.r.take('queryOrderDetail').reject('网络错误'), '获取订单详情失败'],
    ['an order without a group', (h: ReturnType<typeof harness>) => h.r.take('queryOrderDetail').resolve(order({ order_group: null })), '获取订单详情失败'],
  ])('should tell of %s and go back', async (_, fail, text) => {
    const h = harness('status')
    void h.view.onLoad({ orderId: '77' })
    fail(h)
    await flush()
    expect(h.deps.hideLoading).toHaveBeenCalled()
    expect(h.deps.alert).toHaveBeenCalledWith('提示', text)
    expect(h.deps.navigateBack).toHaveBeenCalledTimes(1)
    // Nothing may follow a failed order: without a group there is no product or group to ask
    // about.
    expect(h.r.pending).toHaveLength(0)
  })

  it('should tell of failed members or a gone product once and go back once', async () => {
    const h = harness('status')
    void h.view.onLoad({ orderId: '77' })
    h.r.take('queryOrderDetail').resolve(order())
    await flush()
    // Both requests fail before the flush, the product first. Its message wins, with the hint in
    // brackets added, and the second failure must neither alert nor navigate again.
    h.r.take('getgooddetail').reject('商品不存在')
    h.r.take('querySpellGroupUsers').reject('网络错误')
    await flush()
    expect(h.deps.alert).toHaveBeenCalledTimes(1)
    expect(h.deps.alert).toHaveBeenCalledWith('提示', '商品不存在(商品已过期或已下架)')
    expect(h.deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should ask for the first recommendations with the product', async () => {
    const h = await loaded('status')
    // The product reply supplies the arguments: its id becomes product_id, and its `categorty_sum`
    // is sent as category_sum.
    expect(h.r.take('querySpellRecommendByCategory').data).toEqual({ page: 1, rows: 4, product_id: 103, category_sum: '1' })
  })
})

describe('share landing', () => {
  it('should also ask for the open groups and give each its time left', async () => {
    const h = harness('share')
    void h.view.onLoad({ orderId: '77', from: 'share' })
    expect(h.deps.showLoading).not.toHaveBeenCalled()
    // A full group, 5 of 5 with status 92. Open groups and product are answered before the
    // members, to show that those two alone do not reveal the page.
    h.r.take('queryOrderDetail').resolve(order({ order_group: group({ status: 92, participants_num: 5 }) }))
    await flush()
    h.r.take('queryOrderGroupList').resolve([{ id: 9, end_time: '2027-01-02 13:00:00', grouper_num: 3, participants_num: 1 }])
    h.r.take('getgooddetail').resolve(product())
    await flush()
    // A full group waits for its members before showing.
    expect(h.view.showDetail.value).toBe(false)
    h.r.take('querySpellGroupUsers').resolve(members(5))
    await flush()
    expect(h.view.showDetail.value).toBe(true)
    expect(h.view.state.referPage).toBe('share')
    // From 1 January 12:00 to 2 January 13:00 is 25 hours, so one day and one hour.
    expect(h.view.state.orderGroupList[0].limitTime).toEqual({ day: 1, hour: 1, minute: 0, second: 0 })
  })

  it('should show a failed group without waiting for its members', async () => {
    const h = harness('share')
    void h.view.onLoad({ orderId: '77' })
    // Status 93 lifts the wait for the members: only the product is answered here and the page
    // still shows.
    h.r.take('queryOrderDetail').resolve(order({ order_group: group({ status: 93 }) }))
    await flush()
    h.r.take('getgooddetail').resolve(product())
    await flush()
    expect(h.view.showDetail.value).toBe(true)
  })

  it('should join the sharer\'s group or an open group at the spell price', async () => {
    const h = await loaded('share')
    h.view.joinShared()
    expect(h.view.state).toMatchObject({ showGuiGe: true, isBuy: true, hiddenCar: true })
    // 501 is the group of the shared order. The id tells the picker which group the purchase
    // joins, so it must change with the group chosen: joinOpen below replaces it with 9.
    expect(h.view.state.mulgood).toMatchObject({ id: 103, ifActivity: true, selectorderGroupId: 501 })
    h.view.joinOpen({ id: 9, end_time: '', grouper_num: 3, participants_num: 1 })
    expect(h.view.state.mulgood?.selectorderGroupId).toBe(9)
  })

  it('should ask a guest to log in before joining, and open no picker', async () => {
    const h = await loaded('share')
    // Switched after loading, so that only the join calls meet a guest. The mock is not cleared,
    // so the count of two also proves that loading made no login check.
    h.deps.checkLogin.mockReturnValue(false)
    h.view.joinShared()
    h.view.joinOpen({ id: 9, end_time: '', grouper_num: 3, participants_num: 1 })
    expect(h.deps.checkLogin).toHaveBeenCalledTimes(2)
    expect(h.view.state).toMatchObject({ showGuiGe: false, mulgood: null })
  })

  // Each override breaks one default: a start after NOW, an end before NOW, or sold_num reaching
  // the total of 100.
  it.each([
    ['not on sale yet', { start_time: '2027-06-01 00:00:00' }, '该商品未开售'],
    ['ended', { end_time: '2026-06-01 00:00:00' }, '该商品已结束'],
    ['sold out', { sold_num: 100 }, '该商品已售罄'],
  ])('should refuse to join a product %s', async (_, over, text) => {
    const h = await loaded('share', order(), product(over))
    h.view.joinShared()
    expect(h.deps.toast).toHaveBeenCalledWith(text)
    expect(h.view.state.showGuiGe).toBe(false)
  })

  it('should treat a long-term product past its end as on sale', async () => {
    // sold_num equals the total here as well, so validity_date 2 has to lift both the end-date
    // refusal and the sold-out refusal.
    const h = await loaded('share', order(), product({ end_time: '2026-06-01 00:00:00', validity_date: 2, sold_num: 100 }))
    h.view.joinShared()
    expect(h.deps.toast).not.toHaveBeenCalled()
    expect(h.view.state.showGuiGe).toBe(true)
  })

  it('should leave the open groups absent when their request fails', async () => {
    const h = harness('share')
    void h.view.onLoad({ orderId: '77' })
    h.r.take('queryOrderDetail').resolve(order())
    await flush()
    // The open groups are an extra on this page, so their failure leaves an empty list and raises
    // no alert, unlike a failed order, member or product request.
    h.r.take('queryOrderGroupList').reject('网络错误')
    await flush()
    expect(h.view.state.orderGroupList).toEqual([])
    expect(h.deps.alert).not.toHaveBeenCalled()
  })
})
