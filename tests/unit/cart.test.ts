/*
 * These tests cover the shared cart and the hand-over to checkout. Cart lines are merged into one
 * block per seller, kept in both store and storage, counted for badges and taken out again once
 * bought. The checkout half turns either one variant or the ticked cart lines into a CheckoutInput
 * with its amount and order codes, and buyNowUrl adds the address of the confirm page. The removal
 * tests feed such an input back to the cart, which is why its codes decide which block loses
 * lines.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, parseUrl, setStorageSync } from '@/platform'
import { createStore } from '@/common/store'
import {
  badgeText,
  shownVipPrice,
  cartLine,
  grouperOrderTypeOf,
  mergeIntoCart,
  productCartCount,
  readCart,
  refTypeOf,
  removeBoughtFromStore,
  removeBoughtLines,
  writeCart,
  type CartItem,
  type CartShop,
  type CheckoutInput,
} from '@/common/cart'
import {
  buyNowAmount,
  buyNowCheckout,
  buyNowUrl,
  cartCheckout,
} from '@/common/checkout'
import { product, sku } from '../fixtures/product'

/**
 * Overrides are spread last and so win over what cartLine takes from the fixtures. Without
 * overrides the line has id 101 and num 1, which the expectations below count on.
 */
function line(over: Partial<CartItem> = {}): CartItem {
  return { ...cartLine(product(), sku()), ...over }
}

function shop(shopId: number | string, goodArr: CartItem[], over: Partial<CartShop> = {}): CartShop {
  return { shopId, shopName: `店${shopId}`, shopIcon: '', goodArr, ...over }
}

const platform = { shopId: 1, shopName: '平台自营', shopIcon: '' }

describe('readCart and writeCart', () => {
  it('should prefer the store list when it holds a block, else the stored one', () => {
    const store = createStore()
    // Storage is filled while the store is still empty, so the first read has to fall back to it.
    // Once the store holds blocks 2 and 3, the stored block 1 is ignored and not merged in.
    setStorageSync('mulCart', [shop(1, [line()])])
    expect(readCart(store)).toHaveLength(1)
    store.mulCart = [shop(2, [line()]), shop(3, [line()])]
    expect(readCart(store).map((b) => b.shopId)).toEqual([2, 3])
  })

  it.each([[''], ['text'], [{ a: 1 }]])('should read a stored %j as an empty cart', (stored) => {
    // The first row writes nothing and so covers a cart that was never stored. The others store a
    // value that is not a list, which must not reach code that loops over blocks.
    if (stored !== '') setStorageSync('mulCart', stored)
    expect(readCart(createStore())).toEqual([])
  })

  it('should write store and storage together', () => {
    const store = createStore()
    writeCart(store, [shop(1, [line({ num: 2 })])])
    expect(store.mulCart[0].goodArr[0].num).toBe(2)
    expect(getStorageSync('mulCart')[0].goodArr[0].num).toBe(2)
  })
})

describe('mergeIntoCart', () => {
  it('should start an empty cart with one block of one line', () => {
    // A line that arrives without a quantity counts as one unit. The cast is needed because the
    // type demands a number.
    const res = mergeIntoCart([], platform, line({ num: undefined as unknown as number }))
    // The result is a union, so cart can be read only after ok is checked. A refused merge turns
    // the whole expression into false, and the matcher then fails.
    expect(res.ok && res.cart).toEqual([{ ...platform, goodArr: [expect.objectContaining({ id: 101, num: 1 })] }])
  })

  it('should append a new seller block at the end and a new variant at the end of its block', () => {
    const cart = [shop(1, [line()]), shop('9', [line({ id: 5 })])]
    const first = mergeIntoCart(cart, { shopId: 12, shopName: '果园', shopIcon: 'i' }, line({ id: 7 }))
    expect(first.ok && first.cart.map((b) => b.shopId)).toEqual([1, '9', 12])
    const second = mergeIntoCart(cart, { shopId: 9, shopName: '', shopIcon: '' }, line({ id: 6, num: 3 }))
    expect(second.ok && second.cart[1].goodArr.map((l) => [l.id, l.num])).toEqual([[5, 1], [6, 3]])
    // The input cart still has a single line in that block, so a merge returns a new cart and
    // leaves the one it was given alone. Callers must use the returned cart.
    expect(cart[1].goodArr).toHaveLength(1)
  })

  // cap: limit_number above 0, else remaining stock of the added line's data
  it.each([
    ['merged up to the limit', { limit_number: 5, child_sold_num: 0, child_total_sales_num: 10 }, 3, 2, 5],
    ['limit above the stock', { limit_number: 5, child_sold_num: 8, child_total_sales_num: 10 }, 3, 2, 5],
    ['merged up to the stock', { limit_number: 0, child_sold_num: 6, child_total_sales_num: 10 }, 2, 2, 4],
    ['over the limit', { limit_number: 5, child_sold_num: 0, child_total_sales_num: 10 }, 4, 2, null],
    ['over the stock', { limit_number: 0, child_sold_num: 8, child_total_sales_num: 10 }, 1, 2, null],
  ])('%s', (_name, caps, held, added, expected) => {
    const cart = [shop(1, [line({ num: held, price: '9.90' })])]
    // The sum of held and added units is held against the cap. With no limit and 6 of 10 sold, 4
    // remain, so 2 + 2 passes; with 8 sold, 2 remain and 1 + 2 is refused. The two prices differ
    // to show which one survives.
    const res = mergeIntoCart(cart, platform, line({ ...caps, num: added, price: '1.00' }))
    if (expected === null) {
      expect(res).toEqual({ ok: false, reason: '已达到最大可购数量' })
      // A refusal leaves the held quantity as it was; it is not raised to the cap.
      expect(cart[0].goodArr[0].num).toBe(held)
    } else {
      // The line already in the cart keeps its own price, 9.90. Only the quantity is taken over
      // from the added line.
      expect(res.ok && res.cart[0].goodArr).toEqual([expect.objectContaining({ num: expected, price: '9.90' })])
    }
  })

  it('should match blocks by value whether ids are text or numbers', () => {
    const res = mergeIntoCart([shop('1', [line({ num: 1 })])], platform, line({ num: 1 }))
    expect(res.ok && res.cart).toHaveLength(1)
    expect(res.ok && res.cart[0].goodArr[0].num).toBe(2)
  })
})

describe('badges', () => {
  const cart = [shop(1, [line({ product_id: 1, num: 4 }), line({ id: 102, product_id: 1, num: 7 })]), shop(2, [line({ product_id: 2, num: 3 })])]

  it.each([
    [1, 11, '9+'],
    [2, 3, '3'],
    ['2', 3, '3'],
    [3, 0, ''],
  ])('product %j should count %i and show %j', (id, count, text) => {
    // Product 1 is in the cart as two variants, 4 + 7 = 11 units, and the badge shortens that to
    // 9+. The id may be text, and a product not in the cart counts 0, which gives an empty badge.
    expect(productCartCount(cart, id)).toBe(count)
    expect(badgeText(productCartCount(cart, id))).toBe(text)
  })

  it.each([[0, ''], [1, '1'], [9, '9'], [10, '9+']])('count %i shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('removeBoughtLines', () => {
  // A function, so that each case starts from a fresh cart. Blocks 1 and 8 both hold a line with
  // id 1, which shows that removal goes by block as well as by line id.
  const cart = () => [shop(1, [line({ id: 1 }), line({ id: 2 })]), shop(8, [line({ id: 1 })])]
  const bought = (over: Partial<CheckoutInput>): CheckoutInput => ({ productdata: [{ id: 1, product_id: 1, num: 1, price: 1 }], allmoney: '1.00', ...over })

  it.each([
    ['a platform order leaves block 1', {}, [[1, [2]], [8, [1]]]],
    ['a merchant order leaves the seller block', { grouperOrderType: 2 as const, supperId: '8' }, [[1, [1, 2]]]],
    ['a group buy leaves the cart alone', { refType: 7 as const }, [[1, [1, 2]], [8, [1]]]],
    ['a points exchange leaves the cart alone', { grouperOrderType: 6 as const }, [[1, [1, 2]], [8, [1]]]],
  ])('%s', (_name, over, expected) => {
    // In the merchant row supperId '8' matches the numeric block id 8. Its only line is bought, so
    // the block disappears, while the line with the same id in block 1 stays.
    const next = removeBoughtLines(cart(), bought(over))
    expect(next.map((b) => [b.shopId, b.goodArr.map((l) => l.id)])).toEqual(expected)
  })

  it('should remove block 1 once it is empty and write both copies', () => {
    const store = createStore()
    store.mulCart = [shop(1, [line({ id: 1 })]), shop(8, [line({ id: 3 })])]
    // The bought line was the only one in block 1, so the block goes with it. The second assertion
    // guards against store and storage drifting apart.
    removeBoughtFromStore(store, bought({}))
    expect(store.mulCart.map((b: CartShop) => b.shopId)).toEqual([8])
    expect(getStorageSync('mulCart')).toEqual(store.mulCart)
  })

  it('should remove nothing when the store holds no block, even if storage does', () => {
    const store = createStore()
    setStorageSync('mulCart', [shop(1, [line({ id: 1 })])])
    // Removal works on the store list alone. Unlike readCart it does not fall back to storage, so
    // with an empty store the stored line stays.
    removeBoughtFromStore(store, bought({}))
    expect(getStorageSync('mulCart')[0].goodArr).toHaveLength(1)
  })
})

describe('codes', () => {
  it.each([
    ['home', 1], ['skill', 2], ['live', 3], ['smallVideo', 4], ['groupermain', 6],
    ['grouperbuy', 7], ['shop', 8], ['scoregoods', 10], ['search', 1], ['toString', 1],
  ])('referPage %s gives refType %i', (page, code) => {
    // Pages without a code of their own, such as search, get 1. The name toString is tested
    // because a plain object lookup would find the inherited method instead of nothing.
    expect(refTypeOf(page)).toBe(code)
  })

  it.each([
    [1, 1, [], 1], [2, 1, [], 2], [2, 2, [], 3], [1, 2, [], undefined], [2, 1, [3, 5], 6],
  ])('ascription %i type %i sale %j gives %s', (ascription, type, sale_type, code) => {
    // The pair 2 and 1 gives 2 with an empty sale list but 6 with [3, 5], so the sale list takes
    // precedence over the pair. A pair without a code gives undefined.
    expect(grouperOrderTypeOf({ ascription, type, sale_type })).toBe(code)
  })
})

describe('buy-now amounts', () => {
  const variant = sku({ price: '10.00', discount_price: '8.00', collage_price: '7.50', rushPurchase_price: '4.9' })

  it.each([
    ['regular', {}, false, 3, '30.00'],
    ['VIP', { vip: true }, false, 3, '24.00'],
    ['VIP spell group pays the group price', { vip: true, spellGroup: true }, false, 2, '15.00'],
    ['spell group', { spellGroup: true }, false, 2, '15.00'],
    ['direct buy counts one unit', { vip: true }, true, 3, '8.00'],
  ])('%s', (_name, flags, direct, num, amount) => {
    const pricing = { vip: false, spellGroup: false, direct, ...flags }
    // The group price beats the VIP price: 2 × 7.50 = 15.00, not 2 × 8.00. A direct buy ignores
    // num, so 3 units of a VIP still cost 8.00.
    expect(buyNowAmount(product(), { ...variant, num } as typeof variant & { num: number }, pricing)).toBe(amount)
  })

  it.each([[''], [0], ['0'], ['0.00'], [null]])('a VIP with discount_price %j pays the price', (discount_price) => {
    // The texts '0' and '0.00' are truthy in JavaScript, so a plain truth test would sell the
    // goods for nothing. The VIP price has to be judged by its numeric value.
    expect(buyNowAmount(product(), sku({ price: '10.00', discount_price }), { vip: true, spellGroup: false, direct: true })).toBe('10.00')
  })

  it('should round the product of price and quantity once, by the exact double value', () => {
    // 1.005 is stored as 1.00499…; 0.125 is an exact tie and goes up
    expect(buyNowAmount(product(), { ...sku({ price: '1.005' }), num: 1 } as never, { vip: false, spellGroup: false, direct: false })).toBe('1.00')
    expect(buyNowAmount(product(), { ...sku({ price: '0.125' }), num: 1 } as never, { vip: false, spellGroup: false, direct: false })).toBe('0.13')
    // As doubles, 0.1 × 3 gives 0.30000000000000004, which rounding to two decimals turns into
    // 0.30.
    expect(buyNowAmount(product(), { ...sku({ price: 0.1 }), num: 3 } as never, { vip: false, spellGroup: false, direct: false })).toBe('0.30')
  })

  it('should take the flash-sale price itself on a direct buy only', () => {
    const flash = product({ sale_type: [4] })
    // The flash-sale price is returned as it is held, '4.9' and not '4.90', and the VIP flag has
    // no effect on it. The second call is not direct and pays 2 × 10.00.
    expect(buyNowAmount(flash, variant, { vip: true, spellGroup: false, direct: true })).toBe('4.9')
    expect(buyNowAmount(flash, { ...variant, num: 2 } as never, { vip: false, spellGroup: false, direct: false })).toBe('20.00')
  })
})

describe('buy-now hand-over', () => {
  const opts = { referPage: 'live', referPageId: 'b-9', vip: false, spellGroup: false, direct: true }

  it('should copy the product fields onto the direct line and set the terms', () => {
    const p = product({ ascription: 2, merchant_id: 12, type: 1, business_id: 4, categorty: 6 })
    // The codes follow from the product and the page: merchant_id 12 becomes supperId, ascription
    // 2 with type 1 gives grouperOrderType 2, and live gives refType 3. The variant carries no
    // quantity here, so a direct line gets num 1.
    const input = buyNowCheckout(p, p.product_extend[0], opts)
    expect(input).toEqual({
      productdata: [expect.objectContaining({ id: 101, product_child_id: 101, num: 1, title: p.title, cover: p.cover, business_id: 4, categorty: 6 })],
      allmoney: '10.00',
      supperId: 12,
      ascription: 2,
      grouperOrderType: 2,
      refType: 3,
      referPageId: 'b-9',
      goodType: 1,
    })
    // The line is a copy, so later changes to it do not reach the variant on the product page.
    expect(input.productdata[0]).not.toBe(p.product_extend[0])
  })

  it.each([
    ['direct', true],
    ['from the sheet', false],
  ])('should show the product\'s picture on a %s line whose variant has none', (_case, direct) => {
    const p = product({ cover: '/p.png', product_extend: [sku({ cover: '' })] })
    expect(buyNowCheckout(p, { ...p.product_extend[0], num: 1 }, { ...opts, direct }).productdata[0].cover).toBe('/p.png')
  })

  it('should leave referPageId out when empty', () => {
    // The key itself must be absent. A key set to undefined would still fail this check, whereas
    // toEqual would overlook it.
    expect(buyNowCheckout(product(), sku(), { ...opts, referPageId: '' })).not.toHaveProperty('referPageId')
  })

  it.each([
    ['live', { sale_type: [4, 3] }, { sale_type: '4', ifActivity: 'false', selectorderGroupId: 'null', hiddenChangeDeliver: 'true' }],
    ['home', { sale_type: [3], ifActivity: true, selectorderGroupId: 55 }, { sale_type: '3', ifActivity: 'true', selectorderGroupId: '55' }],
    ['shop', { sale_type: [] }, { ifActivity: 'false', selectorderGroupId: 'null', hiddenChangeDeliver: 'true' }],
  ])('referPage %s opens the confirm page with its keys', (referPage, over, query) => {
    const p = product(over)
    const url = buyNowUrl(p, buyNowCheckout(p, sku(), { ...opts, referPage }))
    // Query values come back as text, so false and null arrive as the words 'false' and 'null'. Of
    // sale_type [4, 3] only the first entry is sent, and an empty list leaves the key out.
    expect(parseUrl(url)).toEqual({ route: 'pages/mksureorder/mksureorder', query })
  })
})

describe('cartCheckout', () => {
  it('should hand over merchant lines with the block id', () => {
    const cart = [shop(1, [line({ id: 1, checked: false })]), shop('12', [line({ id: 2, ascription: 2, checked: true }), line({ id: 3, ascription: 2, checked: 'false' })])]
    const input = cartCheckout(cart, '10.00')
    expect(input).toMatchObject({ refType: 8, grouperOrderType: 2, ascription: 2, supperId: '12', allmoney: '10.00' })
    expect(input.productdata.map((l) => l.id)).toEqual([2])
  })

  it('should hand over platform lines with platform terms, leaving unbuyable ones out', () => {
    const cart = [shop(1, [line({ id: 1, checked: true }), line({ id: 2, checked: true, status: 42 }), line({ id: 3, checked: true, child_sold_num: 10 })])]
    const input = cartCheckout(cart, '10.00')
    expect(input).toMatchObject({ refType: 1, grouperOrderType: 1, ascription: 1, supperId: 1 })
    // All three lines are ticked, but a status of 42 and a variant with 10 units sold are left
    // out. A tick alone is not enough to be handed over.
    expect(input.productdata.map((l) => l.id)).toEqual([1])
  })
})

describe('the VIP price a price row shows', () => {
  it.each([
    ['a lower VIP price', { price: 39.9, discount_price: 36.9 }, '36.9'],
    ['a numeric text', { price: '39.90', discount_price: '36.90' }, '36.90'],
    ['the same as the price, as text and number', { price: '39.90', discount_price: 39.9 }, null],
    ['zero', { price: 39.9, discount_price: 0 }, null],
    ['not set', { price: 39.9, discount_price: null }, null],
    ['not a number', { price: 39.9, discount_price: 'NaN' }, null],
    ['no row at all', undefined, null],
  ])('%s', (_, row, shown) => {
    // Price and VIP price are compared as numbers, so '39.90' and 39.9 are equal and nothing is
    // shown. The text that is shown keeps the form it came in: 36.9 gives '36.9', while '36.90'
    // stays '36.90'.
    expect(shownVipPrice(row)).toBe(shown)
  })
})
