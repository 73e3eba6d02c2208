/*
 * Tests the home page widgets separately: the strip of recent orders, the paged menu grid, the
 * product row and the lazily loaded image. Network replies, timers and the intersection observer
 * are replaced, so each test decides when data arrives, time passes or an image nears the screen.
 * The menu's arithmetic is tested as plain functions before the component that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { request } from '@/common/request'
import orderSign from '@/components/orderSign/orderSign.vue'
import menuList from '@/components/menuList/menuList.vue'
import { dotOffset, layoutMenu } from '@/components/menuList/layout'
import { setCustomerServiceOpener } from '@/components/menuList/customerService'
import ProductItem from '@/components/ProductItem/ProductItem.vue'
import lwimage from '@/components/lwimage/lwimage.vue'

// Vitest hoists this call above the imports, so the components receive the mock as well.
vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

/**
 * The id runs through picture, nick and product, so a test can tell from text or link which order
 * it sees.
 */
const order = (id: number, nick = `buyer${id}`) => ({
  buyer: { head_img: `h${id}.png`, nick },
  order_detail: [{ product_cache: { id, title: `product ${id}` } }],
})
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ cover: `c${i}.png`, title: `t${i}`, route: { type: 1, value: i } }))

describe('orderSign', () => {
  // Must come before the mount, or the strip's turning would run on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['home page', undefined, {}],
    ['shop front', 12, { ascription: 12 }],
  ])('on the %s should ask getSignOrders with its body', async (_, showType, body) => {
    requestMock.mockResolvedValue({ rows: [] })
    mount(orderSign, { props: showType === undefined ? {} : { showType } })
    await flushPromises()
    expect(requestMock).toHaveBeenCalledWith('getSignOrders', null, body)
  })

  // In the second case one row lacks a buyer and the other a product, so neither can be shown and
  // the strip has nothing left.
  it.each([
    ['an empty reply', () => Promise.resolve({ rows: [] })],
    ['orders without buyer or product', () => Promise.resolve({ rows: [{ order_detail: [{ product_cache: { id: 1 } }] }, { buyer: { nick: 'a' }, order_detail: [{}] }] })],
    ['a failure', () => Promise.reject('网络错误')],
  ])('should stay hidden after %s', async (_, reply) => {
    requestMock.mockImplementation(reply)
    const w = mount(orderSign)
    await flushPromises()
    expect(w.find('.order-sign').exists()).toBe(false)
  })

  it('should show the passing orders and turn to the next one every 2,000 ms, in a circle', async () => {
    // The middle row has no buyer and is skipped, which leaves two orders in the circle.
    requestMock.mockResolvedValue({ rows: [order(1), { buyer: null }, order(2)] })
    const w = mount(orderSign)
    await flushPromises()
    const strip = () => w.find('.order-sign__strip').attributes('style')
    expect(w.findAll('.order-sign__item')[0].text()).toContain('buyer1购买了--product 1')
    expect(strip()).toContain('* 0)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(strip()).toContain('* -60)')
    await vi.advanceTimersByTimeAsync(2000)
    // Each turn moves the strip by 60. With two orders, -120 is one step past the second, and
    // within 300 ms the offset is back at 0, which closes the circle.
    expect(strip()).toContain('* -120)')
    await vi.advanceTimersByTimeAsync(300)
    expect(strip()).toContain('* 0)')
  })

  // The presence of showType decides between from=home and from=shop; its value does not appear in
  // the link.
  it.each([
    [undefined, '/pages/productdetail/productdetail?from=home&productId=7'],
    ['5', '/pages/productdetail/productdetail?from=shop&productId=7'],
  ])('a tap with showType %s should open %s', async (showType, url) => {
    const navigateTo = vi.spyOn(platform, 'navigateTo').mockResolvedValue(undefined as never)
    requestMock.mockResolvedValue({ rows: [order(7)] })
    const w = mount(orderSign, { props: showType === undefined ? {} : { showType } })
    await flushPromises()
    await w.find('.order-sign__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('menu grid layout', () => {
  it.each([
    [5, 150, 1, false, 690, 690],
    [6, 300, 1, false, 690, 690],
    [10, 300, 1, false, 690, 690],
    [11, 300, 2, true, 138, 828],
    [15, 300, 2, true, 414, 1104],
    [20, 300, 3, true, 0, 1380],
  ])('%i entries should give box %i rpx, %i pages, dots %s, last page %i rpx, total %i rpx', (n, box, pages, dots, last, total) => {
    // For 15 entries, ten fill a page of 690 rpx and the other five need three columns of 138 in
    // two rows, so the last page is 414 and the total 1104. Up to five entries fit one row, hence
    // a box of 150 instead of 300.
    const l = layoutMenu(entries(n))
    expect([l.boxHeight, l.pages.length, l.showDots, l.lastWidth, l.totalWidth]).toEqual([box, pages, dots, last, total])
  })

  it('should put entries 10k to 10k+9 on page k', () => {
    const l = layoutMenu(entries(23))
    expect(l.pages.map(p => p.map(e => e.title))).toEqual([
      entries(10).map(e => e.title),
      entries(20).slice(10).map(e => e.title),
      ['t20', 't21', 't22'],
    ])
    // Three entries are left for the last page; at two rows per column they take two columns.
    expect(l.lastColumns).toBe(2)
  })

  it.each([
    [0, 1000, 375, 0],
    [625, 1000, 375, 25],
    [312.5, 1000, 375, 12.5],
    [0, 375, 375, 0],
  ])('scrolled to %d of %d px on a %d px screen should put the dot at %d rpx', (left, width, screen, dot) => {
    // The dot travels 25 rpx over the scrollable distance: 312.5 of 1000 - 375 = 625 px is half,
    // so 12.5. When the content is as wide as the screen that distance is zero, and the result
    // must be 0 rather than NaN.
    expect(dotOffset(left, width, screen)).toBe(dot)
  })
})

describe('menuList', () => {
  it('should lay itself out afresh when its list is replaced', async () => {
    const w = mount(menuList, { props: { menulist: entries(15) } })
    await w.setProps({ menulist: entries(15) })
    // Still two pages for the same number of entries: the new layout replaces the old pages and is
    // not added to them.
    expect(w.findAll('.menu-list__page')).toHaveLength(2)
    await w.setProps({ menulist: entries(4) })
    expect(w.findAll('.menu-list__page')).toHaveLength(1)
    expect(w.find('.menu-list__track-dot').exists()).toBe(false)
  })

  it('should report a tapped entry by its route and keep the customer-service entry to its button', async () => {
    const opened = vi.fn()
    setCustomerServiceOpener(opened)
    const list = [...entries(2), { cover: '', title: '客服', route: { type: 2 } }]
    const w = mount(menuList, { props: { menulist: list } })
    const items = w.findAll('.menu-list__entry')
    await items[1].trigger('click')
    // A DOM click bubbles from the button to its entry, yet the expectations below allow neither
    // an itemClick for it nor a second call of the opener.
    await items[2].find('button').trigger('click')
    await items[2].trigger('click')
    // The payload is the entry's route object, not the whole entry.
    expect(w.emitted('itemClick')).toEqual([[{ type: 1, value: 1 }]])
    expect(opened).toHaveBeenCalledTimes(1)
    expect(items[2].find('img').exists()).toBe(false)
  })
})

describe('ProductItem', () => {
  // The price comes from the first variant, so 12.50 wins over the lower 9.00. An empty or absent
  // variant list gives 0, and a missing index gives the badge 1.
  it.each([
    [{ title: 'A', product_extend: [{ price: '12.50' }, { price: '9.00' }], index: 3 }, '￥12.50', '3'],
    [{ title: 'B', product_extend: [] }, '￥0', '1'],
    [{ title: 'C' }, '￥0', '1'],
  ])('%j should show %s and the badge %s', (item, price, badge) => {
    const w = mount(ProductItem, { props: { item: item as never, operateText: '下架' } })
    expect(w.find('.product-item__price').text()).toBe(price)
    expect(w.find('.product-item__index').text()).toBe(badge)
    expect(w.find('.product-item__operate').text()).toBe('下架')
  })

  it('should show one chip per tag and none for a "null" tag field', () => {
    const tags = (value: unknown) => mount(ProductItem, { props: { item: { tags: value } as never } }).findAll('.product-item__tag').map(t => t.text())
    expect(tags([{ title: '新品' }, { title: '热卖' }])).toEqual(['新品', '热卖'])
    // The field can hold the text "null" instead of a list; it must not be drawn as a chip.
    expect(tags('null')).toEqual([])
  })
})

describe('lwimage', () => {
  // Holds the callback of the observer constructed last, so a test can call it in the browser's
  // place.
  let report: (entries: { isIntersecting: boolean; target: Element }[]) => void = () => {}
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: typeof report) { report = cb }
      observe() {}
      unobserve() {}
      disconnect() {}
    })
  })
  afterEach(() => vi.unstubAllGlobals())
  const mountVisible = async (src: string) => {
    const w = mount(lwimage, { props: { src } })
    // The target must be the component's own root element, since a shared observer can tell its
    // images apart by nothing else.
    report([{ isIntersecting: true, target: w.element }])
    await flushPromises()
    return w
  }

  it('should drop the loading picture once the image has loaded, and not show it for a later address', async () => {
    const w = await mountVisible('a.png')
    expect(w.find('.lwimage__cover').exists()).toBe(true)
    await w.find('.lwimage__image').trigger('load')
    expect(w.find('.lwimage__cover').exists()).toBe(false)
    await w.setProps({ src: 'b.png' })
    expect(w.find('.lwimage__image').attributes('src')).toBe('b.png')
    // Once the first image has loaded, the cover stays away even though b.png has not reported a
    // load.
    expect(w.find('.lwimage__cover').exists()).toBe(false)
  })

  it('should show the failure picture when the image fails to load', async () => {
    const w = await mountVisible('broken.png')
    // Remembers the loading picture's address, so the check needs no fixed file name for the
    // failure picture.
    const before = w.find('.lwimage__cover').attributes('src')
    await w.find('.lwimage__image').trigger('error')
    expect(w.find('.lwimage__cover').attributes('src')).not.toBe(before)
  })

  it('should load each image when its own box nears the screen, all watched by one observer', async () => {
    let made = 0
    // Replaces the stub from beforeEach with one that also counts how many observers are
    // constructed.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(cb: typeof report) { report = cb; made++ }
      observe() {}
      unobserve() {}
      disconnect() {}
    })
    const [a, b, c] = ['a.png', 'b.png', 'c.png'].map((src) => mount(lwimage, { props: { src } }))
    expect(made).toBe(1)
    // One batch carries both states: b loads, a is reported as still away, and c is not mentioned.
    report([{ isIntersecting: true, target: b.element }, { isIntersecting: false, target: a.element }])
    await flushPromises()
    expect([a, b, c].map((w) => w.find('.lwimage__image').exists())).toEqual([false, true, false])
    c.unmount()
    // The removed c comes first in the batch, so an error on its entry would keep a from loading.
    report([{ isIntersecting: true, target: c.element }, { isIntersecting: true, target: a.element }])
    await flushPromises()
    expect(a.find('.lwimage__image').attributes('src')).toBe('a.png')
  })

  it('should wait with loading until the image nears the screen', async () => {
    const w = mount(lwimage, { props: { src: 'far.png' } })
    // No image element exists before the report, so the browser has nothing to fetch yet.
    expect(w.find('.lwimage__image').exists()).toBe(false)
    report([{ isIntersecting: true, target: w.element }])
    await flushPromises()
    expect(w.find('.lwimage__image').attributes('src')).toBe('far.png')
  })
})
