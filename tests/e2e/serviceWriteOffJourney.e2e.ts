// A service bought by a new customer ends written off: the customer reads the write-off number,
// the merchant enters it at the merchant desk, and the customer's order and the leader's service
// orders show it done. The phone 13811000020 belongs to this file; leader 2116 (13900000116) is
// the point where it buys, which no other browser test buys at.
import { expect, test } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, seedStorage, topOf } from './kit'
import { callApi, freshCustomer, submitAndPay } from './journeyKit'

test.use({ actionTimeout: 8000 })

const POINT = 2116
const LIST = 'pages/serviceproduct/serviceproduct'
const DETAIL = 'pages/servicedetail/servicedetail'
const CONFIRM = 'pages/mksureorder/mksureorder'
const ORDERS = 'pages/serviceorder/serviceorder'
const ORDER_DETAIL = 'pages/serviceorderDetail/serviceorderDetail'
const LEADER_ORDERS = 'pagesGrouper/servicegrouperorder/servicegrouperorder'

test('a bought service is written off at the merchant desk and shows done to the customer and the leader', async ({ page, request, browser }) => {
  const buyer = await freshCustomer(page, request, '13811000020')
  const point = (await callApi(request, buyer.token, 'getGroupManager', { uid: POINT })).data
  await seedStorage(page, { hadIn: true, grouperinfo: point })

  await page.goto(`/#/${LIST}`)
  await topOf(page, LIST).locator('[data-test=service-card]', { hasText: '水果拼盘上门制作' }).click()
  await topOf(page, DETAIL).locator('[data-test=service-buy]').click()
  const confirm = topOf(page, CONFIRM)
  await submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  })

  await page.goto(`/#/${ORDERS}`)
  const orders = topOf(page, ORDERS)
  await expect(orders.locator('[data-test=order-state]')).toHaveText('待消费')
  await orders.locator('[data-test=service-order]').click()
  const shown = topOf(page, ORDER_DETAIL)
  await expect(shown.locator('[data-test=detail-state]')).toHaveText('待核销')
  const number = shown.locator('[data-test=write-off-no]')
  await expect(number).toHaveText(/^\d{12}$/)
  const code = (await number.textContent())!.trim()
  await expect(shown.locator('[data-test=written-off]')).toHaveCount(0)

  // The merchant of the service writes the number off at its desk, outside the app.
  const deskContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const desk = await deskContext.newPage()
  await desk.goto('/merchant/')
  await desk.getByLabel('商户号').fill('3001')
  await desk.getByLabel('核销密钥').fill('desk-3001')
  await desk.getByLabel('核销码').fill(code)
  await desk.getByRole('button', { name: '核销' }).click()
  const result = desk.locator('#result')
  await expect(result).toContainText('核销成功')
  await expect(result).toContainText('水果拼盘上门制作 x1')
  const stamped = /核销时间：(\S+ \S+)/.exec((await result.textContent()) ?? '')?.[1]
  expect(stamped).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // The same number a second time is refused with the reason.
  await desk.getByLabel('核销码').fill(code)
  await desk.getByRole('button', { name: '核销' }).click()
  await expect(result).toHaveText(`该核销码已于${stamped}核销`)
  await deskContext.close()

  const record = (await callApi(request, buyer.token, 'queryOrderList1', { page: 1, rows: 10, status: '' })).data.rows
  expect(record).toHaveLength(1)
  expect(record[0]).toMatchObject({ status: 29, recive_time: stamped, verification_no: code, merchant_id: 3001, grouper_id: POINT })

  // The customer opens the order again: written off, under the mask, with its time.
  await page.goto(`/#/${ORDERS}`)
  await expect(orders.locator('[data-test=order-state]')).toHaveText('已完成')
  await orders.locator('[data-test=service-order]').click()
  await expect(shown.locator('[data-test=detail-state]')).toHaveText('已完成')
  await expect(shown.locator('[data-test=write-off-no]')).toHaveText(code)
  await expect(shown.locator('[data-test=written-off]')).toHaveText('已核销')
  await expect(shown.locator('[data-test=detail-written-at]')).toHaveText(`核销时间：${stamped}`)

  // The leader of the point finds it among the completed service orders.
  const leaderContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai' })
  const leaderPage = await leaderContext.newPage()
  const leader = await loginByApi(request, '13900000116')
  await seedReturning(leaderPage, { token: leader.token, tokenEAT: leader.tokenEAT, userinfo: leader.userinfo })
  await openRoute(leaderPage, LEADER_ORDERS)
  const leaderOrders = topOf(leaderPage, LEADER_ORDERS)
  await leaderOrders.locator('[data-test=so-tab]').filter({ hasText: '已完成' }).click()
  const card = leaderOrders.locator('[data-test=so-card]').filter({ hasText: record[0].inner_no })
  await expect(card.locator('[data-test=so-status]')).toHaveText('已完成')
  await expect(card).toContainText('水果拼盘上门制作')
  const done = (await callApi(request, leader.token, 'queryOrderList2', { page: 1, rows: 10, group_id: POINT, status: 29 })).data.rows
  expect(done.map((o: { inner_no: string; status: number }) => [o.inner_no, o.status])).toEqual([[record[0].inner_no, 29]])
  await leaderContext.close()
})
