// The live tab and the live search against the demo backend: the first run's agreement and
// pickup point, categories and paging of a guest, a customer's follows and followed rooms, and
// the search by title. Nothing here changes server state.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { gcj02ToWgs84 } from '../../src/platform/location'
import { loginByApi, readStore, seedReturning, topOf } from './kit'

/**
 * The point is written in GCJ-02 and converted, because a browser's geolocation is given in
 * WGS-84. The result goes into `geolocation` as it is, so the converter has to return latitude and
 * longitude fields.
 */
const DEMO = gcj02ToWgs84(31.2304, 121.4737)
test.use({ geolocation: DEMO, permissions: ['geolocation'] })

const TAB = 'pages/liveList/liveList'
const SEARCH = 'pagesA/livePage/liveSearch'
const LIST = '/api/v1/living/queryLivingList'

/**
 * Locators are looked up again at each use, so one survives a list that is reloaded or grows. The
 * route defaults to the tab; the search test has to pass SEARCH or it would count the tab's cards.
 */
const cards = (page: Page, route = TAB) => topOf(page, route).locator('[data-test=live-card]')
const footer = (page: Page, route = TAB) => topOf(page, route).locator('[data-test=list-footer]')
/**
 * This must be called before the action that causes the request, since waitForRequest sees nothing
 * sent earlier. It matches the list address alone, whatever the page or category, so callers check
 * the body themselves.
 */
const listAsked = (page: Page) => page.waitForRequest((r) => r.url().includes(LIST))

/**
 * Scrolls in two moves, because a scroller already at its end fires no scroll event when told to
 * go there again. With a content height of 3000 and a window of 800 the first move goes to 1800;
 * the second asks for 3000 and the browser stops it at 2200.
 */
async function scrollToEnd(page: Page, route = TAB) {
  const scroller = topOf(page, route).locator('.q-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  // The second move waits for the next frame, so the two are not merged into one, and reads the
  // height again there. The promise resolves inside that frame, so the caller goes on after the
  // last scroll was made.
  await scroller.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

/**
 * Both callers run this before their first page.goto, so the app starts with the customer already
 * logged in. The first-run test skips it, which keeps that visit a guest's.
 */
async function customer(page: Page, request: APIRequestContext) {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000001')
  await seedReturning(page, { token, tokenEAT, userinfo, isShowPrivate: true })
}

// Both list requests are listened for before the page opens and awaited much later. Armed at the
// place where they are checked, they could miss a request that was already sent.
test('a first run shows the agreement, picks the nearest open leader, and a guest pages through all rooms', async ({ page }) => {
  const first = listAsked(page)
  // The second page may be asked by the page itself when the first one does not fill the screen
  // yet (its pictures still loading), even under the agreement: wait for it from the start, whoever asks.
  const second = page.waitForRequest((r) => r.url().includes(LIST) && r.postDataJSON()?.page === 2)
  await page.goto('/#/' + TAB)
  await expect(page.frameLocator('[data-test=webview-frame]').locator('[data-test=privacy-agree]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?data=/)
  // The groupers seed: the two nearest leaders are closed, the third (2103) is open.
  await expect.poll(() => readStore<{ id: number; distance: string } | null>(page, 'grouperinfo')).toMatchObject({ id: 2103, distance: expect.stringMatching(/^\d+\.\d{2}$/) })
  expect(await readStore<{ id: number }>(page, 'temGrouper')).toMatchObject({ id: 2103 })
  // Local storage is read directly to show that the choice is really kept there. A missing key
  // parses as null and gives undefined, so the check fails on the value and not with an error
  // inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('grouperinfo') ?? 'null')?.id)).toBe(2103)

  // The agreement lies over the tab, so one step back uncovers the tab that the rest of the test
  // works on.
  await page.goBack()
  const tab = topOf(page, TAB)
  await expect(tab.locator('[data-test=live-category]')).toHaveText(['推荐', '生鲜果蔬', '粮油副食', '烘焙甜点', '家居好物', '美食探店'])
  await expect(tab.locator('[data-test=live-category][aria-selected=true]')).toHaveText('推荐')
  await expect(tab.locator('[data-test=follow-strip]')).toHaveCount(0)
  // toEqual refuses extra keys, so this also shows that a guest's first request carries no
  // isFollow; "推荐" is asked for with a null category.
  expect((await first).postDataJSON()).toEqual({ page: 1, rows: 20, categoryId: null })
  // At least 20, not exactly 20: the page may have loaded the second page by itself, and then 24
  // cards are already there.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20)
  // Both columns are filled.
  await expect(tab.locator('[data-test=column-right] [data-test=live-card]').first()).toBeVisible()
  // Scrolling is needed just while the footer still offers more. In the other case the second page
  // is already on its way or loaded, and `second` has caught its request.
  if ((await footer(page).getAttribute('data-status')) === 'more') await scrollToEnd(page)
  expect((await second).postDataJSON()).toMatchObject({ page: 2, categoryId: null })
  // The first page brings 20 rooms and the second the remaining 4, which is fewer than the 20
  // asked for, so the list ends here.
  await expect(cards(page)).toHaveCount(24)
  await expect(footer(page)).toHaveAttribute('data-status', 'noMore')

  // A category without rooms shows the empty state; another one shows its rooms only.
  await tab.locator('[data-test=live-category]', { hasText: '美食探店' }).click()
  // The footer said noMore before the tap, so its change to empty shows that the new category has
  // answered. The card count is checked after that.
  await expect(footer(page)).toHaveAttribute('data-status', 'empty')
  await expect(cards(page)).toHaveCount(0)
  await expect(footer(page)).toContainText('暂无数据')
  await tab.locator('[data-test=live-category]', { hasText: '烘焙甜点' }).click()
  // A list with one pattern checks the number as well as the text: exactly one card, and it is
  // this one.
  await expect(cards(page)).toHaveText([/昨晚烘焙课重播/])
  await expect(footer(page)).toHaveAttribute('data-status', 'noMore')

  // A live card opens its room.
  await tab.locator('[data-test=live-category]', { hasText: '生鲜果蔬' }).click()
  // The click waits for a card with this title. The category before held a single other room, so
  // the tap cannot land on a leftover card.
  await cards(page).filter({ hasText: '早市鲜果，现场开箱' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/livePage\/livePage\?id=2103$/)
})

test('a customer sees the follows first, the followed rooms under "关注", and each follow opens by its state', async ({ page, request }) => {
  await customer(page, request)
  await page.goto('/#/' + TAB)
  const tab = topOf(page, TAB)
  // Being logged in puts "关注" in front of the categories but does not select it; the tab still
  // starts on "推荐".
  await expect(tab.locator('[data-test=live-category]').first()).toHaveText('关注')
  await expect(tab.locator('[data-test=live-category][aria-selected=true]')).toHaveText('推荐')
  const follows = tab.locator('[data-test=follow-entry]')
  // The array fixes both the order and the number of the follows: five entries, the one with a
  // live mark in front.
  await expect(follows).toHaveText(['阿芳', '新来的团长', '李哥', '赵姐', '陈阿姨'])
  await expect(follows.nth(0).locator('[data-test=follow-live]')).toBeVisible()
  await expect(follows.nth(1).locator('[data-test=follow-live]')).toHaveCount(0)
  // The first page has to be on screen before listAsked is armed below. Otherwise the request for
  // "推荐" could be taken for the followed one.
  await expect(cards(page)).toHaveCount(20)

  const followed = listAsked(page)
  await tab.locator('[data-test=live-category]', { hasText: '关注' }).click()
  // The followed rooms are asked for by isFollow in place of categoryId; a categoryId sent along,
  // even null, would fail this comparison.
  expect((await followed).postDataJSON()).toEqual({ page: 1, rows: 20, isFollow: true })
  await expect(cards(page)).toHaveCount(4)
  await expect(footer(page)).toHaveAttribute('data-status', 'noMore')

  // Three states and their targets: a leader without a live mark opens the channel home, an
  // announced broadcast its preview, and a running one the room. The closing $ makes sure that
  // nothing follows the id.
  const opened: Array<[string, RegExp]> = [
    ['新来的团长', /#\/pagesA\/livePage\/livingHome\?id=2230$/],
    ['赵姐', /#\/pagesA\/livePage\/preLiving\?id=2105$/],
    ['阿芳', /#\/pagesA\/livePage\/livePage\?id=2201$/],
  ]
  for (const [name, url] of opened) {
    await follows.filter({ hasText: name }).click()
    await expect(page).toHaveURL(url)
    await page.goBack()
    // The follows belong to the tab, so it must be visible again before the next name is tapped.
    await expect(tab).toBeVisible()
  }
  // Coming back keeps the chosen category and its rooms without asking again.
  await expect(tab.locator('[data-test=live-category][aria-selected=true]')).toHaveText('关注')
  await expect(cards(page)).toHaveCount(4)
})

test('the end of the list stays where it is when the back-to-top shows over it', async ({ page, request }) => {
  await customer(page, request)
  await page.goto('/#/' + TAB)
  await expect(cards(page)).toHaveCount(20)
  const backTop = topOf(page, TAB).locator('[data-test=back-top]')
  await expect(backTop).toHaveCount(0)
  const height = () => footer(page).evaluate((el) => el.getBoundingClientRect().height)
  // Measured while the button is still absent, so this is the height that the footer has to keep.
  const before = await height()
  // 1100 pixels down is far enough for the button to appear; the check above has shown that it is
  // absent at the top.
  await topOf(page, TAB).locator('.q-scroll').evaluate((el) => el.scrollTo(0, 1100))
  await expect(backTop).toBeVisible()
  expect(await height()).toBe(before)
})

test('the live search asks nothing before a search, finds rooms by title and lists all for the placeholder text', async ({ page }) => {
  let asked = 0
  // Counting starts before the page is opened, so a request made while it loads would be noticed
  // too.
  page.on('request', (r) => {
    if (r.url().includes(LIST)) asked++
  })
  await page.goto('/#/' + SEARCH)
  const search = topOf(page, SEARCH)
  await expect(footer(page, SEARCH)).toHaveAttribute('data-status', 'empty')
  await expect(footer(page, SEARCH)).toContainText('请输入搜索文本')
  // Checked after the empty footer and its hint are on screen, when the page has settled into its
  // first state.
  expect(asked).toBe(0)

  const input = search.locator('[data-test=live-search-input]')
  await expect(input).toHaveAttribute('placeholder', '搜索直播间')
  const found = listAsked(page)
  await input.fill('预告')
  await input.press('Enter')
  // A search sends the title and no categoryId at all, unlike the tab, which sends null for "推荐".
  expect((await found).postDataJSON()).toEqual({ page: 1, rows: 20, title: '预告' })
  await expect(cards(page, SEARCH)).toHaveCount(5)
  await expect(footer(page, SEARCH)).toHaveAttribute('data-status', 'noMore')

  const all = listAsked(page)
  // Typing the placeholder's own words counts as no title: the request below has just page and
  // rows, so all rooms are listed.
  await input.fill('搜索直播间')
  await input.press('Enter')
  expect((await all).postDataJSON()).toEqual({ page: 1, rows: 20 })
  // The first page must be rendered before scrolling, or the scroller would have no end to reach.
  // The next page then adds 4 to make 24.
  await expect(cards(page, SEARCH)).toHaveCount(20)
  await scrollToEnd(page, SEARCH)
  await expect(cards(page, SEARCH)).toHaveCount(24)

  await input.fill('没有这样的直播间')
  await input.press('Enter')
  // A search without results uses the same empty status as the page before any search.
  await expect(footer(page, SEARCH)).toHaveAttribute('data-status', 'empty')
  await expect(cards(page, SEARCH)).toHaveCount(0)
})
