/*
 * Checks the pure functions behind the relay page: step bars, prices per step, the page cart, the
 * checkout hand-over and the share texts. The number of the reached step ties them together, since
 * it picks the variant whose price counts in the lines, the totals and the order. Cart functions
 * return a new cart, so the tests chain their results.
 */
import { describe, expect, it } from 'vitest'
import {
  addToCart,
  cartTotals,
  clampStep,
  ladderBars,
  lineMax,
  relayCheckout,
  relayQrText,
  relaySharePath,
  relayStatusLabel,
  scaleLabel,
  showsVipPrice,
  stepPrice,
  toggleLine,
  type RelayProduct,
} from '@/pagesA/baopin/relay'

/**
 * Scales fall by 50 a step from 950, but the bar widths depend only on num and the purchase count.
 */
const steps = (...nums: number[]) => nums.map((num, i) => ({ num, scale: 950 - i * 50 }))

/** A relay product whose variant k costs prices[k]. */
const product = (id: number, prices: number[], extra: Partial<RelayProduct> = {}): RelayProduct => ({
  id,
  title: `p${id}`,
  cover: `/c/${id}.png`,
  price: prices[0],
  sold_num: 2,
  total_sales_num: 10,
  product_extend: prices.map((price, k) => ({ id: id * 10 + k, product_id: id, price, limit_number: 0, child_sold_num: 0, child_total_sales_num: 10, specs_name_json: [] })),
  ...extra,
})

describe('relay ladder bars', () => {
  // A bar shows the progress from the previous step to its own. With steps 10, 20, 30 and 15
  // purchases, the second is (15 - 10) / (20 - 10) = 50 percent. Two steps at the same num leave
  // no distance to divide by, so such a bar is either full or empty: full at 12 purchases, empty
  // at exactly 10.
  it.each([
    ['the worked example', steps(10, 20, 30), 15, 1, [100, 50, 0]],
    ['a step above the count', steps(10, 20, 30), 35, 5, [100, 100, 100]],
    ['a count at the previous step', steps(10, 20), 10, 1, [100, 0]],
    ['a count below the previous step', steps(10, 20), 4, 0, [40, 0]],
    ['two decimals', steps(3), 1, 0, [33.33]],
    ['a level step passed', steps(10, 10), 12, 1, [100, 100]],
    ['a level step not passed', steps(10, 10), 10, 1, [100, 0]],
    ['more purchases than the step needs before the server moved', steps(10), 14, 0, [100]],
  ])('should fill the bars for %s', (_case, ladders, pay, reached, widths) => {
    const bars = ladderBars(ladders, pay, reached)
    expect(bars.map((b) => b.lineWidth)).toEqual(widths)
    // The active flag follows the server's reached step, not the width: 14 purchases fill a bar of
    // 10 that stays inactive while the reached step is 0.
    expect(bars.map((b) => b.active)).toEqual(widths.map((_w, k) => reached > k))
  })

  it.each([
    [5, 3, 3],
    [2, 3, 2],
    [-1, 3, 0],
    [undefined, 0, 0],
  ])('should keep the reached step %s within 0 and %s steps', (c, n, step) => {
    // The upper bound n is itself allowed, because n steps go with n + 1 prices: variant 0 before
    // any step, variant k after step k.
    expect(clampStep(c, n)).toBe(step)
  })

  it('should label a scale of 950 as 9.5折', () => {
    expect(scaleLabel(950)).toBe('9.5折')
    expect(scaleLabel(800)).toBe('8折')
  })
})

describe('relay prices', () => {
  it('should price by the variant of the reached step, variant 0 without steps, the last one when variants run short', () => {
    const p = product(1, [10, 9.5, 9])
    expect(stepPrice(p, 0)).toBe(10)
    expect(stepPrice(p, 2)).toBe(9)
    expect(stepPrice(product(2, [7]), 3)).toBe(7)
  })

  // The VIP price has to be above zero and below the normal one. The string '10.00' counts as the
  // number 10, so it is no reduction.
  it.each([
    [{ price: 10, discount_price: 9 }, true],
    [{ price: 10, discount_price: '10.00' }, false],
    [{ price: 10, discount_price: 0 }, false],
    [{ price: 10, discount_price: null }, false],
  ])('should show the VIP price of %o: %s', (p, shown) => {
    expect(showsVipPrice(p)).toBe(shown)
  })

  it.each([
    [3, 3],
    [0, 8],
    [-1, 8],
  ])('should cap a line with limit %s at %s (else the units left)', (limit, cap) => {
    // A limit of zero or less means no limit, and the cap falls back to the product's own stock:
    // 10 - 2 = 8. The variant's counts would give 10.
    expect(lineMax({ ...product(1, [1]), num: 1, checked: true, limit_number: limit })).toBe(cap)
  })

  it.each([
    [1, '进行中'],
    [4, '已过期'],
    [5, ''],
    [undefined, ''],
  ])('should label status %s as "%s"', (status, label) => {
    expect(relayStatusLabel(status)).toBe(label)
  })
})

describe('relay page cart', () => {
  it('should raise the line of a product already held instead of adding a second one', () => {
    // The purchase limit sits on the variant, and the cart line is expected to carry it as its own
    // limit_number.
    const a = product(1, [19.9], { product_extend: [{ ...product(1, [19.9]).product_extend[0], limit_number: 2 }] })
    let cart = addToCart([], a)
    cart = addToCart(cart, product(2, [5]))
    cart = addToCart(cart, a)
    expect(cart.map((l) => [l.id, l.num, l.checked, l.limit_number])).toEqual([
      [1, 2, true, 2],
      [2, 1, true, 0],
    ])
  })

  it('should count all lines in the badge and only ticked lines in the money, rounded at the end', () => {
    let cart = addToCart([], product(1, [19.9, 0.1]))
    cart = addToCart(addToCart(addToCart(cart, product(1, [19.9, 0.1])), product(1, [19.9, 0.1])), product(2, [5, 4]))
    // Step 0 gives 3 × 19.9 + 5 = 64.70, step 1 gives 3 × 0.1 + 4 = 4.30.
    expect(cartTotals(cart, 0)).toEqual({ bageNum: 4, countMoney: '64.70' })
    expect(cartTotals(cart, 1)).toEqual({ bageNum: 4, countMoney: '4.30' })
    const none = toggleLine(toggleLine(cart, 1), 2)
    expect(cartTotals(none, 0)).toEqual({ bageNum: 4, countMoney: '0.00' })
  })

  it('should hand over the ticked lines as the variants of the reached step', () => {
    let cart = addToCart(addToCart([], product(1, [10, 9])), product(2, [5, 4]))
    // Product 2 now has two pieces and product 1 is unticked, so only variant 21 may appear in the
    // order.
    cart = toggleLine(addToCart(cart, product(2, [5, 4])), 1)
    const input = relayCheckout(cart, 1, { merchant_id: 3001 }, '8.00')
    expect(input).toEqual({
      productdata: [{ ...product(2, [5, 4]).product_extend[1], num: 2, cover: '/c/2.png' }],
      allmoney: '8.00',
      ascription: 2,
      supperId: 3001,
      grouperOrderType: 1,
      refType: 11,
      hiddenChangeDeliver: 'true',
    })
    // With no line ticked the result is null rather than an order without goods.
    expect(relayCheckout(toggleLine(cart, 2), 1, { merchant_id: 3001 }, '0.00')).toBeNull()
  })
})

describe('relay share texts', () => {
  it('should carry the relay, the leader of the purchase and the sharer in the card path', () => {
    // A missing leader or sharer drops its parameter altogether instead of leaving it empty.
    expect(relaySharePath(601, { id: 2103 }, { id: 1001 })).toBe('/pages/index/index?baopinId=601&id=2103&rid=1001')
    expect(relaySharePath(601, null, '')).toBe('/pages/index/index?baopinId=601')
  })

  it('should name the leader of the purchase, else the stored pickup point, and no relay in the QR text', () => {
    // The leader of the purchase, 2103, wins over the stored point 2105. The sharer travels as
    // refer_id here, but as rid in the card path.
    expect(relayQrText('https://s.example/', { id: 2103 }, { id: 2105 }, { id: 1001 })).toBe('https://s.example/?id=2103&refer_id=1001')
    expect(relayQrText('https://s.example/', null, { id: 2105 }, null)).toBe('https://s.example/?id=2105')
  })
})
