// Channel home and live preview in the phone viewport, against the demo backend.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, openRoute, recorded, seedReturning, toast, topOf } from './kit'

const HOME = 'pagesA/livePage/livingHome'
const PREVIEW = 'pagesA/livePage/preLiving'

/**
 * Run it before openRoute. The last seed argument stays at 2103 for both callers, while the leader
 * under test comes from the route's id or from the account that logs in.
 */
async function loginAs(page: Page, request: Parameters<typeof loginByApi>[0], phone: string) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
}

test('a live leader with an announcement: both blocks, replays and the short videos paged by 18', async ({ page }) => {
  await openRoute(page, HOME, '?id=2103')
  const home = topOf(page, HOME)
  await expect(home.locator('[data-test=living-home-name]')).not.toBeEmpty()
  await expect(home.locator('[data-test=live-block]')).toContainText('直播中')
  await expect(home.locator('[data-test=preview-block]')).toContainText('明早果蔬专场')
  await expect(home.locator('[data-test=replay-card]').first()).toBeVisible()
  // The counts are exact: 18 on the first page, then 20 after one tap. The second page adds just
  // 2, so nothing is left to load and the button goes.
  await expect(home.locator('[data-test=small-video]')).toHaveCount(18)
  await home.locator('[data-test=small-more]').click()
  await expect(home.locator('[data-test=small-video]')).toHaveCount(20)
  await expect(home.locator('[data-test=small-more]')).toHaveCount(0)
  // The announcement opens the preview, which sends a room that is live on to the live room.
  await home.locator('[data-test=preview-block]').click()
  await expect(page).toHaveURL(/#\/pagesA\/livePage\/livePage\?id=2103$/)
})

test('a closed leader without videos or replays; a guest who taps follow goes to the login page', async ({ page, request }) => {
  await openRoute(page, HOME, '?id=2102')
  const home = topOf(page, HOME)
  await expect(home.locator('[data-test=follow-control]')).toHaveText('+关注')
  await expect(home.locator('[data-test=no-replay]')).toHaveText('暂无回放')
  // The follow control and the replay text have rendered by now, so these zero counts describe a
  // loaded page.
  await expect(home.locator('[data-test=live-block]')).toHaveCount(0)
  await expect(home.locator('[data-test=preview-block]')).toHaveCount(0)
  await expect(home.locator('[data-test=small-videos]')).toHaveCount(0)
  // The backend's record may already hold follow calls from earlier tests, so the test compares
  // the length before and after the tap instead of expecting zero.
  const before = (await recorded(request, '/api/v1/living/attention')).length
  await home.locator('[data-test=follow-control]').click()
  // Waiting for the login page gives the tap time to take effect before the calls are counted
  // again.
  await expect(page.locator('.q-page[data-route="pages/login/login"]')).toBeVisible()
  expect((await recorded(request, '/api/v1/living/attention')).length).toBe(before)
})

test('a viewer follows and unfollows a leader', async ({ page, request }) => {
  await loginAs(page, request, '13800000150')
  await openRoute(page, HOME, '?id=2106')
  const control = topOf(page, HOME).locator('[data-test=follow-control]')
  await expect(control).toHaveText('+关注')
  await control.click()
  await expect(toast(page)).toContainText('关注成功')
  // "取消关注成功" contains "关注成功", so the first toast check would accept either message; the control's
  // exact text tells the two states apart. It also holds back the second tap until the first has
  // taken effect.
  await expect(control).toHaveText('已关注')
  await control.click()
  await expect(toast(page)).toContainText('取消关注成功')
  await expect(control).toHaveText('+关注')
})

test('the preview page shows the announcement with its countdown and product price', async ({ page }) => {
  await openRoute(page, PREVIEW, '?id=2106')
  const pre = topOf(page, PREVIEW)
  await expect(pre.locator('[data-test=pre-title]')).toHaveText('周末粮油预告')
  // This text must match in full, while the member price below needs only to contain 36.9, so
  // 36.90 passes too.
  await expect(pre.locator('[data-test=pre-price]')).toHaveText('￥39.90')
  await expect(pre.locator('[data-test=pre-vip-price]')).toContainText('36.9')
  await expect(pre.locator('[data-test=pre-countdown]')).toContainText('距离开播时间还有：')
  await pre.locator('[data-test=pre-author]').click()
  await expect(topOf(page, HOME)).toBeVisible()
})

// Each row becomes a test of its own, with the label completing its title, so the labels must
// differ.
for (const [label, id, route] of [
  ['a live leader to the live room', '2103', 'pagesA/livePage/livePage'],
  ['a closed leader to the shop front', '2102', 'pagesA/grouperMainPage/grouperMain'],
]) {
  test(`the preview page forwards ${label}`, async ({ page }) => {
    await page.goto(`/#/${PREVIEW}?id=${id}`)
    await expect(page.locator(`.q-page[data-route="${route}"]`)).toBeVisible()
    // The destination is awaited first. A count of zero then shows that the preview was replaced,
    // not kept underneath the new page.
    await expect(page.locator(`.q-page[data-route="${PREVIEW}"]`)).toHaveCount(0)
  })
}

test('the preview setting takes over the standing announcement and checks before saving', async ({ page, request }) => {
  const SETTING = 'pagesGrouper/preLiveSetting/preLiveSetting'
  await loginAs(page, request, '13900000105')
  await openRoute(page, SETTING)
  const form = topOf(page, SETTING)
  // The stored title must have arrived before the first save, or that save could complain about
  // the title instead of the product.
  await expect(form.locator('[data-test=pre-set-title]')).toHaveValue('上周烘焙课')
  await expect(form.locator('[data-test=pre-set-time]')).toHaveValue(/^\d{2}:\d{2}:\d{2}$/)
  const before = (await recorded(request, '/api/v1/living/savePreProduct')).length
  await form.locator('[data-test=pre-set-save]').click()
  await expect(toast(page)).toContainText('请选择预告商品')
  // No product has been chosen yet, but with the title emptied the message changes, so the title
  // is checked before the product.
  await form.locator('[data-test=pre-set-title]').fill('')
  await form.locator('[data-test=pre-set-save]').click()
  await expect(toast(page)).toContainText('请补充直播标题')
  // An unchanged count shows that neither refused save reached the server.
  expect((await recorded(request, '/api/v1/living/savePreProduct')).length).toBe(before)
})
