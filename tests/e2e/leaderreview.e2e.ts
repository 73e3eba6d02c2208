// The leader's read-only order detail against the demo backend: leader 2106 opens an express
// order of a customer, a pickup order and an unknown one, copies the order number and opens a product.
import { test, expect, type Page } from '@playwright/test'
import { loginByApi, type ApiLogin, modal, openRoute, seedReturning, toast, topOf } from './kit'

// Each click here gets 8 s, so a missing element fails at its own step instead of using up the
// whole test's time. The expect assertions keep their own timeout.
test.use({ actionTimeout: 8000 })

const LEADER_PHONE = '13900000106'
const DETAIL = 'pagesGrouper/grouperorder/grouperorderdetail'
/**
 * The locator is lazy: it is looked up again at each use, so it can be built before the page has
 * rendered.
 */
const hook = (page: Page, name: string) => topOf(page, DETAIL).locator(`[data-test=${name}]`)

// One login for the file: parallel SMS logins of one phone overwrite each other's code.
test.describe.configure({ mode: 'serial' })
let login: ApiLogin
let orders: Array<Record<string, any>>

test.beforeAll(async ({ playwright, baseURL }) => {
  const request = await playwright.request.newContext({ baseURL })
  // A login that throws is tried again for up to 20 s, and login keeps the result of the attempt
  // that succeeded.
  await expect(async () => {
    login = await loginByApi(request, LEADER_PHONE)
  }).toPass({ timeout: 20_000 })
  // The tests pick their orders from this one page of 50 rows, so the express and the pickup order
  // must both be among them.
  const reply = await request.post('/api/v1/grouper/queryGrouperOrderList', {
    headers: { authorization: `Bearer ${login.token}` },
    data: { page: 1, rows: 50, order_type: 1, status: '' },
  })
  orders = (await reply.json()).data.rows
  // Disposing the context discards its response bodies, so the rows are read first.
  await request.dispose()
})

/**
 * Call it before openRoute, so that the page opens with the leader's session already seeded.
 */
async function asLeader(page: Page) {
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  return orders
}

test('an express order shows the receiver, the buyer, the goods and the express number', async ({ page }) => {
  const orders = await asLeader(page)
  // The express number is part of the condition because the info block is compared with it below.
  // Number() accepts both 2 and "2".
  const order = orders.find((o) => Number(o.delivery_type) === 2 && o.order_express?.express_no)!
  await openRoute(page, DETAIL, `?order_id=${order.id}`)
  await expect(hook(page, 'lod-status')).toContainText('待收货')
  await expect(hook(page, 'lod-express')).toContainText(order.reciver_name)
  // The express block has been seen by now, so a count of zero cannot come from a page that is
  // still empty.
  await expect(hook(page, 'lod-pickup')).toHaveCount(0)
  await expect(hook(page, 'lod-buyer')).toContainText(order.buyer.nick)
  await expect(hook(page, 'lod-info')).toContainText(`快递单号：${order.order_express.express_no}`)
  await expect(hook(page, 'lod-info')).toContainText(`订单编号：${order.inner_no}`)
  await expect(hook(page, 'lod-item')).toHaveCount(order.order_detail.length)
  await hook(page, 'lod-copy-no').click()
  await expect(toast(page)).toContainText('复制成功')
  // The first row is matched with order_detail[0], so the page has to keep the server's order of
  // lines.
  await hook(page, 'lod-item').first().click()
  await expect(page).toHaveURL(new RegExp(`productId=${order.order_detail[0].product_cache.id}`))
})

test('a pickup order shows the pickup block', async ({ page }) => {
  const orders = await asLeader(page)
  const pickup = orders.find((o) => Number(o.delivery_type) === 1)!
  await openRoute(page, DETAIL, `?order_id=${pickup.id}`)
  await expect(hook(page, 'lod-pickup')).toContainText(`购买人：${pickup.reciver_name}-${pickup.reciver_phone}`)
  await expect(hook(page, 'lod-pickup')).toContainText('团长：')
  await expect(hook(page, 'lod-express')).toHaveCount(0)
})

test('an order the leader cannot read tells so in a modal', async ({ page }) => {
  await asLeader(page)
  await openRoute(page, DETAIL, '?order_id=999999')
  await expect(modal(page)).toContainText('获取订单详情失败')
})
