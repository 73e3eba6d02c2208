// Shared links: the entry page opened with each kind of deep-link key lands on the linked screen,
// stacked over the home page. Screens whose pages are not built yet show their route's title.
import { expect, test, type Page } from '@playwright/test'

const topPage = (page: Page) => page.locator('section.q-page:visible')
const title = (page: Page) => topPage(page).locator('.q-titlebar-title')

const enc = encodeURIComponent

// A known position, so that the home page's pickup-point steps raise no location prompt.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

interface Case {
  name: string
  /** The entry page's query as it stands in the shared address. */
  query: string
  route: string
  /** The opened page's hash query, as the dispatcher builds it (values encoded). */
  opened: string
  /** Title bar text, for routes that draw the platform's title bar. */
  title?: string
}

const cases: Case[] = [
  { name: 'live room', query: 'liveId=7&id=5&refer_id=9', route: 'pagesA/livePage/livePage', opened: 'id=7' },
  {
    name: 'live replay with a coupon sharer',
    query: 'liveId=7&replay=true&replayId=r1&cid=9',
    route: 'pagesA/livePage/livePage',
    opened: 'id=7&status=replay&replayId=r1&couponUserId=9',
  },
  { name: 'replay id alone', query: 'replayId=r2', route: 'pagesA/livePage/livePage', opened: 'id=' },
  { name: 'live poster code', query: 'lv=8&irp=1&rpl=r3', route: 'pagesA/livePage/livePage', opened: 'id=8&status=replay&replayId=r3' },
  { name: 'live poster replay flag alone', query: 'rp=1', route: 'pagesA/livePage/livePage', opened: 'id=' },
  { name: 'local service (not the product)', query: 'sd=5&refer_id=null&productId=5', route: 'pages/servicedetail/servicedetail', opened: 'service_id=5', title: '服务详情' },
  { name: 'product share wins over a poster product', query: 'id=5&productId=101&pId=102', route: 'pages/productdetail/productdetail', opened: 'from=share&productId=101', title: '东北五常大米' },
  { name: 'poster product', query: 'pId=102', route: 'pages/productdetail/productdetail', opened: 'from=home&productId=102', title: '压榨菜籽油 5L' },
  { name: 'article', query: 'id=5&refer_id=9&article_id=3', route: 'pages/repository/repository_detail', opened: 'article_id=3' },
  { name: 'short video', query: 'svid=4&id=9&refer_id=2', route: 'pagesA/smallVideo/smallVideo', opened: 'id=4' },
  { name: 'spell group', query: 'spid=99', route: 'pagesA/spellgroup/spellgroupshare', opened: 'orderId=99', title: '拼团分享' },
  { name: 'live preview', query: 'prlid=6', route: 'pagesA/livePage/preLiving', opened: 'id=6', title: '直播预告' },
  { name: 'hot-item relay', query: 'baopinId=2&id=5&rid=9', route: 'pagesA/baopin/baoPinDetail', opened: 'id=2', title: '活动详情' },
  {
    name: 'mini-program code scene',
    query: 'scene=' + enc('id=12&pId=34&rid=56'),
    route: 'pages/productdetail/productdetail',
    opened: 'from=home&productId=34',
  },
  {
    name: 'scanned web link',
    query: 'q=' + enc('https://share.quellory.example/?id=5&spid=' + enc('77')),
    route: 'pagesA/spellgroup/spellgroupshare',
    opened: 'orderId=77',
    title: '拼团分享',
  },
  {
    name: 'a shared value cannot add keys',
    query: 'article_id=' + enc('3&from=evil'),
    route: 'pages/repository/repository_detail',
    opened: 'article_id=' + enc('3&from=evil'),
  },
]

test.describe('shared links', () => {
  for (const c of cases) {
    test(`${c.name}: ${c.query} opens ${c.route}`, async ({ page }) => {
      await page.goto(`/#/pages/index/index?${c.query}`)
      await expect(topPage(page)).toHaveAttribute('data-route', c.route)
      expect(new URL(page.url()).hash).toBe(`#/${c.route}?${c.opened}`)
      if (c.title) await expect(title(page)).toHaveText(c.title)
    })
  }

  test('the opened screen sits over the home page: back returns home', async ({ page }) => {
    await page.goto('/#/pages/index/index?pId=102')
    await expect(title(page)).toHaveText('压榨菜籽油 5L')
    await topPage(page).locator('.q-titlebar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  const nowhere: Array<[name: string, query: string]> = [
    ['a leader alone', 'id=5&refer_id=9'],
    ['a scanned link without "?"', 'q=' + enc('https://share.quellory.example/spid=77')],
    ['an order coupon inside a scene', 'scene=' + enc('activity_id=1&order_id=2')],
  ]
  for (const [name, query] of nowhere) test(`${name} opens nothing over the home page`, async ({ page }) => {
    // The dispatcher runs right after the home page asks for its advert.
    const dispatched = page.waitForRequest((r) => r.url().includes('/api/v2/advert/checkloginAdvert'))
    await page.goto(`/#/pages/index/index?${query}`)
    await dispatched
    // Navigations are queued in order: a page opened by the dispatcher would lie under this one.
    // A page a guest may open (a leader's page would ask the guest to log in over it).
    await page.evaluate(() => (window.location.hash = '/pagesA/smallsurprise/smallsurprise'))
    await expect(title(page)).toHaveText('猜你喜欢')
    await topPage(page).locator('.q-titlebar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
