// @vitest-environment node
import { describe, expect, it } from 'vitest'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import myorders from '../../../server/modules/myorders'
import shopfront from '../../../server/modules/shopfront'
import { getOrder } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'
import { moneyText } from '../../../src/common/money'

/**
 * Default caller of the helpers below. This customer pays ordinary prices, so a case that names no
 * user is expected at the full unit price, such as 39.90 for variant 1011.
 */
const BUYER = 1005
/**
 * A member who pays 36.90 for that same variant; the savings of 3.00 a unit in the expected
 * amounts come from this difference.
 */
const VIP = 1002

let state: DemoState
/**
 * The server's time in milliseconds. Adding to it lets an order pass its pay time without the test
 * having to wait.
 */
let clock = Date.now()

/**
 * The factory replaces clock and state together, so time added or orders placed under one state do
 * not carry over to the next. The state receives a closure over `clock` and not its value, which
 * is why a later `clock += ...` takes effect on a state that already exists.
 */
const server = demoServerEach(() => {
  clock = Date.now()
  state = new DemoState({ now: () => clock })
  return { modules: [core, account, checkout, myorders, shopfront], state }
})

/**
 * Pass null for a request without a login. Leaving the argument out gives BUYER, because a default
 * parameter replaces undefined but not null.
 */
const call = (path: string, body: Record<string, unknown> = {}, userId: number | null = BUYER) =>
  callApi(server(), path, body, { userId, headers: { host: 'demo.local:8080' } })

const place = (body: Record<string, unknown>, userId: number | null = BUYER) => call('/api/v2/order/orderPlace', body, userId)
/**
 * Asks for one page of 1000 rows so that a test can search the result in one go. In a row, `id` is
 * the customer's own coupon and the value an order spends, while `coupon.id` is its template; two
 * rows may share a template.
 */
const coupons = (userId = BUYER, business_id: unknown = 1) =>
  call('/api/v1/users/getUserCoupons', { page: 1, rows: 1000, status: 1, coupon_type: 'product', business_id }, userId)

/**
 * A pickup order that is accepted as it stands: two units at 39.90 and no coupon. Overrides are
 * merged one level deep, so a test that passes `details` replaces the whole list and has to give
 * product, variant and quantity again.
 */
function body(over: Record<string, unknown> = {}) {
  return {
    delivery_type: 1,
    deliver_user: 2104,
    from_type: 1,
    coupons: [],
    spell_group: false,
    order_group_id: '',
    details: [{ productId: 101, product_child_id: 1011, num: 2, order_note: '切片', buy_type: 1 }],
    ...over,
  }
}

/**
 * Saves an address, then reads the list back to learn its id, taking the last entry as the new
 * one. The region ids are the same on every call, so tests that expect different delivery results
 * depend on the province and city names.
 */
async function addAddress(userId: number, province: string) {
  await call('/api/v1/users/addMyAddress', { name: '收件人', phone: '13800000099', province, city: province, area: '某区', province_id: '1', city_id: '1', area_id: '1', address: '某路1号', house_number: '1', lat: 31.2, lng: 121.4 }, userId)
  const list = (await call('/api/v1/users/getMyAddress', {}, userId)).data as any[]
  return list[list.length - 1]
}

describe('checkout endpoints', () => {
  describe('order creation', () => {
    // Two units at 39.90 make 79.80. The 0.01 sent as both amounts must not influence the price,
    // since the client could send anything there.
    it('should price a pickup order itself, whatever the page sent', async () => {
      const res = await place(body({ money: 0.01, paid_money: 0.01 }))
      expect(res.code).toBe(1200)
      expect(res.data).toMatchObject({ status: 20, money: '79.80', paid_money: '79.80', delivery_type: 1, grouper_id: 2104, total: 2, user_id: BUYER })
      expect(res.data.order_detail[0]).toMatchObject({ num: 2, order_note: '切片', money: '79.80', product_child_id: 1011 })
      // Looks the order up in the state as well, which shows that the reply describes a stored
      // order and not just a calculated one.
      expect(getOrder(state, res.data.id)?.inner_no).toBe(res.data.inner_no)
    })

    // The saving is 2 x 3.00, so 79.80 - 6.00 = 73.80, and `money` keeps the total before it. This
    // line sends buy_type 2, yet a later case gets the same saving with buy_type 1: the member
    // price follows the user, not that field.
    it('should charge a VIP the VIP price and record the saving', async () => {
      const res = await place(body({ details: [{ productId: 101, product_child_id: 1011, num: 2, buy_type: 2 }] }), VIP)
      expect(res.data).toMatchObject({ money: '79.80', discount: '6.00', paid_money: '73.80' })
    })

    // Each row spoils one thing in an order that would otherwise pass, so the message tells which
    // rule answered. The note has 11 characters, one above the limit, and the quantity 0.5 is
    // refused instead of rounded.
    it.each([
      ['no login', body(), null, '用户授权失败'],
      ['a variant of another product', body({ details: [{ productId: 101, product_child_id: 1021, num: 1 }] }), BUYER, '商品不存在'],
      ['no lines', body({ details: [] }), BUYER, '请选择商品'],
      ['a broken quantity', body({ details: [{ productId: 101, product_child_id: 1011, num: 0.5 }] }), BUYER, '购买数量错误'],
      ['more than the stock', body({ details: [{ productId: 106, product_child_id: 1061, num: 1 }] }), BUYER, '库存不足'],
      ['a long note', body({ details: [{ productId: 101, product_child_id: 1011, num: 1, order_note: '一二三四五六七八九十一' }] }), BUYER, '备注最多10个字'],
      ['a closed pickup point', body({ deliver_user: 2101 }), BUYER, '提货点已打烊，请选择其它提货点'],
      ['a way the seller does not offer', body({ delivery_type: 4 }), BUYER, '不支持该配送方式'],
      ['an address of someone else', body({ delivery_type: 2, address_id: 501 }), BUYER, '收货地址不存在'],
      ['sellers mixed', body({ details: [{ productId: 101, product_child_id: 1011, num: 1 }, { productId: 201, product_child_id: 2011, num: 1 }] }), BUYER, '请按店铺分开下单'],
    ])('should refuse %s', async (_, b, userId, msg) => {
      const res = await place(b, userId)
      expect(res.code).not.toBe(1200)
      expect(res.msg).toBe(msg)
    })

    it('should deliver to the buyer\'s address with postage, and refuse an area out of reach', async () => {
      const near = await addAddress(BUYER, '江苏省')
      // One unit at 59.90 plus 8.00 postage gives 67.90.
      const res = await place(body({ delivery_type: 2, address_id: near.id, details: [{ productId: 102, product_child_id: 1021, num: 1 }] }))
      expect(res.data).toMatchObject({ post_price: '8.00', paid_money: '67.90', reciver_name: '收件人', address_id: near.id })
      const far = await addAddress(BUYER, '新疆维吾尔自治区')
      // An area out of reach is still a normal reply from the quote, marked by status 0, and it is
      // found even with no goods listed. Placing the order is what turns it into a refusal.
      expect((await call('/api/v1/order/getPostPrice', { address_id: far.id, details: [] })).data).toMatchObject({ status: 0 })
      expect((await place(body({ delivery_type: 2, address_id: far.id }))).msg).toBe('当前地址区域暂不支持配送！')
    })

    // 417 sells at 19.90, 17.91 for a member; 103's group price is 35.90; postage is 8.00 below 99.00.
    it.each([
      ['ordinary lines at the line', BUYER, 417, 4171, 5, false, '0.00'],
      ['ordinary lines below it', BUYER, 417, 4171, 4, false, '8.00'],
      ['VIP lines below it at the member price', VIP, 417, 4171, 5, false, '8.00'],
      ['VIP lines above it', VIP, 101, 1011, 3, false, '0.00'],
      ['spell-group lines below it at the group price', BUYER, 103, 1031, 2, true, '8.00'],
      ['spell-group lines above it', BUYER, 103, 1031, 3, true, '0.00'],
    ])('should charge the postage it quotes for %s', async (_, userId, productId, variant, num, spellGroup, postage) => {
      // The amounts compared with 99.00 are those the customer really pays for the goods: 5 x
      // 19.90 = 99.50 is free, 4 x 19.90 = 79.60 is not. For the member, 5 x 17.91 = 89.55 stays
      // below although the ordinary price would pass, and 3 x 36.90 = 110.70 is above. The group
      // price gives 2 x 35.90 = 71.80 and 3 x 35.90 = 107.70.
      const address = await addAddress(userId, '江苏省')
      const details = [{ productId, product_child_id: variant, num }]
      // Spreading false adds nothing, so an ordinary quote goes out without the `spell_group` key
      // at all.
      const quote = (await call('/api/v1/order/getPostPrice', { details, reciver_address: address.address, address_id: address.id, delivery_type: 2, ...(spellGroup && { spell_group: true }) }, userId)).data
      // The quote gives postage as a number, while the order gives it as text with two decimals;
      // hence the conversion here and the plain string below.
      expect(quote).toEqual({ status: 1, price: Number(postage) })
      const placed = await place(body({ delivery_type: 2, address_id: address.id, details, spell_group: spellGroup }), userId)
      // The second argument is printed when the check fails, so a refused order shows its reason
      // and not only a wrong code.
      expect(placed.code, placed.msg).toBe(1200)
      expect(placed.data.post_price).toBe(postage)
    })

    // 3001's shop shows a base postage of 5 and 3002's free delivery: checkout charges the same,
    // whatever the goods amount.
    it.each([
      ['a merchant\'s express below 99', 202, 2021, 1, 2],
      ['a merchant\'s express above 99', 203, 2031, 3, 2],
      ['a merchant\'s errand', 202, 2021, 1, 3],
      ['a free-delivery merchant\'s own delivery', 301, 3011, 1, 4],
    ])('should charge %s the postage its shop front shows', async (_, productId, variant, num, way) => {
      // The expected postage is read from the shop front and not written in the table, so the test
      // compares three answers of the server with each other: shop page, quote and order.
      const seller = state.product(productId)!.merchant_id
      const shown = (await call('/businessService/getBusinessInfo', { business_id: seller })).data.basic_post_price
      const address = await addAddress(BUYER, '浙江省')
      const details = [{ productId, product_child_id: variant, num }]
      const quote = (await call('/api/v1/order/getPostPrice', { details, reciver_address: address.address, address_id: address.id, delivery_type: way })).data
      expect(quote).toEqual({ status: 1, price: shown })
      const placed = await place(body({ delivery_type: way, deliver_user: seller, address_id: address.id, details }))
      expect(placed.code, placed.msg).toBe(1200)
      expect(placed.data.post_price).toBe(moneyText(shown))
    })

    // The total is the lines at the prices charged before savings; the lines share what was paid.
    it.each([
      ['a VIP at the member price', VIP, {}, '79.80', '6.00'],
      ['a spell group at the group price', BUYER, { spell_group: true, details: [{ productId: 103, product_child_id: 1031, num: 1 }] }, '35.90', '0.00'],
      ['a flash sale at the rush price', BUYER, { details: [{ productId: 104, product_child_id: 1041, num: 1 }] }, '9.90', '0.00'],
      ['a relay at its step', BUYER, { activityId: '603', details: [{ productId: 101, product_child_id: 1011, num: 1 }] }, '39.90', '0.00'],
    ])('should total %s and split the paid amount over the lines', async (_, userId, over, money, discount) => {
      const placed = await place(body(over), userId)
      expect(placed.code, placed.msg).toBe(1200)
      const o = placed.data
      expect(o).toMatchObject({ money, discount })
      // Works in whole cents because decimal amounts are inexact in floating point: 19.90 * 100
      // gives 1989.9999999999998, which rounding brings back to 1990.
      const cents = (v: string) => Math.round(Number(v) * 100)
      // For the member case this reads 7980 - 600 - 0 + 0 = 7380.
      expect(cents(o.money) - cents(o.discount) - cents(o.coupon_discount) + cents(o.post_price)).toBe(cents(o.paid_money))
      // Line amounts hold the share of what was paid, so for the member they add up to 73.80 and
      // not to the order's 79.80. A cent lost or gained while splitting would show here.
      expect(o.order_detail.reduce((n: number, l: any) => n + cents(l.money), 0)).toBe(cents(o.paid_money))
    })

    it('should quote no postage for a points good, which its exchange does not charge', async () => {
      const address = await addAddress(BUYER, '江苏省')
      const quote = await call('/api/v1/order/getPostPrice', { details: [{ productId: 105, product_child_id: 1051, num: 1 }], reciver_address: address.address, address_id: address.id, delivery_type: 2 })
      expect(quote.data).toEqual({ status: 1, price: 0 })
    })

    it('should price a relay at its current step and a flash sale at one piece', async () => {
      const relay = await place(body({ activityId: '603', details: [{ productId: 101, product_child_id: 1011, num: 1 }] }))
      expect(relay.data).toMatchObject({ paid_money: '39.90', activityId: '603' })
      // Three pieces are asked for and one is sold: the quantity is cut to 1 without a refusal,
      // and the price is 9.90 for that single piece.
      const flash = await place(body({ details: [{ productId: 104, product_child_id: 1041, num: 3 }] }))
      expect(flash.data).toMatchObject({ paid_money: '9.90', total: 1 })
    })
  })

  describe('coupons', () => {
    // The cases of the table below are built before any order exists, so the cancelling one reads
    // the id from this variable when it runs. The test must set it before calling `end`.
    let orderId = 0

    it('should list the platform coupons and the seller\'s own, and spend them once', async () => {
      const platform = (await coupons()).data.rows as any[]
      expect(platform.map((c) => c.coupon.id)).toEqual([801, 802, 803, 805])
      // This customer holds two coupons of template 804, which is why the check counts rows
      // instead of looking for one.
      expect((await coupons(BUYER, 3001)).data.rows.filter((c: any) => c.coupon.id === 804)).toHaveLength(2)
      const ten = platform.find((c) => c.coupon.id === 801)
      const grain = platform.find((c) => c.coupon.id === 803)
      const res = await place(body({ coupons: [ten.id, grain.id], details: [{ productId: 101, product_child_id: 1011, num: 2 }] }))
      // 79.80 - 10 = 69.80, then 9折 on the grain line of 79.80 scaled: 69.80 - (79.80 - 71.82) = 61.82.
      expect(res.data).toMatchObject({ coupon_discount: '17.98', paid_money: '61.82', coupons: [ten.id, grain.id] })
      expect((await coupons()).data.rows.map((c: any) => c.coupon.id)).toEqual([802, 805])
      // The coupon has left the list by now, but its id is still known here; sending it again must
      // be refused by the order itself.
      expect((await place(body({ coupons: [ten.id] }))).msg).toBe('优惠券不可用')
    })

    // The second case moves the clock by five minutes and one second and sends no request, so the
    // reads after it have to treat the order as expired. Both ways must end in status 28 with the
    // coupon usable again for its full 10.00.
    it.each([
      ['cancelled', () => call('/api/v1/order/updateOrderStatus', { id: orderId, status: 2 })],
      ['voided past its pay time', () => void (clock += 5 * 60_000 + 1000)],
    ])('should give the coupons of an unpaid order back once it is %s', async (_how, end) => {
      const ten = ((await coupons()).data.rows as any[]).find((c) => c.coupon.id === 801)
      const placed = await place(body({ coupons: [ten.id] }))
      orderId = placed.data.id
      expect((await coupons()).data.rows.map((c: any) => c.id)).not.toContain(ten.id)
      await end()
      expect((await coupons()).data.rows.map((c: any) => c.id)).toContain(ten.id)
      expect(getOrder(state, orderId)!.status).toBe(28)
      expect((await place(body({ coupons: [ten.id] }))).data).toMatchObject({ coupon_discount: '10.00' })
    })

    it.each([
      ['below its threshold', [802], '优惠券不可用'],
      ['not for this app', [805], '优惠券不可用'],
      ['of another shop', [804], '优惠券不可用'],
    ])('should refuse a coupon %s', async (_, templates, msg) => {
      // Joins both lists so that one lookup by template finds platform and shop coupons alike. The
      // order stays the default one, platform goods for 79.80, and that is what makes each of the
      // three unsuitable.
      const rows = [...(await coupons()).data.rows, ...(await coupons(BUYER, 3001)).data.rows] as any[]
      const ids = templates.map((t) => rows.find((c) => c.coupon.id === t).id)
      expect((await place(body({ coupons: ids }))).msg).toBe(msg)
    })

    it('should not stack a non-composing shop coupon with another template', async () => {
      const rows = (await coupons(BUYER, 3001)).data.rows as any[]
      const shop = rows.filter((c) => c.coupon.id === 804).map((c) => c.id)
      const other = rows.find((c) => c.coupon.id === 801).id
      const mango = { details: [{ productId: 201, product_child_id: 2011, num: 3 }], deliver_user: 2104 }
      // The refused attempt must leave `shop[0]` unspent, because the next order uses it again.
      // Two coupons of the same template may be combined, and the pair takes 10.00 off.
      expect((await place(body({ ...mango, coupons: [shop[0], other] }))).msg).toBe('优惠券不可用')
      expect((await place(body({ ...mango, coupons: shop }))).data.coupon_discount).toBe('10.00')
    })
  })

  describe('points exchange', () => {
    it('should let a VIP exchange at the VIP points price', async () => {
      const address = (await call('/api/v1/users/getMyAddress', {}, 1041)).data[0]
      // Copies the number before the exchange, since the user record in the state changes in
      // place. A member gives 100000 points for the product that costs 120000 in the next test.
      const before = state.user(1041)!.integral
      expect((await call('/api/v1/order/createIntegralsOrder', { product_id: 105, product_extend_id: 1051, address_id: address.id }, 1041)).code).toBe(1200)
      expect(before - state.user(1041)!.integral).toBe(100000)
    })

    it('should take the points and create a paid exchange order', async () => {
      const address = (await call('/api/v1/users/getMyAddress', {}, 1001)).data[0]
      const before = state.user(1001)!.integral
      const res = await call('/api/v1/order/createIntegralsOrder', { product_id: 105, product_extend_id: 1051, address_id: address.id }, 1001)
      expect(res.code).toBe(1200)
      expect(state.user(1001)!.integral).toBe(before - 120000)
      // User 1003 has too few points. The request carries the address of user 1001, yet the answer
      // is about the points.
      expect((await call('/api/v1/order/createIntegralsOrder', { product_id: 105, product_extend_id: 1051, address_id: address.id }, 1003)).msg).toBe('积分不足')
      expect((await call('/api/v1/order/createIntegralsOrder', { product_id: 101, product_extend_id: 1011 }, 1001)).msg).toBe('积分商品不存在')
    })
  })

  it('should offer each seller\'s delivery ways and keep merchant goods at their point', async () => {
    expect((await call('/api/v1/businessService/getDeliverTypeInfo', { type: 1, business_id: 1 })).data).toEqual([1, 2])
    expect((await call('/api/v1/businessService/getDeliverTypeInfo', { type: 2, business_id: 3002 })).data).toEqual([4])
    expect((await call('/api/v1/product/checkCanChangeDelivery', { ids: [101, 102] })).data).toEqual({ canChange: true })
    expect((await call('/api/v1/product/checkCanChangeDelivery', { ids: [201] })).data).toEqual({ canChange: false })
  })
})

describe('merchant pickup', () => {
  it('should let a merchant\'s goods be picked up at the merchant\'s shop, and no one else\'s', async () => {
    const mango = { details: [{ productId: 201, product_child_id: 2011, num: 1 }] }
    const res = await place(body({ ...mango, deliver_user: 3001 }))
    expect(res.data).toMatchObject({ ascription: 2, merchant_id: 3001, deliver: { id: 3001, shopname: '鲜果时光' }, deliver_address: '上海市黄浦区西藏中路18号' })
    // The default goods belong to the platform, so a merchant's shop is no pickup point for them,
    // although the same shop was accepted for its own product just above.
    expect((await place(body({ deliver_user: 3001 }))).msg).toBe('请选择提货点')
  })

  // Shop 3002 ships its goods by its own delivery only.
  it.each([
    ['a service of the shop, taken at the point', 5201, 1200],
    ['goods of the shop', 421, 1000],
  ])('should take %s by pickup as the shop allows', async (_, productId, code) => {
    // Takes the first variant from the state, so a row needs only the product id.
    const sku = state.product(productId)!.product_extend[0].id
    const res = await place(body({ deliver_user: 3002, details: [{ productId, product_child_id: sku, num: 1 }] }))
    expect(res.code, res.msg).toBe(code)
  })
})
