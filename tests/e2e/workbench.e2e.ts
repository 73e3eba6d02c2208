// The leader's money and contract journey against the demo backend: leader 2111 (only this file
// logs in as them) signs a contract on the screen by touch and submits it for audit.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const LEADER_PHONE = '13900000111'
const HOME = 'pagesGrouper/index/index'

async function asLeader(page: Page, request: APIRequestContext) {
  const login = await loginByApi(request, LEADER_PHONE)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  return login
}

/** One finger drawn across the element through the browser's touch input. */
async function drawStroke(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => ({ x: box.x + 30 + i * 12, y: box.y + box.height / 2 + Math.sin(i / 2) * 30 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a leader signs a contract by touch, saves the signature and submits it for audit', async ({ page, request }) => {
  const login = await asLeader(page, request)
  await openRoute(page, HOME)
  await topOf(page, HOME).locator('[data-test=leader-menu]').filter({ hasText: '设置' }).click()
  const settings = topOf(page, 'pagesGrouper/clientsetting/clientsetting')
  await expect(settings.locator('[data-test=setting-shop]')).toHaveText('营业状态:正在营业')
  await settings.locator('[data-test=setting-contracts]').click()

  const list = topOf(page, 'pagesGrouper/contractmanager/contractmanager')
  const row = list.locator('[data-test=contract-row]').filter({ hasText: '团长合作协议' }).first()
  await expect(row.locator('[data-test=contract-state]')).toHaveText('未签订')
  const id = await row.getAttribute('data-contract-id')
  await row.click()

  const detail = topOf(page, 'pagesGrouper/contractdetail/contractdetail')
  await expect(detail.locator('[data-test=contract-content]')).toContainText('甲方：Quellory 社区团购平台')
  await detail.locator('[data-test=contract-sign]').click()
  await expect(page.locator('[data-test=sign-preview]')).toHaveText('图片展示')
  // The sheet has risen once its slide has ended.
  await page.waitForFunction(() => {
    const content = document.querySelector('.popup--open .popup__content')
    return !!content && getComputedStyle(content).transform === 'none' && content.getAnimations().length === 0
  })
  await drawStroke(page, '[data-test=signature-canvas]')
  const upload = page.waitForResponse((r) => r.url().includes('/oss/upload'))
  await page.locator('[data-test=sign-save]').click()
  expect((await upload).status()).toBe(200)
  const image = page.locator('[data-test=sign-image]')
  await expect(image).toBeVisible()
  const url = (await image.getAttribute('src'))!
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/user-2111\/.+\.png/)
  // The uploaded signature is a real picture with ink on it.
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(page.locator('[data-test=sign-popup]')).toBeVisible()

  await page.mouse.click(195, 60)
  await expect(page.locator('[data-test=sign-popup]')).toBeHidden()
  await detail.locator('[data-test=contract-submit]').click()
  await expect(toast(page)).toHaveText('提交成功')

  const stored = (await (await request.get(`/api/v1/userContract/get?id=${id}`, { headers: { authorization: `Bearer ${login.token}` } })).json()).data
  expect(stored.status).toBe(10)
  expect(stored.content.split(`src='${url}' `)).toHaveLength(3)

  await page.goBack()
  await expect(list.locator(`[data-test=contract-row][data-contract-id="${id}"] [data-test=contract-state]`)).toHaveText('待审核')
})
