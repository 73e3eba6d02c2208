/*
 * Mounts the sheet over the real buying logic and checks what it draws from that state. A test
 * adds the product through the logic, waits a tick for the rendering and then reads the elements
 * by their data-test marks. Clicks run the other way, from a chip back into the shared state.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Product } from '@/common/product'
import DirectBuySheet from '@/components/directBuy/DirectBuySheet.vue'
import { createDirectBuy } from '@/components/directBuy/directBuy'
import { mountWithApp } from '../../kit/mount'

/**
 * 红 is in stock and gets preselected. It has 9 - 1 = 8 pieces left and a limit of 2, the figures
 * the sheet has to show.
 */
const product = {
  id: 7, title: '衬衫', cover: '/p.png', ascription: 2, type: 1, sale_type: [1], sold_num: 0, total_sales_num: 40,
  attribute_titles: ['颜色'],
  attribute_specs: { 颜色: [{ value: '红' }, { value: '蓝' }] },
  product_extend: [
    { id: 71, price: 12.5, discount_price: 10, cover: '/v71.png', specs_name_json: ['红'], limit_number: 2, child_sold_num: 1, child_total_sales_num: 9 },
    { id: 72, price: 13, cover: '', specs_name_json: ['蓝'], limit_number: 0, child_sold_num: 0, child_total_sales_num: 5 },
  ],
} as unknown as Product

/**
 * The request never settles, so nothing on the sheet can come from a lookup.
 */
function setup(isVip: number, service = false) {
  const deps = { store: { userInfo: { is_vip: isVip }, temporytobuyproduct: null } as any, request: vi.fn(() => new Promise(() => {})) as any, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(), checkLogin: () => true }
  const buy = createDirectBuy(deps, { service })
  const w = mountWithApp(DirectBuySheet, { props: { buy } })
  return { buy, w }
}

describe('direct-buy sheet', () => {
  // Both visitors are VIPs; only the service option makes the sheet show 12.50 in place of 10.00.
  it.each([
    ['a VIP on the leader shop front sees the VIP price', 1, false, '￥10.00'],
    ['the service detail shows the price', 1, true, '￥12.50'],
  ])('%s', async (_w, vip, service, price) => {
    const { buy, w } = setup(vip, service)
    buy.addToCar(product)
    await nextTick()
    expect(w.get('[data-test=direct-price]').text()).toBe(price)
    // The gap is a non-breaking space, so an ordinary one would not match.
    expect(w.get('[data-test=direct-stock]').text()).toBe('剩余\u00a08')
    expect(w.text()).toContain('限购2份')
    expect(w.find('[data-test=direct-buy]').exists()).toBe(true)
  })

  it('tapping the chosen chip unchooses it and offers only 请选择规格', async () => {
    const { buy, w } = setup(0)
    buy.addToCar(product)
    await nextTick()
    // The first chip is already lit, so this click clears the choice and the buy button gives way
    // to the prompt.
    await w.findAll('[data-test=direct-chip]')[0].trigger('click')
    expect(buy.state.rows[0].chips.map((c) => c.lit)).toEqual([false, false])
    expect(w.get('[data-test=direct-choose]').text()).toBe('请选择规格')
    expect(w.find('[data-test=direct-buy]').exists()).toBe(false)
  })
})
