import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartItem, CartShop } from '@/common/cart'
import { couponFace, couponValidity, countNumber, createShopFront, withCouponDays, type ShopProduct } from '@/pagesA/groupMain/shopFront'
import { getStorageSync, setStorageSync } from '@/platform'
import { controlledRequest, settle } from '../../kit/requests'

const line = (id: number, over: Partial<CartItem> = {}): CartItem =>
  ({ id, product_id: Math.floor(id / 10), product_child_id: id, num: 1, checked: true, price: 10, discount_price: null, cover: '', title: `l${id}`, ascription: 2, status: 41, limit_number: 0, child_sold_num: 0, child_total_sales_num: 50, specs_name_json: [], ...over }) as CartItem

const block = (shopId: number | string, goodArr: CartItem[]): CartShop => ({ shopId, shopName: `s${shopId}`, shopIcon: '', goodArr })

const product = (id: number): ShopProduct => ({ id, title: `p${id}`, cover: '', product_extend: [] }) as unknown as ShopProduct

function setup(cart: CartShop[] = [], store: Record<string, unknown> = {}, login = true) {
  const { request, take, names } = controlledRequest()
  const s = { userInfo: { id: 1090, phone: '138' }, mulCart: cart, temGrouper: null, refer_grouper_id: '', refer_id: '', temporytobuyproduct: null, ...store } as any
  const deps = { store: s, request: request as any, toast: vi.fn(), log: vi.fn(), navigateTo: vi.fn(), checkLogin: vi.fn(() => login), page: 7 }
  const page = createShopFront(deps)
  page.onLoad({ id: '3001' })
  return { page, deps, store: s, take, names }
}

async function loadGoods(t: ReturnType<typeof setup>, categories: Array<{ id: number; type: number }>, goods: ShopProduct[]) {
  t.take('queryProductCategory').resolve({ rows: categories.map((c) => ({ ...c, title: `c${c.id}` })) })
  await settle()
  t.take('queryBusinessProductList').resolve({ rows: goods.map((g) => ({ _source: g })) })
  await settle()
}

beforeEach(() => setStorageSync('mulCart', []))

describe('money rule', () => {
  const lines = () => [line(11, { price: '10.00', discount_price: '8.00', num: 3 }), line(21, { price: 5, num: 1 })]
  it.each([
    ['a VIP', { is_vip: '1' }, '29.00'],
    ['a customer', { is_vip: 0 }, '35.00'],
    ['a logged-out user', null, '35.00'],
  ])('%s pays by the ticked lines', (_w, user, payable) => {
    expect(countNumber(lines(), user)).toMatchObject({ bageNum: 4, countMoney: payable, allMoney: '35.00', vipMoney: '29.00', saveMoney: '6.00' })
  })

  it('counts every line for the badge but only ticked ones for the amount; an empty shop pays 0', () => {
    expect(countNumber([line(11, { checked: false, num: 2 })], null)).toMatchObject({ bageNum: 2, countMoney: '0.00' })
    expect(countNumber([], null)).toMatchObject({ bageNum: 0, countMoney: 0 })
  })
})

describe('coupons', () => {
  it.each([
    [{ discount_type: 'discount', discount_value: 85 }, { prefix: '', value: '8.5', suffix: '折' }],
    [{ discount_type: 'cash', discount_value: 5 }, { prefix: '￥', value: '5', suffix: '' }],
  ])('face of %o', (c, face) => expect(couponFace(c as any)).toEqual(face))

  it('writes dated validity as day texts and keeps the relative kind', () => {
    const info = withCouponDays({ coupons: [
      { id: 1, title: 'a', discount_type: 'cash', discount_value: 1, valid_time: { type: 2, value2: { start: '2027-01-01 08:00:00', end: '2027-02-03 20:00:00' } } },
      { id: 2, title: 'b', discount_type: 'cash', discount_value: 1, valid_time: { type: 1, value: 7 } },
    ] })
    expect(info.coupons!.map(couponValidity)).toEqual(['2027.01.01 - 2027.02.03', '领取后7天可用'])
  })

  it('receives behind the login gate and refreshes the card; a refusal shows its reason', async () => {
    const t = setup()
    void t.page.getCouponItem({ id: 8301 } as any)
    t.take('receiveCoupons').resolve(true)
    await settle()
    expect(t.deps.toast).toHaveBeenCalledWith('领取成功')
    expect(t.names()).toContain('getBusinessInfo')
    void t.page.getCouponItem({ id: 8301 } as any)
    t.take('receiveCoupons').reject('您已领取过该优惠券')
    await settle()
    expect(t.deps.toast).toHaveBeenLastCalledWith('您已领取过该优惠券')
    const out = setup([], {}, false)
    void out.page.getCouponItem({ id: 8301 } as any)
    expect(out.names()).not.toContain('receiveCoupons')
  })
})

describe('load and goods', () => {
  it('keeps the shop leader for the purchase and the referring leader as it was; a failure leaves the store alone', async () => {
    const t = setup([], { refer_grouper_id: 2104, refer_id: 2104 })
    t.take('getGroupManager').resolve({ id: 3001, shopname: 's' })
    await settle()
    expect(t.store).toMatchObject({ refer_grouper_id: 2104, refer_id: 2104, temGrouper: { id: 3001 } })
    const f = setup([], { temGrouper: { id: 2104 } })
    f.take('getGroupManager').reject('x')
    await settle()
    expect(f.store.temGrouper).toEqual({ id: 2104 })
  })

  it('pages a full category and stops at an empty page, keeping the goods', async () => {
    const t = setup()
    await loadGoods(t, [{ id: 1, type: 1 }], Array.from({ length: 10 }, (_, i) => product(i + 1)))
    expect(t.page.state.page).toBe(2)
    t.page.loadingDate()
    const next = t.take('queryBusinessProductList')
    expect(next.data).toMatchObject({ page: 2, rows: 10, business_id: '3001', business_category_id: 1, type: 1 })
    next.resolve({ rows: [] })
    await settle()
    expect(t.page.state.loadingStatus).toBe('noMore')
    expect(t.page.productList.value).toHaveLength(10)
    t.page.loadingDate()
    expect(t.names()).not.toContain('queryBusinessProductList')
  })

  it('a second category replaces the list; a late reply of the first is dropped', async () => {
    const t = setup()
    await loadGoods(t, [{ id: 1, type: 1 }, { id: 2, type: 2 }], Array.from({ length: 10 }, (_, i) => product(i + 1)))
    t.page.loadingDate()
    t.page.switchTabA(1)
    const [late, second] = [t.take('queryBusinessProductList'), t.take('queryBusinessProductList')]
    second.resolve({ rows: [{ _source: product(50) }] })
    await settle()
    late.resolve({ rows: [{ _source: product(99) }] })
    await settle()
    expect(t.page.productList.value.map((p) => p.id)).toEqual([50])
  })

  it('an empty first page shows the empty state', async () => {
    const t = setup()
    await loadGoods(t, [{ id: 1, type: 1 }], [])
    expect(t.page.state.showTag).toBe(2)
  })

  it('badges count this shop\'s units of a product over its variants', async () => {
    const t = setup([block(3002, [line(11, { num: 5 })]), block('3001', [line(11, { num: 7 }), line(12, { product_id: 1, num: 5 })])])
    await loadGoods(t, [{ id: 1, type: 1 }], [product(1)])
    expect(t.page.productList.value[0].num).toBe(12)
  })
})

describe('cart block', () => {
  function shown(cart: CartShop[], store: Record<string, unknown> = {}, login = true) {
    const t = setup(cart, store, login)
    t.page.onShow()
    return t
  }

  it('ticks all on show; the radio unticks and ticks all; a line tick updates 全选', () => {
    const t = shown([block(3001, [line(11, { checked: false }), line(21)])])
    expect(t.page.state).toMatchObject({ allSelect: true, countMoney: '20.00', bageNum: 2 })
    t.page.allClick()
    expect(t.page.state).toMatchObject({ allSelect: false, countMoney: '0.00', bageNum: 2 })
    t.page.goodClick(0)
    t.page.goodClick(1)
    expect(t.page.state.allSelect).toBe(true)
  })

  it('a quantity change saves the cart in both copies; a value past the cap is refused', () => {
    const t = shown([block(3001, [line(11, { limit_number: 3 })])])
    t.page.numberUpdate({ value: 3, id: 11 })
    expect(t.store.mulCart[0].goodArr[0].num).toBe(3)
    expect((getStorageSync('mulCart') as CartShop[])[0].goodArr[0].num).toBe(3)
    t.page.numberUpdate({ value: 4, id: 11 })
    expect(t.page.state.countMoney).toBe('30.00')
  })

  it('removing the last line drops the shop block, keeps other shops and closes the popup', () => {
    const t = shown([block(3002, [line(31)]), block(3001, [line(11)])])
    t.page.toshowPopup()
    expect(t.page.state.showPopup).toBe(true)
    t.page.delectOrder(t.page.state.pageCart[0], 0)
    expect(t.page.state.showPopup).toBe(false)
    expect((getStorageSync('mulCart') as CartShop[]).map((b) => b.shopId)).toEqual([3002])
    expect(t.page.state.bageNum).toBe(0)
  })

  it('clearing empties the block and the bar', () => {
    const t = shown([block(3001, [line(11), line(21)]), block(3002, [line(31)])])
    t.page.clearCart()
    expect(t.store.mulCart.map((b: CartShop) => b.shopId)).toEqual([3002])
    expect(t.page.state).toMatchObject({ bageNum: 0, countMoney: 0, showPopup: false })
  })

  it('an empty shop answers 请选择商品 from the icon and from checkout', () => {
    const t = shown([])
    t.page.toshowPopup()
    t.page.tosubmit()
    expect(t.deps.toast.mock.calls).toEqual([['请选择商品'], ['请选择商品']])
    expect(t.page.state.showPopup).toBe(false)
  })

  it.each([
    [20, '商品总价小于起送价'],
    [undefined, '请选择要结算的商品'],
  ])('nothing ticked with minimum %s answers %s', (start_price, text) => {
    const t = shown([block(3001, [line(11)])])
    t.page.state.shopInfo = { start_price }
    t.page.allClick()
    t.page.tosubmit()
    expect(t.deps.toast).toHaveBeenCalledWith(text)
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused login gate stops checkout first', () => {
    const t = shown([block(3001, [line(11)])], {}, false)
    t.page.tosubmit()
    expect(t.deps.toast).not.toHaveBeenCalled()
    expect(t.store.temporytobuyproduct).toBeNull()
  })

  it.each([
    [1, '/pages/mksureorder/mksureorder'],
    [2, '/pages/mksureorder/mksureorder?hiddenChangeDeliver=true'],
  ])('checkout at exactly the minimum hands over the ticked lines (ascription %s)', (ascription, url) => {
    const t = shown([block(3001, [line(11, { num: 2 }), line(21)])])
    t.page.state.shopInfo = { start_price: 10, ascription }
    t.page.goodClick(1)
    t.page.tosubmit()
    expect(t.store.temporytobuyproduct).toEqual({ productdata: [expect.objectContaining({ id: 11, num: 2 })], allmoney: '20.00', ascription: 2, supperId: '3001', grouperOrderType: 2, refType: 8 })
    expect(t.deps.navigateTo).toHaveBeenCalledWith(url)
  })
})
