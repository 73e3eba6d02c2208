// Local services: the list with its tabs and search, the detail with the merchant's coupons, the
// service checkout with one merchant coupon, the service orders with their write-off code, and the
// direct buy of a service.
// Buyers 13800000100 to 13800000103 belong to this file alone, one to each test.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, popupShown, readStore, recorded, seedReturning, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const LIST = 'pages/serviceproduct/serviceproduct'
const DETAIL = 'pages/servicedetail/servicedetail'
const CHECKOUT = 'pages/servicemakesureorder/servicemakesureorder'
const ORDERS = 'pages/serviceorder/serviceorder'
const ORDER_DETAIL = 'pages/serviceorderDetail/serviceorderDetail'
/**
 * The id comes back in the checkout test as deliver_user and refer_user of the placed order, so
 * changing the point here means changing it there too.
 */
const POINT = { id: 2103, status: 1, close: 71 }
const toast = (page: Page) => page.locator('[data-test=toast]')

/**
 * Logs in through the API and seeds the page with the session and the point, which has to happen
 * before the test opens a route. The login is returned because some tests need its token, to call
 * the API as the same buyer or to pick out that buyer's recorded requests.
 */
async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, POINT)
  return login
}

test('the list by type and title opens a service whose merchant coupon is received', async ({ page, request }) => {
  await loggedIn(page, request, '13800000100')
  await openRoute(page, LIST)
  const list = topOf(page, LIST)
  // An array in toHaveText checks the number of tabs and their order as well as their texts.
  await expect(list.locator('[data-test=service-tab]')).toHaveText(['全部', '烘焙体验', '生活服务', '热门推荐'])
  await expect(list.locator('[data-test=service-card]')).toHaveCount(4)
  // nth counts from zero, so this is the second card, and the check relies on the order in which
  // the list is served.
  await expect(list.locator('[data-test=service-card]').nth(1)).toContainText('已售17份|共20份')
  await expect(list.locator('[data-test=service-card]').nth(1).locator('[data-test=service-vip]')).toContainText('79')
  // The form of the distance is checked, not its value: digits, a point, two decimals and Km.
  await expect(list.locator('[data-test=service-card]').first().locator('[data-test=service-distance]')).toHaveText(/^\d+\.\d{2}Km$/)

  await list.locator('[data-test=service-tab]', { hasText: '生活服务' }).click()
  await expect(list.locator('[data-test=service-card]')).toHaveCount(1)
  await expect(list.locator('[data-test=service-card]')).toContainText('水果拼盘上门制作')

  // A search keeps the type; a tab afterwards drops the title though the bar still shows it.
  await list.locator('[data-test=service-tab]', { hasText: '全部' }).click()
  // Filling the bar does not search by itself here; Enter sends it. Under 全部 the title cuts four
  // cards to one.
  await list.locator('[data-test=service-search]').fill('裱花')
  await list.locator('[data-test=service-search]').press('Enter')
  await expect(list.locator('[data-test=service-card]')).toHaveCount(1)
  await list.locator('[data-test=service-tab]', { hasText: '烘焙体验' }).click()
  // Three cards prove the title was dropped: with 裱花 still applied, one would be left. Together
  // with the single card of 生活服务 they make up the four of 全部.
  await expect(list.locator('[data-test=service-card]')).toHaveCount(3)
  await expect(list.locator('[data-test=service-search]')).toHaveValue('裱花')

  await list.locator('[data-test=service-card]', { hasText: '蛋糕裱花入门课' }).click()
  const detail = topOf(page, DETAIL)
  await expect(detail.locator('[data-test=service-title]')).toHaveText('蛋糕裱花入门课')
  await expect(detail.locator('[data-test=service-validity]')).toHaveText('有效期: 2026年12月01日-2027年06月30日')
  await expect(detail.locator('[data-test=merchant-card]')).toContainText('邻里烘焙')
  await expect(detail.locator('[data-test=service-hours]')).toHaveText('营业时间：09:00-20:30')
  // An absence check passes at once on a page that has not rendered, so it stands after the title
  // and merchant checks, which wait for the detail.
  await expect(detail.locator('[data-test=service-vip]')).toHaveCount(0)

  await detail.locator('[data-test=coupon-row]').click()
  const sheet = detail.locator('[data-test=coupon-sheet]')
  await expect(sheet.locator('[data-test=receivable-coupon]')).toHaveCount(2)
  await expect(sheet.locator('[data-test=receivable-coupon]').first()).toContainText('满100元可用')
  // This buyer already holds the first coupon, so the answer is a refusal, and the sheet has to
  // stay open after it.
  await sheet.locator('[data-test=receive-coupon]').first().click()
  await expect(toast(page)).toHaveText('您已领取过该优惠券')
  await expect(sheet).toBeVisible()
})

test('the service checkout ticks the first usable merchant coupon and hands the order to payment', async ({ page, request }) => {
  const login = await loggedIn(page, request, '13800000101')
  await openRoute(page, DETAIL, '?service_id=5201')
  // Waiting for the title makes sure the app is mounted before the script below reaches for its
  // store through #app.
  await expect(topOf(page, DETAIL).locator('[data-test=service-title]')).toHaveText('手作蛋糕DIY 双人套餐')
  // The service hand-over, as the detail writes it, opens the service checkout.
  const service = (await (await request.get('/api/v1/businessService/queryServiceDetails1?id=5201')).json()).data
  // The function runs in the browser and cannot see the test's variables, so the service is passed
  // in as an argument. The store is filled first and the hash changed after it: a hash change
  // stays in the same document, so the hand-over is still in memory when the checkout reads it.
  await page.evaluate((s) => {
    const store = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store
    store.temporytobuyproduct = { productdata: [{ ...s, num: 1 }], allmoney: s.price_product.price }
    location.hash = '#/pages/servicemakesureorder/servicemakesureorder'
  }, service)
  const checkout = topOf(page, CHECKOUT)
  // 满100减15 is out of reach of 88.00; 满50减5 is ticked.
  await expect(checkout.locator('[data-test=checkout-reduce]')).toHaveText('优惠金额：￥5.00')
  // 88.00 - 5.00 = 83.00.
  await expect(checkout.locator('[data-test=checkout-total]')).toHaveText('￥83.00')

  const box = checkout.locator('.number-box')
  const sheet = checkout.locator('[data-test=checkout-coupons]')
  // Waits until the sheet is shown, so that the next click on a coupon does not meet a popup still
  // opening.
  const openCoupons = async () => {
    await checkout.locator('[data-test=checkout-coupon-row]').click()
    await popupShown(sheet)
  }
  // Closes the sheet by a click at a fixed point of the page, which must lie outside the sheet.
  // Waiting for it to be hidden keeps the following clicks on the number box from landing on the
  // popup.
  const closeCoupons = async () => {
    await page.mouse.click(195, 100)
    await expect(sheet).toBeHidden()
  }
  await openCoupons()
  const coupons = checkout.locator('[data-test=checkout-coupon]')
  // The steps below address coupons by position: the first is 满100减15, nth(1) is 满50减5 and nth(2)
  // is the 85% one. A change in their order breaks those steps.
  await expect(coupons).toHaveCount(4)
  await coupons.first().click()
  await expect(toast(page)).toHaveText('优惠券不可用')
  // Unticking 满50减5 frees the others by their own thresholds; the 85% one is for another course.
  await coupons.nth(1).click()
  await expect(checkout.locator('[data-test=checkout-total]')).toHaveText('￥88.00')
  await coupons.nth(2).click()
  await expect(toast(page)).toHaveText('优惠券不可用')
  // Ticks 满50减5 again, so the totals in the loop carry its 5.00.
  await coupons.nth(1).click()
  await closeCoupons()

  // Three are left: a fourth is cut back to three, and the box shows three.
  for (const total of ['￥171.00', '￥259.00']) {
    // With 5.00 off, two pieces give 176.00 - 5.00 = 171.00 and three give 264.00 - 5.00 = 259.00.
    // Waiting for each total before the next click keeps the clicks from overtaking the page.
    await box.locator('.number-box__plus').click()
    await expect(checkout.locator('[data-test=checkout-total]')).toHaveText(total)
  }
  await box.locator('.number-box__plus').click()
  await expect(toast(page)).toHaveText('库存不足')
  await expect(box.locator('input')).toHaveValue('3')
  await expect(checkout.locator('[data-test=checkout-total]')).toHaveText('￥259.00')

  // 满100减15 ticked at 264.00 is dropped, with a word, once one piece no longer reaches 100.00.
  await openCoupons()
  // The ticked coupon is released before the other is chosen, as the checkout takes one merchant
  // coupon. Three pieces then cost 264.00 - 15.00 = 249.00.
  await coupons.nth(1).click()
  await coupons.first().click()
  await expect(checkout.locator('[data-test=checkout-total]')).toHaveText('￥249.00')
  await closeCoupons()
  // Two pieces make 176.00, still over 100.00, so the coupon stays: 176.00 - 15.00 = 161.00.
  await box.locator('.number-box__minus').click()
  await expect(checkout.locator('[data-test=checkout-total]')).toHaveText('￥161.00')
  await box.locator('.number-box__minus').click()
  await expect(toast(page)).toHaveText('未达到优惠券使用门槛，已取消使用')
  // One piece makes 88.00. That would reach the 50.00 of 满50减5, yet no other coupon is ticked in
  // place of the dropped one, so the full price stands.
  await expect(checkout.locator('[data-test=checkout-total]')).toHaveText('￥88.00')
  await expect(checkout.locator('[data-test=checkout-reduce]')).toHaveText('优惠金额：￥0.00')

  await checkout.locator('[data-test=checkout-submit]').click()
  await expect(topOf(page, 'pages/payment/payment')).toBeVisible()
  // The record may hold orders of other buyers, so it is narrowed by this login's token. Exactly
  // one entry shows that the submit sent a single order.
  const mine = (await recorded(request, '/api/v2/order/orderPlace')).filter((r) => r.headers.authorization === `Bearer ${login.token}`)
  expect(mine).toHaveLength(1)
  // The empty coupons list matters most: the coupon dropped above must not travel with the order.
  expect(mine[0].data).toMatchObject({ deliver_user: 2103, refer_user: 2103, reciver_phone: '13800000101', details: [{ productId: 5201, num: 1, buy_type: 1 }], coupons: [] })
  // The backend's total is the one shown.
  const order = await readStore<{ paid_money: string }>(page, 'temportypayorder')
  expect(order.paid_money).toBe('88.00')
})

test('service orders: an unpaid one offers payment; a paid one shows its write-off code', async ({ page, request }) => {
  const login = await loggedIn(page, request, '13800000102')
  const auth = { authorization: `Bearer ${login.token}` }
  // Each call places a new order for two pieces of the same service, so the two orders differ in
  // nothing but their payment.
  const place = async () =>
    (await (await request.post('/api/v2/order/orderPlace', { headers: auth, data: { deliver_user: 2103, coupons: [], details: [{ productId: 5202, num: 2, buy_type: 1 }] } })).json()).data
  const paid = await place()
  const unpaid = await place()
  // Payment takes two steps: the first call returns a prepayid for the order, and the sandbox
  // confirm settles that prepayid. The code is checked here so that a failed payment shows up at
  // its source and not as a wrong state on the page.
  const prepay = (await (await request.post('/api/v1/payment/weixinPay', { headers: auth, data: { type: 'app', inner_no: paid.inner_no } })).json()).data
  expect((await (await request.post('/sandbox/wxpay/confirm', { data: { prepayid: prepay.prepayid } })).json()).code).toBe(1200)

  await openRoute(page, ORDERS)
  const orders = topOf(page, ORDERS)
  await expect(orders.locator('[data-test=service-order]')).toHaveCount(2)
  // The order placed last comes first, so the unpaid one leads although it was created second.
  await expect(orders.locator('[data-test=order-state]')).toHaveText(['待付款', '待消费'])
  await expect(orders.locator('[data-test=order-pay]')).toHaveCount(1)
  // The tab leaves one order, which the click below needs: a locator matching two elements would
  // make it fail.
  await orders.locator('[data-test=order-tab]', { hasText: '待消费' }).click()
  await expect(orders.locator('[data-test=service-order]')).toHaveCount(1)
  await orders.locator('[data-test=service-order]').click()

  const detail = topOf(page, ORDER_DETAIL)
  await expect(detail.locator('[data-test=detail-state]')).toHaveText('待核销')
  const no = (await (await request.get(`/api/v1/businessService/queryOrderDetails1?id=${paid.id}`, { headers: auth })).json()).data.verification_no
  await expect(detail.locator('[data-test=write-off-no]')).toHaveText(no)
  await expect(detail.locator('[data-test=written-off]')).toHaveCount(0)
  // Two pieces at 60.00 each.
  await expect(detail.locator('[data-test=detail-paid]')).toHaveText('实付金额：￥120.00')
  // Checks that a canvas is on the page, not what is drawn on it.
  await expect(detail.locator('canvas')).toBeVisible()

  await page.goto(`/#/${ORDER_DETAIL}?order_id=${unpaid.id}`)
  const second = topOf(page, ORDER_DETAIL)
  // The state is awaited first, so the two absence checks after it are made against the unpaid
  // order and not against a page still loading.
  await expect(second.locator('[data-test=detail-state]')).toHaveText('待付款')
  await expect(second.locator('[data-test=write-off]')).toHaveCount(0)
  await expect(second.locator('[data-test=detail-paid]')).toHaveCount(0)
})

test('the direct buy: one variant goes straight to checkout as a live purchase; several open the spec sheet', async ({ page, request }) => {
  await loggedIn(page, request, '13800000103')
  // The query marks the visit as coming from a live page; the hand-over below must carry that on
  // as refType 3 together with the same referPageId.
  await openRoute(page, DETAIL, '?service_id=5202&from=live&referPageId=h77')
  const detail = topOf(page, DETAIL)
  await detail.locator('[data-test=service-buy]').click()
  // page.url() reads the address once without retrying, so the checkout has to be visible before
  // it is asked.
  await expect(topOf(page, 'pages/mksureorder/mksureorder')).toBeVisible()
  expect(page.url()).toContain('sale_type=1')
  expect(page.url()).toContain('hiddenChangeDeliver=true')
  expect(await readStore(page, 'temporytobuyproduct')).toMatchObject({ allmoney: '60.00', refType: 3, referPageId: 'h77', grouperOrderType: 3, productdata: [{ product_child_id: 52021, num: 1 }] })

  await page.goto(`/#/${DETAIL}?service_id=505`)
  const multi = topOf(page, DETAIL)
  await expect(multi.locator('[data-test=service-title]')).toHaveText('亲子烘焙体验课 1大1小')
  await multi.locator('[data-test=service-buy]').click()
  const sheet = multi.locator('[data-test=direct-sheet]')
  await expect(sheet.locator('[data-test=direct-chip]')).toHaveText(['周六上午', '周日下午'])
  // The first variant is already chosen when the sheet opens, so the test has to pick the other
  // one to prove that a choice counts.
  await expect(sheet.locator('[data-test=direct-chip].on')).toHaveText('周六上午')
  // Listening starts before the click; begun afterwards, it could miss a quick response and wait
  // until the timeout.
  const lookup = page.waitForResponse((r) => r.url().includes('/product/getProductDetailBySpecs'))
  await sheet.locator('[data-test=direct-chip]', { hasText: '周日下午' }).click()
  // Buying waits for the lookup of the chosen variant, so that the hand-over names 5052 and not
  // the variant chosen before.
  await lookup
  await sheet.locator('[data-test=direct-buy]').click()
  await expect(topOf(page, 'pages/mksureorder/mksureorder')).toBeVisible()
  // Opened without the live query, the same button hands over refType 6 instead of 3.
  expect(await readStore(page, 'temporytobuyproduct')).toMatchObject({ allmoney: '128.00', refType: 6, productdata: [{ product_child_id: 5052, num: 1, specs_name_json: ['周日下午'] }] })
})
