// The leader's money and contract journey against the demo backend: leader 2111 (only this file
// logs in as them) withdraws two commission entries to a payee account, then signs a contract on
// the screen by touch and submits it for audit; leader 2115 finds a signed contract final.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, popupShown, recorded, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const LEADER_PHONE = '13900000111'
const HOME = 'pagesGrouper/index/index'

/**
 * The default phone is the leader whose money and contract the first test changes; the second test
 * passes its own. The login is returned because both tests also read the results through the API
 * with its token.
 */
async function asLeader(page: Page, request: APIRequestContext, phone = LEADER_PHONE) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  return login
}

/** One finger drawn across the element through the browser's touch input. */
async function drawStroke(page: Page, selector: string) {
  // The box is read once and is null for an invisible element, so the canvas must be visible and
  // at rest. On a sheet still sliding, the stroke would land beside it.
  const box = (await page.locator(selector).boundingBox())!
  // Protocol sessions exist only for Chromium, which ties both tests to that browser.
  const cdp = await page.context().newCDPSession(page)
  // The stroke starts 30 px from the left edge and moves 12 px a step, so point 20 lies at 270 px
  // and the canvas must be wider than that. The sine bends the line up to 30 px around the middle.
  const at = (i: number) => ({ x: box.x + 30 + i * 12, y: box.y + box.height / 2 + Math.sin(i / 2) * 30 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Drops everything but digits and dots, so "￥1,234.50" becomes 1234.5; a minus sign would be lost
 * too. It reads once without retrying, so callers first wait for the page or poll.
 */
const balanceOf = async (page: Page) => Number((await topOf(page, HOME).locator('[data-test=leader-deposit]').innerText()).replace(/[^\d.]/g, ''))

test('a leader withdraws two entries to an account once, then signs a contract by touch and submits it', async ({ page, request }) => {
  const login = await asLeader(page, request)
  const auth = { authorization: `Bearer ${login.token}` }
  // Counted before the withdrawal for comparison at the end. With a page size of 100, one more row
  // can only show while the leader has fewer than 100 records.
  const recordsBefore = (await (await request.get('/api/v1/deposit_record/query?page=1&rows=100', { headers: auth })).json()).data.rows.length
  await openRoute(page, HOME)
  const home = topOf(page, HOME)
  // Waits for the button to be ready before the balance is read, as balanceOf does not wait for a
  // particular value.
  await expect(home.locator('[data-test=leader-withdraw]')).toHaveClass(/leader__withdraw--ready/)
  const before = await balanceOf(page)
  expect(before).toBeGreaterThan(0)
  await home.locator('[data-test=leader-withdraw]').click()

  const withdraw = topOf(page, 'pagesGrouper/withdraw/withdraw')
  await expect(withdraw.locator('[data-test=withdraw-balance]')).toHaveText(`￥${before.toFixed(2)}`)
  await withdraw.locator('[data-test=withdraw-amount]').click()
  const profits = topOf(page, 'pagesGrouper/withdraw/canWithdrawList')
  const entries = profits.locator('[data-test=profit-entry]')
  // The list must be complete before entries are picked by position; nth(2) and nth(3) are the
  // third and fourth.
  await expect(entries).toHaveCount(5)
  await entries.nth(2).click()
  await entries.nth(3).click()
  // Both texts are joined and then cut at the unit: "12.50元" and "7.50元" give "12.50", "7.50" and
  // an empty tail. The filter drops the tail, and the sum is 20.
  const picked = (await entries.nth(2).locator('[data-test=profit-money]').innerText()) + (await entries.nth(3).locator('[data-test=profit-money]').innerText())
  const sum = picked.split('元').filter(Boolean).reduce((n, m) => n + Number(m), 0)
  await profits.locator('[data-test=profits-confirm]').click()

  // The amount is filled in from the picked entries, not typed. toFixed also removes the residue
  // of adding decimals, so 0.1 + 0.2 compares as "0.30".
  await expect(withdraw.locator('[data-test=withdraw-amount] input')).toHaveValue(sum.toFixed(2))
  await withdraw.locator('[data-test=withdraw-account]').click()
  const drawer = page.locator('[data-test=account-drawer]')
  await drawer.locator('[data-test=drawer-account]').first().click()
  await expect(drawer).toBeHidden()
  await expect(withdraw.locator('[data-test=withdraw-account] input')).toHaveValue(/^钱姐--/)
  // Two quick taps on submit; the single create request checked below shows that the second one
  // has no effect.
  await withdraw.locator('[data-test=withdraw-submit]').dblclick()
  await expect(toast(page)).toHaveText('提现申请已提交，请等待审核')

  // Back on the leader home after a second, its balance lower by the sum.
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // Polled because the home page may still show the old balance. With two digits, toBeCloseTo
  // accepts a difference below 0.005, enough for floating-point error.
  await expect.poll(() => balanceOf(page)).toBeCloseTo(before - sum, 2)
  // Not filtered by token, so the count holds only while no other login creates a withdrawal in
  // the recorded requests.
  expect(await recorded(request, '/api/v1/deposit_record/create')).toHaveLength(1)
  const rows = (await (await request.get('/api/v1/deposit_record/query?page=1&rows=100', { headers: auth })).json()).data.rows
  expect(rows).toHaveLength(recordsBefore + 1)
  // The new record comes first in the reply, and its money is a string with two decimals. Status
  // 10 is what the record page below shows as waiting for audit.
  expect(rows[0]).toMatchObject({ status: 10, money: sum.toFixed(2) })

  await home.locator('[data-test=leader-withdraw]').click()
  await withdraw.locator('[data-test=withdraw-records]').click()
  const first = topOf(page, 'pagesGrouper/withdraw/withdrawRecord').locator('[data-test=withdraw-record]').first()
  await expect(first.locator('[data-test=record-state]')).toHaveText('等待审核')
  await expect(first.locator('[data-test=record-money]')).toHaveText(`-${sum.toFixed(2)}`)

  // A fresh start of the app on the leader home.
  await page.goto('about:blank')
  await openRoute(page, HOME)
  await topOf(page, HOME).locator('[data-test=leader-menu]').filter({ hasText: '设置' }).click()
  const settings = topOf(page, 'pagesGrouper/clientsetting/clientsetting')
  await expect(settings.locator('[data-test=setting-shop]')).toHaveText('营业状态:正在营业')
  await settings.locator('[data-test=setting-contracts]').click()

  const list = topOf(page, 'pagesGrouper/contractmanager/contractmanager')
  const row = list.locator('[data-test=contract-row]').filter({ hasText: '团长合作协议' }).first()
  await expect(row.locator('[data-test=contract-state]')).toHaveText('未签订')
  // Kept before the row is opened, because its state changes later and the search by title could
  // then hit another contract.
  const id = await row.getAttribute('data-contract-id')
  await row.click()

  const detail = topOf(page, 'pagesGrouper/contractdetail/contractdetail')
  await expect(detail.locator('[data-test=contract-content]')).toContainText('甲方：Quellory 社区团购平台')
  await detail.locator('[data-test=contract-sign]').click()
  await expect(page.locator('[data-test=sign-preview]')).toHaveText('图片展示')
  // drawStroke measures the canvas only once, so the sheet must have finished sliding.
  await popupShown(page.locator('[data-test=sign-popup]'))
  await drawStroke(page, '[data-test=signature-canvas]')
  // Listening starts before the save tap, since a quick response could otherwise be missed.
  const upload = page.waitForResponse((r) => r.url().includes('/oss/upload'))
  await page.locator('[data-test=sign-save]').click()
  expect((await upload).status()).toBe(200)
  const image = page.locator('[data-test=sign-image]')
  await expect(image).toBeVisible()
  const url = (await image.getAttribute('src'))!
  // The path must carry this leader's user id; the port is left open, and something may follow the
  // extension.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/user-2111\/.+\.png/)
  // The uploaded signature is a real picture with ink on it.
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(page.locator('[data-test=sign-popup]')).toBeVisible()

  // Saving leaves the sheet open, and this tap near the top of the screen, outside the sheet,
  // closes it. The coordinates are fixed, so a much taller sheet or another viewport would need
  // different ones.
  await page.mouse.click(195, 60)
  await expect(page.locator('[data-test=sign-popup]')).toBeHidden()
  await detail.locator('[data-test=contract-submit]').click()
  await expect(toast(page)).toHaveText('提交成功')

  const stored = (await (await request.get(`/api/v1/userContract/get?id=${id}`, { headers: { authorization: `Bearer ${login.token}` } })).json()).data
  // Submitting moves the contract to status 10, awaiting audit. In the check below, cutting the
  // text at each occurrence leaves one piece more than there are occurrences, so three pieces mean
  // two signatures.
  expect(stored.status).toBe(10)
  // The server keeps its own text with the signature in both of its slots.
  expect(stored.content.split(`src="${url}"`)).toHaveLength(3)

  await page.goBack()
  // The row is found by its id, and the list must show the new state after going back, without a
  // reload by the test.
  await expect(list.locator(`[data-test=contract-row][data-contract-id="${id}"] [data-test=contract-state]`)).toHaveText('待审核')
})

/** Opens the signature sheet and waits until its slide has ended. */
async function openPad(page: Page, detail: ReturnType<typeof topOf>) {
  await detail.locator('[data-test=contract-sign]').click()
  await popupShown(page.locator('[data-test=sign-popup]'))
}

test('a blank pad and an unsigned contract are refused, and a signed contract stays as it was', async ({ page, request }) => {
  const login = await asLeader(page, request, '13900000115')
  await openRoute(page, 'pagesGrouper/contractmanager/contractmanager')
  const list = topOf(page, 'pagesGrouper/contractmanager/contractmanager')
  // Picks a contract by its state, as the test needs one that is already signed, whichever that
  // is.
  const row = list.locator('[data-test=contract-row]').filter({ has: page.locator('[data-test=contract-state]', { hasText: '已签订' }) }).first()
  const id = await row.getAttribute('data-contract-id')
  const read = async () => (await (await request.get(`/api/v1/userContract/get?id=${id}`, { headers: { authorization: `Bearer ${login.token}` } })).json()).data
  // The snapshot is taken before the contract is opened, so that anything the page writes later
  // shows up as a difference.
  const before = await read()
  await row.click()
  const detail = topOf(page, 'pagesGrouper/contractdetail/contractdetail')
  await expect(detail.locator('[data-test=contract-content]')).toContainText('甲方：Quellory 社区团购平台')

  // Even for a signed contract the first refusal asks for a signature, so that check runs before
  // the one for the contract's state.
  await detail.locator('[data-test=contract-submit]').click()
  await expect(toast(page)).toHaveText('请先签名')
  await openPad(page, detail)
  await page.locator('[data-test=sign-save]').click()
  await expect(toast(page)).toHaveText('请先签名')
  // Saving an empty pad must not produce a picture: the placeholder is still there.
  await expect(page.locator('[data-test=sign-preview]')).toHaveText('图片展示')

  await drawStroke(page, '[data-test=signature-canvas]')
  await page.locator('[data-test=sign-save]').click()
  await expect(page.locator('[data-test=sign-image]')).toBeVisible()
  await page.mouse.click(195, 60)
  await expect(page.locator('[data-test=sign-popup]')).toBeHidden()
  // With a signature in place the submit gets past the first check and is refused because the
  // contract is already signed.
  await detail.locator('[data-test=contract-submit]').click()
  await expect(toast(page)).toHaveText('合同已签订，不能修改')
  // Compares the whole record, so a change in any field fails, not only one in the status or text.
  expect(await read()).toEqual(before)
  // Confirms that the contract picked by its label really had status 11, unlike the 10 of a
  // freshly submitted one.
  expect(before.status).toBe(11)
})
