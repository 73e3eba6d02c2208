/*
 * Covers the leader's shelf, the detail page of one service and the labels of the order tabs.
 * Showing the shelf first asks for the position and then requests page 1, so a test has to await
 * onShow before it can answer the list. Toggling collects ids in state, and sending them posts
 * bindService with a status that depends on the open tab. The detail page sends the same request
 * for its one service.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShelf, distanceOf, tabLabels, type ShelfRow } from '@/pagesGrouper/servicegrouper/servicegrouper'
import { createServiceDetail, validityText, vipLine } from '@/pagesGrouper/servicegrouperdetail/servicegrouperdetail'
import { statusLabel, TABS } from '@/pagesGrouper/servicegrouperorder/servicegrouperorder'
import { controlledRequest } from '../../kit/requests'

/**
 * Ids count up from the first argument, so rows(20, 3) gives 20, 21 and 22. Each row has the same
 * coordinates.
 */
const rows = (from: number, n: number): ShelfRow[] =>
  Array.from({ length: n }, (_v, i) => ({ id: from + i, title: `服务${from + i}`, product_supplier: { user_profile_extend: [{ coordinate: { latitude: 31.24, longitude: 121.48 } }] } }))

/**
 * With located false the position is refused and the settings come back still without permission,
 * so the page has no position to work with.
 */
function setup(located = true) {
  const req = controlledRequest()
  const deps = {
    request: req.request,
    store: { userInfo: { id: 2117 } },
    storage: { getStorage: () => '' },
    toast: vi.fn(),
    getLocation: vi.fn(async () => (located ? { latitude: 31.2304, longitude: 121.4737 } : Promise.reject({ errMsg: 'getLocation:fail auth deny' }))),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    openSetting: vi.fn(async () => ({ authSetting: { 'scope.userLocation': false } })),
    stopPullDownRefresh: vi.fn(),
    navigateTo: vi.fn(),
  }
  return { req, deps, shelf: createShelf(deps as never) }
}

/**
 * The default reply holds 10 of 12 rows, which leaves a second page for the paging tests.
 */
async function shown(s: ReturnType<typeof setup>, reply: unknown = { count: 12, rows: rows(1, 10) }) {
  await s.shelf.onShow()
  return s.req.answer('queryServiceListGrouper', reply)
}

describe('leader shelf', () => {
  it('should load the shelf tab after locating, with counts in the labels and distances', async () => {
    const s = setup()
    // Before a count is known the labels carry no number, and the second tab reads 商品库 instead of
    // 服务库.
    expect(s.shelf.labels()).toEqual(['上架中', '商品库'])
    const call = await shown(s)
    expect(call.data).toEqual({ page: 1, rows: 10, type: 2, isBind: true })
    expect(s.shelf.labels()).toEqual(['上架中(12)', '商品库'])
    // The merchant lies 0.0096 degrees north (about 1.07 km) and 0.0063 degrees east (about 0.60
    // km at this latitude), together about 1.23 km.
    expect(s.shelf.list.value[0].distance).toBe('1.23')
    s.shelf.tabChange(1)
    const lib = await s.req.answer('queryServiceListGrouper', { count: 14, rows: rows(20, 3) })
    // On the library tab isBind is left out altogether, not sent as false.
    expect(lib.data).not.toHaveProperty('isBind')
    expect(s.shelf.labels()).toEqual(['上架中(12)', '服务库(14)'])
  })

  // An empty profile list and a missing supplier must both give undefined instead of throwing,
  // since one such row would otherwise break the whole list.
  it.each([
    [{ product_supplier: { user_profile_extend: [] } }, undefined],
    [{}, undefined],
  ])('should show no distance for a merchant without a profile entry', (row, d) => {
    expect(distanceOf({ id: 1, ...row } as ShelfRow, { latitude: 31, longitude: 121 })).toBe(d)
  })

  it('should keep the selection over further pages and clear it on every page 1', async () => {
    const s = setup()
    await shown(s)
    s.shelf.toggle(s.shelf.list.value[0])
    s.shelf.toggle(s.shelf.list.value[2])
    s.shelf.reachBottom()
    await s.req.answer('queryServiceListGrouper', { count: 12, rows: rows(11, 2) })
    expect(s.shelf.state.selected).toEqual([1, 3])
    s.shelf.toggle(s.shelf.list.value[0])
    // Toggling a selected row again removes its id, here 1, and leaves the rest.
    expect(s.shelf.state.selected).toEqual([3])
    s.shelf.tabChange(1)
    // The request for the new tab is still unanswered here, so the selection is cleared when page
    // 1 is asked for, not when it arrives.
    expect(s.shelf.state.selected).toEqual([])
  })

  it('should send a row alone or the selection in order, and say "请选择内容" for nothing', async () => {
    const s = setup()
    await shown(s)
    await s.shelf.toMakeSureOrder()
    expect(s.deps.toast).toHaveBeenCalledWith('请选择内容')
    s.shelf.toggle(s.shelf.list.value[4])
    s.shelf.toggle(s.shelf.list.value[1])
    // Rows 5 and 2 are selected, yet the row passed in goes alone: index 7 has id 8, so services
    // is [8]. Status 2 takes it off, as the shelf tab is open.
    void s.shelf.toMakeSureOrder(s.shelf.list.value[7])
    const own = await s.req.answer('bindService', '下架成功')
    expect(own.data).toEqual({ user_id: 2117, services: '[8]', status: 2 })
    expect(s.deps.toast).toHaveBeenCalledWith('下架成功')
    // After a successful change the list starts over at page 1.
    expect(s.req.take('queryServiceListGrouper').data.page).toBe(1)
  })

  it('should send the bulk selection as JSON text with status 1 on the library', async () => {
    const s = setup()
    await shown(s)
    s.shelf.tabChange(1)
    await s.req.answer('queryServiceListGrouper', { count: 14, rows: rows(20, 10) })
    s.shelf.toggle(s.shelf.list.value[3])
    s.shelf.toggle(s.shelf.list.value[0])
    void s.shelf.toMakeSureOrder()
    // The ids keep the order of tapping, not of the list: index 3 (id 23) was tapped before index
    // 0 (id 20).
    expect(s.req.take('bindService').data).toEqual({ user_id: 2117, services: '[23,20]', status: 1 })
  })

  it('should drop a late reply after a search, clear the title on an empty search without loading, and filter by type', async () => {
    const s = setup()
    await s.shelf.onShow()
    const late = s.req.take('queryServiceListGrouper')
    s.shelf.search('蛋糕')
    const searched = s.req.take('queryServiceListGrouper')
    expect(searched.data).toMatchObject({ title: '蛋糕', page: 1 })
    // The older reply arrives first, and its ids 1 to 9 must not enter the list that belongs to
    // the search.
    late.resolve({ count: 9, rows: rows(1, 9) })
    searched.resolve({ count: 1, rows: rows(50, 1) })
    await vi.waitFor(() => expect(s.shelf.list.value.map((r) => r.id)).toEqual([50]))
    s.shelf.search('')
    // Emptying the search box forgets the title but sends nothing; the next load, caused by the
    // type filter below, goes out without a title.
    expect(s.req.pending).toHaveLength(0)
    s.shelf.setType(1)
    expect(s.req.take('queryServiceListGrouper').data).toEqual({ page: 1, rows: 10, type: 1, isBind: true })
    expect(s.shelf.state.filterOpen).toBe(false)
  })

  it('should offer the settings when there is no position and load nothing', async () => {
    const s = setup(false)
    await s.shelf.onShow()
    expect(s.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '系统无法获取您当前位置，是否立即获取？' })
    expect(s.deps.openSetting).toHaveBeenCalled()
    // Confirming the dialog opened the settings, but permission is still missing there, so showing
    // the page ends without a load.
    expect(s.req.pending).toHaveLength(0)
    // An explicit refresh loads page 1 even without a position.
    void s.shelf.refresh()
    expect(s.req.take('queryServiceListGrouper').data.page).toBe(1)
  })

  it('should open the leader service detail of a row by tab', async () => {
    const s = setup()
    await shown(s)
    expect(s.shelf.detailUrl(s.shelf.list.value[0])).toBe('/pagesGrouper/servicegrouperdetail/servicegrouperdetail?service_id=1&is_bind=true')
  })

  it('should keep the rows and show the reason when a load fails', async () => {
    const s = setup()
    await shown(s)
    // Page 2 fails here; the ten rows of page 1 and the display state must survive it.
    s.shelf.reachBottom()
    await s.req.fail('queryServiceListGrouper', '网络错误')
    expect(s.shelf.list.value).toHaveLength(10)
    expect(s.deps.toast).toHaveBeenCalledWith('网络错误')
    expect(s.shelf.state.showTag).toBe(2)
  })
  // A count of zero is a known count and is shown as (0), unlike a tab that has not loaded yet.
  it('should label the tab counts', () => expect(tabLabels([0, 3])).toEqual(['上架中(0)', '服务库(3)']))
})

describe('leader service detail and orders', () => {
  // Kind 2 needs no dates. Kind 1 prints both ends as days and drops the time.
  it.each([
    [{ validity_date: 2 }, '有效期: 长期有效'],
    [{ validity_date: 1, start_time: '2027-01-01 00:00:00', end_time: '2027-03-31 23:59:59' }, '有效期: 2027年01月01日 - 2027年03月31日'],
  ])('should write the validity of %j', (d, text) => expect(validityText(d)).toBe(text))

  // A VIP price equal to the normal one, or none at all, gives null so that no line is shown; 88
  // against 99 gives the text 88.
  it.each([
    [{ price: 99, price_product: { vip_price: 99 } }, null],
    [{ price: 99, price_product: { vip_price: null } }, null],
    [{ price: 99, price_product: { vip_price: 88 } }, '88'],
  ])('should show the VIP line only when it differs: %j', (d, v) => expect(vipLine(d)).toBe(v))

  // The flag arrives from the page address as text, where even 'false' is truthy, so it has to be
  // compared as a string. A shelved service is sent with 2, the others with 1.
  it.each([
    ['true', 2],
    ['false', 1],
  ])('should send status %s → %i for the one service and go back', async (isBind, status) => {
    const req = controlledRequest()
    const deps = { request: req.request, store: { userInfo: { id: 2117 } }, storage: { getStorage: () => '' }, toast: vi.fn(), navigateBack: vi.fn() }
    const page = createServiceDetail(deps as never)
    void page.getDetail({ service_id: '5201', is_bind: isBind })
    await req.answer('queryServiceDetails2', { images: 'a.jpg;b.jpg', product_supplier: { user_profile_extend: [{ business_hours: '09:00,20:30' }] } })
    expect(page.state.images).toEqual(['a.jpg', 'b.jpg'])
    expect(page.state.hours).toEqual(['09:00', '20:30'])
    void page.toggleShelf()
    const call = await req.answer('bindService', '成功')
    // The id came in as the text 5201 but goes out as a number, hence no quotes inside the JSON.
    expect(call.data).toEqual({ user_id: 2117, services: '[5201]', status })
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('should label the order tabs and states', () => {
    expect(TABS.map((t) => [t.label, t.status])).toEqual([['全部', ''], ['待付款', 20], ['待核销', 21], ['已完成', 29]])
    // Codes 22 and 23 have no label and give an empty string.
    expect([20, 21, 22, 23, 28, 29].map(statusLabel)).toEqual(['待付款', '待核销', '', '', '已关闭', '已完成'])
  })
})
