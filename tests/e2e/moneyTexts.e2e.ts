// Money on the shopping screens is written one way: the full-width sign right before the amount
// with two decimals, struck prices included. Buyer 13800004401 belongs to this file alone.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, topOf } from './kit'

// These tests open the category browser, service list, cart, shop front, product detail and
// confirm page as a returning customer and check how their amounts are written. One helper
// collects amounts loosely from the rendered page, so badly written ones are caught too, and a
// second holds them to one strict pattern. The reading is taken once without retrying, so each
// test first waits for content that carries prices.
test.use({ actionTimeout: 8000 })

/** Every amount with a sign on the page, and every struck text, as the shopper reads them. */
async function moneyTexts(scope: Locator) {
  return scope.evaluate((root) => {
    // Both signs, optional spaces and commas are accepted here so that a wrong amount is collected
    // and fails later: "¥ 79.8" is picked up whole and then misses the strict pattern. A match
    // without hits returns null, hence the empty list.
    const signed = (root as HTMLElement).innerText.match(/[¥￥]\s*[\d.,]*/g) ?? []
    // Struck text is gathered by computed style, so a struck "128.00" without a sign is still
    // found. Elements with no digit are skipped.
    const struck = [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.offsetParent !== null && getComputedStyle(el).textDecorationLine.includes('line-through') && /\d/.test(el.innerText))
      .map((el) => el.innerText.trim())
    return { signed, struck }
  })
}

async function expectOneWay(scope: Locator, least: number) {
  const { signed, struck } = await moneyTexts(scope)
  // Without a minimum, a page showing no amounts would pass, because both loops below would have
  // nothing to check.
  expect(signed.length).toBeGreaterThanOrEqual(least)
  for (const t of signed) expect(t).toMatch(/^￥\d+\.\d{2}$/)
  for (const t of struck) expect(t).toMatch(/^￥\d+\.\d{2}$/)
}

test.describe('amounts on the shopping screens', () => {
  // Each row holds the test name, route, query and the selector whose first match shows that the
  // list has rendered.
  const pages: Array<[string, string, string, string]> = [
    ['the category browser', 'pages/category/category', '', '[data-test=goods-card]'],
    ['the service list', 'pages/serviceproduct/serviceproduct', '', '[data-test=service-vip]'],
    ['the cart\'s recommendations', 'pages/cartA', '', '[data-test=cart-rec-item]'],
    ['the shop front', 'pagesA/groupMain/groupMain', '?id=3001', '[data-test=shop-good]'],
    ['the product detail', 'pages/productdetail/productdetail', '?productId=101', '[data-test=recommend-card]'],
  ]
  for (const [name, route, query, ready] of pages) {
    test(`${name} writes each amount with the full-width sign and two decimals`, async ({ page }) => {
      await seedReturning(page)
      await openRoute(page, route, query)
      const top = topOf(page, route)
      await expect(top.locator(ready).first()).toBeVisible()
      await expectOneWay(top, 2)
    })
  }

  test('the service list writes the VIP price like the price beside it', async ({ page }) => {
    await seedReturning(page, {}, { id: 2103, status: 1, close: 71 })
    await openRoute(page, 'pages/serviceproduct/serviceproduct')
    const card = topOf(page, 'pages/serviceproduct/serviceproduct').locator('[data-test=service-card]').filter({ hasText: '手作蛋糕DIY' })
    await expect(card.locator('[data-test=service-price]')).toHaveText('￥88.00')
    await expect(card.locator('[data-test=service-market]')).toHaveText('￥128.00')
    await expect(card.locator('[data-test=service-vip]')).toHaveText('VIP价￥79.00')
  })

  test('the confirm page writes the total like the goods total', async ({ page, request }) => {
    await confirmPage(page, request)
    const confirm = topOf(page, 'pages/mksureorder/mksureorder')
    await expect(confirm.locator('[data-test=goods-total]')).toHaveText('￥79.80')
    // Only the form is checked here; the goods total above is exact, 2 × 39.9 = 79.80.
    await expect(confirm.locator('[data-test=pay-total]')).toHaveText(/^￥\d+\.\d{2}$/)
    await expectOneWay(confirm, 3)
  })
})

async function confirmPage(page: Page, request: Parameters<typeof loginByApi>[0]) {
  const login = await loginByApi(request, '13800004401')
  const leader = (await (await request.post('/api/v1/users/getGroupManager', { data: { uid: 2104 } })).json()).data
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, leader)
  await openRoute(page, 'pages/index/index')
  const rice = { id: 1011, product_id: 101, product_child_id: 1011, price: 39.9, discount_price: 36.9, title: '东北五常大米', cover: '', categorty: 2, business_id: 1, specs_name_json: ['5kg'], ascription: 1, num: 2 }
  // The order is put into the running app's store, then only the hash changes. The document is not
  // reloaded, so the confirm page finds the order in memory; this is why the home page is opened
  // first.
  await page.evaluate((h) => {
    const store = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store
    store.temporytobuyproduct = h
    location.hash = '#/pages/mksureorder/mksureorder'
  }, { productdata: [rice], allmoney: '79.80', grouperOrderType: 1, refType: 1, ascription: 1, supperId: 1 })
  await expect(topOf(page, 'pages/mksureorder/mksureorder').locator('[data-test=goods-row]')).toBeVisible()
}
