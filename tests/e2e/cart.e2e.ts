// From the home page to checkout: a product opened from the home list, a variant chosen and
// carted, the badge on the detail, then the cart tab's ticks, quantities, swipe-to-delete and the
// hand-over to the confirm-order route. Logs in as the VIP customer 13800000002, whose server
// cart only this file changes.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, readStore, seedReturning, topOf, UPDATE_CART, uploaded } from './kit'

test.use({ actionTimeout: 8000 })

const VIP_PHONE = '13800000002'

const detail = (page: Page) => topOf(page, 'pages/productdetail/productdetail')
const cartPage = (page: Page) => topOf(page, 'pages/cartA')
const sheet = (page: Page) => page.locator('[data-test=picker-sheet]')

/** A returning VIP: logged in through the API, pickup point and first visit stored. */
async function returningVip(page: Page, request: APIRequestContext) {
  const { token, tokenEAT, userinfo } = await loginByApi(request, VIP_PHONE)
  // An earlier run's server copy must not show up in this one.
  await request.post(UPDATE_CART, { headers: { authorization: `Bearer ${token}` }, data: { products: [] } })
  await seedReturning(page, { token, tokenEAT, userinfo })
}

/** Drags a row to the left with a finger-like pointer, far enough to open its action. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + box.width - 20 - k * 15, y)
  await page.mouse.up()
}

test('opens a product from home, carts a variant, and checks out one shop from the cart', async ({ page, request }) => {
  await returningVip(page, request)
  await page.goto('/')
  const home = topOf(page, 'pages/index/index')
  await home.locator('[data-test=goods-card]').filter({ hasText: '海南金煌芒' }).first().locator('.goods-title').click()
  await expect(page).toHaveURL(/#\/pages\/productdetail\/productdetail\?from=share&productId=201$/)
  await expect(detail(page).locator('[data-test=spec-row]')).toContainText('选择规格')

  // Choose 5kg 精选 and add it to the cart.
  await detail(page).locator('[data-test=add-cart]').click()
  await sheet(page).getByText('5kg', { exact: true }).click()
  const grade = sheet(page).getByText('精选', { exact: true })
  if (!(await grade.evaluate((el) => el.classList.contains('lit')))) await grade.click()
  await expect(sheet(page).locator('[data-test=picker-price]')).toHaveText('￥58.00')
  await uploaded(page, () => sheet(page).getByRole('button', { name: '加入购物车' }).click())
  await expect(detail(page).locator('[data-test=cart-badge]')).toHaveText('1')
  await expect(detail(page).locator('[data-test=spec-row]')).toContainText('5kg')

  // A second product of the same shop, with one variant: carted at once.
  await page.evaluate(() => (location.hash = '#/pages/productdetail/productdetail?productId=202&from=home'))
  await expect(detail(page).locator('[data-test=title]')).toHaveText('阳光玫瑰葡萄 1kg')
  await uploaded(page, () => detail(page).locator('[data-test=add-cart]').click())
  await expect(detail(page).locator('[data-test=cart-badge]')).toHaveText('1')

  // The cart tab: one block, nothing ticked yet.
  await detail(page).locator('[data-test=to-cart]').click()
  await expect(page).toHaveURL(/#\/pages\/cartA$/)
  const cart = cartPage(page)
  const lines = cart.locator('[data-test=cart-line]')
  await expect(cart.locator('[data-test=cart-shop]')).toHaveCount(1)
  await expect(cart.locator('[data-test=shop-name]')).toHaveText('鲜果时光')
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0)).toContainText('规格：5kg,精选')
  // Prices with two decimals, as on every other screen.
  await expect(lines.nth(0).locator('[data-test=line-price]')).toHaveText('￥58.00')
  const total = cart.locator('[data-test=cart-total]')
  await expect(total).toHaveText('暂未选择商品')

  // Tick the block: a VIP pays the VIP prices 53 + 33.9.
  await cart.locator('[data-test=shop-tick]').click()
  await expect(total).toHaveText('合计：￥86.90')
  await expect(cart.locator('[data-test=vip-sign]')).toHaveCount(0)

  // Two units of the grapes.
  await uploaded(page, () => lines.nth(1).locator('.number-box__plus').click())
  await expect(total).toHaveText('合计：￥120.80')

  // Untick and tick the grapes again.
  await lines.nth(1).locator('.line__title').click()
  await expect(total).toHaveText('合计：￥53.00')
  await lines.nth(1).locator('.line__title').click()
  await expect(total).toHaveText('合计：￥120.80')

  // Swipe the mangoes away.
  await swipeLeft(page, lines.nth(0).locator('.line__row'))
  await uploaded(page, () => lines.nth(0).locator('[data-test=line-delete]').click())
  await expect(lines).toHaveCount(1)
  await expect(total).toHaveText('合计：￥67.80')
  const cartOnServer = (await (await request.get(`/__test/requests?path=${encodeURIComponent(UPDATE_CART)}`)).json()) as Array<{ data: { products: any[] } }>
  expect(cartOnServer.at(-1)!.data.products).toMatchObject([{ shopId: 3001, goodArr: [{ id: 2021, num: 2 }] }])

  // Check out: the confirm-order route with the shop's hand-over.
  await cart.locator('[data-test=cart-submit]').click()
  await expect(page).toHaveURL(/#\/pages\/mksureorder\/mksureorder$/)
  await expect(page.locator('section.q-page:visible .q-titlebar-title')).toHaveText('确认订单')
  expect(await readStore(page, 'temporytobuyproduct')).toMatchObject({
    allmoney: '67.80',
    refType: 8,
    grouperOrderType: 2,
    ascription: 2,
    supperId: 3001,
    productdata: [{ id: 2021, product_id: 202, num: 2, title: '阳光玫瑰葡萄 1kg' }],
  })
})

test('carts a recommendation from the empty cart, and clearing a block asks first', async ({ page, request }) => {
  await returningVip(page, request)
  const recommended = (await (await request.post('/api/v1/product/queryRecommendInShopCard', { data: { page: 1, rows: 10, ascription: 1, product_ids: [] } })).json()).data.rows
  const pick = recommended.map((r: { _source: any }) => r._source).find((p: any) => p.product_extend.length === 1 && p.sold_num < p.total_sales_num)
  await page.goto('/#/pages/cartA')
  const cart = cartPage(page)
  await expect(cart.locator('[data-test=cart-empty]')).toContainText('购物车空空如也')
  await expect(cart.locator('[data-test=cart-bar]')).toHaveCount(0)
  const items = cart.locator('[data-test=cart-rec-item]')
  await expect(items).toHaveCount(10)

  const item = items.filter({ hasText: pick.title })
  await uploaded(page, () => item.locator('[data-test=cart-rec-add]').click())
  await expect(item.locator('[data-test=cart-rec-badge]')).toHaveText('1')
  await expect(cart.locator('[data-test=cart-line]')).toHaveCount(1)
  await expect(cart.locator('[data-test=cart-total]')).toHaveText('暂未选择商品')
  await cart.locator('[data-test=cart-submit]').click()
  await expect(page.locator('[data-test=toast]')).toHaveText('请选择要结算的商品')

  await cart.locator('[data-test=shop-clear]').click()
  const modal = page.locator('[data-test=modal]')
  await expect(modal).toContainText('确认清空此项购物车？')
  await uploaded(page, () => modal.locator('[data-test=modal-confirm]').click())
  await expect(cart.locator('[data-test=cart-empty]')).toBeVisible()
  await expect(item.locator('[data-test=cart-rec-badge]')).toHaveCount(0)
  await cart.getByRole('button', { name: '去逛逛' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
