// A leader's shelf decides what the point sells: leader 13900000119 takes a service off and puts
// another on, and a customer of that point sees the change in the service list and the shop
// front; a customer's service order shows in the leader's service orders with its write-off state.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const POINT = { id: 2119, status: 1, close: 71 }
const LIST = 'pages/serviceproduct/serviceproduct'
const FRONT = 'pagesA/grouperMainPage/grouperMain'
const SHELF = 'pagesGrouper/servicegrouper/servicegrouper'
const ORDERS = 'pagesGrouper/servicegrouperorder/servicegrouperorder'
/**
 * The position needs both entries: without the geolocation permission the page would not receive
 * the coordinates. The fixed time zone keeps shown times independent of the machine.
 */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation'] }

/**
 * The point is optional: the customer is seeded with one, the leader without.
 */
async function asUser(page: Page, request: APIRequestContext, phone: string, point?: Record<string, unknown>) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, point)
  return login
}

/**
 * A context of its own keeps the leader's storage apart from the customer's, so both sessions stay
 * open side by side. The context is returned because the caller has to close it.
 */
async function leaderPage(browser: Browser, request: APIRequestContext) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await asUser(page, request, '13900000119')
  return { context, page }
}

test('a service taken off the shelf leaves the point and one put on appears', async ({ page, request, browser }) => {
  await asUser(page, request, '13800000170', POINT)
  await openRoute(page, LIST)
  // A locator is looked up anew at each use, so cards still works after the reload further down.
  const cards = topOf(page, LIST).locator('[data-test=service-card]')
  await expect(cards).toHaveCount(2)
  // The state before the change is pinned down, one service present and the other absent, so that
  // the checks after the reload prove a change.
  await expect(cards.filter({ hasText: '手作蛋糕DIY 双人套餐' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '亲子烘焙体验课' })).toHaveCount(0)

  const leader = await leaderPage(browser, request)
  await openRoute(leader.page, SHELF)
  const shelf = topOf(leader.page, SHELF)
  const tabs = shelf.locator('[data-test=shelf-tab]')
  await expect(tabs).toHaveText(['上架中(2)', '商品库'])
  // The same button takes a service off in the shelf tab and puts one on in the library tab; the
  // two differ by their toast.
  await shelf.locator('[data-test=shelf-row]').filter({ hasText: '手作蛋糕DIY 双人套餐' }).locator('[data-test=shelf-own]').click()
  await expect(toast(leader.page)).toHaveText('下架成功')
  await expect(tabs).toHaveText(['上架中(1)', '商品库'])
  await tabs.nth(1).click()
  await shelf.locator('[data-test=shelf-row]').filter({ hasText: '亲子烘焙体验课' }).locator('[data-test=shelf-own]').click()
  await expect(toast(leader.page)).toHaveText('上架成功')
  // The leader's context is closed after the success toast, so the change is answered before the
  // customer looks.
  await leader.context.close()

  await page.reload()
  // The new service is awaited first. The count alone could not tell the old list from the new
  // one, since 2 - 1 + 1 is again 2.
  await expect(cards.filter({ hasText: '亲子烘焙体验课' })).toHaveCount(1)
  await expect(cards).toHaveCount(2)
  await expect(cards.filter({ hasText: '手作蛋糕DIY 双人套餐' })).toHaveCount(0)

  await openRoute(page, FRONT, `?id=${POINT.id}`)
  const front = topOf(page, FRONT)
  await front.locator('[data-test=gm-tab-1]').click()
  await expect(front.locator('[data-test=gm-card]').filter({ hasText: '亲子烘焙体验课' })).toHaveCount(1)
  // This service was not touched by the leader, so it must still be there beside the new one.
  await expect(front.locator('[data-test=gm-card]').filter({ hasText: '蛋糕裱花入门课' })).toHaveCount(1)
  await expect(front.locator('[data-test=gm-card]').filter({ hasText: '手作蛋糕DIY 双人套餐' })).toHaveCount(0)
})

test("a customer's service order shows in the leader's service orders, waiting for write-off once paid", async ({ page, request }) => {
  // The customer acts through the API alone; the browser page belongs to the leader.
  const customer = await loginByApi(request, '13800000171')
  const auth = { authorization: `Bearer ${customer.token}` }
  const placed = await (await request.post('/api/v2/order/orderPlace', { headers: auth, data: { deliver_user: POINT.id, coupons: [], details: [{ productId: 5202, num: 2, buy_type: 1 }] } })).json()
  expect(placed.code).toBe(1200)

  await asUser(page, request, '13900000119')
  await openRoute(page, ORDERS)
  const orders = topOf(page, ORDERS)
  // Bound to the order's own number, the card is found whatever other orders the leader has, and
  // the same locator serves again after a tab change.
  const card = orders.locator('[data-test=so-card]').filter({ hasText: placed.data.inner_no })
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test=so-status]')).toHaveText('待付款')
  await expect(card).toContainText('邻居顾客2')
  await expect(card).toContainText('蛋糕裱花入门课')

  // The customer pays while the leader's page stays open. The new state can therefore appear only
  // if the tab fetches the orders again.
  const paid = await (await request.post('/api/v1/payment/payOfBalance', { headers: auth, data: { inner_no: placed.data.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 } })).json()
  expect(paid.code).toBe(1200)
  await orders.locator('[data-test=so-tab]').filter({ hasText: '待核销' }).click()
  await expect(card.locator('[data-test=so-status]')).toHaveText('待核销')
  await orders.locator('[data-test=so-tab]').filter({ hasText: '待付款' }).click()
  // Counts all cards and not just this order's, so the leader must have no other unpaid service
  // order.
  await expect(orders.locator('[data-test=so-card]')).toHaveCount(0)
})
