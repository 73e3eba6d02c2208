// A new customer buys in a hot-item relay: the ladder shows the step reached, the page cart hands
// the relay's real variant over, and the order is created at the relay's step price and paid.
// Relay 608 and the phone 13811000001 belong to this file.
import { expect, test } from '@playwright/test'
import { topOf } from './kit'
import { freshCustomer, ordersOf, submitAndPay } from './journeyKit'

test('a new customer buys from a relay at the step reached and pays', async ({ page, request }) => {
  const buyer = await freshCustomer(page, request, '13811000001')
  const relay = (await (await request.post('/api/v1/orderActivity/getHotGoodsChainInfo', { data: { id: 608 } })).json()).data
  const step = relay.extend.current_step
  const variant = relay.products[0].product_extend[step]
  expect(step).toBeGreaterThan(0)

  await page.goto('/#/pagesA/baopin/baoPinDetail?id=608')
  const d = topOf(page, 'pagesA/baopin/baoPinDetail')
  const steps = d.locator('[data-test=relay-step]')
  await expect(steps).toHaveCount(relay.extend.ladders.length)
  await expect(steps.nth(step - 1)).toHaveClass(/bp__step--active/)
  await expect(steps.nth(step)).not.toHaveClass(/bp__step--active/)
  await expect(d.locator('[data-test=relay-price]').first()).toHaveText(`￥${Number(variant.price).toFixed(2)}`)

  await d.locator('[data-test=relay-add]').first().click()
  await d.locator('[data-test=relay-add]').first().click()
  const total = (2 * variant.price).toFixed(2)
  await expect(d.locator('[data-test=relay-sum]')).toHaveText(`合计：￥${total}`)
  await d.locator('[data-test=relay-submit]').click()

  const confirm = topOf(page, 'pages/mksureorder/mksureorder')
  await expect(confirm.locator('[data-test=goods-row]')).toHaveCount(1)
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText(`￥${total}`)
  const paid = await submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    // A pickup order asks to confirm the pickup point first.
    await page.locator('[data-test=confirm-pay]').click()
  })
  expect(paid).toBe(total)

  const [order] = await ordersOf(request, buyer.token)
  expect(order).toMatchObject({ status: 21, activityId: '608', paid_money: total })
  expect(order.order_detail[0]).toMatchObject({ product_id: relay.products[0].id, product_child_id: variant.id, num: 2 })
  // The paid order counts as a purchase of the relay.
  const after = (await (await request.post('/api/v1/orderActivity/getHotGoodsChainInfo', { data: { id: 608 } })).json()).data
  expect(after.pay_count).toBe(relay.pay_count + 1)
})
