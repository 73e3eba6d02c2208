// Search against the demo backend: the entry with hot words and the history, the results page
// across its five kinds (goods, shops, articles, short videos, live rooms) with its own bar, and
// the goods-only search of a shop.
import { test, expect, type Page } from '@playwright/test'
import { openRoute, recorded, toast } from './kit'

test.use({ actionTimeout: 8000 })

const ENTRY = 'pages/searchresult/searchnew'
const RESULTS = 'pages/searchresult/searchnewresult'
const GOODS_ONLY = 'pages/searchresult/searchresult'
const GOODS = '/api/v1/product/queryProductsByName'

/**
 * Matches a view by its route. The locator is resolved again at each use, so entry and results
 * below stay valid after navigating away and back.
 */
const shown = (page: Page, route: string) => page.locator(`.q-page[data-route="${route}"]`)

/**
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * scope. A missing key comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test('from the entry through all five kinds of results and back to the history', async ({ page, request }) => {
  await openRoute(page, ENTRY)
  const entry = shown(page, ENTRY)
  await expect(entry.locator('[data-test=search-input]')).toBeFocused()
  // A fresh browser context starts with empty storage, so no history block may appear yet.
  await expect(entry.locator('[data-test=history]')).toHaveCount(0)
  const hot = entry.locator('[data-test=hot-chip]')
  await expect(hot).toHaveText(['草莓', '大米', '蛋糕', '洗衣凝珠'])
  await expect(hot.filter({ hasText: '草莓' }).locator('[data-test=hot-flame]')).toHaveCount(1)
  await expect(hot.filter({ hasText: '蛋糕' }).locator('[data-test=hot-flame]')).toHaveCount(0)

  // Blanks only: nothing happens.
  await entry.locator('[data-test=search-input]').fill('   ')
  await entry.locator('[data-test=search-go]').click()
  // The pattern ends at the route, so an added query would fail it. The exact history lists
  // further down also show that the blanks were not stored.
  await expect(page).toHaveURL(new RegExp(`#/${ENTRY}$`))

  // A hot word goes into the field, into the history, and opens its results.
  await hot.filter({ hasText: '草莓' }).click()
  // The word travels percent-encoded in the address and must appear decoded in the results bar.
  // The backslash is doubled because the pattern is built from a string.
  await expect(page).toHaveURL(new RegExp(`#/${RESULTS}\\?title=%E8%8D%89%E8%8E%93&shopid=$`))
  const results = shown(page, RESULTS)
  const list = results.locator('[data-test=result-list]')
  await expect(results.locator('[data-test=results-input]')).toHaveValue('草莓')
  await expect(results.locator('[data-test=results-input]')).toBeFocused()
  await expect(results.locator('[data-test=result-tab]').first()).toHaveAttribute('aria-selected', 'true')
  const berries = list.locator('[data-test=goods-card]').filter({ hasText: '丹东红颜草莓' })
  await expect(berries.locator('[data-test=sold-out]')).toHaveText('已售罄')
  // This retrying check waits until loading has ended. The storage and the recorded calls read
  // next are taken once, without a retry, so they must come after it.
  await expect(results.locator('[data-test=list-footer]')).toHaveAttribute('data-status', 'noMore')
  expect(await stored(page, 'historyList')).toEqual(['草莓'])
  const goodsCall = (await recorded(request, GOODS)).find((c) => c.data.title === '草莓')!
  // toMatchObject does not convert types: these values must be recorded as strings, and a number 1
  // for the page would fail.
  expect(goodsCall.data).toMatchObject({ page: '1', rows: '20', type: '1', status: '41' })

  // Shops: the bar's own search, the distance and delivery texts, and the coupon strip's arrow.
  await results.locator('[data-test=result-tab]', { hasText: '商家' }).click()
  // The tab switch keeps the word 草莓, which matches no shop, so the empty state comes before the
  // bar's own search.
  await expect(results.getByText('暂无数据')).toBeVisible()
  await results.locator('[data-test=results-input]').fill('鲜果')
  await results.locator('[data-test=results-go]').click()
  const shop = list.locator('[data-test=shop-card]')
  await expect(shop).toHaveCount(1)
  await expect(shop).toContainText('鲜果时光')
  await expect(shop).toContainText('月售326')
  await expect(shop).toContainText('起送￥20')
  await expect(shop).toContainText('基础运费￥5.00')
  await expect(shop.locator('[data-test=shop-delivery]')).toHaveText('同城跑腿')
  // Both outcomes are accepted, a distance or 未知. A distance needs two decimals: 距1.25Km passes,
  // 距1.2Km does not.
  await expect(shop.locator('[data-test=shop-distance]')).toHaveText(/^(距\d+\.\d\dKm|未知)$/)
  await shop.locator('[data-test=coupon-arrow]').click()
  await expect(shop.locator('[data-test=coupon-strip]')).toHaveClass(/open/)
  // The arrow sits inside the shop card, so this checks that unfolding the coupons did not also
  // leave the results page.
  await expect(page).toHaveURL(new RegExp(`#/${RESULTS}`))

  // A new search that finds no shop leaves the empty state, not the previous shop.
  await results.locator('[data-test=results-input]').fill('面包房')
  // Enter must search just as the button does in the other steps.
  await results.locator('[data-test=results-input]').press('Enter')
  await expect(results.locator('[data-test=list-footer]')).toHaveAttribute('data-status', 'empty')
  await expect(shop).toHaveCount(0)

  // Articles, short videos and live rooms of the same bar.
  await results.locator('[data-test=results-input]').fill('芒果')
  await results.locator('[data-test=results-go]').click()
  // The word was searched while the shop tab was still selected, so this also checks that a newly
  // chosen kind loads with the bar's current word. The video step below works the same way.
  await results.locator('[data-test=result-tab]', { hasText: '发现' }).click()
  const article = list.locator('[data-test=article-card]')
  await expect(article).toHaveCount(1)
  await expect(article).toContainText('芒果怎么挑才甜')
  // Only the shape of the date is checked, so the seeded article may carry any day.
  await expect(article.locator('[data-test=article-date]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

  await results.locator('[data-test=results-input]').fill('可颂')
  await results.locator('[data-test=results-go]').click()
  await results.locator('[data-test=result-tab]', { hasText: '小视频' }).click()
  const video = list.locator('[data-test=video-tile]')
  await expect(video).toHaveCount(1)
  await expect(video).toContainText('可颂出炉那一刻')
  await expect(video).toContainText('342')

  await results.locator('[data-test=result-tab]', { hasText: '直播间' }).click()
  // Whether a live room matches is left open; the check only requires that loading ends in one of
  // the two final states.
  await expect(results.locator('[data-test=list-footer]')).toHaveAttribute('data-status', /empty|noMore/)

  // Blanks in the bar go back to the entry, which shows what the results page added.
  await results.locator('[data-test=results-input]').fill('  ')
  await results.locator('[data-test=results-go]').click()
  await expect(shown(page, ENTRY)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${ENTRY}$`))
  // Oldest first, one entry per word: 草莓 from the hot chip, then the four words typed in the
  // results bar. Switching tabs added nothing, though 可颂 was shown under two kinds.
  await expect(entry.locator('[data-test=history-chip]')).toHaveText(['草莓', '鲜果', '面包房', '芒果', '可颂'])

  // A history entry searches again without moving; clearing keeps the hot words.
  await entry.locator('[data-test=history-chip]', { hasText: '鲜果' }).click()
  await expect(shown(page, RESULTS).locator('[data-test=results-input]')).toHaveValue('鲜果')
  await page.goBack()
  await expect(shown(page, ENTRY)).toBeVisible()
  // The same list as before the click: searching 鲜果 again neither duplicates it nor moves it to
  // the end.
  await expect(entry.locator('[data-test=history-chip]')).toHaveText(['草莓', '鲜果', '面包房', '芒果', '可颂'])
  await entry.locator('[data-test=history-clear]').click()
  await expect(entry.locator('[data-test=history]')).toHaveCount(0)
  await expect(hot).toHaveCount(4)
  // Clearing must leave no list behind; a stored empty array would fail here.
  expect(await stored(page, 'historyList')).toBeNull()
})

test('the results page opens a product with its origin and limits only goods to the shop', async ({ page, request }) => {
  await openRoute(page, RESULTS, '?title=%E8%9B%8B%E7%B3%95&shopid=3002')
  const results = shown(page, RESULTS)
  const cards = results.locator('[data-test=goods-card]')
  // allTextContents returns at once with whatever is there, so the first card has to be visible
  // before the titles are read.
  await expect(cards.first()).toBeVisible()
  const titles = await cards.locator('.title').allTextContents()
  // Without this, an empty list would let the loop below pass without checking a single title.
  expect(titles.length).toBeGreaterThan(0)
  for (const t of titles) expect(t).toContain('蛋糕')
  // The record may hold searches from other tests, so both the word and the shop must match. The
  // shopid of the address reaches the goods call as supplier_id.
  const call = (await recorded(request, GOODS)).find((c) => c.data.title === '蛋糕' && c.data.supplier_id === '3002')
  expect(call).toBeTruthy()

  await results.locator('[data-test=result-tab]', { hasText: '商家' }).click()
  // 蛋糕 names goods but no shop, so this tab ends empty; the next click returns to the goods for
  // the product step.
  await expect(results.locator('[data-test=list-footer]')).toHaveAttribute('data-status', 'empty')
  await results.locator('[data-test=result-tab]', { hasText: '商品' }).click()
  await cards.filter({ hasText: '芝士蛋糕' }).locator('.title').click()
  // The from=search part is the origin that the product page receives along with the id.
  await expect(page).toHaveURL(/#\/pages\/productdetail\/productdetail\?from=search&productId=430$/)
})

test('the goods-only search of a shop: hot word, no results, history and the spec picker', async ({ page }) => {
  await openRoute(page, GOODS_ONLY, '?shopid=3002&shopname=%E9%82%BB%E9%87%8C%E7%83%98%E7%84%99')
  const view = shown(page, GOODS_ONLY)
  // The page title is the shop's name, taken from the shopname in the address.
  await expect(page).toHaveTitle('邻里烘焙')
  await expect(view.locator('[data-test=goods-search-input]')).toHaveAttribute('placeholder', '搜索店铺内商品')
  await expect(view.locator('[data-test=history]')).toHaveCount(0)

  await view.locator('[data-test=hot-chip]', { hasText: '蛋糕' }).click()
  await expect(view.locator('[data-test=goods-search-input]')).toHaveValue('蛋糕')
  const cards = view.locator('[data-test=goods-card]')
  await expect(cards.first()).toBeVisible()
  // Results replace the hot words; they come back at the end of this test, when a search finds
  // nothing.
  await expect(view.locator('[data-test=hot-words]')).toHaveCount(0)
  for (const t of await cards.locator('.title').allTextContents()) expect(t).toContain('蛋糕')

  await cards.first().locator('[data-test=cart-button]').click()
  // The picker is looked up on the page, not inside the view. Closing it must remove it
  // altogether, hence the count of zero.
  await expect(page.locator('[data-test=picker-sheet]')).toBeVisible()
  await page.locator('[data-test=picker-close]').click()
  await expect(page.locator('[data-test=picker-sheet]')).toHaveCount(0)

  // Rice is sold, but not by this shop.
  await view.locator('[data-test=goods-search-input]').fill('大米')
  await view.locator('[data-test=goods-search-input]').press('Enter')
  await expect(toast(page)).toHaveText('暂时没有您搜索的商品')
  // A search without results is still remembered, after the hot word that was clicked first.
  await expect(view.locator('[data-test=history-chip]')).toHaveText(['蛋糕', '大米'])
  await expect(view.locator('[data-test=hot-words]')).toBeVisible()
})
