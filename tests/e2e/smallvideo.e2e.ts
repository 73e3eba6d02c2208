// Short videos end to end: an author publishes a clip with topics and a product, a viewer plays,
// likes and comments it from the author's channel home, the author deletes it; swiping the feed.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { loginByApi, recorded, seedReturning, toast, topOf } from './kit'

const UPLOAD = 'pagesA/smallVideo/smallVideoUpload'
const TAGS = 'pagesA/smallVideo/selecttags'
const PRODUCTS = 'pagesA/smallVideo/selectProduct'
const FEED = 'pagesA/smallVideo/smallVideo'
const HOME = 'pagesA/livePage/livingHome'
/**
 * A relative path, resolved against the working directory both by the file chooser and by
 * readFileSync, so the tests have to run from the directory that holds server/.
 */
const CLIP = 'server/media/short-2.webm'

async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  return login
}

/**
 * Opens a page in a browser context of its own, so the viewer's login does not replace the
 * author's in storage. The base URL and geolocation come from the running project, which is why
 * this can only be called inside a test. The caller closes the context.
 */
async function phonePage(browser: Browser): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai',
    geolocation: use.geolocation, permissions: ['geolocation'],
  })
  return context.newPage()
}

/**
 * The locator is resolved anew at each use, so it follows the feed when another cell becomes
 * active.
 */
const activeCell = (page: Page) => topOf(page, FEED).locator('[data-test=feed-cell][data-active=true]')
/**
 * Reads the position once, without waiting; wrap it in a poll to see playback advance.
 */
const currentTime = (page: Page) => activeCell(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)

test('an author publishes a clip; a viewer plays, likes and comments it; the author deletes it', async ({ page, browser, request }) => {
  test.setTimeout(60_000)
  await loggedIn(page, request, '13900000126')
  await page.goto('/')
  await page.locator('[data-test=menu-grid]').getByText('发布视频').click()
  const form = topOf(page, UPLOAD)
  await form.locator('[data-test=publish-text]').fill('周末的早午餐')

  // The listener is set up before the click and awaited after it; awaiting it first would block,
  // and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=publish-video]').click()
  await (await chooser).setFiles(CLIP)
  // The picker's own frame becomes the cover.
  await expect(form.locator('[data-test=publish-cover]')).toHaveAttribute('src', /\/oss\/user-2126\/.+\.jpg/)

  await form.locator('[data-test=publish-tags]').click()
  const tags = topOf(page, TAGS)
  await tags.locator('[data-test=tag-input]').fill('周末早午餐')
  await tags.locator('[data-test=tag-add]').click()
  // Anchored on both ends, because a plain string would also match longer tags that contain the
  // word.
  await tags.locator('[data-test=online-tag]', { hasText: /^早餐$/ }).click()
  await expect(tags.locator('[data-test=chosen-tag]')).toHaveCount(2)
  await tags.locator('[data-test=tag-submit]').click()
  // The order is that of choosing, the typed tag before the picked one. The leading # is display
  // only: the request body below carries the bare words.
  await expect(form.locator('[data-test=publish-tag]')).toHaveText(['#周末早午餐', '#早餐'])

  await form.locator('[data-test=publish-product]').click()
  const products = topOf(page, PRODUCTS)
  const first = products.locator('[data-test=product-row]').first()
  // The title is read from the list rather than fixed in the test, and before the product is
  // chosen. The chip, the request body and the saved video are all compared with it.
  const productTitle = (await first.locator('.title').textContent())!.trim()
  await first.click()
  await products.locator('[data-test=product-enter]').click()
  await expect(form.locator('[data-test=publish-product-chip]')).toHaveText(productTitle)

  await form.locator('[data-test=publish-submit]').click()
  const overlay = form.locator('[data-test=publish-overlay]')
  await expect(overlay).toBeVisible()
  await expect(overlay).toContainText('上传成功')
  // The latest recorded publish is taken, so this must come after the success text, when the
  // request is known to have gone out.
  const body = (await recorded(request, '/api/v1/living/addSmallVideo')).at(-1)!.data as Record<string, any>
  expect(body).toMatchObject({ description: '周末的早午餐', tags: ['周末早午餐', '早餐'], subConfig: { title: productTitle }, location: null, needRepaceCover: true })
  // The expected hash is computed here from the same file, so it matches only if the page hashed
  // the clip's unchanged bytes: MD5 written as hex.
  expect(body.hashStr).toBe(createHash('md5').update(readFileSync(CLIP)).digest('hex'))
  expect(body.sumTime).toBeGreaterThan(2)
  await overlay.getByText('返回').click()
  await expect(form).toBeHidden()

  // A function, because the list is fetched twice: once to find the new clip and once to see it
  // gone. Both look at the first 50 rows of this author.
  const list = async () => (await (await request.get('/api/v1/living/getSmallVideo?page=1&rows=50&creatorId=2126')).json()).data.rows as Array<Record<string, any>>
  // The clip is found by its description, so no other video of this author may share that text. If
  // none is found, the next line fails on undefined. The zero counts checked there are the
  // starting point for the viewer's like and comment.
  const made = (await list()).find((v) => v.description === '周末的早午餐')!
  expect(made).toMatchObject({ user_tags: [{ title: '周末早午餐' }, { title: '早餐' }], sub_config: { title: productTitle }, like: 0, comments: 0 })

  // A viewer finds it on the author's channel home.
  const viewer = await phonePage(browser)
  await loggedIn(viewer, request, '13800000180')
  await viewer.goto(`/#/${HOME}?id=2126`)
  // Takes the second card, as nth counts from 0. The description check below confirms that it is
  // the new clip, so a change in this author's other videos can shift the index.
  await topOf(viewer, HOME).locator('[data-test=small-video]').nth(1).click()
  const feed = topOf(viewer, FEED)
  await expect(activeCell(viewer).locator('[data-test=feed-desc]')).toHaveText('周末的早午餐')
  // Playback is proven by the position moving past 0.3, with up to ten seconds for the video to
  // load and start.
  await expect.poll(() => currentTime(viewer), { timeout: 10_000 }).toBeGreaterThan(0.3)
  const likes = activeCell(viewer).locator('[data-test=feed-like-count]')
  await expect(likes).toHaveText('0')
  // Two quick taps must count as a single like: one heart, and the count going from 0 to 1.
  await activeCell(viewer).locator('.tap').dblclick({ position: { x: 150, y: 300 } })
  await expect(feed.locator('[data-test=feed-heart]')).toHaveCount(1)
  await expect(likes).toHaveText('1')
  // The double tap did not pause the video.
  await expect(activeCell(viewer).locator('[data-test=feed-paused]')).toHaveCount(0)
  // The new count on screen could be local to the page, so the backend is asked for the same clip
  // by id.
  const liked = (await (await request.get(`/api/v1/living/getSmallVideo?page=1&rows=50&creatorId=2126`)).json()).data.rows.find((v: { id: number }) => v.id === made.id)
  expect(liked.like).toBe(1)

  await activeCell(viewer).locator('[data-test=feed-comment]').click()
  const sheet = feed.locator('[data-test=comment-sheet]')
  await expect(sheet.locator('[data-test=no-comment]')).toHaveText('暂无评论,赶快评论抢一楼!')
  await sheet.locator('[data-test=comment-input]').fill('看着就饿了')
  await sheet.locator('[data-test=comment-send]').click()
  await expect(toast(viewer)).toContainText('评论成功')
  await expect(sheet.locator('[data-test=comment-total]')).toHaveText('1条评论')
  await expect(activeCell(viewer).locator('[data-test=feed-comment-count]')).toHaveText('1')
  // The sheet's total, the cell's counter and the backend should now all agree on one comment.
  const comments = (await (await request.get(`/api/v1/living/getCommonds?page=1&rows=10&targetId=${made.id}&commentId=`)).json()).data
  expect(comments).toMatchObject({ count: 1, rows: [{ content: '看着就饿了', reply_id: 1180 }] })
  await viewer.context().close()

  // The author deletes it from the owner's sheet.
  await page.goto(`/#/${FEED}?creatorId=2126&id=${made.id}`)
  await expect(activeCell(page).locator('[data-test=feed-desc]')).toHaveText('周末的早午餐')
  await activeCell(page).locator('[data-test=feed-more]').click()
  await page.locator('[data-test=action-sheet]').getByText('删除').click()
  await expect(page.locator('[data-test=modal]')).toContainText('确定删除该视频?')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(toast(page)).toContainText('删除成功')
  // After the deletion another clip takes over as the active cell, so the author needs at least
  // one more video. The next check covers the inactive cells too, and the last one the backend.
  await expect(activeCell(page).locator('[data-test=feed-desc]')).not.toHaveText('周末的早午餐')
  await expect(topOf(page, FEED).locator('[data-test=feed-desc]', { hasText: '周末的早午餐' })).toHaveCount(0)
  expect((await list()).some((v) => v.id === made.id)).toBe(false)
})

test('a swipe up pauses the old row and plays the next', async ({ page, request }) => {
  await loggedIn(page, request, '13800000181')
  // Without an id the feed starts at its first row. This author is not the one of the publishing
  // test, so the clip that comes and goes there does not disturb the rows here.
  await page.goto(`/#/${FEED}?creatorId=2127`)
  const feed = topOf(page, FEED)
  const cells = feed.locator('[data-test=feed-cell]')
  await expect(cells.first()).toHaveAttribute('data-active', 'true')
  await expect.poll(() => cells.nth(0).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
  const list = feed.locator('[data-test=feed-list]')
  // Scrolling by one visible height stands in for the finger's swipe and lands on the second row.
  await list.evaluate((el) => el.scrollTo({ top: el.clientHeight }))
  await expect(cells.nth(1)).toHaveAttribute('data-active', 'true')
  await expect.poll(() => cells.nth(1).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 10_000 }).toBe(true)
  // Read once, so it follows the poll that sees the second video playing. The old row must be both
  // paused and rewound to 0, not merely stopped where it was.
  expect(await cells.nth(0).locator('video').evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0])
})
