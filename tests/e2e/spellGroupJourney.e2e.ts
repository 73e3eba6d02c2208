// Three new customers fill a spell group of the blueberries (a group of three): A opens it from
// the product detail and pays, B and C open A's share link, join and pay. Each sees the group as
// it stands: paid members only, and "拼单成功" once full. Phones 13811000002 to 04 belong to this file.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { seedStorage, topOf } from './kit'
import { callApi, freshCustomer, ordersOf, submitAndPay, type FreshCustomer } from './journeyKit'

test.use({ actionTimeout: 8000 })
test.setTimeout(60_000)

const STATUS = 'pagesA/spellgroup/spellgroupstatus'
const SHARE = 'pagesA/spellgroup/spellgroupshare'
const CONFIRM = 'pages/mksureorder/mksureorder'

/** A tab of its own for each customer, with a pickup point chosen. */
async function customer(browser: Browser, phone: string): Promise<{ page: Page; buyer: FreshCustomer }> {
  const context = await browser.newContext(test.info().project.use)
  const page = await context.newPage()
  const buyer = await freshCustomer(page, page.request, phone)
  const leader = (await callApi(page.request, buyer.token, 'getGroupManager', { uid: 2103 })).data
  await seedStorage(page, { hadIn: true, grouperinfo: leader })
  return { page, buyer }
}

async function confirmAndPay(page: Page) {
  const confirm = topOf(page, CONFIRM)
  await expect(confirm.locator('[data-test=goods-row]')).toContainText('￥35.90x1')
  return submitAndPay(page, async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  })
}

async function groupOrderOf(page: Page, buyer: FreshCustomer) {
  const [order] = await ordersOf(page.request, buyer.token)
  expect(order.order_group).toBeTruthy()
  return order
}

test('two friends join a group opened by a new customer, which succeeds once full', async ({ browser }) => {
  const a = await customer(browser, '13811000002')
  await a.page.goto('/#/pages/productdetail/productdetail?productId=103&from=home')
  await topOf(a.page, 'pages/productdetail/productdetail').locator('[data-test=start-group]').click()
  await expect(a.page).toHaveURL(/ifActivity=true/)
  expect(await confirmAndPay(a.page)).toBe('35.90')
  const opened = await groupOrderOf(a.page, a.buyer)
  expect(opened).toMatchObject({ status: 33, order_group: { status: 91, participants_num: 1, grouper_num: 3 } })

  // B opens the shared card: the landing shows A's group and product only.
  const b = await customer(browser, '13811000003')
  await b.page.goto(`/#/pages/index/index?spid=${opened.id}`)
  await expect(b.page).toHaveURL(new RegExp(`#/${SHARE}\\?orderId=${opened.id}$`))
  const landing = topOf(b.page, SHARE)
  await expect(landing.locator('[data-test=group-missing]')).toContainText('仅剩2个名额，')
  await expect(landing.locator('[data-test=member-avatar]')).toHaveCount(1)
  await landing.locator('[data-test=join-shared]').click()
  await expect(b.page).toHaveURL(new RegExp(`selectorderGroupId=${opened.order_group.id}`))
  await confirmAndPay(b.page)

  // A's status page: both members, one place left.
  await a.page.goto(`/#/${STATUS}?orderId=${opened.id}`)
  const status = topOf(a.page, STATUS)
  await expect(status.locator('[data-test=member-avatar]')).toHaveCount(2)
  await expect(status.locator('[data-test=group-missing]')).toHaveText('还差1人，赶快分享好友来拼单吧!')

  const c = await customer(browser, '13811000004')
  await c.page.goto(`/#/pages/index/index?spid=${opened.id}`)
  await topOf(c.page, SHARE).locator('[data-test=join-shared]').click()
  await confirmAndPay(c.page)

  for (const who of [a, b, c]) {
    const order = await groupOrderOf(who.page, who.buyer)
    expect(order).toMatchObject({ status: 21, order_group: { id: opened.order_group.id, status: 92, participants_num: 3 } })
  }
  const bOrder = await groupOrderOf(b.page, b.buyer)
  await b.page.goto(`/#/${STATUS}?orderId=${bOrder.id}`)
  await expect(topOf(b.page, STATUS).locator('[data-test=group-done]')).toHaveText('拼单成功')
  await expect(topOf(b.page, STATUS).locator('[data-test=member-avatar]')).toHaveCount(3)
  // A full group is no longer offered on the product.
  const open = (await callApi(a.page.request, a.buyer.token, 'queryOrderGroupList', { productId: 103 })).data as Array<{ id: number }>
  expect(open.map((g) => g.id)).not.toContain(opened.order_group.id)
})
