/*
 * Exercises a coupon engine that loads a user's coupons, recommends one, and recomputes the price
 * as coupons are checked or unchecked. The engine helper creates it with a base amount and order
 * lines and then loads the rows, since the recommendation is made on that first load. Tests
 * continue with radioClick, which returns null on success or a toast text on refusal, and read
 * checkItems, discountInfo and the able flags. The last group covers the texts on a coupon card.
 */
import { describe, expect, it } from 'vitest'
import {
  createCouponEngine,
  couponValueText,
  jugementCouponFromDetail,
  loadCoupons,
  promotionHint,
  radioClick,
  restrictionOf,
  validityText,
  TOAST_NO_STACK,
  TOAST_UNUSABLE,
  type Coupon,
  type CouponLine,
  type UserCoupon,
} from '@/common/coupon'

/**
 * Shared by templates and rows, so ids stay distinct without a test naming them.
 */
let nextId = 1

function template(over: Partial<Coupon> & { cond?: Partial<Coupon['use_condition']> } = {}): Coupon {
  // cond is taken out so that it merges into the default use_condition; a test can then set
  // full_reduce alone and keep condition_type.
  const { cond, ...rest } = over
  return {
    id: `t${nextId++}`,
    title: '券',
    issuer: 'platform',
    status: 1,
    del_status: 1,
    platform_limit: ['wx-mini'],
    discount_type: 'cash',
    discount_value: 10,
    use_condition: { condition_type: 'none', full_reduce: 0, ...cond },
    can_superposition: 1,
    can_compose: true,
    valid_time: { value: 1 },
    ...rest,
  }
}

/**
 * Rows made from one template share its coupon id and differ in their own id, which is how a test
 * builds copies of a coupon.
 */
function row(coupon: Coupon, id: number | string = nextId++): UserCoupon {
  return { id, valid_date: { start: '2027-01-01 00:00:00', end: '2027-03-05 00:00:00' }, from_type: 'new_user_reg', coupon, checked: false, able: true }
}

const goods = (over: Partial<CouponLine> = {}): CouponLine => ({ id: 1011, num: 1, price: 100, categorty: 1, ...over })

/**
 * base is passed separately and is not summed from the lines, so a test that changes the lines
 * must keep both in step; the default is one line of 100.
 */
function engine(rows: unknown[], lines: CouponLine[] = [goods()], base: number = 100, vip = false) {
  const e = createCouponEngine(base, lines, vip)
  loadCoupons(e, rows)
  return e
}

const byId = (e: ReturnType<typeof engine>, id: number | string) => e.couponListAble.find((c) => c.id === id)!

describe('coupon engine', () => {
  describe('recommendation and totals', () => {
    // The order of 100 reaches the threshold of 50, giving 90.00. The other coupon needs 120, so
    // the hint's first figure is the gap 120 − 100 = 20 and its second the coupon's value.
    it('should check the reachable cash coupon and hint at the next one', () => {
      const e = engine([
        row(template({ discount_value: 10, cond: { full_reduce: 50 } }), 'a'),
        row(template({ discount_value: 20, cond: { full_reduce: 120 } }), 'b'),
      ])
      expect(e.checkItems.map((c) => c.id)).toEqual(['a'])
      expect(e.discountInfo).toMatchObject({ price: '90.00', reduceMoney: '10.00' })
      expect(promotionHint(e)).toBe('再买20.00元就可以享受立减20.00元!')
    })

    it.each([
      ['a percent coupon on the whole order', template({ discount_type: 'discount', discount_value: 80 }), '80.00'],
      [
        'a percent coupon on a category of half the goods',
        template({ discount_type: 'discount', discount_value: 80, cond: { condition_type: 'product_category', allow_category: [{ id: 2 }] } }),
        '90.00',
      ],
      ['a cash coupon on a product of 40', template({ cond: { condition_type: 'product', allow_product: [{ id: 1022 }] } }), '90.00'],
    ])('should price %s', (_, coupon, price) => {
      // Two halves of 50: one piece at 50 and five at 10. A percent value of 80 is the share still
      // paid, so the whole order costs 80, and with only the second half reduced 50 + 40 = 90.
      const lines = [goods({ price: 50 }), goods({ id: 1022, price: 10, num: 5, categorty: 2 })]
      expect(engine([row(coupon)], lines).discountInfo.price).toBe(price)
    })

    // Loading checks the larger coupon by itself. The limited one, clicked afterwards, takes 5
    // instead of its nominal 10: 100 − 50 − 5 = 45.
    it('should take less off a restricted cash coupon checked after a large one', () => {
      const lines = [goods({ price: 60 }), goods({ id: 1022, price: 40, categorty: 2 })]
      const big = row(template({ discount_value: 50 }), 'big')
      const limited = row(template({ discount_value: 10, cond: { condition_type: 'product', allow_product: [{ id: 1022 }], full_reduce: 10 } }), 'lim')
      const e = engine([big, limited], lines)
      expect(e.checkItems.map((c) => c.id)).toEqual(['big'])
      expect(radioClick(e, byId(e, 'lim'))).toBeNull()
      expect(e.discountInfo).toMatchObject({ price: '45.00', reduceMoney: '55.00' })
    })

    // Without a restriction the second coupon counts in full: 100 − 10 − 5 = 85.
    it('should add up two checked cash coupons', () => {
      const e = engine([row(template({ discount_value: 10 }), 'x'), row(template({ discount_value: 5 }), 'y')])
      radioClick(e, byId(e, 'y'))
      expect(e.discountInfo).toMatchObject({ price: '85.00', reduceMoney: '15.00' })
      expect(e.checkItems.map((c) => c.id)).toEqual(['x', 'y'])
    })

    // Both take off 10, and the unrestricted one arrives first, so arrival order cannot be what
    // decides.
    it('should recommend the restricted coupon on a tie', () => {
      const e = engine([
        row(template({ discount_value: 10 }), 'all'),
        row(template({ discount_value: 10, cond: { condition_type: 'product_category', allow_category: [{ id: 1 }] } }), 'cat'),
      ])
      expect(e.disCountBest.result).toBe('cat')
    })

    // The first load checks 'x' and the click adds 'y'; reloading must keep both. After the user
    // has unchecked them, a further load must not recommend again, so the price returns to 100.00.
    it('should recommend once per page and keep the checked coupons over a later load', () => {
      const rows = [row(template({ discount_value: 10 }), 'x'), row(template({ discount_value: 5 }), 'y')]
      const e = engine(rows)
      radioClick(e, byId(e, 'y'))
      loadCoupons(e, rows)
      expect(e.checkItems.map((c) => c.id)).toEqual(['x', 'y'])
      expect(e.couponListAble.every((c) => c.checked)).toBe(true)
      expect(e.discountInfo.price).toBe('85.00')
      radioClick(e, byId(e, 'x'))
      radioClick(e, byId(e, 'y'))
      loadCoupons(e, rows)
      expect(e.checkItems).toEqual([])
      expect(e.discountInfo.price).toBe('100.00')
    })

    // The threshold is 90. For a VIP the line counts as 80 and misses it; for anyone else it
    // counts as 100, and half of that is 50.00.
    it('should judge a VIP on VIP prices and reduce on ordinary prices', () => {
      const cat = template({ discount_type: 'discount', discount_value: 50, cond: { condition_type: 'product_category', allow_category: [{ id: 1 }], full_reduce: 90 } })
      const lines = [goods({ discount_price: 80 })]
      expect(engine([row(cat)], lines, 100, true).checkItems).toHaveLength(0)
      expect(engine([row(cat)], lines, 100, false).discountInfo.price).toBe('50.00')
      // A discount_price of 0 means no VIP price, so that line counts at its ordinary 100: 100 +
      // 70 = 170.
      expect(jugementCouponFromDetail(cat, [goods({ discount_price: 0 }), goods({ discount_price: 70 })], true).amount).toBe(170)
    })

    it('should show "无" and no hint when no coupon is usable', () => {
      const e = engine([])
      expect(e.discountInfo).toMatchObject({ price: '100.00', couponName: '无', reduceMoney: '0.00' })
      expect(promotionHint(e)).toBe('')
    })
  })

  describe('stacking and availability', () => {
    it('should let only copies of a non-composing coupon join it, within its limit', () => {
      // The three rows share this template and its limit of 2. One is checked on loading, which
      // shuts out 'other'; after 'two' joins, the limit is reached and 'three' is disabled as
      // well.
      const lone = template({ can_compose: false, can_superposition: 2, discount_value: 30 })
      const other = row(template({ discount_value: 5 }), 'other')
      const e = engine([row(lone, 'one'), row(lone, 'two'), row(lone, 'three'), other])
      expect(e.checkItems.map((c) => c.id)).toEqual(['one'])
      expect(byId(e, 'other').able).toBe(false)
      expect(radioClick(e, byId(e, 'other'))).toBe(TOAST_NO_STACK)
      expect(radioClick(e, byId(e, 'two'))).toBeNull()
      expect(byId(e, 'three').able).toBe(false)
    })

    // Such a coupon stays in the list, disabled, and its refusal text differs from the one for
    // stacking. Coupons for another app and deleted ones, tested next, are left out of the list
    // altogether.
    it('should disable a template that is not in force and say it is unusable', () => {
      const e = engine([row(template({ status: 3 }), 'off')])
      expect(byId(e, 'off').able).toBe(false)
      expect(radioClick(e, byId(e, 'off'))).toBe(TOAST_UNUSABLE)
    })

    it.each([
      ['not for this app', template({ platform_limit: ['h5'] })],
      ['deleted', template({ del_status: 2 })],
    ])('should not list a coupon %s', (_, coupon) => {
      // The second row has no coupon at all and must be dropped without breaking the load.
      expect(engine([row(coupon), { id: 9 }]).couponListAble).toEqual([])
    })

    it.each([
      ['never matches an allow list', 'allow_category', false],
      ['always matches a not-allow list', 'notallow_category', true],
    ])('should treat a line without a category as one that %s', (_, key, matches) => {
      const coupon = template({ cond: { condition_type: 'product_category', [key]: [{ id: 1 }] } })
      expect(jugementCouponFromDetail(coupon, [goods({ categorty: undefined })], false).qualifies).toBe(matches)
    })

    it('should restrict by the last non-empty list in arrival order, and never check one without lists', () => {
      // Parsed from text to fix the key order that decides here: allow_product comes after
      // notallow_product and wins, while the later allow_category is empty and is skipped. The id
      // "1011" turns into a number so that it matches line ids.
      const cond = JSON.parse('{"condition_type":"product","notallow_product":[{"id":1011}],"allow_product":[{"id":"1011"}],"allow_category":[]}')
      expect(restrictionOf(cond)).toEqual({ key: 'allow_product', ids: new Set([1011]) })
      // A restriction type without any list matches nothing, so the coupon is listed but disabled.
      expect(engine([row(template({ cond: { condition_type: 'product' } }), 'bare')]).couponListAble[0].able).toBe(false)
    })

    // The gaps to 100 are 50, 10 and 30. The smallest stands in the middle, so neither the first
    // nor the last coupon seen would pass.
    it('should keep the smallest gap seen for the hint', () => {
      const e = engine([
        row(template({ discount_value: 30, cond: { full_reduce: 150 } })),
        row(template({ discount_value: 20, cond: { full_reduce: 110 } })),
        row(template({ discount_value: 25, cond: { full_reduce: 130 } })),
      ])
      expect(e.promoteDiscountInfo.reduce).toMatchObject({ number: 20, gap: 10 })
    })
  })

  describe('card texts', () => {
    // Percent values are shown in tenths of the price paid: 85 becomes 8.5 and 80 becomes 8,
    // without a trailing zero.
    it.each([
      [template({ discount_value: 10 }), { sign: '￥', value: '10', unit: '' }],
      [template({ discount_type: 'discount', discount_value: 85 }), { sign: '', value: '8.5', unit: '折' }],
      [template({ discount_type: 'discount', discount_value: 80 }), { sign: '', value: '8', unit: '折' }],
    ])('should show the ticket value', (coupon, text) => {
      expect(couponValueText(coupon)).toEqual(text)
    })

    // A valid_time value of -1 means no end, and it outranks the dates that the row still carries.
    it('should show dotted validity dates, or "不限制" for a coupon without an end', () => {
      const e = engine([row(template(), 'dated'), row(template({ valid_time: { value: -1 } }), 'open')])
      expect(validityText(byId(e, 'dated'))).toBe('2027.01.01 - 2027.03.05')
      expect(validityText(byId(e, 'open'))).toBe('不限制')
    })
  })
})
