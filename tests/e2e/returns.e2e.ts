// Return requests against the demo backend, as the customers 13800000070-72 (only this file uses
// them): a whole order returned through the form with an evidence image, the list of requests in
// every audit state with its pages and the return-mode detail, and an empty list.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, recorded, seedReturning, topOf } from './kit'

// The limit covers actions such as clicks and fills; expect assertions keep their own timeout.
test.use({ actionTimeout: 8000 })

const FORM = 'pages/tobackorder/tobackorder'
const LIST = 'pages/aftersales/aftersales'
const ORDERS = 'pages/myorder/myorder'
const DETAIL = 'pages/myorderdetail/myorderdetail'
const CREATE = '/api/v1/return_exchange/create'
const QUERY = '/api/v1/return_exchange/query'
/**
 * The image is held in memory and handed to the file chooser as bytes, so the upload needs no
 * fixture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page) => page.locator('[data-test=toast]')

/**
 * Each test calls this before its first page.goto. It returns the login because the first test
 * needs the token to pick out its own requests.
 */
async function loggedIn(page: Page, request: APIRequestContext, phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  // The customer's seeded orders and requests are made on the first return call.
  await request.get(QUERY, { headers: { authorization: `Bearer ${login.token}` }, params: { page: 1, rows: 10, buyer_id: String(login.userinfo.id) } })
  return login
}

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would block until the timeout, since only the click opens the chooser; starting it after the
 * click could miss the event.
 */
async function pickImage(page: Page, tile: ReturnType<Page['locator']>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('the customer returns a whole order with a reason and an image, and finds the request in the list', async ({ page, request }) => {
  const { token } = await loggedIn(page, request, '13800000070')
  await page.goto(`/#/${ORDERS}`)
  const received = topOf(page, ORDERS).locator('[data-test=order-card]').filter({ hasText: '已收货' })
  // A click needs exactly one match, so the customer must have a single received order whose card
  // offers the refund.
  await received.locator('[data-test=order-aftersale]').click()

  const form = topOf(page, FORM)
  await expect(form.locator('[data-test=back-line]')).toHaveCount(2)
  await expect(form).toContainText('备注信息：少放点')
  await expect(form.locator('[data-test=back-coupon]')).toContainText('-￥5.00')
  // The paid amount is read from the form, not written here, so the next check compares the two
  // figures with each other: with nothing returned yet, the whole payment is offered. textContent
  // does not retry on its value, which is why the retrying checks come first.
  const paid = (await form.locator('[data-test=back-paid]').textContent())!
  await expect(form.locator('[data-test=back-money]')).toHaveText(paid)

  // No reason: nothing is sent.
  await form.locator('[data-test=back-submit]').click()
  await expect(toast(page)).toContainText('原因不能为空')

  await form.locator('[data-test=back-reason]').click()
  const popup = form.locator('[data-test=reason-popup]')
  await expect(popup).toContainText('退款原因')
  await popup.locator('[data-test=reason-row]', { hasText: '商品包装破损' }).click()
  await popup.locator('[data-test=reason-confirm]').click()
  await expect(form.locator('[data-test=back-reason] input')).toHaveValue('商品包装破损')

  // Two images, the first deleted again through the action sheet.
  const tile = form.locator('[data-test=back-add-image]')
  await pickImage(page, tile, 'a.png')
  // Waiting for the count after each pick makes sure the first image is in place before the second
  // is chosen, so first() below is the one picked first.
  await expect(form.locator('[data-test=back-image]')).toHaveCount(1)
  await pickImage(page, tile, 'b.png')
  await expect(form.locator('[data-test=back-image]')).toHaveCount(2)
  await form.locator('[data-test=back-image]').first().click()
  await page.locator('[data-test=action-sheet] .q-sheet-item', { hasText: '删除' }).click()
  await expect(form.locator('[data-test=back-image]')).toHaveCount(1)
  // Read only once the count has dropped to one, so this is the address of the image that survived
  // the deletion.
  const kept = await form.locator('[data-test=back-image]').getAttribute('src')
  await form.locator('[data-test=back-remark]').fill('外包装压坏了')

  await form.locator('[data-test=back-submit]').click()
  await expect(toast(page)).toContainText('退货成功')
  await expect(topOf(page, ORDERS)).toBeVisible()
  // The record can hold other customers' calls, so it is narrowed by token. The first match is
  // taken: had the submit without a reason been sent as well, the reason check could meet that
  // call instead.
  const [sent] = (await recorded(request, CREATE)).filter((r) => r.headers.authorization === `Bearer ${token}`)
  expect(sent.data).toMatchObject({ reason: '商品包装破损', remark: '外包装压坏了', order_id: expect.anything() })
  // An exact one-element list: the deleted image must be gone from the payload too, and the kept
  // one is sent under the address the form displays.
  expect(sent.data.reason_img).toEqual([kept])
  expect(kept).toMatch(/^http.*\.png/)

  // The list shows the two lines' requests at once.
  await page.goto(`/#/${LIST}`)
  const rows = topOf(page, LIST).locator('[data-test=return-row]')
  await expect(rows).toHaveCount(2)
  await expect(rows.locator('[data-test=return-status]')).toHaveText(['退款中', '退款中'])
  // Each line became its own request, so the row counts one item although the order had two lines.
  await expect(rows.first()).toContainText('共1件商品')
})

test('the list labels every audit state, pages at the bottom and opens a request in the detail', async ({ page, request }) => {
  await loggedIn(page, request, '13800000071')
  await page.goto(`/#/${LIST}`)
  const list = topOf(page, LIST)
  const rows = list.locator('[data-test=return-row]')
  await expect(rows).toHaveCount(10)
  // The array form checks the number of rows and their order together. The second row is a failed
  // refund, and it is the one opened below for its refusal text.
  await expect(rows.locator('[data-test=return-status]')).toHaveText(['退款中', '退款失败', '退款成功', '', '退款失败', '退款成功', '退款中', '退款失败', '退款成功', '退款中'])
  await rows.last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may stop short of the end of the list, so the wheel goes on
  // past it. The wheel does not wait for the scroll to finish; the retrying count does, until the
  // second page adds 2 rows to the first 10.
  await page.mouse.wheel(0, 5000)
  await expect(rows).toHaveCount(12)

  await rows.nth(1).locator('[data-test=return-open]').click()
  const detail = topOf(page, DETAIL)
  await expect(detail.locator('[data-test=detail-panel]')).toBeVisible()
  await expect(detail).toContainText('商品已使用，不予退款')
})

test('a customer without requests sees the empty state', async ({ page, request }) => {
  await loggedIn(page, request, '13800000072')
  await page.goto(`/#/${LIST}`)
  // The text is checked first because a count of zero would also pass on a list that is still
  // loading.
  await expect(topOf(page, LIST)).toContainText('暂无数据')
  await expect(topOf(page, LIST).locator('[data-test=return-row]')).toHaveCount(0)
})
