// The main road on a demo backend started as `npm start` starts it: no test route is called. A new
// customer buys rice for pickup at 徐家汇邻里站 (leader 2107) and pays by WeChat Pay; the platform
// sends the point's delivery by itself; the leader receives it and writes the pickup code off.
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { toast, topOf } from './kit'

/**
 * Two browser contexts play one order through its whole life, the customer in the test's own page
 * and the leader in a separate one. Screen steps alternate with backend reads made with each
 * page's token, so what is shown and what is stored are checked together. The order moves from
 * status 21 after payment to 22 at the point and 23 once handed over. Each stage needs the one
 * before it, so the steps cannot be reordered.
 */
const BASE = `http://127.0.0.1:${process.env.E2E_OPERATOR_PORT}`
const LEADER_PHONE = '13900000107'
const POINT = '徐家汇邻里站'
/** The demo's SMS code, as `npm start` sends it. */
const SMS_CODE = '123456'

test.use({ baseURL: BASE, actionTimeout: 8000, geolocation: { latitude: 31.1995, longitude: 121.4470 }, permissions: ['geolocation'] })
// Two logins, a payment, a delivery and a handover share this one limit.
test.setTimeout(90_000)

/**
 * Padding keeps the number at eleven digits: a draw of 42 gives 13500000042. A random number makes
 * a customer with earlier orders very unlikely, and the test relies on that when it takes the
 * first order in the list.
 */
const freshPhone = () => '135' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')

/**
 * Expects the app to be on its way to the login page already. It returns right after submitting,
 * so the caller must wait for whatever screen follows.
 */
async function smsLogin(page: Page, phone: string) {
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.locator('[data-test=login-switch]').click()
  await page.locator('[data-test=login-phone]').fill(phone)
  await page.locator('[data-test=login-send-code]').click()
  await expect(toast(page)).toContainText('获取验证码成功')
  await page.locator('[data-test=login-code]').fill(SMS_CODE)
  await page.locator('[data-test=login-submit]').click()
}

/** A backend list read with the page's own token. */
async function asPage(page: Page, request: APIRequestContext, path: string, data: Record<string, unknown>) {
  // The token is stored as JSON, so it is parsed; the raw string would carry its quotes into the
  // header. Reading it from the page lets one request fixture act as the customer or as the
  // leader.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const headers = { authorization: `Bearer ${token}` }
  // Delivery paths are read by GET with query parameters, the others by POST with a body. That is
  // why the delivery call passes its page and row numbers as strings.
  const res = path.includes('/delivery/') ? await request.get(path, { headers, params: data as Record<string, string> }) : await request.post(path, { headers, data })
  return (await res.json()).data.rows as Array<Record<string, any>>
}

const ordersOf = (page: Page, request: APIRequestContext) => asPage(page, request, '/api/v1/order/queryUserOrders', { page: 1, rows: 10, order_type: 1, status: '' })
const deliveriesOf = (page: Page, request: APIRequestContext) => asPage(page, request, '/api/v1/delivery/queryList', { page: '1', rows: '10' })

/**
 * A context of its own keeps the leader's stored login apart from the customer's, so both stay
 * signed in at the same time.
 */
async function leaderPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto('/#/pages/login/login')
  await smsLogin(page, LEADER_PHONE)
  await expect(topOf(page, 'pages/index/index')).toBeVisible()
  return page
}

test('a paid pickup order reaches its point by itself, and the leader hands it over', async ({ page, request, browser }) => {
  // 1. A new customer at the point buys rice and pays by WeChat Pay.
  await page.goto('/')
  const home = topOf(page, 'pages/index/index')
  await page.getByText('确认', { exact: true }).click()
  await expect(home.locator('[data-test=leader-name]')).toHaveText(POINT)
  await home.locator('[data-test=goods-card]').filter({ hasText: '东北五常大米' }).first().locator('.goods-title').click()
  const detail = topOf(page, 'pages/productdetail/productdetail')
  await detail.locator('[data-test=add-cart]').click()
  const sheet = page.locator('[data-test=picker-sheet]')
  await sheet.getByText('10kg', { exact: true }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await detail.locator('[data-test=to-cart]').click()
  const cart = topOf(page, 'pages/cartA')
  await cart.locator('[data-test=shop-tick]').first().click()
  await cart.locator('[data-test=cart-submit]').click()
  // Submitting the cart without a login leads to the login page. Afterwards the customer is back
  // at the cart and has to submit again.
  await smsLogin(page, freshPhone())
  await cart.locator('[data-test=cart-submit]').click()
  const confirm = topOf(page, 'pages/mksureorder/mksureorder')
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText(POINT)
  await confirm.locator('[data-test=submit-order]').click()
  await page.locator('[data-test=confirm-pay]').click()
  const pay = topOf(page, 'pages/payment/payment')
  await pay.locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')
  const orders = topOf(page, 'pages/myorder/myorder')
  // The locator is resolved anew at each use, so later it means the first card of whichever tab is
  // open then.
  const card = orders.locator('[data-test=order-card]').first()
  await expect(card).toContainText('东北五常大米')
  const [order] = await ordersOf(page, request)
  expect(order).toMatchObject({ status: 21, pay_way: ['wxpay'], deliver: { id: 2107 } })

  // 2. Nobody dispatches: the point's delivery sets off by itself.
  const leader = await leaderPage(browser)
  // The list may still be empty just after payment, so it is polled. The exact match also requires
  // that this leader has a single delivery, in status 52, which the list shows as 配送中.
  await expect.poll(async () => (await deliveriesOf(leader, request)).map((d) => d.status)).toEqual([52])
  // Read again for the delivery number, which picks out the row on the leader's list.
  const [sent] = await deliveriesOf(leader, request)

  // 3. The leader finds it on the way and receives it.
  await leader.locator('[data-test=tabbar]').getByText('我的', { exact: true }).click()
  await topOf(leader, 'pages/user/user').locator('[data-test=user-tool]').filter({ hasText: '团长中心' }).click()
  const workbench = topOf(leader, 'pagesGrouper/index/index')
  await workbench.locator('[data-test=leader-menu]').filter({ hasText: '订单管理' }).click()
  await workbench.locator('[data-test=leader-submenu-entry]').filter({ hasText: '配送单' }).click()
  const deliveries = topOf(leader, 'pagesGrouper/deliveryorder/deliveryorder')
  const row = deliveries.locator('[data-test=delivery-row]').filter({ hasText: sent.delivery_no })
  await expect(row.locator('[data-test=delivery-status]')).toHaveText('配送中')
  await row.click()
  const delivery = topOf(leader, 'pagesGrouper/deliveryorder/deliveryorderdetail')
  await expect(delivery.locator('[data-test=delivery-line]')).toContainText('东北五常大米')
  await delivery.locator('[data-test=delivery-receive]').click()
  await leader.locator('[data-test=modal-confirm]').click()
  await expect(toast(leader)).toHaveText('收货成功')
  // The row belongs to the list, not the detail, so this waits until the list shows the new
  // status.
  await expect(row.locator('[data-test=delivery-status]')).toHaveText('已收货')

  // 4. The customer's order waits at the point with its pickup code.
  await orders.locator('[data-test=order-tab]').filter({ hasText: '待收货' }).click()
  await expect(card.locator('[data-test=order-status]')).toHaveText('待收货')
  // The same id proves that it is the paid order that moved from 21 to 22.
  expect((await ordersOf(page, request))[0]).toMatchObject({ id: order.id, status: 22 })

  // 5. The leader writes the code off at the workbench.
  await leader.goBack()
  await workbench.locator('[data-test=leader-menu]').filter({ hasText: '订单管理' }).click()
  await workbench.locator('[data-test=leader-submenu-entry]').filter({ hasText: '扫码收货' }).click()
  // The order id is typed in as text, so no camera is needed.
  await leader.locator('[data-test=scan-text]').fill(String(order.id))
  await leader.locator('[data-test=scan-confirm]').click()
  // The goods are checked before confirming, so the handover is known to concern this order's
  // rice.
  await expect(workbench.locator('[data-test=leader-pickup-line]')).toContainText('东北五常大米')
  await workbench.locator('[data-test=leader-pickup-confirm]').click()
  await expect(toast(leader)).toHaveText('提货成功')

  await card.click()
  await expect(topOf(page, 'pages/myorderdetail/myorderdetail').locator('[data-test=detail-status]')).toContainText('已收货')
  const [received] = await ordersOf(page, request)
  expect(received).toMatchObject({ id: order.id, status: 23 })
  // The order and its lines carry separate statuses. The one line bought must be received too, so
  // the list is exactly [23].
  expect(received.order_detail.map((l: { status: number }) => l.status)).toEqual([23])
  // The server runs as `npm start` runs it: no test route answers.
  expect((await request.post('/__test/dispatch', { data: {} })).status()).toBe(404)
})
