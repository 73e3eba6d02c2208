// Every way to buy, tried by a guest whose pickup point is 成都北路生活馆 (leader 2104): the buy
// asks for the login before the confirm page, and once logged in the same tap reaches the confirm
// page with the point the purchase belongs to, where the order is placed.
import { expect, test, type Page } from '@playwright/test'
import { seedStorage, toast, topOf } from './kit'
import { freshPhone, ordersOf, smsLogin } from './journeyKit'

test.use({ actionTimeout: 8000 })
test.setTimeout(60_000)

const CONFIRM = 'pages/mksureorder/mksureorder'
const CHOSEN = { id: 2104, name: '成都北路生活馆' }

interface Path {
  name: string
  /** The page the purchase starts on. */
  route: string
  /** The taps that lead to the confirm page. */
  buy(page: Page): Promise<void>
  /** The leader the purchase goes to. */
  leader: { id: number; name: string }
}

const paths: Path[] = [
  {
    name: 'guess-you-like, a one-variant product',
    route: 'pagesA/smallsurprise/smallsurprise',
    buy: async (page) => {
      await topOf(page, 'pagesA/smallsurprise/smallsurprise').locator('[data-test=surprise-card]').filter({ hasText: '压榨菜籽油' }).locator('[data-test=buy-now]').click()
    },
    leader: CHOSEN,
  },
]

/** A guest who chose 2104 on an earlier visit. */
async function guestAt2104(page: Page) {
  const point = (await (await page.request.post('/api/v1/users/getGroupManager', { data: { uid: CHOSEN.id } })).json()).data
  expect(point).toMatchObject({ id: CHOSEN.id, shopname: CHOSEN.name })
  await seedStorage(page, { hadIn: true, grouperinfo: point })
}

const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

for (const path of paths) {
  test(`${path.name}: a guest logs in before the confirm page, then orders at ${path.leader.name}`, async ({ page }) => {
    await guestAt2104(page)
    await page.goto('/#/' + path.route)
    await path.buy(page)
    await smsLogin(page, page.request, freshPhone())
    await expect(topOf(page, path.route)).toBeVisible()
    await expect(page.locator(`section.q-page[data-route="${CONFIRM}"]`)).toHaveCount(0)

    await path.buy(page)
    const confirm = topOf(page, CONFIRM)
    await expect(confirm.locator('[data-test=pickup-block]')).toContainText(path.leader.name)
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
    await expect(topOf(page, 'pages/payment/payment').locator('[data-test=pay-amount]')).toHaveText(/^\d+\.\d\d$/)
    await expect(toast(page)).not.toHaveText('授权信息已过期，请重新登录')
    const [order] = await ordersOf(page.request, await tokenOf(page))
    expect(order).toMatchObject({ status: 20, grouper_id: path.leader.id })
  })
}
