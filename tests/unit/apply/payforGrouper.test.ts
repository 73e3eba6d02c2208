/*
 * Tests the page that takes the entry fee, by WeChat Pay or from the balance. Both ways first
 * create an order and then pay it, but the balance way asks for the pay password before the order
 * is made. `setup` runs `load` and then `show`, as a page does on opening, with mocked requests
 * recorded in `sent`. A success toasts and goes back two pages; a failure keeps the user here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPayForGrouper, type PayFeeDeps } from '@/composables/payForGrouper'
import { repliedRequest, type Reply } from '../../kit/requests'

type Replies = Record<string, Reply>

function setup(opts: { user?: Record<string, unknown>; replies?: Replies; pay?: () => Promise<unknown> } = {}) {
  let n = 0
  // Orders are numbered `GF1`, `GF2` and so on for each `setup`, so a test can tell which order a
  // payment belongs to.
  const replies: Replies = { createGrouperOrder: () => ({ inner_no: `GF${++n}` }), weixinPay: { prepayid: 'wx1' }, payOfBalance: null, ...opts.replies }
  const { request, sent } = repliedRequest(replies)
  const deps = {
    request,
    store: { userInfo: opts.user ?? { id: 1144, user_extend: { pay_password: '******' } } },
    storage: { getStorage: () => '' },
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    requestPayment: vi.fn(opts.pay ?? (async () => ({ errMsg: 'requestPayment:ok' }))),
  }
  const page = createPayForGrouper(deps as unknown as PayFeeDeps)
  // Page parameters are strings; the order body below has the id and type as numbers, so the page
  // converts them.
  page.load({ price: '99.00', id: '9142', type: '1' })
  page.show()
  return { page, s: page.state, deps, sent, names: () => sent.map((x) => x.name) }
}

const ORDER_BODY = { product_id: 10001, type: 1, apply_id: 9142, grade: 0 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('entry-fee page, WeChat Pay', () => {
  it('creates an entry-fee order, pays it and goes back past the application', async () => {
    const { page, s, sent, deps } = setup()
    expect(s.pay_type).toBe(1)
    await page.topay()
    expect(sent).toEqual([
      { name: 'createGrouperOrder', body: ORDER_BODY },
      { name: 'weixinPay', body: { type: 'app', inner_no: 'GF1' } },
    ])
    // The prepay reply is passed on whole, as JSON text.
    expect(deps.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'wx1' }) })
    expect(deps.toast).toHaveBeenCalledWith('支付成功')
    // Two steps back leave both this page and the application page behind it.
    expect(deps.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it.each([
    ['the order is refused', { replies: { createGrouperOrder: new Error('该申请无需支付') } }, '该申请无需支付', ['createGrouperOrder']],
    ['the prepay is refused', { replies: { weixinPay: new Error('订单已失效') } }, '订单已失效', ['createGrouperOrder', 'weixinPay']],
    ['the payment is cancelled', { pay: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) }, '支付失败', ['createGrouperOrder', 'weixinPay']],
  ])('stays when %s', async (_label, opts, toast, calls) => {
    // The three failures come at successive stages, and the recorded calls show that nothing after
    // the failing stage is sent.
    const { page, deps, names } = setup(opts as Parameters<typeof setup>[0])
    await page.topay()
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(names()).toEqual(calls)
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })

  it('creates a new order on each attempt, and none for a tap during an attempt', async () => {
    let release: () => void = () => {}
    // The payment stays open until `release` rejects it. `release` gets its real function when
    // `requestPayment` is called; until then it does nothing.
    const { page, s, sent } = setup({ pay: () => new Promise((_r, reject) => (release = () => reject({ errMsg: 'cancel' }))) })
    const first = page.topay()
    // Lets the first attempt get as far as the payment. Without this, `release` could still be the
    // empty function and `await first` would hang.
    await vi.advanceTimersByTimeAsync(0)
    // This tap falls into the running attempt and must not create an order; the count of two below
    // would become three.
    await page.topay()
    release()
    await first
    s.pay_type = 2
    // For the balance, `topay` just opens the password entry; the order is created in `checkPwd`.
    page.topay()
    await page.checkPwd('123456')
    const orders = sent.filter((x) => x.name === 'createGrouperOrder')
    expect(orders.map((x) => x.body.apply_id)).toEqual([9142, 9142])
    // `GF2` shows that the second attempt pays its own order and not the cancelled `GF1`.
    expect(sent.at(-1)).toEqual({ name: 'payOfBalance', body: { inner_no: 'GF2', trade_type: 'balance', pay_password: '123456', integral: 0 } })
  })
})

describe('entry-fee page, balance', () => {
  it('opens the set-pay-password page for a user without one and creates no order', async () => {
    // The missing `pay_password` is what sends the user away; the masked value in the default user
    // is enough to count as set.
    const { page, s, deps, names } = setup({ user: { id: 1144, user_extend: {} } })
    page.selectType(2)
    await page.topay()
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/resetpaypassword/resetpaypassword' })
    expect(s.check_psd).toBe(false)
    expect(names()).toEqual([])
  })

  it('pays with the typed digits and goes back two pages', async () => {
    const { page, s, deps } = setup()
    page.selectType(2)
    page.topay()
    expect(s.check_psd).toBe(true)
    await page.checkPwd('654321')
    expect(deps.showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    // The typed digits don't stay in the state after the attempt.
    expect(s.paymentPwd).toBe('')
    expect(deps.toast).toHaveBeenCalledWith('支付成功')
    expect(deps.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('opens the low-balance popup on "余额不足"; "换个方式" selects WeChat Pay', async () => {
    const { page, s, deps } = setup({ replies: { payOfBalance: new Error('余额不足') } })
    page.selectType(2)
    page.topay()
    await page.checkPwd('654321')
    expect(s.showLowBalance).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('余额不足')
    expect(deps.hideLoading).toHaveBeenCalled()
    // Closes the popup and changes the selection, but doesn't start a payment.
    page.otherWay()
    expect(s).toMatchObject({ showLowBalance: false, pay_type: 1 })
  })

  it('hides the loading when the order is refused', async () => {
    const { page, deps, names } = setup({ replies: { createGrouperOrder: new Error('申请不存在') } })
    page.selectType(2)
    page.topay()
    await page.checkPwd('654321')
    expect(deps.toast).toHaveBeenCalledWith('申请不存在')
    // The loading sign goes up before the order is created, so a failure at that early stage must
    // take it down too.
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(names()).toEqual(['createGrouperOrder'])
  })

  it('reads a pay password set meanwhile at the next show', async () => {
    const { page, s, deps } = setup({ user: { id: 1144, user_extend: {} } })
    page.selectType(2)
    // Replaces the whole user object after `load`. The page must read the store again in `show`,
    // or a user returning from the set-password page would be sent there once more.
    deps.store.userInfo = { id: 1144, user_extend: { pay_password: '******' } }
    page.show()
    page.topay()
    expect(s.check_psd).toBe(true)
  })
})
