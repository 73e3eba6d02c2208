// The user centre and settings against the demo backend: a guest meets the login gate, the member
// 13800000004 (only this file logs in as them) sees profile, wallet, membership, order counts and
// tools, is asked to complete an open leader application, clears the cache and logs out; a new
// customer's order counts are what the tabs of my orders list.
import { test, expect, type Page } from '@playwright/test'
import { modal, readStore, seedReturning, seedStorage, smsCode, toast, topOf } from './kit'
import { freshCustomer, freshPhone, submitAndPay } from './journeyKit'

test.use({ actionTimeout: 8000 })

const PHONE = '13800000004'
const USER = 'pages/user/user'
const SETTINGS = 'pages/clientsetting/clientsetting'

const centre = (page: Page) => topOf(page, USER)
const hook = (page: Page, test: string) => centre(page).locator(`[data-test=${test}]`)

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Each show of the centre asks about the open application again; "取消" dismisses it. */
async function dismissQuestion(page: Page) {
  await expect(modal(page)).toContainText('您还有未完善的表单信息，是否前去完善？')
  await page.locator('[data-test=modal-cancel]').click()
  await expect(modal(page)).toHaveCount(0)
}

async function tab(page: Page, text: string) {
  await page.locator('[data-test=tabbar]').getByText(text, { exact: true }).click()
}

test('a guest is sent to the login; a member sees the centre, completes the question, clears the cache and logs out', async ({ page, request }) => {
  // A returning customer's first-visit marks and pickup point.
  await seedReturning(page)
  await page.goto('/#/' + USER)

  // Guest: login link, upgrade bar, no money of their own, no badges; the tools still load.
  await expect(hook(page, 'user-login')).toContainText('点击登录')
  await expect(hook(page, 'user-balance')).toContainText('￥0.00')
  await expect(hook(page, 'user-points')).toHaveCount(0)
  await expect(hook(page, 'user-vip-bar')).toContainText('立即升级')
  await expect(hook(page, 'user-tool').first()).toBeVisible()
  await expect(hook(page, 'user-tool')).not.toContainText(['团长中心'])
  await expect(hook(page, 'user-tool').filter({ hasText: '幸运抽奖' })).toHaveCount(0)
  await expect(hook(page, 'user-order-badge')).toHaveCount(0)
  const icon = await hook(page, 'user-tool').first().locator('img').getAttribute('src')
  expect(icon).not.toContain('?')

  // The gate of a wallet tap opens the login page; the phone login comes back to the centre.
  await hook(page, 'user-balance').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await page.locator('[data-test=login-switch]').click()
  await page.locator('[data-test=login-phone]').fill(PHONE)
  await page.locator('[data-test=login-send-code]').click()
  await expect(toast(page)).toContainText('获取验证码成功')
  await page.locator('[data-test=login-code]').fill(await smsCode(request, PHONE))
  await page.locator('[data-test=login-submit]').click()
  await expect(page).toHaveURL(new RegExp('#/' + USER))

  // The open application is asked about on showing; "取消" leaves the centre as it is.
  await dismissQuestion(page)
  await expect(hook(page, 'user-nick')).toHaveText('林小满')
  await expect(hook(page, 'user-id')).toHaveText('ID：1004')
  await expect(hook(page, 'user-phone')).toHaveText('Tel：13800000004')
  await expect(hook(page, 'user-vip-badge')).toBeVisible()
  await expect(hook(page, 'user-balance')).toContainText('￥888.88')
  await expect(hook(page, 'user-points')).toContainText('123.45')
  await expect(hook(page, 'user-vip-bar')).toContainText('查看权益')
  await expect(hook(page, 'user-vip-end')).toHaveText('到期时间：2027年06月30日')
  // The member has no orders: no entry carries a count.
  await expect(hook(page, 'user-order-entry')).toHaveCount(5)
  await expect(hook(page, 'user-order-badge')).toHaveCount(0)

  // Back on the tab the question returns; confirming opens the leader application with its number.
  await tab(page, '首页')
  await tab(page, '我的')
  await expect(modal(page)).toContainText('您还有未完善的表单信息')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(page).toHaveURL(/#\/pages\/applygrouper\/applygrouper\?isAgentPay=1&inner_no=GA202612310004$/)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp('#/' + USER))
  await dismissQuestion(page)

  // The order entry and the QR poster of the pickup point.
  await hook(page, 'user-order-entry').filter({ hasText: '待收货' }).click()
  await expect(page).toHaveURL(/#\/pages\/myorder\/myorder\?status=22$/)
  await page.goBack()
  await dismissQuestion(page)
  await hook(page, 'user-qrcode').click()
  await expect(page).toHaveURL(/#\/pagesA\/sharePoster\/sharePoster\?/)
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(query.get('url')).toBe('createUserPoster')
  expect(JSON.parse(query.get('info')!)).toEqual({ grouperId: 2104 })
  await page.goBack()
  await dismissQuestion(page)

  // Settings from the tool grid: the version, cache clearing keeps the login in memory.
  await hook(page, 'user-tool').filter({ hasText: '设置' }).click()
  const settings = topOf(page, SETTINGS)
  await expect(settings.locator('[data-test=setting-version]')).toContainText('当前版本号：2.0.1/200001')
  await expect(page.locator('section.q-page:visible .q-titlebar-title')).toHaveText('设置')
  await settings.locator('[data-test=setting-clear]').click()
  await expect(toast(page)).toHaveText('清理成功')
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userinfo')).toBeNull()
  expect(await readStore<string>(page, 'token')).toBeTruthy()

  // Logout: question, toast, then the login page; back shows settings without the logout button.
  await settings.locator('[data-test=setting-logout]').click()
  await expect(modal(page)).toContainText('退出登录后当前所有未保存信息将会被清空，确认退出登录？')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(toast(page)).toHaveText('退出成功')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  expect(await readStore(page, 'token')).toBeNull()
  expect(await readStore(page, 'grouperinfo')).toMatchObject({ id: 2104 })
  await page.goBack()
  await expect(page).toHaveURL(new RegExp('#/' + SETTINGS))
  await expect(settings.locator('[data-test=setting-clear]')).toBeVisible()
  await expect(settings.locator('[data-test=setting-logout]')).toHaveCount(0)

  // The centre is a guest's again.
  await page.goBack()
  await expect(hook(page, 'user-login')).toContainText('点击登录')
  await expect(hook(page, 'user-order-badge')).toHaveCount(0)
})

test("a new customer's order counts are what each tab of my orders lists", async ({ page }) => {
  const buyer = await freshCustomer(page, page.request, freshPhone())
  const point = (await (await page.request.post('/api/v1/users/getGroupManager', { headers: { authorization: `Bearer ${buyer.token}` }, data: { uid: 2104 } })).json()).data
  await seedStorage(page, { hadIn: true, grouperinfo: point })
  const detail = topOf(page, 'pages/productdetail/productdetail')
  const confirm = topOf(page, 'pages/mksureorder/mksureorder')
  // One order left unpaid, one paid.
  for (const pay of [false, true]) {
    await page.goto('/#/pages/productdetail/productdetail?productId=102&from=home')
    await detail.locator('[data-test=buy-now]').click()
    const submit = async () => {
      await confirm.locator('[data-test=submit-order]').click()
      await page.locator('[data-test=confirm-pay]').click()
    }
    if (pay) await submitAndPay(page, submit)
    else {
      await submit()
      await expect(topOf(page, 'pages/payment/payment').locator('[data-test=pay-amount]')).toHaveText(/^\d+\.\d\d$/)
    }
  }

  await page.goto('/#/' + USER)
  const entry = (title: string) => hook(page, 'user-order-entry').filter({ hasText: title })
  await expect(entry('待付款').locator('[data-test=user-order-badge]')).toHaveText('1')
  await expect(entry('待发货').locator('[data-test=user-order-badge]')).toHaveText('1')
  await expect(hook(page, 'user-order-badge')).toHaveCount(2)
  const orders = topOf(page, 'pages/myorder/myorder')
  for (const [title, status] of [['待付款', 20], ['待发货', 21]] as const) {
    await entry(title).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/myorder/myorder\\?status=${status}$`))
    await expect(orders.locator('[data-test=order-card]')).toHaveCount(1)
    await page.goBack()
  }
})
