// The flash-sale page against the demo backend: slot tabs, labels and progress by sold share,
// the chosen tab kept on return from a product, and a merchant's own slots.
import { test, expect } from '@playwright/test'

test("the platform's slots: labels, progress, an empty slot, and the tab kept after a product", async ({ page }) => {
  await page.goto('/#/pages/skill')
  const tabs = page.locator('[data-test=skill-tab]')
  await expect(tabs).toHaveCount(3)
  await expect(tabs.nth(0)).toContainText('抢购中')
  await expect(tabs.nth(1)).toContainText('即将开始')

  const cards = page.locator('[data-test=skill-card]')
  await expect(cards).toHaveCount(4)
  await expect(page.locator('[data-test=skill-label]')).toHaveText(['马上抢', '马上抢', '已抢完', '已抢完'])
  // 3 of 8 sold; 99,999 of 100,000 reads as 100.00 and so as sold out.
  await expect(cards.nth(1).locator('[data-test=skill-progress]')).toContainText('已抢37.50%')
  await expect(cards.nth(3).locator('[data-test=skill-progress]')).toContainText('已抢完')

  await tabs.nth(1).click()
  await expect(cards).toHaveCount(2)
  await expect(page.locator('[data-test=skill-label]')).toHaveText(['即将开始', '即将开始'])
  await expect(page.locator('[data-test=skill-progress]')).toHaveCount(0)

  await tabs.nth(2).click()
  await expect(cards).toHaveCount(0)
  await expect(page.getByText('暂无数据')).toBeVisible()

  await tabs.nth(1).click()
  await cards.nth(0).click()
  await expect(page).toHaveURL(/#\/pages\/productdetail\/productdetail\?from=skill&productId=104$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/skill$/)
  await expect(tabs.nth(1)).toHaveClass(/skill__tab--active/)
  await expect(page.locator('[data-test=skill-label]')).toHaveText(['即将开始', '即将开始'])
})

test("a shop's flash sale asks only that merchant's slots and names the owner of its goods", async ({ page }) => {
  // This page's own request: other tests ask the same address at the same time.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/businessService/getActiveRushConfigVersionTwo'))
  await page.goto('/#/pages/skill?shopid=3001')
  const cards = page.locator('[data-test=skill-card]')
  await expect(cards).toHaveCount(2)
  expect(Object.fromEntries(new URL((await asked).url()).searchParams)).toEqual({ merchant_id: '3001' })
  await cards.nth(0).click()
  await expect(page).toHaveURL(/productdetail\?from=skill&productId=401&grouperId=3001$/)
})
