// The live room between two viewers: both watch the picture, chat reaches the other phone, a like
// raises the other's bubbles and count, a tip is paid through the WeChat Pay sandbox, and a goods
// bought from "全部宝贝" carries the broadcast into its order.
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { loginByApi, seedReturning, toast, topOf } from './kit'

const ROOM = 'pagesA/livePage/livePage'
/**
 * Looks the room up anew at each use, so it can be called again after coming back from another
 * page.
 */
const room = (page: Page) => topOf(page, ROOM)

/** A phone of its own, logged in, with the room open. */
async function viewerOf(browser: Browser, baseURL: string, phone: string, query: string) {
  // The device's values are spread first, so the viewport written after them wins. A context for
  // each phone keeps the two logins apart.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL, geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation'] })
  const page = await context.newPage()
  const { token, tokenEAT, userinfo } = await loginByApi(context.request, phone)
  await seedReturning(page, { token, tokenEAT, userinfo }, { id: 2103, status: 1, close: 71 })
  await page.goto(`/#/${ROOM}?${query}`)
  await expect(room(page).locator('[data-test=live-author]')).toBeVisible()
  // The token is returned so that a test can also call the backend as this viewer.
  return { context, page, token }
}

/**
 * Fixes the room to 2103 and checks its leader's name, so a wrong or half-loaded room fails here
 * and not in the middle of a test.
 */
async function viewer(browser: Browser, baseURL: string, phone: string) {
  const v = await viewerOf(browser, baseURL, phone, 'id=2103')
  await expect(room(v.page).locator('[data-test=live-author]')).toContainText('陈阿姨')
  return v
}

/** The picture plays: its time goes on. */
async function plays(page: Page) {
  // A missing video reads as 0, so the poll simply goes on. More than half a second is required,
  // as a still first frame would stay at 0.
  await expect.poll(() => page.evaluate(() => (document.querySelector('[data-test=live-video]') as HTMLVideoElement | null)?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(0.5)
}

async function say(page: Page, text: string) {
  await room(page).locator('[data-test=live-say]').click()
  await page.locator('[data-test=live-input]').fill(text)
  await page.locator('[data-test=live-send]').click()
}

test('two viewers chat and like, one tips through the sandbox and buys from the shelf for the broadcast', async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000)
  const a = await viewer(browser, baseURL!, '13800000190')
  const b = await viewer(browser, baseURL!, '13800000191')
  // The two phones are waited for side by side, so the slower one sets the time and not the sum of
  // both.
  await Promise.all([plays(a.page), plays(b.page)])
  await expect(room(a.page).locator('[data-test=live-blur]')).toHaveCount(0)

  await say(a.page, '你好')
  const rowOfA = room(b.page).locator('[data-test=live-chat-row]').filter({ hasText: '你好' })
  // Read on the second phone: the sender's name and the text, with nothing between them.
  await expect(rowOfA).toHaveText('看播用户1你好')

  // The count is read first, as the room may already have likes: from 12 it has to become 13, on
  // the other phone and at the backend.
  const before = (await (await request.get('/api/v1/living/getLivingLikeInfo?roomId=2103')).json()).data.like as number
  // The like is sent through the chat box as an ordinary text; the checks below show that it
  // counts as one like.
  await say(b.page, '给主播点赞!')
  await expect(room(a.page).locator('[data-test=live-bubble]').first()).toBeVisible()
  await expect(room(a.page).locator('[data-test=live-like]')).toHaveText(String(before + 1))
  // Polled, because the stored count need not change at the same moment as the number on the
  // screen.
  await expect.poll(async () => (await (await request.get('/api/v1/living/getLivingLikeInfo?roomId=2103')).json()).data.like).toBe(before + 1)

  // The tip: the server's amounts, an order for the broadcast, paid in the sandbox.
  await room(a.page).locator('[data-test=live-tip]').click()
  const amounts = a.page.locator('[data-test=live-tip-amount]')
  await expect(amounts.first()).toHaveText('￥1.88')
  const ordered = a.page.waitForResponse((r) => r.url().includes('/api/v1/order/createLivingRewardOrder'))
  // Counting starts at 0, so this is the third amount; the order below shows it as 8.88.
  await amounts.nth(2).click()
  const tipOrder = (await (await ordered).json()).data
  // refer_page_id ties the tip to this broadcast. The status is 20 here because the sandbox has
  // not confirmed the payment yet.
  expect(tipOrder).toMatchObject({ order_type: 6, grouper_id: 2103, refer_page_id: 'his-2103-1', paid_money: '8.88', status: 20 })
  await a.page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(a.page)).toHaveText('支付成功')
  // The same order is sent for payment once more, straight to the backend with the first viewer's
  // token. The refusal shows that a paid tip cannot be paid twice, whatever the page offers.
  const again = await (await a.context.request.post('/api/v1/payment/weixinPay', { headers: { authorization: `Bearer ${a.token}` }, data: { type: 'app', inner_no: tipOrder.inner_no } })).json()
  expect(again.msg).toBe('订单已支付或已失效')
  // The tip's popup is still open over the room; a tap on the mask's corner closes it, so that the
  // shelf button can be reached.
  await a.page.locator('.popup--open .popup__mask').click({ position: { x: 10, y: 10 } })

  // "全部宝贝": a goods of the shelf, bought for the broadcast.
  await room(a.page).locator('[data-test=live-products]').click()
  const popup = a.page.locator('[data-test=live-product-popup]')
  await expect(popup).toContainText('全部宝贝:4件')
  await popup.locator('[data-test=live-product]').filter({ hasText: '压榨菜籽油 5L' }).click()
  // The broadcast travels in the address as referPageId. The placed order gets it back as
  // refer_page_id, so losing it on the way would show there.
  await expect(a.page).toHaveURL(/productdetail\?productId=102&from=live&hiddenCar=true&referPageId=his-2103-1&livingUrl=http/)
  // The :visible filter picks the button on screen, in case another page of the stack holds one
  // with the same name.
  await a.page.locator('[data-test=buy-now]:visible').click()
  await a.page.locator('[data-test=submit-order]:visible').click()
  // Listened for before the confirming tap, because the order is placed by that tap and its reply
  // is needed below.
  const placed = a.page.waitForResponse((r) => r.url().includes('/api/v2/order/orderPlace'))
  await a.page.locator('[data-test=confirm-popup] [data-test=confirm-pay]').click()
  const order = (await (await placed).json()).data
  // The room's leader is the purchase's pickup point.
  expect(order).toMatchObject({ refer_page_id: 'his-2103-1', from_type: 3, grouper_id: 2103 })
  await a.page.locator('[data-test=pay-button]:visible').click()
  await a.page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(a.page)).toHaveText('支付成功')

  await a.context.close()
  await b.context.close()
})

// A 1 x 1 PNG screenshot.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('the owner of a replay watches it, pins it, and reports from the menu with a screenshot', async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000)
  // The phone belongs to leader 2106, who owns the room, so the pin is offered. The query opens
  // one recording and not the live picture.
  const { context, page } = await viewerOf(browser, baseURL!, '13900000106', 'id=2106&status=replay&replayId=rp-2106-1')
  const r = room(page)
  // Both 0:19 and 0:20 are accepted, since the length can fall on either side of a full second.
  await expect(r.locator('[data-test=replay-duration]')).toHaveText(/^0:(19|20)$/)
  await expect(r.locator('[data-test=replay-time]')).not.toHaveText('0:00')
  // A replay has no tip button, while the live room of the test above has one.
  await expect(r.locator('[data-test=live-tip]')).toHaveCount(0)

  await r.locator('[data-test=replay-pin]').click()
  await expect(page.locator('[data-test=modal]')).toContainText('是否置顶当前视频?')
  await page.locator('[data-test=modal] [data-test=modal-confirm]').click()
  // The notice is awaited before the backend is asked, so the reading cannot overtake the change.
  await expect(toast(page)).toHaveText('置顶成功')
  const replays = (await (await request.get('/api/v1/living/getLiveReplayList?id=2106')).json()).data
  // Pinning is stored as a sort value of 999 on the replay, which is found by its id and not by
  // its place in the list.
  expect(replays.find((x: { _id: string }) => x._id === 'rp-2106-1').sort).toBe(999)

  await r.locator('[data-test=live-more]').click()
  await expect(r.locator('[data-test=live-share]')).toHaveCount(0)
  await r.locator('[data-test=live-report]').click()
  const report = topOf(page, 'pagesA/livePage/report_page')
  await report.locator('[data-test=report-reason]').fill('画面与商品不符')
  // The chooser is listened for before the tap that opens it. The picture is given from memory, so
  // no file is needed on disk.
  const chooser = page.waitForEvent('filechooser')
  await report.locator('[data-test=report-add]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  // The thumbnail has to be there before the report is sent, or the report might go out without
  // its picture.
  await expect(report.locator('[data-test=report-image]')).toHaveCount(1)
  const sent = page.waitForRequest((q) => q.url().includes('/api/v1/living/reportOffence'))
  await report.locator('[data-test=report-submit]').click()
  // The room is compared as text, so the number 2106 would fail. The picture arrives as an address
  // in the user's own folder, so it was uploaded before the report was sent.
  expect((await sent).postDataJSON()).toMatchObject({ roomId: '2106', title: '画面与商品不符', images: [expect.stringMatching(/\/oss\/user-2106\/\d+\.png(\?|$)/)] })
  await expect(toast(page)).toHaveText('举报成功')
  // Nothing is tapped here: after a sent report the page returns to the room by itself.
  await expect(room(page)).toBeVisible()
  await context.close()
})
