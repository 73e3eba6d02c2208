/*
 * Checks the helpers that turn a coupon into texts, colours and a jump target, then the list state
 * against requests that the test settles by hand. A load marks the list as loading, filters and
 * formats the rows that arrive, and moves the page number and footer on; tabs, scrolling and
 * deletes work on that same state. Since a reply waits until the test resolves it, the state can
 * be inspected while a call is pending, and calls can be answered out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  COUPON_ROWS,
  cardColors,
  conditionTag,
  createCouponList,
  periodText,
  sourceText,
  useTarget,
  valueText,
  type CouponRecord,
} from '@/pages/couponmanager/coupons'
import { flush } from '../../kit/flush'
import { couponRecord, couponRow } from '../../fixtures/coupons'

describe('coupon card texts', () => {
  // A discount value is the percentage still to be paid, shown in tenths: 85 becomes 8.5折, and 90
  // becomes 9折 without a trailing .0.
  it.each([
    [{ discount_type: 'cash', discount_value: 10 }, '￥10'],
    [{ discount_type: 'discount', discount_value: 85 }, '8.5折'],
    [{ discount_type: 'discount', discount_value: 90 }, '9折'],
  ])('should show the value of %j as %s', (c, text) => {
    expect(valueText(couponRecord(c))).toBe(text)
  })

  it.each([
    ['product_category', '品类限制'],
    ['product', '商品限制'],
    ['none', '全品类'],
    ['other', ''],
  ])('should tag the restriction %s as %j', (type, tag) => {
    expect(conditionTag(couponRecord({ use_condition: { condition_type: type } }))).toBe(tag)
  })

  it('should show the period, or "不限制" for a coupon without a time limit even with dates', () => {
    expect(periodText(couponRow({}, { valid_date: { start: '2027.01.01', end: '2027.01.31' } }))).toBe('2027.01.01 - 2027.01.31')
    // The row still carries dates here; a valid_time value of -1 has to win over them.
    expect(periodText(couponRow({ valid_time: { value: -1 } }))).toBe('不限制')
    expect(periodText(couponRow({}, { valid_date: null }))).toBe('')
  })

  // A business coupon is named after its business and a platform coupon after the way it was
  // obtained. A null business record or an unknown from_type gives an empty text instead of an
  // error.
  it.each([
    [{ issuer: 'business', business_user_info: { business_name: '鲜果时光' } }, {}, '鲜果时光'],
    [{ issuer: 'business', business_user_info: null }, {}, ''],
    [{ issuer: 'platform' }, { from_type: 'friend_recommend' }, '好友推荐'],
    [{ issuer: 'platform' }, { from_type: 'order_share' }, '下单分享券'],
    [{ issuer: 'platform' }, { from_type: 'unknown' }, ''],
  ])('should name the source of %j %j as %j', (c, r, text) => {
    expect(sourceText(couponRow(c as Partial<CouponRecord>, r))).toBe(text)
  })

  it('should draw the first tab in the theme and the others grey', () => {
    expect(cardColors(couponRow({ theme: '#3DB36B' }), 0)).toEqual({ card: '#3DB36B', buttonText: '#3DB36B' })
    expect(cardColors(couponRow({ theme: '#3DB36B' }), 2)).toEqual({ card: '#C8C8C8', buttonText: '#CCCCCC' })
  })

  // A product restriction leads to the first allowed product, here 205 out of 205 and 206, with
  // the id turned into a string. An empty product list or an unknown restriction gives null, so
  // there is nowhere to go.
  it.each([
    [{ condition_type: 'product_category' }, { kind: 'home' }],
    [{ condition_type: 'none' }, { kind: 'home' }],
    [{ condition_type: 'product', allow_product: [{ id: 205 }, { id: 206 }] }, { kind: 'product', productId: '205' }],
    [{ condition_type: 'product', allow_product: [] }, null],
    [{ condition_type: 'member' }, null],
  ])('should lead %j to %j', (cond, target) => {
    expect(useTarget(couponRow({ use_condition: cond }))).toEqual(target)
  })
})

function harness() {
  // Every request is recorded with its own resolve and reject and stays pending until a test
  // settles it. last() gives the newest one, so a test that needs an earlier call must hold on to
  // it before starting the next.
  const calls: Array<{ name: string; data: any; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const request = vi.fn((name: string, _nav: unknown, data: any) => new Promise((resolve, reject) => calls.push({ name, data, resolve, reject })))
  const stopPullDownRefresh = vi.fn()
  const list = createCouponList({ request: request as never, stopPullDownRefresh })
  return { list, s: list.state, calls, stopPullDownRefresh, flush, last: () => calls[calls.length - 1] }
}

describe('coupon list', () => {
  it('should keep only this platform\'s live coupons, format the dates and fold the rules', async () => {
    const h = harness()
    const done = h.list.getCouponInfo()
    expect(h.s.loadingStatus).toBe('loading')
    expect(h.last().data).toEqual({ page: 1, rows: COUPON_ROWS, status: 1 })
    // Of three rows one is kept: the second is limited to h5 and the third has del_status 2.
    h.last().resolve({ rows: [couponRow(), couponRow({ platform_limit: ['h5'] }), couponRow({ del_status: 2 })] })
    await done
    expect(h.s.couponList).toHaveLength(1)
    expect(h.s.couponList[0]).toMatchObject({ showRules: false, valid_date: { start: '2027.01.01', end: '2027.01.31' } })
    // Three received rows are fewer than COUPON_ROWS, which marks the last page.
    expect(h.s.loadingStatus).toBe('noMore')
    expect(h.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('should show the empty state when nothing is kept', async () => {
    const h = harness()
    const done = h.list.getCouponInfo()
    h.last().resolve({ rows: [couponRow({ platform_limit: ['h5'] })] })
    await done
    expect(h.s.showTag).toBe(2)
  })

  it('should page on while full pages come and append the next one', async () => {
    const h = harness()
    // A reply of exactly COUPON_ROWS rows is the sign that more may follow, so page moves to 2 and
    // the footer to 'more'. The next reply has one row, which ends the paging.
    const full = Array.from({ length: COUPON_ROWS }, () => couponRow())
    let done = h.list.getCouponInfo()
    h.last().resolve({ rows: full })
    await done
    expect(h.s).toMatchObject({ page: 2, loadingStatus: 'more' })
    done = h.list.reachBottom()!
    expect(h.last().data.page).toBe(2)
    h.last().resolve({ rows: [couponRow()] })
    await done
    expect(h.s.couponList).toHaveLength(COUPON_ROWS + 1)
    expect(h.s.loadingStatus).toBe('noMore')
    expect(h.list.reachBottom()).toBeUndefined()
  })

  it('should start a tab over with its status and drop the reply of the tab left', async () => {
    const h = harness()
    const first = h.list.getCouponInfo()
    const old = h.last()
    const second = h.list.selectTab(2)
    // The status is the tab index plus one, so tab 2 asks for status 3. Page and list are reset at
    // once, before the reply arrives.
    expect(h.s).toMatchObject({ activeTab: 2, couponTye: 3, page: 1, couponList: [] })
    expect(h.last().data.status).toBe(3)
    // The new tab's reply lands first and the old tab's last. If the latest arrival won, 未使用券
    // would appear under the expired tab.
    h.last().resolve({ rows: [couponRow({ title: '过期券' })] })
    old.resolve({ rows: [couponRow({ title: '未使用券' })] })
    await Promise.all([first, second])
    expect(h.s.couponList.map((r) => r.coupon?.title)).toEqual(['过期券'])
  })

  it('should keep the loading footer when the load fails', async () => {
    const h = harness()
    const done = h.list.getCouponInfo()
    h.last().reject('网络错误')
    await done
    expect(h.s.loadingStatus).toBe('loading')
    // The pull-down indicator has to be stopped on failure as well as on success.
    expect(h.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('should delete by the copy\'s key; a refused delete keeps the card; the footer is not recomputed', async () => {
    const h = harness()
    const a = couponRow()
    const b = couponRow()
    const done = h.list.getCouponInfo()
    h.last().resolve({ rows: [a, b] })
    await done
    const refused = h.list.delectCoupon(h.s.couponList[0])
    expect(h.last()).toMatchObject({ name: 'deleteCoupons', data: { id: a._id } })
    h.last().reject('优惠券不存在')
    await refused
    expect(h.s.couponList).toHaveLength(2)
    // The loop walks a copy because each successful delete removes a row from couponList, and
    // iterating over the shrinking array would skip the second card.
    for (const r of [...h.s.couponList]) {
      const del = h.list.delectCoupon(r)
      h.last().resolve(null)
      await del
    }
    expect(h.s.couponList).toEqual([])
    // Emptying the list by deletes leaves showTag at 1, whereas a load that keeps nothing sets it
    // to 2.
    expect(h.s).toMatchObject({ showTag: 1, loadingStatus: 'noMore' })
  })

  it('should fold and unfold the rules and show the back-to-top button past 1000 px', () => {
    const h = harness()
    const r = couponRow()
    r.showRules = false
    h.list.show(r)
    expect(r.showRules).toBe(true)
    h.list.onScroll(1001)
    expect(h.s.showBackTop).toBe(true)
    // The limit itself does not count: 1001 shows the button and 1000 hides it again.
    h.list.onScroll(1000)
    expect(h.s.showBackTop).toBe(false)
  })
})
