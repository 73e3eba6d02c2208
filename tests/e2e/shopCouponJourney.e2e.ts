// A new customer receives a coupon on a merchant's shop front, finds it in my coupons, and the
// shop's checkout takes it off the order once; the next order no longer offers it.
// The phone 13811000005 belongs to this file.
import { expect, test, type Page } from '@playwright/test'
import { seedStorage, toast, topOf } from './kit'
import { callApi, freshCustomer, ordersOf, submitAndPay } from './journeyKit'

test.use({ actionTimeout: 8000 })

const SHOP = 'pagesA/groupMain/groupMain'
const CONFIRM = 'pages/mksureorder/mksureorder'
const COUPONS = 'pages/couponmanager/couponmanager'

/**
 * Both calls expect a cart sum of exactly 36.90, so the cart must be empty on entry. The second
 * call therefore also shows that the paid order cleared the cart: a leftover bunch would make it
 * 73.80. The goods total stays at 36.90 with or without a coupon, so callers check the discount on
 * the returned checkout page.
 */
async function grapesToCheckout(page: Page) {
  await page.goto(`/#/${SHOP}?id=3001`)
  const shop = topOf(page, SHOP)
  await shop.locator('[data-test=shop-good]').filter({ hasText: '阳光玫瑰葡萄' }).locator('[data-test=shop-good-add]').click()
  await expect(shop.locator('[data-test=shop-cart-sum]')).toHaveText('合计：￥36.90')
  await shop.locator('[data-test=shop-submit]').click()
  const confirm = topOf(page, CONFIRM)
  await expect(confirm.locator('[data-test=goods-total]')).toHaveText('￥36.90')
  return confirm
}

test('a coupon received on the shop front is offered by its checkout and used once', async ({ page, request }) => {
  const buyer = await freshCustomer(page, request, '13811000005')
  const leader = (await callApi(request, buyer.token, 'getGroupManager', { uid: 2103 })).data
  await seedStorage(page, { hadIn: true, grouperinfo: leader })

  await page.goto(`/#/${SHOP}?id=3001`)
  const shop = topOf(page, SHOP)
  await shop.locator('[data-test=coupon-chip]').first().click()
  // The first chip only opens the popup; the card is then picked by its title, so the order of the
  // coupons does not matter here.
  const card = shop.locator('[data-test=coupon-card]').filter({ hasText: '鲜果满30减5' })
  await card.locator('[data-test=coupon-get]').click()
  await expect(toast(page)).toHaveText('领取成功')
  await expect(card.locator('[data-test=coupon-got]')).toHaveText('已领取')
  // A plain click would land in the middle of the popup, so this one aims near its top edge, and
  // the next check proves that it closed.
  await shop.locator('[data-test=coupon-popup]').click({ position: { x: 195, y: 40 } })
  await expect(shop.locator('[data-test=coupon-popup]')).toHaveCount(0)

  await page.goto(`/#/${COUPONS}`)
  await expect(topOf(page, COUPONS).locator('[data-test=coupon-card]', { hasText: '鲜果满30减5' })).toHaveCount(1)

  const confirm = await grapesToCheckout(page)
  // The test never picks the coupon at checkout; the page applies it by itself. The 36.90 of
  // grapes passes the 30 threshold, so 36.90 - 5.00 = 31.90 is payable.
  await expect(confirm.locator('[data-test=coupon-row]')).toContainText('-￥5.00')
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('￥31.90')
  const paid = await submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  })
  expect(paid).toBe('31.90')
  // Read before the second checkout, while the customer has placed just this one order in the
  // test. The second checkout is never submitted.
  const [order] = await ordersOf(request, buyer.token)
  expect(order).toMatchObject({ merchant_id: 3001, coupon_discount: '5.00', paid_money: '31.90', status: 21 })

  // Spent: the next order of the shop goes without it.
  const again = await grapesToCheckout(page)
  await expect(again.locator('[data-test=pay-total]')).toHaveText('￥36.90')
  // A negative text check can pass before the page has settled, so the full payable sum is awaited
  // first.
  await expect(again.locator('[data-test=coupon-row]')).not.toContainText('-￥5.00')
  const held = (await callApi(request, buyer.token, 'getUserCoupons', { page: 1, rows: 100, status: 1, business_id: 3001 })).data.rows as Array<{ coupon: { title: string } }>
  expect(held.map((c) => c.coupon.title)).not.toContain('鲜果满30减5')
})
