/*
 * Checks the helpers behind a service list: the distance on each card, the request body built from
 * tab, search text and leader, the VIP label, and the way a position is obtained. Apart from the
 * position helper they are plain functions from input to result. `locateOrAsk` receives its three
 * platform calls as arguments, so the tests script a denial and the user's answers without a
 * device.
 */
import { describe, expect, it, vi } from 'vitest'
import { distanceText, listBody, locateOrAsk, searchFilter, selectIdOf, tabList, vipPriceOf, withDistance } from '@/pages/serviceproduct/serviceList'

/**
 * The default merchant sits at the same coordinates the distance tests use as the user's position,
 * so a default card has distance zero.
 */
const card = (over: Record<string, unknown> = {}) => ({
  id: 1,
  price: 88,
  product_supplier: { user_profile_extend: [{ coordinate: { latitude: 31.2362, longitude: 121.4689 } }] },
  ...over,
})

describe('distance to the merchant', () => {
  it('is the haversine distance with two decimals, "未知" at the same spot', () => {
    // 0.01° of latitude is about 1.113 km on this sphere.
    expect(distanceText(31.24, 121.47, 31.23, 121.47)).toBe('1.11')
    // A distance of zero is reported as unknown instead of 0.00.
    expect(distanceText(31.2362, 121.4689, 31.2362, 121.4689)).toBe('未知')
  })

  it('is set only on cards whose merchant has a profile entry, and on none while the position is unknown', () => {
    // The third card, despite its name `empty`, has the default profile and so gets the unknown
    // text. Just the second, with an empty profile list, has no distance set at all.
    const [near, none, empty] = withDistance([card(), card({ id: 2, product_supplier: { user_profile_extend: [] } }), card({ id: 3 })], 31.2362, 121.4689)
    expect(near.distance).toBe('未知')
    expect(none.distance).toBeUndefined()
    expect(empty.distance).toBe('未知')
    // Empty text and null would both turn into 0 under a plain number conversion and place the
    // user at 0°, 0°. These inputs must leave the card without a distance instead.
    for (const [lat, lng] of [['', ''], [null, undefined], ['x', 121.4689]]) expect(withDistance([card()], lat, lng)[0].distance).toBeUndefined()
  })
})

describe('list filter', () => {
  // Both null and 0 mean no type filter, so the tab with id 0 lists the same as the first one.
  it.each([
    [{ id: null, title: '全部' }, null],
    [{ id: 0, title: '热门' }, null],
    [{ id: 3, title: '烘焙' }, 3],
  ])('a tab %o lists type %s', (type, id) => {
    expect(selectIdOf(type)).toBe(id)
  })

  it('puts "全部" before the types and survives a reply without rows', () => {
    expect(tabList({ rows: [{ id: 3, title: '烘焙' }] })).toEqual([{ id: null, title: '全部' }, { id: 3, title: '烘焙' }])
    expect(tabList(null)).toEqual([{ id: null, title: '全部' }])
  })

  // The word 'isnull' is treated as no search text, like empty text and null. Otherwise it would
  // be sent as a title and filter the list.
  it.each([
    ['isnull', undefined],
    ['', undefined],
    [null, undefined],
    ['蛋糕', '蛋糕'],
  ])('sends the title for search text %s only when set', (searchtext, title) => {
    const body = listBody({ page: 2, grouperId: 2103, searchtext, selectid: null })
    expect(body).toMatchObject({ page: 2, rows: 10, type: 1, isBind: true, grouper_id: 2103, categorty: null })
    expect(body.title).toBe(title)
  })

  it('leaves the leader out when none is known', () => {
    expect(listBody({ page: 1, grouperId: undefined, searchtext: null, selectid: 3 })).not.toHaveProperty('grouper_id')
  })

  // The placeholder can arrive as if it were typed. It is turned into empty text, and `reload`
  // false tells the caller to leave the list as it is.
  it('confirming the placeholder text clears the title without a reload', () => {
    expect(searchFilter('请输入搜索内容')).toEqual({ searchtext: '', reload: false })
    expect(searchFilter('蛋糕')).toEqual({ searchtext: '蛋糕', reload: true })
  })
})

// The label appears for 79 against 88 but not when both prices are 45, since it would repeat the
// price. A row without `price_product` is accepted too.
it.each([
  [{ price: 88, price_product: { vip_price: 79 } }, '79'],
  [{ price: 45, price_product: { vip_price: 45 } }, null],
  [{ price: 45, price_product: { vip_price: null } }, null],
  [{ price: 45 }, null],
])('the VIP label of %o is %s', (row, shown) => {
  expect(vipPriceOf(row)).toBe(shown)
})

describe('position', () => {
  const pos = { latitude: 31, longitude: 121 }
  it('asks, opens the settings and tries once more after a failure', async () => {
    // The first call fails and the second succeeds, so getting `pos` back proves the retry after
    // the question and the settings page.
    const getLocation = vi.fn().mockRejectedValueOnce({ errMsg: 'denied' }).mockResolvedValueOnce(pos)
    const showModal = vi.fn().mockResolvedValue({ confirm: true })
    const openSetting = vi.fn().mockResolvedValue({ authSetting: { 'scope.userLocation': true } })
    expect(await locateOrAsk({ getLocation, showModal, openSetting })).toEqual(pos)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '系统无法获取您当前位置，是否立即获取？' })
  })

  // Each row blocks one condition and grants the other: a refused question wins over a granted
  // permission, and a confirmed question doesn't help while the permission is missing. In both
  // cases the position isn't requested again.
  it.each([
    ['a refused question', { confirm: false }, { 'scope.userLocation': true }],
    ['a permission still missing', { confirm: true }, {}],
  ])('gives up after %s', async (_, answer, authSetting) => {
    const getLocation = vi.fn().mockRejectedValue({ errMsg: 'denied' })
    expect(await locateOrAsk({ getLocation, showModal: async () => answer, openSetting: async () => ({ authSetting }) })).toBeNull()
    expect(getLocation).toHaveBeenCalledTimes(1)
  })
})
