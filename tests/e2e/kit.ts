// Shared steps of the browser tests: logging in through the API, seeding a returning customer's
// storage, reading the store, the backend's record of requests, waiting for the cart upload.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const UPDATE_CART = '/api/v1/shopping_card/update'

/** A request as the demo backend recorded it. */
export interface Recorded {
  data: Record<string, any>
  headers: Record<string, string>
  at: number
}

/** The requests the demo backend received on a path, oldest first. */
export async function recorded(request: APIRequestContext, path: string): Promise<Recorded[]> {
  return (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()
}

/** The visible page of a route (the top of the stack). */
export const topOf = (page: Page, route: string) => page.locator(`section.q-page[data-route="${route}"]:visible`)

/** The app's toast and modal, wherever they show. */
export const toast = (page: Page) => page.locator('[data-test=toast]')
export const modal = (page: Page) => page.locator('[data-test=modal]')

/** Opens a route by its address and waits until its page shows. */
export async function openRoute(page: Page, route: string, query = '') {
  await page.goto('/#/' + route + query)
  await expect(page.locator(`.q-page[data-route="${route}"]`)).toBeVisible()
}

/** The last SMS code the demo backend sent to a phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | null = null
  await expect.poll(async () => (code = (await (await request.get(`/__test/sms?phone=${phone}`)).json()).code)).toBeTruthy()
  return code!
}

export interface ApiLogin {
  token: string
  tokenEAT: string
  userinfo: Record<string, unknown>
}

/** Logs a seeded phone in through the demo backend's test login (tests running at once would spend
 *  each other's SMS codes); a phone without an account goes through the login chain, as the login
 *  page does. */
export async function loginByApi(request: APIRequestContext, phone: string): Promise<ApiLogin> {
  const direct = await request.post('/__test/login', { data: { phone } })
  if (direct.ok()) return direct.json()
  await request.post('/api/v1/users/getLoginPhoneCode', { data: { phone, role: 10 } })
  const code = await smsCode(request, phone)
  const ticket = (await (await request.post('/api/v1/users/loginShopAppByPhone', { data: { appid: '10012', phone, code } })).json()).data
  const issued = (await (await request.post('/api/v1/users/getToken', {
    headers: { authorization: ticket.token },
    form: { client_id: ticket.client_id, client_secret: ticket.secret, redirect_uri: ticket.redirect_uri },
  })).json()).data
  const userinfo = (await (await request.get('/api/v1/users/getUserInfo', { headers: { authorization: `Bearer ${issued.accessToken}` } })).json()).data
  return { token: issued.accessToken, tokenEAT: issued.accessTokenExpiresAt, userinfo }
}

/** Storage keys written (as JSON) before every load of the tab, so a reload starts from them again. */
export async function seedStorage(page: Page, keys: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, keys)
}

/** A returning customer: first visit seen, a pickup point stored, and any extra storage keys;
 *  seeded once per tab, so a reload keeps what the app wrote since. */
export async function seedReturning(page: Page, extra: Record<string, unknown> = {}, grouper: Record<string, unknown> = { id: 2104, status: 1, close: 71 }) {
  await page.addInitScript(
    ({ keys, grouperinfo }) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('hadIn', 'true')
      localStorage.setItem('grouperinfo', JSON.stringify(grouperinfo))
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { keys: extra, grouperinfo: grouper },
  )
}

/** A field of the app's store, as plain data. */
export function readStore<T>(page: Page, field: string): Promise<T> {
  return page.evaluate((name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$store[name] ?? null))
  }, field)
}

/**
 * Waits until the pop-up holding `inside` has slid or faded in and stands still, as a user sees it
 * before tapping in it or on its mask. Until then its layer is partly off screen, and a tap that
 * first scrolls a row of it into view scrolls the layer, moving the mask from under a later tap.
 */
export async function popupShown(inside: Locator) {
  await expect
    .poll(() =>
      inside.evaluate((el) => {
        const content = el.closest('.popup--open .popup__content')
        return !!content && getComputedStyle(content).transform === 'none' && content.getAnimations().length === 0
      }),
    )
    .toBe(true)
}

/** Runs an action and waits until the app has uploaded its cart after it. */
export async function uploaded(page: Page, action: () => Promise<void>) {
  const done = page.waitForResponse((r) => r.url().includes(UPDATE_CART) && r.request().method() === 'POST')
  await action()
  await done
}
