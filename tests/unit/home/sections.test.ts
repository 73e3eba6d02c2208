/*
 * Drives the home sections against requests that stay open until the test answers them, so that
 * order of arrival can be chosen freely. The first group uses the shared setup and checks what
 * each reply does to the state and lists, including replies that come early, late, empty or as
 * failures. The second group builds its own sections with timers held back, to watch the moment
 * aboveReady turns true. It also passes in replies asked ahead, which may serve the first load
 * only. In both groups a load is started without awaiting it, since it cannot finish before the
 * test has answered.
 */
import { describe, expect, it } from 'vitest'
import { createSections } from '@/pages/index/sections'
import { controlledRequest } from '../../kit/requests'
import { goods, setup } from './sectionsKit'
import { flush } from '../../kit/flush'

describe('home section loads', () => {
  it('should ask all sections at once, apply each on arrival and settle once the four have', async () => {
    const t = setup()
    let settled = false
    const done = t.sections.pageInit().then(() => (settled = true))
    // Compared directly after the call with no flush between, so all seven requests must go out
    // before any reply is in.
    expect(t.pending.map((p) => p.name)).toEqual([
      'getHomeCategoryListNew',
      'getHomeCategoryProductList',
      'getBannerList',
      'getActiveRushConfigVersionTwo',
      'mallGetSeting',
      'getSpellGroupProductList',
      'queryHotGoodsChainList',
    ])
    // Taking a request removes it from the pending ones, which is why the second take of the same
    // name further down gets the newer request.
    const ahead = t.take('getHomeCategoryProductList')
    expect(ahead.data).toEqual({ page: 1, rows: 20, status: 41 })
    t.take('getHomeCategoryListNew').resolve([{ index: 5, title: 'A' }])
    await t.flush()
    // The first tab has an index: the page asked ahead is not its page.
    expect(t.s.selectid).toBe(5)
    expect(t.take('getHomeCategoryProductList').data.index).toBe(5)
    // The early page arrives after the tab with index 5 was chosen. Its 20 rows must be dropped,
    // as the empty goods list at the end shows.
    ahead.resolve(goods(20, 100))
    // A rejection counts as an answer: the load still settles, although the banners failed.
    t.take('getBannerList').reject('x')
    t.take('getActiveRushConfigVersionTwo').resolve({ code: 400 })
    await t.flush()
    // Three of the four awaited replies are in and mallGetSeting is open. The spell group and hot
    // item requests are never answered here, so settling cannot depend on them.
    expect(settled).toBe(false)
    t.take('mallGetSeting').resolve({ open: true, classifyList: [{ title: 'm' }] })
    await done
    expect(t.s).toMatchObject({ showMenu: true, activeRush: false, tabbarBoxWidth: '160rpx' })
    expect(t.sections.goodsList.value).toEqual([])
  })

  it('should use the goods page asked ahead when the first tab has no index', async () => {
    const t = setup()
    const done = t.sections.pageInit()
    // The goods arrive before the tabs, so the page has to be held until the first tab turns out
    // to have index 0.
    t.take('getHomeCategoryProductList').resolve(goods(20))
    for (const name of ['getBannerList', 'getActiveRushConfigVersionTwo', 'mallGetSeting']) t.take(name).resolve(null)
    t.take('getHomeCategoryListNew').resolve([{ index: 0, title: '精选' }, { index: 2, title: '粮油' }])
    await done
    await t.flush()
    // No second goods request may be waiting; the page asked ahead was enough.
    expect(t.pending.some((p) => p.name === 'getHomeCategoryProductList')).toBe(false)
    expect(t.sections.goodsList.value).toHaveLength(20)
    // Twenty rows fill a page of 20, so the page number moves on to 2 and more can be loaded.
    expect(t.s).toMatchObject({ page: 2, loadingStatus: 'more' })
  })

  it('should show spell groups once and keep old hot items on an empty reply', async () => {
    const t = setup()
    void t.sections.getSpellGoods()
    t.take('getSpellGroupProductList').resolve(goods(3))
    void t.sections.getBaopinList()
    t.take('queryHotGoodsChainList').resolve({ rows: [{ id: 1, imgs: ['a'] }] })
    await t.flush()
    // The second round is empty for both sections and they differ: the spell list is emptied while
    // its block stays shown, and the hot items keep the one they had.
    void t.sections.getSpellGoods()
    t.take('getSpellGroupProductList').resolve([])
    void t.sections.getBaopinList()
    t.take('queryHotGoodsChainList').resolve({ rows: [] })
    await t.flush()
    expect(t.s).toMatchObject({ showSpell: true, showBaopin: true })
    expect(t.sections.spellList.value).toEqual([])
    expect(t.sections.baoPinList.value).toHaveLength(1)
  })

  it('should format nearby shops and end their paging on a short page', async () => {
    const t = setup()
    void t.sections.tabItemChangeTwo(2)
    const ask = t.take('queryBusinessShopList')
    // The position is the 31 and 121 that setup puts into the store.
    expect(ask.data).toEqual({ page: 1, rows: 20, lng: 121, lat: 31 })
    // Two rows are fewer than the 20 asked for, and that alone ends the paging. The second shop
    // has neither distance nor delivery modes, to check both fallbacks.
    ask.resolve({ rows: [{ id: 1, distance: 1234, open_delivery: [1, 3] }, { id: 2, distance: null, open_delivery: [] }] })
    await t.flush()
    expect(t.sections.shopList.value).toMatchObject([
      { distance: '距1.23Km', showNowSendMsg: '同城跑腿', showCoupon: false },
      { distance: '未知', showNowSendMsg: '' },
    ])
    expect(t.s.loadingStatus).toBe('noMore')
  })
})

describe('home first screen', () => {
  // Builds its own sections because the shared setup runs timers at once, which would end the wait
  // for the sections before a test could look at it.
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
      // Only records the callback and its delay; a test runs it by hand when the time should be
      // up.
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
      now: () => Date.now(),
      takePrefetched: takePrefetched as any,
      log: () => {},
    })
    return { ...req, sections, timers }
  }

  // The requests the goods wait for. The goods request itself is left out, and the last entry is
  // kept back by the loop below so that it can fail.
  const SECTION_CALLS = ['getHomeCategoryListNew', 'getBannerList', 'getActiveRushConfigVersionTwo', 'mallGetSeting', 'getSpellGroupProductList', 'queryHotGoodsChainList']

  it('should draw the sections above the goods only once every one of them has answered', async () => {
    const t = firstScreen()
    void t.sections.pageInit()
    // The last to answer may be any of them: the goods wait until it has, failures included.
    for (const name of SECTION_CALLS.slice(0, -1)) {
      // Answers one section at a time and checks after each that the goods are still held back;
      // the name passed to expect tells which answer released them too early.
      await t.answer(name, name === 'getHomeCategoryListNew' ? [{ index: 0, title: '全部' }] : [])
      expect(t.sections.state.aboveReady, name).toBe(false)
    }
    await t.fail('queryHotGoodsChainList', { msg: 'down' })
    expect(t.sections.state.aboveReady).toBe(true)
  })

  it('should stop waiting for a section that never answers', () => {
    const t = firstScreen()
    void t.sections.pageInit()
    // Picks the long wait out of the recorded timers by its delay of at least a second. No request
    // is answered, so only this callback can set aboveReady.
    const wait = t.timers.find((x) => x.ms >= 1000)!
    wait.fn()
    expect(t.sections.state.aboveReady).toBe(true)
  })

  it('should use the replies asked ahead at the first load only, and ask again on a pull-down', async () => {
    // Only the banners were asked ahead. For other keys the lookup gives undefined, and those
    // sections send their own requests.
    const ahead: Record<string, Promise<unknown>> = { banners: Promise.resolve([{ id: 9, image: '/b.jpg' }]) }
    const t = firstScreen((key) => {
      const sent = ahead[key]
      // Hands each reply out once. On the pull-down the key is gone, so the banners have to be
      // requested again.
      delete ahead[key]
      return sent
    })
    void t.sections.pageInit()
    await flush()
    expect(t.names()).not.toContain('getBannerList')
    expect(t.sections.bannerList.value).toEqual([{ id: 9, image: '/b.jpg' }])
    void t.sections.onPullDownRefresh()
    expect(t.names()).toContain('getBannerList')
  })
})
