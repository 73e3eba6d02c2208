// The pickup point across purchases, from fresh customers who chose 成都北路生活馆 (leader 2104):
// a relay's own leader serves the relay's order alone; a shop front's shop serves its own goods,
// and another merchant's service is then placed at the chosen point; the VIP page's referrer
// stays the referring leader; a group buy's leader serves that group buy alone; a guest joining a
// shared spell group logs in before the confirm page; the first-visit pop-up follows the point
// chosen under it. Relay 603 (leader 2105, 淮海中路提货点) belongs to this file and to
// guestPurchases.e2e.ts.
import { expect, test, type Page } from '@playwright/test'
import { seedReturning, seedStorage, toast, topOf } from './kit'
import { callApi, freshCustomer, freshPhone, ordersOf, smsLogin, submitAndPay } from './journeyKit'

test.use({ actionTimeout: 8000 })
test.setTimeout(60_000)

const HOME = 'pages/index/index'
const CONFIRM = 'pages/mksureorder/mksureorder'
const CHOSEN = '成都北路生活馆'

/** A fresh customer whose chosen pickup point is 2104, with the first visit behind them. */
async function customerAt2104(page: Page) {
  const buyer = await freshCustomer(page, page.request, freshPhone())
  const point = (await callApi(page.request, buyer.token, 'getGroupManager', { uid: 2104 })).data
  await seedStorage(page, { hadIn: true, grouperinfo: point })
  return buyer
}

async function payAtPoint(page: Page) {
  const confirm = topOf(page, CONFIRM)
  return submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  })
}

test('after a relay order, the next ordinary order goes to the chosen point', async ({ page }) => {
  const buyer = await customerAt2104(page)
  await page.goto('/#/pagesA/baopin/baoPinDetail?id=603')
  const relay = topOf(page, 'pagesA/baopin/baoPinDetail')
  await relay.locator('[data-test=relay-add]').first().click()
  await relay.locator('[data-test=relay-submit]').click()
  const confirm = topOf(page, CONFIRM)
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText('淮海中路提货点')
  await payAtPoint(page)
  const [relayOrder] = await ordersOf(page.request, buyer.token)
  expect(relayOrder).toMatchObject({ activityId: '603', grouper_id: 2105 })


  // Home, as a link to it opens it: the chosen point still shows, and the next order goes there.
  await page.goto(`/#/${HOME}`)
  const home = topOf(page, HOME)
  await expect(home.locator('[data-test=leader-name]')).toHaveText(CHOSEN)
  await home.locator('[data-test=goods-card]').filter({ hasText: '东北五常大米' }).first().locator('.goods-title').click()
  await topOf(page, 'pages/productdetail/productdetail').locator('[data-test=buy-now]').click()
  const sheet = page.locator('[data-test=picker-sheet]')
  // The first variant in stock (5kg) is chosen.
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText(`提货点：上海市静安区成都北路333号`)
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText(CHOSEN)
  await payAtPoint(page)
  const [ordinary] = await ordersOf(page.request, buyer.token)
  expect(ordinary.id).not.toBe(relayOrder.id)
  expect(ordinary).toMatchObject({ activityId: '', grouper_id: 2104, deliver_address: '上海市静安区&成都北路333号' })
})

test('after a shop-front order, another merchant\'s service is placed at the chosen point', async ({ page }) => {
  const buyer = await customerAt2104(page)
  await page.goto('/#/pagesA/groupMain/groupMain?id=3001')
  const shop = topOf(page, 'pagesA/groupMain/groupMain')
  await shop.locator('[data-test=shop-good]').filter({ hasText: '阳光玫瑰葡萄' }).locator('[data-test=shop-good-add]').click()
  // Checked out once the cart bar shows the grapes, as a shopper sees them added.
  await expect(shop.locator('[data-test=shop-cart-sum]')).toHaveText('合计：￥36.90')
  await shop.locator('[data-test=shop-submit]').click()
  const confirm = topOf(page, CONFIRM)
  // The shop's goods are picked up at the shop.
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText('鲜果时光')
  await payAtPoint(page)
  const [goods] = await ordersOf(page.request, buyer.token)
  expect(goods).toMatchObject({ merchant_id: 3001, grouper_id: 3001 })

  // The shop did not take the referring leader's place.
  await page.goto(`/#/${HOME}`)
  await expect(topOf(page, HOME).locator('[data-test=leader-name]')).toHaveText(CHOSEN)
  await page.goto('/#/pages/clientvip/clientvip')
  const vip = topOf(page, 'pages/clientvip/clientvip')
  await expect(vip.locator('[data-test=refer-id]')).toHaveValue('2104')
  await expect(vip.locator('[data-test=refer-name]')).toHaveValue('周老板')

  await page.goto(`/#/${HOME}`)
  await page.goto('/#/pages/servicedetail/servicedetail?service_id=5202')
  await topOf(page, 'pages/servicedetail/servicedetail').locator('[data-test=service-buy]').click()
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText(CHOSEN)
  await expect(confirm.locator('[data-test=goods-row] img')).toHaveAttribute('src', /.+/)
  await confirm.locator('[data-test=submit-order]').click()
  await page.locator('[data-test=confirm-pay]').click()
  // The order exists and the payment page asks for it.
  const amount = topOf(page, 'pages/payment/payment').locator('[data-test=pay-amount]')
  await expect(amount).toHaveText(/^\d+\.\d\d$/)
  const services = (await callApi(page.request, buyer.token, 'queryOrderList1', { page: 1, rows: 10, status: '' })).data.rows
  expect(services).toHaveLength(1)
  expect(services[0]).toMatchObject({ order_type: 3, merchant_id: 3002, grouper_id: 2104, paid_money: await amount.textContent() })
})

test("a group buy's leader serves that group buy; the next start still shows the chosen point", async ({ page }) => {
  const buyer = await freshCustomer(page, page.request, freshPhone())
  const point = (await callApi(page.request, buyer.token, 'getGroupManager', { uid: 2104 })).data
  // Seeded once: what the app stores from here on stays across the restart.
  await seedReturning(page, {}, point)
  await page.goto('/#/pages/grouper-buy/grouper-buy?scene=gbrun2120demo')
  const buy = topOf(page, 'pages/grouper-buy/grouper-buy')
  await buy.locator('[data-test=gbuy-add]').first().click()
  await buy.locator('[data-test=gbuy-submit]').click()
  await expect(topOf(page, CONFIRM).locator('[data-test=pickup-block]')).toContainText('梅园')

  // A start of the app from home, as a restart makes it.
  await page.goto(`/#/${HOME}`)
  await page.reload()
  await expect(topOf(page, HOME).locator('[data-test=leader-name]')).toHaveText(CHOSEN)
})

test('a guest joining a shared spell group logs in before the confirm page', async ({ page, browser }) => {
  // A new customer opens the group and pays.
  const context = await browser.newContext(test.info().project.use)
  const opener = await context.newPage()
  const openerBuyer = await customerAt2104(opener)
  await opener.goto('/#/pages/productdetail/productdetail?productId=103&from=home')
  await topOf(opener, 'pages/productdetail/productdetail').locator('[data-test=start-group]').click()
  await payAtPoint(opener)
  const [opened] = await ordersOf(opener.request, openerBuyer.token)
  await context.close()

  // A guest opens the shared card and joins: the login comes first.
  await page.goto(`/#/${HOME}?spid=${opened.id}`)
  const landing = topOf(page, 'pagesA/spellgroup/spellgroupshare')
  await expect(landing.locator('[data-test=group-missing]')).toContainText('仅剩2个名额，')
  await landing.locator('[data-test=join-shared]').click()
  await smsLogin(page, page.request, freshPhone())
  await expect(landing).toBeVisible()
  await expect(page.locator(`section.q-page[data-route="${CONFIRM}"]`)).toHaveCount(0)

  await landing.locator('[data-test=join-shared]').click()
  await expect(page).toHaveURL(new RegExp(`selectorderGroupId=${opened.order_group.id}`))
  await expect(topOf(page, CONFIRM).locator('[data-test=goods-row]')).toContainText('￥35.90x1')
  await expect(toast(page)).not.toHaveText('授权信息已过期，请重新登录')
})

test('the first-visit pop-up shows the point chosen under it: its name, distance and address', async ({ page }) => {
  await page.goto('/')
  const popup = page.locator('[data-test=first-visit-popup]')
  await expect(popup.locator('[data-test=first-visit-name]')).toHaveText('大沽路邻里站')
  await popup.getByText('切换其他提货点 >').click()
  await page.locator('[data-test=grouper-search]').fill('淮海')
  await page.locator('[data-test=grouper-search-go]').click()
  const row = page.locator('[data-test=grouper-row]:visible')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('淮海中路提货点')
  await row.click()
  await expect(popup.locator('[data-test=first-visit-name]')).toHaveText('淮海中路提货点')
  await expect(popup.locator('[data-test=first-visit-address]')).toHaveText('淮海中路200号')
  await expect(popup.locator('[data-test=first-visit-distance]')).toHaveText(/^\d+\.\d\dKm$/)
})
