// The default privacy-agreement address works on the demo backend: the in-app web page shows it,
// and an acceptance asked for by the live list's record is kept under "isShowPrivate".
import { expect, test } from '@playwright/test'

/**
 * Builds a locator that reaches into the embedded web page, whose elements a locator on the page
 * itself does not find. It is resolved at each use, so it can be made before the frame exists.
 */
const frame = (page: import('@playwright/test').Page) => page.frameLocator('[data-test=webview-frame]')

test('the login page\'s privacy link shows the agreement', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.locator('[data-test=login-private]').click()
  await expect(frame(page).locator('h1')).toHaveText('用户协议与隐私政策')
  // Opened from the login page, the agreement is only for reading, so there is no button to accept
  // it.
  await expect(frame(page).locator('[data-test=privacy-agree]')).toBeHidden()
})

test('accepting the agreement asked for on first run is kept, and the app name stays text', async ({ page, baseURL }) => {
  // The name carries markup on purpose: shown as text it reads <b>Q</b>, while inserted as HTML
  // its text would be just Q and the check below would fail.
  const record = { url: `${baseURL}/static-pages/privacy.html?show=true`, agree: true, param: '&name=<b>Q</b>' }
  await page.goto('/#/pages/webview/webview?data=' + encodeURIComponent(JSON.stringify(record)))
  await expect(frame(page).locator('#app')).toHaveText('<b>Q</b>')
  await frame(page).locator('[data-test=privacy-agree]').click()
  // Polled because the value is stored some time after the click inside the frame returns. Local
  // storage keeps strings, hence 'true' in quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isShowPrivate'))).toBe('true')
})

test('the live tab\'s first run asks for the agreement under its own title, and accepting returns to the live list', async ({ page }) => {
  await page.goto('/#/pages/liveList/liveList')
  const web = page.locator('section.q-page[data-route="pages/webview/webview"]:visible')
  await expect(web.locator('.q-titlebar-title')).toHaveText('隐私协议')
  await frame(page).locator('[data-test=privacy-agree]').click()
  await expect(page.locator('section.q-page[data-route="pages/liveList/liveList"]:visible')).toBeVisible()
  // The web page must be gone from the document and not merely hidden behind the live list.
  await expect(page.locator('[data-test=webview-frame]')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('isShowPrivate'))).toBe('true')
})
