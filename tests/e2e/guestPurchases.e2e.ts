// Every way to buy, tried by a guest whose pickup point is 成都北路生活馆 (leader 2104): the buy
// asks for the login before the confirm page, and once logged in the same taps reach the confirm
// page with the point the purchase belongs to, where the order is placed for it. A spell group
// joined from a share is tried in pickupJourney.e2e.ts.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { seedStorage, toast, topOf } from './kit'
import { freshPhone, smsLogin } from './journeyKit'

test.use({ actionTimeout: 8000 })
test.setTimeout(60_000)

const CONFIRM = 'pages/mksureorder/mksureorder'
const DETAIL = 'pages/productdetail/productdetail'
const PLACE = '/api/v2/order/orderPlace'
const CHOSEN = { id: 2104, name: '成都北路生活馆' }
const SHOP = { id: 3001, name: '鲜果时光' }

interface Path {
  name: string
  /** The address the purchase starts from. */
  start: string
  /** The page the login comes back to. */
  route: string
  /** The taps that lead to the confirm page: first as a guest, then again once logged in. */
  buy(page: Page, guest: boolean): Promise<void>
  /** The point the purchase goes to; null for goods that are only delivered. */
  leader: { id: number; name: string } | null
}

const tap = (page: Page, route: string, hook: string, text?: string) => {
  const all = topOf(page, route).locator(`[data-test=${hook}]`)
  return (text ? all.filter({ hasText: text }) : all).first().click()
}

const detailBuy = (hook: string) => (page: Page) => tap(page, DETAIL, hook)

/** A page cart of its own: filled once as a guest (it keeps its lines across the login), then submitted. */
const pageCart = (route: string, add: (view: Locator) => Locator, submit: string) => async (page: Page, guest: boolean) => {
  const view = topOf(page, route)
  if (guest) await add(view).click()
  await view.locator(`[data-test=${submit}]`).click()
}

const paths: Path[] = [
  {
    name: 'guess-you-like, a one-variant product',
    start: '/#/pagesA/smallsurprise/smallsurprise',
    route: 'pagesA/smallsurprise/smallsurprise',
    buy: (page) => topOf(page, 'pagesA/smallsurprise/smallsurprise').locator('[data-test=surprise-card]').filter({ hasText: '压榨菜籽油' }).locator('[data-test=buy-now]').click(),
    leader: CHOSEN,
  },
  {
    name: 'a spell group opened from the product',
    start: `/#/${DETAIL}?productId=103&from=home`,
    route: DETAIL,
    buy: detailBuy('start-group'),
    leader: CHOSEN,
  },
  {
    name: 'a flash sale',
    start: `/#/${DETAIL}?from=skill&productId=104`,
    route: DETAIL,
    buy: detailBuy('buy-now'),
    leader: CHOSEN,
  },
  {
    name: 'a relay',
    start: '/#/pagesA/baopin/baoPinDetail?id=603',
    route: 'pagesA/baopin/baoPinDetail',
    buy: async (page) => {
      // The page cart starts again after the login.
      await tap(page, 'pagesA/baopin/baoPinDetail', 'relay-add')
      await tap(page, 'pagesA/baopin/baoPinDetail', 'relay-submit')
    },
    // The relay's own leader serves its orders.
    leader: { id: 2105, name: '淮海中路提货点' },
  },
  {
    name: 'a service',
    start: '/#/pages/servicedetail/servicedetail?service_id=5202',
    route: 'pages/servicedetail/servicedetail',
    buy: (page) => tap(page, 'pages/servicedetail/servicedetail', 'service-buy'),
    leader: CHOSEN,
  },
  {
    name: "a merchant's shop front",
    start: '/#/pagesA/groupMain/groupMain?id=3001',
    route: 'pagesA/groupMain/groupMain',
    buy: pageCart('pagesA/groupMain/groupMain', (shop) => shop.locator('[data-test=shop-good]').filter({ hasText: '阳光玫瑰葡萄' }).locator('[data-test=shop-good-add]'), 'shop-submit'),
    leader: SHOP,
  },
  {
    name: "a leader's shop front, a one-variant product",
    start: '/#/pagesA/grouperMainPage/grouperMain?id=2103',
    route: 'pagesA/grouperMainPage/grouperMain',
    buy: (page) => topOf(page, 'pagesA/grouperMainPage/grouperMain').locator('[data-test=gm-card]').filter({ hasText: '压榨菜籽油' }).locator('[data-test=gm-buy]').click(),
    leader: CHOSEN,
  },
  {
    name: "a leader's shop front, a variant of the sheet",
    start: '/#/pagesA/grouperMainPage/grouperMain?id=2103',
    route: 'pagesA/grouperMainPage/grouperMain',
    buy: async (page, guest) => {
      // A refused login leaves the sheet open.
      const sheet = page.locator('[data-test=direct-sheet]')
      if (guest) await topOf(page, 'pagesA/grouperMainPage/grouperMain').locator('[data-test=gm-card]').filter({ hasText: '东北五常大米' }).locator('[data-test=gm-buy]').click()
      await sheet.locator('[data-test=direct-buy]').click()
    },
    leader: CHOSEN,
  },
  {
    name: 'a group buy',
    start: '/#/pages/grouper-buy/grouper-buy?scene=gbrun2120demo',
    route: 'pages/grouper-buy/grouper-buy',
    buy: pageCart('pages/grouper-buy/grouper-buy', (buy) => buy.locator('[data-test=gbuy-add]').first(), 'gbuy-submit'),
    leader: { id: 2120, name: '梅园' },
  },
  {
    name: 'a live room',
    start: '/#/pagesA/livePage/livePage?id=2103',
    route: DETAIL,
    buy: async (page, guest) => {
      if (guest) {
        await tap(page, 'pagesA/livePage/livePage', 'live-products')
        await page.locator('[data-test=live-product-popup] [data-test=live-product]').filter({ hasText: '压榨菜籽油 5L' }).click()
      }
      await tap(page, DETAIL, 'buy-now')
    },
    // The room's broadcaster serves the purchases made from the room.
    leader: { id: 2103, name: '大沽路邻里站' },
  },
  {
    name: 'the cart',
    start: `/#/${DETAIL}?productId=101&from=home`,
    route: 'pages/cartA',
    buy: async (page, guest) => {
      const cart = topOf(page, 'pages/cartA')
      if (guest) {
        await tap(page, DETAIL, 'add-cart')
        await page.locator('[data-test=picker-sheet]').getByRole('button', { name: '加入购物车' }).click()
        await tap(page, DETAIL, 'to-cart')
        await cart.locator('[data-test=shop-tick]').first().click()
      }
      await cart.locator('[data-test=cart-submit]').click()
    },
    leader: CHOSEN,
  },
  {
    name: 'points goods',
    start: `/#/${DETAIL}?from=scoregoods&productId=105&isjifen=true`,
    route: DETAIL,
    buy: async (page, guest) => {
      // The cup comes in two colours: once logged in, the sheet's exchange follows the page's.
      await topOf(page, DETAIL).getByRole('button', { name: '立即兑换' }).click()
      if (!guest) await page.locator('[data-test=picker-sheet]').getByRole('button', { name: '立即兑换' }).click()
    },
    // Delivered only, and a new customer has no points to place it with.
    leader: null,
  },
]

/** A guest who chose 2104 on an earlier visit. */
async function guestAt2104(page: Page) {
  const point = (await (await page.request.post('/api/v1/users/getGroupManager', { data: { uid: CHOSEN.id } })).json()).data
  expect(point).toMatchObject({ id: CHOSEN.id, shopname: CHOSEN.name })
  await seedStorage(page, { hadIn: true, grouperinfo: point })
}

for (const path of paths) {
  test(`${path.name}: a guest logs in before the confirm page, then the order goes to ${path.leader?.name ?? 'the address'}`, async ({ page }) => {
    await guestAt2104(page)
    await page.goto(path.start)
    await path.buy(page, true)
    await smsLogin(page, page.request, freshPhone())
    await expect(topOf(page, path.route)).toBeVisible()
    await expect(page.locator(`section.q-page[data-route="${CONFIRM}"]`)).toHaveCount(0)

    await path.buy(page, false)
    const confirm = topOf(page, CONFIRM)
    await expect(confirm.locator('[data-test=goods-row]')).toBeVisible()
    await expect(toast(page)).not.toHaveText('授权信息已过期，请重新登录')
    if (!path.leader) {
      await expect(confirm.locator('[data-test=pickup-block]')).toHaveCount(0)
      return
    }
    await expect(confirm.locator('[data-test=pickup-block]')).toContainText(path.leader.name)
    await confirm.locator('[data-test=submit-order]').click()
    const placed = page.waitForResponse((r) => r.url().includes(PLACE))
    await page.locator('[data-test=confirm-pay]').click()
    expect((await (await placed).json()).data).toMatchObject({ grouper_id: path.leader.id })
    await expect(toast(page)).not.toHaveText('授权信息已过期，请重新登录')
  })
}
