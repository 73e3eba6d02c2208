// Spell groups against the demo backend, as the customers 13800000080 to 84 (only this file uses
// them): the list, the status of an open group, and the share landing of an open and a full group
// joined by a friend through the spec picker.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, topOf } from './kit'

test.use({ actionTimeout: 8000 })

const LIST = 'pagesA/spellgroup/spellgroup'
const STATUS = 'pagesA/spellgroup/spellgroupstatus'
const SHARE = 'pagesA/spellgroup/spellgroupshare'
const OPENER = '13800000080'
const FULL_GROUP_BUYER = '13800000081'
const FRIEND = '13800000084'

/**
 * Limits the lookup to the page of the given route, so equal data-test names on other pages in the
 * stack do not match.
 */
const hook = (page: Page, route: string, name: string) => topOf(page, route).locator(`[data-test=${name}]`)

/** The customer's spell-group order of a group state, and a login for the browser. */
async function groupOrder(request: APIRequestContext, phone: string, status: number) {
  const login = await loginByApi(request, phone)
  const reply = await request.post('/api/v1/order/queryUserOrders', {
    headers: { authorization: `Bearer ${login.token}` },
    data: { page: 1, rows: 20, order_type: 1, status: '' },
  })
  const rows = (await reply.json()).data.rows as Array<{ id: number; order_group?: { status: number } }>
  // Orders are found by the state of their group, so the tests need no fixed order ids. Orders
  // without a group are skipped by the optional chaining, and the first match wins. The check
  // below stops the test here if the customer has no such order among the first 20.
  const order = rows.find((o) => o.order_group?.status === status)
  expect(order).toBeTruthy()
  return { login, id: order!.id }
}

/**
 * Stores the login together with a chosen leader. The list test seeds the same leader with no
 * login at all.
 */
async function loginIn(page: Page, login: { token: string; tokenEAT: string; userinfo: Record<string, unknown> }) {
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo }, { id: 2103, status: 1, close: 71 })
}

test('the list shows the spell-group goods and a row opens the product', async ({ page }) => {
  await seedReturning(page, {}, { id: 2103, status: 1, close: 71 })
  await openRoute(page, LIST)
  const row = hook(page, LIST, 'spell-row').filter({ hasText: '云南蓝莓' })
  await expect(row).toContainText('3人团')
  await expect(row).toContainText('已拼')
  await expect(row).toContainText('￥35.90')
  await row.locator('[data-test=spell-go]').click()
  // The pattern ends after the product id, so the list must not add any other parameter.
  await expect(page).toHaveURL(/#\/pages\/productdetail\/productdetail\?productId=103$/)
})

test('the opener sees the time left, the missing places and the slots of their open group', async ({ page, request }) => {
  const { login, id } = await groupOrder(request, OPENER, 91)
  await loginIn(page, login)
  await openRoute(page, STATUS, `?orderId=${id}`)
  // A group of three with one paid member lacks two. The slots below repeat the sum: three in all,
  // one with an avatar and two empty.
  await expect(hook(page, STATUS, 'group-missing')).toHaveText('还差2人，赶快分享好友来拼单吧!')
  // More than a day is left: the countdown shows its day box.
  await expect(hook(page, STATUS, 'group-box')).toContainText(/剩余时间：1天0[12]:\d\d:\d\d/)
  await expect(hook(page, STATUS, 'member-slot')).toHaveCount(3)
  await expect(hook(page, STATUS, 'member-avatar')).toHaveCount(1)
  // The opener takes the first slot.
  await expect(hook(page, STATUS, 'member-slot').first()).toContainText('拼主')
  await expect(hook(page, STATUS, 'member-empty')).toHaveCount(2)
  await expect(hook(page, STATUS, 'recommend-item').first()).toBeVisible()
  await hook(page, STATUS, 'go-home').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test('a friend joins the shared open group through the spec picker', async ({ page, request }) => {
  // Only the order id is kept from the opener; the browser itself is logged in as the friend.
  const { id } = await groupOrder(request, OPENER, 91)
  await loginIn(page, await loginByApi(request, FRIEND))
  await openRoute(page, SHARE, `?orderId=${id}`)
  await expect(hook(page, SHARE, 'originator-spec')).toHaveText('拼主所选规格：云南蓝莓 125g×4盒4盒装')
  await expect(hook(page, SHARE, 'group-missing')).toContainText('仅剩2个名额，')
  // Other groups are not suggested while the shared one still has room. The full group further
  // down shows the opposite: no join button, but a list of alternatives.
  await expect(hook(page, SHARE, 'open-groups')).toHaveCount(0)
  // The product has one variant: the picker hands it over at once, at the spell price.
  await hook(page, SHARE, 'join-shared').click()
  await expect(page).toHaveURL(/ifActivity=true/)
  await expect(topOf(page, 'pages/mksureorder/mksureorder')).toContainText('￥35.90x1')
  // The group's id travels in the URL, which ties the checkout to the shared group instead of
  // opening a new one. The test stops before paying, so the opener's group keeps the two free
  // places that the opener's test counts.
  await expect(page).toHaveURL(/selectorderGroupId=7801/)
})

test('a friend opening a full group is offered two other open groups', async ({ page, request }) => {
  // The order belongs to a member of the full group, while the friend who opens the link is not in
  // it.
  const { id } = await groupOrder(request, FULL_GROUP_BUYER, 92)
  await loginIn(page, await loginByApi(request, FRIEND))
  // The shared card's path: the entry page hands `spid` on to the landing.
  await page.goto(`/#/pages/index/index?spid=${id}`)
  await expect(page).toHaveURL(new RegExp(`#/${SHARE}\\?orderId=${id}$`))
  await expect(hook(page, SHARE, 'group-full')).toHaveText('拼单已满')
  await expect(hook(page, SHARE, 'member-avatar')).toHaveCount(3)
  await expect(hook(page, SHARE, 'join-shared')).toHaveCount(0)
  await expect(hook(page, SHARE, 'open-groups')).toContainText('推荐你参与以下拼单')
  await expect(hook(page, SHARE, 'open-group')).toHaveCount(2)
  // The first suggestion leads on with its own group id, 7001, and not with that of the full group
  // the link pointed to.
  await hook(page, SHARE, 'open-group-go').first().click()
  await expect(page).toHaveURL(/selectorderGroupId=7001/)
})

test.describe('a group that is no longer open', () => {
  test('the members of a full group show under "拼单成功", with no share', async ({ page, request }) => {
    const { login, id } = await groupOrder(request, FULL_GROUP_BUYER, 92)
    await loginIn(page, login)
    await openRoute(page, STATUS, `?orderId=${id}`)
    await expect(hook(page, STATUS, 'group-done')).toHaveText('拼单成功')
    await expect(hook(page, STATUS, 'member-avatar')).toHaveCount(3)
    // An absent element also counts as zero while the page is still loading, so the heading and
    // the avatars are awaited first.
    await expect(hook(page, STATUS, 'group-share')).toHaveCount(0)
  })

  test('a failed group shows the product and the way home only', async ({ page, request }) => {
    // State 93 is the failed group, next to 91 for an open one and 92 for a full one.
    const { login, id } = await groupOrder(request, '13800000083', 93)
    await loginIn(page, login)
    await openRoute(page, STATUS, `?orderId=${id}`)
    await expect(hook(page, STATUS, 'group-product')).toContainText('云南蓝莓')
    await expect(hook(page, STATUS, 'go-home')).toBeVisible()
    await expect(hook(page, STATUS, 'recommend-item').first()).toBeVisible()
    // Slots and the missing-places line belong to a group that can still fill or has filled. Their
    // absence means something only because the product and the recommendations were seen on the
    // page before.
    await expect(hook(page, STATUS, 'member-slots')).toHaveCount(0)
    await expect(hook(page, STATUS, 'group-missing')).toHaveCount(0)
  })
})
