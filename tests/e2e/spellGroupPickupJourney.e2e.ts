// Three new customers at 愚园路生活站 (leader 2114, whom only this file logs in as) fill a spell
// group of the blueberries; the platform sends the point's delivery, the leader receives it and
// writes one member's pickup code off.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { seedStorage, topOf } from './kit'
import { callApi, freshCustomer, freshPhone, leaderAtWorkbench, ordersOf, receiveAtWorkbench, submitAndPay, writeOffAtWorkbench, type FreshCustomer } from './journeyKit'

test.use({ actionTimeout: 8000 })
test.setTimeout(90_000)

const POINT = 2114
const LEADER_PHONE = '13900000114'
const BLUEBERRY = '蓝莓'
const CONFIRM = 'pages/mksureorder/mksureorder'

/**
 * Gives each customer a separate browser context, so that three logins can exist side by side. The
 * point is stored as the chosen leader before any product is opened, and payGroupOrder later
 * checks that the checkout names it.
 */
async function customer(browser: Browser): Promise<{ page: Page; buyer: FreshCustomer }> {
  const context = await browser.newContext(test.info().project.use)
  const page = await context.newPage()
  const buyer = await freshCustomer(page, page.request, freshPhone())
  const leader = (await callApi(page.request, buyer.token, 'getGroupManager', { uid: POINT })).data
  await seedStorage(page, { hadIn: true, grouperinfo: leader })
  return { page, buyer }
}

/**
 * Expects the page to be on its way to the checkout already, and confirms the pickup point before
 * paying. It returns the first order listed for the buyer, who has placed just one.
 */
async function payGroupOrder(page: Page, buyer: FreshCustomer) {
  const confirm = topOf(page, CONFIRM)
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText('愚园路生活站')
  await submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  })
  const [order] = await ordersOf(page.request, buyer.token)
  // expect.anything() rejects null and undefined, so an order placed outside a group fails here.
  expect(order).toMatchObject({ grouper_id: POINT, order_group: expect.anything() })
  return order
}

test('a full spell group\'s pickup orders reach the point, where a member picks up', async ({ browser, request }) => {
  const a = await customer(browser)
  await a.page.goto('/#/pages/productdetail/productdetail?productId=103&from=home')
  await topOf(a.page, 'pages/productdetail/productdetail').locator('[data-test=start-group]').click()
  const opened = await payGroupOrder(a.page, a.buyer)
  const members = [a]
  // The friends join one after the other, both through the opener's order id; the second payment
  // brings the group to its three members. The array keeps the order of joining, with the opener
  // first.
  for (let i = 0; i < 2; i++) {
    const who = await customer(browser)
    await who.page.goto(`/#/pages/index/index?spid=${opened.id}`)
    await topOf(who.page, 'pagesA/spellgroup/spellgroupshare').locator('[data-test=join-shared]').click()
    await payGroupOrder(who.page, who.buyer)
    members.push(who)
  }
  // The orders are fetched again because the opener's was last read when the group had one member.
  // Promise.all keeps the order of members, so both arrays can be read by the same index.
  const orders = await Promise.all(members.map(async (m) => (await ordersOf(m.page.request, m.buyer.token))[0]))
  for (const o of orders) expect(o).toMatchObject({ status: 21, order_group: { id: opened.order_group.id, status: 92 } })

  // Sent only once the group is full. Exactly one delivery must come back for the point; it has to
  // hold all three orders but may hold further ones.
  const sent = (await (await request.post('/__test/dispatch', { data: { grouper_id: POINT } })).json()) as Array<{ delivery_no: string; orderIds: number[] }>
  expect(sent).toEqual([expect.objectContaining({ grouper_id: POINT, orderIds: expect.arrayContaining(orders.map((o) => o.id)) })])
  const leader = await leaderAtWorkbench(browser, request, LEADER_PHONE)
  await receiveAtWorkbench(leader, sent[0].delivery_no, BLUEBERRY)

  // The last member's order waits at the point with its pickup code (the payment left them on my orders).
  const c = members[2]
  const cOrder = orders[2]
  const mine = topOf(c.page, 'pages/myorder/myorder')
  await mine.locator('[data-test=order-tab]').filter({ hasText: '待收货' }).click()
  const card = mine.locator(`[data-order-id="${cOrder.id}"]`)
  await expect(card.locator('[data-test=order-status]')).toHaveText('待收货')
  await card.locator('[data-test=order-pickup]').click()
  // The pickup code is the order's id in digits, and the leader enters the same number below.
  await expect(c.page.locator('[data-test=pickup-popup] [data-test=pickup-digits]')).toHaveText(String(cOrder.id))

  await writeOffAtWorkbench(leader, String(cOrder.id), BLUEBERRY)
  const after = await Promise.all(members.map(async (m) => (await ordersOf(m.page.request, m.buyer.token))[0].status))
  // Only the last member picked up, so only the last status moves on to 23; the other two orders
  // stay at 22.
  expect(after).toEqual([22, 22, 23])
})
