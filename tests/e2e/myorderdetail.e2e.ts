// The order detail against the demo backend, as the customer 13800000021 (only this file uses
// them): the pay countdown and a cancel with a reason, the pickup code and the receipt of one
// line of a two-line order, and an errand delivery's state.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, modal, recorded, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const PHONE = '13800000021'
const LIST = 'pages/myorder/myorder'
const DETAIL = 'pages/myorderdetail/myorderdetail'

const detail = (page: Page) => topOf(page, DETAIL)
const hook = (page: Page, name: string) => detail(page).locator(`[data-test=${name}]`)

interface Row {
  id: number
  inner_no: string
  status: number
  order_type: number
  delivery_type: number
  order_time: string
  order_detail: unknown[]
}

async function ordersOf(request: APIRequestContext, token: string): Promise<Row[]> {
  const reply = await request.post('/api/v1/order/queryUserOrders', {
    headers: { authorization: `Bearer ${token}` },
    data: { page: 1, rows: 20, order_type: 1, status: '' },
  })
  return (await reply.json()).data.rows
}

test('the customer cancels an unpaid order with a reason, receives one line and follows an errand', async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, PHONE)
  await seedReturning(page, { token, tokenEAT, userinfo }, { id: 2103, status: 1, close: 71 })
  const rows = await ordersOf(request, token)
  // The newest unpaid goods order is inside its five-minute pay window.
  const unpaid = rows.find((o) => o.status === 20 && o.order_type === 1)!
  const twoLines = rows.find((o) => o.status === 22 && o.order_detail.length === 2)!
  const errand = rows.find((o) => o.delivery_type === 3)!

  // From the unpaid tab to the detail: the countdown, "取消订单" and "立即付款".
  await page.goto(`/#/${LIST}?status=20`)
  await topOf(page, LIST).locator('[data-test=order-card]', { hasText: unpaid.inner_no }).locator('[data-test=order-no]').click()
  await expect(hook(page, 'detail-status')).toHaveText('未付款')
  await expect(hook(page, 'detail-desc')).toHaveText(/^请在 [1-3]分\d\d秒 内完成支付$/)
  await expect(hook(page, 'detail-bar').locator('button')).toHaveText(['取消订单', '立即付款'])

  // Inside the pay window the cancel asks for a reason; the chosen one is sent, then back.
  await hook(page, 'bar-cancel').click()
  const reasons = hook(page, 'reason-popup')
  await expect(reasons).toContainText('取消/删除原因')
  await reasons.locator('[data-test=reason-row]', { hasText: '买错商品' }).click()
  await reasons.locator('[data-test=reason-ok]').click()
  await expect(toast(page)).toContainText('操作成功')
  await expect(page).toHaveURL(new RegExp(`#/${LIST}`))
  const cancels = (await recorded(request, '/api/v1/order/updateOrderStatus')).filter((r) => r.headers.authorization === `Bearer ${token}`)
  expect(cancels.at(-1)!.data).toMatchObject({ id: unpaid.id, reason: '买错商品', status: 2 })
  await expect(topOf(page, LIST).locator('[data-test=order-card]', { hasText: unpaid.inner_no })).toHaveCount(0)

  // A two-line order at the point: the pickup code and one line's receipt.
  await page.goto(`/#/${DETAIL}?order_id=${twoLines.id}`)
  await expect(hook(page, 'detail-status')).toHaveText('待收货')
  await expect(hook(page, 'detail-pickup')).toContainText('提货点：')
  await hook(page, 'bar-pickup').click()
  await expect(hook(page, 'pickup-popup')).toContainText('提货码')
  await expect.poll(() => hook(page, 'pickup-popup').locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL().length)).toBeGreaterThan(1000)
  await hook(page, 'pickup-popup').locator('.qr__close').click()
  await expect(hook(page, 'pickup-popup')).toHaveCount(0)
  await expect(hook(page, 'line-receive')).toHaveCount(2)
  await hook(page, 'line-receive').first().click()
  await expect(modal(page)).toContainText('确认收货')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(hook(page, 'line-receive')).toHaveCount(1)
  await expect(hook(page, 'detail-status')).toHaveText('待收货')

  // The copy button copies the order number.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await hook(page, 'copy-no').click()
  await expect(toast(page)).toContainText('复制成功')

  // An errand delivery shows its rider state.
  await page.goto(`/#/${DETAIL}?order_id=${errand.id}`)
  await expect(hook(page, 'detail-express')).toContainText('跑腿平台：闪送')
  await expect(hook(page, 'errand-status')).toHaveText('骑手已接单')
  await expect(hook(page, 'detail-delivery')).toContainText('上海市黄浦区人民广场1号楼101')
})
