import { describe, expect, it, vi } from 'vitest'
import {
  createSections,
  deliveryLabel,
  flashSaleShown,
  setProductBage,
  shopDistanceText,
  soldPercent,
  stripWidth,
} from '@/pages/index/sections'
import { controlledRequest, settle } from '../../kit/requests'

const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `g${from + i}`, sold_num: 0, total_sales_num: 10, product_extend: [{ price: 1 }] }))

function setup(store: Record<string, unknown> = {}) {
  const req = controlledRequest()
  const changed: boolean[] = []
  const toasts: unknown[] = []
  const stop = vi.fn()
  const sections = createSections({
    store: { nowlat: 31, nowlng: 121, MainPageStyle: 1, pageGoodsType: 1, mulCart: [], ...store } as any,
    request: req.request as any,
    toast: (e) => toasts.push(e),
    showLoading: () => {},
    hideLoading: () => {},
    stopPullDownRefresh: stop,
    goodsChanged: (first) => changed.push(first),
    measureTabs: async () => [60, 60, 60, 60],
    setTimeout: (fn) => fn(),
    now: () => new Date('2027-01-01T10:00:00').getTime(),
    log: () => {},
  })
  return { ...req, sections, s: sections.state, changed, toasts, stop, settle }
}

async function loadTabs(t: ReturnType<typeof setup>, tabs = [{ index: 0, title: '精选' }, { index: 2, title: '粮油' }]) {
  void t.sections.getclasstype()
  t.take('getHomeCategoryListNew').resolve(tabs)
  await t.settle()
}

describe('home goods paging', () => {
  it('should page 20 at a time, append later pages and stop at a short one', async () => {
    const t = setup()
    await loadTabs(t)
    const first = t.take('getHomeCategoryProductList')
    expect(first.data).toEqual({ page: 1, rows: 20, status: 41 })
    first.resolve(goods(20))
    await t.settle()
    expect(t.s).toMatchObject({ page: 2, loadingStatus: 'more', showTag: 1 })

    t.sections.onReachBottom()
    t.sections.onReachBottom() // still loading: ignored
    const second = t.take('getHomeCategoryProductList')
    expect(second.data.page).toBe(2)
    expect(t.pending).toHaveLength(0)
    second.resolve(goods(5, 21))
    await t.settle()
    expect(t.sections.goodsList.value).toHaveLength(25)
    expect(t.s.loadingStatus).toBe('noMore')
    expect(t.changed).toEqual([true, false])
  })

  it('should show the empty state for an empty first page and leave the footer loading', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve([])
    await t.settle()
    expect(t.s).toMatchObject({ showTag: 2, loadingStatus: 'loading' })
  })

  it('should end on a page 2 of no goods without the empty state', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.settle()
    t.sections.onReachBottom()
    t.take('getHomeCategoryProductList').resolve([])
    await t.settle()
    expect(t.s).toMatchObject({ showTag: 1, loadingStatus: 'noMore', page: 2 })
  })

  it('should toast a failed page, show the empty state and keep the page counter', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').reject('服务器繁忙')
    await t.settle()
    expect(t.toasts).toEqual(['服务器繁忙'])
    expect(t.s).toMatchObject({ showTag: 2, page: 1 })
    t.sections.onReachBottom()
    expect(t.pending).toHaveLength(0)
  })

  it.each([
    ['a category choice', (t: ReturnType<typeof setup>) => t.sections.selecttab(1, { index: 2, title: '粮油' })],
    ['a pull-down', (t: ReturnType<typeof setup>) => void t.sections.onPullDownRefresh()],
    ['a switch to the shop tab', (t: ReturnType<typeof setup>) => void t.sections.tabItemChangeTwo(2)],
  ])('should drop a goods reply that arrives after %s', async (_name, restart) => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.settle()
    t.sections.onReachBottom()
    const late = t.take('getHomeCategoryProductList')
    restart(t)
    late.resolve(goods(20, 100))
    await t.settle()
    expect(t.sections.goodsList.value.some((g) => g.id >= 100)).toBe(false)
    expect(t.s.page).toBe(1)
  })

  it('should ask the chosen category by its index', async () => {
    const t = setup()
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(3))
    await t.settle()
    void t.sections.selecttab(1, { index: 2, title: '粮油' })
    expect(t.take('getHomeCategoryProductList').data).toEqual({ page: 1, rows: 20, status: 41, index: 2 })
    expect(t.s.activeIndex).toBe(1)
  })
})

describe('home waterfall throttle (style 3)', () => {
  it('should ask one page per placement and let a pull-down only stop its indicator meanwhile', async () => {
    const t = setup({ pageGoodsType: 3 })
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.settle()
    t.sections.onReachBottom()
    t.take('getHomeCategoryProductList').resolve(goods(20, 21))
    await t.settle()
    t.sections.onReachBottom()
    expect(t.pending).toHaveLength(0)
    void t.sections.onPullDownRefresh()
    expect(t.pending).toHaveLength(0)
    expect(t.stop).toHaveBeenCalled()
    t.sections.loadDataOk()
    t.sections.onReachBottom()
    expect(t.take('getHomeCategoryProductList').data.page).toBe(3)
  })

  it.each([
    ['failed', (p: { reject: (e: unknown) => void }) => p.reject('超时')],
    ['brought no goods', (p: { resolve: (v: unknown) => void }) => p.resolve([])],
  ])('should free loading again after a page that %s', async (_name, answer) => {
    const t = setup({ pageGoodsType: 3 })
    await loadTabs(t)
    t.take('getHomeCategoryProductList').resolve(goods(20))
    await t.settle()
    t.sections.loadDataOk()
    t.sections.onReachBottom()
    answer(t.take('getHomeCategoryProductList'))
    await t.settle()
    expect(t.s.canLoadData).toBe(true)
    void t.sections.onPullDownRefresh()
    expect(t.pending.map((p) => p.name)).toEqual(expect.arrayContaining(['getBannerList', 'getHomeCategoryProductList']))
  })
})

describe('home section loads', () => {
  it('should ask all sections at once, apply each on arrival and settle once the four have', async () => {
    const t = setup()
    let settled = false
    const done = t.sections.pageInit().then(() => (settled = true))
    expect(t.pending.map((p) => p.name)).toEqual([
      'getHomeCategoryListNew',
      'getHomeCategoryProductList',
      'getBannerList',
      'getActiveRushConfigVersionTwo',
      'mallGetSeting',
      'getSpellGroupProductList',
      'queryHotGoodsChainList',
    ])
    const ahead = t.take('getHomeCategoryProductList')
    expect(ahead.data).toEqual({ page: 1, rows: 20, status: 41 })
    t.take('getHomeCategoryListNew').resolve([{ index: 5, title: 'A' }])
    await t.settle()
    // The first tab has an index: the page asked ahead is not its page.
    expect(t.s.selectid).toBe(5)
    expect(t.take('getHomeCategoryProductList').data.index).toBe(5)
    ahead.resolve(goods(20, 100))
    t.take('getBannerList').reject('x')
    t.take('getActiveRushConfigVersionTwo').resolve({ code: 400 })
    await t.settle()
    expect(settled).toBe(false)
    t.take('mallGetSeting').resolve({ open: true, classifyList: [{ title: 'm' }] })
    await done
    expect(t.s).toMatchObject({ showMenu: true, activeRush: false, tabbarBoxWidth: '160rpx' })
    expect(t.sections.goodsList.value).toEqual([])
  })

  it('should use the goods page asked ahead when the first tab has no index', async () => {
    const t = setup()
    const done = t.sections.pageInit()
    t.take('getHomeCategoryProductList').resolve(goods(20))
    for (const name of ['getBannerList', 'getActiveRushConfigVersionTwo', 'mallGetSeting']) t.take(name).resolve(null)
    t.take('getHomeCategoryListNew').resolve([{ index: 0, title: '精选' }, { index: 2, title: '粮油' }])
    await done
    await t.settle()
    expect(t.pending.some((p) => p.name === 'getHomeCategoryProductList')).toBe(false)
    expect(t.sections.goodsList.value).toHaveLength(20)
    expect(t.s).toMatchObject({ page: 2, loadingStatus: 'more' })
  })

  it('should show spell groups once and keep old hot items on an empty reply', async () => {
    const t = setup()
    void t.sections.getSpellGoods()
    t.take('getSpellGroupProductList').resolve(goods(3))
    void t.sections.getBaopinList()
    t.take('queryHotGoodsChainList').resolve({ rows: [{ id: 1, imgs: ['a'] }] })
    await t.settle()
    void t.sections.getSpellGoods()
    t.take('getSpellGroupProductList').resolve([])
    void t.sections.getBaopinList()
    t.take('queryHotGoodsChainList').resolve({ rows: [] })
    await t.settle()
    expect(t.s).toMatchObject({ showSpell: true, showBaopin: true })
    expect(t.sections.spellList.value).toEqual([])
    expect(t.sections.baoPinList.value).toHaveLength(1)
  })

  it('should format nearby shops and end their paging on a short page', async () => {
    const t = setup()
    void t.sections.tabItemChangeTwo(2)
    const ask = t.take('queryBusinessShopList')
    expect(ask.data).toEqual({ page: 1, rows: 20, lng: 121, lat: 31 })
    ask.resolve({ rows: [{ id: 1, distance: 1234, open_delivery: [1, 3] }, { id: 2, distance: null, open_delivery: [] }] })
    await t.settle()
    expect(t.sections.shopList.value).toMatchObject([
      { distance: '距1.23Km', showNowSendMsg: '同城跑腿', showCoupon: false },
      { distance: '未知', showNowSendMsg: '' },
    ])
    expect(t.s.loadingStatus).toBe('noMore')
  })
})

describe('home section helpers', () => {
  const now = new Date('2027-01-01T10:00:00').getTime()

  it.each([
    [{ code: 400, value: [{ end_time: '2027-01-01 12:00:00', products: [] }] }, false],
    [{ value: [{ end_time: '2027-01-01 09:59:59', products: [] }] }, false],
    [{ value: [{ start_time: '2027-01-01 11:00:00', end_time: '2027-01-01 12:00:00', products: [] }] }, true],
  ])('should decide the flash-sale block for %j', (reply, show) => {
    expect(flashSaleShown(reply, now)?.show).toBe(show)
  })

  // The flash-sale page's own labels: 99,999 of 100,000 reads as sold out there, and so here.
  it.each([
    [41, 3, 8, '马上抢'],
    [41, 50, 50, '已抢完'],
    [41, 99_999, 100_000, '已抢完'],
    [40, 3, 8, '即将开始'],
  ])('should label a period of status %s with %s of %s sold "%s"', (status, sold, total, label) => {
    const reply = { value: [{ status, end_time: '2027-01-01 12:00:00', products: [{ id: 1, sold_num: sold, total_sales_num: total }] }] }
    expect(flashSaleShown(reply, now)?.products.map((p) => p.rushLabel)).toEqual([label])
  })

  it('should leave the flash-sale block as it was without a first period', () => {
    expect(flashSaleShown({ value: [] }, now)).toBeNull()
  })

  it.each([
    [[1, 3], '同城跑腿'],
    [[1, 2], '快递到家'],
    [[4, 1], '商家自送'],
    [[1], '到店自提'],
    [[], ''],
  ])('should label delivery %j as "%s"', (modes, label) => {
    expect(deliveryLabel(modes)).toBe(label)
  })

  it.each([
    [1234, '距1.23Km'],
    [0, '未知'],
    [undefined, '未知'],
  ])('should write the shop distance %s as %s', (m, text) => {
    expect(shopDistanceText(m)).toBe(text)
  })

  it('should draw the flash-sale progress in whole percent, 0 without total', () => {
    expect(soldPercent(2, 3)).toBe(66)
    expect(soldPercent(0, 0)).toBe(0)
  })

  it('should size the layout 1 strip', () => {
    expect(stripWidth(2, 4, [60, 60, 60, 60])).toBe('304px')
    expect(stripWidth(1, 5)).toBe('640rpx')
  })

  it('should let the last shop block holding a product decide its badge', () => {
    const list = [{ id: 7, num: 9 }, { id: 8, num: 4 }]
    setProductBage(list, [
      { goodArr: [{ product_id: 7, num: 2 }] },
      { goodArr: [{ product_id: '7', num: 3 }] },
    ] as any)
    expect(list).toEqual([{ id: 7, num: 3 }, { id: 8, num: 0 }])
  })
})

describe('home first screen', () => {
  function firstScreen(takePrefetched?: (key: string) => Promise<unknown> | undefined) {
    const req = controlledRequest()
    const timers: Array<{ fn: () => void; ms: number }> = []
    const sections = createSections({
      store: { nowlat: 31, nowlng: 121, MainPageStyle: 1, pageGoodsType: 1, mulCart: [] } as any,
      request: req.request as any,
      toast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      stopPullDownRefresh: () => {},
      goodsChanged: () => {},
      measureTabs: async () => [],
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
      now: () => Date.now(),
      takePrefetched: takePrefetched as any,
      log: () => {},
    })
    return { ...req, sections, timers }
  }

  const SECTION_CALLS = ['getHomeCategoryListNew', 'getBannerList', 'getActiveRushConfigVersionTwo', 'mallGetSeting', 'getSpellGroupProductList', 'queryHotGoodsChainList']

  it('should draw the sections above the goods only once every one of them has answered', async () => {
    const t = firstScreen()
    void t.sections.pageInit()
    // The last to answer may be any of them: the goods wait until it has, failures included.
    for (const name of SECTION_CALLS.slice(0, -1)) {
      await t.answer(name, name === 'getHomeCategoryListNew' ? [{ index: 0, title: '全部' }] : [])
      expect(t.sections.state.aboveReady, name).toBe(false)
    }
    await t.fail('queryHotGoodsChainList', { msg: 'down' })
    expect(t.sections.state.aboveReady).toBe(true)
  })

  it('should stop waiting for a section that never answers', () => {
    const t = firstScreen()
    void t.sections.pageInit()
    const wait = t.timers.find((x) => x.ms >= 1000)!
    wait.fn()
    expect(t.sections.state.aboveReady).toBe(true)
  })

  it('should use the replies asked ahead at the first load only, and ask again on a pull-down', async () => {
    const ahead: Record<string, Promise<unknown>> = { banners: Promise.resolve([{ id: 9, image: '/b.jpg' }]) }
    const t = firstScreen((key) => {
      const sent = ahead[key]
      delete ahead[key]
      return sent
    })
    void t.sections.pageInit()
    await settle()
    expect(t.names()).not.toContain('getBannerList')
    expect(t.sections.bannerList.value).toEqual([{ id: 9, image: '/b.jpg' }])
    void t.sections.onPullDownRefresh()
    expect(t.names()).toContain('getBannerList')
  })
})
