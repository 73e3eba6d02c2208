// Return and review: a new customer pays a two-line order at leader 2103's point (only this file
// logs in as that leader), asks for the refund of one line, the leader finds the request in the
// workbench's return list and gives an opinion, and the customer's return detail shows that step.
import { test, expect, type APIRequestContext } from '@playwright/test'
import { loginByApi, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const LEADER_PHONE = '13900000103'
const freshPhone = () => '135' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')

async function returnsOf(request: APIRequestContext, token: string, userId: number) {
  const res = await request.get('/api/v1/return_exchange/query', { headers: { authorization: `Bearer ${token}` }, params: { page: 1, rows: 10, buyer_id: String(userId) } })
  return (await res.json()).data.rows as Array<Record<string, any>>
}

test('a customer returns one line, the leader gives an opinion, the customer sees it', async ({ page, browser, request }) => {
  // A new customer with an order of rice and oil, paid through the WeChat Pay sandbox.
  const login = await loginByApi(request, freshPhone())
  const auth = { authorization: `Bearer ${login.token}` }
  const placed = await request.post('/api/v2/order/orderPlace', {
    headers: auth,
    data: {
      details: [{ productId: 101, product_child_id: 1011, num: 1, order_note: '' }, { productId: 102, product_child_id: 1021, num: 1, order_note: '' }],
      delivery_type: 1, deliver_user: 2103, from_type: 1, coupons: [],
    },
  })
  const order = (await placed.json()).data
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  await page.goto('/#/pages/myorder/myorder')
  const orders = topOf(page, 'pages/myorder/myorder')
  const card = orders.locator(`[data-order-id="${order.id}"]`)
  await card.locator('[data-test=order-pay]').click()
  const pay = topOf(page, 'pages/payment/payment')
  await pay.locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')

  // The refund of the oil line alone, from the order detail.
  await card.click()
  const detail = topOf(page, 'pages/myorderdetail/myorderdetail')
  // The lines as ordered: rice, then oil, each with its own refund button.
  await expect(detail.locator('[data-test=detail-line]').nth(1)).toContainText('压榨菜籽油')
  await detail.locator('[data-test=line-back]').nth(1).click()
  const form = topOf(page, 'pages/tobackorder/tobackorder')
  await expect(form.locator('[data-test=back-line]')).toHaveCount(1)
  await form.locator('[data-test=back-reason]').click()
  await form.locator('[data-test=reason-row]', { hasText: '商品包装破损' }).click()
  await form.locator('[data-test=reason-confirm]').click()
  await form.locator('[data-test=back-submit]').click()
  await expect.poll(async () => (await returnsOf(request, login.token, Number(login.userinfo.id))).length).toBe(1)
  const [asked] = await returnsOf(request, login.token, Number(login.userinfo.id))
  expect(asked).toMatchObject({ status: 10, reason: '商品包装破损', grouper_reason: '', order: { inner_no: order.inner_no }, order_detail: { product_name: '压榨菜籽油 5L', status: 30 } })

  // The leader's return list holds the request; the leader opens it and gives an opinion.
  const leaderContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai' })
  const leader = await leaderContext.newPage()
  const leaderLogin = await loginByApi(request, LEADER_PHONE)
  await seedReturning(leader, { token: leaderLogin.token, tokenEAT: leaderLogin.tokenEAT, userinfo: leaderLogin.userinfo }, { id: 2103, status: 1, close: 71 })
  await leader.goto('/#/pagesGrouper/index/index')
  const workbench = topOf(leader, 'pagesGrouper/index/index')
  await workbench.locator('[data-test=leader-menu]').filter({ hasText: '订单管理' }).click()
  await workbench.locator('[data-test=leader-submenu-entry]').filter({ hasText: '退货订单' }).click()
  const list = topOf(leader, 'pagesGrouper/aftersales/aftersales')
  const row = list.locator(`[data-return-id="${asked.id}"]`)
  await expect(row).toContainText(`订单号：${order.inner_no}`)
  await expect(row).toContainText('压榨菜籽油 5L')
  await expect(row.locator('[data-test=return-status]')).toHaveText('退款中')
  await expect(row.locator('[data-test=return-title]')).toHaveText(String(login.userinfo.nick))
  await row.click()
  const review = topOf(leader, 'pagesGrouper/backorderdetail/backorderdetail')
  await expect(review.locator('[data-test=review-steps]')).toContainText('商品包装破损')
  await review.locator('[data-test=review-opinion] textarea').fill('包装确有破损，同意退款')
  await review.locator('[data-test=review-submit]').click()
  await expect(toast(leader)).toHaveText('提交成功')
  await expect(list).toBeVisible()
  await leaderContext.close()

  // The customer's return detail shows the leader's step.
  await page.goto('/#/pages/aftersales/aftersales')
  const mine = topOf(page, 'pages/aftersales/aftersales').locator(`[data-return-id="${asked.id}"]`)
  await mine.click()
  const steps = topOf(page, 'pages/myorderdetail/myorderdetail').locator('[data-test=return-steps]')
  await expect(steps).toContainText('团长审核')
  await expect(steps).toContainText('包装确有破损，同意退款')
  expect((await returnsOf(request, login.token, Number(login.userinfo.id)))[0]).toMatchObject({ id: asked.id, grouper_reason: '包装确有破损，同意退款' })
})
