// The app's launch against the demo backend: what the launch sends, and a stored login that has
// expired meeting the relogin prompt once.
import { test, expect } from '@playwright/test'

// A known position, so that the home page's pickup-point steps raise no location prompt.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

test('the launch asks the settings with the request headers and checks the version', async ({ page }) => {
  // This page's own requests: other tests launch the app at the same time.
  const paths = ['/api/v1/settings/getMemberSettings', '/api/v1/settings/queryMiniSetting', '/api/v1/settings/query', '/mallSet/versionUpdate']
  const asked = paths.map((path) => page.waitForRequest((r) => new URL(r.url()).pathname === path))
  await page.goto('/')
  const [member, mini, share, version] = await Promise.all(asked)
  for (const r of [member, mini, share]) {
    expect(await r.allHeaders()).toMatchObject({ 'content-type': 'application/json', role: '10', share_id: '1', platform: 'wx-app', platformid: '1', authorization: 'Bearer' })
  }
  const versionHeaders = await version.allHeaders()
  expect(versionHeaders).toMatchObject({ platform: 'wx-app', platformid: '1', 'content-type': 'application/x-www-form-urlencoded' })
  expect(versionHeaders.authorization).toBeUndefined()
})

test('a stored expired login shows the relogin modal once and opens the login page', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('stale-token'))
    localStorage.setItem('tokenEAT', JSON.stringify('2000-01-01 00:00:00'))
  })
  await page.goto('/')
  // Four launch requests meet the expired login; one modal shows.
  const modal = page.locator('[data-test=modal]', { hasText: '登录过期，请重新登录！' })
  await expect(modal).toHaveCount(1)
  await modal.locator('[data-test=modal-confirm]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?relogin=true/)
  await expect(modal).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('tokenEAT'))).toBeNull()
})
