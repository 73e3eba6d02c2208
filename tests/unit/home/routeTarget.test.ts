/*
 * Checks where a tapped home target leads, how a web address is packed for the in-app page, and
 * how the coupon pop-up confirms and closes. Route cases pass a target and a fresh set of spies to
 * followRouteTarget, then look at which spy ran. Coupon cases run createCoupons over a fake
 * request that records what is sent, so receipts can be compared in order. The reply has to be
 * loaded with getCouponInfo before a target is followed, because its keys supply the coupon types
 * for the receipts. The last cases check the coupon texts as plain functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { followRouteTarget, webviewUrl, type RouteTarget } from '@/common/routeTarget'
import { parseUrl } from '@/platform'
import { couponValue, createCoupons, thresholdText } from '@/pages/index/coupons'

/**
 * Builds new spies on each call, so a check that something was not called speaks for one case
 * only. The login argument is what the login gate will answer.
 */
function deps(login = true) {
  return {
    navigateTo: vi.fn(),
    switchTab: vi.fn(),
    makePhoneCall: vi.fn(),
    checkLogin: vi.fn(() => login),
    servicePhone: '400-800-8888',
  }
}

describe('followRouteTarget', () => {
  // The third column names the one action expected and the fourth its argument; null means none of
  // the three may run. In the first row both routes are present, so the row fails if route is used
  // in place of routeV2.
  it.each<[string, RouteTarget, 'navigateTo' | 'switchTab' | 'makePhoneCall' | null, unknown]>([
    ['prefers routeV2', { type: 1, routeV2: '/pages/skill', route: '/pages/category/category' }, 'navigateTo', { url: '/pages/skill' }],
    ['switches tab for routeType 2', { type: 1, route: 'pages/cartA', routeType: 2 }, 'switchTab', { url: '/pages/cartA' }],
    ['opens on top for any other routeType', { type: 3, route: '/pages/category/category', routeType: 7 }, 'navigateTo', { url: '/pages/category/category' }],
    ['dials for type 2 with a route', { type: 2, route: 'x' }, 'makePhoneCall', '400-800-8888'],
    ['does nothing for type 2 without a route', { type: 2 }, null, null],
    ['does nothing without any route', { type: 1 }, null, null],
  ])('%s', (_name, target, called, arg) => {
    const d = deps()
    followRouteTarget(target, d)
    // Goes through all three actions, so a case also fails when the right one runs together with a
    // second one.
    for (const fn of ['navigateTo', 'switchTab', 'makePhoneCall'] as const) {
      if (fn === called) expect(d[fn]).toHaveBeenCalledWith(arg)
      else expect(d[fn]).not.toHaveBeenCalled()
    }
  })

  it('should open a web target in the in-app web page asking for the token', () => {
    const d = deps()
    // The address holds "&", "=" and a space. It comes back whole only if the entire record was
    // encoded as one query value.
    followRouteTarget({ type: 5, value: 'https://a.example/p?id=3&x=a b' }, d)
    const { route, query } = parseUrl(d.navigateTo.mock.calls[0][0].url)
    expect(route).toBe('pages/webview/webview')
    expect(JSON.parse(query.data)).toEqual({ url: 'https://a.example/p?id=3&x=a b', token: 1 })
  })

  it('should stop at a refused login gate', () => {
    const d = deps(false)
    // The refusal must show in both places: the return value is false and no page was opened.
    expect(followRouteTarget({ type: 1, route: '/pages/couponmanager/couponmanager', isLogin: true }, d)).toBe(false)
    expect(d.navigateTo).not.toHaveBeenCalled()
  })

  it('should encode the web page record so its address cannot add query keys', () => {
    // Left unencoded, "&data=evil" would be parsed as a second data key and could replace the
    // record. The result must hold the single key data, with the whole address inside it.
    expect(parseUrl(webviewUrl('https://a.example/?a=1&data=evil')).query).toEqual({ data: '{"url":"https://a.example/?a=1&data=evil","token":1}' })
  })
})

describe('home coupons', () => {
  // Only checkHasPoupons gets the given reply; other calls, receipts among them, resolve to null.
  // Since sent keeps the order of sending, receipts() can be compared as a sequence.
  function coupons(reply: unknown, hasUser = true) {
    const sent: Array<{ name: string; data: any }> = []
    const follow = vi.fn()
    const c = createCoupons({
      request: (async (name: string, _n: unknown, data: any) => {
        sent.push({ name, data })
        return name === 'checkHasPoupons' ? reply : null
      }) as any,
      follow,
      hasUser: () => hasUser,
      log: () => {},
    })
    return { c, sent, follow, receipts: () => sent.filter((s) => s.name === 'confirmReceivePoupons').map((s) => s.data) }
  }

  it('should send one receipt per followed target, for the types in order', async () => {
    // Two keys make a queue of two types. The first followed target confirms new_user_reg, the
    // second product, and the third finds the queue empty and sends a record without a type.
    const { c, receipts, follow } = coupons({ new_user_reg: [{ title: 'a' }], product: [{ title: 'b' }] })
    await c.getCouponInfo()
    expect(c.state.couponModel).toBe(true)
    c.opreationPageTo({ type: 1, route: '/pages/skill' })
    c.opreationPageTo({ type: 1, route: '/pages/skill' })
    // A null target still sends its receipt but goes nowhere, which is why three receipts stand
    // against two calls of follow.
    c.opreationPageTo(null)
    expect(receipts()).toEqual([{ coupon_type: 'new_user_reg' }, { coupon_type: 'product' }, {}])
    expect(follow).toHaveBeenCalledTimes(2)
    expect(c.state.couponModel).toBe(false)
  })

  it('should open the empty pop-up for an empty list and clear the shared-order keys on closing it', async () => {
    const { c, receipts } = coupons({ order_share: [] })
    // Both keys are filled beforehand, so that clearing them on close can be seen.
    c.state.activity_id = '5'
    c.state.order_id = '6'
    await c.getCouponInfo()
    expect(c.state).toMatchObject({ couponModel: false, couponEmptyModel: true })
    c.closeCoupon('empty')
    expect(c.state).toMatchObject({ couponEmptyModel: false, activity_id: '', order_id: '' })
    // A type whose list is empty is confirmed too, here by closing the pop-up instead of following
    // a target.
    expect(receipts()).toEqual([{ coupon_type: 'order_share' }])
  })

  it('should show nothing without a reply record', async () => {
    const { c } = coupons(null)
    await c.getCouponInfo()
    expect(c.state).toMatchObject({ couponModel: false, couponEmptyModel: false })
  })

  it('should not confirm receipts for a page without a user record', () => {
    const { c, receipts } = coupons({}, false)
    c.opreationPageTo({ type: 1, route: '/x' })
    expect(receipts()).toEqual([])
  })

  it('should open the advert only for a non-empty reply, even one without a picture', () => {
    const { c } = coupons(null)
    // The length of the reply decides, not its content: [] leaves the advert closed, while [{}]
    // opens it with an empty record as its configuration.
    c.showAdvert([])
    expect(c.state.showAdpage).toBe(false)
    c.showAdvert([{}])
    expect(c.state.showAdpage).toBe(true)
    expect(c.adconfig.value).toEqual({})
  })

  // A discount is stored as the percentage still to pay and written in tenths, so 95 becomes 9.5折.
  // A cash value is written unchanged after the currency sign.
  it.each([
    [{ discount_type: 'discount', discount_value: 95 }, '9.5折'],
    [{ discount_type: 'discount', discount_value: 85 }, '8.5折'],
    [{ discount_type: 'cash', discount_value: 5 }, '￥5'],
  ])('should write the coupon value %j as %s', (c, text) => {
    const v = couponValue(c)
    expect(v.prefix + v.value + v.suffix).toBe(text)
  })

  it('should write the threshold', () => {
    expect(thresholdText({ use_condition: { full_reduce: 30 } })).toBe('满30元可用')
  })
})
