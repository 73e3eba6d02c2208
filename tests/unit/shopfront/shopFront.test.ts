/*
 * Checks the pure money and coupon rules by calling them directly, then the page itself through
 * its requests. Page requests stay pending until a test takes them by name and answers them, and a
 * flush lets the page react before anything is asserted. That control over timing is what makes
 * late replies, refusals and paging testable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { couponFace, couponValidity, countNumber, withCouponDays } from '@/pagesA/groupMain/shopModel'
import { setStorageSync } from '@/platform'
import {  } from '../../kit/requests'
import { block, line, loadGoods, product, setup } from './shopKit'
import { flush } from '../../kit/flush'

// A cart left in storage by another case could otherwise add to the totals and badges counted
// here.
beforeEach(() => setStorageSync('mulCart', []))

describe('money rule', () => {
  const lines = () => [line(11, { price: '10.00', discount_price: '8.00', num: 3 }), line(21, { price: 5, num: 1 })]
  it.each([
    ['a VIP', { is_vip: '1' }, '29.00'],
    ['a customer', { is_vip: 0 }, '35.00'],
    ['a logged-out user', null, '35.00'],
  ])('%s pays by the ticked lines', (_w, user, payable) => {
    // Both totals come back whoever is asking; the user decides which of them becomes countMoney.
    expect(countNumber(lines(), user)).toMatchObject({ bageNum: 4, countMoney: payable, allMoney: '35.00', vipMoney: '29.00', saveMoney: '6.00' })
  })

  it('counts every line for the badge but only ticked ones for the amount; an empty shop pays 0', () => {
    // Unticked lines give the text '0.00', whereas a shop without lines gives the number 0, so
    // callers meet both types.
    expect(countNumber([line(11, { checked: false, num: 2 })], null)).toMatchObject({ bageNum: 2, countMoney: '0.00' })
    expect(countNumber([], null)).toMatchObject({ bageNum: 0, countMoney: 0 })
  })

  it('counts a ticked line that is no longer on sale, unlike the cart page', () => {
    const offSale = line(11, { price: '10.00', num: 2, status: 42, ok: false })
    // Neither status nor ok keeps the line out: 2 × 10.00 is still counted.
    expect(countNumber([offSale], null)).toMatchObject({ bageNum: 2, countMoney: '20.00' })
  })
})

describe('coupons', () => {
  it.each([
    [{ discount_type: 'discount', discount_value: 85 }, { prefix: '', value: '8.5', suffix: '折' }],
    [{ discount_type: 'cash', discount_value: 5 }, { prefix: '￥', value: '5', suffix: '' }],
  ])('face of %o', (c, face) => expect(couponFace(c as any)).toEqual(face))

  it('writes dated validity as day texts and keeps the relative kind', () => {
    // withCouponDays has to run before couponValidity. For type 2 it turns '2027-01-01 08:00:00'
    // into the day 2027.01.01; type 1 has no dates and is worded from its number of days.
    const info = withCouponDays({ coupons: [
      { id: 1, title: 'a', discount_type: 'cash', discount_value: 1, valid_time: { type: 2, value2: { start: '2027-01-01 08:00:00', end: '2027-02-03 20:00:00' } } },
      { id: 2, title: 'b', discount_type: 'cash', discount_value: 1, valid_time: { type: 1, value: 7 } },
    ] })
    expect(info.coupons!.map(couponValidity)).toEqual(['2027.01.01 - 2027.02.03', '领取后7天可用'])
  })

  it('receives behind the login gate and refreshes the card; a refusal shows its reason', async () => {
    const t = setup()
    // Not awaited, because the request stays pending until take answers it on the next line.
    void t.page.getCouponItem({ id: 8301 } as any)
    t.take('receiveCoupons').resolve(true)
    await flush()
    expect(t.deps.toast).toHaveBeenCalledWith('领取成功')
    expect(t.names()).toContain('getBusinessInfo')
    void t.page.getCouponItem({ id: 8301 } as any)
    t.take('receiveCoupons').reject('您已领取过该优惠券')
    await flush()
    expect(t.deps.toast).toHaveBeenLastCalledWith('您已领取过该优惠券')
    // With the gate closed the request must not even be queued, so there is nothing to take or
    // flush.
    const out = setup([], {}, false)
    void out.page.getCouponItem({ id: 8301 } as any)
    expect(out.names()).not.toContain('receiveCoupons')
  })
})

describe('load and goods', () => {
  it('keeps the shop leader for the purchase and the referring leader as it was; a failure leaves the store alone', async () => {
    // The referring ids start at 2104 and the loaded shop is 3001, so a load that overwrote them
    // would show. The shop goes into temGrouper alone.
    const t = setup([], { refer_grouper_id: 2104, refer_id: 2104 })
    t.take('getGroupManager').resolve({ id: 3001, shopname: 's' })
    await flush()
    expect(t.store).toMatchObject({ refer_grouper_id: 2104, refer_id: 2104, temGrouper: { id: 3001 } })
    const f = setup([], { temGrouper: { id: 2104 } })
    f.take('getGroupManager').reject('x')
    await flush()
    expect(f.store.temGrouper).toEqual({ id: 2104 })
  })

  it('pages a full category and stops at an empty page, keeping the goods', async () => {
    const t = setup()
    // Ten goods fill a page of 10 rows, so the page number moves on to 2 and a further request is
    // allowed.
    await loadGoods(t, [{ id: 1, type: 1 }], Array.from({ length: 10 }, (_, i) => product(i + 1)))
    expect(t.page.state.page).toBe(2)
    t.page.loadingDate()
    const next = t.take('queryBusinessProductList')
    expect(next.data).toMatchObject({ page: 2, rows: 10, business_id: '3001', business_category_id: 1, type: 1 })
    next.resolve({ rows: [] })
    await flush()
    // An empty page ends the paging. names holds requests not yet taken, so its lacking the list
    // call afterwards proves that loadingDate sent nothing.
    expect(t.page.state.loadingStatus).toBe('noMore')
    expect(t.page.productList.value).toHaveLength(10)
    t.page.loadingDate()
    expect(t.names()).not.toContain('queryBusinessProductList')
  })

  it('a second category replaces the list; a late reply of the first is dropped', async () => {
    const t = setup()
    await loadGoods(t, [{ id: 1, type: 1 }, { id: 2, type: 2 }], Array.from({ length: 10 }, (_, i) => product(i + 1)))
    // Page 2 of the first category is still pending when the tab changes. take hands out the
    // oldest request first, so late belongs to category 1 and second to category 2. The new
    // category is answered first, and goods 99 must then not reach the list.
    t.page.loadingDate()
    t.page.switchTabA(1)
    const [late, second] = [t.take('queryBusinessProductList'), t.take('queryBusinessProductList')]
    second.resolve({ rows: [{ _source: product(50) }] })
    await flush()
    late.resolve({ rows: [{ _source: product(99) }] })
    await flush()
    expect(t.page.productList.value.map((p) => p.id)).toEqual([50])
  })

  it('an empty first page shows the empty state', async () => {
    const t = setup()
    await loadGoods(t, [{ id: 1, type: 1 }], [])
    expect(t.page.state.showTag).toBe(2)
  })

  it('badges count this shop\'s units of a product over its variants', async () => {
    const t = setup([block(3002, [line(11, { num: 5 })]), block('3001', [line(11, { num: 7 }), line(12, { product_id: 1, num: 5 })])])
    await loadGoods(t, [{ id: 1, type: 1 }], [product(1)])
    expect(t.page.productList.value[0].num).toBe(12)
  })
})
