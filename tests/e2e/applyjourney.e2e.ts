// Leader application with the entry fee paid from the balance: a new customer applies, sets a pay
// password, recharges through the WeChat Pay sandbox when the balance is short, pays the fee from
// the balance and finds the application waiting for its audit.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, smsCode, toast, topOf } from './kit'

const APPLY = 'pages/applygrouper/applygrouper'
const FEE = 'pages/applygrouper/payforGrouper'
const OPENER = 'pages/clientsetting/clientsetting'

// The permission goes with the position: without it the browser refuses geolocation whatever
// coordinates are set. The 8000 ms limit applies to each single click or fill, not to the whole
// test.
test.use({ actionTimeout: 8000, geolocation: { latitude: 39.918, longitude: 116.397 }, permissions: ['geolocation'] })

/**
 * Makes an 11-digit number. The random part stays below 100,000,000 and is padded to eight digits,
 * so 1234 gives 13400001234. The exact balance checked at the end needs an account without earlier
 * payments, which a fixed phone would not give on a second run.
 */
const freshPhone = () => '134' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')

/**
 * Presses the on-screen keypad one key at a time, waiting for each click so that the digits arrive
 * in order. Callers press no confirm key afterwards; the sixth digit is the last input.
 */
async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await page.locator(`[data-test=pay-key-${d}]`).click()
}

test('a new applicant pays the entry fee from a recharged balance and waits for the audit', async ({ page, request }) => {
  const phone = freshPhone()
  const login = await loginByApi(request, phone)
  const auth = { authorization: `Bearer ${login.token}` }
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  await openRoute(page, OPENER)
  // Changing the hash keeps the app loaded with the opener beneath the form, and the opener is
  // what must show again after the payment.
  await page.evaluate((r) => (location.hash = r), '#/' + APPLY)

  // The application form.
  const form = topOf(page, APPLY).locator('[data-test=apply-form]')
  await expect(form.locator('[data-test=apply-phone]')).toHaveValue(phone)
  await form.locator('[data-test=apply-name]').fill('新店')
  await form.locator('[data-test=apply-realname]').fill('赵六')
  await form.locator('[data-test=apply-idcard]').fill('110101199001011234')
  await form.locator('[data-test=apply-send]').click()
  await form.locator('[data-test=apply-code]').fill(await smsCode(request, phone))
  await form.locator('[data-test=apply-region]').click()
  await page.locator('[data-test=region-confirm]').click()
  await form.locator('[data-test=apply-detail]').fill('景山前街4号')
  await form.locator('[data-test=apply-place]').click()
  await page.locator('[data-test=map-picker-name]').fill('故宫博物院')
  await page.locator('[data-test=map-picker-locate]').click()
  // The coordinates arrive after the click on locate, so confirming waits until the latitude is
  // filled.
  await expect(page.locator('[data-test=map-picker-latitude]')).not.toHaveValue('')
  await page.locator('[data-test=map-picker-confirm]').click()
  await form.locator('[data-test=apply-submit]').click()

  // The fee page: the balance asks for a pay password first.
  const fee = topOf(page, FEE)
  await expect(fee.locator('[data-test=fee-amount]')).toHaveText('￥99.00')
  await fee.locator('[data-test=way-balance]').click()
  await fee.locator('[data-test=pay-button]').click()
  const reset = topOf(page, 'pages/resetpaypassword/resetpaypassword')
  await reset.locator('[data-test=reset-send-code]').click()
  await reset.locator('[data-test=reset-code]').fill(await smsCode(request, phone))
  // The same six digits are typed on the keypad in both payment attempts below, so all three
  // places must change together.
  await reset.locator('[data-test=reset-password]').fill('246813')
  await reset.locator('[data-test=reset-submit]').click()
  await expect(toast(page)).toHaveText('设置成功')

  // The balance is short: recharge 100.00 and come back to the fee.
  await fee.locator('[data-test=way-balance]').click()
  await fee.locator('[data-test=pay-button]').click()
  await typeDigits(page, '246813')
  await page.locator('[data-test=low-balance-recharge]').click()
  const wallet = topOf(page, 'pages/banlance/banlance')
  // The filter matches substrings, so 100 would also match a tier such as 1000; the first match is
  // taken.
  await wallet.locator('[data-test=tier]').filter({ hasText: '100' }).first().click()
  await wallet.locator('[data-test=recharge]').click()
  // The fee page has a pay button with the same data-test, so the click is scoped to the payment
  // page on top.
  await topOf(page, 'pages/payment/payment').locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox-confirm]').click()
  // Waiting for the new balance before going back makes sure the recharge has been credited when
  // the fee is tried again. The 110 shown here is the 11000 that the final check starts from.
  await expect(wallet.locator('[data-test=balance]')).toHaveText('110')
  await page.goBack()

  await expect(fee.locator('[data-test=fee-amount]')).toHaveText('￥99.00')
  await fee.locator('[data-test=way-balance]').click()
  await fee.locator('[data-test=pay-button]').click()
  await typeDigits(page, '246813')
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topOf(page, OPENER)).toBeVisible()

  // Opened again, the paid application waits for its audit; the backend agrees.
  await page.evaluate((r) => (location.hash = r), '#/' + APPLY)
  await expect(topOf(page, APPLY).locator('[data-test=apply-wait]')).toHaveText('账号正在审核中，请耐心等待平台审核')
  // The large row count is there to get the whole list in one reply, as the application just sent
  // is looked for in its last row.
  const applications = (await (await request.get('/api/v1/groupApply/queryGroupApplysByUserId', { headers: auth, params: { user_id: String(login.userinfo.id), rows: '1000' } })).json()).data.rows
  expect(applications.at(-1)).toMatchObject({ status: 10, pay_status: 21, name: '新店' })
  const me = (await (await request.get('/api/v1/users/getUserInfo', { headers: auth })).json()).data
  // The backend counts in hundredths: 110.00 less the 99.00 fee leaves 1100, which is 11.00.
  expect(me.user_extend.balance).toBe(11000 - 9900)
  const records = (await (await request.post('/api/v1/users/queryBalanceRecord', { headers: auth, data: { page: 1, rows: 20, value_type: 'balance' } })).json()).data.rows
  // Unlike the applications, the records are read from the front: the payment is expected ahead of
  // the earlier recharge. Money spent is negative.
  expect(records[0]).toMatchObject({ type: 'consume', value: -9900 })
})
