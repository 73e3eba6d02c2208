import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, parseUrl, setStorageSync } from '@/platform'
import { store } from '@/common/store'
import type { Product, ProductSku } from '@/common/product'
import MultiSpecification from '@/components/multiSpecification/multiSpecification.vue'
import { product, sku } from '../fixtures/product'

const request = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })))
const showModal = vi.hoisted(() => vi.fn((_o: Record<string, unknown>) => Promise.resolve({ confirm: false, cancel: true })))
const toast = vi.hoisted(() => vi.fn((_text: unknown, _ms?: number) => Promise.resolve(true as const)))

vi.mock('@/common/request', () => ({ request }))
vi.mock('@/common/toast', () => ({ toast, default: toast }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo, showModal }))

// Two attributes: 尺码 (S, M) and 颜色 (红, 蓝); the first variant is sold out.
function twoAttr(over: Partial<Product> = {}): Product {
  return product({
    id: 7,
    attribute_titles: ['尺码', '颜色'],
    attribute_specs: { 尺码: [{ value: 'S' }, { value: 'M' }], 颜色: [{ value: '红' }, { value: '蓝' }] },
    product_extend: [
      sku({ id: 71, product_id: 7, specs_name_json: ['S', '红'], child_sold_num: 5, child_total_sales_num: 5 }),
      sku({ id: 72, product_id: 7, specs_name_json: '["M","蓝"]', price: '12.00', discount_price: '11.00', collage_price: '9.00', child_sold_num: 2, child_total_sales_num: 10 }),
      sku({ id: 73, product_id: 7, specs_name_json: ['M', '红'] }),
    ],
    sold_num: 7,
    total_sales_num: 25,
    ...over,
  })
}

function reply(over: Partial<ProductSku> = {}) {
  const { id, ...rest } = sku({ id: 74, product_id: 7, specs_name_json: ['S', '蓝'], price: '13.50', child_sold_num: 1, child_total_sales_num: 4, ...over })
  return { ...rest, product_child_id: id }
}

async function open(good: Product | null, props: Record<string, unknown> = {}) {
  const wrapper = mount(MultiSpecification, { props: { value: false, good, ...props } })
  await wrapper.setProps({ value: true })
  await flushPromises()
  return wrapper
}

const chips = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="picker-chip"]')
const lit = (w: Awaited<ReturnType<typeof open>>) => chips(w).filter((c) => c.classes('lit')).map((c) => c.text())
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').map((b) => b.text())
const lastUrl = () => parseUrl(navigateTo.mock.calls.at(-1)![0].url)

beforeEach(() => {
  vi.clearAllMocks()
  store.mulCart = []
  store.token = ''
  store.userInfo = ''
  store.temporytobuyproduct = null
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('multiSpecification opening', () => {
  it.each([
    ['no product', null, '商品数据错误'],
    ['a sold-out product, whatever its variants say', twoAttr({ sold_num: 25 }), '商品已售罄'],
    ['a product without variants', product({ product_extend: [] }), '商品数据错误'],
  ])('should refuse %s and close', async (_name, good, text) => {
    const w = await open(good)
    expect(toast).toHaveBeenCalledWith(text)
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.find('[data-test="picker-sheet"]').exists()).toBe(false)
  })

  it('should preselect the first variant in stock and light only its first matching chip', async () => {
    const w = await open(twoAttr())
    expect(chips(w).map((c) => c.text())).toEqual(['S', 'M', '红', '蓝'])
    expect(lit(w)).toEqual(['M'])
    expect(w.find('[data-test="picker-price"]').text()).toBe('￥12.00')
    expect(w.find('[data-test="picker-stock"]').text()).toBe('剩余\u00a08')
    expect(buttons(w)).toEqual(['加入购物车', '立即购买'])
    expect(w.find('[data-test="picker-num"]').exists()).toBe(true)
  })

  it('should show "请选择规格" when no variant is in stock', async () => {
    const good = twoAttr({ product_extend: [sku({ specs_name_json: ['S', '红'], child_sold_num: 3, child_total_sales_num: 3 }), sku({ id: 2, specs_name_json: ['M', '红'], child_sold_num: 3, child_total_sales_num: 3 })] })
    const w = await open(good)
    expect(lit(w)).toEqual([])
    expect(w.text()).toContain('请选择规格')
    expect(buttons(w)).toEqual([])
  })

  it('should close on the backdrop and the close icon but not on a tap inside the sheet', async () => {
    const w = await open(twoAttr())
    await w.find('[data-test="picker-sheet"]').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    await w.find('[data-test="picker-mask"]').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await w.find('[data-test="picker-close"]').trigger('click')
    expect(w.emitted('input')).toEqual([[false], [false]])
    expect(w.find('[data-test="picker-sheet"]').exists()).toBe(false)
  })
})

describe('multiSpecification chips', () => {
  it('should look up a complete choice in attribute order and report it', async () => {
    request.mockResolvedValueOnce(reply())
    const w = await open(twoAttr())
    await chips(w)[0].trigger('click') // S replaces M in the size row
    expect(request).not.toHaveBeenCalled()
    expect(w.text()).toContain('请选择规格')
    await chips(w)[3].trigger('click') // 蓝
    await flushPromises()
    expect(request).toHaveBeenCalledWith('getProductDetailBySpecs', null, { product_id: 7, specs_names: ['S', '蓝'] })
    expect(w.emitted('typeChange')).toEqual([['已选：S 蓝 ']])
    expect(w.find('[data-test="picker-price"]').text()).toBe('￥13.50')
    expect(w.find('[data-test="picker-stock"]').text()).toBe('剩余\u00a03')
    expect(buttons(w)).toEqual(['加入购物车', '立即购买'])
  })

  it('should unlight a lit chip, disabling the buttons, and look up again when relit', async () => {
    request.mockResolvedValue(reply({ specs_name_json: ['M', '蓝'] }))
    const w = await open(twoAttr())
    await chips(w)[3].trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    await chips(w)[3].trigger('click')
    expect(lit(w)).toEqual(['M'])
    expect(buttons(w)).toEqual([])
    await chips(w)[3].trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    expect(buttons(w)).toEqual(['加入购物车', '立即购买'])
  })

  it('should keep the buttons disabled for a sold-out variant', async () => {
    request.mockResolvedValueOnce(reply({ child_sold_num: 4, child_total_sales_num: 4 }))
    const w = await open(twoAttr())
    await chips(w)[3].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该规格商品已售罄', 3000)
    expect(buttons(w)).toEqual([])
    expect(w.emitted('typeChange')).toBeUndefined()
  })

  it('should show a failed lookup for 3,000 ms and hide the quantity row', async () => {
    request.mockRejectedValueOnce('该规格商品不存在')
    const w = await open(twoAttr())
    await chips(w)[3].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该规格商品不存在', 3000)
    expect(w.find('[data-test="picker-num"]').exists()).toBe(false)
    expect(w.find('[data-test="picker-sheet"]').exists()).toBe(true)
  })
})

describe('multiSpecification cart', () => {
  it('should add the chosen variant with the settled quantity and write store and storage', async () => {
    const w = await open(twoAttr({ ascription: 2, merchant_id: 3001, merchant: { business_name: '鲜果时光', business_logo: 'logo.png' } }))
    const box = w.findComponent({ name: 'numberBox' })
    box.vm.$emit('change', { value: '150', id: 0, index: 0, indexa: 0, indexb: 0 })
    box.vm.$emit('change', { value: 3, id: 0, index: 0, indexa: 0, indexb: 0 })
    box.vm.$emit('change', { value: 2.5, id: 0, index: 0, indexa: 0, indexb: 0 })
    await w.findAll('button')[0].trigger('click')
    const cart = [{ shopId: 3001, shopName: '鲜果时光', shopIcon: 'logo.png', goodArr: [expect.objectContaining({ id: 72, product_child_id: 72, num: 3, status: 41, categorty: 3, ascription: 2, title: '冰糖心苹果', cover: 'https://img.test/apple.png' })] }]
    expect(store.mulCart).toEqual(cart)
    expect(getStorageSync('mulCart')).toEqual(cart)
    expect(w.emitted('changeOver')).toEqual([[true]])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('should refuse a merge above the cap and leave the cart as it was', async () => {
    const good = twoAttr()
    good.product_extend[1].limit_number = 5
    setStorageSync('mulCart', [{ shopId: 1, shopName: 'x', shopIcon: '', goodArr: [{ ...good.product_extend[1], product_child_id: 72, num: 4 }] }])
    const w = await open(good)
    w.findComponent({ name: 'numberBox' }).vm.$emit('change', { value: 2, id: 0, index: 0, indexa: 0, indexb: 0 })
    await w.findAll('button')[0].trigger('click')
    expect(toast).toHaveBeenCalledWith('已达到最大可购数量')
    expect(getStorageSync('mulCart')[0].goodArr[0].num).toBe(4)
    expect(w.emitted('changeOver')).toBeUndefined()
  })

  it.each([
    ['no stock', { product_extend: [sku({ child_sold_num: 10 })] }, '库存不足'],
    ['no merchant id', { merchant_id: null }, '商品所属商家id为空'],
    ['no merchant record', { merchant: null }, '商品所属商家信息为空'],
  ])('should refuse adding a one-variant product with %s', async (_name, over, text) => {
    const w = await open(product(over as Partial<Product>))
    expect(toast).toHaveBeenCalledWith(text)
    expect(store.mulCart).toEqual([])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('should add a one-variant product at once, without a login', async () => {
    const w = await open(product())
    expect(store.mulCart[0].goodArr).toEqual([expect.objectContaining({ id: 101, num: 1 })])
    expect(w.emitted('changeOver')).toEqual([[true]])
  })
})

describe('multiSpecification buy now', () => {
  it.each([
    ['nowBuy', { nowBuy: true }],
    ['no cart', { showCart: false }],
  ])('should hand a one-variant product straight to checkout with %s', async (_name, props) => {
    store.token = 't'
    store.userInfo = { id: 1, phone: '13800000001' }
    await open(product({ sale_type: [4], ascription: 2, merchant_id: 9 }), { ...props, referPage: 'shop' })
    expect(store.temporytobuyproduct).toMatchObject({ allmoney: '5.00', refType: 8, grouperOrderType: 2, supperId: 9, productdata: [{ id: 101, num: 1, product_child_id: 101 }] })
    expect(lastUrl()).toEqual({ route: 'pages/mksureorder/mksureorder', query: { sale_type: '4', ifActivity: 'false', selectorderGroupId: 'null', hiddenChangeDeliver: 'true' } })
  })

  it('should price a direct buy for the stored VIP user when the store has none', async () => {
    store.token = 't'
    setStorageSync('userinfo', { id: 1, is_vip: 1, phone: '13800000001' })
    await open(product({ product_extend: [sku({ discount_price: '8.80' })] }), { nowBuy: true })
    expect(store.temporytobuyproduct).toMatchObject({ allmoney: '8.80', refType: 1, grouperOrderType: 1 })
  })

  it.each([
    ['a guest', '', '', () => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })],
    ['a user without a phone', 't', { id: 1, phone: '' }, () => expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未绑定手机号，前去绑定？' })],
  ] as const)('should stop the direct buy of %s at the login gate and close', async (_name, token, user, asked) => {
    store.token = token
    store.userInfo = user
    const w = await open(product(), { nowBuy: true, showCart: false })
    asked()
    expect(navigateTo).not.toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringContaining('mksureorder') }))
    expect(store.temporytobuyproduct).toBeNull()
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('should run the login gate before a sheet buy and stay open when it fails', async () => {
    const w = await open(twoAttr())
    await w.findAll('button')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    store.token = 't'
    store.userInfo = { id: 1, phone: '' }
    await w.findAll('button')[1].trigger('click')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未绑定手机号，前去绑定？' })
    expect(store.temporytobuyproduct).toBeNull()
    expect(w.find('[data-test="picker-sheet"]').exists()).toBe(true)
  })

  it.each([
    ['a VIP pays the VIP price', {}, { is_vip: 1 }, '￥12.00', '22.00', 'false', 'null'],
    ['a VIP spell group pays the group price', { ifActivity: true, selectorderGroupId: 31 }, { is_vip: 1 }, '￥9.00', '18.00', 'true', '31'],
    ['a regular buyer pays the price', {}, { is_vip: 0 }, '￥12.00', '24.00', 'false', 'null'],
  ])('%s', async (_name, over, user, shownPrice, amount, ifActivity, groupId) => {
    store.token = 't'
    store.userInfo = { id: 1, phone: '13800000001', ...user }
    const w = await open(twoAttr({ sale_type: [3], ...over }), { referPage: 'live', referPageId: 'his-1' })
    expect(w.find('[data-test="picker-price"]').text()).toBe(shownPrice)
    w.findComponent({ name: 'numberBox' }).vm.$emit('change', { value: 2, id: 0, index: 0, indexa: 0, indexb: 0 })
    await w.findAll('button')[1].trigger('click')
    expect(store.temporytobuyproduct).toMatchObject({ allmoney: amount, refType: 3, referPageId: 'his-1', productdata: [{ id: 72, num: 2, title: '冰糖心苹果', business_id: 7 }] })
    expect(lastUrl().query).toEqual({ sale_type: '3', ifActivity, selectorderGroupId: groupId, hiddenChangeDeliver: 'true' })
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('should offer points goods only "立即兑换" with order type 6, and normal buttons for the next product', async () => {
    store.token = 't'
    store.userInfo = { id: 1, phone: '13800000001' }
    const w = await open(twoAttr({ sale_type: [5] }))
    expect(buttons(w)).toEqual(['立即兑换'])
    expect(w.find('[data-test="picker-num"]').exists()).toBe(false)
    expect(w.find('[data-test="picker-price"]').text()).toBe('12.00积分')
    await w.find('button').trigger('click')
    expect(store.temporytobuyproduct).toMatchObject({ grouperOrderType: 6 })
    await w.setProps({ value: false, good: twoAttr() })
    await w.setProps({ value: true })
    expect(buttons(w)).toEqual(['加入购物车', '立即购买'])
  })
})
