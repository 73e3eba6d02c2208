/*
 * The cart page is mounted in a harness to check what it shows and stores when the server's copy
 * of the cart arrives, comes late, fails or is damaged. The script object maps request paths to
 * answers; tests fill it after the app has started, so it has to stay the same object. Opening the
 * page sends the request, so store and script must be ready before openCart. Store and toast are
 * shared between tests, and beforeEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedbackState, getStorageSync, setStorageSync, switchTab } from '@/platform'
import { store } from '@/common/store'
import { writeCart, type CartItem, type CartShop } from '@/common/cart'
import CartA from '@/pages/cartA.vue'
import { ok, startPages, type PageHarness, type Script } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

const ONLINE = '/api/v1/shopping_card/queryV2'

let app: PageHarness
let script: Script

const line = (over: Partial<CartItem> = {}): CartItem => ({
  id: 11, product_id: 1, product_child_id: 11, price: '10.00', discount_price: '8.00', child_sold_num: 0, child_total_sales_num: 10,
  specs_name_json: '["5kg"]', num: 1, title: '大米', cover: '', ascription: 1, status: 41, checked: true, ...over,
})
const cartWith = (num: number): CartShop[] => [{ shopId: 1, shopName: '自营', shopIcon: '', goodArr: [line({ num })] }]
/**
 * Reads the first quantity box on the page, which is enough because these carts show a single
 * line.
 */
const shownNum = () => (app.wrapper.find('[data-test="cart-line"] input').element as HTMLInputElement).value

async function openCart() {
  await switchTab({ url: '/pages/cartA' })
  await settle()
}

beforeEach(async () => {
  store.mulCart = []
  store.token = 'tok'
  store.userInfo = { id: 2, phone: '13800000009', is_vip: 0 }
  store.vipYearPrice = '199.00'
  feedbackState.toast = null
  script = { '/api/v1/product/queryRecommendInShopCard': ok({ rows: [] }) }
  app = await startPages({ 'pages/cartA': CartA }, script)
})

afterEach(() => app.unmount())

describe('cart page', () => {
  it('should show the server copy when nothing changed while it was asked', async () => {
    store.mulCart = cartWith(1)
    script[ONLINE] = ok(cartWith(4))
    await openCart()
    expect(shownNum()).toBe('4')
    expect(app.find('cart-total').text()).toBe('合计：￥40.00')
  })

  it('should keep a local change made after the server copy was asked for', async () => {
    store.mulCart = cartWith(1)
    let release: () => void = () => {}
    // The answer is a promise that stays open until release is called. The real release exists
    // only once the page has sent its request, hence the empty function as a start value.
    script[ONLINE] = () => new Promise((resolve) => (release = () => resolve(ok(cartWith(4)))))
    await openCart()
    // Another page carts one more unit while the reply is on its way.
    writeCart(store, cartWith(2))
    // By now the store holds 2 units and the late reply says 4. The cart has changed since the
    // request, so the reply must be dropped from both the page and storage.
    release()
    await settle()
    expect(shownNum()).toBe('2')
    expect(getStorageSync('mulCart')).toMatchObject([{ goodArr: [{ num: 2 }] }])
  })

  it('should show the VIP sign with the saving to a customer who is not a VIP', async () => {
    store.mulCart = cartWith(3)
    // An empty list from the server does not replace the local cart, so the 3 local units remain.
    script[ONLINE] = ok([])
    await openCart()
    expect(app.find('cart-total').text()).toBe('合计：￥30.00')
    // The saving is 3 × (10.00 − 8.00) = 6.00, while the total stays at the full price for this
    // customer.
    expect(app.find('vip-sign').text()).toContain('VIP会员每年仅需￥199.00,本单预计可省6.00元')
    expect(app.find('cart-line').text()).toContain('规格：5kg')
  })

  it.each([
    ['an HTML error page', () => '<html>502 Bad Gateway</html>'],
    ['an envelope without msg', () => ({ code: 500 })],
  ])('should show the goods in it when the server copy fails with %s, and say why', async (_l, answer) => {
    store.mulCart = cartWith(3)
    script[ONLINE] = answer as unknown as Script[string]
    await openCart()
    expect(app.find('cart-empty').exists()).toBe(false)
    expect(shownNum()).toBe('3')
    // Neither answer carries a message of its own, so the page has to supply a general text.
    expect(feedbackState.toast?.title).toMatch(/请稍后重试/)
  })

  it('should show the good blocks of a corrupted stored cart and leave out the rest', async () => {
    store.mulCart = []
    // With the store empty the page reads this list. Block 2 holds no usable line and is dropped
    // with the loose values, which leaves block 1 with 2 × 10.00.
    setStorageSync('mulCart', [1, 'a', null, {}, { shopId: 2, goodArr: [7, null] }, ...cartWith(2)])
    script[ONLINE] = ok([1, 'a', null, {}])
    await openCart()
    expect(app.wrapper.findAll('[data-test="cart-line"]')).toHaveLength(1)
    expect(shownNum()).toBe('2')
    expect(app.find('cart-total').text()).toBe('合计：￥20.00')
  })

  it('should write a quantity from the number box to the store and storage', async () => {
    store.mulCart = cartWith(1)
    script[ONLINE] = ok([])
    await openCart()
    // One click takes the quantity from 1 to 2, and store, storage and total must all follow.
    await app.wrapper.find('.number-box__plus').trigger('click')
    await settle()
    expect(store.mulCart[0].goodArr[0].num).toBe(2)
    expect(getStorageSync('mulCart')).toMatchObject([{ goodArr: [{ num: 2 }] }])
    expect(app.find('cart-total').text()).toBe('合计：￥20.00')
  })
})
