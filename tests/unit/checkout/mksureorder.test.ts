/*
 * Mounts the confirm-order page among stub pages and drives it by clicks, from the goods handed
 * over in the store to the request sent and the page opened next. Replies come from a script keyed
 * by request path, and the harness records what was sent and the route stack. beforeEach resets
 * the shared store and the script; open then hands over goods, navigates and waits for the first
 * requests. Placing an ordinary order takes two clicks, submit-order and then confirm-pay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedbackState, getStorageSync, navigateBack, navigateTo, usePage } from '@/platform'
import { store } from '@/common/store'
import { writeCart, type CartShop } from '@/common/cart'
import { leadPurchase } from '@/common/grouper'
import Mksureorder from '@/pages/mksureorder/mksureorder.vue'
import { ok, refused, startPages, type Answer, type PageHarness, type Script } from '../../kit/pageKit'
import { settle } from '../../kit/flush'

const PLACE = '/api/v2/order/orderPlace'
const WAYS = '/api/v1/businessService/getDeliverTypeInfo'
const POSTAGE = '/api/v1/order/getPostPrice'
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
/** A page selling for a leader of its own, as a relay or a shop front does. */
const relayLeader = { id: 2105, shopname: '淮海中路提货点', phone: '13900000105', deliver_address: '上海市黄浦区&淮海中路200号', status: 1, close: 71 }
/**
 * The leader is registered under this page's own id during setup, so it applies while the page is
 * on the stack and not after it has been left.
 */
const leadingPage = defineComponent({
  setup() {
    leadPurchase(store, relayLeader, usePage().id)
    return () => h('div', 'relay')
  },
})

let app: PageHarness
let script: Script

const mango = { id: 2013, product_id: 201, product_child_id: 2013, num: 1, price: 58, title: '海南金煌芒', cover: '', business_id: 3001 }

/**
 * The line is copied on every call so that changes made while pricing one order do not reach the
 * next test. By default the goods belong to seller 3001.
 */
function handover(over: Record<string, unknown> = {}) {
  return { productdata: [{ ...mango }], allmoney: '58.00', grouperOrderType: 2, refType: 8, ascription: 2, supperId: 3001, ...over }
}

async function open(hand: Record<string, unknown>, query = '') {
  // The goods must be in the store before navigating, because the page takes them from there and
  // not from the URL.
  store.temporytobuyproduct = hand
  await navigateTo({ url: `/pages/mksureorder/mksureorder${query}` })
  await settle()
}

/** Replies that wait until the test lets them go. */
function held() {
  // Resolvers are kept in request order, so release(0, …) answers the earliest request whenever it
  // is called. A request must already have been sent before its index can be released.
  const waiting: Array<(a: Answer) => void> = []
  return { answer: () => new Promise<Answer>((resolve) => waiting.push(resolve)), release: (i: number, a: Answer) => waiting[i](a) }
}

// The store is one object for all tests, so every field a test may change is set again here.
beforeEach(async () => {
  store.token = 'tok'
  store.userInfo = { id: 5, nick: '买家', phone: '13800000009', is_vip: 0 }
  store.grouperinfo = { id: 2104, shopname: '成都北路生活馆', phone: '13900000104', deliver_address: '上海市静安区&成都北路333号', status: 1, close: 71 }
  store.defaultAddress = { id: 504, name: '张三', phone: '13900000000', address: '南京西路1266号' }
  store.mulCart = []
  feedbackState.toast = null
  // Tests replace entries on this same object after startPages has received it, which is why it is
  // changed in place. Postage has no default answer, so a test that needs one supplies it.
  script = {
    '/api/v1/users/getGroupManager': ok({ id: 3001, shopname: '鲜果时光', phone: '021', deliver_address: '西藏中路18号' }),
    '/api/v1/product/checkCanChangeDelivery': ok({ canChange: false }),
    '/api/v1/users/getUserCoupons': ok({ rows: [] }),
    [WAYS]: ok([1, 2, 3]),
    [PLACE]: ok({ id: 1, inner_no: 'QO1', paid_money: '58.00' }),
  }
  app = await startPages({ 'pages/mksureorder/mksureorder': Mksureorder, 'pages/payment/payment': stub('pay'), 'pages/myorder/myorder': stub('orders'), 'pagesA/baopin/baoPinDetail': leadingPage }, script)
})

afterEach(() => app.unmount())

const tabs = () => app.wrapper.findAll('[data-test="way-tab"]')
const chips = () => app.wrapper.findAll('[data-test="send-chip"]')
const sentTo = (path: string) => app.sent.filter((s) => s.path === path)

describe('confirm-order page', () => {
  // Choosing the delivery tab sends request 0, and switching the chip sends request 1. The newer
  // reply arrives first with 5, then the outdated one with 8. The total must stay 58 + 5 = 63 and
  // not turn into 66.
  it('should keep the postage of the latest request when an earlier reply comes late', async () => {
    const replies = held()
    script[POSTAGE] = replies.answer
    await open(handover())
    await tabs()[1].trigger('click')
    await settle()
    await chips()[1].trigger('click')
    await settle()
    replies.release(1, ok({ status: 1, price: 5 }))
    await settle()
    replies.release(0, ok({ status: 1, price: 8 }))
    await settle()
    expect(app.find('postage-row').text()).toContain('￥5.00')
    expect(app.find('pay-total').text()).toBe('￥63.00')
  })

  it('should create the order once for two taps, clean the seller\'s cart block and open the payment page', async () => {
    // Two sellers are in the cart, so the test can tell removing the ordered goods' block from
    // emptying the whole cart.
    const cart: CartShop[] = [
      { shopId: 1, shopName: '自营', shopIcon: '', goodArr: [{ ...mango, id: 1011 } as never] },
      { shopId: 3001, shopName: '鲜果时光', shopIcon: '', goodArr: [{ ...mango } as never] },
    ]
    writeCart(store, cart)
    // Holding the reply keeps the first order request open, so the second tap falls while it is
    // still pending.
    const replies = held()
    script[PLACE] = replies.answer
    await open(handover())
    await app.find('submit-order').trigger('click')
    await settle()
    await app.find('confirm-pay').trigger('click')
    await app.find('confirm-pay').trigger('click')
    await settle()
    replies.release(0, ok({ id: 1, inner_no: 'QO1' }))
    await settle()
    expect(sentTo(PLACE)).toHaveLength(1)
    expect(sentTo(PLACE)[0].body).toMatchObject({ delivery_type: 1, deliver_user: 3001, reciver_name: '买家', details: [{ productId: 201, product_child_id: 2013, buy_type: 1 }] })
    // The payment page takes the confirm page's place in the stack, so going back cannot return to
    // an order already placed.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/payment/payment'])
    expect(store.temportypayorder).toMatchObject({ inner_no: 'QO1' })
    expect((getStorageSync('mulCart') as CartShop[]).map((b) => b.shopId)).toEqual([1])
  })

  // After a refusal the buyer can try again from the same popup, so neither the route nor the
  // confirmation may change.
  it('should show the refusal and keep the confirmation open when the order fails', async () => {
    script[PLACE] = refused('海南金煌芒库存不足')
    await open(handover())
    await app.find('submit-order').trigger('click')
    await settle()
    await app.find('confirm-pay').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('海南金煌芒库存不足')
    expect(app.find('confirm-popup').exists()).toBe(true)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/mksureorder/mksureorder'])
  })

  it('should send a group buy paid on delivery to my orders with its number', async () => {
    // The hand-over brings its own ways in sendType and names no seller, so neither lookup is sent
    // and the pickup point is the customer's own, from store.grouperinfo. join_way 2 is what leads
    // to my orders instead of payment.
    await open(handover({ refType: 7, grouperOrderType: 1, ascription: undefined, supperId: undefined, join_way: 2, gid: 77, sendType: { delivery_way: ['4'], send_way: [] } }), '?hiddenChangeDeliver=true')
    expect(sentTo(WAYS)).toHaveLength(0)
    expect(sentTo('/api/v1/users/getGroupManager')).toHaveLength(0)
    expect(app.find('pickup-block').text()).toContain('成都北路生活馆')
    expect(app.find('coupon-row').exists()).toBe(false)
    await app.find('submit-order').trigger('click')
    await settle()
    await app.find('confirm-pay').trigger('click')
    await settle()
    expect(sentTo(PLACE)[0].body).toMatchObject({ groupbuy_id: 77, from_type: 7 })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/myorder/myorder'])
  })

  // hadGood false means there is nothing to confirm: one click on submit sends the request. The
  // package comes from the URL while the hand-over is empty, and addressId 504 is the default
  // address set in beforeEach.
  it('should create a grade package without goods at once and pay it as an agent purchase', async () => {
    script['/api/v2/order/orderIdentitys'] = ok({ id: 3, inner_no: 'QO3' })
    const params = JSON.stringify({ product_id: 10001, id: 100011, cover: '', title: '团长升级', grade: 2, price: 99, hadGood: false })
    await open({}, `?params=${encodeURIComponent(params)}`)
    expect(app.find('pickup-block').text()).not.toContain('提货点')
    expect(app.find('pay-total').text()).toBe('￥99.00')
    await app.find('submit-order').trigger('click')
    await settle()
    expect(app.sent.find((r) => r.path === '/api/v2/order/orderIdentitys')?.body).toEqual({
      grade: 2, details: [{ num: 1, productId: 10001, product_child_id: 100011 }], addressId: 504,
    })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/payment/payment'])
  })

  describe('the pickup point of the purchase', () => {
    // Platform goods have no seller's point of their own, so the pickup point depends on the
    // leader in force.
    const platformGoods = () => handover({ ascription: 1, supperId: 1, grouperOrderType: 1, refType: 1 })

    async function placeAtPoint(): Promise<Record<string, unknown>> {
      await app.find('submit-order').trigger('click')
      await settle()
      await app.find('confirm-pay').trigger('click')
      await settle()
      // Takes the last order sent, as one test places two in the same session.
      return sentTo(PLACE).at(-1)!.body
    }

    // The relay page is opened first and stays beneath the confirm page, so its leader 2105
    // overrides the customer's 2104. Once it has been left, the same goods must go to 2104 again,
    // in the block shown, in the request and in store.temGrouper.
    it('should place a purchase from a page with its own leader there, and the next one at the customer\'s point', async () => {
      await navigateTo({ url: '/pagesA/baopin/baoPinDetail?id=608' })
      await open(platformGoods())
      expect(app.find('pickup-block').text()).toContain('淮海中路提货点')
      expect(await placeAtPoint()).toMatchObject({ deliver_user: 2105 })

      // The payment page took the confirm page's place; leaving the relay ends its lookup.
      await navigateBack({ delta: 2 })
      await settle()
      await open(platformGoods())
      expect(app.find('pickup-block').text()).toContain('成都北路生活馆')
      expect(await placeAtPoint()).toMatchObject({ deliver_user: 2104, pick_up_address: '上海市静安区&成都北路333号' })
      expect(store.temGrouper).toMatchObject({ id: 2104 })
    })

    // hiddenChangeDeliver normally removes the switch, as the open point shows. With no point or a
    // closed one the buyer would be stuck without a place to collect, so the switch is offered
    // after all.
    it.each([
      ['no pickup point at all', null, true],
      ['a closed point', { id: 2106, shopname: '已打烊', status: 1, close: 72 }, true],
      ['an open point', { id: 2104, shopname: '成都北路生活馆', status: 1, close: 71 }, false],
    ])('should offer "切换" on a purchase that hides it with %s', async (_case, point, offered) => {
      // Replaces the point from beforeEach before the page opens, so the page starts out with it.
      store.grouperinfo = point
      await open(handover({ ascription: undefined, supperId: undefined }), '?hiddenChangeDeliver=true')
      expect(app.find('switch-grouper').exists()).toBe(offered)
    })
  })
})
