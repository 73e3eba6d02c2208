/*
 * Drives the payment page object through its life on a fake clock, with the request layer, store,
 * dialogs, navigation and platform payment replaced by fakes. The setup helper builds those fakes,
 * creates the page, then loads and shows it, so a test begins on a page that has already asked for
 * its pay ways. Tests act through calls such as topay, checkPwd, hide and show, then read the page
 * state, the recorded requests and the spies. Replies and delays settle only when a test advances
 * the clock, so each act needs an advance or an await before its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { choosePayWay, createPayment, payTimeText, payWayQuery, type PaymentDeps } from '@/pages/payment/payment'
import { serverTime } from '../../../server/state'
import { repliedRequest, type Reply } from '../../kit/requests'
import { advance } from '../../kit/flush'

/**
 * Written without an offset, so it is read as local time. Ages of orders are counted back from
 * this instant, and the clock is set to it before every test.
 */
const NOW = new Date('2027-01-01T10:00:00').getTime()
/**
 * Gives an order time in the text form the server writes. With the five-minute limit in the fake
 * store, minutesAgo(1) leaves four minutes to pay and minutesAgo(6) is already too late.
 */
const minutesAgo = (m: number) => serverTime(NOW - m * 60_000)

/**
 * An unpaid order (status 20) placed one minute ago, so it is payable unless a test overrides a
 * field.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 7, inner_no: 'QO7', paid_money: '59.90', order_type: 1, order_time: minutesAgo(1), ascription: 1, merchant_id: 1, order_detail: [], status: 20, ...over,
})
/**
 * The page looks at whether pay_password is empty, not at its text, so a mask is enough to stand
 * for a password that has been set.
 */
const user = (over: Record<string, unknown> = {}) => ({ id: 1, identitys: [10], user_extend: { pay_password: '******' }, ...over })

type Replies = Record<string, Reply>

/** The page over fake services; a reply that is an Error rejects with its message text. */
function setup(opts: { order?: Record<string, unknown> | null; user?: Record<string, unknown>; replies?: Replies; query?: Record<string, string>; pay?: () => Promise<unknown>; subscribe?: boolean } = {}) {
  // The caller's replies are spread last, so a test replaces single answers and keeps the working
  // defaults. A null reply is still a success: payOfBalance resolves with null when the payment
  // went through.
  const replies: Replies = { getPayWayInfo: { pay_way: ['wxpay', 'balance'] }, weixinPay: { prepayid: 'wx1' }, doPayBalance: { prepayid: 'wx2' }, payOfBalance: null, checkOrderShare: null, ...opts.replies }
  const { request, sent } = repliedRequest(replies)
  // The order is compared with undefined rather than tested for truth, so a test can pass null to
  // mean that no order was handed over, while leaving it out gives the default order.
  const deps = {
    request,
    store: { temportypayorder: opts.order === undefined ? order() : opts.order, userInfo: opts.user ?? user(), overTime: 5, msgTemplateObj: { deliveryGood: ['t1', 't2'], livingSign: [] } },
    storage: { getStorage: () => '' },
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    navigateBack: vi.fn(),
    requestPayment: vi.fn(opts.pay ?? (async () => ({ errMsg: 'requestPayment:ok' }))),
    // Off by default, so a WeChat payment goes on to the share check without waiting for a
    // subscription dialog.
    canSubscribeMessage: () => !!opts.subscribe,
    requestSubscribeMessage: vi.fn(async () => ({ errMsg: 'requestSubscribeMessage:ok' })),
    // Read at each call, so the page's idea of now moves together with the faked timers.
    now: () => Date.now(),
    log: vi.fn(),
  }
  // The cast is needed because the fakes cover only part of the real types. load comes before
  // show, as on the platform: the query, with payOrderType and ifActivity, must be known before
  // the page is shown.
  const page = createPayment(deps as unknown as PaymentDeps)
  page.load(opts.query ?? {})
  page.show()
  const names = () => sent.map((s) => s.name)
  return { page, s: page.state, deps, sent, names }
}

// The timers must be faked before setup runs; a countdown started on real timers would not follow
// the advances made in the tests.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back even after a failed test, so no later test inherits the faked one.
afterEach(() => vi.useRealTimers())

describe('payment page', () => {
  // Tenths are cut off, not rounded: 9,999 ms gives 9 seconds and 9 tenths, where rounding would
  // show 10.0. For 245,300 ms, four minutes take 240,000 and the remaining 5,300 give 05 and 3.
  // Seconds are padded to two digits, minutes are not.
  it.each([
    [245_300, '4分05秒3'],
    [60_000, '1分00秒0'],
    [9_999, '0分09秒9'],
    [0, '0分00秒0'],
  ])('should write %i ms left as %s', (ms, text) => {
    expect(payTimeText(ms)).toBe(text)
  })

  // WeChat Pay is preselected (pay_type 1) when both ways are offered. Pay order type 2, a
  // recharge, drops the balance row, so a list holding just the balance leaves nothing and yields
  // null. Unknown ways, an empty list and a value that is not an array yield null too.
  it.each([
    [['wxpay', 'balance'], 1, { showWxPay: true, showBalancePay: true, pay_type: 1 }],
    [['balance'], 1, { showWxPay: false, showBalancePay: true, pay_type: 2 }],
    [['wxpay', 'balance'], 2, { showWxPay: true, showBalancePay: false, pay_type: 1 }],
    [['balance'], 2, null],
    [['alipay'], 1, null],
    [[], 1, null],
    ['wxpay', 1, null],
  ])('should choose the rows of %j for pay order type %i', (list, payOrderType, choice) => {
    expect(choosePayWay(list, payOrderType)).toEqual(choice)
  })

  // The seller type follows the order's ascription, except for a recharge (pay order type 2),
  // which asks as type 1 even when ascription is 2. The business id stays the order's merchant_id
  // in both cases.
  it.each([
    [{ ascription: 1, merchant_id: 1 }, 1, { type: 1, business_id: 1 }],
    [{ ascription: 2, merchant_id: 3002 }, 1, { type: 2, business_id: 3002 }],
    [{ ascription: 2, merchant_id: 3002 }, 2, { type: 1, business_id: 3002 }],
  ])("should ask the pay ways of %j's seller under pay order type %i", (o, payOrderType, body) => {
    expect(payWayQuery(order(o) as any, payOrderType)).toEqual(body)
  })

  describe('the pay window', () => {
    it('should count down in tenths of a second and open the time-out popup when it runs out', async () => {
      // Places the clock 54,700 ms after the order time, which leaves exactly 245,300 ms of the
      // 300,000 allowed.
      vi.setSystemTime(NOW + 5 * 60_000 - 245_300)
      const { page, s } = setup({ order: order({ order_time: serverTime(NOW) }) })
      expect(s.lastTime).toBe('...')
      // The first tick shows the time that was left when the page was shown; the second is the
      // first to show a tenth less.
      await vi.advanceTimersByTimeAsync(100)
      expect(s.lastTime).toBe('4分05秒3')
      await vi.advanceTimersByTimeAsync(100)
      expect(s.lastTime).toBe('4分05秒2')
      page.selectType(2)
      page.topay()
      expect(s.check_psd).toBe(true)
      // Runs past the end of the window with the password keyboard open: the time-out must close
      // the keyboard as well as open the popup.
      await vi.advanceTimersByTimeAsync(245_300)
      expect([s.showTimeout, s.check_psd]).toEqual([true, false])
    })

    // A time that cannot be parsed counts as expired rather than as unlimited. In both cases the
    // page must not even ask for the pay ways, hence the empty request list.
    it.each([
      ['six minutes old', order({ order_time: minutesAgo(6) })],
      ['of an unreadable time', order({ order_time: 'soon' })],
    ])('should open the time-out popup at once for an order %s, with no pay ways and no pay button', async (_, o) => {
      const { s, names } = setup({ order: o })
      await advance()
      expect(s.showTimeout).toBe(true)
      expect(s.showpay).toBe(false)
      expect(names()).toEqual([])
    })

    // Order type 13 has no time limit: at 600 minutes old it still gets its pay ways, and the
    // countdown text keeps its placeholder because no countdown runs.
    it('should let an order without a time limit be paid however old it is', async () => {
      const { s, names } = setup({ order: order({ order_type: 13, order_time: minutesAgo(600) }) })
      await vi.advanceTimersByTimeAsync(1000)
      expect(s.showTimeout).toBe(false)
      expect(s.lastTime).toBe('...')
      expect(names()).toEqual(['getPayWayInfo'])
      expect(s.showpay).toBe(true)
    })

    // A missing order is not a timed-out one, so neither the button nor the popup appears and
    // nothing is requested.
    it('should show nothing to pay when no order was handed over', async () => {
      const { s, names } = setup({ order: null })
      await advance()
      expect([s.showpay, s.showTimeout, names()]).toEqual([false, false, []])
    })
  })

  describe('pay ways', () => {
    // An empty list is a successful reply, so this ends in a dialog, unlike the next test, where
    // the request itself is refused and its reason is shown as a toast.
    it('should hide the pay button and ask to contact the service when no way is enabled', async () => {
      const { s, deps } = setup({ replies: { getPayWayInfo: { pay_way: [] } } })
      await advance()
      expect(s.showpay).toBe(false)
      expect(deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '请联系客服开通支付方式', showCancel: false })
    })

    it('should show the reason and no pay button when the pay ways cannot be read', async () => {
      const { s, deps } = setup({ replies: { getPayWayInfo: new Error('商户不存在') } })
      await advance()
      expect(s.showpay).toBe(false)
      expect(deps.toast).toHaveBeenCalledWith('商户不存在')
    })

    // With the balance as the sole way, pay_type is already 2, so topay needs no selectType first.
    // What differs between the two pages is whether the user record holds a pay password.
    it('should open the keyboard for the balance, or the set-pay-password page without a pay password', async () => {
      const withPassword = setup({ replies: { getPayWayInfo: { pay_way: ['balance'] } } })
      await advance()
      withPassword.page.topay()
      expect(withPassword.s.check_psd).toBe(true)
      const without = setup({ replies: { getPayWayInfo: { pay_way: ['balance'] } }, user: user({ user_extend: { pay_password: '' } }) })
      await advance()
      without.page.topay()
      expect(without.s.check_psd).toBe(false)
      expect(without.deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/resetpaypassword/resetpaypassword' })
    })
  })

  describe('balance payment', () => {
    // The digits are cleared and the keyboard closed as soon as the payment succeeds, while
    // leaving the page waits half a second so the success toast can be seen.
    it('should pay with the typed digits, stop the countdown and open my orders with the share activity', async () => {
      const { page, s, deps, sent } = setup({
        query: { ifActivity: 'true' },
        replies: { checkOrderShare: { _id: 'act1', activity_config: { share_img: '/img/a b.png' } } },
      })
      await advance()
      page.selectType(2)
      page.topay()
      await page.checkPwd('123456')
      expect(sent.at(-1)).toEqual({ name: 'payOfBalance', body: { inner_no: 'QO7', trade_type: 'balance', pay_password: '123456', integral: 0 } })
      expect([s.state, s.paymentPwd, s.check_psd]).toEqual([2, '', false])
      expect(deps.toast).toHaveBeenCalledWith('支付成功')
      // Pins the delay from both sides: nothing at 499 ms, the redirect at 500 ms.
      await vi.advanceTimersByTimeAsync(499)
      expect(deps.redirectTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      // order_id carries the order number inner_no, not the numeric id. The image path is
      // URL-encoded, so its slashes become %2F and its space %20; unencoded it could break the
      // query.
      expect(deps.redirectTo).toHaveBeenCalledWith({
        url: '/pages/myorder/myorder?activity_id=act1&order_id=QO7&coupon_type=product&shareImg=%2Fimg%2Fa%20b.png&ifActivity=true',
      })
      // About 240 seconds of the window were left, so 400 more would open the time-out popup had
      // the payment not stopped the countdown.
      await vi.advanceTimersByTimeAsync(400_000)
      expect(s.showTimeout).toBe(false)
    })

    // The popup depends on this exact refusal text. State falls back to 1, ready to pay, so the
    // user can switch ways and try again on the same order.
    it('should open the low-balance popup on "余额不足", empty the digits, and switch to WeChat Pay on "换个方式"', async () => {
      const { page, s, deps } = setup({ replies: { payOfBalance: new Error('余额不足') } })
      await advance()
      page.selectType(2)
      await page.checkPwd('123456')
      expect([s.showLowBalance, s.paymentPwd, s.state]).toEqual([true, '', 1])
      expect(deps.toast).toHaveBeenCalledWith('余额不足')
      page.otherWay()
      expect([s.showLowBalance, s.pay_type]).toEqual([false, 1])
    })

    // The store has one slot for the order to pay, and a recharge page opened from here overwrites
    // it. On show the page compares order numbers: QO99 is ignored and QO7 at 59.90 stays, while a
    // record with the same number replaces the old fields, so the price becomes 49.90. Without the
    // comparison the user would pay the recharge instead.
    it('should keep its own order when a recharge on the way hands over its own, and take fresh fields of the same order', async () => {
      const { page, s, deps, sent } = setup()
      await advance()
      page.hide()
      deps.store.temportypayorder = order({ inner_no: 'QO99', paid_money: '100.00', order_type: 13 })
      page.show()
      await advance()
      expect([s.order?.inner_no, s.order?.paid_money]).toEqual(['QO7', '59.90'])
      page.hide()
      deps.store.temportypayorder = order({ paid_money: '49.90' })
      page.show()
      await advance()
      expect([s.order?.inner_no, s.order?.paid_money]).toEqual(['QO7', '49.90'])
      page.selectType(2)
      await page.checkPwd('123456')
      expect(sent.filter((x) => x.name === 'payOfBalance').map((x) => x.body.inner_no)).toEqual(['QO7'])
    })

    // checkPwd pays from the balance whatever row is selected, which is why no selectType comes
    // first here.
    it('should show other refusals without the popup', async () => {
      const { page, s, deps } = setup({ replies: { payOfBalance: new Error('支付密码错误') } })
      await advance()
      await page.checkPwd('000000')
      expect([s.showLowBalance, s.state]).toEqual([false, 1])
      expect(deps.toast).toHaveBeenCalledWith('支付密码错误')
    })
  })

  describe('WeChat payment', () => {
    // The platform rejects with an object rather than a text, so the user sees a general failure
    // message instead of a server reason. The fail flag is read at each call, which lets the
    // second tap on the same page succeed.
    it('should hand the reply to the platform payment as JSON text and stay ready after a failure', async () => {
      let fail = true
      const { page, s, deps } = setup({ pay: async () => { if (fail) throw { errMsg: 'requestPayment:fail cancel' } } })
      await advance()
      page.topay()
      await advance()
      expect(deps.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' })
      expect(deps.toast).toHaveBeenCalledWith('支付失败')
      expect(s.state).toBe(1)
      fail = false
      page.topay()
      await advance()
      expect(s.state).toBe(2)
    })

    // The platform payment stays pending until finish is called, so the second tap falls inside
    // the first payment. It is settled at the end to leave nothing hanging.
    it('should ignore a second tap while a payment is under way', async () => {
      let finish!: () => void
      const { page, deps } = setup({ pay: () => new Promise<void>((r) => (finish = r)) })
      await advance()
      page.topay()
      await advance()
      page.topay()
      await advance()
      expect(deps.requestPayment).toHaveBeenCalledTimes(1)
      finish()
      await advance()
    })

    it('should show the reason when the pay information cannot be had', async () => {
      const { page, deps } = setup({ replies: { weixinPay: new Error('订单已超时') } })
      await advance()
      page.topay()
      await advance()
      expect(deps.toast).toHaveBeenCalledWith('订单已超时')
      expect(deps.requestPayment).not.toHaveBeenCalled()
    })

    // The dialog's promise is held open: after a full second the share check has still not been
    // asked. done is assigned when the page opens the dialog, so it can be called only after the
    // payment.
    it('should ask for the delivery subscriptions and route on only when that completes', async () => {
      let done!: () => void
      const { page, deps, names } = setup({ subscribe: true })
      deps.requestSubscribeMessage.mockImplementation(() => new Promise((r) => (done = () => r({ errMsg: 'ok' }))))
      await advance()
      page.topay()
      await vi.advanceTimersByTimeAsync(1000)
      expect(deps.requestSubscribeMessage).toHaveBeenCalledWith({ tmplIds: ['t1', 't2'] })
      expect(names()).not.toContain('checkOrderShare')
      done()
      await vi.advanceTimersByTimeAsync(500)
      // Without a share activity the activity fields are left out of the address, and a page
      // opened without ifActivity passes it on as the text null.
      expect(deps.redirectTo).toHaveBeenCalledWith({ url: '/pages/myorder/myorder?order_id=QO7&ifActivity=null' })
    })

    // The money has been taken by now, so a failed share check is logged and must not undo the
    // paid state; the user goes on by hand.
    it('should stay paid with "查看详情" when the share check fails', async () => {
      const { page, s, deps } = setup({ replies: { checkOrderShare: new Error('网络错误') } })
      await advance()
      page.topay()
      await vi.advanceTimersByTimeAsync(600)
      expect(s.state).toBe(2)
      expect(deps.redirectTo).not.toHaveBeenCalled()
      expect(deps.log).toHaveBeenCalled()
      page.viewDetail()
      expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/myorder/myorder?order=1&ifActivity=null' })
    })
  })

  describe('after payment', () => {
    // Identity 11 is what marks a leader; the default user has just 10.
    const leader = user({ identitys: [10, 11] })
    // Columns: case, way to pay, pay order type, order fields, user, last request expected, and
    // where the page goes. The last request also shows whether the share check was made: a local
    // service paid by WeChat asks for it, the same order paid by balance does not, and both end on
    // the service orders.
    it.each([
      ['a recharge by WeChat Pay', 'wx', '2', {}, user(), 'doPayBalance', 'back'],
      ['a VIP purchase by WeChat Pay', 'wx', '3', {}, user(), 'weixinPay', 'back'],
      ['a VIP purchase by balance', 'balance', '3', {}, user(), 'payOfBalance', 'back'],
      ['a local service by WeChat Pay', 'wx', '1', { order_type: 3 }, user(), 'checkOrderShare', '/pages/serviceorder/serviceorder'],
      ['a local service by balance', 'balance', '1', { order_type: 3 }, user(), 'payOfBalance', '/pages/serviceorder/serviceorder'],
      ['a leader grade bought by a leader', 'wx', '1', { order_type: 11 }, leader, 'weixinPay', '/pages/applygrouper/applygrouper?isAgentPay=1&inner_no=QO7'],
      ['a leader grade bought by a customer', 'balance', '1', { order_type: 11 }, user(), 'payOfBalance', 'back'],
    ])('should route %s', async (_, way, payOrderType, o, u, lastCall, target) => {
      const { page, deps, names } = setup({ query: { payOrderType }, order: order(o), user: u, replies: { checkOrderShare: { _id: 'x' } } })
      await advance()
      if (way === 'wx') page.topay()
      else void page.checkPwd('123456')
      // Covers the half-second delay before the way on; checkPwd was started without being
      // awaited, so this advance also lets it finish.
      await vi.advanceTimersByTimeAsync(600)
      expect(names().at(-1)).toBe(lastCall)
      if (target === 'back') expect(deps.navigateBack).toHaveBeenCalledWith({ delta: 1 })
      else expect(deps.redirectTo).toHaveBeenCalledWith({ url: target })
    })

    // The user may open another page while the payment settles: the way on would move that page.
    it.each([
      ['before the share check is due', 'wx', '1', {}, 100],
      ['while the share check is asked', 'wx', '1', {}, 500],
      ['during a balance payment of a local service', 'balance', '1', { order_type: 3 }, 0],
      ['during a WeChat recharge', 'wx', '2', {}, 0],
    ])('should go nowhere once the page was left %s, and keep "查看详情" on coming back', async (_, way, payOrderType, o, leaveAt) => {
      // The promise runs its callback at once, so answer is set before the page is built. Calling
      // it later releases the held reply after the page has been left.
      let answer!: () => void
      const held = new Promise((r) => (answer = () => r({ _id: 'x' })))
      // Leaving at 0 ms means the payment request itself is still open, so that one is held. At
      // 100 and 500 ms the payment is done, and the share check, due at 500 ms, is held instead.
      const slow = leaveAt === 0 ? { payOfBalance: held, doPayBalance: held } : { checkOrderShare: held }
      const { page, s, deps } = setup({ query: { payOrderType }, order: order(o), replies: { doPayBalance: { prepayid: 'wx2' }, ...slow } })
      await advance()
      if (way === 'wx') page.topay()
      else void page.checkPwd('123456')
      await advance(leaveAt)
      page.hide()
      answer()
      await advance(1000)
      // Neither the late reply nor the extra second may navigate; one combined check covers all
      // three ways of leaving the page.
      expect([deps.redirectTo, deps.navigateBack, deps.navigateTo].map((f) => f.mock.calls)).toEqual([[], [], []])
      page.show()
      // The payment still counts although its reply came while the page was hidden, so coming back
      // must show it as paid and not offer to pay again.
      expect(s.state).toBe(2)
      page.viewDetail()
      expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/myorder/myorder?order=1&ifActivity=null' })
    })
  })
})
