// The payment journeys: a balance payment with the pay password that lands on my orders with the
// order's share activity; and a new payer who sets a pay password by SMS code, finds the balance too
// low, and pays by WeChat Pay in the browser sandbox.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, recorded, seedReturning, smsCode, toast, topOf } from './kit'

const PAYMENT = 'pages/payment/payment'

/** Places a pickup order of one piece of the variant through the order endpoint, as the confirm page does. */
async function placeOrder(request: APIRequestContext, token: string, productId: number, variantId: number) {
  // This calls the HTTP endpoint directly with the bearer token, so no page has to be open yet and
  // the order belongs to whoever owns the token.
  const reply = await request.post('/api/v2/order/orderPlace', {
    headers: { authorization: `Bearer ${token}` },
    data: { details: [{ productId, product_child_id: variantId, num: 1, order_note: '' }], delivery_type: 1, deliver_user: 2103, from_type: 1, coupons: [] },
  })
  const body = await reply.json()
  // The result is judged by the code inside the body, not by the HTTP status. Giving body.msg as
  // the assertion message makes a refused order report the server's own reason.
  expect(body.code, body.msg).toBe(1200)
  return body.data as { id: number; inner_no: string; paid_money: string }
}

/** Logs the phone in, places the order, and opens the payment page with the order handed over. */
async function openPayment(page: Page, request: APIRequestContext, phone: string, productId: number, variantId: number) {
  // One login serves both sides: its token places the order and is then seeded into the page, so
  // the customer who opens the payment page is the one who owns the order.
  const { token, tokenEAT, userinfo } = await loginByApi(request, phone)
  const order = await placeOrder(request, token, productId, variantId)
  // The login is seeded before the first page load, so the app finds it in place when it starts.
  await seedReturning(page, { token, tokenEAT, userinfo }, { id: 2103, status: 1, close: 71 })
  await page.goto('/')
  await expect(page.locator('section.q-page').first()).toBeVisible()
  // The order is handed over through the running app's store, not through the address. The wait
  // before this matters, because Vue sets __vue_app__ on #app only once the app is mounted. The
  // store is filled before the hash changes, and a hash change does not reload the document, so
  // the object is still in memory when the payment page opens.
  await page.evaluate((o) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.$store.temportypayorder = o
    location.hash = '#/pages/payment/payment'
  }, order)
  const pay = topOf(page, PAYMENT)
  // The amount can match only if the page took up the order that was handed over, so the journeys
  // continue from a page known to show this order.
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText(order.paid_money)
  return { pay, order, token }
}

/**
 * Clicks one on-screen key per character, in order. A repeated digit clicks the same key again, so
 * '000000' is six clicks on pay-key-0.
 */
async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await page.locator(`[data-test=pay-key-${d}]`).click()
}

test('a payer with a pay password pays from the balance and lands on my orders with the share activity', async ({ page, request }) => {
  const { pay, order } = await openPayment(page, request, '13800000030', 102, 1021)
  // The pattern takes minutes 0 to 4, two-digit seconds up to 59 and one more digit: 4分59秒9
  // matches and 5分00秒0 does not, so the countdown must already be running.
  await expect(pay.locator('[data-test=pay-countdown]')).toHaveText(/^[0-4]分[0-5]\d秒\d$/)
  // WeChat Pay is chosen at the start, which is why the balance has to be clicked before paying.
  await expect(pay.locator('[data-test=way-wxpay] .pay-ways__radio')).toHaveAttribute('data-checked', 'true')
  await pay.locator('[data-test=way-balance]').click()
  await expect(pay.locator('[data-test=way-balance] .pay-ways__radio')).toHaveAttribute('data-checked', 'true')
  await expect(pay.locator('[data-test=pay-button]')).toHaveText(`立即支付${order.paid_money}`)

  await pay.locator('[data-test=pay-button]').click()
  // The pay button goes away while the password is being asked for, so the digits are typed only
  // after it is hidden.
  await expect(pay.locator('[data-test=pay-button]')).toBeHidden()
  await typeDigits(page, '000000')
  await expect(toast(page)).toHaveText('支付密码错误')
  // A wrong password closes the password panel, so the second attempt has to begin with the pay
  // button again.
  await expect(page.locator('[data-test=pay-password]')).toBeHidden()

  await pay.locator('[data-test=pay-button]').click()
  await typeDigits(page, '123456')
  await expect(toast(page)).toHaveText('支付成功')
  // The order number is left open as QO and digits, shareImg must not be empty, and ifActivity
  // carries the literal text null at the very end.
  await expect(page).toHaveURL(/#\/pages\/myorder\/myorder\?activity_id=share-oil-2027&order_id=QO\d+&coupon_type=product&shareImg=[^&]+&ifActivity=null$/)
  // Ties the address to the order placed above, which the looser pattern before it does not do.
  expect(page.url()).toContain(`order_id=${order.inner_no}`)

  // The filter keeps the calls for this order alone, so payments recorded for other orders do not
  // change the count.
  const payments = (await recorded(request, '/api/v1/payment/payOfBalance')).filter((r) => r.data.inner_no === order.inner_no)
  // Two calls are expected because the wrong password was sent to the server as well. Index 1
  // below is then the attempt that succeeded.
  expect(payments.map((r) => r.data.pay_password)).toHaveLength(2)
  expect(payments[1].data).toMatchObject({ trade_type: 'balance', integral: 0 })
})

test('a new payer sets a pay password, finds the balance too low and pays by WeChat Pay in the sandbox', async ({ page, request }) => {
  const phone = '13800000031'
  const { pay, order } = await openPayment(page, request, phone, 101, 1011)
  await pay.locator('[data-test=way-balance]').click()
  await pay.locator('[data-test=pay-button]').click()

  // This payer has no pay password yet, so the pay button leads to the page that sets one instead
  // of asking for the digits.
  const reset = topOf(page, 'pages/resetpaypassword/resetpaypassword')
  await expect(reset.locator('[data-test=reset-phone]')).toHaveValue(phone)
  await reset.locator('[data-test=reset-send-code]').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  // Three values are accepted because a second or two may pass between sending the code and
  // reading the countdown.
  await expect(reset.locator('[data-test=reset-countdown]')).toHaveText(/^(60|59|58)秒$/)
  // The code is fetched only after the success toast, when the server has already issued it.
  await reset.locator('[data-test=reset-code]').fill(await smsCode(request, phone))
  // Five digits are one short of the required six, so this submit is refused. The SMS code is not
  // typed again afterwards: the one already in the field serves the second submit.
  await reset.locator('[data-test=reset-password]').fill('24680')
  await reset.locator('[data-test=reset-submit]').click()
  await expect(toast(page)).toHaveText('密码必须6位纯数字')
  await reset.locator('[data-test=reset-password]').fill('246802')
  await reset.locator('[data-test=reset-submit]').click()
  await expect(toast(page)).toHaveText('设置成功')

  // Back on the payment page, whose next show finds the password.
  await expect(pay.locator('[data-test=pay-button]')).toBeVisible()
  // The balance is picked again after the return, so that the pay button asks for the new
  // password.
  await pay.locator('[data-test=way-balance]').click()
  await pay.locator('[data-test=pay-button]').click()
  await typeDigits(page, '246802')
  // This message, and not the wrong-password one, shows that the new password was accepted and
  // only the amount stood in the way.
  await expect(toast(page)).toHaveText('余额不足')
  const low = page.locator('[data-test=low-balance]')
  await expect(low).toContainText('您当前余额不足')
  await low.locator('[data-test=low-balance-other]').click()
  await expect(low).toBeHidden()
  // Choosing another way in the low-balance dialog moves the selection back to WeChat Pay, so the
  // next click on the pay button opens the sandbox.
  await expect(pay.locator('[data-test=way-wxpay] .pay-ways__radio')).toHaveAttribute('data-checked', 'true')

  await pay.locator('[data-test=pay-button]').click()
  const sandbox = page.locator('[data-test=wxpay-sandbox]')
  await expect(sandbox).toContainText('浏览器沙盒')
  // Cancelling comes first to show that a failed payment leaves the page usable: the same order is
  // paid right after with the same button.
  await sandbox.locator('[data-test=wxpay-sandbox-cancel]').click()
  await expect(toast(page)).toHaveText('支付失败')
  await pay.locator('[data-test=pay-button]').click()
  await sandbox.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')
  // Unlike the balance journey, order_id follows the question mark directly, so no share activity
  // may precede it. The backslash is doubled because the pattern is built from a string, where \\?
  // becomes an escaped question mark.
  await expect(page).toHaveURL(new RegExp(`#/pages/myorder/myorder\\?order_id=${order.inner_no}&ifActivity=null$`))
})
