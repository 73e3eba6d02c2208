// The wallet journeys: a recharge paid in the WeChat Pay sandbox that the balance and its records
// show at once; the records paged to their end; the points page, mall and points records; and an
// exchange received from the exchange records.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, topOf } from './kit'

const BALANCE = 'pages/banlance/banlance'
const RECORDS = 'pages/banlance/banlanceDetail'
const MALL = 'pagesA/score/scoregoods'
const toast = (page: Page) => page.locator('[data-test=toast]')
/**
 * Finds a tile by its exact price text, so 100 looks for "￥100.00". The inner locator is matched
 * inside each tile, not against the whole page.
 */
const tier = (page: Page, price: number) => topOf(page, BALANCE).locator('[data-test=tier]').filter({ has: page.getByText(`￥${price.toFixed(2)}`, { exact: true }) })

/**
 * Each test calls this before its first openRoute, so the app opens with the session already
 * seeded. The login is returned for tests that also call the API with its token.
 */
async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  return login
}

/**
 * Reaches the bottom in two moves instead of one jump, so the page sees a scroll position near the
 * end and then a further downward move to it.
 */
async function scrollToEnd(page: Page, route: string) {
  const scroller = topOf(page, route).locator('.q-scroll')
  // Stops 400 px above the lowest position: with a scrollHeight of 2000 and a clientHeight of 800
  // that is 800. For short content the value turns negative and the browser clamps it to 0.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  // The second move waits for an animation frame, so the two are not merged into one. scrollHeight
  // lies beyond the largest possible offset and is clamped to the bottom. The promise resolves
  // inside the frame, so the helper returns after the scroll was made.
  await scroller.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

test('a recharge paid by WeChat Pay shows in the balance and its records on return', async ({ page, request }) => {
  await loggedIn(page, request, '13800000052')
  await openRoute(page, BALANCE)
  const top = topOf(page, BALANCE)
  // The account must start empty, since the final balance and the list of records are compared
  // exactly.
  await expect(top.locator('[data-test=balance]')).toHaveText('0.00')
  await expect(top.locator('[data-test=tier]')).toHaveCount(5)
  await expect(top.locator('[data-test=tier]').first().locator('[data-test=tier-tag]')).toHaveCount(0)

  // No tier is selected when the page opens, so paying now only brings up the request to choose
  // one.
  await top.locator('[data-test=recharge]').click()
  await expect(toast(page)).toHaveText('请选择充值金额')

  // Choosing 200 first and then 100 shows that the gift lines are replaced, not added up: two
  // coupons give way to one balance gift. A list passed to toHaveText checks number and order as
  // well.
  await tier(page, 200).click()
  await expect(top.locator('[data-test=gift-line]')).toHaveText(['满100减10优惠券', '满200减30优惠券'])
  await tier(page, 100).click()
  await expect(top.locator('[data-test=gift]')).toContainText('*充值赠送：')
  await expect(top.locator('[data-test=gift-line]')).toHaveText(['10余额'])

  await top.locator('[data-test=recharge]').click()
  const pay = topOf(page, 'pages/payment/payment')
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('100.00')
  // Paying from the balance is not offered for an order that tops up that same balance.
  await expect(pay.locator('[data-test=way-balance]')).toHaveCount(0)
  await pay.locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox] [data-test=wxpay-sandbox-confirm]').click()

  // 110 is the 100 paid plus the gift of 10. The test does not navigate here: the app itself must
  // return to the balance page after the payment.
  await expect(top.locator('[data-test=balance]')).toHaveText('110')
  await top.locator('[data-test=to-detail]').click()
  const records = topOf(page, RECORDS)
  // The gift is a record of its own, listed above the recharge; 10.00 and 100.00 together explain
  // the 110.
  await expect(records.locator('[data-test=record-label]')).toHaveText(['赠送', '充值'])
  await expect(records.locator('[data-test=record-amount]')).toHaveText(['+10.00', '+100.00'])
})

test('a new customer\'s recharge of 200 gives the two coupons it promises, in my coupons', async ({ page, request }) => {
  // Builds an 11-digit number from the prefix and eight random digits, padded with zeros: 42
  // becomes 13700000042. An account without a past is needed because the coupons are counted
  // exactly at the end.
  const phone = '137' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')
  await loggedIn(page, request, phone)
  await openRoute(page, BALANCE)
  const top = topOf(page, BALANCE)
  await tier(page, 200).click()
  await expect(top.locator('[data-test=gift-line]')).toHaveText(['满100减10优惠券', '满200减30优惠券'])
  await top.locator('[data-test=recharge]').click()
  const pay = topOf(page, 'pages/payment/payment')
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('200.00')
  await pay.locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox] [data-test=wxpay-sandbox-confirm]').click()
  // The balance grows by the 200 paid and no more, because this tier gives coupons instead of
  // money.
  await expect(top.locator('[data-test=balance]')).toHaveText('200')

  await openRoute(page, 'pages/couponmanager/couponmanager')
  const cards = topOf(page, 'pages/couponmanager/couponmanager').locator('[data-test=coupon-card]')
  // A count of exactly one fails both when a promised coupon is missing and when it was granted
  // twice.
  await expect(cards.filter({ hasText: '满100减10' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '满200减30' })).toHaveCount(1)
})

test('the balance records show labels and signs and page on to their end', async ({ page, request }) => {
  await loggedIn(page, request, '13800000050')
  await openRoute(page, BALANCE)
  await expect(topOf(page, BALANCE).locator('[data-test=balance]')).toHaveText('123.45')
  await openRoute(page, RECORDS)
  const records = topOf(page, RECORDS)
  // The first page holds 20 of the 25 records; the other five may load only after the scroll.
  await expect(records.locator('[data-test=record]')).toHaveCount(20)
  // nth counts from zero, so these checks cover the second to fourth records: two deductions with
  // different labels, then an amount with a plus sign.
  await expect(records.locator('[data-test=record-label]').nth(1)).toHaveText('消费')
  await expect(records.locator('[data-test=record-amount]').nth(1)).toHaveText('-15.00')
  await expect(records.locator('[data-test=record-label]').nth(2)).toHaveText('后台扣款')
  await expect(records.locator('[data-test=record-amount]').nth(2)).toHaveText('-2.00')
  await expect(records.locator('[data-test=record-amount]').nth(3)).toHaveText('+2.00')
  await scrollToEnd(page, RECORDS)
  await expect(records.locator('[data-test=record]')).toHaveCount(25)
})

test('the points page, the mall by band and the points records', async ({ page, request }) => {
  await loggedIn(page, request, '13800000053')
  await openRoute(page, 'pages/banlance/score')
  const score = topOf(page, 'pages/banlance/score')
  await expect(score.locator('[data-test=points]')).toHaveText('3000')
  await expect(score.locator('[data-test=rules]')).toContainText('每消费1元可获得1积分')
  // Reads the inline style of a picture inside the rules, not its computed width; the pattern
  // allows any spacing after the colon.
  await expect(score.locator('[data-test=rules] img')).toHaveAttribute('style', /width:\s*100%/)

  await openRoute(page, MALL)
  const mall = topOf(page, MALL)
  await expect(mall.locator('[data-test=mall-points]')).toHaveText('3000')
  await expect(mall.locator('[data-test=score-good]')).toHaveCount(1)
  await expect(mall.locator('[data-test=score-good]')).toContainText('1200积分')
  // The only good costs 1200 points, so the band 1-100 empties the list and 301-5000 below brings
  // it back. hasText matches parts of a text: a band named 301-1000 would also contain "1-100" and
  // make this click ambiguous.
  await mall.locator('[data-test=band]', { hasText: '1-100' }).click()
  await expect(mall.locator('[data-test=score-good]')).toHaveCount(0)
  await expect(mall.getByText('暂无数据')).toBeVisible()
  await mall.locator('[data-test=band]', { hasText: '301-5000' }).click()
  await expect(mall.locator('[data-test=score-good]')).toHaveCount(1)

  await mall.locator('[data-test=to-score-detail]').click()
  const detail = topOf(page, 'pagesA/score/scoreDetail')
  // Labels and amounts are two lists in the same order, so the entries pair by position: the first
  // gift is +5.00, the deduction by the back office -5.00.
  await expect(detail.locator('[data-test=record-label]')).toHaveText(['赠送', '消费', '后台扣款', '赠送'])
  await expect(detail.locator('[data-test=record-amount]')).toHaveText(['+5.00', '-10.00', '-5.00', '+3.00'])
})

test('an exchange is received from the exchange records', async ({ page, request }) => {
  const { token } = await loggedIn(page, request, '13800000054')
  const headers = { authorization: `Bearer ${token}` }
  // The address is created first because the exchange order below needs its id. Both go through
  // the API, as this test is about what happens after the exchange.
  const address = (await (await request.post('/api/v1/users/addMyAddress', {
    headers,
    data: { name: '钱包', phone: '13800000054', province: '上海市', city: '上海市', area: '浦东新区', province_id: '310000', city_id: '310100', area_id: '310115', address: '世纪大道1号', house_number: '2号楼', lat: 31.23, lng: 121.5, default: 1 },
  })).json()).data
  const exchanged = await (await request.post('/api/v1/order/createIntegralsOrder', { headers, data: { product_id: 105, product_extend_id: 1051, address_id: address.id } })).json()
  // This 1200 is the reply's code, not the price in points, which has the same number. The second
  // argument puts the server's message into the failure report.
  expect(exchanged.code, exchanged.msg).toBe(1200)

  // My orders and the order's detail write its amounts in points.
  await openRoute(page, 'pages/myorder/myorder')
  const card = topOf(page, 'pages/myorder/myorder').locator('[data-test=order-card]').filter({ hasText: '不锈钢保温杯' })
  await expect(card.locator('[data-test=order-money]')).toHaveText('合计：1200积分')
  await expect(card.locator('[data-test=line-price]')).toHaveText('1200积分')
  await card.click()
  const detail = topOf(page, 'pages/myorderdetail/myorderdetail')
  await expect(detail.locator('[data-test=detail-line] [data-test=line-price]')).toHaveText('1200积分')
  await expect(detail.locator('[data-test=detail-paid]')).toHaveText('1200积分')
  // Comes after the checks for points on purpose: on a page still loading, the absence of a money
  // sign would pass at once and prove nothing.
  await expect(detail).not.toContainText('￥')

  await openRoute(page, MALL)
  await topOf(page, MALL).locator('[data-test=to-buy-record]').click()
  const buy = topOf(page, 'pagesA/score/scoreBuyRecord')
  // The account must have no earlier exchange, or this count and the single-element checks below
  // fail.
  await expect(buy.locator('[data-test=buy-record]')).toHaveCount(1)
  await expect(buy.locator('[data-test=buy-record]')).toContainText('不锈钢保温杯')
  await expect(buy.locator('[data-test=buy-record]')).toContainText('1200积分')
  // The tap only opens the question; the record changes after the confirmation.
  await buy.locator('[data-test=buy-receive]').click()
  await expect(page.locator('[data-test=modal]')).toContainText('确认收货')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(buy.locator('[data-test=buy-done]')).toHaveText('已完成')
  // Once done, the record offers no second receipt.
  await expect(buy.locator('[data-test=buy-receive]')).toHaveCount(0)
})
