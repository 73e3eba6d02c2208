// A new customer buys a local service: the list, the detail, the confirm page with the shop's
// coupon, the payment, and the service order with its write-off code. The phone 13811000006 belongs to this file.
import { expect, test } from '@playwright/test'
import { seedStorage, topOf } from './kit'
import { callApi, freshCustomer, submitAndPay } from './journeyKit'

// The limit covers actions such as click and fill; expect assertions wait by their own timeout.
test.use({ actionTimeout: 8000 })

const LIST = 'pages/serviceproduct/serviceproduct'
const DETAIL = 'pages/servicedetail/servicedetail'
const CONFIRM = 'pages/mksureorder/mksureorder'
const ORDERS = 'pages/serviceorder/serviceorder'
const ORDER_DETAIL = 'pages/serviceorderDetail/serviceorderDetail'

test('a new customer buys a service with a coupon, pays, and finds its write-off code', async ({ page, request }) => {
  // The buyer has to start without orders, because the counts of one order further down are exact.
  const buyer = await freshCustomer(page, request, '13811000006')
  const leader = (await callApi(request, buyer.token, 'getGroupManager', { uid: 2103 })).data
  // The point's leader goes into storage before the first goto, so the list opens with that point
  // already chosen.
  await seedStorage(page, { hadIn: true, grouperinfo: leader })

  await page.goto(`/#/${LIST}`)
  await topOf(page, LIST).locator('[data-test=service-card]', { hasText: '水果拼盘上门制作' }).click()
  const detail = topOf(page, DETAIL)
  await expect(detail.locator('[data-test=merchant-card]')).toContainText('鲜果时光')
  await detail.locator('[data-test=service-buy]').click()

  // 45.00, and the shop's 果园满40减5 is the best coupon.
  const confirm = topOf(page, CONFIRM)
  await expect(confirm.locator('[data-test=goods-total]')).toHaveText('￥45.00')
  await expect(confirm.locator('[data-test=coupon-row]')).toContainText('-￥5.00')
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('￥40.00')
  // The two clicks are handed over as a callback, so submitAndPay decides when they run and gives
  // back the paid amount as text. It must equal the total shown before: 45.00 - 5.00 = 40.00. The
  // pay button is looked up on the whole page, not inside the confirm page.
  const paid = await submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  })
  expect(paid).toBe('40.00')

  await page.goto(`/#/${ORDERS}`)
  const orders = topOf(page, ORDERS)
  await expect(orders.locator('[data-test=service-order]')).toHaveCount(1)
  await expect(orders.locator('[data-test=order-state]')).toHaveText('待消费')
  await orders.locator('[data-test=service-order]').click()
  const shown = topOf(page, ORDER_DETAIL)
  await expect(shown.locator('[data-test=detail-state]')).toHaveText('待核销')
  await expect(shown.locator('[data-test=detail-paid]')).toHaveText('实付金额：￥40.00')

  // The backend's record is read with the buyer's own token and held against both pages. One
  // status, 21, reads 待消费 in the order list and 待核销 in the detail.
  const list = (await callApi(request, buyer.token, 'queryOrderList1', { page: 1, rows: 10, status: '' })).data.rows
  expect(list).toHaveLength(1)
  expect(list[0]).toMatchObject({ order_type: 3, status: 21, paid_money: '40.00', coupon_discount: '5.00', merchant_id: 3001 })
  // The number differs from run to run, so its form of exactly 12 digits is checked first, and
  // then the page must show the very number the backend holds.
  expect(list[0].verification_no).toMatch(/^\d{12}$/)
  await expect(shown.locator('[data-test=write-off-no]')).toHaveText(list[0].verification_no)
})
