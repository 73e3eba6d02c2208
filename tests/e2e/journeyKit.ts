// Steps the buying journeys share: a fresh customer logged in, paying the handed-over order by
// WeChat Pay in the browser sandbox, and reading the buyer's orders from the backend.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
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
