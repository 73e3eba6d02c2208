// The app's launch against the demo backend: what the launch sends, and a stored login that has
// expired meeting the relogin prompt once.
import { test, expect } from '@playwright/test'
import { recorded } from './kit'

// A known position, so that the home page's pickup-point steps raise no location prompt.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

test('the launch asks the settings with the request headers and checks the version', async ({ page, request }) => {
  const since = Date.now()
  await page.goto('/')
  for (const path of ['/api/v1/settings/getMemberSettings', '/api/v1/settings/queryMiniSetting', '/api/v1/settings/query']) {
    await expect.poll(async () => (await recorded(request, path)).filter((r) => r.at >= since).length).toBeGreaterThan(0)
    const [last] = (await recorded(request, path)).slice(-1)
    expect(last.headers).toMatchObject({ 'content-type': 'application/json', role: '10', share_id: '1', platform: 'wx-app', platformid: '1', authorization: 'Bearer' })
  }
  await expect.poll(async () => (await recorded(request, '/mallSet/versionUpdate')).filter((r) => r.at >= since).length).toBeGreaterThan(0)
  const [version] = (await recorded(request, '/mallSet/versionUpdate')).slice(-1)
  expect(version.headers).toMatchObject({ platform: 'wx-app', platformid: '1', 'content-type': 'application/x-www-form-urlencoded' })
  expect(version.headers.authorization).toBeUndefined()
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
