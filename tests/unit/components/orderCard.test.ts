/*
 * Mounts the goods line and the order card and checks their price format, the order of their
 * parts, which optional rows appear and the tap on the order number. Text is compared as the
 * joined content of an element, so neighbouring parts run together in the expected strings.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsLine from '@/components/orderCard/GoodsLine.vue'
import OrderCard from '@/components/orderCard/OrderCard.vue'

describe('GoodsLine', () => {
  // 1.005 reads 1.00 because its nearest binary value lies just below 1.005. A missing price reads
  // as zero.
  it.each([
    [39.9, '￥39.90'],
    ['12', '￥12.00'],
    [1.005, '￥1.00'],
    [undefined, '￥0.00'],
  ])('a line price of %s should read %s', (price, text) => {
    const w = mount(GoodsLine, { props: { price, num: 2, title: '东北五常大米' } })
    expect(w.find('.goods-line__price').text()).toBe(`${text}x2`)
  })

  it('should put the count above the price with numFirst, and the page lines under the title', () => {
    const w = mount(GoodsLine, {
      props: { price: 5, num: 3, title: '草莓', cover: '/c.png', fit: 'contain', numFirst: true },
      slots: { default: () => h('div', { class: 'spec' }, '规格：500g') },
    })
    // The order of the child elements is what puts the count above the price.
    expect(w.findAll('.goods-line__price > div').map((d) => d.text())).toEqual(['x3', '￥5.00'])
    expect(w.find('.goods-line__info').text()).toBe('草莓规格：500g')
    expect(w.find('img').attributes('style')).toContain('object-fit: contain')
  })
})

describe('OrderCard', () => {
  const props = { title: '大沽路邻里站', status: '待收货', badge: '自提', no: 'QO1', count: 3, money: 109.7 }

  it('should show the head, the number, the count and the total, named by its test prefix', () => {
    const w = mount(OrderCard, { props: { ...props, test: 'return' } })
    // Calling `text()` on an element that was not found throws, so a missing part fails the test
    // by itself.
    const part = (name: string) => w.find(`[data-test=return-${name}]`).text()
    expect([part('title'), part('badge'), part('status'), part('no'), part('money')]).toEqual(['大沽路邻里站', '自提', '待收货', '订单号：QO1', '合计：￥109.70'])
    expect(w.find('.order-card__sum').text()).toBe('共3件商品合计：￥109.70')
  })

  // The last two columns say whether the sum row and the button row exist. A sum slot is enough to
  // bring up its row without a count or a total.
  it.each([
    ['no count, total or sum slot', {}, {}, false, false],
    ['a sum slot alone', {}, { sum: () => h('span', '总计：￥1.00元') }, true, false],
    ['buttons', { count: 1 }, { actions: () => h('button', '发货') }, true, true],
  ])('with %s should show the sum row %s and the button row %s', (_case, extra, slots, sum, buttons) => {
    const w = mount(OrderCard, { props: { title: 'a', no: '1', ...extra }, slots })
    expect(w.find('.order-card__sum').exists()).toBe(sum)
    expect(w.find('.order-card__buttons').exists()).toBe(buttons)
    // None of the cases passes a badge, so its element must be absent in each of them.
    expect(w.find('.order-card__badge').exists()).toBe(false)
  })

  it('should report a tap on the order number', async () => {
    const w = mount(OrderCard, { props: { ...props, noLabel: '订单编号：' } })
    // Without a `test` prop the prefix falls back to `order`.
    expect(w.find('[data-test=order-no]').text()).toBe('订单编号：QO1')
    await w.find('[data-test=order-no]').trigger('click')
    expect(w.emitted('openNo')).toHaveLength(1)
  })
})
