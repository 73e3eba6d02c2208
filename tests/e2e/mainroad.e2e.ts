// The main road, as a tour of the app: a new customer near the 徐家汇邻里站 point (leader 2107, whom
// only this file logs in as) buys rice for pickup with a coupon, logs in by SMS code on the way,
// sets a pay password, recharges through the WeChat Pay sandbox when the balance is short and
// pays the same order from the balance. The platform sends the point's delivery (the demo's
// dispatch step), the leader receives it, the customer's order waits at the point with its pickup
// code, and the leader writes the typed code off at the workbench.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, seedReturning, smsCode, toast, topOf } from './kit'
import { freshPhone, leaderAtWorkbench, receiveAtWorkbench, smsLogin, writeOffAtWorkbench } from './journeyKit'

test.use({ actionTimeout: 8000, geolocation: { latitude: 31.1995, longitude: 121.4470 }, permissions: ['geolocation'] })
test.setTimeout(90_000)

const LEADER_PHONE = '13900000107'
const POINT = '徐家汇邻里站'


async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await page.locator(`[data-test=pay-key-${d}]`).click()
}

/** The customer's orders as the backend keeps them. */
async function ordersOf(page: Page, request: APIRequestContext) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const res = await request.post('/api/v1/order/queryUserOrders', { headers: { authorization: `Bearer ${token}` }, data: { page: 1, rows: 10, order_type: 1, status: '' } })
  return (await res.json()).data.rows as Array<Record<string, any>>
}

test('the main road: from a new customer\'s first visit to the leader\'s write-off', async ({ page, request, browser }) => {
  const phone = freshPhone()

  // 1. Home keeps the nearest pickup point.
  await page.goto('/')
  const home = topOf(page, 'pages/index/index')
  await expect(page.getByText('商品将为您配送至如下提货点')).toBeVisible()
  await page.getByText('确认', { exact: true }).click()
  await expect(home.locator('[data-test=leader-name]')).toHaveText(POINT)

  // 2. A product, a variant, the cart.
  await home.locator('[data-test=goods-card]').filter({ hasText: '东北五常大米' }).first().locator('.goods-title').click()
  const detail = topOf(page, 'pages/productdetail/productdetail')
  await expect(detail.locator('[data-test=title]')).toHaveText('东北五常大米')
  await detail.locator('[data-test=add-cart]').click()
  const sheet = page.locator('[data-test=picker-sheet]')
  await sheet.getByText('10kg', { exact: true }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(detail.locator('[data-test=cart-badge]')).toHaveText('1')
  await detail.locator('[data-test=to-cart]').click()
  const cart = topOf(page, 'pages/cartA')
  await cart.locator('[data-test=shop-tick]').first().click()
  await cart.locator('[data-test=cart-submit]').click()

  // 3. Checking out needs an account: the SMS login brings the customer back to the cart.
  await smsLogin(page, request, phone)
  await expect(cart.locator('[data-test=cart-total]')).toContainText('75.00')
  await cart.locator('[data-test=cart-submit]').click()
  const confirm = topOf(page, 'pages/mksureorder/mksureorder')
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText(POINT)
  await expect(confirm.locator('[data-test=coupon-row]')).toContainText('-￥')
  const total = (await confirm.locator('[data-test=pay-total]').innerText()).replace('￥', '')
  await confirm.locator('[data-test=submit-order]').click()
  await expect(page.locator('[data-test=confirm-popup]')).toContainText('本订单需要您到指定提货点自提')
  await page.locator('[data-test=confirm-pay]').click()

  // 4. The payment page: no pay password yet.
  const pay = topOf(page, 'pages/payment/payment')
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText(total)
  await expect(pay.locator('[data-test=pay-countdown]')).toHaveText(/^[0-4]分[0-5]\d秒\d$/)
  await pay.locator('[data-test=way-balance]').click()
  await pay.locator('[data-test=pay-button]').click()
  const reset = topOf(page, 'pages/resetpaypassword/resetpaypassword')
  await expect(reset.locator('[data-test=reset-phone]')).toHaveValue(phone)
  await reset.locator('[data-test=reset-send-code]').click()
  await reset.locator('[data-test=reset-code]').fill(await smsCode(request, phone))
  await reset.locator('[data-test=reset-password]').fill('135790')
  await reset.locator('[data-test=reset-submit]').click()
  await expect(toast(page)).toHaveText('设置成功')

  // 5. The balance is short: recharge 100.00 (10.00 more as a gift) through the WeChat Pay
  // sandbox, then back.
  await pay.locator('[data-test=way-balance]').click()
  await pay.locator('[data-test=pay-button]').click()
  await typeDigits(page, '135790')
  await page.locator('[data-test=low-balance-recharge]').click()
  const wallet = topOf(page, 'pages/banlance/banlance')
  await wallet.locator('[data-test=tier]').filter({ hasText: '100' }).first().click()
  await wallet.locator('[data-test=recharge]').click()
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('100.00')
  await pay.locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(wallet.locator('[data-test=balance]')).toHaveText('110')
  await page.goBack()

  // 6. The same order's payment, now from the balance.
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText(total)
  await pay.locator('[data-test=way-balance]').click()
  await pay.locator('[data-test=pay-button]').click()
  await typeDigits(page, '135790')
  await expect(toast(page)).toHaveText('支付成功')
  const orders = topOf(page, 'pages/myorder/myorder')
  const card = orders.locator('[data-test=order-card]').first()
  await expect(card).toContainText('东北五常大米')
  let [order] = await ordersOf(page, request)
  expect(order).toMatchObject({ status: 21, paid_money: total, coupon_discount: '10.00', pay_way: ['balance'], deliver: { id: 2107 } })
  // 110.00 recharged, the order's 65.00 paid: 45.00 left, in cents.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const me = (await (await request.get('/api/v1/users/getUserInfo', { headers: { authorization: `Bearer ${token}` } })).json()).data
  expect(me.user_extend.balance).toBe(11000 - Math.round(Number(total) * 100))

  // 7. The platform sends the point's delivery; the leader receives it at the workbench.
  const sent = (await (await request.post('/__test/dispatch', { data: { grouper_id: 2107 } })).json()) as Array<{ delivery_no: string; orderIds: number[] }>
  expect(sent).toEqual([expect.objectContaining({ grouper_id: 2107, orderIds: expect.arrayContaining([order.id]) })])
  const leader = await leaderAtWorkbench(browser, request, LEADER_PHONE)
  await receiveAtWorkbench(leader, sent[0].delivery_no, '东北五常大米')

  // 8. The customer's order waits at the point, with its pickup code.
  await orders.locator('[data-test=order-tab]').filter({ hasText: '待收货' }).click()
  await expect(card.locator('[data-test=order-status]')).toHaveText('待收货')
  await card.locator('[data-test=order-pickup]').click()
  const popup = page.locator('[data-test=pickup-popup]')
  await expect(popup.locator('[data-test=pickup-digits]')).toHaveText(String(order.id))
  expect((await popup.locator('canvas').boundingBox())!.width).toBeGreaterThanOrEqual(180)
  await popup.locator('[data-test=pickup-close]').click()

  // 9. The leader types the code on the workbench and hands the goods over.
  await writeOffAtWorkbench(leader, String(order.id), '东北五常大米')

  // 10. The customer's order detail shows it received.
  await card.click()
  await expect(topOf(page, 'pages/myorderdetail/myorderdetail').locator('[data-test=detail-status]')).toContainText('已收货')
  ;[order] = await ordersOf(page, request)
  expect(order.status).toBe(23)
  expect(order.order_detail.map((l: { status: number }) => l.status)).toEqual([23])
})

test.describe('a phone set to UTC', () => {
  test.use({ timezoneId: 'UTC' })

  test('still finds a new order payable and pays it', async ({ page, request }) => {
    const login = await loginByApi(request, freshPhone())
    const auth = { authorization: `Bearer ${login.token}` }
    const placed = await request.post('/api/v2/order/orderPlace', {
      headers: auth,
      data: { details: [{ productId: 102, product_child_id: 1021, num: 1, order_note: '' }], delivery_type: 1, deliver_user: 2104, from_type: 1, coupons: [] },
    })
    const order = (await placed.json()).data
    await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2104, status: 1, close: 71 })
    await page.goto('/#/pages/myorder/myorder')
    const card = topOf(page, 'pages/myorder/myorder').locator(`[data-order-id="${order.id}"]`)
    await expect(card.locator('[data-test=order-status]')).toHaveText('未付款')
    await card.locator('[data-test=order-pay]').click()
    const pay = topOf(page, 'pages/payment/payment')
    await expect(pay.locator('[data-test=pay-amount]')).toHaveText(order.paid_money)
    await expect(pay.locator('[data-test=pay-countdown]')).toHaveText(/^\d+分[0-5]\d秒\d$/)
    await expect(page.locator('[data-test=pay-timeout]')).toBeHidden()
    await pay.locator('[data-test=pay-button]').click()
    await page.locator('[data-test=wxpay-sandbox-confirm]').click()
    await expect(toast(page)).toHaveText('支付成功')
    const rows = (await (await request.post('/api/v1/order/queryUserOrders', { headers: auth, data: { page: 1, rows: 10, order_type: 1, status: '' } })).json()).data.rows
    expect(rows.find((o: { id: number }) => o.id === order.id)).toMatchObject({ status: 21, pay_way: ['wxpay'] })
  })
})
