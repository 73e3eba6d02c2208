// My coupons and the VIP pages against the demo backend. Each test logs in its own customer
// (1060-1064) so parallel tests never share coupons or memberships.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, recorded, seedReturning, topOf } from './kit'

const COUPONS = 'pages/couponmanager/couponmanager'
const VIP = 'pages/clientvip/clientvip'
const RIGHT = 'pages/right/right'
const toast = (page: Page) => page.locator('[data-test=toast]')
const modal = (page: Page) => page.locator('[data-test=modal]')

/**
 * Seeds a logged-in session with a fixed leader before any page is opened, so callers navigate
 * only afterwards. extra overrides single userinfo fields, and the returned token lets a test call
 * the backend as this customer or find its own recorded requests.
 */
async function loggedIn(page: Page, request: APIRequestContext, phone: string, extra: Record<string, unknown> = {}) {
  const { token, tokenEAT, userinfo } = await loginByApi(request, phone)
  await seedReturning(page, { token, tokenEAT, userinfo: { ...userinfo, ...extra } }, { id: 2103, status: 1, close: 71 })
  return token
}

/**
 * Looks only inside the topmost coupon page and matches the title as a substring. The locator is
 * evaluated anew at each use, so after a change of tab the same call finds the card of the new
 * list.
 */
const card = (page: Page, title: string) => topOf(page, COUPONS).locator('[data-test=coupon-card]', { hasText: title })

test('my coupons: this platform\'s coupons by tab, grey when used or expired, rules and use', async ({ page, request }) => {
  await loggedIn(page, request, '13800000060')
  await openRoute(page, COUPONS)
  const top = topOf(page, COUPONS)

  await expect(card(page, '粮油9折')).toBeVisible()
  // Checked after another card is visible; on a list not yet loaded, a count of zero would pass at
  // once.
  await expect(card(page, 'H5专享券')).toHaveCount(0)
  await expect(card(page, '粮油9折').locator('[data-test=coupon-value]')).toHaveText('9折')
  await expect(card(page, '粮油9折').locator('[data-test=coupon-period]')).toHaveText('不限制')
  await expect(card(page, '粮油9折').locator('[data-test=coupon-tag]')).toHaveText('品类限制')
  await expect(card(page, '粮油9折').locator('[data-test=coupon-source]')).toHaveText('商品分享')
  // first() is needed because this title can match more than one card, and a text check accepts a
  // single element only.
  await expect(card(page, '果园满40减5').first().locator('[data-test=coupon-source]')).not.toHaveText('')
  // Only the form of the period is fixed, two dotted dates joined by a dash, so the test does not
  // depend on the days the backend has set.
  await expect(card(page, '满50减10').locator('[data-test=coupon-period]')).toHaveText(/^\d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/)

  await card(page, '满50减10').locator('[data-test=coupon-rules-toggle]').click()
  await expect(card(page, '满50减10').locator('[data-test=coupon-rules]')).toHaveText('全场通用')

  await top.locator('[data-test=coupon-tab]', { hasText: '已使用' }).click()
  // The count waits until the used list has replaced the first one, so the colour below is read
  // from the used card and not from a usable card with the same title.
  await expect(top.locator('[data-test=coupon-card]')).toHaveCount(1)
  await expect(card(page, '满50减10').locator('[data-test=coupon-tag]')).toHaveCSS('background-color', 'rgb(200, 200, 200)')

  await top.locator('[data-test=coupon-tab]', { hasText: '已过期' }).click()
  await expect(top.locator('[data-test=coupon-card]')).toHaveCount(1)
  await expect(card(page, '满150减30')).toBeVisible()
  const asked = await recorded(request, '/api/v1/users/getUserCouponsInUserCenter')
  // The last recorded request belongs to the tab opened last: the expired tab asks for status 3,
  // and takes up to 1000 rows as a single page.
  expect(asked.at(-1)?.data).toMatchObject({ status: 3, rows: 1000, page: 1 })

  // A used or expired coupon still leads to where it could be spent.
  await card(page, '满150减30').locator('[data-test=coupon-use]').click()
  await expect(page.locator('section.q-page[data-route="pages/index/index"]')).toBeVisible()
})

test('my coupons: a swipe bares "删除" and deletes the card for good', async ({ page, request }) => {
  const token = await loggedIn(page, request, '13800000061')
  await openRoute(page, COUPONS)
  const target = card(page, '粮油9折')
  await expect(target).toBeVisible()

  // boundingBox gives null for an element that is not visible, so the visibility check above is
  // what justifies the non-null mark.
  const box = (await target.locator('.card').boundingBox())!
  // The drag starts 20 pixels inside the right edge and ends 140 inside it, 120 pixels to the left
  // at an unchanged height. The two moves are split into five steps each, so the page receives a
  // run of move events as from a finger, not a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 5 })
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await target.locator('[data-test=swipe-action]').click()
  await expect(target).toHaveCount(0)

  // Asks the backend directly with the customer's token, because a card missing from the screen
  // alone would not prove that the coupon was deleted.
  const left = await (await request.post('/api/v1/users/getUserCouponsInUserCenter', { headers: { authorization: `Bearer ${token}` }, data: { page: 1, rows: 1000, status: 1 } })).json()
  expect(left.data.rows.map((r: any) => r.coupon.title)).not.toContain('粮油9折')
})

test('VIP page: a non-member finds a referrer, sees the term and hands the member order to the payment', async ({ page, request }) => {
  const token = await loggedIn(page, request, '13800000062')
  await openRoute(page, VIP)
  const top = topOf(page, VIP)
  await expect(top.locator('[data-test=vip-state]')).toHaveText('成为会员享受更多优惠')
  await expect(top.locator('[data-test=vip-buy]')).toHaveText('开通VIP')
  await expect(top.locator('[data-test=vip-month]')).toHaveText('12月')
  await expect(top.locator('[data-test=vip-price]')).toHaveText('118.80元')
  // The customer's referring leader.
  await expect(top.locator('[data-test=refer-id]')).toHaveValue('2103')
  await expect(top.locator('[data-test=refer-name]')).not.toHaveValue('')

  // An id that belongs to nobody is tried first, so the later name and phone must come from a
  // fresh lookup for 2104.
  await top.locator('[data-test=refer-id]').fill('999')
  await expect(toast(page)).toContainText('推荐人不存在')
  await top.locator('[data-test=refer-id]').fill('2104')
  await expect(top.locator('[data-test=refer-name]')).toHaveValue('周老板')
  // Waiting for the name and phone makes sure the lookup has finished before the purchase starts,
  // so the order carries the new referrer.
  await expect(top.locator('[data-test=refer-phone]')).toHaveValue('13900000104')

  await top.locator('[data-test=vip-buy]').click()
  await expect(top.locator('[data-test=vip-confirm]')).toContainText('推荐人ID:2104')
  await top.locator('[data-test=vip-ok]').click()
  const pay = topOf(page, 'pages/payment/payment')
  // The payment page shows the same amount as the VIP page, which ties the created order to the
  // term on offer.
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('118.80')
  // Other tests place orders at the same time: this user's own.
  const placed = (await recorded(request, '/api/v2/order/orderPlace')).filter((r) => r.headers.authorization === `Bearer ${token}`)
  // The referrer is sent as a string, as typed into the field, and the product as a number;
  // toMatchObject does not convert between the two.
  expect(placed.at(-1)?.data).toMatchObject({ up_user_id: '2104', product_id: 10000 })
})

test('VIP page: a member sees the end date and "立即续费"', async ({ page, request }) => {
  await loggedIn(page, request, '13800000064')
  await openRoute(page, VIP)
  const top = topOf(page, VIP)
  await expect(top.locator('[data-test=vip-state]')).toHaveText('2027年12月31日到期')
  await expect(top.locator('[data-test=vip-buy]')).toHaveText('立即续费')
})

test('rights centre: a guest goes straight to the login page', async ({ page }) => {
  // Seeded without a token or user info, the visitor counts as a guest.
  await seedReturning(page)
  await openRoute(page, RIGHT)
  await topOf(page, RIGHT).locator('[data-test=rights-image]').click()
  await expect(page.locator('section.q-page[data-route="pages/login/login"]')).toBeVisible()
  // The login page is already visible here, so the zero count means that the guest was sent there
  // without a dialog in between.
  await expect(modal(page)).toHaveCount(0)

})

test('rights centre: a customer with a phone goes to the VIP page, and its own top bar leads back', async ({ page, request }) => {
  await loggedIn(page, request, '13800000063')
  await openRoute(page, RIGHT)
  await topOf(page, RIGHT).locator('[data-test=rights-image]').click()
  const vip = topOf(page, VIP)
  await expect(vip).toBeVisible()
  // The way back sits at the top, clear of the buy bar at the foot.
  const back = vip.locator('[data-test=vip-back]')
  // Measured in CSS pixels from the top of the viewport; the non-null mark relies on the VIP page
  // having been found visible.
  expect((await back.boundingBox())!.y).toBeLessThan(100)
  await back.click()
  await expect(topOf(page, RIGHT)).toBeVisible()
})

test('second rights page sends a paid leader application back to its form', async ({ page, request }) => {
  await loggedIn(page, request, '13800000063')
  await openRoute(page, 'pages/right/right2')
  await expect(modal(page)).toContainText('您已经支付过费用，请继续完善表单信息')
  // Without a cancel button, confirming is the one choice the dialog offers. The zero count is
  // meaningful because the dialog's text has already been seen.
  await expect(page.locator('[data-test=modal-cancel]')).toHaveCount(0)
  await page.locator('[data-test=modal-confirm]').click()
  // The address has to carry both the paid flag and the number of the paid order, which the form
  // receives through its query.
  await expect(page).toHaveURL(/applygrouper\/applygrouper\?isAgentPay=1&inner_no=GA2027010100001/)
})
