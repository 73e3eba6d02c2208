/*
 * Drives a shop page through its cart actions and checks that the page state, the store's mulCart
 * and the stored copy of the cart end up agreeing. Each case starts from a cart handed to the
 * page, runs onShow, then calls the page's own handlers as taps would. Totals follow the ticked
 * lines, while the badge follows the units in the shop's block. The checkout cases show which
 * refusal comes first and what is left in the store for the order page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartShop } from '@/common/cart'
import { getStorageSync, setStorageSync } from '@/platform'
import { block, line, setup } from './shopKit'

// Storage outlives a single test, so a cart saved by one case would otherwise still be there for
// the next.
beforeEach(() => setStorageSync('mulCart', []))

describe('cart block', () => {
  // Runs onShow on top of the onLoad already done by setup, because ticks and totals are asserted
  // as they stand after showing. Passing false for login makes the login gate refuse.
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
    // goodClick takes the position of the line in the shop's block, not its id.
    t.page.goodClick(0)
    t.page.goodClick(1)
    expect(t.page.state.allSelect).toBe(true)
  })

  it('a quantity change saves the cart in both copies; a value past the cap is refused', () => {
    const t = shown([block(3001, [line(11, { limit_number: 3 })])])
    t.page.numberUpdate({ value: 3, id: 11 })
    expect(t.store.mulCart[0].goodArr[0].num).toBe(3)
    expect((getStorageSync('mulCart') as CartShop[])[0].goodArr[0].num).toBe(3)
    // 4 is above limit_number 3, so the quantity stays 3 and the total stays 3 × 10 = 30.00.
    t.page.numberUpdate({ value: 4, id: 11 })
    expect(t.page.state.countMoney).toBe('30.00')
  })

  it('removing the last line drops the shop block, keeps other shops and closes the popup', () => {
    // The other shop's block comes first, so a removal that used position 0 of the whole cart
    // would drop 3002 instead.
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
    // The ticked sum is 0. With a minimum of 20 the minimum is reported first; without one the
    // check for ticked lines answers.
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
