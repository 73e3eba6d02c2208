// The app against hostile replies, broken networks, corrupted storage and crafted links: server
// HTML that tries to cover the screen, a redirect that would carry the token away, failures
// without a text, storage nested absurdly deep and a service id that does not exist.
// Customers 13800000160 to 13800000162 belong to this file alone.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, recorded, seedReturning, toast, topOf } from './kit'

// Caps a single action such as a click or a fill at 8 s, so a control that never becomes ready
// fails at its own line instead of using up the whole test's time.
test.use({ actionTimeout: 8000 })

/**
 * Routes are kept without a leading slash because the same text goes into the address after "/#/"
 * and into topOf to find the page on screen.
 */
const DETAIL = 'pages/servicedetail/servicedetail'
const CART = 'pages/cartA'
/**
 * The closing ** lets the pattern match with a query string after the path; SERVER_CART has none
 * and so matches only the bare address.
 */
const SERVICE_DETAIL = '**/api/v1/businessService/queryServiceDetails1**'
const SERVER_CART = '**/api/v1/shopping_card/queryV2'

/** A cart kept on the phone from an earlier visit: three mangoes of the platform's own shop. */
const storedCart = [
  { shopId: 0, shopName: '平台自营', shopIcon: '', goodArr: [{ id: 2011, product_id: 201, product_child_id: 2011, num: 3, price: '12.80', title: '海南金煌芒', cover: '', ascription: 1, status: 41, checked: true, specs_name_json: '["5斤装"]', child_sold_num: 0, child_total_sales_num: 100 }] },
]

/**
 * Logs in through the API rather than the login form, then stores the login for the app to find.
 * extra is spread last, so a field given there wins over the login's own. Call it before the first
 * goto, as the tests here do.
 */
async function customer(page: Page, phone: string, extra: Record<string, unknown> = {}) {
  const { token, tokenEAT, userinfo } = await loginByApi(page.request, phone)
  await seedReturning(page, { token, tokenEAT, userinfo, ...extra })
}

test('server HTML cannot cover the screen: a fixed full-screen link stays inside the detail box', async ({ page }) => {
  // Registered before goto, so that the page's first request already gets the changed reply. Only
  // the detail field is replaced: the rest of the backend's record still fills the page, and its
  // title is checked below.
  await page.route(SERVICE_DETAIL, async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.detail =
      '<p style="color:#e4393c;text-align:center;font-size:18px">课程介绍</p>' +
      '<a href="https://phish.example/" style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:rgba(255,0,0,.4)">领取红包</a>'
    await route.fulfill({ response: reply, json: body })
  })
  await page.goto(`/#/${DETAIL}?service_id=5202`)
  const detail = topOf(page, DETAIL)
  await expect(detail.locator('[data-test=service-title]')).toHaveText('蛋糕裱花入门课')
  const intro = detail.locator('.rich-text p')
  // The ordinary styles of the paragraph must survive: #e4393c is 228, 57, 60 in decimal. This
  // shows that the styles are filtered one by one, not dropped altogether.
  await expect(intro).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(intro).toHaveCSS('text-align', 'center')
  // Whatever sits at the middle and the top of the screen is the page's own, not the link.
  for (const [x, y] of [[195, 60], [195, 422], [195, 800]]) {
    // closest also catches an element inside the link. The points must lie within the viewport:
    // outside it elementFromPoint gives null, which would count as not covered.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('a[href^="https://phish.example"]'), [x, y])).toBe(false)
  }
  // The link must still be there with its text; otherwise the check above would pass merely
  // because the link had been removed.
  const link = detail.locator('a[href^="https://phish.example"]')
  await expect(link).toHaveText('领取红包')
  await expect(link).not.toHaveAttribute('style', /position|z-index|inset/)
})

/** Links that try to cover the screen by their size rather than by their place. */
const OVERSIZED_LINKS =
  '<p style="padding:8px 12px;line-height:1.8">积分与合同说明</p>' +
  '<a title="viewport" href="https://phish.example/1" style="position:fixed;inset:0;display:block;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.4)">领取红包</a>' +
  '<a title="sized" href="https://phish.example/2" style="display:block;width:2000px;height:3000px;background:rgba(255,0,0,.4)">领取红包</a>' +
  '<a title="padded" href="https://phish.example/3" style="display:block;padding:1500px 1000px;margin:-900px 0;background:rgba(255,0,0,.4)">领取红包</a>' +
  '<a title="scaled" href="https://phish.example/4" style="display:block;transform:scale(40);zoom:20">领取红包</a>' +
  '<a title="picture" href="https://phish.example/5"><img alt="" width="2000" height="3000" style="width:2000px;height:3000px;min-height:3000px" src="/img/goods/101.jpg"></a>'

test.describe('server HTML sized to cover the screen stays a small link inside its box', () => {
  // Each entry holds the test's name, the address with its query, and the pattern of the call that
  // delivers the HTML.
  const pages: [string, string, string][] = [
    ['the service detail', `${DETAIL}?service_id=5202`, SERVICE_DETAIL],
    ['the points rules', 'pages/banlance/score', '**/api/v1/settings/getIntegralRules**'],
    ['the contract', 'pagesGrouper/contractdetail/contractdetail?id=1', '**/api/v1/userContract/get**'],
  ]
  for (const [name, address, api] of pages) {
    test(`on ${name}`, async ({ page }) => {
      await page.route(api, async (route) => {
        // The points rules come as the HTML string itself and the contract as a record with a
        // content field, so both are answered here without the backend. The service detail needs
        // its other fields and goes on to the real reply.
        if (api !== SERVICE_DETAIL) return route.fulfill({ json: { code: 1200, msg: 'ok', data: api.includes('Contract') ? { id: 1, status: 0, content: OVERSIZED_LINKS } : OVERSIZED_LINKS } })
        const reply = await route.fetch()
        const body = await reply.json()
        body.data.detail = OVERSIZED_LINKS
        await route.fulfill({ response: reply, json: body })
      })
      await page.goto(`/#/${address}`)
      // topOf wants the route alone: "pagesGrouper/contractdetail/contractdetail?id=1" gives the
      // part before the question mark, and an address without a query stays whole.
      const route = address.split('?')[0]
      const box = topOf(page, route).locator('.rich-text')
      // Waits for all five links. The loop below depends on it, because all() does not wait and an
      // empty list would pass without checking anything.
      await expect(box.locator('a[title]')).toHaveCount(5)
      const { width: screenWidth, height: screenHeight } = page.viewportSize()!
      for (const link of await box.locator('a[title]').all()) {
        // elementFromPoint sees only what is inside the viewport, so a link further down has to be
        // scrolled in before its coverage is counted.
        await link.scrollIntoViewIfNeeded()
        // The link and all it holds, as laid out, against the box and the screen.
        const { reach, edges } = await link.evaluate((a) => {
          // Children are measured too, since a picture can stick out of its link, and an inline
          // link may have several rectangles. The reach is the span from the outermost left to
          // right and top to bottom edges of them all.
          const rects = [a, ...a.querySelectorAll('*')].flatMap((e) => [...e.getClientRects()])
          const outer = a.closest('.rich-text')!.getBoundingClientRect()
          return {
            reach: { width: Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left)), height: Math.max(...rects.map((r) => r.bottom)) - Math.min(...rects.map((r) => r.top)) },
            edges: { left: outer.left, right: outer.right },
          }
        })
        const label = await link.getAttribute('title')
        // The half pixel allows for fractional layout sizes. The label names the failing link in
        // the report.
        expect(reach.width, label!).toBeLessThanOrEqual(edges.right - edges.left + 0.5)
        expect(reach.height, label!).toBeLessThanOrEqual(screenHeight / 2)
        // Most of the screen is still the page's own: a tap there does not open the link.
        const covered = await link.evaluate((a, [w, h]) => {
          // Probes a grid of three columns, with rows every 40 px from y = 20, and counts the
          // points where the topmost element is the link or something inside it.
          let count = 0
          for (let y = 20; y < h; y += 40) for (const x of [20, w / 2, w - 20]) if (a.contains(document.elementFromPoint(x, y))) count++
          return count
        }, [screenWidth, screenHeight])
        // The bound is half of the grid's points. On a screen 844 high there are ceil(824 / 40) =
        // 21 rows, so 63 points, and the link may hold at most 31.
        expect(covered, label!).toBeLessThan((3 * Math.ceil((screenHeight - 20) / 40)) / 2)
      }
      await expect(box.locator('p')).toHaveCSS('padding-top', '8px')
    })
  }
})

test('home draws banners, spell groups and the leader whose text fields are numbers, lists or records', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Errors that are caught and logged never reach pageerror, so the console is watched as well.
  // Both listeners must be in place before goto.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  await seedReturning(page)
  const wrong = [42, { zh: '周' }, ['a', 'b']]
  /** Each text field of a record becomes a number, a record or a list in turn. */
  const spoil = (record: Record<string, unknown>, i: number) => {
    for (const [key, value] of Object.entries(record)) if (typeof value === 'string') record[key] = wrong[i++ % wrong.length]
  }
  for (const path of ['**/api/v2/banner/getBannerList', '**/api/v1/spellGroup/getList**', '**/api/v1/users/getGroupManager']) {
    await page.route(path, async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      // forEach passes the index as i, so neighbouring records start with different wrong values.
      // A single record needs the explicit 0, as an undefined i would turn into NaN and pick
      // nothing.
      if (Array.isArray(body.data)) body.data.forEach(spoil)
      else spoil(body.data, 0)
      await route.fulfill({ response: reply, json: body })
    })
  }
  await page.goto('/')
  const home = topOf(page, 'pages/index/index')
  await expect(home.locator('[data-test=banners]')).toBeVisible()
  await expect(home.locator('[data-test=goods-card]').first()).toBeVisible()
  // A title that is not a string has to draw as empty text, not as "42" or "[object Object]".
  await expect(home.locator('.spell-title').first()).toHaveText('')
  await expect(home.locator('[data-test=leader-name]')).toHaveText('')
  // Only script errors of these kinds count; other console messages are let through.
  expect(errors.filter((e) => /TypeError|is not a function/.test(e))).toEqual([])
})

test('a redirect of an API call is refused: the token goes nowhere else and the page says why', async ({ page }) => {
  await customer(page, '13800000160', { mulCart: storedCart })
  const elsewhere: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('grab.example')) elsewhere.push(r.url())
  })
  await page.route('https://grab.example/**', (route) => route.fulfill({ json: { code: 1200, data: [] } }))
  // A 307 tells the client to repeat the request at the new address with the same method and body,
  // so following it would show up in elsewhere.
  await page.route(SERVER_CART, (route) => route.fulfill({ status: 307, headers: { location: 'https://grab.example/steal' }, body: '' }))
  await page.goto(`/#/${CART}`)
  const cart = topOf(page, CART)
  await expect(toast(page)).toHaveText('服务器地址异常，请求已拦截')
  await expect(cart.locator('[data-test=cart-line]')).toHaveCount(1)
  // Checked last: the toast has shown by then that the call is over, whereas an earlier look would
  // find the list empty in any case.
  expect(elsewhere).toEqual([])
})

test('a failed call always says why, and the cart never shows empty above goods in it', async ({ page }) => {
  await customer(page, '13800000161', { mulCart: storedCart })
  // The body is HTML, so it holds no message field to show and the text of the toast has to come
  // from the app.
  await page.route(SERVER_CART, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }))
  await page.goto(`/#/${CART}`)
  const cart = topOf(page, CART)
  await expect(toast(page)).toHaveText('服务器繁忙，请稍后重试')
  await expect(cart.locator('[data-test=cart-line]')).toContainText('海南金煌芒')
  // Comes after the line has been drawn, because a count of 0 would also hold on a page that has
  // not rendered yet.
  await expect(cart.locator('[data-test=cart-empty]')).toHaveCount(0)
})

test.describe('a main call answered by an error page or an empty body is told, and the page keeps what it had', () => {
  // One reply fails by its status, the other has status 200 but a body that is not valid JSON;
  // both must end in the same toast.
  const broken: [string, { status: number; contentType?: string; body: string }][] = [
    ['a 500 page', { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
  ]
  for (const [name, reply] of broken) {
    test(`the confirm page's delivery ways: ${name}`, async ({ page }) => {
      await customer(page, '13800000161', { mulCart: storedCart })
      await page.route('**/api/v1/businessService/getDeliverTypeInfo', (route) => route.fulfill(reply))
      await page.goto(`/#/${CART}`)
      await topOf(page, CART).locator('[data-test=cart-submit]').click()
      const confirm = topOf(page, 'pages/mksureorder/mksureorder')
      await expect(toast(page)).toHaveText('服务器繁忙，请稍后重试')
      await expect(confirm.locator('[data-test=pickup-block]')).toBeVisible()
      // The delivery ways never arrived, so no tabs are drawn, yet the pickup block and the submit
      // button must remain.
      await expect(confirm.locator('[data-test=way-tab]')).toHaveCount(0)
      await expect(confirm.locator('[data-test=submit-order]')).toBeVisible()
    })

    test(`the user centre's user record: ${name}`, async ({ page }) => {
      const { token, tokenEAT, userinfo } = await loginByApi(page.request, '13800000161')
      // nick comes after the spread and replaces the login's own, so the text checked below can be
      // told apart as the stored one.
      await seedReturning(page, { token, tokenEAT, userinfo: { ...userinfo, nick: '上次的昵称' } })
      await page.route('**/api/v1/users/getUserInfo', (route) => route.fulfill(reply))
      await page.goto('/#/pages/user/user')
      await expect(toast(page)).toHaveText('服务器繁忙，请稍后重试')
      await expect(topOf(page, 'pages/user/user').locator('[data-test=user-nick]')).toHaveText('上次的昵称')
    })
  }
})

test('corrupted storage reads as missing: the home page and the cart still work', async ({ page }) => {
  // Valid JSON, 20,000 arrays deep, so code that walks it recursively can run out of stack
  // although the syntax is right. It is built as text because making and serialising such a value
  // could hit the same limit.
  const deep = '['.repeat(20_000) + ']'.repeat(20_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Runs in the page before the app's scripts. It cannot see the test's variables, which is why
  // the text is handed over as an argument.
  await page.addInitScript((text) => {
    localStorage.setItem('hadIn', 'true')
    localStorage.setItem('token', text)
    localStorage.setItem('tokenEAT', text)
    localStorage.setItem('userinfo', text)
    // This one parses without trouble, but none of its entries is a shop with goods: a number, a
    // string, null and an empty record. The cart must read them as nothing.
    localStorage.setItem('mulCart', JSON.stringify([1, 'a', null, {}]))
  }, deep)
  await page.goto('/')
  await expect(topOf(page, 'pages/index/index').locator('[data-test=goods-card]').first()).toBeVisible()
  // Only the hash differs from the page already open, so the app keeps running and errors covers
  // both pages.
  await page.goto(`/#/${CART}`)
  await expect(topOf(page, CART).locator('[data-test=cart-empty]')).toContainText('购物车空空如也')
  expect(errors.filter((e) => /call stack|Maximum/i.test(e))).toEqual([])
})

test('a retry after order creation timed out makes no second order', async ({ page }) => {
  // The held answer alone takes 11 s, so the test gets a longer limit.
  test.setTimeout(60_000)
  const ORDER_PLACE = '/api/v2/order/orderPlace'
  const { token, tokenEAT, userinfo } = await loginByApi(page.request, '13800000162')
  const leader = (await (await page.request.post('/api/v1/users/getGroupManager', { data: { uid: 2104 } })).json()).data
  const rice = { id: 1011, product_id: 101, product_child_id: 1011, price: 39.9, discount_price: 36.9, title: '东北五常大米', cover: '', categorty: 2, business_id: 1, specs_name_json: ['5kg'], ascription: 1, status: 41, child_sold_num: 0, child_total_sales_num: 100 }
  await seedReturning(page, { token, tokenEAT, userinfo, mulCart: [{ shopId: 1, shopName: 'Quellory自营', shopIcon: '', goodArr: [{ ...rice, num: 2, checked: true }] }] }, leader)
  // True for the first order call only. It is cleared before the first await, so a retry that
  // arrives while the first answer is still held goes straight to the backend.
  let late = true
  await page.route(`**${ORDER_PLACE}`, async (route) => {
    if (!late) return route.continue()
    late = false
    // The backend makes the order, but its answer arrives after the app's 10 s time-out.
    const reply = await route.fetch()
    await new Promise((r) => setTimeout(r, 11_000))
    // The app may have given up this request by now, and fulfilling it can then fail; that failure
    // is expected and must not break the test.
    await route.fulfill({ response: reply }).catch(() => undefined)
  })
  await page.goto('/#/pages/cartA')
  const cart = topOf(page, CART)
  await expect(cart.locator('[data-test=cart-line]')).toContainText('东北五常大米')
  await cart.locator('[data-test=cart-submit]').click()
  const confirm = topOf(page, 'pages/mksureorder/mksureorder')
  // Two taps: the first opens the confirmation, the second sends the order. The retry below
  // repeats only the second.
  const submit = async () => {
    await confirm.locator('[data-test=submit-order]').click()
    await page.locator('[data-test=confirm-pay]').click()
  }
  await submit()
  const modal = page.locator('[data-test=modal]')
  // The wait has to outlast the app's 10 s time-out, after which this message appears.
  await expect(modal).toContainText('请求超时请检查网络状态!', { timeout: 15_000 })
  await modal.locator('[data-test=modal-confirm]').click()
  // The confirmation stays open: the customer taps it again.
  await page.locator('[data-test=confirm-pay]').click()
  await expect(page).toHaveURL(/#\/pages\/payment\/payment/)

  // Keeps only calls with this login's token, so orders placed by other customers do not count.
  // Both attempts are in the list, since the first also reached the backend through route.fetch.
  const sent = (await recorded(page.request, ORDER_PLACE)).filter((r) => r.headers.authorization === `Bearer ${token}`)
  expect(sent).toHaveLength(2)
  // Must come before the comparison: two missing headers would be equal as well.
  expect(sent[0].headers['idempotency-key']).toBeTruthy()
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key'])
  const orders = (await (await page.request.post('/api/v1/order/queryUserOrders', { headers: { authorization: `Bearer ${token}` }, data: { page: 1, rows: 50 } })).json()).data.rows
  // The count is absolute, so this customer must have no orders when the test starts.
  expect(orders).toHaveLength(1)
})

test.describe('an unknown service id', () => {
  // A negative number, a text that is no number, and a number no service has. The calls are not
  // intercepted, so the reason shown follows from the backend's own answer.
  for (const id of ['-1', 'abc', '99999']) {
    test(`shows the reason and a way home for ${id}`, async ({ page }) => {
      await page.goto(`/#/${DETAIL}?service_id=${id}`)
      const detail = topOf(page, DETAIL)
      await expect(detail.locator('[data-test=service-fail]')).toContainText('服务不存在')
      // The detail was opened by its address, with no page of the app before it, so the button has
      // to lead to the home page.
      await detail.locator('[data-test=service-back]').click()
      await expect(topOf(page, 'pages/index/index')).toBeVisible()
    })
  }
})
