/*
 * Runs the functions behind a service detail page on small hand-built records, first the display
 * side and then the two ways to checkout. The display helpers turn a record into texts, price
 * lines, coupon labels and a share card. The direct buy is driven through mocked dependencies: it
 * either opens a choice sheet or fills `temporytobuyproduct` in the store and navigates. The
 * hand-over is a plain function that answers with a toast, a hand-over object or null. The default
 * records are in stock and have one variant, so a test overrides just the fields its case turns
 * on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Product } from '@/common/product'
import { createDirectBuy, type DirectBuyOptions } from '@/components/directBuy/directBuy'
import {
  couponAmount,
  couponColour,
  couponValidity,
  fullWidthImages,
  prepareService,
  priceLines,
  receivableList,
  serviceHandOver,
  shareCard,
  validityText,
  type ServiceRecord,
} from '@/common/serviceDetail'

/**
 * Each call makes a new object, and `over` is spread last, so a field given as null really
 * replaces the default instead of falling back to it.
 */
const variant = (over: Record<string, unknown> = {}) => ({ id: 52011, price: 88, market_price: 128, discount_price: 79, cover: 'v.png', child_sold_num: 1, child_total_sales_num: 20, ...over })
/**
 * The merge is shallow: overriding `product_extend` or `price_product` replaces the whole value,
 * so a test has to give the complete nested object. With 1 of 20 sold the default can be bought.
 */
const service = (over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  id: 5201,
  type: 2,
  title: '蛋糕DIY',
  description: '两小时',
  cover: 'c.png',
  ascription: 2,
  sale_type: [1],
  price: 88,
  sold_num: 1,
  total_sales_num: 20,
  validity_date: 2,
  product_extend: [variant()],
  price_product: { price: 88, vip_price: 79 },
  ...over,
})
/**
 * A pickup leader with `close` 71 passes the opening check of the hand-over; 72 is used below as
 * the closed value.
 */
const open = { close: 71 }
const vip = { id: 7, is_vip: 1 }
const plain = { id: 8, is_vip: 0 }

describe('prepared record', () => {
  it('writes dated validity as year-month-day and splits images and opening hours', () => {
    const p = prepareService(
      service({
        validity_date: 1,
        start_time: '2026-12-01 00:00:00',
        end_time: '2027-06-30 23:59:59',
        images: 'a.png;b.png',
        product_supplier: { id: 3002, user_profile_extend: [{ business_hours: '09:00,20:30' }] },
      }),
    )
    // With `validity_date` 1 the two times are cut to their dates, so 23:59:59 doesn't appear. The
    // default value 2 gives the long-term text further down, which needs neither time.
    expect(validityText(p.service)).toBe('有效期: 2026年12月01日-2027年06月30日')
    expect(p.images).toEqual(['a.png', 'b.png'])
    expect(p.hours).toEqual(['09:00', '20:30'])
    // The default type 2 yields no title; type 1 in the next test yields one.
    expect(p.title).toBeNull()
    expect(validityText(service())).toBe('有效期: 长期有效')
  })

  it('titles a goods record "商品详情" and leaves the hours unknown without a profile', () => {
    const p = prepareService(service({ type: 1 }))
    expect(p.title).toBe('商品详情')
    expect(p.hours).toBeNull()
  })

  // The tag name is matched in either case and written back in lower case. An empty style is
  // filled with the width as well, so the second image ends up with the attribute twice, both with
  // the same value.
  it('makes every detail image fill the width', () => {
    expect(fullWidthImages('<p>x</p><img src="a"><IMG style="" src="b">')).toBe('<p>x</p><img style="width:100%;" src="a"><img style="width:100%;" style="width:100%;" src="b">')
  })

  // The VIP line is dropped when it equals the price (88 and 88) or is null, and a null market
  // price drops just its own line. Prices go in as numbers and come out as text.
  it.each([
    [variant(), { price: '88', market: '128', vip: '79' }],
    [variant({ discount_price: 88 }), { price: '88', market: '128', vip: null }],
    [variant({ discount_price: null, market_price: null }), { price: '88', market: null, vip: null }],
  ])('price lines of %o', (v, lines) => {
    expect(priceLines(service({ product_extend: [v] }))).toEqual(lines)
  })

  it('shows no price lines without variants', () => {
    // Null stands for no price block at all, as distinct from an object whose lines are null.
    expect(priceLines(service({ product_extend: [] }))).toBeNull()
  })
})

describe('share card', () => {
  // The service id 5201 fills both `sd` and `productId`, with the sharer between them. Without a
  // user the path keeps the parameter and carries the literal word null.
  it('names the sharer, or "null" when logged out, and carries the id twice', () => {
    expect(shareCard(service(), 7)).toEqual({ title: '蛋糕DIY--￥88元', desc: '两小时', imageUrl: 'c.png', path: '/pages/index/index?sd=5201&refer_id=7&productId=5201' })
    expect(shareCard(service(), undefined).path).toContain('refer_id=null')
  })

  // The rush price 19.9 counts when 4 is the sole sale type. With [4, 1] the title goes back to
  // the ordinary price, 88.
  it.each([
    [[4], '19.9'],
    [[4, 1], '88'],
  ])('a sale type %o prices the title at %s', (sale_type, price) => {
    expect(shareCard(service({ sale_type, rushPurchase_price: 19.9 }), 1).title).toBe(`蛋糕DIY--￥${price}元`)
  })
})

describe('receivable coupons', () => {
  // Null means the coupon list must not open, while an empty array means it opens with nothing in
  // it. A reply with code 200 but no `receive_self` therefore gives [], and a failed reply gives
  // null even if it carries rows.
  it('opens only on code 200; an empty list still opens', () => {
    expect(receivableList({ code: 200, value: { receive_self: [{ id: 1 }] } })).toEqual([{ id: 1 }])
    expect(receivableList({ code: 200, value: {} })).toEqual([])
    expect(receivableList({ code: 500, value: { receive_self: [{ id: 1 }] } })).toBeNull()
  })

  // A `discount_value` of 85 is divided by ten to show 8.5. The validity type may arrive as text
  // or as a number, so both forms are covered. Status 2 overrides the coupon's own theme with
  // grey.
  it('shows a discount as tenths, dates for type "2" given as text, days for type 1', () => {
    expect(couponAmount({ id: 1, discount_type: 'discount', discount_value: 85 })).toEqual({ value: '8.5', discount: true })
    expect(couponValidity({ id: 1, valid_time: { type: '2' }, valid_date: { start: '2027-01-01', end: '2027-02-01' } })).toBe('2027-01-01 - 2027-02-01')
    expect(couponValidity({ id: 1, valid_time: { type: 1, value: 30 } })).toBe('领取后30天')
    expect(couponColour({ id: 1, status: 2, theme: '#f00' })).toBe('#CCCCCC')
    expect(couponColour({ id: 1, status: 1, theme: '#f00' })).toBe('#f00')
  })
})

describe('direct buy', () => {
  // The shared direct buy as this page sets it up.
  function setup(user: Record<string, unknown>, o: Omit<DirectBuyOptions, 'service'> = {}, login = true) {
    const store = { userInfo: user, temporytobuyproduct: null } as any
    const deps = { store, request: vi.fn(() => new Promise(() => {})) as any, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(), checkLogin: vi.fn(() => login) }
    return { buy: createDirectBuy(deps, { service: true, ...o }), deps, store }
  }
  // Changes the type for the compiler alone; the record reaches the direct buy unchanged.
  const asProduct = (s: ServiceRecord) => s as unknown as Product
  // Each variant's `specs_name_json` has to match a value in `attribute_specs` for a choice to
  // find it. The first slot costs 12.5, or 10 for a VIP, and the second keeps the defaults 88 and
  // 79, so the total tells which slot was priced.
  const twoSlots = (over: Partial<ServiceRecord> = {}) =>
    service({
      attribute_titles: ['时段'],
      attribute_specs: { 时段: [{ value: '上午' }, { value: '下午' }] },
      product_extend: [variant({ price: 12.5, discount_price: 10, specs_name_json: ['上午'] }), variant({ id: 52012, specs_name_json: ['下午'] })],
      ...over,
    })

  it('stops a sold-out service', () => {
    const t = setup(plain)
    // 20 sold of 20 leaves nothing; the check ends the purchase before the store is filled.
    t.buy.addToCar(asProduct(service({ sold_num: 20 })))
    expect(t.deps.toast).toHaveBeenCalledWith('商品已售罄')
    expect(t.store.temporytobuyproduct).toBeNull()
  })

  it('opens the sheet for several variants', () => {
    const t = setup(plain)
    // Two variants need a choice, so this call stops at the open sheet and the store stays empty
    // until the choice is confirmed.
    t.buy.addToCar(asProduct(service({ product_extend: [variant(), variant({ id: 52012 })] })))
    expect(t.buy.state.showGuiGe).toBe(true)
    expect(t.store.temporytobuyproduct).toBeNull()
  })

  it('hands one variant over at the VIP price, counted as a live purchase when opened from a room', () => {
    const t = setup(vip, { fromLive: () => true, referPageId: () => 'h9' })
    t.buy.addToCar(asProduct(service()))
    // The VIP pays 79 instead of 88, written as text with two decimals. Opening from a live room
    // gives `refType` 3, while the same purchase outside a room gives 6 in the last test of this
    // group.
    expect(t.store.temporytobuyproduct).toMatchObject({
      allmoney: '79.00', refType: 3, grouperOrderType: 3, referPageId: 'h9', productdata: [{ product_child_id: 52011, num: 1, title: '蛋糕DIY', cover: 'v.png' }],
    })
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/mksureorder/mksureorder?sale_type=1&hiddenChangeDeliver=true')
  })

  it('asks a guest to log in before either buy reaches the confirm page, the sheet left open', () => {
    const guest = setup(plain, {}, false)
    guest.buy.addToCar(asProduct(service()))
    guest.buy.addToCar(asProduct(twoSlots()))
    guest.buy.mkSureto()
    // Three calls but two login checks: the single variant asks at once, the two-slot service
    // opens its sheet without asking, and `mkSureto` asks on confirming. Because the sheet stays
    // open, the choice isn't lost when the guest is sent to log in.
    expect(guest.deps.checkLogin).toHaveBeenCalledTimes(2)
    expect(guest.store.temporytobuyproduct).toBeNull()
    expect(guest.deps.navigateTo).not.toHaveBeenCalled()
    expect(guest.buy.state.showGuiGe).toBe(true)
  })

  it('prices the sheet choice by quantity and leaves a platform service without a checkout kind', () => {
    const t = setup(vip)
    // `ascription` 1 is what removes `grouperOrderType`; with the default 2 the live purchase
    // above carried 3. The key has to be absent, not merely undefined.
    t.buy.addToCar(asProduct(twoSlots({ ascription: 1 })))
    t.buy.numberUpdate({ value: 3 })
    t.buy.mkSureto()
    // No slot is picked by hand, so the first one is priced: 3 × 10 for the VIP gives 30.00, and 3
    // × 12.5 for the plain customer below gives 37.50.
    expect(t.store.temporytobuyproduct).toMatchObject({ allmoney: '30.00', refType: 6 })
    expect(t.store.temporytobuyproduct).not.toHaveProperty('grouperOrderType')
    const customer = setup(plain)
    customer.buy.addToCar(asProduct(twoSlots()))
    customer.buy.numberUpdate({ value: 3 })
    customer.buy.mkSureto()
    expect(customer.store.temporytobuyproduct.allmoney).toBe('37.50')
  })
})

describe('service hand-over', () => {
  it.each([
    ['no pickup leader', null],
    ['a closed one', { close: 72 }],
  ])('with %s shows "TA已经打烊了" before the login gate', (_, grouper) => {
    // The flag records whether the gate ran. A closed or absent leader must be reported first, so
    // that nobody is asked to log in for a purchase that can't go on.
    let gated = false
    expect(serviceHandOver(service(), plain, grouper, () => (gated = true))).toEqual({ toast: 'TA已经打烊了' })
    expect(gated).toBe(false)
  })

  it('stops at a refused gate and at an empty stock', () => {
    // A refused gate gives null rather than a toast, leaving the caller nothing to show. The stock
    // check comes after it and accepts a sold count given as text: '20' of 20 is sold out.
    expect(serviceHandOver(service(), plain, open, () => false)).toBeNull()
    expect(serviceHandOver(service({ sold_num: '20' }), plain, open, () => true)).toEqual({ toast: '该商品已售罄' })
  })

  it('hands the whole service over with the VIP price for a VIP, else the price', () => {
    const out = serviceHandOver(service(), vip, open, () => true)
    // `allmoney` is a number here, unlike the two-decimal text of the direct buy. A VIP whose
    // `vip_price` is null pays the ordinary 88, not zero.
    expect(out).toEqual({ handOver: { productdata: [expect.objectContaining({ id: 5201, num: 1 })], allmoney: 79 } })
    expect(serviceHandOver(service(), plain, open, () => true)).toMatchObject({ handOver: { allmoney: 88 } })
    expect(serviceHandOver(service({ price_product: { price: 88, vip_price: null } }), vip, open, () => true)).toMatchObject({ handOver: { allmoney: 88 } })
  })
})
