/*
 * Mounts the product row with fixture goods and checks what it shows for given prices, counts and
 * tags, and which events it emits. Elements are found by their data-test names, so the checks
 * don't depend on layout.
 */
import { describe, expect, it } from 'vitest'
import GoodsRow from '@/components/goodsRow/GoodsRow.vue'
import { mountWithApp } from '../../kit/mount'
import { product, sku } from '../../fixtures/product'

/**
 * The first argument overrides fields of the product's single SKU. Row props are spread last, so
 * they can replace even the product.
 */
function row(skuOver: Parameters<typeof sku>[0], props: Record<string, unknown> = {}) {
  return mountWithApp(GoodsRow, { props: { good: product({ product_extend: [sku(skuOver)] }), ...props } as any })
}

const shows = (w: ReturnType<typeof row>, test: string) => w.find(`[data-test=${test}]`).exists()

describe('GoodsRow', () => {
  // With "set" an empty price stays hidden, while "always" shows the line even for null. With
  // "differs" a price equal to the 10.00 selling price, or zero, is hidden; 12.00 and 9.50 are
  // shown.
  it.each([
    ['always', 'set', { market_price: '10.00', discount_price: '' }, true, false],
    ['always', 'set', { market_price: null, discount_price: '9.00' }, true, true],
    ['always', 'always', { market_price: null, discount_price: null }, true, true],
    ['differs', 'differs', { market_price: '10.00', discount_price: '10.00' }, false, false],
    ['differs', 'differs', { market_price: '0.00', discount_price: 0 }, false, false],
    ['differs', 'differs', { market_price: '12.00', discount_price: '9.50' }, true, true],
  ])('with market %s and VIP %s shows for %o: market %s, VIP %s', (market, vip, prices, marketShown, vipShown) => {
    const w = row({ price: '10.00', ...prices }, { market, vip })
    expect(shows(w, 'market-price')).toBe(marketShown)
    expect(shows(w, 'vip-price')).toBe(vipShown)
  })

  it('should write the struck market price with its sign and the sales line, what is left for sale, with no-break spaces', () => {
    const w = mountWithApp(GoodsRow, { props: { good: product({ sold_num: 3, total_sales_num: 12 }) } })
    expect(w.find('[data-test=market-price]').text()).toBe('￥12.00')
    // What is left is the total less the sold pieces: 12 - 3 = 9.
    expect(w.find('[data-test=sales]').text()).toBe('已售3件\u00a0/\u00a0可售9件')
  })

  it.each([
    [0, null],
    [3, '3'],
    [10, '9+'],
  ])('should badge %i pieces as %s', (num, text) => {
    const w = mountWithApp(GoodsRow, { props: { good: product(), num } })
    const badge = w.find('[data-test=badge]')
    // A missing badge is read as null, so that 0 pieces can share this table.
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  it('should report the cart tap without opening the product', async () => {
    const w = mountWithApp(GoodsRow, { props: { good: product() } })
    await w.find('[data-test=cart-button]').trigger('click')
    expect(w.emitted('cart')).toHaveLength(1)
    // The button sits inside the row, so its tap must not count as a tap on the row too.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.title').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('should show the first tags up to its count and put the page\'s own action in place of the cart button', () => {
    const tags = ['a', 'b', 'c', 'd'].map((title) => ({ title }))
    // With num at 3 a badge would normally appear; the slot replaces the badge along with the
    // button.
    const w = mountWithApp(GoodsRow, {
      props: { good: product({ tags } as any), num: 3, tagCount: 3 },
      slots: { action: '<button data-test="buy-now">立即购买</button>' },
    })
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['a', 'b', 'c'])
    expect(shows(w, 'buy-now')).toBe(true)
    expect(shows(w, 'cart-button')).toBe(false)
    expect(shows(w, 'badge')).toBe(false)
  })
})
