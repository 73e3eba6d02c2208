// The merchant shop front: the shop card and coupon receipt, goods added through the picker into
// the shop's own cart block, the minimum-order refusal and the checkout hand-over; a logged-out
// visitor opens the shop's flash sale and is sent to the login page. Customers 13800000090 and
// 13800000091 belong to this file, one to each test that logs in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, readStore, seedReturning, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const ROUTE = 'pagesA/groupMain/groupMain'
const toast = (page: Page) => page.locator('[data-test=toast]')

/**
 * Logs in only when both a request context and a phone are given; otherwise the shop opens for a
 * visitor. Waiting for the shop's name means the callers start on a loaded page. Any id other than
 * 3001 is expected to carry the second name, so a third shop would need its own case here.
 */
async function openShop(page: Page, request: APIRequestContext | null, phone: string | null, id = 3001) {
  if (request && phone) {
    const login = await loginByApi(request, phone)
    await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  } else {
    await seedReturning(page)
  }
  await page.goto(`/#/${ROUTE}?id=${id}`)
  const shop = topOf(page, ROUTE)
  await expect(shop.locator('[data-test=shop-name]')).toHaveText(id === 3001 ? '鲜果时光' : '邻里烘焙')
  return shop
}

test('a customer fills the shop cart, meets the minimum order and checks out', async ({ page, request }) => {
  const shop = await openShop(page, request, '13800000090')
  await expect(shop.locator('[data-test=shop-fee]')).toHaveText('基础运费￥5.00')
  await expect(shop.locator('[data-test=shop-cart-sum]')).toHaveText('购物车是空的')
  // An array makes the check exact: these two categories, in this order, and no others.
  await expect(shop.locator('[data-test=shop-category]')).toHaveText(['当季鲜果', '到家服务'])
  const grape = shop.locator('[data-test=shop-good]').filter({ hasText: '阳光玫瑰葡萄' })
  await grape.locator('[data-test=shop-good-add]').click()
  await expect(grape.locator('[data-test=shop-good-badge]')).toHaveText('1')
  await expect(shop.locator('[data-test=shop-cart-badge]')).toHaveText('1')
  await expect(shop.locator('[data-test=shop-cart-sum]')).toHaveText('合计：￥36.90')

  // Unticked, the payable 0.00 is below the shop's minimum of 20.
  await shop.locator('[data-test=shop-cart-icon]').click()
  // The popup stays open through the refused submit, because the line is ticked again inside it
  // afterwards.
  const popup = shop.locator('[data-test=shop-cart-popup]')
  // The single line starts out ticked, so pressing the select-all box clears it. The goods remain
  // in the cart, but only ticked lines count towards the sum: 36.90 becomes 0.00, and ticking the
  // line again brings it back above the minimum.
  await popup.locator('[data-test=shop-all]').click()
  await expect(shop.locator('[data-test=shop-cart-sum]')).toHaveText('合计：￥0.00')
  await shop.locator('[data-test=shop-submit]').click()
  await expect(toast(page)).toHaveText('商品总价小于起送价')
  await popup.locator('[data-test=shop-line-tick]').click()
  await expect(shop.locator('[data-test=shop-cart-sum]')).toHaveText('合计：￥36.90')

  await shop.locator('[data-test=shop-submit]').click()
  await expect(page).toHaveURL(/#\/pages\/mksureorder\/mksureorder\?hiddenChangeDeliver=true/)
  // The store is read once, without retrying, so the wait for the checkout URL has to come first.
  // The shop id and the sum are both expected as text, not as numbers.
  const handover = await readStore<Record<string, any>>(page, 'temporytobuyproduct')
  expect(handover).toMatchObject({ allmoney: '36.90', ascription: 2, supperId: '3001', grouperOrderType: 2, refType: 8 })
  // The outer array must match in full, so exactly one product line is handed over;
  // objectContaining leaves that line's other fields open.
  expect(handover.productdata).toEqual([expect.objectContaining({ product_id: 202, num: 1 })])
})

test('a customer receives a shop coupon once', async ({ page, request }) => {
  const shop = await openShop(page, request, '13800000091', 3002)
  await expect(shop.locator('[data-test=shop-fee]')).toHaveText('免费配送')
  // The order ticker floats over the coupon strip; it is not under test here.
  await page.evaluate(() => ((document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store.showOrderSign = false))
  // The folded strip shows three chips, and unfolding it brings out the fourth.
  await expect(shop.locator('[data-test=coupon-chip]')).toHaveCount(3)
  await shop.locator('[data-test=coupon-fold]').click()
  await expect(shop.locator('[data-test=coupon-chip]')).toHaveCount(4)
  await shop.locator('[data-test=coupon-chip]').first().click()
  const card = shop.locator('[data-test=coupon-card]').filter({ hasText: '蛋糕85折' })
  // The title's 85折 is shown on the card as 8.5折, the same rate on a scale of ten.
  await expect(card).toContainText('8.5折')
  await expect(card).toContainText('商品限制')
  await card.locator('[data-test=coupon-get]').click()
  await expect(toast(page)).toHaveText('领取成功')
  await expect(card.locator('[data-test=coupon-got]')).toHaveText('已领取')
  // Receiving the coupon must also update its chip in the strip, not just the card in the popup.
  // The check reads text only, so it does not matter whether the popup still covers the strip.
  await expect(shop.locator('[data-test=coupon-chip]').filter({ hasText: '蛋糕85折' })).toContainText('| 已领')
})

test('a visitor sees the shop\'s flash sale, opens its list and is sent to log in from checkout', async ({ page }) => {
  // Two nulls select the visitor branch of openShop.
  const shop = await openShop(page, null, null)
  await shop.locator('[data-test=shop-tab]').filter({ hasText: '首页' }).click()
  await expect(shop.locator('[data-test=rush-item]')).toHaveCount(2)
  await shop.locator('[data-test=rush-more]').click()
  await expect(page).toHaveURL(/#\/pages\/skill\?shopid=3001$/)
  await page.goBack()
  // Going back has to bring the shop up again before its submit button is pressed.
  await expect(shop.locator('[data-test=shop-name]')).toBeVisible()
  // Nothing was added to the cart in this test, yet the press leads to the login page rather than
  // to the minimum-order toast that a logged-in customer gets.
  await shop.locator('[data-test=shop-submit]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})
