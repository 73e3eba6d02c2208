// My orders against the demo backend, as the customer 13800000020 (only this file uses them):
// the tab of a status, the pickup code, receipt, the labels of spell groups, deleting a void
// order and the detail opened from a card.
import { test, expect, type Page } from '@playwright/test'
import { loginByApi, modal, recorded, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const PHONE = '13800000020'
const LIST = 'pages/myorder/myorder'
const DETAIL = 'pages/myorderdetail/myorderdetail'

const list = (page: Page) => topOf(page, LIST)
const cards = (page: Page) => list(page).locator('[data-test=order-card]')

test('the customer picks a status, shows a pickup code, confirms receipt, deletes a void order and opens a detail', async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, PHONE)
  await seedReturning(page, { token, tokenEAT, userinfo }, { id: 2103, status: 1, close: 71 })

  // Opened with a status: its tab is highlighted and only its orders are listed.
  await page.goto(`/#/${LIST}?status=22`)
  await expect(list(page).locator('[data-test=order-tab][aria-selected=true]')).toHaveText('待收货')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('[data-test=order-status]')).toHaveText(['待收货', '待收货'])
  const platform = cards(page).filter({ hasText: '自提' })
  const merchant = cards(page).filter({ hasText: '商家自送' })
  await expect(merchant.locator('[data-test=order-receive]')).toBeVisible()
  await expect(merchant.locator('[data-test=order-pickup]')).toHaveCount(0)

  // The pickup code draws a QR code of the whole order; the close icon hides it.
  await platform.locator('[data-test=order-pickup]').click()
  const popup = list(page).locator('[data-test=pickup-popup]')
  await expect(popup).toContainText('提货码')
  await expect.poll(() => popup.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL().length)).toBeGreaterThan(1000)
  await popup.locator('[data-test=pickup-close]').click()
  await expect(popup).toHaveCount(0)

  // Receipt after the question; the tab reloads without the received order.
  const platformNo = (await platform.locator('[data-test=order-no]').textContent())!.replace('订单号：', '')
  await platform.locator('[data-test=order-receive]').click()
  await expect(modal(page)).toContainText('确认收货?')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(cards(page)).toHaveCount(1)
  const sent = await recorded(request, '/api/v1/order/updateOrderStatus')
  expect(sent.some((r) => r.data.status === 23 && r.headers.authorization === `Bearer ${token}`)).toBe(true)

  // All orders: the spell groups read by their state; a failed one was paid back, so it offers
  // neither a share nor after-sales.
  await list(page).locator('[data-test=order-tab]', { hasText: '全部' }).click()
  await expect(cards(page)).toHaveCount(9)
  const collecting = cards(page).filter({ hasText: '待分享，差2人' })
  await expect(collecting.locator('[data-test=order-share]')).toBeVisible()
  const failed = cards(page).filter({ hasText: '拼单失败' })
  await expect(failed).toHaveCount(1)
  await expect(failed.locator('[data-test=order-aftersale]')).toHaveCount(0)
  await expect(failed.locator('[data-test=order-share]')).toHaveCount(0)
  await expect(cards(page).filter({ hasText: platformNo }).locator('[data-test=order-aftersale]')).toBeVisible()
  await expect(cards(page).filter({ hasText: platformNo }).locator('[data-test=order-status]')).toHaveText('已收货')

  // Deleting the void order takes exactly its card out.
  const voided = cards(page).filter({ hasText: '失效订单' })
  const voidNo = (await voided.locator('[data-test=order-no]').textContent())!
  await voided.locator('[data-test=order-delete]').click()
  await expect(toast(page)).toContainText('删除成功')
  await expect(cards(page)).toHaveCount(8)
  await expect(cards(page).filter({ hasText: voidNo })).toHaveCount(0)

  // A card opens its detail; coming back reloads the list.
  const unpaid = cards(page).filter({ hasText: '未付款' })
  const id = await unpaid.getAttribute('data-order-id')
  await unpaid.locator('[data-test=order-no]').click()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?order_id=${id}$`))
  await expect(topOf(page, DETAIL).locator('[data-test=detail-status]')).toHaveText('未付款')
  const before = (await recorded(request, '/api/v1/order/queryUserOrders')).length
  await page.goBack()
  await expect(cards(page)).toHaveCount(8)
  await expect.poll(async () => (await recorded(request, '/api/v1/order/queryUserOrders')).length).toBeGreaterThan(before)
})
