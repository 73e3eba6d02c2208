// Group buys against the demo backend: a leader creates and starts a campaign and shares it; a
// customer buys from the shared link and pays on delivery; an edit stops the campaign again.
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { loginByApi, modal, openRoute, seedReturning, toast, topOf } from './kit'

const EDITOR = 'pagesGrouper/group-buy/create-group-buy'
const OPERATION = 'pagesGrouper/group-buy/group-buy-operation'
const CUSTOMER = 'pages/grouper-buy/grouper-buy'
const CONFIRM = 'pages/mksureorder/mksureorder'
const ORDERS = 'pages/myorder/myorder'
/**
 * The placed order is expected to name this account's leader id, 2120.
 */
const LEADER_PHONE = '13900000120'
const CUSTOMER_PHONE = '13800000165'
/**
 * The picture is kept in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * The grouper is the pickup point the browser remembers, apart from the account logging in. The
 * login is returned because its token also serves direct calls to the backend.
 */
async function loggedIn(page: Page, request: APIRequestContext, phone: string, grouper = { id: 2103, status: 1, close: 71 }) {
  const login = await loginByApi(request, phone)
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, grouper)
  return login
}

/** A second phone in the same test: the config's device, place and clock. */
async function phone(browser: Browser) {
  // A context has its own storage, so the customer's login lives beside the leader's instead of
  // replacing it. It works only inside a running test, and the caller closes the context.
  return (await browser.newContext(test.info().project.use)).newPage()
}

/**
 * Fills one product row and returns once its picture is uploaded and shown. Leaving out the limit
 * keeps the row unlimited, which the backend stores as -1.
 */
async function fillRow(page: Page, row: Locator, r: { title: string; price: string; stock: string; limit?: string; picture: string; description: string }) {
  await row.locator('[data-test=gb-row-title]').fill(r.title)
  await row.locator('[data-test=gb-row-price]').fill(r.price)
  await row.locator('[data-test=gb-row-stock]').fill(r.stock)
  await row.locator('[data-test=gb-row-post]').fill('6')
  if (r.limit) {
    // Unlimited is unticked before the number is typed; a limit of '3' is later read back as the
    // number 3.
    await row.locator('[data-test=gb-row-unlimited]').uncheck()
    await row.locator('[data-test=gb-row-limit]').fill(r.limit)
  }
  // Both waits start before the click, because an event or response that came earlier than its
  // wait would be missed.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((res) => res.url().includes('/oss/upload'))
  await row.locator('[data-test=gb-row-add-pic]').click()
  await (await chooser).setFiles({ name: r.picture, mimeType: 'image/png', buffer: PNG })
  await uploaded
  await expect(row.locator('[data-test=gb-row-pic]')).toHaveCount(1)
  // The description is a text that turns into an input when tapped, and leaving the input ends the
  // editing.
  await row.locator('[data-test=gb-row-desc]').click()
  await row.locator('[data-test=gb-row-desc-input]').fill(r.description)
  await row.locator('[data-test=gb-row-desc-input]').blur()
}

async function addBlankRow(page: Page, editor: Locator) {
  await editor.locator('[data-test=gb-add-good]').click()
  // The action sheet is looked up on the page, not inside the editor.
  await page.locator('[data-test=action-sheet]').getByText('新增商品').click()
}

async function slide(page: Page, op: Locator) {
  const knob = op.locator('#gbslideItem')
  const area = await op.locator('#gbslideArea').boundingBox()
  const box = (await knob.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer holds the knob by its middle, so it stops half a knob short of the right edge.
  // With an area from 20 to 320 and a knob 60 wide at 20, it goes from 50 to 290. The steps send
  // moves in between, as a finger would.
  await page.mouse.move(area!.x + area!.width - box.width / 2, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

test('a leader runs a campaign that a customer buys from through its shared link; an edit stops it again', async ({ page, request, browser }) => {
  // Two people's whole journeys run in this one test, so it gets a minute.
  test.setTimeout(60_000)
  const leader = await loggedIn(page, request, LEADER_PHONE)
  await openRoute(page, EDITOR)
  const editor = topOf(page, EDITOR)
  await editor.locator('[data-test=gb-title]').fill('周末草莓团')
  await editor.locator('[data-test=gb-notice]').fill('周六到店自提')
  // Both rows are added first and then filled by position, so their order here is the order of the
  // products checked later.
  await addBlankRow(page, editor)
  await addBlankRow(page, editor)
  const rows = editor.locator('[data-test=gb-row]')
  await fillRow(page, rows.nth(0), { title: '丹东草莓', price: '39.90', stock: '20', limit: '3', picture: 'berry.png', description: '一盒500克' })
  await fillRow(page, rows.nth(1), { title: '黄桃罐头', price: '12.50', stock: '30', picture: 'peach.png', description: '两罐装' })

  await editor.locator('[data-test=gb-submit]').click()
  await expect(toast(page)).toContainText('创建成功')
  await expect(page).toHaveURL(/group-buy-operation\?id=\d+/)
  const op = topOf(page, OPERATION)
  await expect(op.locator('[data-test=gb-status]')).toHaveText('未开启')
  await expect(op.locator('[data-test=gb-op-good]')).toHaveCount(2)

  await slide(page, op)
  await expect(op.locator('[data-test=gb-status]')).toHaveText('已开启')
  await expect(op.locator('[data-test=gb-slide-caption]')).toContainText('滑动关闭团购')
  // The route and its query sit behind the hash, where searchParams cannot see them. Dropping '#/'
  // turns /#/page?id=7 into /page?id=7. The id stays a string, as the order's groupbuy_id is
  // compared below.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
  const auth = { authorization: `Bearer ${leader.token}` }
  // Reading the campaign back from the backend proves what was stored, not just what the page
  // draws. The join and delivery values checked next were never touched in the form.
  const stored = (await (await request.post('/api/v1/grouper/getGrouperBuy', { data: { id }, headers: auth })).json()).data
  expect(stored).toMatchObject({ status: 1, join_way: 2, delivery_way: { delivery_way: ['1', '4'], send_way: ['2', '4'] } })
  expect(stored.products.map((p: any) => [p.title, p.price, p.limit_number, p.images.length])).toEqual([['丹东草莓', '39.90', 3, 1], ['黄桃罐头', '12.50', -1, 1]])

  await op.locator('[data-test=gb-share]').click()
  const sheet = op.locator('[data-test=gb-share-sheet]')
  await expect(sheet.locator('canvas#gbQrcode')).toBeVisible()
  const link = (await sheet.locator('[data-test=gb-share-link]').textContent())!
  // The link carries the campaign's share_id as its scene, not the id from the address.
  expect(link).toContain(`#/pages/grouper-buy/grouper-buy?scene=${stored.share_id}`)
  await sheet.locator('[data-test=gb-share-close]').click()

  // The customer opens the shared link on a phone of their own.
  const shopper = await phone(browser)
  await loggedIn(shopper, request, CUSTOMER_PHONE)
  await shopper.goto(link)
  const buy = topOf(shopper, CUSTOMER)
  const goods = buy.locator('[data-test=gbuy-good]')
  await expect(goods).toHaveCount(2)
  await expect(goods.nth(0)).toContainText('限购：3')
  await expect(goods.nth(1)).toContainText('不限量')
  // Two of the first product and one of the second: the badge counts 3 units, not 2 lines, and the
  // sum is 2 × 39.90 + 12.50 = 92.30. Two stays within the limit of 3.
  await goods.nth(0).locator('[data-test=gbuy-add]').click()
  await goods.nth(0).locator('[data-test=gbuy-add]').click()
  await goods.nth(1).locator('[data-test=gbuy-add]').click()
  await expect(goods.nth(0).locator('[data-test=gbuy-good-badge]')).toHaveText('2')
  await expect(buy.locator('[data-test=gbuy-cart-badge]')).toHaveText('3')
  await expect(buy.locator('[data-test=gbuy-cart-sum]')).toHaveText('合计：￥92.30')

  await buy.locator('[data-test=gbuy-submit]').click()
  await expect(shopper).toHaveURL(/mksureorder\?hiddenChangeDeliver=true/)
  const confirm = topOf(shopper, CONFIRM)
  await expect(confirm.locator('[data-test=way-tab]')).toHaveCount(2)
  await confirm.locator('[data-test=submit-order]').click()
  // The order is placed by the confirm tap, not by the submit before it, so the wait is set up
  // between the two.
  const placed = shopper.waitForResponse((r) => r.url().includes('/api/v2/order/orderPlace'))
  await shopper.locator('[data-test=confirm-pay]').click()
  const order = (await (await placed).json()).data
  // The order belongs to the campaign's leader, 2120, although the customer's remembered pickup
  // point is 2103. The paid sum equals the one the cart showed.
  expect(order).toMatchObject({ status: 21, from_type: 7, groupbuy_id: id, grouper_id: 2120, delivery_type: 1, paid_money: '92.30' })
  await expect(shopper).toHaveURL(new RegExp(`myorder\\?order_id=${order.inner_no}`))
  await expect(topOf(shopper, ORDERS).getByText('丹东草莓').first()).toBeVisible()

  // Back on the leader's phone: the units sold show once the page shows again.
  await page.reload()
  await expect(op.locator('[data-test=gb-op-sold]').nth(0)).toHaveText('已售：2')
  await expect(op.locator('[data-test=gb-op-sold]').nth(1)).toHaveText('已售：1')

  await op.locator('[data-test=gb-edit]').click()
  const edit = topOf(page, EDITOR)
  await expect(edit.locator('[data-test=gb-row]')).toHaveCount(2)
  // The price is locked in an existing campaign, while the title can still be changed.
  await expect(edit.locator('[data-test=gb-row-price]').first()).toBeDisabled()
  await edit.locator('[data-test=gb-title]').fill('周末草莓团（第二批）')
  await edit.locator('[data-test=gb-submit]').click()
  await expect(toast(page)).toContainText('修改成功')
  // Saving the edit alone takes the campaign from started back to not started; nobody slides it
  // closed.
  await expect(op.locator('[data-test=gb-status]')).toHaveText('未开启')
  await expect(op.locator('[data-test=gb-op-title]')).toHaveText('周末草莓团（第二批）')

  // The old link still opens the edited campaign. The buy and goods locators made earlier are
  // resolved at each use, so they serve this visit as well.
  await shopper.goto(link)
  await expect(modal(shopper)).toContainText('团购暂未开始!')
  await shopper.locator('[data-test=modal-confirm]').click()
  await expect(modal(shopper)).toHaveCount(0)
  // Dismissing the pop-up leaves the page open, so adding must be refused on its own, with a
  // toast. Its exclamation mark is the full-width one, unlike the pop-up's.
  await goods.nth(1).locator('[data-test=gbuy-add]').click()
  await expect(toast(shopper)).toContainText('团购暂未开始！')
  // The empty cart shows that the refused tap added nothing and that the three units already
  // ordered did not come back.
  await expect(buy.locator('[data-test=gbuy-cart-sum]')).toHaveText('购物车是空的')
  await shopper.context().close()
})

test('a campaign whose leader has closed sends the customer back', async ({ page, request }) => {
  // A customer of its own, so this test shares no account with the one above.
  await loggedIn(page, request, '13800000166')
  await openRoute(page, CUSTOMER, '?scene=gbclosed2122demo')
  await expect(modal(page)).toContainText('当前团长已打烊，请选择其它团长')
  await page.locator('[data-test=modal-confirm]').click()
  // Confirming the message is what leads to the home page.
  await expect(page).toHaveURL(/pages\/index\/index/)
})
