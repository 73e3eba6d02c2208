// The discover tab and an article against the demo backend: category tabs and paging, the article
// with its author, content, product and related goods, the like (by a new account per run, so a
// rerun against the same server starts unliked) and the share card.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, recorded, seedStorage } from './kit'

/** A login number no seeded account has: the login makes a fresh account. */
const freshPhone = () => `166${String(Date.now() % 1e8).padStart(8, '0')}`
const tab = (page: Page) => page.locator('.q-page[data-route="pages/repository/repository"]')
const article = (page: Page) => page.locator('.q-page[data-route="pages/repository/repository_detail"]')

/** A login as the app keeps it: the token, its expiry and the user record in the storage. */
async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const { token, tokenEAT, userinfo } = await loginByApi(request, phone)
  await seedStorage(page, { token, tokenEAT, userinfo, grouperinfo: { id: 2104, status: 1, close: 71 } })
  return { ...(userinfo as { id: number }), token }
}

async function scrollToEnd(page: Page) {
  const scroller = tab(page).locator('.q-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await scroller.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

test('the tab lists all articles, then a category of exactly ten that ends at an empty page', async ({ page, request }) => {
  await page.goto('/#/pages/repository/repository')
  const tabs = tab(page).locator('[data-test=discover-tab]')
  await expect(tabs).toHaveText(['推荐', '时令鲜果', '厨房好物', '烘焙课堂', '生活技巧', '团长故事'])
  // 180 rpx for each of five categories and the first tab, on a 390 px column.
  const row = (await tab(page).locator('[data-test=discover-tabs]').boundingBox())!
  expect(row.width).toBeCloseTo((390 * 1080) / 750, 0)
  const cards = tab(page).locator('[data-test=article-card]')
  await expect(cards).toHaveCount(10)

  await tabs.nth(4).click()
  await expect(cards.first()).toContainText('生活小技巧第10期')
  await expect(cards).toHaveCount(10)
  await expect(tab(page).getByText('上拉显示更多')).toBeVisible()
  const since = Date.now()
  // The list can still grow while its pictures load: scroll to the end again until it has ended.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(tab(page).getByText('没有更多数据了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  // Other tests share the server: look only for this page's second page of the category.
  const pages = (await recorded(request, '/api/v1/article/queryKnowledge')).filter((r) => r.at >= since && r.data.page === 2)
  expect(pages.map((r) => r.data)).toContainEqual({ page: 2, rows: 10, category_id: 4 })
  await expect(cards).toHaveCount(10)
})

test('an article: author and date, widened pictures, product, related goods, one like, share card', async ({ page, request }) => {
  const user = await loggedIn(page, request, freshPhone())
  await page.goto('/#/pages/repository/repository')
  await tab(page).locator('[data-test=discover-tab]', { hasText: '时令鲜果' }).click()
  await tab(page).locator('[data-test=article-card]', { hasText: '芒果怎么挑才甜' }).click()
  await expect(page).toHaveURL(/repository_detail\?article_id=1$/)

  const a = article(page)
  await expect(a.locator('[data-test=article-author]')).toContainText('陈阿姨')
  await expect(a.locator('[data-test=article-date]')).toHaveText(/^发布于\d{4}-\d{2}-\d{2}$/)
  const pictures = a.locator('[data-test=article-content] img')
  await expect(pictures).toHaveCount(3)
  for (const i of [0, 1, 2]) expect(await pictures.nth(i).getAttribute('style')).toContain('width:100%')
  await expect.poll(() => pictures.nth(0).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(a.locator('[data-test=article-product]')).toContainText('海南金煌芒')
  await expect(a.locator('[data-test=article-related-row]').first()).toBeVisible()

  const likes = a.locator('[data-test=article-likes]')
  const before = Number(await likes.innerText())
  await a.locator('[data-test=article-like]').click()
  await expect(a.locator('[data-test=article-like]')).toContainText('已赞')
  await expect(likes).toHaveText(String(before + 1))
  const since = Date.now()
  await a.locator('[data-test=article-like]').click()
  await a.locator('[data-test=article-share]').click()
  await expect(page.locator('[data-test=share-link]')).toContainText(`pages/index/index?id=2104&refer_id=${user.id}&article_id=1`)
  const mine = (await recorded(request, '/api/v1/article/doLikeArticle')).filter((r) => r.headers.authorization === `Bearer ${user.token}`)
  expect(mine.filter((r) => r.at >= since)).toHaveLength(0)
  expect(mine).toHaveLength(1)

  await page.locator('[data-test=share-cancel]').click()
  await a.locator('[data-test=article-buy]').click()
  await expect(page).toHaveURL(/productdetail\?from=discover&productId=201$/)
})

test('an article without a date or products, and a refused article going back', async ({ page }) => {
  await page.goto('/#/pages/repository/repository')
  await expect(tab(page).locator('[data-test=article-card]').first()).toBeVisible()
  await page.goto('/#/pages/repository/repository_detail?article_id=9')
  const a = article(page)
  await expect(a.locator('[data-test=article-author]')).toBeVisible()
  await expect(a.locator('[data-test=article-date]')).toHaveCount(0)
  await expect(a.locator('[data-test=article-product]')).toHaveCount(0)
  await expect(a.locator('[data-test=article-bar-buy]')).toHaveCount(0)

  await page.goto('/#/pages/repository/repository_detail?article_id=999')
  await expect(page.getByText('文章不存在')).toBeVisible()
  await expect(page).not.toHaveURL(/article_id=999/, { timeout: 5000 })
})
