// @vitest-environment node
import { describe, expect, it } from 'vitest'
import apply, { entryFeeOrders } from '../../../server/modules/apply'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import myorders from '../../../server/modules/myorders'
import payment from '../../../server/modules/payment'
import wallet from '../../../server/modules/wallet'
import { prepaysOf } from '../../../server/modules/wxpaySandbox'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * Shared with the backend through `now`; a test that needs an expired order moves it forward.
 */
let clock = Date.now()

const server = demoServerEach(() => {
  // Resets the time for each fresh server, because one case below pushes it past an order's pay
  // time.
  clock = Date.now()
  return { modules: [core, checkout, payment, myorders, apply, wallet], state: new DemoState({ smsCode: '246810', payPassword: '123456', now: () => clock }), testRoutes: true }
})

const tokenOf = (userId: number) => server().state.issueToken(userId).token
const call = (path: string, body: Record<string, unknown>, userId: number, method: 'GET' | 'POST' = 'POST') => callApi(server(), path, body, { token: tokenOf(userId), method })
/**
 * Sends user id 1142 whoever is calling. The tests still get the rows of the token's user, which
 * shows that the backend goes by the token and not by the id in the request.
 */
const info = (userId: number) => call('/api/v1/groupApply/queryGroupApplysByUserId', { user_id: 1142, rows: 1000 }, userId, 'GET')
/**
 * `apply_id` ties the order to an application, and the product id is the same for all fee orders
 * here.
 */
const orderFee = (userId: number, apply_id: unknown) => call('/api/v2/order/orderPlace', { product_id: 10001, type: 1, apply_id, grade: 0 }, userId)

/**
 * A complete form for user 1140, with the phone the code is sent to and the code fixed in the
 * state. The tests change single fields to provoke a refusal.
 */
const form = (over: Record<string, unknown> = {}) => ({
  type: 1, name: '新店', real_name: '李四', phone: '13800000140', code: '246810', address: '北京市-北京市-东城区&一号', id_card: '110101199001011234', grouper_id: 2103, lng: '116.3', lat: '39.9', address_name: '故宫', grade: 0, meta: { addressId: ['110000', '110100', '110101'] }, ...over,
})

describe('application endpoints', () => {
  it("lists only the caller's own applications", async () => {
    const mine = await info(1141)
    expect(mine.data.rows.map((r: { id: number }) => r.id)).toEqual([9141])
    expect((await info(1140)).data.rows).toEqual([])
  })

  it('takes an application with the SMS code once and lists it as unpaid', async () => {
    await call('/api/v1/users/getGroupApplyCode', { phone: '13800000140' }, 1140)
    const made = await call('/api/v1/groupApply/createGroupApply', form(), 1140)
    expect(made.code).toBe(1200)
    const rows = (await info(1140)).data.rows
    expect(rows.at(-1)).toMatchObject({ status: 10, pay_status: 20, address: '北京市-北京市-东城区&一号' })
    // The first code was used up by the first application. With a new one, the refusal has to come
    // from the application still under audit and not from the code.
    await call('/api/v1/users/getGroupApplyCode', { phone: '13800000140' }, 1140)
    const again = await call('/api/v1/groupApply/createGroupApply', form(), 1140)
    expect(again).toMatchObject({ code: 1000, msg: '您已有申请在审核中' })
  })

  it.each([
    ['a wrong code', form({ code: '000000' })],
    ['another phone', form({ phone: '13800000999' })],
    ['no coordinates', form({ lng: '' })],
  ])('refuses %s', async (_label, body) => {
    // A valid code is requested first, so the one changed field is the reason for each refusal.
    await call('/api/v1/users/getGroupApplyCode', { phone: '13800000140' }, 1140)
    expect((await call('/api/v1/groupApply/createGroupApply', body, 1140)).code).toBe(1000)
    expect((await info(1140)).data.rows).toEqual([])
  })

  it('takes an agent-pay application only with a paid order of the caller', async () => {
    await call('/api/v1/users/getGroupApplyCode', { phone: '13800000140' }, 1140)
    // The code is right here; the unknown order number alone stops the application, and nothing is
    // stored.
    expect(await call('/api/v1/groupApply/createIdentitysApply', form({ inner_no: 'NOPE' }), 1140)).toMatchObject({ code: 1000, msg: '订单不存在或未支付' })
    expect((await info(1140)).data.rows).toEqual([])
  })
})

describe('entry-fee orders', () => {
  it('marks the application paid once its balance-paid order is paid', async () => {
    // Balances count hundredths: `100_00` is 100.00, enough for one fee of 99.00.
    server().state.user(1142)!.balance = 100_00
    server().state.setPayPassword(server().state.user(1142)!, '123456')
    const first = await orderFee(1142, 9142)
    // A second order for the same application is allowed as long as the fee is unpaid, so a user
    // who left the first one can start again.
    const second = await orderFee(1142, 9142)
    expect(first.data.paid_money).toBe('99.00')
    expect(entryFeeOrders(server().state, 9142)).toHaveLength(2)
    await call('/api/v1/payment/payOfBalance', { inner_no: second.data.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 1142)
    // Paying the second order marks the application paid, although the first was never paid. From
    // then on a further order is refused.
    expect((await info(1142)).data.rows[0].pay_status).toBe(21)
    const third = await orderFee(1142, 9142)
    expect(third).toMatchObject({ code: 1000, msg: '该申请无需支付' })
  })

  it('refuses a second payment of one fee before money moves, by balance and at WeChat Pay', async () => {
    const user = server().state.user(1142)!
    // The balance covers three fees, so the refusals below can't come from a lack of money.
    user.balance = 300_00
    server().state.setPayPassword(user, '123456')
    const [a, b, c] = [await orderFee(1142, 9142), await orderFee(1142, 9142), await orderFee(1142, 9142)]
    // The WeChat prepay is made while all three orders are open, so the later confirmation meets
    // an order that was closed in the meantime.
    const prepay = (await call('/api/v1/payment/weixinPay', { type: 'app', inner_no: c.data.inner_no }, 1142)).data.prepayid
    const byBalance = (no: string) => call('/api/v1/payment/payOfBalance', { inner_no: no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 1142)
    expect((await byBalance(a.data.inner_no)).code).toBe(1200)
    expect((await byBalance(b.data.inner_no)).code).toBe(1000)
    expect((await call('/sandbox/wxpay/confirm', { prepayid: prepay }, 1142)).msg).toBe('订单已关闭')
    // 300.00 - 99.00 = 201.00: one fee has been taken, not two.
    expect(user.balance).toBe(201_00)
    // Paying one order (21) closes the other open orders of the same application (28), which is
    // what stops the second payment.
    expect(entryFeeOrders(server().state, 9142).map((o) => o.status)).toEqual([21, 28, 28])
  })

  it.each([
    ['cancelled', () => undefined],
    ['left unpaid past its pay time', () => void (clock += 5 * 60_000 + 1000)],
  ])('leaves the application unpaid when its fee order is %server(), and takes a new fee order', async (how, arrange) => {
    const fee = await orderFee(1142, 9142)
    if (how === 'cancelled') expect((await call('/api/v1/order/updateOrderStatus', { id: fee.data.id, status: 2, reason: '不想要了' }, 1142)).code).toBe(1200)
    else arrange()
    // Neither way of closing the order touches the application, so it can still be paid for.
    expect((await info(1142)).data.rows[0].pay_status).toBe(20)
    // A cancelled order and one left for five minutes and a second end in the same state, 28, and
    // neither stands in the way of a new order.
    expect(entryFeeOrders(server().state, 9142).map((o) => o.status)).toEqual([28])
    expect((await orderFee(1142, 9142)).code).toBe(1200)
  })

  it.each([
    ["someone else's application", 1140, 9142],
    ['a paid application', 1141, 9141],
    ['a refused application', 1143, 9143],
  ])('refuses a fee order for %s', async (_label, userId, applyId) => {
    // The cases differ in owner and state: 1140 asks for an application of 1142, while 9141 and
    // 9143 belong to their callers but are paid or refused.
    const r = await orderFee(userId, applyId)
    expect(r.code).toBe(1000)
    expect(entryFeeOrders(server().state, applyId)).toHaveLength(0)
  })
})

describe("the platform's decision on an application", () => {
  // The decision is the platform's, so the call carries no applicant's token.
  const audit = (id: number, status: number) => callApi(server(), '/__test/apply/audit', { id, status })

  it('should make a paid leader applicant a leader with a pickup point at the applied place', async () => {
    expect((await audit(9141, 11)).data).toMatchObject({ id: 9141, status: 11 })
    const user = server().state.user(1141)!
    expect(user.identitys).toContain(11)
    // The pickup point takes over the applied place: the dashes between the region parts are gone,
    // the `&` stays, and the coordinates are numbers.
    expect(server().state.grouper(1141)).toMatchObject({ shopname: '申请小店9141', deliver_address: '北京市北京市东城区&景山前街4号', latitude: 39.918, longitude: 116.397, close: 71, status: 1, grouper_grade: 1 })
    expect((await info(1141)).data.rows.at(-1)).toMatchObject({ status: 11 })
    // A decision is final; a later refusal can't undo the approval.
    expect((await audit(9141, 12)).msg).toBe('该申请已审核')
  })

  // Application type decides the outcome: here the user gets identity 13, and no pickup point is
  // created.
  it('should make a paid service-provider applicant a provider, without a pickup point', async () => {
    await audit(9161, 11)
    expect(server().state.user(1161)!.identitys).toContain(13)
    expect(server().state.grouper(1161)).toBeUndefined()
  })

  it('should refuse an application and leave the user as they were', async () => {
    expect((await audit(9141, 12)).data.status).toBe(12)
    expect(server().state.user(1141)!.identitys).not.toContain(11)
    expect(server().state.grouper(1141)).toBeUndefined()
  })

  it.each(['balance', 'wxpay'])('should pay a refused application\'s fee paid by %s back the way it came', async (way) => {
    const user = server().state.user(1142)!
    // The balance is set before the order so that both ways start from the same 100.00 and can be
    // compared afterwards.
    user.balance = 100_00
    server().state.setPayPassword(user, '123456')
    const fee = (await orderFee(1142, 9142)).data
    if (way === 'balance') {
      expect((await call('/api/v1/payment/payOfBalance', { inner_no: fee.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 1142)).code).toBe(1200)
    } else {
      const prepay = (await call('/api/v1/payment/weixinPay', { type: 'app', inner_no: fee.inner_no }, 1142)).data.prepayid
      expect((await call('/sandbox/wxpay/confirm', { prepayid: prepay }, 1142)).code).toBe(1200)
    }
    // By balance, 100.00 - 99.00 leaves 1.00. By WeChat Pay the balance stays at 100.00, since the
    // money came from elsewhere.
    expect(user.balance).toBe(way === 'balance' ? 1_00 : 100_00)

    // Along with the refusal, the application's `pay_status` drops from 21 back to 20.
    expect((await audit(9142, 12)).data).toMatchObject({ status: 12, pay_status: 20 })
    // Both ways end at 100.00, but for different reasons: the balance gets its 99.00 back, while a
    // WeChat fee must not be added to it. The prepay and the balance records below tell the two
    // apart.
    expect(user.balance).toBe(100_00)
    expect(entryFeeOrders(server().state, 9142).map((o) => o.status)).toEqual([26])
    // A fee paid by balance has no prepay at all, hence the empty list; the WeChat prepay is
    // marked as refunded.
    expect(prepaysOf(server().state, fee.inner_no).map((p) => p.status)).toEqual(way === 'balance' ? [] : ['refunded'])
    const records = (await call('/api/v1/users/queryBalanceRecord', { page: 1, rows: 5, value_type: 'balance' }, 1142)).data.rows
    // The `compensate` entry appears just for the balance way. One for WeChat would mean that the
    // fee was paid back twice.
    expect(records.filter((r: { type: string }) => r.type === 'compensate')).toEqual(way === 'balance' ? [expect.objectContaining({ value: 99_00 })] : [])
    // Refused once, its fee goes back once.
    expect((await audit(9142, 12)).msg).toBe('该申请已审核')
    // The repeated refusal changed nothing; a second refund would show 199.00 for the balance way.
    expect(user.balance).toBe(100_00)
  })

  it.each([
    ['an unpaid application', 9142, 11, '该申请未支付'],
    ['an unknown one', 1, 11, '申请不存在'],
    ['another state', 9141, 13, '审核状态错误'],
  ])('should not decide %s', async (_, id, status, msg) => {
    // The message tells which check failed: payment, existence or the requested state. State 13 is
    // tried on a paid application, so the payment check can't be what stops it.
    expect((await audit(id, status)).msg).toBe(msg)
    expect(server().state.user(1141)!.identitys).not.toContain(11)
  })
})
