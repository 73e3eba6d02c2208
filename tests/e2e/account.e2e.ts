// A new customer's account journey against the demo backend: the login gate at a buy button, the
// phone login with the backend's SMS code, phone binding of a WeChat account, the pickup point, addresses with the
// region and map pickers, and a relogin after the stored login expired.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { modal, readStore, recorded, seedReturning, smsCode, toast, topOf } from './kit'
import { smsLogin } from './journeyKit'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'], actionTimeout: 8000 })

/** A phone number no other run has used: every run starts as a new user. */
function freshPhone(): string {
  return '137' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')
}

const stored = (page: Page, key: string) => page.evaluate((k) => {
  const text = localStorage.getItem(k)
  return text === null ? null : JSON.parse(text)
}, key)

const PLACE = '人民大道200号&东门=1?层%2'

async function openRoute(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = r), '#/' + route)
  await expect(page).toHaveURL(new RegExp('#/' + route.replace(/[?]/g, '\\?')))
}

async function tapBuy(page: Page) {
  // The spec picker stays open on the page under the login page.
  if (!(await page.locator('[data-test=picker-sheet]').isVisible())) {
    await page.locator('[data-test=goods-card]').filter({ hasText: '海南金煌芒' }).locator('[data-test=cart-button]').click()
  }
  await page.getByRole('button', { name: '立即购买' }).click()
}

async function phoneLogin(page: Page, request: APIRequestContext, phone: string) {
  // The demo build has the WeChat sandbox, so the WeChat panel shows first.
  await expect(page.locator('[data-test=login-wechat-panel]')).toBeVisible()
  await smsLogin(page, request, phone)
}

test('a new customer logs in at a buy button with the phone bound, chooses a pickup point and keeps addresses', async ({ page, request }) => {
  const phone = freshPhone()
  await page.goto('/')
  await page.getByText('确认', { exact: true }).click()

  // The gate sends a guest to the login page; the login goes back to the home page.
  await tapBuy(page)
  await phoneLogin(page, request, phone)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const token = await stored(page, 'token')
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  expect(await readStore(page, 'token')).toBe(token)
  expect(await stored(page, 'tokenEAT')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  expect(await readStore(page, 'refreshTokenObj')).toMatchObject({ client_id: expect.any(String), client_secret: expect.any(String), token: expect.any(String) })
  expect(await stored(page, 'refreshTokenObj')).toBeNull()
  const user = await stored(page, 'userinfo')
  // The SMS code proved the number: the account has it bound, and the buy goes on to the order.
  expect(user).toMatchObject({ nick: `用户${phone.slice(-4)}`, phone })
  await tapBuy(page)
  await expect(page).toHaveURL(/#\/pages\/mksureorder\/mksureorder/)
  await expect(page.locator('[data-test=modal]')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  // The pickup point: closed points cannot be chosen, an open one becomes the customer's. (The
  // buy may have closed the spec picker already.)
  const mask = page.locator('[data-test=picker-mask]')
  if (await mask.isVisible()) await mask.click({ position: { x: 20, y: 20 }, timeout: 2000 }).catch(() => {})
  await expect(page.locator('[data-test=picker-sheet]')).toHaveCount(0)
  await page.locator('[data-test=leader-switch]').first().click()
  await expect(page).toHaveURL(/#\/pages\/selectgrouper\/selectgrouper/)
  await expect(page.locator('[data-test=grouper-current]')).toContainText('当前团长')
  await expect(page.locator('[data-test=grouper-current]')).toContainText(/距您：\d+\.\d\dKm/)
  const closed = page.locator('[data-test=grouper-row]').filter({ hasText: '人民广场便民点' })
  await closed.click()
  await expect(toast(page)).toContainText('该团长已打烊')
  await expect(page).toHaveURL(/selectgrouper/)
  const since = Date.now()
  await page.locator('[data-test=grouper-row]').filter({ hasText: '成都北路生活馆' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.locator('[data-test=leader-name]')).toHaveText('成都北路生活馆')
  expect(await stored(page, 'grouperinfo')).toMatchObject({ id: 2104, shopname: '成都北路生活馆' })
  expect(await readStore(page, 'temGrouper')).toMatchObject({ id: 2104 })
  expect(await readStore(page, 'refer_grouper_id')).toBe(2104)
  await expect.poll(async () => (await recorded(request, '/users/changeGrouper')).filter((r) => r.at >= since).map((r) => r.data.grouper_id)).toContain(2104)

  // A first address: the region picker and the map picker, default without a switch.
  await openRoute(page, 'pages/addresslist/addresslist')
  await page.locator('[data-test=address-add]').click()
  await expect(page).toHaveURL(/editaddress/)
  await expect(page.locator('[data-test=address-default]')).toHaveCount(0)
  await expect(page.locator('[data-test=address-phone]')).toHaveValue(phone)
  await page.locator('[data-test=address-save]').click()
  await expect(toast(page)).toContainText('地址为空')
  await page.locator('[data-test=address-region]').click()
  await page.locator('[data-test=region-confirm]').click()
  await expect(page.locator('[data-test=address-region-label]')).toHaveValue('北京市-北京市-东城区')
  await page.locator('[data-test=address-place]').click()
  await page.locator('[data-test=map-picker-name]').fill('天安门广场')
  await page.locator('[data-test=map-picker-locate]').click()
  await expect(page.locator('[data-test=map-picker-latitude]')).not.toHaveValue('')
  await page.locator('[data-test=map-picker-confirm]').click()
  await expect(page.locator('[data-test=address-place-label]')).toHaveValue('天安门广场')
  await page.locator('[data-test=address-house]').fill('1号楼')
  await page.locator('[data-test=address-save]').click()
  await expect(toast(page)).toContainText('保存成功')
  await expect(page).toHaveURL(/addresslist/)
  await expect(page.locator('[data-test=address-row]')).toHaveCount(1)
  await expect(page.locator('[data-test=address-row]')).toContainText('默认')
  const first = await readStore<Record<string, any>>(page, 'defaultAddress')
  expect(first).toMatchObject({ province: '北京市', area: '东城区', area_id: '110101', address: '天安门广场', default: 1 })
  // GCJ-02 of the device's WGS-84 position lies a few hundred metres off it.
  expect(first.lat).toBeGreaterThan(31.2)
  expect(first.lat).not.toBe(31.2304)

  // A second address saved as not default, then set as the default.
  await page.locator('[data-test=address-add]').click()
  await expect(page.locator('[data-test=address-default]')).toBeChecked()
  await page.locator('[data-test=address-default]').click()
  await page.locator('[data-test=address-region]').click()
  await page.locator('[data-test=region-confirm]').click()
  await page.locator('[data-test=address-place]').click()
  await page.locator('[data-test=map-picker-address]').fill(PLACE)
  await page.locator('[data-test=map-picker-latitude]').fill('31.2304')
  await page.locator('[data-test=map-picker-longitude]').fill('121.4737')
  await page.locator('[data-test=map-picker-confirm]').click()
  await page.locator('[data-test=address-save]').click()
  await expect(page).toHaveURL(/addresslist/)
  await expect(page.locator('[data-test=address-row]')).toHaveCount(2)
  const second = page.locator('[data-test=address-row]').filter({ hasText: '人民大道200号' })
  await expect(second).not.toContainText('默认')
  await second.locator('[data-test=address-edit]').click()
  await expect(page).toHaveURL(/editaddress/)
  await expect(page.locator('[data-test=address-default]')).not.toBeChecked()
  // The address text reaches the editor whole through the query.
  await expect(page.locator('[data-test=address-place-label]')).toHaveValue(PLACE)
  await page.locator('[data-test=address-default]').click()
  await page.locator('[data-test=address-save]').click()
  await expect(page).toHaveURL(/addresslist/)
  await expect(second).toContainText('默认')
  await expect(page.locator('[data-test=address-default-tag]')).toHaveCount(1)
  expect(await readStore(page, 'defaultAddress')).toMatchObject({ address: PLACE, default: 1, lat: 31.2304 })

  // Deleting the default address clears it from the order hand-over.
  await second.locator('[data-test=address-edit]').click()
  await expect(page.locator('[data-test=address-default]')).toBeDisabled()
  await page.locator('[data-test=address-delete]').click()
  await expect(page).toHaveURL(/addresslist/)
  await expect(page.locator('[data-test=address-row]')).toHaveCount(1)
  expect(await readStore(page, 'defaultAddress')).toEqual({})

  // An expired login: the modal shows once, the login page opens with relogin, and logging in
  // again restores the user with its phone.
  await page.evaluate(() => localStorage.setItem('tokenEAT', JSON.stringify('2000-01-01 00:00:00')))
  await openRoute(page, 'pages/addresslist/addresslist?mkorder=true')
  const modal = page.locator('[data-test=modal]')
  await expect(modal).toHaveCount(1)
  await expect(modal).toContainText('登录过期，请重新登录！')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?relogin=true/)
  await expect(modal).toHaveCount(0)
  expect(await stored(page, 'token')).toBeNull()
  // A phone gets one login code a minute: the minute passes for this phone.
  await request.post('/__test/sms/elapse', { data: { phone, ms: 60_000 } })
  await phoneLogin(page, request, phone)
  await expect(page).toHaveURL(/addresslist/)
  expect(await stored(page, 'userinfo')).toMatchObject({ id: user.id, phone })
  expect(await stored(page, 'token')).not.toBe(token)
  // Picking for an order hands the tapped address over and goes back (the list opened earlier
  // stays mounted under this one).
  const rows = page.locator('[data-test=address-row]:visible')
  await expect(rows).toHaveCount(1)
  await rows.click()
  await expect(page).toHaveURL(/#\/pages\/addresslist\/addresslist$/)
  expect(await readStore(page, 'defaultAddress')).toMatchObject({ address: '天安门广场' })
  await expect(modal).toHaveCount(0)
})

test('the WeChat sandbox logs in end to end, a refusal leaves the page as it was, and the account binds a phone', async ({ page, request }) => {
  await page.goto('/#/pages/login/login')
  await page.locator('[data-test=login-private]').click()
  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?data=/)
  expect(JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('data')!)).toEqual({ url: expect.stringMatching(/privacy/) })
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.locator('[data-test=login-wechat]').click()
  await expect(page.locator('[data-test=wechat-sandbox]')).toContainText('浏览器沙盒')
  await page.locator('[data-test=wechat-sandbox-refuse]').click()
  await expect(page.locator('[data-test=wechat-sandbox]')).toHaveCount(0)
  await expect(page).toHaveURL(/login/)
  expect(await stored(page, 'token')).toBeNull()

  await page.locator('[data-test=login-wechat]').click()
  await page.locator('[data-test=wechat-sandbox-allow]').click()
  // A login page opened on its own goes home.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const user = await stored(page, 'userinfo')
  expect(user).toMatchObject({ nick: '沙盒微信用户', phone: '' })

  // A WeChat account has proved no number: the gate asks to bind one.
  const phone = freshPhone()
  await page.getByText('确认', { exact: true }).click()
  await tapBuy(page)
  await expect(page.locator('[data-test=modal]')).toContainText('您还未绑定手机号，前去绑定？')
  await page.locator('[data-test=modal-confirm]').click()
  await expect(page).toHaveURL(/#\/pages\/bindphone\/bindphone/)
  await page.locator('[data-test=bind-phone]').fill(phone)
  await page.locator('[data-test=bind-send-code]').click()
  await expect(page.locator('[data-test=bind-countdown]')).toHaveText(/^(60|59)秒$/)
  await page.locator('[data-test=bind-code]').fill(await smsCode(request, phone))
  await page.locator('[data-test=bind-submit]').filter({ hasText: '绑定手机号' }).click()
  await expect(toast(page)).toContainText('修改成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(await stored(page, 'userinfo')).toMatchObject({ id: user.id, phone })
  expect(await readStore(page, 'userInfo')).toMatchObject({ id: user.id, phone })
})

test('a malformed address in the editor\'s query shows a message and goes back', async ({ page }) => {
  await page.goto('/')
  await openRoute(page, 'pages/editaddress/editaddress?info=%7B%22id%22%3A1')
  await expect(toast(page)).toContainText('地址信息有误')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test.describe('pickup points without a position', () => {
  test.use({ permissions: [] })

  test('a refused position asks once, a search still finds points, and the no-change mode changes only the purchase\'s leader', async ({ page }) => {
    const question = '系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？'
    const modal = page.locator('[data-test=modal]')
    await page.goto('/')
    // The home page asks first, for its own nearest point.
    await expect(modal).toContainText(question)
    await page.locator('[data-test=modal-cancel]').click()
    await expect(modal).toHaveCount(0)
    const home = await stored(page, 'grouperinfo')
    await openRoute(page, 'pages/selectgrouper/selectgrouper?nochange=true')
    await expect(modal).toContainText(question)
    await page.locator('[data-test=modal-cancel]').click()
    await expect(modal).toHaveCount(0)
    await expect(page.locator('[data-test=grouper-row]:visible')).toHaveCount(0)

    await page.locator('[data-test=grouper-search]').fill('请输入搜索内容')
    await page.locator('[data-test=grouper-search-go]').click()
    // The placeholder text itself is no search: every point shows.
    await expect(page.locator('[data-test=grouper-row]:visible')).toHaveCount(10)
    await page.locator('[data-test=grouper-search]').fill('不存在的点')
    await page.locator('[data-test=grouper-search-go]').click()
    await expect(page.locator('.is-empty__empty:visible')).toContainText('暂无数据')
    await page.locator('[data-test=grouper-search]').fill('淮海')
    await page.locator('[data-test=grouper-search-go]').click()
    const row = page.locator('[data-test=grouper-row]:visible')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('淮海中路提货点')
    // Without a position the rows show no distance.
    await expect(row).not.toContainText('距您')

    // This page's own requests: other tests change leaders at the same time.
    const changes: string[] = []
    page.on('request', (r) => void (r.url().includes('/users/changeGrouper') && changes.push(r.url())))
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    expect(await readStore(page, 'temGrouper')).toMatchObject({ id: 2105 })
    expect(await stored(page, 'grouperinfo')).toEqual(home)
    expect((await readStore<Record<string, unknown> | null>(page, 'grouperinfo'))?.id).not.toBe(2105)
    expect(changes).toEqual([])
  })
})

test('the home loading under a login link asks as the guest while the token exchange is out, and the customer comes home logged in', async ({ page, request }) => {
  // The home's first sections wait until the exchange has left, and the exchange until the home
  // has asked what it asks after them: the home's calls meet the exchange in flight.
  let exchangeLeft!: () => void
  const exchanging = new Promise<void>((resolve) => (exchangeLeft = resolve))
  let homeAsked!: () => void
  const asked = new Promise<void>((resolve) => (homeAsked = resolve))
  await page.route('**/api/v2/banner/getBannerList*', async (route) => {
    await exchanging
    await route.continue()
  })
  await page.route('**/api/v2/advert/checkloginAdvert*', async (route) => {
    homeAsked()
    await route.continue()
  })
  await page.route('**/api/v1/users/getToken', async (route) => {
    exchangeLeft()
    await asked
    await route.continue()
  })
  const sent: Array<{ path: string; authorization: string }> = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) sent.push({ path, authorization: r.headers().authorization ?? '' })
  })

  await seedReturning(page)
  const homeLoading = page.waitForRequest('**/api/v2/banner/getBannerList*')
  await page.goto('/#/pages/login/login')
  await homeLoading
  const ticket = page.waitForResponse('**/api/v1/users/loginShopAppByPhone').then(async (r) => (await r.json()).data.token as string)
  await phoneLogin(page, request, freshPhone())
  await expect(topOf(page, 'pages/index/index')).toBeVisible()

  // No re-login modal over the home: the tab bar answers and the centre shows the account.
  await page.locator('[data-test=tabbar]').getByText('我的', { exact: true }).click()
  await expect(topOf(page, 'pages/user/user').locator('[data-test=user-profile]')).toBeVisible()
  await expect(modal(page)).toHaveCount(0)
  const token = await ticket
  expect(sent.filter((c) => c.authorization.includes(token)).map((c) => c.path)).toEqual(['/api/v1/users/getToken'])
  expect(sent.map((c) => c.path)).toEqual(expect.arrayContaining(['/api/v1/users/getMyAddress', '/api/v2/advert/checkloginAdvert']))
})
