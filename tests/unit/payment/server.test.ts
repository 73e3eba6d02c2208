// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../../../server/fixtures'
import core from '../../../server/modules/core'
import payment, { PASSWORD_TRIES, SANDBOX_CONFIRM_PATH } from '../../../server/modules/payment'
import { SIGNATURE_HEADER, WXPAY_NOTIFY_PATH } from '../../../server/modules/wxpaySandbox'
import { getOrder, listOrders } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * The server reads this variable through a function each time it needs the time, so adding to it
 * ages orders and prepays at once, without fake timers.
 */
let clock: number

/**
 * The tests spend, expire and lock the same seeded customer and order, so they rely on a new state
 * and a reset clock each time. The fixed SMS code and pay password are the ones typed below.
 */
const server = demoServerEach(() => {
  clock = new Date('2027-01-01T10:00:00').getTime()
  return { modules: [core, payment], state: new DemoState({ now: () => clock, smsCode: '246810', payPassword: '123456' }) }
})

/**
 * The default token is empty, which stands for a caller who is not logged in.
 */
const call = (path: string, body: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(server(), path, body, { token, method })

const tokenOf = (userId: number) => server().state.issueToken(userId).token
/** The demo customer's seeded orders: one unpaid (oil, which has a share activity), one at the point. */
const seeded = () => listOrders(server().state, { userId: DEMO_USER_ID, page: 1, rows: 10 })
/**
 * Searches the orders again at each call. Once the one unpaid order is paid or voided this finds
 * nothing, so tests keep the order in a constant before changing it.
 */
const unpaid = () => seeded().find((o) => o.status === 20)!
/**
 * Sends the same body as the payment page; the token can be swapped to act as another user.
 */
const payBalance = (inner_no: string, pay_password: string, token = tokenOf(DEMO_USER_ID)) =>
  call('/api/v1/payment/payOfBalance', { inner_no, trade_type: 'balance', pay_password, integral: 0 }, token)

describe('payment endpoints', () => {
  // The answer depends on the seller type and id together. An unknown business gets an empty list,
  // not an error, which the payment page turns into its contact dialog.
  it.each([
    [{ type: 1, business_id: 1 }, ['wxpay', 'balance', 'alipay']],
    [{ type: 2, business_id: 3001 }, ['wxpay', 'balance']],
    [{ type: 2, business_id: 3002 }, ['balance']],
    [{ type: 2, business_id: 9999 }, []],
  ])('should answer the pay ways of %j', async (body, ways) => {
    expect((await call('/api/v1/businessService/getPayWayInfo', body)).data).toEqual({ pay_way: ways })
  })

  describe('balance payment', () => {
    it('should take the amount from the balance in cents and mark the order paid, once', async () => {
      const order = unpaid()
      const before = server().state.user(DEMO_USER_ID)!.balance
      expect(await payBalance(order.inner_no, '123456')).toMatchObject({ code: 1200 })
      // paid_money is a decimal text while the balance is whole cents, so 59.90 must take off
      // 5990. The rounding matters because a product such as 19.99 * 100 comes out slightly below
      // 1999 in floating point.
      expect(server().state.user(DEMO_USER_ID)!.balance).toBe(before - Math.round(Number(order.paid_money) * 100))
      expect(getOrder(server().state, order.id)).toMatchObject({ status: 21, pay_way: ['balance'] })
      // The second attempt is refused by the order's status, so the amount cannot be taken twice.
      expect(await payBalance(order.inner_no, '123456')).toMatchObject({ msg: '订单已支付或已失效' })
    })

    // Each arrange step changes the user just before paying: a balance of 100 cents is less than
    // the order costs, and a null hash means no pay password was ever set. The wrong-password case
    // needs no change.
    it.each([
      ['a wrong pay password', () => {}, '000000', '支付密码错误'],
      ['a low balance', () => void (server().state.user(DEMO_USER_ID)!.balance = 100), '123456', '余额不足'],
      ['no pay password', () => void (server().state.user(DEMO_USER_ID)!.payPasswordHash = null), '123456', '请先设置支付密码'],
    ])('should refuse %s and leave the order unpaid', async (_, arrange, password, msg) => {
      const order = unpaid()
      arrange()
      expect(await payBalance(order.inner_no, password)).toMatchObject({ msg })
      expect(getOrder(server().state, order.id)!.status).toBe(20)
    })

    it('should void an order past its pay time at the payment, and refuse it for good', async () => {
      const order = unpaid()
      const before = server().state.user(DEMO_USER_ID)!.balance
      // One second past the five minutes allowed. The payment request finds the order expired and
      // moves it from 20 to 28.
      clock += 5 * 60_000 + 1000
      expect(await payBalance(order.inner_no, '123456')).toMatchObject({ msg: '订单已超时' })
      expect(getOrder(server().state, order.id)!.status).toBe(28)
      // The voided order keeps its own reason instead of the general paid-or-invalid one, and the
      // balance is untouched after both attempts.
      expect(await payBalance(order.inner_no, '123456')).toMatchObject({ msg: '订单已超时' })
      expect(server().state.user(DEMO_USER_ID)!.balance).toBe(before)
    })

    // The password sent is the demo customer's, but the token is another user's; the answer is the
    // one for an order that does not exist.
    it("should not pay another user's order", async () => {
      expect(await payBalance(unpaid().inner_no, '123456', tokenOf(2103))).toMatchObject({ msg: '订单不存在' })
    })

    it('should lock the balance payment after repeated wrong passwords, even for the right one', async () => {
      // The wrong passwords leave the order unpaid, so unpaid() still finds it in each round and
      // after the loop. The lock is tested before the password, or the right one would pass.
      for (let i = 0; i < PASSWORD_TRIES; i++) await payBalance(unpaid().inner_no, '999999')
      expect(await payBalance(unpaid().inner_no, '123456')).toMatchObject({ msg: '支付密码错误次数过多，请稍后再试' })
    })
  })

  describe('WeChat Pay sandbox', () => {
    // Gives the data part alone, which is what the app receives: the prepay id, the package and
    // the sign.
    const prepayOf = async (inner_no: string) => (await call('/api/v1/payment/weixinPay', { type: 'app', inner_no }, tokenOf(DEMO_USER_ID))).data
    // An undefined signature leaves the header out altogether, which is a different case from
    // sending a wrong one.
    const notify = (body: Record<string, unknown>, signature?: string) =>
      callApi(server(), WXPAY_NOTIFY_PATH, body, { headers: signature === undefined ? {} : { [SIGNATURE_HEADER]: signature } })

    // Asking for a prepay does not pay: the order stays at 20 until the confirmation moves it to
    // 21. A prepay already used and one never issued get different messages.
    it('should pay the order once the sandbox confirms its prepay, and only once', async () => {
      const order = unpaid()
      const info = await prepayOf(order.inner_no)
      expect(info).toMatchObject({ prepayid: expect.stringMatching(/^wx/), package: 'Sign=WXPay' })
      expect(getOrder(server().state, order.id)!.status).toBe(20)
      expect(await call(SANDBOX_CONFIRM_PATH, { prepayid: info.prepayid })).toMatchObject({ code: 1200, data: { trade_state: 'SUCCESS' } })
      expect(getOrder(server().state, order.id)).toMatchObject({ status: 21, pay_way: ['wxpay'] })
      expect(await call(SANDBOX_CONFIRM_PATH, { prepayid: info.prepayid })).toMatchObject({ msg: '该预支付单已支付' })
      expect(await call(SANDBOX_CONFIRM_PATH, { prepayid: 'wx-unknown' })).toMatchObject({ msg: '预支付单无效或已过期' })
    })

    it('should answer an open prepay again for its order, and none once the order has timed out', async () => {
      const order = unpaid()
      const first = await prepayOf(order.inner_no)
      // Asking twice must give the identical prepay, so one order does not end up with two open
      // ones.
      expect(await prepayOf(order.inner_no)).toEqual(first)
      // Fifteen minutes and a second is well past the five minutes the order itself has.
      clock += 15 * 60_000 + 1000
      // The order itself has timed out meanwhile: no prepay at all.
      expect(await call('/api/v1/payment/weixinPay', { type: 'app', inner_no: order.inner_no }, tokenOf(DEMO_USER_ID))).toMatchObject({ msg: '订单已超时' })
    })

    // The third value is a marker, replaced below by the sign from the real prepay reply: what the
    // app holds must not work as the signature of a notification.
    it.each([
      ['no signature', undefined],
      ['a forged signature', '0'.repeat(64)],
      ['what the app was handed as its sign', 'app'],
    ])('should refuse a notification with %s and leave the order unpaid', async (_l, signature) => {
      const order = unpaid()
      const info = await prepayOf(order.inner_no)
      // Prepay id, order number and total all belong to the real order, so the refusal rests on
      // the signature.
      const body = { prepayid: info.prepayid, out_trade_no: order.inner_no, transaction_id: '42x', total: order.paid_money, trade_state: 'SUCCESS', success_time: '2027-01-01 10:00:00' }
      const reply = await notify(body, signature === 'app' ? info.sign : signature)
      expect(reply).toMatchObject({ code: 1000, msg: '签名无效' })
      expect(getOrder(server().state, order.id)!.status).toBe(20)
    })
  })

  // The same order is asked before and after payment: null at status 20, the activity once paid.
  // The order at status 22 gets null as well, so being past payment is not enough without the
  // activity's product.
  it('should answer the share activity of a paid order holding its product, and nothing for others', async () => {
    const token = tokenOf(DEMO_USER_ID)
    const order = unpaid()
    expect((await call('/api/v1/order/checkOrderShare', { inner_no: order.inner_no }, token, 'GET')).data).toBeNull()
    await payBalance(order.inner_no, '123456')
    const share = (await call('/api/v1/order/checkOrderShare', { inner_no: order.inner_no }, token, 'GET')).data
    expect(share).toMatchObject({ _id: expect.any(String), activity_config: { share_img: expect.any(String) } })
    const other = seeded().find((o) => o.status === 22)!
    expect((await call('/api/v1/order/checkOrderShare', { inner_no: other.inner_no }, token, 'GET')).data).toBeNull()
  })

  describe('setting the pay password', () => {
    // This phone belongs to user 1003, who starts without a pay password.
    const phone = '13800000003'
    const user = 1003

    it('should set a new pay password with the SMS code of the account phone', async () => {
      const token = tokenOf(user)
      expect((await call('/api/v1/common/sendPhoneCode', { phone, type: 5 }, token)).code).toBe(1200)
      // The wrong code is reported in data, not in msg, which is the form the page compares. It
      // does not use up the code that was sent, so the right one works on the next line.
      expect((await call('/api/v1/users/restPayPassword', { phone, captcha: '111111', password: '654321' }, token)).data).toBe('验证码错误')
      expect((await call('/api/v1/users/restPayPassword', { phone, captcha: '246810', password: '654321' }, token)).code).toBe(1200)
      expect(server().state.checkPayPassword(server().state.user(user)!, '654321')).toBe(true)
      // The payment page needs just a non-empty value here to open its keyboard.
      expect((await call('/api/v1/users/getUserInfo', {}, token, 'GET')).data.user_extend.pay_password).toBeTruthy()
    })

    it.each([
      ['another phone', { phone: '13800000001', captcha: '246810', password: '654321' }, '手机号与当前账号不符'],
      ['a five-digit password', { phone, captcha: '246810', password: '65432' }, '密码必须6位纯数字'],
    ])('should refuse %s', async (_, body, msg) => {
      const token = tokenOf(user)
      // A code is sent first, so the refusal comes from the phone or the password and not from a
      // missing code. The hash must still be null afterwards.
      await call('/api/v1/common/sendPhoneCode', { phone, type: 5 }, token)
      expect(await call('/api/v1/users/restPayPassword', body, token)).toMatchObject({ msg })
      expect(server().state.user(user)!.payPasswordHash).toBeNull()
    })

    // Two separate conditions: without a token even the right phone is refused, and with a token a
    // phone of another account is.
    it('should send codes only to the account phone of a logged-in user', async () => {
      expect((await call('/api/v1/common/sendPhoneCode', { phone, type: 5 })).code).not.toBe(1200)
      expect(await call('/api/v1/common/sendPhoneCode', { phone: '13800000001', type: 5 }, tokenOf(user))).toMatchObject({ msg: '手机号与当前账号不符' })
    })
  })
})
