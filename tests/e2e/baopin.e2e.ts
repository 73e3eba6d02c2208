// The hot-item relays against the demo backend: the list near the user, a relay's ladder and step
// prices, the page's own cart and checkout, the poster around the uploaded QR code and saving it,
// and the share card.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { gcj02ToWgs84 } from '../../src/platform/location'
import { loginByApi, readStore, recorded, seedStorage } from './kit'

/**
 * Browser geolocation is in WGS-84 while this point is in GCJ-02, so it is converted first;
 * unconverted, the position would be off by some hundreds of metres. Latitude comes before
 * longitude.
 */
const DEMO = gcj02ToWgs84(31.2304, 121.4737)
test.use({ geolocation: DEMO, permissions: ['geolocation'] })

const PHONE = '13800000001'
/**
 * Ties the locators to the page of this route, so equal data-test names on another page in the
 * document are not matched.
 */
const detail = (page: Page) => page.locator('.q-page[data-route="pagesA/baopin/baoPinDetail"]')

/**
 * Storage is seeded before the test's first goto, so the app starts with the session in place. The
 * user is returned because the poster test needs the id for the upload path and the share link.
 */
async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const { token, tokenEAT, userinfo } = await loginByApi(request, phone)
  await seedStorage(page, { token, tokenEAT, userinfo })
  return userinfo as { id: number }
}

/** Prices of the relay's products at its reached step, as the backend makes them. */
async function stepPrices(request: APIRequestContext, id: number): Promise<number[]> {
  const relay = (await (await request.post('/api/v1/orderActivity/getHotGoodsChainInfo', { data: { id } })).json()).data
  // The reached step serves as an index into each product's variants: with current_step 1 the
  // price comes from product_extend[1]. The result keeps the order of the products, so prices[0]
  // belongs to the first product on the page.
  return relay.products.map((p: any) => Number(p.product_extend[relay.extend.current_step].price))
}

/**
 * Rounds to whole cents before formatting, which removes floating-point remainders from sums: 0.1
 * + 0.2 becomes 30.000000000000004 cents, then 30, then 0.30.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

test('the list shows the nearest relays with their labels and opens one with its ladder', async ({ page }) => {
  await page.goto('/#/pagesA/baopin/baoPinList')
  const cards = page.locator('[data-test=relay-card]')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('周末水果接龙')
  await expect(cards.first().locator('[data-test=relay-status]')).toHaveText('进行中')
  await expect(page.locator('[data-test=relay-card]', { hasText: '车厘子团购接龙' }).locator('[data-test=relay-status]')).toHaveText('待发布')

  await cards.first().click()
  await expect(page).toHaveURL(/#\/pagesA\/baopin\/baoPinDetail\?id=601$/)
  const steps = detail(page).locator('[data-test=relay-step]')
  await expect(steps).toHaveCount(3)
  await expect(steps.nth(0)).toContainText('9.5折')
  await expect(steps.nth(0)).toContainText('满10份')
  // 15 purchases on steps at 10, 20 and 30.
  const widths = await detail(page).locator('[data-test=relay-bar]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))
  // Each bar covers the ten purchases leading to its own step: the first ten fill bar one, the
  // remaining 5 of 10 fill half of bar two, and nothing is left for bar three.
  expect(widths).toEqual(['100%', '50%', '0%'])
  await expect(detail(page).locator('[data-test=relay-buyer]')).toHaveCount(20)
})

test("the page's own cart: badge and money at the step's prices, ticks, login before checkout", async ({ page, request }) => {
  const prices = await stepPrices(request, 601)
  await page.goto('/#/pagesA/baopin/baoPinDetail?id=601')
  const d = detail(page)
  const add = d.locator('[data-test=relay-add]')
  await expect(d.locator('[data-test=relay-price]').first()).toHaveText(`￥${money(prices[0])}`)
  await expect(d.getByText('购物车是空的')).toBeVisible()

  await add.nth(0).click()
  await add.nth(0).click()
  await add.nth(1).click()
  // The badge counts pieces, 2 + 1 = 3, while the opened cart below shows two lines.
  await expect(d.locator('[data-test=relay-badge]')).toHaveText('3')
  await expect(d.locator('[data-test=relay-sum]')).toHaveText(`合计：￥${money(2 * prices[0] + prices[1])}`)

  await d.locator('[data-test=relay-cart]').click()
  const lines = d.locator('[data-test=relay-line]')
  await expect(lines).toHaveCount(2)
  // Added lines start ticked, so this click takes the tick off the second product and the sum
  // falls to the two pieces of the first.
  await lines.nth(1).locator('[data-test=relay-tick]').click()
  await expect(d.locator('[data-test=relay-sum]')).toHaveText(`合计：￥${money(2 * prices[0])}`)
  await d.locator('[data-test=relay-submit]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('checkout hands the ticked lines over, and returning finds an empty cart', async ({ page, request }) => {
  await loggedIn(page, request, PHONE)
  const prices = await stepPrices(request, 601)
  await page.goto('/#/pagesA/baopin/baoPinDetail?id=601')
  const d = detail(page)
  await d.locator('[data-test=relay-add]').nth(1).click()
  await d.locator('[data-test=relay-submit]').click()
  await expect(page).toHaveURL(/#\/pages\/mksureorder\/mksureorder\?hiddenChangeDeliver=true&activityId=601$/)
  const input = await readStore<Record<string, unknown>>(page, 'temporytobuyproduct')
  // The total is handed over as text with two decimals and hiddenChangeDeliver as the text true,
  // not a boolean; the match would fail on other types.
  expect(input).toMatchObject({ allmoney: money(prices[1]), refType: 11, grouperOrderType: 1, ascription: 2, supperId: 3001, hiddenChangeDeliver: 'true' })
  // The relay's product goes over as its real catalogue variant.
  const orange = (await (await request.get('/api/v1/product/getProductDetail', { params: { productId: 203 } })).json()).data
  // The outer array is compared exactly, so a second line would fail the test, while fields of the
  // line not named here are left free. The price stays a number, unlike the total.
  expect(input.productdata).toEqual([expect.objectContaining({ id: orange.product_extend[0].id, price: prices[1], num: 1 })])
  expect(await readStore(page, 'temGrouper')).toMatchObject({ id: 2103 })

  await page.goBack()
  await expect(d.getByText('购物车是空的')).toBeVisible()
  // An empty cart has no badge element at all, rather than one showing 0.
  await expect(d.locator('[data-test=relay-badge]')).toHaveCount(0)
})

test('the poster carries the uploaded QR code and saves as a download; the card names relay, leader and sharer', async ({ page, request }) => {
  const user = await loggedIn(page, request, PHONE)
  // The card names the relay's own leader once the page has looked it up.
  const leaderLookedUp = page.waitForResponse((r) => r.url().includes('/api/v1/users/getGroupManager'))
  await page.goto('/#/pagesA/baopin/baoPinDetail?id=602')
  const d = detail(page)
  await expect(d.locator('[data-test=relay-product]').first()).toBeVisible()
  // The wait was registered before goto, so a reply that arrives while the page is still loading
  // is not missed.
  await leaderLookedUp
  // The recorded requests can include those of earlier runs, so the time is taken just before the
  // click and older entries are filtered out.
  const since = Date.now()
  await d.locator('[data-test=relay-poster]').click()
  await expect(d.locator('[data-test=relay-poster-img]')).toBeVisible()
  const asked = (await recorded(request, '/api/v1/settings/getSharePosterImage')).filter((r) => r.at >= since)
  expect(asked.at(-1)?.data).toMatchObject({ activityId: '602', shareImage: expect.stringMatching(new RegExp(`/oss/user-${user.id}/\\d+\\.png`)) })
  // The server composed the poster around the uploaded code.
  const poster = await (await request.get(String(await d.locator('[data-test=relay-poster-img]').getAttribute('src')))).text()
  // The poster can be searched as text because it is an SVG, as the download name below confirms;
  // the embedded PNG appears in it as a data URI.
  expect(poster).toContain('data:image/png;base64,')

  // The listener has to exist before the click, since a download that starts earlier would go
  // unnoticed.
  const download = page.waitForEvent('download')
  await d.locator('[data-test=relay-save]').click()
  expect((await download).suggestedFilename()).toMatch(/\.svg$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(d.locator('[data-test=relay-poster-popup]')).toHaveCount(0)

  // The card names the relay's leader once its lookup has answered.
  await expect.poll(async () => (await readStore<{ id?: number } | null>(page, 'temGrouper'))?.id).toBe(2104)
  await d.locator('[data-test=relay-share]').click()
  await d.locator('[data-test=relay-friend]').click()
  // Here id is the leader that the poll above waited for and rid is the logged-in user. A plain
  // string is matched literally, so the question mark needs no escaping.
  await expect(page.locator('[data-test=share-link]')).toContainText(`pages/index/index?baopinId=602&id=2104&rid=${user.id}`)
})
