// The confirm-order journeys: platform goods picked up at the leader's point with the recommended
// coupon and a second one, a line note, the order created and the cart cleaned; a merchant's goods
// delivered, an address the postage refuses, the stacking refusal; and a points exchange.
// Buyers 13800000042, 13800000040 (customers) and 13800000041 (VIP with points) belong to this
// file alone, one to each test.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginByApi, readStore, recorded, seedReturning, toast, topOf } from './kit'

// Each click or fill gives up after eight seconds instead of waiting until the whole test times
// out, so a missing element is reported at the step that needed it.
test.use({ actionTimeout: 8000 })

const CONFIRM = 'pages/mksureorder/mksureorder'
const ORDER_PLACE = '/api/v2/order/orderPlace'

/**
 * Each good carries two prices: customers in these tests are charged price, while the VIP buyer of
 * the points test is charged discount_price. The id repeats product_child_id, the chosen
 * specification; product_id is shared by all specifications of one product.
 */
const rice = { id: 1011, product_id: 101, product_child_id: 1011, price: 39.9, discount_price: 36.9, title: '东北五常大米', cover: '', categorty: 2, business_id: 1, specs_name_json: ['5kg'], ascription: 1 }
const oil = { id: 1021, product_id: 102, product_child_id: 1021, price: 59.9, discount_price: 55, title: '压榨菜籽油 5L', cover: '', categorty: 2, business_id: 1, specs_name_json: ['5L'], ascription: 1 }
const mango = { id: 2013, product_id: 201, product_child_id: 2013, price: 58, discount_price: 53, title: '海南金煌芒', cover: '', categorty: 1, business_id: 3001, specs_name_json: ['5kg', '精选'], ascription: 2 }

/** Logs the buyer in, lands on home, hands the checkout over and opens the confirm page. */
async function openConfirm(page: Page, request: APIRequestContext, phone: string, handover: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const login = await loginByApi(request, phone)
  // This one leader is both seeded as the buyer's pickup point and put into the store below, which
  // is why the order is later expected to carry 2104 as its leader.
  const leader = (await (await request.post('/api/v1/users/getGroupManager', { data: { uid: 2104 } })).json()).data
  // extra is spread last, so a test can add stored values such as mulCart or replace a login
  // value. The seeding has to come before the first navigation, since the app reads what it finds
  // at launch.
  await seedReturning(page, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo, ...extra }, leader)
  // The launch puts the default address into the store.
  const addresses = page.waitForResponse((r) => r.url().includes('/users/getMyAddress'))
  // The wait for the address response is registered before this navigation; registered afterwards,
  // it could miss a quick answer and hang.
  await page.goto('/')
  await addresses
  await expect(topOf(page, 'pages/index/index')).toBeVisible()
  // The function runs inside the browser and cannot see the variables of the test, so the handover
  // and the leader travel as its serialised argument.
  await page.evaluate(
    ({ h, g }) => {
      const store = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store
      // The store is filled before the hash changes, because the confirm page takes its goods from
      // there. Changing only the hash keeps the document loaded, so these in-memory values survive
      // the move.
      store.temporytobuyproduct = h
      store.temGrouper = g
      location.hash = '#/pages/mksureorder/mksureorder'
    },
    { h: handover, g: leader },
  )
  const confirm = topOf(page, CONFIRM)
  // A drawn goods row shows that the handover has reached the page; the tests can then check
  // totals without racing the first render.
  await expect(confirm.locator('[data-test=goods-row]').first()).toBeVisible()
  return { confirm, token: login.token }
}

test('platform goods: pickup, the best coupon checked and a second one added, a note, the order created and the cart cleaned', async ({ page, request }) => {
  // The last rice line has the same product_id as a bought one but its own id, 1012, and is not
  // part of the handover. It must survive the cleaning, which proves that lines are matched by
  // specification and not by product.
  const cart = [
    { shopId: 1, shopName: 'Quellory自营', shopIcon: '', goodArr: [{ ...rice, num: 2, checked: true }, { ...oil, num: 1, checked: true }, { ...rice, id: 1012, product_child_id: 1012, num: 1 }] },
    { shopId: 3001, shopName: '鲜果时光', shopIcon: '', goodArr: [{ ...mango, num: 1 }] },
  ]
  // allmoney is the sum at the customer's price: 2 × 39.90 + 59.90 = 139.70. At discount_price it
  // would be 128.80, so the total also shows which price was used.
  const handover = { productdata: [{ ...rice, num: 2 }, { ...oil, num: 1 }], allmoney: '139.70', grouperOrderType: 1, refType: 1, ascription: 1, supperId: 1 }
  const { confirm } = await openConfirm(page, request, '13800000042', handover, { mulCart: cart })

  await expect(confirm.locator('[data-test=way-tab]')).toHaveText(['到店自提', '配送到家'])
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText('提货点：上海市静安区成都北路333号')
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText('团长：成都北路生活馆-13900000104')
  await expect(confirm.locator('[data-test=goods-total]')).toHaveText('￥139.70')
  // 粮油9折 saves 13.97 and beats 满50减10; 满150减30 is 10.30 away.
  await expect(confirm.locator('[data-test=coupon-row]')).toContainText('-￥13.97')
  await expect(confirm.locator('[data-test=promotion-hint]')).toHaveText('再买10.30元就可以享受立减30.00元!')
  // 139.70 − 13.97 = 125.73, with the recommended coupon applied before the buyer has touched
  // anything.
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('￥125.73')

  await confirm.locator('[data-test=coupon-row]').click()
  const cards = page.locator('[data-test=coupon-card]')
  await expect(cards).toHaveCount(3)
  // Three cards have already been counted, so the absence of this one cannot come from a list that
  // is still empty.
  await expect(cards.filter({ hasText: 'H5专享券' })).toHaveCount(0)
  await expect(cards.filter({ hasText: '粮油9折' })).toHaveAttribute('data-checked', 'true')
  await expect(cards.filter({ hasText: '粮油9折' })).toContainText('不限制')
  await expect(cards.filter({ hasText: '满150减30' })).toHaveAttribute('data-able', 'false')
  await cards.filter({ hasText: '满150减30' }).click()
  await expect(toast(page)).toHaveText('不可叠加使用,请先取消已选中的优惠券.')
  await cards.filter({ hasText: '满50减10' }).click()
  // The rate coupon is still worked out on the full 139.70 when a second one joins: 13.97 + 10.00
  // = 23.97. Taking the 10.00 off first would give 12.97 + 10.00 instead.
  await expect(page.locator('[data-test=coupon-popup]')).toContainText('选择优惠券，共抵扣￥23.97')
  // A plain click aims at the centre of the mask, where the popup may lie; the position picks a
  // point near its top edge.
  await page.locator('.popup__mask').click({ position: { x: 195, y: 60 } })
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('￥115.73')

  // A note longer than ten characters is cut.
  await confirm.locator('[data-test=note-row]').first().click()
  // The text has eleven characters, so exactly the last one must go.
  await page.locator('[data-test=note-input]').fill('切成小块不要太厚谢谢你')
  await expect(page.locator('[data-test=note-input]')).toHaveValue('切成小块不要太厚谢谢')
  await page.locator('[data-test=note-confirm]').click()
  await expect(confirm.locator('[data-test=note-row]').first()).toHaveText('切成小块不要太厚谢谢')
  // The second line keeps its placeholder: a note belongs to one line of goods, not to the whole
  // order.
  await expect(confirm.locator('[data-test=note-row]').nth(1)).toHaveText('添加商品备注信息')

  await confirm.locator('[data-test=submit-order]').click()
  const popup = page.locator('[data-test=confirm-popup]')
  await expect(popup).toContainText('本订单需要您到指定提货点自提，请确认提货地址')
  // The promise is created before the click and awaited after it, so the response cannot slip by
  // in between.
  const placed = page.waitForResponse((r) => r.url().includes(ORDER_PLACE))
  await popup.locator('[data-test=confirm-pay]').click()
  const order = (await (await placed).json()).data
  await expect(page).toHaveURL(/#\/pages\/payment\/payment\?ifActivity=false$/)
  expect(order).toMatchObject({ paid_money: '115.73', coupon_discount: '23.97', delivery_type: 1, grouper_id: 2104, status: 20 })

  const token = await readStore<string>(page, 'token')
  // The backend's record is shared with tests that run at the same time, so the buyer's own token
  // picks out this order. The exact length of one then also rules out a double submission.
  const sent = (await recorded(request, ORDER_PLACE)).filter((r) => r.headers.authorization === `Bearer ${token}`)
  expect(sent).toHaveLength(1)
  // toMatchObject ignores extra fields in objects but demands equal array lengths, so exactly
  // these two lines may be sent, in this order, with an empty string for the line without a note.
  expect(sent[0].data).toMatchObject({
    delivery_type: 1, deliver_user: 2104, from_type: 1, spell_group: false,
    details: [{ productId: 101, product_child_id: 1011, num: 2, order_note: '切成小块不要太厚谢谢', buy_type: 1 }, { productId: 102, order_note: '' }],
  })
  expect(sent[0].data.coupons).toHaveLength(2)
  // The payment page gets the new order through the store, so the stored number must equal the one
  // the backend returned.
  expect(await readStore(page, 'temportypayorder')).toMatchObject({ inner_no: order.inner_no })
  expect(await readStore(page, 'temporytobuyproduct')).toBeNull()
  // The bought lines leave the platform block; the rest of the cart stays.
  const left = await readStore<Array<{ shopId: number; goodArr: Array<{ id: number }> }>>(page, 'mulCart')
  expect(left.map((b) => [b.shopId, b.goodArr.map((l) => l.id)])).toEqual([[1, [1012]], [3001, [2013]]])
  // The cart is checked in localStorage as well as in the store, because only the stored copy
  // outlives a reload. It counts shop blocks, not goods; a missing key would count as 0 and fail
  // here instead of throwing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mulCart') ?? '[]').length)).toBe(2)
})

test('merchant goods delivered: the postage, a refused address blocks the order, the shop coupon does not stack', async ({ page, request }) => {
  const handover = { productdata: [{ ...mango, num: 1 }], allmoney: '58.00', grouperOrderType: 2, refType: 1, ascription: 2, supperId: 3001 }
  const { confirm } = await openConfirm(page, request, '13800000040', handover)

  // The merchant's shop is the pickup point; its goods may not move to another point.
  await expect(confirm.locator('[data-test=pickup-block]')).toContainText('鲜果时光')
  await expect(confirm.locator('[data-test=switch-grouper]')).toHaveCount(0)

  // 满50减10 is recommended; the shop's own coupon does not compose with it.
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('￥48.00')
  await confirm.locator('[data-test=coupon-row]').click()
  const shopCoupon = page.locator('[data-test=coupon-card]').filter({ hasText: '果园满40减5' })
  // Two cards carry this title, hence first() below: a check or click on a locator that matches
  // two elements is an error.
  await expect(shopCoupon).toHaveCount(2)
  await expect(shopCoupon.first()).toContainText('鲜果时光')
  await shopCoupon.first().click()
  await expect(toast(page)).toHaveText('不可叠加使用,请先取消已选中的优惠券.')
  await page.locator('.popup__mask').click({ position: { x: 195, y: 60 } })

  // Delivery to the default address: the shop's own base postage on top (基础运费￥5.00 on its shop front).
  await confirm.locator('[data-test=way-tab]').nth(1).click()
  await expect(confirm.locator('[data-test=send-chip]')).toHaveText(['快递到家', '同城跑腿'])
  await expect(confirm.locator('[data-test=address-block]')).toContainText('南京西路1266号')
  await expect(confirm.locator('[data-test=postage-row]')).toContainText('￥5.00')
  // The coupon stays in force when the way changes: 58.00 − 10.00 + 5.00 postage = 53.00.
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('￥53.00')

  // An address out of reach: refused, and the order is blocked until pickup is chosen.
  await confirm.locator('[data-test=switch-address]').click()
  const list = topOf(page, 'pages/addresslist/addresslist')
  await list.locator('[data-test=address-row]').filter({ hasText: '人民路1号' }).click()
  await expect(toast(page)).toHaveText('当前地址区域暂不支持配送！')
  await expect(confirm.locator('[data-test=address-block]')).toContainText('人民路1号')
  await confirm.locator('[data-test=submit-order]').click()
  // This text differs from the toast shown when the address was picked, so a leftover of that one
  // cannot satisfy the check.
  await expect(toast(page)).toHaveText('当前地址暂不支持配送，请选择其他地址')
  // Checked after the toast, when the submission has been handled; earlier, the popup could be
  // hidden merely because nothing had happened yet.
  await expect(page.locator('[data-test=confirm-popup]')).toBeHidden()

  // Going back to pickup lifts the block although the refused address is still selected, and the
  // postage drops out: the order below is 48.00 again.
  await confirm.locator('[data-test=way-tab]').nth(0).click()
  await confirm.locator('[data-test=submit-order]').click()
  const popup = page.locator('[data-test=confirm-popup]')
  await expect(popup).toContainText('提货点：上海市黄浦区西藏中路18号')
  const placed = page.waitForResponse((r) => r.url().includes(ORDER_PLACE))
  await popup.locator('[data-test=confirm-pay]').click()
  expect((await (await placed).json()).data).toMatchObject({ merchant_id: 3001, paid_money: '48.00', delivery_type: 1 })
  await expect(page).toHaveURL(/#\/pages\/payment\/payment\?ifActivity=false$/)
})

test('a points good is exchanged after its own confirmation, and the page goes back', async ({ page, request }) => {
  const cup = { id: 1051, product_id: 105, product_child_id: 1051, price: 1200, discount_price: 1000, title: '不锈钢保温杯 500ml', cover: '', categorty: 4, business_id: 1, specs_name_json: ['白色'] }
  const handover = { productdata: [{ ...cup, num: 1 }], allmoney: '1200.00', grouperOrderType: 6, refType: 10, ascription: 1, supperId: 1, goodType: 1 }
  const { confirm, token } = await openConfirm(page, request, '13800000041', handover)
  // The balance is read from the backend before the exchange, so the test depends on the
  // difference and not on a fixed starting balance.
  const before = (await (await request.get('/api/v1/users/getUserInfo', { headers: { authorization: `Bearer ${token}` } })).json()).data.user_extend.integral

  // Delivered goods only, no tabs and no coupons; prices in points.
  await expect(confirm.locator('[data-test=way-tab]')).toHaveCount(0)
  await expect(confirm.locator('[data-test=coupon-row]')).toHaveCount(0)
  await expect(confirm.locator('[data-test=line-price]')).toHaveText('1200 积分')
  // The line shows the list price of 1200, while this VIP buyer pays the discount_price of 1000.
  await expect(confirm.locator('[data-test=pay-total]')).toHaveText('1000积分')
  await expect(confirm.locator('[data-test=address-block]')).toContainText('愚园路1018号')

  await confirm.locator('[data-test=submit-order]').click()
  await expect(page.locator('[data-test=points-popup]')).toContainText('积分商品确认兑换后无法取消和修改，请仔细确认后兑换！')
  await page.locator('[data-test=points-confirm]').click()
  await expect(toast(page)).toContainText('兑换成功')
  await expect(topOf(page, 'pages/index/index')).toBeVisible()
  const after = (await (await request.get('/api/v1/users/getUserInfo', { headers: { authorization: `Bearer ${token}` } })).json()).data.user_extend.integral
  // The backend's balance moves by 100 for each point shown on the page: 1000 points × 100 =
  // 100000.
  expect(before - after).toBe(100000)
})
