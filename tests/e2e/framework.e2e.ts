import { expect, test, type Page } from '@playwright/test'
import { loginByApi, seedReturning, topOf, uploaded } from './kit'

// A known position, so the home page asks no location question over the tabs.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const topPage = (page: Page) => page.locator('section.q-page:visible')
const title = (page: Page) => topPage(page).locator('.q-titlebar-title')

/** Follows an in-app link the way a tapped link or a typed address does. */
async function follow(page: Page, path: string) {
  await page.evaluate((p) => (window.location.hash = p), path)
}

test.describe('page framework', () => {
  test('opens on the home tab and switches between the five tabs', async ({ page }) => {
    // The live tab opens the privacy agreement over the tabs until it has been accepted.
    await page.addInitScript(() => localStorage.setItem('isShowPrivate', 'true'))
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const tabs = page.locator('[data-test="tabbar"] .q-tab')
    await expect(tabs).toHaveCount(5)
    await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
    const expected = [
      ['pages/repository/repository', 1],
      ['pages/liveList/liveList', 2],
      ['pages/cartA', 3],
      ['pages/user/user', 4],
      ['pages/index/index', 0],
    ] as const
    for (const [route, i] of expected) {
      await tabs.nth(i).click()
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(tabs.nth(i)).toHaveAttribute('aria-current', 'page')
    }
    // tab pages stay mounted, stacked under none
    await expect(page.locator('section.q-page')).toHaveCount(5)
  })

  test('stacks a page over the home tab, and the browser back returns', async ({ page }) => {
    await page.goto('/')
    // Pages a guest may open: the leader's pages would ask the guest to log in over them.
    await follow(page, '/pagesA/smallsurprise/smallsurprise')
    await expect(title(page)).toHaveText('猜你喜欢')
    await expect(page.locator('[data-test="tabbar"]')).toBeHidden()
    await follow(page, '/pages/skill?type=1')
    await expect(title(page)).toHaveText('限时抢购')
    await page.goBack()
    await expect(title(page)).toHaveText('猜你喜欢')
    await topPage(page).locator('.q-titlebar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a reload restores the top page with its query, over the entry page', async ({ page, request }) => {
    // The contract page asks the backend as the logged-in leader (2113: only this file's).
    const { token, tokenEAT, userinfo } = await loginByApi(request, '13900000113')
    await seedReturning(page, { token, tokenEAT, userinfo })
    await page.goto('/#/pagesGrouper/contractdetail/contractdetail?id=a%26b%3Dc&name=%E5%90%88%E5%90%8C')
    await expect(title(page)).toHaveText('合同详情')
    await page.reload()
    await expect(title(page)).toHaveText('合同详情')
    await expect(page).toHaveURL(/contractdetail\?id=a%26b%3Dc&name=%E5%90%88%E5%90%8C$/)
    await topPage(page).locator('.q-titlebar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('an unknown route does not open', async ({ page }) => {
    await page.goto('/#/pages/nothing/here?x=1')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await follow(page, '/pagesGrouper/fans/fans')
    await expect(title(page)).toHaveText('我的粉丝')
    await follow(page, '/pages/../../etc')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('an eleventh stacked page replaces the tenth', async ({ page }) => {
    const routes = [
      ['pagesGrouper/fans/fans', '我的粉丝'],
      ['pagesGrouper/rWater/rWater', '佣金流水'],
      ['pagesGrouper/withdraw/withdraw', '提现'],
      ['pagesGrouper/withdraw/withdrawRecord', '提现记录'],
      ['pagesGrouper/products/products', '商品库'],
      ['pagesGrouper/contractmanager/contractmanager', '合同管理'],
      ['pagesGrouper/contractdetail/contractdetail', '合同详情'],
      ['pagesGrouper/shopinfo/shopinfo', '店铺状态'],
      ['pagesGrouper/bindbankcard/bindbankcard', '绑定银行卡'],
      ['pagesGrouper/liveManage/liveManage', '直播助手'],
    ]
    await page.goto('/')
    for (const [route, text] of routes) {
      await follow(page, '/' + route)
      await expect(title(page)).toHaveText(text)
    }
    // home + nine stacked pages is a full stack: the tenth link took the ninth page's place
    await expect(page.locator('section.q-page')).toHaveCount(10)
    await page.goBack()
    await expect(title(page)).toHaveText('店铺状态')
  })

  test('pull-down refresh runs only on a route that has it', async ({ page }) => {
    await page.goto('/')
    const indicator = topPage(page).locator('[data-test="pull-indicator"]')
    await expect(indicator).toHaveCount(1)
    await expect(topPage(page).locator('[data-test=goods-card]').first()).toBeVisible()
    // a pull of the home page asks its lists again, then the indicator closes
    const box = (await topPage(page).locator('.q-scroll').boundingBox())!
    const asked = page.waitForRequest((r) => r.url().includes('/banner/getBannerList'))
    await page.mouse.move(box.x + 100, box.y + 20)
    await page.mouse.down()
    for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + 100, box.y + y)
    await page.mouse.up()
    await asked
    await expect(indicator).toHaveCSS('height', '0px')
    await page.locator('[data-test="tabbar"] .q-tab').nth(3).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cartA')
    await expect(topPage(page).locator('[data-test="pull-indicator"]')).toHaveCount(0)
  })
})

test.describe('a stacked page over a live page', () => {
  test('back shows the page below where it was scrolled, and its onShow runs', async ({ page, request }) => {
    await seedReturning(page, await loginByApi(request, '13800000005').then(({ token, tokenEAT, userinfo }) => ({ token, tokenEAT, userinfo, mulCart: [] })))
    await page.goto('/')
    const home = topOf(page, 'pages/index/index')
    const card = home.locator('[data-test=goods-card]').filter({ hasText: '阳光玫瑰葡萄 1kg' }).first()
    await card.scrollIntoViewIfNeeded()
    const scroller = home.locator('.q-scroll')
    await scroller.evaluate((el) => el.scrollBy(0, 120))
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    // where the card sits on screen, once the sections above it are drawn and their pictures placed
    const cardTop = () => card.evaluate((el) => Math.round(el.getBoundingClientRect().top))
    await expect.poll(async () => { const a = await cardTop(); await page.waitForTimeout(300); return a === (await cardTop()) }).toBe(true)
    const before = await cardTop()
    await expect(card.locator('[data-test=badge]')).toHaveCount(0)

    await card.locator('.goods-title').click()
    const detail = topOf(page, 'pages/productdetail/productdetail')
    await expect(detail.locator('[data-test=title]')).toHaveText('阳光玫瑰葡萄 1kg')
    await uploaded(page, () => detail.locator('[data-test=add-cart]').click())
    await expect(detail.locator('[data-test=cart-badge]')).toHaveText('1')

    await page.goBack()
    await expect(home).toBeVisible()
    // the home page refreshes its cards' cart badges when it shows again
    await expect(card.locator('[data-test=badge]')).toHaveText('1')
    expect(await cardTop()).toBe(before)
  })
})
