// The leader's live assistant and a broadcast's sales statistics, as leader 2133 with past broadcasts.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, modal, openRoute, recorded, seedReturning, topOf } from './kit'

const COUNT = 'pagesGrouper/living-count/living-count'
/**
 * The order list's address, by which the backend's recorded requests are counted before and after
 * a visit.
 */
const ORDERS = '/api/v1/order/queryList'

/**
 * The leader is fixed at 2133 whatever phone is given, so the phone has to be that leader's own.
 * Login and seeding come before a page is opened, so the app starts in the leader's role.
 */
async function loginAs(page: Page, request: Parameters<typeof loginByApi>[0], phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2133, status: 1, close: 71 })
}

test('the statistics of a broadcast: paid tips, goods orders and a row without its snapshot', async ({ page, request }) => {
  await loginAs(page, request, '13900000133')
  await openRoute(page, COUNT, '?hisId=his-2133-1')
  const count = topOf(page, COUNT)
  // The tips are on the tab that opens first, so no tap is needed here; the goods orders need the
  // second tab.
  await expect(count.locator('[data-test=count-tip]')).toHaveCount(2)
  await expect(count.locator('[data-test=count-tip]').first()).toContainText('8.88')
  await expect(count.locator('[data-test=count-tip]').first()).toContainText('09:05')
  await expect(count.locator('[data-test=count-tip]').first()).toContainText('直播观众1')
  await count.locator('[data-test=live-tab-2]').click()
  const rows = count.locator('[data-test=count-order]')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('29.90')
  // A row with its snapshot shows a picture. The other row still has its price of 59.00 but no img
  // element at all, so a missing snapshot costs the picture and not the row.
  await expect(rows.nth(0).locator('img')).toBeVisible()
  await expect(rows.nth(1)).toContainText('59.00')
  await expect(rows.nth(1).locator('img')).toHaveCount(0)
})

test('without a broadcast id the statistics ask nothing and go back after the notice', async ({ page, request }) => {
  await loginAs(page, request, '13900000133')
  await openRoute(page, 'pagesGrouper/index/index')
  // Requests recorded earlier may already be in the log, so the test compares two counts and does
  // not expect zero: 3 before must still be 3 after.
  const before = (await recorded(request, ORDERS)).length
  // Changing the hash moves within the running app without reloading it. The index page stays
  // underneath, which gives the notice a place to go back to.
  await page.evaluate(() => (location.hash = '#/pagesGrouper/living-count/living-count'))
  await expect(modal(page)).toContainText('没有该场次直播')
  await expect(modal(page)).toContainText('错误')
  await modal(page).getByText('确定').click()
  await expect(topOf(page, 'pagesGrouper/index/index')).toBeVisible()
  // Read after the index is visible again, when the visit is over and a request made during it
  // would have been logged.
  expect((await recorded(request, ORDERS)).length).toBe(before)
})

test('the assistant lists the shelf and the past broadcasts; a broadcast opens its statistics', async ({ page, request }) => {
  await loginAs(page, request, '13900000133')
  await openRoute(page, 'pagesGrouper/index/index')
  await page.evaluate(() => (location.hash = '#/pagesGrouper/liveManage/liveManage'))
  const manage = topOf(page, 'pagesGrouper/liveManage/liveManage')
  await expect(manage.locator('[data-test=manage-product]').first()).toBeVisible()
  // The page opens on its products; the past broadcasts are behind the fourth tab.
  await manage.locator('[data-test=live-tab-4]').click()
  const history = manage.locator('[data-test=manage-history]')
  await expect(history).toHaveCount(2)
  await expect(history.nth(1)).toContainText('09:05')
  await expect(history.nth(1)).toContainText('10:30')
  // The second row has an average watching time and shows it with two decimals. The first row
  // leaves out the label as well, so no empty or zero value stands there.
  await expect(history.nth(1)).toContainText('33.33秒')
  await expect(history.nth(0)).not.toContainText('平均观看时长')
  // The tapped row must hand its broadcast on: the statistics show two tips and two orders, the
  // counts the first test finds for his-2133-1.
  await history.nth(1).click()
  const count = topOf(page, COUNT)
  await expect(count.locator('[data-test=count-tip]')).toHaveCount(2)
  await count.locator('[data-test=live-tab-2]').click()
  await expect(count.locator('[data-test=count-order]')).toHaveCount(2)
  await expect(count.locator('[data-test=count-order]').nth(1)).toContainText('直播观众3')
})

test('the assistant puts a product on the shelf as the explained one and takes it off', async ({ page, request }) => {
  await loginAs(page, request, '13900000133')
  await openRoute(page, 'pagesGrouper/index/index')
  await page.evaluate(() => (location.hash = '#/pagesGrouper/liveManage/liveManage'))
  const manage = topOf(page, 'pagesGrouper/liveManage/liveManage')
  const first = manage.locator('[data-test=manage-product]').first()
  // The button's label tells the state: "上架" while the product is off the shelf, "下架" once it is
  // on it. The later steps wait for this change before they go on.
  await expect(first.locator('[data-test=manage-put]')).toHaveText('上架')
  // The title is read from the page and not written here, so the test works with whichever product
  // comes first. The modal and the backend's shelf are both compared with it.
  const title = (await first.locator('.title').textContent())!.trim()
  await first.locator('[data-test=manage-put]').click()
  await expect(modal(page)).toContainText(`确认将${title}上架?`)
  await modal(page).getByText('确定').click()
  await expect(first.locator('[data-test=manage-put]')).toHaveText('下架')
  await manage.locator('[data-test=live-tab-2]').click()
  const shelf = manage.locator('[data-test=manage-shelf]')
  await expect(shelf).toHaveCount(1)
  // The tag offers to remove the mark, so putting the product on the shelf has already marked it
  // as the explained one.
  await expect(shelf.locator('[data-test=manage-tag]')).toHaveText('取消标记')
  // The backend is asked directly, so the shelf is proved to be stored and not just drawn. Exactly
  // one title is expected, which means that the room's shelf must be empty when the test starts.
  const shelfNow = await (await request.get('/api/v1/living/GetLivingProduct?roomId=2133')).json()
  expect(shelfNow.data.map((p: { title: string }) => p.title)).toEqual([title])
  await manage.locator('[data-test=live-tab-1]').click()
  // Taking the product off is a check and also the way back: the backend keeps the shelf, and this
  // leaves it as empty as it was found.
  await first.locator('[data-test=manage-put]').click()
  await modal(page).getByText('确定').click()
  await expect(first.locator('[data-test=manage-put]')).toHaveText('上架')
  await manage.locator('[data-test=live-tab-2]').click()
  await expect(shelf).toHaveCount(0)
})
