/*
 * Runs the VIP purchase logic on a scripted request fake. harness() answers a request name with a
 * value, a function of the body or an Error, and logs what was sent. onShow() fills the
 * membership, price and referrer state, onReferInput() replaces the referrer, and tobuymember()
 * turns that state into an order that reaches the payment page through the store. Two helpers of
 * the rights pages are checked at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/common/user'
import type { Grouper } from '@/common/grouper'
import { createClientVip, MEMBER_PRODUCT_ID, NO_PRICE_TEXT, PAYMENT_URL, termPrice } from '@/pages/clientvip/clientVip'
import { imageHeight, pendingLeaderForm } from '@/pages/right/rights'

/**
 * A union with unknown collapses to unknown, so the type does not separate functions from values;
 * the harness has to test with typeof at run time.
 */
type Reply = unknown | ((data: any) => unknown)

function harness(opts: { user?: UserInfo | ''; stored?: unknown; storeRefer?: string | number; point?: Grouper; replies?: Record<string, Reply> } = {}) {
  const sent: Array<{ name: string; data: any }> = []
  // Replies passed by a test override these defaults by name. A name found in neither resolves to
  // undefined.
  const replies: Record<string, Reply> = { getSetting: { price: 9.9, month: 12 }, getmember: null, getrecommend: null, ...opts.replies }
  const request = vi.fn(async (name: string, _nav: unknown, data: any) => {
    sent.push({ name, data })
    const r = replies[name]
    const value = typeof r === 'function' ? (r as (d: any) => unknown)(data) : r
    // An Error in the script is thrown as its bare message, so the page logic receives a rejected
    // string and not an Error object. A promise returned by a reply function passes this check and
    // is awaited by the caller.
    if (value instanceof Error) throw value.message
    return value
  })
  // The ?? operator keeps an empty string, so user: '' means no user record. With || the default
  // user would slip in and the tests without a record would lose their point.
  const store = { userInfo: opts.user ?? { id: 1060, role: 1, nick: '券会员1', refer_grouper_id: 2103 }, refer_grouper_id: opts.storeRefer ?? '', grouperinfo: opts.point ?? null, temportypayorder: null as any }
  const deps = {
    request: request as never,
    store,
    getStorage: vi.fn((key: string) => (key === 'userinfo' ? opts.stored ?? '' : '')),
    toast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })),
    navigateBack: vi.fn(),
    navigateTo: vi.fn(),
  }
  const page = createClientVip(deps)
  return { page, s: page.state, sent, deps, store, names: () => sent.map((c) => c.name) }
}

const leader = { id: 2103, nick: '王团长', phone: '13900000103' }

describe('VIP page on show', () => {
  it('should show a member with the end date and the term of 12 months at 118.80', async () => {
    const h = harness({ replies: { getmember: { end_time: '2027-12-31 23:59:59' }, getrecommend: leader } })
    await h.page.onShow()
    expect(h.sent.find((c) => c.name === 'getmember')?.data).toEqual({ user_id: 1060, role: 1, member_type: 1 })
    // The price is for the whole term: the default setting of 9.9 a month over 12 months gives
    // 118.80.
    expect(h.s).toMatchObject({ isVip: true, member: { end_time: '2027年12月31日' }, price: '118.80', month: 12 })
    expect(h.s).toMatchObject({ referId: '2103', referName: '王团长', referPhone: '13900000103' })
  })

  // A null reply, a record without end_time and a failed request must all leave isVip false, and
  // the failure must not escape from onShow().
  it.each([null, {}, new Error('网络错误')])('should leave a non-member as one for the membership reply %j', async (reply) => {
    const h = harness({ replies: { getmember: reply } })
    await h.page.onShow()
    expect(h.s.isVip).toBe(false)
  })

  it('should take the stored user record, and without any only ask for the price', async () => {
    const stored = harness({ user: '', stored: { id: 7, role: 1, refer_grouper_id: 2104 } })
    await stored.page.onShow()
    // The lookup sends role '11' although the user's own role is 1, and the id is sent as a
    // string.
    expect(stored.sent.find((c) => c.name === 'getrecommend')?.data).toEqual({ role: '11', id: '2104' })
    const none = harness({ user: '' })
    await none.page.onShow()
    expect(none.names()).toEqual(['getSetting'])
  })

  const point: Grouper = { id: 2104, shopname: '成都北路生活馆', status: 1, close: 71 }
  // The cases take away one source at a time: with all three set the user's 2103 wins, then the
  // store's 2105, then the pickup point's 2104.
  it.each([
    ['the user\'s referring leader first', { user: { id: 1060, role: 1, refer_grouper_id: 2103 } as UserInfo, storeRefer: 2105, point }, '2103'],
    ['the app\'s one without the user\'s', { user: { id: 1060, role: 1 } as UserInfo, storeRefer: 2105, point }, '2105'],
    ['the leader of the pickup point with none handed over', { user: { id: 1060, role: 1 } as UserInfo, point }, '2104'],
  ])('should look the referrer up with %s', async (_case, opts, id) => {
    const h = harness(opts)
    await h.page.onShow()
    expect(h.sent.find((c) => c.name === 'getrecommend')?.data).toEqual({ role: '11', id })
  })

  // A price of zero, a missing price and a null reply count alike as not configured. A rejected
  // lookup is a different case, checked in the next test: no question and an empty price.
  it.each([{ price: 0, month: 12 }, {}, null])('should tell that no price is configured for %j and go back', async (setting) => {
    const h = harness({ replies: { getSetting: setting } })
    await h.page.onShow()
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: NO_PRICE_TEXT, showCancel: false })
    expect(h.deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should keep the screen when the price lookup fails', async () => {
    const h = harness({ replies: { getSetting: new Error('网络错误') } })
    await h.page.onShow()
    expect(h.s.price).toBe('')
    expect(h.deps.showModal).not.toHaveBeenCalled()
  })

  // Plain multiplication would not do: 0.1 × 3 is 0.30000000000000004 in floating point, so the
  // result is brought to two decimals. Numeric strings are accepted as well.
  it.each([
    [9.9, 12, '118.80'],
    [0.1, 3, '0.30'],
    ['15', '1', '15.00'],
  ])('should price %s × %s as %s', (price, month, text) => {
    expect(termPrice(price, month)).toBe(text)
  })
})

describe('referrer', () => {
  it('should toast an unknown typed id and keep it for the purchase', async () => {
    const h = harness()
    // The default reply to getrecommend is null, which stands for an unknown leader. The typed id
    // stays in the state all the same and goes out as up_user_id below.
    await h.page.onReferInput('999')
    expect(h.deps.toast).toHaveBeenCalledWith('推荐人不存在')
    h.s.showBuy = true
    await h.page.tobuymember()
    expect(h.sent.at(-1)).toEqual({ name: 'buymembersorder', data: { up_user_id: '999', product_id: MEMBER_PRODUCT_ID } })
  })

  it('should fill the fields from the latest keystroke only', async () => {
    let release: (v: unknown) => void = () => {}
    // The reply for id 21 is held until release() is called, while another id is answered with the
    // leader at once.
    const h = harness({
      replies: { getrecommend: (d: any) => (d.id === '21' ? new Promise((r) => (release = r)) : leader) },
    })
    // Not awaited on purpose: this lookup must still be open when the second keystroke is
    // answered, so that its late reply can be seen to change nothing.
    const slow = h.page.onReferInput('21')
    await h.page.onReferInput('2103')
    release({ id: 21, nick: '旧', phone: '1' })
    await slow
    expect(h.s).toMatchObject({ referId: '2103', referName: '王团长' })
  })
})

describe('purchase', () => {
  it('should close the popup and ask for a referrer without creating an order', async () => {
    const h = harness()
    h.s.showBuy = true
    // onShow() was not called, so no referrer has been filled in, and the purchase must stop
    // before any order request.
    await h.page.tobuymember()
    expect(h.s.showBuy).toBe(false)
    expect(h.deps.toast).toHaveBeenCalledWith('输入推荐人')
    expect(h.names()).not.toContain('buymembersorder')
  })

  it('should hand the member order to the payment page as a VIP payment', async () => {
    const order = { inner_no: 'N1', paid_money: '118.80' }
    const h = harness({ replies: { getrecommend: leader, buymembersorder: order } })
    await h.page.onShow()
    await h.page.tobuymember()
    // The order travels through the store; the payment address carries just the payment type.
    expect(h.store.temportypayorder).toEqual(order)
    expect(h.deps.navigateTo).toHaveBeenCalledWith(PAYMENT_URL)
    expect(PAYMENT_URL).toBe('/pages/payment/payment?payOrderType=3')
  })

  // An empty reply and a refusal end the same way: no navigation, no toast from the page, and no
  // order left in the store for the payment page to pick up.
  it.each([null, new Error('推荐人不存在')])('should stay quietly when the order reply is %j', async (reply) => {
    const h = harness({ replies: { getrecommend: leader, buymembersorder: reply } })
    await h.page.onShow()
    await h.page.tobuymember()
    expect(h.deps.navigateTo).not.toHaveBeenCalled()
    expect(h.deps.toast).not.toHaveBeenCalled()
    expect(h.store.temportypayorder).toBeNull()
  })
})

describe('rights pages', () => {
  // The height is scaled to a width of 750 rpx: 375×1000 gives 1000 × 750 / 375 = 2000. A width of
  // 0 cannot be divided by, so 1000 is used instead.
  it.each([
    [750, 1500, 1500],
    [375, 1000, 2000],
    [0, 0, 1000],
  ])('should size an image of %s×%s at %s rpx', (w, hgt, rpx) => {
    expect(imageHeight(w, hgt)).toBe(rpx)
  })

  // Just key 11 with a non-empty number leads to the form. Another key, an empty number or an
  // empty string in place of the user gives null.
  it.each([
    [{ waitImproveInfo: { 11: 'A20270101' } }, '/pages/applygrouper/applygrouper?isAgentPay=1&inner_no=A20270101'],
    [{ waitImproveInfo: { 10: 'B1' } }, null],
    [{ waitImproveInfo: { 11: '' } }, null],
    ['', null],
  ])('should send %j to %j', (user, url) => {
    expect(pendingLeaderForm(user)).toBe(url)
  })
})
