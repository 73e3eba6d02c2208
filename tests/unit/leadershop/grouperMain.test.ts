/*
 * Tests a leader's shop front: the live banner joined with the decorated ones, where banners and
 * cards lead, the paged goods list with search and tabs, and the look while scrolling. Opening the
 * page sends four calls at once, and the tests answer them in a chosen order to show that the
 * result does not depend on which comes first. What the page shows is read from shop.state and
 * goodsList, while navigation and messages are read from mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { controlledRequest } from '../../kit/requests'
import { vipPriceOf } from '@/common/product'
import { bannerTarget, cardTarget, createGrouperMain, scrollLook, type BannerEntry } from '@/pagesA/grouperMainPage/grouperMain'
import type { Product } from '@/common/product'

function setup() {
  const req = controlledRequest()
  const deps = {
    request: req.request as never,
    toast: vi.fn(),
    log: vi.fn(),
    navigateTo: vi.fn(),
    switchTab: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
  const shop = createGrouperMain(deps)
  return { req, deps, shop }
}

/**
 * By default one of five is sold, so the product is not sold out, and the discount price 8 is
 * below the price 10.
 */
const product = (id: number, over: Partial<Product> = {}): Product =>
  ({ id, ascription: 1, type: 1, title: `p${id}`, sold_num: 1, total_sales_num: 5, product_extend: [{ id: id * 10, price: 10, market_price: 12, discount_price: 8 }], ...over }) as unknown as Product
/**
 * Builds a list reply of n products with ids counting up from the given start, each wrapped in
 * _source as the list call returns them. Ten rows make a full page.
 */
const rowsOf = (n: number, from = 1) => ({ rows: Array.from({ length: n }, (_, i) => ({ _source: product(from + i) })) })
const decoBanner = (value: string, sub?: { type: number; value: number }) => ({ image: `${value}.png`, config: { mainConfig: { value }, subConfig: sub } })

/** Loads the page for leader 7 and answers everything but the named calls. */
async function loaded(keep: string[] = []) {
  // Calls named in keep stay open for the test to answer. The live and decoration calls are left
  // open in either case.
  const s = setup()
  s.shop.onLoad({ id: '7' })
  if (!keep.includes('getGroupManager')) await s.req.answer('getGroupManager', { id: 7, shopname: '七号店', head_img: 'a.png' })
  if (!keep.includes('queryServiceList1')) await s.req.answer('queryServiceList1', rowsOf(3))
  return s
}

describe('load and live banner', () => {
  it('puts the live banner first whichever reply comes first, and swaps it on each show', async () => {
    const { req, shop } = await loaded()
    await req.answer('getLiveStatu', { is_living: 40, cover: 'live.png', user_id: 7 })
    // The decoration arrives after the live reply here and must not push the live banner from the
    // first place or drop it.
    await req.answer('queryGrouperConfigById', [{ config: { colorConfig: '#00f', bannerConfig: [decoBanner('onlyShow'), decoBanner('buyVip'), decoBanner('jumpDiscover')] } }])
    expect(shop.state.bannerList.map((b) => b.type)).toEqual(['living', 'onlyShow', 'buyVip', 'jumpDiscover'])
    expect(shop.state.bannerList[0]).toMatchObject({ image: 'live.png', user_id: '7', is_living: 40 })

    shop.onShow()
    // On a show the id is the number from the loaded leader record, while the first load sends the
    // text '7' from the page query.
    expect(req.take('getLiveStatu').data).toEqual({ groupId: 7 })
    shop.onShow()
    await req.answer('getLiveStatu', { is_living: 20, cover: 'x.png', pre_living: { cover: 'pre.png' } })
    // With is_living 20 the picture comes from pre_living, so pre.png is shown and the reply's own
    // cover x.png is not used.
    expect(shop.state.bannerList[0]).toMatchObject({ type: 'living', image: 'pre.png', is_living: 20 })
    // One live banner and three decorated ones: the new live banner replaced the old one and was
    // not added beside it.
    expect(shop.state.bannerList).toHaveLength(4)

    shop.onShow()
    // A reply with is_living 35 takes the live banner away and leaves the decorated ones in their
    // order.
    await req.answer('getLiveStatu', { is_living: 35 })
    expect(shop.state.bannerList.map((b) => b.type)).toEqual(['onlyShow', 'buyVip', 'jumpDiscover'])
  })

  it('asks the load calls with the leader id; an empty live reply and failures keep the banners', async () => {
    const { req, deps, shop } = await loaded()
    // Element 0 of a recorded call is its name and element 2 its data. The comparison also fixes
    // the order of the four load calls and that nothing else is sent.
    expect(req.request.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['getGroupManager', { uid: '7', refer_grouper_id: '7' }],
      ['queryServiceList1', { page: 1, rows: 10, grouper_id: '7', type: 1 }],
      ['getLiveStatu', { groupId: '7' }],
      ['queryGrouperConfigById', { grouper_id: '7' }],
    ])
    await req.answer('queryGrouperConfigById', [{ config: { bannerConfig: [decoBanner('onlyShow')] } }])
    await req.answer('getLiveStatu', { is_living: 30, pre_living: { cover: 'pre.png' } })
    shop.onShow()
    // An empty reply says nothing about the live state, so the banner stays, unlike the reply with
    // is_living 35 in the test before. A failed call keeps it too, but shows its message.
    await req.answer('getLiveStatu', null)
    shop.onShow()
    await req.fail('getLiveStatu', '网络错误')
    expect(shop.state.bannerList.map((b) => b.type)).toEqual(['living', 'onlyShow'])
    expect(deps.toast).toHaveBeenCalledWith('网络错误')
  })

  it('leaves the page undecorated for an empty decoration reply; a leader failure is only logged', async () => {
    const { req, deps, shop } = await loaded(['getGroupManager'])
    await req.fail('getGroupManager', '无此团长')
    await req.answer('queryGrouperConfigById', [])
    expect(shop.state.configInfo).toEqual({})
    expect(shop.state.grouperInfo).toEqual({})
    expect(deps.log).toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    shop.onShow()
    // The one open call is the live call of the load, which is never answered here. Without a
    // loaded leader the show has no id to ask with and adds no second call.
    expect(req.names()).toEqual(['getLiveStatu'])
  })
})

describe('banner and card targets', () => {
  const sub = (type: number) => ({ type: 'jumpGoods', config: { mainConfig: { value: 'jumpGoods' }, subConfig: { type, value: 55 } } })
  // For the live banner, is_living chooses between the live page (40) and the preview page (30).
  // For goods, the type in subConfig chooses between product detail (2) and service detail (3); an
  // unknown type gives null, which means no navigation. The tab flag marks a page that must be
  // opened with switchTab.
  it.each<[string, BannerEntry, ReturnType<typeof bannerTarget>]>([
    ['live', { type: 'living', is_living: 40, user_id: 7 }, { url: '/pagesA/livePage/livePage?id=7' }],
    ['preview', { type: 'living', is_living: 30, user_id: 7 }, { url: '/pagesA/livePage/preLiving?id=7' }],
    ['onlyShow', { type: 'onlyShow' }, null],
    ['vip', { type: 'buyVip' }, { url: '/pages/clientvip/clientvip' }],
    ['platform service', sub(2), { url: '/pages/productdetail/productdetail?from=groupermain&productId=55' }],
    ['merchant goods', sub(3), { url: '/pages/servicedetail/servicedetail?service_id=55' }],
    ['unknown goods kind', sub(9), null],
    ['discover', { type: 'jumpDiscover' }, { url: '/pages/repository/repository', tab: true }],
    ['apply', { type: 'jumpApplyGrouper' }, { url: '/pages/applygrouper/applygrouper' }],
  ])('%s banner', (_n, banner, target) => {
    expect(bannerTarget(banner)).toEqual(target)
  })

  it('switches tabs for discover and opens the card pages', () => {
    const { deps, shop } = setup()
    shop.goToPage({ type: 'jumpDiscover' })
    shop.goToPage({ type: 'onlyShow' })
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/repository/repository')
    // Neither tap may use navigateTo: the first target is a tab page, and onlyShow leads nowhere.
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(cardTarget({ id: 3, ascription: 1 })).toBe('/pages/productdetail/productdetail?from=groupermain&productId=3&hiddenCar=true')
    expect(cardTarget({ id: 3, ascription: 2 })).toBe('/pages/servicedetail/servicedetail?service_id=3')
  })
})

describe('goods list', () => {
  it('pages on while full pages come, keeps the ten on an empty next page', async () => {
    const { req, shop, deps } = await loaded(['queryServiceList1'])
    // Ten rows fill the page size of 10, so more may follow: the status becomes 'more' and the
    // next page number is already 2.
    await req.answer('queryServiceList1', rowsOf(10))
    expect(shop.state).toMatchObject({ loadingStatus: 'more', page: 2, showTag: 1 })
    shop.onReachBottom()
    expect(shop.state.loadingStatus).toBe('loading')
    // Reaching the bottom again while page 2 is loading must not ask for it twice.
    shop.onReachBottom()
    expect(req.names().filter((n) => n === 'queryServiceList1')).toHaveLength(1)
    const call = await req.answer('queryServiceList1', { rows: [] })
    expect(call.data.page).toBe(2)
    expect(shop.state.loadingStatus).toBe('noMore')
    // An empty next page ends the paging but does not clear the rows already shown.
    expect(shop.goodsList.value).toHaveLength(10)
    expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('switches to services from page 1 keeping the search, and drops the placeholder as a title', async () => {
    const { req, shop } = await loaded()
    shop.searchInput('米')
    shop.toSearch()
    expect((await req.answer('queryServiceList1', rowsOf(1))).data).toMatchObject({ page: 1, type: 1, title: '米' })
    // The tab index starts at 0 while the type sent and showTag start at 1, so index 1 asks for
    // type 2. The search text survives the switch and the page starts over at 1.
    shop.tabChange(1)
    expect((await req.answer('queryServiceList1', { rows: [] })).data).toMatchObject({ page: 1, type: 2, title: '米' })
    expect(shop.state.showTag).toBe(2)
    // This is the search box's placeholder text. Sent as a title it would filter the goods by it,
    // so the title is left out entirely.
    shop.toSearch('关键词搜索')
    expect((await req.answer('queryServiceList1', rowsOf(1))).data).not.toHaveProperty('title')
  })

  it('drops a reply overtaken by a newer first page and stays at loading after a failure', async () => {
    const { req, shop } = await loaded()
    // Two quick switches leave two first-page calls open, and only the newer one may fill the
    // list.
    shop.tabChange(1)
    shop.tabChange(0)
    await req.answer('queryServiceList1', rowsOf(10, 100))
    // The older call brought ids from 100 on. The first id is still 1, so that late reply was
    // dropped.
    expect(shop.goodsList.value[0].id).toBe(1)
    await req.fail('queryServiceList1', '断网')
    expect(shop.state.loadingStatus).toBe('loading')
    // Neither the dropped reply nor the failed one touched the three rows of the first load.
    expect(shop.goodsList.value).toHaveLength(3)
  })

  // Total and sold may be numbers or text and are compared by value: '5.0' and 5 differ as text
  // but leave 5 - 5 = 0, which is sold out.
  it.each([
    [5, 5],
    ['5', '5'],
    ['5.0', 5],
  ])('marks sold out when total %s and sold %s leave nothing', async (total, sold) => {
    const { req, shop } = await loaded(['queryServiceList1'])
    await req.answer('queryServiceList1', { rows: [{ _source: product(1, { total_sales_num: total as never, sold_num: sold as never }) }] })
    expect(shop.goodsList.value[0].pstatus).toBe(3)
  })
})

describe('card prices and scrolling', () => {
  // A VIP price is given only if it is lower than the normal price, so 10 against 10 gives null.
  // An empty discount must count as absent, because as a number it would be 0 and look like the
  // lowest price.
  it.each([
    [{ price: 10, discount_price: 8 }, '8'],
    [{ price: 10, discount_price: 10 }, null],
    [{ price: 10 }, null],
    [{ price: 10, discount_price: '' }, null],
  ])('VIP price of %o is %s', (sku, vip) => {
    expect(vipPriceOf({ product_extend: [sku] } as never)).toBe(vip)
  })

  // The width shrinks by 16 for each pixel and stops at 450: at 10 px it is 690 - 160 = 530, and
  // at 20 px it would be 370 but stays at 450. The opacity grows by 0.066 for each pixel up to 1,
  // so 10 px gives 0.66 and 20 px is capped from 1.32.
  it.each([
    [0, 690, 0],
    [10, 530, 0.66],
    [15, 450, 0.99],
    [20, 450, 1],
  ])('scroll %i px: width %i, opacity %f', (y, width, opacity) => {
    expect(scrollLook(y)).toEqual({ scrollWidth: width, topHeaderOpacity: opacity })
  })

  it('shows back-to-top beyond 1000 px', () => {
    const { shop } = setup()
    shop.onScroll(1000)
    expect(shop.state.showBackTop).toBe(false)
    // The limit itself does not count; the button appears from the first pixel beyond 1000.
    shop.onScroll(1001)
    expect(shop.state).toMatchObject({ showBackTop: true, scrollWidth: 450, topHeaderOpacity: 1 })
  })
})
