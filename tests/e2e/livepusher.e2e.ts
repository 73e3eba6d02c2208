// The broadcaster page with Chromium's fake camera, and a viewer in a second context: the leader
// takes over the announcement, starts with recording on, mutes a viewer, puts a product on the
// shelf, shares the room and ends; the viewer chats, sees the product and the end, and plays the
// replay from the channel home.
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium-path.mjs'
import { loginByApi, modal, openRoute, recorded, seedReturning, toast, topOf } from './kit'

// The fake device gives Chromium a generated picture and sound, and the fake UI flag answers the
// camera prompt by itself. Without them the preview would need real hardware and a person to allow
// it.
test.use({
  permissions: ['geolocation', 'camera', 'microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const PUSHER = 'pagesGrouper/livePusher/livePusher'
const ROOM = 'pagesA/livePage/livePage'

/**
 * The viewer gets a context of their own, since storage is shared within one and the leader's
 * login would be overwritten. The context is returned because the caller has to close it.
 */
async function viewer(browser: Browser, baseURL: string, phone: string, roomId: number) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL })
  const page = await context.newPage()
  const { token, tokenEAT, userinfo } = await loginByApi(context.request, phone)
  // The viewer's pickup point is leader 2103, whichever room is opened; the room is chosen by the
  // address alone.
  await seedReturning(page, { token, tokenEAT, userinfo }, { id: 2103, status: 1, close: 71 })
  await page.goto(`/#/${ROOM}?id=${roomId}`)
  // Waiting for the author's line means the room is loaded before the caller acts in it.
  await expect(topOf(page, ROOM).locator('[data-test=live-author]')).toBeVisible()
  return { context, page }
}

/** Confirms the open modal by its confirm button, checking its text. */
async function confirm(page: Page, text: string) {
  // The text is waited for before the tap. When one modal follows another, this keeps the tap from
  // landing on the earlier one.
  const button = modal(page).locator('[data-test=modal-confirm]')
  await expect(button).toHaveText(text)
  await button.click()
}

async function say(page: Page, text: string) {
  // The text field is opened by a tap in the room, but it is then looked up on the whole page and
  // not inside the room.
  await topOf(page, ROOM).locator('[data-test=live-say]').click()
  await page.locator('[data-test=live-input]').fill(text)
  await page.locator('[data-test=live-send]').click()
}

/**
 * The index is opened first and the broadcaster page is reached by the hash, so the index lies
 * beneath it. Ending a broadcast returns there, which the first test checks.
 */
async function leader(page: Page, request: Parameters<typeof loginByApi>[0], phone: string, id: number) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id, status: 1, close: 71 })
  await openRoute(page, 'pagesGrouper/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}`), PUSHER)
  return topOf(page, PUSHER)
}

test('a leader goes live from the announcement, mutes a viewer, shelves a product and ends with a replay', async ({ page, browser, baseURL, request }) => {
  // One test goes from the announcement to playing the replay with two pages and real recording,
  // so it is given a minute.
  test.setTimeout(60_000)
  const pusher = await leader(page, request, '13900000131', 2131)
  await expect(pusher.locator('[data-test=pusher-sandbox]')).toHaveText('暂不支持推流')
  // videoWidth is 0 until the video knows its picture, and a missing element reads as 0 too.
  // Anything above 0 means that the camera has reached the preview.
  await expect.poll(() => page.evaluate(() => (document.querySelector('[data-test=pusher-preview]') as HTMLVideoElement | null)?.videoWidth ?? 0)).toBeGreaterThan(0)
  await expect(modal(page)).toContainText('是否使用直播预告内容')
  await confirm(page, '使用')
  // Accepting the announcement fills the title, so none is typed here; the same title later finds
  // the replay.
  await expect(pusher.locator('[data-test=pusher-title]')).toHaveValue('江湾新品开箱')
  await pusher.locator('[data-test=pusher-record]').click()
  await expect(modal(page)).toContainText('平台默认只保留最近3场')
  await confirm(page, '知道了')
  // Listened for before the start button but awaited after the category is chosen, because the
  // request carries that category's id.
  const started = page.waitForRequest((r) => r.url().includes('/api/v1/living/StartLive'))
  await pusher.locator('[data-test=pusher-start]').click()
  await pusher.locator('[data-test=pusher-category]').first().click()
  // The body gathers the earlier answers: clearPre for the used announcement, replay for the
  // recording, and the ids of the three replays to be cleared.
  expect((await started).postDataJSON()).toMatchObject({ title: '江湾新品开箱', clearPre: true, replay: true, clearReplayArray: ['rp-2131-3', 'rp-2131-4', 'rp-2131-5'], categoryId: 1 })
  await expect(pusher.locator('[data-test=pusher-end]')).toBeVisible()
  // The recorder's first slices reach the relay.
  await page.waitForResponse((r) => /\/live\/ingest\/.*seq=1/.test(r.url()) && r.ok())

  // The viewer joins after the relay has accepted a slice, so there is a picture to receive.
  const v = await viewer(browser, baseURL!, '13800000204', 2131)
  // The relayed camera picture plays in the viewer's room.
  await expect.poll(() => v.page.evaluate(() => (document.querySelector('[data-test=live-video]') as HTMLVideoElement | null)?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(0.3)
  // The relay address has been asked for, so the picture seen by the viewer came over the relay
  // and not from some other source.
  expect((await recorded(request, '/live/relay/2131')).length).toBeGreaterThan(0)
  const room = topOf(v.page, ROOM)
  await say(v.page, '主播你好')
  const row = pusher.locator('[data-test=pusher-chat-row]').filter({ hasText: '主播你好' })
  // The whole row is compared: the name "直播观众5" with the text directly behind it.
  await expect(row).toHaveText('直播观众5主播你好')
  await row.click()
  await expect(modal(page)).toContainText('是否要限制用户:直播观众5发言')
  await confirm(page, '禁言')
  // The notice is awaited before the viewer speaks again. Without this the next text might be sent
  // before the mute is in force.
  await expect(toast(page)).toContainText('禁言成功')
  await say(v.page, '被禁言的话')
  // Unmuted again, the next text comes through; the muted one never did.
  await row.click()
  // The same row now asks the opposite question, so the page knows that this viewer is muted.
  await expect(modal(page)).toContainText('是否要取消用户:直播观众5禁言')
  await confirm(page, '取消禁言')
  await expect(toast(page)).toContainText('取消禁言成功')
  await say(v.page, '解除后再说')
  await expect(pusher.locator('[data-test=pusher-chat-row]').filter({ hasText: '解除后再说' })).toBeVisible()
  // Checked after the later text has arrived. Straight after sending, a missing row would prove
  // nothing, as the text could still be on its way.
  await expect(pusher.locator('[data-test=pusher-chat-row]').filter({ hasText: '被禁言的话' })).toHaveCount(0)
  // The muted viewer does not see the text in their own room either.
  await expect(room.locator('[data-test=live-chat-row]').filter({ hasText: '被禁言的话' })).toHaveCount(0)

  await pusher.locator('[data-test=pusher-import]').click()
  const first = page.locator('[data-test=pusher-import-row]').first()
  // The title is kept before the tap, so the viewer's product list can be compared with what the
  // leader really chose.
  const title = (await first.locator('.ptitle').textContent())!.trim()
  await first.click()
  await confirm(page, '上架')
  await expect(first.locator('[data-test=pusher-online]')).toHaveText('已上架')
  // The tap goes to the popup's parent, near its top left corner and so beside the sheet, which
  // closes it and uncovers the page's own buttons.
  await page.locator('[data-test=pusher-import-popup]').locator('..').click({ position: { x: 10, y: 10 } })
  await expect(pusher.locator('[data-test=pusher-shelf-count]')).toHaveText('1')
  // The viewer's page was not reloaded since joining, so the product has reached an open room.
  await room.locator('[data-test=live-products]').click()
  await expect(v.page.locator('[data-test=live-product-popup]')).toContainText(title)

  // The share sheet: the room's card, then the server's poster, made once for the visit, saved.
  const posters: string[] = []
  // Keeps the body of each poster request from here on; void drops the value of the expression, as
  // the listener returns nothing.
  page.on('request', (r) => void (r.url().includes('/api/v1/living/createLivingPoster') && posters.push(r.postData() ?? '')))
  await pusher.locator('[data-test=pusher-share]').click()
  await pusher.locator('[data-test=pusher-share-wechat]').click()
  await expect(pusher.locator('[data-test=pusher-share-sheet]')).toHaveCount(0)
  const card = page.locator('[data-test=share-sandbox]')
  await expect(card).toContainText('正在直播,快来围观!')
  await expect(card.locator('[data-test=share-link]')).toHaveText(/#\/pages\/index\/index\?liveId=2131&id=2131&refer_id=2131$/)
  await card.locator('[data-test=share-cancel]').click()
  await pusher.locator('[data-test=pusher-share]').click()
  await pusher.locator('[data-test=pusher-share-poster]').click()
  const poster = pusher.locator('[data-test=pusher-poster-img]')
  // The expression is false while the picture loads and 0 when it is broken, so the poll ends just
  // with a picture that was really decoded.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await pusher.locator('[data-test=pusher-poster]').click({ position: { x: 10, y: 10 } })
  await expect(poster).toHaveCount(0)
  // Closing the poster leaves the share sheet open, so its button can be tapped again at once.
  // This second opening is the one that must not ask the server again.
  await pusher.locator('[data-test=pusher-share-poster]').click()
  await expect(poster).toBeVisible()
  // The download is listened for before the tap, since it may begin at once.
  const saved = page.waitForEvent('download')
  await pusher.locator('[data-test=pusher-poster-save]').click()
  expect((await saved).suggestedFilename()).toMatch(/\.svg$/)
  await expect(toast(page)).toContainText('保存成功')
  await expect(poster).toHaveCount(0)
  // The poster was opened twice but the list holds one body, so the second opening used the first
  // one's picture.
  expect(posters.map((b) => JSON.parse(b))).toEqual([{ platform: 'wx-mini', page: 'pages/index/index', roomId: 2131, fromUserId: 2131 }])
  // Saving closed the poster but not the sheet, so the sheet is closed here before the end button
  // is used.
  await pusher.locator('[data-test=pusher-share-sheet]').locator('..').click({ position: { x: 10, y: 10 } })

  await pusher.locator('[data-test=pusher-end]').click()
  await expect(modal(page)).toContainText('确定结束直播吗？')
  await confirm(page, '确定')
  await expect(topOf(page, 'pagesGrouper/index/index')).toBeVisible()
  // The viewer did nothing: the end of the broadcast reaches the open room by itself.
  await expect(v.page.locator('[data-test=live-closed]')).toBeVisible()
  const status = (await (await request.get('/living/getLiveStatu?groupId=2131')).json()).data
  expect(status.is_living).toBe(35)
  const replays = (await (await request.get('/api/v1/living/getLiveReplayList?id=2131&page=1&rows=20')).json()).data
  expect(JSON.stringify(replays)).toContain('江湾新品开箱')
  // The file's path is searched for in the reply as text, so it does not matter which field holds
  // it. Without a match the value is undefined and the next check fails.
  const replayUrl = /\/media\/replay\/rp-his-2131-\d+\.webm/.exec(JSON.stringify(replays))?.[0]
  expect(replayUrl).toBeTruthy()
  // The recording is kept as the replay's file, served by byte ranges.
  const part = await request.get(replayUrl!, { headers: { range: 'bytes=0-3' } })
  // Status 206 means that a part was sent and not the whole file. A range of 0-3 includes both
  // ends, so exactly four bytes are compared.
  expect(part.status()).toBe(206)
  expect([...(await part.body())]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  // The viewer plays the new replay from the leader's channel home.
  await v.page.evaluate(() => (location.hash = '#/pagesA/livePage/livingHome?id=2131'))
  await topOf(v.page, 'pagesA/livePage/livingHome').locator('[data-test=replay-card]').filter({ hasText: '江湾新品开箱' }).click()
  const replay = topOf(v.page, ROOM).locator('[data-test=live-video]')
  await expect.poll(() => replay.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
  // currentSrc is the full address that the player chose. Containing the path found above proves
  // that this is the new recording and not one of the older replays.
  expect(await replay.evaluate((el: HTMLVideoElement) => el.currentSrc)).toContain(replayUrl!)
  // This context was opened by hand and is closed by hand.
  await v.context.close()
})

test('a broadcast still open is continued without a way to cancel', async ({ page, request }) => {
  const pusher = await leader(page, request, '13900000132', 2132)
  await expect(modal(page)).toContainText('检测到有未关闭直播间，请继续直播')
  // Checked once the modal's text is there; before that, a missing cancel button would mean
  // nothing.
  await expect(modal(page).locator('[data-test=modal-cancel]')).toHaveCount(0)
  await confirm(page, '继续直播')
  // The end button comes straight after confirming, without the start button or a category, so the
  // broadcast goes on and no new one is set up.
  await expect(pusher.locator('[data-test=pusher-end]')).toBeVisible()
  await expect(pusher.locator('[data-test=pusher-counts]')).toContainText('观看')
})
