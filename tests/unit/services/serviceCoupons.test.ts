/*
 * Exercises the coupon choice and the checkout helpers of service orders on plain objects, with no
 * server or page. Raw rows become a coupon list inside a state object, which ticking, unticking
 * and rechecking change in place. The resulting price and reduction are read from discountInfo in
 * that state. The checkout part then follows the order from the quantity cut and the hand-over to
 * the request body, where ticked coupons turn into ids.
 */
import { describe, expect, it } from 'vitest'
import { checkCoupon, couponRows, couponValueText, quantityFor, radioClick, tickFirstUsable, type CouponState } from '@/common/serviceCoupons'
import { barTotal, readHandOver, serviceOrderBody } from '@/pages/servicemakesureorder/serviceCheckout'

/**
 * The dates carry a time of day so that the test on shortening them has something to cut.
 */
const row = (id: number, coupon: Record<string, unknown>) => ({ id, valid_date: { start: '2027-01-01 10:00:00', end: '2027-02-01 10:00:00' }, coupon })
/**
 * Takes value off once the total reaches full; a full of 0 means no threshold.
 */
const cash = (value: number, full: number, status = 1) => ({ status, discount_type: 'cash', discount_value: value, use_condition: { full_reduce: full } })

/**
 * Starts with nothing ticked and a price of 0, so a price seen in a test was put there by the
 * function it calls.
 */
function stateOf(rows: unknown[], allmoney: number): CouponState {
  return { couponList: couponRows(rows), checkNumber: 0, allmoney, discountInfo: { price: 0, reduceMoney: 0, checkNumber: 0 } }
}

describe('service coupons', () => {
  it('ticks the first usable coupon at load: A above the total is skipped, B takes 5 off 60', () => {
    const s = stateOf([row(1, cash(15, 100)), row(2, cash(5, 50))], 60)
    tickFirstUsable(s)
    // 60 is below the 100 of the first coupon, so the second, with a threshold of 50, gets the
    // tick.
    expect(s.couponList.map((c) => [c.checked, c.able])).toEqual([[false, false], [true, true]])
    expect(s.discountInfo).toEqual({ price: 55, reduceMoney: 5, checkNumber: 1 })
  })

  it('greys the others while one is ticked and frees them by their own thresholds after unticking', () => {
    const s = stateOf([row(1, cash(5, 0)), row(2, cash(3, 0)), row(3, cash(3, 100))], 60)
    tickFirstUsable(s)
    // The first coupon holds the tick, so the second is greyed and a click on it only returns the
    // message.
    expect(radioClick(s, s.couponList[1])).toBe('优惠券不可用')
    // Clicking the ticked coupon unticks it; null means there is nothing to tell the user.
    expect(radioClick(s, s.couponList[0])).toBeNull()
    // The third stays greyed because 60 is still below its own 100.
    expect(s.couponList.map((c) => c.able)).toEqual([true, true, false])
    expect(s.discountInfo).toEqual({ price: 60, reduceMoney: 0, checkNumber: 0 })
  })

  it('turns 100.00 into 85.00 with a discount coupon of 85', () => {
    const s = stateOf([row(1, { status: 2, discount_type: 'discount', discount_value: 85, use_condition: { full_reduce: 0 } })], 100)
    tickFirstUsable(s)
    expect(s.discountInfo).toMatchObject({ price: 85, reduceMoney: 15 })
    // A Chinese discount names the tenths still to pay, so 85 percent reads as 8.5.
    expect(couponValueText(s.couponList[0].coupon)).toBe('8.5折')
  })

  it('never offers a coupon whose template is stopped', () => {
    const s = stateOf([row(1, cash(5, 0, 3))], 60)
    tickFirstUsable(s)
    expect(s.couponList[0]).toMatchObject({ checked: false, able: false })
  })

  it('unticks a ticked coupon once the total falls below its threshold, and says so', () => {
    const s = stateOf([row(1, cash(5, 50))], 60)
    tickFirstUsable(s)
    // Changing the total updates nothing by itself; checkCoupon has to run afterwards. It returns
    // true when it took a tick away.
    s.allmoney = 30
    expect(checkCoupon(s)).toBe(true)
    expect(s.couponList[0]).toMatchObject({ checked: false, able: false })
    expect(s.discountInfo).toEqual({ price: 30, reduceMoney: 0, checkNumber: 0 })
    s.allmoney = 60
    expect(checkCoupon(s)).toBe(false)
    expect(s.couponList[0].able).toBe(true)
  })

  it.each([
    ['worth more than the total', cash(50, 0), 30, { price: 0, reduceMoney: 30 }],
    ['worth the whole total', cash(30, 0), 30, { price: 0, reduceMoney: 30 }],
  ])('never takes the total below 0 with a cash coupon %s', (_, coupon, total, expected) => {
    // 50 off 30 counts as a reduction of 30, so price and reduction still add up to the total.
    const s = stateOf([row(1, coupon)], total)
    tickFirstUsable(s)
    expect(s.discountInfo).toMatchObject(expected)
    expect(barTotal(s.discountInfo.price)).toBe('0.00')
  })

  it.each([
    ['the service it is limited to', 5202, true],
    ['another service', 5201, false],
  ])('offers a service-limited coupon on %s only', (_, productId, able) => {
    // use_condition comes after the spread, so it replaces the one from cash() whole.
    const limited = { ...cash(5, 0), use_condition: { full_reduce: 0, condition_type: 'product', allow_product: [{ id: 5202 }] } }
    const s = { ...stateOf([row(1, limited)], 60), productId }
    tickFirstUsable(s)
    expect(s.couponList[0].able).toBe(able)
  })

  it('keeps only rows with a template and shortens their dates to the day', () => {
    const rows = couponRows([{ id: 9 }, row(1, cash(1, 0))])
    expect(rows).toHaveLength(1)
    // The cut keeps the blank after the day, so the expected text ends in a space.
    expect(rows[0].valid_date).toEqual({ start: '2027-01-01 ', end: '2027-02-01 ' })
    expect(couponRows([{ id: 9 }, { id: 10, coupon: null }])).toEqual([])
  })
})

describe('service checkout', () => {
  it('cuts a quantity above the stock left', () => {
    // 20 in stock less 17 sold leaves 3, so 5 is cut to 3. Asking for exactly 3 passes without a
    // message.
    expect(quantityFor(5, 17, 20)).toEqual({ num: 3, toast: '库存不足' })
    expect(quantityFor(3, 17, 20)).toEqual({ num: 3, toast: null })
  })

  it('reads the hand-over with the cap and the merchant hours', () => {
    const got = readHandOver({ productdata: [{ id: 5201, product_supplier: { user_profile_extend: [{ business_hours: '09:00,20:30' }] } }], allmoney: 79 })
    // The input names no restriction, so 10 is filled in as the cap, and the hours are split at
    // the comma.
    expect(got).toEqual({ entry: expect.objectContaining({ id: 5201, restriction: 10, business_hours: ['09:00', '20:30'] }), price: 79 })
    expect(readHandOver(null)).toBeNull()
  })

  // The flag may arrive as text. '0' is truthy in JavaScript, so a bare truth test would wrongly
  // order at the VIP price.
  it.each([
    [{ is_vip: 1 }, 2],
    [{ is_vip: '0' }, 1],
  ])('orders with buy_type by the VIP flag (%o → %s) and the ticked coupon only', (flags, buyType) => {
    const coupons = couponRows([row(1, cash(1, 0)), row(2, cash(1, 0))])
    coupons[1].checked = true
    const body = serviceOrderBody({ id: 5201 }, 2, { real_name: '王', phone: '138', refer_grouper_id: 2103, ...flags }, { id: 2103 }, coupons)
    expect(body).toEqual({ reciver_name: '王', reciver_phone: '138', deliver_user: 2103, refer_user: 2103, coupons: [2], details: [{ productId: 5201, num: 2, buy_type: buyType }] })
  })

  it('shows the total after coupons with two decimals, never below 0.00', () => {
    expect(barTotal(55)).toBe('55.00')
    expect(barTotal(-5)).toBe('0.00')
  })
})
