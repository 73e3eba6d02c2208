// The product detail against the demo backend: buying at once, a flash sale before its start,
// joining an open spell group, off-shelf goods, a failed load, and the floating live player that
// loads the stream library only when a stream plays. Logs in as the demo customer 13800000001
// and changes no server state.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, readStore, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const DEMO_PHONE = '13800000001'
const DETAIL = 'pages/productdetail/productdetail'

/**
 * A locator is resolved each time it is used, so calling this again after a navigation finds the
 * detail page that is then on top.
 */
const detail = (page: Page) => topOf(page, DETAIL)
/**
 * Reads the title bar of whichever page is visible, so the same helper serves the detail page and
 * the confirm page that follows it.
 */
const title = (page: Page) => page.locator('section.q-page:visible .q-titlebar-title')

/** Logs in through the API and leaves the login in storage, as a returning customer has it. */
async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const { token, tokenEAT, userinfo } = await loginByApi(request, phone)
  await seedReturning(page, { token, tokenEAT, userinfo })
}

async function openDetail(page: Page, query: string) {
  await page.goto(`/#/${DETAIL}?${query}`)
  // The title is the sign that the product has loaded. The tests click and compare prices straight
  // after this, so they depend on the wait.
  await expect(detail(page).locator('[data-test=title]')).toBeVisible()
}

test('buys a one-variant product at once: the confirm-order route opens with the hand-over', async ({ page, request }) => {
  await loggedIn(page, request, DEMO_PHONE)
  await openDetail(page, 'productId=102&from=home')
  await expect(title(page)).toHaveText('压榨菜籽油 5L')
  const bar = detail(page).locator('[data-test=price-bar]')
  await expect(bar.locator('[data-test=price-main]')).toHaveText('￥59.90')
  await expect(bar.locator('[data-test=price-vip]')).toHaveText('VIP特惠价:￥55.00')
  await expect(bar.locator('[data-test=price-share]')).toHaveText('分享')
  await expect(detail(page).locator('[data-test=vip-invite]')).toBeVisible()

  await detail(page).locator('[data-test=buy-now]').click()
  // Ordinary buying is sale_type=1 with no group, so selectorderGroupId is the literal text null.
  // Joining a group, further down, gives sale_type=3 and a real id.
  await expect(page).toHaveURL(/#\/pages\/mksureorder\/mksureorder\?sale_type=1&ifActivity=false&selectorderGroupId=null$/)
  await expect(title(page)).toHaveText('确认订单')
  // The goods travel in the store and not in the address. Only the fields named here are compared,
  // but productdata must hold exactly one entry: variant 1021 of product 102. The sum is the
  // ordinary price of 59.90, not the VIP price of 55.00.
  expect(await readStore(page, 'temporytobuyproduct')).toMatchObject({
    allmoney: '59.90',
    refType: 1,
    grouperOrderType: 1,
    ascription: 1,
    supperId: 1,
    productdata: [{ id: 1021, product_id: 102, num: 1, title: '压榨菜籽油 5L' }],
  })
})

test('a guest who buys is sent to the login page; adding to the cart needs no login', async ({ page }) => {
  // Seeded without a login: this visitor has been here before but has no token.
  await seedReturning(page)
  await openDetail(page, 'productId=102&from=home')
  await detail(page).locator('[data-test=add-cart]').click()
  await expect(detail(page).locator('[data-test=cart-badge]')).toHaveText('1')
  await detail(page).locator('[data-test=buy-now]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('a flash sale that has not started shows its waiting bar with a ticking countdown', async ({ page }) => {
  await seedReturning(page)
  await openDetail(page, 'productId=501&from=skill')
  const wait = detail(page).locator('[data-test=wait-skill]')
  await expect(wait).toHaveText(/^距离秒杀开始还有：\d+天\d\d时\d\d分\d\d秒$/)
  const first = await wait.textContent()
  // The first reading is kept and the text is polled until it differs. A countdown in seconds
  // changes well within the four seconds allowed, while a frozen one fails.
  await expect.poll(() => wait.textContent(), { timeout: 4000 }).not.toBe(first)
  await expect(detail(page).locator('[data-test=sale-message]')).toHaveText('商品暂未开售')
  await expect(detail(page).locator('[data-test=price-main]')).toHaveText('￥19.90')
  await expect(detail(page).locator('[data-test=price-struck]')).toHaveText('￥39.90')
  // Before the start there is no buy button at all, not just a disabled one.
  await expect(detail(page).locator('[data-test=buy-now]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test=limit-badge]')).toHaveText('每人限购1份')
})

test('joins an open spell group from the popup of more groups', async ({ page, request }) => {
  await loggedIn(page, request, DEMO_PHONE)
  await openDetail(page, 'productId=103')
  const groups = detail(page).locator('[data-test=open-groups]')
  // Groups of other tests' customers come and go: at least the seeded seven are open.
  await expect(groups).toContainText(/([7-9]|\d\d)人在拼单，可直接参与/)
  // The carousel shows two groups at a time and the popup below lists five, so both counts stay
  // the same however many groups are open.
  await expect(groups.locator('.open-groups__carousel [data-test=group-row]')).toHaveCount(2)
  await expect(detail(page).locator('[data-test=group-size]')).toHaveText('3人团')
  await expect(detail(page).locator('[data-test=start-group]')).toContainText('发起拼团')

  await groups.locator('[data-test=groups-more]').click()
  const popup = page.locator('[data-test=groups-popup]')
  await expect(popup.locator('[data-test=group-row]')).toHaveCount(5)
  // The row is picked by its leader's name because the order of the groups may vary. The id 7003
  // in the next address shows that this very group was joined.
  await popup.locator('[data-test=group-row]').filter({ hasText: '周老板' }).locator('[data-test=group-join]').click()
  await expect(page).toHaveURL(/#\/pages\/mksureorder\/mksureorder\?sale_type=3&ifActivity=true&selectorderGroupId=7003$/)
  // The sum handed over is the group price for one piece of variant 1031.
  expect(await readStore(page, 'temporytobuyproduct')).toMatchObject({ allmoney: '35.90', productdata: [{ id: 1031, num: 1 }] })
})

test('off-shelf goods cannot be bought or carted, and a failed load steps back', async ({ page }) => {
  await seedReturning(page)
  await openDetail(page, 'productId=504')
  await detail(page).locator('[data-test=buy-now]').click()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?productId=504`))
  await detail(page).locator('[data-test=add-cart]').click()
  await expect(toast(page)).toHaveText('该商品已下架')
  // The toast takes the place of the variant sheet, so the goods cannot be carted by choosing a
  // variant either.
  await expect(page.locator('[data-test=picker-sheet]')).toHaveCount(0)

  // Changing the hash opens the missing product on top of the page for 504, which gives the failed
  // load a page to step back to.
  await page.evaluate((d) => (location.hash = `#/${d}?productId=999999`), DETAIL)
  const modal = page.locator('[data-test=modal]')
  await expect(modal).toContainText('商品不存在(商品已过期或已下架)')
  // The message has no cancel button, so confirming it is the one choice it offers, and that leads
  // back to product 504.
  await expect(modal.locator('[data-test=modal-cancel]')).toHaveCount(0)
  await modal.locator('[data-test=modal-confirm]').click()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?productId=504`))
})

test('the floating live player plays only http(s) streams and loads the stream library only then', async ({ page, baseURL }) => {
  await seedReturning(page)
  // This Chromium plays HLS itself; answering as most browsers do sends the stream to hls.js.
  await page.addInitScript(() => {
    // The browser's own method is kept so that types other than HLS still get a true answer. It is
    // invoked with the media element as this, which a native method requires.
    const own = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      // An empty string is how canPlayType says that a type cannot be played.
      return /mpegurl/i.test(type) ? '' : own.call(this, type)
    }
  })
  // Collects each request for the stream library's script, such as /assets/hls-Ab1.js. The
  // listener is added before the first navigation, so an early load would be counted too.
  const hlsChunks: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/hls-[\w-]+\.js$/.test(r.url())) hlsChunks.push(r.url())
  })
  await openDetail(page, 'productId=102')
  await expect(detail(page).locator('[data-test=live-player]')).toHaveCount(0)
  // The address is not http or https, so no player may appear for it and the library must stay
  // unloaded.
  await page.evaluate((d) => (location.hash = `#/${d}?productId=202&livingUrl=${encodeURIComponent('javascript:alert(1)')}`), DETAIL)
  // Waiting for the new product's title makes sure the two checks below look at this page and not
  // at the one before it.
  await expect(detail(page).locator('[data-test=title]')).toHaveText('阳光玫瑰葡萄 1kg')
  await expect(page.locator('[data-test=live-player]')).toHaveCount(0)
  expect(hlsChunks).toEqual([])

  const stream = encodeURIComponent(`${baseURL}/media/live/none.m3u8`)
  // The route and the stream are passed in as arguments because the function runs in the browser
  // and cannot see the test's variables.
  await page.evaluate(([d, s]) => (location.hash = `#/${d}?productId=203&from=live&livingUrl=${s}`), [DETAIL, stream])
  const player = page.locator('[data-test=live-player]')
  await expect(player).toBeVisible()
  // Exactly one load is expected, polled because the script is requested only after the player has
  // appeared.
  await expect.poll(() => hlsChunks.length).toBe(1)
  // The floating window and its close mark leave the VIP invitation's "立即加入" free.
  const join = (await detail(page).locator('[data-test=vip-invite]').getByText('立即加入').boundingBox())!
  const mark = (await player.locator('[data-test=live-player-close]').boundingBox())!
  const frame = (await player.boundingBox())!
  // Two boxes are apart when one lies wholly to the left, right, above or below the other.
  // Touching edges count as apart: a box from 10 to 110 and one starting at 110 pass.
  const apart = (a: typeof join, b: typeof join) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
  expect(apart(join, mark) && apart(join, frame)).toBe(true)
  await player.locator('[data-test=live-player-close]').click()
  // The close mark only asks. The player goes away after the question is confirmed.
  await expect(page.locator('[data-test=modal]')).toContainText('确定关闭直播窗口?')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(player).toHaveCount(0)
})

test('a guest shares the card at once from the price bar; the share button asks for a login', async ({ page }) => {
  await seedReturning(page)
  await openDetail(page, 'productId=104&from=skill')
  await detail(page).locator('[data-test=price-share]').click()
  const sandbox = page.locator('[data-test=share-sandbox]')
  await expect(sandbox).toContainText('原木抽纸 3层100抽×12包--￥9.9元')
  // A guest has no id to be credited with, so refer_id is the literal text null. The link leads to
  // the home page and carries the product along as productId.
  await expect(sandbox.locator('[data-test=share-link]')).toHaveText(/#\/pages\/index\/index\?id=2104&refer_id=null&productId=104$/)
  await sandbox.locator('[data-test=share-cancel]').click()
  await detail(page).locator('[data-test=share-button]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('a logged-in customer opens the poster page from the share sheet', async ({ page, request }) => {
  await loggedIn(page, request, DEMO_PHONE)
  await openDetail(page, 'productId=104&from=skill')
  await detail(page).locator('[data-test=share-button]').click()
  await page.locator('[data-test=share-sheet] [data-test=share-poster]').click()
  await expect(page).toHaveURL(/#\/pagesA\/sharePoster\/sharePoster\?/)
  // The query sits behind the hash, where searchParams would be empty. Removing the first #/ turns
  // the route into an ordinary path, so host/#/pagesA/x?url=a becomes host/pagesA/x?url=a and can
  // be parsed.
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(query.get('url')).toBe('createProductPoster')
  // info holds the arguments for the call named in url, as JSON. Fields beyond these three would
  // fail the comparison.
  expect(JSON.parse(query.get('info')!)).toEqual({ productId: 104, fromUser: 1001, grouperId: 2104 })
})

test('the media carousel starts with the product video, playing muted and looping', async ({ page }) => {
  await seedReturning(page)
  await openDetail(page, 'productId=503')
  // Takes the direct children alone, so elements nested inside a slide are not counted as slides.
  const slides = detail(page).locator('[data-test=media] > div')
  await expect(slides.first().locator('[data-test=media-video]')).toBeVisible()
  await expect(slides).toHaveCount(4)
  const video = detail(page).locator('[data-test=media-video]')
  // Nothing clicks the video, so a play position above zero shows that it started by itself.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0)
  // Muting belongs to the automatic start: browsers generally let a video begin without a user's
  // action only when it makes no sound.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.controls])).toEqual([true, true, false])
})
