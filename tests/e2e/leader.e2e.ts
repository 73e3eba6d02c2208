// The leader home against the demo backend: leader 2105 (only this file logs in as them, or as
// their customer 1010) comes from the user centre's tool, reads the card and figures, scans the
// customer's pickup code from a picture and writes it off, is refused the same code again, scans
// a delivery code, and a customer meets the gate.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { toBuffer } from 'qrcode'
import { loginByApi, openRoute, seedReturning, toast, topOf } from './kit'

// Limits each click or fill to 8 seconds, so a missing element fails at its own step and doesn't
// use up the whole test's time.
test.use({ actionTimeout: 8000 })

const LEADER_PHONE = '13900000105'
const CUSTOMER_PHONE = '13800000010'
const HOME = 'pagesGrouper/index/index'

const home = (page: Page) => topOf(page, HOME)
/**
 * Looks only inside the visible home page, so a page lower in the stack can't match. The scan
 * sheet is looked up on the whole page instead.
 */
const hook = (page: Page, name: string) => home(page).locator(`[data-test=${name}]`)
const sheet = (page: Page) => page.locator('[data-test=scan-sheet]')

/**
 * Call this before opening a route: the login is written by an init script, which takes effect at
 * the next page load.
 */
async function asUser(page: Page, request: APIRequestContext, phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  return login
}

/** The customer's order waiting at the point, as the customer's own order list gives it. */
async function waitingPickup(request: APIRequestContext, token: string): Promise<{ id: number; status: number }> {
  const res = await request.post('/api/v1/order/queryUserOrders', {
    headers: { authorization: `Bearer ${token}` },
    data: { page: 1, rows: 10, order_type: 1, status: '' },
  })
  const rows = (await res.json()).data.rows as Array<{ id: number; status: number; deliver: { id: number } | null }>
  // Takes the first of at most ten rows that is bound for point 2105 and has status 22. The
  // write-off below moves it to 23, so another run on the same data needs another waiting order.
  const order = rows.find((o) => o.deliver?.id === 2105 && o.status === 22)
  if (!order) throw new Error('no pickup order of customer 1010')
  return order
}

async function openScanner(page: Page) {
  // The submenu entry is tapped after its parent menu, and the leader home must be the top page.
  // Returning only once the sheet shows lets callers use its fields at once.
  await hook(page, 'leader-menu').filter({ hasText: '订单管理' }).click()
  await home(page).locator('[data-test=leader-submenu-entry]').filter({ hasText: '扫码收货' }).click()
  await expect(sheet(page)).toBeVisible()
}

/**
 * Enters the code's text by hand, for the cases where decoding a picture isn't the point.
 */
async function typeCode(page: Page, text: string) {
  await openScanner(page)
  await page.locator('[data-test=scan-text]').fill(text)
  await page.locator('[data-test=scan-confirm]').click()
}

test('a leader writes off a customer\'s pickup code scanned from a picture, once', async ({ page, request }) => {
  // The customer logs in through the API only, and the token serves to read the order; the browser
  // tab belongs to the leader.
  const customer = await loginByApi(request, CUSTOMER_PHONE)
  const order = await waitingPickup(request, customer.token)
  expect(order.status).toBe(22)

  await asUser(page, request, LEADER_PHONE)
  await openRoute(page, 'pages/user/user')
  // The wait is set up before the tap, since the answer could otherwise arrive unseen. Its figures
  // are then compared with the page, so the test needs no fixed sales amounts.
  const figures = page.waitForResponse((r) => r.url().includes('/users/getMainPageData'))
  await topOf(page, 'pages/user/user').locator('[data-test=user-tool]').filter({ hasText: '团长中心' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  const shown = (await (await figures).json()).data

  await expect(hook(page, 'leader-shopname')).toHaveText('淮海中路提货点')
  await expect(hook(page, 'leader-grade')).toContainText('普通团长')
  await expect(hook(page, 'leader-address')).toHaveText('地址：淮海中路200号')
  await expect(hook(page, 'leader-phone')).toHaveText('联系方式：13900000105')
  await expect(hook(page, 'leader-today-sale')).toHaveText(`${shown.todaySale}元`)
  await expect(hook(page, 'leader-today-get')).toHaveText(`￥${shown.todayGet}元`)
  await expect(hook(page, 'leader-deposit')).toHaveText(`账户余额：￥${shown.can_deposit}`)
  // The received order's commission is at or above the minimum of 10.
  expect(Number(shown.can_deposit)).toBeGreaterThanOrEqual(10)
  await expect(hook(page, 'leader-withdraw')).toHaveClass(/leader__withdraw--ready/)

  // The customer's code as a picture: the scanner decodes it with its own wasm decoder.
  await openScanner(page)
  const picture = await toBuffer(JSON.stringify({ isAll: true, id: order.id }), { width: 240, margin: 2 })
  // Both waits start before the file is handed over, so the check request and the decoder's
  // download can't be missed, whichever comes first.
  const checked = page.waitForResponse((r) => r.url().includes('/order/checkGrouperOrder'))
  const decoder = page.waitForResponse((r) => /\.wasm$/.test(r.url()))
  await page.locator('[data-test=scan-file]').setInputFiles({ name: 'pickup.png', mimeType: 'image/png', buffer: picture })
  // The body equals the object encoded in the picture, which shows that decoding kept the boolean
  // and the numeric id intact.
  expect((await checked).request().postDataJSON()).toEqual({ isAll: true, id: order.id })
  expect(new URL((await decoder).url()).origin).toBe(new URL(page.url()).origin)
  await expect(sheet(page)).toHaveCount(0)

  const lines = hook(page, 'leader-pickup-line')
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0)).toContainText('数量：2')
  await expect(lines.nth(1)).toContainText('备注：请装袋')
  await expect(lines.nth(0)).toContainText('商品：')

  const done = page.waitForResponse((r) => r.url().includes('/order/complateOrder'))
  await hook(page, 'leader-pickup-confirm').click()
  // Confirming sends the scanned pair again with the target status: 22, waiting at the point,
  // becomes 23.
  expect((await done).request().postDataJSON()).toEqual({ isAll: true, id: order.id, status: 23 })
  await expect(toast(page)).toHaveText('提货成功')
  await expect(hook(page, 'leader-pickup')).toBeHidden()

  // Reads the order back with the customer's token, so the change is proved in the backend and not
  // just by the leader's toast.
  const detail = await request.post('/api/v1/order/queryUserOrderInfo', { headers: { authorization: `Bearer ${customer.token}` }, data: { id: order.id } })
  expect((await detail.json()).data.status).toBe(23)

  // The same code again: the backend's refusal shows, nothing opens.
  await typeCode(page, JSON.stringify({ isAll: true, id: order.id }))
  await expect(toast(page)).toHaveText('该订单已提货')
  await expect(hook(page, 'leader-pickup')).toBeHidden()
})

test('a leader scans a delivery code, refuses a wrong code and a cancel, and shows the QR card', async ({ page, request }) => {
  await asUser(page, request, LEADER_PHONE)
  await openRoute(page, HOME)
  await expect(hook(page, 'leader-shopname')).toHaveText('淮海中路提货点')

  // A plain web address is readable text but not one of the app's codes, so the page must answer
  // with its wrong-code toast.
  await typeCode(page, 'https://example.com/?id=1')
  await expect(toast(page)).toHaveText('请扫描正确的二维码！')

  await openScanner(page)
  await page.locator('[data-test=scan-cancel]').click()
  await expect(toast(page)).toHaveText('扫码失败')

  await hook(page, 'leader-qrcode').click()
  await expect(hook(page, 'leader-qrcard')).toBeVisible()
  // The head image arrives and the code is drawn around it.
  await expect.poll(() => page.evaluate(() => {
    // A canvas not yet in the page counts as width 0, so the poll goes on waiting and doesn't
    // throw.
    const canvas = document.getElementById('myQrcode') as HTMLCanvasElement | null
    return canvas ? canvas.width : 0
  })).toBeGreaterThan(0)
  // The download event is awaited from before the tap, because it may fire as soon as the button
  // is pressed.
  const saved = page.waitForEvent('download')
  await hook(page, 'leader-qrcard-save').click()
  await saved
  await expect(toast(page)).toHaveText('图片已保存')
  await expect(hook(page, 'leader-qrcard')).toBeHidden()

  // The code's fields become the detail page's query: delivery_id 7002 turns into order=7002,
  // while status 10 and the delivery number keep their names.
  await typeCode(page, JSON.stringify({ is_deliver: '1', delivery_no: 'PS202701010002', delivery_id: 7002, status: 10 }))
  await expect(page).toHaveURL(/#\/pagesGrouper\/deliveryorder\/deliveryorderdetail\?order=7002&status=10&delivery_no=PS202701010002$/)
})

test('a customer is told to become a leader first', async ({ page, request }) => {
  // The customer's login is valid, so the message comes from the leader check and not from an
  // expired session.
  await asUser(page, request, CUSTOMER_PHONE)
  await openRoute(page, HOME)
  await expect(page.locator('[data-test=modal]')).toContainText('您还不是团长，请先认证团长')
})
