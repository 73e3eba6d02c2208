// A cold start at the home: the page's HTML sends the home's section calls while the entry script
// is still on its way, the app takes each of those replies instead of asking again, and draws them.
import { expect, test } from '@playwright/test'
import { apiTable } from '../../src/common/api'
import { FIRST_HOME_REQUESTS, homeCalls, LATER_HOME_REQUESTS, PAGE_ROWS } from '../../src/pages/index/homeCalls'
import { loginByApi, seedReturning, topOf } from './kit'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const SECTION_PATHS = [...FIRST_HOME_REQUESTS, ...LATER_HOME_REQUESTS].map((key) => apiTable[homeCalls({}, PAGE_ROWS)[key][0]].path!)

for (const who of ['a guest', 'a logged-in customer']) {
  test(`${who}: the home's section calls leave before the entry script has arrived, each once`, async ({ page, request }) => {
    let token = ''
    if (who !== 'a guest') {
      const login = await loginByApi(request, '13800000020')
      token = login.token
      await seedReturning(page, { token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
    }
    const sent: Array<{ path: string; authorization: string | undefined }> = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (SECTION_PATHS.includes(path)) sent.push({ path, authorization: r.headers().authorization })
    })
    // The entry script (the first index chunk asked) is held until the section calls have left, for 5 s at most.
    let seenWhileHeld: string[] | undefined
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      if (seenWhileHeld) return route.continue()
      for (let waited = 0; waited < 5000 && new Set(sent.map((s) => s.path)).size < SECTION_PATHS.length; waited += 50) await new Promise((r) => setTimeout(r, 50))
      seenWhileHeld = sent.map((s) => s.path)
      await route.continue()
    })
    await page.goto('/')
    const home = topOf(page, 'pages/index/index')
    await expect(home.locator('[data-test=banners]')).toBeVisible()
    await expect(home.locator('[data-test=goods-card]').first()).toBeVisible()
    expect(new Set(seenWhileHeld)).toEqual(new Set(SECTION_PATHS))
    // Taken, not asked again: one request per call once the page shows them.
    expect(sent.map((s) => s.path).sort()).toEqual([...SECTION_PATHS].sort())
    // With the stored login's token, as the app's own calls carry it (a header value goes trimmed).
    expect(new Set(sent.map((s) => s.authorization))).toEqual(new Set([`Bearer ${token}`.trim()]))
  })
}
