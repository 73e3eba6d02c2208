/*
 * Drives the cart of the relay detail page from adding goods to the hand-over for checkout. Each
 * test opens the page through setup, acts on it and reads the page state, the shared store and the
 * stubbed dependencies. The relay from the kit stands at step 1, so product 1 costs 9.50 and
 * product 2 costs 19.00 unless a test moves the step.
 */
import { describe, expect, it, vi } from 'vitest'
import { product, relay, setup } from './relayKit'

describe('relay detail cart and checkout', () => {
  it('should ask for goods with an empty cart and for ticked goods with none ticked', async () => {
    const t = setup()
    await t.open()
    t.d.tosubmit()
    expect(t.deps.toast).toHaveBeenLastCalledWith('请选择商品')
    t.d.add(product(1, [10, 9.5, 9]))
    // The only line is unticked but stays in the cart, which leads to a different message than an
    // empty cart does.
    t.d.toggle(1)
    expect(t.d.state.countMoney).toBe('0.00')
    expect(t.d.state.allSelect).toBe(false)
    t.d.tosubmit()
    expect(t.deps.toast).toHaveBeenLastCalledWith('请选择要结算的商品')
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('should open nothing but the login gate for a guest', async () => {
    const t = setup({ checkLogin: vi.fn(() => false) })
    await t.open()
    t.d.add(product(1, [10, 9.5, 9]))
    t.d.tosubmit()
    await t.d.toShare(2)
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
    expect(t.deps.toast).not.toHaveBeenCalled()
    // A poster request would still be waiting in pending, so its absence proves the guest was
    // stopped before it.
    expect(t.pending.some((p) => p.name === 'getSharePosterImage')).toBe(false)
  })

  it('should hand the ticked lines at the reached step to the confirm-order page and close the sheet', async () => {
    const t = setup()
    await t.open()
    const [a, b] = relay().products!
    t.d.add(a)
    t.d.add(b)
    t.d.add(a)
    t.d.changeNum({ id: 2, value: 3 })
    // Two pieces at 9.50 and three at 19.00 make 19 + 57 = 76.00.
    expect(t.d.state).toMatchObject({ bageNum: 5, countMoney: '76.00', allSelect: true })
    // The sheet is opened by hand so that its closing can be seen below.
    t.d.state.showPopup = true
    t.d.tosubmit()
    expect(t.store.temporytobuyproduct).toMatchObject({
      allmoney: '76.00',
      refType: 11,
      supperId: 3001,
      productdata: [
        { id: 11, price: 9.5, num: 2, cover: '/c/1.png' },
        { id: 21, price: 19, num: 3, cover: '/c/2.png' },
      ],
    })
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/mksureorder/mksureorder?hiddenChangeDeliver=true&activityId=601')
    expect(t.d.state.showPopup).toBe(false)
  })

  it('should empty the cart on every showing and on clearing', async () => {
    const t = setup()
    await t.open()
    t.d.add(relay().products![0])
    t.d.selectAll()
    t.d.onShow()
    expect(t.d.pageCart.value).toEqual([])
    expect(t.d.state).toMatchObject({ bageNum: 0, allSelect: false })
    t.d.add(relay().products![0])
    t.d.state.showPopup = true
    t.d.clearCart()
    expect(t.d.state).toMatchObject({ bageNum: 0, countMoney: '0.00', showPopup: false })
  })

  it('should reprice the cart at once when a pull-down moves the reached step', async () => {
    const t = setup()
    await t.open()
    t.d.add(relay().products![0])
    expect(t.d.state.countMoney).toBe('9.50')
    t.d.onPullDown()
    // The override replaces extend as a whole, so the ladders are passed along with the new step.
    // The buyer request of the same pull-down stays unanswered, which shows that repricing does
    // not wait for it.
    t.take('getHotGoodsChainInfo').resolve(relay({ pay_count: 25, extend: { current_step: 2, ladders: relay().extend!.ladders } }))
    await t.flush()
    expect(t.d.pageCart.value).toHaveLength(1)
    expect(t.d.state.countMoney).toBe('9.00')
  })
})
