import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountWithApp } from '../../kit/mount'
import { store } from '@/common/store'
import type { Product } from '@/common/product'
import { feedbackState, navigateTo, setStorageSync } from '@/platform'
import GoodsColumn from '@/components/goodListStyle/GoodsColumn.vue'
import goodsStyleThree from '@/components/goodListStyle/goodsStyleThree.vue'
import { listStubs, product, sku } from './listFixtures'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

const mountList = (component: any, props: Record<string, unknown>) =>
  mountWithApp(component, { props, global: { components: listStubs } }) as VueWrapper<any>

const picker = (w: VueWrapper<any>) => w.get('[data-test="picker"]')

beforeEach(() => {
  feedbackState.toast = null
  store.mulCart = []
  vi.mocked(navigateTo).mockClear()
})

describe.each(['list', 'large'] as const)('goods column of %s cards', (layout) => {
  const mountGoods = (goodsList: Product[]) => mountList(GoodsColumn, { goodsList, layout })

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, false],
  ])('should cover the picture as sold out only for pstatus %s', (pstatus, soldOut) => {
    const w = mountGoods([product({ pstatus: pstatus as any, sold_num: 0, total_sales_num: 10 })])
    expect(w.find('[data-test="sold-out"]').exists()).toBe(soldOut)
    if (soldOut) expect(w.get('[data-test="sold-out"]').text()).toBe('已售罄')
  })

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('should show a cart count of %s as the badge %s', (num, badge) => {
    const w = mountGoods([product({ num })])
    const el = w.find('[data-test="badge"]')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it("should show counts the caller writes into its own entries, redrawn by updateGoods()", async () => {
    const raw = [product({ num: 0 })]
    const w = mountGoods(raw)
    raw[0].num = 3
    w.vm.updateGoods()
    await nextTick()
    expect(w.get('[data-test="badge"]').text()).toBe('3')

    const live = reactive([product({ num: 0 })])
    const w2 = mountGoods(live)
    live[0].num = 4
    await nextTick()
    expect(w2.get('[data-test="badge"]').text()).toBe('4')
  })

  it('should render only the appended cards when a page is added, and only a changed card on a redraw', async () => {
    const renders = new Map<number, number>()
    // Each card reads its title once per render.
    const counted = (p: Product) =>
      Object.defineProperty(p, 'title', { get: () => (renders.set(Number(p.id), (renders.get(Number(p.id)) ?? 0) + 1), `g${p.id}`) })
    const page = (from: number) => Array.from({ length: 20 }, (_, i) => counted(product({ id: from + i, num: 0 })))
    const first = page(1)
    const w = mountGoods(first)
    const onceEach = () => [...renders.values()].every((n) => n === 1)
    expect(renders.size).toBe(20)

    await w.setProps({ goodsList: first.concat(page(21)) })
    expect(renders.size).toBe(40)
    expect(onceEach()).toBe(true)

    first[3].num = 2
    w.vm.updateGoods()
    await nextTick()
    expect(renders.get(4)).toBe(2)
    expect([...renders.entries()].filter(([id, n]) => id !== 4 && n !== 1)).toEqual([])
    expect(w.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['2'])
  })

  it('should redraw no block when no count changed, and only the block of a changed count', async () => {
    // A block reads its entries' ids (their keys) once per render.
    const keyReads = new Map<number, number>()
    const counted = (p: Product) => {
      const id = Number(p.id)
      return Object.defineProperty(p, 'id', { get: () => (keyReads.set(id, (keyReads.get(id) ?? 0) + 1), id) })
    }
    const list = Array.from({ length: 40 }, (_, i) => counted(product({ id: i + 1, num: 0 })))
    const w = mountGoods(list)
    keyReads.clear()

    w.vm.updateGoods()
    await nextTick()
    expect(keyReads.size).toBe(0)

    list[25].num = 1
    w.vm.updateGoods()
    await nextTick()
    expect([...keyReads.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 21))
    expect(w.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['1'])
  })

  it('should draw the first two tags, the merchant line for merchant goods and the prices', () => {
    const w = mountGoods([
      product({
        tags: [{ title: '新品' }, { title: '包邮' }, { title: '限量' }],
        ascription: 2,
        supplier_name: '鲜果铺',
        product_extend: [sku({ price: '9.90', market_price: '12.00' })],
      }),
      product({ tags: 'null', ascription: 1 }),
    ])
    const [first, second] = w.findAll('[data-test="goods-card"]')
    expect(first.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['新品', '包邮'])
    expect(first.get('[data-test="merchant"]').text()).toBe('鲜果铺')
    expect(first.get('[data-test="price"]').text()).toBe('￥9.90')
    expect(first.get('[data-test="market-price"]').text()).toBe('￥12.00')
    expect(second.findAll('[data-test="tag"]')).toHaveLength(0)
    expect(second.find('[data-test="merchant"]').exists()).toBe(false)
  })

  it.each([
    ['8.80', '9.90', true],
    ['9.9', '9.90', false],
    ['', '9.90', false],
    [0, '9.90', false],
    [null, '9.90', false],
  ])('should show the VIP price %s against the price %s: %s', (discount, price, shown) => {
    const w = mountGoods([product({ product_extend: [sku({ price, discount_price: discount as any })] })])
    const vip = w.find('[data-test="vip-price"]')
    expect(vip.exists()).toBe(shown)
    if (shown) {
      expect(vip.text()).toBe(`￥${discount}`)
      expect(vip.find('[data-icon="n-vip"]').exists()).toBe(true)
    }
  })

  it('should open the product detail from the card', async () => {
    const w = mountGoods([product({ id: 77 })])
    await w.get('[data-test="goods-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/productdetail/productdetail?from=share&productId=77' })
  })

  it('should refuse a sold-out product at the cart button with a toast and no picker', async () => {
    const w = mountGoods([product({ sold_num: 10, total_sales_num: 10, pstatus: 4 })])
    await w.get('[data-test="cart-button"]').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '商品已售罄', icon: 'none' })
    expect(picker(w).attributes('data-open')).toBe('false')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should open the picker for the tapped entry and pass its cart change on as changeBage', async () => {
    const goods = [product({ id: 5 }), product({ id: 6 })]
    const w = mountGoods(goods)
    await w.findAll('[data-test="cart-button"]')[1].trigger('click')
    expect(picker(w).attributes()).toMatchObject({ 'data-open': 'true', 'data-good': '6' })
    expect(navigateTo).not.toHaveBeenCalled()

    const stub = w.findComponent({ name: 'multiSpecification' })
    stub.vm.$emit('changeOver', true)
    stub.vm.$emit('input', false)
    await nextTick()
    expect(w.emitted('changeBage')).toHaveLength(1)
    expect(picker(w).attributes('data-open')).toBe('false')
  })
})

describe('a goods column drawn a few cards a frame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  const titles = (w: VueWrapper<any>) => w.findAll('.goods-title').map((t) => t.text())
  const frame = async () => {
    // A frame (16 ms of fake time), then the task the next cards are drawn in.
    await vi.advanceTimersByTimeAsync(17)
  }
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => product({ id: from + i, title: `g${from + i}` }))
  const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `g${from + i}`)

  it.each(['list', 'large'] as const)('a column of %s cards should draw the cards in their order, the given number a frame, and an appended page after them', async (layout) => {
    const first = page(1, 10)
    const w = mountList(GoodsColumn, { goodsList: first, layout, cardsPerFrame: 4 })
    expect(titles(w)).toEqual(names(1, 4))
    await frame()
    expect(titles(w)).toEqual(names(1, 8))
    await frame()
    expect(titles(w)).toEqual(names(1, 10))

    await w.setProps({ goodsList: first.concat(page(11, 25)) })
    expect(titles(w)).toEqual(names(1, 14))
    for (let i = 0; i < 6; i++) await frame()
    expect(titles(w)).toEqual(names(1, 35))
  })

  it('should draw a new first page from the top and stop drawing a list that was cut short', async () => {
    const w = mountList(GoodsColumn, { goodsList: page(1, 12), layout: 'list', cardsPerFrame: 4 })
    await w.setProps({ goodsList: page(50, 12) })
    expect(titles(w)).toEqual(names(50, 4))
    await w.setProps({ goodsList: page(50, 6) })
    expect(titles(w)).toEqual(names(50, 4))
    for (let i = 0; i < 4; i++) await frame()
    expect(titles(w)).toEqual(names(50, 6))
  })
})

/** Column heights as a layout reports them: the sum of the heights written in the card titles. */
function stubColumnHeights() {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const titles = Array.from(this.querySelectorAll('.goods-title'))
    const height = titles.reduce((sum, t) => sum + Number(/h(\d+)/.exec(t.textContent ?? '')?.[1] ?? 0), 0)
    return { height, width: 100, top: 0, left: 0, bottom: height, right: 100, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

const tall = (h: number, over: Partial<Product> = {}) => product({ title: `h${h}`, ...over })
const column = (w: VueWrapper<any>, side: 'left' | 'right') =>
  w.findAll(`[data-test="column-${side}"] .goods-title`).map((t) => t.text())

describe('goodsStyleThree', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    stubColumnHeights()
  })
  afterEach(() => vi.useRealTimers())

  it('should place cards into the shorter column, 50 ms apart, and emit finishLoad once per page', async () => {
    const list = reactive([tall(300), tall(100), tall(100), tall(50)])
    const w = mountList(goodsStyleThree, { flowList: list })
    await vi.advanceTimersByTimeAsync(0)
    expect(column(w, 'left')).toEqual(['h300'])
    expect(column(w, 'right')).toEqual([])
    await vi.advanceTimersByTimeAsync(49)
    expect(column(w, 'right')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(column(w, 'left')).toEqual(['h300'])
    expect(column(w, 'right')).toEqual(['h100', 'h100', 'h50'])
    expect(w.emitted('finishLoad')).toEqual([[1]])

    list.push(tall(10), tall(500), tall(1))
    await vi.advanceTimersByTimeAsync(200)
    expect(column(w, 'right')).toEqual(['h100', 'h100', 'h50', 'h10', 'h500'])
    expect(column(w, 'left')).toEqual(['h300', 'h1'])
    expect(w.emitted('finishLoad')).toEqual([[1], [1]])
  })

  it('should place nothing for an empty list or a page that adds nothing', async () => {
    const list = reactive<Product[]>([])
    const w = mountList(goodsStyleThree, { flowList: list })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('finishLoad')).toBeUndefined()
    list.push(tall(10))
    await vi.advanceTimersByTimeAsync(100)
    list.splice(0, list.length, ...list)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('finishLoad')).toHaveLength(1)
    expect(w.vm.isPlacing()).toBe(false)
  })

  it('should go on placing when the caller recounts its badges mid-run, adding nothing', async () => {
    const list = reactive([tall(10), tall(10), tall(10)])
    const w = mountList(goodsStyleThree, { flowList: list })
    await vi.advanceTimersByTimeAsync(10)
    list.forEach((entry) => (entry.num = 2))
    list[2].title = 'h999'
    await vi.advanceTimersByTimeAsync(500)
    expect([...column(w, 'left'), ...column(w, 'right')]).toEqual(['h10', 'h10', 'h10'])
    expect(w.emitted('finishLoad')).toHaveLength(1)
  })

  it.each([
    ['just before init()', false],
    ['a turn before init()', true],
  ])('should lay out a new first page put in %s from the left, whatever the old columns', async (_when, settled) => {
    const list = reactive([tall(10), tall(900)])
    const w = mountList(goodsStyleThree, { flowList: list })
    await vi.advanceTimersByTimeAsync(200)
    expect(column(w, 'right')).toEqual(['h900'])

    const put = w.setProps({ flowList: [tall(20), tall(30), tall(5)] })
    if (settled) await put
    w.vm.init()
    await vi.advanceTimersByTimeAsync(500)
    expect(column(w, 'left')).toEqual(['h20', 'h5'])
    expect(column(w, 'right')).toEqual(['h30'])
    expect(w.emitted('finishLoad')).toHaveLength(2)
  })

  it('should count its badges from the cart over all variants of a product', async () => {
    const ids = [1, 2, 3]
    const w = mountList(goodsStyleThree, { flowList: ids.map((id) => tall(10, { id, description: `p${id}` })) })
    await vi.advanceTimersByTimeAsync(500)
    const badges = () =>
      Object.fromEntries(
        w.findAll('[data-test="goods-card"]').map((card) => {
          const badge = card.find('[data-test="badge"]')
          return [card.get('.goods-desc').text(), badge.exists() ? badge.text() : null]
        }),
      )
    const line = (product_id: number, id: number, num: number) => ({ id, product_id, num })
    setStorageSync('mulCart', [
      { shopId: 1, shopName: '平台', shopIcon: '', goodArr: [line(1, 11, 2), line(1, 12, 3), line(2, 21, 12)] },
    ])
    w.vm.updateGoods()
    await nextTick()
    expect(badges()).toEqual({ p1: '5', p2: '9+', p3: null })

    // The store's list wins over storage once it holds a block.
    store.mulCart = [{ shopId: 1, shopName: '平台', shopIcon: '', goodArr: [line(3, 31, 1)] }] as any
    w.vm.updateGoods()
    await nextTick()
    expect(badges()).toEqual({ p1: null, p2: null, p3: '1' })
  })

  it('should keep placed cards apart from later edits of the caller entries and recount on a cart change', async () => {
    const entry = tall(10, { id: 4 })
    const list = reactive([entry])
    const w = mountList(goodsStyleThree, { flowList: list })
    await vi.advanceTimersByTimeAsync(100)
    list[0].description = '改过'
    await nextTick()
    expect(w.get('.goods-desc').text()).toBe('新鲜直达')

    store.mulCart = [{ shopId: 1, shopName: '平台', shopIcon: '', goodArr: [{ id: 41, product_id: 4, num: 2 }] }] as any
    await w.get('[data-test="cart-button"]').trigger('click')
    w.findComponent({ name: 'multiSpecification' }).vm.$emit('changeOver', true)
    await nextTick()
    expect(w.emitted('changeBage')).toHaveLength(1)
    expect(w.get('[data-test="badge"]').text()).toBe('2')
  })
})

describe('goods list with the real spec picker', () => {
  it('should add a one-variant product to the cart from the cart button and report changeBage', async () => {
    const { default: multiSpecification } = await import('@/components/multiSpecification/multiSpecification.vue')
    const entry = product({ id: 31, merchant_id: 1, merchant: { business_name: '平台自营', business_logo: '' } })
    const w = mountWithApp(GoodsColumn, {
      props: { goodsList: [entry], layout: 'list' },
      global: { components: { Ficon: listStubs.Ficon, Popup: listStubs.Popup, multiSpecification } },
    }) as VueWrapper<any>
    await w.get('[data-test="cart-button"]').trigger('click')
    await nextTick()
    await nextTick()
    expect(w.emitted('changeBage')).toHaveLength(1)
    expect(store.mulCart).toEqual([expect.objectContaining({ shopId: 1, goodArr: [expect.objectContaining({ product_id: 31, num: 1 })] })])
  })
})
