/*
 * Checks the tabbed results page and the product-only search page, along with the texts they write
 * for shops and articles. Both pages are built with fake dependencies, and their requests stay
 * open until a test answers or fails them. That lets a test switch tabs, scroll or search again
 * while a reply is still on its way. The main rules are that late replies are dropped, that only
 * one further page is asked for at a time, and that a short page ends the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { articleDate, createResults, decorateShops, type ShopRow } from '@/pages/searchresult/results'
import { createProductSearch } from '@/pages/searchresult/productSearch'
import { readHistory } from '@/pages/searchresult/history'
import { product } from '../../fixtures/product'
import { controlledRequest } from '../../kit/requests'

/** Requests wait until the test answers them, oldest first (of a name when given). */
function fakeRequests() {
  // The pending list holds unanswered requests only, so a length of 0 after an answer means
  // nothing new was asked.
  const c = controlledRequest()
  return {
    calls: c.pending,
    request: c.request as any,
    // The reply comes first here so that the name can be left out when just one request is
    // waiting.
    answer: (reply: unknown, name?: string) => c.answer(name, reply),
    fail: async (reason: string, name?: string) => void (await c.fail(name, reason)),
  }
}

/**
 * Numbers the ids upwards from the given start: goods(4, 11) gives 11 to 14.
 */
const goods = (n: number, from = 1) => ({ rows: Array.from({ length: n }, (_, i) => ({ _source: product({ id: from + i }) })) })
const shops = (n: number) => ({ rows: Array.from({ length: n }, (_, i) => ({ user_id: 3000 + i, business_name: 'shop' + i, distance: 1234 })) })

function results(query: Record<string, string> = { title: '果' }) {
  const r = fakeRequests()
  const deps = {
    store: { mulCart: [], nowlat: null as number | null, nowlng: null as number | null },
    request: r.request,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    navigateBack: vi.fn(),
    setTitle: vi.fn(),
    getLocation: vi.fn(async () => ({ latitude: 31.23, longitude: 121.47 })),
  }
  const page = createResults(deps)
  // Not awaited, because the first request stays open until the test answers it.
  page.load(query)
  return { ...r, page, deps }
}

describe('search results page', () => {
  it('should search goods first, limited to the shop, and keep the position it gets', async () => {
    const r = results({ title: '果', shopid: '3001', type: '2' })
    await r.answer(goods(3))
    // The type 2 from the address has no effect here; the goods search still comes first and sends
    // type 1.
    expect(r.request).toHaveBeenCalledWith('getproductbyname', null, { page: 1, rows: 20, type: 1, title: '果', status: 41, supplier_id: '3001' })
    expect(r.deps.setTitle).toHaveBeenCalledWith('文章信息')
    expect(r.deps.store).toMatchObject({ nowlat: 31.23, nowlng: 121.47 })
    r.page.tabTap(1)
    // The shop search sends the position stored a moment ago, but neither the shop id nor the
    // status.
    expect(r.calls[0].data).toEqual({ page: 1, rows: 20, type: 2, title: '果', lng: 121.47, lat: 31.23 })
  })

  it('should show the empty state without a request for an empty text', () => {
    const r = results({ title: '' })
    expect(r.calls).toHaveLength(0)
    // A showTag of 2 is the empty state.
    expect(r.page.state.showTag).toBe(2)
  })

  it('should page exactly 20 goods on, then end at an empty page without duplicating rows', async () => {
    const r = results()
    await r.answer(goods(20))
    // A full page of 20 can't tell whether more follow, so the page number moves on and the footer
    // offers more.
    expect(r.page.state).toMatchObject({ loadingStatus: 'more', page: 2 })
    r.page.reachBottom()
    r.page.reachBottom()
    // The second call comes while the first request is still open and must not ask for the same
    // page again.
    expect(r.calls).toHaveLength(1)
    await r.answer(goods(0))
    expect(r.page.state.loadingStatus).toBe('noMore')
    expect(r.page.resultList.value).toHaveLength(20)
    expect(r.deps.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should end a later page of 7 shops with "noMore" and write their texts', async () => {
    const r = results()
    await r.answer(goods(1))
    r.page.tabTap(1)
    await r.answer(shops(20))
    r.page.reachBottom()
    await r.answer(shops(7))
    // 20 + 7 = 27 rows, and a page of fewer than 20 is taken as the last.
    expect(r.page.resultList.value).toHaveLength(27)
    expect(r.page.state.loadingStatus).toBe('noMore')
    expect(r.page.resultList.value[0]).toMatchObject({ distance: '距1.23Km', showCoupon: false })
  })

  it('should empty the list on a tab tap and drop the late reply of the tab left', async () => {
    const r = results()
    r.page.tabTap(1)
    expect(r.page.resultList.value).toEqual([])
    // Two requests are open now, so the answer is addressed by name. This reply belongs to the tab
    // already left and must not fill the shop list.
    await r.answer(goods(5), 'getproductbyname')
    expect(r.page.resultList.value).toEqual([])
    await r.answer({ rows: [] }, 'queryBusinessShopList')
    expect(r.page.state.showTag).toBe(2)
  })

  it('should replace the shops of the previous search by the empty state', async () => {
    const r = results()
    await r.answer(goods(1))
    r.page.tabTap(1)
    await r.answer(shops(3))
    r.page.state.searchText = '没有的店'
    // The search runs again on the tab in view, so the next reply is for shops.
    r.page.barSearch()
    await r.answer({ rows: [] })
    expect(r.page.resultList.value).toEqual([])
    expect(r.page.state.showTag).toBe(2)
    expect(readHistory()).toEqual(['没有的店'])
  })

  it('should go back to the entry for a bar search of blanks only', async () => {
    const r = results()
    await r.answer(goods(1))
    r.page.state.searchText = '   '
    r.page.barSearch()
    // Blanks only lead back to the entry page: no request goes out and nothing is remembered.
    expect(r.deps.navigateBack).toHaveBeenCalled()
    expect(r.calls).toHaveLength(0)
    expect(readHistory()).toEqual([])
  })

  // The columns are the tab, whether a toast appears, its text and the showTag left behind.
  // Articles fail silently, and only the shops switch to the empty state.
  it.each([
    ['shops', 1, true, '网络开小差', 2],
    ['articles', 2, false, undefined, 1],
    ['videos', 3, true, '网络开小差', 1],
    ['live rooms', 4, true, '网络开小差', 1],
  ])('should handle a failure of %s', async (_name, tab, toasts, text, showTag) => {
    const r = results()
    await r.answer(goods(1))
    r.page.tabTap(tab)
    await r.fail('网络开小差')
    // Once for the goods and once for the failed request, so the loading overlay is taken down on
    // failure too.
    expect(r.deps.hideLoading).toHaveBeenCalledTimes(2)
    if (toasts) expect(r.deps.toast).toHaveBeenCalledWith(text)
    else expect(r.deps.toast).not.toHaveBeenCalled()
    expect(r.page.state.showTag).toBe(showTag)
  })

  it('should keep the goods and the "loading" footer after a failed goods page', async () => {
    const r = results()
    await r.answer(goods(20))
    r.page.reachBottom()
    await r.fail('超时')
    expect(r.page.resultList.value).toHaveLength(20)
    // The footer stays at "loading", and in that state reaching the bottom asks for nothing.
    expect(r.page.state.loadingStatus).toBe('loading')
    r.page.reachBottom()
    expect(r.calls).toHaveLength(0)
  })

  it('should date articles and fold coupon strips', async () => {
    const r = results()
    await r.answer(goods(1))
    r.page.tabTap(2)
    await r.answer({ rows: [{ _id: '1', _source: { title: 'a', createdAt: '2026-12-01T23:30:00.000Z' } }] })
    // The expected text comes from the helper itself, because 23:30 UTC falls on the next day in
    // some time zones.
    expect((r.page.resultList.value[0] as any)._source.ShowCeatedAt).toBe(articleDate('2026-12-01T23:30:00.000Z'))
    r.page.tabTap(1)
    await r.answer(shops(2))
    // Takes the row's position in the list, so this opens the second shop.
    r.page.toggleCoupon(1)
    expect((r.page.resultList.value[1] as ShopRow).showCoupon).toBe(true)
  })

  it('should set the back-to-top button past 1,000 px', () => {
    const r = results()
    r.page.onScroll(1001)
    expect(r.page.state.showBackTop).toBe(true)
    // Exactly 1,000 px isn't past the mark, so the button goes away again.
    r.page.onScroll(1000)
    expect(r.page.state.showBackTop).toBe(false)
  })
})

describe('shop and article texts', () => {
  it.each([
    [0, '未知'],
    [undefined, '未知'],
    [1234, '距1.23Km'],
  ])('should write a shop %s m away as %s', (distance, text) => {
    // A distance of 0 counts as unknown, like a missing one. Others are turned into kilometres
    // with two decimals: 1234 m gives 1.23.
    expect(decorateShops([{ distance, open_delivery: [1, 3] }])[0]).toMatchObject({ distance: text, showNowSendMsg: '同城跑腿' })
  })

  // The first text ends in Z and is UTC; the second names no zone and is read as local time.
  // Months count from 0 in Date, so 2 is March.
  it.each([
    ['2026-03-05T23:30:00.000Z', new Date(Date.UTC(2026, 2, 5, 23, 30))],
    ['2026-03-05 10:00:00', new Date(2026, 2, 5, 10)],
  ])('should date %s by its local day', (text, moment) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(articleDate(text)).toBe(`${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`)
  })

  it('should leave an article without a date without a text', () => {
    expect(articleDate(undefined)).toBe('')
  })
})

function productSearch(query: Record<string, string> = {}) {
  const r = fakeRequests()
  const deps = { store: { mulCart: [] }, request: r.request, toast: vi.fn(), setTitle: vi.fn(), scrollToTop: vi.fn(), stopPullDownRefresh: vi.fn() }
  const page = createProductSearch(deps)
  // The promise is handed back without waiting, because the hot words request stays open until a
  // test answers it.
  const loading = page.load(query)
  return { ...r, page, deps, loading }
}

describe('product-only search page', () => {
  it('should ask for page 1 of all goods on sale of the shop when the bottom is reached before any search', async () => {
    const s = productSearch({ shopid: '3002', shopname: '邻里烘焙' })
    await s.answer([{ title: '蛋糕' }], 'queryHotWords')
    expect(s.deps.setTitle).toHaveBeenCalledWith('邻里烘焙')
    s.page.reachBottom()
    // Reaching the bottom before any search starts at page 1, with no title in the request.
    expect(s.calls[0].data).toEqual({ page: 1, rows: 10, status: 41, supplier_id: '3002' })
    expect(s.deps.scrollToTop).not.toHaveBeenCalled()
  })

  it('should search "isnull" like an empty text and keep it out of the history', async () => {
    const s = productSearch()
    s.page.search('isnull')
    const call = await s.answer(goods(3), 'getproductbyname')
    // No title is sent, the same as for an empty text.
    expect(call.data).toEqual({ page: 1, rows: 10, status: 41 })
    expect(readHistory()).toEqual([])
    expect(s.page.state.isShow).toBe(true)
  })

  it('should bring back the history and toast when the first page is empty', async () => {
    const s = productSearch()
    s.page.search('没有')
    await s.answer({ rows: [] }, 'getproductbyname')
    // With isShow false the history is in view again, and the text is remembered although nothing
    // was found.
    expect(s.page.state).toMatchObject({ showTag: 2, isShow: false })
    expect(s.deps.toast).toHaveBeenCalledWith('暂时没有您搜索的商品')
    expect(s.page.historyList.value).toEqual(['没有'])
  })

  it('should page on with the searched text, not a later edit of the field', async () => {
    const s = productSearch()
    s.page.search('果')
    expect(s.deps.scrollToTop).toHaveBeenCalled()
    await s.answer(goods(10), 'getproductbyname')
    // Editing the field without searching must not change what the next page asks for.
    s.page.state.searchValue = '别的'
    s.page.reachBottom()
    s.page.reachBottom()
    // Counted by name, since the hot words request is still open as well.
    expect(s.calls.filter((c) => c.name === 'getproductbyname')).toHaveLength(1)
    const call = await s.answer(goods(4, 11), 'getproductbyname')
    expect(call.data).toMatchObject({ page: 2, title: '果' })
    // 10 + 4 = 14 goods, and 4 is short of the page size of 10, so the list ends.
    expect(s.page.goodsList.value).toHaveLength(14)
    expect(s.page.state.loadingStatus).toBe('noMore')
  })

  it('should drop the late reply of a search the user replaced', async () => {
    const s = productSearch()
    s.page.search('一')
    s.page.search('二')
    // Answers go to the oldest request first, so this one belongs to the replaced search and its
    // ids 100 and 101 must not appear.
    await s.answer(goods(2, 100), 'getproductbyname')
    await s.answer(goods(1, 200), 'getproductbyname')
    expect(s.page.goodsList.value.map((g) => g.id)).toEqual([200])
  })

  it('should only end the pull-down', () => {
    const s = productSearch()
    s.page.pullDown()
    expect(s.deps.stopPullDownRefresh).toHaveBeenCalled()
    // Pulling down ends the gesture without loading the goods again.
    expect(s.calls.filter((c) => c.name === 'getproductbyname')).toHaveLength(0)
  })
})
