// The leader application: a new application filled with the region and map pickers and the SMS
// code, whose entry fee is paid in the WeChat Pay sandbox and which then leaves past the form; an
// unpaid application that opens its fee page at once; a paid one that only waits.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, smsCode, toast, topOf } from './kit'

const APPLY = 'pages/applygrouper/applygrouper'
const FEE = 'pages/applygrouper/payforGrouper'
const OPENER = 'pages/clientsetting/clientsetting'

test.use({ geolocation: { latitude: 39.918, longitude: 116.397 }, permissions: ['geolocation'] })

/** Opens the application from its opener as a logged-in customer and waits for the page that ends
 *  on top: the form, or the fee page that an unpaid application opens over it at once. */
async function loggedIn(page: Page, request: APIRequestContext, phone: string, onTop = APPLY) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  await openRoute(page, OPENER)
  await page.evaluate((r) => (location.hash = r), '#/' + APPLY)
  await expect(topOf(page, onTop)).toBeVisible()
}

test('a new application is sent, its fee paid by WeChat Pay, and the opener shows again', async ({ page, request }) => {
  await loggedIn(page, request, '13800000140')
  const form = topOf(page, APPLY).locator('[data-test=apply-form]')
  await expect(form.locator('[data-test=apply-phone]')).toHaveValue('13800000140')

  await form.locator('[data-test=apply-name]').fill('东城小店')
  await form.locator('[data-test=apply-realname]').fill('王五')
  await form.locator('[data-test=apply-idcard]').fill('110101199001011234')
  await form.locator('[data-test=apply-submit]').click()
  await expect(toast(page)).toHaveText('验证码为空')

  await form.locator('[data-test=apply-send]').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(form.locator('[data-test=apply-countdown]')).toContainText('秒后重试')
  await form.locator('[data-test=apply-code]').fill(await smsCode(request, '13800000140'))

  await form.locator('[data-test=apply-region]').click()
  await page.locator('[data-test=region-confirm]').click()
  await expect(form.locator('[data-test=apply-region]')).toContainText('北京市-北京市-东城区')
  await form.locator('[data-test=apply-detail]').fill('景山前街4号')
  await form.locator('[data-test=apply-submit]').click()
  await expect(toast(page)).toHaveText('详细坐标为空')

  await form.locator('[data-test=apply-place]').click()
  await page.locator('[data-test=map-picker-name]').fill('故宫博物院')
  await page.locator('[data-test=map-picker-locate]').click()
  await expect(page.locator('[data-test=map-picker-latitude]')).not.toHaveValue('')
  await page.locator('[data-test=map-picker-confirm]').click()
  await expect(form.locator('[data-test=apply-place]')).toContainText('故宫博物院')

  await form.locator('[data-test=apply-submit]').click()
  const fee = topOf(page, FEE)
  await expect(fee.locator('[data-test=fee-amount]')).toHaveText('￥99.00')
  await expect(fee).toContainText('*审核失败后费用将原路返回')
  await expect(fee.locator('[data-test=way-wxpay] .pay-ways__radio')).toHaveAttribute('data-checked', 'true')

  await fee.locator('[data-test=pay-button]').click()
  const sandbox = page.locator('[data-test=wxpay-sandbox]')
  await sandbox.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topOf(page, OPENER)).toBeVisible()

  // Opened again, the paid application waits for its audit.
  await page.evaluate((r) => (location.hash = r), '#/' + APPLY)
  await expect(topOf(page, APPLY).locator('[data-test=apply-wait]')).toHaveText('账号正在审核中，请耐心等待平台审核')
})

test('an unpaid application opens its fee page at once; back leaves the pay prompt', async ({ page, request }) => {
  await loggedIn(page, request, '13800000142', FEE)
  const fee = topOf(page, FEE)
  await expect(fee.locator('[data-test=fee-amount]')).toHaveText('￥99.00')

  // Without a pay password the balance leads to setting one.
  await fee.locator('[data-test=way-balance]').click()
  await fee.locator('[data-test=pay-button]').click()
  await expect(topOf(page, 'pages/resetpaypassword/resetpaypassword')).toBeVisible()
  await page.goBack()
  await expect(fee).toBeVisible()
  await page.goBack()
  const wait = topOf(page, APPLY).locator('[data-test=apply-wait]')
  await expect(wait).toContainText('您还没有支付入驻费用~')
  await wait.locator('[data-test=apply-topay]').click()
  await expect(fee.locator('[data-test=fee-amount]')).toHaveText('￥99.00')
})

test('a refused application prefills the form without the map place', async ({ page, request }) => {
  await loggedIn(page, request, '13800000143')
  const form = topOf(page, APPLY).locator('[data-test=apply-form]')
  await expect(form.locator('[data-test=apply-name]')).toHaveValue('申请小店9143')
  await expect(form.locator('[data-test=apply-detail]')).toHaveValue('景山前街4号')
  await expect(form.locator('[data-test=apply-place]')).toContainText('请选择地址坐标')
})
