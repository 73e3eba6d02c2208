/*
 * Mounts the coupon page in a small app with scripted server replies and works it as a user would,
 * through the use button, the swipe action and the tabs. Each test starts with the page loaded and
 * two coupons shown, uc1 bound to product 205 and uc2 without a restriction. Requests are
 * collected in app.sent and replies come from app.script, which a test may change midway. settle
 * follows each action so that requests and rendering are done before the cards are read.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import CouponPage from '@/pages/couponmanager/couponmanager.vue'
import type { CouponRecord } from '@/pages/couponmanager/coupons'
import { ok, refused, startPages, type PageHarness } from '../../kit/pageKit'
import { settle } from '../../kit/flush'
import { couponRow } from '../../fixtures/coupons'

const LIST = '/api/v1/users/getUserCouponsInUserCenter'
const DELETE = '/api/v1/users/deleteCoupons'

const userCoupon = (id: string, title: string, condition: CouponRecord['use_condition']) =>
  couponRow({ title, desc: '规则', use_condition: { full_reduce: 50, ...condition } }, { _id: id })

let app: PageHarness

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The detail page is a bare component, enough to prove that navigation arrived there. Deletes
  // are refused by default, so a test has to script a success itself.
  app = await startPages(
    {
      'pages/couponmanager/couponmanager': CouponPage,
      'pages/productdetail/productdetail': defineComponent({ setup: () => () => h('div', 'detail') }),
    },
    {
      [LIST]: ok({ rows: [userCoupon('uc1', '苹果专享', { condition_type: 'product', allow_product: [{ id: 205 }] }), userCoupon('uc2', '全场券', { condition_type: 'none' })] }),
      [DELETE]: refused('优惠券不存在'),
    },
  )
  await navigateTo({ url: '/pages/couponmanager/couponmanager' })
  await settle()
})

afterEach(() => app.unmount())

const cards = () => app.wrapper.findAll('[data-test="coupon-card"]')

describe('my coupons page', () => {
  it('should push the product detail of a product coupon', async () => {
    expect(cards()).toHaveLength(2)
    await cards()[0].find('[data-test="coupon-use"]').trigger('click')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/productdetail/productdetail')
    expect(app.wrapper.text()).toContain('detail')
  })

  it('should keep a card whose delete is refused, and drop it once the delete succeeds', async () => {
    await cards()[1].find('[data-test="swipe-action"]').trigger('click')
    await settle()
    expect(app.sent.filter((c) => c.path === DELETE).map((c) => c.body)).toEqual([{ id: 'uc2' }])
    expect(cards()).toHaveLength(2)
    app.script[DELETE] = ok()
    await cards()[1].find('[data-test="swipe-action"]').trigger('click')
    await settle()
    // The scripted list would still answer both coupons, so the card can vanish only because the
    // page drops it itself.
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('苹果专享')])
  })

  it('should switch to the tab\'s status and show the empty state', async () => {
    app.script[LIST] = ok({ rows: [] })
    await app.wrapper.findAll('[data-test="coupon-tab"]')[1].trigger('click')
    await settle()
    // at(-1) takes the newest list request and so passes over the one sent when the page opened.
    expect(app.sent.filter((c) => c.path === LIST).at(-1)?.body).toMatchObject({ status: 2, page: 1, rows: 1000 })
    expect(cards()).toHaveLength(0)
    expect(app.wrapper.text()).toContain('暂无数据')
  })
})
