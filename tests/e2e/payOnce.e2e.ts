// A fee is paid once: applicant 13800000175 and leader 13900000116 each open the fee page on two
// phones, both start a WeChat payment, the first is confirmed and the second is refused by the
// sandbox before any money moves.
import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, toast, topOf, type ApiLogin } from './kit'

test.use({ actionTimeout: 8000 })

const opened: BrowserContext[] = []
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close()
})

const ORDER_PLACE = '/api/v2/order/orderPlace'
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation'] }

/**
 * Two phones of one user, each on the fee page with its WeChat payment waiting in the sandbox
 * sheet; answers the phones and the ids of the orders they made.
 */
async function twoPayments(browser: Browser, login: ApiLogin, route: string, query: string) {
  const phones: Page[] = []
  const orders: number[] = []
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext(PHONE)
    opened.push(context)
    const page = await context.newPage()
    await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
    await openRoute(page, route, query)
    const made = page.waitForResponse((r) => r.url().includes(ORDER_PLACE))
    await topOf(page, route).locator('[data-test=pay-button]').click()
    orders.push((await (await made).json()).data.id)
    await expect(page.locator('[data-test=wxpay-sandbox-confirm]')).toBeVisible()
    phones.push(page)
  }
  return { phones, orders }
}

/** The backend's status of each order. */
async function statuses(request: APIRequestContext, login: ApiLogin, ids: number[]) {
  const out: number[] = []
  for (const id of ids) {
    const reply = await request.post('/api/v1/order/queryUserOrderInfo', { headers: { authorization: `Bearer ${login.token}` }, data: { id } })
    out.push((await reply.json()).data.status)
  }
  return out
}

test('an entry fee started on two phones is paid once; the second payment is refused', async ({ browser, request }) => {
  const login = await loginByApi(request, '13800000175')
  const { phones, orders } = await twoPayments(browser, login, 'pages/applygrouper/payforGrouper', '?price=99.00&id=9175&type=1')
  const [first, second] = phones
  await first.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(first)).toHaveText('支付成功')
  await second.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(second)).toHaveText('支付失败')

  expect(await statuses(request, login, orders)).toEqual([21, 28])
  const rows = (await (await request.get('/api/v1/groupApply/queryGroupApplysByUserId', { headers: { authorization: `Bearer ${login.token}` }, params: { rows: '1000' } })).json()).data.rows
  expect(rows.at(-1)).toMatchObject({ id: 9175, status: 10, pay_status: 21 })
  // A third try on the second phone is refused before any order is made.
  await topOf(second, 'pages/applygrouper/payforGrouper').locator('[data-test=pay-button]').click()
  await expect(toast(second)).toHaveText('该申请无需支付')
})

test('a grade upgrade started on two phones is paid once; the second payment is refused', async ({ browser, request }) => {
  const login = await loginByApi(request, '13900000116')
  const route = 'pagesGrouper/grouper/payforGrouper'
  const { phones, orders } = await twoPayments(browser, login, route, '?price=199.00')
  const [first, second] = phones
  await first.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(first.locator('[data-test=wxpay-sandbox-confirm]')).toHaveCount(0)
  await second.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(second)).toHaveText('支付失败')

  expect(await statuses(request, login, orders)).toEqual([21, 28])
  await second.reload()
  await expect(topOf(second, route).locator('[data-test=upgrade-waiting]')).toContainText('账号升级审核中，请耐心等待平台审核')
})
