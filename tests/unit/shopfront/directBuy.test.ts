/*
 * Exercises buying straight from a product card, up to the point where the order page takes over.
 * A product with one variant goes directly through the login gate; one with several opens a sheet
 * whose chips settle the variant first. Either way the chosen goods, total and origin are left in
 * store.temporytobuyproduct and the page navigates, so the tests read that slot. Variants outside
 * the product data are fetched by a request answered by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Product, ProductSku } from '@/common/product'
import { createDirectBuy, type DirectBuyOptions } from '@/components/directBuy/directBuy'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * By default a variant costs 12.5, or 10 for a VIP, and has all 20 pieces left.
 */
const sku = (id: number, specs: string[], over: Partial<ProductSku> = {}): ProductSku =>
  ({ id, product_id: 7, price: 12.5, discount_price: 10, cover: `/v/${id}.png`, specs_name_json: specs, limit_number: 0, child_sold_num: 0, child_total_sales_num: 20, ...over }) as ProductSku

/**
 * Only 红/S and 蓝/M are listed, and 红/S is sold out (20 of 20). 红/M is not listed, so choosing it
 * leads to the lookup request.
 */
const twoAttr = (over: Partial<Product> = {}): Product =>
  ({
    id: 7, title: '衬衫', description: 'd', cover: '/p.png', ascription: 2, type: 1, sale_type: [4], sold_num: 0, total_sales_num: 40,
    attribute_titles: ['颜色', '尺码'],
    attribute_specs: { 颜色: [{ value: '红' }, { value: '蓝' }], 尺码: [{ value: 'S' }, { value: 'M' }] },
    product_extend: [sku(71, ['红', 'S'], { child_sold_num: 20 }), sku(72, ['蓝', 'M'])],
    ...over,
  }) as unknown as Product

/**
 * The variant has no picture, so the product's /p8.png has to step in. The product has 10 - 3 = 7
 * pieces left.
 */
const single = (over: Partial<Product> = {}, v: Partial<ProductSku> = {}): Product =>
  ({ id: 8, title: '单品', description: '', cover: '/p8.png', ascription: 2, type: 1, sale_type: [1], sold_num: 3, total_sales_num: 10, product_extend: [sku(81, ['一份'], { cover: '', ...v })], ...over }) as unknown as Product

/**
 * The last argument is the answer of the login gate; false stands for a refused login.
 */
function setup(user: Record<string, unknown> | null = { is_vip: 0 }, opts: DirectBuyOptions = {}, login = true) {
  const { request, take, names } = controlledRequest()
  const store = { userInfo: user, temporytobuyproduct: null } as any
  const deps = { store, request: request as any, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(), checkLogin: vi.fn(() => login) }
  return { buy: createDirectBuy(deps, opts), deps, store, take, names }
}

/**
 * Turns the chip rows into ones and zeros, so [[0, 1], [0, 1]] means the second value is lit in
 * both rows.
 */
const chipsOn = (rows: Array<{ chips: Array<{ lit: boolean }> }>) => rows.map((r) => r.chips.map((c) => (c.lit ? 1 : 0)))

describe('one-variant product', () => {
  // The VIP flag counts as text or as number. A missing VIP price falls back to 12.50 and must not
  // become zero.
  it.each([
    ['a VIP without a VIP price pays the price', { is_vip: '1' }, { discount_price: null }, '12.50'],
    ['a VIP pays the VIP price', { is_vip: 1 }, {}, '10.00'],
    ['a customer pays the price', { is_vip: 0 }, {}, '12.50'],
  ])('%s', (_w, user, v, money) => {
    const t = setup(user)
    t.buy.addToCar(single({}, v))
    expect(t.store.temporytobuyproduct).toEqual({
      productdata: [expect.objectContaining({ id: 81, product_child_id: 81, num: 1, title: '单品', cover: '/p8.png' })],
      allmoney: money, grouperOrderType: 2, refType: 6,
    })
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/mksureorder/mksureorder?sale_type=1&hiddenChangeDeliver=true')
    expect(t.deps.checkLogin).toHaveBeenCalledTimes(1)
  })

  it('hands nothing over when the login gate refuses', () => {
    const t = setup({ is_vip: 0 }, {}, false)
    t.buy.addToCar(single())
    expect(t.deps.checkLogin).toHaveBeenCalledTimes(1)
    expect(t.store.temporytobuyproduct).toBeNull()
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [{}, '库存不足'],
    [{ service: true }, '商品已售罄'],
  ])('no stock left answers by screen (%o)', (opts, text) => {
    const t = setup(null, opts)
    // The product's own counters decide here: 10 of 10 are sold, although the variant still claims
    // 20 pieces. The service option only changes the wording.
    t.buy.addToCar(single({ sold_num: 10 }))
    expect(t.deps.toast).toHaveBeenCalledWith(text)
    expect(t.store.temporytobuyproduct).toBeNull()
  })

  it('a platform service has no order kind; a service from a live room hands over its origin and its own picture', () => {
    const t = setup(null, { service: true, fromLive: () => true, referPageId: () => 'live-9' })
    t.buy.addToCar(single({ ascription: 1, type: 2 }))
    // toEqual also rejects surplus values, so a grouperOrderType with a value would fail this
    // check.
    expect(t.store.temporytobuyproduct).toEqual({ productdata: [expect.objectContaining({ cover: '/p8.png' })], allmoney: '12.50', refType: 3, referPageId: 'live-9' })
  })
})

describe('spec sheet', () => {
  it('preselects the first variant in stock and buys its quantity at the VIP price', () => {
    const t = setup({ is_vip: 1 })
    t.buy.addToCar(twoAttr())
    // The first variant, 红/S, is sold out, so the second one, 蓝/M, is lit in both rows.
    expect(chipsOn(t.buy.state.rows)).toEqual([[0, 1], [0, 1]])
    expect(t.buy.state).toMatchObject({ canMksure: true, showNumberBox: true, showGuiGe: true })
    t.buy.numberUpdate({ value: 3 })
    t.buy.mkSureto()
    // Three pieces at the VIP price: 3 × 10 = 30.00.
    expect(t.store.temporytobuyproduct).toMatchObject({ allmoney: '30.00', refType: 6, grouperOrderType: 2, productdata: [{ id: 72, num: 3, title: '衬衫' }] })
    expect(t.buy.state.showGuiGe).toBe(false)
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/mksureorder/mksureorder?sale_type=4&hiddenChangeDeliver=true')
  })

  it('a customer pays the price; a refused login keeps the sheet open', () => {
    const t = setup({ is_vip: 0 })
    t.buy.addToCar(twoAttr())
    t.buy.numberUpdate({ value: 3 })
    t.buy.mkSureto()
    expect(t.store.temporytobuyproduct.allmoney).toBe('37.50')
    const refused = setup({ is_vip: 0 }, {}, false)
    refused.buy.addToCar(twoAttr())
    refused.buy.mkSureto()
    // The sheet closes only once the purchase is handed over, so a customer turned away at the
    // login keeps the choice.
    expect(refused.buy.state.showGuiGe).toBe(true)
    expect(refused.store.temporytobuyproduct).toBeNull()
  })

  it("hands over the product's picture for a variant without one of its own", () => {
    const t = setup()
    t.buy.addToCar(twoAttr({ product_extend: [sku(71, ['红', 'S'], { cover: '' }), sku(72, ['蓝', 'M'], { cover: '' })] as any }))
    t.buy.mkSureto()
    expect(t.store.temporytobuyproduct.productdata[0].cover).toBe('/p.png')
  })

  // All three products pass through the same instance. The first leaves a complete choice behind,
  // which must not survive into the sold-out ones and keep buying enabled.
  it('all sold out: nothing chosen, buying off, even after a complete choice elsewhere', () => {
    const t = setup()
    t.buy.addToCar(twoAttr())
    t.buy.addToCar(twoAttr({ product_extend: [sku(71, ['红', 'S'], { child_sold_num: 20 })] as any, id: 9 }))
    t.buy.addToCar(twoAttr({ product_extend: [sku(71, ['红', 'S'], { child_sold_num: 20 }), sku(72, ['蓝', 'M'], { child_sold_num: 20 })] }))
    expect(chipsOn(t.buy.state.rows)).toEqual([[0, 0], [0, 0]])
    expect(t.buy.state).toMatchObject({ canMksure: false, showNumberBox: false, chooseGood: {} })
  })

  it('choosing row by row asks the lookup with the values in attribute order; a second tap unchooses', async () => {
    const t = setup()
    t.buy.addToCar(twoAttr())
    // 蓝 was preselected, so tapping it clears that row and switches buying off. It sends no
    // request, since the names listed below hold only the later lookup.
    void t.buy.typeChange(0, 1)
    expect(chipsOn(t.buy.state.rows)[0]).toEqual([0, 0])
    expect(t.buy.state).toMatchObject({ canMksure: false, showNumberBox: true })
    void t.buy.typeChange(0, 0)
    expect(t.names()).toEqual(['getProductDetailBySpecs'])
    const ask = t.take('getProductDetailBySpecs')
    // 颜色 comes before 尺码 in attribute_titles, so the values go out as 红, M whichever row was
    // tapped last.
    expect(ask.data).toEqual({ product_id: 7, specs_names: ['红', 'M'] })
    // The reply's own id is 0; the chosen goods must take their id from product_child_id, here 73.
    ask.resolve({ ...sku(0, ['红', 'M']), product_child_id: 73 })
    await flush()
    expect(t.buy.state.chooseGood).toMatchObject({ id: 73, num: 1, title: '衬衫' })
    expect(t.buy.state).toMatchObject({ canMksure: true, showNumberBox: true })
  })

  // The preselected variant had buying switched on, so both outcomes must switch it off again;
  // otherwise the earlier variant could be bought under the new chips.
  it.each([
    ['sold out', (a: any) => a.resolve({ ...sku(0, ['红', 'M'], { child_sold_num: 20 }), product_child_id: 73 }), '该规格商品已售罄'],
    ['refused', (a: any) => a.reject('规格不存在'), '规格不存在'],
  ])('a %s lookup keeps buying off and hides the quantity', async (_w, answer, text) => {
    const t = setup()
    t.buy.addToCar(twoAttr())
    void t.buy.typeChange(0, 0)
    answer(t.take('getProductDetailBySpecs'))
    await flush()
    expect(t.deps.hideLoading).toHaveBeenCalled()
    expect(t.deps.toast).toHaveBeenCalledWith(text, 3000)
    expect(t.buy.state).toMatchObject({ canMksure: false, showNumberBox: false })
  })
})
