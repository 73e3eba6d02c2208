// Floating controls and toasts stand clear of what a shopper reads and taps: the purchase ticker,
// the back-to-top and share buttons never lie over a title, a price, a button, a bar or a sheet,
// and a toast shown with a pop-up stays off the pop-up's box. Buyer 13800004402 belongs to this
// file alone.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, openRoute, seedReturning, toast, topOf } from './kit'

// A click or fill that cannot go through fails after 8 seconds, with its own message, instead of
// using up the whole test's time.
test.use({ actionTimeout: 8000 })

/**
 * Viewport pixels, measured from the top left of the window, so boxes read from different elements
 * compare directly.
 */
interface Box { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that only share an edge do not meet: one spanning x 0 to 10
 * and one starting at x 10 stand clear.
 */
const meet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The visible parts of a locator's matches: content scrolled under a bar is clipped by its scroller. */
async function boxes(loc: Locator): Promise<Box[]> {
  // This reads the page once and does not wait: no matches simply give an empty list, so the tests
  // first wait for what they measure.
  return loc.evaluateAll((els) =>
    els.flatMap((el) => {
      // offsetParent is null for an undisplayed element but also for a fixed one, so the position
      // is checked before the element is dropped as hidden.
      if ((el as HTMLElement).offsetParent === null && getComputedStyle(el).position !== 'fixed') return []
      const r = el.getBoundingClientRect()
      let [top, bottom, left, right] = [Math.max(r.top, 0), Math.min(r.bottom, innerHeight), r.left, r.right]
      const scroller = el.closest('.q-scroll')
      let floating = false
      // A fixed element inside the scroller is placed against the window, so the scroller's edges
      // must not clip it. The walk starts at the element itself and stops below the scroller.
      for (let n: Element | null = el; n && n !== scroller; n = n.parentElement) if (getComputedStyle(n).position === 'fixed') floating = true
      if (scroller && !floating) {
        const v = scroller.getBoundingClientRect()
        ;[top, bottom, left, right] = [Math.max(top, v.top), Math.min(bottom, v.bottom), Math.max(left, v.left), Math.min(right, v.right)]
      }
      // An element scrolled wholly out of view leaves no entry, so positions in the result count
      // visible boxes, not the locator's matches.
      return bottom > top && right > left ? [{ x: left, y: top, width: right - left, height: bottom - top }] : []
    }),
  )
}

/** The targets the control lies over, as "index@box" texts (none when it stands clear). */
async function covered(control: Locator, targets: Locator): Promise<string[]> {
  // A control with no visible box covers nothing and gives an empty list, so its visibility has to
  // be asserted separately.
  const mine = await boxes(control)
  const theirs = await boxes(targets)
  return theirs.flatMap((t, i) => (mine.some((m) => meet(m, t)) ? [`${i}@${Math.round(t.x)},${Math.round(t.y)}`] : []))
}

const scroller = (page: Page, route: string) => topOf(page, route).locator('.q-scroll').first()

async function scrollPage(page: Page, route: string, y: number) {
  // The event is dispatched by hand so that the page's scroll listeners have run before this
  // returns; the browser sends its own only with a later frame. A position past the end is held at
  // the end.
  await scroller(page, route).evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, y)
}

test('home: the ticker and the back-to-top button lie over no section title, card or cart button', async ({ page }) => {
  const HOME = 'pages/index/index'
  await seedReturning(page)
  await openRoute(page, HOME)
  const home = topOf(page, HOME)
  const ticker = home.locator('[data-test=order-sign]')
  await expect(ticker).toBeVisible()
  await expect(home.locator('[data-test=goods-box] [data-test]').first()).toBeVisible()
  // The locator is resolved again at each scroll position, so sections drawn later are measured
  // too.
  const targets = home.locator('[data-test=goods-box] [data-test], .q-scroll [class*=title], .q-scroll [class*=more], .q-scroll button')
  const backTop = page.locator('[data-test=back-top]')
  const height = await scroller(page, HOME).evaluate((el) => el.scrollHeight)
  // Steps of 300 visit 0, 300, 600 and so on below the height read above; the last ones are held
  // at the end of the page, where the loop leaves it.
  for (let y = 0; y < height; y += 300) {
    await scrollPage(page, HOME, y)
    expect(await covered(ticker, targets), `scrolled to ${y}`).toEqual([])
    expect(await covered(backTop, targets), `scrolled to ${y}`).toEqual([])
  }
  await expect(backTop).toBeVisible()
  await backTop.click()
  // Polled because the way back to the top may take several frames.
  await expect.poll(() => scroller(page, HOME).evaluate((el) => el.scrollTop)).toBe(0)
})

test('shop front: the ticker lies over no sheet, cart bar or card, and a toast stays off the sheet', async ({ page, request }) => {
  const SHOP = 'pagesA/groupMain/groupMain'
  const login = await loginByApi(request, '13800004402')
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo })
  await openRoute(page, SHOP, '?id=3002')
  const shop = topOf(page, SHOP)
  const ticker = shop.locator('[data-test=order-sign]')
  await expect(ticker).toBeVisible()
  await expect(shop.locator('[data-test=shop-good]').first()).toBeVisible()
  expect(await covered(ticker, shop.locator('[data-test=shop-good], [data-test=shop-good-add], [data-test=shop-cart-icon], [data-test=shop-cart-sum], [data-test=shop-submit], [data-test=shop-tab]'))).toEqual([])

  // The chip opens the coupon sheet, and the ticker is measured again because the sheet now takes
  // up room that was free before.
  await shop.locator('[data-test=coupon-chip]').first().click()
  const sheet = page.locator('[data-test=coupon-popup] .pop')
  await expect(sheet).toBeVisible()
  expect(await covered(ticker, sheet)).toEqual([])
  await sheet.locator('[data-test=coupon-get]').first().click()
  await expect(toast(page)).toHaveText('领取成功')
  // The text check above proves the toast is up. The boxes are then polled, since a single reading
  // could catch either of them still moving.
  await expect.poll(() => covered(toast(page), sheet)).toEqual([])
})

test('product detail: the share button lies over no recommendation, price or cart button', async ({ page }) => {
  const DETAIL = 'pages/productdetail/productdetail'
  await seedReturning(page)
  await openRoute(page, DETAIL, '?productId=101')
  const detail = topOf(page, DETAIL)
  // Only a visible section of this route counts, so a detail page kept mounted but hidden adds no
  // second button.
  const share = page.locator(`section.q-page[data-route="${DETAIL}"]:visible [data-test=share-button]`)
  await expect(detail.locator('[data-test=recommend-card]').first()).toBeVisible()
  await expect(share).toBeVisible()
  const targets = detail.locator('[data-test=recommend-card], [data-test=recommend-cart], [data-test=recommend-next], [data-test=price-main]')
  // Eight positions, 0 to 1400, move the recommendations and the price past the button.
  for (let y = 0; y < 1600; y += 200) {
    await scrollPage(page, DETAIL, y)
    expect(await covered(share, targets), `scrolled to ${y}`).toEqual([])
  }
  await share.click()
  // No login was seeded, so the tap leads to the login page; this also shows that the button takes
  // the tap.
  await expect(page).toHaveURL(/pages\/login\/login/)
})

test('leader shop front: the buy button lies over none of its card\'s prices', async ({ page }) => {
  const ROUTE = 'pagesA/grouperMainPage/grouperMain'
  await seedReturning(page)
  await openRoute(page, ROUTE, '?id=2103')
  const cards = topOf(page, ROUTE).locator('[data-test=gm-card]')
  await expect(cards.first()).toBeVisible()
  const withVip = cards.filter({ has: page.locator('[data-test=gm-vip]') })
  // Without a card that has this extra price, the loop could pass on the plainer cards alone.
  expect(await withVip.count()).toBeGreaterThan(0)
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i)
    // Boxes outside the scroller are dropped, so a card left out of view would pass without being
    // measured.
    await card.scrollIntoViewIfNeeded()
    // The prices are measured one by one, not as their container, whose empty space the button may
    // share.
    expect(await covered(card.locator('[data-test=gm-buy]'), card.locator('.gm__prices > *'))).toEqual([])
  }
})
