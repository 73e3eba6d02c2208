// The leader's goods orders and deliveries against the demo backend: leader 2106 (only this file
// logs in as them) opens the goods orders from the leader home, ships an express order, meets the
// shipping page's checks, and receives a delivery on its way.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, modal, openRoute, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const LEADER_PHONE = '13900000106'
const HOME = 'pagesGrouper/index/index'
const GOODS = 'pagesGrouper/server-product-order/server-product-order'
const SHIP = 'pagesGrouper/server-product-order/server-product-distribute'
/**
 * This route is the beginning of the detail route below, so address checks for the list need the
 * closing $; without it they would also accept the detail page.
 */
const DELIVERIES = 'pagesGrouper/deliveryorder/deliveryorder'
const DELIVERY = 'pagesGrouper/deliveryorder/deliveryorderdetail'

/**
 * Locators search afresh at each use, so one kept in a constant follows the list through reloads
 * and tab changes.
 */
const hook = (page: Page, route: string, name: string) => topOf(page, route).locator(`[data-test=${name}]`)

/**
 * Must run before the first route is opened, since the stored login is seeded by an init script at
 * page load.
 */
async function asLeader(page: Page, request: APIRequestContext) {
  const login = await loginByApi(request, LEADER_PHONE)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  return login
}

test('a leader ships an express order with the chosen firm; the list keeps it until the tab is chosen again', async ({ page, request }) => {
  await asLeader(page, request)
  await openRoute(page, HOME)
  await hook(page, HOME, 'leader-menu').filter({ hasText: '订单管理' }).click()
  // Set up before the tap because the list asks for its orders as it opens. An empty status in the
  // request means no filter.
  const first = page.waitForResponse((r) => r.url().includes('/grouper/queryGrouperOrderList'))
  await hook(page, HOME, 'leader-submenu-entry').filter({ hasText: '实物订单' }).click()
  expect((await first).request().postDataJSON()).toEqual({ page: 1, rows: 10, order_type: 1, status: '' })
  await expect(hook(page, GOODS, 'order-card')).toHaveCount(10)

  // A response wait resolves once, so each later list request needs a new one, again registered
  // before the tap.
  const paid = page.waitForResponse((r) => r.url().includes('/grouper/queryGrouperOrderList'))
  await hook(page, GOODS, 'order-tab').filter({ hasText: '待发货' }).click()
  expect((await paid).request().postDataJSON().status).toBe(21)
  const cards = hook(page, GOODS, 'order-card')
  // Five orders wait in the demo data, and shipping one below leaves four. These counts hold only
  // if the leader's orders start from that state.
  await expect(cards).toHaveCount(5)
  await expect(cards.filter({ hasText: '快递到家' }).first().locator('[data-test=order-status]')).toHaveText('待发货')
  // Pickup orders are handed over at the point, never shipped.
  await expect(cards.filter({ hasText: '自提' }).locator('[data-test=order-ship]')).toHaveCount(0)

  const express = cards.filter({ hasText: '快递到家' }).first()
  // The id is read before shipping, because the first express card may be a different order later.
  // As an attribute it is a string, and the shipping request carries it as that same string.
  const id = await express.getAttribute('data-order-id')
  await express.locator('[data-test=order-ship]').click()
  await expect(page).toHaveURL(new RegExp(`#/${SHIP}\\?distributeId=${id}&sendType=2$`))

  // Confirming the empty form first must bring up the reminder. The wait for the shipping request
  // starts only after the form is filled in.
  await hook(page, SHIP, 'ship-confirm').click()
  await expect(toast(page)).toHaveText('请完善配送信息！')
  await hook(page, SHIP, 'ship-number').fill('ZT8800123')
  await hook(page, SHIP, 'ship-firm').filter({ hasText: '中通快递' }).click()
  await hook(page, SHIP, 'ship-remark').fill('放门卫')
  const shipped = page.waitForResponse((r) => r.url().includes('/businessService/doGrouperOrderDeliver'))
  await hook(page, SHIP, 'ship-confirm').click()
  expect((await shipped).request().postDataJSON()).toEqual({ order_id: id, express_company: '中通快递', express_no: 'ZT8800123', remark: '放门卫' })
  await expect(toast(page)).toHaveText('发货成功')
  await expect(page).toHaveURL(new RegExp(`#/${GOODS}$`))

  // Coming back does not reload: the shipped order keeps its button until the tab is chosen.
  const row = hook(page, GOODS, 'order-card').and(page.locator(`[data-order-id="${id}"]`))
  // The row is matched by order id and not by position, so the same locator can show that the
  // order left this tab and turned up in the next.
  await expect(row.locator('[data-test=order-ship]')).toBeVisible()
  await hook(page, GOODS, 'order-tab').filter({ hasText: '待发货' }).click()
  await expect(hook(page, GOODS, 'order-card')).toHaveCount(4)
  await expect(row).toHaveCount(0)

  await hook(page, GOODS, 'order-tab').filter({ hasText: '待收货' }).click()
  await expect(row.locator('[data-test=order-status]')).toHaveText('待收货')
})

test('the goods list searches by order number; the shipping page needs its keys', async ({ page, request }) => {
  await asLeader(page, request)
  await openRoute(page, GOODS, '?order=4')
  // The query order=4 selects the fourth tab, index 3 when counted from zero; its requests carry
  // status 22, as the search below shows.
  await expect(hook(page, GOODS, 'order-tab').nth(3)).toHaveAttribute('aria-selected', 'true')
  const cards = hook(page, GOODS, 'order-card')
  await expect(cards).toHaveCount(10)
  // Drops the label in front, leaving the bare number to type into the search.
  const no = (await cards.nth(2).locator('[data-test=order-no]').textContent())!.replace('订单号：', '')
  const searched = page.waitForResponse((r) => r.url().includes('/grouper/queryGrouperOrderList'))
  await hook(page, GOODS, 'order-search').fill(no)
  await hook(page, GOODS, 'order-search-go').click()
  // A search starts again at page 1 and stays within the chosen tab's status. Only these fields
  // are compared; the request may hold others.
  expect((await searched).request().postDataJSON()).toMatchObject({ page: 1, status: 22, search: no })
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText(no)

  // Without its order id the page says so and closes at once, back to the list.
  await page.goto(`/#/${SHIP}?sendType=3`)
  // The new address differs only after the #, so the browser keeps the document and the list stays
  // in the page stack to return to.
  await expect(toast(page)).toHaveText('缺少配送订单id或配送类型')
  await expect(page).toHaveURL(new RegExp(`#/${GOODS}\\?order=4$`))
})

test('a leader receives a delivery on its way; its lines are merged by product', async ({ page, request }) => {
  await asLeader(page, request)
  await openRoute(page, DELIVERIES)
  const rows = hook(page, DELIVERIES, 'delivery-row')
  await expect(rows).toHaveCount(10)
  // The status element must exist and be empty: this delivery shows no status text.
  await expect(rows.filter({ hasText: 'PS202612310104' }).locator('[data-test=delivery-status]')).toHaveText('')

  await hook(page, DELIVERIES, 'delivery-tab').filter({ hasText: '未收货' }).click()
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('配送时间:2027年01月01日 07时00分00秒')
  await rows.filter({ hasText: 'PS202701010101' }).click()
  // The tapped row passes its id, status and number in the address; 7101 is the id, and 52 is the
  // status before receipt.
  await expect(page).toHaveURL(new RegExp(`#/${DELIVERY}\\?order=7101&status=52&delivery_no=PS202701010101$`))

  const lines = hook(page, DELIVERY, 'delivery-line')
  await expect(lines).toHaveCount(2)
  // The numbers are sums per product, five of one and one of the other, so two rows stand for six
  // pieces.
  await expect(lines.nth(0).locator('[data-test=delivery-line-num]')).toHaveText('x5')
  await expect(lines.nth(1).locator('[data-test=delivery-line-num]')).toHaveText('x1')

  await hook(page, DELIVERY, 'delivery-receive').click()
  await expect(modal(page)).toContainText('确认收货')
  // Cancelling first shows that the prompt can be left and opened again. The wait for the update
  // starts afterwards, so it belongs to the confirmed receipt.
  await page.locator('[data-test=modal-cancel]').click()
  const received = page.waitForResponse((r) => r.url().includes('/delivery/updateBydeliveryNo'))
  await hook(page, DELIVERY, 'delivery-receive').click()
  await page.locator('[data-test=modal-confirm]').click()
  // Receiving moves the delivery from 52 to 53, so the tab of deliveries not yet received drops
  // from two rows to one.
  expect((await received).request().postDataJSON()).toEqual({ user_id: 2106, status: 53, delivery_no: 'PS202701010101' })
  await expect(toast(page)).toHaveText('收货成功')

  // Back on the list, which reloads its active tab.
  await expect(page).toHaveURL(new RegExp(`#/${DELIVERIES}$`))
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('PS202701010102')
})

test('the older order list shows the returns for order 4 with no tab marked, then a tab\'s orders', async ({ page, request }) => {
  const OLDER = 'pagesGrouper/grouperorder/grouperorder'
  await asLeader(page, request)
  // The page asks for the returns while it opens, so the wait has to come before openRoute.
  const returns = page.waitForResponse((r) => r.url().includes('/return_exchange/query'))
  await openRoute(page, OLDER, '?order=4')
  expect(new URL((await returns).url()).searchParams.get('grouper_id')).toBe('2106')
  const rows = hook(page, OLDER, 'return-row')
  await expect(rows).toHaveCount(2)
  // Given a list, the check covers the number of statuses and their order as well as their text.
  await expect(rows.locator('[data-test=return-status]')).toHaveText(['退货审核中', '退货成功'])
  await expect(rows.first()).toContainText('退货发起时间：')
  await expect(hook(page, OLDER, 'older-tab').and(page.locator('[aria-selected=true]'))).toHaveCount(0)

  await hook(page, OLDER, 'older-tab').filter({ hasText: '全部' }).click()
  const cards = hook(page, OLDER, 'older-card')
  await expect(cards).toHaveCount(10)
  // The returns must be gone once a tab is chosen, as the order cards take their place.
  await expect(rows).toHaveCount(0)
  await expect(cards.first()).toContainText('总计：￥')
})
