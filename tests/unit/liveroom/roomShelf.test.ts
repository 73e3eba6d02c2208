/*
 * Follows products and coupons after the room has opened. A product answer whose count differs
 * from the last one makes the room load its coupons, and a coupon answer with a sharing activity
 * may trigger the sharer's reward. The tests answer these requests in that order and then look at
 * which ones are open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshClock, opened } from './liveRoomKit'

beforeEach(freshClock)

describe('live room products and coupons', () => {
  it('should reload the coupons when the shelf count changes and trigger the share once', async () => {
    const t = await opened()
    await t.r.answer('getLiveProducts', [{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(t.deps.emit).toHaveBeenCalledWith('products', [{ id: 1 }, { id: 2 }, { id: 3 }])
    const act = { code: 200, value: { receive_self: [{ _id: '8601', currentActivityId: 'a' }], living_share: [{ _id: '8603', currentActivityId: 's1' }] } }
    await t.r.answer('getLivingCouponActivity', act)
    // The same activity s1 arrives a second time, yet only one trigger request is open afterwards.
    await t.r.answer('getLivingCouponActivity', act)
    expect(t.r.names().filter((n) => n === 'triggerCouponWithActivity')).toHaveLength(1)
    // userId is the sharer from the query, targetId the viewer in the store.
    expect(t.r.take('triggerCouponWithActivity').data).toEqual({ userId: '1191', activityId: 's1', targetId: 1190 })
    expect(t.room.state.showCoupon).toBe(true)
    expect(t.store.shareInfo).toBe('liveId=2103&cid=1190')
    void t.room.getProducts()
    // Still three products, so the coupons aren't asked for again; the fourth product below does
    // it.
    await t.r.answer('getLiveProducts', [{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(t.r.names()).not.toContain('getLivingCouponActivity')
    void t.room.getProducts()
    await t.r.answer('getLiveProducts', [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    expect(t.r.names()).toContain('getLivingCouponActivity')
  })

  // The second row makes the sharer the viewer himself: couponUserId 1190 is the store's user id.
  it.each([
    ['a guest', { token: '', userInfo: '' }, { id: '2103', couponUserId: '1191' }],
    ['the sharer', {}, { id: '2103', couponUserId: '1190' }],
  ])('should not trigger the share reward for %s', async (_, store, query) => {
    const t = await opened({}, store, query)
    await t.r.answer('getLivingCouponActivity', { code: 200, value: { living_share: [{ _id: '8603', currentActivityId: 's1' }] } })
    expect(t.r.names()).not.toContain('triggerCouponWithActivity')
  })

  // The outcome hangs on the code inside the answer. A refusal shows its msg, and code 500 without
  // one falls back to a fixed text.
  it.each([
    [{ code: 200, msg: 'ok' }, true, null],
    [{ code: 400, msg: '您已领取过该优惠券' }, false, '您已领取过该优惠券'],
    [{ code: 500 }, false, '领取失败，请联系管理员'],
  ])('should receive a coupon only for code 200 %#', async (reply, ok, text) => {
    const t = await opened()
    const got = t.room.receiveCoupon({ _id: '8601', currentActivityId: 'a' })
    await t.r.answer('receiveCoupon', reply)
    expect(await got).toBe(ok)
    if (text) expect(t.deps.toast).toHaveBeenLastCalledWith(text)
    else expect(t.deps.showToast).toHaveBeenCalledWith({ title: '领取成功!', icon: 'success' })
  })
})
