// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTable, type ApiName } from '@/common/api'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import coupons from '../../../server/modules/coupons'
import myorders from '../../../server/modules/myorders'
import payment, { SANDBOX_CONFIRM_PATH } from '../../../server/modules/payment'
import wallet from '../../../server/modules/wallet'
import { createOrder, getOrder, listOrders } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * The seeded records of 1050 fill more than one page, while 1052 starts with no balance records.
 * The tests below rely on both: one counts pages, the other compares the full list of records.
 */
const WALLET_USER = 1050
const FRESH_USER = 1052

/**
 * The factory builds the DemoState itself, so balances, orders and records written through one
 * server stay with that state. Tests reach it as server().state to read values the endpoints don't
 * return.
 */
const server = demoServerEach(() => ({ modules: [core, account, payment, myorders, checkout, coupons, wallet], state: new DemoState({ smsCode: '246810', payPassword: '123456' }) }))

/**
 * Takes path and method from apiTable, so a test names only the endpoint. Leaving userId out means
 * WALLET_USER; a request without a login must pass null, because undefined would fall back to the
 * default.
 */
const call = (name: ApiName, body: Record<string, unknown> = {}, userId: number | null = WALLET_USER) => {
  const { method, path } = apiTable[name]
  return callApi(server(), path!, body, { userId, method })
}

/** Pays an order by the sandbox WeChat Pay, as the payment page does for a recharge. */
async function payByWechat(innerNo: string, userId: number) {
  // doPayBalance only prepares the payment and returns a prepayid. Nothing is credited until that
  // id is posted to the confirm path below, which needs no user.
  const prepay = (await call('doPayBalance', { type: 'app', inner_no: innerNo }, userId)).data
  return callApi(server(), SANDBOX_CONFIRM_PATH, { prepayid: prepay.prepayid })
}

describe('wallet endpoints', () => {
  it('should answer the recharge tiers with distinct keys that are not 0', async () => {
    const rule = (await call('getRechargeSetting', {}, null)).data.rule as Array<{ index: number }>
    expect(rule.length).toBeGreaterThan(2)
    // A Set drops duplicates, so its size equals the length only when no two tiers share an index.
    expect(new Set(rule.map((t) => t.index)).size).toBe(rule.length)
    expect(rule.every((t) => t.index !== 0)).toBe(true)
  })

  it('should page the records of each kind, newest first, and ask for a login', async () => {
    const first = (await call('queryBalanceRecord', { page: 1, rows: 20, value_type: 'balance' })).data.rows
    const second = (await call('queryBalanceRecord', { page: 2, rows: 20, value_type: 'balance' })).data.rows
    // The 25 seeded balance records split into a full page of 20 and a rest of 5. Changing the
    // seed data for this user changes these numbers.
    expect([first.length, second.length]).toEqual([20, 5])
    expect(first[0]).toMatchObject({ type: 'recharge', value: 500 })
    expect((await call('queryBalanceRecord', { page: 1, rows: 20, value_type: 'integral' })).data.rows[0]).toMatchObject({ type: 'give', value: 500 })
    expect(await call('queryBalanceRecord', { page: 1, rows: 20, value_type: 'balance' }, null)).toMatchObject({ msg: '用户授权失败' })
  })

  it.each([
    [{}, 1],
    [{ start_price: 301, end_price: 5000 }, 1],
    [{ start_price: 1, end_price: 100 }, 0],
    [{ start_price: 5001 }, 0],
  ])('should list the points goods of the band %j', async (band, count) => {
    // The one points product is priced between 301 and 5000: the band 1 to 100 ends below it and a
    // start of 5001 lies above it. Leaving out end_price leaves the band open at the top, and an
    // empty band filters nothing.
    const rows = (await call('queryIntegralsProductList', { page: 1, rows: 10, ...band }, null)).data.rows
    expect(rows).toHaveLength(count)
    for (const r of rows) expect(r._source.sale_type).toContain(5)
  })

  it('should credit a paid recharge and its gift once, with records, and keep it out of my orders', async () => {
    // Balances are kept in hundredths of a yuan, whereas the request takes yuan and paid_money is
    // a yuan text with two decimals: 100, '100.00' and 10000 are the same amount.
    const before = server().state.user(FRESH_USER)!.balance
    const order = (await call('createBalanceOrder', { balance: 100 }, FRESH_USER)).data
    expect(order).toMatchObject({ paid_money: '100.00', status: 20 })
    // Creating the order must not move the balance; the credit belongs to the confirmed payment.
    expect(server().state.user(FRESH_USER)!.balance).toBe(before)

    expect(await payByWechat(order.inner_no, FRESH_USER)).toMatchObject({ code: 1200 })
    // 100 yuan and the tier's 10 yuan gift.
    expect(server().state.user(FRESH_USER)!.balance).toBe(before + 11000)
    // Asking to pay the same order again is refused, and the balance read afterwards shows that
    // the refusal credited nothing.
    expect(await call('doPayBalance', { type: 'app', inner_no: order.inner_no }, FRESH_USER)).toMatchObject({ msg: '订单已支付或已失效' })
    expect(server().state.user(FRESH_USER)!.balance).toBe(before + 11000)

    const rows = (await call('queryBalanceRecord', { page: 1, rows: 20, value_type: 'balance' }, FRESH_USER)).data.rows
    // Newest first puts the gift before the recharge, so the gift's record has to be written
    // second. The two values add up to the 11000 credited above.
    expect(rows.map((r: { type: string; value: number }) => [r.type, r.value])).toEqual([
      ['give', 1000],
      ['recharge', 10000],
    ])
    expect((await call('getmyorders', { page: 1, rows: 20, status: '' }, FRESH_USER)).data.rows).toEqual([])
  })

  it('should credit a points gift to the points', async () => {
    const order = (await call('createBalanceOrder', { balance: 500 }, FRESH_USER)).data
    await payByWechat(order.inner_no, FRESH_USER)
    // Points are kept in hundredths too, so 50000 is 500 points. The expected value is a total and
    // not a difference, so it also depends on the points this user starts with.
    expect(server().state.user(FRESH_USER)!.integral).toBe(50000)
  })

  it('should give the coupons a tier names once it is paid, to my coupons and the checkout', async () => {
    const tier = (await call('getRechargeSetting', {}, null)).data.rule.find((t: { price: number }) => t.price === 200)
    // The tier's titles end in 优惠券, while the coupons handed out are titled without it, which is
    // why the expectations further down use the shorter texts.
    expect(tier).toMatchObject({ type: 3, detail: [{ title: '满100减10优惠券' }, { title: '满200减30优惠券' }] })
    // A function and not a value, because the list is read again before the order, after the order
    // and after the payment.
    const mine = async () => (await call('getUserCouponsInUserCenter', { page: 1, rows: 50, status: 1 }, FRESH_USER)).data.rows.map((r: any) => r.coupon.title)
    const held = await mine()
    const order = (await call('createBalanceOrder', { balance: 200 }, FRESH_USER)).data
    expect(await mine()).toEqual(held)
    // The prepayid is kept here instead of calling payByWechat, so that the very same confirmation
    // can be sent twice.
    const prepay = (await call('doPayBalance', { type: 'app', inner_no: order.inner_no }, FRESH_USER)).data
    // The sandbox's confirmation told twice gives the gift once.
    for (let i = 0; i < 2; i++) await callApi(server(), SANDBOX_CONFIRM_PATH, { prepayid: prepay.prepayid })
    expect(await mine()).toEqual(expect.arrayContaining([...held, '满100减10', '满200减30']))
    // arrayContaining would also pass if a coupon had been given twice, so the count is what
    // proves that the repeated confirmation added nothing.
    expect((await mine()).length).toBe(held.length + 2)
    const checkout = (await call('getUserCoupons', { page: 1, rows: 50, status: 1, business_id: 1 }, FRESH_USER)).data.rows.map((r: any) => r.coupon.title)
    expect(checkout).toEqual(expect.arrayContaining(['满100减10', '满200减30']))
  })

  // An amount between the tiers, zero, a negative number and a text get the same refusal: the
  // amount must match a tier's price.
  it.each([[33], [0], [-100], ['abc']])('should refuse a recharge of %j that no tier offers', async (balance) => {
    expect(await call('createBalanceOrder', { balance }, FRESH_USER)).toMatchObject({ msg: '充值金额有误' })
  })

  it('should list only points orders for from_type 9, in whole points, and let a paid one be received', async () => {
    const user = 1053
    const address = (await call('createUserAddress', ADDRESS, user)).data
    const points = server().state.user(user)!.integral
    expect(await call('createIntegralsOrder', { product_id: 105, product_extend_id: 1051, address_id: address.id }, user)).toMatchObject({ code: 1200 })
    // The points spent are read as the drop in the stored hundredths, then turned into whole
    // points as text. A drop of 30000 would read '300'.
    const spent = String((points - server().state.user(user)!.integral) / 100)
    // A copy of another user's ordinary order is put beside the points order. Without it the
    // from_type filter would have nothing to leave out, and a single row would prove little.
    const seeded = listOrders(server().state, { userId: 1001, page: 1, rows: 1 })[0]
    createOrder(server().state, { ...seeded, user_id: user })
    const rows = (await call('getmyorders', { page: 1, rows: 20, from_type: 9, status: '' }, user)).data.rows
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ status: 21, from_type: 9, money: spent, paid_money: spent, order_detail: [expect.objectContaining({ money: spent })] })
    expect(await call('orderback', { id: rows[0].id, status: 23 }, user)).toMatchObject({ code: 1200 })
    // Read from the store, since the reply of orderback alone doesn't show that the status was
    // kept.
    expect(getOrder(server().state, rows[0].id)!.status).toBe(23)
  })
})

describe('wallet records of payments, exchanges and received orders', () => {
  const records = async (userId: number, value_type: string) => (await call('queryBalanceRecord', { page: 1, rows: 20, value_type }, userId)).data.rows as any[]
  // Counts by the reply's total and not by the rows. WALLET_USER has more than 20 balance records,
  // so the number of rows on page 1 stays at 20 when one is added.
  const total = async (userId: number, value_type: string) => (await call('queryBalanceRecord', { page: 1, rows: 20, value_type }, userId)).data.total as number

  it('should write one consume record for a balance payment, of the amount paid', async () => {
    const user = server().state.user(WALLET_USER)!
    // The password set here has to equal the pay_password sent to payOfBalance below.
    server().state.setPayPassword(user, '123456')
    const before = await total(WALLET_USER, 'balance')
    const order = (await call('createOrderV2', { details: [{ productId: 102, product_child_id: 1021, num: 1, order_note: '' }], delivery_type: 1, deliver_user: 2103, from_type: 1, coupons: [] })).data
    expect(await call('payOfBalance', { inner_no: order.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 })).toMatchObject({ code: 1200 })
    expect(await total(WALLET_USER, 'balance')).toBe(before + 1)
    // Consumption is stored as a negative number of hundredths. Math.round is needed because the
    // product can miss the whole number: 19.99 * 100 gives 1998.9999999999998.
    expect((await records(WALLET_USER, 'balance'))[0]).toMatchObject({ type: 'consume', value: -Math.round(Number(order.paid_money) * 100) })
  })

  it('should write one points record for an exchange and credit an order\'s points once it is received', async () => {
    const user = 1054
    const address = (await call('createUserAddress', ADDRESS, user)).data
    const points = server().state.user(user)!.integral
    expect(await call('createIntegralsOrder', { product_id: 105, product_extend_id: 1051, address_id: address.id }, user)).toMatchObject({ code: 1200 })
    const spent = points - server().state.user(user)!.integral
    // Comparing the entire list shows that the exchange wrote exactly one record and that this
    // user had none before.
    expect(await records(user, 'integral')).toEqual([expect.objectContaining({ type: 'consume', value: -spent })])

    const draft = listOrders(server().state, { userId: 1001, page: 1, rows: 1 })[0]
    // The copied order is set to status 22 and made to give 75 points, so that moving it to 23 is
    // the step that credits them. In hundredths that is 7500.
    const giving = createOrder(server().state, { ...draft, status: 22, user_id: user, give_integral: 75 })
    expect(await call('orderback', { id: giving.id, status: 23 }, user)).toMatchObject({ code: 1200 })
    expect(server().state.user(user)!.integral).toBe(points - spent + 7500)
    expect((await records(user, 'integral'))[0]).toMatchObject({ type: 'give', value: 7500 })
    // One record for the exchange and one for the receipt; a third would mean that one of the two
    // steps was recorded twice.
    expect(await records(user, 'integral')).toHaveLength(2)
  })
})

/**
 * Declared after the suites that use it. That works because the test bodies run once the whole
 * module has been evaluated; reading it directly in a describe body above would throw.
 */
const ADDRESS = {
  name: '钱包', phone: '13800000053', province: '上海市', city: '上海市', area: '浦东新区', province_id: '310000', city_id: '310100', area_id: '310115',
  address: '世纪大道1号', house_number: '1号楼', lat: 31.23, lng: 121.5, default: 1,
}
