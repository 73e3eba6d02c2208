// Refund amounts: a new customer pays a two-line order with a coupon, returns one line, then the
// rest of the order; each form offers what the backend records, and the detail marks the line.
import { test, expect } from '@playwright/test'
import { callApi } from './journeyKit'
import { loginByApi, seedReturning, toast, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const freshPhone = () => '136' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')
const yuan = (v: unknown) => `￥${v}`

test('a line return and then a whole-order return offer what each request records', async ({ page, request }) => {
  // Rice and oil, 99.80 of goods, less the 满50减10 coupon every customer holds: each line's
  // money is its share of the 89.80 paid, not its price.
  const login = await loginByApi(request, freshPhone())
  const userId = Number(login.userinfo.id)
  const held = (await callApi(request, login.token, 'getUserCoupons', { page: 1, rows: 50, status: 1, business_id: 1 })).data.rows
  const coupon = held.find((c: any) => c.coupon.title === '满50减10')
  const placed = await callApi(request, login.token, 'createOrder', {
    details: [{ productId: 101, product_child_id: 1011, num: 1, order_note: '' }, { productId: 102, product_child_id: 1021, num: 1, order_note: '' }],
    delivery_type: 1, deliver_user: 2103, from_type: 1, coupons: [coupon.id],
  })
  const order = placed.data
  expect(order).toMatchObject({ money: '99.80', coupon_discount: '10.00', paid_money: '89.80' })
  const [rice, oil] = order.order_detail
  expect(Number(rice.money) + Number(oil.money)).toBeCloseTo(89.8, 2)
  expect(oil.money).not.toBe('59.90')

  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
  await page.goto('/#/pages/myorder/myorder')
  const orders = topOf(page, 'pages/myorder/myorder')
  const card = orders.locator(`[data-order-id="${order.id}"]`)
  await card.locator('[data-test=order-pay]').click()
  await topOf(page, 'pages/payment/payment').locator('[data-test=pay-button]').click()
  await page.locator('[data-test=wxpay-sandbox-confirm]').click()
  await expect(toast(page)).toHaveText('支付成功')

  const requests = async () => (await callApi(request, login.token, 'getReturnProduct', { page: 1, rows: 10, buyer_id: userId })).data.rows as Array<Record<string, any>>
  const form = topOf(page, 'pages/tobackorder/tobackorder')
  async function ask(reason: string) {
    await form.locator('[data-test=back-reason]').click()
    await form.locator('[data-test=reason-row]', { hasText: reason }).click()
    await form.locator('[data-test=reason-confirm]').click()
    await form.locator('[data-test=back-submit]').click()
    await expect(toast(page)).toHaveText('退货成功')
  }

  // The oil alone: the form offers the oil's paid share, and the request records it.
  await card.click()
  const detail = topOf(page, 'pages/myorderdetail/myorderdetail')
  await expect(detail.locator('[data-test=detail-line]').nth(1)).toContainText('压榨菜籽油')
  await detail.locator('[data-test=line-back]').nth(1).click()
  await expect(form.locator('[data-test=back-line]')).toHaveCount(1)
  await expect(form.locator('[data-test=back-money]')).toHaveText(yuan(oil.money))
  await expect(form).toContainText(`最多退款${yuan(oil.money)}`)
  await ask('商品包装破损')
  await expect.poll(async () => (await requests()).map((r) => r.money)).toEqual([oil.money])

  // The detail marks the oil as being returned; the whole order now offers the rice at its share.
  await orders.locator(`[data-order-id="${order.id}"]`).click()
  const lines = detail.locator('[data-test=detail-line]')
  await expect(lines.nth(1).locator('[data-test=line-return]')).toHaveText('退货中')
  await expect(lines.nth(0).locator('[data-test=line-return]')).toHaveCount(0)
  await detail.locator('[data-test=bar-back]').click()
  await expect(form.locator('[data-test=back-line]')).toHaveCount(1)
  await expect(form.locator('[data-test=back-line]')).toContainText('东北五常大米')
  await expect(form.locator('[data-test=back-paid]')).toHaveText(yuan(rice.money))
  await expect(form.locator('[data-test=back-money]')).toHaveText(yuan(rice.money))
  await ask('计划有变，不想要了')
  await expect.poll(async () => (await requests()).map((r) => r.money)).toEqual([rice.money, oil.money])

  // Every line is in a return: neither the detail nor my orders offers another refund.
  await orders.locator(`[data-order-id="${order.id}"]`).click()
  await expect(lines.locator('[data-test=line-return]')).toHaveText(['退货中', '退货中'])
  await expect(detail.locator('[data-test=bar-back]')).toHaveCount(0)
  await expect(detail.locator('[data-test=line-back]')).toHaveCount(0)
  await page.goBack()
  await expect(orders.locator(`[data-order-id="${order.id}"]`)).toBeVisible()
  await expect(orders.locator(`[data-order-id="${order.id}"] [data-test=order-aftersale]`)).toHaveCount(0)
})
