/*
 * Tests the shared payment steps: paying by WeChat, paying by balance, and the choice between
 * them. The two pay functions run against fake services that record the requests sent and answer
 * from a table of replies. The choice is tested apart from them, with mocks in place of both
 * payments, so only its own rules count: one payment at a time, a password before a balance
 * payment, and nothing once paid. The entered digits, the chosen way and the popups live in one
 * state object that the code changes in place.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { createPayChoice, payByBalance, payByWechat, type PayChoiceState } from '@/common/paySteps'
import { repliedRequest } from '../../kit/requests'

/** Fake services; a reply that is an Error rejects with its message text. */
function deps(replies: Record<string, unknown> = {}, pay: () => Promise<unknown> = async () => ({ errMsg: 'requestPayment:ok' })) {
  const { request, sent } = repliedRequest(replies)
  return {
    sent,
    request: request as unknown as RequestFn,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    requestPayment: vi.fn(pay),
  }
}

/**
 * A new object each time, because the steps write into the state they are given.
 */
const fresh = (): PayChoiceState => ({ pay_type: 1, check_psd: false, paymentPwd: '', showLowBalance: false })

describe('WeChat Pay step', () => {
  // The same prepay reaches the platform in two shapes: as JSON text under `orderInfo` with a
  // provider, or unchanged when `raw` is true.
  it.each([
    ['wrapped as order information', false, { provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'wx1' }) }],
    ['handed over raw', true, { prepayid: 'wx1' }],
  ])('pays with the prepay %s, leaving the success to the caller', async (_label, raw, handed) => {
    const d = deps({ weixinPay: { prepayid: 'wx1' } })
    expect(await payByWechat(d, 'weixinPay', { type: 'app', inner_no: 'Q1' }, raw)).toBe('paid')
    expect(d.sent).toEqual([{ name: 'weixinPay', body: { type: 'app', inner_no: 'Q1' } }])
    expect(d.requestPayment).toHaveBeenCalledWith(handed)
    expect(d.toast).not.toHaveBeenCalled()
  })

  // A refusal before the payment opens gives `payRefused` with the server's text, while a failure
  // in the payment itself gives `failed` with a fixed text, even if the user cancelled.
  it.each([
    ['a refused prepay shows its reason', deps({ weixinPay: new Error('订单已失效') }), 'payRefused', '订单已失效'],
    ['a failed payment shows "支付失败"', deps({ weixinPay: {} }, async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })), 'failed', '支付失败'],
  ])('%s', async (_label, d, outcome, text) => {
    expect(await payByWechat(d, 'weixinPay', { inner_no: 'Q1' })).toBe(outcome)
    expect(d.toast).toHaveBeenCalledWith(text)
  })
})

describe('balance step', () => {
  it('pays with the typed digits under the mask and drops them', async () => {
    const d = deps()
    const s = { ...fresh(), paymentPwd: '123456' }
    // The order number comes from a function, so the caller can look it up or create it when the
    // payment starts.
    expect(await payByBalance(d, s, () => 'Q1')).toBe(true)
    expect(d.sent).toEqual([{ name: 'payOfBalance', body: { inner_no: 'Q1', trade_type: 'balance', pay_password: '123456', integral: 0 } }])
    expect(d.showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    expect(d.hideLoading).toHaveBeenCalled()
    // The digits must not outlive the attempt, whether it succeeds or, as below, fails.
    expect(s.paymentPwd).toBe('')
  })

  const none = async (): Promise<string | null> => null
  const q1 = (): string => 'Q1'
  // Only the exact case of too little balance opens the popup; with no order number the step stops
  // before any request.
  it.each([
    ['no order to pay: nothing is sent', {}, none, false, []],
    ['"余额不足" opens the low-balance popup', { payOfBalance: new Error('余额不足') }, q1, true, ['payOfBalance']],
    ['another refusal only shows its reason', { payOfBalance: new Error('支付密码错误') }, q1, false, ['payOfBalance']],
  ])('%s, the mask goes and the digits are dropped', async (_label, replies, innerNo, low, calls) => {
    const d = deps(replies)
    const s = { ...fresh(), paymentPwd: '123456' }
    expect(await payByBalance(d, s, innerNo)).toBe(false)
    expect(d.sent.map((x) => x.name)).toEqual(calls)
    // The state is checked after the failure, so an entry left behind would show up as a
    // `paymentPwd` that is not empty.
    expect(s).toMatchObject({ paymentPwd: '', showLowBalance: low })
    expect(d.hideLoading).toHaveBeenCalled()
  })
})

describe('pay-way choice', () => {
  // Leaving out `user` gives one with a pay password, while null means nobody is logged in.
  // `wechatOffered` is passed on only when set, so leaving it out tests the default.
  function choice(opts: { user?: Record<string, any> | null; finished?: boolean; wechatOffered?: boolean } = {}) {
    const state = fresh()
    let release: () => void = () => {}
    // The payment stays open until the test calls `release`, which makes a second tap during it
    // possible.
    const wechat = vi.fn(() => new Promise<void>((r) => (release = r)))
    const balance = vi.fn(async () => {})
    const navigateTo = vi.fn()
    const c = createPayChoice(state, {
      navigateTo,
      user: () => (opts.user === undefined ? { user_extend: { pay_password: '******' } } : opts.user),
      wechat,
      balance,
      finished: () => !!opts.finished,
      ...(opts.wechatOffered !== undefined && { wechatOffered: () => !!opts.wechatOffered }),
    })
    // The wrapper reads `release` when called; handing out the variable itself would give the
    // empty function it starts with.
    return { c, state, wechat, balance, navigateTo, release: () => release() }
  }

  it('runs one payment at a time: a tap while WeChat Pay is under way does nothing', async () => {
    const { c, wechat, release } = choice()
    const first = c.topay()
    // This tap falls while the first payment is open, so the count must stay at 1.
    void c.topay()
    expect(wechat).toHaveBeenCalledTimes(1)
    release()
    await first
    // Once the first payment has ended the guard must be lifted, or the user could not try again.
    void c.topay()
    expect(wechat).toHaveBeenCalledTimes(2)
  })

  it('opens the keyboard for the balance and pays with the digits typed', async () => {
    const { c, state, balance } = choice()
    c.selectType(2)
    void c.topay()
    // For the balance, `topay` only opens the keyboard; the payment starts from `checkPwd`.
    expect(state.check_psd).toBe(true)
    await c.checkPwd('654321')
    // The digits are still there because the mocked `balance` does not clear them; `payByBalance`
    // does that.
    expect(state).toMatchObject({ check_psd: false, paymentPwd: '654321' })
    expect(balance).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no user', null],
    ['a user without a pay password', { user_extend: {} }],
  ])('opens the set-pay-password page for %s', (_label, user) => {
    const { c, state, navigateTo } = choice({ user })
    c.selectType(2)
    void c.topay()
    expect(state.check_psd).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/resetpaypassword/resetpaypassword' })
  })

  it('starts nothing once paid', async () => {
    const { c, wechat, balance } = choice({ finished: true })
    void c.topay()
    // The entry is blocked as well as the button, since a keyboard could still hand in digits
    // after payment.
    await c.checkPwd('123456')
    expect(wechat).not.toHaveBeenCalled()
    expect(balance).not.toHaveBeenCalled()
  })

  // Without the option WeChat Pay counts as offered, so the way becomes 1; with false it stays at
  // 2.
  it.each([
    ['offered', undefined, 1],
    ['not offered', false, 2],
  ])('"换个方式" closes the popup and picks WeChat Pay where it is %s', (_label, wechatOffered, way) => {
    const { c, state } = choice({ wechatOffered })
    Object.assign(state, { pay_type: 2, showLowBalance: true })
    c.otherWay()
    expect(state).toMatchObject({ showLowBalance: false, pay_type: way })
  })

  it('"立即充值" closes the popup and opens the balance page', () => {
    const { c, state, navigateTo } = choice()
    state.showLowBalance = true
    c.toRecharge()
    expect(state.showLowBalance).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/banlance/banlance' })
  })
})
