// The home tab against the demo backend: the first visit's pickup point, both layouts and the
// three goods styles, paging and pull-down, banner and menu targets, the closed-leader modal,
// the in-app web page, and the new customer's advert and coupons. The coupon receipts of the
// new customer (13800000003) are server state that only this file touches.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { gcj02ToWgs84 } from '../../src/platform/location'
import { modal } from './kit'

// The browser reports WGS-84; this point is the demo position (GCJ-02) after the conversion.
const DEMO = gcj02ToWgs84(31.2304, 121.4737)
test.use({ geolocation: DEMO, permissions: ['geolocation'], actionTimeout: 8000 })

const PRODUCTS = '/api/v2/product/getHomeMarketProductArr'

const home = (page: Page) => page.locator('.q-page[data-route="pages/index/index"]')
const cards = (page: Page) => home(page).locator('[data-test=goods-card]')
const footer = (page: Page) => home(page).locator('[data-test=list-footer]')

/** A returning customer: the first-visit pop-up has been seen and the pickup point is stored. */
async function returning(page: Page, grouper: Record<string, unknown> = { id: 2104, status: 1, close: 71 }) {
  await page.addInitScript((g) => {
    localStorage.setItem('hadIn', 'true')
    localStorage.setItem('grouperinfo', JSON.stringify(g))
  }, grouper)
}

/** Sets fields of the app's shared store, as the server settings or the configuration would. */
async function setStore(page: Page, fields: Record<string, unknown>) {
  await page.evaluate((f) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    Object.assign(app.config.globalProperties.$store, f)
  }, fields)
}

/** Scrolls near the end and then to it, as a finger would, so the page sees the bottom reached. */
async function scrollToEnd(page: Page) {
  const scroller = home(page).locator('.q-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await scroller.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

/** Drags the page down from its top with a finger, far enough to start the refresh. */
async function pullDown(page: Page) {
  const scroller = home(page).locator('.q-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const box = (await scroller.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + 100
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] })
  for (let k = 1; k <= 12; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + k * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const productsPage = (n: number) => (r: { url(): string }) => r.url().includes(PRODUCTS) && new URL(r.url()).searchParams.get('page') === String(n)

test('a first visit picks the nearest open leader and shows its card once', async ({ page }) => {
  await page.goto('/')
  const popup = page.locator('[data-test=first-visit-popup]')
  await expect(popup).toBeVisible()
  // The two nearest points are closed; the third is the first open one.
  await expect(popup).toContainText('大沽路邻里站')
  await expect(popup).toContainText(/\d+\.\d\dKm/)
  await page.locator('[data-test=first-visit-confirm]').click()
  await expect(popup).toBeHidden()

  const card = home(page).locator('[data-test=leader-card]')
  await expect(card.locator('[data-test=leader-name]')).toHaveText('大沽路邻里站')
  await expect(card).toContainText('大沽路102号')
  await expect(card.locator('[data-test=leader-distance]')).toHaveText(/^距您：\d+\.\d\dKm$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('hadIn') ?? 'null'))).toBe(true)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('grouperinfo') ?? '{}').id)).toBe(2103)

  // The next start refreshes that leader and shows no pop-up.
  await page.reload()
  await expect(home(page).locator('[data-test=leader-name]')).toHaveText('大沽路邻里站')
  await expect(cards(page).first()).toBeVisible()
  await expect(popup).toHaveCount(0)
})

test('both layouts and all three goods styles show the real goods', async ({ page }) => {
  await returning(page)
  await page.goto('/')
  await expect(cards(page).first()).toContainText('东北五常大米')
  for (const mainPageType of [2, 1]) {
    for (const pageGoodsType of [1, 2, 3]) {
      await setStore(page, { mainPageType, pageGoodsType })
      const reply = page.waitForResponse(productsPage(1))
      await pullDown(page)
      await reply
      await expect(cards(page).first()).toContainText('东北五常大米')
      await expect(cards(page)).toHaveCount(20)
      // Style 1 draws list cards, 2 large ones, 3 the waterfall's.
      await expect(cards(page).first()).toHaveClass(new RegExp(`goods-card--${['list', 'large', 'flow'][pageGoodsType - 1]}`))
      if (pageGoodsType === 3) await expect(home(page).locator('[data-test=column-right] [data-test=goods-card]').first()).toBeVisible()
      if (mainPageType === 1) await expect(home(page).locator('[data-test=category-tab-1]')).toContainText('新鲜水果')
      else await expect(home(page).locator('[data-test=tab-two-2]')).toHaveText('附近店铺')
    }
  }
})

test('layout 1 sticks the category strip under the header once the goods reach it', async ({ page }) => {
  await returning(page)
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  await setStore(page, { mainPageType: 1 })
  const strip = home(page).locator('[data-test=category-strip]')
  await expect(strip).toBeVisible()
  await expect(strip).not.toHaveClass(/strip--flow/)
  const scroller = home(page).locator('.q-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect(strip).toHaveClass(/strip--flow/)
  const header = await home(page).locator('[data-test=home-header]').boundingBox()
  const stuck = await strip.boundingBox()
  expect(Math.abs(stuck!.y - (header!.y + header!.height))).toBeLessThan(2)
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect(strip).not.toHaveClass(/strip--flow/)
})

test.describe('a phone that refuses the position', () => {
  test.use({ permissions: [] })

  test('asks the location question; declined, the refresh asks the leader by the referring id', async ({ page }) => {
    const refresh = page.waitForRequest((r) => r.url().includes('/api/v1/users/getGroupManager'))
    await page.goto('/')
    await expect(modal(page)).toContainText('系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？')
    await page.locator('[data-test=modal-cancel]').click()
    // No stored leader and no referring one: the refresh asks with an empty id and is refused.
    expect((await refresh).postDataJSON()).toEqual({ uid: '', refer_grouper_id: '' })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hadIn'))).toBe('false')
    await expect(page.locator('[data-test=first-visit-popup]')).toHaveCount(0)
  })
})

test('reaching the bottom pages to 2, then 3, then the end; pull-down starts again at page 1', async ({ page, request }) => {
  // Every good on sale is in the first tab; the catalogue holds enough for at least three pages.
  const all = (await (await request.get(`${PRODUCTS}?page=1&rows=1000&status=41`)).json()).data.length
  expect(all).toBeGreaterThan(40)
  await returning(page)
  await page.goto('/')
  await expect(cards(page)).toHaveCount(20)
  await expect(footer(page)).toHaveAttribute('data-status', 'more')

  for (let n = 2; (n - 1) * 20 <= all; n++) {
    const reply = page.waitForResponse(productsPage(n))
    await scrollToEnd(page)
    await reply
    await expect(cards(page)).toHaveCount(Math.min(n * 20, all))
  }
  await expect(footer(page)).toHaveAttribute('data-status', 'noMore')
  await expect(footer(page)).toContainText('没有更多数据了')
  // Far enough down, the back-to-top control shows.
  await expect(home(page).locator('.is-empty__top')).toBeVisible()

  const first = page.waitForResponse(productsPage(1))
  await pullDown(page)
  await first
  await expect(cards(page)).toHaveCount(20)
  await expect(footer(page)).toHaveAttribute('data-status', 'more')
})

test('the nearby shops tab lists the shops with distance, delivery and the shop front\'s own terms', async ({ page }) => {
  await returning(page)
  await page.goto('/')
  await home(page).locator('[data-test=tab-two-2]').click()
  const shop = home(page).locator('[data-test=shop]').first()
  await expect(shop).toContainText('鲜果时光')
  await expect(shop).toContainText(/距\d+\.\d\dKm/)
  await expect(shop).toContainText('同城跑腿')
  await expect(shop).toContainText('基础运费￥5.00')
  await shop.click()
  await expect(page).toHaveURL(/#\/pagesA\/groupMain\/groupMain\?id=3001/)
})

test('tapping the banner follows its target', async ({ page }) => {
  await returning(page)
  await page.goto('/')
  // The first banner's target prefers routeV2 (the flash-sale page) over route.
  await home(page).locator('[data-test=banner-0]').first().click()
  await expect(page).toHaveURL(/#\/pages\/skill$/)
})

test("a closed leader's modal leads to the pickup-point chooser", async ({ page }) => {
  await returning(page, { id: 2101, status: 1, close: 72, shopname: '人民广场便民点' })
  await page.goto('/')
  await expect(modal(page).first()).toContainText('当前团长已打烊，请选择其它团长')
  await page.locator('[data-test=modal-confirm]').first().click()
  await expect(page).toHaveURL(/#\/pages\/selectgrouper\/selectgrouper$/)
})

test('web targets open inside the app; an untrusted origin gets no token', async ({ page }) => {
  await page.route('https://activity.example.org/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部活动</h1>' }))
  await returning(page)
  await page.goto('/')
  const grid = home(page).locator('[data-test=menu-grid]')

  await grid.getByText('新人专享').click()
  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?data=/)
  const frame = page.locator('.q-page[data-route="pages/webview/webview"] [data-test=webview-frame]')
  await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/h5\/activity\.html\?id=7&token=&time=\d+$/)
  await expect(page.frameLocator('[data-route="pages/webview/webview"] iframe').locator('h1')).toContainText('新人活动')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await grid.getByText('品牌特卖').click()
  await expect(frame).toHaveAttribute('src', /^https:\/\/activity\.example\.org\/promo\?id=9&time=\d+$/)
  await expect(page.frameLocator('[data-route="pages/webview/webview"] iframe').locator('h1')).toHaveText('外部活动')
})

test('an address that is not http(s) shows "活动不存在" and goes back', async ({ page }) => {
  await returning(page)
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  const data = encodeURIComponent(JSON.stringify({ url: 'javascript:alert(1)', token: 1 }))
  await page.evaluate((d) => (location.hash = '#/pages/webview/webview?data=' + d), data)
  await expect(page.locator('[data-test=toast]')).toContainText('活动不存在')
  await expect(page.locator('[data-test=webview-frame]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test("the privacy page's acceptance is kept; the same message from another site is not", async ({ page }) => {
  await page.route('https://activity.example.org/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<h1>外部</h1><script>parent.postMessage([{ action: 'hidePrivate' }], '*'); document.title = 'sent'</script>`,
    }),
  )
  await returning(page)
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  const open = (record: object) =>
    page.evaluate((d) => (location.hash = '#/pages/webview/webview?data=' + encodeURIComponent(d)), JSON.stringify(record))
  const accepted = () => page.evaluate(() => localStorage.getItem('isShowPrivate'))
  const frame = () => page.frameLocator('[data-route="pages/webview/webview"] iframe')

  // Caught before the app's own listener sees it; read back once that dispatch is over.
  await page.evaluate(() => {
    const w = window as unknown as { __posted: Promise<unknown> }
    w.__posted = new Promise((r) => addEventListener('message', (e) => r(e.data), { once: true }))
  })
  await open({ url: 'https://activity.example.org/fake-privacy' })
  expect(await page.evaluate(() => (window as unknown as { __posted: Promise<unknown> }).__posted)).toEqual([{ action: 'hidePrivate' }])
  expect(await accepted()).toBeNull()

  await page.goBack()
  await open({ url: '/static-pages/privacy.html?show=true', param: '&name=Quellory', agree: true })
  await expect(page.locator('[data-test=webview-frame]')).toHaveAttribute('src', /\/static-pages\/privacy\.html\?show=true&name=Quellory&time=\d+$/)
  await frame().locator('[data-test=privacy-agree]').click()
  await expect.poll(accepted).toBe('true')
})

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | null = null
  await expect.poll(async () => (code = (await (await request.get(`/__test/sms?phone=${phone}`)).json()).code)).toBeTruthy()
  return code!
}

test('a new customer sees the advert and the coupons, whose receipt the server remembers', async ({ page, request }) => {
  await returning(page)
  await page.goto('/#/pages/login/login')
  await page.locator('[data-test=login-switch]').click()
  await page.locator('[data-test=login-phone]').fill('13800000003')
  await page.locator('[data-test=login-send-code]').click()
  await page.locator('[data-test=login-code]').fill(await smsCode(request, '13800000003'))
  await page.locator('[data-test=login-submit]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  // The coupon pop-up offers the first type; closing it confirms that type.
  const coupon = page.locator('[data-test=coupon-popup]')
  await expect(coupon).toBeVisible()
  await expect(coupon).toContainText('新人现金券')
  await expect(coupon).toContainText('满30元可用')
  await expect(coupon).toContainText('9.5折')
  await expect(coupon).toContainText('去使用')
  const receipt = page.waitForRequest((r) => r.url().includes('confirmReceivePoupons'))
  await page.locator('[data-test=coupon-close]').click()
  expect((await receipt).postDataJSON()).toEqual({ coupon_type: 'new_user_reg' })
  await expect(coupon).toBeHidden()

  // The advert is asked only at load: reload, then follow its picture.
  await page.reload()
  await expect(page.locator('[data-test=coupon-popup]')).toContainText('水果专享券')
  await page.locator('[data-test=coupon-close]').click()
  await expect(page.locator('[data-test=advert-popup]')).toBeVisible()
  await page.locator('[data-test=advert-image]').click()
  await expect(page).toHaveURL(/#\/pages\/couponmanager\/couponmanager/)

  // Both types confirmed: no more offers on the next load, only the advert again.
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  await page.locator('[data-test=advert-close]').click()
  await expect(page.locator('[data-test=advert-popup]')).toBeHidden()
  await expect(page.locator('[data-test=coupon-popup]')).toHaveCount(0)
  await expect(page.locator('[data-test=coupon-empty-popup]')).toHaveCount(0)

  // Logged in, a web target on a trusted origin carries the token.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  await home(page).locator('[data-test=menu-grid]').getByText('新人专享').click()
  await expect(page.locator('[data-test=webview-frame]')).toHaveAttribute('src', new RegExp(`\\?id=7&token=${token}&time=\\d+$`))
})
