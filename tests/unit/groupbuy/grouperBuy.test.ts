/*
 * Runs the customer's group-buy page logic against fake dependencies, from scanning a code to
 * handing the cart over to checkout. The harness builds a store, records requests, toasts and
 * modals, and creates the page; `opened` then loads it and waits for the campaign and for the
 * leader request that follows from it. Cart tests act through page methods and read the page
 * state, while leader tests read the store and the device storage, which the page shares with the
 * code choosing a purchase leader. Small pure helpers and the calls sent ahead with the navigation
 * are checked beside them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { chosenPoint, keepChosenPoint, purchaseLeader } from '@/common/grouper'
import { createStore } from '@/common/store'
import { createGrouperBuyPage, decodeScene, maxOf, soldOut, type CampaignProduct, type GrouperBuyDeps } from '@/pages/grouper-buy/grouperBuy'
import { knobSwitches } from '@/components/controls/slideKnob'

/**
 * The child id is the product id plus 100, so a mix-up of the two shows in the handed-over cart.
 * Limit -1 means no limit per customer, leaving the remaining stock as the maximum.
 */
const product = (id: number, over: { price?: string; limit?: number; stock?: number; sold?: number } = {}) => ({
  id, title: `商品${id}`, description: '', sold_num: over.sold ?? 0, total_sales_num: over.stock ?? 50,
  product_extend: [{ id: id + 100, product_id: id, price: over.price ?? '10.00', cover: `/img/${id}.svg`, limit_number: over.limit ?? -1 }],
})
/**
 * Totals below rest on these prices: products 1 and 3 cost 10.00, product 2 costs 2.50, and only
 * product 1 has a limit.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  id: '5001', title: '周末团', notice: '', status: 1, join_way: 2, delivery_way: { delivery_way: ['4'], send_way: [] },
  creater: { id: 2120 }, products: [product(1, { limit: 3 }), product(2, { price: '2.50' }), product(3)], ...over,
})
/**
 * With close 71 the leader is open; the closed-leader test swaps in 73.
 */
const leader = { id: 2120, status: 1, close: 71, latitude: 31.2, longitude: 121.4 }
/** The point the customer chose before scanning the code. */
const chosen = { id: 2104, shopname: '成都北路生活馆', status: 1, close: 71 }

function harness(opts: { campaign?: Record<string, unknown>; leader?: Record<string, unknown> | Error; position?: Error; loggedIn?: boolean; chosen?: boolean } = {}) {
  const store = createStore()
  // Passing the storage writer keeps the point on the device as well as in the store, which the
  // test of the next start relies on.
  if (opts.chosen) keepChosenPoint(store, chosen, setStorageSync)
  if (opts.loggedIn !== false) Object.assign(store, { token: 't', userInfo: { id: 1165, phone: '13800000165' } })
  const sent: Array<{ name: string; body: any }> = []
  const toasts: unknown[] = []
  const modals: string[] = []
  const deps: GrouperBuyDeps = {
    store,
    request: (async (name: string, _nav: unknown, body: any) => {
      // Recorded before any answer or failure, so `sent` also lists requests that are then
      // refused.
      sent.push({ name, body })
      if (name === 'getGrouperBuyInfoByQrcode') return opts.campaign ?? campaign()
      // Throws the bare message, not the Error object: a refused request reaches the page as text.
      if (opts.leader instanceof Error) throw opts.leader.message
      return opts.leader ?? leader
    }) as GrouperBuyDeps['request'],
    toast: (t) => void toasts.push(t),
    log: () => {},
    showModal: async (m) => {
      modals.push(m.content)
      // The customer declines every modal, so the offer to fetch the location leads no further.
      return { confirm: false }
    },
    showLoading: () => {},
    hideLoading: () => {},
    stopPullDownRefresh: () => {},
    setTitle: vi.fn(),
    navigateBack: vi.fn(),
    navigateTo: vi.fn(),
    getLocation: async () => {
      if (opts.position) throw opts.position
      return { latitude: 31.2304, longitude: 121.4737 }
    },
    openSetting: async () => ({ authSetting: {} }),
    checkLogin: () => !!store.token,
    page: 3,
  }
  const page = createGrouperBuyPage(deps)
  // Looks the product up in the current list each time, so `num` is read as it stands after the
  // last change.
  const good = (id: number) => page.productList.value.find((p) => p.id === id) as CampaignProduct
  const add = (id: number, times = 1) => {
    for (let i = 0; i < times; i++) page.addToCar(good(id))
  }
  return { page, deps, store, sent, toasts, modals, good, add }
}

/**
 * Returns once the leader request is sent, not once it is answered. Tests that depend on the
 * leader or the location must wait for those themselves. A campaign passed in needs exactly three
 * products, or the first wait runs out.
 */
async function opened(opts: Parameters<typeof harness>[0] = {}) {
  const h = harness(opts)
  h.page.load({ scene: 'abc' })
  await vi.waitFor(() => expect(h.page.productList.value).toHaveLength(3))
  await vi.waitFor(() => expect(h.sent.some((s) => s.name === 'getGroupManager')).toBe(true))
  return h
}

describe('decodeScene', () => {
  // A missing or empty scene gives null. A lone percent sign is not a valid escape and makes
  // decoding throw, so '100%' must come back unchanged.
  it.each([
    [undefined, null],
    ['', null],
    ['ab%2Fc', 'ab/c'],
    ['100%', '100%'],
  ])('should read %s as %s', (scene, gid) => {
    expect(decodeScene(scene)).toBe(gid)
  })

  it('should tell "未知来源" and go back without a request when there is no scene', async () => {
    const h = harness()
    h.page.load({})
    // Showing the page must not start a request either when load found no scene; the empty `sent`
    // covers both steps.
    h.page.show()
    await vi.waitFor(() => expect(h.deps.navigateBack).toHaveBeenCalled())
    expect(h.modals).toEqual(['未知来源'])
    expect(h.sent).toEqual([])
  })
})

describe('group-buy customer page', () => {
  it('should make the campaign\'s leader the referring and purchase leader, with its distance once located', async () => {
    const h = await opened()
    expect(h.sent[0]).toEqual({ name: 'getGrouperBuyInfoByQrcode', body: { share_id: 'abc' } })
    expect(h.sent[1]).toEqual({ name: 'getGroupManager', body: { uid: 2120, refer_grouper_id: 2120 } })
    // The leader is set first and the distance follows when the position arrives, so it has to be
    // waited for.
    await vi.waitFor(() => expect(h.store.temGrouper?.distance).toBeDefined())
    expect(h.store).toMatchObject({ refer_grouper_id: 2120, refer_id: 2120, nowlat: 31.2304 })
    expect(h.store.temGrouper?.distance).toMatch(/^\d+\.\d\d$/)
    expect(h.deps.setTitle).toHaveBeenCalledWith('周末团')
  })

  // The campaign's leader lives in temGrouper, apart from the chosen point in grouperinfo. It
  // counts for a purchase only while page 3 is among the open pages; with none open the chosen
  // point applies again. The fresh store stands for the next start, which reads the point back
  // from storage.
  it('should leave the customer\'s chosen point as it was, also for the next start, once the page is closed', async () => {
    const h = await opened({ chosen: true })
    await vi.waitFor(() => expect(h.store.temGrouper?.distance).toBeDefined())
    expect(h.store.grouperinfo).toEqual(chosen)
    expect(getStorageSync('grouperinfo')).toEqual(chosen)
    expect(chosenPoint(createStore())).toEqual(chosen)
    expect(purchaseLeader(h.store, { openPages: () => [3] })).toMatchObject({ id: 2120 })
    expect(purchaseLeader(h.store, { openPages: () => [] })).toEqual(chosen)
  })

  it('should keep the leader for the purchase when the customer refuses the location', async () => {
    const h = await opened({ position: new Error('denied') })
    await vi.waitFor(() => expect(h.modals).toContain('系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？'))
    expect(h.store.temGrouper).toMatchObject({ id: 2120 })
    expect(h.store.temGrouper?.distance).toBeUndefined()
  })

  // The referring fields are written before the closed check, so they stay although the leader is
  // not kept for the purchase.
  it('should send the customer back from a closed leader after writing the referring fields', async () => {
    const h = await opened({ leader: { ...leader, close: 73 } })
    await vi.waitFor(() => expect(h.deps.navigateBack).toHaveBeenCalled())
    expect(h.modals).toEqual(['当前团长已打烊，请选择其它团长'])
    expect(h.store.refer_grouper_id).toBe(2120)
    expect(h.store.temGrouper).toBeNull()
  })

  it('should keep the first visit behind the customer when the leader cannot be loaded', async () => {
    setStorageSync('hadIn', true)
    const h = await opened({ leader: new Error('团长不存在'), chosen: true })
    // Lets the failed leader request settle first; otherwise the checks could pass before the
    // failure was handled.
    await flushPromises()
    expect(getStorageSync('hadIn')).toBe(true)
    // The page is still open here, but no leader was loaded, so the purchase falls back to the
    // chosen point.
    expect(purchaseLeader(h.store, { openPages: () => [3] })).toEqual(chosen)
  })

  // Three taps fill the limit and the fourth only produces the toast. Product 2 has no limit, so
  // its maximum is its stock of 50.
  it('should refuse the fourth unit of a product limited to 3', async () => {
    const h = await opened()
    h.add(1, 4)
    expect(h.toasts).toEqual(['已达到最大限购数量'])
    expect(h.good(1).num).toBe(3)
    expect(maxOf(h.good(1))).toBe(3)
    expect(maxOf(h.good(2))).toBe(50)
  })

  it('should add nothing of a sold-out product and keep the others open', async () => {
    // Units left are stock minus sold: 5 - 5 = 0 closes the first product, 5 - 4 = 1 keeps the
    // second open.
    const h = await opened({ campaign: campaign({ products: [product(1, { stock: 5, sold: 5 }), product(2, { stock: 5, sold: 4 }), product(3)] }) })
    expect([1, 2, 3].map((id) => soldOut(h.good(id)))).toEqual([true, false, false])
    h.add(1)
    h.add(2)
    expect(h.page.state.pageCart.map((l) => l.id)).toEqual([2])
    expect(h.toasts).toEqual([])
  })

  it('should show "9+" from ten units and the full count on the bar', async () => {
    const h = await opened()
    h.add(2, 10)
    expect(h.good(2).num).toBe(10)
    // The state holds the plain count of 10, and 10 × 2.50 = 25.00.
    expect(h.page.state).toMatchObject({ bageNum: 10, countMoney: '25.00' })
  })

  it('should keep an unticked line\'s units in the badge and out of the total, and tick it again on a tap', async () => {
    const h = await opened()
    h.add(1, 2)
    h.add(2)
    h.page.goodClick(0)
    expect(h.page.state).toMatchObject({ bageNum: 3, countMoney: '2.50', allSelect: false })
    h.add(1)
    // Another tap ticks the line again with all its units: 3 × 10.00 + 2.50 = 32.50.
    expect(h.page.state).toMatchObject({ bageNum: 4, countMoney: '32.50', allSelect: true })
  })

  it('should empty the bar when the last line is deleted', async () => {
    const h = await opened()
    h.add(3)
    h.page.delectOrder(0)
    // An empty cart has the number 0 as its total, while a filled one has text with two decimals.
    expect(h.page.state).toMatchObject({ bageNum: 0, countMoney: 0 })
    expect(h.good(3).num).toBe(0)
  })

  it('should take a number box\'s change and ignore the value it starts with', async () => {
    const h = await opened()
    h.add(2)
    // The box reports its starting value of 1, which equals the units already in the cart and must
    // change nothing. The 4 that follows replaces the count instead of adding to it: 4 × 2.50 =
    // 10.00.
    h.page.numberUpdate({ value: 1, id: 2 })
    h.page.numberUpdate({ value: 4, id: 2 })
    expect(h.good(2).num).toBe(4)
    expect(h.page.state.countMoney).toBe('10.00')
  })

  it('should hand over the two ticked lines of three and empty the cart', async () => {
    const h = await opened()
    h.add(1, 2)
    h.add(2)
    h.add(3)
    // Unticks product 2, so the total is 2 × 10.00 + 1 × 10.00 = 30.00. The unticked line is not
    // handed over, yet it leaves the cart together with the others.
    h.page.goodClick(1)
    h.page.tosubmit()
    expect(h.store.temporytobuyproduct).toEqual({
      productdata: [
        { id: 101, product_id: 1, price: '10.00', cover: '/img/1.svg', limit_number: 3, product_child_id: 101, num: 2, title: '商品1' },
        { id: 103, product_id: 3, price: '10.00', cover: '/img/3.svg', limit_number: -1, product_child_id: 103, num: 1, title: '商品3' },
      ],
      allmoney: '30.00', refType: 7, grouperOrderType: 1, sendType: { delivery_way: ['4'], send_way: [] }, join_way: 2, gid: '5001',
    })
    expect(h.deps.navigateTo).toHaveBeenCalledWith('/pages/mksureorder/mksureorder?hiddenChangeDeliver=true')
    expect(h.page.state.pageCart).toEqual([])
  })

  // Adding a line ticks it, so allClick then unticks everything. An empty cart is refused with the
  // same text, and nothing reaches the store in either case.
  it.each([
    ['nothing ticked', (h: ReturnType<typeof harness>) => { h.add(1); h.page.allClick() }, '请选择商品'],
    ['an empty cart', () => {}, '请选择商品'],
  ])('should refuse checkout with %s', async (_, arrange, text) => {
    const h = await opened()
    arrange(h)
    h.page.tosubmit()
    expect(h.toasts).toEqual([text])
    expect(h.store.temporytobuyproduct).toBeNull()
  })

  // The login check comes before the hand-over, so a guest finds the line still in the cart
  // afterwards.
  it('should open the login page instead of checking out for a guest, keeping the cart', async () => {
    const h = await opened({ loggedIn: false })
    h.add(1)
    h.page.tosubmit()
    expect(h.store.temporytobuyproduct).toBeNull()
    expect(h.page.state.pageCart).toHaveLength(1)
  })

  it('should say "团购暂未开始!" on a load of a stopped campaign and refuse its cart buttons and checkout', async () => {
    const h = await opened({ campaign: campaign({ status: 2 }) })
    await vi.waitFor(() => expect(h.modals).toContain('团购暂未开始!'))
    h.add(1)
    h.page.tosubmit()
    // The refused tap leaves the cart empty, which is why checkout complains about a missing
    // product and not about the campaign's status.
    expect(h.toasts).toEqual(['团购暂未开始！', '请选择商品'])
    expect(h.page.state.bageNum).toBe(0)
  })
})

describe('first call', () => {
  it("should be the page's own first call, so the reply sent ahead with the navigation is the one it takes", async () => {
    const { firstCalls } = await import('@/common/firstCalls')
    const calls = firstCalls('pages/grouper-buy/grouper-buy', { scene: 'ab%2Fc' })
    expect(calls).toEqual([{ name: 'getGrouperBuyInfoByQrcode', body: { share_id: 'ab/c' } }])
    const h = harness()
    h.page.load({ scene: 'ab%2Fc' })
    // Name and body must match exactly, including the decoded scene; a differing body would leave
    // the early reply unused and cost a second request.
    await vi.waitFor(() => expect(h.sent.filter((s) => s.name === 'getGrouperBuyInfoByQrcode')).toEqual(calls))
    expect(firstCalls('pages/grouper-buy/grouper-buy', {})).toEqual([])
  })
})

describe('knobSwitches', () => {
  // For a travel of 200 the border lies between 140 and 141, with 140 itself not enough. Pulling
  // past the end still switches, and a travel of 0 does not, however far the finger moved.
  it.each([
    [0, 200, false],
    [140, 200, false],
    [141, 200, true],
    [500, 200, true],
    [10, 0, false],
  ])('should switch for %s px of %s: %s', (x, travel, switches) => {
    expect(knobSwitches(x, travel)).toBe(switches)
  })
})
