// The leader's shelf and service orders against the demo backend: leader 13900000117 puts two
// library services on the shelf at once, takes one off from its detail, and reads the orders by
// state.
import { test, expect, type Page } from '@playwright/test'
import { loginByApi, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const SHELF = 'pagesGrouper/servicegrouper/servicegrouper'

/**
 * Seeds the leader's session and then opens the leader's home, in that order. The request type is
 * taken from loginByApi's own signature. The login is returned along with the page because the
 * shelf test needs its token for a direct API check.
 */
async function leaderHome(page: Page, request: Parameters<typeof loginByApi>[0]) {
  const login = await loginByApi(request, '13900000117')
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await page.goto('/#/pagesGrouper/index/index')
  return { login, home: topOf(page, 'pagesGrouper/index/index') }
}

// The counts are exact and depend on the shelf starting with three services. Two go on and one
// comes off, so it ends at four.
test('a leader stocks the shelf from the library in bulk and takes a service off from its detail', async ({ page, request }) => {
  const { login, home } = await leaderHome(page, request)
  await home.locator('[data-test=leader-menu]').filter({ hasText: '小铺管理' }).click()
  await home.locator('[data-test=leader-submenu-entry]').filter({ hasText: '我的宝贝' }).click()
  const shelf = topOf(page, SHELF)
  const tabs = shelf.locator('[data-test=shelf-tab]')
  await expect(tabs).toHaveText(['上架中(3)', '商品库'])
  await expect(shelf.locator('[data-test=shelf-row]')).toHaveCount(3)
  await expect(shelf.locator('[data-test=shelf-distance]').first()).toHaveText(/^\d+\.\d{2}Km$/)

  await tabs.nth(1).click()
  // The second tab gets its count and its new label once it is opened.
  await expect(tabs).toHaveText(['上架中(3)', '服务库(14)'])
  const rows = shelf.locator('[data-test=shelf-row]')
  // Ten of the fourteen services are rendered at first.
  await expect(rows).toHaveCount(10)
  // Titles are read before anything is clicked, because the picked services leave the library and
  // the positions then mean other rows. picked[0] is the third row and picked[1] the first.
  const picked = [await rows.nth(2).locator('[data-test=shelf-title]').innerText(), await rows.nth(0).locator('[data-test=shelf-title]').innerText()]
  await rows.nth(2).click()
  await rows.nth(0).click()
  await expect(shelf.locator('[data-test=shelf-count]')).toHaveText('2')
  await shelf.locator('[data-test=shelf-bulk]').click()
  await expect(toast(page)).toHaveText('上架成功')
  // The library drops at once from 14 to 12, while the shelf tab keeps its old 3 until it is
  // opened again; there it becomes 3 + 2 = 5.
  await expect(tabs).toHaveText(['上架中(3)', '服务库(12)'])
  await expect(shelf.locator('[data-test=shelf-count]')).toHaveText('0')

  await tabs.nth(0).click()
  await expect(tabs).toHaveText(['上架中(5)', '服务库(12)'])
  for (const title of picked) await expect(shelf.locator('[data-test=shelf-title]', { hasText: title })).toHaveCount(1)

  const row = shelf.locator('[data-test=shelf-row]').filter({ hasText: picked[0] })
  await row.locator('[data-test=shelf-detail]').click()
  const detail = topOf(page, 'pagesGrouper/servicegrouperdetail/servicegrouperdetail')
  await expect(detail.locator('[data-test=sd-title]')).toHaveText(picked[0])
  await detail.locator('[data-test=sd-toggle]').filter({ hasText: '立即下架' }).click()
  // Taking the service off leads back to the shelf without a click on back.
  await expect(shelf).toBeVisible()
  // The shelf goes from 5 to 4, but the library still reads 12, as its count is not renewed by
  // this step.
  await expect(tabs).toHaveText(['上架中(4)', '服务库(12)'])
  await expect(shelf.locator('[data-test=shelf-title]', { hasText: picked[0] })).toHaveCount(0)

  // The backend is asked as the same leader, so the result does not rest on the page's counters
  // alone. Four services fit in the ten rows requested, so picked[1] must be among them.
  const onShelf = await (await request.get('/api/v1/businessService/queryBindServices?page=1&rows=10&type=2&isBind=true', { headers: { authorization: `Bearer ${login.token}` } })).json()
  expect(onShelf.data.count).toBe(4)
  expect(onShelf.data.rows.map((r: { title: string }) => r.title)).toContain(picked[1])
})

test("a leader reads the customers' service orders by state", async ({ page, request }) => {
  const { home } = await leaderHome(page, request)
  await home.locator('[data-test=leader-menu]').filter({ hasText: '订单管理' }).click()
  await home.locator('[data-test=leader-submenu-entry]').filter({ hasText: '服务订单' }).click()
  const orders = topOf(page, 'pagesGrouper/servicegrouperorder/servicegrouperorder')
  // Ten cards are shown before a state is chosen.
  await expect(orders.locator('[data-test=so-card]')).toHaveCount(10)
  await expect(orders.locator('[data-test=so-status]').first()).toHaveText('待核销')
  await orders.locator('[data-test=so-tab]').filter({ hasText: '待核销' }).click()
  // The array demands exactly two cards, both in this state, and it retries until the unfiltered
  // list has been replaced.
  await expect(orders.locator('[data-test=so-status]')).toHaveText(['待核销', '待核销'])
  await expect(orders.locator('[data-test=so-card]').first()).toContainText('订单佣金')
})
