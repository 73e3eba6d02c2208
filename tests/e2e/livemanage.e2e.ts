// The leader's live assistant and a broadcast's sales statistics, as leader 2133 with past broadcasts.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, modal, openRoute, recorded, seedReturning, topOf } from './kit'

const COUNT = 'pagesGrouper/living-count/living-count'
const ORDERS = '/api/v1/order/queryList'

async function loginAs(page: Page, request: Parameters<typeof loginByApi>[0], phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2133, status: 1, close: 71 })
}

test('the statistics of a broadcast: paid tips, goods orders and a row without its snapshot', async ({ page, request }) => {
  await loginAs(page, request, '13900000133')
  await openRoute(page, COUNT, '?hisId=his-2133-1')
  const count = topOf(page, COUNT)
  await expect(count.locator('[data-test=count-tip]')).toHaveCount(2)
  await expect(count.locator('[data-test=count-tip]').first()).toContainText('8.88')
  await expect(count.locator('[data-test=count-tip]').first()).toContainText('09:05')
  await expect(count.locator('[data-test=count-tip]').first()).toContainText('直播观众1')
  await count.locator('[data-test=live-tab-2]').click()
  const rows = count.locator('[data-test=count-order]')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('29.90')
  await expect(rows.nth(0).locator('img')).toBeVisible()
  await expect(rows.nth(1)).toContainText('59.00')
  await expect(rows.nth(1).locator('img')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i19-count.png' })
})

test('without a broadcast id the statistics ask nothing and go back after the notice', async ({ page, request }) => {
  await loginAs(page, request, '13900000133')
  await openRoute(page, 'pagesGrouper/index/index')
  const before = (await recorded(request, ORDERS)).length
  await page.evaluate(() => (location.hash = '#/pagesGrouper/living-count/living-count'))
  await expect(modal(page)).toContainText('没有该场次直播')
  await expect(modal(page)).toContainText('错误')
  await modal(page).getByText('确定').click()
  await expect(topOf(page, 'pagesGrouper/index/index')).toBeVisible()
  expect((await recorded(request, ORDERS)).length).toBe(before)
})
