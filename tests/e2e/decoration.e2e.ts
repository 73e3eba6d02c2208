// The leader's shop-front decoration against the demo backend: leader 13900000118 adds a banner,
// aims it at a product from the goods picker, sets a colour and saves; a customer then sees the
// banner on that leader's shop front and its tap opens the product.
import { test, expect } from '@playwright/test'
import { loginByApi, recorded, seedReturning, topOf } from './kit'

// Limits each click or file choice to eight seconds, so a step that finds no target fails there
// and not at the end of the test.
test.use({ actionTimeout: 8000 })

const DECO = 'pagesGrouper/apage/apage'
// A 2 × 2 PNG, enough for the storage and the banner.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test('a leader decorates the shop front and a customer follows its banner to the product', async ({ page, request, browser }) => {
  const login = await loginByApi(request, '13900000118')
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await page.goto('/#/pagesGrouper/index/index')
  const home = topOf(page, 'pagesGrouper/index/index')
  await home.locator('[data-test=leader-menu]').filter({ hasText: '小铺管理' }).click()
  await home.locator('[data-test=leader-submenu-entry]').filter({ hasText: '店铺装修' }).click()
  const deco = topOf(page, DECO)
  // The add button shows that the page has been drawn; only then does a count of zero mean that
  // this leader starts without banners.
  await expect(deco.locator('[data-test=deco-add]')).toBeVisible()
  await expect(deco.locator('[data-test=deco-banner]')).toHaveCount(0)

  // The chooser event is awaited from before the tap, since it fires during it. The picture is
  // passed as a buffer, so no file on disk is needed.
  const chooser = page.waitForEvent('filechooser')
  await deco.locator('[data-test=deco-add]').click()
  await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG })
  const row = deco.locator('[data-test=deco-banner]')
  await expect(row).toHaveCount(1)
  // A new banner starts as display only; the following steps give it a target.
  await expect(row.locator('[data-test=deco-banner-main]')).toHaveText('仅展示')

  await row.locator('.deco__banner-main').click()
  await page.locator('[data-test=deco-target]').filter({ hasText: '跳转商品' }).click()
  const picker = topOf(page, 'pagesGrouper/select-product/select-product')
  // Picking a row leads back to the decoration page, where the product's title becomes the second
  // line of the banner.
  await picker.locator('[data-test=pick-row]').filter({ hasText: '东北五常大米' }).click()
  await expect(row.locator('[data-test=deco-banner-main]')).toHaveText('跳转商品')
  await expect(row.locator('[data-test=deco-banner-sub]')).toHaveText('东北五常大米')

  await deco.locator('[data-test=deco-color]').click()
  // nth counts from zero, so this is the fifth preset. Its hex value #007aff is the same colour as
  // rgb(0, 122, 255), which the swatch is checked for: 7a is 7 × 16 + 10 = 122.
  await page.locator('[data-test=color-preset]').nth(4).click()
  await expect(page.locator('[data-test=color-hex]')).toHaveText('#007aff')
  await page.locator('[data-test=color-confirm]').click()
  await expect(deco.locator('[data-test=deco-swatch]')).toHaveCSS('background-color', 'rgb(0, 122, 255)')

  await deco.locator('[data-test=deco-submit]').click()
  // The return to the leader's home comes after the save, so the recorded request is read only
  // once it exists.
  await expect(home).toBeVisible()
  const saved = (await recorded(request, '/grouper/updateGrouperConfig')).filter((r) => r.headers.authorization === `Bearer ${login.token}`)
  expect(saved).toHaveLength(1)
  const config = saved[0].data.config
  // The banner stores the product_id 101, which the customer's link uses later. The image is
  // checked separately because its address is made during the upload.
  expect(config).toMatchObject({ colorConfig: '#007aff', bannerConfig: [{ config: { mainConfig: { value: 'jumpGoods', label: '跳转商品' }, subConfig: { value: 101, type: 1, label: '东北五常大米' } } }] })
  expect(config.bannerConfig[0].image).toMatch(/\/oss\/user-2118\//)

  // A context of its own has separate storage, so the leader's login does not carry over to the
  // customer. It takes its screen, time zone and position from the options given here.
  const customer = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation'] })
  const shop = await customer.newPage()
  await seedReturning(shop)
  await shop.goto('/#/pagesA/grouperMainPage/grouperMain?id=2118')
  const front = topOf(shop, 'pagesA/grouperMainPage/grouperMain')
  const banner = front.locator('[data-test=gm-banner-0] img')
  // The customer's page has to show exactly the image address that the leader saved, not just some
  // banner.
  await expect(banner).toHaveAttribute('src', config.bannerConfig[0].image)
  await front.locator('[data-test=gm-banner-0]').click()
  await expect(shop).toHaveURL(/#\/pages\/productdetail\/productdetail\?from=groupermain&productId=101$/)
  // This context was opened by hand, so the test closes it itself; the page fixture covers only
  // the leader's.
  await customer.close()
})
