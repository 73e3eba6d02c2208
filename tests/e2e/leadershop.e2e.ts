// The leader shop front against the demo backend: a live leader's carousel, the tabs, and a
// direct buy handing one line to the confirm-order page.
import { expect, test } from '@playwright/test'
import { loginByApi, openRoute, readStore, seedReturning, topOf } from './kit'

const ROUTE = 'pagesA/grouperMainPage/grouperMain'
const LIVE_LEADER = 2103

test('a live leader: live banner first with its badge, a tap opens the live room', async ({ page }) => {
  await seedReturning(page)
  await openRoute(page, ROUTE, `?id=${LIVE_LEADER}`)
  const top = topOf(page, ROUTE)
  // The badge is looked up inside banner 0, so a live banner in a later position of the carousel
  // would not pass.
  await expect(top.locator('[data-test=gm-banner-0] [data-test=gm-live-badge]')).toHaveText('直播中')
  await expect(top.locator('[data-test=gm-header]')).toHaveAttribute('src', /header-2103/)
  await top.locator('[data-test=gm-banner-0]').first().click()
  // The doubled backslash leaves \? in the pattern; a bare ? would make the e before it optional
  // and the real question mark would not match.
  await expect(page).toHaveURL(new RegExp(`pagesA/livePage/livePage\\?id=${LIVE_LEADER}`))
})

test('an announced broadcast without decoration: default header, "未开播", a tap opens the preview', async ({ page }) => {
  await seedReturning(page)
  await openRoute(page, ROUTE, '?id=2106')
  const top = topOf(page, ROUTE)
  // Playwright's strict mode rejects a text check on several matches, so first() settles on one
  // badge.
  await expect(top.locator('[data-test=gm-banner-0] [data-test=gm-live-badge]').first()).toHaveText('未开播')
  await expect(top.locator('[data-test=gm-header]')).toHaveAttribute('src', /grouper-header\.jpg$/)
  await top.locator('[data-test=gm-banner-0]').first().click()
  await expect(page).toHaveURL(/pagesA\/livePage\/preLiving\?id=2106/)
})

test('tabs list goods and services; "购买" hands one line to checkout', async ({ page, request }) => {
  const login = await loginByApi(request, '13800000120')
  // The session goes in before the route opens, so the shop front starts as this customer.
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await openRoute(page, ROUTE, `?id=${LIVE_LEADER}`)
  const top = topOf(page, ROUTE)
  await expect(top.locator('[data-test=gm-card]').first()).toBeVisible()
  // The wait is set up before the tap, since a reply that arrived earlier would be missed. Both
  // parts of the URL must match, so another call to the same endpoint without type=2 does not end
  // the wait.
  const services = page.waitForResponse((r) => r.url().includes('queryGrouperServiceList') && r.url().includes('type=2'))
  await top.locator('[data-test=gm-tab-1]').click()
  await services
  await expect(top.locator('[data-test=gm-card]').first()).toBeVisible()
  await top.locator('[data-test=gm-tab-0]').click()
  await expect(top.locator('[data-test=gm-card]').first()).toBeVisible()
  await top.locator('[data-test=gm-buy]').first().click()
  const sheet = top.locator('[data-test=direct-sheet]')
  // The first goods (two variants) opens the spec sheet with an in-stock variant chosen.
  await expect(sheet).toBeVisible()
  // The search stays inside the sheet, so the same words elsewhere on the page cannot take the
  // tap.
  await sheet.getByText('立即购买').click()
  await expect(page).toHaveURL(/pages\/mksureorder\/mksureorder\?sale_type=1&hiddenChangeDeliver=true/)
  // The bought line travels in the store, not in the query, so it is read there once the URL shows
  // that checkout has opened. A length of 1 means that one buy hands over one entry.
  const handed = await readStore<{ productdata: unknown[] }>(page, 'temporytobuyproduct')
  expect(handed.productdata).toHaveLength(1)
})
