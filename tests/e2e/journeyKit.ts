// Steps the buying journeys share: a fresh customer logged in, paying the handed-over order by
// WeChat Pay in the browser sandbox, reading the buyer's orders from the backend, and the leader
// receiving a delivery and writing a pickup code off at the workbench.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { apiTable } from '../../src/common/api'
import { loginByApi, seedStorage, smsCode, toast, topOf } from './kit'

/** A number no other run has used: the customer is new. */
export const freshPhone = () => '136' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')

/** The login page's SMS login, with the code the demo backend sent. */
export async function smsLogin(page: Page, request: APIRequestContext, phone: string) {
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.locator('[data-test=login-switch]').click()
  await page.locator('[data-test=login-phone]').fill(phone)
  await page.locator('[data-test=login-send-code]').click()
  await expect(toast(page)).toContainText('获取验证码成功')
  await page.locator('[data-test=login-code]').fill(await smsCode(request, phone))
  await page.locator('[data-test=login-submit]').click()
}

export interface FreshCustomer {
  token: string
  id: number
}

/**
 * A phone never seen before logs in with the SMS code and binds it as the bind-phone page does
 * (a new account has no bound phone); the tab starts with that login stored.
 */
export async function freshCustomer(page: Page, request: APIRequestContext, phone: string): Promise<FreshCustomer> {
  const { token, tokenEAT } = await loginByApi(request, phone)
  expect((await callApi(request, token, 'getVerifycode', { phone })).code).toBe(1200)
  expect((await callApi(request, token, 'bindPhone', { phone, code: await smsCode(request, phone) })).code).toBe(1200)
  const userinfo = (await callApi(request, token, 'getuserinfo', {})).data
  await seedStorage(page, { token, tokenEAT, userinfo })
  return { token, id: Number(userinfo.id) }
}

/** Submits the confirm page and pays on the payment page by WeChat Pay in the sandbox. */
export async function submitAndPay(page: Page, submit: () => Promise<void>) {
  await submit()
  const pay = topOf(page, 'pages/payment/payment')
  await expect(pay.locator('[data-test=way-wxpay] .pay-ways__radio')).toHaveAttribute('data-checked', 'true')
  const amount = (await pay.locator('[data-test=pay-amount]').textContent())?.trim() ?? ''
  await pay.locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')
  return amount
}

/** The buyer's orders as the backend keeps them, newest first. */
export async function ordersOf(request: APIRequestContext, token: string): Promise<Array<Record<string, any>>> {
  const body = await callApi(request, token, 'getmyorders', { page: 1, rows: 50 })
  return body.data.rows
}

/** One call of the API table as the buyer, answering the envelope. */
export async function callApi(request: APIRequestContext, token: string, name: keyof typeof apiTable, data: Record<string, unknown>) {
  const { method, path } = apiTable[name]
  const headers = { authorization: `Bearer ${token}` }
  const reply = method === 'GET' ? await request.get(path!, { headers, params: data as Record<string, string> }) : await request.post(path!, { headers, data })
  return reply.json()
}

/** A leader logged in by SMS code in a tab of their own, at the workbench. */
export async function leaderAtWorkbench(browser: Browser, request: APIRequestContext, phone: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto('/#/pages/login/login')
  await smsLogin(page, request, phone)
  await expect(topOf(page, 'pages/index/index')).toBeVisible()
  await page.locator('[data-test=tabbar]').getByText('我的', { exact: true }).click()
  await topOf(page, 'pages/user/user').locator('[data-test=user-tool]').filter({ hasText: '团长中心' }).click()
  await expect(topOf(page, WORKBENCH)).toBeVisible()
  return page
}

const WORKBENCH = 'pagesGrouper/index/index'

async function leaderMenu(leader: Page, entry: string) {
  const workbench = topOf(leader, WORKBENCH)
  await workbench.locator('[data-test=leader-menu]').filter({ hasText: '订单管理' }).click()
  await workbench.locator('[data-test=leader-submenu-entry]').filter({ hasText: entry }).click()
}

/** From the workbench, the leader receives the delivery that carries the product, and comes back. */
export async function receiveAtWorkbench(leader: Page, deliveryNo: string, product: string) {
  await leaderMenu(leader, '配送单')
  const deliveries = topOf(leader, 'pagesGrouper/deliveryorder/deliveryorder')
  await deliveries.locator('[data-test=delivery-row]').filter({ hasText: deliveryNo }).click()
  const delivery = topOf(leader, 'pagesGrouper/deliveryorder/deliveryorderdetail')
  await expect(delivery.locator('[data-test=delivery-line]').filter({ hasText: product }).first()).toBeVisible()
  await delivery.locator('[data-test=delivery-receive]').click()
  await leader.locator('[data-test=modal-confirm]').click()
  await expect(toast(leader)).toHaveText('收货成功')
  // The receipt goes back to the list, which shows the delivery received.
  await expect(deliveries.locator('[data-test=delivery-row]').filter({ hasText: deliveryNo })).toContainText('已收货')
  await leader.goBack()
  await expect(topOf(leader, WORKBENCH)).toBeVisible()
}

/** From the workbench, the leader types the customer's pickup code and hands the product over. */
export async function writeOffAtWorkbench(leader: Page, code: string, product: string) {
  await leaderMenu(leader, '扫码收货')
  await leader.locator('[data-test=scan-text]').fill(code)
  await leader.locator('[data-test=scan-confirm]').click()
  const workbench = topOf(leader, WORKBENCH)
  await expect(workbench.locator('[data-test=leader-pickup-line]')).toContainText(product)
  await workbench.locator('[data-test=leader-pickup-confirm]').click()
  await expect(toast(leader)).toHaveText('提货成功')
}
