/*
 * Checks how the home page loads goods page by page, and which replies and scroll events it must
 * ignore. Each request waits in a pending list: a test takes it out, resolves or rejects it by
 * hand and flushes, so it controls exactly when a reply arrives. An empty pending list after a
 * scroll therefore proves that nothing was asked. The second group covers page style 3, where
 * loading also waits for the layout to report that it is done.
 */
import { describe, expect, it } from 'vitest'
import { goods, setup, loadTabs } from './sectionsKit'

describe('home goods paging', () => {
  it('should page 20 at a time, append later pages and stop at a short one', async () => {
    const t = setup()
    await loadTabs(t)
    const first = t.take('getHomeCategoryProductList')
    expect(first.data).toEqual({ page: 1, rows: 20, status: 41 })
    first.resolve(goods(20))
    await t.flush()
    // page is the next page to ask for, not the last one shown, so it is already 2 after the first
    // full page.
    expect(t.s).toMatchObject({ page: 2, loadingStatus: 'more', showTag: 1 })

    t.sections.onReachBottom()
    t.sections.onReachBottom() // still loading: ignored
    const second = t.take('getHomeCategoryProductList')
    expect(second.data.page).toBe(2)
    // Only one request came from the two scrolls; a second one would have loaded page 2 twice.
    expect(t.pending).toHaveLength(0)
    // Five goods with ids from 21 on. 20 + 5 gives 25 in the list, and since 5 is fewer than the
    // 20 asked for, the paging ends.
    second.resolve(goods(5, 21))
    await t.flush()
    expect(t.sections.goodsList.value).toHaveLength(25)
    expect(t.s.loadingStatus).toBe('noMore')
    expect(t.changed).toEqual([true, false])
  })

  // Here showTag becomes 2, and loadingStatus keeps its 'loading' value instead of changing to
  // 'noMore'.
  it('should show the empty state for an empty first page and leave the footer loading', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve([])
    await t.flush()
    expect(t.s).toMatchObject({ showTag: 2, loadingStatus: 'loading' })
  })

  it('should end on a page 2 of no goods without the empty state', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.flush()
    t.sections.onReachBottom()
    t.take('getHomeCategoryProductList').resolve([])
    await t.flush()
    // An empty later page ends the paging, but goods are already on screen, so showTag stays 1 and
    // the counter does not advance.
    expect(t.s).toMatchObject({ showTag: 1, loadingStatus: 'noMore', page: 2 })
  })

  it('should toast a failed page, show the empty state and keep the page counter', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').reject('服务器繁忙')
    await t.flush()
    expect(t.toasts).toEqual(['服务器繁忙'])
    expect(t.s).toMatchObject({ showTag: 2, page: 1 })
    // After the failed first page, scrolling sends no new request.
    t.sections.onReachBottom()
    expect(t.pending).toHaveLength(0)
  })

  // Three ways to restart the list while page 2 is still on its way. Each has to make the old
  // request's reply worthless, or goods of the former list would mix into the new one.
  it.each([
    ['a category choice', (t: ReturnType<typeof setup>) => t.sections.selecttab(1, { index: 2, title: '粮油' })],
    ['a pull-down', (t: ReturnType<typeof setup>) => void t.sections.onPullDownRefresh()],
    ['a switch to the shop tab', (t: ReturnType<typeof setup>) => void t.sections.tabItemChangeTwo(2)],
  ])('should drop a goods reply that arrives after %s', async (_name, restart) => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.flush()
    t.sections.onReachBottom()
    // Taken before the restart, so that it is surely the old request and not one the restart
    // sends.
    const late = t.take('getHomeCategoryProductList')
    restart(t)
    // Ids from 100 on mark the late goods, so a single one in the list gives the mistake away. The
    // counter must stay at 1 as well: a late reply may not advance it.
    late.resolve(goods(20, 100))
    await t.flush()
    expect(t.sections.goodsList.value.some((g) => g.id >= 100)).toBe(false)
    expect(t.s.page).toBe(1)
  })

  it('should ask the chosen category by its index', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(3))
    await t.flush()
    void t.sections.selecttab(1, { index: 2, title: '粮油' })
    // The request carries the category's own index 2, while activeIndex below is the position 1
    // passed as the first argument.
    expect(t.take('getHomeCategoryProductList').data).toEqual({ page: 1, rows: 20, status: 41, index: 2 })
    expect(t.s.activeIndex).toBe(1)
  })
})

describe('home waterfall throttle (style 3)', () => {
  // Page 2 may follow page 1 directly, but then page 3 has to wait for loadDataOk. Until that call
  // a scroll asks nothing, and a pull-down stops its indicator without reloading.
  it('should ask one page per placement and let a pull-down only stop its indicator meanwhile', async () => {
    const t = setup({ pageGoodsType: 3 })
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.flush()
    t.sections.onReachBottom()
    t.take('getHomeCategoryProductList').resolve(goods(20, 21))
    await t.flush()
    t.sections.onReachBottom()
    expect(t.pending).toHaveLength(0)
    void t.sections.onPullDownRefresh()
    expect(t.pending).toHaveLength(0)
    expect(t.stop).toHaveBeenCalled()
    t.sections.loadDataOk()
    t.sections.onReachBottom()
    expect(t.take('getHomeCategoryProductList').data.page).toBe(3)
  })

  // Neither outcome gives the layout anything to place, so no loadDataOk would follow. The lock
  // must open by itself, or the list could never load again.
  it.each([
    ['failed', (p: { reject: (e: unknown) => void }) => p.reject('超时')],
    ['brought no goods', (p: { resolve: (v: unknown) => void }) => p.resolve([])],
  ])('should free loading again after a page that %s', async (_name, answer) => {
    const t = setup({ pageGoodsType: 3 })
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.flush()
    t.sections.loadDataOk()
    t.sections.onReachBottom()
    answer(t.take('getHomeCategoryProductList'))
    await t.flush()
    expect(t.s.canLoadData).toBe(true)
    void t.sections.onPullDownRefresh()
    // The pull-down works again and asks for banners and goods anew; other requests may be among
    // the pending ones, in any order.
    expect(t.pending.map((p) => p.name)).toEqual(expect.arrayContaining(['getBannerList', 'getHomeCategoryProductList']))
  })
})
