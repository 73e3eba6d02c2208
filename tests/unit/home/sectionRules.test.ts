/*
 * Checks the small rules behind the home sections: whether the flash sale shows and how its goods
 * are labelled, plus delivery, distance, progress, strip width and cart badge. The functions are
 * called directly with literal values and a fixed time, so no requests or page state are involved.
 * Only setProductBage writes into its argument; the other checks compare return values.
 */
import { describe, expect, it } from 'vitest'
import { setProductBage } from '@/common/cart'
import { deliveryLabel, shopDistanceText } from '@/common/nearbyShop'
import { flashSaleShown, soldPercent, stripWidth } from '@/pages/index/sectionRules'

describe('home section helpers', () => {
  // The end times in the cases are set against this moment: 09:59:59 is one second past, 12:00:00
  // two hours ahead.
  const now = new Date('2027-01-01T10:00:00').getTime()

  // An error code hides the block even though its period is still open. A period that starts an
  // hour from now already shows, so only the end time is held against the clock.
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
    // Null differs from a result with show false: it tells the caller to change nothing.
    expect(flashSaleShown({ value: [] }, now)).toBeNull()
  })

  // One label is chosen from several modes: 3, 2 and 4 each win over 1, and [4, 1] shows that
  // position does not matter.
  it.each([
    [[1, 3], '同城跑腿'],
    [[1, 2], '快递到家'],
    [[4, 1], '商家自送'],
    [[1], '到店自提'],
    [[], ''],
  ])('should label delivery %j as "%s"', (modes, label) => {
    expect(deliveryLabel(modes)).toBe(label)
  })

  // Metres are turned into kilometres with two decimals, so 1234 gives 1.23. Zero counts as
  // unknown, just like a missing distance.
  it.each([
    [1234, '距1.23Km'],
    [0, '未知'],
    [undefined, '未知'],
  ])('should write the shop distance %s as %s', (m, text) => {
    expect(shopDistanceText(m)).toBe(text)
  })

  it('should draw the flash-sale progress in whole percent, 0 without total', () => {
    // 2 of 3 is 66.67 percent and is cut down, not rounded. The second case guards against 0 / 0,
    // which would give NaN.
    expect(soldPercent(2, 3)).toBe(66)
    expect(soldPercent(0, 0)).toBe(0)
  })

  it('should size the layout 1 strip', () => {
    // The four measured widths add up to 240 and the strip is 64 px wider. The second case passes
    // no widths and gets its answer in rpx.
    expect(stripWidth(2, 4, [60, 60, 60, 60])).toBe('304px')
    expect(stripWidth(1, 5)).toBe('640rpx')
  })

  it('should let the last shop block holding a product decide its badge', () => {
    const list = [{ id: 7, num: 9 }, { id: 8, num: 4 }]
    // Product 7 ends at 3, neither 2 nor the sum 5, and is matched although one id is text.
    // Product 8 is in no block, so its old 4 is reset to 0.
    setProductBage(list, [
      { goodArr: [{ product_id: 7, num: 2 }] },
      { goodArr: [{ product_id: '7', num: 3 }] },
    ] as any)
    expect(list).toEqual([{ id: 7, num: 3 }, { id: 8, num: 0 }])
  })
})
