// @vitest-environment jsdom
// jsdom: the sanitiser's library does not work under happy-dom, and the description is checked here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState, getCurrentPages, navigateTo, setStorageSync, startPullDownRefresh } from '@/platform'
import { store } from '@/common/store'
import type { CartShop } from '@/common/cart'
import ProductDetail from '@/pages/productdetail/productdetail.vue'
import { ok, refused, startPages, type PageHarness, type Script } from '../../kit/pageKit'
import { product, sku } from '../../fixtures/product'
import { settle } from '../../kit/flush'

const DETAIL = '/api/v1/product/getProductDetail'
const RECOMMEND = '/api/v1/product/queryRecommendByCategory'

let app: PageHarness
let script: Script

/**
 * Builds a cart of one shop holding one variant of the given product, so the badge for that
 * product should equal num.
 */
const cartOf = (productId: number, num: number): CartShop[] => [
  { shopId: 1, shopName: '自营', shopIcon: '', goodArr: [{ ...sku({ id: 11, product_id: productId }), product_child_id: 11, num, title: 't', cover: '', ascription: 1, status: 41 }] },
]

async function open(query = 'productId=12&from=home') {
  await navigateTo({ url: `/pages/productdetail/productdetail?${query}` })
  await settle()
}

// The store and the feedback state are shared between tests, so they are cleared before the page
// starts and can read them.
beforeEach(async () => {
  store.mulCart = []
  store.token = ''
  store.userInfo = ''
  feedbackState.toast = null
  // A test may replace an entry after this point, as long as it does so before open. The
  // description carries an onerror handler and a script element for the sanitiser to remove, and
  // only page 1 of the recommendations has a row.
  script = {
    [DETAIL]: ok(product({ id: 12, title: '苹果', categorty_sum: '3', detail: '<p>好吃</p><img src="https://img.test/a.png" onerror="alert(1)"><script>alert(2)</script>' })),
    [RECOMMEND]: (body) => ok({ rows: body.page === 1 ? [{ _id: '13', _source: product({ id: 13, title: '梨' }) }] : [] }),
  }
  app = await startPages({ 'pages/productdetail/productdetail': ProductDetail }, script)
})

afterEach(() => {
  app.unmount()
  // splice empties the shared array in place, so a modal left by one test is not found at index 0
  // by the next.
  feedbackState.modals.splice(0)
})

describe('product detail page', () => {
  it('should show the description through the sanitiser', async () => {
    await open()
    // The sanitiser loads with the description, after the page.
    await vi.waitFor(() => expect(app.wrapper.find('.rich-text').exists()).toBe(true), { timeout: 10_000 })
    const html = app.wrapper.find('.rich-text').html()
    expect(html).toContain('好吃')
    expect(html).toContain('https://img.test/a.png')
    // The image itself must remain, as checked above, while its handler and the script element go.
    expect(html).not.toMatch(/onerror|<script/)
  })

  it('should recount the cart badge on a reload, down to nothing when the cart lost the product', async () => {
    store.mulCart = cartOf(12, 3)
    await open()
    expect(app.find('cart-badge').text()).toBe('3')
    store.mulCart = []
    // The stored cart is emptied along with the store, so the reload finds no units in either of
    // them.
    setStorageSync('mulCart', [])
    startPullDownRefresh()
    await settle()
    expect(app.find('cart-badge').exists()).toBe(false)
  })

  it('should move the recommendations on at each reload and start again after an empty page', async () => {
    await open()
    expect(app.wrapper.findAll('[data-test="recommend-card"]').map((c) => c.text())).toEqual([expect.stringContaining('梨')])
    await app.find('recommend-next').trigger('click')
    await settle()
    const pages = app.sent.filter((s) => s.path === RECOMMEND).map((s) => s.body.page)
    // Opening asks page 1. The tap asks page 2, which is empty, and so asks page 1 again at once;
    // the card is back without a second tap.
    expect(pages).toEqual([1, 2, 1])
    expect(app.wrapper.findAll('[data-test="recommend-card"]')).toHaveLength(1)
  })

  it('should tell a failed load with the reason and go back once the modal is closed', async () => {
    script[DETAIL] = refused('商品不存在')
    await open()
    // The server's reason comes first and the page adds its own fixed explanation in brackets.
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '商品不存在(商品已过期或已下架)', showCancel: false })
    answerModal(true)
    await settle()
    // Closing the modal removes the detail page from the stack and leaves the index page beneath
    // it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each([
    [{ status: 43 }, '该商品已下架'],
    [{ sold_num: 10, total_sales_num: 10 }, '该商品已售罄'],
  ])('should refuse adding %j to the cart with "%s"', async (over, text) => {
    // The entry is replaced before open, since the page loads its product during navigation.
    script[DETAIL] = ok(product({ id: 12, ...over }))
    await open()
    await app.find('add-cart').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe(text)
    // The refusal has to come before the variant picker opens, so a toast alone would not be
    // enough.
    expect(app.wrapper.find('[data-test="picker-sheet"]').exists()).toBe(false)
  })
})
